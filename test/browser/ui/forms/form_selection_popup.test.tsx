/*
 * Drives the test chooser in a real browser against a scripted demo server. openChooser pushes the
 * popup route above a plain first page and hands back the catalogue container, a promise of the
 * closing and a getter for the value the route closed with. The cases then read the rows straight
 * from the document, so cleanup has to unmount each screen before the next one renders. A scripted
 * reply must be in place before openChooser is called, because opening is what sets the load
 * going.
 */
import { afterEach, describe, expect, test } from "vitest";
import { page, userEvent } from "vitest/browser";
import { cleanup } from "vitest-browser-react";
import catalogue from "../../../../demo-server/fixtures/tests.json";
import { FormsBloc } from "../../../../src/blocs/forms/forms_bloc";
import { FetchForms } from "../../../../src/blocs/forms/forms_event";
import { FormsLoaded } from "../../../../src/blocs/forms/forms_state";
import { TestModel } from "../../../../src/data/model/tests/test_model";
import { FormRepository } from "../../../../src/data/repository/forms_repository";
import { FormSelectionPopup } from "../../../../src/ui/forms/form_selection_popup";
import { waitFor } from "../../../support/wait.ts";
import { demoPerTest } from "../../harness/demo";
import { renderScreen } from "../../harness/render_screen";

const demo = demoPerTest({ language: "en", signedIn: true });

// rows() searches the whole document, so a chooser left mounted would add its rows to those of the
// next test.
afterEach(async () => {
  await cleanup();
});

/** The fixture's tests with a picture address each, as a catalogue of two clubs would come. */
function twoClubs(photos: Record<number, string | undefined>) {
  // The fallback meta keeps the spread valid for a fixture test without one; an id missing from
  // photos gets an undefined address, which must lead to the placeholder as well.
  const tests = catalogue.tests.map((t) => ({
    ...t,
    meta: { ...(t.meta ?? { images: [], blocks: [] }), profilePhoto: photos[t.id] },
  }));
  // The shuffled indexes differ from the fixture's order, so a chooser that sorted by id or name
  // would fail. The first entry, tests[5], is the one expected to be missing from the rows for
  // club 1.
  return { tests: [tests[5], tests[0], tests[3], tests[1], tests[4]] };
}

/** Opens the chooser above a first page; without a catalogue container, a new one over a new repository. */
async function openChooser(clubId = 1n, given?: FormsBloc) {
  // A given container keeps the repository it was loaded from; only a new one starts from an empty
  // repository.
  if (!given) FormRepository.resetInstance();
  const formsBloc = given ?? new FormsBloc();
  const shown = await renderScreen<never, { "/formSelectPopup": bigint }>(() => <p>lesson</p>, {
    withArgument: {
      "/formSelectPopup": {
        accepts: (a): a is bigint => typeof a === "bigint",
        build: (id) => <FormSelectionPopup clubId={id} />,
      },
    },
    scope: { formsBloc },
  });
  // Closing without a choice yields undefined, so the start value must be something else to tell
  // an open chooser from one closed with nothing.
  let result: unknown = "open";
  // closed settles only after result has been stored, so a test that awaits closed can read
  // result() at once.
  const closed = shown.navigator.pushRoute("/formSelectPopup", clubId).then((r) => {
    result = r;
  });
  await expect.element(page.getByText("Select a test")).toBeVisible();
  return { ...shown, formsBloc, result: () => result, closed };
}

const rows = () => [...document.querySelectorAll<HTMLElement>('[data-testid="chooser-test"]')];
const rowNames = () => rows().map((r) => r.querySelector("ion-label")?.textContent);
/**
 * Matches the row's whole text, so the name must be exact; an unknown name throws here rather than
 * giving null.
 */
const pictureOf = (name: string) =>
  rows()
    .find((r) => r.textContent === name)!
    .querySelector<HTMLImageElement>("img")!;

describe("the test chooser", () => {
  test("lists the club's tests in the catalogue's order, each with its picture; another club's takes no room", async () => {
    const photo = `${demo.origin}/demo-media/test-serve.svg`;
    await demo.script("GET", "tests", {
      // an address of ten characters counts as none
      body: twoClubs({ 1: photo, 2: "ten chars!", 4: "", 6: photo }),
    });
    await openChooser();
    await waitFor(() =>
      expect(rowNames()).toEqual([
        "Serve assessment",
        "Kids' motor skills",
        "Footwork and movement",
        "Quick observation",
      ]),
    );
    // the picture cache's first opening may take a while on a busy machine
    await waitFor(() => expect(pictureOf("Serve assessment").dataset.picture).not.toBe("loading"));
    expect(pictureOf("Serve assessment").getAttribute("src")).not.toContain("tests_placeholder");
    // These names cover an address that is too short as well as one missing from the map: each
    // must end at the same placeholder file, not at a broken image.
    for (const name of ["Kids' motor skills", "Footwork and movement", "Quick observation"]) {
      expect(pictureOf(name).dataset.picture).toBe("placeholder");
      expect(pictureOf(name).getAttribute("src")).toBe("assets/images/tests_placeholder.jpg");
    }
  });

  test("tapping a test closes the chooser with it", async () => {
    const { result, closed } = await openChooser();
    await userEvent.click(page.getByText("Footwork and movement"));
    await closed;
    expect(result()).toBeInstanceOf(TestModel);
    // Ids are bigint in the model, so the comparison needs 2n; the plain number 2 would not be
    // equal.
    expect((result() as TestModel).id).toBe(2n);
  });

  test("the back arrow closes it with no test", async () => {
    const { result, closed, formsBloc } = await openChooser();
    // Waiting for the five rows makes sure the back arrow is pressed on a loaded chooser, not
    // during the load.
    await waitFor(() => expect(rows()).toHaveLength(5));
    await userEvent.click(page.getByRole("button", { name: "back" }));
    await closed;
    expect(result()).toBeUndefined();
    // the app-wide catalogue outlives the page
    formsBloc.add(new FetchForms());
  });

  test("a catalogue of other clubs' tests only leaves the list empty, with no message", async () => {
    await openChooser(2n);
    // The list element has to exist first, otherwise the two checks for absence below would also
    // pass while the catalogue is still loading.
    await waitFor(() => expect(document.querySelector("ion-list")).not.toBeNull());
    expect(rows()).toHaveLength(0);
    expect(document.querySelector(".chooser-no-tests, .failure-text")).toBeNull();
  });

  test.each([
    ["no tests", { body: { tests: [] } }, "No tests defined on server...", "chooser-no-tests"],
    ["a failed load", { status: 500, body: { message: "Server error" } }, "Server error", "failure-text"],
  ])("%s shows its text centred", async (_, reply, text, className) => {
    // The reply is scripted before the chooser opens, so its first load already meets the empty
    // catalogue or the error.
    await demo.script("GET", "tests", reply);
    await openChooser();
    await expect.element(page.getByText(text)).toBeVisible();
    expect(document.querySelector(`.${className}`)?.textContent).toBe(text);
  });

  test("a catalogue already loaded shows at once, with no spinner", async () => {
    // openChooser skips the reset when it is given a container, so it is done here, before that
    // container is made.
    FormRepository.resetInstance();
    const formsBloc = new FormsBloc();
    formsBloc.add(new FetchForms());
    await waitFor(() => expect(formsBloc.state).toBeInstanceOf(FormsLoaded));
    await openChooser(1n, formsBloc);
    // Read without waiting: the rows must be there as soon as the title is visible, which is what
    // showing at once means.
    expect(rowNames()).toHaveLength(5);
    expect(document.querySelector(".loading-indicator")).toBeNull();
  });
});
