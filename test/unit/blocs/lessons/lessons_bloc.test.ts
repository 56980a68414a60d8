/*
 * Drives a calendar container against a demo server and checks which windows it requests, how
 * answers merge into the days it holds, and what its state and streams publish. A test usually
 * scripts the server's replies, adds an event or calls the container, waits for a number of loaded
 * states, then compares days and lesson ids. Without a script the demo server answers from its own
 * lessons. The recorded states and requests grow through a test, so counts and indexes include the
 * first fetch.
 */
import { describe, expect, test, vi } from "vitest";
import {
  FetchLessonsEvent,
  FetchLessonsRefreshEvent,
  InitialFetchLessonsEvent,
} from "../../../../src/blocs/lessons/lessons_event";
import { InitialLessonsState, type LessonsLoaded } from "../../../../src/blocs/lessons/lessons_state";
import { DateTime } from "../../../../src/data/model/date_time";
import { LessonModel } from "../../../../src/data/model/lesson/lesson_model";
import { dayKeyOf, utcMidnight } from "../../../../src/data/model/lesson_days";
import { LessonsRepository } from "../../../../src/data/repository/lessons_repository";
import { demoLesson } from "../../../support/demo_lessons";
import { heldAnswer } from "../../../support/held";
import { waitFor } from "../../../support/wait.ts";
import { calendarAt, lessonJson, windowsAsked } from "./lessons_setup";

// Wednesday 6 March 2024, 15:30 local time
const now = new Date(2024, 2, 6, 15, 30);
/**
 * This call registers the hooks that build and close the container, so it has to run while the
 * file loads. The accessors below look the container up at each call because a new one replaces it
 * before each test.
 */
const calendar = calendarAt(now);
const bloc = () => calendar.bloc();
const demo = () => calendar.demo();

const day = (date: string) => utcMidnight(dayKeyOf(date));
const ids = (lessons: readonly LessonModel[]) => lessons.map((l) => Number(l.id));
const selectedIds = () => ids(bloc().getSelectedEvents.value);
/**
 * Turning the map into an array of pairs makes the order of the days part of a comparison, along
 * with the order of the lessons in each day.
 */
const daysOf = (map: ReadonlyMap<number, readonly LessonModel[]>) =>
  [...map].map(([key, lessons]) => [utcMidnight(key).toIso8601String().slice(0, 10), ids(lessons)]);
const lesson = (id: number, date: string, start = "10:00") =>
  LessonModel.fromJson(JSON.stringify(lessonJson(id, date, start)));

function answer(...lessons: Record<string, unknown>[]) {
  return { body: lessons };
}

/**
 * Counts the loaded states since the test began, and the match is exact. A failed fetch also ends
 * in a loaded state, so reaching the count does not mean success; tests that care look at
 * `failure`.
 */
async function loaded(count: number): Promise<void> {
  await waitFor(() =>
    expect(calendar.states().filter((s) => s.startsWith("LessonsLoaded")).length).toBe(count),
  );
}

/**
 * Has to be the first fetch of a test, because it waits for a total of exactly one loaded state.
 * Called without lessons it still sets the fetched window, but leaves no days.
 */
async function initialFetch(...lessons: Record<string, unknown>[]): Promise<void> {
  demo().script("POST", "lessons", answer(...lessons));
  bloc().add(new InitialFetchLessonsEvent());
  await loaded(1);
}

describe("the initial fetch", () => {
  test("asks for 90 days before to 60 days after the selected time and publishes the lessons by day", async () => {
    bloc().add(new InitialFetchLessonsEvent());
    await loaded(1);
    // 24-hour days: the summer time of 31 March moves the end an hour on
    expect(windowsAsked(demo())).toEqual([["2023-12-07T15:30:00.000", "2024-05-05T16:30:00.000"]]);
    const state = bloc().state as LessonsLoaded;
    expect(calendar.states()).toEqual(["LessonsLoading", `LessonsLoaded() Events no: ${state.events.size}`]);
    // Together with the size check below, this shows that lessons are filed under their own date
    // and that no date of the answer is lost.
    for (const [key, lessons] of state.events) {
      expect(lessons.every((l) => dayKeyOf(l.lessonDate) === key)).toBe(true);
    }
    expect(state.events.size).toBe(new Set(state.lessons.map((l) => l.lessonDate)).size);
    expect(daysOf(bloc().getVisibleEvents.value)).toEqual(daysOf(state.events));
    const today = state.lessons.filter((l) => l.lessonDate === "2024-03-06");
    // With a single lesson today, the sorted order expected below would prove nothing.
    expect(today.length).toBeGreaterThan(1);
    expect(bloc().getSelectedEvents.value).toEqual(
      [...today].sort((a, b) => a.lessonStartTime.localeCompare(b.lessonStartTime)),
    );
  });

  test("two lessons of one date share one day, in answer order; days keep their first-seen order", () => {
    const events = bloc().makeCalendarEvents([
      lesson(3, "2024-03-05", "18:00"),
      lesson(1, "2024-03-04"),
      lesson(2, "2024-03-05", "08:00"),
    ]);
    expect(daysOf(events)).toEqual([
      ["2024-03-05", [3, 2]],
      ["2024-03-04", [1]],
    ]);
    // A key is the number of whole days since 1 January 1970 in UTC: 5 March 2024 gives 19787.
    expect([...events.keys()][0]).toBe(Date.UTC(2024, 2, 5) / 86_400_000);
  });

  // The shape alone is not enough: 30 February and month 13 are refused too, instead of rolling
  // over into a later month. A valid date followed by a time is also refused.
  test.each(["2024-03-x5", "2024/03/05", "2024-03", "2024-02-30", "2024-13-01", "", "2024-03-05T10:00"])(
    "a lesson dated %j makes the day list fail",
    (date) => {
      expect(() => bloc().makeCalendarEvents([lesson(1, date)])).toThrow(`Invalid date format: ${date}`);
    },
  );
});

// An answer replaces the whole list of each day it contains: 6 March goes from lesson 2 to lesson
// 3, not to both. Days it lacks survive an ordinary fetch, so 5 March stays, but a refresh drops
// them, since the server no longer lists anything there.
describe("merging answers into the fetched days", () => {
  const first = [lessonJson(1, "2024-03-05"), lessonJson(2, "2024-03-06")];
  const second = [lessonJson(3, "2024-03-06", "09:00")];

  test.each([
    {
      how: "the initial fetch again",
      add: () => new InitialFetchLessonsEvent(),
      days: [
        ["2024-03-05", [1]],
        ["2024-03-06", [3]],
      ],
    },
    {
      how: "a page's fetch",
      add: () => new FetchLessonsEvent(day("2024-03-01"), day("2024-03-31")),
      days: [
        ["2024-03-05", [1]],
        ["2024-03-06", [3]],
      ],
    },
    { how: "a refresh", add: () => new FetchLessonsRefreshEvent(), days: [["2024-03-06", [3]]] },
  ])("an answer without a fetched day, after $how", async ({ add, days }) => {
    await initialFetch(...first);
    // The repeated initial fetch asks for the same window, which the repository would otherwise
    // answer from its kept list, and the second scripted reply would not be used.
    calendar.passCacheTime();
    demo().script("POST", "lessons", answer(...second));
    bloc().add(add());
    await loaded(2);
    expect(daysOf((bloc().state as LessonsLoaded).events)).toEqual(days);
    expect(daysOf(bloc().getVisibleEvents.value)).toEqual(days);
    // No day was tapped, so the selection is still the clock's 6 March. Its list has to follow the
    // merged answer as well.
    expect(selectedIds()).toEqual([3]);
  });

  test("the state keeps the days as its fetch left them", async () => {
    await initialFetch(...first);
    // A state already handed out must not change when a later fetch merges, so the container may
    // not alter the map that it published here.
    const state = bloc().state as LessonsLoaded;
    demo().script("POST", "lessons", answer(...second));
    bloc().add(new FetchLessonsRefreshEvent());
    await loaded(2);
    expect(daysOf(state.events)).toEqual([
      ["2024-03-05", [1]],
      ["2024-03-06", [2]],
    ]);
  });

  test("a refresh asks the fetched window again, from the server even while the kept list would answer", async () => {
    await initialFetch(...first);
    bloc().onVisibleDaysChanged(day("2024-05-01"));
    await loaded(2);
    bloc().add(new FetchLessonsRefreshEvent());
    await loaded(3);
    // May's page starts on 29 April, before the window's end on 5 May, so the two become one
    // range. The refresh then asks for that whole range in a single request, from 7 December to 31
    // May.
    expect(windowsAsked(demo())).toEqual([
      ["2023-12-07T15:30:00.000", "2024-05-05T16:30:00.000"],
      ["2024-04-29T00:00:00.000Z", "2024-05-31T00:00:00.000"],
      ["2023-12-07T15:30:00.000", "2024-05-31T00:00:00.000"],
    ]);
  });

  test("a refresh before any window asks the window around the selected day", async () => {
    demo().script("POST", "lessons", answer(...first));
    bloc().add(new FetchLessonsRefreshEvent());
    await loaded(1);
    expect(windowsAsked(demo())).toEqual([["2023-12-07T15:30:00.000", "2024-05-05T16:30:00.000"]]);
    expect(bloc().fetchedFrom?.toIso8601String()).toBe("2023-12-07T15:30:00.000");
  });
});

// Days can be held outside the fetched window when a page does not touch it. November's page ends
// on 30 November and the window starts on 7 December, so a refresh has to cover both or the page
// on screen would go stale.
describe("a refresh with a page apart from the window on screen", () => {
  const window = ["2023-12-07T15:30:00.000", "2024-05-05T16:30:00.000"];
  const november = ["2023-10-30T00:00:00.000Z", "2023-11-30T00:00:00.000"];
  const novemberDays = () =>
    daysOf(bloc().getVisibleEvents.value).filter(([date]) => String(date).startsWith("2023-11"));

  /** One lesson of the demo coach on the server, in November, far from the seeded days. */
  function novemberLesson() {
    const seeded = demo().state.lessons.find((l) => l.id === demoLesson.todayWithPlannedStudents)!;
    // The clone keeps the fields the server needs for the demo coach, and changes to it leave the
    // seeded lesson as it was.
    const lesson = { ...structuredClone(seeded), id: 900, date: "2023-11-15" };
    // The pushed object is also the returned one, so a test that changes its date changes what the
    // server answers next.
    demo().state.lessons.push(lesson);
    return lesson;
  }

  test.each([
    {
      how: "its neighbour failed",
      turn: async () => {
        // December's page would have bridged the gap to the window. Its failure leaves the window
        // where it was, so November stays apart and the refresh needs two requests.
        demo().script("POST", "lessons", { status: 500, body: { message: "Server down" } });
        bloc().onVisibleDaysChanged(day("2023-12-01"));
        await loaded(2);
        demo().clearScripts();
        bloc().onVisibleDaysChanged(day("2023-11-01"));
        await loaded(3);
        return 3;
      },
      asked: [window, november],
    },
    {
      how: "it was turned to before its neighbour's answer came",
      turn: async () => {
        const { held, release } = heldAnswer();
        demo().script("POST", "lessons", { body: [], held });
        bloc().onVisibleDaysChanged(day("2023-12-01"));
        // The held reply must have gone to December's request before the scripts are cleared.
        // November is then answered from the server's own lessons, and arrives first.
        await waitFor(() => expect(windowsAsked(demo())).toHaveLength(2));
        demo().clearScripts();
        bloc().onVisibleDaysChanged(day("2023-11-01"));
        await loaded(2);
        release();
        await loaded(3);
        // December joined the window; the days of November before it did not
        expect(bloc().fetchedFrom?.toIso8601String()).toBe("2023-11-27T00:00:00.000Z");
        return 3;
      },
      asked: [["2023-10-30T00:00:00.000Z", "2024-05-05T16:30:00.000"]],
    },
  ])("when $how, shows the server's lessons of the page", async ({ turn, asked }) => {
    const lesson = novemberLesson();
    bloc().add(new InitialFetchLessonsEvent());
    await loaded(1);
    const count = await turn();
    expect(novemberDays()).toEqual([["2023-11-15", [900]]]);
    // Proves the setup: the lesson on screen lies before the window's start, so refreshing the
    // window alone would miss it.
    expect(bloc().fetchedFrom!.millisecondsSinceEpoch).toBeGreaterThan(
      day("2023-11-15").millisecondsSinceEpoch,
    );

    // the lesson moves to the next day on the server
    lesson.date = "2023-11-16";
    const before = windowsAsked(demo()).length;
    bloc().add(new FetchLessonsRefreshEvent());
    // The refresh publishes one loaded state, even when it sends two requests.
    await loaded(count + 1);
    // the two requests go side by side: either may reach the server first
    expect(windowsAsked(demo()).slice(before).sort()).toEqual([...asked].sort());
    expect(novemberDays()).toEqual([["2023-11-16", [900]]]);
    expect((bloc().state as LessonsLoaded).failure).toBeUndefined();
    expect(daysOf(bloc().events).some(([date]) => date === "2024-03-06")).toBe(true);
  });

  test("a failure of either request keeps every day held", async () => {
    novemberLesson();
    bloc().add(new InitialFetchLessonsEvent());
    await loaded(1);
    bloc().onVisibleDaysChanged(day("2023-11-01"));
    await loaded(2);
    const held = daysOf(bloc().events);
    // Either request may draw the empty success or the error. The empty one must not clear its
    // days while the other fails, so a refresh may drop days only once both answers are good.
    demo().script("POST", "lessons", answer(), { status: 500, body: { message: "Server down" } });
    bloc().add(new FetchLessonsRefreshEvent());
    await loaded(3);
    // The first two requests are the initial window and November's page; the refresh starts after
    // them.
    expect(windowsAsked(demo()).slice(2).sort()).toEqual([window, november].sort());
    expect((bloc().state as LessonsLoaded).failure).toBe("Server down");
    expect(daysOf(bloc().events)).toEqual(held);
    expect(novemberDays()).toEqual([["2023-11-15", [900]]]);
  });
});

describe("paging", () => {
  test("inside the fetched window nothing is asked; the focused day is selected and its page published", async () => {
    await initialFetch(
      lessonJson(1, "2024-01-28"),
      lessonJson(2, "2024-01-29"),
      lessonJson(3, "2024-01-31"),
      lessonJson(4, "2024-02-04"),
      lessonJson(5, "2024-02-05"),
    );
    const focused = day("2024-01-31");
    bloc().onVisibleDaysChanged(focused);
    // The container keeps the very object it was given as the selected day, not an equal copy.
    expect(bloc().selectedDay).toBe(focused);
    // the week page of 31 January shows 29 January to 4 February
    expect(daysOf(bloc().getVisibleEvents.value)).toEqual([
      ["2024-01-29", [2]],
      ["2024-01-31", [3]],
      ["2024-02-04", [4]],
    ]);
    // The first of a month gives the longer month page: it starts on the same Monday, 29 January,
    // but runs on through February, so 5 February now shows too.
    bloc().onVisibleDaysChanged(day("2024-02-01"));
    expect(daysOf(bloc().visibleEvents)).toEqual([
      ["2024-01-29", [2]],
      ["2024-01-31", [3]],
      ["2024-02-04", [4]],
      ["2024-02-05", [5]],
    ]);
    await Promise.resolve();
    expect(windowsAsked(demo())).toHaveLength(1);
    // These are the loading and loaded states of the initial fetch. Paging within the window
    // publishes days through the stream of visible days without adding a state.
    expect(calendar.states()).toHaveLength(2);
  });

  test("a page after the window asks for its days, then joins the window", async () => {
    await initialFetch();
    demo().script("POST", "lessons", answer(lessonJson(9, "2024-05-01")));
    bloc().onVisibleDaysChanged(day("2024-05-01"));
    // the window moves once the days have come
    expect(bloc().fetchedTo?.toIso8601String()).toBe("2024-05-05T16:30:00.000");
    await loaded(2);
    expect(windowsAsked(demo())[1]).toEqual(["2024-04-29T00:00:00.000Z", "2024-05-31T00:00:00.000"]);
    expect(bloc().fetchedFrom?.toIso8601String()).toBe("2023-12-07T15:30:00.000");
    // Only the end moves: the page starts before 5 May, so it joins the window, and the earlier
    // start of 7 December is kept.
    expect(bloc().fetchedTo?.toIso8601String()).toBe("2024-05-31T00:00:00.000");
    expect(daysOf(bloc().getVisibleEvents.value)).toEqual([["2024-05-01", [9]]]);
    // the same page again asks nothing more
    bloc().onVisibleDaysChanged(day("2024-05-01"));
    await Promise.resolve();
    expect(windowsAsked(demo())).toHaveLength(2);
  });

  test("a page apart from the window stays out of it until the days between have come", async () => {
    await initialFetch();
    const november = ["2023-10-30T00:00:00.000Z", "2023-11-30T00:00:00.000"];
    const december = ["2023-11-27T00:00:00.000Z", "2023-12-31T00:00:00.000"];
    demo().script("POST", "lessons", answer(lessonJson(9, "2023-11-02")), answer(), answer());
    bloc().onVisibleDaysChanged(day("2023-11-01"));
    await loaded(2);
    // 1 to 7 December were never asked for: the window must not cover them
    expect(bloc().fetchedFrom?.toIso8601String()).toBe("2023-12-07T15:30:00.000");
    // December's page runs from 27 November to 31 December and overlaps the window, so it joins at
    // once and moves the start back. November is asked for again because its first answer was not
    // counted in the window; this time it overlaps by 27 to 30 November and joins too.
    bloc().onVisibleDaysChanged(day("2023-12-01"));
    await loaded(3);
    expect(bloc().fetchedFrom?.toIso8601String()).toBe("2023-11-27T00:00:00.000Z");
    bloc().onVisibleDaysChanged(day("2023-11-01"));
    await loaded(4);
    expect(bloc().fetchedFrom?.toIso8601String()).toBe("2023-10-30T00:00:00.000Z");
    // November now lies inside the window, so this last turn must add no request to the list
    // below.
    bloc().onVisibleDaysChanged(day("2023-11-01"));
    await Promise.resolve();
    expect(windowsAsked(demo()).slice(1)).toEqual([november, december, november]);
  });

  test("before any window, a page asks for its own days once", async () => {
    demo().script("POST", "lessons", answer());
    bloc().onVisibleDaysChanged(day("2024-03-01"));
    await loaded(1);
    expect(windowsAsked(demo())).toEqual([["2024-02-26T00:00:00.000Z", "2024-03-31T00:00:00.000"]]);
  });
});

// The answer order, the dates and the start times all disagree, so a wrong sort shows. Sorting the
// week by start time alone would give 4, 1, 3, 2 instead of 3, 4, 2, 1.
describe("the listed lessons", () => {
  const week = [
    lessonJson(1, "2024-03-10", "08:00"),
    lessonJson(2, "2024-03-06", "18:00"),
    lessonJson(3, "2024-03-04", "12:00"),
    lessonJson(4, "2024-03-06", "07:30"),
    lessonJson(5, "2024-03-11", "06:00"),
    lessonJson(6, "2024-03-03", "20:00"),
  ];

  test("on the day tab a tap publishes the calendar's list unchanged; choosing the tab again lists the day sorted", async () => {
    await initialFetch(...week);
    // The list includes a lesson of 10 March and is not sorted by time, which shows that a given
    // list is neither filtered nor reordered on the day tab.
    const tapped = [
      lesson(2, "2024-03-06", "18:00"),
      lesson(4, "2024-03-06", "07:30"),
      lesson(1, "2024-03-10"),
    ];
    bloc().onDaySelected(day("2024-03-06"), tapped);
    expect(selectedIds()).toEqual([2, 4, 1]);
    bloc().setTabController(0);
    expect(selectedIds()).toEqual([4, 2]);
  });

  test("on a week tab the Monday-to-Sunday week is listed by date and start time", async () => {
    await initialFetch(...week);
    const tabs: number[] = [];
    // A new subscriber receives the current tab at once, which is why the recorded tabs begin with
    // 0.
    bloc().tabController.subscribe((tab) => tabs.push(tab));
    bloc().setTabController(1);
    expect(selectedIds()).toEqual([3, 4, 2, 1]);
    bloc().setTabController(2);
    expect(selectedIds()).toEqual([3, 4, 2, 1]);
    // 11 March is the Monday after that week, so the list moves on to the next week although it is
    // only one day past the lesson of 10 March.
    bloc().onDaySelected(day("2024-03-11"));
    expect(selectedIds()).toEqual([5]);
    expect(tabs).toEqual([0, 1, 2]);
    expect(bloc().tabIndex).toBe(2);
  });

  test("a day without lessons lists nothing", async () => {
    await initialFetch(...week);
    bloc().onDaySelected(day("2024-03-07"));
    expect(selectedIds()).toEqual([]);
    bloc().onDaySelected(day("2024-03-07"), []);
    expect(selectedIds()).toEqual([]);
  });
});

describe("failures", () => {
  // The text of a dropped connection comes from the platform, so any non-empty text will do. In
  // the last case one unreadable date rejects the whole answer, including its valid lesson of 6
  // March.
  const failures = [
    { how: "a dropped connection", reply: { drop: true }, text: expect.stringMatching(/.+/) },
    { how: "a refusal", reply: { status: 500, body: { message: "Server down" } }, text: "Server down" },
    {
      how: "an answer that is not JSON",
      reply: { body: "<html>busy</html>", contentType: "text/html" },
      text: "Invalid JSON response type",
    },
    {
      how: "a lesson without a date",
      reply: answer(lessonJson(2, "2024-03-06"), lessonJson(3, "06/03/2024")),
      text: "Invalid date format: 06/03/2024",
    },
  ];

  test.each(failures)(
    "$how at the initial fetch ends loaded with its text and no day; paging asks again",
    async ({ reply, text }) => {
      demo().script("POST", "lessons", reply, answer(lessonJson(1, "2024-03-06")));
      bloc().add(new InitialFetchLessonsEvent());
      await loaded(1);
      const state = bloc().state as LessonsLoaded;
      expect(state.failure).toEqual(text);
      expect(state.lessons).toEqual([]);
      expect(state.events.size).toBe(0);
      expect(bloc().getVisibleEvents.value.size).toBe(0);
      // A failed fetch must not set the window. If it did, the page shown next would count as
      // fetched and its days would stay empty.
      expect(bloc().fetchedFrom).toBeUndefined();
      // The failure is reported through the state only; the console spy is set up before each
      // test.
      expect(console.error).not.toHaveBeenCalled();
      // the failed days are asked for again, by the page now shown
      bloc().onVisibleDaysChanged(day("2024-03-01"));
      await loaded(2);
      expect(windowsAsked(demo())[1]).toEqual(["2024-02-26T00:00:00.000Z", "2024-03-31T00:00:00.000"]);
      expect((bloc().state as LessonsLoaded).failure).toBeUndefined();
      expect(daysOf(bloc().getVisibleEvents.value)).toEqual([["2024-03-06", [1]]]);
    },
  );

  test.each(failures)(
    "$how at a page keeps the days held and the window; the page asks again",
    async ({ reply, text }) => {
      await initialFetch(lessonJson(1, "2024-03-06"));
      demo().script("POST", "lessons", reply, answer(lessonJson(2, "2024-05-03")));
      bloc().onVisibleDaysChanged(day("2024-05-01"));
      await loaded(2);
      // The first two states belong to the initial fetch. The failed page still ends loaded, with
      // the one day held before it.
      expect(calendar.states().slice(2)).toEqual(["LessonsLoading", "LessonsLoaded() Events no: 1"]);
      expect((bloc().state as LessonsLoaded).failure).toEqual(text);
      expect(daysOf((bloc().state as LessonsLoaded).events)).toEqual([["2024-03-06", [1]]]);
      expect(bloc().fetchedTo?.toIso8601String()).toBe("2024-05-05T16:30:00.000");
      // The window did not grow, so turning to the same page sends the same request again. Only
      // the success moves the end from 5 May to 31 May.
      bloc().onVisibleDaysChanged(day("2024-05-01"));
      await loaded(3);
      expect(windowsAsked(demo()).slice(1)).toEqual([
        ["2024-04-29T00:00:00.000Z", "2024-05-31T00:00:00.000"],
        ["2024-04-29T00:00:00.000Z", "2024-05-31T00:00:00.000"],
      ]);
      expect(bloc().fetchedTo?.toIso8601String()).toBe("2024-05-31T00:00:00.000");
      expect(daysOf(bloc().events)).toEqual([
        ["2024-03-06", [1]],
        ["2024-05-03", [2]],
      ]);
    },
  );

  // A successful refresh drops the days its answer lacks, so a failed one must not be treated as
  // an empty answer, which would clear the calendar.
  test("a failed refresh keeps every day it held, listed as before", async () => {
    await initialFetch(lessonJson(1, "2024-03-06"), lessonJson(2, "2024-03-08"));
    demo().script("POST", "lessons", { status: 500, body: { message: "Server down" } });
    bloc().add(new FetchLessonsRefreshEvent());
    await loaded(2);
    expect((bloc().state as LessonsLoaded).failure).toBe("Server down");
    expect(daysOf(bloc().events)).toEqual([
      ["2024-03-06", [1]],
      ["2024-03-08", [2]],
    ]);
    expect(selectedIds()).toEqual([1]);
  });
});

describe("concurrent fetches", () => {
  test("answers merge in the order they arrive; the loading state is delivered once", async () => {
    await initialFetch();
    const { held, release } = heldAnswer();
    demo().script(
      "POST",
      "lessons",
      { body: [lessonJson(1, "2024-06-03")], held },
      answer(lessonJson(2, "2024-06-03"), lessonJson(3, "2024-06-04")),
    );
    bloc().add(new FetchLessonsEvent(day("2024-06-01"), day("2024-06-30")));
    await waitFor(() => expect(windowsAsked(demo())).toHaveLength(2));
    // Asks for the same days while the first request is held. The container is already loading, so
    // no second loading state is expected.
    bloc().add(new FetchLessonsEvent(day("2024-06-01"), day("2024-06-30")));
    await loaded(2);
    // Releasing only after the second answer has been merged fixes the order. The late answer then
    // replaces 3 June, turning lesson 2 into lesson 1, and leaves 4 June alone because it has
    // nothing for that day.
    release();
    await loaded(3);
    expect(calendar.states().slice(2)).toEqual([
      "LessonsLoading",
      "LessonsLoaded() Events no: 2",
      "LessonsLoaded() Events no: 2",
    ]);
    expect(daysOf(bloc().events)).toEqual([
      ["2024-06-03", [1]],
      ["2024-06-04", [3]],
    ]);
  });
});

describe("reset", () => {
  test("forgets the state, the days, the window, the selection and the tab, as for a new container", async () => {
    await initialFetch(lessonJson(1, "2024-03-06"));
    bloc().setTabController(2);
    // Moves the selection to 1 March so that the reset has something to restore. The page lies
    // inside the window, so it sends no request and adds no loaded state to the counts below.
    bloc().onVisibleDaysChanged(day("2024-03-01"));
    bloc().reset();
    expect(bloc().state).toBeInstanceOf(InitialLessonsState);
    expect(bloc().events.size).toBe(0);
    expect(bloc().visibleEvents.size).toBe(0);
    expect([bloc().fetchedFrom, bloc().fetchedTo]).toEqual([undefined, undefined]);
    expect(bloc().selectedDay.equals(DateTime.parse("2024-03-06T15:30:00.000"))).toBe(true);
    expect([bloc().tabIndex, bloc().tabController.value]).toEqual([0, 0]);
    expect(bloc().getVisibleEvents.value.size).toBe(0);
    expect(bloc().getSelectedEvents.value).toEqual([]);
    // the next opening asks for the initial window again, even within the kept list's minutes
    demo().script("POST", "lessons", answer(lessonJson(7, "2024-03-06")));
    new LessonsRepository().reset();
    bloc().add(new InitialFetchLessonsEvent());
    // The container's reset does not clear the test's own record of states, so the fetch before it
    // still counts.
    await loaded(2);
    expect(windowsAsked(demo())).toEqual([
      ["2023-12-07T15:30:00.000", "2024-05-05T16:30:00.000"],
      ["2023-12-07T15:30:00.000", "2024-05-05T16:30:00.000"],
    ]);
    expect(selectedIds()).toEqual([7]);
  });
});

describe("look-ups of the tile", () => {
  // Ids are bigints here. An unknown id resolves to undefined and does not reject, so a caller has
  // to handle a missing name.
  test("lesson types, courts and clubs by id, nothing for an unknown id", async () => {
    expect((await bloc().getLessonType(1n))?.name).toBe("Private lesson");
    expect((await bloc().getCourt(4n))?.name).toBe("Mini court");
    expect((await bloc().getClub(1n))?.name).toBe("Clos des Tilleuls Tennis Club");
    expect(await bloc().getLessonType(99n)).toBeUndefined();
    expect(await bloc().getCourt(99n)).toBeUndefined();
    expect(await bloc().getClub(99n)).toBeUndefined();
  });
});

describe("closing", () => {
  test("ends the tab, selected and visible streams in that order, then the container", async () => {
    const ended: string[] = [];
    bloc().tabController.subscribe({ complete: () => ended.push("tab") });
    bloc().getSelectedEvents.subscribe({ complete: () => ended.push("selected") });
    bloc().getVisibleEvents.subscribe({ complete: () => ended.push("visible") });
    bloc().stream.subscribe({ complete: () => ended.push("states") });
    // The hook after each test closes the container once more, so closing twice has to work.
    await bloc().close();
    expect(ended).toEqual(["tab", "selected", "visible", "states"]);
    expect(() => bloc().add(new InitialFetchLessonsEvent())).toThrow(
      "Cannot add new events after calling close",
    );
  });

  test.each([
    { how: "closed", stop: () => bloc().close(), states: ["LessonsLoading"] },
    { how: "reset", stop: () => bloc().reset(), states: ["LessonsLoading", "InitialLessonsState"] },
  ])(
    "a fetch still waiting when the container is $how publishes nothing and moves no window",
    async ({ stop, states }) => {
      const { held, release } = heldAnswer();
      demo().script("POST", "lessons", { body: [lessonJson(1, "2024-03-06")], held });
      // The spy still calls the real method; it is there to record the promises that the container
      // is waiting for.
      const fetches = vi.spyOn(LessonsRepository.prototype, "getLessons");
      bloc().add(new InitialFetchLessonsEvent());
      // The request must have reached the server before the container stops, otherwise the test
      // would not cover an answer that arrives late.
      await waitFor(() => expect(windowsAsked(demo())).toHaveLength(1));
      await stop();
      release();
      // Waits for the fetch to settle, whether it succeeds or fails, then for one more turn of the
      // event loop, so that the container's own follow-up steps have run. Without both waits the
      // checks below could pass before a late publication had its chance.
      await Promise.allSettled(fetches.mock.results.map((r) => r.value));
      await new Promise((done) => setImmediate(done));
      expect(fetches).toHaveBeenCalledOnce();
      expect(calendar.states()).toEqual(states);
      expect(bloc().events.size).toBe(0);
      expect(bloc().fetchedFrom).toBeUndefined();
      expect(bloc().getSelectedEvents.value).toEqual([]);
    },
  );
});

// The text has no zone, so it is read as local time, like the clock's date. No event is needed:
// the selection exists as soon as the container does.
test("the selected day starts at the clock's local time", () => {
  expect(bloc().selectedDay.equals(DateTime.parse("2024-03-06T15:30:00.000"))).toBe(true);
});
