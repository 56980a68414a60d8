import type { PushListener, PushMessage, PushMessaging } from "./push_messaging";

/** What the scripted source answers at start-up. */
export interface PushScript {
  /** The token handed over at start; none when absent. */
  readonly token?: string;
  /** The message whose tap launched the app. */
  readonly launchMessage?: PushMessage;
  /** The permission answer, or "fail" for a request that fails. */
  readonly permission?: string;
}

/** Push delivery played by a script (tests, and end-to-end tests of a demo build). */
export class ScriptedPushMessaging implements PushMessaging {
  private readonly received: PushListener[] = [];
  private readonly opened: PushListener[] = [];
  private readonly refreshed: ((token: string) => void)[] = [];
  private launch: PushMessage | undefined;

  constructor(private readonly script: PushScript = {}) {
    this.launch = script.launchMessage;
  }

  async initialize(): Promise<void> {}

  async getToken(): Promise<string | undefined> {
    return this.script.token;
  }

  onTokenRefresh(listener: (token: string) => void): void {
    this.refreshed.push(listener);
  }

  async requestPermission(): Promise<string> {
    const answer = this.script.permission ?? "granted";
    if (answer === "fail") throw new Error("The permission request failed");
    return answer;
  }

  async getInitialMessage(): Promise<PushMessage | undefined> {
    const message = this.launch;
    this.launch = undefined;
    return message;
  }

  onMessage(listener: PushListener): void {
    this.received.push(listener);
  }

  onMessageOpenedApp(listener: PushListener): void {
    this.opened.push(listener);
  }

  /** A message arriving in the foreground; false while nobody listens. */
  deliver(message: PushMessage): boolean {
    return ScriptedPushMessaging.hand(this.received, message);
  }

  /** A tap on a notification while the app runs in the background; false while nobody listens. */
  tap(message: PushMessage): boolean {
    return ScriptedPushMessaging.hand(this.opened, message);
  }

  /** The platform replacing the token; false while nobody listens. */
  refreshToken(token: string): boolean {
    return ScriptedPushMessaging.hand(this.refreshed, token);
  }

  private static hand<T>(listeners: readonly ((value: T) => void)[], value: T): boolean {
    for (const listener of listeners) listener(value);
    return listeners.length > 0;
  }
}
