/*
 * Pins the exact texts made from a CompleteFormModel and its answers: the JSON of a result and the
 * text form for the console. The models start from the same fixed moment, then a test changes some
 * fields and compares the whole text or single entries. That one moment reads 9:5 in the JSON but
 * 09:05 in the console text.
 */
import { describe, expect, test } from "vitest";
import { encodeJson } from "../../../../../src/data/model/serializer/json";
import {
  CompleteFormModel,
  FormAnswer,
} from "../../../../../src/ui/forms/add_member_form/complete_form_model";

/**
 * Months count from 0, so 2 is March. This is a function and not a shared value because tests
 * change the model they get.
 */
const at0905 = () => new CompleteFormModel(7n, new Date(2024, 2, 7, 9, 5, 42));

const sent = (form: CompleteFormModel) => encodeJson(form.toJson());

describe("the JSON text of a result", () => {
  test("a result saved as it was opened at 09:05 on 2024-03-07", () => {
    // String.raw keeps both backslashes, which is how JSON writes the single one in the type's
    // name. The hour and minute are not zero-padded and the 42 seconds are left out, while the day
    // is padded.
    expect(sent(at0905())).toBe(
      String.raw`{"form_id":7,"completable_type":"App\\Models\\Coach","completable_id":null,"owner_id":null,` +
        `"student_id":0,"day":"2024-03-07","time":"9:5","comment":"","lesson_id":null,` +
        String.raw`"testable_type":"App\\Models\\Student","testable_id":null,"answers":[]}`,
    );
  });

  test("answers in question order, an unanswered one as null, beside the member, coach and comment", () => {
    const form = at0905();
    // The ids are bigints, which JSON.stringify refuses by itself; the encoded text has to show
    // them as plain numbers.
    form.completableId = 1n;
    form.testableId = 101n;
    form.comment = 'Steadier "toss"\nnext: serve';
    form.answers.push(new FormAnswer("serve-first-in", "4"), new FormAnswer("serve-speed"));
    expect(sent(form)).toBe(
      String.raw`{"form_id":7,"completable_type":"App\\Models\\Coach","completable_id":1,"owner_id":null,` +
        String.raw`"student_id":0,"day":"2024-03-07","time":"9:5","comment":"Steadier \"toss\"\nnext: serve",` +
        String.raw`"lesson_id":null,"testable_type":"App\\Models\\Student","testable_id":101,` +
        `"answers":[{"question_id":"serve-first-in","answer":"4"},{"question_id":"serve-speed","answer":null}]}`,
    );
  });

  test.each([
    ["midnight", { hour: 0, minute: 0 }, "0:0"],
    ["a minute to midnight", { hour: 23, minute: 59 }, "23:59"],
    ["half past two", { hour: 14, minute: 30 }, "14:30"],
  ])("a picked time of %s is sent as %s, the day left as it was", (_, time, text) => {
    const form = at0905();
    form.time = time;
    expect(form.toJson().get("time")).toBe(text);
    expect(form.toJson().get("day")).toBe("2024-03-07");
  });

  test("a picked date changes only the day", () => {
    const form = at0905();
    // This date stands at midnight, yet the time stays 9:5: setting the day must not carry its
    // hours over into the time.
    form.day = new Date(2023, 11, 31);
    expect([form.toJson().get("day"), form.toJson().get("time")]).toEqual(["2023-12-31", "9:5"]);
  });
});

describe("text forms for the console", () => {
  test("an answer", () => {
    expect([String(new FormAnswer("q1", "3.25")), String(new FormAnswer("q2"))]).toEqual([
      "QuestionID : q1, Answer : 3.25",
      "QuestionID : q2, Answer : null",
    ]);
  });

  test("a result: twelve lines in the JSON's order, the time zero-padded", () => {
    const form = at0905();
    form.testableId = 5n;
    form.answers.push(new FormAnswer("a", "yes"), new FormAnswer("b"));
    // Twelve fields and two braces make fourteen lines. They are compared exactly, so the uneven
    // blanks before the colons count, and the type names have single backslashes because nothing
    // is escaped here.
    expect(String(form).split("\n")).toEqual([
      "{",
      "form_id: 7",
      String.raw`completable_type: App\Models\Coach`,
      "completable_id: null",
      "owner_id : null",
      "student_id : 0",
      "day: 2024-03-07",
      "time : 09:05",
      "comment: ",
      "lesson_id: null",
      String.raw`testable_type : App\Models\Student`,
      "testable_id : 5",
      "answers: [QuestionID : a, Answer : yes, QuestionID : b, Answer : null]",
      "}",
    ]);
  });
});
