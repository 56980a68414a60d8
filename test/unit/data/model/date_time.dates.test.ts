/*
 * Checks how DateTime.parse reads date texts, what it refuses and how the result prints and
 * compares. A text with a Z or an offset becomes a UTC time, and one without stays a local
 * wall-clock time. The accepted range is that of the platform's Date, tested on both sides of its
 * two ends.
 */
import { describe, expect, it, test } from "vitest";
import { DateTime } from "../../../../src/data/model/date_time";
import { FormatError } from "../../../../src/data/model/failures";

describe("DateTime.parse", () => {
  test.each([
    ["2021-03-04 10:00:00", "2021-03-04 10:00:00.000", false],
    ["2021-03-04T10:00:00Z", "2021-03-04 10:00:00.000Z", true],
    ["2021-05-06", "2021-05-06 00:00:00.000", false],
    ["2021-03-04T10:00:00.5", "2021-03-04 10:00:00.500", false],
    ["2021-03-04T10:00:00.123456Z", "2021-03-04 10:00:00.123456Z", true],
    ["2021-03-04T10:00:00.000000Z", "2021-03-04 10:00:00.000Z", true],
    ["2021-03-04T10:00:00+02:00", "2021-03-04 08:00:00.000Z", true],
    ["2021-03-04T01:30-0300", "2021-03-04 04:30:00.000Z", true],
    ["2021-12-31T23:59:59.999Z", "2021-12-31 23:59:59.999Z", true],
  ])("%s reads as %s", (text, printed, utc) => {
    // An offset is subtracted to reach UTC: 10:00 at +02:00 gives 08:00, and 01:30 at -0300 gives
    // 04:30. Microseconds are printed when they are not zero.
    const d = DateTime.parse(text);
    expect(String(d)).toBe(printed);
    expect(d.isUtc).toBe(utc);
  });

  it("reads a zoneless text as that wall-clock time in the local zone", () => {
    const d = DateTime.parse("2021-07-01T09:15:00");
    // getHours and getDate answer in the local zone, so these numbers hold in whichever zone the
    // test runs.
    expect(d.toDate().getHours()).toBe(9);
    expect(d.toDate().getDate()).toBe(1);
    expect(d.toIso8601String()).toBe("2021-07-01T09:15:00.000");
  });

  test.each([
    "",
    "2021-13-01",
    "2021-02-29",
    "2021-03-04T25:00",
    "04/03/2021",
    "2021-03-04T10:00:00Zjunk",
    // beyond what the platform's dates can hold
    "275760-09-14",
    "-271821-04-19",
    "999999-12-31",
    "+999999-12-31T23:59:59Z",
    "275760-09-13T00:00:00.001Z",
    "-271821-04-19T23:59:59.999Z",
  ])("fails on %j with the format error naming the text", (text) => {
    // Given an error object, toThrow compares the message, so the refused text must appear in it
    // unaltered.
    expect(() => DateTime.parse(text)).toThrow(new FormatError(`Invalid date format: ${text}`));
  });

  test.each([
    ["275760-09-13T00:00:00Z", "275760-09-13 00:00:00.000Z"],
    ["-271821-04-20T00:00:00Z", "-271821-04-20 00:00:00.000Z"],
    ["-271821-04-19T23:00:00-01:00", "-271821-04-20 00:00:00.000Z"],
  ])("reads the platform's last and first instants: %s", (text, printed) => {
    // In the last row the written date lies before the first instant, but its offset moves 23:00
    // on to 00:00 the next day. The limit therefore applies to the instant and not to the digits.
    expect(String(DateTime.parse(text))).toBe(printed);
  });

  it("tells a UTC time from a local one at the same instant", () => {
    const utc = DateTime.parse("2021-03-04T10:00:00Z");
    const offset = new Date(utc.millisecondsSinceEpoch).getTimezoneOffset();
    // getTimezoneOffset is UTC minus local time in minutes. One hour east of UTC it is -60, so an
    // hour is added and the text becomes 2021-03-04T11:00:00.000; slice drops the Z to leave it
    // zoneless.
    const wall = new Date(utc.millisecondsSinceEpoch - offset * 60_000).toISOString().slice(0, 23);
    const local = DateTime.parse(wall);
    expect(local.millisecondsSinceEpoch).toBe(utc.millisecondsSinceEpoch);
    // Equality takes the UTC flag into account as well as the instant.
    expect(local.equals(utc)).toBe(false);
    expect(DateTime.parse("2021-03-04T11:00:00+01:00").equals(utc)).toBe(true);
  });

  it("prints the current time as a zoneless ISO text", () => {
    expect(DateTime.now().toIso8601String()).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
  });
});
