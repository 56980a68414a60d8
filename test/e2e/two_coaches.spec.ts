/*
 * Signs in two coaches one after the other in the same page and checks that nothing of the first
 * shows for the second. For each coach the drawer entries, the clubs in the week list and the
 * students of one lesson are compared with what the demo server holds for that coach's club. The
 * helpers depend on the page's state: weekList opens the calendar, and the listed ids and a
 * lesson's students can be read only while that list is showing.
 */
import type { Page } from "@playwright/test";
import { expect, openDrawer, picture, signIn, test } from "./fixtures.ts";

/**
 * Must match an account known to the demo server that has not been activated yet, since the test
 * goes through the activation dialog.
 */
const SECOND = { email: "new.coach@pavlora.test", password: "new-coach" };
const FIRST_CLUB = "Clos des Tilleuls Tennis Club";
const SECOND_CLUB = "Padel des Quais";

const drawerEntries = (page: Page) => page.locator("ion-menu ion-item ion-label");

/** The calendar from the drawer, on its week list tab; gives the club names of the listed lessons. */
async function weekList(page: Page): Promise<string[]> {
  await openDrawer(page);
  await page.locator("ion-menu").getByText("Lessons", { exact: true }).click();
  await expect(page.getByTestId("lessons-page")).toBeVisible();
  await page.locator("ion-segment-button").filter({ hasText: "Week List" }).click();
  const clubs = page.locator(".list-lesson-club");
  await expect(clubs.first()).not.toHaveText("");
  // the rows come a few a frame and their names a moment later: wait for one row per lesson of the week's badges
  const badges = async () =>
    (await page.locator(".calendar-badge").allTextContents()).reduce((sum, count) => sum + Number(count), 0);
  // The rows are read again on each poll, while the badge total is read once: badges of 2, 0 and 3
  // mean waiting for five rows.
  await expect
    .poll(async () => {
      // A name still empty gives -1, which no sum of badges can equal, so the polling goes on
      // until every listed row has its name.
      const names = await clubs.allTextContents();
      return names.includes("") ? -1 : names.length;
    })
    .toBe(await badges());
  return clubs.allTextContents();
}

/** The ids of the listed lessons. */
async function listedIds(page: Page): Promise<number[]> {
  const ids = await page
    .locator(".list-lesson")
    .evaluateAll((rows) => rows.map((r) => r.getAttribute("data-lesson")));
  return ids.map(Number);
}

/** Opens the listed lesson; gives its students' names. */
async function lessonStudents(page: Page, id: number): Promise<string[]> {
  await page.locator(`.list-lesson[data-lesson="${id}"] .list-lesson-main`).click();
  await expect(page.getByTestId("lesson-page")).toBeVisible();
  const names = page.getByTestId("lesson-students").locator(".lesson-grid-name");
  await expect(names.first()).toBeVisible();
  const shown = await names.allTextContents();
  // Pages further down the stack can stay in the document, hidden, with back buttons of their own.
  // The search is therefore limited to visible pages and takes the last match.
  await page.locator(".ion-page:not(.ion-page-hidden)").getByRole("button", { name: "back" }).last().click();
  // Waits until the lesson page has left the document, so the caller finds the calendar in front
  // again.
  await expect(page.getByTestId("lesson-page")).toHaveCount(0);
  return shown;
}

test("after a sign-out the next coach sees only their own modules, lessons and members", async ({
  page,
  demo,
}) => {
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  const membersOf = (clubId: number) =>
    demo.state.members.filter((m) => m.club_id === clubId).map((m) => m.fullname);
  // a lesson of the week whose students are all still members (one with a student who left shows a placeholder)
  const withMembers = async (clubId: number) => {
    // The club's member ids are compared with each listed lesson's students, and the first lesson
    // that fits is taken. A listed id the server does not know gives undefined and is passed over.
    const ids = new Set(demo.state.members.filter((m) => m.club_id === clubId).map((m) => m.id));
    const id = (await listedIds(page)).find((listed) =>
      demo.state.lessons.find((l) => l.id === listed)?.students.every((s) => ids.has(s.memberId)),
    );
    expect(id).toBeDefined();
    return id!;
  };

  await signIn(page, demo.settings.email, demo.settings.password);
  await openDrawer(page);
  // Given a list, this wants the entries in this order but allows others between them.
  await expect(drawerEntries(page)).toContainText(["Lessons", "Communications", "Tests"]);
  // Closes the drawer, because weekList opens it itself.
  await page.keyboard.press("Escape");
  const firstClubs = await weekList(page);
  // The set folds the repeated names of many lessons into one, so a single lesson of another club
  // is enough to fail.
  expect(new Set(firstClubs)).toEqual(new Set([FIRST_CLUB]));
  for (const name of await lessonStudents(page, await withMembers(1))) expect(membersOf(1)).toContain(name);

  await openDrawer(page);
  await page.locator("ion-menu").getByText("LogOut").click();
  await expect(page.getByRole("textbox", { name: "Email" })).toBeVisible();

  // the second coach's account still needs activation
  await page.getByRole("textbox", { name: "Email" }).fill(SECOND.email);
  await page.getByRole("textbox", { name: "Password" }).fill(SECOND.password);
  await page.getByRole("button", { name: "Login", exact: true }).click();
  const dialog = page.getByRole("dialog");
  await dialog.getByLabel("Activation Code").fill(demo.lastCode(SECOND.email)!);
  await dialog.getByRole("button", { name: "Activate" }).click();
  await expect(page.getByTestId("dashboard-page")).toBeVisible();
  await expect(page.getByRole("heading", { name: "Welcome to the club" })).toBeVisible();
  // Checked only after the welcome heading shows, since on a page still empty it would hold
  // without proving anything.
  await expect(page.getByRole("heading", { name: "Lesson moved" })).toHaveCount(0);

  // Counted before the second calendar opens; a higher count afterwards shows that the lessons
  // were asked for anew and not kept from the first coach.
  const lessonsAsked = demo.requests.filter((r) => r.path === "lessons").length;
  await openDrawer(page);
  await expect(drawerEntries(page).filter({ hasText: "Lessons" })).toHaveCount(1);
  await expect(drawerEntries(page).filter({ hasText: /^(Communications|Tests)$/ })).toHaveCount(0);
  await picture(page, "second-coach-drawer");
  await page.keyboard.press("Escape");
  const secondClubs = await weekList(page);
  expect(new Set(secondClubs)).toEqual(new Set([SECOND_CLUB]));
  expect(demo.requests.filter((r) => r.path === "lessons").length).toBeGreaterThan(lessonsAsked);
  await picture(page, "second-coach-calendar");
  for (const name of await lessonStudents(page, await withMembers(2))) expect(membersOf(2)).toContain(name);
  expect(errors).toEqual([]);
});
