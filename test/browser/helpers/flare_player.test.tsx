/*
 * Renders FlarePlayer with real drawing files and judges it by the result in the browser: the svg,
 * its running animations and its position. The helper runningIterations reads how often each
 * animation repeats, which tells one-off drawings from looping ones and from those at rest.
 */
import { describe, expect, test } from "vitest";
import { render } from "vitest-browser-react";
import { FlarePlayer } from "../../../src/helpers/flare_player";

/**
 * Gathers the animations of all elements inside the first svg. A looping one reports Infinity, a
 * one-off reports 1, and a drawing at rest gives an empty list. The svg must exist, or the call
 * throws.
 */
function runningIterations(container: HTMLElement): number[] {
  return container
    .querySelector("svg")!
    .getAnimations({ subtree: true })
    .map((a) => a.effect!.getComputedTiming().iterations!);
}

describe("FlarePlayer", () => {
  test.each([
    ["assets/flr/success_check.flr", "Untitled", "once"],
    ["assets/flr/error_x.flr", "Error", "once"],
    ["assets/flr/info.flr", "appear", "once"],
    ["assets/flr/question.flr", "default", "looping"],
    ["assets/flr/notification.flr", "default", "looping"],
  ])("%s plays %s %s", async (asset, animation, how) => {
    const screen = await render(
      <div style={{ width: 200, height: 100 }}>
        <FlarePlayer asset={asset} animation={animation} />
      </div>,
    );
    const iterations = runningIterations(screen.container);
    // This check has to stand beside the next one, because every() is true for an empty list and
    // would pass with nothing playing.
    expect(iterations.length).toBeGreaterThan(0);
    expect(iterations.every((n) => (how === "once" ? n === 1 : n === Infinity))).toBe(true);
  });

  test("an animation the file does not hold shows the drawing at rest", async () => {
    const screen = await render(<FlarePlayer asset="assets/flr/success_check.flr" animation="Idle" />);
    // The drawing must be there before its stillness is checked: a known file with an unknown
    // animation name still shows its shapes, unlike an unknown file.
    expect(screen.container.querySelector("svg path")).not.toBeNull();
    expect(runningIterations(screen.container)).toEqual([]);
  });

  test("an unknown file shows nothing", async () => {
    const screen = await render(<FlarePlayer asset="assets/flr/missing.flr" animation="default" />);
    expect(screen.container.querySelector("svg")).toBeNull();
  });

  test("the drawing is fitted inside its box and centred", async () => {
    const screen = await render(
      <div style={{ width: 300, height: 100 }}>
        <FlarePlayer asset="assets/flr/info.flr" animation="" />
      </div>,
    );
    // The box is 300 by 100, so its centre lies 150 from the left and 50 from the top. With zero
    // digits, toBeCloseTo accepts a difference of less than half a pixel.
    const ring = screen.container.querySelector("circle")!.getBoundingClientRect();
    const box = screen.container.firstElementChild!.getBoundingClientRect();
    expect(ring.height).toBeLessThanOrEqual(box.height);
    expect(ring.left + ring.width / 2).toBeCloseTo(box.left + box.width / 2, 0);
    expect(ring.top + ring.height / 2).toBeCloseTo(box.top + box.height / 2, 0);
  });
});
