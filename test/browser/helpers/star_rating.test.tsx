/*
 * Renders the star rating and checks how a number turns into full, half and empty stars, how they
 * look, and which star a tap reports. starKinds translates the rendered classes into words from
 * first to last, so a rating can be compared with a plain array.
 */
import { describe, expect, test, vi } from "vitest";
import { page } from "vitest/browser";
import { render } from "vitest-browser-react";
import { StarRating } from "../../../src/helpers/star_rating";
import { waitFor } from "../../support/wait.ts";

function starKinds(container: HTMLElement): string[] {
  // A star with none of the three classes gives "?", so it fails in its own place instead of
  // shortening the list.
  return [...container.querySelectorAll(".star-rating-star")].map(
    (star) => ["full", "half", "empty"].find((kind) => star.classList.contains(`star-${kind}`)) ?? "?",
  );
}

describe("StarRating", () => {
  // The integer part gives the full stars and any remainder one half star, without rounding: 2.2
  // and 2.9 both show two full, one half and two empty.
  test.each([
    [0, ["empty", "empty", "empty", "empty", "empty"]],
    [5, ["full", "full", "full", "full", "full"]],
    [4.5, ["full", "full", "full", "full", "half"]],
    [2.2, ["full", "full", "half", "empty", "empty"]],
    [2.9, ["full", "full", "half", "empty", "empty"]],
    [3, ["full", "full", "full", "empty", "empty"]],
    [0.01, ["half", "empty", "empty", "empty", "empty"]],
  ])("a rating of %s shows %j", async (rating, kinds) => {
    const screen = await render(<StarRating rating={rating} size={30} />);
    await waitFor(() => expect(starKinds(screen.container)).toEqual(kinds));
  });

  test("filled and half stars are orange, empty stars yellow, each box 1.5 times the size tall", async () => {
    // A rating of 1.5 gives one full, one half and three empty stars, so all three kinds have
    // their colour checked.
    const screen = await render(<StarRating rating={1.5} size={30} />);
    const stars = [...screen.container.querySelectorAll<HTMLElement>(".star-rating-star")];
    const colour = (star: HTMLElement) => getComputedStyle(star.querySelector("ion-icon")!).color;
    expect(stars.map(colour)).toEqual([
      "rgb(255, 152, 0)",
      "rgb(255, 152, 0)",
      "rgb(255, 235, 59)",
      "rgb(255, 235, 59)",
      "rgb(255, 235, 59)",
    ]);
    expect(stars[0].getBoundingClientRect().height).toBe(45);
    await page.screenshot({ path: "../../../test-results/star-rating-1.5.png", element: screen.container });
  });

  test.each([1, 3, 5])("tapping star %i reports it as the new rating", async (star) => {
    const changed = vi.fn();
    const screen = await render(<StarRating rating={0} onRatingChanged={changed} />);
    await screen.getByRole("button", { name: String(star), exact: true }).click();
    expect(changed).toHaveBeenCalledExactlyOnceWith(star);
  });

  test("without a change callback the stars are not buttons", async () => {
    const screen = await render(<StarRating rating={3} />);
    // Waiting for five stars first keeps the missing button from passing merely because nothing
    // has rendered yet.
    await waitFor(() => expect(starKinds(screen.container)).toHaveLength(5));
    expect(screen.container.querySelector("button")).toBeNull();
  });
});
