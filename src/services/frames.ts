/** The most a pause waits for a frame: a page in the background draws none. */
const LONGEST_WAIT_MS = 100;

/**
 * Resolves once the page has drawn a frame, so that work cut in slices lets each frame through. A task
 * queued alone, or the scheduler's yield, runs before the frame that is due: slices run back to back and
 * the frame waits for all of them.
 */
export function betweenFrames(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame !== "function") {
      setTimeout(resolve, 0);
      return;
    }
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
