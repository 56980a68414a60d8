/*
 * Goes through the login form itself, once with the right password and once with a wrong one. The
 * local signIn fills in and submits the form without waiting for an outcome, so both tests can use
 * it and then check for the dashboard or the refusal.
 */
import type { Page } from "@playwright/test";
import { expect, snapshot, test } from "./fixtures.ts";

async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByRole("textbox", { name: "Email" }).fill(email);
  await page.getByRole("textbox", { name: "Password" }).fill(password);
  await page.getByRole("button", { name: "Login", exact: true }).click();
}

test("a coach signs in, and stays signed in after a reload", async ({ page, demo }) => {
  const lines: string[] = [];
  page.on("console", (message) => lines.push(message.text()));
  await page.goto("/");
  await expect(page.getByRole("textbox", { name: "Email" })).toBeVisible();
  await snapshot(page, "login");
  await signIn(page, demo.settings.email, demo.settings.password);
  await expect(page.getByTestId("dashboard-page")).toBeVisible();
  await snapshot(page, "dashboard");
  expect(lines).toContain(
    "Transition { currentState: AuthenticationUnauthenticated, event: LoggedIn, nextState: AuthenticationLoading }",
  );
  // Joined into one text, so the password may not appear in any console line printed up to here.
  expect(lines.join("\n")).not.toContain(demo.settings.password);
  const check = demo.requests.find((r) => r.path === "check");
  // At least one character must follow "Bearer "; a check that was not sent gives undefined and
  // fails here too.
  expect(check?.headers.authorization).toMatch(/^Bearer .+/);

  await page.reload();
  await expect(page.getByTestId("dashboard-page")).toBeVisible();
});

test("a wrong password shows the server's refusal in a red bar", async ({ page, demo }) => {
  await page.goto("/");
  await signIn(page, demo.settings.email, "not-the-password");
  await expect(page.locator("ion-toast")).toBeVisible();
  await snapshot(page, "login-refused");
  await expect(page.getByTestId("dashboard-page")).toHaveCount(0);
});
