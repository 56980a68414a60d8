/*
 * Drives registration, password reset and the settings screen in the browser, and checks the
 * outcome on screen and, for the settings, in the demo server's own state as well. The `demo`
 * fixture links the two sides: it hands over the e-mailed codes, holds the account records and can
 * be told to refuse a request. The first two tests start signed out and end on the dashboard,
 * while the settings tests sign in with the demo account first. Each test has its own server, so a
 * changed password or language does not reach the next one.
 */
import { message } from "../../demo-server/server.ts";
import { expect, openDrawer, picture, signIn, test } from "./fixtures.ts";

/**
 * Narrows a search to one page of the app. Playwright refuses to act on a locator that matches
 * several elements, so a same-named field or button elsewhere in the document must stay out of the
 * match.
 */
const inPage = (page: import("@playwright/test").Page, testId: string) => page.getByTestId(testId);

test("a new coach registers, activates the account with the e-mailed code and is signed in", async ({
  page,
  demo,
}) => {
  const email = "ada.lovelace@pavlora.test";
  await page.goto("/");
  await page.getByRole("button", { name: "Register" }).click();
  const register = inPage(page, "register-page");
  await register.getByRole("textbox", { name: "Email", exact: true }).fill(email);
  // Without `exact`, a name matches as a part of the whole, so "Password" would also find
  // "Password confirm" and the fill would fail on two matches.
  await register.getByRole("textbox", { name: "Password", exact: true }).fill("engine-1843");
  await register.getByRole("textbox", { name: "Password confirm", exact: true }).fill("engine-1843");
  await picture(page, "register");
  await register.getByRole("button", { name: "Register", exact: true }).click();

  const dialog = page.getByRole("alertdialog");
  await expect(dialog).toContainText(`We sent an activation code to ${email}.`);
  await picture(page, "register-done");
  await dialog.getByRole("button", { name: "OK" }).click();

  const login = inPage(page, "login-page");
  // The login form must already hold what was typed at registration: the test presses Login
  // without filling in anything itself.
  await expect(login.getByRole("textbox", { name: "Email", exact: true })).toHaveValue(email);
  await expect(login.getByRole("textbox", { name: "Password", exact: true })).toHaveValue("engine-1843");
  await login.getByRole("button", { name: "Login", exact: true }).click();
  await expect(page.getByText("Please activate account")).toBeVisible();
  // The code exists only once the registration has been sent, so it is read here and not at the
  // start. Activating leads straight to the dashboard, with no second login.
  await page.getByRole("textbox", { name: "Activation Code" }).fill(demo.lastCode(email)!);
  await page.getByRole("button", { name: "Activate" }).click();
  await expect(page.getByTestId("dashboard-page")).toBeVisible();
});

test("a coach resets the password with the code the server e-mailed, then signs in with it", async ({
  page,
  demo,
}) => {
  const { email } = demo.settings;
  await page.goto("/");
  await page.getByRole("button", { name: "Lost Password?" }).click();
  const reset = inPage(page, "reset-password-page");
  await reset.getByRole("textbox", { name: "Email", exact: true }).fill(email);
  await reset.getByRole("button", { name: "Send email with reset code" }).click();
  await expect(page.locator("ion-toast")).toHaveAttribute("color", "success");
  await expect(page.locator("ion-toast")).toContainText(`We sent a password reset code to ${email}.`);
  // The request button goes away once the code is sent, which shows that the form has moved on to
  // its second step before the code is typed in.
  await expect(reset.getByRole("button", { name: "Send email with reset code" })).toHaveCount(0);
  await picture(page, "reset-code-sent");

  await reset.getByRole("textbox", { name: "Reset Code" }).fill(demo.lastCode(email)!);
  await reset.getByRole("textbox", { name: "Password", exact: true }).fill("brand-new");
  await reset.getByRole("button", { name: "Reset Password" }).click();
  const dialog = page.getByRole("alertdialog");
  await expect(dialog).toContainText("Your password was changed.");
  await dialog.getByRole("button", { name: "OK" }).click();

  const login = inPage(page, "login-page");
  await expect(login.getByRole("textbox", { name: "Email", exact: true })).toHaveValue(email);
  // The login form holds the new password, so the sign-in below proves that the server took the
  // change.
  await expect(login.getByRole("textbox", { name: "Password", exact: true })).toHaveValue("brand-new");
  await login.getByRole("button", { name: "Login", exact: true }).click();
  await expect(page.getByTestId("dashboard-page")).toBeVisible();
});

test("settings: French and back, a restart in French, and the notifications off", async ({ page, demo }) => {
  // A reference to the server's record, not a snapshot: the checks below read its fields again
  // after each change, which works as long as the server updates this same object.
  const account = demo.state.accounts.find((a) => a.email === demo.settings.email)!;
  await signIn(page, demo.settings.email, demo.settings.password);
  await openDrawer(page);
  await page.locator("ion-menu").getByText("Settings", { exact: true }).click();
  const settings = inPage(page, "settings-page");
  await expect(settings.getByText(demo.settings.email)).toBeVisible();
  await expect(settings.getByRole("switch")).toBeChecked();
  await picture(page, "settings");

  await settings.getByRole("switch").click();
  // The click returns before the server has dealt with the change, so the field is polled until it
  // turns false.
  await expect.poll(() => account.notifications).toBe(false);

  // `force` skips Playwright's checks before a click, among them whether another element would
  // receive it at that point.
  await settings.getByRole("button", { name: /Select your language/ }).click({ force: true });
  await page.getByRole("alertdialog").getByRole("radio", { name: "French" }).click();
  await page.getByRole("alertdialog").getByRole("button", { name: "OK" }).click();
  await expect(settings.getByText("Informations personnelles")).toBeVisible();
  await expect(settings.locator("ion-title")).toHaveText("Réglages");
  expect(account.language).toBe("fr");
  await picture(page, "settings-fr");

  // Nobody signs in again after the reload: the dashboard has to come back by itself, and in
  // French.
  await page.reload();
  await expect(page.getByTestId("dashboard-page")).toBeVisible();
  await expect(page.getByRole("button", { name: "Marquez tout comme lu" })).toBeVisible();
  await openDrawer(page);
  await page.locator("ion-menu").getByText("Réglages", { exact: true }).click();
  // Locators are looked up anew at each use, so `settings` still works on the reloaded document.
  // The switch being off here shows that the choice outlived the restart.
  await expect(settings.getByRole("switch")).not.toBeChecked();

  // The labels are now the French ones, down to the name of the language to go back to: "Anglais",
  // not "English".
  await settings.getByRole("button", { name: /Choisissez votre langue/ }).click({ force: true });
  await page.getByRole("alertdialog").getByRole("radio", { name: "Anglais" }).click();
  await page.getByRole("alertdialog").getByRole("button", { name: "OK" }).click();
  await expect(settings.getByText("Personal information")).toBeVisible();
  expect(account.language).toBe("en");
});

test("settings: the server refuses the notification switch and the language, each told in a red bar", async ({
  page,
  demo,
}) => {
  const account = demo.state.accounts.find((a) => a.email === demo.settings.email)!;
  /** The red bar with the text, once it has faded in. */
  const redBar = async (text: string) => {
    // Picking the toast by its text keeps the check on the right message, even if another toast is
    // in the document.
    const bar = page.locator("ion-toast", { hasText: text });
    await expect(bar).toHaveAttribute("color", "danger");
    await expect(bar.locator(".toast-wrapper")).toHaveCSS("opacity", "1");
  };
  await signIn(page, demo.settings.email, demo.settings.password);
  await openDrawer(page);
  await page.locator("ion-menu").getByText("Settings", { exact: true }).click();
  const settings = inPage(page, "settings-page");
  await expect(settings.getByRole("switch")).toBeChecked();

  // The refusal has to be set up before the click that triggers the request. Its text is the one
  // the red bar must then show word for word.
  demo.script("POST", "changeNotifications", message(500, "Notifications cannot be changed now."));
  await settings.getByRole("switch").click();
  await redBar("Notifications cannot be changed now.");
  // what the server still holds
  await expect(settings.getByRole("switch")).toBeChecked();
  // Both sides must agree after the refusal: the switch is back on and the stored value was never
  // turned off.
  expect(account.notifications).toBe(true);
  await picture(page, "settings-notifications-refused");

  // Copied before the attempt, because `account` is the live record and would show a change
  // instead of the earlier value.
  const savedLanguage = account.language;
  demo.script("POST", "changeLanguage", message(503, "The language cannot be saved now."));
  await settings.getByRole("button", { name: /Select your language/ }).click({ force: true });
  await page.getByRole("alertdialog").getByRole("radio", { name: "French" }).click();
  await page.getByRole("alertdialog").getByRole("button", { name: "OK" }).click();
  await redBar("The language cannot be saved now.");
  // the app's own language is kept on the device all the same
  await expect(settings.getByText("Informations personnelles")).toBeVisible();
  // Here screen and server part ways: the page is in French while the account keeps the language
  // it had, unlike the switch above, which goes back.
  expect(account.language).toBe(savedLanguage);
  await picture(page, "settings-language-refused");
});
