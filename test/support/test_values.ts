import { QuestionType } from "../../src/data/model/question_type/question_type";
import type { QuestionTypeOption } from "../../src/data/model/question_type/question_type_option";
import type { Question } from "../../src/data/model/tests/question";
import { TestFromServer } from "../../src/data/model/tests/test_from_server";
import type { TestModel } from "../../src/data/model/tests/test_model";

/** A test of the catalogue as the server sends it; `fields` replace or add keys. */
export function serverTest(id: number, fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    club_id: 1,
    name: `Test ${id}`,
    questions: [],
    completed_by: 1,
    completed_for: 2,
    created_at: "2024-01-08 09:30:00",
    completedByText: "Coach",
    completedForText: "Student",
    ...fields,
  };
}

/** A test as the server sends it, read; `fields` replace or add keys. */
export function aTestOf(fields: Record<string, unknown> = {}): TestModel {
  const test = serverTest(1, { name: "Serve assessment", ...fields });
  return TestFromServer.fromJson(JSON.stringify({ tests: [test] })).tests[0];
}

/** A question as the server sends it. */
export function aQuestion(type: number, rangeStart = 0, rangeEnd = 0, id = "q"): Question {
  return aTestOf({ questions: [{ id, type, question: `Question ${id}`, rangeStart, rangeEnd }] })
    .questions[0];
}

/** An option of a question type, as the server sends it. */
export function anOption(option: Record<string, unknown>): QuestionTypeOption {
  const type = QuestionType.fromJson(JSON.stringify({ id: 1, input_type: 1, label: "L", options: [option] }));
  return type.options![0];
}
