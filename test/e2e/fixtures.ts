import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { test as base, expect, type Locator, type Page } from "@playwright/test";
import { dateText } from "../../demo-server/clock.ts";
import { type Demo, startDemo } from "../../demo-server/demo.ts";
import { testMoment } from "../support/moment.ts";

const dist = join(dirname(fileURLToPath(import.meta.url)), "../../dist");

/**
 * Moves the page's wall clock by `offsetMs`, as the demo server's is moved. Only the date moves: timers, frames
 * and `performance` keep their own pace, and `Date.prototype` stays the real one, so that a class extending
 * `Date` (the UTC dates of the date library) works as on a phone; with the test runner's fake clock it did not.
 */
function movedClock(offsetMs: number): void {
  const RealDate = Date;
  const now = () => RealDate.now() + offsetMs;
  function MovedDate(this: unknown, ...args: unknown[]): unknown {
    if (!new.target) return new RealDate(now()).toString();
    return Reflect.construct(RealDate, args.length === 0 ? [now()] : args, new.target);
  }
  Object.setPrototypeOf(MovedDate, RealDate);
  MovedDate.prototype = RealDate.prototype;
  MovedDate.now = now;
  globalThis.Date = MovedDate as unknown as DateConstructor;
}

/**
 * Each test gets its own demo server serving the built app, so their data never mix. The server and the
 * browser both run as of one fixed moment, from which their clocks go on.
 */
export const test = base.extend<{ demo: Demo }>({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures a test names from this pattern
  demo: async ({}, use) => {
    const demo = await startDemo({ staticDir: dist, quiet: true, now: testMoment() });
    await use(demo);
    await demo.close();
  },
  page: async ({ page, demo }, use) => {
    await page.addInitScript(movedClock, demo.state.clock().getTime() - Date.now());
    await use(page);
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

/** Waits until page changes, dialogs, the drawer and toasts have finished moving, then takes the picture. */
export async function picture(page: Page, name: string): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (a) => a.playState !== "running" || a.effect?.getTiming().iterations === Number.POSITIVE_INFINITY,
      ),
  );
  await snapshot(page, name);
}

/**
 * The message bar showing `text`, once it has slid in: a toast hides its text from screen readers until
 * it has, so the text read aloud is the sign.
 */
export async function messageBar(page: Page, text: string): Promise<Locator> {
  const bar = page.locator("ion-toast.message-bar");
  await expect(bar.locator('.toast-message:not([aria-hidden="true"])')).toHaveText(text);
  return bar;
}

/** What the helpers below read on screen, in each language. */
const screenTexts = {
  en: {
    email: "Email",
    password: "Password",
    login: "Login",
    lessons: "Lessons",
    previousPage: "previous page",
    nextPage: "next page",
  },
  fr: {
    email: "E-mail",
    password: "Mot de passe",
    login: "Se connecter",
    lessons: "Lecons",
    previousPage: "page précédente",
    nextPage: "page suivante",
  },
};

export async function signIn(
  page: Page,
  email: string,
  password: string,
  language: "en" | "fr" = "en",
): Promise<void> {
  const texts = screenTexts[language];
  await page.goto("/");
  await page.getByRole("textbox", { name: texts.email }).fill(email);
  await page.getByRole("textbox", { name: texts.password }).fill(password);
  await page.getByRole("button", { name: texts.login, exact: true }).click();
  await expect(page.getByTestId("dashboard-page")).toBeVisible();
}

export async function openDrawer(page: Page): Promise<void> {
  await page.locator(".ion-page:not(.ion-page-hidden) ion-menu-button").last().click();
  await expect(page.locator("ion-menu.show-menu")).toBeVisible();
  await expect
    .poll(() =>
      page.evaluate(() => document.querySelector<HTMLIonMenuElement>("ion-menu.show-menu")?.isOpen()),
    )
    .toBe(true);
}

/** Signs in, opens the calendar from the drawer, goes to the lesson's day and opens its tile. */
export async function openLesson(
  page: Page,
  demo: Demo,
  id: number,
  language: "en" | "fr" = "en",
): Promise<void> {
  const lesson = demo.state.lessons.find((l) => l.id === id)!;
  const texts = screenTexts[language];
  await signIn(page, demo.settings.email, demo.settings.password, language);
  await openDrawer(page);
  await page.locator("ion-menu").getByText(texts.lessons, { exact: true }).click();
  await expect(page.getByTestId("lessons-page")).toBeVisible();
  const cell = page.locator(`[data-day="${lesson.date}"]`);
  const today = dateText(demo.state.clock());
  const arrow = page.getByRole("button", { name: lesson.date < today ? texts.previousPage : texts.nextPage });
  const firstDay = page.locator("[data-day]").first();
  for (let pages = 0; pages < 3 && !(await cell.isVisible()); pages++) {
    // the page turns a frame after the tap
    const before = await firstDay.getAttribute("data-day");
    await arrow.click();
    await expect(firstDay).not.toHaveAttribute("data-day", before ?? "");
  }
  await cell.click();
  // the list takes the day's lessons a frame after the cell: a row of the day before may still stand
  await page.locator(`.list-lesson[data-lesson="${id}"] .list-lesson-main`).click();
  await expect(page.getByTestId("lesson-page")).toBeVisible();
  await expect(page.getByTestId("lesson-student").first()).toBeVisible();
}
