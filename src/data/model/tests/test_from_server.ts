/*
 * Describes an answer that wraps a list of tests.
 */
import { defineValueType, readableValue, valueBuilder } from "../serializer/built_value";
import { list } from "../serializer/value_info";
import { TestModel } from "./test_model";

/**
 * The list is required, yet a missing or null member reads as the shared empty list. The arrow
 * function delays the look-up of TestModel until the field's type is first needed.
 */
const testFromServerFields = {
  tests: list(() => TestModel),
};
type TestFromServerFields = typeof testFromServerFields;

export class TestFromServer extends readableValue<
  TestFromServer,
  TestFromServerBuilder,
  TestFromServerFields
>() {}
export class TestFromServerBuilder extends valueBuilder<
  TestFromServer,
  TestFromServerBuilder,
  TestFromServerFields
>() {}
defineValueType("TestFromServer", testFromServerFields, TestFromServer, TestFromServerBuilder);
