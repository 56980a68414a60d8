/*
 * Checks that lessons stay on their own calendar date when a day is picked or a page is turned
 * near midnight or a clock change. Each container test first loads the same seeded lessons through
 * `fetched`, then selects a day or turns a page, and reads the published lists or the request
 * windows that the demo server recorded. The container and the server are made anew before each
 * test, so `bloc()` and `demo()` work only inside a running test.
 */
import { describe, expect, test } from "vitest";
import { InitialFetchLessonsEvent } from "../../../../src/blocs/lessons/lessons_event";
import type { LessonModel } from "../../../../src/data/model/lesson/lesson_model";
import { dateTimeOf, dayKeyOf, utcMidnight } from "../../../../src/data/model/lesson_days";
import { waitFor } from "../../../support/wait.ts";
import { calendarAt, lessonJson, windowsAsked } from "./lessons_setup";

// Friday 6 October 2023, 15:30 local time. Summer time starts on 10 March 2024 in New York and on
// 31 March 2024 in Paris, and ends on 27 October 2024 in Paris and on 3 November 2024 in New York.
const calendar = calendarAt(new Date(2023, 9, 6, 15, 30));
const bloc = () => calendar.bloc();
const demo = () => calendar.demo();

const dates = (lessons: readonly LessonModel[]) => lessons.map((l) => l.lessonDate);
const visibleDates = () =>
  [...bloc().getVisibleEvents.value.keys()].map((key) => utcMidnight(key).toIso8601String());

const seeded = [
  "2024-03-03",
  "2024-03-04",
  "2024-03-09",
  "2024-03-10",
  "2024-03-11",
  "2024-03-30",
  "2024-03-31",
  "2024-04-01",
  "2024-10-26",
  "2024-10-27",
  "2024-10-28",
  "2024-11-03",
];

/**
 * The reply is scripted before the event is added, so that the fetch meets it. The seeded dates
 * lie outside the window this fetch asks for, and the container still holds them.
 */
async function fetched(): Promise<void> {
  demo().script("POST", "lessons", { body: seeded.map((date, i) => lessonJson(i + 1, date)) });
  bloc().add(new InitialFetchLessonsEvent());
  await waitFor(() => expect(String(bloc().state)).toMatch(/^LessonsLoaded/));
}

describe("day keys", () => {
  test.each(["2024-03-05", "2024-03-10", "2024-03-31", "2024-10-27", "2024-11-03"])(
    "%s is keyed at its own UTC midnight",
    (date) => {
      expect(utcMidnight(dayKeyOf(date)).toIso8601String()).toBe(`${date}T00:00:00.000Z`);
    },
  );
});

describe("the day tab lists the lessons of the selected day's own date", () => {
  test.each([
    { time: "a UTC midnight", day: () => utcMidnight(dayKeyOf("2024-03-10")), date: "2024-03-10" },
    { time: "a UTC midnight", day: () => utcMidnight(dayKeyOf("2024-03-31")), date: "2024-03-31" },
    {
      time: "late local evening",
      // In New York this is 03:30 UTC on 31 March, so a key taken from the UTC instant would pick
      // the wrong day. The 00:15 case below errs the other way in Paris, where it is 23:15 UTC on
      // 30 March.
      day: () => dateTimeOf(new Date(2024, 2, 30, 23, 30), false),
      date: "2024-03-30",
    },
    {
      time: "early local morning",
      day: () => dateTimeOf(new Date(2024, 2, 31, 0, 15), false),
      date: "2024-03-31",
    },
    {
      time: "late local evening",
      day: () => dateTimeOf(new Date(2024, 10, 3, 23, 59), false),
      date: "2024-11-03",
    },
  ])("$date at $time", async ({ day, date }) => {
    await fetched();
    bloc().onDaySelected(day());
    expect(dates(bloc().getSelectedEvents.value)).toEqual([date]);
  });
});

describe("a week tab lists the Monday-to-Sunday week of the selected day's own date", () => {
  // Sunday 10 March and Monday 4 March are the two ends of one week. The seeded lessons of 3 and
  // 11 March lie just outside it and must not be listed.
  test.each([
    { time: "Sunday, late local evening", day: () => dateTimeOf(new Date(2024, 2, 10, 23, 30), false) },
    { time: "Monday, early local morning", day: () => dateTimeOf(new Date(2024, 2, 4, 0, 15), false) },
    { time: "Wednesday at UTC midnight", day: () => utcMidnight(dayKeyOf("2024-03-06")) },
  ])("$time", async ({ day }) => {
    await fetched();
    bloc().setTabController(1);
    bloc().onDaySelected(day());
    expect(dates(bloc().getSelectedEvents.value)).toEqual(["2024-03-04", "2024-03-09", "2024-03-10"]);
  });
});

describe("window texts", () => {
  test("the initial window keeps local wall times, without a zone", async () => {
    await fetched();
    // 24-hour days: the end of summer time moves the end an hour back
    expect(windowsAsked(demo())).toEqual([["2023-07-08T15:30:00.000", "2023-12-05T14:30:00.000"]]);
  });

  // A page starts on the Monday on or before its first day: 1 March 2024 is a Friday, so it starts
  // on 26 February. It ends with the month and not with the week, so 3 November is missing from
  // October's page although its week began on 28 October.
  test.each([
    {
      page: "2024-03-01",
      asked: ["2024-02-26T00:00:00.000Z", "2024-03-31T00:00:00.000"],
      visible: [
        "2024-03-03",
        "2024-03-04",
        "2024-03-09",
        "2024-03-10",
        "2024-03-11",
        "2024-03-30",
        "2024-03-31",
      ],
    },
    {
      page: "2024-10-01",
      asked: ["2024-09-30T00:00:00.000Z", "2024-10-31T00:00:00.000"],
      visible: ["2024-10-26", "2024-10-27", "2024-10-28"],
    },
  ])("the page of $page asks up to the local midnight of its last day", async ({ page, asked, visible }) => {
    await fetched();
    bloc().onVisibleDaysChanged(utcMidnight(dayKeyOf(page)));
    // This is read before the page's own request is answered, so the days come from those already
    // held.
    expect(visibleDates()).toEqual(visible.map((date) => `${date}T00:00:00.000Z`));
    await waitFor(() => expect(windowsAsked(demo())).toHaveLength(2));
    expect(windowsAsked(demo())[1]).toEqual(asked);
  });
});
