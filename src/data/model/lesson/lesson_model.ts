/*
 * Defines the lesson value type and the smaller ones it is made of. A LessonModel holds one pivot
 * and optional lists of students, coaches and activities, whose entries are value types declared
 * further down. Each type is set up in the same order: a field table, the type read from it, the
 * value class and its builder, then the defineValueType call that takes them together with a name.
 * The tables refer to the other classes through functions, which lets LessonModel stand first.
 */
import { builtValue, defineValueType, readableValue, valueBuilder } from "../serializer/built_value";
import { int, nested, optBool, optInt, optList, optText, text } from "../serializer/value_info";

/**
 * Strings such as "lession_date" are names apart from the property names, so keep their spelling
 * when a property is renamed. The date and times are plain text here; dayKeyOf turns a
 * "year-month-day" date into a day number and throws on other text.
 */
const lessonModelFields = {
  id: int(),
  lessonDate: text("lession_date"),
  status: int(),
  lessonStartTime: text("lession_time"),
  lessonEndTime: text("lessionend_time"),
  lessonType: int("lesson_type"),
  clubId: int("club_id"),
  court: int(),
  interval: text(),
  readOnly: optBool(),
  lessonStarted: optBool(),
  pivot: nested(() => LessonPivot),
  studentsIds: optList(() => LessonStudent),
  coachesIds: optList(() => LessonCoach),
  activities: optList(() => Activity),
};
type LessonModelFields = typeof lessonModelFields;

export class LessonModel extends readableValue<LessonModel, LessonModelBuilder, LessonModelFields>() {}
export class LessonModelBuilder extends valueBuilder<LessonModel, LessonModelBuilder, LessonModelFields>() {}
// Runs before LessonPivot and the entry classes below are declared, so the functions in the table
// must not be called until the module has run that far: a call at this point would throw a
// ReferenceError.
defineValueType("LessonModel", lessonModelFields, LessonModel, LessonModelBuilder);

const lessonPivotFields = { color: int(), coachId: optInt("coach_id") };
type LessonPivotFields = typeof lessonPivotFields;

export class LessonPivot extends builtValue<LessonPivot, LessonPivotBuilder, LessonPivotFields>() {}
export class LessonPivotBuilder extends valueBuilder<LessonPivot, LessonPivotBuilder, LessonPivotFields>() {}
defineValueType("LessonPivot", lessonPivotFields, LessonPivot, LessonPivotBuilder);

/**
 * id and studentId are two separate fields, so matching an entry to a student goes by studentId,
 * not id; LessonCoach has the same split with coachId.
 */
const lessonStudentFields = {
  id: int(),
  studentId: int("student_id"),
  lessonId: int("lession_id"),
  color: int(),
  studentAppStatus: optInt(),
  message: optText(),
  fullname: optText(),
};
type LessonStudentFields = typeof lessonStudentFields;

export class LessonStudent extends builtValue<LessonStudent, LessonStudentBuilder, LessonStudentFields>() {}
export class LessonStudentBuilder extends valueBuilder<
  LessonStudent,
  LessonStudentBuilder,
  LessonStudentFields
>() {}
defineValueType("LessonStudent", lessonStudentFields, LessonStudent, LessonStudentBuilder);

const lessonCoachFields = {
  id: int(),
  color: int(),
  coachId: int("coach_id"),
  lessonId: int("lession_id"),
  fullname: optText(),
};
type LessonCoachFields = typeof lessonCoachFields;

export class LessonCoach extends builtValue<LessonCoach, LessonCoachBuilder, LessonCoachFields>() {}
export class LessonCoachBuilder extends valueBuilder<LessonCoach, LessonCoachBuilder, LessonCoachFields>() {}
defineValueType("LessonCoach", lessonCoachFields, LessonCoach, LessonCoachBuilder);

const activityFields = { id: int(), name: text() };
type ActivityFields = typeof activityFields;

export class Activity extends builtValue<Activity, ActivityBuilder, ActivityFields>() {}
export class ActivityBuilder extends valueBuilder<Activity, ActivityBuilder, ActivityFields>() {}
defineValueType("Activity", activityFields, Activity, ActivityBuilder);
