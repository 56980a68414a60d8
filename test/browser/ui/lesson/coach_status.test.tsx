import { afterEach, describe, expect, test, vi } from "vitest";
import { page } from "vitest/browser";
import { cleanup } from "vitest-browser-react";
import club from "../../../../demo-server/fixtures/club.json";
import { BuiltClub } from "../../../../src/data/model/club/built_club";
import { heldAnswer } from "../../../support/held";
import { FakeLessons, FakeResources, lessonOf, openLesson, refusal } from "./lesson_fixture";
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
} from "./lesson_view";

afterEach(async () => {
  await cleanup();
});

const changeButton = () => [...ownStatus()!.querySelectorAll<HTMLElement>("ion-button")].at(-1)!;
const ownIcon = () => iconName(ownStatus()!);
const forcedRefreshes = (windows: { asked: { forced: boolean }[] }) =>
  windows.asked.filter((a) => a.forced).length;

/** The demo club with other rules for its coaches. */
function clubWithRules(coaches: Record<string, boolean>): BuiltClub {
  const [demoClub] = club.clubs;
  return BuiltClub.fromJson(JSON.stringify({ ...demoClub, meta: { ...demoClub!.meta, coaches } }));
}

async function openSheet() {
  changeButton().click();
  return openedSheet();
}

async function closeDialog() {
  dialogButton("OK").click();
  await vi.waitFor(() => expect(messageDialog()).toBeUndefined());
}

describe("the coach's own status", () => {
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
    const resources = new FakeResources();
    resources.clubs = [clubWithRules({ forceConfirm: false, authorizeReplace })];
    await openLesson(FakeLessons.of(lessonOf({ ...fields, coachStatus: 3 })), { resources });
    await rowsShown(6);
    await openSheet();
    expect(sheetChoices()).toEqual(
      offered.map((text) => ({
        text,
        disabled: text === "Declined" || text === "Replaced",
        weight: text === "Declined" ? "900" : "400",
      })),
    );
  });

  test("its icon and a read-only lesson's Change tell the current status only", async () => {
    const lessons = FakeLessons.of(lessonOf({ readOnly: true, coachStatus: 1 }));
    await openLesson(lessons);
    await rowsShown(6);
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
    expect(lessons.sent.filter(([method]) => method !== "getLessonId")).toEqual([]);
  });

  test("the club's forced confirmation with a student still planned: an error, and nothing is sent", async () => {
    const lessons = FakeLessons.of(lessonOf());
    const { windows } = await openLesson(lessons);
    await rowsShown(6);
    await openSheet();
    choose("Confirmed");
    await sheetClosed();
    expect(await shownDialog()).toMatchObject({
      title:
        "You need to change the status of all the members before you can change your status to confirmed!",
      asset: "assets/flr/error_x.flr",
    });
    expect(lessons.calls("updateCoachStatus")).toEqual([]);
    expect(ownIcon()).toBe("Planned");
    expect(forcedRefreshes(windows)).toBe(0);
  });

  test("with no student planned the confirmation shows at once, is sent, shows no dialog and reloads the calendar", async () => {
    const lessons = FakeLessons.of(
      lessonOf({
        students: [
          [102, 1],
          [104, 3],
        ],
      }),
    );
    const answer = heldAnswer();
    lessons.script("updateCoachStatus", { held: answer.held, value: "You confirmed the lesson." });
    const { windows } = await openLesson(lessons);
    await rowsShown(2);
    await openSheet();
    choose("Confirmed");
    await vi.waitFor(() => expect(ownIcon()).toBe("Confirmed"));
    expect(lessons.calls("updateCoachStatus")).toEqual([{ lessonId: "6", newStatus: "1" }]);
    answer.release();
    await vi.waitFor(() => expect(forcedRefreshes(windows)).toBe(1));
    expect(messageDialog()).toBeUndefined();
    expect(ownIcon()).toBe("Confirmed");
  });

  test.each([
    [
      "accepted",
      { value: "Your request for a replacement was sent." },
      "Your request for a replacement was sent.",
      "assets/flr/success_check.flr",
      "Looking for a replacement",
    ],
    [
      "refused",
      { error: refusal("The club does not allow it.") },
      "The club does not allow it.",
      "assets/flr/error_x.flr",
      "Planned",
    ],
  ])(
    "looking for a replacement, %s, shows the answer and reloads the calendar",
    async (_, outcome, title, asset, after) => {
      const lessons = FakeLessons.of(lessonOf({ started: false }));
      lessons.script("updateCoachStatus", outcome);
      const { windows } = await openLesson(lessons);
      await rowsShown(6);
      await openSheet();
      choose("Looking for a replacement");
      const shown = await shownDialog();
      expect(shown).toMatchObject({ title, asset });
      await sheetClosed();
      await page.screenshot({ path: `../../../../test-results/lesson-replacement-${_}.png` });
      expect(ownIcon()).toBe(after);
      await vi.waitFor(() => expect(forcedRefreshes(windows)).toBe(1));
    },
  );

  test.each([
    ["accepted", {}, undefined],
    [
      "refused",
      { error: refusal("You were replaced for this lesson.") },
      "You were replaced for this lesson.",
    ],
  ])("declining, %s: a dialog only for a refusal", async (_, outcome, title) => {
    const lessons = FakeLessons.of(lessonOf({ started: false }));
    lessons.script("updateCoachStatus", outcome);
    const { windows } = await openLesson(lessons);
    await rowsShown(6);
    await openSheet();
    choose("Declined");
    await vi.waitFor(() => expect(forcedRefreshes(windows)).toBe(1));
    await sheetClosed();
    if (title) await vi.waitFor(() => expect(messageDialog()?.title).toBe(title));
    else await new Promise((done) => requestAnimationFrame(done));
    expect(messageDialog()?.title).toBe(title);
    expect(ownIcon()).toBe(title ? "Planned" : "Declined");
  });

  test.each([
    ["accepted", { value: "Saved." }, "Declined"],
    ["refused", { error: refusal("Not now.") }, "Planned"],
  ])("Change is off while a change runs, and on again once it is %s", async (_, outcome, after) => {
    const lessons = FakeLessons.of(lessonOf({ started: false }));
    const answer = heldAnswer();
    lessons.script("updateCoachStatus", { ...outcome, held: answer.held });
    await openLesson(lessons);
    await rowsShown(6);
    expect(changeButton().hasAttribute("disabled")).toBe(false);
    await openSheet();
    choose("Declined");
    await sheetClosed();
    await vi.waitFor(() => expect(changeButton().getAttribute("disabled")).not.toBeNull());
    expect(ownIcon()).toBe("Declined");
    answer.release();
    await vi.waitFor(() => expect(changeButton().hasAttribute("disabled")).toBe(false));
    expect(ownIcon()).toBe(after);
    expect(lessons.calls("updateCoachStatus")).toHaveLength(1);
  });

  test("looking for a replacement accepted with no message in the answer shows no dialog", async () => {
    const lessons = FakeLessons.of(lessonOf({ started: false }));
    lessons.script("updateCoachStatus", { value: undefined });
    const { windows } = await openLesson(lessons);
    await rowsShown(6);
    await openSheet();
    choose("Looking for a replacement");
    await vi.waitFor(() => expect(forcedRefreshes(windows)).toBe(1));
    await sheetClosed();
    await new Promise((done) => requestAnimationFrame(done));
    expect(messageDialog()).toBeUndefined();
    expect(ownIcon()).toBe("Looking for a replacement");
  });

  test("an answer that arrives after the page closed shows nothing and still reloads the calendar", async () => {
    const lessons = FakeLessons.of(lessonOf({ started: false }));
    const answer = heldAnswer();
    lessons.script("updateCoachStatus", { held: answer.held, value: "Sent." });
    const { windows, screen } = await openLesson(lessons);
    await rowsShown(6);
    await openSheet();
    choose("Looking for a replacement");
    await sheetClosed();
    screen.unmount();
    answer.release();
    await vi.waitFor(() => expect(forcedRefreshes(windows)).toBe(1));
    expect(messageDialog()).toBeUndefined();
  });
});

describe("the lesson's coaches", () => {
  test("the coach's own entry never offers a take-over, also while the coach records load", async () => {
    const resources = new FakeResources();
    const users = heldAnswer();
    resources.usersReady = users.held;
    await openLesson(
      FakeLessons.of(
        lessonOf({
          coachStatus: 2,
          started: false,
          coaches: [
            [1, 2],
            [2, 2],
          ],
        }),
      ),
      {
        resources,
      },
    );
    await rowsShown(6);
    await vi.waitFor(() => expect(coachRows()).toEqual([["nothing"], ["nothing"]]));
    users.release();
    await vi.waitFor(() =>
      expect(coachRows()).toEqual([
        ["Camille Laurent", "rgb(0, 0, 0)", undefined],
        ["Hugo Bernard", "rgb(255, 152, 0)", "Looking for a replacement"],
      ]),
    );
  });

  test("coach records that fail to load leave the entries empty", async () => {
    const resources = new FakeResources();
    resources.usersFailure = new Error("offline");
    vi.spyOn(console, "error").mockImplementation(() => {});
    await openLesson(FakeLessons.of(lessonOf({ coaches: [[2, 2]] })), { resources });
    await rowsShown(6);
    await vi.waitFor(() => expect(coachRows()).toEqual([["nothing"]]));
    expect(ownStatus()).toBeNull();
  });

  test("a coach the club does not list keeps the placeholder", async () => {
    await openLesson(FakeLessons.of(lessonOf({ coaches: [[99, 2]] })));
    await rowsShown(6);
    expect(coachRows()).toEqual([["placeholder"]]);
    const bar = coachCells()[0]!.querySelector(".coach-placeholder")!.getBoundingClientRect();
    expect([bar.width, bar.height]).toEqual([150, 10]);
  });

  test("a replaced coach's button only tells that the coach was replaced", async () => {
    const lessons = FakeLessons.of(
      lessonOf({
        coaches: [
          [1, 1],
          [4, 4],
        ],
      }),
    );
    await openLesson(lessons);
    await rowsShown(6);
    await vi.waitFor(() => expect(coachRows()[1]).toHaveLength(3));
    coachCells()[1]!.querySelector<HTMLElement>("ion-button")!.click();
    expect(await shownDialog()).toMatchObject({ title: "Coach was replaced", buttons: ["OK"] });
    expect(lessons.calls("replaceCoach")).toEqual([]);
  });

  test.each([
    ["accepted", {}, { title: "You replaced the coach.", asset: "assets/flr/info.flr" }],
    [
      "refused",
      { error: refusal("This coach is not looking for a replacement.") },
      {
        title: "This coach is not looking for a replacement.",
        asset: "assets/flr/error_x.flr",
      },
    ],
  ])(
    "taking over, %s: asks, sends, tells the outcome and reloads the lesson in place and the calendar",
    async (_, outcome, told) => {
      const lessons = FakeLessons.of(lessonOf({ coachId: null, started: false, coaches: [[2, 2]] }));
      lessons.script("replaceCoach", outcome);
      const { windows } = await openLesson(lessons);
      await rowsShown(6);
      await vi.waitFor(() => expect(coachRows()[0]).toHaveLength(3));
      coachCells()[0]!.querySelector<HTMLElement>("ion-button")!.click();
      expect(await shownDialog()).toEqual({
        title: "",
        text: "This coach is looking for a replacement. Do you want to take his place?",
        buttons: ["X", "Replace"],
        asset: "assets/flr/question.flr",
      });
      await page.screenshot({ path: `../../../../test-results/lesson-take-over-question.png` });
      const reload = heldAnswer();
      lessons.script("getLessonId", { held: reload.held });
      dialogButton("Replace").click();
      await vi.waitFor(() => expect(messageDialog()).toMatchObject(told));
      await vi.waitFor(() => expect(lessons.calls("getLessonId")).toHaveLength(2));
      expect(lessons.calls("getLessonId")[1]).toEqual([6n, false]);
      // the lesson stays on screen while it reloads
      expect(spinner()).toBeNull();
      expect(lessons.calls("replaceCoach")).toMatchObject([{ id: 5000n, coachId: 2n, lessonId: 6n }]);
      await vi.waitFor(() => expect(forcedRefreshes(windows)).toBe(1));
      reload.release();
    },
  );
});
