/*
 * Defines a question with an int input type, a label and an optional list of QuestionTypeOption
 * values.
 */
import { defineValueType, readableValue, valueBuilder } from "../serializer/built_value";
import { int, optList, text } from "../serializer/value_info";
import { QuestionTypeOption } from "./question_type_option";

/**
 * The option class is reached through a function, so it is looked up when that function is called
 * and not while this table is built.
 */
const questionTypeFields = {
  id: int(),
  inputType: int("input_type"),
  label: text(),
  options: optList(() => QuestionTypeOption),
};
type QuestionTypeFields = typeof questionTypeFields;

export class QuestionType extends readableValue<QuestionType, QuestionTypeBuilder, QuestionTypeFields>() {}
export class QuestionTypeBuilder extends valueBuilder<
  QuestionType,
  QuestionTypeBuilder,
  QuestionTypeFields
>() {}
defineValueType("QuestionType", questionTypeFields, QuestionType, QuestionTypeBuilder);
