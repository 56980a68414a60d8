/*
 * Defines the coaches part of ClubMeta: two optional flags and an optional int, validationDays.
 */
import { builtValue, defineValueType, valueBuilder } from "../serializer/built_value";
import { optBool, optInt } from "../serializer/value_info";

/**
 * None of these fields passes a name to its declaring function, where other models do so for
 * fields such as clubId with "club_id".
 */
const clubMetaCoachesFields = {
  forceConfirm: optBool(),
  authorizeReplace: optBool(),
  validationDays: optInt(),
};
type ClubMetaCoachesFields = typeof clubMetaCoachesFields;

export class ClubMetaCoaches extends builtValue<
  ClubMetaCoaches,
  ClubMetaCoachesBuilder,
  ClubMetaCoachesFields
>() {}
export class ClubMetaCoachesBuilder extends valueBuilder<
  ClubMetaCoaches,
  ClubMetaCoachesBuilder,
  ClubMetaCoachesFields
>() {}
defineValueType("ClubMetaCoaches", clubMetaCoachesFields, ClubMetaCoaches, ClubMetaCoachesBuilder);
