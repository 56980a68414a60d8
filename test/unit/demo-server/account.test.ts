/*
 * Drives the demo server's account routes over HTTP, from login and activation to password reset
 * and settings. A test starts its own server through `demoServer`, and the helper closes it
 * afterwards. `api(demo)` sends requests without a token, while `api(demo, token)` acts as a
 * signed-in device. Codes that would arrive by e-mail are read with `demo.lastCode`, so the tests
 * must ask for a code before they read it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { api, demoPerTest } from "./client.ts";

/**
 * Called once at the top of the file because it registers the `afterEach` hook that closes the
 * servers. Each `demoServer()` call then starts a new one, silent unless `quiet: false` is passed.
 */
const demoServer = demoPerTest();
const DEMO = { email: "coach@pavlora.test", password: "demo-coach" };
/**
 * Carries the right password, so a 403 at login comes from the missing activation alone.
 */
const PENDING = { email: "new.coach@pavlora.test", password: "new-coach" };
const check = { fcmToken: "push-1", platform: "android" };

// Puts `console.log` back after the tests that spy on it, otherwise later tests would keep writing
// into an old `printed` array.
afterEach(() => {
  vi.restoreAllMocks();
});

describe("login and the start-up check", () => {
  it("gives a new random token at every login, and check answers the account's data", async () => {
    const demo = await demoServer();
    const first = await api(demo).post("login", DEMO);
    const second = await api(demo).post("login", { email: " Coach@Pavlora.test ", password: DEMO.password });
    expect(first.status).toBe(200);
    // 64 hexadecimal digits, which is 32 bytes.
    expect(first.body.token).toMatch(/^[0-9a-f]{64}$/);
    expect(second.body.token).not.toBe(first.body.token);

    const answer = await api(demo, second.body.token).post("check", check);
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ email: DEMO.email, message: "OK" });
    expect(answer.body.clubs.map((c: { id: number }) => c.id)).toEqual([1]);
    expect(answer.body.clubs[0].modules).toEqual([
      { name: "lessons" },
      { name: "communications" },
      { name: "tests" },
    ]);
    expect(answer.body.clubs[0].meta.coaches).toEqual({
      forceConfirm: true,
      authorizeReplace: true,
      validationDays: 14,
    });
    expect(answer.body.coaches).toEqual([
      { id: 1, name: "Camille", surname: "Laurent", club_id: 1, fullname: "Camille Laurent" },
    ]);
  });

  it("uses the credentials of the settings", async () => {
    // The settings replace the built-in credentials rather than adding to them, so the usual demo
    // login is refused here.
    const demo = await demoServer({ settings: { email: "other@club.test", password: "s3cret!" } });
    expect((await api(demo).post("login", DEMO)).status).toBe(401);
    expect((await api(demo).post("login", { email: "other@club.test", password: "s3cret!" })).status).toBe(
      200,
    );
  });

  // The password in the first row differs from the right one only by a trailing space, so
  // passwords are compared as typed, unlike addresses. A wrong password and an unknown address
  // share status and text, so the login answer does not tell which of the two was wrong.
  it.each([
    ["a wrong password", { email: DEMO.email, password: "demo-coach " }, 401, "do not match"],
    ["an unknown address", { email: "nobody@pavlora.test", password: DEMO.password }, 401, "do not match"],
    ["no address", { email: "", password: DEMO.password }, 422, "email field is required"],
    ["an invalid address", { email: "coach", password: DEMO.password }, 422, "valid email"],
    ["an account that still needs activation", PENDING, 403, "not activated"],
  ])("refuses %s", async (_, fields, status, text) => {
    const demo = await demoServer();
    const answer = await api(demo).post("login", fields);
    expect(answer.status).toBe(status);
    expect(answer.body.message).toContain(text);
  });

  it("forgets a token at logout, while the account's other tokens stay valid", async () => {
    const demo = await demoServer();
    // `signIn` hands out a token without a login request. Two calls stand for two devices of one
    // account.
    const phone = demo.signIn();
    const tablet = demo.signIn();
    expect((await api(demo, phone).post("logout", { deviceId: "push-1" })).status).toBe(200);
    expect((await api(demo, phone).post("check", check)).status).toBe(401);
    expect((await api(demo, tablet).post("check", check)).status).toBe(200);
  });
});

describe("activation", () => {
  it("activates the seeded account with the e-mailed code, printing the code and never a password or token", async () => {
    const printed: string[] = [];
    // The spy is in place before the server starts, so start-up output is also searched for
    // secrets at the end.
    vi.spyOn(console, "log").mockImplementation((...args) => printed.push(args.join(" ")));
    const demo = await demoServer({ quiet: false });
    const client = api(demo);

    expect((await client.post("login", PENDING)).status).toBe(403);
    // Read before the new request, to prove below that asking again makes the earlier code
    // useless.
    const firstCode = demo.lastCode(PENDING.email)!;
    const resent = await client.post("activationRequest", { email: PENDING.email });
    expect(resent.status).toBe(200);
    const code = demo.lastCode(PENDING.email)!;
    expect(code).toMatch(/^\d{6}$/);
    expect(printed).toContain(`demo server: activation code for ${PENDING.email} is ${code}`);

    // The refused attempt must not use up the newer code, which is sent next and has to work.
    const refused = await client.post("activate", { email: PENDING.email, code: firstCode });
    expect(refused).toEqual({ status: 422, body: { message: "The activation code is not valid." } });

    const activated = await client.post("activate", { email: PENDING.email, code });
    expect(activated.status).toBe(200);
    // Activation answers a token that works at once, without a separate login.
    expect((await api(demo, activated.body.token).post("check", check)).body.email).toBe(PENDING.email);
    expect((await client.post("login", PENDING)).status).toBe(200);
    // An account that is already active cannot ask for another activation code.
    expect((await client.post("activationRequest", { email: PENDING.email })).status).toBe(422);

    const secrets = [PENDING.password, DEMO.password, activated.body.token];
    // Filtering keeps the offending lines, so a failure shows what was printed. Codes are expected
    // in the output and are not among the secrets.
    expect(printed.filter((line) => secrets.some((s) => line.includes(s)))).toEqual([]);
  });

  it("registers an account that signs in once activated, with a coach record named after its address", async () => {
    const demo = await demoServer();
    const client = api(demo);
    const fields = { email: "marie.curie@pavlora.test", password: "radium" };
    const registered = await client.post("register", fields);
    expect(registered.status).toBe(200);
    expect(registered.body.message).toContain(fields.email);
    // The same address with a leading space and capitals counts as a duplicate, so it is
    // normalised before the lookup.
    expect(await client.post("register", { ...fields, email: " Marie.Curie@pavlora.test" })).toEqual({
      status: 422,
      body: { message: "The email has already been taken." },
    });
    // The address is unused, so the refusal comes from the two-character password.
    expect((await client.post("register", { email: "x@pavlora.test", password: "ab" })).status).toBe(422);
    expect((await client.post("login", fields)).status).toBe(403);

    const { body } = await client.post("activate", {
      email: fields.email,
      code: demo.lastCode(fields.email)!,
    });
    const users = await api(demo, body.token).get("resources/users");
    // The name is built from the part before the @: `marie.curie` is split at the dot and
    // capitalised into Marie and Curie. The list must hold exactly this one record.
    expect(users.body).toEqual([expect.objectContaining({ name: "Marie", surname: "Curie", club_id: 1 })]);
  });

  it("answers 404 for an address it does not know", async () => {
    const demo = await demoServer();
    const answer = await api(demo).post("activationRequest", { email: "nobody@pavlora.test" });
    expect(answer.status).toBe(404);
  });
});

describe("codes printed on the console", () => {
  it("prints the activation code of a new account and each reset code, never its password", async () => {
    const printed: string[] = [];
    vi.spyOn(console, "log").mockImplementation((...args) => printed.push(args.join(" ")));
    const demo = await demoServer({ quiet: false });
    const client = api(demo);
    // Drops what was printed during start-up, because the comparison below expects exactly two
    // lines in this order. A third line, with a password or anything else, would fail it.
    printed.length = 0;
    await client.post("register", { email: "grace@pavlora.test", password: "cobol-1959" });
    await client.post("resetPasswordRequest", { email: DEMO.email });
    expect(printed).toEqual([
      `demo server: activation code for grace@pavlora.test is ${demo.lastCode("grace@pavlora.test")}`,
      `demo server: password reset code for ${DEMO.email} is ${demo.lastCode(DEMO.email)}`,
    ]);
  });
});

describe("password reset", () => {
  it("changes the password with the e-mailed code and signs every device out", async () => {
    const demo = await demoServer();
    const client = api(demo);
    // Taken before the reset, to show later that the reset revokes tokens already handed out.
    const token = demo.signIn();
    expect((await client.post("resetPasswordRequest", { email: DEMO.email })).status).toBe(200);
    const code = demo.lastCode(DEMO.email)!;
    const change = { email: DEMO.email, password: "new-secret" };

    // One character longer than the real code, so it can never match by chance. The failed try
    // leaves the real code usable, and the third call shows that a code works only once.
    expect((await client.post("resetPassword", { ...change, code: `${code}1` })).status).toBe(422);
    expect((await client.post("resetPassword", { ...change, code })).status).toBe(200);
    expect((await client.post("resetPassword", { ...change, code })).status).toBe(422);

    expect((await api(demo, token).post("check", check)).status).toBe(401);
    expect((await client.post("login", DEMO)).status).toBe(401);
    expect((await client.post("login", change)).status).toBe(200);
  });
});

describe("account settings", () => {
  it("keeps the language and the notification choice", async () => {
    const demo = await demoServer();
    const client = api(demo, demo.signIn());
    expect((await client.post("changeLanguage", { language: "en" })).status).toBe(200);
    expect((await client.post("changeLanguage", { language: "de" })).status).toBe(422);
    // Still `en` after the refused `de`, so a rejected language is not stored.
    expect(demo.state.accounts[0].language).toBe("en");

    expect((await client.post("getNotifications", { fcmToken: "" })).body).toEqual({ status: true });
    // Form fields travel as text, so the choice is the word `false` and not a boolean. Other
    // words, such as `no`, get 422.
    expect(
      (await client.post("changeNotifications", { notifications: "false", fcmToken: "push-2" })).status,
    ).toBe(200);
    expect((await client.post("changeNotifications", { notifications: "no", fcmToken: "" })).status).toBe(
      422,
    );
    // Read after the refused change, so it also proves that the stored choice survived it.
    expect((await client.post("getNotifications", { fcmToken: "push-2" })).body).toEqual({ status: false });
  });
});
