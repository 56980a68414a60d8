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

/** Where a task of the page's thread ends and the microtasks run after it, which the trace records apart. */
const CHECKPOINT = "BlinkScheduler_PerformMicrotaskCheckpoint";

/**
 * The tasks of one thread, each with the microtask checkpoint that follows it: the work that one turn of
 * the event loop does, as a long task counts it. Outermost only: a task may run another inside it.
 */
function tasksOf(events: readonly TraceEvent[], pid: number, tid: number): TraceEvent[] {
  const top = events
    .filter(
      (e) =>
        e.ph === "X" &&
        e.pid === pid &&
        e.tid === tid &&
        (e.name.endsWith("RunTask") || e.name === CHECKPOINT),
    )
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const tasks: TraceEvent[] = [];
  for (const e of top) {
    const last = tasks[tasks.length - 1];
    const lastEnd = last ? last.ts + (last.dur ?? 0) : Number.NEGATIVE_INFINITY;
    if (e.ts < lastEnd) continue;
    // a checkpoint that starts as its task ends belongs to it
    if (last && e.name === CHECKPOINT && e.ts - lastEnd < 50) last.dur = e.ts + (e.dur ?? 0) - last.ts;
    else tasks.push({ ...e });
  }
  return tasks;
}

/**
 * Milliseconds of the longest task of the page's thread that ran between the page's marks `from` and `to`
 * (`performance.mark`), a task under way at either mark included.
 */
export function longestTask(events: readonly TraceEvent[], from: string, to: string): number {
  const start = events.find((e) => e.name === from);
  const end = events.find((e) => e.name === to);
  if (!start || !end) throw new Error(`The marks ${from} and ${to} are missing from the trace`);
  let longest = 0;
  for (const e of tasksOf(events, start.pid, start.tid)) {
    if (e.ts + (e.dur ?? 0) >= start.ts && e.ts <= end.ts) longest = Math.max(longest, (e.dur ?? 0) / 1000);
  }
  return longest;
}

/** The categories that a task's breakdown needs besides. */
export const TIMELINE_CATEGORIES = [
  ...TASK_CATEGORIES,
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
  "v8.execute",
] as const;

type Kind = "script" | "style" | "layout" | "paint" | "other";

const KINDS: Record<string, Kind> = {
  FunctionCall: "script",
  EvaluateScript: "script",
  "v8.callFunction": "script",
  "v8.run": "script",
  "v8.compile": "script",
  "V8.GC_SCAVENGER": "script",
  MinorGC: "script",
  MajorGC: "script",
  TimerFire: "script",
  FireAnimationFrame: "script",
  EventDispatch: "script",
  RunMicrotasks: "script",
  BlinkScheduler_PerformMicrotaskCheckpoint: "script",
  FireIdleCallback: "script",
  XHRReadyStateChange: "script",
  UpdateLayoutTree: "style",
  RecalculateStyles: "style",
  ParseAuthorStyleSheet: "style",
  Layout: "layout",
  PrePaint: "paint",
  Paint: "paint",
  PaintImage: "paint",
  Layerize: "paint",
  UpdateLayer: "paint",
  UpdateLayerTree: "paint",
  Commit: "paint",
  CompositeLayers: "paint",
};

export type Breakdown = Record<Kind | "total" | "gap", number>;

/** How the milliseconds of one task divide: each event's own time goes to its kind, else to the kind around it. */
function addTask(thread: readonly TraceEvent[], task: TraceEvent, into: Breakdown): void {
  const end = task.ts + (task.dur ?? 0);
  const stack: { end: number; kind: Kind; child: number; dur: number }[] = [];
  const close = (until: number) => {
    while (stack.length && stack[stack.length - 1].end <= until) {
      const done = stack.pop() as (typeof stack)[number];
      into[done.kind] += (done.dur - done.child) / 1000;
      if (stack.length) stack[stack.length - 1].child += done.dur;
    }
  };
  for (const e of thread) {
    if (e.ts < task.ts) continue;
    if (e.ts >= end) break;
    close(e.ts);
    const around = stack.length ? stack[stack.length - 1].kind : "other";
    stack.push({ end: e.ts + (e.dur ?? 0), kind: KINDS[e.name] ?? around, child: 0, dur: e.dur ?? 0 });
  }
  close(Number.POSITIVE_INFINITY);
  into.total += (task.dur ?? 0) / 1000;
}

/**
 * The frame between the page's marks `from` and `to` whose tasks took the page's thread longest, frames
 * told apart by the marks `frame` that the page sets as each begins: the milliseconds of its tasks, how
 * they divide between script, style, layout, paint and the rest, and the frame's length.
 */
export function heaviestFrame(
  events: readonly TraceEvent[],
  from: string,
  to: string,
  frame: string,
): Breakdown {
  const start = events.find((e) => e.name === from);
  const end = events.find((e) => e.name === to);
  if (!start || !end) throw new Error(`The marks ${from} and ${to} are missing from the trace`);
  const mine = (e: TraceEvent) => e.pid === start.pid && e.tid === start.tid;
  const thread = events
    .filter((e) => e.ph === "X" && mine(e) && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const tasks = tasksOf(events, start.pid, start.tid);
  const begins = [
    ...new Set(
      events
        .filter((e) => e.name === frame && mine(e) && e.ts >= start.ts && e.ts <= end.ts)
        .map((e) => e.ts),
    ),
  ].sort((a, b) => a - b);
  let heaviest: Breakdown = { total: 0, gap: 0, script: 0, style: 0, layout: 0, paint: 0, other: 0 };
  for (let i = 0; i + 1 < begins.length; i++) {
    const one: Breakdown = {
      total: 0,
      gap: (begins[i + 1] - begins[i]) / 1000,
      script: 0,
      style: 0,
      layout: 0,
      paint: 0,
      other: 0,
    };
    for (const task of tasks) if (task.ts >= begins[i] && task.ts < begins[i + 1]) addTask(thread, task, one);
    if (one.total > heaviest.total) heaviest = one;
  }
  return heaviest;
}

/** Milliseconds that the page's thread spent in tasks between the page's marks `from` and `to`. */
export function busyBetween(events: readonly TraceEvent[], from: string, to: string): number {
  const start = events.find((e) => e.name === from);
  const end = events.find((e) => e.name === to);
  if (!start || !end) throw new Error(`The marks ${from} and ${to} are missing from the trace`);
  const tasks = tasksOf(events, start.pid, start.tid);
  let busy = 0;
  let until = 0;
  for (const e of tasks) {
    const from = Math.max(e.ts, start.ts, until);
    const to = Math.min(e.ts + (e.dur ?? 0), end.ts);
    if (to > from) busy += to - from;
    until = Math.max(until, e.ts + (e.dur ?? 0));
  }
  return busy / 1000;
}
