/*
 * Tests the account forms' blocs against the demo server, with no page involved. A test adds
 * events to a bloc, waits until the expected number of states has come, then compares the states,
 * the request the server received and the lines that were logged. Codes sent by e-mail are taken
 * from the demo server, which lets a registration or a password reset run through to a working
 * sign-in. The log is also searched for passwords and codes, which must not appear there.
 */
import { describe, expect, test } from "vitest";
import { LoggedIn } from "../../../src/blocs/authentication/authentication_event";
import { LoginBloc } from "../../../src/blocs/login/login_bloc";
import { LoginActivationButtonPressed } from "../../../src/blocs/login/login_event";
import { RegisterBloc } from "../../../src/blocs/register/register_bloc";
import { RegisterButtonPressed, RegisterChangeToInitial } from "../../../src/blocs/register/register_event";
import { ResetPasswordBloc } from "../../../src/blocs/reset_password/reset_password_bloc";
import {
  RequestResetCodeButtonPressed,
  ResetPasswordButtonPressed,
  ResetPasswordChangeToInitial,
} from "../../../src/blocs/reset_password/reset_password_event";
import { UserRepository } from "../../../src/data/repository/user_repository";
import { signInContainer } from "../../support/device_services";
import { waitFor } from "../../support/wait.ts";
import { accountDemo, statesOf } from "./account_setup";

const at = accountDemo();
/**
 * A function, so that the token store is looked up inside the running test and each bloc gets a
 * repository of its own.
 */
const repository = () => new UserRepository(at.tokens);

describe("RegisterBloc", () => {
  // Where reply is undefined the demo server gives its own answer; the other rows script one that
  // the app cannot use, and expect the text of the resulting failure.
  test.each([
    {
      what: "a new address",
      email: "marie.curie@pavlora.test",
      reply: undefined,
      state: {
        name: "RegisterActivationEmailSent",
        message: expect.stringContaining("marie.curie@pavlora.test"),
      },
    },
    {
      what: "an address already taken",
      email: "coach@pavlora.test",
      reply: undefined,
      state: { name: "RegisterFailure", error: "The email has already been taken." },
    },
    {
      what: "an answer that is not JSON",
      email: "html@pavlora.test",
      reply: { body: "<html/>", contentType: "text/html" },
      state: { name: "RegisterFailure", error: "Invalid JSON response type" },
    },
    {
      what: "an answer without a message",
      email: "nomessage@pavlora.test",
      reply: { body: { status: "ok" } },
      state: { name: "RegisterFailure", error: "type 'Null' is not a subtype of type 'String'" },
    },
  ])("$what", async ({ email, reply, state }) => {
    if (reply) at.demo.script("POST", "register", reply);
    const bloc = new RegisterBloc(repository());
    // Recording starts before the event is added, so the loading state is not missed.
    const seen = statesOf(bloc);
    bloc.add(new RegisterButtonPressed(email, "s3cret-pw"));
    // Two states are the loading one and the outcome; the initial state is not among them.
    await waitFor(() => expect(seen).toHaveLength(2));
    expect(seen[0]).toBe("RegisterLoading");
    // Only the listed fields are compared, and the message may be a matcher, as in the first row.
    expect(bloc.state).toMatchObject(state);
    expect(at.demo.requests.at(-1)?.fields).toEqual([
      ["email", email],
      ["password", "s3cret-pw"],
    ]);
    expect(at.lines).toContain(
      "Transition { currentState: RegisterInitial, event: RegisterButtonPressed, nextState: RegisterLoading }",
    );
    // The transition lines name the event without its contents; printing the event's fields would
    // put the password in the log.
    expect(at.lines.join("\n")).not.toContain("s3cret-pw");
  });

  test("the account registered is activated on the login page with the e-mailed code, and signs in", async () => {
    const email = "ada.lovelace@pavlora.test";
    const register = new RegisterBloc(repository());
    register.add(new RegisterButtonPressed(email, "engine"));
    await waitFor(() => expect(register.state.name).toBe("RegisterActivationEmailSent"));
    // Leaves the "e-mail sent" state, as the form does when it starts over; the account on the
    // server stays waiting for its code.
    register.add(new RegisterChangeToInitial());
    await waitFor(() => expect(register.state.name).toBe("RegisterInitial"));

    const auth = signInContainer(repository());
    const added: unknown[] = [];
    // Replaces the container's add with a recorder, so that the LoggedIn event is caught here and
    // not acted upon.
    auth.add = (event) => added.push(event);
    const login = new LoginBloc(auth, repository());
    login.add(new LoginActivationButtonPressed(email, at.demo.lastCode(email)!));
    // The whole list is compared, so a second event would fail as well.
    await waitFor(() => expect(added).toEqual([expect.any(LoggedIn)]));
  });

  // A mismatch is reported before shortness: "a" against "b" is too short as well, yet gives
  // "mismatch". Equal entries need three characters, so "ab" is short and "abc" passes. Blanks
  // count, which makes "abc " differ from "abc".
  test.each([
    ["abd", "abc", "mismatch"],
    ["a", "b", "mismatch"],
    ["abc ", "abc", "mismatch"],
    ["ab", "ab", "short"],
    ["", "", "short"],
    ["abc", "abc", undefined],
  ])("validatePasswordConfirm(%j, password %j) gives %s", (confirmation, password, result) => {
    expect(RegisterBloc.validatePasswordConfirm(confirmation, password, "mismatch", "short")).toBe(result);
  });

  test.each([
    ["coach", "Enter a valid email", "[coach, false]"],
    ["coach@club.fr", undefined, "[coach@club.fr, true]"],
  ])("validateEmail(%s) with a given message", (address, result, line) => {
    expect(RegisterBloc.validateEmail(address, "Enter a valid email")).toBe(result);
    // Validation logs the address with its verdict, and the exact comparison allows no other line
    // in this test.
    expect(at.lines).toEqual([line]);
  });
});

describe("ResetPasswordBloc", () => {
  /** Each state with whether the form then offers the send-code button. */
  function watched(bloc: ResetPasswordBloc): [string, boolean][] {
    const seen: [string, boolean][] = [];
    // The flag is read at the moment of each state. Read after the run, it would give only its
    // last value for all of them.
    bloc.stream.subscribe((state) => seen.push([String(state), bloc.showRequestCode]));
    return seen;
  }

  test("code request, then the new password with the e-mailed code: the login takes it", async () => {
    const { email, password: old } = at.demo.settings;
    const bloc = new ResetPasswordBloc(repository());
    const seen = watched(bloc);
    expect(bloc.showRequestCode).toBe(true);

    bloc.add(new RequestResetCodeButtonPressed(email));
    await waitFor(() => expect(seen).toHaveLength(2));
    // The button goes as soon as the request starts, not only when the code has been sent.
    expect(seen).toEqual([
      ["ResetPasswordLoading", false],
      ["ResetPasswordCodeEmailSent", false],
    ]);
    expect(bloc.state).toMatchObject({ message: `We sent a password reset code to ${email}.` });

    const code = at.demo.lastCode(email)!;
    bloc.add(new ResetPasswordButtonPressed(email, "brand-new", code));
    await waitFor(() => expect(seen).toHaveLength(4));
    expect(seen.slice(2)).toEqual([
      ["ResetPasswordLoading", false],
      ["PasswordChanged", false],
    ]);
    expect(at.demo.requests.at(-1)?.fields).toEqual([
      ["email", email],
      ["password", "brand-new"],
      ["code", code],
    ]);
    // Returning to the initial state does not bring the button back: the flag stays false although
    // the state has the name it began with.
    bloc.add(new ResetPasswordChangeToInitial());
    await waitFor(() => expect(seen).toHaveLength(5));
    expect(seen[4]).toEqual(["ResetPasswordInitial", false]);

    expect(at.lines).toContain(
      "Transition { currentState: ResetPasswordCodeEmailSent, event: ResetPasswordButtonPressed, nextState: ResetPasswordLoading }",
    );
    // Neither the new password nor the code may appear in any logged line.
    expect(at.lines.join("\n")).not.toMatch(new RegExp(`brand-new|${code}`));
    // Asks the server itself: the new password gives a token that is not empty, and the old one is
    // refused.
    await expect(repository().authenticate(email, "brand-new")).resolves.toMatch(/.+/);
    await expect(repository().authenticate(email, old)).rejects.toThrow("do not match");
  });

  test("a failed code request brings the send-code button back; a failed password change leaves it hidden", async () => {
    const bloc = new ResetPasswordBloc(repository());
    const seen = watched(bloc);
    bloc.add(new RequestResetCodeButtonPressed("nobody@pavlora.test"));
    await waitFor(() => expect(seen).toHaveLength(2));
    expect(seen).toEqual([
      ["ResetPasswordLoading", false],
      ["ResetPasswordFailure", true],
    ]);
    expect(bloc.state).toMatchObject({ error: "We can't find a user with that e-mail address." });

    // A second request, for an address the server knows, hides the button again, so the failure
    // that follows starts from false.
    bloc.add(new RequestResetCodeButtonPressed("new.coach@pavlora.test"));
    await waitFor(() => expect(seen).toHaveLength(4));
    // This is not the code that was e-mailed, so the server refuses the change.
    bloc.add(new ResetPasswordButtonPressed("new.coach@pavlora.test", "whatever", "000000x"));
    await waitFor(() => expect(seen).toHaveLength(6));
    // Only the failed code request set the flag back to true; this failure leaves it as it was, so
    // the coach can try the code again.
    expect(seen.slice(4)).toEqual([
      ["ResetPasswordLoading", false],
      ["ResetPasswordFailure", false],
    ]);
    expect(bloc.state).toMatchObject({ error: "The reset code is not valid." });
  });

  test("a failed password change before any code request keeps the button", async () => {
    at.demo.script("POST", "resetPassword", { status: 500, body: { message: "Server busy" } });
    const bloc = new ResetPasswordBloc(repository());
    const seen = watched(bloc);
    // No code was requested in this bloc, so the flag still has its starting value, true, and both
    // states of the password change keep it. Together with the test above, this shows that a
    // password change never touches the flag.
    bloc.add(new ResetPasswordButtonPressed("coach@pavlora.test", "whatever", "123456"));
    await waitFor(() => expect(seen).toHaveLength(2));
    expect(seen).toEqual([
      ["ResetPasswordLoading", true],
      ["ResetPasswordFailure", true],
    ]);
    expect(bloc.state).toMatchObject({ error: "Server busy" });
  });

  // Unlike the register form's check above, no message is passed in, so the text expected is the
  // bloc's own.
  test.each([
    ["coach@", "Enter Valid Email", "[coach@, false]"],
    ["coach@club.fr", undefined, "[coach@club.fr, true]"],
  ])("validateEmail(%s)", (address, result, line) => {
    expect(ResetPasswordBloc.validateEmail(address)).toBe(result);
    expect(at.lines).toEqual([line]);
  });
});
