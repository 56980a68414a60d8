import { format } from "date-fns";
import type { JsonObject, JsonValue } from "../../../data/model/serializer/json";
import type { TimeOfDay } from "../../../helpers/date_time_piker";

/** The answer to one question: its option's value, a whole number or a real number, as text. */
export class FormAnswer {
  constructor(
    public questionId: string,
    public answer?: string,
  ) {}

  toJson(): JsonObject {
    return new Map([
      ["question_id", this.questionId],
      ["answer", this.answer ?? null],
    ]);
  }

  toString(): string {
    return `QuestionID : ${this.questionId}, Answer : ${this.answer ?? "null"}`;
  }
}

const COACH_TYPE = "App\\Models\\Coach";
const STUDENT_TYPE = "App\\Models\\Student";

const _addLeadingZero = (n: number) => (n < 10 ? `0${n}` : String(n));

function _formatTime(time: TimeOfDay): string {
  return `${_addLeadingZero(time.hour)}:${_addLeadingZero(time.minute)}`;
}

const shown = (value: bigint | undefined) => (value === undefined ? "null" : String(value));

/** One member's result of a test, filled in place by the wizard and then uploaded. */
export class CompleteFormModel {
  readonly formId: bigint;
  readonly completableType = COACH_TYPE;
  completableId: bigint | undefined = undefined;
  answers: FormAnswer[] = [];
  readonly ownerId: undefined = undefined;
  readonly studentId = 0n;
  /** Local; only its calendar day is sent. */
  day: Date;
  time: TimeOfDay;
  comment = "";
  readonly lessonId: bigint | undefined = undefined;
  testableId: bigint | undefined = undefined;
  readonly testableType = STUDENT_TYPE;

  /** `now`: the moment of opening, which gives the day and the time. */
  constructor(formId: bigint, now: Date = new Date()) {
    this.formId = formId;
    this.day = now;
    this.time = { hour: now.getHours(), minute: now.getMinutes() };
  }

  toJson(): JsonObject {
    const orNull = (value: bigint | undefined) => value ?? null;
    return new Map<string, JsonValue>([
      ["form_id", this.formId],
      ["completable_type", this.completableType],
      ["completable_id", orNull(this.completableId)],
      ["owner_id", null],
      ["student_id", this.studentId],
      ["day", format(this.day, "yyyy-MM-dd")],
      // the server reads plain numbers: 9:05 goes as "9:5"
      ["time", `${this.time.hour}:${this.time.minute}`],
      ["comment", this.comment],
      ["lesson_id", orNull(this.lessonId)],
      ["testable_type", this.testableType],
      ["testable_id", orNull(this.testableId)],
      ["answers", this.answers.map((a) => a.toJson())],
    ]);
  }

  toString(): string {
    return [
      "{",
      `form_id: ${this.formId}`,
      `completable_type: ${this.completableType}`,
      `completable_id: ${shown(this.completableId)}`,
      `owner_id : null`,
      `student_id : ${this.studentId}`,
      `day: ${format(this.day, "yyyy-MM-dd")}`,
      `time : ${_formatTime(this.time)}`,
      `comment: ${this.comment}`,
      `lesson_id: ${shown(this.lessonId)}`,
      `testable_type : ${this.testableType}`,
      `testable_id : ${shown(this.testableId)}`,
      `answers: [${this.answers.map(String).join(", ")}]`,
      "}",
    ].join("\n");
  }
}
