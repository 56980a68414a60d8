/*
 * Runs a two-step password reset on one screen: the first button requests a code by e-mail, the
 * second sends address, new password and code together. Both requests pass through one write guard
 * and share one loading state, so they exclude each other. The listener keeps the user on the page
 * after a failure or a sent code, with a coloured bar, and moves on through showAccountDone once
 * the password has changed. The form's values outlive the first step, so the address typed for the
 * code is used again for the reset.
 */
import { IonButton, IonSpinner } from "@ionic/react";
import { useState } from "react";
import { ResetPasswordBloc } from "../../blocs/reset_password/reset_password_bloc";
import {
  RequestResetCodeButtonPressed,
  ResetPasswordButtonPressed,
  ResetPasswordChangeToInitial,
} from "../../blocs/reset_password/reset_password_event";
import {
  PasswordChanged,
  ResetPasswordCodeEmailSent,
  ResetPasswordFailure,
  ResetPasswordLoading,
  type ResetPasswordState,
} from "../../blocs/reset_password/reset_password_state";
import { useS } from "../../generated/l10n";
import { useAppLocalizations } from "../../locale/locales";
import { useAppScope } from "../common/app_scope";
import { useBlocListener, useBlocState, usePageBloc } from "../common/bloc_hooks";
import { useContainerWrite } from "../common/write_guard";
import { EmailField, PasswordField, TextField } from "../form_kit/form_fields";
import { useForm } from "../form_kit/use_form";
import { useMessageBar } from "../layout/message_bar";
import { showAccountDone } from "../login/account_done";
import { LoginBackgroundPage } from "../login/login_background";
import { useNavigator } from "../navigation/navigator_view";

/** Has a reset code e-mailed, then sets a new password with it. */
export function ResetPasswordPage() {
  const { userRepository } = useAppScope();
  const resetPasswordBloc = usePageBloc(() => new ResetPasswordBloc(userRepository));
  const loc = useAppLocalizations();
  return (
    <LoginBackgroundPage title={loc.resetPasswordTitle} testId="reset-password-page">
      <ResetPasswordForm resetPasswordBloc={resetPasswordBloc} />
    </LoginBackgroundPage>
  );
}

function ResetPasswordForm({ resetPasswordBloc }: { resetPasswordBloc: ResetPasswordBloc }) {
  const loc = useAppLocalizations();
  const s = useS();
  const navigator = useNavigator();
  const showBar = useMessageBar();
  const state = useBlocState(resetPasswordBloc);
  // Gates both buttons, separately from the error texts of the form. It starts false because the
  // address starts empty, and it is recomputed on each edit of that field.
  const [emailValid, setEmailValid] = useState(false);
  const form = useForm(
    {
      email: (text) => ResetPasswordBloc.validateEmail(text),
      // Two characters give the warning and three pass; whether the code is the right one is left
      // to the request.
      code: (text) => (text.length < 3 ? loc.resetPasswordResetCodeWaring : undefined),
      password: (text) => (text.length < 3 ? loc.resetPasswordPasswordWaring : undefined),
    },
    () => ({ email: "", code: "", password: "" }),
  );
  // While true, the reset button gives way to the spinner and the code button is disabled,
  // whichever of the two requests is running.
  const loading = state instanceof ResetPasswordLoading;

  // Adds an event directly, without the one-request guard, and drops it if the bloc has been
  // closed in the meantime.
  const add = (event: Parameters<ResetPasswordBloc["add"]>[0]) => {
    if (!resetPasswordBloc.isClosed) resetPasswordBloc.add(event);
  };
  // one request at a time, from its press until the container has its answer
  const send = useContainerWrite(resetPasswordBloc, (next) => next instanceof ResetPasswordLoading);

  useBlocListener(resetPasswordBloc, (next: ResetPasswordState) => {
    if (next instanceof ResetPasswordFailure) {
      console.log("Opening Error msg...");
      showBar(next.error, "red");
    } else if (next instanceof ResetPasswordCodeEmailSent) {
      showBar(next.message, "green");
    } else if (next instanceof PasswordChanged) {
      // The return to the initial state is asked for before showAccountDone, which takes the
      // address and the new password from the form.
      add(new ResetPasswordChangeToInitial());
      showAccountDone(navigator, next.message, form.values.email, form.values.password);
    }
  });

  const blur = () => {
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
  };

  const sendCode = () => {
    blur();
    // Checks the address alone. form.submit() would not do here: at this step the code and
    // password are normally still empty, and their length rules would block the very request that
    // brings the code.
    if (ResetPasswordBloc.validateEmail(form.values.email) === undefined) {
      send(new RequestResetCodeButtonPressed(form.values.email));
    }
  };

  const reset = () => {
    blur();
    // Here all three rules must pass: a valid address with the code "12" sends nothing.
    if (form.submit())
      send(new ResetPasswordButtonPressed(form.values.email, form.values.password, form.values.code));
  };

  return (
    <div className="login-form">
      <EmailField
        label={loc.resetPasswordEmailField}
        value={form.values.email}
        error={form.errors.email}
        onChange={(text) => {
          // Uses the incoming text, since form.values.email still holds the text from before this
          // edit.
          setEmailValid(ResetPasswordBloc.validateEmail(text) === undefined);
          form.change("email", text);
        }}
      />
      <TextField
        label={loc.resetPasswordResetCodeField}
        inputmode="numeric"
        value={form.values.code}
        error={form.errors.code}
        onChange={(text) => form.change("code", text)}
      />
      <PasswordField
        label={loc.resetPasswordPasswordField}
        value={form.values.password}
        error={form.errors.password}
        onChange={(text) => form.change("password", text)}
        flag={ResetPasswordBloc}
        autocomplete="new-password"
      />
      <div className="login-submit">
        {loading ? (
          <IonSpinner name="circular" color="danger" />
        ) : (
          <IonButton disabled={!emailValid} onClick={reset}>
            {loc.resetPasswordResetPasswordButton}
          </IonButton>
        )}
      </div>
      {resetPasswordBloc.showRequestCode && (
        <IonButton className="login-green-button" disabled={!emailValid || loading} onClick={sendCode}>
          {loc.resetPasswordSendResetCodeEmailButton}
        </IonButton>
      )}
      <p className="login-help">{s.resetPasswordHelpText}</p>
    </div>
  );
}
