/*
 * Carries the login page's requests to LoginBloc, which picks a handler by event class. Fields
 * hold the input unchecked, and two events of one class with equal fields compare equal.
 */
import { Named } from "../named";

export abstract class LoginEvent extends Named {}

export class LoginButtonPressed extends LoginEvent {
  readonly name = "LoginButtonPressed";
  constructor(
    readonly email: string,
    readonly password: string,
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.email, this.password];
  }
}

/**
 * A successful activation also signs the user in: its token goes to the authentication bloc as
 * after a password login.
 */
export class LoginActivationButtonPressed extends LoginEvent {
  readonly name = "LoginActivationButtonPressed";
  constructor(
    readonly email: string,
    readonly code: string,
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.email, this.code];
  }
}

export class LoginResendActivationButtonPressed extends LoginEvent {
  readonly name = "LoginResendActivationButtonPressed";
  constructor(readonly email: string) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.email];
  }
}

export class LoginChangeToInitial extends LoginEvent {
  readonly name = "LoginChangeToInitial";
}
