/*
 * Reads answers holding tests from JSON text and checks which gaps are filled with empty lists and
 * which make the whole read fail. Inputs are put together from one minimal test plus extra fields,
 * so each case differs from a readable test in one respect. The last group goes the other way and
 * checks the text written for a review.
 */
import { describe, expect, it, test } from "vitest";
import { TestFromServer } from "../../../../../src/data/model/tests/test_from_server";
import { UserRating } from "../../../../../src/data/model/tests/user_rating";

const question = '{"id":"q1","type":2,"question":"Serve","rangeStart":1,"rangeEnd":5}';

/**
 * extra is spliced in just before the closing brace, so it must be empty or start with a comma.
 */
function test1(extra = ""): string {
  return (
    '{"id":3,"club_id":1,"name":"Serve test","completed_by":1,"completed_for":2,"created_at":"2024-01-01",' +
    `"completedByText":"a","completedForText":"b"${extra}}`
  );
}

describe("the tests answer", () => {
  test.each(["{}", '{"tests":null}', '{"tests":[]}'])("%s reads as an empty list", (json) => {
    expect(TestFromServer.fromJson(json).tests).toEqual([]);
  });

  it("reads a test without questions or presentation, and a presentation without lists", () => {
    const [plain, withMeta] = TestFromServer.fromJson(
      `{"tests":[${test1()},${test1(',"meta":{"description":"d"}')}]}`,
    ).tests;
    expect(plain.questions).toEqual([]);
    expect(plain.meta).toBeUndefined();
    expect(withMeta.meta?.images).toEqual([]);
    expect(withMeta.meta?.blocks).toEqual([]);
    // Only description was given, yet both lists are written as [] and come before it.
    expect(withMeta.meta?.toJson()).toBe('{"images":[],"blocks":[],"description":"d"}');
  });

  it("fails as a whole on a review without a rating, through every level", () => {
    const json = `{"tests":[${test1(',"user_rating":{"message":"ok"}')}]}`;
    // Each level wraps the failure of the level below, outermost first, and the real cause stands
    // last: the missing rating.
    expect(() => TestFromServer.fromJson(json)).toThrow(
      /^Deserializing '\[tests, .*' to 'TestFromServer' failed due to: Deserializing '\[\{id: 3, .*' to 'BuiltList<TestModel>' failed due to: Deserializing '\[id, 3, .*' to 'TestModel' failed due to: Deserializing '\[message, ok\]' to 'UserRating' failed due to: Tried to construct class "UserRating" with null field "rating"\./,
    );
  });

  // JSON.parse would turn 1 and 1.0 into the same number; the rangeStart case fails only because
  // the reader keeps the two apart.
  test.each([
    ["completed_by", test1().replace('"completed_by":1,', "")],
    ["rangeStart as 1.0", test1(`,"questions":[${question.replace('"rangeStart":1', '"rangeStart":1.0')}]`)],
    ["a question id as a number", test1(`,"questions":[${question.replace('"q1"', "1")}]`)],
  ])("fails to read a test with %s", (_, json) => {
    expect(() => TestFromServer.fromJson(`{"tests":[${json}]}`)).toThrow("Deserializing");
  });
});

describe("a review", () => {
  // Without an id the key is left out altogether, whereas an empty message is still written. With
  // id 5 the key goes between rating and rated_id.
  test.each([
    ["a first review", undefined, "", 4n, '{"message":"","rating":4,"rated_id":17}'],
    ["a replacing review", 5n, "Great", 3n, '{"message":"Great","rating":3,"id":5,"rated_id":17}'],
  ])("%s is written in its fixed order", (_, id, message, rating, json) => {
    const review = UserRating.create((b) => {
      b.id = id;
      b.ratedId = 17n;
      b.message = message;
      b.rating = rating;
    });
    expect(review.toJson()).toBe(json);
  });

  it("is not built without a message", () => {
    // Unset differs from empty: the first review above is built with message "", while here it was
    // never assigned.
    expect(() => UserRating.create((b) => (b.rating = 1n))).toThrow('null field "message"');
  });
});
