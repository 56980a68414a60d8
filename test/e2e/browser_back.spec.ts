/*
 * Opens a lesson from a dashboard notification and uses the browser's Back to close it, twice. The
 * second round shows that closing a page this way leaves the history in a state where another page
 * can be opened and closed.
 */
import { expect, signIn, test } from "./fixtures.ts";

test("the browser's Back closes the page on top and stays in the app", async ({ page, demo }) => {
  await signIn(page, demo.settings.email, demo.settings.password);
  const dashboardUrl = page.url();
  await page
    .locator("ion-item-sliding")
    .filter({ has: page.getByRole("heading", { name: "A coach looks for a replacement", exact: true }) })
    .getByRole("heading")
    .click();
  await expect(page.getByTestId("lesson-page")).toBeVisible();

  await page.goBack();
  await expect(page.getByTestId("lesson-page")).toHaveCount(0);
  await expect(page.getByTestId("dashboard-page")).toBeVisible();
  // The address must equal the one noted after sign-in, so Back undid exactly the step that
  // opening the lesson added.
  expect(page.url()).toBe(dashboardUrl);

  // the lesson opens again, and Back closes it again
  await page.getByRole("heading", { name: "A coach looks for a replacement", exact: true }).click();
  await expect(page.getByTestId("lesson-page")).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId("lesson-page")).toHaveCount(0);
  await expect(page.getByTestId("dashboard-page")).toBeVisible();
});
