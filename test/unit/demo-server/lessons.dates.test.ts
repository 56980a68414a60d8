/*
 * Checks that the server places its seeded lessons by local calendar day, even when `now` lies
 * close to a clock change.
 */
import { describe, expect, it } from "vitest";
import { demoPerTest } from "./client.ts";

const demoServer = demoPerTest();

/** The calendar date `n` days after `date`, computed without any time zone. */
function shift(date: string, n: number): string {
  const [y, m, d] = date.split("-").map(Number);
  // `Date.UTC` carries extra days into the next month: 2024-03-09 plus 30 is day 39 of March,
  // which gives 2024-04-08.
  return new Date(Date.UTC(y, m - 1, d + n)).toISOString().slice(0, 10);
}

describe("lessons are laid out on local days", () => {
  it.each([
    [
      "late in the evening, the day before summer time starts in New York",
      new Date(2024, 2, 9, 23, 30),
      "2024-03-09",
    ],
    ["just after midnight, on the day summer time ends in Paris", new Date(2024, 9, 27, 0, 15), "2024-10-27"],
  ])("%s", async (_, now, today) => {
    const demo = await demoServer({ now });
    const byId = (id: number) => demo.state.lessons.find((l) => l.id === id)!;
    expect(byId(10).date).toBe(today);
    expect(byId(6).date).toBe(shift(today, -1));
    expect(byId(1).date).toBe(shift(today, 2));

    const dates = new Set(demo.state.lessons.map((l) => l.date));
    // Offsets run from -30 to 30, so 61 days must appear without a gap.
    const expected = Array.from({ length: 61 }, (_, i) => shift(today, i - 30));
    expect([...dates].sort()).toEqual(expected);
  });
});
