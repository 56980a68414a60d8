/*
 * Provides the bodies of two login dialogs, one that shows a message and one that asks for an
 * activation code. Neither does any work or closes itself: both hand the user's choice to
 * callbacks. The activation dialog writes each edit to an object owned by its caller, so the typed
 * code is still there when the dialog is mounted again.
 */
import { IonButton, IonInput } from "@ionic/react";
import { useState } from "react";
import { useAppLocalizations } from "../../locale/locales";
import { useDialogLabelId } from "../navigation/dialog_label";
import "./login.css";

/** A text that outlives the view showing it, as a field's controller does. */
export interface TextController {
  /**
   * Changed in place, which React does not notice; a view that shows it needs state of its own.
   */
  text: string;
}

/** The server's text as the title, and OK. */
export function LoginMessageDialog({ message, onClose }: { message: string; onClose: () => void }) {
  const labelId = useDialogLabelId();
  const loc = useAppLocalizations();
  return (
    <div className="login-dialog login-dark">
      <h2 className="login-dialog-title" id={labelId}>
        {message}
      </h2>
      <div className="login-dialog-actions end">
        <IonButton fill="clear" onClick={onClose}>
          {loc.okButton}
        </IonButton>
      </div>
    </div>
  );
}

export interface ActivationDialogProps {
  /** Keeps the typed code between openings. */
  code: TextController;
  onResend: () => void;
  onActivate: (code: string) => void;
  onClose: () => void;
}

/** Takes the e-mailed activation code, or has the e-mail sent again. */
export function ActivationDialog({ code, onResend, onActivate, onClose }: ActivationDialogProps) {
  const labelId = useDialogLabelId();
  const loc = useAppLocalizations();
  // Reads the kept code only on mount; a later change to code.text from outside would not appear
  // in the open field.
  const [text, setText] = useState(code.text);
  return (
    <div className="login-dialog login-dark">
      <h2 className="login-dialog-title" id={labelId}>
        {loc.loginPleaseActivateAccountText}
      </h2>
      <IonInput
        label={loc.loginActivationCodeLabel}
        labelPlacement="floating"
        inputmode="numeric"
        autocomplete="one-time-code"
        value={text}
        onIonInput={(event) => {
          // Both copies change together: code.text is what gets submitted and kept, the state
          // redraws the field. A missing value becomes an empty string.
          code.text = event.detail.value ?? "";
          setText(code.text);
        }}
      />
      <IonButton
        className="login-dialog-option"
        fill="clear"
        onClick={() => {
          // The request goes out before the dialog closes, and a partly typed code stays in
          // code.text.
          onResend();
          onClose();
        }}
      >
        {loc.loginResendEmailButton}
      </IonButton>
      <div className="login-dialog-actions">
        <IonButton fill="clear" onClick={onClose}>
          {loc.cancelButton}
        </IonButton>
        <IonButton
          fill="clear"
          onClick={() => {
            // Passes the text exactly as typed, then closes without waiting for an outcome;
            // code.text is not cleared here.
            onActivate(code.text);
            onClose();
          }}
        >
          {loc.loginActivateButton}
        </IonButton>
      </div>
    </div>
  );
}
