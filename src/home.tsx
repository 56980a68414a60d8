/*
 * Chooses what the start route shows from the authentication bloc's state: splash, login,
 * dashboard or a loading indicator. Once the state is no longer uninitialized, it also starts
 * preloading the other screens.
 */
import { useEffect, useState } from "react";
import {
  AuthenticationAuthenticated,
  AuthenticationUnauthenticated,
  AuthenticationUninitialized,
} from "./blocs/authentication/authentication_state";
import { LoadingIndicator } from "./common/loading_indicator";
import { getLogger } from "./services/logger";
import { useAppScope } from "./ui/common/app_scope";
import { useBlocState } from "./ui/common/bloc_hooks";
import { LoginPage } from "./ui/login/login_page";
import { onDemand, preloadScreensWhenIdle } from "./ui/navigation/on_demand";
import { SplashPage } from "./ui/splash/splash_page";

const DashboardPage = onDemand(() => import("./ui/dashboard/dashboard_page").then((m) => m.DashboardPage));

/** The page of route "/": follows the sign-in state in place. */
export function HomePage() {
  const state = useBlocState(useAppScope().authenticationBloc);
  // getLogger is passed uncalled, as a lazy initialiser, so re-renders keep the same logger.
  const [logger] = useState(getLogger);
  const decided = !(state instanceof AuthenticationUninitialized);
  // Depends on the boolean, not the state: going from login to dashboard leaves it true and does
  // not run the effect again.
  useEffect(() => {
    // the other screens load once the first page the coach works with has painted
    if (decided) preloadScreensWhenIdle();
  }, [decided]);
  if (state instanceof AuthenticationUninitialized) return <SplashPage />;
  if (state instanceof AuthenticationUnauthenticated) return <LoginPage />;
  if (state instanceof AuthenticationAuthenticated) return <DashboardPage logger={logger} />;
  return <LoadingIndicator />;
}
