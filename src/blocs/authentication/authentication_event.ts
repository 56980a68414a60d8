/*
 * Declares what can be added to `AuthenticationBloc`, which picks the handler by class. Only
 * `LoggedIn` carries data, the token to be stored.
 */
import { Named } from "../named";

export abstract class AuthenticationEvent extends Named {}

export class AppStarted extends AuthenticationEvent {
  readonly name = "AppStarted";
}

export class LoggedIn extends AuthenticationEvent {
  readonly name = "LoggedIn";
  constructor(readonly token: string) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.token];
  }
}

export class LoggedOut extends AuthenticationEvent {
  readonly name = "LoggedOut()";
}
