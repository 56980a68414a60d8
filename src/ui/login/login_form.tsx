/*
 * Collects an e-mail and a password, validates them and hands the login to the bloc. Requests go
 * out as events, and the bloc's states come back by two paths: one renders the spinner or button,
 * the other triggers red bars and dialogs. The e-mail lives both in the form's values and in a
 * mutable object that the activation dialog's callbacks read, so each change to it has to write
 * both.
 */
import { IonButton, IonSpinner } from "@ionic/react";
import { useEffect, useState } from "react";
import { LoginBloc } from "../../blocs/login/login_bloc";
import {
  LoginActivationButtonPressed,
  LoginButtonPressed,
  LoginChangeToInitial,
  LoginResendActivationButtonPressed,
} from "../../blocs/login/login_event";
import {
  LoginActivationEmailSent,
  LoginFailure,
  LoginLoading,
  LoginNeedActivate,
  type LoginState,
} from "../../blocs/login/login_state";
import { useAppLocalizations } from "../../locale/locales";
import { useBlocListener, useBlocState } from "../common/bloc_hooks";
import { useContainerWrite } from "../common/write_guard";
import { EmailField, PasswordField } from "../form_kit/form_fields";
import { useForm } from "../form_kit/use_form";
import { useMessageBar } from "../layout/message_bar";
import { useNavigator } from "../navigation/navigator_view";
import { openDialog } from "../navigation/open_dialog";
import { ActivationDialog, LoginMessageDialog, type TextController } from "./login_dialogs";
import "./login.css";

const report = (error: unknown) => console.error("The login form failed:", error);

/** The e-mail and password form of the login page, with its dialogs and red bars. */
export function LoginForm({ loginBloc }: { loginBloc: LoginBloc }) {
  const loc = useAppLocalizations();
  const navigator = useNavigator();
  const showBar = useMessageBar();
  const state = useBlocState(loginBloc);

  // The dialogs read the e-mail field when they are used, not when they were opened.
  const [email] = useState<TextController>(() => ({ text: LoginBloc.userEmail }));
  // Held here rather than in the dialog, so each activation dialog that opens is given the same
  // object.
  const [code] = useState<TextController>(() => ({ text: "" }));
  const form = useForm(
    {
      email: (text) => LoginBloc.validateEmail(text, loc.loginEmailWarning),
      // Two characters give the warning, three pass; spaces count too.
      password: (text) => (text.length < 3 ? loc.loginPasswordWaring : undefined),
    },
    () => ({ email: email.text, password: LoginBloc.takeUserPassword() }),
  );

  // Without a dependency list the effect runs after each render, so the subscription's callback
  // uses that render's `form` and not one from an earlier render.
  useEffect(() => {
    const subscription = LoginBloc.prefilled.subscribe(() => {
      email.text = LoginBloc.userEmail;
      form.change("email", email.text);
      form.change("password", LoginBloc.takeUserPassword());
    });
    return () => subscription.unsubscribe();
  });

  const add = (event: Parameters<LoginBloc["add"]>[0]) => {
    // A dialog's callback can run after the bloc has closed; the event is then dropped.
    if (!loginBloc.isClosed) loginBloc.add(event);
  };
  // one account request at a time, from its press until the container has its answer
  const send = useContainerWrite(loginBloc, (next) => next instanceof LoginLoading);

  useBlocListener(loginBloc, (next: LoginState) => {
    if (next instanceof LoginFailure) {
      showBar(next.error, "red");
    } else if (next instanceof LoginActivationEmailSent) {
      add(new LoginChangeToInitial());
      openDialog(navigator, (close) => <LoginMessageDialog message={next.message} onClose={close} />, {
        dismissible: false,
      }).catch(report);
    } else if (next instanceof LoginNeedActivate) {
      // Goes through `add`, not `send`: it resets the state and is no account request. The dialog
      // stays open regardless, since it sits on the navigator's stack and not in this component's
      // output.
      add(new LoginChangeToInitial());
      openDialog(
        navigator,
        (close) => (
          <ActivationDialog
            code={code}
            onResend={() => send(new LoginResendActivationButtonPressed(email.text))}
            onActivate={(typed) => send(new LoginActivationButtonPressed(email.text, typed))}
            onClose={close}
          />
        ),
        { dismissible: false },
      ).catch(report);
    }
  });

  const login = () => {
    // The focused element may be null or not an HTML element, hence the check. Blurring takes the
    // focus out of the field, which also lets a phone's on-screen keyboard close.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    if (form.submit()) send(new LoginButtonPressed(form.values.email, form.values.password));
  };

  const open = (name: "/reset" | "/register") => {
    // The promise settles only when the pushed page leaves the stack, so nothing waits for it; the
    // catch just logs a failure.
    navigator.pushNamed(name).catch(report);
  };

  return (
    <div className="login-form">
      <EmailField
        label={loc.loginEmailText}
        value={form.values.email}
        error={form.errors.email}
        onChange={(text) => {
          // Assigning here renders nothing; `form.change` updates the field. Skipping the
          // assignment would make resend and activate use the earlier address.
          email.text = text;
          form.change("email", text);
        }}
      />
      <PasswordField
        label={loc.loginPasswordText}
        value={form.values.password}
        error={form.errors.password}
        onChange={(text) => form.change("password", text)}
        flag={LoginBloc}
      />
      <div className="login-submit">
        {state instanceof LoginLoading ? (
          <IonSpinner name="circular" color="danger" />
        ) : (
          <IonButton onClick={login}>{loc.loginLoginButton}</IonButton>
        )}
      </div>
      <IonButton className="login-link" fill="clear" onClick={() => open("/reset")}>
        {loc.loginLostPasswordButton}
      </IonButton>
      <IonButton className="login-link" fill="clear" onClick={() => open("/register")}>
        {loc.loginRegisterButton}
      </IonButton>
    </div>
  );
}
