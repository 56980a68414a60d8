/*
 * Serves the lesson list and the actions on a single lesson. Each single-lesson route first goes
 * through `visible`, which finds the account and the lesson together or refuses. The change itself
 * is made by the functions of `../lessons.ts`, and the lesson is rendered afterwards, so that the
 * answer shows its new state. Rendering depends on the account, because `lessonJson` is given that
 * account's coach ids.
 */
import { writtenDate } from "../clock.ts";
import {
  type CoachRules,
  confirmAllPlanned,
  isVisible,
  type Lesson,
  lessonJson,
  type Names,
  replaceCoach,
  updateCoachStatus,
  updateMemberStatus,
} from "../lessons.ts";
import { Refusal } from "../refusal.ts";
import type { RouteContext, RouteSpec } from "../server.ts";
import { type Account, accountClubIds, accountCoaches, type DemoState } from "../state.ts";
import { type Api, accountOf, get, intField, parseInteger, post } from "./common.ts";

export function lessonNames(state: DemoState): Names {
  // Lookups run against the live state at each call. An unknown member or coach gives undefined,
  // an unknown activity an empty text.
  return {
    member: (id) => state.members.find((m) => m.id === id)?.fullname,
    coach: (id) => state.coaches.find((c) => c.id === id)?.fullname,
    activity: (id) => state.activities.find((a) => a.id === id)?.name ?? "",
  };
}

function clubRules(state: DemoState, lesson: Lesson): CoachRules {
  // A club without these settings does not force confirmation and lets coaches replace each other.
  // `??` fills in only what is missing, so an explicit false for `authorizeReplace` is kept.
  const rules = state.clubs.find((c) => c.id === lesson.clubId)?.meta?.coaches;
  return { forceConfirm: rules?.forceConfirm ?? false, authorizeReplace: rules?.authorizeReplace ?? true };
}

function dateField(ctx: RouteContext, name: string): string {
  // A missing field is read as "", which is no date. A time part is dropped: "2024-03-05T10:00"
  // gives "2024-03-05".
  const date = writtenDate(ctx.field(name) ?? "");
  if (date === undefined) throw new Refusal(422, `The ${name} is not a valid date.`);
  return date;
}

export function lessonRoutes(api: Api): RouteSpec[] {
  const { state } = api;
  const names = lessonNames(state);
  const render = (lesson: Lesson, account: Account) => lessonJson(lesson, account.coachIds, names);

  /** The lesson with this id, if the signed-in coach may see it. */
  const visible = (ctx: RouteContext, id: number | undefined): { lesson: Lesson; account: Account } => {
    const account = accountOf(state, ctx);
    const lesson = state.lessons.find((l) => l.id === id);
    // A lesson that exists but is hidden from this coach gets the same 404 as an unknown id, and
    // so does an id that `parseInteger` could not read.
    if (!lesson || !isVisible(lesson, account.coachIds, accountClubIds(state, account))) {
      throw new Refusal(404, "Lesson not found.");
    }
    return { lesson, account };
  };

  return [
    post("lessons", true, ["start", "end"], (ctx) => {
      const account = accountOf(state, ctx);
      const from = dateField(ctx, "start");
      const to = dateField(ctx, "end");
      // Both are "yyyy-MM-dd" texts of fixed width, so comparing them as text orders them by date.
      // Equal dates pass and ask for a single day, since the filter below includes both ends.
      if (to < from) throw new Refusal(422, "The end must be a date after or equal to start.");
      const clubIds = accountClubIds(state, account);
      return state.lessons
        .filter((l) => l.date >= from && l.date <= to && isVisible(l, account.coachIds, clubIds))
        .map((l) => render(l, account));
    }),
    get("lessons/:id", true, (ctx) => {
      const { lesson, account } = visible(ctx, parseInteger(ctx.params.id));
      return render(lesson, account);
    }),
    get("lessons/confirmAllPlanned/:id", true, (ctx) => {
      const { lesson, account } = visible(ctx, parseInteger(ctx.params.id));
      // Must run before `render`, or the answer would show the lesson as it was before the call.
      confirmAllPlanned(lesson, account.coachIds);
      return render(lesson, account);
    }),
    post("lessons/updateCoachStatus", true, ["lessonId", "newStatus"], (ctx) => {
      const { lesson, account } = visible(ctx, intField(ctx, "lessonId"));
      // The club's rules are looked up for each request from the lesson's own club, as one account
      // can coach in several.
      const text = updateCoachStatus(
        lesson,
        account.coachIds,
        intField(ctx, "newStatus"),
        clubRules(state, lesson),
      );
      return { message: text, lesson: render(lesson, account) };
    }),
    post("lessons/updateMemberStatus", true, ["lessonId", "memberId", "newStatus"], (ctx) => {
      const { lesson, account } = visible(ctx, intField(ctx, "lessonId"));
      updateMemberStatus(lesson, account.coachIds, intField(ctx, "memberId"), intField(ctx, "newStatus"));
      return render(lesson, account);
    }),
    post("lessons/replaceCoach", true, ["lessonId", "coachId", "pivotId"], (ctx) => {
      const { lesson, account } = visible(ctx, intField(ctx, "lessonId"));
      // The account may hold a coach record in more than one club; the one that takes over must
      // belong to the lesson's club.
      const taker = accountCoaches(state, account).find((c) => c.club_id === lesson.clubId);
      if (!taker) throw new Refusal(403, "You are not a coach of this club.");
      // Link ids are numbered across all lessons, not within one. With 4 and 9 in use the next is
      // 10; the leading 0 makes it 1 when there are no links yet.
      const nextLinkId = Math.max(0, ...state.lessons.flatMap((l) => l.coaches.map((c) => c.id))) + 1;
      // `pivotId` goes before `coachId` here, the reverse of the field list above. Both are plain
      // numbers, so the type checker would not notice a swap.
      const replaced = replaceCoach(
        lesson,
        taker.id,
        intField(ctx, "pivotId"),
        intField(ctx, "coachId"),
        nextLinkId,
      );
      const who = names.coach(replaced.coachId) ?? "the coach";
      return { message: `You replaced ${who} for this lesson.`, lesson: render(lesson, account) };
    }),
  ];
}
