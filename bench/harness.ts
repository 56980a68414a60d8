/** One figure: the subject's time per run as a ratio to its baseline's, both measured in this process. */
export interface BenchCase {
  name: string;
  /** The target ratio, printed beside the figure. */
  target: number;
  baseline: () => unknown;
  subject: () => unknown | Promise<unknown>;
  /** Runs per measurement; default 20. */
  runs?: number;
}

let sink: unknown;

async function timePerRun(fn: () => unknown, runs: number): Promise<number> {
  // the best of five rounds, so that a busy machine disturbs the figure least
  let best = Number.POSITIVE_INFINITY;
  for (let round = 0; round < 5; round++) {
    const start = process.hrtime.bigint();
    for (let i = 0; i < runs; i++) sink = await fn();
    best = Math.min(best, Number(process.hrtime.bigint() - start) / runs);
  }
  return best;
}

export async function measure(c: BenchCase): Promise<{ ratio: number; ok: boolean }> {
  const runs = c.runs ?? 20;
  for (let i = 0; i < 3; i++) {
    sink = c.baseline();
    sink = await c.subject();
  }
  const base = await timePerRun(c.baseline, runs);
  const subject = await timePerRun(c.subject, runs);
  const ratio = subject / base;
  void sink;
  return { ratio, ok: ratio <= c.target };
}
