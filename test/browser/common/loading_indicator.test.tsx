import { expect, test, vi } from "vitest";
import { page } from "vitest/browser";
import { render } from "vitest-browser-react";
import { LoadingIndicator } from "../../../src/common/loading_indicator";

test("a circular indicator with a 4 px stroke sits in the middle of the space it is given", async () => {
  const screen = await render(
    <div data-testid="space" style={{ width: 300, height: 200 }}>
      <LoadingIndicator />
    </div>,
  );
  const spinner = screen.container.querySelector("ion-spinner")!;
  await vi.waitFor(() => expect(spinner.shadowRoot?.querySelector("circle")).toBeTruthy());
  expect(spinner.classList.contains("spinner-circular")).toBe(true);

  const space = screen.getByTestId("space").element().getBoundingClientRect();
  const box = spinner.getBoundingClientRect();
  expect(box.left + box.width / 2).toBeCloseTo(space.left + space.width / 2, 0);
  expect(box.top + box.height / 2).toBeCloseTo(space.top + space.height / 2, 0);

  const circle = spinner.shadowRoot!.querySelector("circle")!;
  const svg = spinner.shadowRoot!.querySelector("svg")!;
  // The svg turns while it spins; the host keeps its box.
  const unitsPerPixel = svg.viewBox.baseVal.width / box.width;
  expect(Number.parseFloat(getComputedStyle(circle).strokeWidth) / unitsPerPixel).toBeCloseTo(4, 1);
  await page.screenshot({ path: "../../../test-results/loading-indicator.png", element: screen.container });
});
