import { accountRoutes } from "./endpoints/account.ts";
import type { Api } from "./endpoints/common.ts";
import { lessonRoutes } from "./endpoints/lessons.ts";
import { messageRoutes } from "./endpoints/messages.ts";
import { resourceRoutes } from "./endpoints/resources.ts";
import { testRoutes } from "./endpoints/tests.ts";
import { type Lesson, type LessonSpan, ownLink } from "./lessons.ts";
import { mediaFiles } from "./media.ts";
import { type DemoServer, startDemoServer } from "./server.ts";
import { type DemoSettings, demoSettings } from "./settings.ts";
import { accountClubIds, createState, type DemoState, findAccount, issueToken } from "./state.ts";

export { type DemoSettings, demoSettings };

export interface DemoOptions {
  port?: number;
  staticDir?: string;
  settings?: DemoSettings;
  quiet?: boolean;
  /** The moment the seeded data are laid out around; default now. The demo's clock runs on from it. */
  now?: Date;
  /** The days that hold routine lessons and how many a day; default a routine week from 30 days back to 30 ahead. */
  lessons?: LessonSpan;
}

export interface Demo extends DemoServer {
  settings: DemoSettings;
  /** The live data, for tests to look at or prepare. */
  state: DemoState;
  /** A valid token for the account (the demo account by default), as a login would give. */
  signIn(email?: string): string;
  /** The last code "e-mailed" to this address. */
  lastCode(email: string): string | undefined;
  /** The first lesson (by date) in which the account's coach has this status. */
  lessonWithCoachStatus(color: number, email?: string): Lesson;
}

const HOST = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

/** The demo server with its seeded club and every endpoint. */
export async function startDemo(options: DemoOptions = {}): Promise<Demo> {
  const settings = options.settings ?? demoSettings();
  const state = createState(settings, options.now ?? new Date(), options.quiet ?? false, options.lessons);
  let origin = "";
  const api: Api = {
    state,
    origin: (ctx) => {
      const host = String(ctx.request.headers.host ?? "");
      return HOST.test(host) ? `http://${host}` : origin;
    },
  };
  const server = await startDemoServer({
    port: options.port,
    staticDir: options.staticDir,
    quiet: options.quiet,
    files: mediaFiles(),
    isValidToken: (token) => state.tokens.has(token),
    routes: [
      ...accountRoutes(api),
      ...resourceRoutes(api),
      ...lessonRoutes(api),
      ...testRoutes(api),
      ...messageRoutes(api),
    ],
  });
  origin = server.origin;

  const account = (email: string) => {
    const found = findAccount(state, email);
    if (!found) throw new Error(`no demo account ${email}`);
    return found;
  };
  return {
    ...server,
    settings,
    state,
    signIn: (email = settings.email) => issueToken(state, account(email)),
    lastCode: (email) => state.outbox.findLast((m) => m.email === account(email).email)?.code,
    lessonWithCoachStatus: (color, email = settings.email) => {
      const { coachIds } = account(email);
      const lesson = state.lessons.find((l) => ownLink(l, coachIds)?.color === color);
      if (!lesson) throw new Error(`no lesson with coach status ${color}`);
      return lesson;
    },
  };
}

/** One line per demo account: how to sign in with it and what it is for. */
export function accountLines(demo: Demo): string[] {
  const { state } = demo;
  return state.accounts.map((account) => {
    const clubs = accountClubIds(state, account)
      .map((id) => state.clubs.find((c) => c.id === id)?.name ?? `club ${id}`)
      .join(", ");
    const what = account.active
      ? `a coach of ${clubs}`
      : `a coach of ${clubs} whose account still needs activation: sign in, then type the activation code ${demo.lastCode(account.email)}`;
    return `${account.email} / ${account.password} (${what})`;
  });
}
