/*
 * Renders pages with the app drawer through the screen harness and checks what their menu lists,
 * what choosing an entry does to the navigator's stack and to the authentication bloc, and how
 * leave guards and late modules change that. `show` mounts a small `TopPage` as "/" with named
 * routes beside it, over a module set that a test can still change. The menu helpers find the
 * drawer through the navigator's entry count, so they follow whichever page is on top at the time
 * of the call. The last group replaces this setup by the dashboard over a `ResourcesRepository`
 * whose first load the demo server refuses.
 */
import { IonContent } from "@ionic/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { cleanup } from "vitest-browser-react";
import type { AuthenticationBloc } from "../../../../src/blocs/authentication/authentication_bloc";
import { LoggedOut } from "../../../../src/blocs/authentication/authentication_event";
import { ResourcesRepository } from "../../../../src/data/repository/resources_repository";
import { getLogger } from "../../../../src/services/logger";
import { DashboardPage } from "../../../../src/ui/dashboard/dashboard_page";
import { DrawerPage } from "../../../../src/ui/layout/drawer_page";
import type { Navigator } from "../../../../src/ui/navigation/navigator";
import { useLeaveGuard } from "../../../../src/ui/navigation/navigator_view";
import { registerDeviceServices, signInContainer } from "../../../support/device_services";
import { waitFor } from "../../../support/wait.ts";
import { demoPerTest } from "../../harness/demo";
import { noResources, renderScreen } from "../../harness/render_screen";

/**
 * Answers the one question the drawer asks about modules. The set stays open to changes after
 * rendering, and each call reads it anew, so a name added later counts at the next question.
 */
class Modules {
  constructor(readonly names: Set<string>) {}
  hasActiveModule(name: string): boolean {
    return this.names.has(name);
  }
}

function TopPage({ label, guard }: { label: string; guard?: () => boolean }) {
  // A hook has to run on every render, so a page without a guard gets one that lets it go instead
  // of skipping the call.
  useLeaveGuard(guard ?? (() => true));
  return (
    <DrawerPage title={label} onRefresh={() => {}}>
      <IonContent>
        <p>{label} body</p>
      </IonContent>
    </DrawerPage>
  );
}

/**
 * Filled before each test and read by `show` when it renders. Tests spy on this same object, so
 * what the drawer adds to the bloc ends up in their spy.
 */
let authenticationBloc: AuthenticationBloc;

beforeEach(() => {
  registerDeviceServices();
  authenticationBloc = signInContainer();
});

afterEach(async () => {
  // The helpers search the whole document for `.navigator-stack`, so pages left mounted by an
  // earlier test would shift the index in `topMenu`.
  await cleanup();
});

/**
 * Only the first page takes the guard; pages reached by name can be left freely. `hasActiveModule`
 * is passed on to the live `modules` object rather than copied, which lets a test change the
 * answer after the page is built.
 */
async function show(modules: Modules, guard?: () => boolean) {
  // Gives a page builder for one route: the outer call fixes the label, the inner one makes the
  // element. "/other" has no drawer, so `topMenu` throws while that page is on top.
  const top = (label: string) => () => <TopPage label={label} />;
  return renderScreen(() => <TopPage label="home" guard={guard} />, {
    named: {
      "/lessons": top("lessons"),
      "/communications": top("communications"),
      "/forms": top("forms"),
      "/settings": top("settings"),
      "/other": () => <p>other page</p>,
    },
    scope: {
      authenticationBloc,
      resources: { ...noResources, hasActiveModule: (name) => modules.hasActiveModule(name) },
    },
  });
}

/** What the helpers read of the navigator: how many pages it stacks. */
type Shown = Pick<Navigator<ReactNode, string, Record<never, never>>, "entries">;

/** The drawer of the top page: the stack lists its pages in order, a leaving one after them. */
function topMenu(navigator: Shown): HTMLIonMenuElement {
  const pages = document.querySelectorAll(".navigator-stack > .ion-page");
  // The entry count picks the page, not the last element. With two entries and one page still
  // leaving, the query finds three pages and index 1 is the top one; the last element would be the
  // leaving page. An empty stack gives index -1, so `menu` is undefined and the check below
  // throws.
  const menu = pages[navigator.entries.length - 1]?.querySelector<HTMLIonMenuElement>("ion-menu");
  if (!menu) throw new Error("the top page has no drawer");
  return menu;
}

/** Opens the top page's drawer with its menu button and gives the entries it lists. */
async function openDrawer(navigator: Shown): Promise<string[]> {
  const menu = topMenu(navigator);
  // The search starts at the menu's parent, so it finds the button of this page and not that of a
  // covered page still in the document.
  const button = menu.parentElement!.querySelector<HTMLElement>("ion-menu-button");
  button!.click();
  // The list is read only after the menu reports itself open, because an opening can change the
  // entries.
  await expect.poll(() => menu.isOpen()).toBe(true);
  return [...menu.querySelectorAll("ion-item")].map((item) => item.textContent ?? "");
}

function entryOf(navigator: Shown, text: string): HTMLElement {
  const items = [...topMenu(navigator).querySelectorAll<HTMLElement>("ion-item")];
  // Compares the whole text, not a part of it. The menu is looked up on each call, so after a
  // replacement the entry comes from the new page's drawer.
  const item = items.find((i) => i.textContent === text);
  if (!item) throw new Error(`no entry ${text}`);
  return item;
}

describe("entries", () => {
  // The drawer sets the order, not the module set: "tests", "communications", "lessons" come out
  // as Lessons, Communications, Tests. A name without an entry, such as "other", adds nothing, and
  // Dashboard, Settings and LogOut are listed even with no modules.
  test.each([
    { modules: [], entries: ["Dashboard", "Settings", "LogOut"] },
    { modules: ["lessons", "tests"], entries: ["Dashboard", "Lessons", "Tests", "Settings", "LogOut"] },
    { modules: ["communications"], entries: ["Dashboard", "Communications", "Settings", "LogOut"] },
    {
      modules: ["tests", "communications", "lessons", "other"],
      entries: ["Dashboard", "Lessons", "Communications", "Tests", "Settings", "LogOut"],
    },
  ])("modules $modules list $entries", async ({ modules, entries }) => {
    const { navigator } = await show(new Modules(new Set(modules)));
    expect(await openDrawer(navigator)).toEqual(entries);
  });

  test("a module reported after the page was built is listed at the next opening", async () => {
    const modules = new Modules(new Set());
    const { navigator } = await show(modules);
    expect(await openDrawer(navigator)).toEqual(["Dashboard", "Settings", "LogOut"]);
    // The drawer has to be closed first, or the open check in the second `openDrawer` could pass
    // on the first opening. `false` skips the animation.
    await topMenu(navigator).close(false);
    // Changing the set triggers no render by itself, so the new entry can only come from the
    // drawer asking again.
    modules.names.add("lessons");
    expect(await openDrawer(navigator)).toEqual(["Dashboard", "Lessons", "Settings", "LogOut"]);
  });
});

describe("choosing an entry", () => {
  // The label and the route need not match: Tests leads to "/forms". Dashboard leads to "/", the
  // name the page already has, which is why the test compares ids as well.
  test.each([
    { entry: "Lessons", route: "/lessons" },
    { entry: "Tests", route: "/forms" },
    { entry: "Settings", route: "/settings" },
    { entry: "Dashboard", route: "/" },
  ])("$entry replaces the page by $route", async ({ entry, route }) => {
    const { screen, navigator } = await show(new Modules(new Set(["lessons", "tests"])));
    // For Dashboard the names are ["/"] before and after, so only a changed id proves that a new
    // page took the place of the old one.
    const before = navigator.top.id;
    await openDrawer(navigator);
    entryOf(navigator, entry).click();
    // A list of exactly one name shows a replacement; a push would give two, such as "/" and
    // "/lessons".
    await expect.poll(() => navigator.entries.map((e) => e.name)).toEqual([route]);
    await expect.poll(() => navigator.top.id).not.toBe(before);
    // The body text follows from the route: "/lessons" gives "lessons body", while "/" has the
    // label "home".
    await expect.element(screen.getByText(`${route === "/" ? "home" : route.slice(1)} body`)).toBeVisible();
    // `topMenu` now finds the new page's own drawer, which must not start open.
    await expect.poll(() => topMenu(navigator).isOpen()).toBe(false);
  });

  test("LogOut adds LoggedOut and replaces the page by a new /", async () => {
    // The empty implementation records the event without passing it to the bloc, so the test sees
    // only the drawer's part of signing out.
    const add = vi.spyOn(authenticationBloc, "add").mockImplementation(() => {});
    const { screen, navigator } = await show(new Modules(new Set()));
    // The push is not awaited; the visible settings text tells that the page has arrived.
    void navigator.pushNamed("/settings");
    await expect.element(screen.getByText("settings body")).toBeVisible();
    await openDrawer(navigator);
    entryOf(navigator, "LogOut").click();
    // Before the tap the stack is "/", "/settings". Only the top entry is replaced, so the first
    // "/" stays below the new one.
    await expect.poll(() => navigator.entries.map((e) => e.name)).toEqual(["/", "/"]);
    expect(add.mock.calls.map(([event]) => event)).toEqual([new LoggedOut()]);
  });

  test("LogOut pressed twice in one task signs out once", async () => {
    const add = vi.spyOn(authenticationBloc, "add").mockImplementation(() => {});
    const { navigator } = await show(new Modules(new Set()));
    await openDrawer(navigator);
    const logOut = entryOf(navigator, "LogOut");
    logOut.click();
    // Both clicks run in the same task, so no promise continuation or timer can come between them;
    // the second arrives before anything the first one deferred.
    logOut.click();
    await expect.poll(() => add.mock.calls.length).toBeGreaterThan(0);
    await expect.poll(() => navigator.top.name).toBe("/");
    // The calls are compared only after the drawer has closed, which leaves time for a second
    // event to show up.
    await expect.poll(() => topMenu(navigator).isOpen()).toBe(false);
    expect(add.mock.calls.map(([event]) => event)).toEqual([new LoggedOut()]);
  });
});

describe("a page whose leave guard is asked first", () => {
  // A refusal must leave both the stack and the bloc untouched. For LogOut the names are ["/"]
  // with either answer, so the id check at the end of the test tells the two cases apart.
  test.each([
    { answer: true, entry: "Lessons", names: ["/lessons"], loggedOut: [] },
    { answer: false, entry: "Lessons", names: ["/"], loggedOut: [] },
    { answer: true, entry: "LogOut", names: ["/"], loggedOut: [new LoggedOut()] },
    { answer: false, entry: "LogOut", names: ["/"], loggedOut: [] },
  ])("$entry with the guard answering $answer", async ({ answer, entry, names, loggedOut }) => {
    const add = vi.spyOn(authenticationBloc, "add").mockImplementation(() => {});
    // Records each question to the guard. Comparing with a list of one answer also fails if the
    // guard is asked twice by then.
    const asked: boolean[] = [];
    const { navigator } = await show(new Modules(new Set(["lessons"])), () => {
      asked.push(answer);
      return answer;
    });
    const home = navigator.top.id;
    await openDrawer(navigator);
    entryOf(navigator, entry).click();
    await expect.poll(() => asked).toEqual([answer]);
    // The drawer closes for a refusal too, so the user is back on the page and not on an open
    // menu.
    await expect.poll(() => topMenu(navigator).isOpen()).toBe(false);
    await expect.poll(() => navigator.entries.map((e) => e.name)).toEqual(names);
    // The id changes exactly when the guard agrees: `true` needs a new top page, `false` needs the
    // same one.
    expect(navigator.top.id !== home).toBe(answer);
    expect(add.mock.calls.map(([event]) => event)).toEqual(loggedOut);
  });
});

test("a covered page's drawer is off, and on again once the page is back on top", async () => {
  const { navigator } = await show(new Modules(new Set()));
  // The menu is kept from before the push, because `topMenu` looks only at the top page and would
  // throw on "/other".
  const home = topMenu(navigator);
  void navigator.pushNamed("/other");
  await expect.poll(() => home.disabled).toBe(true);
  navigator.pop();
  await expect.poll(() => home.disabled).toBe(false);
});

describe("modules whose load failed at sign-in", () => {
  const demo = demoPerTest({ signedIn: true });
  // Counts the full loads the server was asked for, the refused one included. Tests use it to tell
  // a repeated request from data already present.
  const asked = async () => (await demo.paths()).filter((path) => path === "resources/all").length;
  const everyEntry = ["Dashboard", "Lessons", "Communications", "Tests", "Settings", "LogOut"];

  /** The dashboard over the app's reference data, whose first full load the server refused. */
  async function afterFailedLoad() {
    await demo.script("GET", "resources/all", { status: 500, body: { message: "Down" } }, { route: true });
    ResourcesRepository.resetInstance();
    const resources = new ResourcesRepository({ logger: getLogger(() => {}) });
    // Spies without replacing anything, so the load really runs and its promise can be awaited. It
    // has to come before `init`, or a load started there would be missed.
    const load = vi.spyOn(resources, "loadResources");
    resources.init();
    // `allSettled` waits for the load whether it resolves or rejects, so the refusal does not end
    // the setup.
    await Promise.allSettled(load.mock.results.map((r) => r.value));
    // what the failure started has run
    await new Promise((done) => setTimeout(done, 0));
    const { navigator } = await renderScreen(() => <DashboardPage logger={getLogger(() => {})} />, {
      scope: { authenticationBloc, resources },
    });
    await expect.poll(() => document.querySelector("[data-testid=dashboard-page]")).not.toBeNull();
    // Fixes the starting point: showing the dashboard has not asked again by itself. A later count
    // of 2 therefore means exactly one further request.
    expect(await asked()).toBe(1);
    return { navigator, resources };
  }

  const entriesOf = (menu: HTMLIonMenuElement) =>
    [...menu.querySelectorAll("ion-item")].map((item) => item.textContent ?? "");

  test("the drawer's opening asks for them again and lists them, still open, once they come", async () => {
    const { navigator } = await afterFailedLoad();
    await openDrawer(navigator);
    const menu = topMenu(navigator);
    // The same menu element is read until its list is complete, since the answer arrives while the
    // drawer is already open.
    await expect.poll(() => entriesOf(menu)).toEqual(everyEntry);
    expect(await menu.isOpen()).toBe(true);
    await menu.close(false);
    await openDrawer(navigator);
    // Two requests: the refused one and the one from the first opening. The second opening adds
    // none, because the modules are there by then.
    expect(await asked()).toBe(2);
  });

  test("the dashboard's refresh asks for them again; the drawer then lists them", async () => {
    const { navigator, resources } = await afterFailedLoad();
    const refresh = await waitFor(() => {
      const button = document.querySelector<HTMLElement>("[data-testid=dashboard-page] [aria-label=refresh]");
      expect(button).not.toBeNull();
      return button!;
    });
    refresh.click();
    // The modules must be present before the drawer opens. Otherwise the opening could ask for
    // them itself and hide a refresh that does nothing.
    await expect.poll(() => resources.hasActiveModule("lessons")).toBe(true);
    expect(await openDrawer(navigator)).toEqual(everyEntry);
    expect(await asked()).toBe(2);
  });
});
