/*
 * Measures the loading indicator as the browser lays it out and inspects the animations it runs.
 */
import { expect, test } from "vitest";
import { page } from "vitest/browser";
import { render } from "vitest-browser-react";
import { LoadingIndicator } from "../../../src/common/loading_indicator";

test("a circular indicator with a 4 px stroke sits in the middle of the space it is given", async () => {
  const screen = await render(
    <div data-testid="space" style={{ width: 300, height: 200 }}>
      <LoadingIndicator />
    </div>,
  );
  const spinner = screen.container.querySelector<HTMLElement>("[role=progressbar]")!;
  const space = screen.getByTestId("space").element().getBoundingClientRect();
  const box = spinner.getBoundingClientRect();
  // Precision 0 allows a difference under half a pixel. In a space 300 px wide the spinner's
  // middle must lie 150 px from the left edge.
  expect(box.left + box.width / 2).toBeCloseTo(space.left + space.width / 2, 0);
  expect(box.top + box.height / 2).toBeCloseTo(space.top + space.height / 2, 0);
  // 240 / 7 is about 34.29 px, and precision 1 accepts less than 0.05 px either way.
  expect(box.width).toBeCloseTo(240 / 7, 1);

  const rings = [...spinner.querySelectorAll(".loading-indicator-ring")];
  expect(rings).toHaveLength(2);
  for (const ring of rings) expect(getComputedStyle(ring).borderTopWidth).toBe("4px");
  await page.screenshot({ path: "../../../test-results/loading-indicator.png", element: screen.container });
});

test("it spins by rotations alone, so that the compositor plays it and the page's thread stays free", async () => {
  const screen = await render(<LoadingIndicator />);
  // The document lists the animations of the whole page, so those with targets outside this screen
  // are filtered out.
  const animations = screen.container.ownerDocument
    .getAnimations()
    .filter((animation) => screen.container.contains((animation.effect as KeyframeEffect).target));
  // the turn, the quarter-turn steps and the two halves of the arc
  expect(animations).toHaveLength(4);
  for (const animation of animations) {
    // Keyframes mix timing fields with the animated CSS properties. With the timing fields
    // removed, anything besides transform makes the comparison fail.
    const properties = (animation.effect as KeyframeEffect)
      .getKeyframes()
      .flatMap((frame) =>
        Object.keys(frame).filter(
          (key) => !["offset", "computedOffset", "easing", "composite"].includes(key),
        ),
      );
    expect(new Set(properties)).toEqual(new Set(["transform"]));
    expect(animation.playState).toBe("running");
  }
});
