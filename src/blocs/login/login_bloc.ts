import * as EmailValidator from "email-validator";
import { Subject } from "rxjs";
import { RemoteDataSourceException } from "../../data/model/remote_data_source_exception";
import type { UserRepository } from "../../data/repository/user_repository";
import type { AuthenticationBloc } from "../authentication/authentication_bloc";
import { LoggedIn } from "../authentication/authentication_event";
import { Bloc } from "../bloc";
import {
  LoginActivationButtonPressed,
  LoginButtonPressed,
  LoginChangeToInitial,
  type LoginEvent,
  LoginResendActivationButtonPressed,
} from "./login_event";
import {
  LoginActivationEmailSent,
  LoginFailure,
  LoginInitial,
  LoginLoading,
  LoginNeedActivate,
  type LoginState,
} from "./login_state";

/** One per login page: sign-in, activation and the activation e-mail. */
export class LoginBloc extends Bloc<LoginEvent, LoginState> {
  readonly name = "LoginBloc";

  /** The login form's password is obscured while true. */
  static hidePassword = true;
  private static _userEmail = "";
  private static _userPassword = "";

  static get userEmail(): string {
    return LoginBloc._userEmail;
  }

  /** The password to pre-fill, once: it is dropped as it is read, so that it is kept no longer than needed. */
  static takeUserPassword(): string {
    const password = LoginBloc._userPassword;
    LoginBloc._userPassword = "";
    return password;
  }

  /** Told of each `prefill`, so that a login form already open below takes the values too. */
  static readonly prefilled = new Subject<void>();

  /** Set by the registration and reset forms, so that the login form opens filled in. */
  static prefill(email: string, password: string): void {
    LoginBloc._userEmail = email;
    LoginBloc._userPassword = password;
    LoginBloc.prefilled.next();
  }

  constructor(
    readonly authenticationBloc: AuthenticationBloc,
    readonly userRepository: UserRepository,
  ) {
    super(new LoginInitial());
    this.on(LoginButtonPressed, async (event, emit) => {
      emit(new LoginLoading());
      try {
        const token = await this.userRepository.authenticate(event.email, event.password);
        this.authenticationBloc.add(new LoggedIn(token));
        emit(new LoginInitial());
      } catch (error) {
        if (error instanceof RemoteDataSourceException && error.statusCode === 403n)
          emit(new LoginNeedActivate());
        else
          emit(new LoginFailure(error instanceof RemoteDataSourceException ? error.message : String(error)));
      }
    });
    this.on(LoginActivationButtonPressed, async (event, emit) => {
      emit(new LoginLoading());
      try {
        const token = await this.userRepository.activate(event.email, event.code);
        this.authenticationBloc.add(new LoggedIn(token));
        emit(new LoginInitial());
      } catch (error) {
        emit(new LoginFailure(String(error)));
      }
    });
    this.on(LoginResendActivationButtonPressed, async (event, emit) => {
      emit(new LoginLoading());
      try {
        emit(new LoginActivationEmailSent(await this.userRepository.resendActivationEmail(event.email)));
      } catch (error) {
        emit(new LoginFailure(String(error)));
      }
    });
    this.on(LoginChangeToInitial, (_event, emit) => emit(new LoginInitial()));
  }

  /** The e-mail fields' validator: undefined when valid, else `message`. */
  static validateEmail(address: string, message: string): string | undefined {
    const valid = EmailValidator.validate(address);
    console.log(`[${address}, ${valid}]`);
    return valid ? undefined : message;
  }
}
