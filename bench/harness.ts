/** One figure: the subject's time per run as a ratio to its baseline's, both measured in this process. */
export interface BenchCase {
  name: string;
  /** The target ratio, printed beside the figure. */
  target: number;
  baseline: () => unknown;
  subject: () => unknown;
  /** Runs per measurement; default 20. */
  runs?: number;
}

let sink: unknown;

function timePerRun(fn: () => unknown, runs: number): number {
  // the best of five rounds, so that a busy machine disturbs the figure least
  let best = Number.POSITIVE_INFINITY;
  for (let round = 0; round < 5; round++) {
    const start = process.hrtime.bigint();
    for (let i = 0; i < runs; i++) sink = fn();
    best = Math.min(best, Number(process.hrtime.bigint() - start) / runs);
  }
  return best;
}

export function measure(c: BenchCase): { ratio: number; ok: boolean } {
  const runs = c.runs ?? 20;
  for (let i = 0; i < 3; i++) {
    sink = c.baseline();
    sink = c.subject();
  }
  const base = timePerRun(c.baseline, runs);
  const subject = timePerRun(c.subject, runs);
  const ratio = subject / base;
  void sink;
  return { ratio, ok: ratio <= c.target };
}
