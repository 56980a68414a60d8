/*
 * Sets up three test projects that inherit the shared plugins and timeouts through `extends:
 * true`. Two run in Node, and the third runs component tests in headless Chromium through
 * Playwright. A `.dates.test.ts` file matches both Node patterns, so it runs once in each of those
 * projects.
 */
import react from "@vitejs/plugin-react";
import { playwright } from "@vitest/browser-playwright";
import { defineConfig } from "vitest/config";
import { chromiumArgs, chromiumPath } from "./scripts/chromium.ts";
import { sqlWasm } from "./scripts/sql_wasm.ts";
import { demoCommands } from "./test/browser/harness/demo_commands.ts";
import { PATIENCE_MS, TEST_TIMEOUT_MS } from "./test/support/patience.ts";

/**
 * Matches only a separate argument equal to `browser`, as in `--project browser`;
 * `--project=browser` is one longer string and doesn't match. Without a match, `chromiumPath()` is
 * never called and Playwright gets empty launch options, so other runs don't depend on that
 * lookup.
 */
const browserProject = process.argv.includes("browser");

export default defineConfig({
  plugins: [react(), sqlWasm()],
  // scan every module up front: a dependency found mid-run reloads the browser and fails the file loading then
  optimizeDeps: { entries: ["src/**/*.{ts,tsx}", "test/browser/**/*.{ts,tsx}"] },
  test: {
    testTimeout: TEST_TIMEOUT_MS,
    hookTimeout: TEST_TIMEOUT_MS,
    expect: { poll: { timeout: PATIENCE_MS } },
    projects: [
      {
        extends: true,
        test: { name: "unit", environment: "node", include: ["test/unit/**/*.test.ts"] },
      },
      {
        extends: true,
        test: { name: "dates", environment: "node", include: ["test/unit/**/*.dates.test.ts"] },
      },
      {
        extends: true,
        test: {
          name: "browser",
          include: ["test/browser/**/*.test.tsx"],
          setupFiles: ["test/browser/setup.ts"],
          globalSetup: ["test/browser/demo_global.ts"],
          browser: {
            enabled: true,
            headless: true,
            screenshotFailures: false,
            commands: demoCommands,
            provider: playwright({
              launchOptions: browserProject ? { executablePath: chromiumPath(), args: chromiumArgs } : {},
            }),
            instances: [{ browser: "chromium" }],
          },
        },
      },
    ],
  },
});
