/*
 * Tests the login page in the browser: validation, sign-in, the activation dialog, double presses
 * and what carries over between forms. The helpers build on each other: `show` renders the page,
 * `loginRefusedWith` adds a refused login, and `refusedAsInactive` uses a 403 refusal to reach the
 * activation dialog. Scripted answers have to be set before the press that uses them. Outcomes are
 * read from the page, from the requests the demo received through `sent`, and from `authEvents`,
 * which collects what the page hands to the sign-in container.
 */
import { eye, eyeOff } from "ionicons/icons";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { page } from "vitest/browser";
import { cleanup } from "vitest-browser-react";
import type { AuthenticationBloc } from "../../../../src/blocs/authentication/authentication_bloc";
import type { AuthenticationEvent } from "../../../../src/blocs/authentication/authentication_event";
import { LoginBloc } from "../../../../src/blocs/login/login_bloc";
import { UserRepository } from "../../../../src/data/repository/user_repository";
import { AppLocalizationsDelegate } from "../../../../src/locale/locales";
import { LoginPage } from "../../../../src/ui/login/login_page";
import "../../../../src/theme.css";
import { registerDeviceServices, signInContainer } from "../../../support/device_services";
import { waitFor } from "../../../support/wait.ts";
import { demoPerTest } from "../../harness/demo";
import type { BrowserReply } from "../../harness/demo_commands";
import { redBars } from "../../harness/message_bars";
import { renderScreen } from "../../harness/render_screen";
import { refusal } from "../../harness/replies";

const demo = demoPerTest({ language: "en" });

/** The account requests that reached the server: endpoint, then the values of its fields. */
const sent = async () => (await demo.requests()).map((r) => [r.path, ...r.fields.map(([, value]) => value)]);

const EMAIL = "coach@club.example";

let repository: UserRepository;
/**
 * One entry for each event: its text, then its token if it has one, as in "LoggedIn tok-1".
 */
let authEvents: string[];
let authenticationBloc: AuthenticationBloc;

beforeEach(() => {
  registerDeviceServices();
  // Keeps the console quiet, and lets the validation tests count how often the validator logged a
  // line.
  vi.spyOn(console, "log").mockImplementation(() => {});
  // The sign-in container and the page's scope get this same repository, so both work on the
  // demo's tokens.
  repository = new UserRepository(demo.tokens);
  authenticationBloc = signInContainer(repository);
  authEvents = [];
  // Signing in is the sign-in container's job; here only what it is handed matters.
  vi.spyOn(authenticationBloc, "add").mockImplementation((event: AuthenticationEvent) => {
    // `trim` drops the trailing space left by an event without a token.
    authEvents.push(`${String(event)} ${"token" in event ? String(event.token) : ""}`.trim());
  });
  // Both settings belong to the class and survive an unmounted page. They are put back before each
  // test so that an earlier form cannot decide how this one opens.
  LoginBloc.hidePassword = true;
  LoginBloc.prefill("", "");
});

afterEach(async () => {
  await cleanup();
  // Some tests look for toasts in the whole document, so one left over would spoil their count.
  for (const toast of document.querySelectorAll("ion-toast")) toast.remove();
  // Comes after `cleanup`, so the spies still cover what runs while the page unmounts.
  vi.restoreAllMocks();
});

/**
 * The two routes are plain paragraphs: these tests only need to see which route was opened. After
 * a `cleanup` it can be called again within one test to get a fresh form.
 */
async function show(language = "en") {
  const { navigator, screen } = await renderScreen(() => <LoginPage />, {
    named: { "/register": () => <p>register page</p>, "/reset": () => <p>reset page</p> },
    language,
    delegates: [new AppLocalizationsDelegate()],
    scope: { authenticationBloc, userRepository: repository },
  });
  await expect.element(page.getByTestId("login-page")).toBeVisible();
  return { navigator, screen };
}

/**
 * The label is the English one; the French test looks its field up itself.
 */
const emailField = () => page.getByLabelText("Email");
// The eye button's name holds the field's; the field comes first.
const passwordField = () => page.getByLabelText("Password").first();
/**
 * Found by its `autocomplete` value because `type` changes when the eye is pressed.
 */
const passwordInput = () =>
  document.querySelector<HTMLInputElement>('input[autocomplete="current-password"]')!;
const loginButton = () => page.getByRole("button", { name: "Login" });
/**
 * Matches the activation dialog as well as the one with the server's answer, so tests tell them
 * apart by their text or name.
 */
const dialog = () => page.getByRole("dialog");
const codeField = () => dialog().getByLabelText("Activation Code");

/**
 * `fill` replaces what a field holds, so this also works on a form that was filled in before.
 */
async function fillIn(email: string, password: string) {
  await emailField().fill(email);
  await passwordField().fill(password);
}

/** Shows the page and presses Login on a valid form; the server answers with `failure`. */
async function loginRefusedWith(failure: BrowserReply) {
  const shown = await show();
  // Has to be in place before the press below, or the demo would answer in its own way.
  await demo.script("POST", "login", failure);
  await fillIn(EMAIL, "secret");
  // Returns without waiting for the refusal; the caller polls for the red bar or the dialog.
  await loginButton().click();
  return shown;
}

/** The messages shown under the fields, top to bottom. */
function fieldMessages(): string[] {
  // Message elements can be present without being shown, so only the visible ones count.
  return [...document.querySelectorAll<HTMLElement>("ion-input .error-text")]
    .filter((message) => message.checkVisibility())
    .map((message) => message.textContent ?? "");
}

describe("validation", () => {
  test.each([
    { email: "abc", password: "secret", messages: ["Enter a valid email"] },
    { email: EMAIL, password: "ab", messages: ["Minimum 3 characters"] },
    { email: "", password: "", messages: ["Enter a valid email", "Minimum 3 characters"] },
  ])(
    "$email / $password is refused with $messages and sends nothing",
    async ({ email, password, messages }) => {
      // "abc" fails as an address and "ab" is one character short of the minimum; with both fields
      // empty, both messages appear, the address first.
      await show();
      await fillIn(email, password);
      await loginButton().click();
      await expect.poll(fieldMessages).toEqual(messages);
      // Checked after the messages are up, when the press has been dealt with.
      expect(await sent()).toEqual([]);
    },
  );

  test("a password of exactly 3 characters passes and both fields are sent as typed", async () => {
    await show();
    // A space, a letter and a space make exactly three characters. If the page trimmed the value,
    // one character would be left and the login would be refused.
    await fillIn(EMAIL, " a ");
    await loginButton().click();
    await expect.poll(sent).toEqual([["login", EMAIL, " a "]]);
    expect(fieldMessages()).toEqual([]);
  });

  test("nothing is checked while typing until a press fails; from then on each change is", async () => {
    await show();
    const printed = vi.mocked(console.log);
    await fillIn("abc", "x");
    expect(fieldMessages()).toEqual([]);
    // The validator logs a line when it runs, so a silent console shows that typing did not start
    // it.
    expect(printed).not.toHaveBeenCalled();

    await loginButton().click();
    await expect.poll(fieldMessages).toEqual(["Enter a valid email", "Minimum 3 characters"]);
    // the check is the login container's validator, with its console line
    expect(printed.mock.calls).toEqual([["[abc, false]"]]);

    // Only the address is corrected. Its message goes, while "x" is still too short and keeps the
    // other one.
    await emailField().fill(EMAIL);
    await expect.poll(fieldMessages).toEqual(["Minimum 3 characters"]);

    // The password becomes valid and the address invalid again, so the messages change places:
    // each field follows its own latest value.
    await passwordField().fill("abc");
    await emailField().fill("abc@");
    await expect.poll(fieldMessages).toEqual(["Enter a valid email"]);
    expect(await sent()).toEqual([]);
  });
});

describe("sign-in", () => {
  test("the button turns into a spinner while the request runs; the token goes to the sign-in state", async () => {
    const { navigator } = await show();
    // The answer is held until `demo.release()`, so the loading state lasts as long as the checks
    // need it.
    await demo.script("POST", "login", { held: true, body: { token: "tok-1" } });
    await fillIn(EMAIL, "secret");
    await loginButton().click();
    // The spinner takes the place of the label, so no button is named "Login" during the request.
    await expect.element(page.getByRole("button", { name: "Login" })).not.toBeInTheDocument();
    expect(document.querySelector(".login-submit ion-spinner")).not.toBeNull();

    // the links stay usable while loading
    await page.getByRole("button", { name: "Lost Password?" }).click();
    await expect.element(page.getByText("reset page")).toBeVisible();
    // Goes back while the login request is still open, so its answer arrives at a page that was
    // covered in the meantime.
    navigator.pop();

    await demo.release();
    // The label returns when loading has ended, so the events and bars below are read after the
    // answer.
    await expect.element(loginButton()).toBeVisible();
    expect(authEvents).toEqual(["LoggedIn tok-1"]);
    expect(redBars()).toEqual([]);
  });

  test("a refusal shows the server's text in a red bar, markup and all", async () => {
    // A 401 leads to the red bar; a 403 at login would open the activation dialog instead.
    await loginRefusedWith(refusal("<b>Wrong</b> password & <i>e-mail</i>", 401));
    await expect.poll(redBars).toEqual(["<b>Wrong</b> password & <i>e-mail</i>"]);
    const toast = document.querySelector("ion-toast")!;
    // No `b` or `i` element may exist inside the toast: the server's text is shown as characters
    // and not parsed as HTML.
    expect(toast.shadowRoot!.querySelector(".toast-message b, .toast-message i")).toBeNull();
    expect(toast.getAttribute("color")).toBe("danger");
    await expect.element(loginButton()).toBeVisible();
    expect(authEvents).toEqual([]);
  });

  test("a second failure takes the place of the first red bar", async () => {
    await loginRefusedWith(refusal("first refusal", 422));
    // The first bar must be up before the second press, or there would be nothing to replace.
    await expect.poll(redBars).toEqual(["first refusal"]);

    await demo.script("POST", "login", refusal("second failure", 500));
    await loginButton().click();
    await expect.poll(redBars).toEqual(["second failure"]);
    // Counts toast elements, hidden ones included, so the first must have left the document.
    expect(document.querySelectorAll("ion-toast")).toHaveLength(1);
  });
});

/** Login refused as the account is not activated yet: the activation dialog is open. */
async function refusedAsInactive() {
  // The 403 status selects the dialog.
  const shown = await loginRefusedWith(refusal("Not activated", 403));
  await expect.element(dialog().getByText("Please activate account")).toBeVisible();
  await expect.element(loginButton()).toBeVisible();
  // The server's text is not also shown as a red bar; the dialog stands in for it.
  expect(redBars()).toEqual([]);
  return shown;
}

describe("activation", () => {
  test("Activate sends the login form's address with the typed code and closes the dialog", async () => {
    const { navigator } = await refusedAsInactive();
    // The answer carries a token, which must reach the sign-in container just as one from a login
    // does.
    await demo.script("POST", "activate", {
      body: { message: "Your account is activated.", token: "tok-2" },
    });
    await codeField().fill("123456");
    await dialog().getByRole("button", { name: "Activate" }).click();
    await expect.element(dialog()).not.toBeInTheDocument();
    // The dialog's entry is gone from the navigator and only the login page remains.
    expect(navigator.entries).toHaveLength(1);
    // The dialog asks only for the code, so the address in the second request was taken from the
    // login form.
    expect(await sent()).toEqual([
      ["login", EMAIL, "secret"],
      ["activate", EMAIL, "123456"],
    ]);
    // Polled, since the event may come a little after the dialog has closed.
    await expect.poll(() => authEvents).toEqual(["LoggedIn tok-2"]);
  });

  test("Cancel sends nothing, and the typed code is there at the next opening", async () => {
    await refusedAsInactive();
    // The typed code must outlive the dialog, although Cancel closes it without sending anything.
    await codeField().fill("987");
    await dialog().getByRole("button", { name: "Cancel" }).click();
    await expect.element(dialog()).not.toBeInTheDocument();
    expect(await sent()).toEqual([["login", EMAIL, "secret"]]);
    await expect.element(emailField()).toHaveValue(EMAIL);

    // Nothing new is scripted: the 403 set up earlier answers this press too, and the dialog opens
    // again.
    await loginButton().click();
    await expect.element(codeField()).toHaveValue("987");
  });

  test("a tap outside leaves the dialog open", async () => {
    await refusedAsInactive();
    // Clicks the backdrop element itself, which is what a tap beside the dialog hits.
    document.querySelector<HTMLElement>(".navigator-dialog-layer ion-backdrop")!.click();
    await expect.element(dialog().getByText("Please activate account")).toBeVisible();
  });

  test("re-sending shows the server's answer, as text, in a dialog that OK closes", async () => {
    await refusedAsInactive();
    await demo.script("POST", "activationRequest", { body: { message: "Sent to <b>you</b>" } });
    await dialog().getByRole("button", { name: "Re-send the activation email" }).click();
    // Asking for a new e-mail sends the address alone, without a code.
    await expect.poll(sent).toEqual([
      ["login", EMAIL, "secret"],
      ["activationRequest", EMAIL],
    ]);
    await expect.element(dialog().getByText("Sent to <b>you</b>")).toBeVisible();
    // The tags were matched as plain text above; here the dialog must hold no real `b` element.
    expect(dialog().element().querySelector("b")).toBeNull();
    await expect.element(loginButton()).toBeVisible();

    // The answer dialog ignores a tap outside as well, so OK is needed to close it.
    document.querySelector<HTMLElement>(".navigator-dialog-layer ion-backdrop")!.click();
    await expect.element(dialog()).toBeVisible();
    await dialog().getByRole("button", { name: "OK" }).click();
    await expect.element(dialog()).not.toBeInTheDocument();
  });

  test("the activation dialog and the server's answer are named by their titles", async () => {
    await refusedAsInactive();
    // The name is matched exactly, so the dialog must be labelled by its title alone and not by
    // all of its content.
    await expect
      .element(page.getByRole("dialog", { name: "Please activate account", exact: true }))
      .toBeVisible();
    await demo.script("POST", "activationRequest", { body: { message: "Sent to you" } });
    await dialog().getByRole("button", { name: "Re-send the activation email" }).click();
    await expect.element(page.getByRole("dialog", { name: "Sent to you", exact: true })).toBeVisible();
  });

  test("a failed activation shows its text in a red bar", async () => {
    await refusedAsInactive();
    // The same status as an inactive login, but on this request it ends in a red bar and opens no
    // dialog.
    await demo.script("POST", "activate", refusal("Wrong code", 403));
    await codeField().fill("000");
    await dialog().getByRole("button", { name: "Activate" }).click();
    await expect.poll(redBars).toEqual(["Wrong code"]);
    // The dialog closes on failure too; trying again means another login press.
    await expect.element(dialog()).not.toBeInTheDocument();
  });
});

describe("a second press while an account request runs", () => {
  test.each([
    {
      button: "Login",
      path: "login",
      // Prepares the page and returns the button unpressed, so that the shared body can make both
      // clicks itself.
      press: async () => {
        await show();
        await demo.script("POST", "login", refusal("Wrong password", 401));
        await fillIn(EMAIL, "secret");
        return loginButton().element();
      },
      // `waitFor` repeats this until the expectation holds, which marks the end of the request.
      done: () => expect(redBars()).toEqual(["Wrong password"]),
    },
    {
      button: "Activate",
      path: "activate",
      // Reaching the dialog already costs one login request, which the count at the end filters
      // out by path.
      press: async () => {
        await refusedAsInactive();
        await demo.script("POST", "activate", refusal("Wrong code", 403));
        await codeField().fill("000");
        return dialog().getByRole("button", { name: "Activate" }).element();
      },
      done: () => expect(redBars()).toEqual(["Wrong code"]),
    },
    {
      button: "Re-send the activation email",
      path: "activationRequest",
      press: async () => {
        await refusedAsInactive();
        await demo.script("POST", "activationRequest", { body: { message: "Sent again." } });
        return dialog().getByRole("button", { name: "Re-send the activation email" }).element();
      },
      // `first` is needed because `query` throws when several elements match; with no match it
      // gives null, and the wait goes on.
      done: () => expect(dialog().getByText("Sent again.").first().query()).not.toBeNull(),
    },
  ])("$button, pressed twice in one task, sends one request", async ({ path, press, done }) => {
    // One element takes both clicks, with nothing awaited in between. A new lookup could fail, as
    // the Login button loses its name while its request runs.
    const button = (await press()) as HTMLElement;
    button.click();
    button.click();
    await waitFor(done);
    expect((await demo.paths()).filter((p) => p === path)).toHaveLength(1);
  });
});

describe("the form", () => {
  test("the eye shows and hides the password, and the choice carries over to the next form", async () => {
    await show();
    await passwordField().fill("secret");
    const eyeButton = page.getByRole("button", { name: "Show password", exact: true });
    // Takes the address out of the `url("...")` in the `--glyph` style property, so it can be
    // compared with the imported icons. The result is undefined if the property has another form.
    const glyph = () =>
      /^url\("(.*)"\)$/.exec(
        document.querySelector<HTMLElement>(".form-eye-glyph")!.style.getPropertyValue("--glyph"),
      )?.[1];
    expect(passwordInput().type).toBe("password");
    // The open eye goes with a masked password and the crossed one with a shown password.
    expect(glyph()).toBe(eye);
    await expect.element(eyeButton).toHaveAttribute("aria-pressed", "false");

    await eyeButton.click();
    await expect.poll(() => passwordInput().type).toBe("text");
    expect(glyph()).toBe(eyeOff);
    // The state is told by `aria-pressed` while the name stays "Show password", so the same
    // locator still finds the button.
    await expect.element(eyeButton).toHaveAttribute("aria-pressed", "true");
    expect(LoginBloc.hidePassword).toBe(false);
    await expect.element(passwordField()).toHaveValue("secret");

    // The page is unmounted and rendered anew, so only the value kept on `LoginBloc` can carry the
    // choice over.
    await cleanup();
    await show();
    expect(passwordInput().type).toBe("text");
  });

  test("the fields start with the values left by the registration and reset forms", async () => {
    // Set before the page is rendered, because the form picks these values up when it opens.
    LoginBloc.prefill("new@club.example", "fresh-pass");
    await show();
    await expect.element(emailField()).toHaveValue("new@club.example");
    await expect.element(passwordField()).toHaveValue("fresh-pass");
    // the password is handed over once; the next form opens without it
    await cleanup();
    await show();
    // The address stays for later forms, unlike the password.
    await expect.element(emailField()).toHaveValue("new@club.example");
    await expect.element(passwordField()).toHaveValue("");
  });

  test.each([
    { language: "en", field: "Password", eye: "Show password" },
    { language: "fr", field: "Mot de passe", eye: "Afficher le mot de passe" },
  ])(
    "in $language the eye is named by what it does, apart from its field",
    async ({ language, field, eye }) => {
      // In this test `eye` is the button's name from the row and hides the imported icon of the
      // same name.
      await show(language);
      await expect.element(page.getByRole("textbox", { name: field, exact: true })).toBeVisible();
      await expect
        .element(page.getByRole("button", { name: eye, exact: true }))
        .toHaveAttribute("aria-pressed", "false");
    },
  );

  test.each([
    { button: "Register", route: "/register", shown: "register page" },
    { button: "Lost Password?", route: "/reset", shown: "reset page" },
  ])("$button opens $route above the login page", async ({ button, route, shown }) => {
    const { navigator } = await show();
    await page.getByRole("button", { name: button }).click();
    await expect.element(page.getByText(shown)).toBeVisible();
    // Entries run from the bottom up, so the login page is still there beneath the opened route.
    expect(navigator.entries.map((e) => e.name)).toEqual(["/", route]);
  });

  test("in French every text comes from the French catalog", async () => {
    await show("fr");
    await expect.element(page.getByLabelText("E-mail")).toBeVisible();
    await expect.element(page.getByRole("button", { name: "Se connecter" })).toBeVisible();
    await expect.element(page.getByRole("button", { name: "Mot de passe perdu?" })).toBeVisible();
    await expect.element(page.getByRole("button", { name: "S'enregistrer" })).toBeVisible();
    // Pressing on the empty form brings up both validation messages, so their language is checked
    // as well.
    await page.getByRole("button", { name: "Se connecter" }).click();
    await expect.poll(fieldMessages).toEqual(["Entrer un email valide", "3 caractères minimum"]);
  });

  test("the page's container is closed when the page goes away", async () => {
    // The page creates its container itself, so the spy goes on the prototype, and before `show`.
    // It still runs the real `close`.
    const close = vi.spyOn(LoginBloc.prototype, "close");
    await show();
    expect(close).not.toHaveBeenCalled();
    await cleanup();
    // Polled because closing may follow the unmount with a delay; the count must settle at exactly
    // one.
    await expect.poll(() => close.mock.calls.length).toBe(1);
  });
});

describe("at phone size", () => {
  test("the form with its messages, a red bar, and the activation dialog", async () => {
    // Set before rendering, so the page is laid out at this size from the start.
    await page.viewport(390, 844);
    await show();
    await fillIn("abc", "x");
    await loginButton().click();
    await expect.poll(fieldMessages).toHaveLength(2);
    await page.screenshot({ path: "__screenshots__/login_form.png" });

    // Two answers, used in order: the first press gets the held 401 for the spinner and red bar
    // pictures, the second gets the 403 that opens the dialog.
    await demo.script(
      "POST",
      "login",
      { held: true, ...refusal("These credentials do not match our records.", 401) },
      refusal("Not activated", 403),
    );
    await fillIn(EMAIL, "secret");
    await loginButton().click();
    // the spinner's arc, held where it is long enough to be seen
    const spinning = () =>
      document.querySelector(".login-submit ion-spinner")?.shadowRoot?.getAnimations() ?? [];
    // Waits until both of the spinner's animations exist, so the loop below does not miss one that
    // starts late.
    await expect.poll(() => spinning().length).toBe(2);
    for (const animation of spinning()) {
      // Paused and set to the 500 ms mark, so the picture does not depend on when it is taken.
      animation.pause();
      animation.currentTime = 500;
    }
    await page.screenshot({ path: "__screenshots__/login_loading.png" });
    // Released only after the loading picture, since the answer removes the spinner.
    await demo.release();
    await expect.poll(redBars).toHaveLength(1);
    const wrapper = () => document.querySelector("ion-toast")?.shadowRoot?.querySelector(".toast-wrapper");
    // Waits for the bar to finish fading in, or the picture could show it half transparent. While
    // there is no toast yet the expression is not "1", so polling goes on.
    await expect.poll(() => wrapper() && getComputedStyle(wrapper()!).opacity).toBe("1");
    await page.screenshot({ path: "__screenshots__/login_red_bar.png" });

    await loginButton().click();
    await codeField().fill("1234");
    const layer = () => document.querySelector(".navigator-dialog-layer");
    // The dialog layer fades in too, so it gets the same wait before the last picture.
    await expect.poll(() => layer() && getComputedStyle(layer()!).opacity).toBe("1");
    await page.screenshot({ path: "__screenshots__/login_activation.png" });
  });
});
