/*
 * Parses stored day texts and checks how they read in English and French, with the time always
 * down to the second.
 */
import { describe, expect, test } from "vitest";
import { DateTime } from "../../../../src/data/model/date_time";
import { formatLatestFormDay } from "../../../../src/ui/forms/latest_form_day";

describe("a recent result's day", () => {
  // A text without a time reads as midnight, which English shows as 12:00:00 AM. A text ending in
  // Z keeps its own hour: 23:30 stays 11:30 PM.
  test.each([
    ["2024-03-07 09:05:00", "en", "March 7, 2024 9:05:00 AM"],
    ["2024-03-07 21:05:09", "en", "March 7, 2024 9:05:09 PM"],
    ["2024-03-07 09:05:00", "fr", "7 mars 2024 09:05:00"],
    ["2024-12-31", "fr", "31 décembre 2024 00:00:00"],
    ["2024-12-31", "en", "December 31, 2024 12:00:00 AM"],
    ["2024-03-07T23:30:00Z", "en", "March 7, 2024 11:30:00 PM"],
    ["2024-03-07T23:30:00Z", "fr", "7 mars 2024 23:30:00"],
  ])("%s in %s reads %s", (text, language, shown) => {
    expect(formatLatestFormDay(DateTime.parse(text), language)).toBe(shown);
  });
});
