/*
 * Checks the page of recently completed tests: its rows in two languages, its empty and failed
 * states, keyboard access and when it loads. The history helper pushes the page above another one
 * and returns the page element together with the container it was given. Tests about loading count
 * the requests that reached the server, so a needless reload shows up even when the rows look the
 * same. Replies are scripted before history is called, because the page loads on opening.
 */
import { beforeEach, describe, expect, test } from "vitest";
import { page as browserPage, userEvent } from "vitest/browser";
import { LatestFormsBloc } from "../../../../src/blocs/latest_forms/latest_forms_bloc";
import { FormRepository } from "../../../../src/data/repository/forms_repository";
import { LatestForms } from "../../../../src/ui/forms/latest_forms";
import { waitFor } from "../../../support/wait.ts";
import { demoPerTest } from "../../harness/demo";
import { renderScreen } from "../../harness/render_screen";

const demo = demoPerTest({ language: "en", signedIn: true });

/** The requests of this path that reached the server so far. */
const requestsTo = async (server: typeof demo, path: string) =>
  (await server.requests()).filter((r) => r.path === path);

// A repository kept from an earlier test could still hold that test's data, so each one starts
// anew.
beforeEach(() => FormRepository.resetInstance());

/** The recent tests page pushed above another page, with a container of its own, as its route opens it. */
async function history(language = "en", viewport = { width: 414, height: 896 }) {
  // Made here so a test can look at the container after the page has gone, when it must be closed.
  const bloc = new LatestFormsBloc();
  const shown = await renderScreen(() => <p>catalogue</p>, {
    language,
    viewport,
    named: { "/login": () => <p>above</p> },
    withArgument: {
      "/latestForms": {
        accepts: (_a: unknown): _a is unknown => true,
        build: () => <LatestForms latestFormsBloc={bloc} />,
      },
    },
  });
  // The promise is not awaited, because it belongs to the route's closing and the page is needed
  // while it is open.
  void shown.navigator.pushRoute("/latestForms");
  const page = await waitFor(() => {
    const found = document.querySelector<HTMLElement>("[data-testid=latest-forms]");
    expect(found).not.toBeNull();
    return found!;
  });
  return { ...shown, page, bloc };
}

/**
 * Turns each row into its member, test and day texts. A line without a value must still have its
 * element, since a missing one would throw here instead of reading as "".
 */
const rows = (page: HTMLElement) =>
  [...page.querySelectorAll(".latest-form")].map((row) =>
    [".latest-form-member", ".latest-form-test", ".latest-form-day"].map(
      (c) => row.querySelector(c)!.textContent,
    ),
  );

describe("the rows", () => {
  // The day is matched by shape only, as the dates themselves may vary; the time must be midnight
  // in the form of each language, 12:00:00 AM or 00:00:00.
  test.each([
    ["en", /^[A-Z][a-z]+ \d{1,2}, \d{4} 12:00:00 AM$/],
    ["fr", /^\d{1,2} [a-zéû]+ \d{4} 00:00:00$/],
  ])(
    "in %s: member, test and day; a member who left or has no full name, or a retired test, leave their line empty",
    async (language, day) => {
      const { page } = await history(language);
      await waitFor(() => expect(rows(page)).toHaveLength(6));
      // The order is part of the check, and so are the gaps: an unresolved member or test gives ""
      // in its place while the rest of the row stays.
      expect(rows(page).map(([member, test]) => [member, test])).toEqual([
        ["Chloé Girard", "Footwork and movement"],
        ["Manon Chevalier", "Serve assessment"],
        ["Louis Fontaine", "Serve assessment"],
        ["", "Footwork and movement"],
        ["Jade Mercier", ""],
        ["", "Serve assessment"],
      ]);
      for (const [, , shown] of rows(page)) expect(shown).toMatch(day);
      expect(page.querySelector("ion-toolbar ion-title")).toBeNull();
    },
  );

  test.each([
    ["en", "No recently completed tests were found!"],
    ["fr", "Pas récemment tests effectués ont été trouvés!\n"],
  ])("an empty list in %s says so", async (language, text) => {
    await demo.script("GET", "tests/latest", { body: [] });
    const { page } = await history(language);
    await waitFor(() => expect(page.querySelector(".latest-forms-empty")?.textContent).toBe(text));
  });

  test("the list, taller than the screen, is reached by the keyboard after the back arrow and scrolls with it", async () => {
    const { page } = await history("en", { width: 390, height: 320 });
    await waitFor(() => expect(rows(page)).toHaveLength(6));
    // Ionic scrolls an element inside ion-content, not ion-content itself, so its scroll position
    // has to be read from there.
    const scroller = await page.querySelector<HTMLIonContentElement>("ion-content")!.getScrollElement();
    // Makes sure the list overflows at a height of 320; without that the End key would have
    // nothing to scroll.
    expect(scroller.scrollHeight).toBeGreaterThan(scroller.clientHeight);
    await userEvent.tab();
    expect(document.activeElement?.getAttribute("aria-label")).toBe("back");
    await userEvent.tab();
    await expect.element(browserPage.getByRole("list", { name: "history" })).toHaveFocus();
    await userEvent.keyboard("{End}");
    await waitFor(() => expect(scroller.scrollTop).toBeGreaterThan(0));
  });

  test("a failed load shows the red warning", async () => {
    // Only the members request fails here, which shows that the page needs the members as well as
    // the tests and then shows its general warning, not the server's "Down".
    await demo.script("GET", "resources/members", { status: 500, body: { message: "Down" } });
    const { page } = await history();
    await waitFor(() =>
      expect(page.querySelector(".failure-text")?.textContent).toBe("Something went wrong!"),
    );
    expect(getComputedStyle(page.querySelector(".failure-text")!).color).toBe("rgb(244, 67, 54)");
  });
});

describe("loading", () => {
  test("once when opened, whatever the page's own states redraw; again when it comes back to the top; closed with the page", async () => {
    // Later counts are taken relative to this one, so only requests made from here on matter.
    const before = (await requestsTo(demo, "tests/latest")).length;
    const { page, navigator, bloc } = await history();
    await waitFor(() => expect(rows(page)).toHaveLength(6));
    // Two changes of size make the page lay itself out again while it stays on top; neither may
    // cause a second request.
    await browserPage.viewport(400, 700);
    await browserPage.viewport(390, 844);
    expect(await requestsTo(demo, "tests/latest")).toHaveLength(before + 1);

    void navigator.pushRoute("/login");
    // The three entries are the first page, the history and the page above it. Waiting for them
    // makes the pop below a real return to the history.
    await waitFor(() => expect(navigator.entries).toHaveLength(3));
    navigator.pop();
    await waitFor(async () => expect(await requestsTo(demo, "tests/latest")).toHaveLength(before + 2));
    await waitFor(() => expect(rows(page)).toHaveLength(6));

    // The page is now on top, so this pop removes the page itself, and its container must be
    // closed with it.
    navigator.pop();
    await waitFor(() => expect(bloc.isClosed).toBe(true));
  });
});
