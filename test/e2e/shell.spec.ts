/*
 * Drives the signed-in app in a browser against the demo server, through the dashboard's
 * notifications, the communications and the log-out. The first test is one long path in which
 * later steps build on the state left by earlier ones: one line is read, another swiped away, and
 * then all are deleted. Several steps check the server's request log or state as well as the page,
 * so a change made only on the page would fail. The other two tests sign in anew, one for a failed
 * sending and one for the French texts.
 */
import type { Locator, Page } from "@playwright/test";
import { expect, openDrawer, picture, signIn, test } from "./fixtures.ts";

/**
 * The heading must match the whole title, so a title contained in another one cannot pick two
 * lines. The locator is searched again at each use, which lets toHaveCount(0) prove that a line
 * has gone.
 */
const line = (page: Page, title: string): Locator =>
  page.locator("ion-item-sliding").filter({ has: page.getByRole("heading", { name: title, exact: true }) });

/** Drags a line far to the left, as a finger swiping it away. */
async function swipeAway(page: Page, target: Locator): Promise<void> {
  // Measured once before the drag, because the line moves with the pointer. An element that is not
  // visible has no box, and the test then fails on the next line.
  const box = (await target.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 10, y);
  await page.mouse.down();
  // Twelve moves of 30 pixels end 360 pixels left of the start: on a line from 0 to 400 the
  // pointer goes from 390 to 30. The steps in between give the page a drag to follow instead of a
  // single jump.
  for (let step = 1; step <= 12; step++) await page.mouse.move(box.x + box.width - 10 - step * 30, y);
  await page.mouse.up();
}

async function confirm(page: Page): Promise<void> {
  const dialog = page.getByRole("dialog");
  await expect(dialog.getByText("Are you sure?")).toBeVisible();
  await dialog.getByRole("button", { name: "OK" }).click();
  // Waiting until the dialog has gone keeps it from covering what the caller clicks next.
  await expect(dialog).toHaveCount(0);
}

test("dashboard, a lesson notification, a communication thread and log-out", async ({ page, demo }) => {
  const errors: string[] = [];
  // Attached before the sign-in so that errors of the first load count too; the list is checked at
  // the very end.
  page.on("pageerror", (error) => errors.push(error.message));
  await signIn(page, demo.settings.email, demo.settings.password);

  const titles = page.locator("ion-item-sliding h2");
  await expect(titles).toHaveText([
    "Lesson moved",
    "A coach looks for a replacement",
    "Tournament volunteers",
    "You were replaced",
    "New opening hours",
  ]);
  await expect(page.getByRole("heading", { name: "News" })).toBeVisible();
  await expect(line(page, "Lesson moved")).toContainText("minutes ago");
  await picture(page, "dashboard");

  // reading one: its read button goes, and the server is told
  await line(page, "Lesson moved").getByRole("button", { name: "read" }).click();
  await expect(line(page, "Lesson moved").getByRole("button", { name: "read" })).toHaveCount(0);
  // Polled, since the page may change before the request is in the server's log.
  await expect.poll(() => demo.requests.some((r) => r.path === "notifications/markAsRead")).toBe(true);

  // swiping one away
  await swipeAway(page, line(page, "Tournament volunteers"));
  await expect(line(page, "Tournament volunteers")).toHaveCount(0);
  await expect(page.locator("ion-toast")).toContainText("Tournament volunteers deleted");
  await picture(page, "dashboard-swiped");
  await expect
    .poll(() => demo.state.notifications.some((n) => n.title === "Tournament volunteers"))
    .toBe(false);

  // marking all as read after the question
  await page.getByRole("button", { name: "Mark all as read" }).click();
  await picture(page, "dashboard-mark-all");
  await confirm(page);
  // A name given as a string matches any part of a label, and "Mark all as read" contains "read",
  // so the search stays inside the lines.
  await expect(page.locator("ion-item-sliding").getByRole("button", { name: "read" })).toHaveCount(0);
  await expect.poll(() => demo.requests.some((r) => r.path === "notifications/markAllAsRead")).toBe(true);

  // a notification naming a lesson opens it
  await line(page, "A coach looks for a replacement").getByRole("heading").click();
  await expect(page.getByTestId("lesson-page")).toBeVisible();
  await expect.poll(() => demo.requests.some((r) => r.path === "lessons/2")).toBe(true);
  await picture(page, "lesson-from-notification");
  // Ionic keeps the pages below in the document, marked hidden, so the back button is looked for
  // only on a page that is shown, and the last match is taken.
  await page.locator(".ion-page:not(.ion-page-hidden)").getByRole("button", { name: "back" }).last().click();
  await expect(page.getByTestId("lesson-page")).toHaveCount(0);

  // a notification without a route opens nothing
  await line(page, "New opening hours").getByRole("heading").click();
  await expect(page.getByTestId("error-page")).toHaveCount(0);

  // deleting all after the question
  await page.getByRole("button", { name: "Delete all" }).click();
  await confirm(page);
  await expect(page.getByText("No new notifications or news !")).toBeVisible();
  await picture(page, "dashboard-empty");
  expect(demo.state.notifications.filter((n) => n.coachId === 1)).toEqual([]);

  // communications from the drawer
  await openDrawer(page);
  await picture(page, "drawer");
  await page.locator("ion-menu").getByText("Communications", { exact: true }).click();
  const cards = page.locator(".communication-item");
  await expect(cards).toHaveCount(4);
  await expect(cards.first()).toContainText("Court 2 resurfacing");
  await expect(cards.first()).toContainText("Last update: about 3 hours ago");
  await expect(page.getByTestId("dashboard-page")).toHaveCount(0);
  await picture(page, "communications");

  await cards.first().click();
  const thread = page.getByTestId("communication-view");
  await expect(thread.getByText("Yes, from 9:00 to 12:00.")).toBeVisible();
  await picture(page, "communication");

  const field = thread.getByRole("textbox", { name: "Send a message" });
  const send = thread.getByRole("button", { name: "send" });
  await expect(send).toBeDisabled();
  // The tags must come back as plain characters: were they rendered as markup, the text searched
  // for below would not be found.
  await field.fill("I can take the Wednesday group <b>indoors</b>.");
  await expect(send).toBeEnabled();
  await send.click();
  await expect(thread.getByText("I can take the Wednesday group <b>indoors</b>.")).toBeVisible();
  await expect(field).toHaveValue("");
  await picture(page, "communication-commented");
  expect(demo.state.communications[0]!.comments.at(-1)!.comment).toBe(
    "I can take the Wednesday group <b>indoors</b>.",
  );

  // log-out from the drawer of the communications list
  await thread.getByRole("button", { name: "back" }).click();
  await expect(cards).toHaveCount(4);
  await openDrawer(page);
  await page.locator("ion-menu").getByText("LogOut").click();
  await expect(page.getByRole("textbox", { name: "Email" })).toBeVisible();
  await expect(page.getByTestId("communications-page")).toHaveCount(0);
  await picture(page, "logged-out");
  expect(errors).toEqual([]);
});

test("a comment that cannot be sent stays in the field under the thread, with the failure in a red bar", async ({
  page,
  demo,
}) => {
  await signIn(page, demo.settings.email, demo.settings.password);
  await openDrawer(page);
  await page.locator("ion-menu").getByText("Communications", { exact: true }).click();
  await page.locator(".communication-item").first().click();
  const thread = page.getByTestId("communication-view");
  await expect(thread.getByText("Yes, from 9:00 to 12:00.")).toBeVisible();

  // Set only once the thread is on the page; the sending below then gets a 500 whose message the
  // bar shows.
  demo.script("POST", "communications/sendCommunicationMessage", { status: 500, body: { message: "Down" } });
  const field = thread.getByRole("textbox", { name: "Send a message" });
  await field.fill("Keep me");
  await field.press("Enter");
  await expect(page.locator("ion-toast").getByText("Down")).toBeVisible();
  await expect(page.locator("ion-toast")).toHaveAttribute("color", "danger");
  await expect(field).toHaveValue("Keep me");
  await expect(thread.getByText("Yes, from 9:00 to 12:00.")).toBeVisible();
  await expect(thread.getByRole("button", { name: "send" })).toBeEnabled();
  // With the script gone, the same text, still in the field, can be sent without typing it again.
  demo.clearScripts();
  await thread.getByRole("button", { name: "send" }).click();
  await expect(thread.getByText("Keep me")).toBeVisible();
  await expect(field).toHaveValue("");
});

test.describe("in French", () => {
  // The browser context reports French; signIn is told the language as well, in its last argument.
  test.use({ locale: "fr-FR" });

  test("the dashboard and the communications speak French; the heading stays News", async ({
    page,
    demo,
  }) => {
    await signIn(page, demo.settings.email, demo.settings.password, "fr");
    await expect(page.getByRole("heading", { name: "News" })).toBeVisible();
    await expect(page.locator("ion-item-sliding").first()).toContainText("il y a 35 minutes");
    await expect(page.getByRole("button", { name: "Marquez tout comme lu" })).toBeVisible();
    await expect(page.getByRole("button", { name: "Supprimer tout" })).toBeVisible();
    await picture(page, "dashboard-fr");
    await openDrawer(page);
    await page.locator("ion-menu").getByText("Communications", { exact: true }).click();
    await expect(page.locator(".communication-item").first()).toContainText(
      "Dernière mise à jour: il y a environ 3 heures",
    );
    await picture(page, "communications-fr");
  });
});
