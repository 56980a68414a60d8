/*
 * Tests the month and week calendar alone, without a bloc or the lessons page. Harness renders it
 * with cells that spell out their kind and day, and records page turns, taps and format changes in
 * arrays that the tests compare. It keeps the format as state but leaves the focused day as it was
 * given, so the turns seen here are the calendar's own doing. Changing serves the render tests
 * instead: it takes new props from outside while Probe logs each render. Days are written as
 * yyyy-mm-dd text and converted at the edge.
 */
import { useState } from "react";
import { afterEach, describe, expect, test } from "vitest";
import { cleanup, render } from "vitest-browser-react";
import { type DayNumber, dayKeyOf, dayText } from "../../../../src/data/model/lesson_days";
import { type CalendarFormat, MonthWeekCalendar } from "../../../../src/ui/lessons/month_week_calendar";
import { waitFor } from "../../../support/wait.ts";
import { swipe } from "./calendar_gestures";

const d = dayKeyOf;

/**
 * What a test wants to differ from the defaults set in Harness: the week format, with 6 March 2024
 * as both focused day and today, nothing selected and no events. The keys of events are days as
 * text.
 */
interface Options {
  format?: CalendarFormat;
  focused?: string;
  today?: string;
  selected?: string;
  localeTag?: string;
  first?: string;
  last?: string;
  events?: Record<string, string[]>;
}

/**
 * The callbacks' arguments in the order they came, with days as text.
 */
interface Seen {
  pages: string[];
  taps: string[];
  formats: CalendarFormat[];
}

/** The calendar with plain cells that name their kind, its format kept as a page keeps it. */
function Harness({ options, seen }: { options: Options; seen: Seen }) {
  // The option only sets the first format. After that the calendar's own requests decide it, so a
  // swipe or the button really changes what is shown.
  const [format, setFormat] = useState<CalendarFormat>(options.format ?? "week");
  const events = options.events ?? {};
  return (
    <MonthWeekCalendar<string>
      firstDay={d(options.first ?? "2010-01-01")}
      lastDay={d(options.last ?? "2100-01-01")}
      focusedDay={d(options.focused ?? "2024-03-06")}
      today={d(options.today ?? "2024-03-06")}
      format={format}
      formatLabels={{ month: "🔻", week: "🔺" }}
      localeTag={options.localeTag ?? "en"}
      eventLoader={(day) => events[dayText(day)] ?? []}
      isSelected={(day) => options.selected !== undefined && day === d(options.selected)}
      builders={{
        day: (day) => <span className="kind">day {dayText(day)}</span>,
        today: (day) => <span className="kind">today {dayText(day)}</span>,
        selected: (day) => <span className="kind">selected {dayText(day)}</span>,
        // Called with an empty list as well, for which it draws nothing.
        markers: (day, list) =>
          list.length > 0 ? <i className="marks">{`${dayText(day)}:${list.join("+")}`}</i> : null,
      }}
      onDaySelected={(day: DayNumber) => seen.taps.push(dayText(day))}
      onPageChanged={(day: DayNumber) => seen.pages.push(dayText(day))}
      onFormatChanged={(next) => {
        // A request is recorded even if it names the format already shown, so a needless one would
        // be noticed.
        seen.formats.push(next);
        setFormat(next);
      }}
    />
  );
}

async function showCalendar(options: Options = {}) {
  const seen: Seen = { pages: [], taps: [], formats: [] };
  const screen = await render(
    <div style={{ width: 390 }}>
      <Harness options={options} seen={seen} />
    </div>,
  );
  // The spread hands out the same arrays that Harness pushes into, so a test can take them apart
  // once and still see later entries.
  return { screen, ...seen };
}

const texts = (selector: string) => [...document.querySelectorAll(selector)].map((e) => e.textContent);
const title = () => document.querySelector(".mwc-title")?.textContent;
/**
 * Blank cells carry no day, so in the month format the first entry is the first of the month and
 * not the Monday before it.
 */
const shownDays = () => [...document.querySelectorAll<HTMLElement>("[data-day]")].map((e) => e.dataset.day);
const grid = () => document.querySelector(".mwc-grid")!;
const formatButton = () => document.querySelector<HTMLButtonElement>(".mwc-format")!;
const arrow = (which: "previous" | "next") => document.querySelector<HTMLButtonElement>(`.mwc-${which}`)!;

/**
 * Waits for the first day to change and not for the title, because two weeks of one month share a
 * title. The title is checked afterwards, when the new page is up.
 */
async function turn(which: "previous" | "next", shows: string) {
  const before = shownDays()[0];
  arrow(which).click();
  await waitFor(() => expect(shownDays()[0]).not.toBe(before));
  expect(title()).toBe(shows);
}

afterEach(async () => {
  await cleanup();
});

describe("pages", () => {
  test("the week page runs Monday to Sunday; the arrows move the focused day by a week", async () => {
    const { pages } = await showCalendar({ focused: "2024-02-28" });
    expect(shownDays()).toEqual([
      "2024-02-26",
      "2024-02-27",
      "2024-02-28",
      "2024-02-29",
      "2024-03-01",
      "2024-03-02",
      "2024-03-03",
    ]);
    // The title follows the focused day, the 28th, although the week reaches into March.
    expect(title()).toBe("February 2024");
    arrow("next").click();
    await waitFor(() => expect(title()).toBe("March 2024"));
    expect(shownDays()[0]).toBe("2024-03-04");
    await turn("previous", "February 2024");
    await turn("previous", "February 2024");
    // Steps of seven days from 28 February: on to 6 March, back to the 28th, then to the 21st. The
    // leap day counts.
    expect(pages).toEqual(["2024-03-06", "2024-02-28", "2024-02-21"]);
  });

  test("the arrows stand as clear icon buttons did: 40 px squares at the header's ends, their icons 22.4 px", async () => {
    await showCalendar({ focused: "2024-02-28" });
    const header = document.querySelector(".mwc-header")!.getBoundingClientRect();
    for (const which of ["previous", "next"] as const) {
      const box = arrow(which).getBoundingClientRect();
      const icon = arrow(which).querySelector("ion-icon")!.getBoundingClientRect();
      // The icon is centred to the nearest step of 1/64 px: (40.03125 - 22.390625) / 2 =
      // 8.8203125, which comes out as 8.8125.
      expect([box.width, box.height]).toEqual([40.03125, 40.03125]);
      expect(which === "previous" ? box.left - header.left : header.right - box.right).toBe(0);
      expect([icon.width, icon.left - box.left, icon.top - box.top]).toEqual([22.390625, 8.8125, 8.8125]);
    }
  });

  test("a month page holds whole weeks and the arrows move to the first of the month", async () => {
    const { pages } = await showCalendar({ format: "month", focused: "2024-03-06" });
    const days = shownDays();
    expect(days[0]).toBe("2024-03-01");
    expect(days[days.length - 1]).toBe("2024-03-31");
    // 26 February to 31 March: five weeks
    expect(document.querySelectorAll(".mwc-cell")).toHaveLength(35);
    await turn("next", "April 2024");
    await turn("previous", "March 2024");
    await turn("previous", "February 2024");
    // A turn does not keep the day of the month: coming back to March gives the 1st, not the 6th
    // it started from.
    expect(pages).toEqual(["2024-04-01", "2024-03-01", "2024-02-01"]);
  });

  test("paging stops at the first and the last day", async () => {
    const { pages } = await showCalendar({
      format: "month",
      focused: "2024-03-20",
      first: "2024-02-10",
      last: "2024-04-05",
    });
    arrow("previous").click();
    // The first of February lies before the first allowed day, so the turn ends on the 10th
    // instead.
    await waitFor(() => expect(pages).toEqual(["2024-02-10"]));
    await waitFor(() => expect(arrow("previous").disabled).toBe(true));
    // Days of the shown month before the limit keep their cells but cannot be tapped.
    expect(document.querySelector('[data-day="2024-02-09"]')?.hasAttribute("disabled")).toBe(true);
    await turn("next", "March 2024");
    await turn("next", "April 2024");
    // From the clamped 10 February the next turn still goes to the first of March. The first of
    // April is not clamped, as it lies before the 5th.
    expect(pages).toEqual(["2024-02-10", "2024-03-01", "2024-04-01"]);
    await waitFor(() => expect(arrow("next").disabled).toBe(true));
  });

  test("turns made before the page shows add up", async () => {
    const { pages } = await showCalendar({ focused: "2024-03-06" });
    // The second click comes before the first has been drawn, so it must count from the day the
    // first one chose: 6, 13, 20 March. Counting from the shown page would report the 13th twice.
    arrow("next").click();
    arrow("next").click();
    await waitFor(() => expect(shownDays()[0]).toBe("2024-03-18"));
    expect(pages).toEqual(["2024-03-13", "2024-03-20"]);
    arrow("previous").click();
    await waitFor(() => expect(shownDays()[0]).toBe("2024-03-11"));
    expect(pages).toEqual(["2024-03-13", "2024-03-20", "2024-03-13"]);
  });

  test("a day tapped before a turn shows keeps its page, and the page is reported again", async () => {
    const { pages, taps } = await showCalendar({ focused: "2024-03-06" });
    arrow("next").click();
    // The old page is still in the document, so the 8th can be tapped although a turn is already
    // under way. The tap wins, and the turn to the 13th is not reported.
    document.querySelector<HTMLElement>('[data-day="2024-03-08"]')!.click();
    await waitFor(() => expect(pages).toEqual(["2024-03-08"]));
    // Leaves time for a late turn to show itself before the page and the reports are checked
    // again.
    await new Promise((done) => setTimeout(done, 100));
    expect(shownDays()[0]).toBe("2024-03-04");
    expect(taps).toEqual(["2024-03-08"]);
    expect(pages).toEqual(["2024-03-08"]);
  });

  test("a new focused day from the page moves the calendar there", async () => {
    const first = await showCalendar({ focused: "2024-03-06" });
    expect(title()).toBe("March 2024");
    // Takes the first calendar off the page, so the queries below find only the second. 14 July
    // 2024 is a Sunday, the last day of the week that starts on the 8th.
    await first.screen.rerender(<div />);
    await showCalendar({ focused: "2024-07-14" });
    expect(shownDays()[0]).toBe("2024-07-08");
  });
});

describe("swipes", () => {
  // A swipe to the left goes a week forward from 6 March and one to the right a week back. A small
  // drift up or down does not matter, and 20 px is too short to turn the page.
  test.each([
    { dx: -120, dy: 10, pages: ["2024-03-13"] },
    { dx: 120, dy: -10, pages: ["2024-02-28"] },
    { dx: -20, dy: 0, pages: [] },
  ])("a horizontal swipe of $dx turns to $pages", async ({ dx, dy, pages: expected }) => {
    const { pages, formats } = await showCalendar();
    swipe(grid(), dx, dy);
    await waitFor(() => expect(pages).toEqual(expected));
    expect(formats).toEqual([]);
  });

  // Down opens the month and up closes it to a week. The swipe that asks for the format already
  // shown reports nothing.
  test.each([
    { from: "week", dy: 100, formats: ["month"] },
    { from: "week", dy: -100, formats: [] },
    { from: "month", dy: -100, formats: ["week"] },
    { from: "month", dy: 100, formats: [] },
  ] as const)(
    "from the $from, a vertical swipe of $dy asks for $formats",
    async ({ from, dy, formats: asked }) => {
      const { pages, formats } = await showCalendar({ format: from });
      swipe(grid(), 5, dy);
      await waitFor(() => expect(formats).toEqual(asked));
      expect(pages).toEqual([]);
    },
  );
});

describe("format button", () => {
  test("shows the label of the format it switches to and switches", async () => {
    const { formats } = await showCalendar();
    // formatLabels is keyed by the format to switch to: while the week shows, the button has the
    // label of "month".
    expect(formatButton().textContent).toBe("🔻");
    formatButton().click();
    await waitFor(() => expect(formatButton().textContent).toBe("🔺"));
    expect(document.querySelectorAll(".mwc-cell").length).toBeGreaterThan(7);
    formatButton().click();
    await waitFor(() => expect(formats).toEqual(["month", "week"]));
    expect(document.querySelectorAll(".mwc-cell")).toHaveLength(7);
  });
});

describe("cells", () => {
  const events = { "2024-02-29": ["a"], "2024-03-02": ["b", "c"], "2024-03-06": ["d"] };

  test("the selected day wins over today, today over a day of another month; every shown day has markers", async () => {
    await showCalendar({ focused: "2024-02-28", today: "2024-03-02", selected: "2024-02-29", events });
    // Five of the seven days go through the builders. 2 March is today and so gets the today face
    // although it belongs to another month; 1 and 3 March are drawn by the calendar itself as
    // outside days.
    expect(texts(".kind")).toEqual([
      "day 2024-02-26",
      "day 2024-02-27",
      "day 2024-02-28",
      "selected 2024-02-29",
      "today 2024-03-02",
    ]);
    expect(texts(".mwc-outside")).toEqual([" 1", " 3"]);
    // Markers are drawn whatever face a day has. The event of 6 March is missing because that day
    // is not on this page.
    expect(texts(".marks")).toEqual(["2024-02-29:a", "2024-03-02:b+c"]);
  });

  test("in the month format days of other months are blank, without markers", async () => {
    await showCalendar({ format: "month", focused: "2024-02-10", today: "2024-03-02", events });
    expect(shownDays()[shownDays().length - 1]).toBe("2024-02-29");
    // 29 to 31 January and 1 to 3 March
    expect(document.querySelectorAll(".mwc-blank")).toHaveLength(6);
    // 2 March is today and has events, but in this format its cell is blank, so neither its face
    // nor its markers are drawn.
    expect(texts(".marks")).toEqual(["2024-02-29:a"]);
    expect(texts(".mwc-outside")).toEqual([]);
  });

  test("a tap reports its day", async () => {
    const { taps } = await showCalendar();
    document.querySelector<HTMLElement>('[data-day="2024-03-09"]')!.click();
    document.querySelector<HTMLElement>('[data-day="2024-03-06"]')!.click();
    // Checked without waiting: a tap is reported within the click itself.
    expect(taps).toEqual(["2024-03-09", "2024-03-06"]);
  });
});

interface Shown {
  counts: Record<string, number>;
  selected: string;
  onTap(day: string): void;
}
/**
 * Shared by all probes. The test empties it between steps by setting its length to 0, so it holds
 * only the renders since then.
 */
const renders: string[] = [];
function Probe({ text }: { text: string }) {
  renders.push(text);
  return <span className="probe">{text}</span>;
}
let show: (next: Shown) => void = () => {};
/** The calendar given new props by every render, as a page gives them. */
function Changing({ first }: { first: Shown }) {
  const [shown, setShown] = useState(first);
  // Hands the state setter out of the component, so the test can give new props from outside.
  // Until Changing has rendered, show does nothing.
  show = setShown;
  return (
    <MonthWeekCalendar<number>
      firstDay={d("2010-01-01")}
      lastDay={d("2100-01-01")}
      focusedDay={d("2024-03-06")}
      today={d("2024-03-06")}
      format="week"
      formatLabels={{ month: "🔻", week: "🔺" }}
      localeTag="en"
      eventLoader={(day) => Array.from({ length: shown.counts[dayText(day)] ?? 0 }, (_, at) => at)}
      isSelected={(day) => day === d(shown.selected)}
      builders={{
        day: (day) => <Probe text={`day ${dayText(day)}`} />,
        today: (day) => <Probe text={`today ${dayText(day)}`} />,
        selected: (day) => <Probe text={`selected ${dayText(day)}`} />,
        markers: (day, list) => (list.length > 0 ? <Probe text={`${dayText(day)}:${list.length}`} /> : null),
      }}
      onDaySelected={(day) => shown.onTap(dayText(day))}
      onPageChanged={() => {}}
      onFormatChanged={() => {}}
    />
  );
}

describe("renders", () => {
  test("a render reaches only the cells whose views changed, and taps reach the latest handler", async () => {
    const before: string[] = [];
    const after: string[] = [];
    const counts = { "2024-03-05": 2, "2024-03-07": 1 };
    await render(<Changing first={{ counts, selected: "2024-03-04", onTap: (day) => before.push(day) }} />);
    // Seven day faces and two badges, those of the 5th and the 7th.
    expect(renders).toHaveLength(9);
    renders.length = 0;

    // new lists of the same lengths, and nothing else changed
    show({ counts: { ...counts }, selected: "2024-03-04", onTap: (day) => before.push(day) });
    await waitFor(() => expect(document.querySelector(".mwc")).not.toBeNull());
    // Nothing visible should change here, so there is no event to wait for; the pause gives an
    // unwanted render time to be logged.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(renders).toEqual([]);

    show({
      counts: { "2024-03-05": 3, "2024-03-07": 1 },
      selected: "2024-03-08",
      onTap: (day) => after.push(day),
    });
    // The 5th is logged twice below, face and badge, because its count went from 2 to 3. The 7th
    // keeps its count of 1 and is not rendered, although its list is a new array.
    await waitFor(() => expect(texts(".probe")).toContain("selected 2024-03-08"));
    // the 5th's badge, the day that lost the selection and the one that took it
    expect(renders.sort()).toEqual([
      "2024-03-05:3",
      "day 2024-03-04",
      "day 2024-03-05",
      "selected 2024-03-08",
    ]);
    expect(texts(".probe")).toContain("2024-03-05:3");

    // The cell of the 9th was not rendered by the last change, yet its tap must reach the new
    // handler. A handler kept from the cell's own last render would add to before.
    document.querySelector<HTMLElement>('[data-day="2024-03-09"]')!.click();
    expect(before).toEqual([]);
    expect(after).toEqual(["2024-03-09"]);
  });
});

describe("names in the app's language", () => {
  test.each([
    { localeTag: "en", title: "March 2024", weekdays: ["Mon", "Tue", "Wed", "Thu", "Fri", "Sat", "Sun"] },
    {
      localeTag: "fr",
      title: "mars 2024",
      weekdays: ["lun.", "mar.", "mer.", "jeu.", "ven.", "sam.", "dim."],
    },
  ])("$localeTag", async ({ localeTag, title: expected, weekdays }) => {
    await showCalendar({ localeTag });
    expect(title()).toBe(expected);
    expect(texts(".mwc-weekday")).toEqual(weekdays);
    // Saturday and Sunday are the last two names, as the week starts on Monday.
    expect(texts(".mwc-weekend")).toEqual(weekdays.slice(5));
    expect(getComputedStyle(document.querySelector(".mwc-weekend")!).color).toBe("rgb(30, 136, 229)");
  });
});
