/*
 * Works through the lesson page as a coach would: setting a student's or the coach's own status,
 * confirming all planned students, taking over a lesson and using the club's contact links. Each
 * test calls `openLesson` with the id of a lesson in the demo data, acts through the status sheet,
 * the menu or a dialog, and then compares the rows on screen with the server's state or its log of
 * requests. The small helpers return fresh locators or look up server data at each call, so they
 * follow a lesson that has been reloaded.
 */
import type { Page } from "@playwright/test";
import type { Demo } from "../../demo-server/demo.ts";
import { message } from "../../demo-server/server.ts";
import { expect, messageBar, openLesson, picture, test } from "./fixtures.ts";

const students = (page: Page) => page.getByTestId("lesson-student");
/**
 * The name matches as a part of the row's text, so it has to be one that no other row contains.
 */
const student = (page: Page, name: string) => students(page).filter({ hasText: name });
/** The status a row's icon names. */
const statusOf = (page: Page, name: string) =>
  student(page, name).locator(".status-icon").getAttribute("aria-label");
/**
 * Ionic marks an overlay that is not on show with `overlay-hidden`. Leaving those out makes a
 * count of 0 mean "no sheet open", even when a closed one is still in the document.
 */
const sheet = (page: Page) => page.locator("ion-modal.status-sheet:not(.overlay-hidden)");
const dialog = (page: Page) => page.locator(".navigator-dialog .message-dialog");
/**
 * Looks the student up again at each call, so it gives the present state. An unknown lesson id
 * throws here; an unknown member gives undefined, and the test fails on reading `color`.
 */
const demoStudent = (demo: Demo, lessonId: number, memberId: number) =>
  demo.state.lessons.find((l) => l.id === lessonId)!.students.find((s) => s.memberId === memberId)!;

async function chooseInSheet(page: Page, text: string): Promise<void> {
  await expect(sheet(page)).toBeVisible();
  await sheet(page).locator("ion-item", { hasText: text }).click();
  // Waits for the sheet to be gone, so that the caller's next click does not land on it while it
  // closes.
  await expect(sheet(page)).toHaveCount(0);
}

test("a student's lateness is recorded in its row, then all planned students are confirmed", async ({
  page,
  demo,
}) => {
  await openLesson(page, demo, 10);
  // With an array, the check asks for exactly these four rows in this order; an extra or missing
  // student fails it.
  await expect(students(page)).toHaveText([
    "Alice Garnier",
    "Jules François",
    "Member removed or archived",
    "Zoé Bonnet",
  ]);
  await picture(page, "lesson");

  await student(page, "Jules François").locator("ion-button").click();
  await picture(page, "lesson-student-sheet");
  await chooseInSheet(page, "Late announced");
  // `statusOf` reads the icon once and does not wait, hence the poll until the row has caught up
  // with the choice.
  await expect.poll(() => statusOf(page, "Jules François")).toBe("Late announced");
  // Member 110 is the student changed above; choosing "Late announced" must leave 2 in the
  // server's record.
  expect(demoStudent(demo, 10, 110).color).toBe(2);

  await page.getByRole("button", { name: "Show menu" }).click();
  await page.locator("ion-popover ion-item", { hasText: "Confirm all planned" }).click();
  await expect.poll(() => statusOf(page, "Zoé Bonnet")).toBe("Confirmed");
  expect(await statusOf(page, "Member removed or archived")).toBe("Confirmed");
  // Only planned students are confirmed: a status set by hand, as for this student, has to
  // survive.
  expect(await statusOf(page, "Jules François")).toBe("Late announced");
  expect(demo.requests.some((r) => r.path === "lessons/confirmAllPlanned/10")).toBe(true);
  await picture(page, "lesson-confirmed");
});

test("a refused Confirm all planned shows the server's text in a red bar, and the rows what it holds", async ({
  page,
  demo,
}) => {
  await openLesson(page, demo, 10);
  const loads = () => demo.requests.filter((r) => r.path === "lessons/10").length;
  // Taken after the lesson has opened, so its first load is already counted. If that was 1
  // request, the poll below passes once there are 2.
  const before = loads();
  // Set up before the menu is used, so that the refusal is ready when the request arrives.
  demo.script("GET", "lessons/confirmAllPlanned/10", message(422, "This lesson can no longer be changed."));
  await page.getByRole("button", { name: "Show menu" }).click();
  await page.locator("ion-popover ion-item", { hasText: "Confirm all planned" }).click();
  const bar = await messageBar(page, "This lesson can no longer be changed.");
  await expect(bar).toHaveAttribute("color", "danger");
  // the lesson is asked for again, and the planned students stay planned
  await expect.poll(loads).toBeGreaterThan(before);
  await expect.poll(() => statusOf(page, "Zoé Bonnet")).toBe("Planned");
  // This student was confirmed beforehand, so neither the refusal nor the reload may change the
  // row.
  expect(await statusOf(page, "Alice Garnier")).toBe("Confirmed");
  // Still 0 on the server, against the 2 that the test above finds after a status was chosen for
  // the same student.
  expect(demoStudent(demo, 10, 110).color).toBe(0);
  await expect(page.locator("ion-popover.students-menu")).toBeHidden();
  await picture(page, "lesson-confirm-all-refused");
});

test("looking for a replacement shows the server's answer and reloads the calendar", async ({
  page,
  demo,
}) => {
  await openLesson(page, demo, 4);
  // The path is compared as a whole: "lessons" is the calendar's request, while a single lesson,
  // such as "lessons/10", does not count.
  const windows = () => demo.requests.filter((r) => r.path === "lessons").length;
  const before = windows();
  await page.getByTestId("coach-status").getByRole("button", { name: "Change" }).click();
  await chooseInSheet(page, "Looking for a replacement");
  await expect(dialog(page)).toContainText("Your request for a replacement was sent to the club's coaches.");
  await picture(page, "lesson-replacement-asked");
  // Checked while the dialog is still open: the calendar reloads without waiting for the coach to
  // press OK.
  await expect.poll(windows).toBeGreaterThan(before);
  await dialog(page).getByRole("button", { name: "OK" }).click();
  await expect(dialog(page)).toHaveCount(0);
  await expect(page.getByTestId("coach-status").locator(".status-icon")).toHaveAttribute(
    "aria-label",
    "Looking for a replacement",
  );
});

test("confirming is refused while a student is still planned", async ({ page, demo }) => {
  await openLesson(page, demo, 6);
  await page.getByTestId("coach-status").getByRole("button", { name: "Change" }).click();
  await chooseInSheet(page, "Confirmed");
  await expect(dialog(page)).toContainText(
    "You need to change the status of all the members before you can change your status to confirmed!",
  );
  await picture(page, "lesson-confirmation-refused");
  // No status update was sent, so the refusal comes from the app itself and not from the server.
  expect(demo.requests.some((r) => r.path === "lessons/updateCoachStatus")).toBe(false);
});

test("the coach takes over a lesson that another coach offers", async ({ page, demo }) => {
  await openLesson(page, demo, 2);
  // The signed-in coach has no status of their own here, as they are not yet on this lesson.
  await expect(page.getByTestId("coach-status")).toHaveCount(0);
  // Found by name and not by status, so the same locator serves before the takeover and after it,
  // when the button's label has changed.
  const hugo = page.getByTestId("lesson-coach").filter({ hasText: "Hugo Bernard" });
  await hugo.getByRole("button", { name: "Looking for a replacement" }).click();
  await expect(dialog(page)).toContainText("Do you want to take his place?");
  await dialog(page).getByRole("button", { name: "Replace" }).click();
  await expect(dialog(page)).toContainText("You replaced Hugo Bernard for this lesson.");
  await picture(page, "lesson-taken-over");
  await dialog(page).getByRole("button", { name: "OK" }).click();
  // the reloaded lesson shows Hugo replaced and the demo coach on it
  await expect(hugo.getByRole("button", { name: "Replaced" })).toBeVisible();
  await expect(page.getByTestId("lesson-coach").filter({ hasText: "Camille Laurent" })).toBeVisible();
  // The replaced coach stays in the list with a new color and the one taking over is added behind,
  // so the order of the pairs matters.
  expect(demo.state.lessons.find((l) => l.id === 2)!.coaches.map((c) => [c.coachId, c.color])).toEqual([
    [2, 4],
    [1, 1],
  ]);
});

test("the club card's contact links open with the device", async ({ page, demo }) => {
  await page.addInitScript(() => {
    const opened: string[] = [];
    Object.assign(window, {
      openedUrls: opened,
      demoUrlLauncher: {
        canOpenUrl: async () => true,
        openUrl: async (url: string) => {
          opened.push(url);
        },
      },
    });
  });
  await openLesson(page, demo, 10);
  await page.locator(".lesson-view .list-lesson-main").click();
  const card = page.getByTestId("club-card");
  await expect(card.getByRole("heading", { name: "Clos des Tilleuls Tennis Club" })).toBeVisible();
  await expect(page.getByTestId("court-card")).toContainText("Court 2");
  await picture(page, "club-court");
  await card.getByRole("button", { name: "12 allée des Tilleuls, 69003 Lyon" }).click();
  await card.getByRole("button", { name: "+33 4 78 60 12 34" }).click();
  await card.getByRole("button", { name: "contact@clos-des-tilleuls.test" }).click();
  await card.getByRole("button", { name: "website" }).click();
  await page
    .getByTestId("court-card")
    .getByRole("button", { name: "14 allée des Tilleuls, 69003 Lyon" })
    .click();
  // Five taps must give five URLs in the order of the taps. The club's address is percent-encoded
  // (a space becomes %20, "é" becomes %C3%A9), the phone number loses its spaces, and the court
  // opens by coordinates although its button shows an address.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { openedUrls: string[] }).openedUrls))
    .toEqual([
      "https://maps.google.com/?q=12%20all%C3%A9e%20des%20Tilleuls%2C%2069003%20Lyon",
      "tel:+33478601234",
      "mailto:contact@clos-des-tilleuls.test",
      "https://clos-des-tilleuls.test/",
      "https://www.openstreetmap.org/?mlat=45.7581&mlon=4.8709#map=19/45.7581/4.8709",
    ]);
});
