/*
 * Gives each browser test its own demo server, which runs in Node and is reached through Vitest's
 * commands. The hooks start it, point the app's network code and stores at it, and release held
 * replies afterwards. Tests work through the one returned object, whose fields are replaced before
 * each test.
 */
import { afterAll, afterEach, beforeEach } from "vitest";
import { commands } from "vitest/browser";
import { apiPath, FlavorConfig, FlavorValues } from "../../../src/flavor_config";
import { NetworkUtils2 } from "../../../src/helpers/network_utils2";
import { MemoryPreferenceStore } from "../../../src/services/preference_store";
import { MemoryTokenStore } from "../../../src/services/token_store";
import { registerDeviceServices } from "../../support/device_services";
import type { BrowserReply, demoCommands, SentRequest } from "./demo_commands";

type Commands = typeof demoCommands;
/**
 * Drops the context that Vitest passes in and makes the result a single promise: `(ctx, email) =>
 * string | null` becomes `(email) => Promise<string | null>`.
 */
type Browserside<F> = F extends (ctx: never, ...args: infer A) => infer R
  ? (...args: A) => Promise<Awaited<R>>
  : never;

declare module "vitest/browser" {
  interface BrowserCommands extends Readonly<{ [K in keyof Commands]: Browserside<Commands[K]> }> {}
}

/**
 * A fresh demo server for each test, reached over real HTTP from the page, with the request stores
 * the app would have: `preferences` (the language saved as given) and `tokens`.
 */
export function demoPerTest(options: { language?: string; signedIn?: boolean } = {}) {
  // Read the fields inside a test: values copied out while the file loads are still the empty
  // ones.
  const it = {
    origin: "",
    email: "",
    password: "",
    preferences: new MemoryPreferenceStore(),
    tokens: new MemoryTokenStore(),
    /** What reached the server, oldest first, without pre-flights. */
    requests: async (): Promise<SentRequest[]> =>
      (await commands.demoRequests()).filter((r) => r.method !== "OPTIONS"),
    paths: async (): Promise<string[]> => (await it.requests()).map((r) => r.path),
    lastCode: async (email: string) => (await commands.demoLastCode(email)) ?? undefined,
    script: (method: string, path: string, ...replies: BrowserReply[]) =>
      commands.demoScript(method, path, replies),
    release: () => commands.demoRelease(),
    account: (email: string) => commands.demoAccount(email),
  };
  beforeEach(async () => {
    const started = await commands.demoStart();
    Object.assign(it, started);
    new FlavorConfig(0xff00154f, new FlavorValues("club.example.org", apiPath));
    // The origin is known once the server has started, so this has to follow `demoStart`.
    NetworkUtils2.setLoopbackOrigin(started.origin);
    it.preferences = new MemoryPreferenceStore(options.language ? { languageCode: options.language } : {});
    // `demoToken` throws unless a server is running.
    it.tokens = new MemoryTokenStore(options.signedIn ? await commands.demoToken() : undefined);
    NetworkUtils2.configureStores({ preferences: async () => it.preferences, tokens: it.tokens });
    registerDeviceServices(it.preferences);
  });
  afterEach(async () => {
    // Lets held replies go, so that no request stays waiting after its test.
    await commands.demoRelease();
  });
  afterAll(async () => {
    await commands.demoStop();
  });
  return it;
}
