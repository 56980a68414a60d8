/** A figure over rounds: its median and the lowest and highest round. */
export interface Figure {
  median: number;
  low: number;
  high: number;
}

export function figure(values: readonly number[]): Figure {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { median, low: sorted[0], high: sorted[sorted.length - 1] };
}

/** "12.3 ms (11.9–13.0)": the median and, in brackets, the spread over the rounds. */
export function shown(f: Figure, unit: string, digits = 1): string {
  return `${f.median.toFixed(digits)}${unit} (${f.low.toFixed(digits)}–${f.high.toFixed(digits)})`;
}

/** The per-round ratios of `subject` to `baseline`, which were measured in the same rounds. */
export function ratios(subject: readonly number[], baseline: readonly number[]): Figure {
  return figure(subject.map((s, i) => s / baseline[i]));
}
