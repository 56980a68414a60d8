import { IonContent } from "@ionic/react";
import type { CSSProperties } from "react";
import { LoginBloc } from "../../blocs/login/login_bloc";
import { useAppScope } from "../common/app_scope";
import { usePageBloc } from "../common/bloc_hooks";
import { LoginForm } from "./login_form";
import "./login.css";

// Inline, so that the bundler leaves the address of the picture as the app names it.
const background = {
  "--background":
    'var(--login-background) url("assets/images/login_background.png") center bottom / contain no-repeat',
} as CSSProperties;

/** The sign-in screen: its own `LoginBloc` for as long as it is shown. */
export function LoginPage() {
  const { authenticationBloc, userRepository } = useAppScope();
  const loginBloc = usePageBloc(() => new LoginBloc(authenticationBloc, userRepository));
  return (
    <IonContent className="login-page login-dark" style={background} data-testid="login-page">
      <div className="login-page-column">
        <LoginForm loginBloc={loginBloc} />
      </div>
    </IonContent>
  );
}
