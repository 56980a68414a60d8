/*
 * Saves form reviews through the bloc against a seeded demo server and checks the two states a
 * save goes through: first saving, then either saved or an error with a text to show. Each test
 * builds a new bloc, records its states as texts and waits for their number before comparing.
 * Failures come from the server's own rules, from scripted answers and from a shared table of
 * broken replies.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { WriteReviewBloc } from "../../../../src/blocs/write_review/write_review_bloc";
import { SaveFormReview } from "../../../../src/blocs/write_review/write_review_event";
import { WriteReviewError } from "../../../../src/blocs/write_review/write_review_state";
import { UserRating } from "../../../../src/data/model/tests/user_rating";
import { FormRepository } from "../../../../src/data/repository/forms_repository";
import { NetworkUtils2 } from "../../../../src/helpers/network_utils2";
import { FetchHttpClient } from "../../../../src/services/http_client";
import { waitFor } from "../../../support/wait.ts";
import { failWith, writeFailures } from "../../../support/write_failures";
import { seededDemo, sent } from "../../data/network/demo_access";

const demo = seededDemo();

beforeEach(() => FormRepository.resetInstance());
// Puts a plain fetch client back, so that a client set during one test cannot serve the next.
afterEach(() => NetworkUtils2.setHttpClient(new FetchHttpClient()));

/**
 * Without an id the builder's field is left untouched, so the review is written as one that has
 * none.
 */
const review = (rating: bigint, id?: bigint) =>
  UserRating.create((b) => {
    if (id !== undefined) b.id = id;
    b.ratedId = 1n;
    b.rating = rating;
    b.message = "Steady toss, faster serve";
  });

/**
 * Subscribes before any event is added. The starting state is not recorded, so one save gives
 * exactly two entries.
 */
function saving() {
  const bloc = new WriteReviewBloc();
  const states: string[] = [];
  bloc.stream.subscribe((state) => states.push(String(state)));
  return { bloc, states };
}

describe("SaveFormReview", () => {
  test("sends the review and gives the server's message", async () => {
    const { bloc, states } = saving();
    bloc.add(new SaveFormReview(review(5n, 1n)));
    await waitFor(() => expect(states).toHaveLength(2));
    expect(states).toEqual(["FormRatingSaving", "FormRatingSaved"]);
    expect(bloc.state).toMatchObject({ message: "Thank you! Your review was saved." });
    // The whole review travels as JSON text in a single form field, and in one request.
    expect(sent(demo())).toEqual([
      { method: "POST", path: "saveFormReview", fields: [["item", review(5n, 1n).toJson()]] },
    ]);
    expect(demo().state.reviews.find((r) => r.id === 1)).toMatchObject({ rating: 5 });
  });

  test("a refusal is WriteReviewError with the server's text; saving again goes through FormRatingSaving", async () => {
    const { bloc, states } = saving();
    // A rating of 9 is outside 1 to 5, so the demo's own check refuses it; nothing is scripted
    // here.
    bloc.add(new SaveFormReview(review(9n)));
    await waitFor(() => expect(states).toHaveLength(2));
    expect(states).toEqual([
      "FormRatingSaving",
      "WriteReviewError {error: The rating must be between 1 and 5.}",
    ]);
    expect(bloc.state).toEqual(new WriteReviewError("The rating must be between 1 and 5."));
    bloc.add(new SaveFormReview(review(3n, 1n)));
    // Four in all: two from the refused save and two from this one, which shows that an error does
    // not stop the bloc.
    await waitFor(() => expect(states).toHaveLength(4));
    expect(states.slice(2)).toEqual(["FormRatingSaving", "FormRatingSaved"]);
  });

  test("an answer without a message is WriteReviewError", async () => {
    // The server reports success here, yet without a message to show the save counts as failed.
    demo().script("POST", "saveFormReview", { body: { saved: true } });
    const { bloc, states } = saving();
    bloc.add(new SaveFormReview(review(4n, 1n)));
    await waitFor(() => expect(states).toHaveLength(2));
    expect(bloc.state).toBeInstanceOf(WriteReviewError);
    expect(states[1]).toMatch(/^WriteReviewError \{error: .+\}$/);
  });

  // The argument is the text expected when the connection itself fails; the rows pair each reply
  // with its own text.
  test.each(writeFailures("Connection failed: fetch failed"))(
    "$kind is WriteReviewError with the failure's text",
    async ({ reply, text }) => {
      failWith(demo(), "POST", "saveFormReview", reply);
      const { bloc, states } = saving();
      bloc.add(new SaveFormReview(review(4n, 1n)));
      await waitFor(() => expect(states).toHaveLength(2));
      expect(states[0]).toBe("FormRatingSaving");
      expect(bloc.state).toEqual(new WriteReviewError(text));
    },
  );
});
