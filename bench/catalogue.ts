import { join } from "node:path";
import type { Browser } from "playwright";
import { build } from "vite";
import { type Demo, startDemo } from "../demo-server/demo.ts";
import { figure, shown } from "./stats.ts";

type Report = (name: string, target: string, figures: string, holds: boolean | undefined) => void;

const TESTS = 200;
const ROUNDS = 5;

/** A catalogue of `TESTS` tests, each with a picture of its own (JPEG, as pictures usually are). */
function scriptCatalogue(demo: Demo): void {
  const [model] = demo.state.tests;
  const tests = Array.from({ length: TESTS }, (_, i) => ({
    ...model,
    id: 1000 + i,
    name: `Test ${i + 1}`,
    meta: {
      images: [],
      blocks: [],
      description: "",
      profilePhoto: `${demo.origin}/assets/images/tests_placeholder.jpg?n=${i}`,
    },
  }));
  demo.script("GET", "tests", { body: { tests } });
}

/** Signs in, opens the catalogue, then scrolls it from top to bottom at the CPU rate given. */
async function scrollRound(browser: Browser, dir: string, rate: number) {
  const demo = await startDemo({ staticDir: dir, quiet: true });
  scriptCatalogue(demo);
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const pictures: string[] = [];
  page.on("request", (r) => {
    if (r.url().includes("/tests_placeholder.jpg?n=")) pictures.push(r.url());
  });
  await page.goto(`${demo.origin}/`);
  await page.getByRole("textbox", { name: "Email" }).fill(demo.settings.email);
  await page.getByRole("textbox", { name: "Password" }).fill(demo.settings.password);
  await page.getByRole("button", { name: "Login", exact: true }).click();
  await page.getByTestId("dashboard-page").waitFor();
  await page.locator(".ion-page:not(.ion-page-hidden) ion-menu-button").last().click();
  await page.locator("ion-menu.show-menu").getByText("Tests", { exact: true }).click();
  await page
    .getByTestId("forms-page")
    .locator(".forms-card")
    .nth(TESTS - 1)
    .waitFor({ state: "attached" });
  await page.waitForFunction(() => document.querySelectorAll("[data-picture=cached]").length > 0);
  const early = pictures.length;
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  const longest = await page.evaluate(async () => {
    const tasks: number[] = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push(entry.duration);
    }).observe({ type: "longtask" });
    const content = document.querySelector<HTMLIonContentElement>("[data-testid=forms-page] ion-content")!;
    const scroller = await content.getScrollElement();
    // no named functions in here: the script runner would wrap them in a helper the page lacks
    while (scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1) {
      scroller.scrollTop += 120;
      await new Promise((done) => requestAnimationFrame(done));
    }
    await new Promise((done) => requestAnimationFrame(done));
    return Math.max(0, ...tasks);
  });
  await context.close();
  await demo.close();
  return { longest, early };
}

/**
 * The test catalogue of 200 tests with their pictures, in the demo build, scrolled top to bottom:
 * the longest task while scrolling, and how many pictures were asked for before the first scroll.
 */
export async function catalogueCases(
  browser: Browser,
  root: string,
  out: string,
  report: Report,
): Promise<void> {
  const dir = join(out, "demo");
  await build({ logLevel: "warn", root, mode: "demo", build: { outDir: dir, emptyOutDir: true } });
  const runs = { 1: [] as number[], 4: [] as number[] };
  const early: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    for (const rate of round % 2 ? ([4, 1] as const) : ([1, 4] as const)) {
      const r = await scrollRound(browser, dir, rate);
      runs[rate].push(r.longest);
      early.push(r.early);
    }
  }
  const at1 = figure(runs[1]);
  report(
    `the test catalogue of ${TESTS} tests with their pictures, scrolled top to bottom: the longest task`,
    "no task of 50 ms or more at 1×",
    shown(at1, " ms"),
    at1.high < 50,
  );
  const at4 = figure(runs[4]);
  report("the same at 4× CPU throttling", "no task over 100 ms at 4×", shown(at4, " ms"), at4.high <= 100);
  const e = figure(early);
  report(
    `pictures asked for before the first scroll, of ${TESTS} cells (the screen shows 8)`,
    "only those on or near the screen: ≤ 16",
    shown(e, "", 0),
    e.high <= 16,
  );
}
