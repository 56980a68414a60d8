import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { test as base, expect } from "@playwright/test";
import { type Demo, startDemo } from "../../demo-server/demo.ts";

const dist = join(dirname(fileURLToPath(import.meta.url)), "../../dist");

/** Each test gets its own demo server serving the built app, so their data never mix. */
export const test = base.extend<{ demo: Demo }>({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures a test names from this pattern
  demo: async ({}, use) => {
    const demo = await startDemo({ staticDir: dist, quiet: true });
    await use(demo);
    await demo.close();
  },
  baseURL: async ({ demo }, use) => {
    await use(`${demo.origin}/`);
  },
});

export { expect };

/** A screenshot of what the coach sees, kept in the test output. */
export async function snapshot(page: import("@playwright/test").Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}
