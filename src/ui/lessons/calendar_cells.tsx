import { useLayoutEffect, useRef } from "react";
import type { LessonModel } from "../../data/model/lesson/lesson_model";
import { type DayNumber, dayKeyOf, localMidnightDate, utcDateOf } from "../../data/model/lesson_days";
import type { AccessibleNames } from "../../locale/accessible_names";
import "./calendar_cells.css";

const dayOfMonth = (day: DayNumber) => utcDateOf(day).getUTCDate();

/**
 * The circle of a day: "toValidate" while a lesson of a day up to today still has the coach's status and
 * its own status planned, "validated" when no lesson lies ahead, none otherwise or without lessons.
 */
export type DayCircle = "toValidate" | "validated" | undefined;

export function hasLessonsToValidate(lessons: readonly LessonModel[] | undefined, now: Date): DayCircle {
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

/**
 * What a day cell is announced by: its date, then how many lessons it has and whether some are still to be
 * confirmed, which its badge and circle show.
 */
export function calendarDayLabel(
  date: string,
  count: number,
  circle: DayCircle,
  names: AccessibleNames,
): string {
  if (count === 0) return date;
  const lessons = `${date}, ${count} ${count === 1 ? names.lesson : names.lessons}`;
  return circle === "toValidate" ? `${lessons}, ${names.toConfirm}` : lessons;
}

// each face is one element, its circle drawn by its style: a page change restyles, lays out and paints
// every cell, so each element fewer counts 42 times

/** An ordinary day of the shown month, circled by what is left to validate. */
export function CalendarDay({ day, circle }: { day: DayNumber; circle: DayCircle }) {
  return (
    <div className={circle ? `calendar-day calendar-${circle}` : "calendar-day"} data-circle={circle}>
      {` ${dayOfMonth(day)}`}
    </div>
  );
}

/** The tapped day; the page remounts it on every tap so that it fades in again. */
export function CalendarSelectedDay({ day }: { day: DayNumber }) {
  return <div className="calendar-day calendar-selected">{` ${dayOfMonth(day)}`}</div>;
}

export function CalendarToday({ day }: { day: DayNumber }) {
  return <div className="calendar-day calendar-today">{dayOfMonth(day)}</div>;
}

export type BadgeKind = "selected" | "today" | "other";

/** The badge of a day with `count` lessons: none without lessons, else coloured for the selected day and today. */
export function badgeKindOf(
  day: DayNumber,
  count: number,
  selectedDay: DayNumber,
  today: DayNumber,
): BadgeKind | undefined {
  if (count === 0) return undefined;
  return day === selectedDay ? "selected" : day === today ? "today" : "other";
}

const BADGE_COLOURS: Readonly<Record<BadgeKind, string>> = {
  selected: "#8d6e63",
  today: "#a1887f",
  other: "#42a5f5",
};
const BADGE_FADE_MS = 400;

/** The number of lessons of the day, coloured by its kind (`badgeKindOf`). */
export function CalendarMarkers({
  day,
  count,
  kind,
}: {
  day: DayNumber;
  count: number;
  kind: BadgeKind | undefined;
}) {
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
      {count}
    </span>
  );
}
