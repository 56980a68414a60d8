import { useLayoutEffect, useRef } from "react";
import type { DateTime } from "../../data/model/date_time";
import type { LessonModel } from "../../data/model/lesson/lesson_model";
import { type DayNumber, dayKeyOf, localMidnightDate, utcDateOf } from "../../data/model/lesson_days";
import "./calendar_cells.css";

const dayOfMonth = (day: DayNumber) => utcDateOf(day).getUTCDate();

/**
 * The circle of a day: "toValidate" while a lesson of a day up to today still has the coach's status and
 * its own status planned, "validated" when no lesson lies ahead, none otherwise or without lessons.
 */
export function hasLessonsToValidate(
  lessons: readonly LessonModel[] | undefined,
  now: Date,
): "toValidate" | "validated" | undefined {
  if (lessons === undefined) return undefined;
  // a day's lessons share their date: each date is read once
  const moments = new Map<string, number>();
  const moment = (lesson: LessonModel) => {
    let time = moments.get(lesson.lessonDate);
    if (time === undefined) {
      time = localMidnightDate(dayKeyOf(lesson.lessonDate)).getTime();
      moments.set(lesson.lessonDate, time);
    }
    return time;
  };
  const open = lessons.some((l) => moment(l) < now.getTime() && l.pivot.color === 0n && l.status === 0n);
  if (open) return "toValidate";
  if (!lessons.some((l) => moment(l) > now.getTime())) return "validated";
  return undefined;
}

/** An ordinary day of the shown month, circled by what is left to validate. */
export function CalendarDay({
  day,
  lessons,
  now,
}: {
  day: DayNumber;
  lessons: readonly LessonModel[] | undefined;
  now: Date;
}) {
  const circle = hasLessonsToValidate(lessons, now);
  return (
    <div className="calendar-day">
      {circle && <div className={`calendar-circle calendar-${circle}`} data-circle={circle} />}
      <span className="calendar-number">{` ${dayOfMonth(day)}`}</span>
    </div>
  );
}

/** The tapped day; the page remounts it on every tap so that it fades in again. */
export function CalendarSelectedDay({ day }: { day: DayNumber }) {
  return (
    <div className="calendar-day calendar-selected">
      <div className="calendar-circle" />
      <span className="calendar-number">{` ${dayOfMonth(day)}`}</span>
    </div>
  );
}

export function CalendarToday({ day }: { day: DayNumber }) {
  return (
    <div className="calendar-day calendar-today">
      <span className="calendar-number">{dayOfMonth(day)}</span>
    </div>
  );
}

function sameDate(day: DayNumber, year: number, month: number, dayOfMonthValue: number): boolean {
  const date = utcDateOf(day);
  return (
    date.getUTCFullYear() === year &&
    date.getUTCMonth() + 1 === month &&
    date.getUTCDate() === dayOfMonthValue
  );
}

type BadgeKind = "selected" | "today" | "other";

const BADGE_COLOURS: Readonly<Record<BadgeKind, string>> = {
  selected: "#8d6e63",
  today: "#a1887f",
  other: "#42a5f5",
};
const BADGE_FADE_MS = 400;

/** The number of lessons of the day, coloured for the container's selected day and for today. */
export function CalendarMarkers({
  day,
  lessons,
  selectedDay,
  now,
}: {
  day: DayNumber;
  lessons: readonly LessonModel[];
  selectedDay: DateTime;
  now: Date;
}) {
  let kind: BadgeKind | undefined;
  if (lessons.length > 0) {
    kind = sameDate(day, selectedDay.year, selectedDay.month, selectedDay.day)
      ? "selected"
      : sameDate(day, now.getFullYear(), now.getMonth() + 1, now.getDate())
        ? "today"
        : "other";
  }
  const badge = useRef<HTMLSpanElement>(null);
  const shown = useRef({ day, kind });
  useLayoutEffect(() => {
    const before = shown.current;
    shown.current = { day, kind };
    // a day's badge that changes colour fades to it; one that a page change gives another day does not
    if (before.day === day && before.kind !== undefined && kind !== undefined && before.kind !== kind) {
      badge.current?.animate(
        { backgroundColor: [BADGE_COLOURS[before.kind], BADGE_COLOURS[kind]] },
        BADGE_FADE_MS,
      );
    }
  }, [day, kind]);
  if (kind === undefined) return null;
  return (
    <span
      ref={badge}
      className="calendar-badge"
      style={{ background: BADGE_COLOURS[kind] }}
      data-badge={kind}
    >
      {lessons.length}
    </span>
  );
}
