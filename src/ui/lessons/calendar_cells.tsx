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
  if (lessons.length === 0) return null;
  const kind = sameDate(day, selectedDay.year, selectedDay.month, selectedDay.day)
    ? "selected"
    : sameDate(day, now.getFullYear(), now.getMonth() + 1, now.getDate())
      ? "today"
      : "other";
  return (
    <span className={`calendar-badge calendar-badge-${kind}`} data-badge={kind}>
      {lessons.length}
    </span>
  );
}
