/*
 * Carries the reset page's actions to ResetPasswordBloc, which registers one handler for each
 * concrete class here; the abstract base is what types that bloc's events.
 */
import { Named } from "../named";

export abstract class ResetPasswordEvent extends Named {}

export class RequestResetCodeButtonPressed extends ResetPasswordEvent {
  readonly name = "RequestResetCodeButtonPressed";
  constructor(readonly email: string) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.email];
  }
}

export class ResetPasswordButtonPressed extends ResetPasswordEvent {
  readonly name = "ResetPasswordButtonPressed";
  constructor(
    readonly email: string,
    readonly password: string,
    readonly code: string,
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.email, this.password, this.code];
  }
}

/**
 * Carries no data; its handler emits a fresh ResetPasswordInitial and leaves the bloc's
 * showRequestCode as it was.
 */
export class ResetPasswordChangeToInitial extends ResetPasswordEvent {
  readonly name = "ResetPasswordChangeToInitial";
}
