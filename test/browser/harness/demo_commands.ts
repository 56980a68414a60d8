import type { BrowserCommand } from "vitest/node";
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

// Browser tests run one file at a time per page: one demo server, made anew by each `demoStart`.
let demo: Demo | undefined;
let releases: (() => void)[] = [];

const running = (): Demo => {
  if (!demo) throw new Error("demoStart first");
  return demo;
};

/** Commands run in Node, where the demo server lives; browser tests call them through `commands`. */
export const demoCommands = {
  demoStart: (async () => {
    await demo?.close();
    for (const release of releases) release();
    releases = [];
    demo = await startDemo({ quiet: true });
    return { origin: demo.origin, email: demo.settings.email, password: demo.settings.password };
  }) satisfies BrowserCommand<[]>,
  demoStop: (async () => {
    for (const release of releases.splice(0)) release();
    await demo?.close();
    demo = undefined;
  }) satisfies BrowserCommand<[]>,
  demoToken: ((_ctx, email?: string) => running().signIn(email)) satisfies BrowserCommand<[email?: string]>,
  demoRequests: (() =>
    running().requests.map((r) => ({
      method: r.method,
      path: r.path,
      fields: r.fields,
      headers: Object.fromEntries(Object.entries(r.headers).map(([k, v]) => [k, String(v)])),
    }))) satisfies BrowserCommand<[]>,
  demoLastCode: ((_ctx, email: string) => running().lastCode(email) ?? null) satisfies BrowserCommand<
    [email: string]
  >,
  demoScript: ((_ctx, method: string, path: string, replies: BrowserReply[]) => {
    running().script(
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
  demoRelease: (() => {
    for (const release of releases.splice(0)) release();
  }) satisfies BrowserCommand<[]>,
  demoAccount: ((_ctx, email: string) => {
    const account = running().state.accounts.find((a) => a.email === email);
    return account ? { language: account.language, notifications: account.notifications } : null;
  }) satisfies BrowserCommand<[email: string]>,
};
