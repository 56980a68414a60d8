import { Capacitor } from "@capacitor/core";
import { CapacitorPushMessaging, NoPushMessaging, type PushMessaging } from "./push_messaging";
import type { PushScript, ScriptedPushMessaging } from "./scripted_push_messaging";

declare global {
  interface Window {
    /** Set by end-to-end tests of a demo build: push delivery played by this script. */
    demoPushScript?: PushScript;
    /** The scripted source made from it, through which such a test delivers messages. */
    demoPush?: ScriptedPushMessaging;
  }
}

/** The device's messaging; in a browser none, or in a demo build the scripted source a test asked for. */
export async function appPushMessaging(): Promise<PushMessaging> {
  if (Capacitor.isNativePlatform()) return new CapacitorPushMessaging();
  if (import.meta.env.MODE === "demo" && typeof window !== "undefined" && window.demoPushScript) {
    const { ScriptedPushMessaging } = await import("./scripted_push_messaging");
    window.demoPush = new ScriptedPushMessaging(window.demoPushScript);
    return window.demoPush;
  }
  return new NoPushMessaging();
}
