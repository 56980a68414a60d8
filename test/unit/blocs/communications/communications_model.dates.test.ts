/*
 * Parses small JSON documents into maps and checks what CommunicationModel makes of them:
 * defaults, key fallbacks, flag parsing, failure texts, equality and text form. Each test takes a
 * fresh map from communication() and deletes or sets entries in it before calling fromJson, so no
 * change leaks into another test. Whole numbers come out of parseJson as bigint, which is why
 * entries set by hand and expected counts are written as 3n or 4n.
 */
import { describe, expect, it, test } from "vitest";
import { CommunicationModel } from "../../../../src/blocs/communications/communications_model";
import { type JsonObject, parseJson } from "../../../../src/data/model/serializer/json";

/**
 * Kept as JSON text, not as an object, because the tests splice it into a larger document. One
 * date ends in Z and the other has no zone, so a single comment covers both the UTC and the local
 * printed form.
 */
const comment =
  '{"id":5,"comment":"Fine","author":"Ann","created_at":"2021-03-04T10:00:00Z","updated_at":"2021-03-04 11:00:00",' +
  '"authorable_id":8,"authorable_type":"coach"}';

/**
 * The extra members land right after the last fixed one, so they must start with a comma; with
 * none given the text is already a complete object.
 */
function communication(members = ""): JsonObject {
  return parseJson(
    `{"id":1,"comments_count":2,"title":"T","body":"B","comment":true,"clubId":3,"created_at":"2021-03-04 10:00:00",` +
      `"updated_at":"2021-03-05 10:00:00","expire_at":"2021-04-01"${members}}`,
  ) as JsonObject;
}

describe("CommunicationModel.fromJson", () => {
  test.each(["", ',"comments":null'])("reads no comments as an empty list (%s)", (members) => {
    expect(CommunicationModel.fromJson(communication(members)).comments).toEqual([]);
  });

  test.each([
    ['"comments_count":4,"commentsCount":9', 4n],
    ['"comments_count":null,"commentsCount":3', 3n],
  ])("prefers the snake-case key: %s", (members, count) => {
    const json = communication();
    json.delete("comments_count");
    // The row holds bare members, so braces are put round them to make them parse. With 4 under
    // the snake-case key and 9 under the camel-case one, 4 wins; with null and 3, the null counts
    // as absent and 3 is taken.
    for (const [k, v] of parseJson(`{${members}}`) as JsonObject) json.set(k, v);
    expect(CommunicationModel.fromJson(json).commentsCount).toBe(count);
  });

  // The flag does not follow JavaScript truthiness: the number 2 and the text "y" are false.
  // Letter case does not matter, as "TRUE" and "Yes" show.
  test.each([
    ["true", true],
    ['"TRUE"', true],
    ['"Yes"', true],
    ["1", true],
    ['"1"', true],
    ["false", false],
    ["0", false],
    ['"no"', false],
    ["2", false],
    ['"y"', false],
    ["null", false],
  ])('reads "comment": %s as %s', (value, shown) => {
    const json = communication();
    json.set("comment", parseJson(value));
    expect(CommunicationModel.fromJson(json).comment).toBe(shown);
  });

  it("reads an absent comment flag as false", () => {
    const json = communication();
    json.delete("comment");
    expect(CommunicationModel.fromJson(json).comment).toBe(false);
  });

  test.each([
    [
      "a club_id instead of clubId",
      (j: JsonObject) => {
        // There is no snake-case fallback for this member. With club_id alone, clubId is read as
        // null, and the failure names Null rather than a missing key.
        j.delete("clubId");
        j.set("club_id", 3n);
      },
      "type 'Null' is not a subtype of type 'int'",
    ],
    [
      "an id given as text",
      (j: JsonObject) => j.set("id", "1"),
      "type 'String' is not a subtype of type 'int'",
    ],
    [
      "comments that are not an array",
      (j: JsonObject) => j.set("comments", "x"),
      "type 'String' is not a subtype of type 'List<dynamic>'",
    ],
    [
      "a comment that is not an object",
      (j: JsonObject) => j.set("comments", [1n]),
      "type 'int' is not a subtype of type 'Map<String, dynamic>'",
    ],
    ["an expiry that is no date", (j: JsonObject) => j.set("expire_at", "soon"), "Invalid date format: soon"],
  ])("fails on %s", (_, change, text) => {
    const json = communication();
    change(json);
    expect(() => CommunicationModel.fromJson(json)).toThrow(text);
  });

  it("reads the comments before anything else", () => {
    const json = communication(',"comments":[{"id":"x"}]');
    json.set("id", "wrong");
    expect(() => CommunicationModel.fromJson(json)).toThrow("type 'String' is not a subtype of type 'int'");
    // The communication's own id is still text, which would give the failure about int. This
    // comment has a valid id but no text members, so a failure about Null and String can come only
    // from the comment, which shows that it was read first.
    json.set("comments", [new Map([["id", 1n]])]);
    expect(() => CommunicationModel.fromJson(json)).toThrow("type 'Null' is not a subtype of type 'String'");
  });
});

describe("equality and text form", () => {
  it("compares communications by id only, and comments by every field", () => {
    // The two differ in title and in comments, one against none, but both have id 1. That is
    // enough for them to be equal, and equal objects must share a hash code.
    const a = CommunicationModel.fromJson(communication(`,"comments":[${comment}]`));
    const other = communication();
    other.set("title", "Other");
    const b = CommunicationModel.fromJson(other);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    // The replacement touches nothing but the comment's update time, so one differing field makes
    // two comments with the same id unequal.
    const later = communication(`,"comments":[${comment.replace("11:00:00", "12:00:00")}]`);
    expect(a.comments[0].equals(CommunicationModel.fromJson(later).comments[0])).toBe(false);
  });

  it("prints a communication with its comments, dates local and UTC", () => {
    const c = CommunicationModel.fromJson(communication(`,"comments":[${comment}]`));
    // A date that came with Z prints with Z, one without a zone prints as local time, and the bare
    // expiry date becomes midnight. Text values print without quotes. The uneven spaces and line
    // breaks are part of the expected text.
    expect(String(c)).toBe(
      "{'id': 1,\n        'commentsCount': 2,\n        'comments': [{'id': 5, 'comment': Fine, 'author': Ann, " +
        "'authorableId': 8, 'authorableType': coach, 'createdAt': 2021-03-04 10:00:00.000Z, " +
        "'updatedAt' : 2021-03-04 11:00:00.000}],\n        'title': T,\n        'body': B,\n" +
        "        'comment': true,\n        'clubId': 3,\n        'createdAt': 2021-03-04 10:00:00.000,\n" +
        "        'updatedAt': 2021-03-05 10:00:00.000,\n        'expire': 2021-04-01 00:00:00.000, }",
    );
  });
});
