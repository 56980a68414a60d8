/*
 * Checks that reference data whose first load failed is loaded again when the app returns to the
 * front, and that a later return does not load it twice. The test drives a real app state against
 * the demo server, with the foreground signal replaced by one it fires by hand. The order matters:
 * the failed load must have settled before the first resume.
 */
import { afterEach, expect, test, vi } from "vitest";
import { type AppState, createAppState } from "../../../src/app";
import { AuthenticationAuthenticated } from "../../../src/blocs/authentication/authentication_state";
import { ResourcesRepository } from "../../../src/data/repository/resources_repository";
import { UserRepository } from "../../../src/data/repository/user_repository";
import type { AppForeground } from "../../../src/services/app_foreground";
import { browserLanguage } from "../../../src/services/device_language";
import { demoPerTest } from "../harness/demo";

const demo = demoPerTest({ language: "en", signedIn: true });

/** The app coming back to the front when the test says so. */
class ScriptedForeground implements AppForeground {
  listeners = new Set<() => void>();
  onResume(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  resume(): void {
    for (const listener of this.listeners) listener();
  }
}

let state: AppState | undefined;

// Runs after a failing test too. On the passing path the test has already closed the state, so
// this closes it a second time.
afterEach(async () => {
  await state?.close();
  state = undefined;
});

test("a reference-data load that failed at start is asked for again when the app comes back to the front", async () => {
  await demo.script("GET", "resources/all", { status: 500, body: { message: "Down" } }, { route: true });
  const asked = async () => (await demo.paths()).filter((path) => path === "resources/all").length;
  ResourcesRepository.resetInstance();
  // Spying on the prototype catches the call whichever instance makes it, and the real method
  // still runs.
  const load = vi.spyOn(ResourcesRepository.prototype, "loadResources");
  const foreground = new ScriptedForeground();
  state = createAppState(new UserRepository(demo.tokens), browserLanguage, foreground);
  const { authenticationBloc, resources } = state.scope;
  await expect.poll(() => authenticationBloc.state).toBeInstanceOf(AuthenticationAuthenticated);
  await expect.poll(() => load.mock.calls.length).toBe(1);
  // allSettled waits for the load without throwing if it rejected.
  await Promise.allSettled(load.mock.results.map((r) => r.value));
  // what the failure started has run
  await new Promise((done) => setTimeout(done, 0));
  expect(resources.hasActiveModule("lessons")).toBe(false);

  foreground.resume();
  await expect.poll(() => resources.hasActiveModule("lessons")).toBe(true);
  // The modules are loaded by now, so this resume must add no request: the count stays at 2, the
  // failed one plus the one retry.
  foreground.resume();
  expect(await asked()).toBe(2);

  // the root state going away stops listening
  await state.close();
  expect(foreground.listeners.size).toBe(0);
});
