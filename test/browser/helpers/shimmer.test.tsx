/*
 * Steps the Shimmer animation through fake frame time and reads where its gradient stands. The
 * frames helper moves the clock and lets React commit, after which gradientOffset reads the
 * position from the drawn feImage. The fake clock must be in place before rendering, and the real
 * one is put back after each test.
 */
import { act } from "react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { page } from "vitest/browser";
import { render } from "vitest-browser-react";
import { Shimmer } from "../../../src/helpers/shimmer";

/**
 * The offsets expected below follow from this width: a sweep runs from -300 through -150 to 0.
 */
const width = 150;
const bar = <div data-testid="bar" style={{ width, height: 10, background: "red" }} />;

declare global {
  var IS_REACT_ACT_ENVIRONMENT: boolean | undefined;
}

/** Moves the fake frame clock on and lets React commit what the frames set. */
async function frames(ms: number) {
  // React expects this flag while act is in use. It is cleared in the finally block, even on
  // failure, so that updates outside act do not bring warnings.
  globalThis.IS_REACT_ACT_ENVIRONMENT = true;
  try {
    await act(() => vi.advanceTimersByTimeAsync(ms));
  } finally {
    globalThis.IS_REACT_ACT_ENVIRONMENT = false;
  }
}

/** Where the gradient's left edge stands, relative to the child's left edge. */
function gradientOffset(container: HTMLElement): number {
  const image = container.querySelector("feImage");
  if (!image) throw new Error("no gradient is drawn");
  return Number(image.getAttribute("x"));
}

describe("Shimmer", () => {
  beforeEach(() => {
    // Only the frame functions and the performance clock are faked. Ordinary timers stay real, so
    // the waiting done by the test tools still works.
    vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame", "performance"] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  test("sweeps the band across the child ten times, then rests at its end position", async () => {
    const screen = await render(
      <div style={{ padding: 20, background: "white" }}>
        <Shimmer>{bar}</Shimmer>
      </div>,
    );
    const offset = () => gradientOffset(screen.container);

    await frames(16);
    expect(offset()).toBe(-2 * width);
    // Half of a 1500 ms sweep covers half of the 300 pixels, from -300 to -150. A precision of -1
    // allows a difference of less than 5 pixels, which absorbs the rounding to whole frames.
    await frames(750);
    expect(offset()).toBeCloseTo(-width, -1);
    await page.screenshot({ path: "../../../test-results/shimmer-mid-sweep.png", element: screen.container });

    // Halfway through the tenth sweep it is still moving.
    await frames(1500 * 8);
    expect(offset()).toBeCloseTo(-width, -1);

    // By now 750 + 12000 + 3000 = 15750 ms have passed since the first check, more than the 15000
    // ms of ten sweeps, so the band stands at its end.
    await frames(1500 * 2);
    expect(offset()).toBe(0);
    // Further time must not start another sweep.
    await frames(5000);
    expect(offset()).toBe(0);
    await expect.element(screen.getByTestId("bar")).toBeVisible();
  });

  test("draws nothing without a child", async () => {
    const screen = await render(
      <div data-testid="host">
        <Shimmer />
      </div>,
    );
    await expect.element(screen.getByTestId("host")).toBeInTheDocument();
    expect(screen.getByTestId("host").element().childElementCount).toBe(0);
  });
});
