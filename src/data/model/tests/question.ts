/*
 * Describes a question as a field table from which its value and builder types are derived.
 */
import { builtValue, defineValueType, valueBuilder } from "../serializer/built_value";
import { int, optText, text } from "../serializer/value_info";

/**
 * Only typeText may be absent; the int fields hold bigint, not number.
 */
const questionFields = {
  id: text(),
  type: int(),
  typeText: optText(),
  question: text(),
  rangeStart: int(),
  rangeEnd: int(),
};
type QuestionFields = typeof questionFields;

export class Question extends builtValue<Question, QuestionBuilder, QuestionFields>() {}
export class QuestionBuilder extends valueBuilder<Question, QuestionBuilder, QuestionFields>() {}
defineValueType("Question", questionFields, Question, QuestionBuilder);
