/*
 * Plays push messages into the app from a script set on the window and checks the dialogs, the
 * pages they open and the device token. The script has to be registered before the first page
 * load; after that, window.demoPush delivers, taps or refreshes the token on demand. Those calls
 * are polled until they return true, because the app starts listening some time after loading. The
 * token is followed from the script into local storage and, at logout, to the server.
 */
import type { Page } from "@playwright/test";
import type { PushMessage } from "../../src/services/push_messaging.ts";
import type { PushScript } from "../../src/services/scripted_push_messaging.ts";
import { expect, openDrawer, picture, signIn, test } from "./fixtures.ts";

/** The demo build plays push delivery from this script instead of the device's messaging. */
async function scriptPush(page: Page, script: PushScript): Promise<void> {
  // An init script runs before the page's own code on each load, so the app finds the push script
  // at start-up. The value is serialised into the page, so it has to be plain data.
  await page.addInitScript((given) => {
    window.demoPushScript = given;
  }, script);
}

/** A message in the foreground, handed over once the app listens. */
async function deliver(page: Page, message: PushMessage): Promise<void> {
  // Until demoPush exists the call yields false, and polling goes on. It stops at the first true,
  // so an accepted message is delivered once and opens a single dialog.
  await expect.poll(() => page.evaluate((m) => window.demoPush?.deliver(m) ?? false, message)).toBe(true);
}

const dialogs = (page: Page) => page.locator(".navigator-dialog .message-dialog");
/**
 * The stored value is JSON, so a token comes back with quotes around it, as in '"push-token-1"'.
 * It is null while nothing is stored.
 */
const storedToken = (page: Page) => page.evaluate(() => localStorage.getItem("CapacitorStorage.fcmToken"));

/**
 * The argument travels as text: "10" is the id of the lesson that View opens through the route.
 */
const lessonMoved: PushMessage = {
  data: { title: "Lesson moved", body: "Your lesson is now on court 2", route: "/lesson", args: "10" },
};

test("a foreground message's View opens its lesson above the dialog", async ({ page, demo }) => {
  await scriptPush(page, { token: "push-token-1" });
  await signIn(page, demo.settings.email, demo.settings.password);
  await deliver(page, lessonMoved);
  await expect(dialogs(page)).toHaveCount(1);
  await expect(dialogs(page)).toContainText("Lesson moved");
  await expect(dialogs(page)).toContainText("Your lesson is now on court 2");
  await picture(page, "push-notification");

  // a second message opens a second dialog above the first
  await deliver(page, { data: { body: "Courts close at 20:00" } });
  await expect(dialogs(page)).toHaveCount(2);
  // This message has no title, so the dialog falls back to "Notification".
  await expect(dialogs(page).last()).toContainText("Notification");
  await dialogs(page).last().getByRole("button", { name: "X" }).click();
  await expect(dialogs(page)).toHaveCount(1);

  // The second dialog had to be closed first; with two open, this locator would find two View
  // buttons.
  await dialogs(page).getByRole("button", { name: "View" }).click();
  await expect(page.getByTestId("lesson-page")).toBeVisible();
  await expect(page.getByTestId("lesson-student").first()).toBeVisible();
  // The page must be filled from the server: the message brings only the lesson's id, so its
  // details have to be requested.
  expect(demo.requests.some((r) => r.path === "lessons/10")).toBe(true);
  await picture(page, "push-lesson");
  // back from the lesson: the dialog is still there, and its close button closes it
  await page.locator(".ion-page:not(.ion-page-hidden)").getByRole("button", { name: "back" }).click();
  await expect(dialogs(page)).toHaveCount(1);
  await dialogs(page).getByRole("button", { name: "X" }).click();
  await expect(dialogs(page)).toHaveCount(0);
  expect(await storedToken(page)).toBe('"push-token-1"');
});

test("the message that launched the app shows at start-up; signed out, its View opens nothing", async ({
  page,
}) => {
  await scriptPush(page, { launchMessage: lessonMoved });
  await page.goto("/");
  await expect(dialogs(page)).toContainText("Lesson moved");
  await expect(page.getByRole("textbox", { name: "Email" })).toBeAttached();
  await picture(page, "push-launch");
  await dialogs(page).getByRole("button", { name: "View" }).click();
  // View neither opens the lesson nor closes the dialog while nobody is signed in, so the count
  // stays at one.
  await expect(dialogs(page)).toHaveCount(1);
  await expect(page.getByTestId("lesson-page")).toHaveCount(0);
});

test("a message tapped in the background gets the fixed dialog and opens nothing", async ({ page, demo }) => {
  await scriptPush(page, {});
  await signIn(page, demo.settings.email, demo.settings.password);
  // The message names a lesson and a title, yet the dialog shown for a tap has fixed texts and
  // uses neither.
  await expect.poll(() => page.evaluate((m) => window.demoPush?.tap(m) ?? false, lessonMoved)).toBe(true);
  await expect(dialogs(page)).toContainText("How how how!");
  await expect(dialogs(page)).toContainText("There was a problem while....");
  await picture(page, "push-tapped");
  await dialogs(page).getByRole("button", { name: "no way" }).click();
  await expect(dialogs(page)).toHaveCount(0);
  await expect(page.getByTestId("dashboard-page")).toBeVisible();
  await expect(page.getByTestId("lesson-page")).toHaveCount(0);
});

test("a refused permission request leaves push messages off; the token is stored all the same", async ({
  page,
}) => {
  // The wait for the console message is started before the page loads. Started afterwards, it
  // could miss a message logged during start-up and time out.
  const stopped = page.waitForEvent("console", (m) => m.text().includes("Push messages not set up"));
  await scriptPush(page, { token: "push-token-1", permission: "fail", launchMessage: lessonMoved });
  await page.goto("/");
  await stopped;
  await expect.poll(() => storedToken(page)).toBe('"push-token-1"');
  // Called once without polling, as false is the wanted answer. It only means something because
  // the set-up is known to have stopped; earlier, false could also mean that the app was not
  // listening yet.
  expect(await page.evaluate((m) => window.demoPush!.deliver(m), lessonMoved)).toBe(false);
  await expect(page.getByRole("textbox", { name: "Email" })).toBeVisible();
  // The launch message was scripted too, but it must not show when the permission request fails.
  await expect(dialogs(page)).toHaveCount(0);
});

test("a token the platform refreshes is the one the server gets from then on", async ({ page, demo }) => {
  await scriptPush(page, { token: "push-token-1" });
  await signIn(page, demo.settings.email, demo.settings.password);
  await expect
    .poll(() => page.evaluate(() => window.demoPush?.refreshToken("push-token-2") ?? false))
    .toBe(true);
  // Storage must hold the new token before logging out, since the logout request is expected to
  // carry it.
  await expect.poll(() => storedToken(page)).toBe('"push-token-2"');
  await openDrawer(page);
  await page.locator("ion-menu").getByText("LogOut").click();
  // Before the request arrives, find gives undefined and the poll tries again. The logout must
  // then name the refreshed token, not the one the app started with.
  await expect
    .poll(() => demo.requests.find((r) => r.path === "logout")?.fields)
    .toEqual([["deviceId", "push-token-2"]]);
});
