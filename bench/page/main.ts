import { LessonModel } from "../../src/data/model/lesson/lesson_model";
import { asArray, type JsonValue } from "../../src/data/model/serializer/json";
import { infoOf } from "../../src/data/model/serializer/value_info";
import { LessonsProvider } from "../../src/data/network/lessons_provider";
import { apiPath, FlavorConfig, FlavorValues } from "../../src/flavor_config";
import { NetworkUtils2 } from "../../src/helpers/network_utils2";
import type { HttpClient } from "../../src/services/http_client";
import { valueFromEntries } from "./entries";

// The page of the reading cases: each has a baseline and a subject, both run here and driven from
// bench/run.ts through the functions on `window.bench`.

/** The answer's bytes; the transport hands out the current ones at once, so only reading is measured. */
let answer = new Uint8Array();
const transport: HttpClient = {
  send: async () => ({
    status: 200,
    headers: { "content-type": "application/json; charset=utf-8" },
    body: answer,
  }),
};
new FlavorConfig(0xff00154f, new FlavorValues("bench.example", apiPath));
NetworkUtils2.setHttpClient(transport);
const provider = new LessonsProvider();

interface Case {
  bytes: Uint8Array<ArrayBuffer>;
  baseline(): unknown;
  subject(): Promise<unknown>;
}

function readingCase(bytes: Uint8Array<ArrayBuffer>): Case {
  return {
    bytes,
    // what the platform's own reading of the same answer costs: its text, then JSON.parse
    baseline: () => JSON.parse(new TextDecoder().decode(bytes)),
    subject: () => provider.getLastest("2026-01-01T00:00:00", "2026-12-31T23:59:59"),
  };
}

// the demo server's own answers, which the runner wrote beside the page
const cases: Record<string, Case> = Object.fromEntries(
  await Promise.all(
    ["lessons", "large", "window"].map(async (name) => {
      const bytes = new Uint8Array(await (await fetch(`answers/${name}.json`)).arrayBuffer());
      return [name, readingCase(bytes)] as const;
    }),
  ),
);

/** What the last run read, so that it is not collected before the next one; on the page, so that no build drops it. */
const held: { kept: unknown; sink: unknown } = { kept: undefined, sink: undefined };
window.benchHeld = held;

async function run(name: string, which: "baseline" | "subject"): Promise<unknown> {
  const c = cases[name];
  answer = c.bytes;
  return which === "baseline" ? c.baseline() : await c.subject();
}

// Reading off the main thread: the app's path, which reads in slices between frames, against a worker
// that reads the answer and posts a result that the page turns into values.
const worker = new Worker(new URL("./read_worker.ts", import.meta.url), { type: "module" });
const lessonInfo = infoOf(LessonModel);

function fromWorker<T>(result: "tree" | "values"): Promise<T> {
  return new Promise((resolve) => {
    worker.onmessage = (event: MessageEvent<T>) => resolve(event.data);
    worker.postMessage({ bytes: answer, result });
  });
}

const offMain: Record<string, () => Promise<readonly unknown[]>> = {
  slices: () => provider.getLastest("2026-01-01T00:00:00", "2026-12-31T23:59:59"),
  // the decoded JSON, read into values here as the general reading reads decoded JSON
  worker: async () => asArray(await fromWorker<JsonValue>("tree")).map((e) => LessonModel.fromDecoded(e)),
  // the values' entries, of which the page makes the values again
  workerValues: async () =>
    (await fromWorker<unknown[][]>("values")).map((e) => valueFromEntries(lessonInfo, e)),
};

/** The longest gap between two frames while a read runs, counted from its start to the frame after it. */
const frames = { recording: false, last: 0, longest: 0 };
// the clock, not the frame's time stamp: a frame that waited for a long task is stamped before it
const onFrame = () => {
  if (frames.recording) {
    const t = performance.now();
    frames.longest = Math.max(frames.longest, t - frames.last);
    frames.last = t;
  }
  requestAnimationFrame(onFrame);
};
requestAnimationFrame(onFrame);

declare global {
  interface Window {
    bench: unknown;
    benchHeld: unknown;
  }
}

window.bench = {
  /** Milliseconds per run, over `runs` runs. */
  async time(name: string, which: "baseline" | "subject", runs: number): Promise<number> {
    performance.mark("time-start");
    const start = performance.now();
    for (let i = 0; i < runs; i++) held.sink = await run(name, which);
    const ms = (performance.now() - start) / runs;
    performance.mark("time-end");
    return ms;
  },
  async keep(name: string, which: "baseline" | "subject"): Promise<void> {
    held.kept = await run(name, which);
  },
  drop(): void {
    held.kept = undefined;
    held.sink = undefined;
  },
  /** One read off the main thread: milliseconds until the values, and the longest gap between frames. */
  async offMain(name: string, path: string): Promise<{ total: number; gap: number }> {
    answer = cases[name].bytes;
    await new Promise(requestAnimationFrame);
    performance.mark("read-start");
    const start = performance.now();
    Object.assign(frames, { recording: true, last: start, longest: 0 });
    held.sink = await offMain[path]();
    const total = performance.now() - start;
    performance.mark("read-end");
    await new Promise(requestAnimationFrame);
    frames.recording = false;
    return { total, gap: frames.longest };
  },
  /** Whether every path off the main thread reads the same values as the app's. */
  async sameOffMain(name: string): Promise<boolean> {
    answer = cases[name].bytes;
    const expected = await offMain.slices();
    for (const read of Object.values(offMain)) {
      const values = await read();
      if (values.length !== expected.length) return false;
      if (!values.every((v, i) => (v as LessonModel).equals(expected[i]))) return false;
    }
    return true;
  },
  size(name: string): number {
    return cases[name].bytes.length;
  },
};
