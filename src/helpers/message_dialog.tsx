import { IonButton } from "@ionic/react";
import type { CSSProperties, ReactNode } from "react";
import { POPUP_DISPLAY_TYPE } from "../blocs/lesson/message_response";
import { useDialogLabelId } from "../ui/navigation/dialog_label";
import { type DialogHost, openDialog } from "../ui/navigation/open_dialog";
import { FlarePlayer } from "./flare_player";
import "./message_dialog.css";

const blueAccent = "var(--message-dialog-blue-accent)";
const orangeAccent = "var(--message-dialog-orange-accent)";
const green = "var(--message-dialog-green)";
const red = "var(--message-dialog-red)";
const grey = "var(--message-dialog-grey)";

const okLabel = "OK";
const cancelButtonLabel = "X";

export interface MessageDialogProps {
  /** CSS colour of the header card. */
  headerColor?: string;
  /** Animation file of the header; without it there is no header. */
  animationAsset?: string;
  animationName?: string;
  title: ReactNode;
  message: ReactNode;
  /** What the OK button does; without it the OK button closes the dialog. */
  onPositivePressed?: () => void;
  /** Only the OK button is shown. */
  singleButton: boolean;
  /** "OK" when absent. */
  okButtonLabel?: string | null;
  /** CSS colour of the OK button; green when absent. */
  buttonOkColor?: string;
  /** Closes the dialog: the close button, and the OK button without an action. */
  onClose: () => void;
}

const blank = (node: ReactNode) => node === undefined || node === null || node === false || node === "";

function buttonColours(background: string): CSSProperties {
  return { "--background": background, "--background-hover": background } as CSSProperties;
}

/**
 * The app's modal message: an animated header, a bold title, a centred text and up to two buttons. The title
 * names the dialog, or the text when the title is empty.
 */
export function MessageDialog({
  headerColor,
  animationAsset,
  animationName,
  title,
  message,
  onPositivePressed,
  singleButton,
  okButtonLabel,
  buttonOkColor,
  onClose,
}: MessageDialogProps) {
  const labelId = useDialogLabelId();
  const titled = !blank(title);
  const okButton = (
    <IonButton
      className="message-dialog-ok"
      style={buttonColours(buttonOkColor ?? green)}
      onClick={() => (onPositivePressed ? onPositivePressed() : onClose())}
    >
      {okButtonLabel ?? okLabel}
    </IonButton>
  );
  return (
    <div className="message-dialog">
      {animationAsset !== undefined && (
        <div className="message-dialog-header" style={{ background: headerColor }}>
          <FlarePlayer asset={animationAsset} animation={animationName ?? ""} />
        </div>
      )}
      <div className="message-dialog-body">
        <h2 className="message-dialog-title" id={titled ? labelId : undefined}>
          {title}
        </h2>
        <div className="message-dialog-text" id={titled ? undefined : labelId}>
          {message}
        </div>
      </div>
      <div className={`message-dialog-buttons${singleButton ? " single" : ""}`}>
        {!singleButton && (
          <IonButton className="message-dialog-close" style={buttonColours(grey)} onClick={onClose}>
            {cancelButtonLabel}
          </IonButton>
        )}
        {okButton}
      </div>
    </div>
  );
}

/** The navigator that holds the dialogs: a screen's own, or the root one through `navigatorKey`. */
export type DialogNavigator = DialogHost<ReactNode>;

/** A dialog's confirming action; it closes the dialog itself, through `close`, when it wants to. */
export type DialogAction = (close: () => void) => void;

type Shown = Omit<MessageDialogProps, "onClose" | "onPositivePressed" | "title" | "message"> & {
  title: string;
  message: string;
};

/** Opens the dialog as a stack entry that a tap outside closes; settles when it is closed. */
function open(navigator: DialogNavigator, shown: Shown, action?: DialogAction): Promise<void> {
  const { title, message, ...rest } = shown;
  return openDialog(navigator, (close) => (
    <MessageDialog
      {...rest}
      title={title === "" ? "" : <span className="message-dialog-title-text">{title}</span>}
      message={message}
      onClose={close}
      onPositivePressed={action && (() => action(close))}
    />
  ));
}

export function showSuccess(navigator: DialogNavigator, message: string): Promise<void> {
  return open(navigator, {
    headerColor: blueAccent,
    animationAsset: "assets/flr/success_check.flr",
    animationName: "Untitled",
    title: message,
    message: "",
    singleButton: true,
    buttonOkColor: green,
  });
}

export function showError(navigator: DialogNavigator, message: string): Promise<void> {
  return open(navigator, {
    headerColor: orangeAccent,
    animationAsset: "assets/flr/error_x.flr",
    animationName: "Error",
    title: message,
    message: "",
    singleButton: true,
    buttonOkColor: red,
  });
}

export function showInfoMessage(
  navigator: DialogNavigator,
  okButtonLabel: string | null | undefined,
  message: string,
): Promise<void> {
  return open(navigator, {
    headerColor: blueAccent,
    animationAsset: "assets/flr/info.flr",
    animationName: "appear",
    title: message,
    message: "",
    singleButton: true,
    okButtonLabel,
    buttonOkColor: green,
  });
}

export function showQuestionMessage(
  navigator: DialogNavigator,
  action: DialogAction,
  title: string,
  { buttonOkText, description = "" }: { buttonOkText?: string | null; description?: string } = {},
): Promise<void> {
  return open(
    navigator,
    {
      headerColor: blueAccent,
      animationAsset: "assets/flr/question.flr",
      animationName: "default",
      title,
      message: description,
      singleButton: false,
      okButtonLabel: buttonOkText,
      buttonOkColor: green,
    },
    action,
  );
}

/** The question dialog whose OK only closes it; settles, once it is closed, with whether OK closed it. */
export async function askQuestion(
  navigator: DialogNavigator,
  title: string,
  options: { buttonOkText?: string | null; description?: string } = {},
): Promise<boolean> {
  let agreed = false;
  await showQuestionMessage(
    navigator,
    (close) => {
      agreed = true;
      close();
    },
    title,
    options,
  );
  return agreed;
}

export function showNotificationMessage(
  navigator: DialogNavigator,
  body: string,
  action: DialogAction,
  title: string,
): Promise<void> {
  return open(
    navigator,
    {
      headerColor: blueAccent,
      animationAsset: "assets/flr/notification.flr",
      animationName: "default",
      title,
      message: body,
      singleButton: false,
      okButtonLabel: "View",
      buttonOkColor: green,
    },
    action,
  );
}

export function showSimpleMessage(navigator: DialogNavigator): Promise<void> {
  return open(navigator, {
    title: "How how how!",
    message: "There was a problem while....",
    singleButton: true,
    okButtonLabel: "no way",
    buttonOkColor: green,
  });
}

/** A lesson action's outcome: an error dialog for `error`, a success dialog otherwise. */
export function showDynamicPopup(
  navigator: DialogNavigator,
  type: POPUP_DISPLAY_TYPE,
  message: string,
): Promise<void> {
  if (type === POPUP_DISPLAY_TYPE.error) {
    console.log("Show error now............");
    return showError(navigator, message);
  }
  return showSuccess(navigator, message);
}
