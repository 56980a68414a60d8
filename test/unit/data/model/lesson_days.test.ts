/*
 * Checks day arithmetic on whole day numbers, counted from 1970-01-01, against date-fns and the
 * UTC date methods. Random days are turned into UTC dates and both sides must agree, while fixed
 * cases cover year boundaries and texts that must be refused.
 */
import { UTCDate } from "@date-fns/utc";
import { format, getISODay, lastDayOfMonth } from "date-fns";
import fc from "fast-check";
import { describe, expect, test } from "vitest";
import {
  dayKeyOf,
  dayNumberOf,
  dayText,
  firstOfMonthFrom,
  lastDayOfMonthOf,
  mondayOf,
  weekdayOf,
} from "../../../../src/data/model/lesson_days";

const DAY_MS = 86_400_000;
// from the year 1700 to 2300, negative days included
const day = fc.integer({ min: -100_000, max: 120_000 });
/**
 * Working in UTC keeps the machine's time zone out: day -1 is exactly midnight of 1969-12-31.
 */
const date = (d: number) => new UTCDate(d * DAY_MS);

describe("the calendar's day arithmetic agrees with the date library", () => {
  test("weekday, Monday, month ends and month starts", () => {
    fc.assert(
      fc.property(day, fc.integer({ min: -30, max: 30 }), (d, months) => {
        expect(weekdayOf(d)).toBe(getISODay(date(d)));
        expect(weekdayOf(mondayOf(d))).toBe(1);
        expect(d - mondayOf(d)).toBeLessThan(7);
        expect(lastDayOfMonthOf(d)).toBe(Math.floor(lastDayOfMonth(date(d)).getTime() / DAY_MS));
        const first = date(firstOfMonthFrom(d, months));
        // A month index outside 0 to 11 rolls into another year, so January with -1 gives 1
        // December of the year before.
        const expected = new UTCDate(date(d).getUTCFullYear(), date(d).getUTCMonth() + months, 1);
        expect(first.getTime()).toBe(expected.getTime());
      }),
    );
  });

  test("a lesson's date text reads as its day", () => {
    fc.assert(
      fc.property(day, (d) => {
        // Ten characters hold the whole date only for years 0 to 9999, which the range of days
        // respects.
        const text = date(d).toISOString().slice(0, 10);
        expect(dayKeyOf(text)).toBe(d);
        expect(dayNumberOf(date(d).getUTCFullYear(), date(d).getUTCMonth() + 1, date(d).getUTCDate())).toBe(
          d,
        );
      }),
    );
  });

  test("a day's text is the date library's, years before 1 and past 9999 included", () => {
    // from about 2000 BC to the year 12000
    fc.assert(
      fc.property(fc.integer({ min: -1_450_000, max: 3_700_000 }), (d) => {
        expect(dayText(d)).toBe(format(date(d), "yyyy-MM-dd"));
      }),
    );
    // -719,528 is 1 January of year 0 and 2,932,896 is 31 December 9999; yyyy counts within the
    // era, so year 0 reads 0001.
    for (const d of [-719_528, -719_529, -719_163, 2_932_896, 0])
      expect(dayText(d)).toBe(format(date(d), "yyyy-MM-dd"));
  });

  test.each([
    "2024-02-30",
    "2023-02-29",
    "2024-13-01",
    "2024-00-10",
    "2024-3-5x",
    "+2024-03-05",
    "2024-03",
    "",
    "275760-09-14",
  ])("%j is no date", (text) => {
    expect(() => dayKeyOf(text)).toThrow(`Invalid date format: ${text}`);
  });
});
