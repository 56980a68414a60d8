/*
 * Builds four sets of files, runs the chosen groups of measurements against them one after
 * another, and ends with an exit code that tells whether a target was missed. Control starts at
 * the bottom: the group names are checked, `buildAll` fills the output directory and the lesson
 * counts, and only then do the groups run, since they serve and label what it left. The cases here
 * collect samples per round, reduce them to medians or ratios and hand these to `report`. The
 * outcomes meet in one shared flag, `missed`, which is read once at the very end.
 */
import { mkdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { dirname, extname, join, normalize } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import react from "@vitejs/plugin-react";
import { type Browser, type CDPSession, chromium, type Page } from "playwright";
import { build } from "vite";
import { chromiumArgs, chromiumPath } from "../scripts/chromium.ts";
import { type CalendarRound, calendarRound, demoDist } from "./calendar.ts";
import { catalogueCases } from "./catalogue.ts";
import { BareBrowser } from "./cdp.ts";
import { readingAnswers } from "./server_answers.ts";
import { type Figure, figure, ratios, shown } from "./stats.ts";
import { type Breakdown, busyBetween, longestTask, TASK_CATEGORIES, type TraceEvent } from "./trace.ts";

// Every figure is measured in Chromium, on the paths the app takes, against a baseline measured in
// the same rounds, the two alternating; each prints its median, its spread and whether it holds.

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, "..");
const out = join(root, "node_modules/.bench");
// `--only=calendar,start` (or the names alone) runs those groups only
const only = process.argv
  .slice(2)
  .flatMap((arg) => arg.replace(/^--only=/, "").split(","))
  .filter(Boolean);
/**
 * `BENCH_ROUNDS` sets this and the start rounds alike; unset, they are 9 and 15. A small number
 * gives a quick trial run with less settled medians.
 */
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 9);
/**
 * Follows a smaller `BENCH_ROUNDS` down but never goes above three: 9 rounds give 3 traced ones, 2
 * rounds give 2.
 */
const TRACED_ROUNDS = Math.min(ROUNDS, 3);
// one start varies more than a round of the other cases: its median takes more rounds to settle
const START_ROUNDS = Number(process.env.BENCH_ROUNDS ?? 15);

/**
 * Goes from false to true and never back, so that a later figure that holds can't hide an earlier
 * miss.
 */
let missed = false;

function verdict(holds: boolean): string {
  missed ||= !holds;
  return holds ? "holds" : "MISSED";
}

/**
 * `holds` left undefined prints "not measured yet" and still counts as a miss, so a figure without
 * a measurement can't let the run succeed. A figure that has no target must therefore pass true.
 */
function report(name: string, target: string, figures: string, holds: boolean | undefined): void {
  const outcome = holds === undefined ? "not measured yet" : verdict(holds);
  if (holds === undefined) missed = true;
  console.log(`${name}\n  ${figures}\n  target: ${target}: ${outcome}`);
}

async function buildAll(): Promise<void> {
  const quiet = { logLevel: "warn" as const };
  // the app as it ships: the project's own settings
  await build({ ...quiet, root, build: { outDir: join(out, "app"), emptyOutDir: true } });
  // the baseline page: the same Vite with its default settings, and JSX
  await build({
    ...quiet,
    root: join(here, "blank"),
    configFile: false,
    plugins: [react()],
    build: { outDir: join(out, "blank"), emptyOutDir: true },
  });
  // the demo build, which talks to the demo server that serves it
  await build({ ...quiet, root, mode: "demo", build: { outDir: demoDist(out), emptyOutDir: true } });
  // The output directories lie outside these pages' roots, where Vite doesn't empty them unless
  // told to, hence `emptyOutDir`. This build must come before the answers are written below, as it
  // would delete them.
  await build({
    ...quiet,
    root: join(here, "page"),
    configFile: false,
    build: { outDir: join(out, "page"), emptyOutDir: true, target: "es2022" },
  });
  // what the reading cases read: the demo server's own answers
  const answers = await readingAnswers();
  // Not recursive: it relies on the page build having just made its directory and cleared out the
  // `answers` of an earlier run.
  mkdirSync(join(out, "page", "answers"));
  for (const [name, bytes] of Object.entries(answers))
    writeFileSync(join(out, "page", "answers", `${name}.json`), bytes);
  // Counted from the very bytes the page will read, so the labels in the report can't drift from
  // what is measured. Until this has run, `count` gives "0".
  lessonCounts = Object.fromEntries(
    Object.entries(answers).map(([name, bytes]) => [
      name,
      (JSON.parse(new TextDecoder().decode(bytes)) as unknown[]).length,
    ]),
  );
}

/** How many lessons each reading case's answer holds. */
let lessonCounts: Record<string, number> = {};
const count = (name: string) => (lessonCounts[name] ?? 0).toLocaleString("en");

/**
 * Browsers refuse a module script that isn't served with a JavaScript type, so a built page would
 * not start without these. An extension missing here is sent as plain bytes.
 */
const TYPES: Record<string, string> = {
  ".html": "text/html",
  ".js": "text/javascript",
  ".css": "text/css",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".json": "application/json",
  ".wasm": "application/wasm",
};

/** Serves a built directory on loopback; any other path gets its index page. */
async function serve(dir: string): Promise<{ origin: string; server: Server }> {
  const server = createServer((request, response) => {
    // `request.url` holds only path and query, so a dummy base is needed to parse it; `pathname`
    // then drops the query.
    const path = normalize(decodeURIComponent(new URL(request.url ?? "/", "http://x").pathname));
    let file = join(dir, path);
    try {
      // A directory exists but can't be sent as a file: "/" resolves to `dir` itself and so ends
      // up at the index page.
      if (!statSync(file).isFile()) file = join(dir, "index.html");
    } catch {
      // `statSync` throws for a path that doesn't exist, which is how the app's own routes get
      // here.
      file = join(dir, "index.html");
    }
    // The type comes from the file finally chosen, not from the address, so a route without an
    // extension is sent as HTML with status 200.
    response.writeHead(200, { "content-type": TYPES[extname(file)] ?? "application/octet-stream" });
    response.end(readFileSync(file));
  });
  // Port 0 lets the system pick a free one, so several servers can run side by side. The port is
  // known only once the server listens, hence the wait before `address()`.
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  return { origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, server };
}

async function collect(cdp: CDPSession): Promise<void> {
  await cdp.send("HeapProfiler.collectGarbage");
}

type Which = "baseline" | "subject";

/**
 * What the bench page puts on its `window`. The functions given to `evaluate` run in the page and
 * can't see variables of this process, so names and counts travel as arguments and results come
 * back serialised.
 */
interface BenchWindow {
  bench: {
    time(name: string, which: Which, runs: number): Promise<number>;
    keep(name: string, which: Which): Promise<void>;
    drop(): void;
    size(name: string): number;
    offMain(name: string, path: string): Promise<{ total: number; gap: number }>;
    sameOffMain(name: string): Promise<boolean>;
  };
}

const time = (page: Page, name: string, which: Which, runs: number) =>
  page.evaluate(([n, w, r]) => (window as unknown as BenchWindow).bench.time(n, w, r), [
    name,
    which,
    runs,
  ] as const);

interface Timed {
  baseline: number[];
  subject: number[];
}

/**
 * Milliseconds per run of baseline and subject, over rounds in which they alternate: from start to values
 * (`wall`), and the page's thread's own time in it (`busy`), without the frames that a read lets through.
 */
async function timed(
  browser: Browser,
  page: Page,
  cdp: CDPSession,
  name: string,
): Promise<{ wall: Timed; busy: Timed }> {
  // Five unrecorded runs of each side, so that the engine has compiled and optimised the code of
  // both before the first sample counts.
  for (let i = 0; i < 5; i++) {
    await time(page, name, "baseline", 1);
    await time(page, name, "subject", 1);
  }
  const wall: Timed = { baseline: [], subject: [] };
  const busy: Timed = { baseline: [], subject: [] };
  for (let round = 0; round < ROUNDS; round++) {
    // Even rounds start with the baseline, odd ones with the subject, so that neither side always
    // runs in the state the other leaves behind.
    const order: Which[] = round % 2 ? ["subject", "baseline"] : ["baseline", "subject"];
    for (const which of order) {
      // Collected before tracing starts, so that garbage of the previous side isn't cleared at
      // this one's cost.
      await collect(cdp);
      await browser.startTracing(page, { categories: [...TASK_CATEGORIES] });
      wall[which].push(await time(page, name, which, 5));
      const trace = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] };
      // The trace covers all five runs between the two marks, so the sum is divided: 60 ms of busy
      // thread is 12 ms a run. The wall time above is stored as the page returns it.
      busy[which].push(busyBetween(trace.traceEvents, "time-start", "time-end") / 5);
    }
  }
  return { wall, busy };
}

/** Bytes of heap that what the run read keeps, over rounds in which baseline and subject alternate. */
async function retained(
  page: Page,
  cdp: CDPSession,
  name: string,
): Promise<{ baseline: number[]; subject: number[] }> {
  const result = { baseline: [] as number[], subject: [] as number[] };
  // Heap in use after two forced collections, so that the reading counts what is still held rather
  // than garbage waiting for a later pass.
  const used = async () => {
    await collect(cdp);
    await collect(cdp);
    return (await cdp.send("Runtime.getHeapUsage")).usedSize;
  };
  for (let round = 0; round < ROUNDS; round++) {
    const order: Which[] = round % 2 ? ["subject", "baseline"] : ["baseline", "subject"];
    for (const which of order) {
      // Lets go of anything kept earlier before the first reading; otherwise its release would be
      // subtracted from what this side keeps.
      await page.evaluate(() => (window as unknown as BenchWindow).bench.drop());
      const before = await used();
      await page.evaluate(([n, w]) => (window as unknown as BenchWindow).bench.keep(n, w), [
        name,
        which,
      ] as const);
      // The difference is read while the page still holds the values, so `drop` has to come after
      // it. A heap that goes from 12 MB to 15 MB counts as 3 MB.
      result[which].push((await used()) - before);
      await page.evaluate(() => (window as unknown as BenchWindow).bench.drop());
    }
  }
  return result;
}

const ms = (values: number[]) => shown(figure(values), " ms");
const times = (f: Figure) => `${f.median.toFixed(2)}× (${f.low.toFixed(2)}–${f.high.toFixed(2)})`;

async function readingCases(browser: Browser): Promise<void> {
  const { origin, server } = await serve(join(out, "page"));
  const page = await browser.newPage();
  const cdp = await page.context().newCDPSession(page);
  await page.goto(origin);
  // The page's script may still be loading after `goto`; calling `bench` before it is set would
  // throw.
  await page.waitForFunction(() => "bench" in window);
  const cases = [
    { name: "lessons", what: `${count("lessons")} lessons`, heap: true },
    { name: "large", what: `a 2 MB answer (${count("large")} lessons)`, heap: false },
  ];
  // The verdict rests on the thread's busy time alone; the wall time is printed in brackets and
  // decides nothing, as it includes frames that the read lets through.
  for (const c of cases) {
    const bytes = await page.evaluate((n) => (window as unknown as BenchWindow).bench.size(n), c.name);
    const { wall, busy } = await timed(browser, page, cdp, c.name);
    const r = ratios(busy.subject, busy.baseline);
    report(
      `reading ${c.what} of the demo server's busy coach, ${(bytes / 1e6).toFixed(2)} MB, from its bytes through the access point and the provider into values, against decoding and JSON.parse: the page's thread's time, and in brackets the time to values with the frames the read lets through`,
      "≤ 2× JSON.parse",
      `${ms(busy.subject)} against ${ms(busy.baseline)}: ${times(r)}\n  (${ms(wall.subject)} against ${ms(wall.baseline)}: ${times(ratios(wall.subject, wall.baseline))})`,
      r.median <= 2,
    );
    // Only the case marked `heap` goes on to the memory rounds, which need a run of their own
    // because they keep what they read.
    if (!c.heap) continue;
    const h = await retained(page, cdp, c.name);
    const hr = ratios(h.subject, h.baseline);
    const mb = (values: number[]) => shown(figure(values.map((v) => v / 1e6)), " MB", 2);
    report(
      `heap kept by the values read from ${c.what}, against JSON.parse's`,
      "≤ 1.5× JSON.parse's",
      `${mb(h.subject)} against ${mb(h.baseline)}: ${times(hr)}`,
      hr.median <= 1.5,
    );
  }
  // Uses the same page and its server, so it must finish before both are closed.
  await offMainCases(browser, page);
  await page.close();
  server.close();
}

/**
 * `path` is the name handed to the page's `offMain`. "slices" is also looked up by name below as
 * the one the workers have to beat.
 */
const OFF_MAIN = [
  { path: "slices", what: "in slices between frames (the app's path)" },
  { path: "worker", what: "in a worker that decodes it, the page reading values from the decoded JSON" },
  {
    path: "workerValues",
    what: "in a worker that reads the values, the page making them again of their entries",
  },
] as const;

/** The answer read in slices on the page's thread against read in a worker; the faster is the one to keep. */
async function offMainCases(browser: Browser, page: Page): Promise<void> {
  for (const [name, what] of [
    ["lessons", `${count("lessons")} lessons`],
    ["window", `the calendar's window of ${count("window")} lessons`],
  ] as const) {
    // Checked before timing: a read that yields other values would not be doing the same work, and
    // its speed would mean nothing.
    if (!(await page.evaluate((n) => (window as unknown as BenchWindow).bench.sameOffMain(n), name)))
      throw new Error(`The reads off the main thread of ${what} give other values than the app's`);
    // One traced read: the page returns the total and the longest frame gap, and the longest task
    // is added from the trace between the two read marks. Tracing is stopped before the next read,
    // as a browser records one trace at a time.
    const one = async (path: string) => {
      await browser.startTracing(page, { categories: ["toplevel", "blink.user_timing"] });
      const r = await page.evaluate(([n, p]) => (window as unknown as BenchWindow).bench.offMain(n, p), [
        name,
        path,
      ] as const);
      const trace = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] };
      return { ...r, task: longestTask(trace.traceEvents, "read-start", "read-end") };
    };
    const runs = new Map<string, Awaited<ReturnType<typeof one>>[]>(OFF_MAIN.map((c) => [c.path, []]));
    // Three warm-up reads of each path, with their results dropped.
    for (let i = 0; i < 3; i++) for (const c of OFF_MAIN) await one(c.path);
    for (let round = 0; round < ROUNDS; round++) {
      for (let k = 0; k < OFF_MAIN.length; k++) {
        // Shifts the order by one each round: round 0 runs slices, worker, workerValues, and round
        // 1 runs worker, workerValues, slices. Each path thus takes each place in turn.
        const c = OFF_MAIN[(round + k) % OFF_MAIN.length];
        runs.get(c.path)?.push(await one(c.path));
      }
    }
    const of = (path: string, key: "total" | "gap" | "task") =>
      figure((runs.get(path) ?? []).map((r) => r[key]));
    const lines = OFF_MAIN.map(
      (c) =>
        `${c.what}: ${shown(of(c.path, "total"), " ms")} to values, longest task ${shown(of(c.path, "task"), " ms")}, longest frame gap ${shown(of(c.path, "gap"), " ms")}`,
    );
    // The strict comparison keeps the earlier entry on a tie, so the app's own path is named when
    // a worker only equals it.
    const fastest = OFF_MAIN.reduce((a, b) =>
      of(b.path, "total").median < of(a.path, "total").median ? b : a,
    );
    const slices = of("slices", "total").median;
    // A worker must win on both medians to count. With slices at 80 ms in total and a 12 ms
    // longest task, a worker at 60 ms and 20 ms doesn't beat them, while one at 60 ms and 10 ms
    // does and makes the figure miss.
    const beaten = OFF_MAIN.filter(
      (c) =>
        c.path !== "slices" &&
        of(c.path, "total").median < slices &&
        of(c.path, "task").median < of("slices", "task").median,
    );
    report(
      `reading ${what} off the main thread, 1×: total time to values, the page's longest task and frame gap`,
      "the app reads the faster way (no worker faster in total time and in its longest task)",
      `${lines.join("\n  ")}\n  fastest to values: ${fastest.path}`,
      beaten.length === 0,
    );
  }
}

// the form shows in the first frame that lays it out: each frame looks once, before it paints, and the page
// reports the moment and the scripts it has loaded on its console, as the runner evaluating in the page
// while it starts would charge its own work to the page
const shownReporter = (selector: string) => `(() => {
  const frame = () => {
    const element = document.querySelector(${JSON.stringify(selector)});
    if (element && element.getBoundingClientRect().height > 0 && !element.closest(".ion-page-invisible")) {
      const scripts = performance.getEntriesByType("resource").map((r) => new URL(r.name).pathname).filter((p) => p.endsWith(".js"));
      console.debug("bench-shown " + JSON.stringify({ at: performance.now(), scripts }));
    } else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})()`;

/**
 * Milliseconds from navigation until `selector` shows, and the gzip bytes of the scripts loaded until then:
 * a browser of its own with a fresh profile, driven over a bare connection (as the calendar's rounds are),
 * so that no cache, process or runner's domain of an earlier start plays a part.
 */
async function coldStart(dir: string, origin: string, selector: string, rate: number) {
  const browser = BareBrowser.launch();
  try {
    const page = await browser.newPage(390, 844);
    // Throttling, the reporter script and the console listener all have to be in place before
    // `Page.navigate`: the script applies only to documents opened after it is added, and a
    // message sent before anyone listens would be lost.
    await page.send("Emulation.setCPUThrottlingRate", { rate });
    await page.send("Page.addScriptToEvaluateOnNewDocument", { source: shownReporter(selector) });
    await page.send("Runtime.enable");
    // Picks the reporter's message out of whatever the page logs, by its prefix. Other messages,
    // including those without arguments, give undefined.
    const shown = browser.events("Runtime.consoleAPICalled", (params) => {
      const [first] = (params.args as { value?: unknown }[] | undefined) ?? [];
      const m = /^bench-shown (.*)$/.exec(String(first?.value ?? ""));
      return m ? (JSON.parse(m[1]) as { at: number; scripts: string[] }) : undefined;
    });
    await page.send("Page.navigate", { url: origin });
    let timer: NodeJS.Timeout | undefined;
    // Ends with the message or with an error after 60 seconds. The timer is cleared either way, as
    // it would otherwise keep the process waiting after a successful start.
    const { at, scripts } = await Promise.race([
      shown,
      new Promise<never>((_, fail) => {
        timer = setTimeout(() => fail(new Error(`${selector} did not show`)), 60_000);
      }),
    ]).finally(() => clearTimeout(timer));
    let gzip = 0;
    // The sizes are computed from the built files, since `serve` sends them uncompressed. The set
    // counts a script once even if the page lists it twice, and `join` places the leading slash of
    // its path under `dir`.
    for (const path of new Set(scripts)) {
      const size = gzipSync(readFileSync(join(dir, path))).length;
      if (process.env.BENCH_SCRIPTS) console.log(`  ${path}: ${size}`);
      gzip += size;
    }
    // `at` is the page's own `performance.now()`, which counts from the start of its navigation,
    // so launching the browser is not in it.
    return { ms: at, gzip };
  } finally {
    await browser.close();
  }
}

/**
 * `dir` is both what gets served and where the script sizes are read, so the two describe the same
 * build.
 */
interface Started {
  name: string;
  dir: string;
  selector: string;
}

async function startCases(): Promise<void> {
  const subjects: Started[] = [
    { name: "app", dir: join(out, "app"), selector: "[data-testid=login-page] input" },
    { name: "blank", dir: join(out, "blank"), selector: "ion-button.hydrated" },
  ];
  const served = new Map(await Promise.all(subjects.map(async (s) => [s.name, await serve(s.dir)] as const)));
  const rates = [1, 4] as const;
  const runs = new Map(subjects.map((s) => [s.name, { 1: [] as number[], 4: [] as number[] }]));
  const bytes = new Map(subjects.map((s) => [s.name, 0]));
  // Keeps the largest script total seen over all starts, warm-ups included, because the scripts
  // loaded by the time the form shows can differ from one start to the next.
  const one = async (subject: Started, rate: 1 | 4) => {
    const origin = served.get(subject.name)?.origin ?? "";
    const r = await coldStart(subject.dir, origin, subject.selector, rate);
    bytes.set(subject.name, Math.max(bytes.get(subject.name) ?? 0, r.gzip));
    return r.ms;
  };
  // a first start of each, left out: the runner's and the disk's caches warm up
  for (const rate of rates) for (const subject of subjects) await one(subject, rate);
  for (let round = 0; round < START_ROUNDS; round++) {
    for (let k = 0; k < rates.length * subjects.length; k++) {
      // Walks the four pairs of subject and rate, starting one further each round. The remainder
      // picks the subject and the quotient the rate: 0 is the app at 1×, 1 the blank page at 1×, 2
      // the app at 4×, and 3 gives 3 % 2 = 1 and 3 / 2 rounded down = 1, the blank page at 4×.
      const at = (round + k) % (rates.length * subjects.length);
      const subject = subjects[at % subjects.length];
      const rate = rates[Math.floor(at / subjects.length)];
      runs.get(subject.name)?.[rate].push(await one(subject, rate));
    }
  }
  const blank = runs.get("blank") as { 1: number[]; 4: number[] };
  for (const subject of subjects.filter((s) => s.name !== "blank")) {
    const mine = runs.get(subject.name) as { 1: number[]; 4: number[] };
    // Each rate is compared with the blank page at that same rate, and both must hold: 1.2× at
    // full speed doesn't make up for 1.4× when throttled.
    const at = rates.map((rate) => ({ rate, r: ratios(mine[rate], blank[rate]) }));
    report(
      "cold start to the login form, a fresh profile each run, against a blank Ionic React page with one button and an alert",
      "≤ 1.3× the blank page at 1× and at 4× CPU throttling",
      at
        .map(({ rate, r }) => `${rate}×: ${ms(mine[rate])} against ${ms(blank[rate])}: ${times(r)}`)
        .join("\n  "),
      at.every(({ r }) => r.median <= 1.3),
    );
  }
  const kb = (n: number) => `${(n / 1024).toFixed(1)} kB`;
  const app = bytes.get("app") ?? 0;
  const blankBytes = bytes.get("blank") ?? 1;
  // A plain quotient of two sizes without rounds or spread: 180 kB against 200 kB is 0.90× and
  // just holds.
  report(
    "start-up JS (gzip), every script loaded until the login form shows, against the blank page's default build",
    "≤ 0.9× the blank page's",
    `${kb(app)} against ${kb(blankBytes)}: ${(app / blankBytes).toFixed(2)}×`,
    app / blankBytes <= 0.9,
  );
  for (const { server } of served.values()) server.close();
}

async function calendarCases(): Promise<void> {
  type Rounds = Record<1 | 4, CalendarRound[]>;
  // Kept apart by kind, as the reports draw on different ones: the first render on held rounds,
  // the tap on tapped rounds, the frame breakdown on traced rounds, which run at 1× only.
  const rounds: Record<"held" | "tapped" | "traced", Rounds> = {
    held: { 1: [], 4: [] },
    tapped: { 1: [], 4: [] },
    traced: { 1: [], 4: [] },
  };
  const bare = BareBrowser.launch();
  try {
    // The rate order flips every round and the held order every second round, so four rounds go
    // through all four combinations of the two orders.
    for (let round = 0; round < ROUNDS; round++)
      for (const rate of round % 2 ? ([4, 1] as const) : ([1, 4] as const))
        for (const held of round % 4 < 2 ? [true, false] : [false, true])
          rounds[held ? "held" : "tapped"][rate].push(await calendarRound(bare, demoDist(out), rate, held));
    // traced apart, as tracing slows what it records
    for (let round = 0; round < TRACED_ROUNDS; round++)
      rounds.traced[1].push(await calendarRound(bare, demoDist(out), 1, true, true));
  } finally {
    await bare.close();
  }
  // A round that lacks the figure enters as NaN instead of being dropped, so the gap isn't passed
  // over as if fewer rounds had run.
  const of = (kind: "held" | "tapped", rate: 1 | 4, key: keyof CalendarRound) =>
    figure(rounds[kind][rate].map((r) => (r[key] as number | undefined) ?? Number.NaN));
  const window = "the demo server's window of 3,000 lessons of a busy coach";
  const first = of("held", 1, "firstRender");
  report(
    `first calendar render of ${window}, its answer held until the page is up: from the answer's last byte to the first badge`,
    "≤ 100 ms at 1×",
    `${shown(first, " ms")} at 1×, ${shown(of("held", 4, "firstRender"), " ms")} at 4×`,
    first.median <= 100,
  );
  const task = of("tapped", 1, "tapToBadges");
  const longest = of("tapped", 1, "tapTask");
  // Only the longest task at 1× decides; the time to the first badge is printed for information.
  report(
    `from the tap on Lessons to the first badge of ${window}, and the longest task in between`,
    "printed at 1× and 4×; no task over 50 ms at 1×",
    `1×: ${shown(task, " ms")}, longest task ${shown(longest, " ms")}\n  4×: ${shown(of("tapped", 4, "tapToBadges"), " ms")}, longest task ${shown(of("tapped", 4, "tapTask"), " ms")}`,
    longest.median <= 50,
  );
  // Names the kind of round each figure is taken from: week changes from the tapped rounds, month
  // changes from the held ones.
  for (const [key, kind, what] of [
    ["weekEdge", "tapped", "week page changes up to and past the window's edge"],
    ["monthEdge", "held", "month page changes up to and past the window's edge"],
  ] as const) {
    const at1 = of(kind, 1, key);
    const at4 = of(kind, 4, key);
    // the figure is the longest gap between two frames' callbacks: one frame's 16.7 ms, give or take the
    // callbacks' own jitter, is no frame held, two are one
    report(
      `calendar on ${window}: the longest gap between frames of ${what}, the new page's answer read`,
      "no gap over 25 ms at 1× (under two frames), none over 50 ms at 4×",
      `${shown(at1, " ms")} at 1×, ${shown(at4, " ms")} at 4×`,
      at1.median <= 25 && at4.median <= 50,
    );
  }
  // The cast relies on these rounds having been run with tracing switched on, the last argument of
  // `calendarRound` above.
  const frames = rounds.traced[1].map((r) => r.monthFrame as Breakdown);
  const part = (key: keyof Breakdown) => shown(figure(frames.map((t) => t[key])), " ms");
  // Passes true because there is no target to miss; undefined would fail the whole run.
  report(
    `calendar on ${window}, traced: the frame of the month page changes that took the page's thread longest at 1×, its tasks' time and what they spent it on`,
    "what the frames cost, to decide by: no target",
    `${part("total")} in a frame of ${part("gap")}: script ${part("script")}, style ${part("style")}, layout ${part("layout")}, paint ${part("paint")}, other ${part("other")}`,
    true,
  );
}

/**
 * The keys are the names accepted on the command line, and the groups run in the order written
 * here. Only `reading` uses the shared browser it is given; the others launch bare ones.
 */
const groups: Record<string, (browser: Browser) => Promise<void> | void> = {
  reading: readingCases,
  start: startCases,
  calendar: calendarCases,
  catalogue: async () => {
    const bare = BareBrowser.launch();
    try {
      await catalogueCases(bare, demoDist(out), ROUNDS, report);
    } finally {
      await bare.close();
    }
  },
};

/**
 * Checked before anything is built, so a mistyped name fails at once and not after four builds.
 */
const unknown = only.filter((name) => !(name in groups));
if (unknown.length)
  throw new Error(`No such case: ${unknown.join(", ")}; the cases: ${Object.keys(groups).join(", ")}`);
// Builds everything even when a single group is asked for.
await buildAll();
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
try {
  for (const [name, run] of Object.entries(groups))
    if (!only.length || only.includes(name)) await run(browser);
} finally {
  await browser.close();
}
// Set only after all groups have finished, and as `exitCode` instead of a call to `exit`, so that
// pending output is still written.
process.exitCode = missed ? 1 : 0;
