/*
 * Runs the wizard that records a test for club members, from two entrances: a lesson's menu, which
 * queues all present students, and a test's details, which offer a searchable member list. The
 * wizard shows one slide at a time, so the helpers act on the active slide and press Next between
 * questions. Saving posts a single "form" field holding JSON, and sentForms reads it back from the
 * demo server's log. The tests compare that JSON with the taps made, and also check that leaving
 * the wizard half-way sends nothing.
 */
import type { Locator, Page } from "@playwright/test";
import type { Demo } from "../../demo-server/demo.ts";
import { expect, openDrawer, openLesson, picture, signIn, test } from "./fixtures.ts";

const wizard = (page: Page) => page.getByTestId("add-member-form");
/** The wizard's page on screen. */
const shownPage = (page: Page): Locator => wizard(page).locator(".swiper-slide-active");
const dialog = (page: Page) => page.locator(".navigator-dialog");
/**
 * The order matters: the keys of the parsed form are compared with this list as a sequence, so a
 * field that moves fails the test just like one that is missing.
 */
const KEYS = [
  "form_id",
  "completable_type",
  "completable_id",
  "owner_id",
  "student_id",
  "day",
  "time",
  "comment",
  "lesson_id",
  "testable_type",
  "testable_id",
  "answers",
];

/** The forms that reached the server, as sent. */
const sentForms = (demo: Demo) =>
  demo.requests.filter((r) => r.method === "POST" && r.path === "saveTest").map((r) => r.fields);

async function next(page: Page) {
  // Limited to the active slide, since the neighbouring slides may have a Next button of their own
  // in the document.
  await shownPage(page).getByRole("button", { name: "Next" }).click();
}

/** Answers the three questions of "Serve assessment" and saves with a comment. */
async function answerServeAssessment(page: Page, member: string, comment: string) {
  await wizard(page).getByRole("button", { name: member, exact: true }).click();
  await expect(wizard(page).locator("ion-title")).toHaveText(member);
  await shownPage(page).getByText("Intermediate").click();
  await next(page);
  await expect(shownPage(page).getByText("First serves in, out of 10")).toBeVisible();
  await shownPage(page).getByRole("button", { name: "plus" }).click();
  await shownPage(page).getByRole("button", { name: "plus" }).click();
  // Two taps on plus lead to 2 for this question. The other test's range question reaches 2 after
  // one tap, so the number of taps cannot be carried over.
  await expect(shownPage(page).getByTestId("range-value")).toHaveText("2");
  await next(page);
  // Typed with a decimal comma; the saved form must hold "112.5" with a point.
  await shownPage(page).getByLabel("Enter a value").fill("112,5");
  await next(page);
  await shownPage(page).getByLabel("Add a comment").fill(comment);
  // The label counts the answered questions against the total, so 3 / 3 confirms that the level,
  // the range and the typed value were all taken before saving.
  await expect(shownPage(page).locator(".wizard-save ion-button")).toHaveText("Save ( 3 / 3 )");
  await shownPage(page).getByRole("button", { name: /^Save/ }).click();
  await expect(dialog(page)).toHaveText(`The test was saved for ${member}.`);
  // Closing the dialog lets the caller go on, either to the next student in the list or back to
  // the page that opened the wizard.
  await dialog(page).getByRole("button", { name: "close" }).click();
}

test("a test for all present students of a lesson: the chooser, then each student in turn", async ({
  page,
  demo,
}) => {
  await openLesson(page, demo, 7);
  await page.getByRole("button", { name: "Show menu" }).click();
  await page.locator("ion-popover ion-item", { hasText: "Complete a test for all present members" }).click();
  const chooser = page.getByTestId("form-selection-popup");
  await expect(chooser.getByText("Select a test")).toBeVisible();
  await expect(chooser.getByTestId("chooser-test")).toHaveCount(5);
  await picture(page, "test-chooser");
  await chooser.getByText("Serve assessment").click();

  // the present students: confirmed, late announced and late unannounced
  const members = ["Alice Garnier", "Chloé Girard", "Manon Chevalier"];
  for (const [done, member] of members.entries()) {
    // Saved students drop out of the list. With done at 1, slice leaves Chloé Girard and Manon
    // Chevalier; with done at 2, only Manon Chevalier.
    await expect(wizard(page).getByTestId("wizard-member")).toHaveText(members.slice(done));
    if (done === 0) await picture(page, "member-test-members");
    await answerServeAssessment(page, member, `Round ${done + 1}`);
  }
  await expect(wizard(page)).toHaveCount(0);
  await expect(page.getByTestId("lesson-page")).toBeVisible();

  const sent = sentForms(demo);
  expect(sent.map((fields) => fields.map(([name]) => name))).toEqual([["form"], ["form"], ["form"]]);
  // Each request holds one name and value pair, so index 0 picks the pair and index 1 its JSON
  // text.
  const forms = sent.map((fields) => fields[0]![1]);
  for (const [i, text] of forms.entries()) {
    const form = JSON.parse(text);
    expect(Object.keys(form)).toEqual(KEYS);
    // Matches the raw text, which parsing would hide: a backslash in a class name is sent doubled,
    // and hours and minutes have no leading zero, so "9:5" passes while "09:05" does not.
    expect(text).toMatch(
      /^\{"form_id":1,"completable_type":"App\\\\Models\\\\Coach","completable_id":1,"owner_id":null,"student_id":0,"day":"\d{4}-\d{2}-\d{2}","time":"(?:0|[1-9]\d?):(?:0|[1-9]\d?)","comment":"Round \d","lesson_id":null,"testable_type":"App\\\\Models\\\\Student","testable_id":\d+,"answers":\[/,
    );
    // Compares only the parts that differ by student or come from the answers; day and time depend
    // on when the test runs.
    expect(form).toMatchObject({
      testable_id: [111, 103, 107][i],
      comment: `Round ${i + 1}`,
      answers: [
        { question_id: "serve-level", answer: "intermediate" },
        { question_id: "serve-first-in", answer: "2" },
        { question_id: "serve-speed", answer: "112.5" },
      ],
    });
  }
  // The last three stored results must follow the order in which the students were worked through.
  expect(demo.state.results.slice(-3).map((r) => r.testableId)).toEqual([111, 103, 107]);
});

/**
 * Signs in and goes through the drawer to a test's details, then opens the wizard with the add
 * button. It returns once the first member is listed, so callers can search or pick straight away.
 */
async function openDetails(page: Page, demo: Demo, name: string) {
  await signIn(page, demo.settings.email, demo.settings.password);
  await openDrawer(page);
  await page.locator("ion-menu").getByText("Tests", { exact: true }).click();
  await page.getByTestId("forms-page").getByRole("button", { name }).click();
  await expect(page.getByTestId("form-details")).toBeVisible();
  await page.getByTestId("form-details").getByRole("button", { name: "add" }).click();
  await expect(wizard(page).getByTestId("wizard-member").first()).toBeVisible();
}

test("from a test's details, any member of the club is found by the search and the result saved", async ({
  page,
  demo,
}) => {
  await openDetails(page, demo, "Footwork and movement");
  // Capitals and only part of a surname: the search must ignore case and match inside the full
  // name.
  await wizard(page).getByPlaceholder("Search ...").fill("GIR");
  await expect(wizard(page).getByTestId("wizard-member")).toHaveText(["Chloé Girard"]);
  await wizard(page).getByRole("button", { name: "Chloé Girard" }).click();
  await expect(shownPage(page).getByText("Split-step timing")).toBeVisible();
  await shownPage(page).getByRole("button", { name: "plus" }).click();
  await picture(page, "member-test-range");
  // Four presses pass the four questions and end on the final page with the test date. Only the
  // first question was answered, so Next must also work without an answer.
  for (let i = 0; i < 4; i++) await next(page);
  await expect(shownPage(page).getByText("Test Date")).toBeVisible();
  await picture(page, "member-test-final");
  await shownPage(page).getByRole("button", { name: /^Save/ }).click();
  await expect(dialog(page)).toHaveText("The test was saved for Chloé Girard.");
  await dialog(page).getByRole("button", { name: "close" }).click();
  await expect(wizard(page)).toHaveCount(0);
  await expect(page.getByTestId("form-details")).toBeVisible();
  // A skipped question is still sent, with null as its answer, so the server gets one entry per
  // question in their order.
  expect(JSON.parse(sentForms(demo)[0]![0]![1]).answers).toEqual([
    { question_id: "foot-split", answer: "2" },
    { question_id: "foot-recovery", answer: null },
    { question_id: "foot-balance", answer: null },
    { question_id: "foot-sprint", answer: null },
  ]);
});

test("leaving half-way asks; Yes stays with the answers, No leaves without saving", async ({
  page,
  demo,
}) => {
  await openDetails(page, demo, "Footwork and movement");
  await wizard(page).getByRole("button", { name: "Emma Dubois" }).click();
  await shownPage(page).getByRole("button", { name: "plus" }).click();
  await wizard(page).getByRole("button", { name: "back" }).click();
  await expect(dialog(page)).toContainText("Do you want to stay and complete this form?");
  await picture(page, "member-test-leave");
  // The question is whether to stay, so Yes closes the dialog and keeps the wizard open with the 2
  // already entered.
  await dialog(page).getByRole("button", { name: "Yes" }).click();
  await expect(dialog(page)).toHaveCount(0);
  await expect(shownPage(page).getByTestId("range-value")).toHaveText("2");
  // The browser's Back must ask the same question as the wizard's own back button, not close the
  // wizard at once.
  await page.goBack();
  await expect(dialog(page)).toContainText("Do you want to stay and complete this form?");
  await dialog(page).getByRole("button", { name: "No", exact: true }).click();
  await expect(wizard(page)).toHaveCount(0);
  await expect(page.getByTestId("form-details")).toBeVisible();
  // Neither the aborted attempt to leave nor the final No may have posted a form.
  expect(sentForms(demo)).toEqual([]);
});
