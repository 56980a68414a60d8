import { expect, signIn, test } from "./fixtures.ts";

test("start-ups with a stored token print no error, however soon the check answers", async ({
  page,
  demo,
}) => {
  await signIn(page, demo.settings.email, demo.settings.password);
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  page.on("console", (message) => {
    if (message.type() === "error") errors.push(message.text());
  });
  const check = { email: demo.settings.email, clubs: [], coaches: [], message: "OK" };
  // answers spread over the splash page's first frames, where its going away once broke a measurement
  for (let round = 0; round < 12; round++) {
    demo.script("POST", "check", { delayMs: round * 6, body: check });
    await page.reload();
    await expect(page.getByTestId("dashboard-page")).toBeVisible();
  }
  expect(errors).toEqual([]);
});
