/*
 * Shows the coach's notifications and turns taps on them into events for a DashboardBloc. The page
 * makes the bloc and its first fetch event, and the bloc's state picks what is drawn: a spinner, a
 * failure text, the list or the empty view. Within the list, a write adds an event and waits for
 * the state that settles it, under a guard key of its own. Opening a notification goes to the
 * navigator instead and leaves the bloc alone.
 */
import { IonButton, IonContent, IonList, useIonToast } from "@ionic/react";
import { DashboardBloc } from "../../blocs/dashboard/dashboard_bloc";
import {
  type DashboardEvent,
  DeleteAllNotifications,
  DeleteNotifications,
  FetchNotifications,
  MarkAllNotificationsAsRead,
  ReadNotifications,
} from "../../blocs/dashboard/dashboard_event";
import {
  type DashboardState,
  NotificationsError,
  NotificationsLoaded,
  NotificationsLoading,
} from "../../blocs/dashboard/dashboard_state";
import type { NotificationModel } from "../../blocs/dashboard/notification_model";
import { LoadingIndicator } from "../../common/loading_indicator";
import { useS } from "../../generated/l10n";
import { askQuestion } from "../../helpers/message_dialog";
import { useAppLocalizations } from "../../locale/locales";
import { debugLines, type Logger } from "../../services/logger";
import { useAppScope } from "../common/app_scope";
import { useBlocState, usePageBloc } from "../common/bloc_hooks";
import { settledState, useWriteGuard } from "../common/write_guard";
import { DrawerPage } from "../layout/drawer_page";
import { FailureText } from "../layout/page_states";
import { PerLanguage } from "../layout/per_language";
import { useNavigator } from "../navigation/navigator_view";
import { manageNotificationTap } from "../navigation/notification_tap";
import { NoNews } from "./no_news";
import { NotificationLine } from "./notification_line";
import "./dashboard_page.css";

/** The signed-in coach's home screen: the notifications under "News". */
export function DashboardPage({ logger }: { logger: Logger }) {
  return <PerLanguage build={(languageCode) => <Dashboard logger={logger} languageCode={languageCode} />} />;
}

function Dashboard({ logger, languageCode }: { logger: Logger; languageCode: string }) {
  const texts = useAppLocalizations();
  const { resources } = useAppScope();
  const bloc = usePageBloc(
    () => new DashboardBloc(),
    () => new FetchNotifications(),
  );
  const state = useBlocState(bloc);
  return (
    <DrawerPage
      title={texts.menuDashboard}
      onRefresh={() => {
        // A refresh does two things: it fetches the notifications again and has the shared
        // resources retry their load. Neither is awaited here, so the callback returns at once.
        bloc.add(new FetchNotifications());
        resources.retryFullLoad();
      }}
      testId="dashboard-page"
    >
      <IonContent scrollY={false}>
        <DashboardBody state={state} bloc={bloc} logger={logger} languageCode={languageCode} />
      </IonContent>
    </DrawerPage>
  );
}

function DashboardBody({
  state,
  bloc,
  logger,
  languageCode,
}: {
  state: DashboardState;
  bloc: DashboardBloc;
  logger: Logger;
  languageCode: string;
}) {
  const texts = useAppLocalizations();
  // The state classes are told apart by instanceof. A loaded state goes to the list even when it
  // holds no notifications; the heading then stands alone, without the bulk buttons.
  if (state instanceof NotificationsLoading) return <LoadingIndicator />;
  if (state instanceof NotificationsError)
    return <FailureText text={texts.dashboardSomethingWentWrongWarning} />;
  if (state instanceof NotificationsLoaded)
    return (
      <NotificationList
        notifications={state.notifications}
        bloc={bloc}
        logger={logger}
        languageCode={languageCode}
      />
    );
  // Catches any state that matches none of the checks above, so a newly added state class would
  // appear as no news until it gets its own branch.
  return <NoNews />;
}

function NotificationList({
  notifications,
  bloc,
  logger,
  languageCode,
}: {
  notifications: readonly NotificationModel[];
  bloc: DashboardBloc;
  logger: Logger;
  languageCode: string;
}) {
  const s = useS();
  const navigator = useNavigator();
  const [presentToast] = useIonToast();
  const guard = useWriteGuard();
  /** The list changes at once; the container's next list ends the write. */
  const change = (event: DashboardEvent) => {
    // The wait is set up before the event is added, so that a state which follows immediately is
    // not missed. Swapping these two lines could leave the caller waiting for a change that has
    // already happened.
    const changed = settledState(bloc, (next) => next instanceof NotificationsLoading);
    bloc.add(event);
    return changed;
  };
  // from the question to the changed list, one at a time per button
  const confirm = (event: DashboardEvent, log: () => void) =>
    guard(async () => {
      // A question that fails to open is logged and counts as a no, so an error can never lead to
      // a bulk change.
      const agreed = await askQuestion(navigator, s.areYouSure).catch((error: unknown) => {
        logger.e(error);
        return false;
      });
      if (!agreed) return;
      log();
      // Awaited so that the guarded run ends only when the list has settled, not as soon as the
      // event is added.
      await change(event);
    }, event.name);
  const remove = (notification: NotificationModel) =>
    guard(() => {
      // Adds the event first and keeps its promise, so the toast appears while the write may still
      // be running. The toast's own promise is not part of the result: if it fails, that is logged
      // and the write goes on.
      const changed = change(new DeleteNotifications(notification.id));
      presentToast({ message: `${notification.data.title} deleted`, duration: 4000 }).catch(
        (error: unknown) => logger.e(error),
      );
      return changed;
    }, `delete ${notification.id}`);
  // The key holds both the action and the id: for id 7 reading uses "read 7" and deleting uses
  // "delete 7", so neither takes the other's key, nor that of another notification.
  const read = (notification: NotificationModel) =>
    guard(() => change(new ReadNotifications(notification.id)), `read ${notification.id}`);
  return (
    <div className="dashboard-list">
      <h1 className="dashboard-heading">News</h1>
      <IonList className="dashboard-notifications">
        {notifications.map((notification) => (
          <NotificationLine
            key={notification.id}
            notification={notification}
            languageCode={languageCode}
            onOpen={() => manageNotificationTap(notification.data, navigator)}
            onRead={() => read(notification)}
            onDelete={() => remove(notification)}
          />
        ))}
      </IonList>
      {notifications.length > 0 && (
        <div className="dashboard-bulk-actions">
          <IonButton
            fill="clear"
            onClick={() =>
              confirm(new MarkAllNotificationsAsRead(), () => {
                if (debugLines) logger.i("Read all triggered");
              })
            }
          >
            {s.dashboardMarkAllMessagesAsRead}
          </IonButton>
          <IonButton
            color="danger"
            onClick={() =>
              confirm(new DeleteAllNotifications(), () => {
                if (debugLines) logger.v("Delete all triggered");
              })
            }
          >
            {s.dashboardDeleteAllMessages}
          </IonButton>
        </div>
      )}
    </div>
  );
}
