/*
 * Describes what ResetPasswordBloc tells its page: both requests pass from ResetPasswordLoading to
 * either their own success state or the shared ResetPasswordFailure.
 */
import { Named } from "../named";

export abstract class ResetPasswordState extends Named {}

export class ResetPasswordInitial extends ResetPasswordState {
  readonly name = "ResetPasswordInitial";
}

export class ResetPasswordLoading extends ResetPasswordState {
  readonly name = "ResetPasswordLoading";
}

/**
 * Follows a successful code request; message is what the repository's resetPasswordRequest
 * resolved to.
 */
export class ResetPasswordCodeEmailSent extends ResetPasswordState {
  readonly name = "ResetPasswordCodeEmailSent";
  constructor(readonly message: string) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.message];
  }
}

export class PasswordChanged extends ResetPasswordState {
  readonly name = "PasswordChanged";
  constructor(readonly message: string) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.message];
  }
}

export class ResetPasswordFailure extends ResetPasswordState {
  readonly name = "ResetPasswordFailure";
  /**
   * The bloc passes String(error), so for an AppFailure this is the bare message with no "Error:"
   * prefix.
   */
  constructor(readonly error: string) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.error];
  }
}
