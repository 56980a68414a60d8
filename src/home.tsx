import { useState } from "react";
import type { AuthenticationBloc } from "./blocs/authentication/authentication_bloc";
import {
  AuthenticationAuthenticated,
  AuthenticationUnauthenticated,
  AuthenticationUninitialized,
} from "./blocs/authentication/authentication_state";
import { LoadingIndicator } from "./common/loading_indicator";
import type { UserRepository } from "./data/repository/user_repository";
import { getLogger } from "./services/logger";
import { useBlocState } from "./ui/common/bloc_hooks";
import { DashboardPage } from "./ui/dashboard/dashboard_page";
import { LoginPage } from "./ui/login/login_page";
import { SplashPage } from "./ui/splash/splash_page";

/** The page of route "/": follows the sign-in state in place. */
export function HomePage({
  authenticationBloc,
  userRepository,
}: {
  authenticationBloc: AuthenticationBloc;
  userRepository: UserRepository;
}) {
  const state = useBlocState(authenticationBloc);
  const [logger] = useState(getLogger);
  if (state instanceof AuthenticationUninitialized) return <SplashPage />;
  if (state instanceof AuthenticationUnauthenticated)
    return <LoginPage authenticationBloc={authenticationBloc} userRepository={userRepository} />;
  if (state instanceof AuthenticationAuthenticated) return <DashboardPage logger={logger} />;
  return <LoadingIndicator />;
}
