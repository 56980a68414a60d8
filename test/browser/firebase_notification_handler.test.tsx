/*
 * Drives the push notification handler in the browser, with a scripted messaging service and an
 * in-memory preference store. `stage` wires these to a navigator and starts set-up without waiting
 * for it, so tests poll until an effect appears. Messages go in through the scripted service's
 * `deliver` and `tap`; results are read from the dialogs in the page, the navigator's entries, the
 * logged lines and the spied console.log. The dialog lookups search the whole document, so each
 * test's screen must be gone before the next one starts.
 */
import { afterEach, beforeEach, describe, expect, type MockInstance, test, vi } from "vitest";
import { page } from "vitest/browser";
import { cleanup } from "vitest-browser-react";
import { FirebaseNotifications } from "../../src/firebase_notification_handler";
import { getLogger } from "../../src/services/logger";
import { MemoryPreferenceStore } from "../../src/services/preference_store";
import type { PushMessage } from "../../src/services/push_messaging";
import { type PushScript, ScriptedPushMessaging } from "../../src/services/scripted_push_messaging";
import { NavigatorKey } from "../../src/ui/navigation/navigator_key";
import { renderScreen } from "./harness/render_screen";

/**
 * The route takes a bigint and nothing else, so the handler has to turn the text "42" of a message
 * into 42n before it can open the page.
 */
const lessonRoute = {
  "/lesson": {
    accepts: (argument: unknown): argument is bigint => typeof argument === "bigint",
    build: (id: bigint) => <p>lesson {String(id)}</p>,
  },
};

let printed: MockInstance<typeof console.log>;

// A new spy for each test keeps the recorded calls apart; the empty implementation also keeps the
// handler's prints out of the test output.
beforeEach(() => {
  printed = vi.spyOn(console, "log").mockImplementation(() => {});
});

// Restoring puts the real console.log back, and cleanup unmounts the screen, so that no dialog is
// left for the next test to count.
afterEach(async () => {
  vi.restoreAllMocks();
  await cleanup();
});

interface Stage {
  script?: PushScript;
  signedIn?: boolean;
  /** Without it no navigator is shown until `showNavigator`, as before the root view is built. */
  withNavigator?: boolean;
  push?: ScriptedPushMessaging;
}

/**
 * Builds a handler around fresh stores and starts its set-up. A test passes `push` when it has to
 * alter the messaging service beforehand; `script` is then ignored.
 */
async function stage({
  script = { token: "token-1" },
  signedIn = true,
  withNavigator = true,
  push,
}: Stage = {}) {
  const key = new NavigatorKey();
  // Filled just when `withNavigator` is true. A later `showNavigator` call does not set it, so
  // `navigator()` throws in tests that began without one.
  let shown: Awaited<ReturnType<typeof showNavigator>> | undefined;
  const showNavigator = () =>
    renderScreen(() => <p>home page</p>, { withArgument: lessonRoute, navigatorKey: key });
  if (withNavigator) shown = await showNavigator();
  const messaging = push ?? new ScriptedPushMessaging(script);
  const preferences = new MemoryPreferenceStore();
  const logged: string[] = [];
  const notifications = new FirebaseNotifications({
    isSignedIn: () => signedIn,
    messaging: () => messaging,
    preferences: async () => preferences,
    navigatorKey: key,
    logger: getLogger((lines) => logged.push(...lines), true),
  });
  // Nothing waits for set-up to finish here, so whatever it stores, logs or attaches has to be
  // polled for.
  notifications.setUpFirebase();
  const navigator = () => shown!.navigator;
  return { navigator, messaging, preferences, logged, showNavigator };
}

/** Delivers once the handler listens. */
async function deliver(push: ScriptedPushMessaging, message: PushMessage) {
  // `deliver` answers false while nobody listens, so the poll tries again until one delivery is
  // taken; it stops there, and the message arrives once.
  await expect.poll(() => push.deliver(message)).toBe(true);
}

const dialogs = () => page.getByRole("dialog");
/**
 * Texts come in document order, which puts the newest dialog last.
 */
const dialogTexts = () =>
  [...document.querySelectorAll(".message-dialog")].map((d) => ({
    title: d.querySelector(".message-dialog-title")!.textContent,
    text: d.querySelector(".message-dialog-text")!.textContent,
    buttons: [...d.querySelectorAll("ion-button")].map((b) => b.textContent),
  }));
/**
 * Puts title and body inside `data`, so the message's own title and body stay null, as the printed
 * text forms below show.
 */
const message = (data: PushMessage["data"]): PushMessage => ({ data });

describe("the notification dialog of a foreground message", () => {
  // The fallback title stands in for a missing or null title but not for an empty one; a plain
  // truthiness check in the handler would break the third row. A missing or null body becomes
  // empty text.
  test.each<[string, PushMessage["data"], string, string]>([
    ["neither title nor body", {}, "Notification", ""],
    ["null title and body", { title: null, body: null }, "Notification", ""],
    ["an empty title stays empty", { title: "", body: "Court 3 is closed" }, "", "Court 3 is closed"],
    ["title and body", { title: "Lesson moved", body: "Now at 18:00" }, "Lesson moved", "Now at 18:00"],
  ])("%s", async (_, data, title, text) => {
    const { messaging } = await stage();
    await deliver(messaging, message(data));
    await expect.element(dialogs()).toBeVisible();
    expect(dialogTexts()).toEqual([{ title, text, buttons: ["X", "View"] }]);
  });

  test("a message while a dialog is open opens a second one above it; closing it shows the first", async () => {
    const { messaging, navigator } = await stage();
    await deliver(messaging, message({ title: "First" }));
    await expect.element(dialogs()).toBeVisible();
    // The handler already listens after the first message, so this delivery needs no polling.
    messaging.deliver(message({ title: "Second" }));
    await expect.poll(() => dialogTexts().map((d) => d.title)).toEqual(["First", "Second"]);
    expect(navigator().entries.map((e) => e.kind)).toEqual(["page", "dialog", "dialog"]);
    // Both dialogs have an X button; the last one belongs to the upper dialog.
    await page.getByRole("button", { name: "X" }).last().click();
    await expect.poll(() => dialogTexts().map((d) => d.title)).toEqual(["First"]);
  });

  test("each message is logged and printed with its text form", async () => {
    const { messaging, logged } = await stage();
    await deliver(messaging, { title: "Lesson moved", data: { route: "/lesson", args: "42" } });
    const text = "PushMessage(title: Lesson moved, body: null, data: {route: /lesson, args: 42})";
    expect(printed).toHaveBeenCalledWith(`onMessage: ${text}`);
    expect(logged.some((l) => l.includes(`INFO [Push message, ${text}]`))).toBe(true);
  });
});

describe("View", () => {
  // This is 2^63 - 1. A Number would round it to 9223372036854775808, so the row fails if the id
  // passes through one on its way to the page.
  const id64 = "9223372036854775807";
  // The last two columns are whether the user is signed in and the id the lesson page must show,
  // undefined where View opens nothing. The choice between `args` and `routeArgs` is made on null,
  // not on validity: null `args` give way, while "x" is kept and then refused.
  test.each<[string, PushMessage["data"], boolean, string | undefined]>([
    ["args", { route: "/lesson", args: "42" }, true, "42"],
    ["routeArgs without args", { route: "/lesson", routeArgs: "42" }, true, "42"],
    ["args win over routeArgs", { route: "/lesson", args: "7", routeArgs: "42" }, true, "7"],
    ["null args give way to routeArgs", { route: "/lesson", args: null, routeArgs: "42" }, true, "42"],
    ["the largest 64-bit id", { route: "/lesson", args: id64 }, true, id64],
    ["no route", { args: "42" }, true, undefined],
    ["a null route", { route: null, args: "42" }, true, undefined],
    ["another route", { route: "/lessons", args: "42" }, true, undefined],
    ["signed out", { route: "/lesson", args: "42" }, false, undefined],
    ["42abc", { route: "/lesson", args: "42abc" }, true, undefined],
    ["an empty id", { route: "/lesson", args: "" }, true, undefined],
    ["a fraction", { route: "/lesson", args: 4.2 }, true, undefined],
    ["past 64 bits", { route: "/lesson", args: "9223372036854775808" }, true, undefined],
    [
      "bad args are not passed over for routeArgs",
      { route: "/lesson", args: "x", routeArgs: "42" },
      true,
      undefined,
    ],
  ])("%s", async (_, data, signedIn, opened) => {
    const { messaging, navigator } = await stage({ signedIn });
    await deliver(messaging, message(data));
    await page.getByRole("button", { name: "View" }).click();
    if (opened === undefined) {
      // Where nothing opens, the dialog also stays: View does not close it.
      await expect.element(dialogs()).toBeVisible();
      expect(navigator().entries.map((e) => e.kind)).toEqual(["page", "dialog"]);
      return;
    }
    await expect.element(page.getByText(`lesson ${opened}`)).toBeVisible();
    // the dialog stays beneath the lesson page
    expect(navigator().entries.map((e) => e.kind)).toEqual(["page", "dialog", "page"]);
    // Taking the lesson page off uncovers the dialog that was left beneath it.
    navigator().pop();
    await expect.element(dialogs()).toBeVisible();
  });
});

describe("set-up", () => {
  test("the token is stored under fcmToken, a refreshed one too; the permission answer is logged", async () => {
    const { messaging, preferences, logged } = await stage({
      script: { token: "token-1", permission: "denied" },
    });
    // Waiting for the first token before the refresh makes the next poll prove that the stored
    // value was replaced.
    await expect.poll(() => preferences.getString("fcmToken")).toBe("token-1");
    expect(messaging.refreshToken("token-2")).toBe(true);
    await expect.poll(() => preferences.getString("fcmToken")).toBe("token-2");
    await expect
      .poll(() => logged.some((l) => l.includes("VERBOSE User granted permission: denied")))
      .toBe(true);
  });

  test("no token, nothing stored", async () => {
    const { messaging, preferences } = await stage({ script: {} });
    // The delivery serves as a signal that set-up has got as far as listening; without it, the
    // absence of a token could be checked too early.
    await deliver(messaging, message({}));
    expect(preferences.containsKey("fcmToken")).toBe(false);
  });

  test("the launch message is shown once the permission answer has arrived", async () => {
    let answer: ((status: string) => void) | undefined;
    const push = new ScriptedPushMessaging({ launchMessage: message({ title: "Launched" }) });
    // Replaces the scripted answer with a promise the test settles itself, which holds set-up at
    // the permission step.
    push.requestPermission = () => new Promise((resolve) => (answer = resolve));
    const { logged } = await stage({ push });
    // `answer` is assigned when the handler asks for permission, so from here on the request is
    // known to be pending.
    await expect.poll(() => answer).toBeDefined();
    expect(dialogTexts()).toEqual([]);
    answer!("granted");
    await expect.poll(() => dialogTexts().map((d) => d.title)).toEqual(["Launched"]);
    expect(printed).toHaveBeenCalledWith(
      "onMessage: PushMessage(title: null, body: null, data: {title: Launched})",
    );
    expect(logged.some((l) => l.includes("INFO [Initial Message Firebase, PushMessage("))).toBe(true);
  });

  test("a launch message read before the root view has built its navigator is shown once it has", async () => {
    const { showNavigator, logged } = await stage({
      withNavigator: false,
      script: { launchMessage: message({ title: "Launched" }) },
    });
    // The log line shows that the message was read while no navigator existed; the dialog must
    // therefore come from a message kept until `showNavigator` fills the key.
    await expect.poll(() => logged.some((l) => l.includes("INFO [Initial Message Firebase,"))).toBe(true);
    expect(printed).toHaveBeenCalledWith(
      "onMessage: PushMessage(title: null, body: null, data: {title: Launched})",
    );
    await showNavigator();
    await expect.poll(() => dialogTexts().map((d) => d.title)).toEqual(["Launched"]);
  });

  test("a tapped message shows only the fixed dialog and opens nothing", async () => {
    const { messaging, navigator, logged } = await stage();
    const tapped = message({ title: "Lesson moved", route: "/lesson", args: "42" });
    // `tap` answers false until a listener is attached, so it is polled in the same way as
    // `deliver`.
    await expect.poll(() => messaging.tap(tapped)).toBe(true);
    await expect.element(dialogs()).toBeVisible();
    // The dialog ignores the tapped message's own title and offers no View button, although the
    // message names a route.
    expect(dialogTexts()).toEqual([
      { title: "How how how!", text: "There was a problem while....", buttons: ["no way"] },
    ]);
    expect(navigator().entries.map((e) => e.kind)).toEqual(["page", "dialog"]);
    expect(printed).toHaveBeenCalledWith(
      "onResume: PushMessage(title: null, body: null, data: {title: Lesson moved, route: /lesson, args: 42})",
    );
    expect(
      logged.some((l) =>
        l.includes("INFO [onResume Push message, {title: Lesson moved, route: /lesson, args: 42}]"),
      ),
    ).toBe(true);
  });

  test("a failed permission request attaches no listeners and shows nothing; the token is still stored", async () => {
    const { messaging, preferences, logged } = await stage({
      script: { token: "token-1", permission: "fail", launchMessage: message({ title: "Launched" }) },
    });
    // The stored token and the logged failure are awaited first; `deliver` and `tap` would also
    // answer false before set-up had run, which would prove nothing.
    await expect.poll(() => preferences.getString("fcmToken")).toBe("token-1");
    await expect.poll(() => logged.some((l) => l.includes("Push messages not set up"))).toBe(true);
    expect(messaging.deliver(message({}))).toBe(false);
    expect(messaging.tap(message({}))).toBe(false);
    expect(dialogTexts()).toEqual([]);
    expect(printed).not.toHaveBeenCalled();
  });

  test("without a navigator messages are only logged and printed", async () => {
    const { messaging, logged } = await stage({ withNavigator: false });
    await deliver(messaging, message({ title: "Lesson moved" }));
    expect(messaging.tap(message({ title: "Tapped" }))).toBe(true);
    // Cutting each print at its first bracket leaves the prefix and the type name, so this
    // compares the order and number of the prints and not their contents.
    expect(printed.mock.calls.map((c) => String(c[0]).split("(")[0])).toEqual([
      "onMessage: PushMessage",
      "onResume: PushMessage",
    ]);
    expect(logged.some((l) => l.includes("[Push message,"))).toBe(true);
    expect(logged.some((l) => l.includes("[onResume Push message,"))).toBe(true);
    expect(document.querySelector(".message-dialog")).toBeNull();
  });

  test("the messaging instance cannot be read before setUpFirebase", () => {
    const notifications = new FirebaseNotifications({
      isSignedIn: () => true,
      messaging: () => new ScriptedPushMessaging(),
    });
    // Reading the property is what throws; the constructor alone does not fail.
    expect(() => notifications._firebaseMessaging).toThrow();
  });
});
