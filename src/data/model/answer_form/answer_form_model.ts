/*
 * Defines a value type with a single int field, formId, and the builder that goes with it.
 */
import { builtValue, defineValueType, valueBuilder } from "../serializer/built_value";
import { int } from "../serializer/value_info";

const answerFormModelFields = {
  formId: int("form_id"),
};
type AnswerFormModelFields = typeof answerFormModelFields;

export class AnswerFormModel extends builtValue<
  AnswerFormModel,
  AnswerFormModelBuilder,
  AnswerFormModelFields
>() {}
export class AnswerFormModelBuilder extends valueBuilder<
  AnswerFormModel,
  AnswerFormModelBuilder,
  AnswerFormModelFields
>() {}
// Has to come after both classes: they are passed as values here, and a class cannot be read
// before its declaration has run.
defineValueType("AnswerFormModel", answerFormModelFields, AnswerFormModel, AnswerFormModelBuilder);
