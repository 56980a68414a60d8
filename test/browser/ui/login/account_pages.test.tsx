/*
 * Drives the registration and password reset pages in the browser, each pushed above the login
 * page, with the demo server answering. A test starts with `show`, which opens a page and points
 * `onPage` at it; `here`, `field` and `button` then look only inside that page, so the login form
 * below cannot be matched by mistake. Results are read from the rendered messages and toasts, from
 * the requests the demo received, and from the console lines gathered in `printed`. Tests that end
 * on the login page have to call `backOnLogin` before they look up its fields.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { page } from "vitest/browser";
import { cleanup } from "vitest-browser-react";
import { LoginBloc } from "../../../../src/blocs/login/login_bloc";
import { RegisterBloc } from "../../../../src/blocs/register/register_bloc";
import { ResetPasswordBloc } from "../../../../src/blocs/reset_password/reset_password_bloc";
import { UserRepository } from "../../../../src/data/repository/user_repository";
import { S } from "../../../../src/generated/l10n";
import { AppLocalizationsDelegate } from "../../../../src/locale/locales";
import { LoginPage } from "../../../../src/ui/login/login_page";
import { RegisterPage } from "../../../../src/ui/register/register_page";
import { ResetPasswordPage } from "../../../../src/ui/reset_password/reset_password_page";
import "../../../../src/theme.css";
import { signInContainer } from "../../../support/device_services";
import { waitFor } from "../../../support/wait.ts";
import { demoPerTest } from "../../harness/demo";
import { renderScreen } from "../../harness/render_screen";

const demo = demoPerTest({ language: "en" });
/**
 * Console lines of the current test; tests use them to tell which path the page took.
 */
let printed: string[];

beforeEach(() => {
  printed = [];
  // The spy both records and silences the console. It keeps just the first argument of a call, as
  // a string.
  vi.spyOn(console, "log").mockImplementation((line: string) => {
    printed.push(String(line));
  });
  // These values sit on the classes, not on a page, so they outlive an unmounted form. Without the
  // reset, a test that leaves the passwords shown would change how the next one starts.
  LoginBloc.prefill("", "");
  LoginBloc.hidePassword = true;
  RegisterBloc.hidePassword = true;
  ResetPasswordBloc.hidePassword = true;
});

afterEach(async () => {
  await cleanup();
  // `bars` searches the whole document, so a toast left here would be counted by the next test.
  for (const toast of document.querySelectorAll("ion-toast")) toast.remove();
  // Restored after `cleanup`, so that whatever is logged while unmounting still goes to the spy.
  vi.restoreAllMocks();
});

/** The login page at "/", with the two pages it opens; `opened` is pushed above it. */
async function show(opened: "/register" | "/reset", language = "en") {
  const repository = new UserRepository(demo.tokens);
  const authenticationBloc = signInContainer(repository);
  // Events handed to the sign-in container have no effect, so no test here changes the sign-in
  // state.
  vi.spyOn(authenticationBloc, "add").mockImplementation(() => {});
  const shown = await renderScreen(() => <LoginPage />, {
    named: { "/register": () => <RegisterPage />, "/reset": () => <ResetPasswordPage /> },
    language,
    delegates: [S.delegate, new AppLocalizationsDelegate()],
    scope: { authenticationBloc, userRepository: repository },
  });
  // settles when the page is popped
  void shown.navigator.pushRoute(opened);
  // From here on the lookups aim at the opened page. The login page stays in the navigator below
  // it and has fields with the same labels, such as "Email".
  onPage = opened === "/register" ? "register-page" : "reset-password-page";
  await expect.element(here()).toBeVisible();
  return shown;
}

/** The page the test works on: the one opened above the login page, then the login page again. */
let onPage = "login-page";
/**
 * A function, so that `onPage` is read at each lookup. A locator made before `backOnLogin` still
 * points at the upper page.
 */
const here = () => page.getByTestId(onPage);
/**
 * The exact match matters: "Password" would otherwise also find "Password confirm".
 */
const field = (label: string) => here().getByRole("textbox", { name: label, exact: true });
const button = (name: string | RegExp, exact = true) => here().getByRole("button", { name, exact });
/**
 * Gives "password" while the characters are masked and "text" while they are shown.
 */
const typeOf = async (label: string) => ((await field(label).element()) as HTMLInputElement).type;
/** The messages under the fields of the page on top, top to bottom. */
const fieldMessages = () =>
  [...document.querySelectorAll<HTMLElement>(".ion-page:not(.ion-page-hidden) ion-input .error-text")]
    .filter((message) => message.checkVisibility())
    .map((message) => message.textContent ?? "");
/**
 * A dismissed toast can still be in the document, marked `overlay-hidden`, and is left out. The
 * message is in the toast's shadow root, the colour on the element itself.
 */
const bars = () =>
  [...document.querySelectorAll("ion-toast")]
    .filter((toast) => !toast.classList.contains("overlay-hidden"))
    .map((toast) => ({
      text: toast.shadowRoot?.querySelector(".toast-message")?.textContent ?? "",
      color: toast.getAttribute("color"),
    }));
/** Back on the login page below. */
async function backOnLogin() {
  // Switched before the check, as `here` would otherwise wait for the page that was just popped.
  onPage = "login-page";
  await expect.element(here()).toBeVisible();
}

describe("registration", () => {
  const register = () => button("Register");

  // Only types; pressing Register is left to the caller, since validation depends on when the
  // press comes.
  async function fill(email: string, password: string, confirmation: string) {
    await field("Email").fill(email);
    await field("Password").fill(password);
    await field("Password confirm").fill(confirmation);
  }

  test.each([
    { email: "new@club.example", password: "abc", confirmation: "abd", messages: ["Passwords do not match"] },
    {
      email: "new@club.example",
      password: "a",
      confirmation: "abcd",
      messages: ["Minimum 3 characters", "Passwords do not match"],
    },
    {
      email: "new@club.example",
      password: "ab",
      confirmation: "ab",
      messages: ["Minimum 3 characters", "Minimum 3 characters"],
    },
    { email: "new@", password: "abc", confirmation: "abc", messages: ["Enter a valid email"] },
  ])(
    "$password / $confirmation / $email: $messages, nothing sent",
    async ({ email, password, confirmation, messages }) => {
      // The rows separate two checks on the confirmation: "a" / "abcd" is long enough but differs,
      // so it gets the mismatch message, while "ab" / "ab" agrees and gets the length message
      // under both fields.
      await show("/register");
      await fill(email, password, confirmation);
      await register().click();
      await expect.poll(fieldMessages).toEqual(messages);
      // Read once the messages are up, so the press has been handled and validation has stopped it
      // before any request.
      expect(await demo.paths()).toEqual([]);
    },
  );

  test("after a failed press each change is checked, the confirmation against the password as it is now", async () => {
    await show("/register");
    await fill("new@club.example", "abc", "abc");
    // The fields now differ, "abcd" against "abc", but no press has failed yet, so no message may
    // appear.
    await field("Password").fill("abcd");
    expect(fieldMessages()).toEqual([]);
    await register().click();
    await expect.poll(fieldMessages).toEqual(["Passwords do not match"]);
    // Only the password is edited, yet the message under the confirmation goes away: a change in
    // one field must check the other again.
    await field("Password").fill("abc");
    await expect.poll(fieldMessages).toEqual([]);
  });

  test("either eye shows or hides both password fields, and the next form opens the same way", async () => {
    const { navigator } = await show("/register");
    await fill("new@club.example", "secret", "secret");
    // Both fields have an eye with this same name, so `nth` picks one: 0 for the password, 1 for
    // the confirmation.
    const eyes = button("Show password");
    const types = async () => [await typeOf("Password"), await typeOf("Password confirm")];
    expect(await types()).toEqual(["password", "password"]);
    await eyes.nth(1).click();
    await expect.poll(types).toEqual(["text", "text"]);
    await eyes.nth(0).click();
    await expect.poll(types).toEqual(["password", "password"]);
    // Leaves the passwords shown on purpose; the form opened next has to start from this choice,
    // not from the masked default.
    await eyes.nth(0).click();
    navigator.pop();
    void navigator.pushRoute("/register");
    await expect.poll(() => typeOf("Password")).toBe("text");
  });

  test("a new account: the server's message in a dialog whose OK fills in the login form", async () => {
    const { navigator } = await show("/register");
    // Set up before the press. `held` keeps the answer back until `demo.release()`, which leaves
    // time to see the progress bar.
    await demo.script("POST", "register", {
      held: true,
      body: { message: "Check your mailbox, new@club.example" },
    });
    await fill("new@club.example", "s3cret", "s3cret");
    await register().click();
    await expect.element(page.getByRole("progressbar")).toBeVisible();
    await waitFor(async () => expect(await demo.paths()).toEqual(["register"]));
    // The confirmation is compared in the page only and is not part of the request.
    expect((await demo.requests())[0].fields).toEqual([
      ["email", "new@club.example"],
      ["password", "s3cret"],
    ]);
    await demo.release();

    const dialog = page.getByRole("alertdialog");
    await expect.element(dialog).toHaveTextContent("Check your mailbox, new@club.example");
    // The success path logs this line; the refusal path logs "Opening Error msg..." instead.
    expect(printed).toContain("Opening...");
    await dialog.getByRole("button", { name: "OK" }).click();
    // One OK closes the dialog and the registration page too, leaving just the login page in the
    // navigator.
    await waitFor(() => expect(navigator.entries.map((e) => e.name)).toEqual(["/"]));
    await backOnLogin();
    await expect.element(field("Email")).toHaveValue("new@club.example");
    await expect.element(field("Password")).toHaveValue("s3cret");
    // The password can be taken once. The login form took it when it filled its field, so nothing
    // remains for a later form.
    expect(LoginBloc.takeUserPassword()).toBe("");
  });

  test("an address already taken: the server's refusal in a red bar, and the form keeps what was typed", async () => {
    await show("/register");
    // No answer is scripted: the demo already has an account with this address and refuses by
    // itself.
    await fill(demo.email, "s3cret", "s3cret");
    await register().click();
    // Comparing the whole list also proves that a single bar is up.
    await waitFor(() =>
      expect(bars()).toEqual([{ text: "The email has already been taken.", color: "danger" }]),
    );
    expect(printed).toContain("Opening Error msg...");
    await expect.element(field("Email")).toHaveValue(demo.email);
    await expect.element(register()).toBeVisible();
  });

  test("Register, pressed twice in one task, sends one request", async () => {
    await show("/register");
    await fill("new@club.example", "abc", "abc");
    // The element is fetched once and clicked directly. Awaiting a locator click would give the
    // page time to update between the presses, and the double press would not be tested.
    const pressed = (await register().element()) as HTMLElement;
    pressed.click();
    pressed.click();
    // The dialog shows that the answer has come back, so the count below covers the finished
    // exchange.
    await expect.element(page.getByRole("alertdialog")).toBeVisible();
    expect((await demo.paths()).filter((p) => p === "register")).toHaveLength(1);
  });

  test("in French", async () => {
    await show("/register", "fr");
    // Pressed on an empty form. The two empty passwords agree, so the confirmation gets the length
    // message, not the mismatch one.
    await button("S'enregistrer").click();
    await expect
      .poll(fieldMessages)
      .toEqual(["Entrer un email valide", "3 caractères minimum", "3 caractères minimum"]);
  });
});

describe("password reset", () => {
  const resetButton = () => button("Reset Password");
  const sendButton = () => button("Send email with reset code");
  // The pair is in the order reset button, send-code button.
  const enabled = async () => [
    !(await resetButton().element()).hasAttribute("disabled"),
    !(await sendButton().element()).hasAttribute("disabled"),
  ];

  test("both buttons follow the e-mail field, at once; the help text tells the steps", async () => {
    await show("/reset");
    expect(await enabled()).toEqual([false, false]);
    await field("Email").fill(demo.email);
    await expect.poll(enabled).toEqual([true, true]);
    // An unfinished address has to disable both buttons again, without any press.
    await field("Email").fill("coach@");
    await expect.poll(enabled).toEqual([false, false]);
    expect(printed).toContain("[coach@, false]");
    // The `s` flag lets the dots cross line breaks, and the pattern requires the steps in this
    // order.
    await expect.element(here()).toHaveTextContent(/Step 1:.*Step 2:.*Step 3:/s);
  });

  test("a code, then a wrong one: the send-code button stays hidden, the form keeps what was typed", async () => {
    await show("/reset");
    await field("Email").fill(demo.email);
    await demo.script("POST", "resetPasswordRequest", { held: true, body: { message: "Code sent" } });
    await sendButton().click();
    await expect.element(page.getByRole("progressbar")).toBeVisible();
    // The button is taken out of the page as soon as the request runs, not merely disabled.
    await expect.element(sendButton()).not.toBeInTheDocument();
    await demo.release();
    await waitFor(() => expect(bars()).toEqual([{ text: "Code sent", color: "success" }]));
    await demo.script("POST", "resetPasswordRequest");

    // The address is valid but code and password are still empty, so the two length messages
    // appear and the request list does not grow.
    await resetButton().click();
    await expect.poll(fieldMessages).toEqual(["Minimum 3 characters", "Minimum 3 characters"]);
    expect(await demo.paths()).toEqual(["resetPasswordRequest"]);

    // Long enough to pass the page's own check, so it is the server that turns it down.
    await field("Reset Code").fill("000000x");
    await field("Password").fill("brand-new");
    await resetButton().click();
    await waitFor(() => expect(bars()).toEqual([{ text: "The reset code is not valid.", color: "danger" }]));
    // A refused reset does not bring the button back; only a failed code request does.
    await expect.element(sendButton()).not.toBeInTheDocument();
    await expect.element(field("Reset Code")).toHaveValue("000000x");
  });

  test("with the code the server e-mailed, the password changes and the login form gets it", async () => {
    const { navigator } = await show("/reset");
    await field("Email").fill(demo.email);
    await sendButton().click();
    // The code exists only after the server has handled the request, so it is awaited before it is
    // typed.
    await waitFor(async () => expect(await demo.lastCode(demo.email)).toBeDefined());
    await field("Reset Code").fill((await demo.lastCode(demo.email))!);
    await field("Password").fill("brand-new");
    await resetButton().click();
    const dialog = page.getByRole("alertdialog");
    await expect.element(dialog).toHaveTextContent("Your password was changed. You can now sign in.");
    await dialog.getByRole("button", { name: "OK" }).click();
    // As with registration, OK removes both the dialog and the page beneath it.
    await waitFor(() => expect(navigator.entries.map((e) => e.name)).toEqual(["/"]));
    await backOnLogin();
    await expect.element(field("Email")).toHaveValue(demo.email);
    await expect.element(field("Password")).toHaveValue("brand-new");
  });

  test("a failed code request brings the send-code button back", async () => {
    await show("/reset");
    // The demo has no account for this address, so the code request itself fails.
    await field("Email").fill("nobody@club.example");
    await sendButton().click();
    await waitFor(() =>
      expect(bars()).toEqual([{ text: "We can't find a user with that e-mail address.", color: "danger" }]),
    );
    expect(printed).toContain("Opening Error msg...");
    // The button must return here, or the user could not ask for a code again after correcting the
    // address.
    await expect.element(sendButton()).toBeVisible();
  });

  test.each([
    {
      name: "Reset Password",
      path: "resetPassword",
      // Both fields pass the local check, so the press really sends a request; the wrong code then
      // ends it with a refusal.
      fill: async () => {
        await field("Reset Code").fill("000000x");
        await field("Password").fill("brand-new");
      },
      done: () => expect(bars()).toEqual([{ text: "The reset code is not valid.", color: "danger" }]),
    },
    {
      name: "Send email with reset code",
      path: "resetPasswordRequest",
      // Asking for a code needs only the address, which the test body has already typed.
      fill: async () => {},
      done: () => expect(bars()).toHaveLength(1),
    },
  ])("$name, pressed twice in one task, sends one request", async ({ name, path, fill, done }) => {
    await show("/reset");
    await field("Email").fill(demo.email);
    await fill();
    // The buttons are enabled by the typed address. A click on a button that is still disabled
    // would do nothing, and no request would be sent.
    await expect.element(button(name)).toBeEnabled();
    // Held as an element because the send-code button leaves the page while its request runs; a
    // second lookup might not find it.
    const pressed = (await button(name).element()) as HTMLElement;
    pressed.click();
    pressed.click();
    await waitFor(done);
    expect((await demo.paths()).filter((p) => p === path)).toHaveLength(1);
  });

  test("the e-mail field's message is the same in every language", async () => {
    await show("/reset", "fr");
    await field("E-mail").fill(demo.email);
    // This press fails on the empty code and password, which switches on checking at each change.
    // The valid address gets no message yet.
    await button("Réinitialiser le mot de passe").click();
    await expect.poll(fieldMessages).toEqual(["3 caractères minimum", "3 caractères minimum"]);
    await field("E-mail").fill("coach@");
    // The address message comes first and stays in English, while the two length messages are in
    // French.
    await expect
      .poll(fieldMessages)
      .toEqual(["Enter Valid Email", "3 caractères minimum", "3 caractères minimum"]);
    expect(await demo.paths()).toEqual([]);
  });
});
