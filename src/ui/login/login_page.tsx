/*
 * Builds a login bloc from the app scope's authentication bloc and user repository and gives it to
 * the form, on the shared login background.
 */
import { IonContent } from "@ionic/react";
import { LoginBloc } from "../../blocs/login/login_bloc";
import { useAppScope } from "../common/app_scope";
import { usePageBloc } from "../common/bloc_hooks";
import { loginBackground } from "./login_background";
import { LoginForm } from "./login_form";
import "./login.css";

/** The sign-in screen: its own `LoginBloc` for as long as it is shown. */
export function LoginPage() {
  const { authenticationBloc, userRepository } = useAppScope();
  // Passed as a factory, so that a render does not itself construct another bloc.
  const loginBloc = usePageBloc(() => new LoginBloc(authenticationBloc, userRepository));
  return (
    <IonContent className="login-page login-dark" style={loginBackground} data-testid="login-page">
      <div className="login-page-column">
        <LoginForm loginBloc={loginBloc} />
      </div>
    </IonContent>
  );
}
