/*
 * Checks how LatestForm reads a result from JSON, with its key fallbacks, answers turned into text
 * and failure messages, and how the names added afterwards affect equality and the printed form.
 * result() supplies a valid document, and each test changes one part of it.
 */
import { describe, expect, it, test } from "vitest";
import { LatestForm } from "../../../../src/blocs/latest_forms/latest_forms_model";
import { type JsonObject, parseJson } from "../../../../src/data/model/serializer/json";

/**
 * The answers are put in as raw JSON, so a row can pass null or a list of numbers. The other
 * members are set on the parsed map afterwards and so replace the fixed entry of the same key.
 */
function result(members = "", answers = '[{"answer":4,"question_id":"q1"}]'): JsonObject {
  const json = parseJson(
    `{"answers":${answers},"id":1,"form_id":2,"completable_type":"member","testable_id":3,"lesson_id":4,` +
      `"day":"2021-05-06","comment":"","created_at":"2021-05-06T10:00:00Z"}`,
  ) as JsonObject;
  for (const [k, v] of parseJson(`{${members}}`) as JsonObject) json.set(k, v);
  return json;
}

describe("LatestForm.fromJson", () => {
  it("takes the camel-case key when the snake-case one is null", () => {
    // The fixed document has lesson id 4, so 12 can come from nowhere but the camel-case key.
    expect(LatestForm.fromJson(result('"lesson_id":null,"lessonId":12')).lessonId).toBe(12n);
  });

  it("reads the completable type and never a testable_type", () => {
    // The field's name suggests testable_type, but the value comes from completable_type, which is
    // "member" in the fixed document.
    expect(LatestForm.fromJson(result('"testable_type":"other"')).testableType).toBe("member");
  });

  // The number's written form survives: 3.0 stays "3.0" and does not shrink to "3". A null answer
  // becomes the text "null" and is not treated as missing.
  test.each([
    ["4", "4"],
    ["3.0", "3.0"],
    ["null", "null"],
    ["true", "true"],
    ['"good"', "good"],
  ])("reads the answer %s as the text %s", (answer, text) => {
    expect(LatestForm.fromJson(result("", `[{"answer":${answer},"questionId":"q"}]`)).answers[0].answer).toBe(
      text,
    );
  });

  // An undefined in the answers column selects the default list of result(), so that the row fails
  // because of its changed member alone.
  test.each([
    [
      "both lesson ids null",
      '"lesson_id":null,"lessonId":null',
      undefined,
      "type 'Null' is not a subtype of type 'int'",
    ],
    ["a null comment", '"comment":null', undefined, "type 'Null' is not a subtype of type 'String'"],
    ["a numeric question id", "", '[{"question_id":1}]', "type 'int' is not a subtype of type 'String'"],
    [
      "an answer that is not an object",
      "",
      "[1]",
      "type 'int' is not a subtype of type 'Map<String, dynamic>'",
    ],
    ["no answers", '"answers":null', undefined, "type 'Null' is not a subtype of type 'List<dynamic>'"],
  ])("fails on %s", (_, members, answers, text) => {
    expect(() => LatestForm.fromJson(result(members, answers))).toThrow(text);
  });

  it("reads an empty answer list", () => {
    expect(LatestForm.fromJson(result("", "[]")).answers).toEqual([]);
  });
});

describe("filling in the names", () => {
  it("makes a copy that stays equal, with the same hash and the names in its text", () => {
    const read = LatestForm.fromJson(result());
    // The names are looked up after the result has been read, so they stay out of equality and
    // hash: a named copy equals the unnamed original, which keeps its own undefined name.
    const named = read.withNames("Zoé Martin", undefined);
    expect(read.testableName).toBeUndefined();
    expect(named.equals(read)).toBe(true);
    expect(named.hashCode).toBe(read.hashCode);
    // The name that was not given prints as null. The day has no time or zone and prints as local
    // midnight, while the creation time keeps its Z.
    expect(String(named)).toBe(
      "{'id': 1, 'formId': 2, 'testableName': Zoé Martin, 'formName': null,\n" +
        "    'answers': [{'answer': 4, 'questionId': q1}], \n    'testableType': member, 'testableId': 3, \n" +
        "    'lessonId': 4, 'day': 2021-05-06 00:00:00.000, 'comment': , 'createdAt': 2021-05-06 10:00:00.000Z}\n    ",
    );
  });

  it("tells results apart by their answers", () => {
    // The id is 1 in both, so an answer of 5 instead of 4 is the single difference, and it is
    // enough to make them unequal.
    const other = LatestForm.fromJson(result("", '[{"answer":5,"question_id":"q1"}]'));
    expect(other.equals(LatestForm.fromJson(result()))).toBe(false);
  });
});
