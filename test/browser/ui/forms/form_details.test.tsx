/*
 * Checks the page that presents one test: its header with stars and picture, its list of contents,
 * and the ways from it to the review, the full-screen picture and the wizard. The tests come from
 * the demo server through the real data source, so the fixtures use the server's field names and
 * pass through the same parsing as in the app. A case first gets its test from catalogue and then
 * hands it to details, which renders the page. The review and wizard routes are stubs that print a
 * label and the name of the test they were given.
 */
import { beforeEach, describe, expect, inject, test } from "vitest";
import type { TestModel } from "../../../../src/data/model/tests/test_model";
import { TestsDataSource } from "../../../../src/data/network/tests_data_source";
import { FormRepository } from "../../../../src/data/repository/forms_repository";
import { FormDetails } from "../../../../src/ui/forms/form_details";
import type {
  AddMemberFormArguments,
  FormDetailsArguments,
} from "../../../../src/ui/navigation/route_arguments";
import { demoPerTest } from "../../harness/demo";
import { renderScreen } from "../../harness/render_screen";

/** The shared server that serves pictures only. */
const pictureOrigin = inject("demoOrigin");

import { serverTest } from "../../../support/test_values";
import { waitFor } from "../../../support/wait.ts";
import { stub } from "./forms_fixture";

const demo = demoPerTest({ language: "en", signedIn: true });

// The repository is one shared instance, so it is reset before each test to keep state from
// passing between them.
beforeEach(() => FormRepository.resetInstance());

/** The catalogue as the server gives it, or as `tests` when given. */
async function catalogue(tests?: Record<string, unknown>[]): Promise<readonly TestModel[]> {
  // The answer must be scripted before the request on the next line; without `tests` the server's
  // own catalogue is used.
  if (tests) await demo.script("GET", "tests", { body: { tests } });
  return (await new TestsDataSource().getTestes()).tests;
}

async function details(test: TestModel) {
  const shown = await renderScreen(() => <FormDetails test={test} />, {
    viewport: { width: 390, height: 844 },
    withArgument: {
      "/writeReview": stub<FormDetailsArguments>("review"),
      "/addMemberForm": stub<AddMemberFormArguments>("wizard"),
    },
  });
  // The page is looked up inside the rendered container, while stubs and the full-screen picture
  // are sought in the whole document because they open as further entries.
  const page = shown.screen.container.querySelector<HTMLElement>("[data-testid=form-details]")!;
  return { ...shown, page };
}

/**
 * Reads the stars from left to right by their class. A star with none of the three classes becomes
 * "?", so it shows up at its place in the failed comparison.
 */
const starKinds = (page: HTMLElement) =>
  [...page.querySelectorAll(".form-details-stars .star-rating-star")].map(
    (s) => ["full", "half", "empty"].find((k) => s.classList.contains(`star-${k}`)) ?? "?",
  );

/**
 * The given fields are spread last and replace the empty defaults, so a case names only what it is
 * about.
 */
const meta = (fields: Record<string, unknown>) => ({
  meta: { images: [], blocks: [], description: "", ...fields },
});

describe("the header", () => {
  test.each([
    ["3.5", ["full", "full", "full", "half", "empty"]],
    [undefined, ["empty", "empty", "empty", "empty", "empty"]],
  ])("an average of %s shows %j; a tap on the stars opens the review", async (average, kinds) => {
    // Spreading undefined adds nothing, so in the second row the server's answer has no
    // average_rating key at all. The page must then show five empty stars.
    const [test] = await catalogue([
      serverTest(1, { name: "Rated", ...(average && { average_rating: average }) }),
    ]);
    const { page, navigator } = await details(test!);
    expect(starKinds(page)).toEqual(kinds);
    page.querySelector<HTMLElement>(".form-details-stars button")!.click();
    await waitFor(() =>
      expect(document.querySelector("[data-testid=stub]")?.textContent).toBe("review Rated"),
    );
    expect(navigator.entries).toHaveLength(2);
  });

  // The first address has exactly ten characters and ends in the placeholder. The second is a
  // picture that the shared server really delivers, so it can load and reach "cached".
  test.each([
    ["10 characters", "placeholder", "http://a.b"],
    ["11 characters", "cached", `${pictureOrigin}/demo-media/test-serve.svg`],
  ])("a profile photo of %s shows the %s picture", async (_, kind, address) => {
    const [test] = await catalogue([serverTest(1, meta({ profilePhoto: address }))]);
    const { page } = await details(test!);
    await waitFor(() =>
      expect(page.querySelector<HTMLElement>(".form-details-picture")!.dataset.picture).toBe(kind),
    );
  });

  test("is 300 high, and collapses to the 56 of a bar with its back arrow while the page scrolls", async () => {
    const [test] = await catalogue();
    const { page } = await details(test!);
    const header = page.querySelector<HTMLElement>(".form-details-header")!;
    const content = page.querySelector("ion-content")!;
    expect(header.getBoundingClientRect().height).toBe(300);
    // 600 is well beyond the 244 pixels between the full height of 300 and the bar of 56, and a
    // duration of 0 jumps there without animation.
    await content.scrollToPoint(0, 600, 0);
    await waitFor(() => {
      // The lower edge is measured and not the height, so it does not matter whether the header
      // shrinks or slides up. Rounding absorbs fractions of a pixel.
      expect(Math.round(header.getBoundingClientRect().bottom)).toBe(56);
      const back = page.querySelector<HTMLElement>(".form-details-back")!.getBoundingClientRect();
      expect(back.top).toBeGreaterThanOrEqual(0);
      expect(back.bottom).toBeLessThanOrEqual(56);
    });
  });
});

describe("the list", () => {
  test("description, questions, one cell per picture address and the text blocks, in order", async () => {
    const a = `${pictureOrigin}/demo-media/serve-toss.svg`;
    const b = `${pictureOrigin}/demo-media/serve-stance.svg`;
    const [test] = await catalogue([
      serverTest(1, {
        questions: [
          { id: "q1", type: 1, question: "First serve", rangeStart: 0, rangeEnd: 0 },
          { id: "q2", type: 2, question: "Second serve", rangeStart: 0, rangeEnd: 10 },
        ],
        ...meta({
          description: "Twenty serves.",
          images: ["", a, b],
          blocks: [{ title: "Before", items: ["Warm up.", "Stretch."] }],
        }),
      }),
    ]);
    const { page } = await details(test!);
    expect(page.querySelector(".form-details-description")!.textContent).toBe("Twenty serves.");
    expect([...page.querySelectorAll(".form-details-question")].map((q) => q.textContent)).toEqual([
      "First serve",
      "Second serve",
    ]);
    const cells = [...page.querySelectorAll<HTMLElement>(".form-details-cell")];
    // Three addresses were given but the empty one gets no cell, and the other two keep their
    // order.
    expect(cells.map((c) => c.dataset.address)).toEqual([a, b]);
    const box = cells[0]!.getBoundingClientRect();
    // Width equal to height means the cell is square, whatever width the screen gives it.
    expect(Math.round(box.width)).toBe(Math.round(box.height));
    expect(getComputedStyle(cells[0]!).borderRadius).toBe("25px");
    expect([...page.querySelectorAll(".form-details-block")].map((s) => s.textContent)).toEqual([
      "BeforeWarm up.Stretch.",
    ]);
  });

  test("a picture opens full screen on black, and a tap closes it", async () => {
    const [, footwork] = await catalogue();
    const { page, navigator } = await details(footwork!);
    page.querySelector<HTMLElement>(".form-details-cell")!.click();
    // The wait hands back the element it found; the check inside makes it try again until the
    // viewer is there.
    const viewer = await waitFor(() => {
      const found = document.querySelector<HTMLElement>("[data-testid=full-screen-image]");
      expect(found).not.toBeNull();
      return found!;
    });
    expect(getComputedStyle(viewer).backgroundColor).toBe("rgb(0, 0, 0)");
    await waitFor(() => expect(viewer.querySelector("img")!.dataset.picture).toBe("cached"));
    viewer.click();
    // The viewer was an entry of its own above the page, so after the tap only the page is left.
    await waitFor(() => expect(navigator.entries).toHaveLength(1));
  });

  test("the + button opens the wizard with any member of the test's club", async () => {
    const [test] = await catalogue();
    const { page, navigator } = await details(test!);
    page.querySelector<HTMLElement>("ion-fab-button")!.click();
    await waitFor(() => expect(navigator.entries).toHaveLength(2));
    // The stub prints the name of the test it received, which shows that the wizard was opened for
    // the test on this page.
    expect(document.querySelector("[data-testid=stub]")?.textContent).toBe("wizard Serve assessment");
  });
});
