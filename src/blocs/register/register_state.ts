/*
 * Tells how creating an account stands: loading comes first, then either the repository's message
 * or the failure's text.
 */
import { Named } from "../named";

export abstract class RegisterState extends Named {}

export class RegisterInitial extends RegisterState {
  readonly name = "RegisterInitial";
}

export class RegisterLoading extends RegisterState {
  readonly name = "RegisterLoading";
}

export class RegisterActivationEmailSent extends RegisterState {
  readonly name = "RegisterActivationEmailSent";
  constructor(readonly message: string) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.message];
  }
}

/**
 * Holds the caught value passed through String(), so a plain Error with message "x" reads "Error:
 * x".
 */
export class RegisterFailure extends RegisterState {
  readonly name = "RegisterFailure";
  constructor(readonly error: string) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.error];
  }
}
