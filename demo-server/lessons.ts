import { addDays, getDay, startOfDay } from "date-fns";
import { dateText, timeText } from "./clock.ts";
import { Refusal } from "./refusal.ts";

export interface CoachLink {
  id: number;
  coachId: number;
  /** 0 planned, 1 confirmed, 2 looking for a replacement, 3 declined, 4 replaced. */
  color: number;
}

export interface StudentLink {
  id: number;
  memberId: number;
  /** 0 planned, 1 confirmed, 2 late announced, 3 absent announced, 4 late, 5 absent. */
  color: number;
  /** What the student told the club, when the student announced it. */
  message?: string;
}

export interface Lesson {
  id: number;
  /** "2024-03-05", local. */
  date: string;
  /** "09:00" */
  start: string;
  end: string;
  status: number;
  lessonType: number;
  clubId: number;
  court: number;
  /** Absent flags stay absent in the answers. */
  readOnly?: boolean;
  lessonStarted?: boolean;
  activities?: number[];
  coaches: CoachLink[];
  students: StudentLink[];
  /** What a seeded case shows; routine lessons have none. */
  case?: string;
}

interface CaseFixture {
  id: number;
  case: string;
  /** Default: the demo coach's club. */
  club?: number;
  /** Days from today. */
  day: number;
  start: string;
  end: string;
  lessonType: number;
  court: number;
  activities?: number[];
  status?: number;
  lessonStarted?: boolean;
  readOnly?: boolean;
  coaches: { coach: number; color: number }[];
  students: { member: number; color: number; message?: string }[];
}

interface SlotFixture {
  start: string;
  end: string;
  lessonType: number;
  court: number;
  activity: number;
  students: number;
  /** A second coach beside the demo coach. */
  coach?: number;
}

export interface LessonFixtures {
  cases: CaseFixture[];
  /** Slots of the routine week, indexed by weekday (0 is Sunday). */
  week: SlotFixture[][];
}

/** How many routine lessons the demo holds: a club's routine week by default, or a busy club's calendar. */
export interface LessonSpan {
  /** Days before and after today that hold routine lessons. */
  daysBefore: number;
  daysAfter: number;
  /** Lessons a day in place of the routine week's: every slot of the week in turn, one each half hour from 07:00. */
  perDay?: number;
}

export interface GenerationOptions {
  start: Date;
  validationDays: number;
  clubId: number;
  leadCoachId: number;
  memberIds: number[];
  span?: LessonSpan;
}

/** Days before and after today that hold routine lessons by default. */
export const LESSON_WINDOW_DAYS = 30;
export const FIRST_ROUTINE_ID = 100;

const PAST_STUDENT_COLORS = [1, 1, 2, 1, 4, 1, 3, 1, 5, 1, 1, 1];
const FUTURE_STUDENT_COLORS = [0, 0, 0, 2, 0, 3, 0, 0];

function overlaps(a: { start: string; end: string }, b: { start: string; end: string }): boolean {
  return a.start < b.end && b.start < a.end;
}

const minutesOf = (time: string) => {
  const [h, m] = time.split(":").map(Number);
  return h * 60 + m;
};
const timeOf = (minutes: number) =>
  `${String(Math.floor(minutes / 60)).padStart(2, "0")}:${String(minutes % 60).padStart(2, "0")}`;

/** The `count` slots of a busy day, the `first`-th of the week's slots first, each lasting as long as its own. */
function busySlots(week: SlotFixture[][], first: number, count: number): SlotFixture[] {
  const all = week.flat();
  return Array.from({ length: count }, (_, i) => {
    const slot = all[(first + i) % all.length];
    const start = 7 * 60 + 30 * i;
    return {
      ...slot,
      start: timeOf(start),
      end: timeOf(start + minutesOf(slot.end) - minutesOf(slot.start)),
    };
  });
}

/** The seeded cases plus routine lessons from 30 days back to 30 days ahead (or the span given), in local time. */
export function generateLessons(fixtures: LessonFixtures, options: GenerationOptions): Lesson[] {
  const span = options.span ?? { daysBefore: LESSON_WINDOW_DAYS, daysAfter: LESSON_WINDOW_DAYS };
  const today = startOfDay(options.start);
  const now = timeText(options.start);
  let coachLinkId = 5000;
  let studentLinkId = 20000;
  const coachLink = (coachId: number, color: number): CoachLink => ({ id: coachLinkId++, coachId, color });
  const studentLink = (memberId: number, color: number, message?: string): StudentLink =>
    message === undefined
      ? { id: studentLinkId++, memberId, color }
      : { id: studentLinkId++, memberId, color, message };

  const lessons: Lesson[] = fixtures.cases.map((c) => ({
    id: c.id,
    date: dateText(addDays(today, c.day)),
    start: c.start,
    end: c.end,
    status: c.status ?? 0,
    lessonType: c.lessonType,
    clubId: c.club ?? options.clubId,
    court: c.court,
    ...(c.readOnly === undefined ? {} : { readOnly: c.readOnly }),
    ...(c.lessonStarted === undefined ? {} : { lessonStarted: c.lessonStarted }),
    ...(c.activities === undefined ? {} : { activities: c.activities }),
    coaches: c.coaches.map((l) => coachLink(l.coach, l.color)),
    students: c.students.map((s) => studentLink(s.member, s.color, s.message)),
    case: c.case,
  }));

  const members = options.memberIds;
  let id = FIRST_ROUTINE_ID;
  const cases = lessons.slice();
  for (let d = -span.daysBefore; d <= span.daysAfter; d++) {
    const day = addDays(today, d);
    const date = dateText(day);
    const slots =
      span.perDay === undefined
        ? (fixtures.week[getDay(day)] ?? [])
        : busySlots(fixtures.week, (d + span.daysBefore) * span.perDay, span.perDay);
    for (const slot of slots) {
      if (cases.some((l) => l.date === date && overlaps(l, slot))) continue;
      const k = id - FIRST_ROUTINE_ID;
      const started = d < 0 || (d === 0 && slot.start <= now);
      const lead = started ? (d >= -7 && k % 5 === 0 ? 0 : 1) : k % 11 === 3 ? 3 : 0;
      const first = (k * 5) % members.length;
      lessons.push({
        id: id++,
        date,
        start: slot.start,
        end: slot.end,
        status: 0,
        lessonType: slot.lessonType,
        clubId: options.clubId,
        court: slot.court,
        ...(d < -options.validationDays ? { readOnly: true } : k % 2 === 1 ? { readOnly: false } : {}),
        ...(started ? { lessonStarted: true } : k % 3 === 0 ? {} : { lessonStarted: false }),
        activities: [slot.activity],
        coaches: [
          coachLink(options.leadCoachId, lead),
          ...(slot.coach === undefined ? [] : [coachLink(slot.coach, started ? 1 : 0)]),
        ],
        students: Array.from({ length: slot.students }, (_, i) => {
          const colors = started ? PAST_STUDENT_COLORS : FUTURE_STUDENT_COLORS;
          const color = colors[(k + i) % colors.length];
          const member = members[(first + i * 5) % members.length];
          return studentLink(
            member,
            color,
            color === 2 || color === 3 ? "Told the club in advance." : undefined,
          );
        }),
      });
    }
  }
  return lessons.sort((a, b) => `${a.date}${a.start}`.localeCompare(`${b.date}${b.start}`) || a.id - b.id);
}

/** The link of one of these coach records, if any. */
export function ownLink(lesson: Lesson, coachIds: readonly number[]): CoachLink | undefined {
  return lesson.coaches.find((c) => coachIds.includes(c.coachId));
}

/** A coach sees the lessons they are on, and the not yet started lessons of their clubs that look for a coach. */
export function isVisible(lesson: Lesson, coachIds: readonly number[], clubIds: readonly number[]): boolean {
  if (ownLink(lesson, coachIds)) return true;
  return (
    clubIds.includes(lesson.clubId) &&
    lesson.lessonStarted !== true &&
    lesson.coaches.some((c) => c.color === 2)
  );
}

export interface Names {
  member(id: number): string | undefined;
  coach(id: number): string | undefined;
  activity(id: number): string;
}

function optional<T>(key: string, value: T | undefined): Record<string, T> {
  return value === undefined ? {} : { [key]: value };
}

/** The lesson as the server sends it to these coach records. */
export function lessonJson(
  lesson: Lesson,
  coachIds: readonly number[],
  names: Names,
): Record<string, unknown> {
  const own = ownLink(lesson, coachIds);
  const [h1, m1] = lesson.start.split(":").map(Number);
  const [h2, m2] = lesson.end.split(":").map(Number);
  const minutes = h2 * 60 + m2 - (h1 * 60 + m1);
  return {
    id: lesson.id,
    lession_date: lesson.date,
    status: lesson.status,
    lession_time: lesson.start,
    lessionend_time: lesson.end,
    lesson_type: lesson.lessonType,
    club_id: lesson.clubId,
    court: lesson.court,
    interval: `${String(Math.floor(minutes / 60)).padStart(2, "0")}:${String(minutes % 60).padStart(2, "0")}`,
    pivot: own ? { color: own.color, coach_id: own.coachId } : { color: 0 },
    ...optional("readOnly", lesson.readOnly),
    ...optional("lessonStarted", lesson.lessonStarted),
    studentsIds: lesson.students.map((s) => ({
      id: s.id,
      student_id: s.memberId,
      lession_id: lesson.id,
      color: s.color,
      ...optional("studentAppStatus", s.message === undefined ? undefined : 1),
      ...optional("message", s.message),
      ...optional("fullname", names.member(s.memberId)),
    })),
    coachesIds: lesson.coaches.map((c) => ({
      id: c.id,
      color: c.color,
      coach_id: c.coachId,
      lession_id: lesson.id,
      ...optional("fullname", names.coach(c.coachId)),
    })),
    ...optional(
      "activities",
      lesson.activities?.map((id) => ({ id, name: names.activity(id) })),
    ),
  };
}

const COACH_MESSAGES: Record<number, string> = {
  0: "Your status for this lesson is planned again.",
  1: "You confirmed the lesson.",
  2: "Your request for a replacement was sent to the club's coaches.",
  3: "You declined the lesson.",
};

/** The signed-in coach's own link, if the coach may still change the lesson. */
function changeableLink(lesson: Lesson, coachIds: readonly number[]): CoachLink {
  const own = ownLink(lesson, coachIds);
  if (!own) throw new Refusal(403, "You are not a coach of this lesson.");
  if (lesson.readOnly === true) throw new Refusal(403, "This lesson can no longer be changed.");
  if (own.color === 4) throw new Refusal(403, "You were replaced for this lesson.");
  return own;
}

export interface CoachRules {
  forceConfirm: boolean;
  authorizeReplace: boolean;
}

/** Sets the coach's own status under the club's rules; gives the server's message. */
export function updateCoachStatus(
  lesson: Lesson,
  coachIds: readonly number[],
  newStatus: number,
  rules: CoachRules,
): string {
  const own = changeableLink(lesson, coachIds);
  const started = lesson.lessonStarted === true;
  if (!(newStatus in COACH_MESSAGES)) throw new Refusal(422, "The selected status is invalid.");
  if (newStatus === 1 && !started)
    throw new Refusal(422, "A lesson can only be confirmed once it has started.");
  if (newStatus === 1 && rules.forceConfirm && lesson.students.some((s) => s.color === 0)) {
    throw new Refusal(422, "Record the attendance of every student before you confirm the lesson.");
  }
  if (newStatus === 2 && !rules.authorizeReplace) {
    throw new Refusal(403, "The club does not allow coaches to look for a replacement.");
  }
  if (newStatus === 2 && started) {
    throw new Refusal(422, "A replacement cannot be looked for once the lesson has started.");
  }
  own.color = newStatus;
  return COACH_MESSAGES[newStatus];
}

export function updateMemberStatus(
  lesson: Lesson,
  coachIds: readonly number[],
  memberId: number,
  newStatus: number,
): void {
  changeableLink(lesson, coachIds);
  const student = lesson.students.find((s) => s.memberId === memberId);
  if (!student) throw new Refusal(404, "This member is not a student of this lesson.");
  if (!Number.isInteger(newStatus) || newStatus < 0 || newStatus > 5) {
    throw new Refusal(422, "The selected status is invalid.");
  }
  if ([1, 4, 5].includes(newStatus) && lesson.lessonStarted !== true) {
    throw new Refusal(422, "Attendance can only be recorded once the lesson has started.");
  }
  student.color = newStatus;
}

export function confirmAllPlanned(lesson: Lesson, coachIds: readonly number[]): void {
  changeableLink(lesson, coachIds);
  if (lesson.lessonStarted !== true) {
    throw new Refusal(422, "Attendance can only be recorded once the lesson has started.");
  }
  for (const s of lesson.students) if (s.color === 0) s.color = 1;
}

/**
 * The coach record `takerId` takes the place `pivotId` of coach `coachId`, who looks for a replacement.
 * Gives the replaced link.
 */
export function replaceCoach(
  lesson: Lesson,
  takerId: number,
  pivotId: number,
  coachId: number,
  nextLinkId: number,
): CoachLink {
  if (lesson.readOnly === true) throw new Refusal(403, "This lesson can no longer be changed.");
  if (lesson.lessonStarted === true)
    throw new Refusal(422, "A lesson that has started cannot be taken over.");
  const link = lesson.coaches.find((c) => c.id === pivotId);
  if (!link) throw new Refusal(404, "This coach is not on the lesson.");
  if (link.coachId !== coachId) throw new Refusal(422, "The coach does not match the lesson.");
  if (link.color !== 2) throw new Refusal(422, "This coach is not looking for a replacement.");
  const own = lesson.coaches.find((c) => c.coachId === takerId);
  if (own && own.color !== 4) throw new Refusal(422, "You already teach this lesson.");
  link.color = 4;
  if (own) own.color = 1;
  else lesson.coaches.push({ id: nextLinkId, coachId: takerId, color: 1 });
  return link;
}
