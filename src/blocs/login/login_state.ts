/*
 * Tells how a login request stands: LoginBloc emits the loading state before calling the
 * repository, then one outcome. A successful sign-in ends in the initial state again.
 */
import { Named } from "../named";

export abstract class LoginState extends Named {}

export class LoginInitial extends LoginState {
  readonly name = "LoginInitial";
}

export class LoginLoading extends LoginState {
  readonly name = "LoginLoading";
}

/**
 * Emitted when sign-in fails with status 403; other sign-in failures give LoginFailure.
 */
export class LoginNeedActivate extends LoginState {
  readonly name = "LoginNeedActivate";
}

export class LoginActivationEmailSent extends LoginState {
  readonly name = "LoginActivationEmailSent";
  constructor(readonly message: string) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.message];
  }
}

export class LoginFailure extends LoginState {
  readonly name = "LoginFailure";
  constructor(readonly error: string) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.error];
  }
}
