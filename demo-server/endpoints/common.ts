/*
 * Builds the route specs that the endpoint modules return and reads what requests carry. A handler
 * wrapped by `get` or `post` just returns a body or throws a `Refusal`, which becomes the answer's
 * status and message. The field readers and `accountOf` refuse bad input the same way, so handlers
 * can use their results without checking again.
 */
import { Refusal } from "../refusal.ts";
import { json, message, type RouteContext, type RouteSpec } from "../server.ts";
import { type Account, type DemoState, findAccount } from "../state.ts";

/** What every endpoint works on. */
export interface Api {
  state: DemoState;
  /** The origin at which the client reached the server, for the addresses of pictures. */
  origin(ctx: RouteContext): string;
}

/** Gives the body of a 200 answer, or throws a `Refusal`. */
type Handle = (ctx: RouteContext) => unknown;

function answering(handle: Handle): RouteSpec["handle"] {
  return async (ctx) => {
    // The `await` inside the `try` matters: without it, a `Refusal` from an async handler would
    // escape this `catch`. Other errors are passed on to the caller.
    try {
      return json(200, await handle(ctx));
    } catch (error) {
      if (error instanceof Refusal) return message(error.status, error.message);
      throw error;
    }
  };
}

export function get(path: string, auth: boolean, handle: Handle): RouteSpec {
  return { method: "GET", path, auth, handle: answering(handle) };
}

export function post(path: string, auth: boolean, fields: string[], handle: Handle): RouteSpec {
  return { method: "POST", path, auth, fields, handle: answering(handle) };
}

/** The account of the request's token. */
export function accountOf(state: DemoState, ctx: RouteContext): Account {
  // The token leads to an e-mail and that to an account; a gap at either step ends in the same
  // 401.
  const email = ctx.token === undefined ? undefined : state.tokens.get(ctx.token);
  const account = email === undefined ? undefined : findAccount(state, email);
  if (!account) throw new Refusal(401, "Unauthenticated.");
  return account;
}

export function parseInteger(text: string | undefined): number | undefined {
  // Fifteen digits at most keep the number exact, below `Number.MAX_SAFE_INTEGER`. "-12" gives
  // -12, while "", "1.5" and " 7" give undefined.
  return text !== undefined && /^-?\d{1,15}$/.test(text) ? Number(text) : undefined;
}

export function intField(ctx: RouteContext, name: string): number {
  const value = parseInteger(ctx.field(name));
  if (value === undefined) throw new Refusal(422, `The ${name} must be an integer.`);
  return value;
}

/** A field that must hold more than blanks. */
export function textField(ctx: RouteContext, name: string): string {
  const value = ctx.field(name) ?? "";
  // Only the check trims; the text is returned with its outer blanks.
  if (value.trim() === "") throw new Refusal(422, `The ${name} field is required.`);
  return value;
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function emailField(ctx: RouteContext): string {
  const value = textField(ctx, "email").trim();
  if (!EMAIL.test(value)) throw new Refusal(422, "The email must be a valid email address.");
  return value;
}

export function jsonField(ctx: RouteContext, name: string): unknown {
  try {
    // A missing field is parsed as "", which is not valid JSON, so it gets the same 422.
    return JSON.parse(ctx.field(name) ?? "");
  } catch {
    throw new Refusal(422, `The ${name} must be a valid JSON string.`);
  }
}

export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}
