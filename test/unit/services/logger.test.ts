/*
 * Tests the logger's output, the removal of debug texts from the production build, and the push
 * token kept by DeviceInfoService. The logger is given a function that collects lines, or has its
 * console call spied on. For the build check, texts are gathered from the sources and searched for
 * in two real builds. The token tests replace the messaging service to control when, and whether,
 * a token arrives.
 */
import { readdir, readFile } from "node:fs/promises";
import { join } from "node:path";
import { describe, expect, test, vi } from "vitest";
import { DeviceInfoService } from "../../../src/services/device_info_service";
import { getLogger } from "../../../src/services/logger";
import { NoPushMessaging, type PushMessaging } from "../../../src/services/push_messaging";
import { ScriptedPushMessaging } from "../../../src/services/scripted_push_messaging";
import { withBuiltApp } from "../../support/built_app";

describe("getLogger", () => {
  test("a new logger on each call; a release build prints nothing at any level", () => {
    const printed: string[] = [];
    // The first argument receives the lines of one event; the second says whether this is a
    // development build.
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
    // Pushed without spreading, so each entry is one whole event: the verbose one at index 0, the
    // info one at index 1.
    const logger = getLogger((lines) => printed.push(lines), true);
    logger.v("quiet");
    logger.i("shown");
    expect(printed[0][0]).not.toMatch(/^┌/);
    expect(printed[1][0]).toBe(`┌${"─".repeat(99)}`);
    expect(printed[1][0]).toHaveLength(100);
    expect(printed[1].at(-1)).toBe(`└${"─".repeat(99)}`);
    expect(printed[1].join("\n")).toContain("shown");
  });

  test("an event reaches the console in one call, its box and its error in it", () => {
    const spy = vi.spyOn(console, "log").mockImplementation(() => {});
    try {
      // Passing undefined selects the default output, which the spy on the console then sees.
      getLogger(undefined, true).e("Connection failed", new Error("Down"));
      expect(spy).toHaveBeenCalledTimes(1);
      const text = String(spy.mock.calls[0][0]).split("\n");
      expect(text[0]).toBe(`┌${"─".repeat(99)}`);
      expect(text.some((line) => line.startsWith("│ ERROR Connection failed"))).toBe(true);
      expect(text).toContain("│ Error: Down");
      expect(text.at(-1)).toBe(`└${"─".repeat(99)}`);
    } finally {
      // Restored even when a check fails, or the console would stay silent for the tests that
      // follow.
      spy.mockRestore();
    }
  });
});

const root = join(import.meta.dirname, "../../..");

/** The leading fixed text of every verbose, debug and info line in the app's sources. */
async function debugTexts(): Promise<string[]> {
  const texts: string[] = [];
  for (const file of await readdir(join(root, "src"), { recursive: true })) {
    // The recursive listing also returns directories and other kinds of file, which this pattern
    // leaves out.
    if (!/\.tsx?$/.test(file)) continue;
    const source = await readFile(join(root, "src", file), "utf8");
    // The capture ends at a quote, a backtick or a dollar sign, so a template such as `Loaded ${n}
    // items` would give only "Loaded ", which at seven characters is below the minimum of eight.
    // Very short texts could turn up in a bundle by chance.
    for (const m of source.matchAll(/logger\.[vdi]\(\s*["`]([^"`$]{8,})/g)) texts.push(m[1]);
  }
  return texts;
}

/** The JavaScript of the app built as `vite build` builds it, in the given mode. */
function builtScripts(mode: string): Promise<string> {
  return withBuiltApp(mode, [], async (dir) => {
    const files = (await readdir(join(dir, "assets"))).filter((file) => file.endsWith(".js"));
    const scripts = await Promise.all(files.map((file) => readFile(join(dir, "assets", file), "utf8")));
    return scripts.join("\n");
  });
}

describe("debug lines in the built app", () => {
  test("the production build drops every verbose, debug and info line's text; the demo build keeps them", {
    timeout: 300_000,
  }, async () => {
    const [texts, production, demo] = await Promise.all([
      debugTexts(),
      builtScripts("production"),
      builtScripts("demo"),
    ]);
    // Proves that the search found something: with an empty list both filters below would pass
    // without checking anything.
    expect(texts).toContain("Bloc - First visible day: ");
    // The demo build is the control. A text found there survives bundling unchanged, so its
    // absence from production means that the line was really dropped.
    expect(texts.filter((text) => !demo.includes(text))).toEqual([]);
    expect(texts.filter((text) => production.includes(text))).toEqual([]);
  });
});

describe("DeviceInfoService", () => {
  test("empty until the token arrives, then the token", async () => {
    // Replaced by the promise's own resolver when getToken is called. The service therefore has to
    // ask for the token on construction, or `give` would still do nothing.
    let give: (token: string | undefined) => void = () => {};
    const messaging: PushMessaging = Object.assign(new NoPushMessaging(), {
      getToken: () => new Promise<string | undefined>((r) => (give = r)),
    });
    const service = new DeviceInfoService(messaging);
    expect(service.deviceToken).toBe("");
    give("fcm-1");
    // Lets the promise callbacks that hand over the token run before it is read.
    await Promise.resolve();
    await Promise.resolve();
    expect(service.deviceToken).toBe("fcm-1");
  });

  test.each([
    ["no token", () => Promise.resolve(undefined)],
    ["a failed read", () => Promise.reject(new Error("no play services"))],
  ])("stays empty after %s", async (_, getToken) => {
    const service = new DeviceInfoService(Object.assign(new NoPushMessaging(), { getToken }));
    // By the time the timeout fires the promise has settled and its callbacks have run, so an
    // empty token is the final state and not just the initial one.
    await new Promise((r) => setTimeout(r, 0));
    expect(service.deviceToken).toBe("");
  });

  test("a token that the platform refreshes replaces the one read at start", async () => {
    const messaging = new ScriptedPushMessaging({ token: "fcm-1" });
    const service = new DeviceInfoService(messaging);
    await new Promise((r) => setTimeout(r, 0));
    expect(service.deviceToken).toBe("fcm-1");
    // The new token is expected at once, with no wait between the refresh and the check.
    messaging.refreshToken("fcm-2");
    expect(service.deviceToken).toBe("fcm-2");
  });
});
