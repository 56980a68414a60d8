/*
 * Exercises TestsDataSource in three ways: reading the catalogue into models, passing the latest
 * forms on as raw text, and posting a review. Requests are checked in the demo server's log, and
 * for a saved review the server's state is checked too.
 */
import { describe, expect, test } from "vitest";
import { RemoteDataSourceException } from "../../../../src/data/model/remote_data_source_exception";
import { UserRating } from "../../../../src/data/model/tests/user_rating";
import { TestsDataSource } from "../../../../src/data/network/tests_data_source";
import { NotAJsonResponse } from "../../../../src/helpers/network_utils2";
import { clubTests, seededDemo, sent } from "./demo_access";

const demo = seededDemo();
const source = () => new TestsDataSource();

/**
 * No id is set, so the JSON text posted for this review carries no id key.
 */
function rating(ratedId: bigint, value: bigint, message: string): UserRating {
  return UserRating.create((b) => {
    b.ratedId = ratedId;
    b.rating = value;
    b.message = message;
  });
}

describe("the catalogue and the recent tests", () => {
  test("getTestes sends GET tests and reads the tests", async () => {
    const catalogue = await source().getTestes();
    expect(sent(demo())).toEqual([{ method: "GET", path: "tests", fields: [] }]);
    expect(catalogue.tests.length).toBeGreaterThan(0);
    expect(catalogue.tests.map((t) => t.name)).toEqual(clubTests(demo()).map((t) => t.name));
  });

  test("getLatestForms gives the answer's text exactly as it came", async () => {
    // The blanks around and inside the list would vanish if the text were parsed and written
    // again, so equality shows it is passed on as is.
    const body = ' [ {"id": 1, "comment": "Très bien"} ] ';
    demo().script("GET", "tests/latest", { body });
    expect(await source().getLatestForms()).toBe(body);
    expect(sent(demo())).toEqual([{ method: "GET", path: "tests/latest", fields: [] }]);
  });
});

describe("saveFormReview", () => {
  test("sends one field, item, with the rating's JSON text, and gives the message", async () => {
    const testId = BigInt(demo().state.tests[0].id);
    // The characters &, = and + have a meaning in URL-encoded forms. Left unescaped, & would split
    // the field and + would arrive as a space.
    const review = rating(testId, 4n, "Clear & useful = +1");
    expect(await source().saveFormReview(review)).toBe("Thank you! Your review was saved.");
    expect(sent(demo())).toEqual([
      { method: "POST", path: "saveFormReview", fields: [["item", review.toJson()]] },
    ]);
    expect(demo().state.reviews.find((r) => r.testId === Number(testId))?.message).toBe(
      "Clear & useful = +1",
    );
  });

  // All three are valid JSON with status 200, so only the shape is wrong: no message, a message
  // that is a number, and a list that merely contains the word.
  test.each([{ body: '{"saved":true}' }, { body: '{"message":5}' }, { body: '["message"]' }])(
    "a 200 answer $body without a text message is NotAJsonResponse",
    async ({ body }) => {
      demo().script("POST", "saveFormReview", { body });
      await expect(source().saveFormReview(rating(1n, 5n, "x"))).rejects.toBeInstanceOf(NotAJsonResponse);
    },
  );

  test("a refusal passes unchanged", async () => {
    // The rating 9 is built locally without complaint; the range is enforced by the server. A
    // seeded test id leaves the rating as the reason for the refusal.
    const failure = source().saveFormReview(rating(BigInt(demo().state.tests[0].id), 9n, "x"));
    await expect(failure).rejects.toBeInstanceOf(RemoteDataSourceException);
    await expect(failure).rejects.toThrow("The rating must be between 1 and 5.");
  });
});
