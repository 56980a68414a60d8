import { describe, expect, test } from "vitest";
import { DeviceInfoService } from "../../../src/services/device_info_service";
import { getLogger } from "../../../src/services/logger";
import { NoPushMessaging, type PushMessaging } from "../../../src/services/push_messaging";
import { ScriptedPushMessaging } from "../../../src/services/scripted_push_messaging";

describe("getLogger", () => {
  test("a new logger on each call; a release build prints nothing at any level", () => {
    const printed: string[] = [];
    const logger = getLogger((lines) => printed.push(...lines), false);
    expect(logger).not.toBe(getLogger());
    logger.v("v");
    logger.d("d");
    logger.i("i");
    logger.e("e", new Error("boom"));
    expect(printed).toEqual([]);
  });

  test("a development build boxes every level but verbose", () => {
    const printed: string[][] = [];
    const logger = getLogger((lines) => printed.push(lines), true);
    logger.v("quiet");
    logger.i("shown");
    expect(printed[0][0]).not.toMatch(/^┌/);
    expect(printed[1][0]).toBe(`┌${"─".repeat(99)}`);
    expect(printed[1][0]).toHaveLength(100);
    expect(printed[1].at(-1)).toBe(`└${"─".repeat(99)}`);
    expect(printed[1].join("\n")).toContain("shown");
  });
});

describe("DeviceInfoService", () => {
  test("empty until the token arrives, then the token", async () => {
    let give: (token: string | undefined) => void = () => {};
    const messaging: PushMessaging = Object.assign(new NoPushMessaging(), {
      getToken: () => new Promise<string | undefined>((r) => (give = r)),
    });
    const service = new DeviceInfoService(messaging);
    expect(service.deviceToken).toBe("");
    give("fcm-1");
    await Promise.resolve();
    await Promise.resolve();
    expect(service.deviceToken).toBe("fcm-1");
  });

  test.each([
    ["no token", () => Promise.resolve(undefined)],
    ["a failed read", () => Promise.reject(new Error("no play services"))],
  ])("stays empty after %s", async (_, getToken) => {
    const service = new DeviceInfoService(Object.assign(new NoPushMessaging(), { getToken }));
    await new Promise((r) => setTimeout(r, 0));
    expect(service.deviceToken).toBe("");
  });

  test("a token that the platform refreshes replaces the one read at start", async () => {
    const messaging = new ScriptedPushMessaging({ token: "fcm-1" });
    const service = new DeviceInfoService(messaging);
    await new Promise((r) => setTimeout(r, 0));
    expect(service.deviceToken).toBe("fcm-1");
    messaging.refreshToken("fcm-2");
    expect(service.deviceToken).toBe("fcm-2");
  });
});
