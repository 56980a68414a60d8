/*
 * Checks how NotificationModel reads the server's JSON, including its fallbacks and failure texts,
 * and how a copy marked as read compares and prints. notification() builds the document from text,
 * so that a test can put in values of the wrong type.
 */
import { describe, expect, it, test } from "vitest";
import { NotificationModel } from "../../../../src/blocs/dashboard/notification_model";
import { type JsonObject, parseJson } from "../../../../src/data/model/serializer/json";

/**
 * Extra members need a leading comma and come last, so a repeated key such as id replaces the one
 * before it. The second parameter fills the end of the inner data object instead.
 */
function notification(members = "", data = '"routeArgs":42'): JsonObject {
  return parseJson(
    `{"id":"7","created_at":"2021-03-04T10:00:00Z","data":{"title":"T","body":"B","route":"/lesson",${data}}${members}}`,
  ) as JsonObject;
}

describe("NotificationModel.fromJson", () => {
  // A null under read_at falls through to readAt, while "a" beats "b". The value "a" also shows
  // that the read time is kept as text and not parsed as a date.
  test.each([
    ["", undefined],
    [',"read_at":null,"readAt":"2021-03-05"', "2021-03-05"],
    [',"read_at":"a","readAt":"b"', "a"],
  ])("reads the read time from %s", (members, readAt) => {
    expect(NotificationModel.fromJson(notification(members)).readAt).toBe(readAt);
  });

  // The route argument becomes text whatever its type: 42 turns into "42". A null and a missing
  // key both end as the text "null", not as undefined.
  test.each([
    ['"routeArgs":42', "42"],
    ['"routeArgs":"12"', "12"],
    ['"routeArgs":null', "null"],
    ['"x":1', "null"],
  ])("turns %s into the route argument %j", (data, args) => {
    expect(NotificationModel.fromJson(notification("", data)).data.routeArgs).toBe(args);
  });

  // The last row is one day past the latest date a JavaScript Date can hold, so a well-formed text
  // fails with the same message as "yesterday".
  test.each([
    ["an integer id", ',"id":7', "type 'int' is not a subtype of type 'String'"],
    ["a numeric read time", ',"read_at":5', "type 'int' is not a subtype of type 'String'"],
    [
      "data that is not an object",
      ',"data":"x"',
      "type 'String' is not a subtype of type 'Map<String, dynamic>'",
    ],
    ["a creation time that is no date", ',"created_at":"yesterday"', "Invalid date format: yesterday"],
    [
      "a creation time past the last date",
      ',"created_at":"275760-09-14"',
      "Invalid date format: 275760-09-14",
    ],
  ])("fails on %s", (_, members, text) => {
    expect(() => NotificationModel.fromJson(notification(members))).toThrow(text);
  });
});

describe("reading a notification", () => {
  it("makes a changed copy that is no longer equal", () => {
    const unread = NotificationModel.fromJson(notification());
    const read = unread.withReadAt("2021-03-05T08:00:00.000");
    expect(unread.readAt).toBeUndefined();
    expect(read.equals(NotificationModel.fromJson(notification()))).toBe(false);
    // The same read time arriving as JSON makes an equal notification, so the read time takes part
    // in equality while the way it was set does not.
    expect(read.equals(NotificationModel.fromJson(notification(',"readAt":"2021-03-05T08:00:00.000"')))).toBe(
      true,
    );
    expect(unread.equals(unread.withReadAt(""))).toBe(true);
    expect(unread.hashCode).toBe(unread.withReadAt("").hashCode);
  });

  it("prints itself and its payload", () => {
    // A missing read time prints as null, and the creation time keeps its Z because it was given
    // in UTC.
    expect(String(NotificationModel.fromJson(notification()))).toBe(
      "{'id': 7, 'readAt': null, 'createdAt': 2021-03-04 10:00:00.000Z,'data': " +
        "{'title': T, 'body': B, 'route' : /lesson, 'routeArgs' : 42} }",
    );
  });
});
