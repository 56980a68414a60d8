/*
 * Drives the navigator's view in a real browser, through taps, Escape and back presses, and
 * compares what is on screen with the navigator's list of entries. The helper pages and routes
 * come first, and show() mounts a navigator built from them in a box the size of a phone. From
 * there a test pushes a page or dialog, acts on it, and then checks both visibility and the number
 * of entries left. Screen changes are polled for, because the page may settle later than the call
 * that caused it.
 */
import { IonContent, IonHeader, IonTitle, IonToolbar } from "@ionic/react";
import { type ReactNode, useEffect, useState } from "react";
import { afterEach, describe, expect, test, vi } from "vitest";
import { userEvent } from "vitest/browser";
import { cleanup, render } from "vitest-browser-react";
import type { DeviceBack } from "../../../../src/ui/navigation/device_back";
import { Navigator, type RouteTable } from "../../../../src/ui/navigation/navigator";
import { NavigatorKey } from "../../../../src/ui/navigation/navigator_key";
import {
  NavigatorBackButton,
  NavigatorView,
  useLeaveGuard,
  useNavigator,
} from "../../../../src/ui/navigation/navigator_view";
import { waitFor } from "../../../support/wait.ts";
import { pressBack } from "../../harness/press_back";

/**
 * Effect runs by page label. A page that was only covered stays at 1, while one torn down and
 * built again would reach 2. The map outlives a test, so afterEach has to clear it.
 */
const mounts = new Map<string, number>();

/** A page with state of its own, which a remount would lose. */
function CounterPage({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  const navigator = useNavigator();
  useEffect(() => {
    mounts.set(label, (mounts.get(label) ?? 0) + 1);
  }, [label]);
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <NavigatorBackButton />
          <IonTitle>{label} page</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <p>
          {label} count {count}
        </p>
        <button type="button" onClick={() => setCount((c) => c + 1)}>
          more {label}
        </button>
        <button type="button" onClick={() => void navigator.pushNamed("/lessons")}>
          open second
        </button>
      </IonContent>
    </>
  );
}

/**
 * Hands the answer to the leave guard, so a test decides through the route's argument whether this
 * page may be left.
 */
function GuardedPage({ answer }: { answer: () => boolean }) {
  useLeaveGuard(answer);
  return <p>guarded page</p>;
}

/**
 * Pops itself with "ok", the value that the promise from showDialog then resolves to. Closing the
 * dialog by other means gives undefined instead.
 */
function Dialog({ text }: { text: string }) {
  const navigator = useNavigator();
  return (
    <div>
      <p>{text}</p>
      <button type="button" onClick={() => navigator.pop("ok")}>
        OK
      </button>
    </div>
  );
}

function makeNavigator() {
  const routes: RouteTable<ReactNode, "/" | "/lessons", { "/guarded": () => boolean }> = {
    named: { "/": () => <CounterPage label="first" />, "/lessons": () => <CounterPage label="second" /> },
    withArgument: {
      "/guarded": {
        // The argument is checked at run time and narrowed for build. typeof can tell that it is a
        // function, but not that it returns a boolean.
        accepts: (a): a is () => boolean => typeof a === "function",
        build: (answer) => <GuardedPage answer={answer} />,
      },
    },
    errorPage: () => <p>Error !!!</p>,
  };
  return new Navigator(routes, "/");
}

function fakeDeviceBack(): DeviceBack & { exits: number } {
  const device = {
    exits: 0,
    // Never calls a listener and returns an unsubscribe that does nothing, so no back press
    // arrives through this object; it only counts exits.
    listen: () => () => {},
    exitApp: () => {
      device.exits++;
    },
  };
  return device;
}

/**
 * The defaults are evaluated on every call, so each test gets its own navigator and exit counter.
 * The wrapper is positioned and has a fixed size, which gives absolutely positioned content a 360
 * by 640 area to fill.
 */
async function show(navigator = makeNavigator(), device = fakeDeviceBack(), key?: NavigatorKey) {
  const screen = await render(
    <div style={{ position: "relative", width: 360, height: 640 }}>
      <NavigatorView navigator={navigator} deviceBack={device} navigatorKey={key} />
    </div>,
  );
  return { screen, navigator, device };
}

afterEach(async () => {
  await cleanup();
  mounts.clear();
});

describe("pages", () => {
  test("a covered page stays mounted with its state and shows again after back", async () => {
    const { screen, navigator } = await show();
    await screen.getByRole("button", { name: "more first" }).click();
    await expect.element(screen.getByText("first count 1")).toBeVisible();

    await screen.getByRole("button", { name: "open second" }).click();
    await expect.element(screen.getByText("second count 0")).toBeVisible();
    // Not visible here, yet its text is still found in the container on the next line: together
    // they show the page is hidden rather than unmounted.
    await expect.element(screen.getByText("first count 1")).not.toBeVisible();
    expect(screen.container.textContent).toContain("first count 1");

    pressBack();
    await expect.element(screen.getByText("first count 1")).toBeVisible();
    // The popped page may leave the DOM after the first one is visible again, so its removal is
    // polled for.
    await expect.poll(() => screen.container.textContent?.includes("second count")).toBe(false);
    expect(navigator.entries).toHaveLength(1);
    expect(mounts.get("first")).toBe(1);
  });

  test("the bar's back arrow leaves the page", async () => {
    const { screen, navigator } = await show();
    void navigator.pushRoute("/lessons");
    await expect.element(screen.getByText("second count 0")).toBeVisible();
    // The covered page stays in the DOM with a bar of its own, so last() takes the arrow latest in
    // document order.
    await screen.getByRole("button", { name: "back" }).last().click();
    await expect.poll(() => navigator.entries.length).toBe(1);
    await expect.element(screen.getByText("first count 0")).toBeVisible();
  });

  test("a caret left in a page that goes is dropped; one in a page that stays is kept", async () => {
    const { screen, navigator } = await show();
    // Finds the paragraph by its whole text, but React renders the label, " count " and the number
    // as separate text nodes. The first child of "second count 0" is therefore just "second", and
    // offset 1 puts the caret after the "s".
    const caretIn = (text: string) => {
      const node = [...screen.container.querySelectorAll("p")].find((p) => p.textContent === text)!
        .firstChild!;
      document.getSelection()!.collapse(node, 1);
    };
    void navigator.pushRoute("/lessons");
    await expect.element(screen.getByText("second count 0")).toBeVisible();
    caretIn("second count 0");
    pressBack();
    await expect.poll(() => screen.container.textContent?.includes("second count")).toBe(false);
    await expect.poll(() => document.getSelection()!.type).toBe("None");

    void navigator.pushRoute("/lessons");
    await expect.element(screen.getByText("second count 0")).toBeVisible();
    // This time the caret goes into the covered page while the second one is on top, so popping
    // must leave it alone.
    caretIn("first count 0");
    pressBack();
    await expect.poll(() => screen.container.textContent?.includes("second count")).toBe(false);
    const selection = document.getSelection()!;
    await waitFor(() =>
      expect([selection.type, selection.anchorNode?.parentElement?.textContent]).toEqual([
        "Caret",
        "first count 0",
      ]),
    );
  });

  test("a route name that matches nothing shows the error page", async () => {
    const { screen, navigator } = await show();
    void navigator.pushRoute("/nowhere");
    await expect.element(screen.getByText("Error !!!")).toBeVisible();
  });
});

describe("back button", () => {
  test("on the last entry it leaves the app and pops nothing", async () => {
    const { screen, navigator, device } = await show();
    await expect.element(screen.getByText("first count 0")).toBeVisible();
    pressBack();
    // Checked without polling, so exitApp has to be called before pressBack returns.
    expect(device.exits).toBe(1);
    expect(navigator.entries).toHaveLength(1);
  });

  test.each([
    [true, 1],
    [false, 2],
  ])("a page's leave guard answering %s leaves %i entries", async (answer, left) => {
    const { screen, navigator } = await show();
    const guard = vi.fn(() => answer);
    void navigator.pushRoute("/guarded", guard);
    await expect.element(screen.getByText("guarded page")).toBeVisible();
    pressBack();
    // Waits for the guard first. With an answer of false there are 2 entries from the start, so
    // the length alone would match before the guard had been asked.
    await expect.poll(() => guard.mock.calls.length).toBe(1);
    await expect.poll(() => navigator.entries.length).toBe(left);
  });
});

describe("dialogs", () => {
  test("a dialog shows above the page, which stays visible, and returns its result", async () => {
    const { screen, navigator } = await show();
    // The promise is kept and awaited only after the OK tap. Awaiting it here would hang, since
    // nothing has closed the dialog yet.
    const answer = navigator.showDialog(<Dialog text="Saved" />);
    const dialog = screen.getByRole("dialog");
    await expect.element(dialog).toBeVisible();
    await expect.element(dialog.getByText("Saved")).toBeVisible();
    await expect.element(screen.getByText("first count 0")).toBeVisible();
    await dialog.getByRole("button", { name: "OK" }).click();
    await expect(answer).resolves.toBe("ok");
    await expect.element(screen.getByRole("dialog")).not.toBeInTheDocument();
  });

  test.each([
    [true, 1],
    [false, 2],
  ])("a tap outside a dialog with dismissible %s leaves %i entries", async (dismissible, left) => {
    const { screen, navigator } = await show();
    void navigator.showDialog(<Dialog text="Question" />, { dismissible });
    await expect.element(screen.getByRole("dialog")).toBeVisible();
    const backdrop = screen.container.querySelector("ion-backdrop") as HTMLElement;
    // The click is sent straight to the backdrop element, and it bubbles so that handlers attached
    // further up, as React's are, receive it too.
    backdrop.dispatchEvent(new MouseEvent("click", { bubbles: true }));
    await expect.poll(() => navigator.entries.length).toBe(left);
  });

  test("the back button closes a dialog that a tap outside does not", async () => {
    const { screen, navigator } = await show();
    const answer = navigator.showDialog(<Dialog text="Success" />, { dismissible: false });
    await expect.element(screen.getByRole("dialog")).toBeVisible();
    pressBack();
    // A back press closes the dialog without a result, even though dismissible is false: that
    // option covers taps outside only.
    await expect(answer).resolves.toBeUndefined();
    expect(navigator.entries).toHaveLength(1);
  });

  test.each([true, false])(
    "Escape closes the dialog on top (a tap outside closes it: %s); on a page it pops nothing",
    async (dismissible) => {
      const { screen, navigator } = await show();
      // A second page makes the last check meaningful. The dialog brings the entries to 3, the
      // first Escape to 2, and the next one could still pop a page but must not.
      void navigator.pushRoute("/lessons");
      await expect.element(screen.getByText("second count 0")).toBeVisible();
      const answer = navigator.showDialog(<Dialog text="Saved" />, { dismissible });
      await expect.element(screen.getByRole("dialog")).toBeVisible();
      await userEvent.keyboard("{Escape}");
      await expect(answer).resolves.toBeUndefined();
      expect(navigator.entries).toHaveLength(2);
      await userEvent.keyboard("{Escape}");
      await expect.element(screen.getByText("second count 0")).toBeVisible();
      expect(navigator.entries).toHaveLength(2);
    },
  );

  test("a page opened from a dialog covers it; the dialog is back when the page is popped", async () => {
    const { screen, navigator } = await show();
    void navigator.showDialog(<Dialog text="Notification" />);
    // The stack is now page, dialog, page. Popping the top one uncovers the dialog, which was
    // never closed.
    void navigator.pushRoute("/lessons");
    await expect.element(screen.getByText("second count 0")).toBeVisible();
    await expect.element(screen.getByText("Notification")).not.toBeVisible();
    navigator.pop();
    await expect.element(screen.getByText("Notification")).toBeVisible();
  });
});

describe("navigatorKey", () => {
  test("reaches the navigator only while its view is mounted", async () => {
    const key = new NavigatorKey();
    expect(key.currentNavigator).toBeUndefined();
    const { screen, navigator } = await show(makeNavigator(), fakeDeviceBack(), key);
    expect(key.currentNavigator).toBe(navigator);
    // Unmounting the view must make the key let go of the navigator, although the navigator object
    // itself still exists.
    await screen.unmount();
    expect(key.currentNavigator).toBeUndefined();
  });
});
