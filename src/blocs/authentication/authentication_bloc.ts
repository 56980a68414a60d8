import type { AccountCache } from "../../data/repository/account_caches";
import type { UserRepository } from "../../data/repository/user_repository";
import { debugLines, getLogger, type Logger } from "../../services/logger";
import { Bloc } from "../bloc";
import { AppStarted, type AuthenticationEvent, LoggedIn, LoggedOut } from "./authentication_event";
import {
  AuthenticationAuthenticated,
  AuthenticationLoading,
  type AuthenticationState,
  AuthenticationUnauthenticated,
  AuthenticationUninitialized,
} from "./authentication_state";

/** What sign-in needs of the reference data: their first load. */
export interface ReferenceData {
  /** Starts the load; nobody waits for it. */
  init(): void;
}

/** The app-wide sign-in state. */
export class AuthenticationBloc extends Bloc<AuthenticationEvent, AuthenticationState> {
  readonly name = "AuthBloc";
  readonly logger: Logger = getLogger();
  /** The signed-in address as last read back; a sign-out leaves it. */
  email: string | undefined;

  /**
   * `accountCaches`: what a sign-out resets, so that the next coach on the device sees nothing of the
   * previous one.
   */
  constructor(
    readonly userRepository: UserRepository,
    private readonly resources: ReferenceData,
    private readonly accountCaches: readonly AccountCache[] = [],
  ) {
    super(new AuthenticationUninitialized());
    this.on(AppStarted, async (_event, emit) => {
      let signedIn: boolean;
      try {
        signedIn = await this.userRepository.hasToken();
      } catch (error) {
        // an unreadable credential store is no sign-in; the splash page must not stay
        this.logger.e(error);
        signedIn = false;
      }
      if (!signedIn) {
        emit(new AuthenticationUnauthenticated());
        return;
      }
      try {
        await this.loadAccount();
        emit(new AuthenticationAuthenticated());
      } catch (error) {
        this.logger.e("Error at start");
        this.logger.e(error);
        emit(new AuthenticationUnauthenticated());
      }
    });
    this.on(LoggedIn, async (event, emit) => {
      if (debugLines) this.logger.i("I am logged in [Auth BLOC]");
      emit(new AuthenticationLoading());
      try {
        await this.userRepository.persistToken(event.token);
        await this.loadAccount();
        emit(new AuthenticationAuthenticated());
      } catch (error) {
        this.logger.e(error);
        emit(new AuthenticationUnauthenticated());
      }
    });
    this.on(LoggedOut, async (_event, emit) => {
      emit(new AuthenticationLoading());
      try {
        // the request takes its token before the data goes; its answer is not waited for
        await this.userRepository.logOut();
      } catch (error) {
        this.logger.e(error);
      }
      try {
        await this.userRepository.clearData();
      } catch (error) {
        this.logger.e(error);
      }
      for (const cache of this.accountCaches) {
        try {
          cache.reset();
        } catch (error) {
          this.logger.e(error);
        }
      }
      emit(new AuthenticationUnauthenticated());
    });
  }

  private async loadAccount(): Promise<void> {
    await this.userRepository.verifyToken();
    await this.userRepository.getClubs();
    await this.userRepository.getCoaches();
    this.email = await this.userRepository.getEmail();
    this.resources.init();
  }

  getNotifications(): Promise<boolean> {
    return this.userRepository.getNotifications();
  }

  /** Sends the choice without the caller waiting; settles, never failing, once the server has answered. */
  changeNotifications(value: string): Promise<string | undefined> {
    return this.failureOf(this.userRepository.changeNotifications(value));
  }

  /** Like `changeNotifications`. */
  changeLanguage(code: string): Promise<string | undefined> {
    return this.failureOf(this.userRepository.changeLanguage(code));
  }

  /** Nothing when the request succeeded, else the failure's text, for the coach to be told. */
  private failureOf(request: Promise<void>): Promise<string | undefined> {
    return request.then(
      () => undefined,
      (error: unknown) => {
        this.logger.e(error);
        return String(error);
      },
    );
  }
}
