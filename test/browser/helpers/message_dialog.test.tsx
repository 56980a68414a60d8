/*
 * Opens each kind of message dialog over a stub home page and checks its look, its accessible name
 * and the ways it closes. stage supplies the navigator that the opening functions need, and seen
 * reduces the open dialog to a plain object that the tables compare with literals. The opening
 * calls are not awaited, because the closing tests expect their promises to settle along with the
 * dialog; tests wait for visibility instead. Cleanup after each test unmounts what was rendered,
 * as many tests end with their dialog still open.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { page, userEvent } from "vitest/browser";
import { cleanup } from "vitest-browser-react";
import { POPUP_DISPLAY_TYPE } from "../../../src/blocs/lesson/message_response";
import {
  type DialogNavigator,
  showDynamicPopup,
  showError,
  showInfoMessage,
  showNotificationMessage,
  showQuestionMessage,
  showSimpleMessage,
  showSuccess,
} from "../../../src/helpers/message_dialog";
import { renderScreen } from "../harness/render_screen";

/**
 * These are written in the rgb() form that getComputedStyle returns, so colours compare as plain
 * strings.
 */
const blueAccent = "rgb(68, 138, 255)";
const orangeAccent = "rgb(255, 171, 64)";
const green = "rgb(76, 175, 80)";
const red = "rgb(244, 67, 54)";
const grey = "rgb(158, 158, 158)";

/**
 * The home page is the bottom entry of the navigator, so an entries length of 1 means that no
 * dialog is left. The named route serves the test that opens a page above a dialog.
 */
async function stage() {
  return renderScreen(() => <p>home page</p>, { named: { "/lesson": () => <p>lesson page</p> } });
}

/**
 * Finds whatever dialog is open at the time of use and expects a single one; the test with two
 * stacked dialogs addresses them by name instead.
 */
const dialog = () => page.getByRole("dialog");

/** What a coach sees of the open dialog. */
function seen() {
  // element() does not wait, so callers make sure the dialog is visible first. A dialog without a
  // header yields null for that field, while a missing title or text element throws.
  const root = dialog().element();
  const player = root.querySelector<SVGElement>(".flare-player");
  const header = root.querySelector<HTMLElement>(".message-dialog-header");
  // Buttons are kept in document order, so the expected lists also fix that X comes before the
  // confirming button.
  const buttons = [...root.querySelectorAll<HTMLElement>("ion-button")];
  return {
    header: header && {
      colour: getComputedStyle(header).backgroundColor,
      asset: player?.dataset.asset,
      animation: player?.dataset.animation,
    },
    title: root.querySelector(".message-dialog-title")!.textContent,
    text: root.querySelector(".message-dialog-text")!.textContent,
    buttons: buttons.map((b) => ({
      label: b.textContent,
      colour: getComputedStyle(b).getPropertyValue("--background").trim(),
    })),
  };
}

/**
 * A custom property such as --background comes back as text that need not be in rgb() form.
 * Setting it as the colour of a probe makes the browser convert it: #4caf50 becomes rgb(76, 175,
 * 80), the green above. The probe sits inside the dialog to resolve in the same surroundings, and
 * its colour is read before removal because a detached element has no computed colour.
 */
function colourOf(cssColour: string): string {
  const probe = document.createElement("span");
  probe.style.color = cssColour;
  dialog().element().append(probe);
  const colour = getComputedStyle(probe).color;
  probe.remove();
  return colour;
}

const nothing = () => {};
/**
 * Builds the header part of what seen returns; the file "info" becomes the asset
 * assets/flr/info.flr.
 */
const header = (colour: string, file: string, animation: string) => ({
  colour,
  asset: `assets/flr/${file}.flr`,
  animation,
});
const button = (label: string, colour: string) => ({ label, colour });

afterEach(async () => {
  await cleanup();
});

describe("what each dialog shows", () => {
  // The third column takes its type from seen, so a field added there must be stated in each row
  // before the table type-checks again.
  test.each<[string, (n: DialogNavigator) => unknown, ReturnType<typeof seen>]>([
    [
      "showSuccess",
      (n) => showSuccess(n, "Status saved"),
      {
        header: header(blueAccent, "success_check", "Untitled"),
        title: "Status saved",
        text: "",
        buttons: [button("OK", green)],
      },
    ],
    [
      "showError",
      (n) => showError(n, "You need to change the status of all the members"),
      {
        header: header(orangeAccent, "error_x", "Error"),
        title: "You need to change the status of all the members",
        text: "",
        buttons: [button("OK", red)],
      },
    ],
    [
      "showInfoMessage with a label",
      (n) => showInfoMessage(n, "Got it", "Coach was replaced"),
      {
        header: header(blueAccent, "info", "appear"),
        title: "Coach was replaced",
        text: "",
        buttons: [button("Got it", green)],
      },
    ],
    [
      "showInfoMessage without a label",
      (n) => showInfoMessage(n, null, "Confirmed"),
      {
        header: header(blueAccent, "info", "appear"),
        title: "Confirmed",
        text: "",
        buttons: [button("OK", green)],
      },
    ],
    [
      "showQuestionMessage without buttonOkText",
      (n) => showQuestionMessage(n, nothing, "Are you sure?"),
      {
        header: header(blueAccent, "question", "default"),
        title: "Are you sure?",
        text: "",
        buttons: [button("X", grey), button("OK", green)],
      },
    ],
    [
      "showQuestionMessage with buttonOkText and description",
      (n) =>
        showQuestionMessage(n, nothing, "", {
          buttonOkText: "Replace",
          description: "Do you want to take his place?",
        }),
      {
        header: header(blueAccent, "question", "default"),
        title: "",
        text: "Do you want to take his place?",
        buttons: [button("X", grey), button("Replace", green)],
      },
    ],
    [
      "showNotificationMessage",
      (n) => showNotificationMessage(n, "Court 3 is closed", nothing, "Notification"),
      {
        header: header(blueAccent, "notification", "default"),
        title: "Notification",
        text: "Court 3 is closed",
        buttons: [button("X", grey), button("View", green)],
      },
    ],
    [
      "showSimpleMessage",
      (n) => showSimpleMessage(n),
      {
        header: null,
        title: "How how how!",
        text: "There was a problem while....",
        buttons: [button("no way", green)],
      },
    ],
  ])("%s", async (name, open, expected) => {
    const { navigator } = await stage();
    void open(navigator);
    await expect.element(dialog()).toBeVisible();
    const shown = seen();
    // seen leaves button colours as raw property text. They are converted here, while the dialog
    // is still open to hold the probe.
    expect({ ...shown, buttons: shown.buttons.map((b) => ({ ...b, colour: colourOf(b.colour) })) }).toEqual(
      expected,
    );
    // Without this wait the screenshot could catch the dialog halfway through its fade.
    await animationsDone();
    await page.screenshot({ path: `../../../test-results/message-dialog-${name.replaceAll(" ", "-")}.png` });
  });

  test("the dialog is 0.8 of the screen wide and 0.6 tall; its header a quarter of the height", async () => {
    const { navigator } = await stage();
    void showSuccess(navigator, "Saved");
    await expect.element(dialog()).toBeVisible();
    const box = dialog().element().querySelector(".message-dialog")!.getBoundingClientRect();
    const header = dialog().element().querySelector(".message-dialog-header")!.getBoundingClientRect();
    // A precision of 0 accepts differences below half a pixel. The header is a quarter of the
    // screen's height, not of the dialog's: on a screen 800 high the dialog measures 480 and its
    // header 200.
    expect(box.width).toBeCloseTo(innerWidth * 0.8, 0);
    expect(box.height).toBeCloseTo(innerHeight * 0.6, 0);
    expect(header.width).toBeCloseTo(innerWidth * 0.8, 0);
    expect(header.height).toBeCloseTo(innerHeight * 0.25, 0);
  });

  test("server texts with markup show as literal text", async () => {
    const { navigator } = await stage();
    const title = '<b>Saved</b><img src="x" onerror="window.hacked=1">';
    const body = "<script>window.hacked=1</script>&amp; <i>done</i>";
    void showNotificationMessage(navigator, body, nothing, title);
    await expect.element(dialog()).toBeVisible();
    // Had the strings been parsed as HTML, the tags would be missing from the text and the escaped
    // ampersand would read as a bare one.
    expect(seen().title).toBe(title);
    expect(seen().text).toBe(body);
    // These are the elements the two strings spell out: b and img in the title, script and i in
    // the body.
    expect(dialog().element().querySelector("b, img, script, i")).toBeNull();
  });

  // The first column is the type passed in, the second the dialog it must look like. Note that
  // info expects the success dialog, not the one of showInfoMessage.
  test.each([
    ["info", "success"],
    ["success", "success"],
    ["error", "error"],
  ] as const)("showDynamicPopup with %s shows the %s dialog", async (type, kind) => {
    // The spy only listens, so messages still reach the console. It is in place before the popup
    // opens, or an early line would be missed.
    const log = vi.spyOn(console, "log");
    const { navigator } = await stage();
    void showDynamicPopup(navigator, POPUP_DISPLAY_TYPE[type], "Lesson updated");
    await expect.element(dialog()).toBeVisible();
    const shown = seen();
    navigator.pop();
    // The first dialog must be gone before the direct call opens its own, or the locator could
    // match both and the comparison could read the same dialog twice.
    await expect.poll(() => document.querySelector('[role="dialog"]')).toBeNull();
    void (kind === "error" ? showError : showSuccess)(navigator, "Lesson updated");
    await expect.element(dialog()).toBeVisible();
    expect(shown).toEqual(seen());
    // Other console output is ignored. The count spans both openings, the dynamic and the direct
    // one, and for an error the two together must print the line just once.
    const printed = log.mock.calls.filter((call) => call[0] === "Show error now............");
    expect(printed).toHaveLength(type === "error" ? 1 : 0);
    log.mockRestore();
  });
});

describe("the name a dialog is announced by", () => {
  // The last column is the exact accessible name. An empty title would leave a question nameless,
  // so that row expects its description to take over.
  test.each<[string, (n: DialogNavigator) => unknown, string]>([
    ["a success: its title", (n) => showSuccess(n, "Status saved"), "Status saved"],
    [
      "a push message: its title, not its body",
      (n) => showNotificationMessage(n, "Court 3 is closed", nothing, "Lesson moved"),
      "Lesson moved",
    ],
    [
      "a question without a title: its description",
      (n) => showQuestionMessage(n, nothing, "", { description: "Do you want to take his place?" }),
      "Do you want to take his place?",
    ],
    ["the simple message: its fixed title", (n) => showSimpleMessage(n), "How how how!"],
  ])("%s", async (_, open, name) => {
    const { navigator } = await stage();
    void open(navigator);
    await expect.element(page.getByRole("dialog", { name, exact: true })).toBeVisible();
  });

  test("two dialogs, one above the other, keep their own names", async () => {
    const { navigator } = await stage();
    void showSuccess(navigator, "First");
    void showError(navigator, "Second");
    await expect.element(page.getByRole("dialog", { name: "Second", exact: true })).toBeVisible();
    // The lower dialog must still match by role and exact name, which would fail if both took
    // their label from the same element.
    await expect.element(page.getByRole("dialog", { name: "First", exact: true })).toBeInTheDocument();
  });
});

describe("closing", () => {
  // Each row pairs an opening function with one way of closing. The closing function runs only
  // after the dialog is visible.
  test.each<[string, (n: DialogNavigator) => Promise<void>, () => Promise<void>]>([
    ["the OK button of a single-button dialog", (n) => showSuccess(n, "Saved"), () => tap("OK")],
    ["the red OK button of an error", (n) => showError(n, "Failed"), () => tap("OK")],
    ["the custom label of an info", (n) => showInfoMessage(n, "Fine", "Saved"), () => tap("Fine")],
    ["the fixed button of the simple message", (n) => showSimpleMessage(n), () => tap("no way")],
    ["the X of a question", (n) => showQuestionMessage(n, nothing, "Sure?"), () => tap("X")],
    ["the X of a notification", (n) => showNotificationMessage(n, "b", nothing, "t"), () => tap("X")],
    ["a tap outside", (n) => showSuccess(n, "Saved"), tapOutside],
    ["the Escape key on an error", (n) => showError(n, "Failed"), () => userEvent.keyboard("{Escape}")],
    [
      "the Escape key on a question",
      (n) => showQuestionMessage(n, nothing, "Sure?"),
      () => userEvent.keyboard("{Escape}"),
    ],
  ])("%s closes the dialog and settles its promise", async (_, open, close) => {
    const { navigator, screen } = await stage();
    let settled = false;
    // Only fulfilment sets the flag, so a promise that rejected on closing would not pass as
    // settled.
    open(navigator).then(() => {
      settled = true;
    });
    await expect.element(dialog()).toBeVisible();
    await close();
    await expect.poll(() => navigator.entries.length).toBe(1);
    await expect.poll(() => settled).toBe(true);
    await expect.element(screen.getByText("home page")).toBeVisible();
  });

  test("a question's OK runs the action and leaves the dialog open until the action closes it", async () => {
    const { navigator } = await stage();
    // Each tap hands the action a close function, and two taps without closing collect two of
    // them. Calling the first is enough to close the dialog, even though a later one was handed
    // out.
    const closers: (() => void)[] = [];
    void showQuestionMessage(navigator, (close) => closers.push(close), "Are you sure?");
    await expect.element(dialog()).toBeVisible();
    await tap("OK");
    await tap("OK");
    expect(closers).toHaveLength(2);
    await expect.element(dialog()).toBeVisible();
    closers[0]!();
    await expect.poll(() => navigator.entries.length).toBe(1);
  });

  test("the notification's View can open a page above the dialog, which stays beneath until closed", async () => {
    const { navigator, screen } = await stage();
    // The close function is kept for later while the action opens a page, so the test can call it
    // at a moment when its dialog is not on top.
    let closeDialog = nothing;
    void showNotificationMessage(
      navigator,
      "Lesson moved",
      (close) => {
        closeDialog = close;
        void navigator.pushRoute("/lesson");
      },
      "Notification",
    );
    await expect.element(dialog()).toBeVisible();
    await tap("View");
    await expect.element(screen.getByText("lesson page")).toBeVisible();
    expect(navigator.entries.map((e) => e.kind)).toEqual(["page", "dialog", "page"]);

    // A stray close while the page covers the dialog leaves the page in place.
    closeDialog();
    // The stack is still page, dialog, page. Had the close function simply popped the top entry,
    // the lesson page would have gone and two would remain.
    expect(navigator.entries).toHaveLength(3);
    // Taking the page away uncovers the dialog, whose X must still work after the stray close.
    navigator.pop();
    await expect.element(dialog()).toBeVisible();
    await tap("X");
    await expect.poll(() => navigator.entries.length).toBe(1);
  });
});

/** Waits for the dialog's fade and the header's one-off animations; looping ones never end. */
async function animationsDone() {
  // An endless animation's finished promise does not resolve, so awaiting it would hang the test.
  // Animations without an effect give undefined here and are kept.
  const finite = document
    .getAnimations()
    .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity);
  await Promise.all(finite.map((a) => a.finished));
}

/**
 * The search stays inside the dialog, so a button with the same label on the page beneath cannot
 * be hit.
 */
async function tap(label: string) {
  await dialog().getByRole("button", { name: label, exact: true }).click();
}

async function tapOutside() {
  // A click aims at an element's centre by default, which a dialog 0.8 wide and 0.6 tall covers.
  // The offset of 5 pixels moves it to the backdrop's corner.
  await page.elementLocator(document.querySelector("ion-backdrop")!).click({ position: { x: 5, y: 5 } });
}
