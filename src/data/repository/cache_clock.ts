import { getLogger, type Logger } from "../../services/logger";

/** The current time in microseconds since the epoch; the caches take theirs at construction. */
export type MicrosClock = () => bigint;

export const systemClock: MicrosClock = () => BigInt(Date.now()) * 1000n;

const MICROS_PER_MINUTE = 60_000_000n;

/** Whether the clock, read now, is at most `minutes` whole minutes after `since`. */
export function isWithinMinutes(clock: MicrosClock, since: bigint, minutes: number): boolean {
  return clock() <= since + BigInt(minutes) * MICROS_PER_MINUTE;
}

/** What a caching repository is made with; later constructions of a single instance ignore it. */
export interface CacheOptions {
  clock?: MicrosClock;
  /** Where the failures of work nobody waits for are logged. */
  logger?: Logger;
}

export function cacheSettings(options: CacheOptions): { clock: MicrosClock; logger: Logger } {
  return { clock: options.clock ?? systemClock, logger: options.logger ?? getLogger() };
}
