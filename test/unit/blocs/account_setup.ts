import { afterAll, afterEach, beforeAll, beforeEach, vi } from "vitest";
import { type Demo, startDemo } from "../../../demo-server/demo";
import { AppBlocObserver } from "../../../src/app_bloc_observer";
import { Bloc, BlocObserver } from "../../../src/blocs/bloc";
import { apiPath, FlavorConfig, FlavorValues } from "../../../src/flavor_config";
import { NetworkUtils2 } from "../../../src/helpers/network_utils2";
import { MemoryPreferenceStore } from "../../../src/services/preference_store";
import { MemoryTokenStore } from "../../../src/services/token_store";
import { registerDeviceServices } from "../../support/device_services";

/**
 * One demo server for the file, fresh stores per test, and every console line kept, transitions included,
 * as the app prints them.
 */
export function accountDemo() {
  const it = {
    demo: undefined as unknown as Demo,
    tokens: new MemoryTokenStore(),
    preferences: new MemoryPreferenceStore(),
    lines: [] as string[],
  };
  beforeAll(async () => {
    it.demo = await startDemo({ quiet: true });
    new FlavorConfig(0xff00154f, new FlavorValues("club.example.org", apiPath));
    NetworkUtils2.setLoopbackOrigin(it.demo.origin);
  });
  afterAll(() => it.demo.close());
  beforeEach(() => {
    it.tokens = new MemoryTokenStore();
    it.preferences = new MemoryPreferenceStore();
    registerDeviceServices(it.preferences);
    NetworkUtils2.configureStores({ preferences: async () => it.preferences, tokens: it.tokens });
    it.lines = [];
    vi.spyOn(console, "log").mockImplementation((line: string) => {
      it.lines.push(line);
    });
    Bloc.observer = new AppBlocObserver();
    it.demo.clearScripts();
    it.demo.requests.length = 0;
  });
  afterEach(() => {
    Bloc.observer = new BlocObserver();
    vi.restoreAllMocks();
  });
  return it;
}

/** Every state the container emits from now on, as text. */
export function statesOf<S>(bloc: Bloc<unknown, S>): string[] {
  const seen: string[] = [];
  bloc.stream.subscribe((s) => seen.push(String(s)));
  return seen;
}
