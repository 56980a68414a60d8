/*
 * Describes a user by id, email and an optional name.
 */
import { builtValue, defineValueType, valueBuilder } from "../serializer/built_value";
import { int, optText, text } from "../serializer/value_info";

/**
 * A JSON null for name counts as absent, but for id or email it makes the read fail.
 */
const userModelFields = {
  id: int(),
  email: text(),
  name: optText(),
};
type UserModelFields = typeof userModelFields;

export class UserModel extends builtValue<UserModel, UserModelBuilder, UserModelFields>() {}
export class UserModelBuilder extends valueBuilder<UserModel, UserModelBuilder, UserModelFields>() {}
defineValueType("UserModel", userModelFields, UserModel, UserModelBuilder);
