export interface TraceEvent {
  name: string;
  cat?: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
}

/** The categories that the longest-task figures need: tasks and the page's marks. */
export const TASK_CATEGORIES = ["toplevel", "blink.user_timing"] as const;

/**
 * Milliseconds of the longest task of the page's thread that ran between the page's marks `from` and `to`
 * (`performance.mark`), a task under way at either mark included.
 */
export function longestTask(events: readonly TraceEvent[], from: string, to: string): number {
  const start = events.find((e) => e.name === from);
  const end = events.find((e) => e.name === to);
  if (!start || !end) throw new Error(`The marks ${from} and ${to} are missing from the trace`);
  let longest = 0;
  for (const e of events) {
    if (e.ph !== "X" || e.pid !== start.pid || e.tid !== start.tid || !e.name.endsWith("RunTask")) continue;
    if (e.ts + (e.dur ?? 0) >= start.ts && e.ts <= end.ts) longest = Math.max(longest, (e.dur ?? 0) / 1000);
  }
  return longest;
}
