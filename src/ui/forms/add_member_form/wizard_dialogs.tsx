/*
 * Provides the contents of the wizard's two dialogs. Both are stateless: they show texts and pass
 * taps to callbacks, so neither closes itself and the caller has to do that.
 */
import { IonButton, IonIcon } from "@ionic/react";
import { close as closeIcon } from "ionicons/icons";
import { useAccessibleNames } from "../../../locale/accessible_names";
import { useAppLocalizations } from "../../../locale/locales";
import { useDialogLabelId } from "../../navigation/dialog_label";

/** Asks before an unsaved result is left: "No" leaves, "Yes" stays. */
export function LeaveDialog({ onLeave, onStay }: { onLeave: () => void; onStay: () => void }) {
  // Set as the heading's id, so a reference to it names the dialog by its visible title.
  const labelId = useDialogLabelId();
  // The No text is wired to onLeave and the Yes text to onStay, so the body has to ask whether to
  // stay. A translation that asks whether to leave would turn the buttons' meaning around.
  const texts = useAppLocalizations();
  return (
    <div className="wizard-dialog">
      <h2 className="wizard-dialog-title" id={labelId}>
        {texts.testsWarningTitle}
      </h2>
      <p className="wizard-dialog-text">{texts.testsWarningBody}</p>
      <div className="wizard-dialog-actions">
        <IonButton fill="clear" onClick={onLeave}>
          {texts.testsWarningNo}
        </IonButton>
        <IonButton fill="clear" onClick={onStay}>
          {texts.testsWarningYes}
        </IonButton>
      </div>
    </div>
  );
}

/** The server's answer to a saved result, with one action that closes it. */
export function SavedDialog({ message, onClose }: { message: string; onClose: () => void }) {
  const labelId = useDialogLabelId();
  // The close button shows just an icon hidden from assistive technology, so this label is its
  // only name.
  const accessible = useAccessibleNames();
  // The message may be empty, as saveTest gives "" for an answer without a text message; the
  // heading is then blank and the close button still works.
  return (
    <div className="wizard-dialog" data-testid="saved-dialog">
      <h2 className="wizard-dialog-title" id={labelId}>
        {message}
      </h2>
      <div className="wizard-dialog-actions">
        <IonButton fill="clear" aria-label={accessible.close} onClick={onClose}>
          <IonIcon slot="icon-only" icon={closeIcon} aria-hidden="true" />
        </IonButton>
      </div>
    </div>
  );
}
