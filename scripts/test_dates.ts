import { spawn, spawnSync } from "node:child_process";
import { createWriteStream, mkdirSync } from "node:fs";
import { join } from "node:path";

// Runs the suites as of awkward moments: every weekday, month and year ends, 29 February, the clock changes and
// midnight in both time zones. Node (and the browser it starts) is moved there by libfaketime; the end-to-end
// tests move their demo server and browser there themselves, from PAVLORA_NOW.

interface Moment {
  /** Local date-time in `zone`. */
  local: string;
  zone: "Europe/Paris" | "America/New_York";
  browser?: boolean;
}

const PARIS = "Europe/Paris";
const NEW_YORK = "America/New_York";

const moments: Moment[] = [
  { local: "2027-01-11T10:30", zone: PARIS, browser: true },
  { local: "2027-01-12T10:30", zone: PARIS },
  { local: "2027-01-13T10:30", zone: PARIS },
  { local: "2027-01-14T10:30", zone: PARIS },
  { local: "2027-01-15T10:30", zone: PARIS },
  { local: "2027-01-16T10:30", zone: PARIS },
  { local: "2027-01-17T10:30", zone: PARIS },
  { local: "2027-04-30T10:30", zone: PARIS },
  { local: "2027-05-01T10:30", zone: PARIS },
  { local: "2028-02-29T10:30", zone: PARIS },
  { local: "2027-03-28T01:59", zone: PARIS },
  { local: "2027-03-28T03:20", zone: PARIS, browser: true },
  { local: "2027-10-31T01:59", zone: PARIS },
  { local: "2027-10-31T03:20", zone: PARIS },
  { local: "2027-03-14T03:20", zone: NEW_YORK },
  { local: "2027-11-07T01:30", zone: NEW_YORK },
  { local: "2027-12-31T10:30", zone: PARIS },
  { local: "2028-01-01T10:30", zone: PARIS },
  { local: "2027-01-13T23:59", zone: PARIS, browser: true },
  { local: "2027-01-14T00:01", zone: PARIS },
  { local: "2027-01-13T23:59", zone: NEW_YORK },
  { local: "2027-01-14T00:01", zone: NEW_YORK },
];

/** The instant at which the clocks of `zone` show `local`. */
function instantOf(local: string, zone: string): number {
  const [date, time] = local.split("T") as [string, string];
  const [y, mo, d] = date.split("-").map(Number) as [number, number, number];
  const [h, mi] = time.split(":").map(Number) as [number, number];
  const wanted = Date.UTC(y, mo - 1, d, h, mi);
  const shown = (at: number) => {
    const parts = new Intl.DateTimeFormat("en-GB", {
      timeZone: zone,
      hourCycle: "h23",
      year: "numeric",
      month: "2-digit",
      day: "2-digit",
      hour: "2-digit",
      minute: "2-digit",
    }).formatToParts(at);
    const n = (type: string) => Number(parts.find((p) => p.type === type)?.value);
    return Date.UTC(n("year"), n("month") - 1, n("day"), n("hour"), n("minute"));
  };
  let at = wanted;
  for (let i = 0; i < 3; i++) at += wanted - shown(at);
  return at;
}

const args = process.argv.slice(2);
const only = args.find((a) => a.startsWith("--only="))?.slice("--only=".length);
const parallel = Number(args.find((a) => a.startsWith("--parallel="))?.slice("--parallel=".length) ?? 3);
const suitesAsked = args
  .find((a) => a.startsWith("--suites="))
  ?.slice("--suites=".length)
  .split(",");
const wanted = (suite: string) => !suitesAsked || suitesAsked.includes(suite);
/** A run that takes longer than this has hung. */
const LONGEST_RUN_MS = 20 * 60_000;

if (spawnSync("faketime", ["-f", "+0s", "true"]).status !== 0) {
  console.error("The dates sweep moves the clock with libfaketime: install it (apt-get install faketime).");
  process.exit(1);
}

const out = "test-results/dates";
mkdirSync(out, { recursive: true });

function run(label: string, command: string[], env: NodeJS.ProcessEnv): Promise<boolean> {
  const log = createWriteStream(join(out, `${label}.log`));
  return new Promise((done) => {
    const child = spawn(command[0]!, command.slice(1), {
      env: { ...process.env, ...env },
      stdio: "pipe",
      detached: true,
    });
    child.stdout.pipe(log);
    child.stderr.pipe(log);
    const hung = setTimeout(() => {
      log.write(`\nStopped after ${LONGEST_RUN_MS / 60_000} minutes\n`);
      process.kill(-child.pid!, "SIGKILL");
    }, LONGEST_RUN_MS);
    child.on("close", (code) => {
      clearTimeout(hung);
      done(code === 0);
    });
  });
}

function faked(moment: Moment): string[] {
  const seconds = Math.round((instantOf(moment.local, moment.zone) - Date.now()) / 1000);
  return ["faketime", "-f", `${seconds >= 0 ? "+" : ""}${seconds}s`];
}

// Node alone moves only the wall clock: with its steady clock moved too, a run could hang as it ended. Chromium
// then fails to start, so the browser suite moves both.
const wallClockOnly = { FAKETIME_DONT_FAKE_MONOTONIC: "1" };

const tag = (m: Moment) => `${m.local.replace(":", "")}-${m.zone === PARIS ? "paris" : "new-york"}`;

interface Outcome {
  moment: Moment;
  suite: string;
  passed: boolean;
}

async function sweep(moment: Moment): Promise<Outcome[]> {
  // the unit suites in their own zones, as npm test runs them, with the clock at the moment's instant
  const suites: [string, () => Promise<boolean>][] = [
    [
      "unit",
      () =>
        run(`${tag(moment)}-unit`, [...faked(moment), "npx", "vitest", "run", "--project", "unit"], {
          TZ: PARIS,
        }),
    ],
    [
      "dates",
      () =>
        run(
          `${tag(moment)}-dates`,
          [...faked(moment), "npx", "vitest", "run", "--project", "dates", "--passWithNoTests"],
          { TZ: NEW_YORK, ...wallClockOnly },
        ),
    ],
    [
      "e2e",
      () =>
        run(`${tag(moment)}-e2e`, ["npx", "playwright", "test"], {
          TZ: moment.zone,
          PAVLORA_NOW: moment.local,
        }),
    ],
  ];
  const outcomes: Outcome[] = [];
  for (const [suite, go] of suites) if (wanted(suite)) outcomes.push({ moment, suite, passed: await go() });
  return outcomes;
}

const chosen = moments.filter((m) => !only || tag(m).includes(only));
if (!(await run("build", ["npx", "vite", "build", "--mode", "demo"], {}))) {
  console.error(`The demo build failed: see ${out}/build.log`);
  process.exit(1);
}

const outcomes: Outcome[] = [];
const queue = [...chosen];
await Promise.all(
  Array.from({ length: parallel }, async () => {
    for (let m = queue.shift(); m; m = queue.shift()) {
      const done = await sweep(m);
      if (done.length === 0) continue;
      outcomes.push(...done);
      console.log(`${tag(m)}: ${done.map((o) => `${o.suite} ${o.passed ? "passed" : "FAILED"}`).join(", ")}`);
    }
  }),
);
// one browser suite at a time: each starts its own Chromium and its own server
for (const m of chosen.filter((c) => c.browser && wanted("browser"))) {
  const passed = await run(
    `${tag(m)}-browser`,
    [...faked(m), "npx", "vitest", "run", "--project", "browser"],
    { TZ: m.zone },
  );
  outcomes.push({ moment: m, suite: "browser", passed });
  console.log(`${tag(m)}: browser ${passed ? "passed" : "FAILED"}`);
}

const failed = outcomes.filter((o) => !o.passed);
console.log(`\n${outcomes.length - failed.length} passed, ${failed.length} failed`);
for (const f of failed) console.log(`  ${tag(f.moment)} ${f.suite}: ${out}/${tag(f.moment)}-${f.suite}.log`);
process.exit(failed.length ? 1 : 0);
