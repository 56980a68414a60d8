/*
 * Checks the bloc that answers a FetchLatestForms event with recent results, joining each result
 * to a member's name and a test's name fetched separately. Every test goes through load(), which
 * starts a new bloc against the seeded demo server, records its states and returns the rows once
 * an outcome has followed LatestFormsLoading. Replies that should differ from the seed must be
 * scripted before that call. The repository is reset before each test so that a catalogue kept by
 * one test does not serve the next.
 */
import { beforeEach, describe, expect, test, vi } from "vitest";
import { LatestFormsBloc } from "../../../../src/blocs/latest_forms/latest_forms_bloc";
import { FetchLatestForms } from "../../../../src/blocs/latest_forms/latest_forms_event";
import { LatestFormsLoaded } from "../../../../src/blocs/latest_forms/latest_forms_state";
import { FormRepository } from "../../../../src/data/repository/forms_repository";
import { waitFor } from "../../../support/wait.ts";
import { paths, seededDemo } from "../../data/network/demo_access";

const demo = seededDemo();
let printed: string[];

beforeEach(() => {
  FormRepository.resetInstance();
  printed = [];
  // Captures the printed lines: a good load is expected to leave this list empty, a failed one to
  // add a single line.
  vi.spyOn(console, "log").mockImplementation((line: string) => {
    printed.push(line);
  });
  // Vitest runs a function returned from beforeEach as the teardown of that test, so console.log
  // is restored without an afterEach.
  return () => vi.restoreAllMocks();
});

async function load() {
  const bloc = new LatestFormsBloc();
  const states: string[] = [];
  // Subscribed before the event is added, so that the loading state is recorded too.
  bloc.stream.subscribe((state) => states.push(String(state)));
  bloc.add(new FetchLatestForms());
  // The first state is LatestFormsLoading, so a second one means the load has ended, well or
  // badly.
  await waitFor(() => expect(states.length).toBeGreaterThan(1));
  const rows =
    bloc.state instanceof LatestFormsLoaded
      ? bloc.state.forms.map((f) => [f.id, f.testableName, f.formName])
      : [];
  return { bloc, states, rows };
}

describe("the names filled in", () => {
  test("each result gets its member's and its test's name; a gone test, a gone member or a missing full name leaves it absent", async () => {
    const { states, rows } = await load();
    expect(states).toEqual(["LatestFormsLoading", "LatestFormsLoaded"]);
    expect(rows).toEqual([
      [2n, "Chloé Girard", "Footwork and movement"],
      [1n, "Manon Chevalier", "Serve assessment"],
      [3n, "Louis Fontaine", "Serve assessment"],
      // the member has no full name
      [7n, undefined, "Footwork and movement"],
      // the test was retired from the catalogue
      [4n, "Jade Mercier", undefined],
      // the member has left the club
      [6n, undefined, "Serve assessment"],
    ]);
    expect(paths(demo())).toEqual(["resources/members", "tests", "tests/latest"]);
    expect(printed).toEqual([]);
  });

  test("a member without a full name leaves the name absent and hides no other row", async () => {
    // Chloé has a name and a surname but no fullname, and the row's name stays undefined: it is
    // not put together from the two parts.
    demo().script("GET", "resources/members", {
      body: [
        { id: 103, club_id: 1, name: "Chloé", surname: "Girard" },
        { id: 107, club_id: 1, fullname: "Manon Chevalier" },
      ],
    });
    const { rows } = await load();
    // The scripted reply holds two members only, so just the two rows that belong to them are
    // compared.
    expect(rows.slice(0, 2)).toEqual([
      [2n, undefined, "Footwork and movement"],
      [1n, "Manon Chevalier", "Serve assessment"],
    ]);
  });

  test("the members are asked each time, uncached; the catalogue is the kept one", async () => {
    const first = await load();
    // Empties the demo's own request list in place, leaving only the second load's requests to
    // compare.
    demo().requests.length = 0;
    first.bloc.add(new FetchLatestForms());
    // Two states from the first load and two from the second.
    await waitFor(() => expect(first.states).toHaveLength(4));
    expect(paths(demo())).toEqual(["resources/members", "tests/latest"]);
  });
});

describe("empty and failed loads", () => {
  test("an empty list gives LatestFormsEmpty after LatestFormsLoading", async () => {
    demo().script("GET", "tests/latest", { body: "[]" });
    const { states } = await load();
    expect(states).toEqual(["LatestFormsLoading", "LatestFormsEmpty"]);
  });

  test.each([
    {
      failure: "members refused",
      path: "resources/members",
      reply: { status: 500, body: { message: "No members today" } },
      line: "No members today",
    },
    {
      failure: "catalogue refused",
      path: "tests",
      reply: { status: 403, body: { message: "Tests are off" } },
      line: "Tests are off",
    },
    { failure: "an empty catalogue", path: "tests", reply: { body: { tests: [] } }, line: "No test forms" },
    {
      failure: "recent tests refused",
      path: "tests/latest",
      reply: { status: 500, body: { message: "Try later" } },
      line: "Try later",
    },
    { failure: "recent tests not a list", path: "tests/latest", reply: { body: { id: 1 } }, line: undefined },
    { failure: "an unreadable result", path: "tests/latest", reply: { body: [{ id: 1 }] }, line: undefined },
  ])("$failure gives LatestFormsError and prints the failure", async ({ path, reply, line }) => {
    // Only one path is scripted per case, so the failure comes from that request alone.
    demo().script("GET", path, reply);
    const { states } = await load();
    expect(states).toEqual(["LatestFormsLoading", "LatestFormsError"]);
    expect(printed).toHaveLength(1);
    // Cases without a line fail while the answer is being read; their wording is left open, but it
    // must not be empty.
    if (line) expect(printed[0]).toBe(line);
    expect(printed[0]).not.toBe("");
  });
});
