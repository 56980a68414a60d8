/*
 * Models a completed test with its answers, read from JSON and written back as a map. A form is
 * first built from fields that hold ids but no names; a second step then makes a copy carrying the
 * two names, which are looked up elsewhere. The names appear in the map and the text but not in
 * props, so equality rests on the recorded data.
 */
import type { DateTime } from "../../data/model/date_time";
import { Equatable } from "../../data/model/equatable";
import { asArray, asObject, type JsonObject } from "../../data/model/serializer/json";
import { member, readAsText, readDateTime, readInt, readText } from "../../data/model/serializer/plain_read";

/** One answer of a completed test. */
export class LatestFormAnswer extends Equatable {
  constructor(
    readonly answer: string,
    readonly questionId: string,
  ) {
    super();
  }

  static fromJson(json: JsonObject): LatestFormAnswer {
    const answer = readAsText(json.get("answer"));
    // The key is looked for as question_id or questionId; toJson writes the second spelling.
    return new LatestFormAnswer(answer, readText(member(json, "question_id", "questionId")));
  }

  get props(): readonly unknown[] {
    return [this.answer, this.questionId];
  }

  toJson(): Map<string, unknown> {
    return new Map<string, unknown>([
      ["answer", this.answer],
      ["questionId", this.questionId],
    ]);
  }

  override toString(): string {
    return `{'answer': ${this.answer}, 'questionId': ${this.questionId}}`;
  }
}

/** A test result the coach recorded; the member's and the test's names are filled in after reading. */
export class LatestForm extends Equatable {
  readonly answers: readonly LatestFormAnswer[];
  /** The tested member's name. */
  readonly testableName: string | undefined = undefined;
  /** The test's name. */
  readonly formName: string | undefined = undefined;

  constructor(
    readonly id: bigint,
    readonly formId: bigint,
    answers: readonly LatestFormAnswer[],
    readonly testableType: string,
    readonly testableId: bigint,
    readonly lessonId: bigint,
    readonly day: DateTime,
    readonly comment: string,
    readonly createdAt: DateTime,
  ) {
    super();
    // Copying before the freeze leaves the caller's array changeable, and later changes to that
    // array do not reach this form.
    this.answers = Object.freeze([...answers]);
  }

  static fromJson(json: JsonObject): LatestForm {
    const answers = asArray(json.get("answers")).map((a) => LatestFormAnswer.fromJson(asObject(a)));
    // The id fields are bigint, which holds a value such as 9007199254740993 exactly, where a
    // number would round it to 9007199254740992.
    const id = readInt(json.get("id"));
    const formId = readInt(member(json, "form_id", "formId"));
    // The type comes from the completable keys, while the id that belongs to it comes from the
    // testable keys below.
    const testableType = readText(member(json, "completable_type", "completableType"));
    const testableId = readInt(member(json, "testable_id", "testableId"));
    const lessonId = readInt(member(json, "lesson_id", "lessonId"));
    const day = readDateTime(json.get("day"));
    const comment = readText(json.get("comment"));
    const createdAt = readDateTime(member(json, "created_at", "createdAt"));
    return new LatestForm(id, formId, answers, testableType, testableId, lessonId, day, comment, createdAt);
  }

  /** A copy with the member's and the test's names; equality does not change. */
  withNames(testableName: string | undefined, formName: string | undefined): LatestForm {
    // The constructor takes no names, so the copy starts with both undefined; the answers are
    // copied and frozen once more.
    const copy = new LatestForm(
      this.id,
      this.formId,
      this.answers,
      this.testableType,
      this.testableId,
      this.lessonId,
      this.day,
      this.comment,
      this.createdAt,
    );
    // Readonly is checked only at compile time, so Object.assign can still fill both fields, and
    // it does so before the copy is handed out. Undefined is assigned as well: passing undefined
    // as the first name for a form that already has one gives a copy without it.
    return Object.assign(copy, { testableName, formName });
  }

  get props(): readonly unknown[] {
    // Leaves out testableName and formName, so two forms that differ just in a name count as
    // equal. A new field that should make forms differ has to be added here.
    return [
      this.id,
      this.formId,
      this.answers,
      this.testableId,
      this.testableType,
      this.lessonId,
      this.day,
      this.comment,
      this.createdAt,
    ];
  }

  /**
   * Absent names are written as null, so their keys are there either way. The answers, day and
   * createdAt go in as objects, and the ids as bigint, which JSON.stringify does not accept by
   * itself.
   */
  toJson(): Map<string, unknown> {
    return new Map<string, unknown>([
      ["id", this.id],
      ["testableName", this.testableName ?? null],
      ["formId", this.formId],
      ["formName", this.formName ?? null],
      ["answers", this.answers],
      ["testableType", this.testableType],
      ["testableId", this.testableId],
      ["lessonId", this.lessonId],
      ["day", this.day],
      ["comment", this.comment],
      ["createdAt", this.createdAt],
    ]);
  }

  override toString(): string {
    // The answers are joined through their own toString, and absent names print as null.
    return (
      `{'id': ${this.id}, 'formId': ${this.formId}, 'testableName': ${this.testableName ?? null}, ` +
      `'formName': ${this.formName ?? null},\n    'answers': [${this.answers.join(", ")}], \n    ` +
      `'testableType': ${this.testableType}, 'testableId': ${this.testableId}, \n    ` +
      `'lessonId': ${this.lessonId}, 'day': ${this.day}, 'comment': ${this.comment}, ` +
      `'createdAt': ${this.createdAt}}\n    `
    );
  }
}
