/*
 * Checks nextRows, which moves the shown rows towards a new list in small steps. Rows are single
 * letters, so each result shows by its case which places are already new. The last test feeds
 * every result back in until the new list itself is returned.
 */
import { describe, expect, test } from "vitest";
import { nextRows } from "../../../../src/ui/lessons/row_steps";

// rows as letters: "abc" shows a, b and c; upper case is the new list
const rows = (text: string) => [...text];
const step = (shown: string, target: string, first: number, last: number, count: number) =>
  nextRows(rows(shown), rows(target), { first, last }, count).join("");

describe("a step of the rows towards a new list", () => {
  // Existing rows in view change without using up the count. In the first case C and D change for
  // free and the count of 1 pays for A. With view 1 to 4 and "ab" shown, B is free, while A and
  // the newly made C use the count of 2.
  test.each([
    {
      case: "the rows in view change at once, then others from the top",
      shown: "abcdef",
      target: "ABCDEF",
      view: [2, 3],
      count: 1,
      next: "AbCDef",
    },
    {
      case: "past the view, up to the count",
      shown: "abcdef",
      target: "ABCDEF",
      view: [2, 3],
      count: 2,
      next: "ABCDef",
    },
    {
      case: "rows already right are passed over",
      shown: "aBcdef",
      target: "ABCDEF",
      view: [4, 5],
      count: 2,
      next: "ABCdEF",
    },
    {
      case: "places past a shorter list go at once",
      shown: "abcdef",
      target: "AB",
      view: [0, 0],
      count: 1,
      next: "AB",
    },
    {
      case: "rows to make are made in order, within the count, even in view",
      shown: "ab",
      target: "ABCDE",
      view: [1, 4],
      count: 2,
      next: "ABC",
    },
    {
      case: "a longer list makes its rows after the view, in order",
      shown: "ab",
      target: "ABCDE",
      view: [0, 1],
      count: 2,
      next: "ABCD",
    },
    {
      case: "a view past the list's end takes the list's end",
      shown: "abc",
      target: "AB",
      view: [5, 9],
      count: 0,
      next: "ab",
    },
    { case: "an empty list empties the rows", shown: "abc", target: "", view: [0, 3], count: 1, next: "" },
  ])("$case", ({ shown, target, view, count, next }) => {
    expect(step(shown, target, view[0], view[1], count)).toBe(next);
  });

  test("steps reach the list itself, so that a caught-up list is known by identity", () => {
    const target = rows("ABCDEFG");
    let shown: readonly string[] = rows("abcdefghij");
    const steps: string[] = [];
    // The loop compares references, so an equal copy of the target would never end it; the limit
    // of 10 steps turns that into a failure. Step one takes A and B in view, C and D by count, and
    // drops h, i and j.
    while (shown !== target) {
      shown = nextRows(shown, target, { first: 0, last: 1 }, 2);
      steps.push(shown.join(""));
      expect(steps.length).toBeLessThan(10);
    }
    expect(steps).toEqual(["ABCDefg", "ABCDEFg", "ABCDEFG"]);
  });
});
