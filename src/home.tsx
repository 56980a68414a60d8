import { SplashPage } from "./ui/splash/splash_page";

/** The page of route "/": follows the sign-in state. */
export function HomePage() {
  return <SplashPage />;
}
