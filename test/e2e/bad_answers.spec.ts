/*
 * Feeds the app answers with dates it cannot use and checks that the damage stays local: a failure
 * text on the dashboard, or a lesson tile without its date. Each test scripts one server path
 * before signing in, then walks the pages while collecting uncaught page errors. The list of
 * errors is compared last, so it covers the whole walk.
 */
import { lessonNames } from "../../demo-server/endpoints/lessons.ts";
import { lessonJson } from "../../demo-server/lessons.ts";
import { expect, openDrawer, picture, signIn, test } from "./fixtures.ts";

test("a notification dated past what the platform holds leaves the dashboard with its failure text, also after a reload", async ({
  page,
  demo,
}) => {
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  // the list is refused as it is read, not left to fail while the dashboard renders
  page.on("console", (message) => {
    if (message.text().includes("failed to render")) errors.push(message.text());
  });
  // The latest day a JavaScript Date can hold is 275760-09-13, so this one lies a single day
  // beyond it. The script must be in place before sign-in, because the dashboard asks for
  // notifications as soon as it opens.
  demo.script("GET", "notifications", {
    body: [{ id: "n1", data: { title: "t", route: "/x", body: "b" }, created_at: "275760-09-14" }],
  });
  await signIn(page, demo.settings.email, demo.settings.password);
  const dashboard = page.getByTestId("dashboard-page");
  await expect(dashboard.getByText("Something went wrong!")).toBeVisible();
  await picture(page, "dashboard-far-date");
  await page.reload();
  await expect(dashboard.getByText("Something went wrong!")).toBeVisible();
  await openDrawer(page);
  await page.locator("ion-menu").getByText("Communications", { exact: true }).click();
  // The rest of the app must still work after the refused list: another page opens and shows its
  // four items.
  await expect(page.locator(".communication-item")).toHaveCount(4);
  expect(errors).toEqual([]);
});

test("a lesson opened from a notification whose date does not read shows its tile without the date", async ({
  page,
  demo,
}) => {
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  const lesson = demo.state.lessons.find((l) => l.id === 2)!;
  // The override comes after the spread, so it wins over the date built by lessonJson while the
  // other fields stay as the server would send them.
  const body = { ...lessonJson(lesson, [1], lessonNames(demo.state)), lession_date: "2024-03-05T00:00:00" };
  demo.script("GET", "lessons/2", { body });
  await signIn(page, demo.settings.email, demo.settings.password);
  await page
    .locator("ion-item-sliding")
    .getByRole("heading", { name: "A coach looks for a replacement" })
    .click();
  const lessonPage = page.getByTestId("lesson-page");
  await expect(lessonPage.locator(".list-lesson-start")).toHaveText(lesson.start);
  await expect(lessonPage.locator(".list-lesson-date")).toHaveCount(0);
  await expect(lessonPage.getByTestId("lesson-coach").first()).toBeVisible();
  await picture(page, "lesson-without-date");
  expect(errors).toEqual([]);
});
