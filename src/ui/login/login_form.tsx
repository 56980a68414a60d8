import { IonButton, IonIcon, IonInput, IonRippleEffect, IonSpinner } from "@ionic/react";
import { eye, eyeOff } from "ionicons/icons";
import { useState } from "react";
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
import { useMessageBar } from "../layout/message_bar";
import { useNavigator } from "../navigation/navigator_view";
import { openDialog } from "../navigation/open_dialog";
import { ActivationDialog, LoginMessageDialog, type TextController } from "./login_dialogs";
import "./login.css";

const report = (error: unknown) => console.error("The login form failed:", error);

interface FieldErrors {
  readonly email?: string;
  readonly password?: string;
}

/** Ionic shows an input's error text only while it carries both classes. */
const invalidClass = (error: string | undefined) =>
  error === undefined ? undefined : "ion-invalid ion-touched";

const fieldLook = { labelPlacement: "floating", autocapitalize: "off", spellcheck: false } as const;

/** The e-mail and password form of the login page, with its dialogs and red bars. */
export function LoginForm({ loginBloc }: { loginBloc: LoginBloc }) {
  const loc = useAppLocalizations();
  const navigator = useNavigator();
  const showBar = useMessageBar();
  const state = useBlocState(loginBloc);

  // The dialogs read the e-mail field when they are used, not when they were opened.
  const [email] = useState<TextController>(() => ({ text: LoginBloc.userEmail }));
  const [code] = useState<TextController>(() => ({ text: "" }));
  const [emailText, setEmailText] = useState(email.text);
  const [password, setPassword] = useState(LoginBloc.takeUserPassword);
  const [hidePassword, setHidePassword] = useState(LoginBloc.hidePassword);
  const [validating, setValidating] = useState(false);
  const [errors, setErrors] = useState<FieldErrors>({});

  const emailError = (text: string) => LoginBloc.validateEmail(text, loc.loginEmailWarning);
  const passwordError = (text: string) => (text.length < 3 ? loc.loginPasswordWaring : undefined);

  const add = (event: Parameters<LoginBloc["add"]>[0]) => {
    if (!loginBloc.isClosed) loginBloc.add(event);
  };

  useBlocListener(loginBloc, (next: LoginState) => {
    if (next instanceof LoginFailure) {
      showBar(next.error, "red");
    } else if (next instanceof LoginActivationEmailSent) {
      add(new LoginChangeToInitial());
      openDialog(navigator, (close) => <LoginMessageDialog message={next.message} onClose={close} />, {
        dismissible: false,
      }).catch(report);
    } else if (next instanceof LoginNeedActivate) {
      add(new LoginChangeToInitial());
      openDialog(
        navigator,
        (close) => (
          <ActivationDialog
            code={code}
            onResend={() => add(new LoginResendActivationButtonPressed(email.text))}
            onActivate={(typed) => add(new LoginActivationButtonPressed(email.text, typed))}
            onClose={close}
          />
        ),
        { dismissible: false },
      ).catch(report);
    }
  });

  const login = () => {
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    const found: FieldErrors = { email: emailError(emailText), password: passwordError(password) };
    setErrors(found);
    if (found.email === undefined && found.password === undefined) {
      add(new LoginButtonPressed(emailText, password));
    } else {
      setValidating(true);
    }
  };

  const open = (name: "/reset" | "/register") => {
    navigator.pushNamed(name).catch(report);
  };

  return (
    <div className="login-form">
      <IonInput
        {...fieldLook}
        className={invalidClass(errors.email)}
        label={loc.loginEmailText}
        // not "email": that input type trims what was typed
        type="text"
        inputmode="email"
        autocomplete="email"
        value={emailText}
        errorText={errors.email}
        onIonInput={(event) => {
          const text = event.detail.value ?? "";
          email.text = text;
          setEmailText(text);
          if (validating) {
            const error = emailError(text);
            setErrors((e) => ({ ...e, email: error }));
          }
        }}
      />
      <IonInput
        {...fieldLook}
        className={invalidClass(errors.password)}
        label={loc.loginPasswordText}
        type={hidePassword ? "password" : "text"}
        autocomplete="current-password"
        value={password}
        errorText={errors.password}
        onIonInput={(event) => {
          const text = event.detail.value ?? "";
          setPassword(text);
          if (validating) {
            const error = passwordError(text);
            setErrors((e) => ({ ...e, password: error }));
          }
        }}
      >
        {/* A plain button: Ionic's copies its aria attributes once, so a pressed state would go stale. */}
        <button
          slot="end"
          type="button"
          className="login-eye ion-activatable"
          aria-label={loc.loginPasswordText}
          aria-pressed={!hidePassword}
          // keeps the keyboard on the field
          onPointerDown={(event) => event.preventDefault()}
          onClick={() => {
            LoginBloc.hidePassword = !hidePassword;
            setHidePassword(LoginBloc.hidePassword);
          }}
        >
          <IonIcon icon={hidePassword ? eye : eyeOff} aria-hidden="true" />
          <IonRippleEffect type="unbounded" />
        </button>
      </IonInput>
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
