/*
 * Walks from the drawer to the calendar, refreshes it and opens the first lesson listed. The demo
 * server's request log shows what the page asked for: a start and an end field, in that order, and
 * one more load after the refresh.
 */
import { expect, openDrawer, picture, signIn, test } from "./fixtures.ts";

test("the coach opens the calendar from the drawer, refreshes it and opens a lesson of the list", async ({
  page,
  demo,
}) => {
  await signIn(page, demo.settings.email, demo.settings.password);
  await openDrawer(page);
  await page.locator("ion-menu").getByText("Lessons", { exact: true }).click();
  const calendar = page.getByTestId("lessons-page");
  await expect(calendar).toBeVisible();
  const window = demo.requests.find((r) => r.path === "lessons");
  expect(window?.fields.map(([name]) => name)).toEqual(["start", "end"]);
  // today's lessons are listed; the demo seeds lesson 10 today
  const tiles = page.locator(".list-lesson-main");
  await expect(tiles.first()).toBeVisible();
  await picture(page, "calendar");

  // Counted just before the click, because opening the calendar has already made at least one such
  // request.
  const asked = demo.requests.filter((r) => r.path === "lessons").length;
  await page.getByRole("button", { name: "refresh" }).click();
  await expect.poll(() => demo.requests.filter((r) => r.path === "lessons").length).toBeGreaterThan(asked);

  await tiles.first().click();
  await expect(page.getByTestId("lesson-page")).toBeVisible();
  await picture(page, "lesson");
});
