/*
 * Opens a lesson at the demo server and checks how a coach changes their own status or takes over
 * from another coach. Each test scripts the server's answers, opens the lesson, waits for its
 * rows, then acts through the sheet or a dialog and compares the icon, the dialogs and the form
 * fields sent. The recorded `windows` tell whether the calendar was asked to reload. Held answers
 * stay back until `release`, which lets tests look at the page while a request is under way.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { page } from "vitest/browser";
import { cleanup } from "vitest-browser-react";
import club from "../../../../demo-server/fixtures/club.json";
import people from "../../../../demo-server/fixtures/people.json";
import { BuiltClub } from "../../../../src/data/model/club/built_club";
import { refusal, told } from "../../harness/replies";
import { lessonDemo, lessonOf, openLessonAtDemo } from "./lesson_fixture";
import {
  choose,
  coachCells,
  coachRows,
  dialogButton,
  iconName,
  messageDialog,
  openedSheet,
  ownStatus,
  rowsShown,
  sheet,
  sheetChoices,
  sheetClosed,
  shownDialog,
  spinner,
  waitFor,
} from "./lesson_view";

const demo = lessonDemo();

afterEach(async () => {
  await cleanup();
});

/** The form fields of the requests to `path`. */
const fieldsSent = async (path: string) =>
  (await demo.requests()).filter((r) => r.path === path).map((r) => Object.fromEntries(r.fields));
/**
 * Gives the form fields of each status change sent so far. An empty list proves that a choice was
 * stopped before reaching the server.
 */
const coachStatusSent = () => fieldsSent("lessons/updateCoachStatus");

/** The demo coach's own records, as "resources/users" answers them. */
const ownCoach = people.coaches.filter((c) => c.id === 1);

/**
 * The own status holds more than one button: the first belongs to the icon, the last one is
 * Change. It is looked up on each call, so a new render does not leave a stale element.
 */
const changeButton = () => [...ownStatus()!.querySelectorAll<HTMLElement>("ion-button")].at(-1)!;
const ownIcon = () => iconName(ownStatus()!);
/**
 * Only requests marked as forced count as a reload; the ordinary ones made while showing the
 * calendar are left out.
 */
const forcedRefreshes = (windows: { asked: { forced: boolean }[] }) =>
  windows.asked.filter((a) => a.forced).length;

/** The demo club with other rules for its coaches. */
function clubWithRules(coaches: Record<string, boolean>): BuiltClub {
  // Both levels are copied, so the fixture keeps its rules for the other tests. `coaches` replaces
  // the demo club's coach rules as a whole and is not merged with them.
  const [demoClub] = club.clubs;
  return BuiltClub.fromJson(JSON.stringify({ ...demoClub, meta: { ...demoClub!.meta, coaches } }));
}

async function openSheet() {
  changeButton().click();
  return openedSheet();
}

async function closeDialog() {
  // Waits until the dialog has gone, so that the next `shownDialog` cannot pick up the old one.
  dialogButton("OK").click();
  await waitFor(() => expect(messageDialog()).toBeUndefined());
}

describe("the coach's own status", () => {
  // A started lesson offers Confirmed; one to come offers a replacement search in its place, and a
  // null flag counts as not started. Where the club does not allow replacements, that choice is
  // left out and nothing takes its place.
  test.each([
    ["a started lesson", { started: true }, true, ["Planned", "Confirmed", "Declined", "Replaced"]],
    [
      "a lesson to come",
      { started: false },
      true,
      ["Planned", "Looking for a replacement", "Declined", "Replaced"],
    ],
    [
      "a lesson without a started flag",
      { started: null },
      true,
      ["Planned", "Looking for a replacement", "Declined", "Replaced"],
    ],
    [
      "a lesson to come at a club without replacements",
      { started: false },
      false,
      ["Planned", "Declined", "Replaced"],
    ],
  ])("%s offers %4$j, the current one and Replaced greyed", async (_, fields, authorizeReplace, offered) => {
    await demo.script("GET", "resources/clubs", {
      body: `[${clubWithRules({ forceConfirm: false, authorizeReplace }).toJson()}]`,
    });
    // Status 3 is Declined, which makes it the current choice in each of these cases.
    await openLessonAtDemo(demo, lessonOf({ ...fields, coachStatus: 3 }));
    await rowsShown(6);
    await openSheet();
    // Declined is off because it is already set, and its weight of 900 marks it as current.
    // Replaced is off as well but keeps the normal weight, since it cannot be chosen here whatever
    // the status.
    expect(sheetChoices()).toEqual(
      offered.map((text) => ({
        text,
        disabled: text === "Declined" || text === "Replaced",
        weight: text === "Declined" ? "900" : "400",
      })),
    );
  });

  test("its sheet is named by the coach whose status it changes", async () => {
    await openLessonAtDemo(demo, lessonOf());
    await rowsShown(6);
    await openSheet();
    await expect.element(page.getByRole("dialog", { name: "Camille Laurent", exact: true })).toBeVisible();
  });

  test("its icon and a read-only lesson's Change tell the current status only", async () => {
    await openLessonAtDemo(demo, lessonOf({ readOnly: true, coachStatus: 1 }));
    await rowsShown(6);
    // The first button is the icon's. It answers with the same title as Change, so the two dialogs
    // have to be closed and checked one after the other.
    ownStatus()!.querySelector<HTMLElement>("ion-button")!.click();
    expect(await shownDialog()).toMatchObject({ title: "Confirmed", buttons: ["OK"] });
    await closeDialog();
    changeButton().click();
    expect(await shownDialog()).toMatchObject({
      title: "Confirmed",
      buttons: ["OK"],
      asset: "assets/flr/info.flr",
    });
    expect(sheet()).toBeNull();
    const paths = await demo.paths();
    // The only request under "lessons/" may be the one that loads lesson 6, so neither button has
    // sent a change.
    expect(paths.filter((path) => path.startsWith("lessons/") && path !== "lessons/6")).toEqual([]);
  });

  test("the club's forced confirmation with a student still planned: an error, and nothing is sent", async () => {
    const { windows } = await openLessonAtDemo(demo, lessonOf());
    await rowsShown(6);
    await openSheet();
    choose("Confirmed");
    await sheetClosed();
    expect(await shownDialog()).toMatchObject({
      title:
        "You need to change the status of all the members before you can change your status to confirmed!",
      asset: "assets/flr/error_x.flr",
    });
    // The rule is checked on the page: there is no request, the icon keeps Planned, and the
    // calendar is not reloaded because nothing has changed.
    expect(await coachStatusSent()).toEqual([]);
    expect(ownIcon()).toBe("Planned");
    expect(forcedRefreshes(windows)).toBe(0);
  });

  test("with no student planned the confirmation shows at once, is sent, shows no dialog and reloads the calendar", async () => {
    // The answer is held back, so an icon that already shows Confirmed can only come from the page
    // itself and not from the server's reply.
    await demo.script("POST", "lessons/updateCoachStatus", {
      held: true,
      ...told("You confirmed the lesson."),
    });
    // Each student is given as an id and a status. Statuses 1 and 3 are both other than planned,
    // so the forced confirmation does not stand in the way.
    const { windows } = await openLessonAtDemo(
      demo,
      lessonOf({
        students: [
          [102, 1],
          [104, 3],
        ],
      }),
    );
    await rowsShown(2);
    await openSheet();
    choose("Confirmed");
    await waitFor(() => expect(ownIcon()).toBe("Confirmed"));
    // Form fields arrive as text, so lesson 6 and status 1, Confirmed, are compared as "6" and
    // "1".
    await expect.poll(coachStatusSent).toEqual([{ lessonId: "6", newStatus: "1" }]);
    await demo.release();
    await waitFor(() => expect(forcedRefreshes(windows)).toBe(1));
    // The answer did carry a message, yet a successful confirmation does not show it. The check
    // comes after the reload, when the answer has been handled.
    expect(messageDialog()).toBeUndefined();
    expect(ownIcon()).toBe("Confirmed");
  });

  // Unlike a confirmation, this choice shows the server's message on success too. A refusal puts
  // the icon back to Planned but still reloads the calendar.
  test.each([
    [
      "accepted",
      told("Your request for a replacement was sent."),
      "Your request for a replacement was sent.",
      "assets/flr/success_check.flr",
      "Looking for a replacement",
    ],
    [
      "refused",
      refusal("The club does not allow it."),
      "The club does not allow it.",
      "assets/flr/error_x.flr",
      "Planned",
    ],
  ])(
    "looking for a replacement, %s, shows the answer and reloads the calendar",
    async (_, outcome, title, asset, after) => {
      await demo.script("POST", "lessons/updateCoachStatus", outcome);
      const { windows } = await openLessonAtDemo(demo, lessonOf({ started: false }));
      await rowsShown(6);
      await openSheet();
      choose("Looking for a replacement");
      const shown = await shownDialog();
      expect(shown).toMatchObject({ title, asset });
      // The sheet has to be gone before the screenshot, or it would still be in the picture along
      // with the dialog.
      await sheetClosed();
      await page.screenshot({ path: `../../../../test-results/lesson-replacement-${_}.png` });
      expect(ownIcon()).toBe(after);
      await waitFor(() => expect(forcedRefreshes(windows)).toBe(1));
    },
  );

  test.each([
    ["accepted", told("Status saved."), undefined],
    ["refused", refusal("You were replaced for this lesson."), "You were replaced for this lesson."],
  ])("declining, %s: a dialog only for a refusal", async (_, outcome, title) => {
    // "Status saved." is in the accepted answer but must not appear; only the refusal's text may
    // become a dialog.
    await demo.script("POST", "lessons/updateCoachStatus", outcome);
    const { windows } = await openLessonAtDemo(demo, lessonOf({ started: false }));
    await rowsShown(6);
    await openSheet();
    choose("Declined");
    await waitFor(() => expect(forcedRefreshes(windows)).toBe(1));
    await sheetClosed();
    // A dialog that is expected can be waited for. One that must stay away cannot, so the other
    // case gives the page a frame before the title is compared with undefined.
    if (title) await waitFor(() => expect(messageDialog()?.title).toBe(title));
    else await new Promise((done) => requestAnimationFrame(done));
    expect(messageDialog()?.title).toBe(title);
    // The choice is shown before the answer comes, so a refusal has to take it back from Declined
    // to Planned.
    expect(ownIcon()).toBe(title ? "Planned" : "Declined");
  });

  test.each([
    ["accepted", told("Saved."), "Declined"],
    ["refused", refusal("Not now."), "Planned"],
  ])("Change is off while a change runs, and on again once it is %s", async (_, outcome, after) => {
    // `held` keeps the request open, which makes the time between the choice and the answer long
    // enough to look at the button.
    await demo.script("POST", "lessons/updateCoachStatus", { ...outcome, held: true });
    await openLessonAtDemo(demo, lessonOf({ started: false }));
    await rowsShown(6);
    expect(changeButton().hasAttribute("disabled")).toBe(false);
    await openSheet();
    choose("Declined");
    await sheetClosed();
    await waitFor(() => expect(changeButton().getAttribute("disabled")).not.toBeNull());
    // The new status already shows while the request runs, also in the case that is refused
    // afterwards.
    expect(ownIcon()).toBe("Declined");
    await demo.release();
    await waitFor(() => expect(changeButton().hasAttribute("disabled")).toBe(false));
    expect(ownIcon()).toBe(after);
    expect(await coachStatusSent()).toHaveLength(1);
  });

  test("looking for a replacement accepted with no message in the answer shows no dialog", async () => {
    // An empty body is a success without a message. The dialog for this choice shows the server's
    // text, so without one there is nothing to show.
    await demo.script("POST", "lessons/updateCoachStatus", { body: {} });
    const { windows } = await openLessonAtDemo(demo, lessonOf({ started: false }));
    await rowsShown(6);
    await openSheet();
    choose("Looking for a replacement");
    // The reload marks the point where the answer has been handled; looking for a dialog earlier
    // would prove nothing.
    await waitFor(() => expect(forcedRefreshes(windows)).toBe(1));
    await sheetClosed();
    await new Promise((done) => requestAnimationFrame(done));
    expect(messageDialog()).toBeUndefined();
    expect(ownIcon()).toBe("Looking for a replacement");
  });

  test("an answer that arrives after the page closed shows nothing and still reloads the calendar", async () => {
    await demo.script("POST", "lessons/updateCoachStatus", { held: true, ...told("Sent.") });
    const { windows, screen } = await openLessonAtDemo(demo, lessonOf({ started: false }));
    await rowsShown(6);
    await openSheet();
    choose("Looking for a replacement");
    await sheetClosed();
    // The page closes while its request is still held, so the answer finds no page to report to.
    // The calendar reload must not depend on the page still being mounted.
    screen.unmount();
    await demo.release();
    await waitFor(() => expect(forcedRefreshes(windows)).toBe(1));
    expect(messageDialog()).toBeUndefined();
  });
});

describe("the lesson's coaches", () => {
  test("the coach's own entry never offers a take-over, also while the coach records load", async () => {
    // With the coach records held back, the page knows the coaches' ids but not their names, which
    // is the state the first check needs.
    await demo.script("GET", "resources/users", { held: true, body: ownCoach });
    await openLessonAtDemo(
      demo,
      lessonOf({
        coachStatus: 2,
        started: false,
        coaches: [
          [1, 2],
          [2, 2],
        ],
      }),
    );
    await rowsShown(6);
    // Both rows stay empty while the records load, so the own entry cannot briefly offer a
    // take-over before it is recognised.
    await waitFor(() => expect(coachRows()).toEqual([["nothing"], ["nothing"]]));
    await demo.release();
    // Both coaches have status 2, looking for a replacement. Only the other coach's row has a
    // label as its third value; for the own entry it stays undefined.
    await waitFor(() =>
      expect(coachRows()).toEqual([
        ["Camille Laurent", "rgb(0, 0, 0)", undefined],
        ["Hugo Bernard", "rgb(255, 152, 0)", "Looking for a replacement"],
      ]),
    );
  });

  test("coach records that fail to load leave the entries empty", async () => {
    await demo.script("GET", "resources/users", { status: 500, body: { message: "offline" } });
    vi.spyOn(console, "error").mockImplementation(() => {});
    await openLessonAtDemo(demo, lessonOf({ coaches: [[2, 2]] }));
    await rowsShown(6);
    // Without any records a row reads "nothing", the same as during loading. The placeholder of
    // the next test appears only once the records are there and do not contain the coach.
    await waitFor(() => expect(coachRows()).toEqual([["nothing"]]));
    expect(ownStatus()).toBeNull();
  });

  test("a coach the club does not list keeps the placeholder", async () => {
    await openLessonAtDemo(demo, lessonOf({ coaches: [[99, 2]] }));
    await rowsShown(6);
    expect(coachRows()).toEqual([["placeholder"]]);
    // Measures the drawn box, so the test also fails if the element exists but its styles give it
    // no size.
    const bar = coachCells()[0]!.querySelector(".coach-placeholder")!.getBoundingClientRect();
    expect([bar.width, bar.height]).toEqual([150, 10]);
  });

  test("a replaced coach's button only tells that the coach was replaced", async () => {
    await openLessonAtDemo(
      demo,
      lessonOf({
        coaches: [
          [1, 1],
          [4, 4],
        ],
      }),
    );
    await rowsShown(6);
    // An unloaded row has one value and a complete one has three. The button belongs to the
    // complete row, so the click has to wait for it.
    await waitFor(() => expect(coachRows()[1]).toHaveLength(3));
    coachCells()[1]!.querySelector<HTMLElement>("ion-button")!.click();
    expect(await shownDialog()).toMatchObject({ title: "Coach was replaced", buttons: ["OK"] });
    // Status 4 means replaced, so this button only informs and never starts a take-over.
    expect(await fieldsSent("lessons/replaceCoach")).toEqual([]);
  });

  test.each([
    [
      "accepted",
      told("You replaced the coach."),
      { title: "You replaced the coach.", asset: "assets/flr/info.flr" },
    ],
    [
      "refused",
      refusal("This coach is not looking for a replacement."),
      {
        title: "This coach is not looking for a replacement.",
        asset: "assets/flr/error_x.flr",
      },
    ],
  ])(
    "taking over, %s: asks, sends, tells the outcome and reloads the lesson in place and the calendar",
    async (_, outcome, outcomeShown) => {
      const lesson = lessonOf({ coachId: null, started: false, coaches: [[2, 2]] });
      await demo.script("POST", "lessons/replaceCoach", outcome);
      const { windows } = await openLessonAtDemo(demo, lesson);
      await rowsShown(6);
      await waitFor(() => expect(coachRows()[0]).toHaveLength(3));
      coachCells()[0]!.querySelector<HTMLElement>("ion-button")!.click();
      // Compares the whole dialog with `toEqual`, so an extra button or a title would fail the
      // test too.
      expect(await shownDialog()).toEqual({
        title: "",
        text: "This coach is looking for a replacement. Do you want to take his place?",
        buttons: ["X", "Replace"],
        asset: "assets/flr/question.flr",
      });
      await page.screenshot({ path: `../../../../test-results/lesson-take-over-question.png` });
      // Scripted only after the first load is done, so it holds the reload and not the opening of
      // the lesson. Placed earlier, it would keep the page from showing any rows.
      await demo.script("GET", "lessons/6", { held: true, body: lesson.toJson() });
      dialogButton("Replace").click();
      await waitFor(() => expect(messageDialog()).toMatchObject(outcomeShown));
      // One request comes from opening the lesson and one from the reload. The second is still
      // held at this point, so the spinner check below looks at the page during the reload.
      await waitFor(async () =>
        expect((await demo.paths()).filter((path) => path === "lessons/6")).toHaveLength(2),
      );
      // the lesson stays on screen while it reloads
      expect(spinner()).toBeNull();
      expect(await fieldsSent("lessons/replaceCoach")).toEqual([
        { lessonId: "6", coachId: "2", pivotId: "5000" },
      ]);
      // The calendar reloads although the lesson's own answer is still held, so the one does not
      // wait for the other.
      await waitFor(() => expect(forcedRefreshes(windows)).toBe(1));
      // Lets the held reload finish, so the test does not end with a request still open.
      await demo.release();
    },
  );
});
