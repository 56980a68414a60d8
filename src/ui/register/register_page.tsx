/*
 * Collects an e-mail address and a password typed twice, checks them locally, and sends them to a
 * bloc obtained for this page. The outer component supplies the bloc and the frame, the inner one
 * holds the form. The bloc's state is read in two ways: as a value that swaps the button for a
 * spinner while loading, and through a listener that turns a failure into a red bar and a success
 * into a call of showAccountDone. The event is sent only after the form's own checks pass.
 */
import { IonButton, IonSpinner } from "@ionic/react";
import { useState } from "react";
import { RegisterBloc } from "../../blocs/register/register_bloc";
import { RegisterButtonPressed, RegisterChangeToInitial } from "../../blocs/register/register_event";
import {
  RegisterActivationEmailSent,
  RegisterFailure,
  RegisterLoading,
  type RegisterState,
} from "../../blocs/register/register_state";
import { useAppLocalizations } from "../../locale/locales";
import { useAppScope } from "../common/app_scope";
import { useBlocListener, useBlocState, usePageBloc } from "../common/bloc_hooks";
import { useContainerWrite } from "../common/write_guard";
import { EmailField, PasswordField } from "../form_kit/form_fields";
import { useForm } from "../form_kit/use_form";
import { useMessageBar } from "../layout/message_bar";
import { showAccountDone } from "../login/account_done";
import { LoginBackgroundPage } from "../login/login_background";
import { useNavigator } from "../navigation/navigator_view";

/** Creates an account; the server e-mails its activation code, which the login page's dialog takes. */
export function RegisterPage() {
  const { userRepository } = useAppScope();
  const registerBloc = usePageBloc(() => new RegisterBloc(userRepository));
  const loc = useAppLocalizations();
  return (
    <LoginBackgroundPage title={loc.registerTitle} testId="register-page">
      <RegisterForm registerBloc={registerBloc} />
    </LoginBackgroundPage>
  );
}

function RegisterForm({ registerBloc }: { registerBloc: RegisterBloc }) {
  const loc = useAppLocalizations();
  const navigator = useNavigator();
  const showBar = useMessageBar();
  const state = useBlocState(registerBloc);
  const [hidden, setHidden] = useState(RegisterBloc.hidePassword);
  // Both password fields get this same object, so the eye of either one switches the masking of
  // both.
  const shared = { hidden, onEye: setHidden };
  // The raw length counts, spaces included: "ab" gets the warning, "abc" gives undefined, which
  // means no error.
  const tooShort = (text: string) => (text.length < 3 ? loc.registerPasswordWaring : undefined);
  const form = useForm(
    {
      email: (text) => RegisterBloc.validateEmail(text, loc.loginEmailWarning),
      password: tooShort,
      // This rule also takes the other values, because the confirmation has to be compared with
      // the password as currently typed.
      confirmation: (text, values) =>
        RegisterBloc.validatePasswordConfirm(
          text,
          values.password,
          loc.registerPasswordsDontMatchWarning,
          loc.registerPasswordWaring,
        ),
    },
    () => ({ email: "", password: "", confirmation: "" }),
  );

  useBlocListener(registerBloc, (next: RegisterState) => {
    if (next instanceof RegisterFailure) {
      console.log("Opening Error msg...");
      showBar(next.error, "red");
    } else if (next instanceof RegisterActivationEmailSent) {
      console.log("Opening...");
      // The bloc is told to go back to its initial state before the next step opens; the check
      // avoids adding an event to a bloc that is already closed.
      if (!registerBloc.isClosed) registerBloc.add(new RegisterChangeToInitial());
      showAccountDone(navigator, next.message, form.values.email, form.values.password);
    }
  });

  // Presses go through this guard instead of registerBloc.add, with RegisterLoading as the sign
  // that a request is still running.
  const send = useContainerWrite(registerBloc, (next) => next instanceof RegisterLoading);
  const register = () => {
    // Dropping the focus also closes a phone's on-screen keyboard. The active element can be null
    // or not an HTML element, hence the instanceof test.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    if (form.submit()) send(new RegisterButtonPressed(form.values.email, form.values.password));
  };

  return (
    <div className="login-form">
      <EmailField
        label={loc.registerEmailField}
        value={form.values.email}
        error={form.errors.email}
        onChange={(text) => form.change("email", text)}
      />
      <PasswordField
        label={loc.registerPasswordField}
        value={form.values.password}
        error={form.errors.password}
        onChange={(text) => form.change("password", text)}
        flag={RegisterBloc}
        shared={shared}
        autocomplete="new-password"
      />
      <PasswordField
        label={loc.registerPasswordConfirm}
        value={form.values.confirmation}
        error={form.errors.confirmation}
        onChange={(text) => form.change("confirmation", text)}
        flag={RegisterBloc}
        shared={shared}
        autocomplete="new-password"
      />
      <div className="login-submit">
        {state instanceof RegisterLoading ? (
          <IonSpinner name="circular" color="danger" />
        ) : (
          <IonButton onClick={register}>{loc.registerRegisterButton}</IonButton>
        )}
      </div>
    </div>
  );
}
