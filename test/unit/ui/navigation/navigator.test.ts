/*
 * Checks the Navigator's stack of pages and dialogs, using plain texts as views. Opening an entry
 * returns a promise that resolves when the entry is closed, with the value given to pop or with
 * undefined. Leave guards sit between a request to leave and the change: maybePop, popUntil,
 * replaceNamed and maybeLeave ask them, while pop does not. makeNavigator gives each test its own
 * stack, which starts with the home page.
 */
import { describe, expect, test } from "vitest";
import { Navigator, type RouteTable } from "../../../../src/ui/navigation/navigator";

type Named = "/" | "/forms" | "/settings";
interface WithArgument {
  "/lesson": bigint;
  "/latestForms": unknown;
}

function makeNavigator() {
  // Records each builder call, so that a test can tell a newly built view from a reused one.
  const built: string[] = [];
  const page = (text: string) => {
    built.push(text);
    return text;
  };
  // "/lesson" takes only a bigint, while "/latestForms" accepts whatever it gets and ignores it.
  // These two show both sides of the argument check.
  const routes: RouteTable<string, Named, WithArgument> = {
    named: { "/": () => page("home"), "/forms": () => page("forms"), "/settings": () => page("settings") },
    withArgument: {
      "/lesson": { accepts: (a): a is bigint => typeof a === "bigint", build: (id) => page(`lesson ${id}`) },
      "/latestForms": { accepts: (_a): _a is unknown => true, build: () => page("latest") },
    },
    errorPage: () => page("Error !!!"),
  };
  return { navigator: new Navigator(routes, "/"), built };
}

const views = (navigator: Navigator<string, Named, WithArgument>) => navigator.entries.map((e) => e.view);

describe("push and pop", () => {
  test("starts on the initial route, which carries its name", () => {
    const { navigator } = makeNavigator();
    expect(navigator.entries).toHaveLength(1);
    expect(navigator.top).toMatchObject({ kind: "page", name: "/", view: "home" });
  });

  test("a pushed route resolves with the result it is popped with", async () => {
    const { navigator } = makeNavigator();
    const chosen = navigator.pushNamed("/latestForms");
    const plain = navigator.pushNamed("/forms");
    expect(views(navigator)).toEqual(["home", "latest", "forms"]);
    // The first pop closes "/forms" without a value, the second closes "/latestForms" with one.
    // Each result goes to the promise of the entry that was on top at that moment.
    expect(navigator.pop()).toBe(true);
    expect(navigator.pop("the test")).toBe(true);
    await expect(plain).resolves.toBeUndefined();
    await expect(chosen).resolves.toBe("the test");
    expect(views(navigator)).toEqual(["home"]);
  });

  test("the last entry is never popped", () => {
    const { navigator } = makeNavigator();
    expect(navigator.canPop()).toBe(false);
    // False tells the caller that nothing was closed; the stack keeps at least one entry.
    expect(navigator.pop("x")).toBe(false);
    expect(views(navigator)).toEqual(["home"]);
  });

  test("each opening runs the route's builder again", () => {
    const { navigator, built } = makeNavigator();
    void navigator.pushNamed("/forms");
    navigator.pop();
    void navigator.pushNamed("/forms");
    // Filtered by name, since building the initial route is recorded as well.
    expect(built.filter((b) => b === "forms")).toHaveLength(2);
  });

  test("a plain page has no name", async () => {
    const { navigator } = makeNavigator();
    // pushPage takes the view itself instead of a route name, so popUntil has no name by which to
    // find this entry.
    const closed = navigator.pushPage<string>("picture");
    expect(navigator.top).toMatchObject({ kind: "page", name: undefined, view: "picture" });
    navigator.pop("done");
    await expect(closed).resolves.toBe("done");
  });
});

describe("routes with an argument", () => {
  // pushRoute takes any text and any value, so both are checked at run time: "12" and 12 are not
  // bigints. "toString" and "__proto__" exist on ordinary objects through their prototype, and
  // must still count as unknown routes.
  test.each<[string, unknown, string]>([
    ["/lesson", 12n, "lesson 12"],
    ["/lesson", "12", "Error !!!"],
    ["/lesson", 12, "Error !!!"],
    ["/lesson", undefined, "Error !!!"],
    ["/latestForms", undefined, "latest"],
    ["/latestForms", "ignored", "latest"],
    ["/nowhere", undefined, "Error !!!"],
    ["toString", undefined, "Error !!!"],
    ["__proto__", undefined, "Error !!!"],
  ])("%s with %o opens %s", (name, argument, shown) => {
    const { navigator } = makeNavigator();
    void navigator.pushRoute(name, argument);
    // Routes with an argument and the error page carry no name. The error page is pushed like any
    // other, so the user can go back from it.
    expect(navigator.top).toMatchObject({ kind: "page", name: undefined, view: shown });
    expect(navigator.entries).toHaveLength(2);
  });

  test("named routes are looked up first and keep their name", () => {
    const { navigator } = makeNavigator();
    // "/settings" takes no argument; the 42n is ignored rather than leading to the error page.
    void navigator.pushRoute("/settings", 42n);
    expect(navigator.top).toMatchObject({ name: "/settings", view: "settings" });
  });
});

describe("replace", () => {
  test("the route takes the top entry's place in one change; the replaced one resolves empty", async () => {
    const { navigator } = makeNavigator();
    const forms = navigator.pushNamed("/forms");
    let changes = 0;
    // Subscribed after the push, so only the replace is counted. A pop followed by a push would
    // give 2 and show listeners the home page in between.
    navigator.subscribe(() => changes++);
    void navigator.replaceNamed("/settings");
    expect(changes).toBe(1);
    expect(views(navigator)).toEqual(["home", "settings"]);
    await expect(forms).resolves.toBeUndefined();
  });

  test("the last entry can be replaced", () => {
    const { navigator } = makeNavigator();
    // Replacing works where pop refuses, because the stack is not empty afterwards. The name
    // changes with the entry: none for the lesson, "/" again for home.
    void navigator.replaceNamed("/lesson", 3n);
    expect(views(navigator)).toEqual(["lesson 3"]);
    void navigator.replaceNamed("/");
    expect(navigator.entries).toMatchObject([{ name: "/", view: "home" }]);
  });
});

describe("popUntil", () => {
  test("passes over entries without a name, dialogs included, to the named route", async () => {
    const { navigator } = makeNavigator();
    void navigator.pushNamed("/forms");
    const lesson = navigator.pushNamed("/lesson", 1n);
    const latest = navigator.pushNamed("/latestForms");
    const dialog = navigator.showDialog("saved");
    navigator.popUntil("/forms");
    expect(views(navigator)).toEqual(["home", "forms"]);
    // Passed-over entries must resolve too, or code awaiting them would wait forever.
    await expect(Promise.all([lesson, latest, dialog])).resolves.toEqual([undefined, undefined, undefined]);
  });

  test("stops at the nearest entry of that name", () => {
    const { navigator } = makeNavigator();
    void navigator.pushNamed("/forms");
    void navigator.pushNamed("/lesson", 1n);
    void navigator.pushNamed("/forms");
    void navigator.pushNamed("/lesson", 2n);
    // Searching from the top, only "lesson 2" is popped; the lower "/forms" is not reached.
    navigator.popUntil("/forms");
    expect(views(navigator)).toEqual(["home", "forms", "lesson 1", "forms"]);
  });

  test("never pops past the last entry when no entry carries the name", () => {
    const { navigator } = makeNavigator();
    void navigator.replaceNamed("/lesson", 5n);
    void navigator.pushNamed("/settings");
    // "/settings" has a name, but not the wanted one, so it is popped. The search then ends at
    // "lesson 5" because it is the last entry, not because it matches.
    navigator.popUntil("/forms");
    expect(views(navigator)).toEqual(["lesson 5"]);
  });
});

describe("dialogs", () => {
  test("a dialog is an entry above the page and returns what it is closed with", async () => {
    const { navigator } = makeNavigator();
    const answer = navigator.showDialog<boolean>("question");
    // Without options a dialog can be dismissed by a tap outside.
    expect(navigator.top).toMatchObject({ kind: "dialog", name: undefined, dismissible: true });
    navigator.pop(true);
    await expect(answer).resolves.toBe(true);
    expect(navigator.top.view).toBe("home");
  });

  test("a dialog may refuse taps outside", () => {
    const { navigator } = makeNavigator();
    void navigator.showDialog("success", { dismissible: false });
    expect(navigator.top.dismissible).toBe(false);
  });

  test("a page opened from a dialog covers it, and the dialog is there again after the page", () => {
    const { navigator } = makeNavigator();
    void navigator.showDialog("notification");
    void navigator.pushNamed("/lesson", 42n);
    // The page lies above the dialog instead of replacing it, so one pop brings the dialog back.
    expect(navigator.entries.map((e) => e.kind)).toEqual(["page", "dialog", "page"]);
    navigator.pop();
    expect(navigator.top.view).toBe("notification");
  });
});

describe("leave guard", () => {
  test.each([
    [true, ["home"]],
    [false, ["home", "forms"]],
  ])("a guard answering %s decides whether the back action leaves", async (answer, left) => {
    const { navigator } = makeNavigator();
    void navigator.pushNamed("/forms");
    navigator.setLeaveGuard(navigator.top, () => Promise.resolve(answer));
    // maybePop resolves to whether an entry was popped, which here equals the guard's answer.
    await expect(navigator.maybePop()).resolves.toBe(answer);
    expect(views(navigator)).toEqual(left);
  });

  test("a guard that asks in a dialog: the back action closes the dialog and the page stays", async () => {
    const { navigator } = makeNavigator();
    void navigator.pushNamed("/forms");
    navigator.setLeaveGuard(
      navigator.top,
      async () => (await navigator.showDialog<boolean>("leave?")) === true,
    );
    // Not awaited yet: this promise depends on the dialog that the next back action closes.
    const leaving = navigator.maybePop();
    // The dialog is already on top without any await, so the guard has to be called synchronously
    // within maybePop.
    expect(navigator.top.view).toBe("leave?");
    // The second call meets the dialog, which has no guard, and pops it. It closes with undefined,
    // so the comparison with true makes the first call resolve to false.
    await expect(navigator.maybePop()).resolves.toBe(true);
    await expect(leaving).resolves.toBe(false);
    expect(views(navigator)).toEqual(["home", "forms"]);
  });

  test("pop and a removed guard do not ask", async () => {
    const { navigator } = makeNavigator();
    void navigator.pushNamed("/forms");
    void navigator.pushNamed("/settings");
    // setLeaveGuard returns the function that takes the guard off again; this refusing guard would
    // otherwise keep "/settings" open.
    const remove = navigator.setLeaveGuard(navigator.top, () => false);
    remove();
    await expect(navigator.maybePop()).resolves.toBe(true);
    // Now "/forms" is on top and guarded, yet a plain pop closes it without asking.
    navigator.setLeaveGuard(navigator.top, () => false);
    expect(navigator.pop()).toBe(true);
    expect(views(navigator)).toEqual(["home"]);
  });

  // With answers true and false, "settings" goes, "forms" goes unasked because it has no guard,
  // and "lesson 4" stays. Pages already left are not restored when a lower guard refuses.
  test.each([
    { answers: [true, true], left: ["home"], asked: ["settings", "lesson 4"] },
    { answers: [true, false], left: ["home", "lesson 4"], asked: ["settings", "lesson 4"] },
    { answers: [false], left: ["home", "lesson 4", "forms", "settings"], asked: ["settings"] },
  ])(
    "popUntil asks each guarded page on the way, top first; answers $answers leave $left",
    async ({ answers, left, asked }) => {
      const { navigator } = makeNavigator();
      const questions: string[] = [];
      const guard = () => {
        // Recording the top view also proves the order: when a page is asked, everything above it
        // has already gone.
        questions.push(navigator.top.view);
        return Promise.resolve(answers[questions.length - 1] ?? true);
      };
      void navigator.pushNamed("/lesson", 4n);
      navigator.setLeaveGuard(navigator.top, guard);
      void navigator.pushNamed("/forms");
      void navigator.pushNamed("/settings");
      navigator.setLeaveGuard(navigator.top, guard);
      await navigator.popUntil("/");
      expect(questions).toEqual(asked);
      expect(views(navigator)).toEqual(left);
    },
  );

  test.each([
    [true, ["home", "settings"]],
    [false, ["home", "forms"]],
  ])("a replace of a guarded page answering %s leaves %j", async (answer, left) => {
    const { navigator } = makeNavigator();
    const replaced = navigator.pushNamed("/forms");
    navigator.setLeaveGuard(navigator.top, () => Promise.resolve(answer));
    const opened = navigator.replaceNamed("/settings");
    // A guarded replace cannot happen at once, so the old page is still there right after the
    // call.
    expect(views(navigator)).toEqual(["home", "forms"]);
    // Two microtask turns let the guard's resolved promise and the navigator's reaction to it run.
    // A replace that needs more turns would fail the next check.
    await Promise.resolve();
    await Promise.resolve();
    expect(views(navigator)).toEqual(left);
    // Whichever page did not stay or never opened resolves with undefined: the requested one after
    // a refusal, the replaced one after a yes.
    if (!answer) await expect(opened).resolves.toBeUndefined();
    else await expect(replaced).resolves.toBeUndefined();
  });

  test("maybeLeave asks once: the replace that follows its yes does not ask again", async () => {
    const { navigator } = makeNavigator();
    void navigator.pushNamed("/forms");
    let asked = 0;
    // The guard says yes only the first time, so a second question would block the replace as well
    // as raise the count.
    navigator.setLeaveGuard(navigator.top, () => {
      asked++;
      return asked === 1;
    });
    await expect(navigator.maybeLeave()).resolves.toBe(true);
    void navigator.replaceNamed("/settings");
    // Checked without an await: after the yes, the replace takes effect within the call.
    expect(views(navigator)).toEqual(["home", "settings"]);
    expect(asked).toBe(1);
  });

  test("on the last entry the back action pops nothing", async () => {
    const { navigator } = makeNavigator();
    await expect(navigator.maybePop()).resolves.toBe(false);
    expect(navigator.entries).toHaveLength(1);
  });
});

describe("subscription", () => {
  test("listeners hear each change and get a fresh, frozen list", () => {
    const { navigator } = makeNavigator();
    const seen: (readonly unknown[])[] = [];
    const stop = navigator.subscribe(() => seen.push(navigator.entries));
    void navigator.pushNamed("/forms");
    navigator.pop();
    // Only home is left here, so this pop changes nothing and must not notify: two changes are
    // heard, not three.
    navigator.pop();
    stop();
    void navigator.pushNamed("/forms");
    expect(seen).toHaveLength(2);
    // A new list for each change lets a listener compare by identity, and an earlier snapshot
    // stays as it was.
    expect(seen[0]).not.toBe(seen[1]);
    expect(Object.isFrozen(seen[0])).toBe(true);
  });
});
