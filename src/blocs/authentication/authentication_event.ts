import { Named } from "../named";

export abstract class AuthenticationEvent extends Named {}

export class AppStarted extends AuthenticationEvent {
  readonly name = "AppStarted";
  get props(): readonly unknown[] {
    return [];
  }
}

export class LoggedIn extends AuthenticationEvent {
  readonly name = "LoggedIn";
  constructor(readonly token: string) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.token];
  }
}

export class LoggedOut extends AuthenticationEvent {
  readonly name = "LoggedOut()";
  get props(): readonly unknown[] {
    return [];
  }
}
