/*
 * Checks that elapsed time is worded from the real interval between two instants, in English and
 * French, even when a clock change falls between them.
 */
import { describe, expect, test } from "vitest";
import { timeAgo } from "../../../src/ui/layout/relative_time";

describe("the time elapsed, in words, across the clock changes of both test zones", () => {
  // Paris skips an hour at 01:00Z: 00:45Z to 01:20Z reads 01:45 to 03:20 locally, yet only 35
  // minutes pass.
  test.each([
    ["Paris springs forward", "2027-03-28T00:45:00Z", "2027-03-28T01:20:00Z", "en", "35 minutes ago"],
    ["Paris falls back", "2027-10-31T00:50:00Z", "2027-10-31T01:10:00Z", "fr", "il y a 20 minutes"],
    ["New York springs forward", "2027-03-14T06:50:00Z", "2027-03-14T07:10:00Z", "en", "20 minutes ago"],
    ["New York falls back", "2027-11-07T05:40:00Z", "2027-11-07T06:20:00Z", "en", "40 minutes ago"],
    ["a plain day", "2027-01-13T09:00:00Z", "2027-01-13T11:00:00Z", "en", "about 2 hours ago"],
  ])("%s", (_, then, now, language, words) => {
    expect(timeAgo(new Date(then), new Date(now), language)).toBe(words);
  });
});
