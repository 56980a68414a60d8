import { vi } from "vitest";
import { PATIENCE_MS } from "./patience.ts";

/** `vi.waitFor` with the suites' one generous time-out. */
export function waitFor<T>(check: () => T | Promise<T>, options: { interval?: number } = {}): Promise<T> {
  return vi.waitFor(check, { timeout: PATIENCE_MS, interval: options.interval ?? 50 });
}
