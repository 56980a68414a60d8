/*
 * Defines a club's lesson type, a name under an id, with no optional field; LessonModel does not
 * embed it, since its own lessonType is an int and not a nested value.
 */
import { defineValueType, readableValue, valueBuilder } from "../serializer/built_value";
import { int, text } from "../serializer/value_info";

const lessonTypeModelFields = {
  id: int(),
  name: text(),
  clubId: int("club_id"),
};
type LessonTypeModelFields = typeof lessonTypeModelFields;

export class LessonTypeModel extends readableValue<
  LessonTypeModel,
  LessonTypeModelBuilder,
  LessonTypeModelFields
>() {}
export class LessonTypeModelBuilder extends valueBuilder<
  LessonTypeModel,
  LessonTypeModelBuilder,
  LessonTypeModelFields
>() {}
defineValueType("LessonTypeModel", lessonTypeModelFields, LessonTypeModel, LessonTypeModelBuilder);
