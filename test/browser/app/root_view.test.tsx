/*
 * Covers two lifetimes in the app state: the lesson container's, which ends with the mounted root
 * view, and the device language's, which must stay followed after the saved-language restore finds
 * nothing. The second test fixes an order that timing would otherwise decide, by holding back the
 * device's first reading until the restore has read the preferences.
 */
import { StrictMode } from "react";
import { expect, test, vi } from "vitest";
import { page } from "vitest/browser";
import { render } from "vitest-browser-react";
import { App, createAppState } from "../../../src/app";
import { UserRepository } from "../../../src/data/repository/user_repository";
import { apiPath, FlavorConfig, FlavorValues } from "../../../src/flavor_config";
import { NetworkUtils2 } from "../../../src/helpers/network_utils2";
import type { DeviceLanguage } from "../../../src/services/device_language";
import { MemoryPreferenceStore } from "../../../src/services/preference_store";
import { MemoryTokenStore } from "../../../src/services/token_store";
import { registerDeviceServices } from "../../support/device_services";
import { heldAnswer } from "../../support/held";
import { waitFor } from "../../support/wait";

test("the lesson calendar container lives as long as the root view, through StrictMode's second mount", async () => {
  new FlavorConfig(0xff00154f, new FlavorValues("club.example.org", apiPath));
  registerDeviceServices();
  const state = createAppState(new UserRepository(new MemoryTokenStore()));
  const { lessonsBloc } = state.scope;
  const screen = await render(
    <StrictMode>
      <App state={state} />
    </StrictMode>,
  );
  // no token: the login page
  await expect.element(page.getByTestId("login-page")).toBeVisible();
  // StrictMode has by now run the effects' cleanup once and mounted them again, so a container
  // closed directly in that cleanup would already be closed here.
  expect(lessonsBloc.isClosed).toBe(false);
  const ended: string[] = [];
  // Completion is recorded to show that closing also ends the stream for its subscribers, exactly
  // once.
  lessonsBloc.getSelectedEvents.subscribe({ complete: () => ended.push("selected") });
  await screen.unmount();
  await expect.poll(() => lessonsBloc.isClosed).toBe(true);
  expect(ended).toEqual(["selected"]);
});

/** A device whose first reading the test lets go by hand; later readings give the tag set last. */
class HeldDevice implements DeviceLanguage {
  private readonly first = heldAnswer();
  private readonly listeners = new Set<() => void>();
  private reads = 0;
  constructor(private tag: string) {}
  async preferred(): Promise<string | undefined> {
    // The counter goes up before the wait, so only the first call is held; a second call sees 1
    // and returns at once. The tag is read after the wait, so a held reading gives the tag current
    // at release.
    if (this.reads++ === 0) await this.first.held;
    return this.tag;
  }
  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  releaseFirst(): void {
    this.first.release();
  }
  switchTo(tag: string): void {
    // Set before the listeners run, so that one reading the language straight away gets the new
    // tag.
    this.tag = tag;
    for (const listener of this.listeners) listener();
  }
}

test("nothing saved and the restore read before the device's first language: the device's next switch is followed", async () => {
  new FlavorConfig(0xff00154f, new FlavorValues("club.example.org", apiPath));
  const preferences = new MemoryPreferenceStore();
  registerDeviceServices(preferences);
  NetworkUtils2.configureStores({ preferences: async () => preferences, tokens: new MemoryTokenStore() });
  // Placed before the app state is created, so that the restore's reading cannot be missed.
  const read = vi.spyOn(preferences, "getString");
  const device = new HeldDevice("en-US");
  const state = createAppState(new UserRepository(new MemoryTokenStore()), device);

  await waitFor(() => expect(read).toHaveBeenCalledWith("languageCode"));
  // what the restore does with its reading runs before the next task
  await new Promise((done) => setTimeout(done, 0));
  // Only now may the device answer: the restore has already read the empty preferences, which is
  // the order under test.
  device.releaseFirst();
  await state.firstLanguage;
  expect(String(state.language.shown)).toBe("en_US");
  // nothing saved: the restore unsets the locale that the first reading set
  await waitFor(() => expect(state.language.locale).toBeUndefined());

  // With no locale set, the device's language decides what shows, so the switch must move it from
  // en_US to fr_FR.
  device.switchTo("fr-FR");
  await waitFor(() => expect(String(state.language.shown)).toBe("fr_FR"));
  await state.close();
});
