import type { DemoSettings } from "../demo-server/settings.ts";
import type { BarePage } from "./cdp.ts";

// What a coach does on the way to the screen measured, as taps and typing.

const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** Signs in with the demo account from the login page. */
export async function signIn(page: BarePage, settings: DemoSettings): Promise<void> {
  const field = (n: number) => `document.querySelectorAll("[data-testid=login-page] input")[${n}]`;
  await page.fill(field(0), settings.email);
  await page.fill(field(1), settings.password);
  await page.click(
    await page.centre(
      `[...document.querySelectorAll("ion-button")].find((b) => b.textContent.trim() === "Login")`,
    ),
  );
}

/** Opens the drawer and gives where its entry `text` stands, for a tap. */
export async function menuEntry(page: BarePage, text: string): Promise<{ x: number; y: number }> {
  await page.click(
    await page.centre(
      `[...document.querySelectorAll(".ion-page:not(.ion-page-hidden) ion-menu-button")].pop()`,
    ),
  );
  await page.waitFor("document.querySelector('ion-menu.show-menu')");
  // the drawer's opening animation
  await pause(400);
  return page.centre(
    `[...document.querySelectorAll("ion-menu ion-label")].find((l) => l.textContent.trim() === ${JSON.stringify(text)})`,
  );
}
