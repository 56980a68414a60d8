const LONGEST_WAIT_MS = 100;
/** Past this much of a frame since the last began, the next frame is let through before more work. */
const FRAME_WORK_MS = 12;

/** When the page last began a frame, as `Date.now()` tells it; a callback is asked for while work runs. */
let frameBegan = 0;
let frameAsked = false;

function watchFrames(): void {
  if (frameAsked) return;
  frameAsked = true;
  requestAnimationFrame(() => {
    frameAsked = false;
    frameBegan = Date.now();
  });
}

function goOn(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (scheduler?.yield) return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Resolves once the page has drawn its next frame (at most 100 ms on: a page in the background draws none). */
export function nextFrame(): Promise<void> {
  if (typeof requestAnimationFrame !== "function") return goOn();
  return new Promise((resolve) => {
    const go = () => {
      clearTimeout(longest);
      cancelAnimationFrame(frame);
      resolve();
    };
    // the callback runs as the frame begins: the task after it runs once the frame is drawn
    const frame = requestAnimationFrame(() => setTimeout(go, 0));
    const longest = setTimeout(go, LONGEST_WAIT_MS);
  });
}

/**
 * Lets the page draw a frame between two slices of work once one is due. Neither a task queued alone nor
 * the scheduler's yield lets the browser draw: slices would run back to back and the frame wait for all
 * of them. Early in a frame, the work goes on at once.
 */
export function betweenFrames(): Promise<void> {
  if (typeof requestAnimationFrame !== "function") return goOn();
  watchFrames();
  return Date.now() - frameBegan < FRAME_WORK_MS ? goOn() : nextFrame();
}
