import type { FirebaseMessagingPlugin } from "@capacitor-firebase/messaging";

/** A push message as the app reads it: its data and its notification texts. */
export interface PushMessage {
  data: Readonly<Record<string, unknown>>;
  title?: string;
  body?: string;
}

export type PushListener = (message: PushMessage) => void;

function valueText(value: unknown): string {
  if (typeof value === "string") return value;
  try {
    return String(value);
  } catch {
    // data such as {"toString": "x"} have no text form of their own
    return Object.prototype.toString.call(value);
  }
}

/** The data's text form, as the push handler logs it. */
export function pushDataText(data: PushMessage["data"]): string {
  return `{${Object.entries(data)
    .map(([key, value]) => `${key}: ${valueText(value)}`)
    .join(", ")}}`;
}

/** The message's text form, as the push handler prints it. */
export function pushMessageText(message: PushMessage): string {
  return `PushMessage(title: ${message.title ?? "null"}, body: ${message.body ?? "null"}, data: ${pushDataText(message.data)})`;
}

/** What the app needs of Firebase Cloud Messaging. */
export interface PushMessaging {
  /** Initialises the default app. */
  initialize(): Promise<void>;
  /** This installation's registration token, or undefined when there is none. */
  getToken(): Promise<string | undefined>;
  /** Tokens that the platform hands over later, in place of the one before. */
  onTokenRefresh(listener: (token: string) => void): void;
  /** Asks the user; answers the authorisation status. */
  requestPermission(): Promise<string>;
  /** The message whose tap launched the app. */
  getInitialMessage(): Promise<PushMessage | undefined>;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(listener: PushListener): void;
  /** Messages whose tap brought the running app to the front. */
  onMessageOpenedApp(listener: PushListener): void;
}

/** A browser without Firebase settings: no token and no messages. */
export class NoPushMessaging implements PushMessaging {
  async initialize(): Promise<void> {}
  async getToken(): Promise<string | undefined> {
    return undefined;
  }
  onTokenRefresh(): void {}
  async requestPermission(): Promise<string> {
    return "denied";
  }
  async getInitialMessage(): Promise<PushMessage | undefined> {
    return undefined;
  }
  onMessage(): void {}
  onMessageOpenedApp(): void {}
}

/** No push payload nests this deep; deeper data would exhaust the stack of whatever walks it. */
const MAX_DATA_DEPTH = 32;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null;

function nestsDeeperThan(data: object, limit: number): boolean {
  const pending: [unknown, number][] = [[data, 1]];
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    const [value, depth] = next;
    if (!isRecord(value)) continue;
    if (depth > limit) return true;
    for (const inner of Object.values(value)) pending.push([inner, depth + 1]);
  }
  return false;
}

/** The message of a plugin event; a malformed event is logged and read as none. */
function fromPlugin(event: unknown): PushMessage | undefined {
  const notification = isRecord(event) ? event.notification : undefined;
  if (!isRecord(notification)) {
    console.error("A push event without a notification was dropped");
    return undefined;
  }
  const data = isRecord(notification.data) ? notification.data : {};
  if (nestsDeeperThan(data, MAX_DATA_DEPTH)) {
    console.error(`A push event whose data nest deeper than ${MAX_DATA_DEPTH} levels was dropped`);
    return undefined;
  }
  const text = (value: unknown) => (typeof value === "string" ? value : undefined);
  return { data, title: text(notification.title), body: text(notification.body) };
}

/** Hands the event's message on; nothing thrown here may reach the plugin, which called us. */
function handOn(event: unknown, listener: PushListener): void {
  const message = fromPlugin(event);
  if (message === undefined) return;
  try {
    listener(message);
  } catch (error: unknown) {
    console.error("A push message was dropped:", error);
  }
}

/** A device: the Capacitor Firebase messaging plugin, whose native side holds the Firebase settings. */
export class CapacitorPushMessaging implements PushMessaging {
  private launched: PushMessage | undefined;
  private opened: PushListener | undefined;

  // The plugin is a proxy that answers every property, `then` too: a promise resolved with it would
  // call the native method "then", so it is only ever used inside `act`, never handed on.
  private async use<T>(act: (plugin: FirebaseMessagingPlugin) => Promise<T>): Promise<T> {
    const { FirebaseMessaging } = await import("@capacitor-firebase/messaging");
    return act(FirebaseMessaging);
  }

  async initialize(): Promise<void> {
    // a tap that arrives before anyone listens is the one that launched the app
    await this.use((plugin) =>
      plugin.addListener("notificationActionPerformed", (event) => {
        const opened = this.opened;
        if (opened) handOn(event, opened);
        else this.launched ??= fromPlugin(event);
      }),
    );
  }

  async getToken(): Promise<string | undefined> {
    const { token } = await this.use((plugin) => plugin.getToken());
    return token || undefined;
  }

  onTokenRefresh(listener: (token: string) => void): void {
    this.use((plugin) => plugin.addListener("tokenReceived", (event) => listener(event.token))).catch(
      (error: unknown) => console.error("Push tokens unavailable:", error),
    );
  }

  async requestPermission(): Promise<string> {
    return (await this.use((plugin) => plugin.requestPermissions())).receive;
  }

  async getInitialMessage(): Promise<PushMessage | undefined> {
    const message = this.launched;
    this.launched = undefined;
    return message;
  }

  onMessage(listener: PushListener): void {
    this.use((plugin) =>
      plugin.addListener("notificationReceived", (event) => handOn(event, listener)),
    ).catch((error: unknown) => console.error("Push messages unavailable:", error));
  }

  onMessageOpenedApp(listener: PushListener): void {
    this.opened = listener;
  }
}
