import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { betweenFrames, nextFrame } from "../../../src/services/frames";

/** A task of the page's own, which the fake clock does not hold back. */
function task(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/** Whether the promise has settled once a few tasks have run. */
async function settled(promise: Promise<unknown>): Promise<boolean> {
  let done = false;
  void promise.then(() => {
    done = true;
  });
  for (let i = 0; i < 5; i++) await task();
  return done;
}

/** The fake clock draws its next frame, and the task after it runs. */
async function frame(): Promise<void> {
  vi.advanceTimersToNextFrame();
  await vi.advanceTimersByTimeAsync(1);
}

// The frames are the fake clock's, every 16 ms of it: what is checked is the order of work and frames, which a
// busy machine does not change.
describe("with the clock in hand", () => {
  beforeEach(async () => {
    // a frame watch asked for by an earlier test ends first, on the real clock
    await new Promise((drawn) => requestAnimationFrame(() => setTimeout(drawn, 0)));
    vi.useFakeTimers({
      toFake: ["requestAnimationFrame", "cancelAnimationFrame", "setTimeout", "clearTimeout", "Date"],
    });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  test("a slice early in a frame goes on at once; past most of a frame, it waits for the next one", async () => {
    const first = betweenFrames();
    await frame();
    expect(await settled(first)).toBe(true);

    // just after the frame began
    expect(await settled(betweenFrames())).toBe(true);

    // 13 ms into it: no time is left for more work before the frame is drawn
    vi.advanceTimersByTime(12);
    const late = betweenFrames();
    expect(await settled(late)).toBe(false);
    await frame();
    expect(await settled(late)).toBe(true);
  });

  test("nextFrame waits for a frame even just after one began", async () => {
    const first = nextFrame();
    await frame();
    expect(await settled(first)).toBe(true);
    const next = nextFrame();
    expect(await settled(next)).toBe(false);
    await frame();
    expect(await settled(next)).toBe(true);
  });

  test("a page that draws no frames, as in the background, still goes on", async () => {
    vi.spyOn(window, "requestAnimationFrame").mockImplementation(() => 0);
    vi.advanceTimersByTime(50);
    const paused = betweenFrames();
    await vi.advanceTimersByTimeAsync(99);
    expect(await settled(paused)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await settled(paused)).toBe(true);
  });
});
