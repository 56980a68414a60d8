import { WebPlugin } from "@capacitor/core";
import { beforeEach, describe, expect, test, vi } from "vitest";
import { CapacitorPushMessaging, type PushMessage } from "../../../src/services/push_messaging";
import { waitFor } from "../../support/wait.ts";

/** The plugin's native side: its answers and the events it sends. */
class DeviceSide extends WebPlugin {
  async getToken() {
    return { token: "device-token" };
  }
  async requestPermissions() {
    return { receive: "denied" };
  }
  listensTo(...events: string[]) {
    return events.every((event) => this.hasListeners(event));
  }
  send(event: string, data: object, retainUntilConsumed = false) {
    this.notifyListeners(event, data, retainUntilConsumed);
  }
}

const device = new DeviceSide();

// Capacitor's own plugin proxy, as on a device, with the test standing in for the native side
vi.mock("@capacitor-firebase/messaging", async () => {
  const { registerPlugin } = await import("@capacitor/core");
  return { FirebaseMessaging: registerPlugin("FirebaseMessaging", { web: () => Promise.resolve(device) }) };
});

beforeEach(async () => {
  await device.removeAllListeners();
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
    expect(await messaging.getInitialMessage()).toBeUndefined();
    messaging.onMessageOpenedApp((message) => opened.push(message));
    await waitFor(() => {
      expect(device.listensTo("tokenReceived", "notificationReceived")).toBe(true);
    });

    device.send("tokenReceived", { token: "fresh-token" });
    device.send("notificationReceived", notification("in front", "not an object"));
    device.send("notificationActionPerformed", notification("tapped", { title: "t" }));
    expect(tokens).toEqual(["fresh-token"]);
    expect(received).toEqual([{ title: "in front", body: "b", data: {} }]);
    expect(opened).toEqual([{ title: "tapped", body: "b", data: { title: "t" } }]);
  });
});
