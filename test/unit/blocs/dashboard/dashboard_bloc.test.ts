/*
 * Checks the bloc that holds a coach's notifications: how it fetches them, and how it applies
 * reading, marking and deleting to its own list before the server has answered. Tests of a change
 * start from `loaded`, which empties the request record and begins watching only after the first
 * fetch, so what they see comes from the change. Held replies keep the server silent while the
 * local result is checked. When a change is refused, the bloc logs it and fetches again, and the
 * tests compare the outcome with the server's own records through `seeded`.
 */
import { describe, expect, test, vi } from "vitest";
import type { Bloc } from "../../../../src/blocs/bloc";
import { DashboardBloc } from "../../../../src/blocs/dashboard/dashboard_bloc";
import {
  type DashboardEvent,
  DeleteAllNotifications,
  DeleteNotifications,
  FetchNotifications,
  MarkAllNotificationsAsRead,
  ReadNotifications,
} from "../../../../src/blocs/dashboard/dashboard_event";
import { type DashboardState, NotificationsLoaded } from "../../../../src/blocs/dashboard/dashboard_state";
import { DashboardRepository } from "../../../../src/data/repository/dashboard_repository";
import { heldAnswer } from "../../../support/held";
import { waitFor } from "../../../support/wait.ts";
import { keptLog, seededDemo, sent } from "../../data/network/demo_access";

const demo = seededDemo();

/** The demo coach's notifications, newest first, as the server lists them. */
const seeded = () =>
  demo()
    .state.notifications.filter((n) => n.coachId === 1)
    .sort((a, b) => b.createdAt.localeCompare(a.createdAt));

/** Every state in text form, and for each whether it came in the same turn as the state before it. */
function watch(bloc: Bloc<DashboardEvent, DashboardState>) {
  const states: string[] = [];
  const sameTurn: boolean[] = [];
  // A microtask queued at each state moves the counter on, so two states share a number only if no
  // microtask ran between them. With `last` at -1 the first state gives false and sets `last` to
  // 0; a second one delivered at once finds 0 equal to 0 and gives true. Both microtasks then run
  // and the counter stands at 2, so a later state gives false again.
  let turn = 0;
  let last = -1;
  bloc.stream.subscribe((state) => {
    // The comparison has to come before `last` is updated, or every state would seem to share its
    // turn with the one before.
    sameTurn.push(last === turn);
    last = turn;
    queueMicrotask(() => turn++);
    states.push(String(state));
  });
  return { states, sameTurn };
}

/**
 * Valid only while the state is `NotificationsLoaded`. It reads the state anew at each call, so
 * inside `waitFor` it picks up later changes.
 */
const listOf = (bloc: DashboardBloc) => (bloc.state as NotificationsLoaded).notifications;

/**
 * A reply meant for this first fetch must be scripted before the call, and it must hold at least
 * one notification, since an empty answer leads to another state and the wait would fail.
 */
async function loaded() {
  const log = keptLog();
  const bloc = new DashboardBloc(new DashboardRepository(), log.logger);
  bloc.add(new FetchNotifications());
  await waitFor(() => expect(bloc.state).toBeInstanceOf(NotificationsLoaded));
  demo().requests.length = 0;
  // `watch` is called here, after the load, so `seen` starts empty and index 0 is the first state
  // of the change under test.
  return { bloc, lines: log.lines, seen: watch(bloc) };
}

/**
 * Date and time with three or six decimals and nothing after them. 2025-03-02T10:00:00.123
 * matches, while the same text ending in Z does not, so a time written as UTC is turned down.
 */
const localIso = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}(\d{3})?$/;

describe("fetching", () => {
  test("the server's list, in its order", async () => {
    const bloc = new DashboardBloc();
    const { states } = watch(bloc);
    bloc.add(new FetchNotifications());
    await waitFor(() => expect(states).toEqual(["NotificationsLoading", "NotificationsLoaded 5"]));
    expect(listOf(bloc).map((n) => n.id)).toEqual(seeded().map((n) => n.id));
    expect(sent(demo())).toEqual([{ method: "GET", path: "notifications", fields: [] }]);
  });

  test("an empty answer is NotificationsEmpty, not an empty list", async () => {
    demo().script("GET", "notifications", { body: [] });
    const bloc = new DashboardBloc();
    const { states } = watch(bloc);
    bloc.add(new FetchNotifications());
    await waitFor(() => expect(states).toEqual(["NotificationsLoading", "NotificationsEmpty"]));
  });

  // JavaScript dates end at 275760-09-13 and begin at -271821-04-20, so the first two dates lie
  // one day outside the range and the third far beyond it. Such a date makes the whole answer an
  // error, and the log names it as it was sent.
  test.each([
    { failure: "a refusal", reply: { status: 500, body: { message: "Server down" } }, text: "Server down" },
    { failure: "an unreadable element", reply: { body: [{ id: 7 }] }, text: "" },
    ...["275760-09-14", "-271821-04-19", "999999-12-31"].map((date) => ({
      failure: `a creation date of ${date}`,
      reply: { body: [{ id: "n1", data: { title: "t", route: "/x", body: "b" }, created_at: date }] },
      text: `Invalid date format: ${date}`,
    })),
  ])("$failure is NotificationsError and an error line", async ({ reply, text }) => {
    demo().script("GET", "notifications", reply);
    const log = keptLog();
    const bloc = new DashboardBloc(new DashboardRepository(), log.logger);
    const { states } = watch(bloc);
    bloc.add(new FetchNotifications());
    await waitFor(() => expect(states).toEqual(["NotificationsLoading", "NotificationsError"]));
    expect(log.lines.some((line) => line.includes(`ERROR Error : ${text}`))).toBe(true);
  });
});

describe("changes", () => {
  // The newest unread notification according to the server's records, not the bloc's. Take the id
  // before the change is sent, because afterwards the server may count it as read or have removed
  // it.
  const unread = () => seeded().filter((n) => n.readAt === undefined)[0]!.id;

  test.each([
    {
      change: "reading one",
      event: (id: string) => new ReadNotifications(id),
      path: "notifications/markAsRead",
      withId: true,
      after: "NotificationsLoaded 5",
    },
    {
      change: "marking all",
      // Ignores the id that the test passes to each row's `event`, and `withId` says that no field
      // is sent either.
      event: () => new MarkAllNotificationsAsRead(),
      path: "notifications/markAllAsRead",
      withId: false,
      after: "NotificationsLoaded 5",
    },
    {
      change: "deleting one",
      // Five notifications are seeded for this coach, so removing one leaves 4.
      event: (id: string) => new DeleteNotifications(id),
      path: "notifications/deleteNotification",
      withId: true,
      after: "NotificationsLoaded 4",
    },
    {
      change: "deleting all",
      // A list with nothing left becomes the empty state, just as an empty answer from the server
      // does.
      event: () => new DeleteAllNotifications(),
      path: "notifications/deleteAllNotification",
      withId: false,
      after: "NotificationsEmpty",
    },
  ])(
    "$change: loading and the changed list in one turn, before the server answers",
    async ({ event, path, withId, after }) => {
      const { bloc, seen } = await loaded();
      // The reply is held until the end of the test, so the states checked before that can only
      // come from the bloc's own change to its list.
      const answer = heldAnswer();
      demo().script("POST", path, { body: { message: "done" }, held: answer.held });
      const id = unread();
      bloc.add(event(id));
      await waitFor(() => expect(seen.states).toEqual(["NotificationsLoading", after]));
      // The loading state opens a turn and the changed list follows in the same one, with no
      // microtask between them.
      expect(seen.sameTurn).toEqual([false, true]);
      // Waited for separately, since the request may reach the server after both states have been
      // delivered.
      await waitFor(() =>
        expect(sent(demo())).toEqual([{ method: "POST", path, fields: withId ? [["id", id]] : [] }]),
      );
      answer.release();
    },
  );

  test("reading stamps the local time on that notification only", async () => {
    const { bloc } = await loaded();
    const id = unread();
    bloc.add(new ReadNotifications(id));
    await waitFor(() => expect(listOf(bloc).find((n) => n.id === id)?.readAt).toMatch(localIso));
    const others = listOf(bloc).filter((n) => n.id !== id);
    // The untouched notifications are compared with the server's values position by position; both
    // lists are newest first and leave out the same id.
    expect(others.map((n) => n.readAt)).toEqual(
      seeded()
        .filter((n) => n.id !== id)
        .map((n) => n.readAt),
    );
  });

  test("marking all stamps every notification", async () => {
    const { bloc } = await loaded();
    bloc.add(new MarkAllNotificationsAsRead());
    await waitFor(() => expect(listOf(bloc).every((n) => localIso.test(n.readAt ?? ""))).toBe(true));
  });

  test("deleting the last notification leaves NotificationsEmpty", async () => {
    // The single entry borrows a seeded id, so the delete request names a notification the server
    // really has. It is scripted before `loaded`, whose fetch uses it.
    const [only] = seeded();
    demo().script("GET", "notifications", {
      body: [{ id: only!.id, data: { title: "Only", body: "", route: "" }, created_at: only!.createdAt }],
    });
    const { bloc, seen } = await loaded();
    bloc.add(new DeleteNotifications(only!.id));
    await waitFor(() => expect(seen.states).toEqual(["NotificationsLoading", "NotificationsEmpty"]));
  });

  test("an id not in the list leaves the list as it was, with an error line", async () => {
    const { bloc, lines, seen } = await loaded();
    const before = listOf(bloc);
    bloc.add(new DeleteNotifications("no-such-notification"));
    // Only the first two states are compared, because the refused request may add a second pair
    // from the new fetch.
    await waitFor(() =>
      expect(seen.states.slice(0, 2)).toEqual(["NotificationsLoading", "NotificationsLoaded 5"]),
    );
    expect(seen.sameTurn.slice(0, 2)).toEqual([false, true]);
    // Read from the bloc rather than from its state, which may already be the loading state of
    // that fetch.
    expect(bloc.notifications).toEqual(before);
    // the refused request may already have the list fetched again: it comes back the same
    await waitFor(() => expect(listOf(bloc)).toEqual(before));
    expect(
      lines.some((line) => line.includes("ERROR No notification with the id no-such-notification")),
    ).toBe(true);
  });

  test.each([
    {
      change: "reading one",
      event: (id: string) => new ReadNotifications(id),
      path: "notifications/markAsRead",
    },
    {
      change: "marking all",
      event: () => new MarkAllNotificationsAsRead(),
      path: "notifications/markAllAsRead",
    },
    {
      change: "deleting one",
      event: (id: string) => new DeleteNotifications(id),
      path: "notifications/deleteNotification",
    },
    {
      change: "deleting all",
      event: () => new DeleteAllNotifications(),
      path: "notifications/deleteAllNotification",
    },
  ])(
    "a refused request of $change is logged and the list is fetched again to match the server",
    async ({ event, path }) => {
      const { bloc, lines, seen } = await loaded();
      demo().script("POST", path, { status: 500, body: { message: "Not now" } });
      bloc.add(event(unread()));
      // The first two states are the local change and the next two the correction. Deleting one,
      // for example, gives loading, 4, loading and then 5 again.
      await waitFor(() =>
        expect(seen.states.slice(2)).toEqual(["NotificationsLoading", "NotificationsLoaded 5"]),
      );
      expect(sent(demo()).map((r) => r.path)).toEqual([path, "notifications"]);
      expect(lines.some((line) => line.includes("ERROR Error : Not now"))).toBe(true);
      // the server changed nothing, and now neither has the list
      expect(listOf(bloc).map((n) => [n.id, n.readAt])).toEqual(seeded().map((n) => [n.id, n.readAt]));
    },
  );

  test("a fetch still waiting when a change is applied replaces the list when it arrives", async () => {
    const { bloc, seen } = await loaded();
    const answer = heldAnswer();
    demo().script("GET", "notifications", { body: [], held: answer.held });
    bloc.add(new FetchNotifications());
    // The fetch must have reached the server before the deletion is added, or it would not be the
    // older request that this test is about.
    await waitFor(() => expect(sent(demo()).map((r) => r.path)).toEqual(["notifications"]));
    bloc.add(new DeleteNotifications(unread()));
    await waitFor(() => expect(seen.states).toEqual(["NotificationsLoading", "NotificationsLoaded 4"]));
    answer.release();
    // The late answer is taken as the whole list: the four notifications left by the deletion give
    // way to its empty one.
    await waitFor(() => expect(seen.states.at(-1)).toBe("NotificationsEmpty"));
  });

  test("a request refused after the container closed is only logged", async () => {
    const { bloc, lines } = await loaded();
    const answer = heldAnswer();
    demo().script("POST", "notifications/markAllAsRead", {
      status: 500,
      body: { message: "No" },
      held: answer.held,
    });
    bloc.add(new MarkAllNotificationsAsRead());
    await waitFor(() => expect(sent(demo()).length).toBe(1));
    await bloc.close();
    // Set up after the change was added, so it records only calls made once the refusal arrives. A
    // refused change normally leads to a new fetch, which a closed container must not be asked
    // for.
    const add = vi.spyOn(bloc, "add");
    answer.release();
    // The log line shows that the refusal has been dealt with; checking for the absent call any
    // earlier would prove nothing.
    await waitFor(() => expect(lines.some((line) => line.includes("ERROR Error : No"))).toBe(true));
    expect(add).not.toHaveBeenCalled();
  });
});
