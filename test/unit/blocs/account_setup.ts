import { afterEach, beforeEach, vi } from "vitest";
import type { Demo } from "../../../demo-server/demo";
import { AppBlocObserver } from "../../../src/app_bloc_observer";
import { Bloc, BlocObserver } from "../../../src/blocs/bloc";
import { MemoryPreferenceStore } from "../../../src/services/preference_store";
import { MemoryTokenStore } from "../../../src/services/token_store";
import { demoServer } from "../../support/demo_setup";

/**
 * One demo server for the file, fresh stores per test, and every console line kept, transitions included,
 * as the app prints them.
 */
export function accountDemo() {
  const server = demoServer({
    perFile: true,
    signedIn: false,
    deviceServices: true,
    preferences: () => new MemoryPreferenceStore(),
  });
  const it = {
    demo: undefined as unknown as Demo,
    tokens: new MemoryTokenStore(),
    preferences: new MemoryPreferenceStore(),
    lines: [] as string[],
  };
  beforeEach(() => {
    it.demo = server.demo();
    it.tokens = server.tokens();
    it.preferences = server.preferences();
    it.lines = [];
    vi.spyOn(console, "log").mockImplementation((line: string) => {
      it.lines.push(line);
    });
    Bloc.observer = new AppBlocObserver();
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
