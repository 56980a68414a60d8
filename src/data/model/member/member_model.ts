/*
 * Defines a club member whose name fields are each optional, unlike Coach, where name and surname
 * are not; only id and clubId can be counted on.
 */
import { defineValueType, readableValue, valueBuilder } from "../serializer/built_value";
import { int, optText } from "../serializer/value_info";

const memberFields = {
  id: int(),
  name: optText(),
  surname: optText(),
  fullname: optText(),
  clubId: int("club_id"),
};
type MemberFields = typeof memberFields;

export class Member extends readableValue<Member, MemberBuilder, MemberFields>() {}
export class MemberBuilder extends valueBuilder<Member, MemberBuilder, MemberFields>() {}
defineValueType("Member", memberFields, Member, MemberBuilder);
