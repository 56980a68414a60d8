import { describe, expect, test, vi } from "vitest";
import {
  FetchLessonsEvent,
  FetchLessonsRefreshEvent,
  InitialFetchLessonsEvent,
} from "../../../../src/blocs/lessons/lessons_event";
import type { LessonsLoaded } from "../../../../src/blocs/lessons/lessons_state";
import { DateTime } from "../../../../src/data/model/date_time";
import { LessonModel } from "../../../../src/data/model/lesson/lesson_model";
import { dayKeyOf, utcMidnight } from "../../../../src/data/model/lesson_days";
import { LessonsRepository } from "../../../../src/data/repository/lessons_repository";
import { heldAnswer } from "../../../support/held";
import { calendarAt, lessonJson, windowsAsked } from "./lessons_setup";

// Wednesday 6 March 2024, 15:30 local time
const now = new Date(2024, 2, 6, 15, 30);
const calendar = calendarAt(now);
const bloc = () => calendar.bloc();
const demo = () => calendar.demo();

const day = (date: string) => utcMidnight(dayKeyOf(date));
const ids = (lessons: readonly LessonModel[]) => lessons.map((l) => Number(l.id));
const selectedIds = () => ids(bloc().getSelectedEvents.value);
const daysOf = (map: ReadonlyMap<number, readonly LessonModel[]>) =>
  [...map].map(([key, lessons]) => [utcMidnight(key).toIso8601String().slice(0, 10), ids(lessons)]);
const lesson = (id: number, date: string, start = "10:00") =>
  LessonModel.fromJson(JSON.stringify(lessonJson(id, date, start)));

function answer(...lessons: Record<string, unknown>[]) {
  return { body: lessons };
}

async function loaded(count: number): Promise<void> {
  await vi.waitFor(() =>
    expect(calendar.states().filter((s) => s.startsWith("LessonsLoaded")).length).toBe(count),
  );
}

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
    for (const [key, lessons] of state.events) {
      expect(lessons.every((l) => dayKeyOf(l.lessonDate) === key)).toBe(true);
    }
    expect(state.events.size).toBe(new Set(state.lessons.map((l) => l.lessonDate)).size);
    expect(daysOf(bloc().getVisibleEvents.value)).toEqual(daysOf(state.events));
    const today = state.lessons.filter((l) => l.lessonDate === "2024-03-06");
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
    expect([...events.keys()][0]).toBe(Date.UTC(2024, 2, 5) / 86_400_000);
  });

  test.each(["2024-03-x5", "2024/03/05", "2024-03", "2024-02-30", "2024-13-01", "", "2024-03-05T10:00"])(
    "a lesson dated %j makes the day list fail",
    (date) => {
      expect(() => bloc().makeCalendarEvents([lesson(1, date)])).toThrow(`Invalid date format: ${date}`);
    },
  );
});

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
    calendar.passCacheTime();
    demo().script("POST", "lessons", answer(...second));
    bloc().add(add());
    await loaded(2);
    expect(daysOf((bloc().state as LessonsLoaded).events)).toEqual(days);
    expect(daysOf(bloc().getVisibleEvents.value)).toEqual(days);
    expect(selectedIds()).toEqual([3]);
  });

  test("the state keeps the days as its fetch left them", async () => {
    await initialFetch(...first);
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
    bloc().onVisibleDaysChanged(day("2023-11-01"));
    await loaded(2);
    bloc().add(new FetchLessonsRefreshEvent());
    await loaded(3);
    expect(windowsAsked(demo())).toEqual([
      ["2023-12-07T15:30:00.000", "2024-05-05T16:30:00.000"],
      ["2023-10-30T00:00:00.000Z", "2023-11-30T00:00:00.000"],
      ["2023-10-30T00:00:00.000Z", "2024-05-05T16:30:00.000"],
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
    expect(bloc().selectedDay).toBe(focused);
    // the week page of 31 January shows 29 January to 4 February
    expect(daysOf(bloc().getVisibleEvents.value)).toEqual([
      ["2024-01-29", [2]],
      ["2024-01-31", [3]],
      ["2024-02-04", [4]],
    ]);
    bloc().onVisibleDaysChanged(day("2024-02-01"));
    expect(daysOf(bloc().visibleEvents)).toEqual([
      ["2024-01-29", [2]],
      ["2024-01-31", [3]],
      ["2024-02-04", [4]],
      ["2024-02-05", [5]],
    ]);
    await Promise.resolve();
    expect(windowsAsked(demo())).toHaveLength(1);
    expect(calendar.states()).toHaveLength(2);
  });

  test.each([
    {
      page: "2023-11-01",
      asked: ["2023-10-30T00:00:00.000Z", "2023-11-30T00:00:00.000"],
      from: "2023-10-30T00:00:00.000Z",
      to: "2024-05-05T16:30:00.000",
    },
    {
      page: "2024-05-01",
      asked: ["2024-04-29T00:00:00.000Z", "2024-05-31T00:00:00.000"],
      from: "2023-12-07T15:30:00.000",
      to: "2024-05-31T00:00:00.000",
    },
  ])(
    "a page of $page beyond the window asks for its days and moves the window",
    async ({ page, asked, from, to }) => {
      await initialFetch();
      demo().script("POST", "lessons", answer(lessonJson(9, page)));
      bloc().onVisibleDaysChanged(day(page));
      expect(bloc().fetchedFrom?.toIso8601String()).toBe(from);
      expect(bloc().fetchedTo?.toIso8601String()).toBe(to);
      await loaded(2);
      expect(windowsAsked(demo())).toEqual([["2023-12-07T15:30:00.000", "2024-05-05T16:30:00.000"], asked]);
      expect(daysOf(bloc().getVisibleEvents.value)).toEqual([[page, [9]]]);
      // the same page again asks nothing more
      bloc().onVisibleDaysChanged(day(page));
      await Promise.resolve();
      expect(windowsAsked(demo())).toHaveLength(2);
    },
  );

  test("before any window, a page asks for its own days once", async () => {
    demo().script("POST", "lessons", answer());
    bloc().onVisibleDaysChanged(day("2024-03-01"));
    await loaded(1);
    expect(windowsAsked(demo())).toEqual([["2024-02-26T00:00:00.000Z", "2024-03-31T00:00:00.000"]]);
  });
});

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
    bloc().tabController.subscribe((tab) => tabs.push(tab));
    bloc().setTabController(1);
    expect(selectedIds()).toEqual([3, 4, 2, 1]);
    bloc().setTabController(2);
    expect(selectedIds()).toEqual([3, 4, 2, 1]);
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
  test("a failed initial fetch stays loading with the streams as they were; a refresh recovers", async () => {
    demo().script(
      "POST",
      "lessons",
      { status: 500, body: { message: "Server down" } },
      answer(lessonJson(1, "2024-03-06")),
    );
    bloc().add(new InitialFetchLessonsEvent());
    await vi.waitFor(() => expect(console.error).toHaveBeenCalled());
    expect(calendar.states()).toEqual(["LessonsLoading"]);
    expect(bloc().getVisibleEvents.value.size).toBe(0);
    expect(bloc().getSelectedEvents.value).toEqual([]);
    // the window stays set, so paging inside it asks nothing
    bloc().onVisibleDaysChanged(day("2024-04-01"));
    await Promise.resolve();
    expect(windowsAsked(demo())).toHaveLength(1);

    bloc().add(new FetchLessonsRefreshEvent());
    await loaded(1);
    expect(calendar.states()).toEqual(["LessonsLoading", "LessonsLoaded() Events no: 1"]);
    expect(selectedIds()).toEqual([]);
    expect(daysOf(bloc().getVisibleEvents.value)).toEqual([["2024-03-06", [1]]]);
  });

  test("an answer with a lesson that has no date changes nothing", async () => {
    await initialFetch(lessonJson(1, "2024-03-06"));
    demo().script("POST", "lessons", answer(lessonJson(2, "2024-03-06"), lessonJson(3, "06/03/2024")));
    bloc().add(new FetchLessonsRefreshEvent());
    await vi.waitFor(() => expect(console.error).toHaveBeenCalled());
    expect(calendar.states()).toEqual(["LessonsLoading", "LessonsLoaded() Events no: 1", "LessonsLoading"]);
    expect(daysOf(bloc().events)).toEqual([["2024-03-06", [1]]]);
    expect(selectedIds()).toEqual([1]);
  });

  test("a failed page fetch is not asked again by paging", async () => {
    await initialFetch();
    demo().script("POST", "lessons", { drop: true });
    bloc().onVisibleDaysChanged(day("2024-06-01"));
    await vi.waitFor(() => expect(console.error).toHaveBeenCalled());
    bloc().onVisibleDaysChanged(day("2024-06-01"));
    await Promise.resolve();
    expect(windowsAsked(demo())).toHaveLength(2);
    expect(String(bloc().state)).toBe("LessonsLoading");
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
    await vi.waitFor(() => expect(windowsAsked(demo())).toHaveLength(2));
    bloc().add(new FetchLessonsEvent(day("2024-06-01"), day("2024-06-30")));
    await loaded(2);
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

describe("look-ups of the tile", () => {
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
    await bloc().close();
    expect(ended).toEqual(["tab", "selected", "visible", "states"]);
    expect(() => bloc().add(new InitialFetchLessonsEvent())).toThrow(
      "Cannot add new events after calling close",
    );
  });

  test("a fetch still waiting when the container closes publishes nothing", async () => {
    const { held, release } = heldAnswer();
    demo().script("POST", "lessons", { body: [lessonJson(1, "2024-03-06")], held });
    const fetches = vi.spyOn(LessonsRepository.prototype, "getLessons");
    bloc().add(new InitialFetchLessonsEvent());
    await vi.waitFor(() => expect(windowsAsked(demo())).toHaveLength(1));
    await bloc().close();
    release();
    await Promise.allSettled(fetches.mock.results.map((r) => r.value));
    await new Promise((done) => setImmediate(done));
    expect(fetches).toHaveBeenCalledOnce();
    expect(calendar.states()).toEqual(["LessonsLoading"]);
    expect(bloc().getSelectedEvents.value).toEqual([]);
  });
});

test("the selected day starts at the clock's local time", () => {
  expect(bloc().selectedDay.equals(DateTime.parse("2024-03-06T15:30:00.000"))).toBe(true);
});
