/*
 * Drives the wizard for recording a member's test in a real browser, from the member page through
 * one page per question to the final page with the comment and Save. A case opens the wizard,
 * waits for the member rows, then moves on by choosing a member or paging, and waits for the page
 * number because slides and requests finish later. Server answers are scripted before the step
 * that asks for them, since a script set afterwards would miss the request. The saving cases check
 * both what the dialog says and what the demo server received. Pages count from 0, so a test with
 * three questions has its final page at 4.
 */
import { afterEach, describe, expect, test } from "vitest";
import { page, userEvent } from "vitest/browser";
import { cleanup } from "vitest-browser-react";
import catalogue from "../../../../demo-server/fixtures/tests.json";
import { FirebaseNotifications } from "../../../../src/firebase_notification_handler";
import { getLogger } from "../../../../src/services/logger";
import { MemoryPreferenceStore } from "../../../../src/services/preference_store";
import { ScriptedPushMessaging } from "../../../../src/services/scripted_push_messaging";
import { NavigatorKey } from "../../../../src/ui/navigation/navigator_key";
import { aTestOf } from "../../../support/test_values";
import { waitFor } from "../../../support/wait.ts";
import { pressBack } from "../../harness/press_back";
import {
  activeSlide,
  chooseMember,
  demo,
  demoTest,
  dialogText,
  dots,
  memberRows,
  membersShown,
  next,
  onPage,
  openWizard,
  pages,
  progress,
  save,
  saveButton,
  sentResults,
  shown,
  title,
} from "./wizard_fixture";

afterEach(async () => {
  // Much of the checking below queries the whole document, so a wizard left mounted would be found
  // by the next test.
  await cleanup();
});

const closeDialog = () => userEvent.click(page.getByRole("button", { name: "close" }));

describe("the member page", () => {
  test("offers the club's members by full name in code-unit order, one without a name first", async () => {
    await openWizard(demoTest("Quick observation"));
    await membersShown(14);
    // Plain string comparison decides the order: the empty name comes before any letter, and
    // lower-case "a" (97) comes after capital "Z" (90), so "adam Renaud" ends up behind "Zoé
    // Bonnet".
    expect(memberRows().slice(0, 3)).toEqual(["", "Alice Garnier", "Arthur Lambert"]);
    expect(memberRows().at(-1)).toBe("adam Renaud");
  });

  test("the search keeps the names that contain it in any case; emptying it shows all again", async () => {
    await openWizard(demoTest("Quick observation"));
    await membersShown(14);
    const search = page.getByPlaceholder("Search ...");
    // Typed in capitals although the name has "Zo", so a search that respected case would find
    // nobody.
    await userEvent.fill(search, "ZO");
    await membersShown(1);
    expect(memberRows()).toEqual(["Zoé Bonnet"]);
    await userEvent.fill(search, "");
    await membersShown(14);
  });

  test.each([
    ["en", "Member 113"],
    ["fr", "Membre 113"],
  ])(
    "in %s, the member without a full name is a button named %j, and can be chosen",
    async (language, name) => {
      await openWizard(demoTest("Quick observation"), { language });
      await membersShown(14);
      // The row's text is empty for this member, so the name built from the number 113 is what
      // makes the button findable.
      await userEvent.click(page.getByRole("button", { name, exact: true }));
      await onPage(1);
      // The title takes the member's full name, which is empty here, and not the substitute name
      // of the button.
      expect(title()).toBe("");
    },
  );

  test("with member ids, only those members are offered", async () => {
    // 999 belongs to no offered member and is dropped without an error. The ids do not set the
    // order either: 108 is Arthur and 103 is Chloé, and they are listed by name.
    await openWizard(demoTest("Quick observation"), { memberIds: [108n, 103n, 999n] });
    await membersShown(2);
    expect(memberRows()).toEqual(["Arthur Lambert", "Chloé Girard"]);
  });

  test("members that cannot be loaded show the error in place of a spinner", async () => {
    // Has to come before the wizard opens, because opening it loads the members.
    await demo.script("GET", "members", { status: 500, body: { message: "Server error" } });
    await openWizard(demoTest("Quick observation"));
    await expect.element(page.getByText("There was an error!")).toBeVisible();
    expect(document.querySelector(".failure-text")?.textContent).toBe("There was an error!");
    // Checked only after the error is visible; earlier, a missing spinner could just mean that
    // loading had not begun.
    expect(document.querySelector(".loading-indicator")).toBeNull();
  });

  test("paging on before a member is chosen springs back to the member page", async () => {
    await openWizard(demoTest("Serve assessment"));
    await membersShown(14);
    // Moves the slider itself, past the wizard's own buttons, which is what a swipe would do.
    // Speed 0 leaves out the transition.
    pages().slideNext(0);
    await onPage(0);
    // Choosing a member after the spring back must still work, so the refused move may not leave
    // the pages locked.
    await chooseMember("Emma Dubois");
    await onPage(1);
    expect(title()).toBe("Emma Dubois");
  });
});

describe("the step bar", () => {
  test("one dot per page but the final one, filled before the current page, and the progress", async () => {
    await openWizard(demoTest("Serve assessment"));
    await membersShown(14);
    // Three questions give five pages and therefore four dots. Progress is the page index over the
    // last index: 0 / 4 here, 1 / 4 = 0.25 after the member, 4 / 4 = 1 on the final page.
    expect([dots(), progress()]).toEqual([[false, false, false, false], 0]);
    await chooseMember("Emma Dubois");
    await onPage(1);
    // Dots and progress are compared as one pair inside the wait, so both must be right at the
    // same moment.
    await waitFor(() => expect([dots(), progress()]).toEqual([[true, false, false, false], 0.25]));
    await next();
    await next();
    await next();
    await onPage(4);
    await waitFor(() => expect([dots(), progress()]).toEqual([[true, true, true, true], 1]));
    await userEvent.click(page.getByRole("button", { name: "previous" }));
    await onPage(3);
  });
});

describe("the step bar's progress", () => {
  test.each([
    ["en", ["Step 1 of 5", "Step 2 of 5", "Step 5 of 5"]],
    ["fr", ["Étape 1 sur 5", "Étape 2 sur 5", "Étape 5 sur 5"]],
  ])("in %s is named by the page shown and the number of pages", async (language, names) => {
    await openWizard(demoTest("Serve assessment"), { language });
    await membersShown(14);
    // Without exact, a name would also match as part of a longer one. The names count pages from
    // 1, so page index 4 reads "Step 5 of 5".
    const progressNamed = (name: string) => page.getByRole("progressbar", { name, exact: true });
    await expect.element(progressNamed(names[0]!)).toBeInTheDocument();
    await chooseMember("Emma Dubois");
    await expect.element(progressNamed(names[1]!)).toBeInTheDocument();
    // From page 1, three moves reach page 4, the final one. With speed 0 they can follow each
    // other without a wait for a transition.
    pages().slideNext(0);
    pages().slideNext(0);
    pages().slideNext(0);
    await expect.element(progressNamed(names[2]!)).toBeInTheDocument();
  });
});

describe("the answers", () => {
  test("range 1 to 5: empty at first with the slider at 1, minus off, plus gives 2; at 5 plus is off", async () => {
    await openWizard(demoTest("Footwork and movement"));
    await membersShown(14);
    await chooseMember("Emma Dubois");
    await onPage(1);
    // These helpers are functions so that each use looks at the slide shown at that moment.
    const value = () => shown().getByTestId("range-value");
    const button = (name: string) => shown().getByRole("button", { name });
    await expect.element(value()).toHaveTextContent("");
    const slider = () => activeSlideRange();
    // A slider cannot stand at "nothing", so it rests on the lower bound 1 while the answer is
    // still empty. That is why the first plus gives 2 and not 1.
    expect(slider()).toBe(1);
    await expect.element(button("minus")).toBeDisabled();
    await userEvent.click(button("plus"));
    await expect.element(value()).toHaveTextContent("2");
    // Three presses from 2 reach the upper bound 5, where plus must switch off so that the answer
    // cannot leave the range.
    for (let i = 0; i < 3; i++) await userEvent.click(button("plus"));
    await expect.element(value()).toHaveTextContent("5");
    await expect.element(button("plus")).toBeDisabled();
    expect(slider()).toBe(5);
    await userEvent.click(button("minus"));
    await expect.element(value()).toHaveTextContent("4");
    // Clearing goes back to no answer, not to the lower bound, and the clear button leaves with
    // the answer it would clear.
    await userEvent.click(button("clear"));
    await expect.element(value()).toHaveTextContent("");
    await expect.element(button("clear")).not.toBeInTheDocument();
    // the slider moved one stop by the keyboard, as a coach's drag would
    document
      .querySelector(".swiper-slide-active ion-range")!
      .shadowRoot!.querySelector<HTMLElement>(".range-knob-handle")!
      .focus();
    // Keys go to the focused element, so the knob inside the shadow root had to be focused first.
    // Clearing put the slider back to 1, and two steps to the right make 3.
    await userEvent.keyboard("{ArrowRight}{ArrowRight}");
    await expect.element(value()).toHaveTextContent("3");
    expect(slider()).toBe(3);
  });

  test.each([
    ["fr", ["Débutant", "Intermédiaire", "Confirmé", "Competitor"]],
    ["en", ["Beginner", "Intermediate", "Advanced", "Competitor"]],
  ])("options in %s read their label, or the default without one", async (language, labels) => {
    await openWizard(demoTest("Serve assessment"), { language });
    await membersShown(14);
    await chooseMember("Emma Dubois");
    await onPage(1);
    // The last option reads "Competitor" in French as well: it has no French label, so its default
    // text is shown.
    await waitFor(() => expect(optionLabels()).toEqual(labels));
  });

  test("the options are the radios of one group, named by the question, with no list around them", async () => {
    await openWizard(demoTest("Serve assessment"));
    await membersShown(14);
    await chooseMember("Emma Dubois");
    await onPage(1);
    const group = shown().getByRole("radiogroup", { name: "Overall serve level", exact: true });
    await expect.element(group).toBeInTheDocument();
    expect(group.getByRole("radio").elements()).toHaveLength(4);
    // closest starts at the element itself, so this also rules out that the group is a list, not
    // just that it sits in one.
    expect(group.element().closest('[role="list"], ion-list')).toBeNull();
    await userEvent.click(group.getByRole("radio", { name: "Advanced" }));
    await expect.element(group.getByRole("radio", { name: "Advanced" })).toBeChecked();
  });

  test("an option whose label has one letter shows its default", async () => {
    await openWizard(demoTest("Match readiness"));
    await membersShown(14);
    await chooseMember("Emma Dubois");
    await next();
    await onPage(2);
    // These are the defaults of the second question's options; a label of a single letter is
    // treated as if there were none.
    await waitFor(() => expect(optionLabels()).toEqual(["Yes", "Partly", "No"]));
  });

  test("an answer chosen, cleared, and chosen again is what is sent", async () => {
    await openWizard(demoTest("Match readiness"));
    await membersShown(14);
    await chooseMember("Emma Dubois");
    await onPage(1);
    // The first choice is made only to be cleared. If clearing left something behind, "advanced"
    // could turn up in the result checked below.
    await userEvent.click(shown().getByText("Advanced"));
    await userEvent.click(shown().getByRole("button", { name: "clear" }));
    await userEvent.click(shown().getByText("Beginner"));
    await next();
    // Without exact, the text "No" would match any text that contains those letters in either
    // case.
    await userEvent.click(shown().getByText("No", { exact: true }));
    await next();
    await onPage(3);
    // The first number counts the answered questions, the second the questions of the test.
    expect(saveButton()).toEqual({ text: "Save ( 2 / 2 )", disabled: false });
    await save();
    await waitFor(() => expect(dialogText()).toBe("The test was saved for Emma Dubois."));
    // What is sent is the option's own value, "beginner", and not the label "Beginner" that was
    // clicked, so the result does not depend on the language.
    expect((await sentResults())[0]!.answers).toEqual([
      { question_id: "match-level", answer: "beginner" },
      { question_id: "match-rules", answer: "no" },
    ]);
  });

  // A comma is read as a decimal point and a whole number gains ".0". Text that is not a number as
  // a whole gives null: "12abc" is not cut down to 12.
  test.each([
    ["7", "7.0"],
    ["3,25", "3.25"],
    ["12abc", null],
    ["1.2.3", null],
    [",", null],
  ])(
    "a decimal typed as %j is sent as %j; the field keeps the text and has no clear button",
    async (typed, sent) => {
      await openWizard(demoTest("Serve assessment"));
      await membersShown(14);
      await chooseMember("Emma Dubois");
      await next();
      await next();
      await onPage(3);
      const field = shown().getByLabelText("Enter a value");
      await userEvent.fill(field, typed);
      // The field shows what was typed, not the value that is sent: "3,25" stays "3,25" although
      // "3.25" goes out.
      await expect.element(field).toHaveValue(typed);
      await expect.element(shown().getByRole("button", { name: "clear" })).not.toBeInTheDocument();
      await next();
      await onPage(4);
      // Text that gives null counts as unanswered, so the button reads 0 / 3 and not 1 / 3. Saving
      // is possible all the same.
      expect(saveButton().text).toBe(`Save ( ${sent === null ? 0 : 1} / 3 )`);
      await save();
      await waitFor(() => expect(dialogText()).toBe("The test was saved for Emma Dubois."));
      // The first two questions were skipped, yet this one is still at index 2: a question without
      // an answer keeps its place in the list.
      expect((await sentResults())[0]!.answers[2]).toEqual({ question_id: "serve-speed", answer: sent });
    },
  );

  test("a question type the app does not know says so and can be skipped", async () => {
    await openWizard(demoTest("Kids' motor skills"));
    await membersShown(14);
    await chooseMember("Emma Dubois");
    await next();
    await next();
    await onPage(3);
    await expect.element(shown().getByText("Invalid question type")).toBeVisible();
    await next();
    await onPage(4);
    // The question that cannot be shown still counts in the total of 3, and it does not block the
    // way to the final page.
    expect(saveButton().text).toBe("Save ( 0 / 3 )");
  });

  test("a question page shows the spinner until the question types have come", async () => {
    // Held keeps the answer back until release, which leaves time to look at the page while the
    // types are still loading.
    await demo.script("GET", "resources/questionTypes", { held: true, body: catalogue.questionTypes });
    await openWizard(demoTest("Match readiness"));
    await membersShown(14);
    await chooseMember("Emma Dubois");
    await onPage(1);
    // The question's text waits for the types as well, so the page does not show a question with
    // no way to answer it.
    await expect.element(shown().getByText("Level in match play")).not.toBeInTheDocument();
    expect(activeSlide().querySelector(".loading-indicator")).not.toBeNull();
    await demo.release();
    await waitFor(() =>
      expect(optionLabels()).toEqual(["Beginner", "Intermediate", "Advanced", "Competitor"]),
    );
  });

  test("a question whose type is not in the catalogue says so too", async () => {
    // Built here and not taken from the demo fixtures, so that its single question can carry a
    // type number of its own. The constant hides vitest's test function within this callback.
    const test = aTestOf({
      questions: [{ id: "x", type: 42, question: "Mystery", rangeStart: 0, rangeEnd: 0 }],
    });
    await openWizard(test);
    await membersShown(14);
    await chooseMember("Emma Dubois");
    await onPage(1);
    await expect.element(shown().getByText("Invalid question type")).toBeVisible();
  });
});

describe("saving", () => {
  test("a test without questions has the member and final pages: Save ( 0 / 0 ), then the wizard closes", async () => {
    const { closed } = await openWizard(demoTest("Quick observation"));
    await membersShown(14);
    // Two pages, less the final one, leave a single dot, and it is empty because the member page
    // is the current page.
    expect(dots()).toEqual([false]);
    await chooseMember("Emma Dubois");
    await onPage(1);
    // With nothing to answer, 0 / 0 must not switch the button off.
    expect(saveButton()).toEqual({ text: "Save ( 0 / 0 )", disabled: false });
    await userEvent.fill(shown().getByLabelText("Add a comment"), "Good footwork today.");
    await save();
    await waitFor(() => expect(dialogText()).toBe("The test was saved for Emma Dubois."));
    // toMatchObject allows further fields in a result but compares the length of the array, so
    // this also proves that one result was stored.
    expect(await sentResults()).toMatchObject([
      { form_id: 5, completable_id: 1, testable_id: 101, comment: "Good footwork today.", answers: [] },
    ]);
    await closeDialog();
    await waitFor(() => expect(closed()).toBe(true));
  });

  test("member ids [103, 105, 108] are tested in turn, each removed from the caller's list, then the wizard closes", async () => {
    // The wizard works on this very array and takes ids out of it, so the caller can see who is
    // still to be tested. Passing a copy would break the checks on memberIds below.
    const memberIds = [103n, 105n, 108n];
    const { closed } = await openWizard(demoTest("Quick observation"), { memberIds });
    for (const [name, left] of [
      ["Jade Mercier", [103n, 108n]],
      ["Arthur Lambert", [103n]],
      ["Chloé Girard", []],
    ] as const) {
      // Read anew in each round, so the expected number of rows goes 3, 2, 1 as the list shrinks.
      await membersShown(memberIds.length);
      await chooseMember(name);
      await onPage(1);
      await save();
      await waitFor(() => expect(dialogText()).toBe(`The test was saved for ${name}.`));
      await closeDialog();
      await waitFor(() => expect(memberIds).toEqual(left));
      // While ids are left, the wizard goes back to the member page with an empty title. After the
      // last one it closes, so there is no page to wait for.
      if (left.length > 0) {
        await onPage(0);
        await waitFor(() => expect(title()).toBe(""));
      }
    }
    await waitFor(() => expect(closed()).toBe(true));
    // The results follow the order in which the members were chosen, not the order of the ids in
    // the list.
    expect((await sentResults()).map((r) => r.testable_id)).toEqual([105, 108, 103]);
  });

  test.each([
    ["without a message", {}],
    ["with a message that is no text", { message: 5 }],
  ])(
    "a 2xx JSON answer %s still counts as saved: an empty title, and leaving then asks nothing",
    async (_, body) => {
      await demo.script("POST", "saveTest", { body });
      const { closed } = await openWizard(demoTest("Quick observation"));
      await membersShown(14);
      await chooseMember("Emma Dubois");
      await save();
      // Until the dialog exists the expression is undefined, which is not "", so this waits for a
      // dialog that is open and has an empty title.
      await waitFor(() =>
        expect(document.querySelector('[data-testid="saved-dialog"] h2')?.textContent).toBe(""),
      );
      // A single back press closes the dialog and then the wizard. If the result still counted as
      // unsaved, the warning would appear here and the wizard would stay open.
      pressBack();
      await waitFor(() => expect(closed()).toBe(true));
      expect(await sentResults()).toHaveLength(1);
    },
  );

  test.each([
    ["a dropped connection", { drop: true }],
    ["a refusal", { status: 422, body: { message: "The day is not a valid date." } }],
    ["an answer that is not JSON", { body: "<html>saved</html>", contentType: "text/html" }],
  ])("%s shows the red bar, keeps the result and lets the coach save again", async (_, failure) => {
    await demo.script("POST", "saveTest", failure);
    await openWizard(demoTest("Quick observation"));
    await membersShown(14);
    await chooseMember("Emma Dubois");
    await userEvent.fill(shown().getByLabelText("Add a comment"), "Kept");
    await save();
    await expect.element(page.getByText("There was an error!")).toBeVisible();
    // The button must come back on after the failure, or the coach could not try again.
    await waitFor(() => expect(saveButton()).toEqual({ text: "Save ( 0 / 0 )", disabled: false }));
    expect(dialogText()).toBeUndefined();
    // With no answer given, the demo server replies in its own way again, as the dialog text below
    // shows.
    await demo.script("POST", "saveTest");
    await save();
    await waitFor(() => expect(dialogText()).toBe("The test was saved for Emma Dubois."));
    // the browser itself sends a request again on a connection dropped before any answer
    const comments = (await sentResults()).map((r) => r.comment);
    // The failed attempt is recorded too, so two is the least. The exact number can vary, which is
    // why the comments are then compared as a set: every attempt must have carried "Kept".
    expect(comments.length).toBeGreaterThanOrEqual(2);
    expect(new Set(comments)).toEqual(new Set(["Kept"]));
  });

  test("the save button is off while the upload runs", async () => {
    await demo.script("POST", "saveTest", { held: true, body: { message: "Saved." } });
    await openWizard(demoTest("Quick observation"));
    await membersShown(14);
    await chooseMember("Emma Dubois");
    await save();
    // The answer is released only after the button was seen switched off; released earlier, the
    // upload could end before anyone looked.
    await waitFor(() => expect(saveButton().disabled).toBe(true));
    await demo.release();
    // The dialog's text is the message of the server's answer, here the scripted "Saved.".
    await waitFor(() => expect(dialogText()).toBe("Saved."));
    expect(await sentResults()).toHaveLength(1);
  });
});

describe("a second press of Save while the upload runs", () => {
  test("two presses in one task store the result once", async () => {
    await openWizard(demoTest("Quick observation"));
    await membersShown(14);
    await chooseMember("Emma Dubois");
    const found = shown().getByRole("button", { name: /^Save/ });
    await expect.element(found).toBeVisible();
    // The plain element is clicked twice without an await in between, so both presses land in one
    // task. userEvent would wait between them and give the page time to disable the button, and
    // that alone would then stop the second press.
    const button = found.element() as HTMLElement;
    button.click();
    button.click();
    await waitFor(() => expect(dialogText()).toBe("The test was saved for Emma Dubois."));
    expect(await sentResults()).toHaveLength(1);
  });
});

describe("leaving before saving", () => {
  // textContent joins title, question and both buttons without any space, hence the run-together
  // words.
  const warning = "Warning - Incomplete formDo you want to stay and complete this form?NoYes";

  test("the question and the server's answer are dialogs named by their titles", async () => {
    await openWizard(demoTest("Quick observation"));
    await membersShown(14);
    await chooseMember("Emma Dubois");
    await onPage(1);
    await userEvent.click(page.getByRole("button", { name: "back" }));
    const named = (name: string) => page.getByRole("dialog", { name, exact: true });
    await expect.element(named("Warning - Incomplete form")).toBeVisible();
    // "Yes" answers the question whether to stay, so the wizard is still there and can save.
    await userEvent.click(page.getByRole("button", { name: "Yes" }));
    await save();
    await expect.element(named("The test was saved for Emma Dubois.")).toBeVisible();
  });

  test("the back arrow asks; Yes stays, the dialog's own back stays, No leaves", async () => {
    const { closed } = await openWizard(demoTest("Serve assessment"));
    await membersShown(14);
    const arrow = () => userEvent.click(page.getByRole("button", { name: "back" }));
    // Asked on the member page already, before anyone is chosen or anything is answered.
    await arrow();
    await waitFor(() => expect(dialogText()).toBe(warning));
    await userEvent.click(page.getByRole("button", { name: "Yes" }));
    await waitFor(() => expect(dialogText()).toBeUndefined());
    pressBack();
    await waitFor(() => expect(dialogText()).toBe(warning));
    // Back pressed on the warning closes the warning only and counts as staying; the wizard below
    // must not close with it.
    pressBack();
    await waitFor(() => expect(dialogText()).toBeUndefined());
    expect(closed()).toBe(false);
    await arrow();
    await userEvent.click(page.getByRole("button", { name: "No", exact: true }));
    await waitFor(() => expect(closed()).toBe(true));
  });

  test("left while the server saves: its answer opens no dialog and closes nothing more", async () => {
    await demo.script("POST", "saveTest", { held: true, body: { message: "Saved." } });
    const { closed, navigator } = await openWizard(demoTest("Quick observation"));
    await membersShown(14);
    await chooseMember("Emma Dubois");
    await save();
    // Makes sure the upload is under way before the wizard is left; otherwise the late answer
    // would not be tested.
    await waitFor(() => expect(saveButton().disabled).toBe(true));
    await userEvent.click(page.getByRole("button", { name: "back" }));
    await userEvent.click(page.getByRole("button", { name: "No", exact: true }));
    await waitFor(() => expect(closed()).toBe(true));
    await demo.release();
    await expect.poll(async () => (await demo.requests()).length).toBeGreaterThan(0);
    await expect.element(page.getByText("first page")).toBeVisible();
    expect(dialogText()).toBeUndefined();
    // Only the first page is left. A close carried out on the late answer would strike an entry
    // that is not the wizard's.
    expect(navigator.entries).toHaveLength(1);
  });

  test("the saved dialog closed with the back button goes on as its close icon does", async () => {
    const memberIds = [103n, 105n];
    await openWizard(demoTest("Quick observation"), { memberIds });
    await membersShown(2);
    await chooseMember("Chloé Girard");
    await save();
    await waitFor(() => expect(dialogText()).toBe("The test was saved for Chloé Girard."));
    // Back on this dialog must do the whole follow-up: take 103 out of the list and return to the
    // member page for 105.
    pressBack();
    await waitFor(() => expect(memberIds).toEqual([105n]));
    await membersShown(1);
  });
});

describe("a notification's View while a result is unsaved", () => {
  // The warning opens on top of the notification's own dialog, so the last dialog in the document
  // is the one to read.
  const topDialogText = () =>
    [...document.querySelectorAll<HTMLElement>(".navigator-dialog")].at(-1)?.textContent;
  const warning = "Warning - Incomplete formDo you want to stay and complete this form?NoYes";

  // Leaves the wizard with the unsaved answer 2, the notification's dialog above it and the
  // warning on top, which is where both tests below start. The wizard and the notifications share
  // one navigator key, so that View acts on the navigator that holds the wizard.
  async function viewPressedOverWizard() {
    const navigatorKey = new NavigatorKey();
    const opened = await openWizard(demoTest("Footwork and movement"), { navigatorKey });
    await membersShown(14);
    await chooseMember("Emma Dubois");
    await onPage(1);
    await userEvent.click(shown().getByRole("button", { name: "plus" }));
    const push = new ScriptedPushMessaging({ token: "token-1" });
    new FirebaseNotifications({
      isSignedIn: () => true,
      messaging: () => push,
      preferences: async () => new MemoryPreferenceStore(),
      navigatorKey,
      logger: getLogger(() => {}),
    }).setUpFirebase();
    const lessonMoved = { data: { title: "Lesson moved", route: "/lesson", args: "7" } };
    // The set-up above is not awaited, so the message is delivered again until deliver returns
    // true.
    await expect.poll(() => push.deliver(lessonMoved)).toBe(true);
    await userEvent.click(page.getByRole("button", { name: "View" }));
    await waitFor(() => expect(topDialogText()).toBe(warning));
    return opened;
  }

  test("asks; Yes stays: nothing opens and the unsaved answer is kept", async () => {
    const { navigator, closed } = await viewPressedOverWizard();
    await userEvent.click(page.getByRole("button", { name: "Yes" }));
    // The first page, the wizard and the notification's dialog remain; only the warning has gone.
    await waitFor(() => expect(navigator.entries.map((e) => e.kind)).toEqual(["page", "page", "dialog"]));
    expect(page.getByText("lesson 7").query()).toBeNull();
    // Takes away the notification's dialog, so that the wizard below can be checked.
    navigator.pop();
    await waitFor(() => expect(dialogText()).toBeUndefined());
    expect(closed()).toBe(false);
    await expect.element(shown().getByTestId("range-value")).toHaveTextContent("2");
  });

  test("asks; No leaves the wizard as the back button does, and the lesson opens", async () => {
    const { navigator, closed } = await viewPressedOverWizard();
    await userEvent.click(page.getByRole("button", { name: "No", exact: true }));
    await expect.element(page.getByText("lesson 7")).toBeVisible();
    expect(closed()).toBe(true);
    // The wizard was taken out from beneath the notification's dialog, and the lesson was put on
    // top. The dialog itself is still between the two pages.
    expect(navigator.entries.map((e) => e.kind)).toEqual(["page", "dialog", "page"]);
  });
});

/**
 * Limited to the active slide because the other question pages can be in the document at the same
 * time. A slide without radios gives an empty list, so callers wait for the labels.
 */
function optionLabels(): string[] {
  return [...document.querySelectorAll<HTMLElement>(".swiper-slide-active ion-radio")].map(
    (r) => r.textContent ?? "",
  );
}

/**
 * Reads the value property of the slider element, not the number written beside it, so the two can
 * be compared. It throws when the active slide has no slider.
 */
function activeSlideRange(): number {
  return Number(
    document.querySelector<HTMLElement & { value: number }>(".swiper-slide-active ion-range")!.value,
  );
}
