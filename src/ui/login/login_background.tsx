import { IonButton, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from "@ionic/react";
import type { CSSProperties, ReactNode } from "react";
import { useDialogLabelId } from "../navigation/dialog_label";
import { NavigatorBackButton } from "../navigation/navigator_view";
import "./login.css";

// Inline, so that the bundler leaves the address of the picture as the app names it.
export const loginBackground = {
  "--background":
    'var(--login-background) url("assets/images/login_background.png") center bottom / contain no-repeat',
} as CSSProperties;

/** A page pushed above the login page: its bar with a centred title, and its body on the same background. */
export function LoginBackgroundPage(props: { title: string; testId: string; children?: ReactNode }) {
  return (
    <IonPage className="login-dark" data-testid={props.testId}>
      <IonHeader>
        <IonToolbar className="login-bar">
          <NavigatorBackButton />
          <IonTitle>{props.title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="login-page" style={loginBackground}>
        <div className="login-page-column">{props.children}</div>
      </IonContent>
    </IonPage>
  );
}

/** The server's text as the title, and OK in every language; only OK closes it. */
export function AccountDoneDialog({ message, onOk }: { message: string; onOk: () => void }) {
  const labelId = useDialogLabelId();
  return (
    <div className="login-dialog login-dark" role="alertdialog" aria-label={message}>
      <h2 className="login-dialog-title" id={labelId}>
        {message}
      </h2>
      <div className="login-dialog-actions end">
        <IonButton fill="clear" onClick={onOk}>
          OK
        </IonButton>
      </div>
    </div>
  );
}
