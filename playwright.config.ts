/*
 * Configures the end-to-end tests: four workers run them in parallel, even within one file, in
 * Chromium at a phone-sized viewport, with time limits from shared constants.
 */
import { defineConfig } from "@playwright/test";
import { chromiumArgs, chromiumPath } from "./scripts/chromium.ts";
import { PATIENCE_MS, TEST_TIMEOUT_MS } from "./test/support/patience.ts";

export default defineConfig({
  testDir: "test/e2e",
  outputDir: "test-results/e2e",
  fullyParallel: true,
  workers: 4,
  reporter: [["list"]],
  timeout: TEST_TIMEOUT_MS,
  expect: { timeout: PATIENCE_MS },
  use: {
    browserName: "chromium",
    viewport: { width: 390, height: 844 },
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
  },
});
