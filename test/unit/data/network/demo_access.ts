import type { MockInstance } from "vitest";
import type { Demo } from "../../../../demo-server/demo";
import type { LoggedRequest } from "../../../../demo-server/server";
import { getLogger, type Logger } from "../../../../src/services/logger";
import { demoServer } from "../../../support/demo_setup";

/** A fresh seeded demo server per test, signed in as the demo coach. */
export function seededDemo(): () => Demo {
  return demoServer().demo;
}

/** What reached the server: method, path and form fields in order. */
export function sent(demo: Demo): { method: string; path: string; fields: [string, string][] }[] {
  return demo.requests.map(({ method, path, fields }) => ({ method, path, fields }));
}

/** The paths requested so far, oldest first. */
export function paths(demo: Demo, only?: (r: LoggedRequest) => boolean): string[] {
  return demo.requests.filter(only ?? (() => true)).map((r) => r.path);
}

/** Microseconds since the epoch, moved by the test only. */
export class TestClock {
  now = 1_750_000_000_000_000n;
  readonly read = (): bigint => this.now;

  advanceMinutes(minutes: number, micros = 0): void {
    this.now += BigInt(minutes) * 60_000_000n + BigInt(micros);
  }
}

/** A logger that keeps its lines. */
export function keptLog(): { logger: Logger; lines: string[] } {
  const lines: string[] = [];
  return { logger: getLogger((out) => lines.push(...out), true), lines };
}

/** Waits until every call the spy has seen so far has settled, and what they started has run. */
export async function settled(spy: MockInstance): Promise<void> {
  await Promise.allSettled(spy.mock.results.map((r) => r.value));
  await new Promise((done) => setImmediate(done));
}

/** The whole seeded lesson window, as the calendar sends its bounds. */
export function seededWindow(demo: Demo): { start: string; end: string } {
  const dates = demo.state.lessons.map((l) => l.date).sort();
  return { start: `${dates[0]}T00:00:00.000`, end: `${dates[dates.length - 1]}T23:59:59.999` };
}

/** The seeded tests of the demo coach's club, in the server's order. */
export function clubTests(demo: Demo): Demo["state"]["tests"] {
  return demo.state.tests.filter((t) => t.club_id === 1);
}
