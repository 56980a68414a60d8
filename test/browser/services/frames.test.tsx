import { afterEach, describe, expect, test, vi } from "vitest";
import { betweenFrames } from "../../../src/services/frames";

/** Counts the frames the page draws until stopped. */
function frameCounter() {
  const counter = { frames: 0, stop: () => {} };
  let frame = requestAnimationFrame(function tick() {
    counter.frames++;
    frame = requestAnimationFrame(tick);
  });
  counter.stop = () => cancelAnimationFrame(frame);
  return counter;
}

function busy(ms: number) {
  const end = performance.now() + ms;
  while (performance.now() < end) {
    // a slice of work
  }
}

describe("betweenFrames", () => {
  afterEach(() => vi.restoreAllMocks());

  test("work cut in slices lets a frame through at each pause", async () => {
    const counter = frameCounter();
    try {
      const seen: number[] = [];
      for (let slice = 0; slice < 8; slice++) {
        busy(8);
        const before = counter.frames;
        await betweenFrames();
        seen.push(counter.frames - before);
      }
      expect(seen.every((frames) => frames >= 1)).toBe(true);
    } finally {
      counter.stop();
    }
  });

  test("a page that draws no frames, as in the background, still goes on", async () => {
    vi.spyOn(window, "requestAnimationFrame").mockImplementation(() => 0);
    const paused = betweenFrames().then(() => "went on");
    const timeout = new Promise((done) => setTimeout(() => done("stuck"), 2000));
    expect(await Promise.race([paused, timeout])).toBe("went on");
  });
});
