/*
 * Mounts the whole app under StrictMode with no stored token, then checks that the lessons
 * container stays open while mounted and is closed by the unmount.
 */
import { StrictMode } from "react";
import { expect, test } from "vitest";
import { page } from "vitest/browser";
import { render } from "vitest-browser-react";
import { App, createAppState } from "../../../src/app";
import { UserRepository } from "../../../src/data/repository/user_repository";
import { apiPath, FlavorConfig, FlavorValues } from "../../../src/flavor_config";
import { MemoryTokenStore } from "../../../src/services/token_store";
import { registerDeviceServices } from "../../support/device_services";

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
  // StrictMode runs effects, cleans them up and runs them again in development, so a container
  // closed by that first clean-up would already be closed here.
  expect(lessonsBloc.isClosed).toBe(false);
  const ended: string[] = [];
  // Subscribed before the unmount, so that the completion itself is recorded.
  lessonsBloc.getSelectedEvents.subscribe({ complete: () => ended.push("selected") });
  await screen.unmount();
  await expect.poll(() => lessonsBloc.isClosed).toBe(true);
  expect(ended).toEqual(["selected"]);
});
