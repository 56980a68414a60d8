/*
 * Declares the phases of `AuthenticationBloc`: uninitialized until the start-up check ends,
 * loading during a sign-in or sign-out, then authenticated or unauthenticated. None carries data.
 */
import { Named } from "../named";

export abstract class AuthenticationState extends Named {}

export class AuthenticationUninitialized extends AuthenticationState {
  readonly name = "AuthenticationUninitialized";
}

export class AuthenticationLoading extends AuthenticationState {
  readonly name = "AuthenticationLoading";
}

export class AuthenticationUnauthenticated extends AuthenticationState {
  readonly name = "AuthenticationUnauthenticated";
}

export class AuthenticationAuthenticated extends AuthenticationState {
  readonly name = "AuthenticationAuthenticated";
}
