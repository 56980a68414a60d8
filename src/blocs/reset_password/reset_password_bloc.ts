import type { UserRepository } from "../../data/repository/user_repository";
import { Bloc } from "../bloc";
import { LoginBloc } from "../login/login_bloc";
import {
  RequestResetCodeButtonPressed,
  ResetPasswordButtonPressed,
  ResetPasswordChangeToInitial,
  type ResetPasswordEvent,
} from "./reset_password_event";
import {
  PasswordChanged,
  ResetPasswordCodeEmailSent,
  ResetPasswordFailure,
  ResetPasswordInitial,
  ResetPasswordLoading,
  type ResetPasswordState,
} from "./reset_password_state";

/** One per password-reset page: has a reset code e-mailed, then sets the new password with it. */
export class ResetPasswordBloc extends Bloc<ResetPasswordEvent, ResetPasswordState> {
  readonly name = "ResetPasswordBloc";

  /** The reset form's new-password field is obscured while true. */
  static hidePassword = true;

  /** The form offers to e-mail a code while true; only a failed code request brings it back. */
  showRequestCode = true;

  constructor(readonly userRepository: UserRepository) {
    super(new ResetPasswordInitial());
    this.on(RequestResetCodeButtonPressed, async (event, emit) => {
      // set before the state goes out, so that a view of that state already sees it
      this.showRequestCode = false;
      emit(new ResetPasswordLoading());
      try {
        emit(new ResetPasswordCodeEmailSent(await this.userRepository.resetPasswordRequest(event.email)));
      } catch (error) {
        this.showRequestCode = true;
        emit(new ResetPasswordFailure(String(error)));
      }
    });
    this.on(ResetPasswordButtonPressed, async (event, emit) => {
      emit(new ResetPasswordLoading());
      try {
        emit(
          new PasswordChanged(
            await this.userRepository.resetPassword(event.email, event.password, event.code),
          ),
        );
      } catch (error) {
        emit(new ResetPasswordFailure(String(error)));
      }
    });
    this.on(ResetPasswordChangeToInitial, (_event, emit) => emit(new ResetPasswordInitial()));
  }

  /** Gives "Enter Valid Email" in every language. */
  static validateEmail(address: string): string | undefined {
    return LoginBloc.validateEmail(address, "Enter Valid Email");
  }
}
