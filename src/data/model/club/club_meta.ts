/*
 * Groups a club's settings into three parts, details, budget and coaches, each a value type from
 * its own module; BuiltClub holds the whole as its meta.
 */
import { builtValue, defineValueType, valueBuilder } from "../serializer/built_value";
import { optNested } from "../serializer/value_info";
import { ClubMetaBudget } from "./club_meta_budget";
import { ClubMetaCoaches } from "./club_meta_coaches";
import { ClubMetaDetails } from "./club_meta_details";

/**
 * Each part is optional, and so is meta itself in BuiltClub: code that reads a setting has to
 * allow for absence at both levels.
 */
const clubMetaFields = {
  clubDetails: optNested(() => ClubMetaDetails),
  budget: optNested(() => ClubMetaBudget),
  coaches: optNested(() => ClubMetaCoaches),
};
type ClubMetaFields = typeof clubMetaFields;

export class ClubMeta extends builtValue<ClubMeta, ClubMetaBuilder, ClubMetaFields>() {}
export class ClubMetaBuilder extends valueBuilder<ClubMeta, ClubMetaBuilder, ClubMetaFields>() {}
defineValueType("ClubMeta", clubMetaFields, ClubMeta, ClubMetaBuilder);
