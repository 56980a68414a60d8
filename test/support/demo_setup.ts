import { afterAll, afterEach, beforeAll, beforeEach } from "vitest";
import { type Demo, startDemo } from "../../demo-server/demo";
import { apiPath, FlavorConfig, FlavorValues } from "../../src/flavor_config";
import { NetworkUtils2 } from "../../src/helpers/network_utils2";
import { MemoryPreferenceStore } from "../../src/services/preference_store";
import { MemoryTokenStore } from "../../src/services/token_store";
import { registerDeviceServices } from "./device_services";

export interface DemoSetup {
  /** The days of the seeded lessons lie around it; default today. */
  now?: Date;
  /** Each test starts with the demo coach's token; default true. */
  signedIn?: boolean;
  /** One server for the file, its scripts and request log cleared before each test; default one per test. */
  perFile?: boolean;
  /** The preferences each test starts with; default the language "en". */
  preferences?: () => MemoryPreferenceStore;
  /** Registers what start-up registers, over those preferences. */
  deviceServices?: boolean;
}

export interface DemoAccess {
  readonly demo: () => Demo;
  /** This test's stores, as the app's requests read them. */
  readonly tokens: () => MemoryTokenStore;
  readonly preferences: () => MemoryPreferenceStore;
}

/** The demo server that unit tests talk to over real HTTP, with the app's flavour and stores pointed at it. */
export function demoServer(setup: DemoSetup = {}): DemoAccess {
  let demo: Demo | undefined;
  let tokens = new MemoryTokenStore();
  let preferences = new MemoryPreferenceStore();
  const start = async () => {
    demo = await startDemo({ quiet: true, ...(setup.now ? { now: setup.now } : {}) });
    NetworkUtils2.setLoopbackOrigin(demo.origin);
  };
  const stop = async () => {
    await demo?.close();
    demo = undefined;
  };
  beforeAll(() => {
    new FlavorConfig(0xff00154f, new FlavorValues("club.example.org", apiPath));
  });
  if (setup.perFile) {
    beforeAll(start);
    afterAll(stop);
  }
  beforeEach(async () => {
    if (!setup.perFile) await start();
    const server = demo!;
    server.clearScripts();
    server.requests.length = 0;
    preferences = setup.preferences?.() ?? new MemoryPreferenceStore({ languageCode: "en" });
    tokens = new MemoryTokenStore(setup.signedIn === false ? undefined : server.signIn());
    if (setup.deviceServices) registerDeviceServices(preferences);
    NetworkUtils2.configureStores({ preferences: async () => preferences, tokens });
  });
  if (!setup.perFile) afterEach(stop);
  return {
    demo: () => {
      if (!demo) throw new Error("the demo server runs inside a test only");
      return demo;
    },
    tokens: () => tokens,
    preferences: () => preferences,
  };
}
