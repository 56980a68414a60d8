/*
 * Serves the clubs' communications with their comments, and the coach's own notifications.
 * Handlers reach a record only through helpers that start from the signed-in account, so an id
 * outside its clubs or coach records ends in a 404. Changes are made in place on the shared state
 * and show in later requests. Times come from the demo's clock, as local text or as UTC with
 * microseconds depending on the field.
 */
import { localDateTime, utcMicros } from "../clock.ts";
import { Refusal } from "../refusal.ts";
import type { RouteContext, RouteSpec } from "../server.ts";
import {
  type Account,
  accountClubIds,
  accountCoaches,
  COACH_TYPE,
  type Communication,
  type DemoState,
  type Notification,
  nextId,
} from "../state.ts";
import { type Api, accountOf, get, intField, post, textField } from "./common.ts";

/**
 * `comments_count` is given in either case, the comments themselves only on request: spreading
 * `false` adds no keys.
 */
function communicationJson(c: Communication, withComments: boolean): Record<string, unknown> {
  return {
    id: c.id,
    clubId: c.clubId,
    title: c.title,
    body: c.body,
    comment: c.comment,
    comments_count: c.comments.length,
    created_at: c.createdAt,
    updated_at: c.updatedAt,
    expire_at: c.expireAt,
    ...(withComments && {
      comments: c.comments.map((m) => ({
        id: m.id,
        comment: m.comment,
        authorable_id: m.authorableId,
        authorable_type: m.authorableType,
        author: m.author,
        created_at: m.createdAt,
        updated_at: m.updatedAt,
      })),
    }),
  };
}

function communicationsOf(state: DemoState, account: Account): Communication[] {
  const clubIds = accountClubIds(state, account);
  // The expiry check compares texts, which orders them by time only while `expireAt` has the same
  // fixed-width UTC form as `utcMicros`. A communication that expires exactly now is already left
  // out.
  const now = utcMicros(state.clock());
  return state.communications.filter((c) => clubIds.includes(c.clubId) && c.expireAt > now);
}

function notificationJson(n: Notification): Record<string, unknown> {
  return {
    id: n.id,
    data: {
      title: n.title,
      body: n.body,
      route: n.route,
      ...(n.routeArgs !== undefined && { routeArgs: n.routeArgs }),
    },
    read_at: n.readAt ?? null,
    created_at: n.createdAt,
  };
}

export function messageRoutes(api: Api): RouteSpec[] {
  const { state } = api;

  // The search covers only what `communicationsOf` lists, so an expired communication can neither
  // be opened nor commented on.
  const communication = (ctx: RouteContext): { item: Communication; account: Account } => {
    const account = accountOf(state, ctx);
    const id = intField(ctx, "id");
    const item = communicationsOf(state, account).find((c) => c.id === id);
    if (!item) throw new Refusal(404, "Communication not found.");
    return { item, account };
  };

  const notificationsOf = (ctx: RouteContext): Notification[] => {
    const { coachIds } = accountOf(state, ctx);
    // `filter` gives a new array. The list route can therefore sort it, and `remove` can splice
    // the state while walking it, without disturbing either. The notifications inside are the live
    // ones, so `markRead` does change the state.
    return state.notifications.filter((n) => coachIds.includes(n.coachId));
  };
  const notification = (ctx: RouteContext): Notification => {
    // Notification ids are compared as the text that was sent, unlike the integer ids of
    // communications.
    const id = ctx.field("id");
    const found = notificationsOf(ctx).find((n) => n.id === id);
    if (!found) throw new Refusal(404, "Notification not found.");
    return found;
  };
  const remove = (gone: Notification[]) => {
    // The index is looked up again for each item because every removal shifts those after it. Each
    // item must still be in the state: for an absent one `indexOf` gives -1, and `splice` would
    // take the last notification instead.
    for (const n of gone) state.notifications.splice(state.notifications.indexOf(n), 1);
  };
  const markRead = (items: Notification[]) => {
    const now = localDateTime(state.clock());
    // `??=` keeps the time of the first reading when a notification is marked again.
    for (const n of items) n.readAt ??= now;
  };

  return [
    get("communications", true, (ctx) =>
      communicationsOf(state, accountOf(state, ctx)).map((c) => communicationJson(c, false)),
    ),
    post("communications/getCommunication", true, ["id"], (ctx) =>
      communicationJson(communication(ctx).item, true),
    ),
    post("communications/sendCommunicationMessage", true, ["id", "message"], (ctx) => {
      const { item, account } = communication(ctx);
      const text = textField(ctx, "message");
      // The comment is signed by the account's coach record in the communication's club, not just
      // by its first record.
      const coach = accountCoaches(state, account).find((c) => c.club_id === item.clubId);
      if (!coach) throw new Refusal(403, "You are not a coach of this club.");
      // Read once, so that the comment and the communication carry the same moment.
      const now = state.clock();
      // The refusals above come first, so a refused request leaves no comment behind. The id is
      // drawn over the comments of all communications, not only this one's.
      item.comments.push({
        id: nextId(state.communications.flatMap((c) => c.comments)),
        comment: text,
        authorableId: coach.id,
        authorableType: COACH_TYPE,
        author: coach.fullname ?? `${coach.name} ${coach.surname}`,
        createdAt: localDateTime(now),
        updatedAt: localDateTime(now),
      });
      // Written in UTC with microseconds, whereas the comment's own times are local text.
      item.updatedAt = utcMicros(now);
      return communicationJson(item, true);
    }),
    get("notifications", true, (ctx) =>
      notificationsOf(ctx)
        .sort((a, b) => b.createdAt.localeCompare(a.createdAt))
        .map(notificationJson),
    ),
    post("notifications/markAsRead", true, ["id"], (ctx) => {
      markRead([notification(ctx)]);
      return { message: "The notification was marked as read." };
    }),
    post("notifications/markAllAsRead", true, [], (ctx) => {
      markRead(notificationsOf(ctx));
      return { message: "All notifications were marked as read." };
    }),
    post("notifications/deleteNotification", true, ["id"], (ctx) => {
      remove([notification(ctx)]);
      return { message: "The notification was deleted." };
    }),
    post("notifications/deleteAllNotification", true, [], (ctx) => {
      remove(notificationsOf(ctx));
      return { message: "All notifications were deleted." };
    }),
  ];
}
