/*
 * Describes a titled block with an optional list of texts.
 */
import { builtValue, defineValueType, valueBuilder } from "../serializer/built_value";
import { optTexts, text } from "../serializer/value_info";

/**
 * Absent items stay undefined and are left out when written, whereas an empty list is written as
 * an empty array.
 */
const testMetaBlockFields = {
  title: text(),
  items: optTexts(),
};
type TestMetaBlockFields = typeof testMetaBlockFields;

export class TestMetaBlock extends builtValue<TestMetaBlock, TestMetaBlockBuilder, TestMetaBlockFields>() {}
export class TestMetaBlockBuilder extends valueBuilder<
  TestMetaBlock,
  TestMetaBlockBuilder,
  TestMetaBlockFields
>() {}
defineValueType("TestMetaBlock", testMetaBlockFields, TestMetaBlock, TestMetaBlockBuilder);
