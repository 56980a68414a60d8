/*
 * Runs the authentication and login blocs against a demo server with scripted answers and stores
 * kept in memory, and checks the states they emit, the requests they send and the lines they log.
 * A bloc handles its events asynchronously, so a test first starts recording its states, then adds
 * an event and waits until the record matches. Stores, log lines and the demo come from one shared
 * setup and are picked up again before each test. The sign-out tests replace the stubbed reference
 * data with real repositories, so that what one coach loaded can be looked for after the next
 * one's token is in place.
 */
import { beforeEach, describe, expect, test, vi } from "vitest";
import type { Demo } from "../../../demo-server/demo";
import { AuthenticationBloc } from "../../../src/blocs/authentication/authentication_bloc";
import { AppStarted, LoggedIn, LoggedOut } from "../../../src/blocs/authentication/authentication_event";
import { LessonsBloc } from "../../../src/blocs/lessons/lessons_bloc";
import { InitialFetchLessonsEvent } from "../../../src/blocs/lessons/lessons_event";
import { LoginBloc } from "../../../src/blocs/login/login_bloc";
import {
  LoginActivationButtonPressed,
  LoginButtonPressed,
  LoginChangeToInitial,
  LoginResendActivationButtonPressed,
} from "../../../src/blocs/login/login_event";
import { TestsDataSource } from "../../../src/data/network/tests_data_source";
import { FormRepository } from "../../../src/data/repository/forms_repository";
import { LessonsRepository } from "../../../src/data/repository/lessons_repository";
import { MembersRepository } from "../../../src/data/repository/members_repository";
import { ResourcesRepository } from "../../../src/data/repository/resources_repository";
import { UserRepository } from "../../../src/data/repository/user_repository";
import { getLogger } from "../../../src/services/logger";
import type { MemoryPreferenceStore } from "../../../src/services/preference_store";
import type { MemoryTokenStore } from "../../../src/services/token_store";
import { heldAnswer } from "../../support/held";
import { waitFor } from "../../support/wait.ts";
import { api } from "../demo-server/client";
import { accountDemo, statesOf } from "./account_setup";

/**
 * Its fields are read in the hook below and not here, so a test works with whatever instances `at`
 * holds when that test starts.
 */
const at = accountDemo();
let demo: Demo;
let tokens: MemoryTokenStore;
let preferences: MemoryPreferenceStore;
let lines: string[];
/**
 * Stands in for the reference data: `init` resolves at once and sends no request, and the number
 * of its calls tells whether a sign-in got as far as loading.
 */
const resources = { init: vi.fn(async () => {}) };

beforeEach(() => {
  ({ demo, tokens, preferences, lines } = at);
  // The stub is shared by the tests, so without this the exact call counts below would include the
  // calls of earlier tests. Clearing forgets the calls and keeps the implementation.
  resources.init.mockClear();
});

/**
 * Reads `tokens` when called, so it has to run inside a test, after the hook has filled the
 * variable.
 */
const makeAuth = () => new AuthenticationBloc(new UserRepository(tokens), resources);

describe("AuthenticationBloc", () => {
  test("no stored token: signed out, with no request", async () => {
    const auth = makeAuth();
    // The record starts before the event is added and leaves out the starting state:
    // AuthenticationUninitialized shows up in the logged transition but not in `seen`.
    const seen = statesOf(auth);
    auth.add(new AppStarted());
    await waitFor(() => expect(seen).toEqual(["AuthenticationUnauthenticated"]));
    expect(demo.requests).toEqual([]);
    expect(lines).toEqual([
      "Transition { currentState: AuthenticationUninitialized, event: AppStarted, nextState: AuthenticationUnauthenticated }",
    ]);
  });

  // The status decides, not the text: "Not quite" with 200 still signs in, while 401 does not.
  test.each([
    { message: "OK", status: 200, state: "AuthenticationAuthenticated" },
    { message: "Not quite", status: 200, state: "AuthenticationAuthenticated" },
    { message: "Expired", status: 401, state: "AuthenticationUnauthenticated" },
  ])("a stored token and a check answering $status $message", async ({ message, status, state }) => {
    await tokens.write(demo.signIn());
    demo.script("POST", "check", {
      status,
      body: { email: demo.settings.email, clubs: [], coaches: [], message },
    });
    const auth = makeAuth();
    const seen = statesOf(auth);
    auth.add(new AppStarted());
    await waitFor(() => expect(seen).toEqual([state]));
    // Holds for the 401 row too: a refused check leaves the stored token where it is.
    expect(await tokens.read()).toBeDefined();
    expect(resources.init).toHaveBeenCalledTimes(state === "AuthenticationAuthenticated" ? 1 : 0);
  });

  test("sign-in, then sign-out without network", async () => {
    const auth = makeAuth();
    const seen = statesOf(auth);
    // This repository is a second one over the same token store. It fetches a real token directly,
    // so the bloc learns of the sign-in from the LoggedIn event alone.
    const token = await new UserRepository(tokens).authenticate(demo.settings.email, demo.settings.password);
    auth.add(new LoggedIn(token));
    await waitFor(() => expect(seen).toEqual(["AuthenticationLoading", "AuthenticationAuthenticated"]));
    expect(auth.email).toBe(demo.settings.email);
    expect(demo.requests.find((r) => r.path === "check")?.headers.authorization).toBe(`Bearer ${token}`);

    // A logout request would be dropped, so the sign-out has to reach its last state without an
    // answer from the server.
    demo.script("POST", "logout", { drop: true });
    auth.add(new LoggedOut());
    // The first two states belong to the sign-in, so the comparison starts at the third.
    await waitFor(() =>
      expect(seen.slice(2)).toEqual(["AuthenticationLoading", "AuthenticationUnauthenticated"]),
    );
    expect(await tokens.read()).toBeUndefined();
    expect(preferences.getString("email")).toBeUndefined();
    // Sign-out removes the stored e-mail, but the bloc's own field keeps its last value.
    expect(auth.email).toBe(demo.settings.email);
    expect(lines.join("\n")).not.toContain(token);
    // These lines are compared as exact texts, and the events print differently: LoggedIn as its
    // bare name, which keeps its token out of the log, and LoggedOut with parentheses.
    expect(lines).toContain(
      "Transition { currentState: AuthenticationUninitialized, event: LoggedIn, nextState: AuthenticationLoading }",
    );
    expect(lines).toContain(
      "Transition { currentState: AuthenticationAuthenticated, event: LoggedOut(), nextState: AuthenticationLoading }",
    );
  });

  test("a sign-in whose check fails returns to the login page and keeps the token", async () => {
    // The body is not JSON either, so this covers a server that is down rather than one that
    // refuses the token.
    demo.script("POST", "check", { status: 500, body: "<html>down</html>" });
    const auth = makeAuth();
    const seen = statesOf(auth);
    auth.add(new LoggedIn("tok"));
    await waitFor(() => expect(seen).toEqual(["AuthenticationLoading", "AuthenticationUnauthenticated"]));
    // The test never writes this token itself; it is in the store because handling LoggedIn put it
    // there, and the failed check did not remove it.
    expect(await tokens.read()).toBe("tok");
  });
});

describe("sign-out forgets the account", () => {
  // This coach sees other data than the default account: club 2 and its members, so a list left
  // over from the first coach would show up as wrong ids.
  const second = "new.coach@pavlora.test";
  const quiet = getLogger(() => {});

  /** The sign-in container over the process-wide caches and a calendar, all new. */
  function accountScope() {
    // The resets come before the constructors, so that no instance left by an earlier test is
    // still in place when the new ones are built.
    ResourcesRepository.resetInstance();
    LessonsRepository.resetInstance();
    MembersRepository.resetInstance();
    FormRepository.resetInstance();
    const resources = new ResourcesRepository({ logger: quiet });
    const lessons = new LessonsRepository();
    const members = new MembersRepository({ logger: quiet });
    const forms = new FormRepository(new TestsDataSource());
    const calendar = new LessonsBloc({ logger: quiet });
    // `resources` is passed twice on purpose: once as the reference data to load at sign-in, and
    // once in the list of holders that must be empty after a sign-out.
    const auth = new AuthenticationBloc(new UserRepository(tokens), resources, [
      resources,
      lessons,
      members,
      forms,
      calendar,
    ]);
    const seen = statesOf(auth);
    const signOut = async () => {
      // Remembers how many states were already recorded, so the wait below looks at this
      // sign-out's states alone and the helper can be used repeatedly in one test.
      const count = seen.length;
      auth.add(new LoggedOut());
      await waitFor(() =>
        expect(seen.slice(count)).toEqual(["AuthenticationLoading", "AuthenticationUnauthenticated"]),
      );
    };
    const signInAs = async (email: string) => {
      const count = seen.length;
      // The token comes straight from the demo, so the login form and its bloc play no part here.
      auth.add(new LoggedIn(demo.signIn(email)));
      await waitFor(() =>
        expect(seen.slice(count)).toEqual(["AuthenticationLoading", "AuthenticationAuthenticated"]),
      );
    };
    return { resources, lessons, members, forms, calendar, auth, signOut, signInAs };
  }

  // Spans the demo's lessons of all clubs, from the start of the first day to the end of the last.
  // With dates 2024-05-02 and 2024-05-09 it gives 2024-05-02T00:00:00.000 and
  // 2024-05-09T23:59:59.999. Sorting as text is enough because dates written this way sort in
  // calendar order.
  const window = () => {
    const dates = demo.state.lessons.map((l) => l.date).sort();
    return [`${dates[0]}T00:00:00.000`, `${dates[dates.length - 1]}T23:59:59.999`] as const;
  };
  // Turns the bigint ids into numbers, to compare them with plain literals, and sorts them by
  // value; the default sort compares texts and would put 11 before 5.
  const ids = (items: readonly { id: bigint }[]) => items.map((i) => Number(i.id)).sort((a, b) => a - b);
  const requested = () => demo.requests.map((r) => r.path);

  test("after a sign-out every kept list is asked for anew, no module is active and the calendar is empty", async () => {
    const scope = accountScope();
    const { resources, lessons, members, forms, calendar } = scope;
    await scope.signInAs(demo.settings.email);
    // The signed-in state does not wait for the reference data, so the module is waited for
    // separately.
    await waitFor(() => expect(resources.hasActiveModule("communications")).toBe(true));
    // From here to the calendar's events, each holder is filled first; otherwise the checks for
    // emptiness after the sign-out would pass with nothing to forget.
    await resources.users;
    await lessons.getLessons(...window());
    await members.getMembers();
    await forms.list();
    calendar.add(new InitialFetchLessonsEvent());
    await waitFor(() => expect(calendar.events.size).toBeGreaterThan(0));

    await scope.signOut();
    expect([...resources.activeModules]).toEqual([]);
    expect([calendar.events.size, calendar.getSelectedEvents.value.length]).toEqual([0, 0]);
    expect([calendar.fetchedFrom, calendar.fetchedTo]).toEqual([undefined, undefined]);
    expect(lessons.cachedLessons).toEqual([]);
    expect(members.cachedMembers).toEqual([]);
    expect(forms.cachedTests).toBeUndefined();

    // the next coach's token, without the sign-in's own loading
    await tokens.write(demo.signIn(second));
    // Empties the demo's own array in place, so the list of paths compared at the end holds the
    // second coach's requests alone.
    demo.requests.length = 0;
    // The reads are awaited one after another, which fixes the order of the requests compared
    // below.
    expect(ids(await resources.clubs)).toEqual([2]);
    expect(ids(await resources.coaches)).toEqual([5, 6]);
    expect(ids(await resources.members)).toEqual([201, 202, 203, 204]);
    expect(ids(await resources.courts)).toEqual([11, 12]);
    expect(ids(await resources.lessonTypes)).toEqual([11, 12]);
    expect((await resources.questionTypes).length).toBeGreaterThan(0);
    expect(ids(await resources.users)).toEqual([5]);
    // The window covers the lessons of every club, so the expected ids are narrowed to club 2
    // here.
    const theirs = demo.state.lessons
      .filter((l) => l.clubId === 2)
      .map((l) => l.id)
      .sort((a, b) => a - b);
    expect(ids(await lessons.getLessons(...window()))).toEqual(theirs);
    expect(ids(await members.getMembers())).toEqual([201, 202, 203, 204]);
    expect((await forms.list()).map((t) => t.name)).toEqual(["Padel volley check"]);
    // An exact list: a missing path would mean that a list was served from memory, an extra one
    // that something was asked for twice.
    expect(requested()).toEqual([
      "resources/clubs",
      "resources/coaches",
      "resources/members",
      "resources/courts",
      "resources/lessonTypes",
      "resources/questionTypes",
      "resources/users",
      "lessons",
      "members",
      "tests",
    ]);
  });

  test("the next sign-in loads the reference data again, with the next coach's modules only", async () => {
    const scope = accountScope();
    await scope.signInAs(demo.settings.email);
    await waitFor(() => expect(scope.resources.hasActiveModule("communications")).toBe(true));
    await scope.signOut();
    // Cleared between the two sign-ins, so that the single "resources/all" expected below must
    // come from the second.
    demo.requests.length = 0;
    await scope.signInAs(second);
    await waitFor(() => expect(scope.resources.hasActiveModule("lessons")).toBe(true));
    // "communications", active for the first coach, must be gone; a set that was merely added to
    // would still hold it.
    expect([...scope.resources.activeModules]).toEqual(["lessons"]);
    expect(requested().filter((path) => path.startsWith("resources/"))).toEqual(["resources/all"]);
  });

  test("answers asked for before the sign-out and arriving after it are not kept", async () => {
    const scope = accountScope();
    const { resources, lessons, members, calendar } = scope;
    // One promise holds back the three scripted answers, so a single `release` lets them all go
    // after the sign-out.
    const { held, release } = heldAnswer();
    // the first coach's own answers, held until the sign-out is over
    const client = api(demo, demo.signIn());
    const [start, end] = window();
    // The real answer is awaited as an argument, before `script` is called, so the client gets the
    // demo's own body and not the held one. The next two lines rely on the same order.
    demo.script("GET", "resources/all", { held, body: (await client.get("resources/all")).body });
    demo.script("GET", "members", { held, body: (await client.get("members")).body });
    demo.script("POST", "lessons", { held, body: (await client.post("lessons", { start, end })).body });
    // Drops the requests made to prepare the bodies, which would otherwise disturb the count of
    // "lessons" requests below.
    demo.requests.length = 0;
    await scope.signInAs(demo.settings.email);
    // Started but not awaited: both answers are held, so awaiting them here would never end.
    const late = [lessons.getLessons(...window()), members.getLatest()];
    calendar.add(new InitialFetchLessonsEvent());
    // Two requests are expected, one from the repository and one from the calendar. Signing out
    // before both have left would leave no late answer to test.
    await waitFor(() => expect(requested().filter((p) => p === "lessons")).toHaveLength(2));
    await scope.signOut();
    release();
    // The late calls may resolve or reject; what matters here is that they are over and that
    // nothing they brought was kept.
    await Promise.allSettled(late);
    // Gives the handlers still queued after the answers one more turn, so that a late write would
    // have happened before the checks.
    await new Promise((done) => setImmediate(done));
    expect(String(calendar.state)).toBe("InitialLessonsState");
    expect([...resources.activeModules]).toEqual([]);
    expect(lessons.cachedLessons).toEqual([]);
    expect(members.cachedMembers).toEqual([]);
    expect(calendar.events.size).toBe(0);
  });
});

describe("sign-in waits for the stored coaches", () => {
  test("signed in only once the coaches are read back", async () => {
    const repository = new UserRepository(tokens);
    const coaches = heldAnswer();
    // The original method is taken before the spy replaces it; looked up afterwards, it would be
    // the mock, which would then call itself.
    const read = repository.getCoaches.bind(repository);
    const asked = vi.spyOn(repository, "getCoaches").mockImplementation(async () => {
      await coaches.held;
      return read();
    });
    const auth = new AuthenticationBloc(repository, resources);
    const seen = statesOf(auth);
    auth.add(new LoggedIn(demo.signIn()));
    await waitFor(() => expect(asked).toHaveBeenCalled());
    // the e-mail and the reference data come after the coaches
    await new Promise((done) => setTimeout(done, 0));
    expect(seen).toEqual(["AuthenticationLoading"]);
    expect(auth.email).toBeUndefined();
    expect(resources.init).not.toHaveBeenCalled();
    coaches.release();
    await waitFor(() => expect(seen).toEqual(["AuthenticationLoading", "AuthenticationAuthenticated"]));
    expect(resources.init).toHaveBeenCalledTimes(1);
  });

  test("a stored coach that cannot be read fails the sign-in", async () => {
    const repository = new UserRepository(tokens);
    // Reading the coaches comes before `init`, so this rejection ends the sign-in with no
    // reference data loaded.
    vi.spyOn(repository, "getCoaches").mockRejectedValue(new Error("unreadable coach"));
    const auth = new AuthenticationBloc(repository, resources);
    const seen = statesOf(auth);
    auth.add(new LoggedIn(demo.signIn()));
    await waitFor(() => expect(seen).toEqual(["AuthenticationLoading", "AuthenticationUnauthenticated"]));
    expect(resources.init).not.toHaveBeenCalled();
  });
});

describe("LoginBloc", () => {
  // Builds a login bloc whose authentication bloc is listened in on: `added` gets the text of each
  // event handed over, while `seen` records the login bloc's own states.
  function makeLogin() {
    const auth = makeAuth();
    const added: string[] = [];
    const add = auth.add.bind(auth);
    // Replaced on this one instance before the login bloc receives it. The event is still passed
    // on, through the bound original, so authentication goes on as usual.
    auth.add = (event) => {
      added.push(String(event));
      add(event);
    };
    const login = new LoginBloc(auth, new UserRepository(tokens));
    return { login, added, seen: statesOf(login) };
  }

  // A successful login has no state of its own: it ends in LoginInitial, and the LoggedIn event
  // passed on is what tells it from the others. An account still to be activated passes on
  // nothing.
  test.each([
    {
      email: "coach@pavlora.test",
      password: "demo-coach",
      states: ["LoginLoading", "LoginInitial"],
      added: ["LoggedIn"],
    },
    {
      email: "new.coach@pavlora.test",
      password: "new-coach",
      states: ["LoginLoading", "LoginNeedActivate"],
      added: [],
    },
    { email: "coach@pavlora.test", password: "wrong", states: ["LoginLoading", "LoginFailure"], added: [] },
  ])("login of $email with $password", async ({ email, password, states, added: events }) => {
    const { login, added, seen } = makeLogin();
    login.add(new LoginButtonPressed(email, password));
    await waitFor(() => expect(seen).toEqual(states));
    expect(added).toEqual(events);
    expect(lines.join("\n")).not.toContain(password);
  });

  test.each([
    { status: 401, text: "Identifiants invalides" },
    { status: 422, text: "Champ manquant" },
  ])("a refusal with $status shows the server's message", async ({ status, text }) => {
    // The answer is scripted, so the credentials below can be arbitrary.
    demo.script("POST", "login", { status, body: { message: text } });
    const { login } = makeLogin();
    login.add(new LoginButtonPressed("a@b.fr", "x"));
    await waitFor(() => expect(login.state).toMatchObject({ error: text }));
  });

  // Each token has a character that does not fit in an Authorization header: an accented letter, a
  // space, a line break that would begin another header, an emoji. `press` is a function, so the
  // event is built inside the test, and the last row takes the activation path.
  test.each([
    { endpoint: "login", token: "abc\u00e9", press: () => new LoginButtonPressed("a@b.fr", "x") },
    { endpoint: "login", token: "abc def", press: () => new LoginButtonPressed("a@b.fr", "x") },
    { endpoint: "login", token: "abc\r\nX-Other: 1", press: () => new LoginButtonPressed("a@b.fr", "x") },
    {
      endpoint: "activate",
      token: "\u{1f600}",
      press: () => new LoginActivationButtonPressed("a@b.fr", "1"),
    },
  ])(
    "a $endpoint answer with the token $token is refused and nothing is stored",
    async ({ endpoint, token, press }) => {
      demo.script("POST", endpoint, { body: { token } });
      const { login, added } = makeLogin();
      login.add(press());
      await waitFor(() => expect(login.state).toMatchObject({ error: "Invalid token format" }));
      expect(added).toEqual([]);
      expect(await tokens.read()).toBeUndefined();
      expect(lines.join("\n")).not.toContain(token);
    },
  );

  test("an answer that is not JSON shows its failure text", async () => {
    // This body carries no server message to show, so the state gets a text of the client's own.
    demo.script("POST", "login", { body: "<html/>", contentType: "text/html" });
    const { login } = makeLogin();
    login.add(new LoginButtonPressed("a@b.fr", "x"));
    await waitFor(() => expect(login.state).toMatchObject({ error: "Invalid JSON response type" }));
  });

  test("activation: resend the code, then activate; a refused code is a failure, not a new activation", async () => {
    const { login, added, seen } = makeLogin();
    login.add(new LoginResendActivationButtonPressed("new.coach@pavlora.test"));
    await waitFor(() => expect(seen).toEqual(["LoginLoading", "LoginActivationEmailSent"]));
    demo.script("POST", "activate", { status: 403, body: { message: "Code invalide" } });
    login.add(new LoginActivationButtonPressed("new.coach@pavlora.test", "000000"));
    await waitFor(() => expect(login.state).toMatchObject({ error: "Code invalide" }));
    // Takes the scripted refusal away, so the demo itself judges the next code, the one it issued
    // for the resend above.
    demo.clearScripts();
    login.add(
      new LoginActivationButtonPressed("new.coach@pavlora.test", demo.lastCode("new.coach@pavlora.test")!),
    );
    await waitFor(() => expect(added).toEqual(["LoggedIn"]));
    expect(login.state.name).toBe("LoginInitial");
  });

  test("back to the initial state emits nothing new when already there", async () => {
    const { login, seen } = makeLogin();
    // Two events leave one LoginInitial in the record.
    login.add(new LoginChangeToInitial());
    login.add(new LoginChangeToInitial());
    await waitFor(() => expect(seen).toEqual(["LoginInitial"]));
  });

  // The pre-filled values live on the class and not on an instance, so they outlast a test; the
  // last call replaces them for the tests that follow. Taking the password empties it, while
  // reading the address changes nothing.
  test("the pre-filled password is handed out once; the address stays", () => {
    LoginBloc.prefill("coach@club.fr", "s3cret");
    expect([LoginBloc.userEmail, LoginBloc.takeUserPassword()]).toEqual(["coach@club.fr", "s3cret"]);
    expect([LoginBloc.userEmail, LoginBloc.takeUserPassword()]).toEqual(["coach@club.fr", ""]);
    LoginBloc.prefill("", "");
  });

  // The validator returns the given message for a bad address and undefined for a good one, and
  // logs the address with the verdict: "abc" gives the line "[abc, false]".
  test.each([
    ["abc", "Invalid e-mail", "[abc, false]"],
    ["coach@club.fr", undefined, "[coach@club.fr, true]"],
  ])("validateEmail(%s)", (address, result, line) => {
    expect(LoginBloc.validateEmail(address, "Invalid e-mail")).toBe(result);
    expect(lines).toContain(line);
  });
});
