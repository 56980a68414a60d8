/*
 * Links push messaging to the app's preferences and dialogs. setUpFirebase has to run first: it
 * fetches the messaging instance and starts the listener set-up, which stores the push token, asks
 * for permission, shows the message that launched the app and then subscribes to later ones. A
 * message received while the app runs becomes a dialog on the current navigator, and its View
 * button leads through manageGoToRoute to a lesson. Failures in the asynchronous steps are logged
 * and do not reach the caller.
 */
import type { ReactNode } from "react";
import { showNotificationMessage, showSimpleMessage } from "./helpers/message_dialog";
import { preferencesFromLocator, pushMessagingFromLocator } from "./service_locator";
import { debugLines, getLogger, type Logger } from "./services/logger";
import type { PreferenceStore } from "./services/preference_store";
import {
  type PushMessage,
  type PushMessaging,
  pushDataText,
  pushMessageText,
} from "./services/push_messaging";
import type { NavigatorHandle } from "./ui/navigation/navigator";
import { type NavigatorKey, navigatorKey } from "./ui/navigation/navigator_key";
import { lessonOfRoute } from "./ui/navigation/notification_tap";

export interface FirebaseNotificationsOptions {
  /** Whether the coach is signed in: only then does View open a page. */
  readonly isSignedIn: () => boolean;
  /** The default app's messaging instance. */
  readonly messaging?: () => PushMessaging;
  readonly preferences?: () => Promise<PreferenceStore>;
  readonly navigatorKey?: NavigatorKey;
  readonly logger?: Logger;
}

/** A text value of the message's data; absent and null count as none. */
function dataText(message: PushMessage, key: string): string | undefined {
  const value = message.data[key];
  if (value === undefined || value === null) return undefined;
  // Other kinds of value become text, so a number 7 reads as "7".
  return typeof value === "string" ? value : String(value);
}

/** Connects the app to push messages: stores the token, asks for permission and shows what arrives. */
export class FirebaseNotifications {
  /**
   * Unset until setUpFirebase runs; reading it earlier through the getter throws.
   */
  private messaging: PushMessaging | undefined;
  private readonly logger: Logger;
  private readonly isSignedIn: () => boolean;
  private readonly defaultMessaging: () => PushMessaging;
  private readonly preferences: () => Promise<PreferenceStore>;
  private readonly navigatorKey: NavigatorKey;

  constructor(options: FirebaseNotificationsOptions) {
    this.isSignedIn = options.isSignedIn;
    // Kept as a function and called only in setUpFirebase, so an instance can be constructed
    // before messaging is available. The preferences are likewise fetched only when there is a
    // token to store.
    this.defaultMessaging = options.messaging ?? pushMessagingFromLocator;
    this.preferences = options.preferences ?? (async () => preferencesFromLocator());
    this.navigatorKey = options.navigatorKey ?? navigatorKey;
    this.logger = options.logger ?? getLogger();
  }

  get _firebaseMessaging(): PushMessaging {
    if (!this.messaging) throw new Error("The messaging instance is read before setUpFirebase");
    return this.messaging;
  }

  setUpFirebase(): void {
    this.messaging = this.defaultMessaging();
    // Returns without waiting for the set-up. If the permission request or the initial message
    // rejects, the error ends here and the onMessage and onMessageOpenedApp subscriptions are not
    // made.
    this.firebaseCloudMessagingListeners().catch((error: unknown) =>
      this.logger.e("Push messages not set up", error),
    );
  }

  async firebaseCloudMessagingListeners(): Promise<void> {
    const messaging = this._firebaseMessaging;
    // Not awaited, so the token can be stored while the permission question is still open, and a
    // failure to get one does not stop the steps below.
    messaging
      .getToken()
      .then((token) => this.storeToken(token))
      .catch((error: unknown) => this.logger.e("No push token", error));
    // A refreshed token overwrites the earlier one under the same key.
    messaging.onTokenRefresh((token) => this.storeToken(token));

    // The answer is only logged: the steps below run whatever the status is.
    const status = await messaging.requestPermission();
    if (debugLines) this.logger.v(`User granted permission: ${status}`);

    const initial = await messaging.getInitialMessage();
    if (initial) {
      if (debugLines) this.logger.i(`[Initial Message Firebase, ${pushMessageText(initial)}]`);
      console.log(`onMessage: ${pushMessageText(initial)}`);
      // the root view builds its navigator only once the device's language is known, which is
      // often after the permission answer: the message that launched the app waits for it
      this.navigatorKey
        .whenAttached()
        .then((navigator) => this.showNotification(initial, navigator))
        .catch((error: unknown) => this.logger.e(error));
    }

    messaging.onMessage((message) => this.showReceived(message));
    messaging.onMessageOpenedApp((message) => {
      if (debugLines) this.logger.i(`[onResume Push message, ${pushDataText(message.data)}]`);
      console.log(`onResume: ${pushMessageText(message)}`);
      const navigator = this.navigatorKey.currentNavigator;
      if (navigator) showSimpleMessage(navigator).catch((error: unknown) => this.logger.e(error));
    });
  }

  /** The View action: opens the lesson that the data name, while the coach is signed in. */
  manageGoToRoute(message: PushMessage, navigator: NavigatorHandle<ReactNode>): void {
    // "args" wins when both keys are present. Only an absent or null value falls through to
    // "routeArgs", so an empty "args" still counts.
    const argument = dataText(message, "args") ?? dataText(message, "routeArgs") ?? "";
    const lessonId = lessonOfRoute(dataText(message, "route"), argument);
    // Runs when View is pressed, not when the message arrives, so it reflects a sign-out that
    // happened while the dialog was open.
    if (lessonId === undefined || !this.isSignedIn()) return;
    navigator
      .leaveGuardedPage()
      .then((agreed) => (agreed ? navigator.pushRoute("/lesson", lessonId) : undefined))
      .catch((error: unknown) => this.logger.e(error));
  }

  private storeToken(token: string | undefined): void {
    // An absent or empty token leaves the stored one as it was. UserRepository.getFcmToken reads
    // this key when the device service has no token.
    if (token === undefined || token === "") return;
    this.preferences()
      .then((preferences) => preferences.setString("fcmToken", token))
      .catch((error: unknown) => this.logger.e("Push token not stored", error));
  }

  private showReceived(message: PushMessage): void {
    if (debugLines) this.logger.i(`[Push message, ${pushMessageText(message)}]`);
    const navigator = this.navigatorKey.currentNavigator;
    console.log(`onMessage: ${pushMessageText(message)}`);
    // Without an attached navigator the message is logged but not shown or kept for later, unlike
    // the initial message, which waits for one.
    if (navigator) this.showNotification(message, navigator);
  }

  private showNotification(message: PushMessage, navigator: NavigatorHandle<ReactNode>): void {
    // The promise settles when the dialog closes, so nothing here waits for it. A message without
    // a body shows empty text, and one without a title shows "Notification".
    showNotificationMessage(
      navigator,
      dataText(message, "body") ?? "",
      () => this.manageGoToRoute(message, navigator),
      dataText(message, "title") ?? "Notification",
    ).catch((error: unknown) => this.logger.e(error));
  }
}
