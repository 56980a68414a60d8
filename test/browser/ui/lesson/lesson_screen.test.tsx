/*
 * Drives the lesson page in a browser against a demo server and checks what a coach sees and which
 * requests go out. A test first scripts the replies it needs, then opens the page with
 * openLessonAtDemo, waits for the student rows, acts on them, and reads the screen again through
 * the helpers of lesson_view. All tests share the one demo handle, through which they also read
 * back the requests received. A reply scripted as held stays open until the test calls
 * demo.release(), which is how loading states are made to last long enough to be checked.
 * Scripting has to come before the action that sends the request.
 */
import { afterEach, describe, expect, test } from "vitest";
import { page, userEvent } from "vitest/browser";
import { cleanup } from "vitest-browser-react";
import people from "../../../../demo-server/fixtures/people.json";
import type { LessonBloc } from "../../../../src/blocs/lesson/lesson_bloc";
import { NetworkUtils2 } from "../../../../src/helpers/network_utils2";
import { FetchHttpClient } from "../../../../src/services/http_client";
import { AddMemberFormArguments } from "../../../../src/ui/navigation/route_arguments";
import { TimingOut, writeFailures } from "../../../support/write_failures";
import { removeBars, shownBars } from "../../harness/message_bars";
import { refusal } from "../../harness/replies";
import { aTest, lessonDemo, lessonOf, openLessonAtDemo } from "./lesson_fixture";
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
  sheetChoice,
  sheetChoices,
  sheetClosed,
  shownDialog,
  spinner,
  statusButtonOf,
  studentCells,
  studentRows,
  waitFor,
} from "./lesson_view";

const demo = lessonDemo();

afterEach(async () => {
  await cleanup();
  removeBars();
  // The client is set on the class, not on an instance, so the one that a failure test puts in
  // would otherwise stay in use for the tests after it.
  NetworkUtils2.setHttpClient(new FetchHttpClient());
});

/** What the page's request reads of a connection that the server cuts off. */
const CUT_OFF = "Connection failed: Failed to fetch";

/** The form fields of the requests to `path`. */
const fieldsSent = async (path: string) =>
  (await demo.requests()).filter((r) => r.path === path).map((r) => Object.fromEntries(r.fields));

/** Lesson 6 with one student's status changed, as the server answers a change. */
const withStatus = (member: number, status: number) =>
  lessonOf({
    students: [101, 102, 103, 104, 105, 106].map((m, i): [number, number] => [m, m === member ? status : i]),
  }).toJson();

/**
 * The exclamation mark only satisfies the type checker; the query still gives null while the
 * button is not there, and openMenu waits on exactly that.
 */
const menuButton = () => document.querySelector<HTMLElement>('ion-button[aria-label="Show menu"]')!;
/**
 * The :not part leaves out a popover that is in the document but hidden, so only the entries of an
 * open menu match.
 */
const MENU = "ion-popover.students-menu:not(.overlay-hidden) ion-item";
const menuEntries = () =>
  [...document.querySelectorAll<HTMLElement & { disabled: boolean }>(MENU)].map((item) => [
    item.textContent,
    item.disabled,
  ]);

async function openMenu() {
  // the menu's button may come a moment after the rows
  await waitFor(() => expect(menuButton()).not.toBeNull());
  // Clicked once, outside the waiting, because a repeated click could act on a menu that is
  // already opening.
  menuButton().click();
  // The menu opens with a delay. Waiting for both entries lets a test call menuEntry straight
  // afterwards, which would otherwise find nothing.
  await waitFor(() => expect(menuEntries()).toHaveLength(2));
}

const menuEntry = (text: string) =>
  [...document.querySelectorAll<HTMLElement>(MENU)].find((item) => item.textContent === text)!;

describe("the lesson view", () => {
  // The coaches are given out of id order (1, 2, 4, 3) and are expected back in that same order,
  // while the students, given by id, are expected sorted by name. Later tests rely on that
  // sorting: row 0 is Chloé and row 1 is Emma.
  test("shows the tile, the coach's own status, the students by name and the coaches", async () => {
    await openLessonAtDemo(
      demo,
      lessonOf({
        coaches: [
          [1, 0],
          [2, 2],
          [4, 4],
          [3, 1],
        ],
      }),
    );
    await rowsShown(6);
    expect(studentRows()).toEqual([
      ["Chloé Girard", "Late announced"],
      ["Emma Dubois", "Planned"],
      ["Gabriel Faure", "Absent unannounced"],
      ["Jade Mercier", "Late unannounced"],
      ["Louis Fontaine", "Absent announced"],
      ["Lucas Lefèvre", "Confirmed"],
    ]);
    expect(document.querySelector(".list-lesson-start")!.textContent).toBe("17:00");
    await waitFor(() =>
      expect(document.querySelector(".list-lesson-club")!.textContent).toBe("Clos des Tilleuls Tennis Club"),
    );
    expect(ownStatus()!.textContent).toContain("Camille Laurent");
    expect(iconName(ownStatus()!)).toBe("Planned");
    // A coach row has three parts once its name is there and one part while it is a placeholder,
    // so this waits until no placeholder is left.
    await waitFor(() => expect(coachRows().every((row) => row.length === 3)).toBe(true));
    // The third part is the icon's name, present only on a row with a button: here the coaches
    // with codes 2 and 4. Codes 0 and 1 give a black name and undefined.
    expect(coachRows()).toEqual([
      ["Camille Laurent", "rgb(0, 0, 0)", undefined],
      ["Hugo Bernard", "rgb(255, 152, 0)", "Looking for a replacement"],
      ["Nathan Petit", "rgb(76, 175, 80)", "Replaced"],
      ["Léa Moreau", "rgb(0, 0, 0)", undefined],
    ]);
    await page.screenshot({ path: "../../../../test-results/lesson-page.png" });
  });

  test("the progress shows while loading; a failure shows its text; the bar's reload asks the server", async () => {
    // The first request gets the refusal and the second one the lesson. The refusal is held so
    // that the spinner can be seen before the failure replaces it.
    await openLessonAtDemo(demo, lessonOf(), { before: [{ held: true, ...refusal("Lesson not found.") }] });
    await waitFor(() => expect(spinner()).not.toBeNull());
    await demo.release();
    await expect.element(page.getByTestId("lesson-error")).toHaveTextContent("Lesson not found.");
    await userEvent.click(page.getByRole("button", { name: "refresh" }));
    await rowsShown(6);
    // One request for opening and one for the reload; a third would mean that the page asked again
    // by itself.
    expect((await demo.paths()).filter((path) => path === "lessons/6")).toEqual(["lessons/6", "lessons/6"]);
  });

  test.each([
    ["the user's own record", 1, true],
    ["another coach's record", 2, false],
    ["no coach id", null, false],
  ])("the coach's own control with %s: shown %s", async (_, coachId, shown) => {
    // The coach list holds only coach 2 in all three cases, so the control has to follow the
    // lesson's own coach record: it shows for coach 1 although coach 1 is not in the list.
    await openLessonAtDemo(demo, lessonOf({ coachId, coaches: [[2, 1]] }));
    await rowsShown(6);
    // The row gets its name only once coach data has arrived. Without this wait, the cases that
    // expect no control could pass merely because the page was still loading.
    await waitFor(() => expect(coachRows()[0]).toHaveLength(3));
    expect(ownStatus() !== null).toBe(shown);
  });

  test("the own control appears once the user's coach records have loaded", async () => {
    const coach = people.coaches.find((c) => c.id === 1);
    // Holding this reply separates the two loads: the student rows must appear without it, and the
    // coach's own control only after the release.
    await demo.script("GET", "resources/users", { held: true, body: [coach] });
    await openLessonAtDemo(demo, lessonOf());
    await rowsShown(6);
    expect(ownStatus()).toBeNull();
    await demo.release();
    await waitFor(() => expect(ownStatus()?.textContent).toContain("Camille Laurent"));
  });

  test.each([
    [390, 1],
    [1000, 3],
  ])(
    "at %i pixels wide the students stand in %i columns of rows that a finger can hit",
    async (width, columns) => {
      await openLessonAtDemo(demo, lessonOf(), { width });
      await rowsShown(6);
      const boxes = studentCells().map((cell) => cell.getBoundingClientRect());
      // Cells in one column share a left edge, so the number of distinct edges is the number of
      // columns. Rounding keeps fractions of a pixel from counting as extra columns.
      expect(new Set(boxes.map((box) => Math.round(box.left))).size).toBe(columns);
      expect(Math.min(...boxes.map((box) => box.height))).toBeGreaterThanOrEqual(48);
      // The extra pixel allows for rounding: at 1000 pixels and 3 columns a cell may be at most
      // about 334 wide.
      expect(Math.max(...boxes.map((box) => box.width))).toBeLessThanOrEqual(width / columns + 1);
    },
  );

  test("status codes outside the tables show no icon and break nothing", async () => {
    await openLessonAtDemo(demo, lessonOf({ students: [[101, 9]], coachStatus: 7, coaches: [[1, 7]] }));
    await rowsShown(1);
    expect(studentCells()[0]!.querySelector(".status-icon")).toBeNull();
    expect(ownStatus()!.querySelector(".status-icon")).toBeNull();
    statusButtonOf("Emma Dubois").click();
    await openedSheet();
    // The sheet disables the choice that equals the current status. Code 9 equals none of them, so
    // every choice stays open.
    expect(sheetChoices().every((choice) => !choice.disabled)).toBe(true);
  });

  test("a lesson without a student or coach list shows the headings alone", async () => {
    await openLessonAtDemo(demo, lessonOf({ students: null, coaches: null }));
    // Waiting for the heading proves that the page has loaded. Waiting for zero rows would succeed
    // at once, even on an empty screen.
    await expect.element(page.getByText("Students")).toBeVisible();
    expect(studentCells()).toEqual([]);
    expect(coachRows()).toEqual([]);
  });
});

describe("a student's attendance", () => {
  test("a started lesson offers all six statuses; the choice loads in its row until the server answers", async () => {
    await openLessonAtDemo(demo, lessonOf());
    await rowsShown(6);
    statusButtonOf("Chloé Girard").click();
    await openedSheet();
    expect(sheet()!.querySelector(".status-sheet-heading")!.textContent).toBe("Chloé Girard");
    // Chloé has code 2, so "Late announced" is the one choice that is disabled and set in bold;
    // the other five are enabled at normal weight.
    expect(sheetChoices()).toEqual(
      [
        ["Planned", false],
        ["Confirmed", false],
        ["Late announced", true],
        ["Absent announced", false],
        ["Late unannounced", false],
        ["Absent unannounced", false],
      ].map(([text, current]) => ({ text, disabled: current, weight: current ? "900" : "400" })),
    );
    await page.screenshot({ path: "../../../../test-results/lesson-student-sheet.png" });
    // The answer is a whole lesson in which only member 103 differs, now with code 5. It is held
    // so that the row can be seen loading.
    await demo.script("POST", "lessons/updateMemberStatus", { held: true, body: withStatus(103, 5) });
    choose("Absent unannounced");
    await sheetClosed();
    expect(studentRows()[0]).toEqual(["Chloé Girard", "loading"]);
    // The request leaves some time after the click, hence the polling. The values are strings
    // because they travel as form fields.
    await expect
      .poll(() => fieldsSent("lessons/updateMemberStatus"))
      .toEqual([{ lessonId: "6", memberId: "103", newStatus: "5" }]);
    await demo.release();
    await waitFor(() => expect(studentRows()[0]).toEqual(["Chloé Girard", "Absent unannounced"]));
  });

  test("each student's sheet is named by the student it is for, also when opened for another", async () => {
    await openLessonAtDemo(demo, lessonOf());
    await rowsShown(6);
    const [first, second] = studentRows().map(([name]) => name!);
    // Going back to the first student after the second shows that the name follows each opening
    // and does not stick from an earlier one.
    for (const name of [first!, second!, first!]) {
      statusButtonOf(name).click();
      await openedSheet();
      await expect.element(page.getByRole("dialog", { name, exact: true })).toBeVisible();
      // Closes the sheet without a choice, through the modal's own method, which the plain
      // HTMLElement type does not know.
      await (sheet() as unknown as { dismiss(): Promise<boolean> }).dismiss();
      // Without this wait the next openedSheet could return the sheet that is still closing.
      await sheetClosed();
    }
  });

  test.each([
    ["has not started", false],
    ["has no started flag", null],
  ])("a lesson that %s offers only what can be announced", async (_, started) => {
    await openLessonAtDemo(demo, lessonOf({ started }));
    await rowsShown(6);
    statusButtonOf("Louis Fontaine").click();
    await openedSheet();
    // A false flag and a missing one give the same result: "Confirmed" and both unannounced
    // statuses are left out. Louis has code 3, so "Absent announced" is his current, disabled
    // choice.
    expect(sheetChoices().map((choice) => [choice.text, choice.disabled])).toEqual([
      ["Planned", false],
      ["Late announced", false],
      ["Absent announced", true],
    ]);
  });

  test("a read-only lesson only tells the student's status", async () => {
    await openLessonAtDemo(demo, lessonOf({ readOnly: true }));
    await rowsShown(6);
    statusButtonOf("Lucas Lefèvre").click();
    expect(await shownDialog()).toMatchObject({
      title: "Confirmed",
      buttons: ["OK"],
      asset: "assets/flr/info.flr",
    });
    // Checked after the dialog has shown, when the tap has had its effect: the dialog came in
    // place of the sheet.
    expect(sheet()).toBeNull();
    expect(await fieldsSent("lessons/updateMemberStatus")).toEqual([]);
  });

  test("a row that is loading ignores its button; a refused change shows the old status again", async () => {
    await demo.script("POST", "lessons/updateMemberStatus", { held: true, ...refusal("No.") });
    await openLessonAtDemo(demo, lessonOf());
    await rowsShown(6);
    statusButtonOf("Emma Dubois").click();
    await openedSheet();
    choose("Confirmed");
    await sheetClosed();
    // The first change is still held here, so Emma's row is loading when its button is clicked
    // again.
    statusButtonOf("Emma Dubois").click();
    // Gives the page one frame to react, so that a sheet opened by the second click would have a
    // chance to appear.
    await new Promise((done) => requestAnimationFrame(done));
    expect(sheet()).toBeNull();
    await demo.release();
    await waitFor(() => expect(studentRows()[1]).toEqual(["Emma Dubois", "Planned"]));
    expect(await fieldsSent("lessons/updateMemberStatus")).toHaveLength(1);
  });

  test.each([
    ["refused", refusal("This lesson can no longer be changed."), "This lesson can no longer be changed."],
    ["cut off", { drop: true }, CUT_OFF],
    ["accepted", undefined, undefined],
  ])(
    "a change %s: the row shows what the server holds, and a failure's text shows in a red bar",
    async (_, error, text) => {
      // The accepted case scripts nothing, and the demo server answers the change from its own
      // lesson.
      if (error) await demo.script("POST", "lessons/updateMemberStatus", error);
      await openLessonAtDemo(demo, lessonOf());
      await rowsShown(6);
      statusButtonOf("Emma Dubois").click();
      await openedSheet();
      choose("Confirmed");
      await sheetClosed();
      // After a failure Emma goes back to code 0, "Planned"; only an accepted change leaves her
      // "Confirmed".
      const shown = error ? "Planned" : "Confirmed";
      await waitFor(() => expect(studentRows()[1]).toEqual(["Emma Dubois", shown]));
      const expected = error ? [{ text, color: "danger" }] : [];
      await waitFor(() => expect(shownBars()).toEqual(expected));
    },
  );
});

describe("the students menu", () => {
  test.each([
    ["a started lesson", {}, false],
    ["a lesson that has not started", { started: false }, true],
    ["a lesson without a started flag", { started: null }, true],
    ["a read-only lesson", { readOnly: true }, true],
  ])("on %s the entries are disabled: %s", async (_, fields, disabled) => {
    // The entries are enabled only in the first case. Being read-only disables them even though
    // that lesson has started, since lessonOf sets the started flag by default.
    await openLessonAtDemo(demo, lessonOf(fields));
    await rowsShown(6);
    await openMenu();
    expect(menuEntries()).toEqual([
      ["Confirm all planned", disabled],
      ["Complete a test for all present members", disabled],
    ]);
  });

  test("is a dialog named by the section it stands in", async () => {
    await openLessonAtDemo(demo, lessonOf());
    await rowsShown(6);
    await openMenu();
    await expect.element(page.getByRole("dialog", { name: "Students", exact: true })).toBeVisible();
  });

  test("confirm all planned: the planned rows load, then show confirmed", async () => {
    // Confirming is sent as a GET although it changes the lesson. The held answer has member 101
    // at code 1 and the others unchanged.
    await demo.script("GET", "lessons/confirmAllPlanned/6", { held: true, body: withStatus(101, 1) });
    await openLessonAtDemo(demo, lessonOf());
    await rowsShown(6);
    await openMenu();
    menuEntry("Confirm all planned").click();
    // Emma is the only student with code 0, so hers must be the only row that loads while the
    // other five keep their status.
    await waitFor(() =>
      expect(studentRows().filter(([, status]) => status === "loading")).toEqual([
        ["Emma Dubois", "loading"],
      ]),
    );
    await expect.poll(() => demo.paths()).toContain("lessons/confirmAllPlanned/6");
    await demo.release();
    await waitFor(() => expect(studentRows()[1]).toEqual(["Emma Dubois", "Confirmed"]));
  });

  // the server confirmed Emma but for the server error; its answer was lost on the way back
  test.each(
    writeFailures(CUT_OFF).map((failure) => ({ ...failure, applied: failure.reply.status === undefined })),
  )(
    "confirm all planned with $kind: the failure's text in a red bar, the rows as the server holds them",
    async ({ reply, text, applied }) => {
      const path = "lessons/confirmAllPlanned/6";
      await demo.script("GET", path, reply);
      // Nothing in this test releases a held reply, so the failure has to come from the client put
      // in here for this path.
      if (reply.held) NetworkUtils2.setHttpClient(new TimingOut(path));
      await openLessonAtDemo(demo, lessonOf());
      await rowsShown(6);
      // Scripted only after the rows show, when the first load has already used its own reply.
      // This one therefore answers the reload that follows the failure, with Emma confirmed.
      if (applied) await demo.script("GET", "lessons/6", { body: withStatus(101, 1) });
      await openMenu();
      menuEntry("Confirm all planned").click();
      await waitFor(() => expect(shownBars()).toEqual([{ text, color: "danger" }]));
      await waitFor(() =>
        expect(studentRows()[1]).toEqual(["Emma Dubois", applied ? "Confirmed" : "Planned"]),
      );
      // The first request opened the page and the second is the reload after the failure, which is
      // how the rows come to match the server again.
      await expect.poll(async () => (await demo.paths()).filter((p) => p === "lessons/6")).toHaveLength(2);
      expect(spinner()).toBeNull();
    },
  );

  test("a test for all opens the chooser for the club, then the member test with the present students", async () => {
    const { opened } = await openLessonAtDemo(demo, lessonOf());
    await rowsShown(6);
    await openMenu();
    menuEntry("Complete a test for all present members").click();
    await userEvent.click(page.getByRole("button", { name: "choose the test" }));
    await expect.element(page.getByText("member test")).toBeVisible();
    // The fixture notes each opened route with its argument, in order. The chooser gets the club's
    // id, which lessonOf sets to 1 by default, as a bigint.
    expect(opened[0]).toEqual(["/formSelectPopup", 1n]);
    const [route, args] = opened[1]!;
    expect(route).toBe("/addMemberForm");
    expect(args).toBeInstanceOf(AddMemberFormArguments);
    // late, late unannounced and confirmed, in the rows' order
    expect(args).toMatchObject({ test: aTest, memberIds: [103n, 105n, 102n] });
  });

  test("closing the chooser without a test opens nothing more", async () => {
    const { opened, navigator } = await openLessonAtDemo(demo, lessonOf());
    await rowsShown(6);
    await openMenu();
    menuEntry("Complete a test for all present members").click();
    await userEvent.click(page.getByRole("button", { name: "close the chooser" }));
    // One entry left means that the chooser is gone and the lesson page stands alone again; only
    // then is it certain that nothing followed.
    await waitFor(() => expect(navigator.entries).toHaveLength(1));
    expect(opened.map(([route]) => route)).toEqual(["/formSelectPopup"]);
    expect(messageDialog()).toBeUndefined();
  });
});

describe("a second press while a write runs", () => {
  const emmaConfirmed = () => expect(studentRows()[1]).toEqual(["Emma Dubois", "Confirmed"]);
  // Each case gives the way to its button (open), which returns the element without pressing it,
  // and a check that holds once the write has ended (done).
  test.each([
    {
      button: "an attendance choice",
      path: "lessons/updateMemberStatus",
      open: async () => {
        statusButtonOf("Emma Dubois").click();
        await openedSheet();
        return sheetChoice("Confirmed");
      },
      done: emmaConfirmed,
    },
    {
      button: "Confirm all planned",
      path: "lessons/confirmAllPlanned/6",
      open: async () => {
        await openMenu();
        return menuEntry("Confirm all planned");
      },
      done: emmaConfirmed,
    },
    {
      button: "a choice of the coach's own status",
      path: "lessons/updateCoachStatus",
      open: async () => {
        // The own control depends on a separate load and may appear later than the student rows.
        await waitFor(() => expect(ownStatus()).not.toBeNull());
        ownStatus()!.querySelector<HTMLElement>('ion-button[slot="end"]')!.click();
        await openedSheet();
        return sheetChoice("Declined");
      },
      // The end of this write is read from the bloc's flag, not from the screen, which is why done
      // is handed the bloc.
      done: (bloc: LessonBloc) => expect(bloc.coachStatusChanging.value).toBe(false),
    },
    {
      button: "the take-over's Replace",
      path: "lessons/replaceCoach",
      open: async () => {
        // The second row is coach 2 with code 2, looking for a replacement, whose button leads to
        // the take-over. It is looked up anew at each call because the row is first drawn without
        // its button.
        const offer = () => coachCells()[1]?.querySelector<HTMLElement>("ion-button");
        await waitFor(() => expect(offer()).toBeTruthy());
        offer()!.click();
        await shownDialog();
        return dialogButton("Replace");
      },
      // the outcome's dialog, titled with the server's answer
      done: () => expect(messageDialog()?.title).not.toBe(""),
    },
  ])("$button, pressed twice in one task, sends one request", async ({ path, open, done }) => {
    // One lesson serves all four cases: Emma is planned, coach 1 has a status of their own to
    // change, and coach 2 can be replaced.
    const { lessonBloc } = await openLessonAtDemo(
      demo,
      lessonOf({
        coaches: [
          [1, 0],
          [2, 2],
        ],
      }),
    );
    await rowsShown(6);
    const button = await open();
    // Both clicks run without an await between them, so no answer can arrive in between. The
    // second press must be turned away by something that the first one set immediately.
    button.click();
    button.click();
    await waitFor(() => done(lessonBloc));
    // Counted after the write has ended, and by path, so the other requests of the page do not
    // matter.
    expect((await demo.paths()).filter((p) => p === path)).toHaveLength(1);
  });
});

describe("the club and court", () => {
  test("tapping the lesson's tile opens the club and court cards", async () => {
    await openLessonAtDemo(demo, lessonOf());
    await rowsShown(6);
    await userEvent.click(document.querySelector<HTMLElement>(".list-lesson-main")!);
    // The text may stand in more than one place, and the last match is the one checked.
    await expect.element(page.getByText("Indoor court", { exact: true }).last()).toBeVisible();
    // The tile shows the same club name, so asking for a heading makes sure that the card is what
    // is found.
    await expect.element(page.getByRole("heading", { name: "Clos des Tilleuls Tennis Club" })).toBeVisible();
  });
});
