import { WebPlugin } from "@capacitor/core";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import {
  CapacitorPushMessaging,
  type PushMessage,
  pushMessageText,
} from "../../../src/services/push_messaging";
import { waitFor } from "../../support/wait.ts";

/** The plugin's native side: its answers and the events it sends. */
class DeviceSide extends WebPlugin {
  async getToken() {
    return { token: "device-token" };
  }
  async requestPermissions() {
    return { receive: "denied" };
  }
  /**
   * True only when every named event has a listener; tests poll it to learn when the proxy has
   * finished registering.
   */
  listensTo(...events: string[]) {
    return events.every((event) => this.hasListeners(event));
  }
  /**
   * A retained event sent while nobody listens is kept for the first listener; without the flag it
   * is simply lost.
   */
  send(event: string, data: object, retainUntilConsumed = false) {
    this.notifyListeners(event, data, retainUntilConsumed);
  }
}

const device = new DeviceSide();

// Capacitor's own plugin proxy, as on a device, with the test standing in for the native side
vi.mock("@capacitor-firebase/messaging", async () => {
  // Imported inside the factory because vitest moves vi.mock above the file's imports. `device` is
  // read later still, when the proxy first loads its implementation.
  const { registerPlugin } = await import("@capacitor/core");
  return { FirebaseMessaging: registerPlugin("FirebaseMessaging", { web: () => Promise.resolve(device) }) };
});

beforeEach(async () => {
  // Messaging objects of earlier tests would otherwise still be listening and would log the same
  // events a second time.
  await device.removeAllListeners();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe("the device's messaging plugin", () => {
  test("its token and its permission answer reach the app", async () => {
    const messaging = new CapacitorPushMessaging();
    await messaging.initialize();
    expect(await messaging.getToken()).toBe("device-token");
    expect(await messaging.requestPermission()).toBe("denied");
  });

  test("its events: a refreshed token, a foreground message, the launching tap and later taps", async () => {
    const notification = (title: string, data?: unknown) => ({ notification: { title, body: "b", data } });
    // Sent before any messaging object exists and retained, as with a tap that launches the app:
    // it has to wait for the first listener.
    device.send(
      "notificationActionPerformed",
      notification("launched", { route: "/lesson", args: "10" }),
      true,
    );
    const messaging = new CapacitorPushMessaging();
    await messaging.initialize();

    const tokens: string[] = [];
    const received: PushMessage[] = [];
    const opened: PushMessage[] = [];
    messaging.onTokenRefresh((token) => tokens.push(token));
    messaging.onMessage((message) => received.push(message));
    expect(await messaging.getInitialMessage()).toEqual({
      title: "launched",
      body: "b",
      data: { route: "/lesson", args: "10" },
    });
    // The launching message is handed out once; a second request finds nothing.
    expect(await messaging.getInitialMessage()).toBeUndefined();
    messaging.onMessageOpenedApp((message) => opened.push(message));
    // The events below aren't retained, so sending them before the listeners are in place would
    // lose them.
    await waitFor(() => {
      expect(device.listensTo("tokenReceived", "notificationReceived")).toBe(true);
    });

    device.send("tokenReceived", { token: "fresh-token" });
    // Data that aren't an object are replaced by an empty record, and the message itself still
    // arrives.
    device.send("notificationReceived", notification("in front", "not an object"));
    device.send("notificationActionPerformed", notification("tapped", { title: "t" }));
    expect(tokens).toEqual(["fresh-token"]);
    expect(received).toEqual([{ title: "in front", body: "b", data: {} }]);
    expect(opened).toEqual([{ title: "tapped", body: "b", data: { title: "t" } }]);
  });
});

/** Data nested `depth` levels deep: lists in lists, whose text form recurses as deep. */
function nested(depth: number): Record<string, unknown> {
  // The returned record counts as the first level, so the loop adds depth - 1 lists: nested(3)
  // holds [["bottom"]] under `inner`, and nested(32) holds 31 lists.
  let data: unknown = "bottom";
  for (let level = 1; level < depth; level++) data = [data];
  return { route: "/lesson", args: "10", inner: data };
}

describe("malformed events of the plugin", () => {
  const good = { notification: { title: "good", body: "b", data: { route: "/lesson", args: "10" } } };
  const goodText = "PushMessage(title: good, body: b, data: {route: /lesson, args: 10})";

  // Silences console.error and returns the array it fills, so lines logged after the call show up
  // in it too.
  function errors(): string[] {
    const lines: string[] = [];
    vi.spyOn(console, "error").mockImplementation((...parts: unknown[]) => {
      lines.push(parts.map(String).join(" "));
    });
    return lines;
  }

  async function listening() {
    const messaging = new CapacitorPushMessaging();
    await messaging.initialize();
    // as the app does, each message is printed
    const received: string[] = [];
    const opened: string[] = [];
    messaging.onMessage((message) => received.push(pushMessageText(message)));
    messaging.onMessageOpenedApp((message) => opened.push(pushMessageText(message)));
    // Both listeners must be registered before a test sends its events; retained ones may be
    // delivered during this wait.
    await waitFor(() => {
      expect(device.listensTo("notificationReceived", "notificationActionPerformed")).toBe(true);
    });
    return { messaging, received, opened };
  }

  const DEEP = "A push event whose data nest deeper than 32 levels was dropped";
  const NONE = "A push event without a notification was dropped";
  // The limit is tested from both ends: 33 is the first depth refused, and 5000 is deep enough to
  // make careless recursion overflow the stack.
  const cases: [string, object, string][] = [
    ["without a notification", {}, NONE],
    ["whose notification is no object", { notification: "hello" }, NONE],
    ["with data nested thousands of levels deep", { notification: { title: "t", data: nested(5000) } }, DEEP],
    ["with data one level too deep", { notification: { title: "t", data: nested(33) } }, DEEP],
  ];

  test.each(cases)("an event %s is logged and dropped, and the next one arrives", async (_, event, line) => {
    const log = errors();
    const { received, opened } = await listening();
    for (const name of ["notificationReceived", "notificationActionPerformed"]) {
      expect(() => device.send(name, event)).not.toThrow();
      device.send(name, good);
    }
    expect([received, opened]).toEqual([[goodText], [goodText]]);
    // One line for each of the two event names; the good events add none.
    expect(log).toEqual([line, line]);
  });

  test.each(cases)("a launching tap %s is logged and launches nothing", async (_, event, line) => {
    const log = errors();
    // Retained, so it is delivered only when listening() registers its listeners, and the log has
    // to be in place before that.
    device.send("notificationActionPerformed", event, true);
    const { messaging } = await listening();
    expect(await messaging.getInitialMessage()).toBeUndefined();
    expect(log).toEqual([line]);
  });

  test("data as deep as a payload may nest are handed on whole", async () => {
    const { received } = await listening();
    // Exactly at the limit. A list of one element prints as that element, so all 31 lists shrink
    // to "bottom", and the absent title and body print as null.
    device.send("notificationReceived", { notification: { data: nested(32) } });
    expect(received).toEqual([
      "PushMessage(title: null, body: null, data: {route: /lesson, args: 10, inner: bottom})",
    ]);
  });

  test("a message that the app fails to handle is logged and the next one arrives", async () => {
    const log = errors();
    const messaging = new CapacitorPushMessaging();
    await messaging.initialize();
    const received: string[] = [];
    messaging.onMessage((message) => {
      // Recorded before the throw, so the failing message appears in the list as well.
      received.push(pushMessageText(message));
      if (message.title === "bad") throw new Error("no dialog");
    });
    await waitFor(() => {
      expect(device.listensTo("notificationReceived")).toBe(true);
    });
    // A toString that isn't a function makes plain String() throw. The expected text shows the
    // value as [object Object] instead, and the nested list as "1,2".
    const odd = { notification: { title: "odd", data: { title: { toString: "x" }, list: [1, [2]] } } };
    for (const event of [{ notification: { title: "bad" } }, odd]) {
      expect(() => device.send("notificationReceived", event)).not.toThrow();
    }
    expect(received).toEqual([
      "PushMessage(title: bad, body: null, data: {})",
      "PushMessage(title: odd, body: null, data: {title: [object Object], list: 1,2})",
    ]);
    // Just the message whose handler threw is logged; the odd one is printed without an error.
    expect(log).toEqual(["A push message was dropped: Error: no dialog"]);
  });
});
