import { format } from "date-fns";
import { DateTime } from "./date_time";
import { FormatError } from "./failures";

/**
 * A calendar date as the number of days from 1970-01-01: the day of its UTC midnight. The calendar's
 * days and the keys of the lesson maps are such numbers, so that a map lookup compares values.
 */
export type DayNumber = number;

const DAY_MS = 86_400_000;

/** The UTC midnight of the day: read it with the UTC getters, or format it in the UTC zone. */
export function utcDateOf(day: DayNumber): Date {
  return new Date(day * DAY_MS);
}

/** The day of a date's UTC calendar date. */
export function dayNumberOfUtc(date: Date): DayNumber {
  return Math.floor(date.getTime() / DAY_MS);
}

// The calendar's arithmetic runs for every lesson and every cell: plain numbers, no date objects where
// none is needed.
export function dayNumberOf(year: number, month: number, dayOfMonth: number): DayNumber {
  return Math.floor(Date.UTC(year, month - 1, dayOfMonth) / DAY_MS);
}

/** The calendar date of a date-time in its own zone: its UTC date when it is UTC, else its local date. */
export function calendarDayOf(time: DateTime): DayNumber {
  return dayNumberOf(time.year, time.month, time.day);
}

/** The local calendar date of a platform date. */
export function localDayOf(date: Date): DayNumber {
  return dayNumberOf(date.getFullYear(), date.getMonth() + 1, date.getDate());
}

/** The day of a lesson's "year-month-day" date; a text that is no such date fails. */
export function dayKeyOf(lessonDate: string): DayNumber {
  const parts = /^(\d+)-(\d+)-(\d+)$/.exec(lessonDate);
  if (parts === null) throw new FormatError(`Invalid date format: ${lessonDate}`);
  const year = Number(parts[1]);
  const month = Number(parts[2]);
  const day = dayNumberOf(year, month, Number(parts[3]));
  const date = new Date(day * DAY_MS);
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1) {
    throw new FormatError(`Invalid date format: ${lessonDate}`);
  }
  return day;
}

/** "2024-03-05" */
export function dayText(day: DayNumber): string {
  const date = utcDateOf(day);
  const year = date.getUTCFullYear();
  // the year as date-fns writes it: no sign, the year before year 1 being 1 again
  const shown = year > 0 ? year : 1 - year;
  const two = (n: number) => String(n).padStart(2, "0");
  return `${String(shown).padStart(4, "0")}-${two(date.getUTCMonth() + 1)}-${two(date.getUTCDate())}`;
}

/** 1 for Monday to 7 for Sunday. */
export function weekdayOf(day: DayNumber): number {
  // 1970-01-01, day 0, was a Thursday
  return ((((day + 3) % 7) + 7) % 7) + 1;
}

/** The Monday of the Monday-to-Sunday week that holds the day. */
export function mondayOf(day: DayNumber): DayNumber {
  return day - (weekdayOf(day) - 1);
}

export function lastDayOfMonthOf(day: DayNumber): DayNumber {
  return firstOfMonthFrom(day, 1) - 1;
}

/** The first day of the month `months` after the day's month (before it when negative). */
export function firstOfMonthFrom(day: DayNumber, months: number): DayNumber {
  const date = new Date(day * DAY_MS);
  return dayNumberOf(date.getUTCFullYear(), date.getUTCMonth() + 1 + months, 1);
}

export function utcMidnight(day: DayNumber): DateTime {
  return DateTime.parse(`${dayText(day)}T00:00:00.000Z`);
}

export function localMidnight(day: DayNumber): DateTime {
  return DateTime.parse(dayText(day));
}

/** The local midnight of a local date, as a platform date. */
export function localMidnightDate(day: DayNumber): Date {
  const date = utcDateOf(day);
  return new Date(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate());
}

/** The date-time of the platform date's instant, local or UTC. */
export function dateTimeOf(date: Date, isUtc: boolean): DateTime {
  return DateTime.parse(isUtc ? date.toISOString() : format(date, "yyyy-MM-dd'T'HH:mm:ss.SSS"));
}

/** The date-time `days` exact 24-hour days later (earlier when negative), in the same zone. */
export function plusDays(time: DateTime, days: number): DateTime {
  return dateTimeOf(new Date(time.millisecondsSinceEpoch + days * DAY_MS), time.isUtc);
}

/** The days from `first` to `last`, both included. */
export function daysBetween(first: DayNumber, last: DayNumber): DayNumber[] {
  const days: DayNumber[] = [];
  for (let day = first; day <= last; day++) days.push(day);
  return days;
}
