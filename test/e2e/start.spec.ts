import { expect, snapshot, test } from "./fixtures.ts";

test("with a token left by an earlier version, the splash page shows until the check answers", async ({
  page,
  demo,
}) => {
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  const token = demo.signIn();
  await page.addInitScript((old) => localStorage.setItem("CapacitorStorage.token", old), token);
  let release = () => {};
  const held = new Promise<void>((done) => (release = done));
  const checked = demo.requests.length;
  demo.script("POST", "check", {
    held,
    body: { email: demo.settings.email, clubs: [], coaches: [], message: "OK" },
  });
  await page.goto("/");
  await expect(page.getByTestId("splash-page")).toBeVisible();
  await expect(page).toHaveTitle("Pavlora Coach");
  await snapshot(page, "splash");
  release();
  await expect(page.getByTestId("dashboard-page")).toBeVisible();
  const check = demo.requests.slice(checked).find((r) => r.path === "check");
  expect(check?.headers.authorization).toBe(`Bearer ${token}`);
  expect(await page.evaluate(() => localStorage.getItem("CapacitorStorage.token"))).toBeNull();
  expect(errors).toEqual([]);
});
