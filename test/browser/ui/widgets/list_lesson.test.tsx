/*
 * Mounts lesson tiles in a real browser and checks their texts, status icon, colours and taps.
 * Tests of a single, unchanging tile go through one helper that gives the fixture app a bloc with
 * a fixed clock and, where a test needs it, look-ups of its own. The club, court and type names
 * arrive asynchronously, so tests wait for a name before they check what depends on it, or hold an
 * answer back to see the row in between. Tests that swap the lesson of a mounted row catch its
 * state setter and call it inside act. Cleanup after each test matters because elements are found
 * through the whole document.
 */
import { IonApp } from "@ionic/react";
import accessibility from "@material-design-icons/svg/filled/accessibility.svg";
import checkCircleOutline from "@material-design-icons/svg/filled/check_circle_outline.svg";
import compareArrows from "@material-design-icons/svg/filled/compare_arrows.svg";
import findReplace from "@material-design-icons/svg/filled/find_replace.svg";
import removeCircleOutline from "@material-design-icons/svg/filled/remove_circle_outline.svg";
import { act, useState } from "react";
import { afterEach, describe, expect, test, vi } from "vitest";
import { page, userEvent } from "vitest/browser";
import { cleanup, render } from "vitest-browser-react";
import type { LessonLookups } from "../../../../src/blocs/lessons/lessons_bloc";
import type { LessonModel } from "../../../../src/data/model/lesson/lesson_model";
import { ListLesson, type ListLessonProps } from "../../../../src/ui/widgets/list_lesson";
import { heldAnswer } from "../../../support/held";
import { waitFor } from "../../../support/wait.ts";
import {
  demoLookups,
  lesson,
  makeLessonsBloc,
  renderInApp,
  ScriptedWindows,
} from "../lessons/lessons_fixture";

/**
 * Months count from zero here, so this is 6 March 2024, 15:30 in the browser's own time zone, one
 * day after the date most lessons below carry.
 */
const now = new Date(2024, 2, 6, 15, 30);

/**
 * Callers must give a lesson; every other prop is optional. The result of renderInApp is passed
 * on, so that a test can read the navigator's entries after a tap.
 */
async function showTile(
  props: Partial<ListLessonProps> & { lesson: LessonModel },
  options: { language?: string; lookups?: LessonLookups } = {},
) {
  const bloc = makeLessonsBloc(new ScriptedWindows([[]]), now, options.lookups);
  // The given props are spread last, so a test's own hideDate or showStatusIcon wins over the two
  // defaults before them.
  return renderInApp(() => <ListLesson hideDate={false} showStatusIcon={true} {...props} />, {
    bloc,
    language: options.language,
  });
}

/**
 * Gives undefined when no element matches and an empty string when the element is there without
 * text. The tests on names rely on that difference: a name not yet known leaves its element in
 * place, empty.
 */
const text = (selector: string) => document.querySelector(selector)?.textContent;
/**
 * Chips come in document order, so the expected lists below also fix the order: the lesson's type
 * first, then the activity.
 */
const chips = () => [...document.querySelectorAll(".list-lesson-chip")].map((chip) => chip.textContent);
const statusIcon = () => document.querySelector<HTMLElement>(".list-lesson-status .status-icon");

/** A tile whose lesson the test changes, as a list row keyed by its place gets another lesson. */
function SwitchingTile({
  first,
  given,
}: {
  first: LessonModel;
  given: (show: (l: LessonModel) => void) => void;
}) {
  // The first lesson only seeds the state. Later lessons must come through the setter, since a
  // changed prop would not replace what useState already holds.
  const [shown, setShown] = useState(first);
  // Hands the setter out on each render. React keeps the same setter for the life of the
  // component, so the repeated calls give the test nothing new.
  given(setShown);
  return <ListLesson lesson={shown} hideDate={false} showStatusIcon={true} />;
}

// Unmounting comes before the restoring, so anything logged while a tile goes still meets the
// test's spies. Without the restore, a silenced console would carry over into the next test.
afterEach(async () => {
  await cleanup();
  vi.restoreAllMocks();
});

describe("the row's texts", () => {
  test("times unchanged, the date, the club, the court, the type and the first activity", async () => {
    await showTile({
      lesson: lesson(4, "2024-03-05", "08:30", {
        end: "09:45",
        court: 4,
        lessonType: 3,
        activities: ["Padel", "Tennis"],
      }),
    });
    // The type's name comes from a look-up, hence the wait. Two activities are given and only
    // "Padel", the first, gets a chip.
    await waitFor(() => expect(chips()).toEqual(["Kids' school", "Padel"]));
    expect(text(".list-lesson-start")).toBe("08:30");
    expect(text(".list-lesson-end")).toBe("09:45");
    expect(text(".list-lesson-date")).toBe("05 Mar");
    expect(text(".list-lesson-club")).toBe("Clos des Tilleuls Tennis Club");
    expect(text(".list-lesson-court")).toBe("Mini court");
    // The path is taken from this test's folder: four levels up is the project's root, so the
    // image lands in test-results there.
    await page.screenshot({
      path: "../../../../test-results/list-lesson.png",
      element: document.querySelector(".list-lesson")!,
    });
  });

  test("hideDate leaves the date line out and keeps the times", async () => {
    await showTile({ lesson: lesson(4, "2024-03-05"), hideDate: true });
    // Waits until the club's name has come, so that the absent date is checked on a filled row and
    // not on its first render.
    await waitFor(() => expect(text(".list-lesson-club")).not.toBe(""));
    expect(document.querySelector(".list-lesson-date")).toBeNull();
    expect(text(".list-lesson-start")).toBe("10:00");
  });

  // Each date fails in its own way. The first has a time behind the day. The second is one day
  // past 275760-09-13, the last day a JavaScript Date can hold. 30 February has the right form but
  // is no real day, and plain Date arithmetic would roll it over to 1 March.
  test.each(["2024-03-05T00:00:00", "275760-09-14", "2024-02-30", ""])(
    "a date %j that does not read leaves the date out, logs the failure and keeps the rest",
    async (date) => {
      const errors: unknown[][] = [];
      // The replacement keeps the arguments instead of printing them, which lets the test compare
      // the text and the error object passed along with it.
      vi.spyOn(console, "error").mockImplementation((...args: unknown[]) => {
        errors.push(args);
      });
      await showTile({ lesson: lesson(4, date) });
      await waitFor(() => expect(text(".list-lesson-club")).toBe("Clos des Tilleuls Tennis Club"));
      expect(document.querySelector(".list-lesson-date")).toBeNull();
      expect(text(".list-lesson-start")).toBe("10:00");
      // The whole list is compared, so a second log of the same failure, for instance on a later
      // render, would fail the test too. The error's string form must be the bare message, without
      // a class name in front.
      expect(errors.map(([line, error]) => `${line} ${String(error)}`)).toEqual([
        `The date of lesson 4 does not read: Invalid date format: ${date}`,
      ]);
    },
  );

  test.each([
    { activities: undefined, shown: ["Private lesson"] },
    { activities: [], shown: ["Private lesson"] },
    { activities: ["Tennis", "Padel"], shown: ["Private lesson", "Tennis"] },
  ])("activities $activities show the chips $shown", async ({ activities, shown }) => {
    // No activities and an empty list must look the same: the type's chip alone. With two
    // activities the second, "Padel", is left out.
    await showTile({ lesson: lesson(4, "2024-03-05", "10:00", { activities }) });
    await waitFor(() => expect(chips()).toEqual(shown));
  });

  test("an unknown club, court and type show empty texts and an empty chip; the row still opens", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const { navigator } = await showTile({
      lesson: lesson(9, "2024-03-05", "10:00", { clubId: 7, court: 70, lessonType: 700 }),
    });
    // The type's chip stays in the row even without a name, so the list holds one empty text and
    // is not an empty list.
    await waitFor(() => expect(chips()).toEqual([""]));
    expect(text(".list-lesson-club")).toBe("");
    expect(text(".list-lesson-court")).toBe("");
    document.querySelector<HTMLElement>(".list-lesson-main")!.click();
    await expect.element(page.getByText("lesson page 9")).toBeVisible();
    // One entry for the screen that held the tile and one for the lesson page that the tap pushed.
    expect(navigator.entries).toHaveLength(2);
  });

  test("the names are empty while their look-ups run", async () => {
    // The promise stays pending until the release function is called, so the test decides when the
    // club's answer arrives instead of relying on a timer.
    const { held: answered, release: answer } = heldAnswer();
    const slow: LessonLookups = {
      getClubId: async (id) => {
        await answered;
        return demoLookups.getClubId(id);
      },
      getCourtById: demoLookups.getCourtById,
      getLessonTypeById: demoLookups.getLessonTypeById,
    };
    await showTile({ lesson: lesson(4, "2024-03-05") }, { lookups: slow });
    // The court appears although the club is still held: each name is shown as soon as its own
    // look-up ends, without waiting for the others.
    await waitFor(() => expect(text(".list-lesson-court")).toBe("Central court"));
    expect(text(".list-lesson-club")).toBe("");
    answer();
    await waitFor(() => expect(text(".list-lesson-club")).toBe("Clos des Tilleuls Tennis Club"));
  });

  test("a row given another lesson shows none of the former lesson's names while its own look-ups run", async () => {
    const { held: answered, release: answer } = heldAnswer();
    const lookups: LessonLookups = {
      ...demoLookups,
      getCourtById: async (id) => {
        // Ids reach the look-ups as bigint, so the comparison needs 2n; with strict equality the
        // number 2 would not match. Only court 2 is held, which lets the first lesson's court 1
        // come through at once.
        if (id === 2n) await answered;
        return demoLookups.getCourtById(id);
      },
    };
    // A no-op until the render below stores the tile's setter here. The later calls go through
    // this variable, so they must come after renderInApp has finished.
    let show: (shown: LessonModel) => void = () => {};
    const bloc = makeLessonsBloc(new ScriptedWindows([[]]), now, lookups);
    await renderInApp(() => <SwitchingTile first={lesson(4, "2024-03-05")} given={(set) => (show = set)} />, {
      bloc,
    });
    await waitFor(() => expect(text(".list-lesson-court")).toBe("Central court"));

    // the same lesson again, changed: its names stay while they are asked again
    act(() => show(lesson(4, "2024-03-05", "11:00")));
    await waitFor(() => expect(text(".list-lesson-start")).toBe("11:00"));
    expect(text(".list-lesson-court")).toBe("Central court");

    act(() => show(lesson(5, "2024-03-06", "12:00", { court: 2 })));
    await waitFor(() => expect(text(".list-lesson-start")).toBe("12:00"));
    // Court 1's name must already be gone although court 2's has not come: the row may be empty
    // for a while, but must not pair the new lesson with the old court.
    expect(text(".list-lesson-court")).toBe("");
    await waitFor(() => expect(text(".list-lesson-club")).toBe("Clos des Tilleuls Tennis Club"));
    // The club's answer has arrived by now and caused its own update. Checking again makes sure
    // that this update did not bring the former court back.
    expect(text(".list-lesson-court")).toBe("");
    answer();
    await waitFor(() => expect(text(".list-lesson-court")).toBe("Court 2"));
  });

  test("a row given another lesson shows at once the names it looked up before, while it asks again", async () => {
    const asked: string[] = [];
    const { held: answered, release: answer } = heldAnswer();
    // after the first answers, every look-up waits: names that show meanwhile were known before
    const waiting = async <T,>(what: string, look: () => Promise<T>) => {
      asked.push(what);
      // The call has already been counted by the push above. The first lesson's club, court and
      // type make the length 1, 2 and 3 and pass; the fourth call makes it 4 and waits, as do
      // those after it, until the release.
      if (asked.length > 3) await answered;
      return look();
    };
    const lookups: LessonLookups = {
      getClubId: (id) => waiting(`club ${id}`, () => demoLookups.getClubId(id)),
      getCourtById: (id) => waiting(`court ${id}`, () => demoLookups.getCourtById(id)),
      getLessonTypeById: (id) => waiting(`type ${id}`, () => demoLookups.getLessonTypeById(id)),
    };
    let show: (shown: LessonModel) => void = () => {};
    const bloc = makeLessonsBloc(new ScriptedWindows([[]]), now, lookups);
    await renderInApp(() => <SwitchingTile first={lesson(4, "2024-03-05")} given={(set) => (show = set)} />, {
      bloc,
    });
    const names = () => [text(".list-lesson-club"), text(".list-lesson-court"), ...chips()];
    await waitFor(() =>
      expect(names()).toEqual(["Clos des Tilleuls Tennis Club", "Central court", "Private lesson"]),
    );
    const first = names();

    // the same club, court and type: every name stays in the commit that brings the lesson
    act(() => show(lesson(5, "2024-03-06", "12:00")));
    // No waiting here, on purpose: act has flushed the render when it returns, so the names must
    // stand in that same commit. A waitFor would also accept a row that was empty for a moment.
    expect(text(".list-lesson-start")).toBe("12:00");
    expect(names()).toEqual(first);
    // another court, never looked up: empty while asked; the club and the type stay
    act(() => show(lesson(6, "2024-03-07", "13:00", { court: 2 })));
    // Only the court is new to the bloc, so only the middle text is empty. Club and type keep
    // their places in the list.
    expect(names()).toEqual([first[0], "", first[2]]);
    // back to a court looked up before: shown at once
    act(() => show(lesson(7, "2024-03-08", "14:00")));
    expect(names()).toEqual(first);
    // every lesson asked for its names again
    expect(asked.filter((what) => what.startsWith("court"))).toEqual([
      "court 1",
      "court 1",
      "court 2",
      "court 1",
    ]);
    answer();
    // Waits on the bloc and not on the screen, because the row has moved on to a lesson on court 1
    // and will not show this answer.
    await waitFor(() => expect(bloc.lookedUp("court", 2n)?.name).toBe("Court 2"));
    // The late answer for court 2 belongs to a lesson the row no longer shows, so it must be
    // remembered without replacing the name on screen.
    expect(names()).toEqual(first);
  });

  test("names looked up before a reset are not shown after it", async () => {
    const bloc = makeLessonsBloc(new ScriptedWindows([[]]), now);
    expect(await bloc.getCourt(1n)).toBeDefined();
    expect(bloc.lookedUp("court", 1n)?.name).toBe("Central court");
    // Started before the reset and awaited after it. This covers the answer that arrives late,
    // while the court above covers a name already remembered; neither may be found afterwards.
    const late = bloc.getClub(1n);
    bloc.reset();
    await late;
    expect(bloc.lookedUp("court", 1n)).toBeUndefined();
    expect(bloc.lookedUp("club", 1n)).toBeUndefined();
  });

  test("the date is written in the language the app shows now", async () => {
    // The same lesson object serves both renders, so the language is the only difference between
    // them.
    const tile = { lesson: lesson(4, "2024-02-05") };
    await showTile(tile, { language: "en" });
    await waitFor(() => expect(text(".list-lesson-date")).toBe("05 Feb"));
    // The English tile has to be gone first, because the text helper reads the first match in the
    // document and would go on finding its date.
    await cleanup();
    await showTile(tile, { language: "fr" });
    await waitFor(() => expect(text(".list-lesson-date")).toBe("05 févr."));
  });
});

describe("the coach's status icon", () => {
  test.each([
    { code: 0, name: "Planned", icon: accessibility, color: "rgb(0, 0, 0)" },
    { code: 1, name: "Confirmed", icon: checkCircleOutline, color: "rgb(76, 175, 80)" },
    { code: 2, name: "Looking for a replacement", icon: findReplace, color: "rgb(255, 152, 0)" },
    { code: 3, name: "Declined", icon: removeCircleOutline, color: "rgb(255, 152, 0)" },
    { code: 4, name: "Replaced", icon: compareArrows, color: "rgb(76, 175, 80)" },
  ])("status $code shows $name", async ({ code, name, icon, color }) => {
    await showTile({ lesson: lesson(4, "2024-03-05", "10:00", { coachStatus: code }) });
    await waitFor(() => expect(statusIcon()).not.toBeNull());
    expect(statusIcon()!.getAttribute("aria-label")).toBe(name);
    // The imported icon address is compared with the element's data-icon, so the test notices a
    // wrong drawing even where two statuses share a colour, as codes 2 and 3 do.
    expect(statusIcon()!.dataset.icon).toBe(icon);
    expect(getComputedStyle(statusIcon()!).color).toBe(color);
  });

  test("stands as a clear button did: a 48.4 px square 4 px from the row's end, its 32.4 px icon on white", async () => {
    await showTile({ lesson: lesson(4, "2024-03-05", "10:00", { coachStatus: 1 }) });
    await waitFor(() => expect(statusIcon()).not.toBeNull());
    const row = document.querySelector(".list-lesson")!.getBoundingClientRect();
    const button = document.querySelector(".list-lesson-status")!.getBoundingClientRect();
    const icon = statusIcon()!.getBoundingClientRect();
    // The browser lays out in steps of 1/64 px, rounding down: 48.4 × 64 = 3097.6 becomes 3097,
    // and 3097 / 64 = 48.390625. In the same way 32.4 px becomes 2073 / 64 = 32.390625.
    expect([button.width, button.height]).toEqual([48.390625, 48.390625]);
    expect(row.right - button.right).toBe(4);
    // Equal space above and below, so the button stays centred whatever the row's height. One
    // decimal leaves room for the layout's rounding.
    expect(button.top - row.top).toBeCloseTo((row.height - button.height) / 2, 1);
    // The icon sits 8 px inside the button on each side: 48.390625 − 2 × 8 = 32.390625.
    expect([icon.width, icon.left - button.left, icon.top - button.top]).toEqual([32.390625, 8, 8]);
    expect(getComputedStyle(statusIcon()!).backgroundColor).toBe("rgb(255, 255, 255)");
    // the drawing itself takes the status colour
    expect(getComputedStyle(statusIcon()!.querySelector("path")!).fill).toBe("rgb(76, 175, 80)");
  });

  test("a row given another lesson shows that lesson's status", async () => {
    let show: (l: LessonModel) => void = () => {};
    await renderInApp(
      () => (
        <SwitchingTile
          first={lesson(4, "2024-03-05", "10:00", { coachStatus: 1 })}
          given={(set) => (show = set)}
        />
      ),
      { bloc: makeLessonsBloc(new ScriptedWindows([[]]), now) },
    );
    await waitFor(() => expect(statusIcon()?.dataset.icon).toBe(checkCircleOutline));
    act(() => show(lesson(5, "2024-03-06", "12:00", { coachStatus: 2 })));
    await waitFor(() => expect(statusIcon()!.dataset.icon).toBe(findReplace));
    expect(statusIcon()!.getAttribute("aria-label")).toBe("Looking for a replacement");
    expect(getComputedStyle(statusIcon()!.querySelector("path")!).fill).toBe("rgb(255, 152, 0)");
    // The new drawing must replace the old one; a second svg beside it would still pass the checks
    // above.
    expect(document.querySelectorAll(".list-lesson-status svg")).toHaveLength(1);
  });

  // The two reasons for no icon, each on its own: code 5 has none although icons are asked for,
  // and code 1 has one that the prop turns off.
  test.each([
    { code: 5, showStatusIcon: true },
    { code: 1, showStatusIcon: false },
  ])("no icon for status $code with showStatusIcon $showStatusIcon", async ({ code, showStatusIcon }) => {
    await showTile({ lesson: lesson(4, "2024-03-05", "10:00", { coachStatus: code }), showStatusIcon });
    await waitFor(() => expect(text(".list-lesson-club")).not.toBe(""));
    expect(document.querySelector(".list-lesson-status")).toBeNull();
  });
});

describe("background", () => {
  // The pairs are chosen so that the two statuses disagree: coach status 3 leaves a lesson of
  // status 0 navy, and coach status 0 leaves a lesson of status 2 red. The background follows the
  // lesson's status alone.
  test.each([
    { status: 0, coachStatus: 3, background: "rgba(13, 23, 54, 0.88)" },
    { status: 1, coachStatus: 1, background: "rgb(255, 82, 82)" },
    { status: 2, coachStatus: 0, background: "rgb(255, 82, 82)" },
  ])("lesson status $status with coach status $coachStatus", async ({ status, coachStatus, background }) => {
    await showTile({ lesson: lesson(4, "2024-03-05", "10:00", { status, coachStatus }) });
    expect(getComputedStyle(document.querySelector(".list-lesson")!).backgroundColor).toBe(background);
  });
});

/** An "rgb(…)" or "rgba(…)" colour as red, green, blue (0 to 255) and alpha (0 to 1). */
function rgba(css: string): [number, number, number, number] {
  // Computed colours leave the alpha out when it is 1, so three numbers mean opaque: "rgb(255, 82,
  // 82)" gives 255, 82, 82 and 1.
  const [r, g, b, a = 1] = css.match(/[\d.]+/g)!.map(Number);
  return [r, g, b, a];
}

/** The colour behind an element: the backgrounds of it and its ancestors laid over white. */
function backdrop(element: Element): [number, number, number] {
  const layers: [number, number, number, number][] = [];
  for (let at: Element | null = element; at; at = at.parentElement) {
    const layer = rgba(getComputedStyle(at).backgroundColor);
    if (layer[3] > 0) layers.push(layer);
    // Nothing behind an opaque layer can show through, so the walk up the tree ends here. If no
    // ancestor is opaque it ends at the root, and white lies below.
    if (layer[3] === 1) break;
  }
  // Layers were gathered from the element outwards, so reducing from the right starts with the
  // farthest and blends each nearer one over it. The navy rgba(13, 23, 54, 0.88) directly on white
  // gives red 13 × 0.88 + 255 × 0.12 = 42.04, and likewise about 50.8 green and 78.1 blue.
  return layers.reduceRight<[number, number, number]>(
    (below, [r, g, b, a]) => [
      r * a + below[0] * (1 - a),
      g * a + below[1] * (1 - a),
      b * a + below[2] * (1 - a),
    ],
    [255, 255, 255],
  );
}

/**
 * Relative luminance as WCAG defines it, from 0 for black to 1 for white. Each channel is made
 * linear before the weighting, since sRGB values do not grow in proportion to light. Channels up
 * to 10 take the straight branch, as 10 / 255 is about 0.039.
 */
function luminance([r, g, b]: readonly number[]): number {
  const linear = (c: number) => (c / 255 <= 0.04045 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** The contrast ratio of an element's text against what lies behind it. */
function contrast(element: Element): number {
  const [a, b] = [luminance(rgba(getComputedStyle(element).color)), luminance(backdrop(element))];
  // The lighter of the two goes on top, so the order of text and background does not matter and
  // the ratio runs from 1 to 21. On the red rgb(255, 82, 82), of luminance about 0.279, white text
  // reaches 1.05 / 0.329, about 3.2, and would fall short of 4.5; black reaches about 6.6.
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

describe("text colours", () => {
  const navy: Record<string, string> = {
    ".list-lesson-start": "rgb(255, 255, 255)",
    ".list-lesson-end": "rgb(255, 255, 255)",
    ".list-lesson-date": "rgb(113, 125, 173)",
    ".list-lesson-club": "rgb(250, 250, 250)",
    ".list-lesson-court": "rgb(113, 125, 173)",
    ".list-lesson-chip": "rgb(254, 254, 254)",
  };
  // Four statuses times six parts make 24 tests, so a failure names the status and the part. The
  // six with status 0 are compared with the exact colour, the other 18 by contrast.
  const cases = [0, 1, 2, 5].flatMap((status) => Object.keys(navy).map((part) => ({ status, part })));

  test.each(cases)("lesson status $status: $part", async ({ status, part }) => {
    await showTile({ lesson: lesson(4, "2024-03-05", "10:00", { status, activities: ["Tennis"] }) });
    await waitFor(() => expect(text(".list-lesson-court")).not.toBe(""));
    const element = document.querySelector(part)!;
    // navy rows keep their colours; on red every text reads at 4.5:1 at least
    if (status === 0) expect(getComputedStyle(element).color).toBe(navy[part]);
    else expect(contrast(element)).toBeGreaterThanOrEqual(4.5);
  });
});

describe("taps", () => {
  test.each([
    { part: "the row", target: ".list-lesson-main" },
    { part: "the status icon", target: ".list-lesson-status" },
  ])("$part opens the lesson by its id", async ({ target }) => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const { navigator } = await showTile({ lesson: lesson(12, "2024-03-05") });
    document.querySelector<HTMLElement>(target)!.click();
    await expect.element(page.getByText("lesson page 12")).toBeVisible();
    expect(navigator.entries).toHaveLength(2);
    // Exactly one call: a tap on the status icon must not also count as a tap on the row around
    // it.
    expect(log.mock.calls).toEqual([["Clicked on 12"]]);
  });

  test.each([
    { part: "the row", target: ".list-lesson-main" },
    { part: "the status icon", target: ".list-lesson-status" },
  ])("a press on $part ripples; the ripple is made by the first press", async ({ target }) => {
    // the toolkit's press handling starts with its app element, and stays
    await render(<IonApp />);
    // The empty custom action keeps the tile on screen; opening the lesson would take away the
    // button whose ripple is looked for below.
    await showTile({ lesson: lesson(12, "2024-03-05"), customAction: () => {} });
    expect(document.querySelectorAll("ion-ripple-effect")).toHaveLength(0);
    // a ripple's wave lasts a moment only, which a busy machine can miss: what counts is that one was asked for
    const rippleClass = customElements.get("ion-ripple-effect") as unknown as {
      prototype: { addRipple(): void };
    };
    // Spying on the prototype reaches ripples that do not exist yet, which is needed because the
    // first press creates the element. The spy still calls the real method.
    const waves = vi.spyOn(rippleClass.prototype, "addRipple");
    const button = document.querySelector<HTMLElement>(target)!;
    // A real pointer press, unlike the element's own click() used in the other tests, which sends
    // no pointer events for press handling to react to.
    await userEvent.click(button);
    expect(document.querySelectorAll("ion-ripple-effect")).toHaveLength(1);
    const ripple = button.querySelector("ion-ripple-effect")!;
    // The contexts list holds the "this" of each call, so the test knows that the wave ran on this
    // button's ripple and not on another one.
    await waitFor(() => expect(waves.mock.contexts).toContain(ripple));
  });

  test("a custom action runs instead of opening the lesson", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const action = vi.fn();
    const { navigator } = await showTile({ lesson: lesson(12, "2024-03-05"), customAction: action });
    document.querySelector<HTMLElement>(".list-lesson-main")!.click();
    document.querySelector<HTMLElement>(".list-lesson-status")!.click();
    expect(action).toHaveBeenCalledTimes(2);
    expect(log.mock.calls).toEqual([["Custom action was ran"], ["Custom action was ran"]]);
    // Still the single starting entry: after two taps with a custom action, nothing was pushed.
    expect(navigator.entries).toHaveLength(1);
  });
});
