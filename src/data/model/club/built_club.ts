/*
 * Defines the club value type: a few plain fields plus two that lead to other value types, meta to
 * one ClubMeta and modules to a list of AppModule.
 */
import { defineValueType, readableValue, valueBuilder } from "../serializer/built_value";
import { int, optList, optNested, optText, text } from "../serializer/value_info";
import { AppModule } from "./app_module";
import { ClubMeta } from "./club_meta";

const builtClubFields = {
  id: int(),
  name: text(),
  weblogo: optText(),
  meta: optNested(() => ClubMeta),
  modules: optList(() => AppModule),
};
/**
 * Derived from the field table, so a field added there reaches the type arguments of both classes
 * with no second list to edit.
 */
type BuiltClubFields = typeof builtClubFields;

export class BuiltClub extends readableValue<BuiltClub, BuiltClubBuilder, BuiltClubFields>() {}
export class BuiltClubBuilder extends valueBuilder<BuiltClub, BuiltClubBuilder, BuiltClubFields>() {}
defineValueType("BuiltClub", builtClubFields, BuiltClub, BuiltClubBuilder);
