/*
 * Defines the details part of ClubMeta as a set of optional texts, which can be present in any
 * combination.
 */
import { builtValue, defineValueType, valueBuilder } from "../serializer/built_value";
import { optText } from "../serializer/value_info";

/**
 * The website and social fields are declared as plain text like the rest, with no URL form asked
 * for here; code that opens one must cope with other text.
 */
const clubMetaDetailsFields = {
  tel: optText(),
  email: optText(),
  address: optText(),
  twitter: optText(),
  website: optText(),
  facebook: optText(),
  instagram: optText(),
};
type ClubMetaDetailsFields = typeof clubMetaDetailsFields;

export class ClubMetaDetails extends builtValue<
  ClubMetaDetails,
  ClubMetaDetailsBuilder,
  ClubMetaDetailsFields
>() {}
export class ClubMetaDetailsBuilder extends valueBuilder<
  ClubMetaDetails,
  ClubMetaDetailsBuilder,
  ClubMetaDetailsFields
>() {}
defineValueType("ClubMetaDetails", clubMetaDetailsFields, ClubMetaDetails, ClubMetaDetailsBuilder);
