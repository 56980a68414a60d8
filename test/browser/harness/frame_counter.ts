/** Counts the frames the page draws until stopped. */
export function frameCounter() {
  const counter = { frames: 0, stop: () => {} };
  let frame = requestAnimationFrame(function tick() {
    counter.frames++;
    frame = requestAnimationFrame(tick);
  });
  counter.stop = () => cancelAnimationFrame(frame);
  return counter;
}
