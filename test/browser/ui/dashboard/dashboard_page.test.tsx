/*
 * Checks that each action changing notifications sends one request when its button is pressed
 * twice. The dashboard runs against a signed-in demo made for each test; a table gives, for each
 * action, how to reach its button, the request path and the expected list afterwards. Elements are
 * looked up anew in the document, because the list changes under the test.
 */
import { afterEach, describe, expect, test } from "vitest";
import { cleanup } from "vitest-browser-react";
import { getLogger } from "../../../../src/services/logger";
import { DashboardPage } from "../../../../src/ui/dashboard/dashboard_page";
import { waitFor } from "../../../support/wait.ts";
import { demoPerTest } from "../../harness/demo";
import { renderScreen } from "../../harness/render_screen";

const demo = demoPerTest({ language: "en", signedIn: true });

afterEach(async () => {
  await cleanup();
  // A toast still in the document after the unmount would carry over into the next test.
  for (const toast of document.querySelectorAll("ion-toast")) toast.remove();
});

const lines = () => [...document.querySelectorAll<HTMLElement>(".notification-line")];
const readButtons = () => [
  ...document.querySelectorAll<HTMLElement>('.notification-line ion-button[slot="end"]'),
];
const buttonNamed = (text: string) =>
  [...document.querySelectorAll<HTMLElement>("ion-button")].find((b) => b.textContent === text)!;
const dialogOk = () => document.querySelector<HTMLElement>(".navigator-dialog .message-dialog-ok");

/** Presses a button under the list and gives the OK of the question it asks. */
async function okOf(text: string): Promise<HTMLElement> {
  buttonNamed(text).click();
  await waitFor(() => expect(dialogOk()).not.toBeNull());
  return dialogOk()!;
}

async function openDashboard(): Promise<number> {
  await renderScreen(() => <DashboardPage logger={getLogger(() => {})} />);
  // At least two lines must have loaded, so that deleting one leaves a list that differs from an
  // emptied one.
  await waitFor(() => expect(lines().length).toBeGreaterThan(1));
  return lines().length;
}

describe("a second press while a change of the notifications runs", () => {
  test.each([
    {
      button: "a notification's read button",
      path: "notifications/markAsRead",
      open: async () => readButtons()[0]!,
      done: (unread: number) => expect(readButtons()).toHaveLength(unread - 1),
    },
    {
      button: "a notification's delete",
      path: "notifications/deleteNotification",
      // The option is clicked as an element, without swiping the line open first.
      open: async () => lines()[0]!.querySelector<HTMLElement>('ion-item-option[aria-label="delete"]')!,
      done: (_: number, count: number) => expect(lines()).toHaveLength(count - 1),
    },
    {
      button: "the OK of Mark all as read",
      path: "notifications/markAllAsRead",
      open: () => okOf("Mark all as read"),
      done: () => expect(readButtons()).toHaveLength(0),
    },
    {
      button: "the OK of Delete all",
      path: "notifications/deleteAllNotification",
      open: () => okOf("Delete all"),
      done: () => expect(lines()).toHaveLength(0),
    },
  ])("$button, pressed twice in one task, sends one request", async ({ path, open, done }) => {
    // Both counts are taken before the presses, since the expected result is relative to them:
    // with three unread lines, reading one leaves two buttons.
    const count = await openDashboard();
    const unread = readButtons().length;
    const button = await open();
    button.click();
    button.click();
    await waitFor(() => done(unread, count));
    // The list may change before the demo has recorded the request, so the path is awaited first;
    // counting at once could find none.
    await waitFor(async () => expect(await demo.paths()).toContain(path));
    expect((await demo.paths()).filter((p) => p === path)).toHaveLength(1);
  });
});
