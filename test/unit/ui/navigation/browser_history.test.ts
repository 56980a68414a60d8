/*
 * Connects a Navigator to a simulated browser tab through mirrorHistory and checks that both stay
 * in step. Changes on the navigator must show up as history entries marked with their depth, and
 * moves in the tab must pop the stack or be undone. Traversals asked for by code arrive later, so
 * the tests wait with settled before they compare.
 */
import { afterEach, describe, expect, test } from "vitest";
import { mirrorHistory, type SessionHistory } from "../../../../src/ui/navigation/browser_history";
import { Navigator } from "../../../../src/ui/navigation/navigator";

/** A browser tab's session history: entries, a current one, and traversals that arrive later as "popstate". */
class Tab implements SessionHistory {
  /**
   * A new tab has one entry without state; the mirror marks it with depth 1.
   */
  entries: unknown[] = [null];
  index = 0;
  private readonly listeners = new Set<(event: PopStateEvent) => void>();
  readonly history = {
    // As in a browser, a push drops the entries ahead of the current one.
    pushState: (state: unknown) => {
      this.entries.splice(this.index + 1, Infinity, state);
      this.index++;
    },
    replaceState: (state: unknown) => {
      this.entries[this.index] = state;
    },
    // The move happens in a later task, as in a browser, so code that reads the index right after
    // go still sees the old one.
    go: (delta: number) => {
      setTimeout(() => this.traverse(delta), 0);
    },
  };

  addEventListener(_type: "popstate", listener: (event: PopStateEvent) => void): void {
    this.listeners.add(listener);
  }

  removeEventListener(_type: "popstate", listener: (event: PopStateEvent) => void): void {
    this.listeners.delete(listener);
  }

  /** The browser's Back (-1) and Forward (+1) buttons. */
  traverse(delta: number): void {
    // The target is clamped to the existing entries; a move that ends where it began sends no
    // event.
    const to = Math.min(Math.max(this.index + delta, 0), this.entries.length - 1);
    if (to === this.index) return;
    this.index = to;
    // Iterating over a copy keeps this round fixed if a listener adds or removes one.
    for (const listener of [...this.listeners]) listener({ state: this.entries[to] } as PopStateEvent);
  }

  /** The depths that the entries up to the current one carry. */
  get marks(): unknown[] {
    return this.entries
      .slice(0, this.index + 1)
      .map((s) => (s as { navigatorDepth?: number })?.navigatorDepth);
  }
}

/**
 * The 5 ms outlast the zero-delay timers of go, including one set while a popstate is handled.
 */
const settled = () => new Promise((done) => setTimeout(done, 5));

let release = () => {};
// Takes the mirror of the latest open off its tab, so a test should call open once.
afterEach(() => release());

function open() {
  const navigator = new Navigator<string, "/" | "/a" | "/b", Record<never, never>>(
    {
      named: { "/": () => "home", "/a": () => "a", "/b": () => "b" },
      withArgument: {},
      errorPage: () => "error",
    },
    "/",
  );
  const tab = new Tab();
  release = mirrorHistory(navigator, tab);
  const views = () => navigator.entries.map((e) => e.view);
  return { navigator, tab, views };
}

describe("the browser's history follows the stack", () => {
  test("a push adds an entry, a pop or popUntil takes them away, a replace adds none", async () => {
    const { navigator, tab } = open();
    void navigator.pushNamed("/a");
    void navigator.pushNamed("/b");
    expect(tab.marks).toEqual([1, 2, 3]);
    void navigator.replaceNamed("/a");
    expect(tab.marks).toEqual([1, 2, 3]);
    navigator.pop();
    await settled();
    expect(tab.marks).toEqual([1, 2]);
    void navigator.pushNamed("/b");
    void navigator.showDialog("dialog");
    expect(tab.marks).toEqual([1, 2, 3, 4]);
    // Two entries go at once, the dialog and "/b", so the tab has to fall from depth 4 to 1.
    await navigator.popUntil("/");
    await settled();
    expect(tab.marks).toEqual([1]);
  });
});

describe("the browser's Back", () => {
  test("pops the top entry, dialogs included; on the first page it pops nothing", async () => {
    const { navigator, tab, views } = open();
    void navigator.pushNamed("/a");
    void navigator.showDialog("dialog");
    tab.traverse(-1);
    await settled();
    expect(views()).toEqual(["home", "a"]);
    tab.traverse(-1);
    await settled();
    expect(views()).toEqual(["home"]);
    expect(tab.marks).toEqual([1]);
    // The tab is already at its first entry, so no event reaches the navigator.
    tab.traverse(-1);
    await settled();
    expect(views()).toEqual(["home"]);
  });

  // Back moves the tab before the guard is asked. After a refusal the tab must therefore return to
  // depth 2, to match the page that stayed.
  test.each([
    [true, ["home"], [1]],
    [false, ["home", "a"], [1, 2]],
  ])("asks the leave guard: %s leaves %j", async (answer, left, marks) => {
    const { navigator, tab, views } = open();
    void navigator.pushNamed("/a");
    navigator.setLeaveGuard(navigator.top, () => Promise.resolve(answer));
    tab.traverse(-1);
    await settled();
    expect(views()).toEqual(left);
    expect(tab.marks).toEqual(marks);
  });

  test("a guard that asks in a dialog: Back closes the dialog, and the page stays with its entry", async () => {
    const { navigator, tab, views } = open();
    void navigator.pushNamed("/a");
    navigator.setLeaveGuard(
      navigator.top,
      async () => (await navigator.showDialog<boolean>("leave?")) === true,
    );
    // This Back makes the guard open its dialog. The next one closes the dialog without a value,
    // which is not true, so the guard refuses.
    tab.traverse(-1);
    await settled();
    expect(views()).toEqual(["home", "a", "leave?"]);
    tab.traverse(-1);
    await settled();
    expect(views()).toEqual(["home", "a"]);
    expect(tab.marks).toEqual([1, 2]);
  });

  test("Forward after a Back opens nothing again", async () => {
    const { navigator, tab, views } = open();
    void navigator.pushNamed("/a");
    tab.traverse(-1);
    await settled();
    // The popped page's entry still lies ahead in the tab. Forward reaches it, but the stack has
    // only one page, so the tab must come back to depth 1.
    tab.traverse(1);
    await settled();
    expect(views()).toEqual(["home"]);
    expect(tab.marks).toEqual([1]);
  });
});
