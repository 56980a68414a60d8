/*
 * Checks the zoom limits of the full-screen picture and how it closes. The viewer helper renders
 * it in a box that fills a 390 by 844 screen, and wheel sends zoom steps to the picture's centre.
 * Sizes are read from the laid-out picture, not from the component's state.
 */
import { describe, expect, inject, test } from "vitest";
import { page } from "vitest/browser";
import { render } from "vitest-browser-react";
import { FullScreenImageViewer } from "../../../../src/ui/forms/full_screen_image_viewer";
import { waitFor } from "../../../support/wait.ts";

const picture = `${inject("demoOrigin")}/demo-media/serve-toss.svg`;

async function viewer(imageUrl: string, onClose = () => {}) {
  await page.viewport(390, 844);
  const screen = await render(
    <div style={{ position: "fixed", inset: 0 }}>
      <FullScreenImageViewer imageUrl={imageUrl} onClose={onClose} />
    </div>,
  );
  return screen.container.querySelector<HTMLElement>("[data-testid=full-screen-image]")!;
}

/**
 * The bounding box includes CSS transforms, so a zoom done by scaling shows up in this width.
 */
const shownWidth = (view: HTMLElement) => view.querySelector("img")!.getBoundingClientRect().width;

/**
 * The centre is measured once, before the first step; the events bubble, so a listener on an
 * element around the picture gets them too.
 */
function wheel(view: HTMLElement, deltaY: number, times: number) {
  const target = view.querySelector("img")!;
  const { left, top, width, height } = target.getBoundingClientRect();
  for (let i = 0; i < times; i++) {
    target.dispatchEvent(
      new WheelEvent("wheel", {
        deltaY,
        clientX: left + width / 2,
        clientY: top + height / 2,
        bubbles: true,
        cancelable: true,
      }),
    );
  }
}

describe("FullScreenImageViewer", () => {
  test("opens at 1.1 times the size that fits the screen and zooms between that and 4 times the picture's own size", async () => {
    const view = await viewer(picture);
    // the demo's pictures are 480 by 320: 390 points wide when they fit
    await waitFor(() => expect(Math.round(shownWidth(view))).toBe(Math.round(390 * 1.1)));
    // A positive deltaY zooms out. The picture already stands at its smallest, 390 * 1.1 = 429, so
    // thirty steps must leave it there.
    wheel(view, 400, 30);
    await waitFor(() => expect(Math.round(shownWidth(view))).toBe(Math.round(390 * 1.1)));
    wheel(view, -400, 60);
    await waitFor(() => expect(Math.round(shownWidth(view))).toBe(4 * 480));
    // Already at 4 * 480 = 1920, further steps inward must change nothing.
    wheel(view, -400, 20);
    await waitFor(() => expect(Math.round(shownWidth(view))).toBe(4 * 480));
  });

  test("a tap anywhere closes it; without an address it is empty", async () => {
    const closed: string[] = [];
    const view = await viewer("", () => closed.push("closed"));
    expect(view.querySelector("img")).toBeNull();
    expect(getComputedStyle(view).backgroundColor).toBe("rgb(0, 0, 0)");
    view.click();
    expect(closed).toEqual(["closed"]);
  });
});
