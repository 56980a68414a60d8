/*
 * Builds an immutable value and its builder from one field table, with empty classes that get
 * their accessors at registration.
 */
import { builtValue, defineValueType, valueBuilder } from "../serializer/built_value";
import { optText, text } from "../serializer/value_info";

/**
 * Declaration order fixes each field's slot: `id` is 0, `it` is 7.
 */
const questionTypeOptionFields = {
  id: text(),
  defaultValue: text("default"),
  value: text(),
  de: optText(),
  en: optText(),
  es: optText(),
  fr: optText(),
  it: optText(),
};
type QuestionTypeOptionFields = typeof questionTypeOptionFields;

export class QuestionTypeOption extends builtValue<
  QuestionTypeOption,
  QuestionTypeOptionBuilder,
  QuestionTypeOptionFields
>() {}
export class QuestionTypeOptionBuilder extends valueBuilder<
  QuestionTypeOption,
  QuestionTypeOptionBuilder,
  QuestionTypeOptionFields
>() {}
// Must run before either class is used, since building reads the type info this puts on both
// prototypes.
defineValueType(
  "QuestionTypeOption",
  questionTypeOptionFields,
  QuestionTypeOption,
  QuestionTypeOptionBuilder,
);
