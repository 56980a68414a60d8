/*
 * Runs the list bloc and the single-thread bloc against the seeded demo server and checks the
 * states they deliver, the requests they send and the lines they log. Tests subscribe before they
 * add an event, because the states are collected as they arrive, and then wait until the collected
 * texts match. Scripted replies replace the server's own where a test needs a failure or two
 * versions of the same communication. Tests that need an open thread get it from `opened`, whose
 * load already leaves two states in the record, so later checks skip these or look from the end.
 */
import { describe, expect, test } from "vitest";
import type { Bloc } from "../../../../src/blocs/bloc";
import { CommunicationBloc } from "../../../../src/blocs/communications/communication/communication_bloc";
import {
  FetchCommunication,
  SendCommunicationMessage,
} from "../../../../src/blocs/communications/communication/communication_event";
import {
  type CommunicationError,
  CommunicationLoaded,
  type CommunicationNotSent,
} from "../../../../src/blocs/communications/communication/communication_state";
import { CommunicationsBloc } from "../../../../src/blocs/communications/communications_bloc";
import { FetchCommunications } from "../../../../src/blocs/communications/communications_event";
import type { CommunicationsLoaded } from "../../../../src/blocs/communications/communications_state";
import { CommunicationsRepository } from "../../../../src/data/repository/communications_repository";
import { heldAnswer } from "../../../support/held";
import { waitFor } from "../../../support/wait.ts";
import { keptLog, seededDemo, sent } from "../../data/network/demo_access";

const demo = seededDemo();

/**
 * Keeps the texts for checking order and the objects for checking fields, at matching indexes.
 * Both arrays are filled in place, so a test can destructure them once and still see states that
 * arrive later. The state the bloc holds at subscription is not recorded: the expected lists begin
 * with the loading state.
 */
function watch<S>(bloc: Bloc<unknown, S>): { states: string[]; values: S[] } {
  const states: string[] = [];
  const values: S[] = [];
  bloc.stream.subscribe((state) => {
    states.push(String(state));
    values.push(state);
  });
  return { states, values };
}

/** Communication 7 as the server sends it, with these comments. */
function thread(title: string, comments: string[]) {
  // The update time follows from the number of comments: none gives 2025-03-01, one gives
  // 2025-03-02, two give 2025-03-03. The day has a fixed leading zero, so the date stays well
  // formed only up to eight comments. Comment ids start at 1 in array order.
  return {
    id: 7,
    clubId: 1,
    title,
    body: "Body",
    comment: true,
    comments_count: comments.length,
    created_at: "2025-03-01 10:00:00",
    updated_at: `2025-03-0${1 + comments.length} 10:00:00`,
    expire_at: "2025-04-01 10:00:00",
    comments: comments.map((comment, i) => ({
      id: i + 1,
      comment,
      authorable_id: 1,
      authorable_type: "coach",
      author: "Hugo Bernard",
      created_at: "2025-03-02 10:00:00",
      updated_at: "2025-03-02 10:00:00",
    })),
  };
}

/**
 * `{ id: "7" }` is neither a list of communications nor a complete thread, so the same two rows
 * can fail both blocs.
 */
const failures = [
  { failure: "a refusal", reply: { status: 500, body: { message: "Server down" } }, text: "Server down" },
  { failure: "an unreadable answer", reply: { body: { id: "7" } }, text: "" },
];

describe("CommunicationsBloc", () => {
  test("the club's communications, in the server's order", async () => {
    const bloc = new CommunicationsBloc();
    const { states } = watch(bloc);
    bloc.add(new FetchCommunications());
    // The number in this text is the size of the list, four here, whereas the single-thread states
    // below print the thread's id.
    await waitFor(() => expect(states).toEqual(["CommunicationsLoading", "CommunicationsLoaded 4"]));
    expect((bloc.state as CommunicationsLoaded).communications.map((c) => c.title)).toEqual([
      "Court 2 resurfacing",
      "Summer camp registrations",
      "Tournament volunteers",
      "New ball machine",
    ]);
    expect(sent(demo())).toEqual([{ method: "GET", path: "communications", fields: [] }]);
  });

  test("an empty answer is CommunicationsEmpty", async () => {
    demo().script("GET", "communications", { body: [] });
    const bloc = new CommunicationsBloc();
    const { states } = watch(bloc);
    bloc.add(new FetchCommunications());
    await waitFor(() => expect(states).toEqual(["CommunicationsLoading", "CommunicationsEmpty"]));
  });

  test.each(failures)("$failure is CommunicationsError and an error line", async ({ reply, text }) => {
    demo().script("GET", "communications", reply);
    const log = keptLog();
    // The repository is passed only to reach the second parameter, the logger whose lines the test
    // reads.
    const bloc = new CommunicationsBloc(new CommunicationsRepository(), log.logger);
    const { states } = watch(bloc);
    bloc.add(new FetchCommunications());
    await waitFor(() => expect(states).toEqual(["CommunicationsLoading", "CommunicationsError"]));
    expect(log.lines.some((line) => line.includes(`ERROR ${text}`))).toBe(true);
  });

  // Both answers hold communication 7, so a comparison by id calls the two lists equal. A bloc
  // that dropped equal states would leave the old title and comments on show.
  test("a list whose communications changed is shown, though they compare by id", async () => {
    // Replies scripted for one route are used in order, and holding the second one makes sure the
    // first list is delivered on its own before the changed one arrives.
    const second = heldAnswer();
    demo().script(
      "GET",
      "communications",
      { body: [thread("Before", [])] },
      { body: [thread("After", ["one"])], held: second.held },
    );
    const bloc = new CommunicationsBloc();
    const { values } = watch(bloc);
    bloc.add(new FetchCommunications());
    bloc.add(new FetchCommunications());
    // Loading and the first list make two states. The second fetch adds no loading state of its
    // own, so the changed list is the third, at index 2.
    await waitFor(() => expect(values.length).toBe(2));
    second.release();
    await waitFor(() => expect(values.length).toBe(3));
    expect((values[2] as CommunicationsLoaded).communications[0]!.title).toBe("After");
  });
});

describe("CommunicationBloc", () => {
  // Returns once the thread is loaded, with the loading and loaded states already in `seen` and
  // the fetch still among the server's requests. A test that counts later requests has to empty
  // that list first.
  async function opened(id = 1n) {
    const log = keptLog();
    const bloc = new CommunicationBloc(new CommunicationsRepository(), log.logger);
    const seen = watch(bloc);
    bloc.add(new FetchCommunication(id));
    await waitFor(() => expect(bloc.state).toBeInstanceOf(CommunicationLoaded));
    return { bloc, seen, lines: log.lines };
  }
  // Reads the bloc's current state at each call and needs it to be a loaded one, which includes
  // `CommunicationNotSent`.
  const comments = (bloc: CommunicationBloc) =>
    (bloc.state as CommunicationLoaded).communication.comments.map((c) => c.comment);

  test("opening a thread loads it with its comments", async () => {
    const { bloc, seen } = await opened();
    expect(seen.states).toEqual(["CommunicationLoading", "CommunicationLoaded 1"]);
    expect(comments(bloc)).toEqual([
      "Will the indoor court be free on Wednesday mornings?",
      "Yes, from 9:00 to 12:00.",
    ]);
    expect(sent(demo())).toEqual([
      { method: "POST", path: "communications/getCommunication", fields: [["id", "1"]] },
    ]);
  });

  test("a comment is posted under the thread's id and the thread comes back with it", async () => {
    const { bloc, seen } = await opened();
    // Drops the request made by opening the thread, so that the check below sees the post alone
    // and would notice an extra fetch after it.
    demo().requests.length = 0;
    bloc.add(new SendCommunicationMessage("See you there"));
    // Indexes 0 and 1 are the states from opening the thread; sending adds its own pair after
    // them.
    await waitFor(() =>
      expect(seen.states.slice(2)).toEqual(["CommunicationLoading", "CommunicationLoaded 1"]),
    );
    expect(comments(bloc).at(-1)).toBe("See you there");
    expect(sent(demo())).toEqual([
      {
        method: "POST",
        path: "communications/sendCommunicationMessage",
        fields: [
          ["id", "1"],
          ["message", "See you there"],
        ],
      },
    ]);
  });

  test.each(failures)("$failure to load is CommunicationError and an error line", async ({ reply, text }) => {
    demo().script("POST", "communications/getCommunication", reply);
    const log = keptLog();
    const bloc = new CommunicationBloc(new CommunicationsRepository(), log.logger);
    const { states, values } = watch(bloc);
    bloc.add(new FetchCommunication(1n));
    await waitFor(() => expect(states).toEqual(["CommunicationLoading", "CommunicationError"]));
    // Nothing was being sent, so there is no text to give back. The same state after an early send
    // does carry one.
    expect((values[1] as CommunicationError).unsentMessage).toBeUndefined();
    expect(log.lines.some((line) => line.includes(`ERROR ${text}`))).toBe(true);
  });

  // The message goes out under the loaded thread's id, and there is none yet. The loading state is
  // still delivered first, and the text travels in the error state so that it is not lost.
  test("sending before the thread has loaded fails without a request and keeps the text", async () => {
    const bloc = new CommunicationBloc();
    const { states, values } = watch(bloc);
    bloc.add(new SendCommunicationMessage("Too early"));
    await waitFor(() => expect(states).toEqual(["CommunicationLoading", "CommunicationError"]));
    expect((values[1] as CommunicationError).unsentMessage).toBe("Too early");
    expect(demo().requests).toEqual([]);
  });

  // The first two rows pin the exact failure text. The wording for a dropped connection is left
  // open, so that row accepts any text with at least one character.
  test.each([
    { what: "refused", reply: { status: 403, body: { message: "Closed" } }, failure: "Closed" },
    { what: "answered with no JSON", reply: { body: "<html/>" }, failure: "Invalid JSON response type" },
    { what: "cut off", reply: { drop: true }, failure: expect.stringMatching(/.+/) },
  ])(
    "a comment $what keeps the thread shown with the unsent text and the failure",
    async ({ reply, failure }) => {
      const { bloc, seen, lines } = await opened();
      demo().script("POST", "communications/sendCommunicationMessage", reply);
      bloc.add(new SendCommunicationMessage("Lost?"));
      await waitFor(() => expect(seen.states.at(-1)).toBe("CommunicationNotSent 1"));
      const last = seen.values.at(-1) as CommunicationNotSent;
      // The failed send is a kind of loaded state, so code that shows a thread for
      // `CommunicationLoaded` goes on showing it.
      expect(last).toBeInstanceOf(CommunicationLoaded);
      expect([last.unsentMessage, last.failure]).toEqual(["Lost?", failure]);
      expect(last.communication.comments.map((c) => c.comment)).toEqual(comments(bloc));
      // The seeded thread has two comments; a third would mean the unsent text had been added to
      // it.
      expect(comments(bloc)).toHaveLength(2);
      expect(lines.some((line) => line.includes(`ERROR ${last.failure}`))).toBe(true);

      // With the script gone the demo server answers for itself, and sending the same text again
      // must work straight from the not-sent state, without reopening the thread.
      demo().clearScripts();
      bloc.add(new SendCommunicationMessage("Lost?"));
      await waitFor(() => expect(seen.states.at(-1)).toBe("CommunicationLoaded 1"));
      expect(comments(bloc).at(-1)).toBe("Lost?");
    },
  );

  test("a thread that changed is delivered right after the same thread, though they compare by id", async () => {
    const second = heldAnswer();
    demo().script(
      "POST",
      "communications/getCommunication",
      { body: thread("Thread", ["first"]) },
      { body: thread("Thread", ["first", "second"]), held: second.held },
    );
    const bloc = new CommunicationBloc();
    const { states, values } = watch(bloc);
    bloc.add(new FetchCommunication(7n));
    bloc.add(new FetchCommunication(7n));
    // Both fetches are already under way, but the second answer is held, so the list stops at two
    // states until the release.
    await waitFor(() => expect(states).toEqual(["CommunicationLoading", "CommunicationLoaded 7"]));
    second.release();
    // Both versions print as `CommunicationLoaded 7`, so the texts cannot tell them apart. The
    // test waits for a third state and then reads its comments.
    await waitFor(() => expect(states.length).toBe(3));
    expect((values[2] as CommunicationLoaded).communication.comments.map((c) => c.comment)).toEqual([
      "first",
      "second",
    ]);
  });
});
