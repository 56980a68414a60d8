import type { BrowserCommand, BrowserCommandContext } from "vitest/node";
import { type Demo, startDemo } from "../../../demo-server/demo.ts";
import type { Reply } from "../../../demo-server/server.ts";
import { heldAnswer } from "../../support/held.ts";

/** What a browser test sees of a request that reached the demo server. */
export interface SentRequest {
  method: string;
  path: string;
  fields: [string, string][];
  headers: Record<string, string>;
}

/** A reply a browser test can describe; `held` holds it back until `demoRelease`. */
export type BrowserReply = Omit<Reply, "held" | "body"> & { body?: unknown; held?: boolean };

/** One test file's server, made anew by each `demoStart`, and its held answers. */
interface FileDemo {
  demo: Demo | undefined;
  releases: (() => void)[];
}

// Test files run side by side: each has a server of its own, so that no file sees another's scripts or requests.
const files = new Map<string, FileDemo>();

function fileOf(ctx: BrowserCommandContext): FileDemo {
  const key = ctx.testPath ?? ctx.sessionId;
  let file = files.get(key);
  if (!file) {
    file = { demo: undefined, releases: [] };
    files.set(key, file);
  }
  return file;
}

const running = (ctx: BrowserCommandContext): Demo => {
  const { demo } = fileOf(ctx);
  if (!demo) throw new Error("demoStart first");
  return demo;
};

/** Commands run in Node, where the demo server lives; browser tests call them through `commands`. */
export const demoCommands = {
  demoStart: (async (ctx) => {
    const file = fileOf(ctx);
    await file.demo?.close();
    for (const release of file.releases.splice(0)) release();
    file.demo = await startDemo({ quiet: true });
    return {
      origin: file.demo.origin,
      email: file.demo.settings.email,
      password: file.demo.settings.password,
    };
  }) satisfies BrowserCommand<[]>,
  demoStop: (async (ctx) => {
    const file = fileOf(ctx);
    for (const release of file.releases.splice(0)) release();
    await file.demo?.close();
    files.delete(ctx.testPath ?? ctx.sessionId);
  }) satisfies BrowserCommand<[]>,
  demoToken: ((ctx, email?: string) => running(ctx).signIn(email)) satisfies BrowserCommand<[email?: string]>,
  demoRequests: ((ctx) =>
    running(ctx).requests.map((r) => ({
      method: r.method,
      path: r.path,
      fields: r.fields,
      headers: Object.fromEntries(Object.entries(r.headers).map(([k, v]) => [k, String(v)])),
    }))) satisfies BrowserCommand<[]>,
  demoLastCode: ((ctx, email: string) => running(ctx).lastCode(email) ?? null) satisfies BrowserCommand<
    [email: string]
  >,
  demoScript: ((ctx, method: string, path: string, replies: BrowserReply[]) => {
    const { releases } = fileOf(ctx);
    running(ctx).script(
      method,
      path,
      ...replies.map(({ held, ...reply }) => {
        if (!held) return reply;
        const answer = heldAnswer();
        releases.push(answer.release);
        return { ...reply, held: answer.held };
      }),
    );
  }) satisfies BrowserCommand<[method: string, path: string, replies: BrowserReply[]]>,
  demoRelease: ((ctx) => {
    for (const release of fileOf(ctx).releases.splice(0)) release();
  }) satisfies BrowserCommand<[]>,
  demoAccount: ((ctx, email: string) => {
    const account = running(ctx).state.accounts.find((a) => a.email === email);
    return account ? { language: account.language, notifications: account.notifications } : null;
  }) satisfies BrowserCommand<[email: string]>,
};
