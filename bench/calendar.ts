import { join } from "node:path";
import { startDemo } from "../demo-server/demo.ts";
import type { BareBrowser, BarePage } from "./cdp.ts";
import { BUSY, lessonsAnswer } from "./server_answers.ts";
import { menuEntry, signIn } from "./steps.ts";
import { type Breakdown, heaviestFrame, longestTask, TASK_CATEGORIES, TIMELINE_CATEGORIES } from "./trace.ts";

// In the page: the longest gap between two frames while recording, when the coach tapped "Lessons" and
// when the calendar first shows a badge, both also marked for a trace.
const RECORDER = `(() => {
  const r = { recording: false, marking: false, last: 0, longest: 0, tapAt: undefined, badgeAt: undefined };
  window.benchFrames = r;
  // the clock when each frame's callbacks run: the time stamp a frame is given is when it was due, which
  // hides the part of a long task that ran past it
  const frame = () => {
    const t = performance.now();
    if (r.marking) performance.mark("bench-frame");
    if (r.recording) { if (r.last) r.longest = Math.max(r.longest, t - r.last); r.last = t; }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  addEventListener("click", (event) => {
    const entry = event.target instanceof Element && event.target.closest("ion-menu ion-item");
    if (r.tapAt === undefined && entry && entry.textContent.trim() === "Lessons") {
      r.tapAt = event.timeStamp;
      performance.mark("bench-tap");
    }
  }, true);
  new MutationObserver(() => {
    if (r.badgeAt === undefined && document.querySelector(".calendar-badge")) {
      r.badgeAt = performance.now();
      performance.mark("bench-badges");
    }
  }).observe(document, { subtree: true, childList: true });
})()`;

const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));
const lessonsPage = "document.querySelector('[data-testid=lessons-page]')";
/** How many answers of the lessons' address the page has had to the end. */
const lessonAnswers = `performance.getEntriesByType("resource").filter((e) => e.name.endsWith("/lessons") && e.responseEnd > 0).length`;

/** The longest frame gap from now until `act` and the frames after it are done. */
async function recordWhile(page: BarePage, act: () => Promise<void>): Promise<number> {
  await page.evaluate("Object.assign(window.benchFrames, { recording: true, last: 0, longest: 0 })");
  await act();
  return page.evaluate("(() => { const r = window.benchFrames; r.recording = false; return r.longest; })()");
}

export interface CalendarRound {
  /** With the first answer held until the page is up: from its last byte to the first badge. */
  firstRender?: number;
  /** With the answer as it comes: from the tap on "Lessons" to the first badge, and the longest task then. */
  tapToBadges?: number;
  tapTask?: number;
  /** The longest frame gap of the page changes up to and past the window's edge, the new page's answer read. */
  weekEdge?: number;
  monthEdge?: number;
  /** Traced: the frame of the month page changes whose tasks took longest, and what they spent it on. */
  monthFrame?: Breakdown;
}

/** A tap where the arrow stands, found before, so that finding it costs the calendar nothing. */
async function nextArrow(page: BarePage): Promise<() => Promise<void>> {
  const arrow = await page.centre(`${lessonsPage}.querySelector('.mwc-next')`);
  return () => page.click(arrow);
}

/**
 * One round at `rate` × CPU throttling on the demo server's calendar of a busy coach: sign in, open the
 * calendar, turn its pages to and past the window's end. `held`: the first answer waits until the page
 * is up, and the month pages turn; else the answer comes as the server gives it, and the week pages turn.
 */
export async function calendarRound(
  browser: BareBrowser,
  dist: string,
  rate: number,
  held: boolean,
  traced = false,
): Promise<CalendarRound> {
  const demo = await startDemo({ staticDir: dist, quiet: true, lessons: BUSY });
  const page = await browser.newPage(390, 844);
  const asked = () => demo.requests.filter((r) => r.path === "lessons").length;
  try {
    await page.send("Page.addScriptToEvaluateOnNewDocument", { source: RECORDER });
    await page.goto(`${demo.origin}/`);
    await signIn(page, demo.settings);
    await page.waitFor("document.querySelector('[data-testid=dashboard-page]')");
    let release = () => {};
    if (held) {
      // the server's own answer for the window, held until the page is up, as over a slow network
      const body = await lessonsAnswer(demo, -90, 60);
      const answer = new Promise<void>((done) => {
        release = done;
      });
      demo.script("POST", "lessons", { body, held: answer });
    }
    await page.send("Emulation.setCPUThrottlingRate", { rate });
    const lessons = await menuEntry(page, "Lessons");
    const round: CalendarRound = {};
    if (held) {
      await page.click(lessons);
      await page.waitFor(`${lessonsPage}?.querySelector('.mwc-grid')`, 60_000);
      await pause(500);
      release();
      await page.waitFor("document.querySelector('.calendar-badge')", 60_000);
      round.firstRender = await page.evaluate<number>(`(() => {
        const answer = performance.getEntriesByType("resource").filter((e) => e.name.endsWith("/lessons")).pop();
        return (window.benchFrames.badgeAt ?? 0) - (answer?.responseEnd ?? 0);
      })()`);
      // the pages past the window come from the server's route
      demo.clearScripts();
    } else {
      await browser.startTracing(TASK_CATEGORIES);
      await page.click(lessons);
      await page.waitFor("document.querySelector('.calendar-badge')", 60_000);
      const events = await browser.stopTracing();
      round.tapToBadges = await page.evaluate<number>(
        "window.benchFrames.badgeAt - window.benchFrames.tapAt",
      );
      round.tapTask = longestTask(events, "bench-tap", "bench-badges");
    }
    await pause(1000);
    // one page change, its page's answer read when it asks for one
    const change = async (tap: () => Promise<void>) => {
      const before = asked();
      const answers = await page.evaluate<number>(lessonAnswers);
      const gap = await recordWhile(page, async () => {
        await tap();
        // the page asks once it is idle, within half a second
        await pause(700);
        if (asked() === before) return;
        await page.waitFor(`${lessonAnswers} > ${answers}`, 30_000);
        // the frames that follow the answer, its reading and rendering included
        await pause(1000);
      });
      return { gap, fetched: asked() > before };
    };
    if (held) {
      await page.click(await page.centre(`${lessonsPage}.querySelector('.mwc-format')`));
      await pause(400);
      const tapNext = await nextArrow(page);
      // three months on from today: past the window's end, 60 days on
      let longest = 0;
      if (traced) {
        await browser.startTracing(TIMELINE_CATEGORIES);
        await page.evaluate(`performance.mark("bench-months"); window.benchFrames.marking = true`);
      }
      for (let i = 0; i < 3; i++) longest = Math.max(longest, (await change(tapNext)).gap);
      round.monthEdge = longest;
      if (traced) {
        await page.evaluate(`performance.mark("bench-months-end"); window.benchFrames.marking = false`);
        const events = await browser.stopTracing();
        round.monthFrame = heaviestFrame(events, "bench-months", "bench-months-end", "bench-frame");
      }
    } else {
      const tapNext = await nextArrow(page);
      // week after week up to the first that asks for its days, and the one after it
      const changes: { gap: number; fetched: boolean }[] = [];
      while (changes.length < 14 && !changes.slice(0, -1).some((c) => c.fetched))
        changes.push(await change(tapNext));
      const edge = changes.findIndex((c) => c.fetched);
      if (edge < 0) throw new Error("No week page asked for its lessons");
      round.weekEdge = Math.max(...changes.slice(Math.max(0, edge - 1)).map((c) => c.gap));
    }
    return round;
  } finally {
    await page.close();
    await demo.close();
  }
}

export const demoDist = (out: string) => join(out, "demo");
