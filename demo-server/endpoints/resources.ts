/*
 * Gives the reference data of the signed-in coach's clubs, whole or one kind at a time.
 * `resources` assembles everything for the request's account, and the routes for single kinds pick
 * their key out of that same result, so they cannot differ from "resources/all" in what they
 * select.
 */
import { withMedia } from "../media.ts";
import type { RouteContext, RouteSpec } from "../server.ts";
import { accountClubIds, accountCoaches } from "../state.ts";
import { type Api, accountOf, get } from "./common.ts";

/** The reference data of the signed-in coach's clubs, by the keys of "resources/all". */
export function resources(api: Api, ctx: RouteContext) {
  const { state } = api;
  const clubIds = accountClubIds(state, accountOf(state, ctx));
  // Keeps the items of the account's clubs. Question types do not pass through it and go to every
  // account in full; clubs are matched by their own id instead.
  const ofClubs = <T extends { club_id: number }>(items: T[]) =>
    items.filter((i) => clubIds.includes(i.club_id));
  return {
    members: ofClubs(state.members),
    coaches: ofClubs(state.coaches),
    courts: ofClubs(state.courts),
    lessonTypes: ofClubs(state.lessonTypes),
    questionTypes: state.questionTypes,
    clubs: withMedia(
      state.clubs.filter((c) => clubIds.includes(c.id)),
      api.origin(ctx),
    ),
  };
}

export function resourceRoutes(api: Api): RouteSpec[] {
  // `as const` keeps the names as literal types, which lets `[kind]` below be checked against the
  // keys of `resources`.
  const kinds = ["members", "coaches", "courts", "lessonTypes", "questionTypes", "clubs"] as const;
  return [
    get("resources/all", true, (ctx) => ({ resources: resources(api, ctx) })),
    get("resources/users", true, (ctx) => accountCoaches(api.state, accountOf(api.state, ctx))),
    ...kinds.map((kind) => get(`resources/${kind}`, true, (ctx) => resources(api, ctx)[kind])),
    get("members", true, (ctx) => resources(api, ctx).members),
  ];
}
