import { join } from "node:path";
import { startDemo } from "../demo-server/demo.ts";
import type { BareBrowser, BarePage } from "./cdp.ts";

/** `count` lessons from `first` on, spread over `days` days, as the server writes them. */
function lessonsAnswer(first: Date, days: number, count: number): string {
  const lessons = Array.from({ length: count }, (_, i) => {
    const date = new Date(first.getTime() + (i % days) * 86_400_000);
    const day = `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, "0")}-${String(date.getDate()).padStart(2, "0")}`;
    const hour = 7 + (i % 13);
    const id = 500_000 + i;
    return {
      id,
      lession_date: day,
      status: i % 7 === 0 ? 1 : 0,
      lession_time: `${String(hour).padStart(2, "0")}:00`,
      lessionend_time: `${String(hour + 1).padStart(2, "0")}:00`,
      lesson_type: 1,
      club_id: 1,
      court: 1 + (i % 3),
      interval: "01:00",
      pivot: { color: i % 3, coach_id: 1 },
      studentsIds: [{ id: id * 2, student_id: 1, lession_id: id, color: 0, fullname: "Zoé Martin" }],
      coachesIds: [{ id: id * 3, color: i % 3, coach_id: 1, lession_id: id, fullname: "Camille Laurent" }],
    };
  });
  return JSON.stringify(lessons);
}

// In the page: the longest gap between two frames while recording, and when the calendar first shows a badge.
const RECORDER = `(() => {
  const r = { recording: false, last: 0, longest: 0, badgeAt: undefined };
  window.benchFrames = r;
  // the clock when each frame's callbacks run: the time stamp a frame is given is when it was due, which
  // hides the part of a long task that ran past it
  const frame = () => {
    const t = performance.now();
    if (r.recording) { if (r.last) r.longest = Math.max(r.longest, t - r.last); r.last = t; }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  new MutationObserver(() => {
    if (r.badgeAt === undefined && document.querySelector(".calendar-badge")) r.badgeAt = performance.now();
  }).observe(document, { subtree: true, childList: true });
})()`;

async function recordWhile(page: BarePage, act: () => Promise<void>): Promise<number> {
  await page.evaluate("Object.assign(window.benchFrames, { recording: true, last: 0, longest: 0 })");
  await act();
  // the frames that follow the change, answer and rendering included
  await new Promise((done) => setTimeout(done, 1000));
  return page.evaluate("(() => { const r = window.benchFrames; r.recording = false; return r.longest; })()");
}

export interface CalendarRound {
  /** From the answer's last byte to the first badge on the calendar. */
  firstRender: number;
  weekChange: number;
  /** The longest frame of the month page changes up to and past the window's edge, its answer read. */
  monthEdge: number;
}

const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));
const lessonsPage = "document.querySelector('[data-testid=lessons-page]')";
/** How many answers of the lessons' address the page has had to the end. */
const lessonAnswers = `performance.getEntriesByType("resource").filter((e) => e.name.endsWith("/lessons") && e.responseEnd > 0).length`;

/** One round at `rate` × CPU throttling: sign in, open the calendar on 3,000 lessons, turn its pages. */
export async function calendarRound(
  browser: BareBrowser,
  dist: string,
  rate: number,
): Promise<CalendarRound> {
  const demo = await startDemo({ staticDir: dist, quiet: true });
  const page = await browser.newPage(390, 844);
  try {
    await page.send("Page.addScriptToEvaluateOnNewDocument", { source: RECORDER });
    await page.goto(`${demo.origin}/`);
    const field = (n: number) => `document.querySelectorAll("[data-testid=login-page] input")[${n}]`;
    await page.fill(field(0), demo.settings.email);
    await page.fill(field(1), demo.settings.password);
    await page.click(
      await page.centre(
        `[...document.querySelectorAll("ion-button")].find((b) => b.textContent.trim() === "Login")`,
      ),
    );
    await page.waitFor("document.querySelector('[data-testid=dashboard-page]')");
    const today = new Date();
    const windowStart = new Date(today.getTime() - 90 * 86_400_000);
    const nextStart = new Date(today.getTime() + 60 * 86_400_000);
    // the first answer comes once the page is up, as it does over a phone's network
    let release = () => {};
    const held = new Promise<void>((done) => {
      release = done;
    });
    demo.script(
      "POST",
      "lessons",
      { body: lessonsAnswer(windowStart, 150, 3000), held },
      { body: lessonsAnswer(nextStart, 150, 3000) },
    );
    await page.send("Emulation.setCPUThrottlingRate", { rate });
    await page.click(
      await page.centre(
        `[...document.querySelectorAll(".ion-page:not(.ion-page-hidden) ion-menu-button")].pop()`,
      ),
    );
    await page.waitFor("document.querySelector('ion-menu.show-menu')");
    await pause(400);
    await page.click(
      await page.centre(
        `[...document.querySelectorAll("ion-menu ion-label")].find((l) => l.textContent.trim() === "Lessons")`,
      ),
    );
    await page.waitFor(`${lessonsPage}?.querySelector('.mwc-grid')`, 60_000);
    await pause(500);
    release();
    await page.waitFor("document.querySelector('.calendar-badge')", 60_000);
    const firstRender = await page.evaluate<number>(`(() => {
      const answer = performance.getEntriesByType("resource").filter((e) => e.name.endsWith("/lessons")).pop();
      return (window.benchFrames.badgeAt ?? 0) - (answer?.responseEnd ?? 0);
    })()`);
    // a tap where the arrow stands, found before, so that finding it costs the calendar nothing
    const nextArrow = async () => {
      const arrow = await page.centre(`${lessonsPage}.querySelector('.mwc-next')`);
      return () => page.click(arrow);
    };
    let tapNext = await nextArrow();
    let weekChange = 0;
    for (let i = 0; i < 3; i++) weekChange = Math.max(weekChange, await recordWhile(page, tapNext));
    await page.click(await page.centre(`${lessonsPage}.querySelector('.mwc-format')`));
    await pause(400);
    tapNext = await nextArrow();
    let monthEdge = 0;
    // three months on: past the window's end, whose answer comes and is read
    for (let i = 0; i < 3; i++) {
      const changed = async () => {
        const before = await page.evaluate<number>(lessonAnswers);
        await tapNext();
        await page.waitFor(`${lessonAnswers} > ${before}`, 2000).catch(() => undefined);
      };
      monthEdge = Math.max(monthEdge, await recordWhile(page, changed));
    }
    return { firstRender, weekChange, monthEdge };
  } finally {
    await page.close();
    await demo.close();
  }
}

export const demoDist = (out: string) => join(out, "demo");
