/*
 * Defines the coach value type; fullname is an optional field of its own, and nothing here puts it
 * together from name and surname.
 */
import { defineValueType, readableValue, valueBuilder } from "../serializer/built_value";
import { int, optText, text } from "../serializer/value_info";

const coachFields = {
  id: int(),
  name: text(),
  surname: text(),
  clubId: int("club_id"),
  fullname: optText(),
};
type CoachFields = typeof coachFields;

export class Coach extends readableValue<Coach, CoachBuilder, CoachFields>() {}
export class CoachBuilder extends valueBuilder<Coach, CoachBuilder, CoachFields>() {}
defineValueType("Coach", coachFields, Coach, CoachBuilder);
