/*
 * Walks through the app's screens with Playwright, in English and in French, and runs axe on each
 * one it stops at. The steps between the checks wait for the next page, sheet or dialog to be
 * there, or for the last one to be gone, so that axe judges one settled screen. Findings are
 * gathered into soft assertions, which lets a test carry on to its later screens. Labels come from
 * a table by language, since buttons are found by their accessible names. A last test checks the
 * dialog that a scripted push message opens.
 */
import AxeBuilder from "@axe-core/playwright";
import type { Locator, Page } from "@playwright/test";
import type { PushScript } from "../../src/services/scripted_push_messaging.ts";
import { demoLesson } from "../support/demo_lessons.ts";
import { expect, openDrawer, openLesson, picture, signIn, test } from "./fixtures.ts";

/**
 * The two parts are kept apart because an ordinary CSS selector does not reach into a shadow root;
 * axe takes such a pair as fromShadowDom.
 */
type ShadowSelector = [host: string, inside: string];

/**
 * What axe may report on a screen, each by its rule and the elements it may report it on: the colours that
 * the app's design prescribes, and the toolkit's own elements. A pair of selectors names a toolkit element
 * and, in its shadow root, the elements of its own.
 */
const ALLOWED: readonly { rule: string; on: string | ShadowSelector; why: string }[] = [
  {
    rule: "color-contrast",
    on: ".mwc-weekend",
    why: "the calendar's Saturday and Sunday labels in blue (0xFF1E88E5)",
  },
  {
    rule: "color-contrast",
    on: ".mwc-outside",
    why: "in a week of two months, the other month's day numbers in grey (0xFFAEAEAE)",
  },
  {
    rule: "color-contrast",
    on: ".list-lesson-court",
    why: "a lesson tile's court in grey blue (0xFF717DAD)",
  },
  {
    rule: "color-contrast",
    on: ".list-lesson-date",
    why: "a lesson tile's date, on the week tabs, in grey blue (0xFF717DAD)",
  },
  {
    rule: "color-contrast",
    on: ".message-dialog-ok",
    why: "the message dialogs' OK button: a white label on green (0xFF4CAF50), or red for an error",
  },
  {
    rule: "color-contrast",
    on: ".write-review-save",
    why: "the review's save button: a white label on blue accent (0xFF448AFF)",
  },
  {
    rule: "aria-allowed-attr",
    on: ["ion-datetime", ".calendar-day"],
    why: "the toolkit's date picker marks its day buttons aria-selected, inside its own shadow root",
  },
];

/**
 * Axe grades its findings minor, moderate, serious or critical; the two lower grades do not fail a
 * screen.
 */
const SERIOUS = new Set(["serious", "critical"]);

/**
 * Asserts that axe finds no serious or critical fault on what the page shows but those allowed above: every
 * other rule runs over the whole page, each allowed rule once more over the page less its allowed elements.
 */
async function expectAccessible(page: Page, screen: string): Promise<void> {
  // once the page, sheets and dialogs have stopped moving
  await picture(page, `accessibility-${screen}`);
  // The set removes repeats, as several entries share color-contrast. The entries above come down
  // to two rules, which makes three runs for each screen.
  const allowedRules = [...new Set(ALLOWED.map((a) => a.rule))];
  // An exclusion holds for a whole run, whatever its rules. Leaving the elements out of one common
  // run would hide them from every other rule as well, so each allowed rule gets a run of its own
  // that excludes only the elements listed for it.
  const runs = [
    new AxeBuilder({ page }).disableRules(allowedRules),
    ...allowedRules.map((rule) =>
      ALLOWED.filter((a) => a.rule === rule).reduce(
        (run, { on }) => run.exclude(typeof on === "string" ? on : { fromShadowDom: on }),
        new AxeBuilder({ page }).withRules(rule),
      ),
    ),
  ];
  const faults: string[] = [];
  // The runs go one after the other, as they all work in the same page.
  for (const run of runs) {
    const { violations } = await run.analyze();
    // The impact may be null; it then becomes an empty text, which is not in the set, and the
    // finding is passed over.
    for (const violation of violations.filter((v) => SERIOUS.has(v.impact ?? ""))) {
      for (const node of violation.nodes) {
        // Rule, place and the start of the markup make a failure readable without opening the
        // page; the cut keeps large elements from flooding the report.
        faults.push(`${violation.id} at ${JSON.stringify(node.target)}: ${node.html.slice(0, 160)}`);
      }
    }
  }
  // soft: the test goes on to the next screens, so that one run tells every screen at fault
  expect.soft(faults, screen).toEqual([]);
}

/**
 * Both languages must have the same keys, as the tests read them through either. The entries for
 * language and save are patterns, which match part of a button's name or its beginning; the plain
 * texts are compared as they stand.
 */
const TEXTS = {
  en: {
    register: "Register",
    lostPassword: "Lost Password?",
    lessons: "Lessons",
    communications: "Communications",
    tests: "Tests",
    settings: "Settings",
    markAll: "Mark all as read",
    language: /Select your language/,
    cancel: "Cancel",
    weekList: "Week List",
    change: "Change",
    showMenu: "Show menu",
    history: "history",
    add: "add",
    next: "Next",
    back: "back",
    save: /^Save/,
    close: "close",
    plus: "plus",
  },
  fr: {
    register: "S'enregistrer",
    lostPassword: "Mot de passe perdu?",
    lessons: "Lecons",
    communications: "Communications",
    tests: "Tests",
    settings: "Réglages",
    markAll: "Marquez tout comme lu",
    language: /Choisissez votre langue/,
    cancel: "Annuler",
    weekList: "Vue semaine liste",
    change: "Changer",
    showMenu: "Afficher le menu",
    history: "historique",
    add: "ajouter",
    next: "Prochain",
    back: "retour",
    save: /^Enregistrer/,
    close: "fermer",
    plus: "plus",
  },
} as const;

type Language = keyof typeof TEXTS;

/** The page on top of the navigator's stack. */
const topPage = (page: Page): Locator => page.locator(".ion-page:not(.ion-page-hidden)").last();
/**
 * The last dialog in the document is the one opened latest, should more than one be there.
 */
const messageDialog = (page: Page) => page.locator(".navigator-dialog").last();
/**
 * Sheets marked overlay-hidden are left out, so a count of 0 means that no sheet is showing, even
 * if a dismissed one is still in the document.
 */
const sheet = (page: Page) => page.locator("ion-modal.status-sheet:not(.overlay-hidden)");

async function openFromDrawer(page: Page, entry: string): Promise<void> {
  await openDrawer(page);
  // Looks inside the menu only and for the exact text, because the page behind the drawer may show
  // the same word.
  await page.locator("ion-menu").getByText(entry, { exact: true }).click();
}

/**
 * Limited to the top page, since the pages below it stay in the document with back buttons of
 * their own.
 */
async function back(page: Page, language: Language): Promise<void> {
  await topPage(page).getByRole("button", { name: TEXTS[language].back }).first().click();
}

// The loop registers every test once for each language, and the language in the screen's name
// keeps pictures and failures apart.
for (const language of ["en", "fr"] as const) {
  const texts = TEXTS[language];

  test.describe(`in ${language === "en" ? "English" : "French"}`, () => {
    // The first test opens the app without choosing a language and finds its buttons by their
    // translated names, so the browser's locale has to match.
    test.use({ locale: language === "en" ? "en-GB" : "fr-FR" });

    test("the sign-in, registration and lost password screens, and the registration's answer", async ({
      page,
    }) => {
      await page.goto("/");
      await expect(page.getByTestId("login-page")).toBeVisible();
      await expectAccessible(page, `${language}-sign-in`);

      await page.getByRole("button", { name: texts.register, exact: true }).click();
      const register = page.getByTestId("register-page");
      await expect(register).toBeVisible();
      await expectAccessible(page, `${language}-registration`);
      // The language is part of the address, so the English and the French run register different
      // accounts.
      await register.getByRole("textbox").nth(0).fill(`ada.${language}@pavlora.test`);
      await register.getByRole("textbox").nth(1).fill("engine-1843");
      await register.getByRole("textbox").nth(2).fill("engine-1843");
      await register.getByRole("button", { name: texts.register, exact: true }).click();
      await expect(page.getByRole("alertdialog")).toBeVisible();
      await expectAccessible(page, `${language}-registration-done`);
      // The dialog has to be closed before the lost password button on the screen behind it can be
      // pressed.
      await page.getByRole("alertdialog").getByRole("button", { name: "OK" }).click();

      await page.getByRole("button", { name: texts.lostPassword }).click();
      await expect(page.getByTestId("reset-password-page")).toBeVisible();
      await expectAccessible(page, `${language}-lost-password`);
    });

    test("the dashboard and its question, the drawer, communications and a thread, settings", async ({
      page,
      demo,
    }) => {
      await signIn(page, demo.settings.email, demo.settings.password, language);
      // Waits for a first entry in the list, so that axe judges a filled dashboard and not a
      // loading one.
      await expect(page.locator("ion-item-sliding h2").first()).toBeVisible();
      await expectAccessible(page, `${language}-dashboard`);
      await page.getByRole("button", { name: texts.markAll }).click();
      await expect(messageDialog(page)).toBeVisible();
      await expectAccessible(page, `${language}-dashboard-question`);
      await messageDialog(page).getByRole("button", { name: "X" }).click();
      // The question must be gone before the drawer opens; otherwise the next check would still
      // see it.
      await expect(messageDialog(page)).toHaveCount(0);

      await openDrawer(page);
      await expectAccessible(page, `${language}-drawer`);
      await page.locator("ion-menu").getByText(texts.communications, { exact: true }).click();
      await expect(page.locator(".communication-item")).toHaveCount(4);
      await expectAccessible(page, `${language}-communications`);
      await page.locator(".communication-item").first().click();
      await expect(page.getByTestId("communication-view").locator(".chat-message").first()).toBeVisible();
      await expectAccessible(page, `${language}-thread`);
      await back(page, language);

      await openFromDrawer(page, texts.settings);
      const settings = page.getByTestId("settings-page");
      await expect(settings.getByText(demo.settings.email)).toBeVisible();
      await expectAccessible(page, `${language}-settings`);
      // Force skips Playwright's own checks before the click, such as whether another element
      // would receive it.
      await settings.getByRole("button", { name: texts.language }).click({ force: true });
      await expect(page.getByRole("alertdialog")).toBeVisible();
      await expectAccessible(page, `${language}-settings-language`);
      await page.getByRole("alertdialog").getByRole("button", { name: texts.cancel }).click();
    });

    test("the calendar's week, month and week list; a lesson with its sheets, menu and dialogs", async ({
      page,
      demo,
    }) => {
      // Opens the lesson straight away, sign-in included, so this test needs no sign-in step of
      // its own.
      await openLesson(page, demo, demoLesson.todayWithPlannedStudents, language);
      await expectAccessible(page, `${language}-lesson`);
      await page.getByTestId("lesson-student").first().locator("ion-button").click();
      await expect(sheet(page)).toBeVisible();
      await expectAccessible(page, `${language}-student-sheet`);
      await page.keyboard.press("Escape");
      // A sheet leaves with an animation. Without this wait the next click could hit the sheet
      // that is still closing.
      await expect(sheet(page)).toHaveCount(0);
      await page.getByRole("button", { name: texts.showMenu }).click();
      await expect(page.locator("ion-popover.students-menu ion-item").first()).toBeVisible();
      await expectAccessible(page, `${language}-students-menu`);
      await page.keyboard.press("Escape");
      // Counts only popovers that are not hidden, as a dismissed one may still be in the document.
      await expect(page.locator("ion-popover.students-menu:not(.overlay-hidden)")).toHaveCount(0);
      await page.getByTestId("coach-status").getByRole("button", { name: texts.change }).click();
      await expect(sheet(page)).toBeVisible();
      await expectAccessible(page, `${language}-coach-sheet`);
      await page.keyboard.press("Escape");
      await expect(sheet(page)).toHaveCount(0);
      // This button opens a dialog, unlike the change button beside it, which opened the sheet
      // checked above.
      await page.getByTestId("coach-status").locator(".status-button").click();
      await expect(messageDialog(page)).toBeVisible();
      await expectAccessible(page, `${language}-status-dialog`);
      await messageDialog(page).getByRole("button", { name: "OK" }).click();
      await expect(messageDialog(page)).toHaveCount(0);
      await page.locator(".lesson-view .list-lesson-main").click();
      await expect(page.getByTestId("club-card")).toBeVisible();
      await expectAccessible(page, `${language}-club-court`);
      // Two steps back: from the club and court to the lesson, then from the lesson to the
      // calendar it was opened from.
      await back(page, language);
      await back(page, language);

      const calendar = page.getByTestId("lessons-page");
      await expect(calendar).toBeVisible();
      await expectAccessible(page, `${language}-calendar-week`);
      await calendar.getByRole("button", { name: "🔻" }).click();
      // The attribute tells when the calendar has really changed to a month; a check right after
      // the click could still meet the week.
      await expect(calendar.locator(".mwc")).toHaveAttribute("data-format", "month");
      await expectAccessible(page, `${language}-calendar-month`);
      await page.locator("ion-segment-button", { hasText: texts.weekList }).click();
      // Waits until the tab is marked as chosen, since the click alone does not say that the
      // switch has happened.
      await expect(page.locator("ion-segment-button.segment-button-checked")).toHaveText(texts.weekList);
      await expectAccessible(page, `${language}-calendar-week-list`);
    });

    test("the test chooser of a lesson's students menu", async ({ page, demo }) => {
      await openLesson(page, demo, demoLesson.startedNoPlannedStudent, language);
      await page.getByRole("button", { name: texts.showMenu }).click();
      // The chooser is behind the menu's last entry, so an entry added after it would break this
      // step.
      await page.locator("ion-popover.students-menu ion-item").last().click();
      await expect(page.getByTestId("form-selection-popup").getByTestId("chooser-test")).toHaveCount(5);
      await expectAccessible(page, `${language}-test-chooser`);
    });

    test("the take-over question of another coach's lesson", async ({ page, demo }) => {
      await openLesson(page, demo, demoLesson.otherCoachOffersTakeOver, language);
      await page.getByTestId("lesson-coach").locator(".status-button").first().click();
      await expect(messageDialog(page)).toBeVisible();
      await expectAccessible(page, `${language}-take-over-question`);
    });

    test("the tests: catalogue, details, review, history, and each kind of page of the wizard", async ({
      page,
      demo,
    }) => {
      await signIn(page, demo.settings.email, demo.settings.password, language);
      await openFromDrawer(page, texts.tests);
      const catalogue = page.getByTestId("forms-page");
      await expect(catalogue.locator(".forms-card")).toHaveCount(5);
      await expectAccessible(page, `${language}-tests`);

      // a screen shorter than the history's rows, so that it scrolls
      await page.setViewportSize({ width: 390, height: 420 });
      await catalogue.getByRole("button", { name: texts.history }).click();
      // All six rows must be there, so that the history is filled and, at the reduced height,
      // scrolls.
      await expect(page.getByTestId("latest-forms").locator(".latest-form")).toHaveCount(6);
      await expectAccessible(page, `${language}-history`);
      await back(page, language);
      // Puts the taller screen back for the rest of the test, which would otherwise check the
      // details and the wizard at 420 px.
      await page.setViewportSize({ width: 390, height: 844 });

      await catalogue.getByRole("button", { name: "Serve assessment" }).click();
      const details = page.getByTestId("form-details");
      await expect(details.getByTestId("form-details-stars")).toBeVisible();
      await expectAccessible(page, `${language}-test-details`);
      // A tap on the first star opens the review page; the rating has no separate button for it
      // here.
      await details.getByTestId("form-details-stars").getByRole("button", { name: "1" }).click();
      await expect(page.getByTestId("write-review").locator("ion-textarea")).toBeVisible();
      await expectAccessible(page, `${language}-review`);
      await back(page, language);

      await details.getByRole("button", { name: texts.add }).click();
      const wizard = page.getByTestId("add-member-form");
      // A locator is looked up anew at each use, so this one follows the wizard: after every step
      // it means the slide that is active then.
      const shown = wizard.locator(".swiper-slide-active");
      await expect(wizard.getByTestId("wizard-member").first()).toBeVisible();
      await expectAccessible(page, `${language}-wizard-members`);
      // Choosing a member moves the wizard on by itself; the pages after it need the next button.
      await wizard.getByRole("button", { name: "Emma Dubois" }).click();
      await expect(shown.getByRole("radiogroup")).toBeVisible();
      await expectAccessible(page, `${language}-wizard-options`);
      await shown.getByRole("button", { name: texts.next }).click();
      // Each page is recognised by the control that only it needs: the radio group for options,
      // the plus button for a range, an input for a decimal and the save button at the end.
      await expect(shown.getByRole("button", { name: texts.plus })).toBeVisible();
      await expectAccessible(page, `${language}-wizard-range`);
      await shown.getByRole("button", { name: texts.next }).click();
      await expect(shown.locator("ion-input")).toBeVisible();
      await expectAccessible(page, `${language}-wizard-decimal`);
      await shown.getByRole("button", { name: texts.next }).click();
      await expect(shown.locator(".wizard-save")).toBeVisible();
      await expectAccessible(page, `${language}-wizard-final`);
      await shown.locator(".input-dropdown").first().click();
      await expect(page.locator("ion-modal.date-time-picker-modal ion-datetime")).toBeVisible();
      await expectAccessible(page, `${language}-wizard-date-picker`);
      await page.keyboard.press("Escape");
      // The picker must have closed before the step back, so that the back button acts on the
      // wizard and raises its question.
      await expect(page.locator("ion-modal.date-time-picker-modal ion-datetime")).toHaveCount(0);
      await back(page, language);
      await expect(messageDialog(page)).toBeVisible();
      await expectAccessible(page, `${language}-wizard-leave-question`);
      // The last button answers the question by staying: the wizard is still there afterwards and
      // its save button can be pressed.
      await messageDialog(page).locator("ion-button").last().click();
      await expect(messageDialog(page)).toHaveCount(0);
      await shown.getByRole("button", { name: texts.save }).click();
      await expect(messageDialog(page)).toBeVisible();
      await expectAccessible(page, `${language}-wizard-saved`);
    });
  });
}

test("a push message's dialog over the dashboard", async ({ page, demo }) => {
  const script: PushScript = { token: "push-token-1" };
  // An init script runs before the page's own scripts, so the push script is on the window when
  // the app starts. It has to be added before the sign-in loads the page.
  await page.addInitScript((given) => {
    window.demoPushScript = given;
  }, script);
  await signIn(page, demo.settings.email, demo.settings.password);
  const message = {
    data: { title: "Lesson moved", body: "Your lesson is now on court 2", route: "/lesson", args: "10" },
  };
  // The app may not have set up its push handling yet; until then the optional call gives
  // undefined, which counts as false, and the poll tries again. It stops at the first true, so the
  // message is accepted once.
  await expect.poll(() => page.evaluate((m) => window.demoPush?.deliver(m) ?? false, message)).toBe(true);
  await expect(messageDialog(page)).toBeVisible();
  await expectAccessible(page, "push-message");
});
