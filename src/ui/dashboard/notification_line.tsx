/*
 * Draws one row of the notification list and reports what the user does with it through three
 * callbacks. It keeps no state: whether the row looks read, and whether it is still there, depends
 * on the notifications the parent passes next.
 */
import {
  IonButton,
  IonIcon,
  IonItem,
  IonItemOption,
  IonItemOptions,
  IonItemSliding,
  IonLabel,
} from "@ionic/react";
import { mailOpenOutline, trash } from "ionicons/icons";
import type { NotificationModel } from "../../blocs/dashboard/notification_model";
import { useAccessibleNames } from "../../locale/accessible_names";
import { RelativeTime } from "../layout/relative_time";

/**
 * Shared by both sides of the row, so that they look and act alike. Tapping the uncovered option
 * calls the same callback as a full swipe, and expandable lets the option fill the row during that
 * swipe.
 */
const deleteOption = (onDelete: () => void, name: string) => (
  <IonItemOption color="danger" expandable aria-label={name} onClick={onDelete}>
    <IonIcon slot="icon-only" icon={trash} aria-hidden="true" />
  </IonItemOption>
);

/** One notification: a tap opens it, its button reads it, a swipe either way deletes it. */
export function NotificationLine({
  notification,
  languageCode,
  onOpen,
  onRead,
  onDelete,
}: {
  /**
   * An undefined readAt means unread, and only then is the read button drawn. The comparison is
   * strict, so a null would count as read.
   */
  notification: NotificationModel;
  languageCode: string;
  onOpen: () => void;
  onRead: () => void;
  onDelete: () => void;
}) {
  const accessible = useAccessibleNames();
  return (
    <IonItemSliding className="notification-line">
      <IonItemOptions side="start" onIonSwipe={onDelete}>
        {deleteOption(onDelete, accessible.delete)}
      </IonItemOptions>
      <IonItem>
        {/* a button of its own, beside the read button rather than around it */}
        <button type="button" className="notification-open" onClick={onOpen}>
          <IonLabel>
            <h2 className="notification-title">{notification.data.title}</h2>
            <p className="notification-age">
              <RelativeTime date={notification.createdAt} languageCode={languageCode} refreshSeconds={60} />
            </p>
          </IonLabel>
        </button>
        {notification.readAt === undefined && (
          <IonButton slot="end" fill="clear" aria-label={accessible.read} onClick={onRead}>
            <IonIcon slot="icon-only" icon={mailOpenOutline} aria-hidden="true" />
          </IonButton>
        )}
      </IonItem>
      <IonItemOptions side="end" onIonSwipe={onDelete}>
        {deleteOption(onDelete, accessible.delete)}
      </IonItemOptions>
    </IonItemSliding>
  );
}
