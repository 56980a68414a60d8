/*
 * Lists the tests of the coach's clubs and stores reviews and results for them. Both kinds of
 * saving take a JSON object from one form field, whose values have unknown types, so each is
 * checked before use. `knownTest` and then `coachFor` tie the request to a test and to the coach
 * record in that test's club. The state is touched only after the last check, so a refused request
 * changes nothing.
 */
import { localDateTime, writtenDate } from "../clock.ts";
import { withMedia } from "../media.ts";
import { Refusal } from "../refusal.ts";
import type { RouteContext, RouteSpec } from "../server.ts";
import {
  type Account,
  accountClubIds,
  accountCoaches,
  COACH_TYPE,
  type DemoState,
  nextId,
  STUDENT_TYPE,
  type TestRecord,
  type TestResult,
} from "../state.ts";
import { type Api, accountOf, get, isObject, jsonField, post } from "./common.ts";

function testsOf(state: DemoState, account: Account): TestRecord[] {
  const clubIds = accountClubIds(state, account);
  return state.tests.filter((t) => clubIds.includes(t.club_id));
}

function testJson(state: DemoState, account: Account, test: TestRecord): Record<string, unknown> {
  const reviews = state.reviews.filter((r) => r.testId === test.id);
  // The review counts as the account's own when any of its coach records wrote it; `user_rating`
  // is left out when there is none.
  const own = reviews.find((r) => account.coachIds.includes(r.coachId));
  // Without reviews this is 0 / 0, so NaN, which is why `average_rating` is added only when there
  // are some. Ratings 4, 5 and 5 give 14 / 3 and are sent as the text "4.7".
  const average = reviews.reduce((sum, r) => sum + r.rating, 0) / reviews.length;
  return {
    ...test,
    ...(own && {
      user_rating: {
        id: own.id,
        rated_id: test.id,
        message: own.message,
        rating: own.rating,
        updated_at: own.updatedAt,
      },
    }),
    ...(reviews.length > 0 && { average_rating: average.toFixed(1) }),
  };
}

/**
 * Turns the stored camelCase record into the snake_case keys of the answer, those inside each
 * answer included.
 */
function resultJson(r: TestResult): Record<string, unknown> {
  return {
    id: r.id,
    form_id: r.formId,
    completable_type: r.completableType,
    completable_id: r.completableId,
    testable_type: r.testableType,
    testable_id: r.testableId,
    lesson_id: r.lessonId,
    day: r.day,
    comment: r.comment,
    created_at: r.createdAt,
    answers: r.answers.map((a) => ({ question_id: a.questionId, answer: a.answer })),
  };
}

/** The account's coach record in the test's club: the one that reviews and records it. */
function coachFor(state: DemoState, account: Account, test: TestRecord): number {
  const coach = accountCoaches(state, account).find((c) => c.club_id === test.club_id);
  if (!coach) throw new Refusal(403, "You are not a coach of this test's club.");
  return coach.id;
}

function knownTest(state: DemoState, account: Account, id: unknown): TestRecord {
  // `id` comes unchecked from parsed JSON. The strict comparison makes a value of another type
  // simply find nothing, and a test of another club gives the same 404.
  const test = testsOf(state, account).find((t) => t.id === id);
  if (!test) throw new Refusal(404, "Test not found.");
  return test;
}

function objectField(ctx: RouteContext, name: string): Record<string, unknown> {
  const value = jsonField(ctx, name);
  // Arrays and null are valid JSON but are refused here, so callers can read properties straight
  // away.
  if (!isObject(value)) throw new Refusal(422, `The ${name} must be a JSON object.`);
  return value;
}

function saveReview(state: DemoState, account: Account, item: Record<string, unknown>): void {
  const test = knownTest(state, account, item.rated_id);
  const coachId = coachFor(state, account, test);
  const { rating, message } = item;
  // `Number.isInteger` is false for anything that is not a number, so "4", 4.5 and a missing
  // rating are refused too. The casts here and below rely on this check.
  if (!Number.isInteger(rating) || (rating as number) < 1 || (rating as number) > 5) {
    throw new Refusal(422, "The rating must be between 1 and 5.");
  }
  if (typeof message !== "string") throw new Refusal(422, "The message must be a string.");
  // A coach record has at most one review per test: saving again updates the one found here
  // instead of adding another.
  const own = state.reviews.find((r) => r.testId === test.id && r.coachId === coachId);
  // The id may be left out, but one that is sent must be that of the coach's existing review. A
  // first review must come without an id, and null counts as an id that was sent.
  if (item.id !== undefined && item.id !== own?.id) throw new Refusal(404, "Review not found.");
  const updatedAt = localDateTime(state.clock());
  if (own) Object.assign(own, { rating, message, updatedAt });
  else
    state.reviews.push({
      id: nextId(state.reviews),
      testId: test.id,
      coachId,
      rating: rating as number,
      message,
      updatedAt,
    });
}

/**
 * Checks the form only: "9:5" matches, and so does "24:10", which the range check in `saveResult`
 * then refuses.
 */
const TIME = /^(\d{1,2}):(\d{1,2})$/;

function saveResult(state: DemoState, account: Account, form: Record<string, unknown>): string {
  const test = knownTest(state, account, form.form_id);
  const coachId = coachFor(state, account, test);
  // The sender must name the very coach record that the account holds in the test's club; another
  // of its records, or one of another coach, is refused.
  if (form.completable_type !== COACH_TYPE || form.completable_id !== coachId) {
    throw new Refusal(422, "The test must be completed by your coach record in the test's club.");
  }
  // The member is searched within the test's club, so a member of another club is refused like an
  // unknown one.
  const member = state.members.find((m) => m.id === form.testable_id && m.club_id === test.club_id);
  if (form.testable_type !== STUDENT_TYPE || !member)
    throw new Refusal(422, "Choose a member of the test's club.");
  // `writtenDate` would also accept a date followed by a time, so the pattern first insists on a
  // bare date. `writtenDate` then refuses days that do not exist, such as "2024-02-30".
  const day =
    typeof form.day === "string" && /^\d{4}-\d{2}-\d{2}$/.test(form.day) ? writtenDate(form.day) : undefined;
  if (day === undefined) throw new Refusal(422, "The day is not a valid date.");
  const time = typeof form.time === "string" ? TIME.exec(form.time) : null;
  if (!time || Number(time[1]) > 23 || Number(time[2]) > 59)
    throw new Refusal(422, "The time is not a valid time.");
  if (typeof form.comment !== "string") throw new Refusal(422, "The comment must be a string.");
  const { answers, lesson_id: lessonId } = form;
  const questionIds = test.questions.map((q) => q.id);
  // Each answer must point to a question of this test and hold a text, a number or null. `every`
  // is true for an empty list, so a result without answers passes, and questions may be left out.
  if (
    !Array.isArray(answers) ||
    !answers.every(
      (a) =>
        isObject(a) &&
        typeof a.question_id === "string" &&
        questionIds.includes(a.question_id) &&
        (a.answer === null || ["string", "number"].includes(typeof a.answer)),
    )
  ) {
    throw new Refusal(422, "Every answer must name a question of the test.");
  }
  // Both null and a missing key mean that no lesson is named; anything else must be an integer.
  if (lessonId !== null && lessonId !== undefined && !Number.isInteger(lessonId)) {
    throw new Refusal(422, "The lesson id must be an integer.");
  }
  state.results.push({
    id: nextId(state.results),
    formId: test.id,
    completableType: COACH_TYPE,
    completableId: coachId,
    testableType: STUDENT_TYPE,
    testableId: member.id,
    // The list of recent results always names a lesson; 0 stands for none.
    lessonId: typeof lessonId === "number" ? lessonId : 0,
    day,
    comment: form.comment,
    createdAt: localDateTime(state.clock()),
    answers: answers.map((a) => ({ questionId: a.question_id, answer: a.answer })),
  });
  // The name goes back to the route, which puts it in the confirmation message.
  return member.fullname ?? "the member";
}

export function testRoutes(api: Api): RouteSpec[] {
  const { state } = api;
  return [
    get("tests", true, (ctx) => {
      const account = accountOf(state, ctx);
      return withMedia(
        { tests: testsOf(state, account).map((t) => testJson(state, account, t)) },
        api.origin(ctx),
      );
    }),
    get("tests/latest", true, (ctx) => {
      // Lists the results recorded by any of the account's coach records, newest first.
      // `createdAt` goes down to the second only, so the higher id decides between results saved
      // in the same second. `filter` makes a copy, so sorting leaves the stored order alone.
      const account = accountOf(state, ctx);
      return state.results
        .filter((r) => account.coachIds.includes(r.completableId))
        .sort((a, b) => b.createdAt.localeCompare(a.createdAt) || b.id - a.id)
        .map(resultJson);
    }),
    post("saveFormReview", true, ["item"], (ctx) => {
      // The arguments are evaluated in order: the account is settled before the field is parsed.
      saveReview(state, accountOf(state, ctx), objectField(ctx, "item"));
      return { message: "Thank you! Your review was saved." };
    }),
    post("saveTest", true, ["form"], (ctx) => {
      const name = saveResult(state, accountOf(state, ctx), objectField(ctx, "form"));
      return { message: `The test was saved for ${name}.` };
    }),
  ];
}
