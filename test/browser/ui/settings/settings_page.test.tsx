/*
 * Exercises the settings page in a real browser against a demo server that records requests and
 * keeps an account. A test scripts the replies it needs before show() opens the page, because
 * opening it already fetches the notification state. It then types, toggles or picks, and compares
 * the screen with the recorded requests, the stored account and the saved preferences. Several
 * tests use the same table of failed writes, so changes to notifications and to the language are
 * held to the same messages. Results are waited for, as replies and redraws arrive after the
 * action.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { page, userEvent } from "vitest/browser";
import { cleanup } from "vitest-browser-react";
import { UserRepository } from "../../../../src/data/repository/user_repository";
import { S } from "../../../../src/generated/l10n";
import { AppLanguage } from "../../../../src/locale/app_language";
import { Locale } from "../../../../src/locale/locale";
import { AppLocalizationsDelegate } from "../../../../src/locale/locales";
import { MaterialLocalizations } from "../../../../src/locale/toolkit_localizations";
import { SettingsPage } from "../../../../src/ui/settings/settings_page";
import { signInContainer } from "../../../support/device_services";
import { demoPerTest } from "../../harness/demo";
import type { BrowserReply } from "../../harness/demo_commands";
import { redBars, removeBars } from "../../harness/message_bars";
import { RecordingLauncher } from "../../harness/recording_launcher";
import { renderScreen } from "../../harness/render_screen";
import { refusal } from "../../harness/replies";
import { shortTimeOut, usualTimeOut } from "../../harness/short_time_out";
import "../../../../src/theme.css";
import { waitFor } from "../../../support/wait.ts";

const demo = demoPerTest({ language: "en", signedIn: true });
let printed: string[];

beforeEach(() => {
  // A new array for each test, filled by the console.log replacement below, so a line logged
  // earlier cannot satisfy a later check.
  printed = [];
  vi.spyOn(console, "log").mockImplementation((line: string) => {
    printed.push(String(line));
  });
});

afterEach(async () => {
  await cleanup();
  // Ionic moves alerts and action sheets out of the React tree, so cleanup() may leave them
  // behind. A leftover alert would be found by pick() in the next test.
  for (const overlay of document.querySelectorAll("ion-alert, ion-action-sheet")) overlay.remove();
  removeBars();
  // Undoes the shortened limit that failing() sets for the timed-out case.
  usualTimeOut();
  vi.restoreAllMocks();
});

/** A write the server does not take, and the text the coach is told. */
const failedWrites: { what: string; reply: BrowserReply; text: string; timeOut?: boolean }[] = [
  { what: "a 500", reply: refusal("The server is down.", 500), text: "The server is down." },
  { what: "a dropped connection", reply: { drop: true }, text: "Connection failed: Failed to fetch" },
  {
    what: "a 200 that is not JSON",
    reply: { body: "<html>Saved</html>", contentType: "text/html; charset=utf-8" },
    text: "Invalid JSON response type",
  },
  {
    what: "no answer in time",
    reply: { held: true, body: { message: "Saved." } },
    text: "No answer from the server after 0.1 s",
    timeOut: true,
  },
];

/**
 * Has to run before the page sends the write. In the timed-out case the reply is held and not
 * released, so the limit ends the request: 100 ms here is the "0.1 s" in the expected message.
 */
async function failing(endpoint: string, write: (typeof failedWrites)[number]) {
  if (write.timeOut) shortTimeOut(endpoint, 100);
  await demo.script("POST", endpoint, write.reply);
}

/**
 * Builds a signed-in session and a language taken from the device tag, renders the page with them,
 * and returns once the page is visible. The first notification fetch may still be running then, so
 * tests that depend on it wait for the switch or the request count.
 */
async function show(options: { device?: string; launcher?: RecordingLauncher } = {}) {
  const authenticationBloc = signInContainer(new UserRepository(demo.tokens));
  // The page shows this address, and the first test compares it with the demo account's.
  authenticationBloc.email = demo.email;
  const language = new AppLanguage();
  language.fromDevice(Locale.parse(options.device ?? "en"));
  const launcher = options.launcher ?? new RecordingLauncher();
  const shown = await renderScreen(() => <SettingsPage launcher={launcher} />, {
    appLanguage: language,
    delegates: [S.delegate, new AppLocalizationsDelegate(), MaterialLocalizations.delegate],
    scope: { authenticationBloc, userRepository: authenticationBloc.userRepository },
  });
  await expect.element(page.getByTestId("settings-page")).toBeVisible();
  return { ...shown, language, launcher };
}

const headings = () =>
  [...document.querySelectorAll("ion-list-header")].map((header) => header.textContent ?? "");
const notificationSwitch = () => page.getByRole("switch");
const passwordField = (label: string) => page.getByRole("textbox", { name: label });
/**
 * Looks the field up by its name attribute, which is independent of the label's language. The
 * non-null assertion means the page must already be rendered.
 */
const passwordInput = (name: string) => document.querySelector<HTMLInputElement>(`input[name="${name}"]`)!;
/** The messages under the fields, top to bottom. */
const fieldMessages = () =>
  [...document.querySelectorAll<HTMLElement>("ion-input .error-text")]
    .filter((message) => message.checkVisibility())
    .map((message) => message.textContent ?? "");
/**
 * The chosen text sits in the select's shadow root, which a query on the document does not enter.
 * The result is undefined until the component has rendered, so callers wait for it.
 */
const pickerValue = () =>
  document.querySelector("ion-select")?.shadowRoot?.querySelector(".select-text")?.textContent;
/**
 * Counts the requests recorded so far for one endpoint, including the one made on opening the
 * page.
 */
const count = async (path: string) => (await demo.paths()).filter((p) => p === path).length;

/**
 * The option is the label in the language now shown, so English is "Anglais" once the page is
 * French. Choosing a radio alone changes nothing yet; the button confirms or drops it.
 */
async function pick(option: string, button: "OK" | "Cancel" = "OK") {
  await page.elementLocator(document.querySelector("ion-select")!).click();
  const alert = page.getByRole("alertdialog");
  await alert.getByRole("radio", { name: option }).click();
  await alert.getByRole("button", { name: button }).click();
  // Waits until the alert has left the DOM, so it cannot cover the next click or be mistaken for
  // the next alert.
  await waitFor(() => expect(document.querySelector("ion-alert")).toBeNull());
}

describe("what the page shows", () => {
  test.each([
    {
      device: "en-US",
      headings: ["Personal information", "Language", "Notifications", "Links"],
      picker: "English",
      labels: ["Current Password", "New Password", "Confirm Password"],
    },
    {
      device: "fr-FR",
      headings: ["Informations personnelles", "Langue", "Les notifications", "Liens"],
      picker: "Français",
      labels: ["Mot de passe actuel", "Nouveau mot de passe", "Confirmez le mot de passe"],
    },
  ])("in $device: headings, labels, the current language and the notification switch", async (c) => {
    await show({ device: c.device });
    await waitFor(() => expect(headings()).toEqual(c.headings));
    await waitFor(() => expect(pickerValue()).toBe(c.picker));
    for (const label of c.labels) await expect.element(passwordField(label)).toBeVisible();
    await expect.element(page.getByTestId("settings-email")).toHaveTextContent(demo.email);
    await expect.element(notificationSwitch()).toBeChecked();
    expect((await demo.requests()).find((r) => r.path === "getNotifications")?.fields).toEqual([
      ["fcmToken", ""],
    ]);
  });

  test("the notification row stays empty while the fetch fails, and shows the switch once one answers", async () => {
    // The replies are used in order: the fetch on opening gets the 500, and the one after the
    // keystroke gets the status of false.
    await demo.script(
      "POST",
      "getNotifications",
      { status: 500, body: { message: "down" } },
      { body: { status: false } },
    );
    await show();
    // Without this wait the missing toggle could simply mean that the page had not asked yet.
    await waitFor(async () => expect(await count("getNotifications")).toBe(1));
    expect(document.querySelector("ion-toggle")).toBeNull();
    // a keystroke rebuilds the page, which asks again
    await passwordField("New Password").fill("x");
    await expect.element(notificationSwitch()).not.toBeChecked();
  });

  test("an answer whose status is no truth value leaves the row empty", async () => {
    await demo.script("POST", "getNotifications", { body: { status: "yes" } });
    await show();
    await waitFor(async () => expect(await count("getNotifications")).toBe(1));
    await passwordField("New Password").fill("x");
    // The second request shows that the page was built again after the first answer, so the empty
    // row is no longer just a matter of waiting.
    await waitFor(async () => expect(await count("getNotifications")).toBe(2));
    expect(document.querySelector("ion-toggle")).toBeNull();
  });
});

describe("the password fields", () => {
  test("check themselves once typed in: 6 characters fail, 7 pass, 20 at most, and each keystroke asks for the notifications", async () => {
    await show();
    // Once the switch is there, the opening fetch has been answered and the count taken below is a
    // steady starting point.
    await expect.element(notificationSwitch()).toBeVisible();
    expect(fieldMessages()).toEqual([]);
    // Later counts are relative to this one: three letters must add 3 requests, and six must add
    // 6.
    const before = await count("getNotifications");

    await passwordField("New Password").click();
    await userEvent.keyboard("abc");
    await waitFor(() => expect(fieldMessages()).toEqual(["Must be more than 6 characters."]));
    await waitFor(async () => expect(await count("getNotifications")).toBe(before + 3));

    // six are still too few; the page has been built for each keystroke once it has asked six times
    await userEvent.keyboard("def");
    await waitFor(async () => expect(await count("getNotifications")).toBe(before + 6));
    expect(passwordInput("newPassword").value).toBe("abcdef");
    expect(fieldMessages()).toEqual(["Must be more than 6 characters."]);
    await userEvent.keyboard("g");
    await waitFor(() => expect(fieldMessages()).toEqual([]));
    // Seven letters are in the field and these add 14, making 21. The field keeps the first 20, so
    // the "u" is missing from the value.
    await userEvent.keyboard("hijklmnopqrstu");
    expect(passwordInput("newPassword").value).toBe("abcdefghijklmnopqrst");
    expect(passwordInput("newPassword").type).toBe("password");
    expect(passwordInput("newPassword").placeholder).toBe("password");

    // An empty field is judged too once it has been typed in, whereas the untouched fields showed
    // no message at the start.
    await userEvent.clear(passwordField("New Password"));
    await waitFor(() => expect(fieldMessages()).toEqual(["Must be more than 6 characters."]));
    expect(passwordInput("currentPassword").value).toBe("");

    // Every keystroke caused a request, so the whole log is searched as text to show that none
    // carried the new password. Seven letters are enough to match, since they begin the longer
    // values too.
    const sent = JSON.stringify(await demo.requests());
    expect(sent).not.toContain("abcdefg");
  });
});

describe("notifications", () => {
  test("the switch sends the new position, then asks again; the server keeps it", async () => {
    await show();
    await expect.element(notificationSwitch()).toBeChecked();
    await notificationSwitch().click();
    await waitFor(async () => {
      const paths = await demo.paths();
      // Cuts off the fetches made before the change and demands exactly one after it. While no
      // change is recorded, indexOf gives -1 and slice returns just the last path, which does not
      // match, so the wait goes on.
      expect(paths.slice(paths.indexOf("changeNotifications"))).toEqual([
        "changeNotifications",
        "getNotifications",
      ]);
    });
    expect((await demo.requests()).find((r) => r.path === "changeNotifications")?.fields).toEqual([
      ["notifications", "false"],
      ["fcmToken", ""],
    ]);
    expect(await demo.account(demo.email)).toMatchObject({ notifications: false });
    await expect.element(notificationSwitch()).not.toBeChecked();
  });

  test.each(failedWrites)(
    "a change failing with $what: the red bar tells why, and the switch shows what the server holds",
    async (write) => {
      await failing("changeNotifications", write);
      await show();
      await expect.element(notificationSwitch()).toBeChecked();
      await notificationSwitch().click();
      await waitFor(() => expect(redBars()).toEqual([write.text]));
      // One fetch came from opening the page, and the second follows the failed change. Waiting
      // for it means the switch is checked after the page has asked the server again.
      await waitFor(async () => expect(await count("getNotifications")).toBe(2));
      await expect.element(notificationSwitch()).toBeChecked();
      expect(await demo.account(demo.email)).toMatchObject({ notifications: true });
    },
  );

  test("two quick changes, the first taken late and the second refused: the switch shows the first", async () => {
    // The first change is held until release() and then reaches the account; the second is refused
    // straight away. The answers thus come back in the opposite order to the taps.
    await demo.script(
      "POST",
      "changeNotifications",
      { held: true, route: true },
      refusal("Try again later.", 500),
    );
    await show();
    await expect.element(notificationSwitch()).toBeChecked();
    await notificationSwitch().click();
    // The first change must have reached the server before the second tap, or the two could take
    // each other's scripted reply.
    await waitFor(async () => expect(await count("changeNotifications")).toBe(1));
    await notificationSwitch().click();
    await waitFor(() => expect(redBars()).toEqual(["Try again later."]));
    // Neither change has been stored at this point, so the switch is back at the server's value,
    // which is still on.
    await expect.element(notificationSwitch()).toBeChecked();

    // Now the first change lands and the account turns to false. The switch has to follow,
    // although the refusal of the later change was already shown.
    await demo.release();
    await waitFor(async () => expect(await demo.account(demo.email)).toMatchObject({ notifications: false }));
    await expect.element(notificationSwitch()).not.toBeChecked();
  });
});

describe("the language", () => {
  test("picking French switches the open page at once, keeping what was typed", async () => {
    const { language, navigator } = await show();
    await passwordField("Current Password").fill("kept-text");
    await pick("French");
    await waitFor(() => expect(headings()).toContain("Informations personnelles"));
    await waitFor(() => expect(pickerValue()).toBe("Français"));
    // The typed text and the single entry checked next show that the open page was redrawn in the
    // new language, not replaced by a new one.
    expect(passwordInput("currentPassword").value).toBe("kept-text");
    expect(navigator.entries).toHaveLength(1);
    expect(String(language.shown)).toBe("fr");
    expect(demo.preferences.getString("languageCode")).toBe("fr");
    expect(demo.preferences.getString("countryCode")).toBe("");
    await waitFor(async () =>
      expect((await demo.requests()).find((r) => r.path === "changeLanguage")?.fields).toEqual([
        ["language", "fr"],
      ]),
    );
    expect(await demo.account(demo.email)).toMatchObject({ language: "fr" });

    await pick("Anglais");
    await waitFor(() => expect(headings()).toContain("Personal information"));
    await waitFor(() => expect(pickerValue()).toBe("English"));
  });

  test.each(failedWrites)(
    "a change failing with $what: the app speaks the language picked, and the red bar tells why",
    async (write) => {
      await failing("changeLanguage", write);
      const { language } = await show();
      // Taken before the pick, so the whole account can be compared afterwards, not just its
      // language.
      const before = await demo.account(demo.email);
      await pick("French");
      await waitFor(() => expect(redBars()).toEqual([write.text]));
      await waitFor(() => expect(headings()).toContain("Informations personnelles"));
      // The picked language is applied and saved on the device even though the server did not take
      // it, so device and account differ from here on.
      expect(String(language.shown)).toBe("fr");
      expect(demo.preferences.getString("languageCode")).toBe("fr");
      expect(await demo.account(demo.email)).toEqual(before);
    },
  );

  test("confirming the language shown sends it again and stores it again; cancelling does nothing", async () => {
    await show();
    // Removed first so that its return proves a new write. Had it been left in place, the old
    // value would look the same as one stored again.
    await demo.preferences.remove("countryCode");
    await pick("French", "Cancel");
    // pick() has already waited for the alert to close, so cancelling is over when the requests
    // are counted.
    expect(await count("changeLanguage")).toBe(0);

    await pick("English");
    await waitFor(async () => expect(await count("changeLanguage")).toBe(1));
    // Waited for separately, since the preference may be written after the request has been
    // recorded.
    await waitFor(() => expect(demo.preferences.getString("countryCode")).toBe(""));
    expect(demo.preferences.getString("languageCode")).toBe("en");
    expect(headings()[0]).toBe("Personal information");
  });
});

describe("the links", () => {
  test("open the product's site and its legal page with the device", async () => {
    const { launcher } = await show();
    await page.getByRole("button", { name: "General Conditions" }).click();
    await page.getByRole("button", { name: "Pavlora Website" }).click();
    // The list is compared in order, so each button must open its own address: the legal page was
    // tapped first.
    await waitFor(() =>
      expect(launcher.opened).toEqual(["https://www.pavlora.example/legal", "https://www.pavlora.example/"]),
    );
  });

  test("an address the device cannot open is logged, nothing fails", async () => {
    const failures: unknown[] = [];
    // A failed launch that nobody handles would surface as an unhandled rejection rather than a
    // thrown error. The listener is attached before the page opens, so one raised from then on is
    // collected.
    const onRejection = (event: PromiseRejectionEvent) => failures.push(event.reason);
    window.addEventListener("unhandledrejection", onRejection);
    // This launcher answers false for every address, and the test expects a refused address not to
    // be listed as opened.
    const { launcher } = await show({ launcher: new RecordingLauncher(() => false) });
    await page.getByRole("button", { name: "Pavlora Website" }).click();
    // Matches a whole logged line, not part of one. Waiting for it also ensures the refusal has
    // been dealt with before the failures are checked.
    await waitFor(() => expect(printed).toContain("Could not launch https://www.pavlora.example"));
    expect(launcher.opened).toEqual([]);
    window.removeEventListener("unhandledrejection", onRejection);
    expect(failures).toEqual([]);
  });
});
