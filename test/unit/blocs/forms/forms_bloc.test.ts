/*
 * Checks the bloc that holds the coach's catalogue of tests through its first load, its refresh
 * and its reset at sign-out. `blocIn` brings a bloc to a starting state with real events, then
 * clears scripts and requests and starts watching, so the tests see only what follows. The
 * repository keeps a loaded catalogue and is shared, so it has to be reset before each test. Where
 * nothing should happen there is no state to wait for, and the tests let two `turn`s pass instead.
 */
import { beforeEach, describe, expect, test } from "vitest";
import type { Bloc } from "../../../../src/blocs/bloc";
import { FormsBloc } from "../../../../src/blocs/forms/forms_bloc";
import { FetchForms, FetchFormsRefresh } from "../../../../src/blocs/forms/forms_event";
import {
  FormsError,
  FormsLoaded,
  FormsNoTests,
  type FormsState,
  FormsUninitialized,
} from "../../../../src/blocs/forms/forms_state";
import { deepHash } from "../../../../src/data/model/equatable";
import { FormRepository } from "../../../../src/data/repository/forms_repository";
import { waitFor } from "../../../support/wait.ts";
import { clubTests, keptLog, paths, seededDemo } from "../../data/network/demo_access";

const demo = seededDemo();

// A catalogue kept from an earlier test would answer `FetchForms` without a request, and the
// scripted replies would go unused.
beforeEach(() => FormRepository.resetInstance());

function watch(bloc: Bloc<unknown, FormsState>): string[] {
  const states: string[] = [];
  bloc.stream.subscribe((state) => states.push(String(state)));
  return states;
}

/** Lets every handler started so far run up to its first wait on the server. */
const turn = () => new Promise((done) => setImmediate(done));

const failures = {
  empty: { body: { tests: [] } },
  refused: { status: 500, body: { message: "The catalogue is closed for the night." } },
};

/**
 * The reply is scripted before the event is added, since the load asks for it at once. No loading
 * state comes in between, so the first state other than `FormsUninitialized` is already the
 * outcome.
 */
async function blocIn(state: "loaded" | "noTests" | "error" | "uninitialized") {
  const log = keptLog();
  const bloc = new FormsBloc(log.logger);
  if (state === "noTests") demo().script("GET", "tests", failures.empty);
  if (state === "error") demo().script("GET", "tests", failures.refused);
  if (state !== "uninitialized") {
    bloc.add(new FetchForms());
    await waitFor(() => expect(bloc.state.name).not.toBe("FormsUninitialized"));
  }
  // From here the server answers with its own catalogue again, and a test that wants another reply
  // scripts it after this call.
  demo().clearScripts();
  demo().requests.length = 0;
  return { bloc, lines: log.lines, states: watch(bloc) };
}

describe("FetchForms", () => {
  test("loads the coach's catalogue without a loading state", async () => {
    const { bloc, states } = await blocIn("uninitialized");
    bloc.add(new FetchForms());
    // Exactly one state has arrived, which is what rules out a loading state.
    await waitFor(() => expect(states).toHaveLength(1));
    const loaded = bloc.state as FormsLoaded;
    expect(loaded.forms.map((t) => t.name)).toEqual(clubTests(demo()).map((t) => t.name));
    // The hash is taken from the loaded forms themselves, so this line checks the form of the
    // text; the names above check the content.
    expect(states).toEqual([`FormsLoaded { Forms: ${deepHash(loaded.forms)} }`]);
    expect(paths(demo())).toEqual(["tests"]);
  });

  test("again while loaded: the kept catalogue, no request, nothing delivered", async () => {
    const { bloc, states } = await blocIn("loaded");
    bloc.add(new FetchForms());
    await turn();
    await turn();
    expect(states).toEqual([]);
    expect(paths(demo())).toEqual([]);
  });

  test.each([
    { answer: "an empty catalogue", reply: failures.empty, state: new FormsNoTests() },
    {
      answer: "a refusal",
      reply: failures.refused,
      state: new FormsError("The catalogue is closed for the night."),
    },
    { answer: "an unreadable test", reply: { body: { tests: [{ id: 1 }] } }, state: "FormsError" },
  ])("$answer gives $state", async ({ reply, state }) => {
    const { bloc, states } = await blocIn("uninitialized");
    demo().script("GET", "tests", reply);
    bloc.add(new FetchForms());
    await waitFor(() => expect(states).toHaveLength(1));
    // A row that gives its state as a string fixes only the class, because the wording of a
    // parsing failure is left open. The other rows compare the whole state, message included.
    if (typeof state === "string") {
      expect(bloc.state).toBeInstanceOf(FormsError);
      expect((bloc.state as FormsError).message).not.toBe("");
    } else expect(bloc.state).toEqual(state);
  });

  test("can be added again after a failure, and then loads", async () => {
    const { bloc, states } = await blocIn("error");
    bloc.add(new FetchForms());
    await waitFor(() => expect(states).toHaveLength(1));
    expect(bloc.state).toBeInstanceOf(FormsLoaded);
  });
});

describe("FetchFormsRefresh", () => {
  test.each(["uninitialized", "noTests", "error"] as const)(
    "in state %s sends nothing, logs nothing and emits nothing",
    async (start) => {
      const { bloc, lines, states } = await blocIn(start);
      // Kept so that the check below can ask for the very same object, not just an equal one.
      const before = bloc.state;
      bloc.add(new FetchFormsRefresh());
      await turn();
      await turn();
      expect(states).toEqual([]);
      expect(bloc.state).toBe(before);
      // `blocIn` does not empty the log, so this also covers the load that led to the starting
      // state.
      expect(lines).toEqual([]);
      expect(paths(demo())).toEqual([]);
    },
  );

  test("while loaded, logs its line and fetches again: a saved review shows", async () => {
    const { bloc, lines, states } = await blocIn("loaded");
    const own = clubTests(demo())[1];
    // Written straight into the server's records, so the bloc can learn of it only by fetching
    // again.
    demo().state.reviews.push({ id: 50, testId: own.id, coachId: 1, rating: 5, message: "", updatedAt: "" });
    bloc.add(new FetchFormsRefresh());
    await waitFor(() => expect(states).toHaveLength(1));
    expect(lines.join("\n")).toMatch(/INFO.*Here\.\.\.\.\.\./);
    expect(paths(demo())).toEqual(["tests"]);
    // The server's ids are plain numbers and the model's are bigints, which strict equality never
    // matches, hence the conversion.
    const refreshed = (bloc.state as FormsLoaded).forms.find((t) => t.id === BigInt(own.id));
    expect(refreshed?.averageRating).toBe("4.0");
    expect(refreshed?.userRating?.rating).toBe(5n);
  });

  test.each([
    { answer: "an empty catalogue", reply: failures.empty, state: new FormsNoTests() },
    {
      answer: "a refusal",
      reply: failures.refused,
      state: new FormsError("The catalogue is closed for the night."),
    },
  ])("while loaded, $answer gives $state", async ({ reply, state }) => {
    const { bloc, states } = await blocIn("loaded");
    demo().script("GET", "tests", reply);
    bloc.add(new FetchFormsRefresh());
    await waitFor(() => expect(states).toHaveLength(1));
    // The loaded catalogue does not survive the refresh: an empty or refused answer takes its
    // place.
    expect(bloc.state).toEqual(state);
  });
});

describe("a sign-out", () => {
  test("takes the catalogue back to FormsUninitialized, and a load asked for before it publishes nothing", async () => {
    const { bloc, states } = await blocIn("loaded");
    // The promise runs its callback at once, so `release` is already the real function when the
    // reply is scripted. The empty function only gives the variable a value before that.
    let release = () => {};
    const held = new Promise<void>((done) => {
      release = done;
    });
    demo().script("GET", "tests", { held, body: { tests: [] } });
    // Without this the kept catalogue would answer the next event, and no request would be waiting
    // at the sign-out.
    bloc.repository.reset();
    bloc.add(new FetchForms());
    // The request must be on its way before the reset, so that its answer arrives afterwards.
    await waitFor(() => expect(paths(demo())).toEqual(["tests"]));
    bloc.reset();
    expect(bloc.state).toEqual(new FormsUninitialized());
    release();
    demo().clearScripts();
    bloc.add(new FetchForms());
    // The held answer was an empty catalogue, so publishing it would have added a `FormsNoTests`
    // state. Only the reset and the new load may show.
    await waitFor(() => expect(states).toHaveLength(2));
    expect(states[0]).toBe("FormsUninitialized");
    expect(states[1]).toMatch(/^FormsLoaded /);
    // Two requests, because the load after the sign-out asks anew instead of joining the one still
    // waiting.
    expect(paths(demo())).toEqual(["tests", "tests"]);
  });
});
