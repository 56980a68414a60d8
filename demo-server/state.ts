/*
 * Builds the demo server's whole state in memory from JSON fixtures and provides the helpers that
 * work on it. The fixtures give ages, such as days or minutes before the start, and createState
 * turns them into timestamps around one start moment, then sends activation codes to the inactive
 * accounts. Accounts, sign-in tokens and mails are tied together by the e-mail address, so the
 * lookups rely on its normalised form. Accounts reach their clubs through coach records. The
 * helpers take the state as an argument and change it in place, so separate states stay
 * independent.
 */
import { randomBytes, randomInt } from "node:crypto";
import { readFileSync } from "node:fs";
import { addDays, subDays, subHours, subMinutes } from "date-fns";
import { dateText, localDateTime, makeClock, utcMicros } from "./clock.ts";
import { generateLessons, type Lesson, type LessonFixtures, type LessonSpan } from "./lessons.ts";
import type { DemoSettings } from "./settings.ts";

// Reference records keep the keys and the shapes in which the server sends them.
export interface ClubRules {
  forceConfirm?: boolean;
  authorizeReplace?: boolean;
  validationDays?: number;
}
export interface Club {
  id: number;
  name: string;
  weblogo?: string;
  meta?: {
    clubDetails?: Record<string, string>;
    budget?: Record<string, number | boolean>;
    coaches?: ClubRules;
  };
  modules?: { name: string }[];
}
export interface CoachRecord {
  id: number;
  name: string;
  surname: string;
  club_id: number;
  fullname?: string;
}
export interface MemberRecord {
  id: number;
  club_id: number;
  name?: string;
  surname?: string;
  fullname?: string;
}
export interface ClubOwned {
  id: number;
  club_id: number;
}
export interface Activity {
  id: number;
  name: string;
}
export interface QuestionRecord {
  id: string;
  type: number;
  question: string;
}
/**
 * The index signature lets further fixture fields pass through; code that reads them gets unknown
 * and must narrow it first.
 */
export interface TestRecord {
  id: number;
  club_id: number;
  name: string;
  questions: QuestionRecord[];
  [key: string]: unknown;
}

/**
 * One account may stand for several coach records, through coachIds. The two codes are kept apart,
 * so a new reset code leaves a pending activation code as it was.
 */
export interface Account {
  email: string;
  password: string;
  active: boolean;
  coachIds: number[];
  language: string;
  notifications: boolean;
  fcmToken?: string;
  platform?: string;
  activationCode?: string;
  resetCode?: string;
}

export interface Review {
  id: number;
  testId: number;
  coachId: number;
  rating: number;
  message: string;
  updatedAt: string;
}

/**
 * Two type-and-id pairs point at records: completable is the coach who filled in the form,
 * testable the member it is about. createState sets both types from the constants below.
 */
export interface TestResult {
  id: number;
  formId: number;
  completableType: string;
  completableId: number;
  testableType: string;
  testableId: number;
  lessonId: number;
  day: string;
  comment: string;
  createdAt: string;
  answers: { questionId: string; answer: unknown }[];
}

export interface Comment {
  id: number;
  comment: string;
  authorableId: number;
  authorableType: string;
  author: string;
  createdAt: string;
  updatedAt: string;
}

export interface Communication {
  id: number;
  clubId: number;
  title: string;
  body: string;
  /** Whether the list shows the comment count, in the form the server stored it (true, 1, "yes", …). */
  comment: unknown;
  createdAt: string;
  updatedAt: string;
  expireAt: string;
  comments: Comment[];
}

export interface Notification {
  id: string;
  coachId: number;
  title: string;
  body: string;
  route: string;
  routeArgs?: unknown;
  createdAt: string;
  readAt?: string;
}

export interface Mail {
  email: string;
  kind: "activation" | "reset";
  code: string;
}

export interface DemoState {
  /** The demo's current time. */
  clock: () => Date;
  clubs: Club[];
  coaches: CoachRecord[];
  members: MemberRecord[];
  courts: ClubOwned[];
  lessonTypes: ClubOwned[];
  activities: Activity[];
  questionTypes: { id: number }[];
  accounts: Account[];
  /** Sign-in token → account e-mail address. */
  tokens: Map<string, string>;
  lessons: Lesson[];
  tests: TestRecord[];
  reviews: Review[];
  results: TestResult[];
  communications: Communication[];
  notifications: Notification[];
  /** Every code the demo has "e-mailed", oldest first. */
  outbox: Mail[];
  /** Whether the mails are printed on the console. */
  quiet: boolean;
}

/**
 * The path is resolved against this module, not the working directory. T is only a cast: nothing
 * checks the JSON's shape, and a missing or malformed file throws out of createState. Each call
 * parses the file again, so two states never share a record.
 */
function fixture<T>(name: string): T {
  return JSON.parse(readFileSync(new URL(`./fixtures/${name}`, import.meta.url), "utf8")) as T;
}

/**
 * Holds an age in place of the date, so the seeded data looks equally recent whatever start is
 * passed.
 */
interface ReviewFixture extends Omit<Review, "updatedAt"> {
  daysAgo: number;
}
interface ResultFixture {
  id: number;
  formId: number;
  coachId: number;
  memberId: number;
  lessonId: number;
  daysAgo: number;
  comment: string;
  /**
   * Pairs of question id and answer, which createState unfolds into objects.
   */
  answers: [string, unknown][];
}
interface CommentFixture extends Omit<Comment, "createdAt" | "updatedAt"> {
  hoursAgo: number;
}
interface CommunicationFixture
  extends Omit<Communication, "createdAt" | "updatedAt" | "expireAt" | "comments"> {
  createdHoursAgo: number;
  updatedHoursAgo: number;
  expireInDays: number;
  comments: CommentFixture[];
}
interface NotificationFixture extends Omit<Notification, "createdAt" | "readAt"> {
  minutesAgo: number;
  /**
   * Left out for a notification that has not been read; 0 means read at the start moment itself.
   */
  readMinutesAgo?: number;
}

/** The coach record of the demo account. */
export const DEMO_COACH_ID = 1;

/**
 * The doubled backslashes are escapes: the stored value has single ones.
 */
export const COACH_TYPE = "App\\Models\\Coach";
export const STUDENT_TYPE = "App\\Models\\Student";

/** A fresh copy of the seeded club, with lessons and times around `start`. */
export function createState(
  settings: DemoSettings,
  start: Date,
  quiet = false,
  span?: LessonSpan,
): DemoState {
  const club = fixture<{
    clubs: Club[];
    courts: ClubOwned[];
    lessonTypes: ClubOwned[];
    activities: Activity[];
  }>("club.json");
  const people = fixture<{
    coaches: CoachRecord[];
    members: MemberRecord[];
    accounts: (Omit<Account, "password"> & { password?: string })[];
  }>("people.json");
  // members that no lesson names: one without a full name, one whose name starts in lower case
  const unlisted = fixture<{ members: MemberRecord[] }>("members_outside_lessons.json");
  const tests = fixture<{
    questionTypes: { id: number }[];
    tests: TestRecord[];
    reviews: ReviewFixture[];
    results: ResultFixture[];
  }>("tests.json");
  const messages = fixture<{ communications: CommunicationFixture[]; notifications: NotificationFixture[] }>(
    "messages.json",
  );

  // The "{demo}" entry takes its sign-in from the settings. Only its address is normalised here,
  // so the other addresses in the fixture must already be trimmed and in lower case, or
  // findAccount will not match them.
  const accounts = people.accounts.map((a) =>
    a.email === "{demo}"
      ? { ...a, email: normalEmail(settings.email), password: settings.password }
      : { ...a, password: a.password ?? "" },
  );
  // Only the first club's rule counts for the generated lessons. A value missing at any level
  // gives 14, while an explicit 0 is kept, since ?? replaces only null and undefined.
  const validationDays = club.clubs[0]?.meta?.coaches?.validationDays ?? 14;

  // Ages are subtracted from start, not from the running clock: with a start on 13 January,
  // daysAgo 3 gives 10 January at the same local time. Some fields are written with utcMicros and
  // others with localDateTime, even within one notification, so keep each field's own format.
  // Lessons draw only on first-club members from people.json; the unlisted ones join the member
  // list alone.
  const state: DemoState = {
    clock: makeClock(start),
    clubs: club.clubs,
    coaches: people.coaches,
    members: [...people.members, ...unlisted.members],
    courts: club.courts,
    lessonTypes: club.lessonTypes,
    activities: club.activities,
    questionTypes: tests.questionTypes,
    accounts,
    tokens: new Map(),
    lessons: generateLessons(fixture<LessonFixtures>("lessons.json"), {
      start,
      validationDays,
      clubId: club.clubs[0].id,
      leadCoachId: DEMO_COACH_ID,
      memberIds: people.members.filter((m) => m.club_id === club.clubs[0].id).map((m) => m.id),
      span,
    }),
    tests: tests.tests,
    reviews: tests.reviews.map(({ daysAgo, ...r }) => ({
      ...r,
      updatedAt: localDateTime(subDays(start, daysAgo)),
    })),
    results: tests.results.map((r) => ({
      id: r.id,
      formId: r.formId,
      completableType: COACH_TYPE,
      completableId: r.coachId,
      testableType: STUDENT_TYPE,
      testableId: r.memberId,
      lessonId: r.lessonId,
      day: dateText(subDays(start, r.daysAgo)),
      comment: r.comment,
      createdAt: localDateTime(subDays(start, r.daysAgo)),
      answers: r.answers.map(([questionId, answer]) => ({ questionId, answer })),
    })),
    communications: messages.communications.map(
      ({ createdHoursAgo, updatedHoursAgo, expireInDays, comments, ...c }) => ({
        ...c,
        createdAt: utcMicros(subHours(start, createdHoursAgo)),
        updatedAt: utcMicros(subHours(start, updatedHoursAgo)),
        expireAt: utcMicros(addDays(start, expireInDays)),
        comments: comments.map(({ hoursAgo, ...m }) => ({
          ...m,
          createdAt: localDateTime(subHours(start, hoursAgo)),
          updatedAt: localDateTime(subHours(start, hoursAgo)),
        })),
      }),
    ),
    notifications: messages.notifications.map(({ minutesAgo, readMinutesAgo, ...n }) => ({
      ...n,
      createdAt: utcMicros(subMinutes(start, minutesAgo)),
      readAt: readMinutesAgo === undefined ? undefined : localDateTime(subMinutes(start, readMinutesAgo)),
    })),
    outbox: [],
    quiet,
  };
  // Runs once the state is complete, because sendCode writes to its outbox and reads quiet.
  for (const account of state.accounts) {
    if (!account.active) sendCode(state, account, "activation");
  }
  return state;
}

export function normalEmail(email: string): string {
  return email.trim().toLowerCase();
}

/**
 * Expects stored addresses in normalised form, since only the argument is normalised. Gives
 * undefined when none matches.
 */
export function findAccount(state: DemoState, email: string): Account | undefined {
  const wanted = normalEmail(email);
  return state.accounts.find((a) => a.email === wanted);
}

/** A new random token for the account, valid until logout or a password change. */
export function issueToken(state: DemoState, account: Account): string {
  const token = randomBytes(32).toString("hex");
  // The map holds the address, not the account, so one account can have several tokens at once. If
  // an account's address changed, its old tokens would no longer lead to it.
  state.tokens.set(token, account.email);
  return token;
}

export function revokeTokens(state: DemoState, account: Account): void {
  // Ends every session of the account. Deleting entries from a Map while iterating over it is well
  // defined in JavaScript.
  for (const [token, email] of state.tokens) if (email === account.email) state.tokens.delete(token);
}

/** "E-mails" a new six-digit code, unlike the one before: it is kept on the account, recorded in the outbox and printed. */
export function sendCode(state: DemoState, account: Account, kind: Mail["kind"]): string {
  // Undefined before the first code of this kind, so the first draw is then accepted.
  const previous = kind === "activation" ? account.activationCode : account.resetCode;
  let code: string;
  // The upper bound is exclusive, so draws run from 0 to 999999, and padding keeps six digits: 42
  // becomes "000042". Codes must stay strings, or the leading zeros are lost.
  do code = String(randomInt(0, 1_000_000)).padStart(6, "0");
  while (code === previous);
  if (kind === "activation") account.activationCode = code;
  else account.resetCode = code;
  // The outbox keeps earlier codes too, while the account holds just the latest of each kind.
  // Quiet silences the console only.
  state.outbox.push({ email: account.email, kind, code });
  if (!state.quiet) {
    const what = kind === "activation" ? "activation code" : "password reset code";
    console.log(`demo server: ${what} for ${account.email} is ${code}`);
  }
  return code;
}

/**
 * One above the highest id: 3, 7 and 5 give 8, and an empty list gives 1. Gaps are not filled, but
 * removing the item with the highest id frees its number for reuse.
 */
export function nextId(items: readonly { id: number }[]): number {
  return items.reduce((max, item) => Math.max(max, item.id), 0) + 1;
}

/**
 * Follows the order of state.coaches, not of coachIds; an id with no coach record is silently left
 * out.
 */
export function accountCoaches(state: DemoState, account: Account): CoachRecord[] {
  return state.coaches.filter((c) => account.coachIds.includes(c.id));
}

/**
 * Coaches in clubs 1, 2 and 1 give [1, 2]: the Set drops repeats and keeps first-seen order.
 */
export function accountClubIds(state: DemoState, account: Account): number[] {
  return [...new Set(accountCoaches(state, account).map((c) => c.club_id))];
}
