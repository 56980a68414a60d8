/*
 * Defines a module of a club as a value type with one non-optional text, its name; BuiltClub lists
 * such values in its modules field.
 */
import { builtValue, defineValueType, valueBuilder } from "../serializer/built_value";
import { text } from "../serializer/value_info";

const appModuleFields = {
  name: text(),
};
type AppModuleFields = typeof appModuleFields;

export class AppModule extends builtValue<AppModule, AppModuleBuilder, AppModuleFields>() {}
export class AppModuleBuilder extends valueBuilder<AppModule, AppModuleBuilder, AppModuleFields>() {}
defineValueType("AppModule", appModuleFields, AppModule, AppModuleBuilder);
