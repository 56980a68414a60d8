import type { Logger } from "../../services/logger";

/** Starts work that nobody waits for; a failure is logged, never left unhandled. */
export function unawaited(work: Promise<unknown>, logger: Logger, what: string): void {
  work.catch((error: unknown) => logger.e(what, error));
}
