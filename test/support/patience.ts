/** How long any wait of the suites may take: CI machines are shared and often loaded to three times their cores. */
export const PATIENCE_MS = 30_000;

/** How long one test may take, its waits included. */
export const TEST_TIMEOUT_MS = 120_000;
