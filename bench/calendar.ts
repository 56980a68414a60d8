import { join } from "node:path";
import type { Browser, Page } from "playwright";
import { startDemo } from "../demo-server/demo.ts";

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

interface Frames {
  recording: boolean;
  last: number;
  longest: number;
  badgeAt?: number;
}

async function recordWhile(page: Page, act: () => Promise<void>): Promise<number> {
  await page.evaluate(() => {
    const r = (window as unknown as { benchFrames: Frames }).benchFrames;
    Object.assign(r, { recording: true, last: 0, longest: 0 });
  });
  await act();
  // the frames that follow the change, answer and rendering included
  await page.waitForTimeout(1000);
  return page.evaluate(() => {
    const r = (window as unknown as { benchFrames: Frames }).benchFrames;
    r.recording = false;
    return r.longest;
  });
}

export interface CalendarRound {
  /** From the answer's last byte to the first badge on the calendar. */
  firstRender: number;
  weekChange: number;
  /** The longest frame of the month page changes up to and past the window's edge, its answer read. */
  monthEdge: number;
}

/** One round at `rate` × CPU throttling: sign in, open the calendar on 3,000 lessons, turn its pages. */
export async function calendarRound(browser: Browser, dist: string, rate: number): Promise<CalendarRound> {
  const demo = await startDemo({ staticDir: dist, quiet: true });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await page.addInitScript(RECORDER);
    await page.goto(`${demo.origin}/`);
    await page.getByRole("textbox", { name: "Email" }).fill(demo.settings.email);
    await page.getByRole("textbox", { name: "Password" }).fill(demo.settings.password);
    await page.getByRole("button", { name: "Login", exact: true }).click();
    await page.getByTestId("dashboard-page").waitFor();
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
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate });
    await page.locator(".ion-page:not(.ion-page-hidden) ion-menu-button").last().click();
    await page.locator("ion-menu.show-menu").waitFor();
    await page.waitForTimeout(400);
    await page.locator("ion-menu").getByText("Lessons", { exact: true }).click();
    await page.getByTestId("lessons-page").locator(".mwc-grid").waitFor({ timeout: 60_000 });
    await page.waitForTimeout(500);
    release();
    await page.locator(".calendar-badge").first().waitFor({ timeout: 60_000 });
    const firstRender = await page.evaluate(() => {
      const r = (window as unknown as { benchFrames: Frames }).benchFrames;
      const answer = performance
        .getEntriesByType("resource")
        .filter((e) => e.name.endsWith("/lessons"))
        .pop() as PerformanceResourceTiming | undefined;
      return (r.badgeAt ?? 0) - (answer?.responseEnd ?? 0);
    });
    const lessonsPage = page.getByTestId("lessons-page");
    // a tap where the arrow stands, found before: a locator's click first runs the runner's own checks in
    // the page, whose time would count as the calendar's
    const nextArrow = async () => {
      const arrow = await lessonsPage.locator(".mwc-next").boundingBox();
      if (!arrow) throw new Error("The calendar has no next-page arrow");
      return () => page.mouse.click(arrow.x + arrow.width / 2, arrow.y + arrow.height / 2);
    };
    let tapNext = await nextArrow();
    let weekChange = 0;
    for (let i = 0; i < 3; i++) weekChange = Math.max(weekChange, await recordWhile(page, tapNext));
    await lessonsPage.locator(".mwc-format").click();
    await page.waitForTimeout(400);
    tapNext = await nextArrow();
    let monthEdge = 0;
    // three months on: past the window's end, whose answer comes and is read
    for (let i = 0; i < 3; i++) {
      const changed = async () => {
        const answered = page
          .waitForResponse((r) => r.url().endsWith("/lessons"), { timeout: 2000 })
          .catch(() => undefined);
        await tapNext();
        await (await answered)?.finished();
      };
      monthEdge = Math.max(monthEdge, await recordWhile(page, changed));
    }
    return { firstRender, weekChange, monthEdge };
  } finally {
    await context.close();
    await demo.close();
  }
}

export const demoDist = (out: string) => join(out, "demo");
