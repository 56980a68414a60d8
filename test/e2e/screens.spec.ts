import { expect, openDrawer, signIn, test } from "./fixtures.ts";

// Screens load when they first open, each with the toolkit's components it uses: each one, reached as a
// coach reaches it, shows every element of the toolkit defined, and no page error.
test("every screen of the drawer opens, each loaded when first asked for", async ({ page, demo }) => {
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  await signIn(page, demo.settings.email, demo.settings.password);
  const screens = [
    { entry: "Lessons", page: "lessons-page", shows: "lesson-list" },
    { entry: "Communications", page: "communications-page", shows: undefined },
    { entry: "Tests", page: "forms-page", shows: "forms-grid" },
    { entry: "Settings", page: "settings-page", shows: "settings-email" },
    { entry: "Dashboard", page: "dashboard-page", shows: undefined },
  ];
  for (const screen of screens) {
    await openDrawer(page);
    await page.locator("ion-menu").getByText(screen.entry, { exact: true }).click();
    const shown = page.getByTestId(screen.page);
    await expect(shown).toBeVisible();
    if (screen.shows) await expect(shown.getByTestId(screen.shows)).toBeVisible();
    const undefinedElements = () =>
      page.evaluate(() =>
        [...document.querySelectorAll(":not(:defined)")]
          .map((e) => e.localName)
          .filter((name) => name.startsWith("ion-")),
      );
    await expect.poll(undefinedElements).toEqual([]);
  }
  expect(errors).toEqual([]);
});
