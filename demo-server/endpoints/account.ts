/*
 * Answers the requests that create an account, activate it, sign it in and out, reset its password
 * and change its settings, all by reading and changing the shared demo state. Handlers refuse by
 * throwing a Refusal, and do their checks before they change anything, so a refused request leaves
 * the account as it was. A new account goes through register, then activate with the code sent to
 * it; login turns it away until then.
 */
import { withMedia } from "../media.ts";
import { Refusal } from "../refusal.ts";
import type { RouteContext, RouteSpec } from "../server.ts";
import {
  type Account,
  accountClubIds,
  accountCoaches,
  type DemoState,
  findAccount,
  issueToken,
  nextId,
  normalEmail,
  revokeTokens,
  sendCode,
} from "../state.ts";
import { type Api, accountOf, emailField, post, textField } from "./common.ts";

const MIN_PASSWORD = 3;

/**
 * For routes that name an account by its address without being signed in. Login does not use it,
 * so there an unknown address gets the same answer as a wrong password.
 */
function known(state: DemoState, ctx: RouteContext): Account {
  const account = findAccount(state, emailField(ctx));
  if (!account) throw new Refusal(404, "We can't find a user with that e-mail address.");
  return account;
}

function passwordField(ctx: RouteContext): string {
  const password = ctx.field("password") ?? "";
  if (password.length < MIN_PASSWORD) {
    throw new Refusal(422, `The password must be at least ${MIN_PASSWORD} characters.`);
  }
  return password;
}

/**
 * Returns quietly when the code matches. With no code outstanding `expected` is undefined and any
 * input is refused; spaces around the typed code are ignored.
 */
function codeField(ctx: RouteContext, expected: string | undefined, what: string): void {
  const code = textField(ctx, "code").trim();
  if (expected === undefined || code !== expected) throw new Refusal(422, `The ${what} code is not valid.`);
}

/** A coach record for a new account, named after its address ("new.coach@…" gives "New Coach"). */
function newCoach(state: DemoState, email: string): number {
  // Empty pieces are dropped because w[0] of an empty one is undefined and toUpperCase would
  // throw. "jo_ann-lee@…" gives Jo, Ann and Lee: name "Jo", surname "Ann Lee". An address part of
  // separators only leaves no words, so the name falls back to "Coach".
  const words = email
    .split("@")[0]
    .split(/[._-]+/)
    .filter((w) => w !== "")
    .map((w) => w[0].toUpperCase() + w.slice(1));
  const [name = "Coach", ...rest] = words;
  const surname = rest.join(" ");
  const id = nextId(state.coaches);
  // A new coach joins the first club, so the state needs at least one.
  const clubId = state.clubs[0].id;
  state.coaches.push({ id, name, surname, club_id: clubId, fullname: `${name} ${surname}`.trim() });
  return id;
}

export function accountRoutes(api: Api): RouteSpec[] {
  const { state } = api;
  return [
    post("login", false, ["email", "password"], (ctx) => {
      const account = findAccount(state, emailField(ctx));
      if (!account || account.password !== (ctx.field("password") ?? "")) {
        throw new Refusal(401, "These credentials do not match our records.");
      }
      // Comes after the password check, so the 403 is given only to someone who knows the
      // password.
      if (!account.active) {
        throw new Refusal(
          403,
          "Your account is not activated yet. Enter the code that we sent you by e-mail.",
        );
      }
      return { token: issueToken(state, account) };
    }),
    post("register", false, ["email", "password"], (ctx) => {
      const email = normalEmail(emailField(ctx));
      const password = passwordField(ctx);
      if (findAccount(state, email)) throw new Refusal(422, "The email has already been taken.");
      const account: Account = {
        email,
        password,
        active: false,
        coachIds: [newCoach(state, email)],
        language: "fr",
        notifications: true,
      };
      state.accounts.push(account);
      sendCode(state, account, "activation");
      return { message: `Your account was created. We sent an activation code to ${email}.` };
    }),
    post("activate", false, ["email", "code"], (ctx) => {
      const account = known(state, ctx);
      if (account.active) throw new Refusal(422, "This account is already activated.");
      codeField(ctx, account.activationCode, "activation");
      account.active = true;
      account.activationCode = undefined;
      return { message: "Your account is activated.", token: issueToken(state, account) };
    }),
    post("activationRequest", false, ["email"], (ctx) => {
      const account = known(state, ctx);
      if (account.active) throw new Refusal(422, "This account is already activated.");
      sendCode(state, account, "activation");
      return { message: `We sent a new activation code to ${account.email}.` };
    }),
    post("resetPasswordRequest", false, ["email"], (ctx) => {
      const account = known(state, ctx);
      sendCode(state, account, "reset");
      return { message: `We sent a password reset code to ${account.email}.` };
    }),
    post("resetPassword", false, ["email", "password", "code"], (ctx) => {
      const account = known(state, ctx);
      // Both checks come before any change, so a short password or a wrong code leaves the old
      // password and the unused code in force.
      const password = passwordField(ctx);
      codeField(ctx, account.resetCode, "reset");
      account.password = password;
      account.resetCode = undefined;
      revokeTokens(state, account);
      return { message: "Your password was changed. You can now sign in." };
    }),
    post("check", true, ["fcmToken", "platform"], (ctx) => {
      const account = accountOf(state, ctx);
      account.fcmToken = ctx.field("fcmToken");
      account.platform = ctx.field("platform");
      const clubIds = accountClubIds(state, account);
      return {
        email: account.email,
        clubs: withMedia(
          state.clubs.filter((c) => clubIds.includes(c.id)),
          api.origin(ctx),
        ),
        coaches: accountCoaches(state, account),
        message: "OK",
      };
    }),
    post("logout", true, ["deviceId"], (ctx) => {
      const account = accountOf(state, ctx);
      if (ctx.token !== undefined) state.tokens.delete(ctx.token);
      // Only the device that holds the stored messaging token loses it; signing out on another
      // device leaves that one registered.
      if (account.fcmToken === ctx.field("deviceId")) account.fcmToken = undefined;
      return { message: "You are signed out." };
    }),
    post("changeLanguage", true, ["language"], (ctx) => {
      const account = accountOf(state, ctx);
      const language = ctx.field("language") ?? "";
      if (!["en", "fr"].includes(language)) throw new Refusal(422, "The selected language is invalid.");
      account.language = language;
      return { message: "Your language was saved." };
    }),
    post("getNotifications", true, ["fcmToken"], (ctx) => ({ status: accountOf(state, ctx).notifications })),
    post("changeNotifications", true, ["notifications", "fcmToken"], (ctx) => {
      const account = accountOf(state, ctx);
      const wanted = ctx.field("notifications");
      // Fields arrive as text, so only the two exact words pass; "1" or "True" is refused.
      if (wanted !== "true" && wanted !== "false")
        throw new Refusal(422, "The notifications field must be true or false.");
      account.notifications = wanted === "true";
      // With `||` rather than `??`, an empty field keeps the stored token just as a missing one
      // does.
      account.fcmToken = ctx.field("fcmToken") || account.fcmToken;
      return { message: "Your notification settings were saved." };
    }),
  ];
}
