/*
 * Drives the whole lessons page in a real browser, from the calendar's cells and tabs to fetching,
 * refreshing and opening a lesson. Most tests go through openCalendar, which renders the page over
 * scripted answers and then starts the first fetch. They wait for the loaded day with loadedWeek,
 * act by clicks or swipes, and read the outcome from the DOM. Updates arrive asynchronously, so
 * the first check after an action sits inside waitFor and the plain expects after it rely on that
 * wait. Clock and data are fixed: now is 6 March 2024 and the march lessons are laid around it.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { page } from "vitest/browser";
import { cleanup } from "vitest-browser-react";
import type { LessonWindows } from "../../../../src/blocs/lessons/lessons_bloc";
import { InitialFetchLessonsEvent } from "../../../../src/blocs/lessons/lessons_event";
import type { LessonModel } from "../../../../src/data/model/lesson/lesson_model";
import { betweenFrames } from "../../../../src/services/frames";
import { ClientException } from "../../../../src/services/http_client";
import { LessonsPage } from "../../../../src/ui/lessons/lessons_page";
import { heldAnswer } from "../../../support/held";
import { waitFor } from "../../../support/wait.ts";
import { redBars } from "../../harness/message_bars";
import { swipe } from "./calendar_gestures";
import { lesson, makeLessonsBloc, renderInApp, ScriptedWindows } from "./lessons_fixture";

// Wednesday 6 March 2024, 15:30 local time
const now = new Date(2024, 2, 6, 15, 30);

/**
 * The two lessons of the 6th stand with 18:00 before 08:30, so a sorted list can be told from one
 * in the server's order. Lesson 8 falls in the week before (26 February to 3 March), 6 in the week
 * after and 7 in April, which gives the paging tests something to find.
 */
const march = [
  lesson(8, "2024-03-02", "09:00", { coachStatus: 0 }),
  lesson(1, "2024-03-04", "09:00", { coachStatus: 0, activities: ["Tennis"] }),
  lesson(2, "2024-03-05", "17:00", { coachStatus: 1, court: 2, lessonType: 2 }),
  lesson(3, "2024-03-06", "18:00", { coachStatus: 2, court: 4, status: 1 }),
  lesson(4, "2024-03-06", "08:30", { coachStatus: 0, lessonType: 3, activities: ["Padel", "Tennis"] }),
  lesson(5, "2024-03-08", "10:00", { coachStatus: 3 }),
  lesson(6, "2024-03-12", "10:00", { coachStatus: 0 }),
  lesson(7, "2024-04-10", "10:00", { coachStatus: 0 }),
];

/**
 * Each entry of answers is a list of lessons, or an error for a fetch that fails. The page is
 * rendered before the first event is added, so it is already on screen when the answer comes. The
 * bloc and the windows are returned so that a test can look at the state and the requests behind
 * the page.
 */
async function openCalendar(answers: (readonly LessonModel[] | Error)[] = [march], language = "en") {
  await page.viewport(390, 844);
  const windows = new ScriptedWindows(answers);
  const bloc = makeLessonsBloc(windows, now);
  const shown = await renderInApp(() => <LessonsPage />, { bloc, language });
  bloc.add(new InitialFetchLessonsEvent());
  return { ...shown, bloc, windows };
}

/**
 * Looks the cell up anew at each call, so it stays right after a page turn replaces the cells. The
 * date must be on the shown page: otherwise the result is null despite the type, and badge and
 * circle throw on it.
 */
const cell = (date: string) => document.querySelector<HTMLElement>(`[data-day="${date}"]`)!;
const badge = (date: string) => cell(date).querySelector<HTMLElement>(".calendar-badge");
/**
 * Undefined when the day has no circle, which is how the tests check for its absence.
 */
const circle = (date: string) => cell(date).querySelector<HTMLElement>("[data-circle]")?.dataset.circle;
const starts = () => [...document.querySelectorAll(".list-lesson-start")].map((start) => start.textContent);
const dates = () => [...document.querySelectorAll(".list-lesson-date")].map((date) => date.textContent);
/**
 * The indicator can be in the document while hidden, so its visibility is asked for and not its
 * presence. A missing indicator counts as not shown.
 */
const spinnerShown = () =>
  document.querySelector(".lessons-page-area .loading-indicator")?.checkVisibility() ?? false;
/**
 * Compares the whole text, as "Week View" and "Week List" begin alike.
 */
const tab = (name: string) =>
  [...document.querySelectorAll<HTMLElement>("ion-segment-button")].find((b) => b.textContent === name)!;
const selectedTab = () => document.querySelector("ion-segment-button.segment-button-checked")?.textContent;
const formatButton = () => document.querySelector<HTMLButtonElement>(".mwc-format")!;

/**
 * Waits for the two lessons of the 6th in order of time. The fixture holds them the other way
 * round, so this passes once the page has fetched, filtered by day and sorted.
 */
async function loadedWeek() {
  await waitFor(() => expect(starts()).toEqual(["08:30", "18:00"]));
}

afterEach(async () => {
  await cleanup();
  // Toasts are removed by hand so that a red bar from one test is not read by the next.
  for (const toast of document.querySelectorAll("ion-toast")) toast.remove();
});

describe("the calendar's cells", () => {
  test("no cell is selected at first; a tap on today makes it the selected cell", async () => {
    await openCalendar();
    await loadedWeek();
    expect(document.querySelector(".calendar-selected")).toBeNull();
    expect(cell("2024-03-06").querySelector(".calendar-today")).not.toBeNull();
    await page.screenshot({ path: "../../../../test-results/lessons-page-week.png" });

    // Today's cell goes from the today face to the selected face; it does not carry both, as the
    // two checks after the tap show.
    cell("2024-03-06").click();
    await waitFor(() => expect(cell("2024-03-06").querySelector(".calendar-selected")).not.toBeNull());
    expect(cell("2024-03-06").querySelector(".calendar-today")).toBeNull();
    // a tapped day lists the calendar's own list, as the server ordered it; the rows follow the cells
    await waitFor(() => expect(starts()).toEqual(["18:00", "08:30"]));
  });

  test("days up to today are orange while a lesson still waits for the coach, green once none does", async () => {
    // The second answer differs from the first in lesson 1 alone, the only lesson of the 4th. Any
    // change of that day's circle after the refresh therefore comes from this one value.
    const confirmed = march.map((l) =>
      l.id === 1n
        ? l.rebuild((b) => {
            b.pivot.color = 1n;
          })
        : l,
    );
    const { bloc } = await openCalendar([march, confirmed]);
    await loadedWeek();
    expect(circle("2024-03-04")).toBe("toValidate");
    // The circle is painted by the ::before of the marked element, so its colour has to be read
    // from the pseudo-element's style.
    expect(
      getComputedStyle(cell("2024-03-04").querySelector("[data-circle]")!, "::before").backgroundColor,
    ).toBe("rgb(255, 204, 188)");
    expect(circle("2024-03-05")).toBe("validated");
    // Three reasons for no circle: the 6th is today, even though its lesson 4 has coachStatus 0;
    // the 7th has no lessons; the 8th has one but lies after today.
    expect(circle("2024-03-06")).toBeUndefined();
    expect(circle("2024-03-07")).toBeUndefined();
    expect(circle("2024-03-08")).toBeUndefined();

    // The refresh takes the second scripted answer, in which nothing on the 4th waits any more.
    (page.getByRole("button", { name: "refresh" }).element() as HTMLElement).click();
    await waitFor(() => expect(circle("2024-03-04")).toBe("validated"));
    expect(bloc.state.toString()).toMatch(/^LessonsLoaded/);
  });

  test("badges count the lessons; today's is light brown unless today is the selected day", async () => {
    await openCalendar();
    await loadedWeek();
    expect(badge("2024-03-06")?.textContent).toBe("2");
    // Before any tap today's badge already counts as selected, although no cell has the selected
    // face yet. The badge follows the day whose lessons are listed.
    expect(badge("2024-03-06")?.dataset.badge).toBe("selected");
    expect(badge("2024-03-04")?.dataset.badge).toBe("other");
    expect(badge("2024-03-07")).toBeNull();

    cell("2024-03-05").click();
    await waitFor(() => expect(badge("2024-03-05")?.dataset.badge).toBe("selected"));
    expect(badge("2024-03-06")?.dataset.badge).toBe("today");
    // Jumps the colour change to its end. Without this the computed colour could be one somewhere
    // between the selected and the today brown.
    for (const animation of badge("2024-03-06")!.getAnimations()) animation.finish();
    expect(getComputedStyle(badge("2024-03-06")!).backgroundColor).toBe("rgb(161, 136, 127)");
  });

  // Only the 4th and the 6th hold a lesson with coachStatus 0, so only they are to be confirmed.
  // One such lesson is enough: on the 6th, lesson 4 has 0 and lesson 3 has 2. A day without
  // lessons is named by its date alone.
  test.each([
    {
      language: "en",
      labels: [
        ["2024-03-04", "Monday, March 4, 2024, 1 lesson, to be confirmed"],
        ["2024-03-05", "Tuesday, March 5, 2024, 1 lesson"],
        ["2024-03-06", "Wednesday, March 6, 2024, 2 lessons, to be confirmed"],
        ["2024-03-07", "Thursday, March 7, 2024"],
        ["2024-03-08", "Friday, March 8, 2024, 1 lesson"],
      ],
    },
    {
      language: "fr",
      labels: [
        ["2024-03-04", "lundi 4 mars 2024, 1 leçon, à confirmer"],
        ["2024-03-06", "mercredi 6 mars 2024, 2 leçons, à confirmer"],
        ["2024-03-07", "jeudi 7 mars 2024"],
      ],
    },
  ])(
    "a day is announced with its lessons and whether some are to be confirmed ($language)",
    async ({ language, labels }) => {
      await openCalendar([march], language);
      await loadedWeek();
      for (const [date, name] of labels) {
        // The exact match matters: "Tuesday, March 5, 2024, 1 lesson" would otherwise also accept
        // a name with "to be confirmed" behind it.
        const day = page.getByRole("button", { name, exact: true });
        await expect.element(day).toBeInTheDocument();
        // Finding the name is not enough; it must also sit on the cell of its own day.
        expect(day.element().getAttribute("data-day")).toBe(date);
      }
    },
  );

  test("a cell's parts stand in their places: number top left, circle centred, badge bottom right", async () => {
    await openCalendar();
    await loadedWeek();
    // Measures a part against its cell, with right and bottom counted inwards from the cell's
    // edges. Zero on all four sides thus means the part fills the cell. Values are rounded because
    // seven columns seldom divide the width into whole pixels.
    const place = (date: string, selector: string) => {
      const box = cell(date).getBoundingClientRect();
      const part = cell(date).querySelector(selector)!.getBoundingClientRect();
      return {
        left: Math.round(part.left - box.left),
        top: Math.round(part.top - box.top),
        right: Math.round(box.right - part.right),
        bottom: Math.round(box.bottom - part.bottom),
        width: Math.round(part.width),
        height: Math.round(part.height),
      };
    };
    // the day's number is its face's text, the circle its face's ::before
    const number = (date: string, selector: string) => {
      // A range around the contents gives the box of the digits themselves, where the element's
      // own box would give that of the whole face.
      const text = document.createRange();
      text.selectNodeContents(cell(date).querySelector(selector)!);
      const box = cell(date).getBoundingClientRect();
      const part = text.getBoundingClientRect();
      return { left: Math.round(part.left - box.left), top: Math.round(part.top - box.top) };
    };
    const circleBox = (date: string) => {
      // A pseudo-element has no bounding box to ask for, so its place is put together from its
      // computed offsets and margins. An offset of 50% with a negative margin comes out as the
      // true left edge this way.
      const style = getComputedStyle(cell(date).querySelector("[data-circle]")!, "::before");
      const px = (value: string) => Number.parseFloat(value);
      return {
        left: Math.round(px(style.left) + px(style.marginLeft)),
        top: Math.round(px(style.top) + px(style.marginTop)),
        width: px(style.width),
        height: px(style.height),
      };
    };
    const width = Math.round(cell("2024-03-04").getBoundingClientRect().width);
    // In a cell 56 px wide the 40 px circle would start at (56 - 40) / 2 = 8. The check allows one
    // pixel either way, since both sides were rounded separately.
    const centred = Math.round((width - 40) / 2);
    expect(number("2024-03-04", ".calendar-day")).toMatchObject({ left: 6, top: 5 });
    expect(circleBox("2024-03-04")).toMatchObject({ width: 40, height: 40, top: 4 });
    expect(Math.abs(circleBox("2024-03-04").left - centred)).toBeLessThanOrEqual(1);
    expect(place("2024-03-04", ".calendar-badge")).toMatchObject({
      right: 1,
      bottom: 1,
      width: 16,
      height: 16,
    });
    // today's colour fills its cell
    expect(place("2024-03-06", ".calendar-today")).toMatchObject({ left: 0, top: 0, right: 0, bottom: 0 });
    expect(number("2024-03-06", ".calendar-today")).toMatchObject({ left: 6, top: 5 });
  });

  test("a tapped day's cell shows selected before its rows come in", async () => {
    await openCalendar();
    await loadedWeek();
    // a tap early in a frame, while a long read is between its slices
    void betweenFrames();
    // Resolves from within a frame's callback, so the click below comes at the start of a frame.
    await new Promise((drawn) => requestAnimationFrame(drawn));
    // each batch of changes: whether the cell shows selected, the rows
    const seen: { selected: boolean; rows: string }[] = [];
    // The observer is called after a batch of DOM changes, not after each one, so an entry shows
    // the page as it stood once that batch was done. Changes made together end up in one entry.
    const observer = new MutationObserver(() =>
      seen.push({
        selected: cell("2024-03-05").querySelector(".calendar-selected") !== null,
        rows: starts().join(" "),
      }),
    );
    observer.observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });
    // The observer is disconnected even when the wait fails, so it does not go on recording into
    // the next test.
    try {
      cell("2024-03-05").click();
      await waitFor(() => expect(starts()).toEqual(["17:00"]));
    } finally {
      observer.disconnect();
    }
    // The first batch with the 5th selected must still list the lessons of the 6th. Had selection
    // and rows been changed in one batch, the rows here would read "17:00".
    const selectedAt = seen.find((s) => s.selected)!;
    expect(selectedAt.rows).toBe("08:30 18:00");
  });

  test("a page change shows each badge in its day's colour at once; a tap on a day animates its badge", async () => {
    await openCalendar();
    await loadedWeek();
    formatButton().click();
    await waitFor(() => expect(document.querySelector(".mwc")?.getAttribute("data-format")).toBe("month"));
    // Position among the grid's children, blanks included. In March four blanks (26 to 29
    // February) come before the 1st, so the 6th has index 9. April 2024 starts on a Monday, so its
    // 10th has index 9 too.
    const place = (date: string) => [...document.querySelectorAll(".mwc-grid > *")].indexOf(cell(date));
    expect(badge("2024-03-06")?.dataset.badge).toBe("selected");

    // April's 10th stands where March's selected 6th stood, in another colour
    document.querySelector<HTMLElement>(".mwc-next")!.click();
    await waitFor(() => expect(badge("2024-04-10")?.dataset.badge).toBe("other"));
    expect(place("2024-04-10")).toBe(9);
    // A badge element carried over from March's 6th would now be fading from the selected colour
    // to the other. No running animation means the new day's badge got its colour directly.
    expect(badge("2024-04-10")!.getAnimations()).toEqual([]);

    cell("2024-04-10").click();
    await waitFor(() => expect(badge("2024-04-10")?.dataset.badge).toBe("selected"));
    // Here the same badge stays and changes its kind, so its colour change is animated.
    expect(badge("2024-04-10")!.getAnimations()).toHaveLength(1);
  });

  test("another day's lessons come at once to the rows in view, and to those below in the frames after", async () => {
    // Twelve hours, "07" to "18". Tuesday's lessons start on the hour and Thursday's at half past,
    // so the ending of a start time tells which day a row belongs to, even in a half-updated list.
    const hours = Array.from({ length: 12 }, (_, i) => String(7 + i).padStart(2, "0"));
    const tuesday = hours.map((hour, i) => lesson(100 + i, "2024-03-05", `${hour}:00`));
    const thursday = hours.map((hour, i) => lesson(200 + i, "2024-03-07", `${hour}:30`));
    // The fixture's own lesson on the 5th is left out, as its 17:00 would make a thirteenth row.
    // The lessons of the 6th stay because loadedWeek waits for them.
    await openCalendar([[...march.filter((l) => l.lessonDate !== "2024-03-05"), ...tuesday, ...thursday]]);
    await loadedWeek();
    cell("2024-03-05").click();
    await waitFor(() => expect(starts()).toEqual(hours.map((hour) => `${hour}:00`)));
    const area = document.querySelector<HTMLElement>(".lessons-page-rows")!;
    // Counts a row as in view when its top edge lies above the bottom of the area, so a row cut by
    // the edge is included.
    const inView = [...document.querySelectorAll<HTMLElement>(".list-lesson")].filter(
      (row) => row.offsetTop < area.clientHeight,
    ).length;
    // Guards the slices below. With 12 rows and at most 9 in view, first.slice(inView + 2) keeps
    // at least one row, so the check on the rows below the view cannot pass on an empty list.
    expect(inView).toBeGreaterThan(2);
    expect(inView).toBeLessThan(10);

    const seen: string[][] = [];
    // Records all the rows at each batch of changes, including the mixed states between the two
    // days.
    const observer = new MutationObserver(() => seen.push(starts()));
    observer.observe(document.querySelector("[data-testid=lesson-list]")!, {
      subtree: true,
      childList: true,
      characterData: true,
    });
    try {
      cell("2024-03-07").click();
      await waitFor(() => expect(starts()).toEqual(hours.map((hour) => `${hour}:30`)));
    } finally {
      observer.disconnect();
    }
    // The first batch that holds any of Thursday's rows. In it the rows in view must all be
    // Thursday's, while those further down are still Tuesday's.
    const first = seen.find((rows) => rows.some((start) => start.endsWith(":30")))!;
    expect(first.slice(0, inView).every((start) => start.endsWith(":30"))).toBe(true);
    // The two rows just past the view may already belong to either day, so they are left out of
    // both checks.
    expect(first.slice(inView + 2).every((start) => start.endsWith(":00"))).toBe(true);
  });

  test("a day without lessons empties the list on the day tab and shows no badge", async () => {
    await openCalendar();
    await loadedWeek();
    // The 7th lies in the loaded week but has no lesson in the fixture.
    cell("2024-03-07").click();
    await waitFor(() => expect(starts()).toEqual([]));
    expect(badge("2024-03-07")).toBeNull();
    expect(cell("2024-03-07").querySelector("[data-circle]")).toBeNull();
  });

  test("a week of two months greys the other month's days, without circles but with badges", async () => {
    await openCalendar();
    await loadedWeek();
    // One week back from the 6th is 28 February, so the page runs from 26 February to 3 March
    // under February's title.
    document.querySelector<HTMLElement>(".mwc-previous")!.click();
    await waitFor(() => expect(document.querySelector(".mwc-title")?.textContent).toBe("February 2024"));
    const outside = cell("2024-03-02");
    // The day's number is padded to two places with a space, hence " 2".
    expect(outside.querySelector(".mwc-outside")?.textContent).toBe(" 2");
    expect(getComputedStyle(outside.querySelector(".mwc-outside")!).color).toBe("rgb(174, 174, 174)");
    // Lesson 8 has coachStatus 0 on a day before today, which gives a circle in the day's own
    // month. As a day of another month the cell goes without, but still has its badge.
    expect(outside.querySelector("[data-circle]")).toBeNull();
    expect(badge("2024-03-02")?.textContent).toBe("1");

    formatButton().click();
    await waitFor(() => expect(document.querySelectorAll(".mwc-blank").length).toBeGreaterThan(0));
    // The month format leaves a blank in this place, so the same day has no cell at all.
    expect(document.querySelector('[data-day="2024-03-02"]')).toBeNull();
  });
});

describe("format and paging", () => {
  test("the format button reads 🔻 in the first week view and 🔺 once the month shows", async () => {
    await openCalendar();
    await loadedWeek();
    expect(document.querySelectorAll(".mwc-cell")).toHaveLength(7);
    expect(formatButton().textContent).toBe("🔻");
    formatButton().click();
    await waitFor(() => expect(formatButton().textContent).toBe("🔺"));
    // March 2024 takes five whole weeks, 26 February to 31 March: 5 * 7 = 35 cells, blanks
    // included.
    expect(document.querySelectorAll(".mwc-cell")).toHaveLength(35);
    await page.screenshot({ path: "../../../../test-results/lessons-page-month.png" });
    // An upward swipe closes the month to a week, the same step as the button makes.
    swipe(document.querySelector(".mwc-grid")!, 0, -120);
    await waitFor(() => expect(document.querySelectorAll(".mwc-cell")).toHaveLength(7));
  });

  test("paging to another month marks its lessons and leaves the list alone", async () => {
    const { bloc } = await openCalendar();
    await loadedWeek();
    formatButton().click();
    await waitFor(() => expect(document.querySelectorAll(".mwc-cell")).toHaveLength(35));
    // A swipe to the left turns to the following month.
    swipe(document.querySelector(".mwc-grid")!, -150, 0);
    await waitFor(() => expect(document.querySelector(".mwc-title")?.textContent).toBe("April 2024"));
    expect(badge("2024-04-10")?.textContent).toBe("1");
    expect(document.querySelector('[data-day="2024-03-06"]')).toBeNull();
    expect(starts()).toEqual(["08:30", "18:00"]);
    // The turn moves the bloc's selected day to the first of April, yet the rows checked above are
    // still those of the 6th. The day the calendar stands on and the day whose lessons are listed
    // can therefore differ.
    expect(bloc.selectedDay.toIso8601String()).toBe("2024-04-01T00:00:00.000Z");
  });
});

describe("the tabs", () => {
  test("tiles hide their date on the day tab; both week tabs list the same week with dates", async () => {
    await openCalendar();
    await loadedWeek();
    expect(selectedTab()).toBe("Day");
    expect(dates()).toEqual([]);

    tab("Week View").click();
    // The lessons of 4 to 10 March by date and then by start, so 08:30 comes before 18:00 on the
    // 6th. Lessons 8, 6 and 7 lie outside that week.
    await waitFor(() => expect(starts()).toEqual(["09:00", "17:00", "08:30", "18:00", "10:00"]));
    expect(dates()).toEqual(["04 Mar", "05 Mar", "06 Mar", "06 Mar", "08 Mar"]);
    expect(selectedTab()).toBe("Week View");
    await page.screenshot({ path: "../../../../test-results/lessons-page-week-list.png" });

    tab("Week List").click();
    // Both week tabs show the same rows, so the rows cannot tell when the change is done; the
    // checked tab does.
    await waitFor(() => expect(selectedTab()).toBe("Week List"));
    expect(dates()).toEqual(["04 Mar", "05 Mar", "06 Mar", "06 Mar", "08 Mar"]);

    tab("Day").click();
    // The dates going away mark the return to the day tab, since its tiles show none.
    await waitFor(() => expect(dates()).toEqual([]));
    expect(starts()).toEqual(["08:30", "18:00"]);
  });

  test("the tabs and the names speak French", async () => {
    await openCalendar([march], "fr");
    await loadedWeek();
    expect([...document.querySelectorAll("ion-segment-button")].map((b) => b.textContent)).toEqual([
      "Journée",
      "Vue semaine",
      "Vue semaine liste",
    ]);
    expect(document.querySelector(".mwc-title")?.textContent).toBe("mars 2024");
  });
});

test.each([
  { language: "en", names: ["menu", "refresh", "previous page", "next page"] },
  { language: "fr", names: ["menu", "actualiser", "page précédente", "page suivante"] },
])("the icon buttons are named in the app's language ($language)", async ({ language, names }) => {
  await openCalendar([march], language);
  await loadedWeek();
  for (const name of names) {
    await expect.element(page.getByRole("button", { name, exact: true })).toBeInTheDocument();
  }
});

describe("the tabs at 390 points", () => {
  // Two languages times three tabs make six cases, so the labels are measured with each tab in its
  // chosen style.
  test.each(["en", "fr"].flatMap((language) => [0, 1, 2].map((chosen) => ({ language, chosen }))))(
    "in $language with tab $chosen chosen, every label is shown whole",
    async ({ language, chosen }) => {
      const { bloc } = await openCalendar([march], language);
      await loadedWeek();
      // Sets the tab through the bloc, so the page has to follow the state without a tap.
      bloc.setTabController(chosen);
      await waitFor(() =>
        expect(document.querySelectorAll("ion-segment-button.segment-button-checked")).toHaveLength(1),
      );
      // An element's scroll size grows beyond its client size when its content does not fit, so
      // comparing the two finds cut text even where the overflow is hidden.
      const labels = [...document.querySelectorAll<HTMLElement>("ion-segment-button ion-label")];
      expect(labels).toHaveLength(3);
      for (const label of labels) {
        // nothing cut off: neither an ellipsis nor a clipped line
        expect(label.scrollWidth).toBeLessThanOrEqual(label.clientWidth);
        expect(label.scrollHeight).toBeLessThanOrEqual(label.clientHeight);
        // A label may fit its own box and still reach over into the next tab, so its edges are
        // held against its button as well.
        const button = label.closest("ion-segment-button")!.getBoundingClientRect();
        const box = label.getBoundingClientRect();
        expect(box.left).toBeGreaterThanOrEqual(button.left);
        expect(box.right).toBeLessThanOrEqual(button.right);
      }
      if (language === "fr" && chosen === 2) {
        await page.screenshot({ path: "../../../../test-results/lessons-page-tabs-fr.png" });
      }
    },
  );
});

describe("loading and failures", () => {
  test("a failed fetch stops the loading and shows its text in a red bar; the next page asks again", async () => {
    // The first fetch gets the error, the second the lessons.
    const { windows } = await openCalendar([new ClientException("Connection refused"), march]);
    await waitFor(() => expect(redBars()).toEqual(["Connection refused"]));
    expect(spinnerShown()).toBe(false);
    expect(starts()).toEqual([]);
    await page.screenshot({ path: "../../../../test-results/lessons-page-failure.png" });

    // no day was fetched: the next week is asked for, and its lessons come
    document.querySelector<HTMLElement>(".mwc-next")!.click();
    // The badge on the 12th can only come from a second fetch, as the first one brought no
    // lessons.
    await waitFor(() => expect(badge("2024-03-12")?.textContent).toBe("1"));
    expect(windows.asked).toHaveLength(2);

    (page.getByRole("button", { name: "refresh" }).element() as HTMLElement).click();
    await waitFor(() => expect(windows.asked).toHaveLength(3));
    // The first fetch and the one made by paging are plain; only the refresh button forces.
    expect(windows.asked.map((a) => a.forced)).toEqual([false, false, true]);
    expect(badge("2024-03-12")?.textContent).toBe("1");
  });
});

describe("a refresh", () => {
  /** The server's windows: the lessons of `lessons` dated inside the window asked; a window starting on a day of `failing` is refused. */
  class ServerWindows implements LessonWindows {
    /**
     * One "start end" text for each request, in the order they were made.
     */
    readonly asked: string[] = [];
    constructor(
      public lessons: readonly LessonModel[],
      readonly failing: Set<string>,
    ) {}
    /**
     * Plain and forced requests are answered alike from the current lessons, so what the page
     * shows after a refresh depends on which windows it asks for.
     */
    getLessons(start: string, end: string) {
      return this.answer(start, end);
    }
    getLessonsForced(start: string, end: string) {
      return this.answer(start, end);
    }
    /**
     * The request is noted before it can be refused, so failed ones are in asked too. Only the
     * first ten characters of the bounds count, the date as yyyy-mm-dd, which sorts as text in
     * order of time. Both end days are included.
     */
    private async answer(start: string, end: string): Promise<readonly LessonModel[]> {
      this.asked.push(`${start} ${end}`);
      if (this.failing.has(start.slice(0, 10))) throw new ClientException("Connection refused");
      return this.lessons.filter(
        (l) => l.lessonDate >= start.slice(0, 10) && l.lessonDate <= end.slice(0, 10),
      );
    }
  }

  test("shows the server's lessons of a page left apart from the window by its neighbour's failure", async () => {
    await page.viewport(390, 844);
    // 27 November 2023 is the Monday on which December's page starts, so the window that begins
    // there is refused and lessons before it cannot join on to those already loaded.
    const windows = new ServerWindows([...march, lesson(9, "2023-11-15")], new Set(["2023-11-27"]));
    const bloc = makeLessonsBloc(windows, now);
    await renderInApp(() => <LessonsPage />, { bloc, language: "en" });
    bloc.add(new InitialFetchLessonsEvent());
    await loadedWeek();
    formatButton().click();
    await waitFor(() => expect(document.querySelectorAll(".mwc-cell")).toHaveLength(35));
    const previous = page.getByRole("button", { name: "previous page" });
    // Each title is awaited before the next click, so every month is really shown and none is
    // skipped by clicks that add up.
    for (const month of ["February 2024", "January 2024", "December 2023", "November 2023"]) {
      await previous.click();
      await waitFor(() => expect(document.querySelector(".mwc-title")?.textContent).toBe(month));
    }
    // December's days failed: November's stand apart from the window
    await waitFor(() => expect(badge("2023-11-15")?.textContent).toBe("1"));
    expect(redBars()).toEqual(["Connection refused"]);

    // The lesson moves from the 15th to the 16th on the server. The refresh must bring the new day
    // and also drop the old one.
    windows.lessons = [...march, lesson(9, "2023-11-16")];
    // One tap has to ask for two windows here. The last two requests are sorted before they are
    // compared, so their order does not matter.
    (page.getByRole("button", { name: "refresh" }).element() as HTMLElement).click();
    await waitFor(() => expect(badge("2023-11-16")?.textContent).toBe("1"));
    expect(badge("2023-11-15")).toBeNull();
    // the window and the page, from their first days
    expect(
      windows.asked
        .slice(-2)
        .map((window) => window.slice(0, 10))
        .sort(),
    ).toEqual(["2023-10-30", "2023-12-07"]);
  });
});

describe("the list while a fetch runs", () => {
  test("the rows are covered by the loading indicator, then show the answer's lessons", async () => {
    const { held, release } = heldAnswer();
    // Lesson 4 moves from the 6th to the 7th, which leaves only the 18:00 lesson on the listed day
    // and gives the 7th its first badge.
    const moved = march.map((l) => (l.id === 4n ? lesson(4, "2024-03-07", "08:30") : l));
    const windows = new ScriptedWindows([march]);
    // The first, plain fetch is answered as scripted. The forced one waits on held, which keeps
    // the page in its loading state until release is called.
    const later: LessonWindows = {
      getLessons: (start, end) => windows.getLessons(start, end),
      getLessonsForced: async () => {
        await held;
        return moved;
      },
    };
    await page.viewport(390, 844);
    const bloc = makeLessonsBloc(later, now);
    await renderInApp(() => <LessonsPage />, { bloc, language: "en" });
    bloc.add(new InitialFetchLessonsEvent());
    await loadedWeek();
    // the indicator stands hidden between fetches, not made again for each
    const indicator = document.querySelector(".lessons-page-area .loading-indicator");
    expect(indicator).not.toBeNull();

    (page.getByRole("button", { name: "refresh" }).element() as HTMLElement).click();
    await waitFor(() => expect(spinnerShown()).toBe(true));
    // The very same element, not merely one that looks alike.
    expect(document.querySelector(".lessons-page-area .loading-indicator")).toBe(indicator);
    // what a tap at each row's middle reaches, and whether assistive technology is told of the rows
    const shownRows = () =>
      [...document.querySelectorAll<HTMLElement>(".list-lesson")].filter((row) => {
        // elementFromPoint gives the topmost element at the row's middle. With the indicator lying
        // over the rows that element is outside the row, so the row does not count as shown.
        const box = row.getBoundingClientRect();
        const reached = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        return row.contains(reached) && row.closest("[aria-hidden=true]") === null;
      });
    // The rows must still be in the document; otherwise the empty result below would only mean
    // that there were none.
    expect(document.querySelectorAll(".list-lesson").length).toBeGreaterThan(0);
    expect(shownRows()).toEqual([]);
    expect(document.querySelector("[data-testid=lesson-list]")?.getAttribute("aria-hidden")).toBe("true");
    await page.screenshot({ path: "../../../../test-results/lessons-page-covered.png" });
    // Nothing is checked against the new lessons before this point, as the refresh could not have
    // finished.
    release();
    await waitFor(() => expect(starts()).toEqual(["18:00"]));
    expect(spinnerShown()).toBe(false);
    expect(shownRows()).toHaveLength(1);
    expect(badge("2024-03-07")?.textContent).toBe("1");
  });
});

describe("the first list", () => {
  test("shows as soon as its answer is in: with no rows yet there is nothing to keep covered", async () => {
    await page.viewport(390, 844);
    const bloc = makeLessonsBloc(new ScriptedWindows([march]), now);
    await renderInApp(() => <LessonsPage />, { bloc, language: "en" });
    // The indicator shows from the first render on, before any event has been added to the bloc.
    expect(spinnerShown()).toBe(true);
    // the rows made when the cover goes
    const seen: number[] = [];
    // Keeps one number only: the count of rows in the first batch after the indicator has gone.
    const observer = new MutationObserver(() => {
      if (!spinnerShown() && seen.length === 0) seen.push(document.querySelectorAll(".list-lesson").length);
    });
    // Attributes are watched too, because hiding an element may change nothing else.
    observer.observe(document.body, { subtree: true, childList: true, attributes: true });
    try {
      bloc.add(new InitialFetchLessonsEvent());
      await loadedWeek();
    } finally {
      observer.disconnect();
    }
    // The cover went while the list was still empty, and the rows came in a later batch. A page
    // that kept the cover until its rows stood would give 2 here.
    expect(seen).toEqual([0]);
  });
});

describe("a tile", () => {
  test("opens its lesson", async () => {
    // Silences the console and lets the test check the message the tap writes.
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const { navigator } = await openCalendar();
    await loadedWeek();
    // The first tile is lesson 4, the one at 08:30, as the day's list is sorted by start.
    (document.querySelector(".list-lesson-main") as HTMLElement).click();
    // The page itself is the first entry, the opened lesson the second.
    await waitFor(() => expect(navigator.entries).toHaveLength(2));
    await expect.element(page.getByText("lesson page 4")).toBeVisible();
    expect(log).toHaveBeenCalledWith("Clicked on 4");
    vi.restoreAllMocks();
  });
});
