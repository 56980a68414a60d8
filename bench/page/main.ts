import { LessonsProvider } from "../../src/data/network/lessons_provider";
import { apiPath, FlavorConfig, FlavorValues } from "../../src/flavor_config";
import { NetworkUtils2 } from "../../src/helpers/network_utils2";
import type { HttpClient } from "../../src/services/http_client";
import { largeAnswer, lessonsAnswer } from "./answers";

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

function readingCase(text: string): Case {
  const bytes = new TextEncoder().encode(text);
  return {
    bytes,
    // what the platform's own reading of the same answer costs: its text, then JSON.parse
    baseline: () => JSON.parse(new TextDecoder().decode(bytes)),
    subject: () => provider.getLastest("2026-01-01T00:00:00", "2026-12-31T23:59:59"),
  };
}

const cases: Record<string, Case> = {
  lessons: readingCase(lessonsAnswer(5_000)),
  large: readingCase(largeAnswer(2_000_000)),
};

/** What the last run read, so that it is not collected before the next one; on the page, so that no build drops it. */
const held: { kept: unknown; sink: unknown } = { kept: undefined, sink: undefined };
window.benchHeld = held;

async function run(name: string, which: "baseline" | "subject"): Promise<unknown> {
  const c = cases[name];
  answer = c.bytes;
  return which === "baseline" ? c.baseline() : await c.subject();
}

declare global {
  interface Window {
    bench: unknown;
    benchHeld: unknown;
  }
}

window.bench = {
  /** Milliseconds per run, over `runs` runs. */
  async time(name: string, which: "baseline" | "subject", runs: number): Promise<number> {
    const start = performance.now();
    for (let i = 0; i < runs; i++) held.sink = await run(name, which);
    return (performance.now() - start) / runs;
  },
  async keep(name: string, which: "baseline" | "subject"): Promise<void> {
    held.kept = await run(name, which);
  },
  drop(): void {
    held.kept = undefined;
    held.sink = undefined;
  },
  size(name: string): number {
    return cases[name].bytes.length;
  },
};
