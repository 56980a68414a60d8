/*
 * Checks the review form from opening to the return to the catalogue. seeded reads two tests from
 * the demo server, and reviewOf pushes the form for one of them above a catalogue page, so a
 * successful save has a page to go back to. The catalogue container only records the events it is
 * given, which shows when a reload was asked for without running one. Saves are checked at both
 * ends: by the request that reached the server and by the message bar shown. Spies, the HTTP
 * client and the bars are shared by the whole browser page, so they are put back after each test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { page as browserPage, userEvent } from "vitest/browser";
import { FormsBloc } from "../../../../src/blocs/forms/forms_bloc";
import type { TestModel } from "../../../../src/data/model/tests/test_model";
import { TestsDataSource } from "../../../../src/data/network/tests_data_source";
import { FormRepository } from "../../../../src/data/repository/forms_repository";
import { NetworkUtils2 } from "../../../../src/helpers/network_utils2";
import { FetchHttpClient } from "../../../../src/services/http_client";
import { WriteReview } from "../../../../src/ui/forms/write_review";
import { FormDetailsArguments } from "../../../../src/ui/navigation/route_arguments";
import { waitFor } from "../../../support/wait.ts";
import { TimingOut, writeFailures } from "../../../support/write_failures";
import { demoPerTest } from "../../harness/demo";
import { shownBars } from "../../harness/message_bars";
import { renderScreen } from "../../harness/render_screen";

const demo = demoPerTest({ language: "en", signedIn: true });

/** The requests of this path that reached the server so far. */
const requestsTo = async (server: typeof demo, path: string) =>
  (await server.requests()).filter((r) => r.path === path);

beforeEach(() => FormRepository.resetInstance());
afterEach(() => {
  vi.restoreAllMocks();
  // A failure case may have put in a client that times out; left in place, it would break the
  // requests of the next test.
  NetworkUtils2.setHttpClient(new FetchHttpClient());
  // bars outlive the page they were shown on; each test looks at its own
  for (const bar of document.querySelectorAll("ion-toast")) bar.remove();
});

/** The seeded catalogue: the first test carries the coach's earlier review, the second none. */
async function seeded(): Promise<{ reviewed: TestModel; unreviewed: TestModel }> {
  // Read through the data source directly, so the catalogue is fetched without the container or
  // its repository. The tests rely on the order of the seeded data: reviewed first, unreviewed
  // second.
  const [reviewed, unreviewed] = (await new TestsDataSource().getTestes()).tests;
  return { reviewed: reviewed!, unreviewed: unreviewed! };
}

/** The review page pushed above a catalogue page, as the app opens it. */
async function reviewOf(test: TestModel) {
  const formsBloc = new FormsBloc();
  const added: string[] = [];
  // Nothing is passed on to the real add, so the container never loads and added holds exactly
  // what the page asked for.
  formsBloc.add = (event) => {
    added.push(String(event));
  };
  const shown = await renderScreen(() => <p>home</p>, {
    named: { "/forms": () => <p data-testid="catalogue">catalogue</p> },
    withArgument: {
      "/writeReview": {
        accepts: (a: unknown): a is FormDetailsArguments => a instanceof FormDetailsArguments,
        build: (a) => <WriteReview test={a.test} />,
      },
    },
    scope: { formsBloc },
  });
  void shown.navigator.pushRoute("/forms");
  // The stack is now the first page, the catalogue and the form; a save must take away only the
  // last of them.
  void shown.navigator.pushRoute("/writeReview", new FormDetailsArguments(test));
  const page = await waitFor(() => {
    const found = document.querySelector<HTMLElement>("[data-testid=write-review]");
    expect(found).not.toBeNull();
    return found!;
  });
  return { ...shown, page, added };
}

/**
 * Gives one word a star from its class, and "?" for a star with none of the three, so an unknown
 * state fails the comparison instead of being skipped.
 */
const starKinds = (page: HTMLElement) =>
  [...page.querySelectorAll(".star-rating-star")].map(
    (s) => ["full", "half", "empty"].find((k) => s.classList.contains(`star-${k}`)) ?? "?",
  );
/**
 * Reads the component's value property, which holds the current text even after typing.
 */
const comment = (page: HTMLElement) => page.querySelector("ion-textarea")!.value;
const star = (page: HTMLElement, n: number) =>
  page.querySelector<HTMLElement>(`.star-rating-star[aria-label="${n}"]`)!;
const save = (page: HTMLElement) => page.querySelector<HTMLElement>(".write-review-save")!.click();

/** The review that reached the server last. */
async function sentReview(): Promise<Record<string, unknown>> {
  // at(-1) takes the latest save, so a test that saves twice sees the second one. The review
  // travels as JSON in the value of the first form field.
  const sent = await requestsTo(demo, "saveFormReview");
  return JSON.parse(sent.at(-1)!.fields[0]![1]);
}

describe("the form", () => {
  test("a test without a review opens with one star and no comment; the saved review has no id", async () => {
    const { unreviewed } = await seeded();
    const { page } = await reviewOf(unreviewed);
    expect(starKinds(page)).toEqual(["full", "empty", "empty", "empty", "empty"]);
    expect(comment(page)).toBe("");
    // Counted before the press, so the wait below ends on this save and not on an earlier request.
    const before = (await requestsTo(demo, "saveFormReview")).length;
    save(page);
    await waitFor(async () => expect(await requestsTo(demo, "saveFormReview")).toHaveLength(before + 1));
    // toEqual on the parsed JSON also fails on an extra key with a value, so this proves that no
    // id was sent. Ids are bigint in the model but plain numbers in JSON, hence Number.
    expect(await sentReview()).toEqual({ message: "", rating: 1, rated_id: Number(unreviewed.id) });
  });

  test("a reviewed test opens with its stars and message; tapping the third star and saving sends 3 with the earlier id", async () => {
    const { reviewed } = await seeded();
    const { page } = await reviewOf(reviewed);
    expect(starKinds(page)).toEqual(["full", "full", "full", "full", "empty"]);
    expect(comment(page)).toBe("Clear and quick to run.");
    star(page, 3).click();
    // Waits until the new rating is drawn before saving: the tap on star 3 turns four full stars
    // into three.
    await waitFor(() => expect(starKinds(page)).toEqual(["full", "full", "full", "empty", "empty"]));
    save(page);
    await waitFor(async () => expect((await sentReview()).rating).toBe(3));
    // The earlier id goes along with the changed rating, while the message that was not touched is
    // sent as it was.
    expect(await sentReview()).toEqual({
      id: Number(reviewed.userRating!.id),
      message: "Clear and quick to run.",
      rating: 3,
      rated_id: Number(reviewed.id),
    });
  });

  test.each(writeFailures("Connection failed: Failed to fetch"))(
    "a review not saved for $kind: the failure's text in a red bar, the form unchanged, and it can be saved again",
    async ({ reply, text }) => {
      const { unreviewed } = await seeded();
      const { page, added } = await reviewOf(unreviewed);
      star(page, 4).click();
      // Both the stars and the comment are changed from their defaults, so a form rebuilt after
      // the failure would show one star and no text and be noticed.
      await userEvent.fill(browserPage.getByLabelText("Write a review"), "Kept for later");
      await demo.script("POST", "saveFormReview", reply);
      // A held reply never settles the case by itself, so a client that times out for this path
      // takes the place of the real one.
      if (reply.held) NetworkUtils2.setHttpClient(new TimingOut("saveFormReview"));
      save(page);
      await waitFor(() => expect(shownBars()).toEqual([{ text, color: "danger" }]));
      await waitFor(() => expect(page.querySelector(".write-review-form")).not.toBeNull());
      expect(starKinds(page)).toEqual(["full", "full", "full", "full", "empty"]);
      expect(comment(page)).toBe("Kept for later");
      // A failed save must not ask for a reload, because nothing in the catalogue has changed.
      expect(added).toEqual([]);
      // The second reply is scripted only after the failure has been shown, so the first save
      // can't use it.
      await demo.script("POST", "saveFormReview", { body: { message: "Saved after all." } });
      save(page);
      // The whole list is compared, so the red bar of the failure must be gone by the time the
      // green one shows.
      await waitFor(() => expect(shownBars()).toEqual([{ text: "Saved after all.", color: "success" }]));
      expect(await sentReview()).toMatchObject({ rating: 4, message: "Kept for later" });
      expect(added).toEqual(["FetchFormsRefresh"]);
    },
  );
});

describe("a second press of Save while the review is sent", () => {
  test("two presses in one task send the review once", async () => {
    const { unreviewed } = await seeded();
    const { page } = await reviewOf(unreviewed);
    // The two clicks run one after the other without giving way to other work, so the page can't
    // count on a disabled button drawn in between; the first press itself has to block the second.
    save(page);
    save(page);
    await waitFor(() =>
      expect(shownBars()).toEqual([{ text: "Thank you! Your review was saved.", color: "success" }]),
    );
    // Checked after the success bar has appeared, when a first request has surely been answered.
    expect(await requestsTo(demo, "saveFormReview")).toHaveLength(1);
  });
});

describe("a saved review", () => {
  test("reloads the catalogue, shows the server's message in a green bar and returns to the catalogue", async () => {
    const { unreviewed } = await seeded();
    const { page, added, navigator } = await reviewOf(unreviewed);
    save(page);
    // Waits for the text, not just for the element, and then returns the bar so its colour can be
    // read.
    const bar = await waitFor(() => {
      const found = document.querySelector<HTMLIonToastElement>("ion-toast.message-bar");
      expect(found?.message).toBe("Thank you! Your review was saved.");
      return found!;
    });
    expect(bar.color).toBe("success");
    expect(added).toEqual(["FetchFormsRefresh"]);
    // the form stays while the bar shows
    expect(page.querySelector(".write-review-form")).not.toBeNull();
    // The bar shows first and the page leaves later, so the return has to be waited for.
    await waitFor(() => expect(navigator.top.name).toBe("/forms"));
    // The full list shows that only the form was removed, and that the catalogue was returned to
    // rather than pushed a second time.
    expect(navigator.entries.map((e) => e.name)).toEqual(["/", "/forms"]);
  });

  test("leaving the page before the two seconds are up cancels the return", async () => {
    const { unreviewed } = await seeded();
    // Both spies are set before the page renders and still call the real functions, so the timer
    // really runs and its start and its cancelling are both recorded.
    const timers = vi.spyOn(window, "setTimeout");
    const cleared = vi.spyOn(window, "clearTimeout");
    const { page, navigator } = await reviewOf(unreviewed);
    save(page);
    const returnTimer = await waitFor(() => {
      // Other code sets timers as well, so this one is found by its delay of 2000 ms. Calls and
      // results share their indexes, which leads from the delay to the timer's id.
      const index = timers.mock.calls.findIndex(([, delay]) => delay === 2000);
      expect(index).toBeGreaterThanOrEqual(0);
      return timers.mock.results[index]!.value;
    });
    // Leaves by hand once the return timer has been found. Were it not cancelled, it could still
    // fire and navigate after the form had gone.
    navigator.pop();
    await waitFor(() => expect(cleared).toHaveBeenCalledWith(returnTimer));
  });
});
