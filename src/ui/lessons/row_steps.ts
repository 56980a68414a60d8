/** The places of the rows on screen, first to last. */
export interface InView {
  first: number;
  last: number;
}

/**
 * What the rows show one step on from `rows` towards `target`: every row in view takes its new lesson at
 * once, then up to `count` other places from the top are made or changed; places past the target's end go
 * at once. Rows are made in order, the costliest part of a step. The target itself once every place
 * shows it.
 */
export function nextRows<T>(
  rows: readonly T[],
  target: readonly T[],
  view: InView,
  count: number,
): readonly T[] {
  const next = rows.slice(0, target.length);
  for (let place = view.first; place <= Math.min(view.last, next.length - 1); place++) {
    next[place] = target[place];
  }
  let left = count;
  for (let place = 0; place < target.length && left > 0; place++) {
    if (place < next.length && next[place] === target[place]) continue;
    if (place < next.length) next[place] = target[place];
    else next.push(target[place]);
    left--;
  }
  return next.length === target.length && next.every((row, place) => row === target[place]) ? target : next;
}
