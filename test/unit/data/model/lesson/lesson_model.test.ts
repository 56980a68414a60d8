/*
 * Pins down how LessonModel and its nested values are read from JSON, written back, printed and
 * rebuilt. Reading goes through builders, so a missing member shows up as a builder failure
 * wrapped in the text of the value being read. Finished values are shared between rebuilds, and a
 * change is made on a builder that then yields a new value. Exact texts are compared throughout,
 * so a change in wording or member order breaks these tests.
 */
import { describe, expect, it, test } from "vitest";
import {
  LessonModel,
  LessonModelBuilder,
  LessonPivot,
  LessonPivotBuilder,
  LessonStudentBuilder,
} from "../../../../../src/data/model/lesson/lesson_model";
import { encodeJson, parseJson } from "../../../../../src/data/model/serializer/json";
import {
  JsonReadError,
  NestedFieldError,
  NullFieldError,
} from "../../../../../src/data/model/serializer/value_failures";

/**
 * Shared by the cases in which a pivot lacks its colour, whether it fails alone or ends a longer
 * chain of failures.
 */
const pivotColor =
  'Tried to construct class "LessonPivot" with null field "color". This is forbidden; to allow it, mark "color" with @optional.';

/** The members of a readable lesson, without lists; `extra` is appended as raw JSON text. */
function lessonJson(extra = "", drop: string[] = []): string {
  // Values are raw JSON text, which is why strings carry their own double quotes inside the single
  // ones.
  const members: Record<string, string> = {
    id: "1",
    lession_date: '"2024-05-02"',
    status: "0",
    lession_time: '"10:00"',
    lessionend_time: '"11:00"',
    lesson_type: "3",
    club_id: "2",
    court: "4",
    interval: '"x"',
    pivot: '{"color":1}',
  };
  // Dropped names are left out before joining. The extra text must bring its own leading comma,
  // and as it comes last, a member repeated there overrides the one from this table.
  const body = Object.entries(members)
    .filter(([k]) => !drop.includes(k))
    .map(([k, v]) => `"${k}":${v}`)
    .join(",");
  return `{${body}${extra}}`;
}

/**
 * Hands back the thrown value so that a test can look at its type, its text and its inner failure.
 */
function failureOf(run: () => unknown): unknown {
  try {
    run();
  } catch (error) {
    return error;
  }
  // Without this a run that succeeds would return undefined, and a check such as
  // not.toBeInstanceOf would pass for the wrong reason.
  throw new Error("no failure");
}

describe("reading a lesson", () => {
  test.each([
    [
      "a missing id",
      '{"lession_date":"d","pivot":{"color":1}}',
      "Deserializing '[lession_date, d, pivot, {color: 1}]' to 'LessonModel' failed due to: " +
        'Tried to construct class "LessonModel" with null field "id". This is forbidden; to allow it, mark "id" with @optional.',
    ],
    [
      "a missing pivot",
      '{"id":1}',
      `Deserializing '[id, 1]' to 'LessonModel' failed due to: Tried to build class "LessonModel" but nested builder for field "pivot" threw: ${pivotColor}`,
    ],
    [
      "a null pivot, with the id missing too",
      '{"pivot":null,"status":0}',
      `Deserializing '[status, 0]' to 'LessonModel' failed due to: Tried to build class "LessonModel" but nested builder for field "pivot" threw: ${pivotColor}`,
    ],
    [
      "a pivot without a colour",
      '{"id":1,"pivot":{"coach_id":7}}',
      "Deserializing '[id, 1, pivot, {coach_id: 7}]' to 'LessonModel' failed due to: " +
        `Deserializing '[coach_id, 7]' to 'LessonPivot' failed due to: ${pivotColor}`,
    ],
    [
      "an id given as text",
      '{"id":"5"}',
      "Deserializing '[id, 5]' to 'LessonModel' failed due to: Deserializing '5' to 'int' failed due to: type 'String' is not a subtype of type 'int'",
    ],
    [
      "an id given as a whole real",
      '{"id":5.0}',
      "Deserializing '[id, 5.0]' to 'LessonModel' failed due to: Deserializing '5.0' to 'int' failed due to: type 'double' is not a subtype of type 'int'",
    ],
    [
      "a date given as a number",
      '{"lession_date":20240502}',
      "Deserializing '[lession_date, 20240502]' to 'LessonModel' failed due to: Deserializing '20240502' to 'String' failed due to: type 'int' is not a subtype of type 'String'",
    ],
    [
      "a flag given as 1",
      '{"readOnly":1}',
      "Deserializing '[readOnly, 1]' to 'LessonModel' failed due to: Deserializing '1' to 'bool' failed due to: type 'int' is not a subtype of type 'bool'",
    ],
    [
      "a failing student",
      '{"studentsIds":[{"id":1,"student_id":2,"lession_id":3}]}',
      "Deserializing '[studentsIds, [{id: 1, student_id: 2, lession_id: 3}]]' to 'LessonModel' failed due to: " +
        "Deserializing '[{id: 1, student_id: 2, lession_id: 3}]' to 'BuiltList<LessonStudent>' failed due to: " +
        "Deserializing '[id, 1, student_id, 2, lession_id, 3]' to 'LessonStudent' failed due to: " +
        'Tried to construct class "LessonStudent" with null field "color". This is forbidden; to allow it, mark "color" with @optional.',
    ],
    [
      "a null student",
      '{"studentsIds":[null]}',
      "Deserializing '[studentsIds, [null]]' to 'LessonModel' failed due to: Deserializing '[null]' to 'BuiltList<LessonStudent>' failed due to: type 'Null' is not a subtype of type 'LessonStudent'",
    ],
    [
      "students given as a text",
      '{"studentsIds":"none"}',
      "Deserializing '[studentsIds, none]' to 'LessonModel' failed due to: Deserializing 'none' to 'BuiltList<LessonStudent>' failed due to: type 'String' is not a subtype of type 'Iterable<dynamic>'",
    ],
    [
      "the first failing member in member order",
      '{"status":"0","id":"1"}',
      "Deserializing '[status, 0, id, 1]' to 'LessonModel' failed due to: Deserializing '0' to 'int' failed due to: type 'String' is not a subtype of type 'int'",
    ],
    [
      "an array of lessons",
      '[{"id":1}]',
      "Deserializing '[{id: 1}]' to 'LessonModel' failed due to: type 'Map<String, dynamic>' is not a subtype of type 'String'",
    ],
  ])("%s fails with its exact text", (_, json, text) => {
    // The quoted source lists keys and values flat and in input order, leaving out members that
    // are null: {"pivot":null,"status":0} appears as [status, 0]. A null inside a list is kept, as
    // in [null]. When two members have a wrong type, the one that comes first in the text is
    // reported, so "status" wins over "id" in the row that has both.
    const failure = failureOf(() => LessonModel.fromJson(json));
    expect(failure).toBeInstanceOf(JsonReadError);
    expect(String(failure)).toBe(text);
  });

  it("reports a failing nested value in preference to a missing required scalar", () => {
    // Both the id and the pivot are missing. The absent pivot is still built, fails for want of a
    // colour and is reported ahead of the id; the other order would give a NullFieldError.
    const failure = failureOf(() => LessonModel.fromJson(lessonJson("", ["id", "pivot"])));
    expect((failure as JsonReadError).inner).toBeInstanceOf(NestedFieldError);
  });

  it("keeps a text of 80 characters whole and cuts one of 81 to 77 and three dots", () => {
    // "[interval, " (11 characters) + the text + "]" (1)
    const failing = (length: number) =>
      String(failureOf(() => LessonModel.fromJson(`{"interval":"${"a".repeat(length - 12)}"}`)));
    // 11 + 68 + 1 = 80 characters. The lesson fails because it lacks a pivot, which is what brings
    // the source text into the message.
    const whole = `[interval, ${"a".repeat(68)}]`;
    expect(whole).toHaveLength(80);
    expect(failing(80)).toContain(`Deserializing '${whole}' to`);
    // With 81 characters there are 69 letters. The first 77 characters are the 11 of the prefix
    // and 66 letters, and the three dots bring the quoted text back to 80.
    expect(failing(81)).toContain(`Deserializing '[interval, ${"a".repeat(66)}...' to`);
  });

  it("fails on the text null and leaves JSON syntax errors unwrapped", () => {
    // A bare null fails on its type alone, without the "Deserializing" wrapper that other wrong
    // values get.
    expect(String(failureOf(() => LessonModel.fromJson("null")))).toBe(
      "type 'Null' is not a subtype of type 'LessonModel'",
    );
    // An unfinished text fails in the JSON parser, before the reader that wraps failures has a
    // value to work on.
    expect(failureOf(() => LessonModel.fromJson("{"))).not.toBeInstanceOf(JsonReadError);
  });

  it("takes null as absent, skips unknown keys and keeps the last of a repeated key", () => {
    // The base text already holds status 0, so the key occurs three times here, with 0, 5 and 6,
    // and the last one counts.
    const lesson = LessonModel.fromJson(
      lessonJson(',"readOnly":null,"unknown":{"deep":[1,{"x":"y"}]},"status":5,"status":6'),
    );
    expect(lesson.readOnly).toBeUndefined();
    expect(lesson.status).toBe(6n);
    // Equality with a lesson that never had the unknown key shows that skipped members leave no
    // trace in the value.
    expect(lesson.equals(LessonModel.fromJson(lessonJson(',"status":6')))).toBe(true);
  });

  it("reads and writes integers beyond 2^53 exactly", () => {
    // This is 2^53 + 1, the first whole number a double cannot hold. Passing through a plain
    // number would turn it into 9007199254740992.
    const big = "9007199254740993";
    const lesson = LessonModel.fromJson(lessonJson(`,"pivot":{"color":1,"coach_id":${big}}`));
    expect(lesson.pivot.coachId).toBe(9007199254740993n);
    expect(lesson.toJson()).toContain(`"coach_id":${big}`);
  });

  it("keeps absent lists absent and empty lists present", () => {
    const absent = LessonModel.fromJson(lessonJson());
    const empty = LessonModel.fromJson(lessonJson(',"studentsIds":[]'));
    expect(absent.studentsIds).toBeUndefined();
    expect(empty.studentsIds).toEqual([]);
    // A list held by a lesson is frozen, so it can be shared with other lessons without one of
    // them changing it.
    expect(Object.isFrozen(empty.studentsIds)).toBe(true);
    // Presence is part of the value: the two lessons also write different JSON, one without the
    // key and one with an empty array.
    expect(absent.equals(empty)).toBe(false);
    expect(absent.toJson()).not.toContain("studentsIds");
    expect(empty.toJson()).toContain('"studentsIds":[]');
  });

  it("reads a decoded element exactly as the JSON text of that element", () => {
    // One element that reads well, one whose student lacks required members, and a null, so
    // success and both kinds of failure are compared.
    const answer = parseJson(
      `[${lessonJson()},${lessonJson(',"studentsIds":[{"id":1}]')},null]`,
    ) as unknown[];
    // Folds success and failure into one string, so that the two ways of reading can be compared
    // without knowing which elements should fail.
    const outcome = (read: () => LessonModel) => {
      try {
        return read().toJson();
      } catch (error) {
        return String(error);
      }
    };
    for (const element of answer as Parameters<typeof LessonModel.fromDecoded>[0][]) {
      // Both ways must agree to the letter, including error texts, so a caller with an already
      // decoded array need not encode its elements again.
      expect(outcome(() => LessonModel.fromDecoded(element))).toBe(
        outcome(() => LessonModel.fromJson(encodeJson(element))),
      );
    }
  });
});

describe("writing a lesson", () => {
  it("writes the required members in table order, then the present optional ones", () => {
    // slice(1, -1) strips the braces so that the base members can stand between optional ones. The
    // input is out of order on purpose: optional members come first, the pivot occurs twice, and
    // coach_id precedes color.
    const json = `{"activities":[{"name":"Padel","id":2}],"readOnly":true,${lessonJson().slice(1, -1)},"pivot":{"coach_id":7,"color":1}}`;
    expect(LessonModel.fromJson(json).toJson()).toBe(
      '{"id":1,"lession_date":"2024-05-02","status":0,"lession_time":"10:00","lessionend_time":"11:00",' +
        '"lesson_type":3,"club_id":2,"court":4,"interval":"x","pivot":{"color":1,"coach_id":7},' +
        '"readOnly":true,"activities":[{"id":2,"name":"Padel"}]}',
    );
  });
});

describe("text form", () => {
  it("prints a value alone and nested two spaces further", () => {
    const pivot = LessonModel.fromJson(lessonJson(',"pivot":{"color":1,"coach_id":7}')).pivot;
    // The printed form uses property names such as coachId, not the JSON keys, and leaves out
    // absent members.
    expect(String(pivot)).toBe("LessonPivot {\n  color=1,\n  coachId=7,\n}");
    const lesson = LessonModel.fromJson(
      lessonJson(
        ',"studentsIds":[{"id":1,"student_id":2,"lession_id":1,"color":0},{"id":2,"student_id":3,"lession_id":1,"color":5}]',
      ),
    );
    // Each level of nesting indents by two more spaces, while list elements follow one another on
    // the same line after a comma. readOnly and activities are absent and therefore not printed.
    expect(String(lesson)).toBe(
      "LessonModel {\n  id=1,\n  lessonDate=2024-05-02,\n  status=0,\n  lessonStartTime=10:00,\n" +
        "  lessonEndTime=11:00,\n  lessonType=3,\n  clubId=2,\n  court=4,\n  interval=x,\n" +
        "  pivot=LessonPivot {\n    color=1,\n  },\n" +
        "  studentsIds=[LessonStudent {\n    id=1,\n    studentId=2,\n    lessonId=1,\n    color=0,\n  }, " +
        "LessonStudent {\n    id=2,\n    studentId=3,\n    lessonId=1,\n    color=5,\n  }],\n}",
    );
  });
});

describe("builders", () => {
  it("reports an absent required scalar, or a failing nested value first", () => {
    // A fresh builder can be made without values; a missing required field is reported when build
    // is called.
    const b = new LessonPivotBuilder();
    expect(() => b.build()).toThrow(NullFieldError);
    expect(String(failureOf(() => b.build()))).toBe(pivotColor);
    const lesson = new LessonModelBuilder();
    // Other required scalars such as the date are still unset, yet the pivot's failure is the one
    // reported, because nested builders are tried first.
    lesson.id = 1n;
    const failure = failureOf(() => lesson.build());
    expect(failure).toBeInstanceOf(NestedFieldError);
    expect(String(failure)).toBe(
      `Tried to build class "LessonModel" but nested builder for field "pivot" threw: ${pivotColor}`,
    );
  });

  it("builds a value whose unset optional fields are absent and whose required lists are empty", () => {
    const b = new LessonPivotBuilder();
    b.color = 2n;
    const pivot = b.build();
    expect(pivot.coachId).toBeUndefined();
    // Building twice without a change in between returns the same object, so identity can serve as
    // a quick sign that nothing was set.
    expect(b.build()).toBe(pivot);
    b.coachId = 7n;
    const changed = b.build();
    expect(changed).not.toBe(pivot);
    // Setting a field after build must not reach back into the value already handed out.
    expect([pivot.coachId, changed.coachId]).toEqual([undefined, 7n]);
  });

  it("shares every untouched nested value and list in a rebuild", () => {
    const lesson = LessonModel.fromJson(
      lessonJson(',"studentsIds":[{"id":1,"student_id":2,"lession_id":1,"color":0}],"activities":[]'),
    );
    // A rebuild that touches nothing returns the lesson itself, not an equal copy.
    expect(lesson.rebuild(() => {})).toBe(lesson);
    // Inside a rebuild b.pivot is a nested builder, so its colour can be set directly although the
    // finished pivot belongs to the old lesson and must keep colour 1.
    const declined = lesson.rebuild((b) => {
      b.pivot.color = 3n;
    });
    expect(declined.pivot.color).toBe(3n);
    expect(lesson.pivot.color).toBe(1n);
    // toBe compares identity, so a copied list with the same students would fail here.
    expect(declined.studentsIds).toBe(lesson.studentsIds);
    expect(declined.activities).toBe(lesson.activities);
    const same = lesson.rebuild((b) => {
      b.pivot.color = 1n;
    });
    // Assigning a value counts as a change even when it equals the old one, so a new object is
    // made. Code that wants to know whether the content differs must use equals.
    expect(same).not.toBe(lesson);
    expect(same.equals(lesson)).toBe(true);
    expect(same.hashCode).toBe(lesson.hashCode);
  });

  it("changes a list through its list builder without touching the value it came from", () => {
    const lesson = LessonModel.fromJson(lessonJson(',"studentsIds":[]'));
    const student = new LessonStudentBuilder();
    // Sets the required scalars of a student; with color missing, for example, build would throw
    // as in the reading cases above.
    student.update((s) => {
      s.id = 9n;
      s.studentId = 8n;
      s.lessonId = 1n;
      s.color = 1n;
    });
    // add works on the list builder for this rebuild, so the new student appears in the new lesson
    // while the old lesson keeps its empty list.
    const added = lesson.rebuild((b) => b.studentsIds.add(student.build()));
    expect(added.studentsIds?.map((s) => s.id)).toEqual([9n]);
    expect(lesson.studentsIds).toEqual([]);
  });

  it("replace makes the builder hold the given value", () => {
    const pivot = LessonModel.fromJson(lessonJson()).pivot;
    const b = new LessonPivotBuilder();
    // Set beforehand to show that replace discards earlier edits: a coachId of 4 that survived
    // would make build return a different pivot.
    b.coachId = 4n;
    b.replace(pivot);
    expect(b.build()).toBe(pivot);
    expect(pivot).toBeInstanceOf(LessonPivot);
  });
});
