import { afterEach, describe, expect, test, vi } from "vitest";
import { betweenFrames, nextFrame, whenIdle } from "../../../src/services/frames";
import { frameCounter } from "../harness/frame_counter";

function busy(ms: number) {
  const end = performance.now() + ms;
  while (performance.now() < end) {
    // a slice of work
  }
}

describe("betweenFrames", () => {
  afterEach(() => vi.restoreAllMocks());

  test("work cut in slices lets a frame through once one is due, and goes on at once within a frame", async () => {
    const counter = frameCounter();
    try {
      // the frames drawn during each pause, after slices of half a frame
      const seen: number[] = [];
      for (let slice = 0; slice < 12; slice++) {
        busy(8);
        const before = counter.frames;
        await betweenFrames();
        seen.push(counter.frames - before);
      }
      // never two slices in a row without a frame: no frame is held much past its time
      expect(seen.join(" ")).not.toMatch(/\b0 0\b/);
      // and a slice that follows a frame closely goes on without waiting for the next
      expect(seen).toContain(0);
    } finally {
      counter.stop();
    }
  });

  test("nextFrame waits for a frame even just after one began", async () => {
    const counter = frameCounter();
    try {
      for (let round = 0; round < 4; round++) {
        await betweenFrames();
        const before = counter.frames;
        await nextFrame();
        expect(counter.frames).toBeGreaterThan(before);
      }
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

describe("whenIdle", () => {
  test("waits for the work already queued and for the frame it changed", async () => {
    const counter = frameCounter();
    try {
      const order: string[] = [];
      setTimeout(() => {
        busy(20);
        document.body.dataset.changed = "yes";
        order.push("work");
      });
      const before = counter.frames;
      await whenIdle();
      order.push("idle");
      expect(order).toEqual(["work", "idle"]);
      expect(counter.frames).toBeGreaterThan(before);
    } finally {
      delete document.body.dataset.changed;
      counter.stop();
    }
  });

  test("waits out work that runs a task after another for longer than a tenth of a second", async () => {
    // as the view library renders in slices: each slice posts a message for the next until the work is done
    const doneAt = performance.now() + 300;
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      busy(15);
      if (performance.now() < doneAt) channel.port2.postMessage(null);
    };
    channel.port2.postMessage(null);
    try {
      await whenIdle();
      expect(performance.now()).toBeGreaterThanOrEqual(doneAt);
    } finally {
      channel.port1.close();
    }
  });
});
