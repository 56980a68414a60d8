/*
 * Drives the catalogue of tests in a real browser against the demo server: from the drawer to the
 * cards, into the details of one, on to the review form, and separately to the history. Each test
 * signs in, lets openCatalogue wait for the cards, then works through pages that lie on top of one
 * another, so they are left in reverse order. What the coach sees is checked in the page, and what
 * the app sent is checked in the demo server's request log. Star ratings are read through one
 * helper as lists of kinds, so a whole rating is compared at once.
 */
import type { Locator, Page } from "@playwright/test";
import { message } from "../../demo-server/server.ts";
import { expect, messageBar, openDrawer, picture, signIn, test } from "./fixtures.ts";

/** The kinds of the stars of a rating, left to right. */
async function stars(rating: Locator): Promise<string[]> {
  // A star carrying none of the three classes gives "?", so it fails the comparison in its own
  // place instead of shortening the list. The read happens once, without retrying, so callers
  // first wait for the page that holds the rating.
  return rating
    .locator(".star-rating-star")
    .evaluateAll((all) =>
      all.map((s) => ["full", "half", "empty"].find((k) => s.classList.contains(`star-${k}`)) ?? "?"),
    );
}

/**
 * Waits for the five cards before handing back the page, so callers can click a card or a button
 * at once. The count is tied to the seeded catalogue: another seeded test would fail every test
 * that comes through here.
 */
async function openCatalogue(page: Page, entry = "Tests"): Promise<Locator> {
  await openDrawer(page);
  await page.locator("ion-menu").getByText(entry, { exact: true }).click();
  const catalogue = page.getByTestId("forms-page");
  await expect(catalogue.locator(".forms-card")).toHaveCount(5);
  return catalogue;
}

test("the coach opens a test, rates it and finds the new average back in the catalogue", async ({
  page,
  demo,
}) => {
  // Both listeners are attached before the sign-in, so errors and script requests of the start-up
  // are recorded too.
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  const scripts: string[] = [];
  page.on("request", (r) => {
    if (r.resourceType() === "script") scripts.push(new URL(r.url()).pathname);
  });
  // A function rather than a value, because the list of scripts keeps growing: the same filter
  // must give nothing after the sign-in and something once the catalogue is open.
  const pictureModules = () => scripts.filter((p) => /picture_cache|picture_store|jeep-sqlite/.test(p));
  await signIn(page, demo.settings.email, demo.settings.password);
  // the picture cache and its database are no part of the start-up
  expect(pictureModules()).toEqual([]);
  const catalogue = await openCatalogue(page);
  // Polled, since the cards can be there before the browser has asked for the picture modules.
  await expect.poll(() => pictureModules().length).toBeGreaterThan(0);
  // This assertion retries until the first card's image is marked as cached, which also keeps the
  // screenshot below from being taken earlier.
  await expect(catalogue.locator(".forms-card-picture").first()).toHaveAttribute("data-picture", "cached");
  await picture(page, "forms");

  await catalogue.getByRole("button", { name: "Footwork and movement" }).click();
  const details = page.getByTestId("form-details");
  await expect(details.getByText("Movement drills along the baseline and to the net.")).toBeVisible();
  await expect(details.getByText("Questions", { exact: true })).toBeVisible();
  // the average of 3 and 4
  expect(await stars(details.getByTestId("form-details-stars"))).toEqual([
    "full",
    "full",
    "full",
    "half",
    "empty",
  ]);
  // the presentation lists an empty address between its two pictures
  await expect(details.locator(".form-details-cell")).toHaveCount(2);
  await picture(page, "form-details");

  await details.locator(".form-details-cell").first().click();
  const viewer = page.getByTestId("full-screen-image");
  await expect(viewer.locator("img")).toHaveAttribute("data-picture", "cached");
  await picture(page, "full-screen-picture");
  await viewer.click();
  // The viewer must be gone before the stars beneath it are clicked.
  await expect(viewer).toHaveCount(0);

  await details.getByTestId("form-details-stars").getByRole("button", { name: "1" }).click();
  const review = page.getByTestId("write-review");
  await expect(review.getByText("Your review", { exact: true })).toBeVisible();
  // no earlier review: one star and no comment
  expect(await stars(review.locator(".star-rating"))).toEqual(["full", "empty", "empty", "empty", "empty"]);
  await expect(review.locator("ion-textarea textarea")).toHaveValue("");
  await review.getByRole("button", { name: "5" }).click();
  await review.locator("ion-textarea textarea").fill("Great ladder work.");
  await picture(page, "write-review");
  await review.getByRole("button", { name: "Save" }).click();

  await expect(page.locator("ion-toast.message-bar")).toContainText("Thank you! Your review was saved.");
  await picture(page, "review-saved");
  // The review travels as JSON text in the value of the request's first field. Comparing the
  // parsed object as a whole also fails on a key too many.
  const saved = demo.requests.find((r) => r.path === "saveFormReview");
  expect(JSON.parse(saved!.fields[0]![1])).toEqual({ message: "Great ladder work.", rating: 5, rated_id: 2 });
  // two seconds later the catalogue is back, reloaded
  await expect(review).toHaveCount(0);
  await expect(catalogue).toBeVisible();
  // One request came from opening the catalogue, the second from the reload after saving.
  await expect.poll(() => demo.requests.filter((r) => r.path === "tests").length).toBe(2);

  await catalogue.getByRole("button", { name: "Footwork and movement" }).click();
  // The new five joins the three and the four: 12 / 3 = 4, so the half star has become a full one.
  expect(await stars(page.getByTestId("form-details").getByTestId("form-details-stars"))).toEqual([
    "full",
    "full",
    "full",
    "full",
    "empty",
  ]);
  // Checked last, so that it covers the whole walk from sign-in to the second look at the details.
  expect(errors).toEqual([]);
});

test("a review the server refuses shows its text in a red bar; the stars and the comment stay", async ({
  page,
  demo,
}) => {
  await signIn(page, demo.settings.email, demo.settings.password);
  const catalogue = await openCatalogue(page);
  await catalogue.getByRole("button", { name: "Footwork and movement" }).click();
  await page
    .getByTestId("form-details")
    .getByTestId("form-details-stars")
    .getByRole("button", { name: "1" })
    .click();
  const review = page.getByTestId("write-review");
  await review.getByRole("button", { name: "4" }).click();
  await review.locator("ion-textarea textarea").fill("Good footwork drills.");
  // The refusal is set up before Save is pressed, so that it answers this very request.
  demo.script("POST", "saveFormReview", message(500, "Reviews cannot be saved just now."));
  await review.getByRole("button", { name: "Save" }).click();
  const bar = await messageBar(page, "Reviews cannot be saved just now.");
  await expect(bar).toHaveAttribute("color", "danger");
  // Four stars are the coach's own choice, not the single star clicked in the details, so a form
  // that reset itself on failure would show here.
  expect(await stars(review.locator(".star-rating"))).toEqual(["full", "full", "full", "full", "empty"]);
  await expect(review.locator("ion-textarea textarea")).toHaveValue("Good footwork drills.");
  await picture(page, "review-refused");
  // the page stays, for the coach to save again
  await expect(review).toBeVisible();
  // Exactly one request: the app does not repeat a refused save by itself.
  expect(demo.requests.filter((r) => r.path === "saveFormReview")).toHaveLength(1);
});

test("the history lists every recent result, the member who left and the retired test with empty lines", async ({
  page,
  demo,
}) => {
  await signIn(page, demo.settings.email, demo.settings.password);
  const catalogue = await openCatalogue(page);
  await catalogue.getByRole("button", { name: "history" }).click();
  const rows = page.getByTestId("latest-forms").locator(".latest-form");
  await expect(rows).toHaveCount(6);
  // A cell that is missing altogether gives "?", which keeps it apart from the empty text expected
  // for a member who left or a retired test.
  const lines = await rows.evaluateAll((all) =>
    all.map((row) =>
      [".latest-form-member", ".latest-form-test", ".latest-form-day"].map(
        (c) => row.querySelector(c)?.textContent ?? "?",
      ),
    ),
  );
  // Order counts here, but the day is left out; the loop below checks only its form.
  expect(lines.map(([member, test]) => [member, test])).toEqual([
    ["Chloé Girard", "Footwork and movement"],
    ["Manon Chevalier", "Serve assessment"],
    ["Louis Fontaine", "Serve assessment"],
    ["", "Footwork and movement"],
    ["Jade Mercier", ""],
    ["", "Serve assessment"],
  ]);
  // The English form has the month's name first and midnight on the twelve-hour clock, as in
  // "January 8, 2024 12:00:00 AM".
  for (const [, , day] of lines) expect(day).toMatch(/^[A-Z][a-z]+ \d{1,2}, \d{4} 12:00:00 AM$/);
  await picture(page, "latest-forms");
  expect(demo.requests.filter((r) => r.path === "tests/latest")).toHaveLength(1);
});

test.describe("in French", () => {
  test.use({ locale: "fr-FR" });

  test("the catalogue, the details, the review and the history speak French", async ({ page, demo }) => {
    await signIn(page, demo.settings.email, demo.settings.password, "fr");
    // The drawer entry reads "Tests" in French as well.
    const catalogue = await openCatalogue(page, "Tests");
    await catalogue.getByRole("button", { name: "Serve assessment" }).click();
    const details = page.getByTestId("form-details");
    await expect(details.getByText("Les questions", { exact: true })).toBeVisible();
    // Star 3 is clicked although the earlier review gave four, so the check below shows that the
    // stored rating wins over the star clicked.
    await details.getByTestId("form-details-stars").getByRole("button", { name: "3" }).click();
    const review = page.getByTestId("write-review");
    await expect(review.getByText("Votre avis", { exact: true })).toBeVisible();
    // the earlier review: four stars and its comment
    expect(await stars(review.locator(".star-rating"))).toEqual(["full", "full", "full", "full", "empty"]);
    await expect(review.locator("ion-textarea textarea")).toHaveValue("Clear and quick to run.");
    await expect(review.getByRole("button", { name: "Sauvegarder" })).toBeVisible();
    await picture(page, "write-review-fr");
    // Both pages have a button named "retour", so each click is limited to its own page, the
    // topmost first.
    await review.getByRole("button", { name: "retour" }).click();
    await details.getByRole("button", { name: "retour" }).click();
    await catalogue.getByRole("button", { name: "historique" }).click();
    const history = page.getByTestId("latest-forms");
    // The French form puts the day first and midnight as 00:00:00, as in "8 janvier 2024
    // 00:00:00". The accented letters are there for months such as février and août.
    await expect(history.locator(".latest-form-day").first()).toHaveText(/^\d{1,2} [a-zéû]+ \d{4} 00:00:00$/);
    await picture(page, "latest-forms-fr");
  });
});
