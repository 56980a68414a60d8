import type { UserRepository } from "../../data/repository/user_repository";
import { Bloc } from "../bloc";
import { LoginBloc } from "../login/login_bloc";
import { RegisterButtonPressed, RegisterChangeToInitial, type RegisterEvent } from "./register_event";
import {
  RegisterActivationEmailSent,
  RegisterFailure,
  RegisterInitial,
  RegisterLoading,
  type RegisterState,
} from "./register_state";

const MIN_PASSWORD = 3;

/** One per registration page: creates the account, whose activation code the server e-mails. */
export class RegisterBloc extends Bloc<RegisterEvent, RegisterState> {
  readonly name = "RegisterBloc";

  /** The registration form's two password fields are obscured while true. */
  static hidePassword = true;

  constructor(readonly userRepository: UserRepository) {
    super(new RegisterInitial());
    this.on(RegisterButtonPressed, async (event, emit) => {
      emit(new RegisterLoading());
      try {
        emit(
          new RegisterActivationEmailSent(await this.userRepository.register(event.email, event.password)),
        );
      } catch (error) {
        emit(new RegisterFailure(String(error)));
      }
    });
    this.on(RegisterChangeToInitial, (_event, emit) => emit(new RegisterInitial()));
  }

  static validateEmail(address: string, message: string): string | undefined {
    return LoginBloc.validateEmail(address, message);
  }

  /** The confirmation field's validator: a mismatch is reported before a too short text. */
  static validatePasswordConfirm(
    confirmation: string,
    password: string,
    mismatch: string,
    tooShort: string,
  ): string | undefined {
    if (confirmation !== password) return mismatch;
    if (confirmation.length < MIN_PASSWORD) return tooShort;
    return undefined;
  }
}
