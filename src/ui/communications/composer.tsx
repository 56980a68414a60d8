/*
 * Draws a controlled text input beside a send button. The text itself belongs to the caller: each
 * edit goes out through onChange and comes back as the text prop, and both ways of sending end in
 * onSubmit. Sending does not empty the field here; it follows whatever text the caller passes
 * next.
 */
import { IonButton, IonIcon, IonInput } from "@ionic/react";
import { send } from "ionicons/icons";
import { useAppLocalizations } from "../../locale/locales";
import "./communications.css";
import { useAccessibleNames } from "../../locale/accessible_names";

/**
 * The thread's answer field. The send button needs at least one character (a blank counts); the
 * keyboard's send key submits the text as it is, even empty.
 */
export function Composer({
  text,
  onChange,
  onSubmit,
}: {
  text: string;
  onChange: (text: string) => void;
  onSubmit: (text: string) => void;
}) {
  const accessible = useAccessibleNames();
  const texts = useAppLocalizations();
  const isComposing = text.length > 0;
  return (
    <div className="composer">
      <IonInput
        className="composer-input"
        aria-label={texts.communicationsSendAMessagePlaceholder}
        placeholder={texts.communicationsSendAMessagePlaceholder}
        enterkeyhint="send"
        value={text}
        onIonInput={(event) => onChange(event.detail.value ?? "")}
        onKeyDown={(event) => {
          if (event.key === "Enter") {
            event.preventDefault();
            // Reads the element that took the key press, whose value can be ahead of the prop
            // while a render is still due. The prop is used only when that element has no value.
            onSubmit(String((event.target as { value?: unknown }).value ?? text));
          }
        }}
      />
      <IonButton
        fill="clear"
        aria-label={accessible.send}
        disabled={!isComposing}
        onClick={() => onSubmit(text)}
      >
        <IonIcon slot="icon-only" icon={send} aria-hidden="true" />
      </IonButton>
    </div>
  );
}
