/*
 * Tests the helpers behind a form's answers: reading typed decimals, choosing an option's label,
 * working out the state of a range input and counting the answered questions. Answers are texts,
 * with undefined for none, and the cases go from a typed or stored text to the value or view made
 * from it.
 */
import { describe, expect, test } from "vitest";
import {
  decimalAnswer,
  decreased,
  getCompletedQuestionsNumber,
  getQuestionByLang,
  increased,
  rangeView,
  readDecimal,
} from "../../../../../src/ui/forms/add_member_form/answer_values";
import {
  CompleteFormModel,
  FormAnswer,
} from "../../../../../src/ui/forms/add_member_form/complete_form_model";
import { anOption, aQuestion } from "../../../../support/test_values";

describe("decimal entries", () => {
  test.each([
    ["7", "7.0"],
    ["3,25", "3.25"],
    ["3.25", "3.25"],
    [".5", "0.5"],
    [",5", "0.5"],
    ["12.", "12.0"],
    ["007", "7.0"],
    ["", undefined],
    ["12abc", undefined],
    ["1.2.3", undefined],
    ["1,2.3", undefined],
    ["-", undefined],
    ["-3", undefined],
    ["e5", undefined],
    ["1e5", undefined],
    [".", undefined],
    [",", undefined],
    [" 7", undefined],
    ["0x1A", undefined],
    ["Infinity", undefined],
  ])("%j stores %j", (typed, stored) => {
    // The typed text is read as a number and written back with a point and at least one decimal:
    // ",5" becomes "0.5" and "007" becomes "7.0". Texts that Number would accept, such as " 7",
    // "0x1A" or "1e5", still give undefined.
    expect(decimalAnswer(readDecimal(typed))).toBe(stored);
  });
});

describe("an option's label", () => {
  // The one-letter English label P is passed over for the default just like the empty German one,
  // while the two-letter Ja below is kept. Codes are case-sensitive, so FR gets the default.
  const option = anOption({ id: "p", default: "Partly", value: "partly", en: "P", fr: "En partie", de: "" });
  test.each([
    ["fr", "En partie"],
    ["en", "Partly"],
    ["de", "Partly"],
    ["es", "Partly"],
    ["nl", "Partly"],
    ["FR", "Partly"],
  ])("in %s reads %s", (code, label) => {
    expect(getQuestionByLang(option, code)).toBe(label);
  });

  test("each of the five languages reads its own label", () => {
    const labelled = anOption({
      id: "y",
      default: "Y",
      value: "yes",
      en: "Yes",
      fr: "Oui",
      es: "Sí",
      de: "Ja",
      it: "Sì",
    });
    expect(["en", "fr", "es", "de", "it"].map((code) => getQuestionByLang(labelled, code))).toEqual([
      "Yes",
      "Oui",
      "Sí",
      "Ja",
      "Sì",
    ]);
  });
});

describe("the range input", () => {
  const question = (rangeStart: number, rangeEnd: number) => aQuestion(2, rangeStart, rangeEnd);
  const oneToFive = question(1, 5);

  test.each<[string, ReturnType<typeof question>, string | undefined, Partial<ReturnType<typeof rangeView>>]>(
    [
      [
        "no answer",
        oneToFive,
        undefined,
        { slider: 1, canDecrease: false, canIncrease: true, canSlide: true },
      ],
      ["in the middle", oneToFive, "3", { slider: 3, canDecrease: true, canIncrease: true }],
      ["at the end", oneToFive, "5", { slider: 5, canDecrease: true, canIncrease: false }],
      ["above the end", oneToFive, "9", { value: 9, slider: 5, canDecrease: true, canIncrease: false }],
      ["below the start", oneToFive, "-2", { value: -2, slider: 1, canDecrease: false, canIncrease: true }],
      [
        "an empty range",
        question(0, 0),
        undefined,
        { canDecrease: false, canIncrease: false, canSlide: false },
      ],
      ["a reversed range", question(5, 1), "3", { canDecrease: false, canIncrease: false, canSlide: false }],
    ],
  )("%s", (_, q, answer, expected) => {
    // toMatchObject compares only the fields a row lists. For the answer 9 in a range of 1 to 5
    // the value stays 9 while the slider is held at 5, and only minus is enabled.
    expect(rangeView(q, answer)).toMatchObject(expected);
  });

  test("plus from no answer gives the start plus one; minus and plus step by whole numbers", () => {
    expect(increased(oneToFive, undefined)).toBe("2");
    expect(increased(oneToFive, "4")).toBe("5");
    // decreased gets no question, so the range's start plays no part in it; canDecrease from
    // rangeView is what reports that limit.
    expect(decreased("2")).toBe("1");
  });
});

// An empty text counts as answered, undefined does not: the last row has five answers, one of them
// undefined, which gives 4 / 5.
test.each([
  [[], " ( 0 / 0 )"],
  [["4", undefined, undefined, undefined], " ( 1 / 4 )"],
  [["a", "", "3.0", undefined, "2"], " ( 4 / 5 )"],
])("answers %j count as %s", (answers, text) => {
  const form = new CompleteFormModel(1n);
  form.answers = answers.map((answer, i) => new FormAnswer(`q${i}`, answer));
  expect(getCompletedQuestionsNumber(form)).toBe(text);
});
