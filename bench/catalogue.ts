import { type Demo, startDemo } from "../demo-server/demo.ts";
import type { BareBrowser, BarePage } from "./cdp.ts";
import { type PictureHost, pictureHost } from "./pictures.ts";
import { figure, shown } from "./stats.ts";
import { menuEntry, signIn } from "./steps.ts";
import { longestTask, TASK_CATEGORIES } from "./trace.ts";

type Report = (name: string, target: string, figures: string, holds: boolean | undefined) => void;

const TESTS = 200;
const RATE = 4;
/** How long after the scroll the tasks still count: the pictures that came go on being stored. */
const AFTER_MS = 6000;

const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** A catalogue of `TESTS` tests, each with a picture of its own from the picture host. */
function scriptCatalogue(demo: Demo, pictures: PictureHost): void {
  const [model] = demo.state.tests;
  const tests = Array.from({ length: TESTS }, (_, i) => ({
    ...model,
    id: 1000 + i,
    name: `Test ${i + 1}`,
    meta: { images: [], blocks: [], description: "", profilePhoto: pictures.address(i) },
  }));
  demo.script("GET", "tests", { body: { tests } });
}

/** Opens the catalogue from the dashboard and waits for its cards and its first pictures. */
async function openCatalogue(page: BarePage): Promise<void> {
  await page.waitFor("document.querySelector('[data-testid=dashboard-page]')", 60_000);
  await page.click(await menuEntry(page, "Tests"));
  await page.waitFor(
    `document.querySelectorAll("[data-testid=forms-page] .forms-card").length >= ${TESTS}`,
    60_000,
  );
  await page.waitFor(`document.querySelectorAll("[data-picture=cached]").length > 0`, 60_000);
}

/** Scrolls the catalogue top to bottom at `RATE` × CPU: the longest task while scrolling and in the time after. */
async function scrolled(browser: BareBrowser, page: BarePage): Promise<{ scrolling: number; after: number }> {
  await page.send("Emulation.setCPUThrottlingRate", { rate: RATE });
  await browser.startTracing(TASK_CATEGORIES);
  await page.evaluate(`(async () => {
    performance.mark("bench-scroll");
    const content = document.querySelector("[data-testid=forms-page] ion-content");
    const scroller = await content.getScrollElement();
    while (scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1) {
      scroller.scrollTop += 120;
      await new Promise((done) => requestAnimationFrame(done));
    }
    await new Promise((done) => requestAnimationFrame(done));
    performance.mark("bench-scrolled");
  })()`);
  await pause(AFTER_MS);
  await page.evaluate(`performance.mark("bench-after")`);
  const events = await browser.stopTracing();
  return {
    scrolling: longestTask(events, "bench-scroll", "bench-scrolled"),
    after: longestTask(events, "bench-scrolled", "bench-after"),
  };
}

interface CatalogueRound {
  first: { scrolling: number; after: number };
  next: { scrolling: number; after: number };
  /** Pictures asked for before the first scroll, and downloaded again at the next start. */
  early: number;
  again: number;
}

/**
 * Signs in, opens the catalogue and scrolls it; then starts the app again in the same profile, signed
 * in, its pictures kept, and scrolls it again.
 */
async function catalogueRound(
  browser: BareBrowser,
  dir: string,
  pictures: PictureHost,
): Promise<CatalogueRound> {
  const demo = await startDemo({ staticDir: dir, quiet: true });
  scriptCatalogue(demo, pictures);
  const page = await browser.newPage(390, 844);
  try {
    await page.goto(`${demo.origin}/`);
    await signIn(page, demo.settings);
    const before = pictures.served();
    await openCatalogue(page);
    const early = pictures.served() - before;
    const first = await scrolled(browser, page);
    const kept = pictures.served();
    await page.closeTab();
    const again = await browser.newPage(390, 844, page);
    await again.goto(`${demo.origin}/`);
    await openCatalogue(again);
    const next = await scrolled(browser, again);
    return { first, next, early, again: pictures.served() - kept };
  } finally {
    await page.close();
    await demo.close();
  }
}

/**
 * The test catalogue of 200 tests with camera-size pictures from another host, in the demo build, scrolled
 * top to bottom at the first visit and at the next start: the longest task while scrolling and in the 6 s
 * after, how many pictures were asked for before the first scroll and how many came again at the next start.
 */
export async function catalogueCases(
  browser: BareBrowser,
  dir: string,
  rounds: number,
  report: Report,
): Promise<void> {
  const pictures = await pictureHost();
  const runs: CatalogueRound[] = [];
  try {
    for (let round = 0; round < rounds; round++) runs.push(await catalogueRound(browser, dir, pictures));
  } finally {
    await pictures.close();
  }
  const kb = `${Math.round(pictures.size / 1000)} kB`;
  for (const [visit, what] of [
    ["first", "the first visit"],
    ["next", "the next start, its pictures read back from the cache"],
  ] as const) {
    const scrolling = figure(runs.map((r) => r[visit].scrolling));
    const after = figure(runs.map((r) => r[visit].after));
    report(
      `the test catalogue of ${TESTS} tests with 1200×900 JPEG pictures of ${kb} from another host, ${what}, scrolled top to bottom at ${RATE}× CPU throttling: the longest task while scrolling and in the ${AFTER_MS / 1000} s after`,
      "no task over 100 ms at 4×",
      `scrolling ${shown(scrolling, " ms")}, after ${shown(after, " ms")}`,
      scrolling.high <= 100 && after.high <= 100,
    );
  }
  const early = figure(runs.map((r) => r.early));
  report(
    `pictures asked for before the first scroll, of ${TESTS} cells (the screen shows 8)`,
    "only those on or near the screen: ≤ 16",
    shown(early, "", 0),
    early.high <= 16,
  );
  const again = figure(runs.map((r) => r.again));
  report(
    "pictures downloaded again at the next start",
    "none: they come from the cache",
    shown(again, "", 0),
    again.high === 0,
  );
}
