/*
 * Checks the catalogue page: its grid, its cards and navigation, its empty and failed states, and
 * pulling to refresh. The catalogue helper makes a new container, asks it to load and renders the
 * page over it, with stubs for the two routes the page can open. A stub prints its label and the
 * name of the test it was given, which shows that the right argument travelled with the route.
 * Console output is caught in an array for each test, because some behaviour is checked by the
 * line it prints.
 */
import { afterEach, beforeEach, describe, expect, inject, test, vi } from "vitest";
import { FormsBloc } from "../../../../src/blocs/forms/forms_bloc";
import { FetchForms } from "../../../../src/blocs/forms/forms_event";
import { FormsLoaded } from "../../../../src/blocs/forms/forms_state";
import { FormRepository } from "../../../../src/data/repository/forms_repository";
import { FormsPage } from "../../../../src/ui/forms/forms_page";
import type { FormDetailsArguments } from "../../../../src/ui/navigation/route_arguments";
import { demoPerTest } from "../../harness/demo";
import { renderScreen } from "../../harness/render_screen";

/** The shared server that serves pictures only. */
const pictureOrigin = inject("demoOrigin");

import { serverTest } from "../../../support/test_values";
import { waitFor } from "../../../support/wait.ts";
import { stub } from "./forms_fixture";

/**
 * Filled by the console spy and replaced before each test, so lines from an earlier test can't
 * satisfy a later check.
 */
let printed: string[];

const demo = demoPerTest({ language: "en", signedIn: true });

beforeEach(async () => {
  FormRepository.resetInstance();
  printed = [];
  // Replaces the real console.log, so lines are collected and not shown; only the first argument
  // of a call is kept.
  vi.spyOn(console, "log").mockImplementation((line: string) => {
    printed.push(line);
  });
});

afterEach(() => {
  vi.restoreAllMocks();
});

/** The catalogue page over a new app-wide container, opened as its route opens it. */
async function catalogue(viewport = { width: 390, height: 844 }) {
  const formsBloc = new FormsBloc();
  // The load is requested before the page renders, so a test that scripts the first reply must do
  // so before calling this helper.
  formsBloc.add(new FetchForms());
  const shown = await renderScreen(() => <FormsPage />, {
    viewport,
    scope: { formsBloc },
    withArgument: {
      "/viewForm": stub<FormDetailsArguments>("details"),
      "/latestForms": stub<unknown>("history"),
    },
  });
  // The page element is looked up once, so the tests search inside it and don't pick up cards or
  // text from a route pushed on top.
  return {
    ...shown,
    formsBloc,
    page: shown.screen.container.querySelector<HTMLElement>("[data-testid=forms-page]")!,
  };
}

const cards = (page: HTMLElement) => [...page.querySelectorAll<HTMLElement>(".forms-card")];

describe("the grid", () => {
  // The widths surround the step at 220 points a column: 440 / 220 is exactly 2 columns, while one
  // point more needs a third, and 441 / 3 gives 147.
  test.each([
    [360, 2, 180],
    [400, 2, 200],
    [440, 2, 220],
    [441, 3, 147],
  ])("a screen %i wide has %i columns of %i by 240", async (width, columns, cellWidth) => {
    const { page } = await catalogue({ width, height: 800 });
    await waitFor(() => expect(cards(page)).toHaveLength(5));
    // The computed value lists the resolved pixel width of each track, such as "147px 147px
    // 147px", so splitting at spaces gives one entry a column.
    const tracks = getComputedStyle(page.querySelector(".forms-grid")!).gridTemplateColumns.split(" ");
    expect(tracks).toHaveLength(columns);
    expect(tracks.map((t) => Math.round(Number.parseFloat(t)))).toEqual(Array(columns).fill(cellWidth));
    const first = cards(page)[0]!.getBoundingClientRect();
    // the card stands in its cell with a margin of 4 all round
    expect(Math.round(first.height)).toBe(240 - 8);
  });

  test("cards in the server's order: the test's own picture, else ours; a tap opens its details", async () => {
    const { page, navigator } = await catalogue();
    await waitFor(() => expect(cards(page)).toHaveLength(5));
    expect(cards(page).map((c) => c.textContent)).toEqual([
      "Serve assessment",
      "Footwork and movement",
      "Match readiness",
      "Kids' motor skills",
      "Quick observation",
    ]);
    const pictures = cards(page).map((c) => c.querySelector("img")!);
    // Only the first picture is awaited as cached, since loading one from the server takes time;
    // the placeholders after it are then read without waiting.
    await waitFor(() => expect(pictures[0]!.dataset.picture).toBe("cached"));
    // The src property is an absolute address, so the pathname is compared to leave out the host
    // and port of the test run. slice(2) starts at the third card.
    expect(pictures.slice(2).map((p) => [p.dataset.picture, new URL(p.src).pathname])).toEqual([
      ["placeholder", "/assets/images/tests_placeholder.jpg"],
      ["placeholder", "/assets/images/tests_placeholder.jpg"],
      ["placeholder", "/assets/images/tests_placeholder.jpg"],
    ]);
    // The second card is tapped rather than the first, so a page that handed over the first test
    // whatever was tapped would fail on the name below.
    cards(page)[1]!.click();
    await waitFor(() => expect(navigator.top.view).toBeTruthy());
    await waitFor(() =>
      expect(document.querySelector("[data-testid=stub]")?.textContent).toBe("details Footwork and movement"),
    );
    expect(printed).toContain("Card was tapped");
  });

  test("each build prints its green line", async () => {
    const { page } = await catalogue();
    await waitFor(() => expect(cards(page)).toHaveLength(5));
    // The match is exact, including the colour codes and the spaces between them, so a change to
    // any of these fails here.
    expect(printed).toContain("\x1b[32m \x1b[1m Running Forms_Page build function \x1b[0m");
  });

  test("the history button opens the recent tests", async () => {
    const { screen } = await catalogue();
    await screen.getByRole("button", { name: "history" }).click();
    // This route gets no test in its argument, so the stub's text is trimmed down to the bare
    // label.
    await waitFor(() => expect(document.querySelector("[data-testid=stub]")?.textContent).toBe("history"));
  });
});

describe("no tests, a failure and pulling to refresh", () => {
  const pull = async (page: HTMLElement) => {
    const refresher = page.querySelector("ion-refresher")!;
    let completed = false;
    // Sends the refresher's event directly instead of dragging. Listeners run synchronously inside
    // dispatchEvent, so the page must call complete within its handler; one that first awaited the
    // new catalogue would leave completed false at the next line.
    refresher.dispatchEvent(
      new CustomEvent("ionRefresh", { detail: { complete: () => (completed = true) } }),
    );
    expect(completed).toBe(true);
  };

  test("an empty catalogue shows the no-tests text above our picture; pulling asks nothing", async () => {
    await demo.script("GET", "tests", { body: { tests: [] } });
    const { page, formsBloc } = await catalogue();
    await waitFor(() => expect(page.textContent).toContain("No tests defined on server..."));
    const picture = page.querySelector<HTMLElement>(".empty-view-picture")!;
    // The height and the background come from computed layout and style, so the stylesheet has to
    // be loaded and applied, not just the class name set.
    expect(picture.getBoundingClientRect().height).toBe(220);
    expect(getComputedStyle(picture).backgroundImage).toContain("/assets/images/background_color.png");
    const added: string[] = [];
    // The original is bound before the property is replaced; calling formsBloc.add from inside the
    // replacement would call itself without end.
    const add = formsBloc.add.bind(formsBloc);
    // Recording begins after the first load, so the FetchForms from the helper is not in the list.
    // Each event is passed on, so the container still decides what to do with it.
    formsBloc.add = (event) => {
      added.push(String(event));
      add(event);
    };
    await pull(page);
    // the container itself reloads only a loaded catalogue
    expect(added).toEqual(["FetchFormsRefresh"]);
    await waitFor(() => expect(page.textContent).toContain("No tests defined on server..."));
  });

  test("a failure shows its text in red", async () => {
    await demo.script("GET", "tests", { status: 500, body: { message: "The catalogue is closed." } });
    const { page } = await catalogue();
    await waitFor(() =>
      expect(page.querySelector(".failure-text")?.textContent).toBe("The catalogue is closed."),
    );
    // rgb(244, 67, 54) is the computed form of the red, as the browser reports it whatever
    // notation the stylesheet uses.
    expect(getComputedStyle(page.querySelector(".failure-text")!).color).toBe("rgb(244, 67, 54)");
  });

  test("pulling a loaded catalogue fetches it again and shows the new one", async () => {
    const { page, formsBloc } = await catalogue();
    await waitFor(() => expect(cards(page)).toHaveLength(5));
    // Scripted only once the five seeded cards are shown, so the first load gets the seeded
    // catalogue and the reload gets this one.
    await demo.script("GET", "tests", {
      body: {
        tests: [
          serverTest(1, {
            name: "Only one",
            meta: { images: [], blocks: [], description: "", profilePhoto: `${pictureOrigin}/x` },
          }),
        ],
      },
    });
    await pull(page);
    // The exact list shows that the new catalogue replaces the old one: five cards become one,
    // with none of the earlier cards kept.
    await waitFor(() => expect(cards(page).map((c) => c.textContent)).toEqual(["Only one"]));
    expect(formsBloc.state).toBeInstanceOf(FormsLoaded);
  });
});
