/*
 * Checks the layout and picture choices of the test catalogue: columns by screen width, the one
 * profile photo, and the addresses for the picture grid.
 */
import { describe, expect, test } from "vitest";
import { gridColumns, pictureAddresses, profilePhotoOf } from "../../../../src/ui/forms/test_pictures";
import { aTestOf } from "../../../support/test_values";

/**
 * Undefined gives a test without a presentation; otherwise the given fields override the empty
 * defaults.
 */
const testWith = (meta: Record<string, unknown> | undefined) =>
  aTestOf(meta && { meta: { images: [], blocks: [], description: "", ...meta } });

describe("the catalogue grid", () => {
  // The columns are the width divided by 220, rounded up: 440 still gives 2, 441 gives 3, and 1024
  // / 220 = 4.65 gives 5.
  test.each([
    [1, 1],
    [220, 1],
    [221, 2],
    [360, 2],
    [400, 2],
    [440, 2],
    [441, 3],
    [1024, 5],
  ])("a screen %i points wide gets %i columns", (width, columns) => {
    expect(gridColumns(width)).toBe(columns);
  });
});

describe("the test's own picture", () => {
  // An address needs more than 10 characters to count as a photo.
  test.each([
    ["no presentation", undefined, undefined],
    ["no profile photo", {}, undefined],
    ["an empty address", { profilePhoto: "" }, undefined],
    ["10 characters", { profilePhoto: "http://a.b" }, undefined],
    ["11 characters", { profilePhoto: "http://a.bc" }, "http://a.bc"],
  ])("%s: %s", (_, meta, photo) => {
    expect(profilePhotoOf(testWith(meta))).toBe(photo);
  });
});

test("the picture grid skips empty addresses and keeps the order", () => {
  expect(
    pictureAddresses(testWith({ images: ["", "http://pictures.test/a", "http://pictures.test/b"] }).meta),
  ).toEqual(["http://pictures.test/a", "http://pictures.test/b"]);
  expect(pictureAddresses(undefined)).toEqual([]);
});
