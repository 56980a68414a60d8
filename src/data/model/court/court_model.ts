/*
 * Defines a court tied to a club by clubId; the fields that describe the court and its place are
 * optional, so code that shows one must cope with a name alone.
 */
import { defineValueType, readableValue, valueBuilder } from "../serializer/built_value";
import { int, optText, text } from "../serializer/value_info";

const courtModelFields = {
  id: int(),
  name: text(),
  clubId: int("club_id"),
  description: optText(),
  address: optText(),
  gmaps: optText(),
};
type CourtModelFields = typeof courtModelFields;

export class CourtModel extends readableValue<CourtModel, CourtModelBuilder, CourtModelFields>() {}
export class CourtModelBuilder extends valueBuilder<CourtModel, CourtModelBuilder, CourtModelFields>() {}
defineValueType("CourtModel", courtModelFields, CourtModel, CourtModelBuilder);
