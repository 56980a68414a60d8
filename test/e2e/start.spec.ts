import { expect, snapshot, test } from "./fixtures.ts";

test("the built app starts on the splash page", async ({ page }) => {
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  await page.goto("/");
  await expect(page.getByTestId("splash-page")).toBeVisible();
  await expect(page).toHaveTitle("Pavlora Coach");
  await snapshot(page, "splash");
  expect(errors).toEqual([]);
});
