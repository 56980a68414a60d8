/*
 * Describes a test's descriptive data: images, text blocks and creator details.
 */
import { builtValue, defineValueType, valueBuilder } from "../serializer/built_value";
import { list, optText, text, texts } from "../serializer/value_info";
import { TestMetaBlock } from "./test_meta_block";

/**
 * texts() carries no element type, so images are read as plain strings, while blocks go through
 * TestMetaBlock; a null element in either list is a failure.
 */
const testMetaFields = {
  images: texts(),
  blocks: list(() => TestMetaBlock),
  createdBy: optText(),
  description: text(),
  profilePhoto: optText(),
};
type TestMetaFields = typeof testMetaFields;

export class TestMeta extends builtValue<TestMeta, TestMetaBuilder, TestMetaFields>() {}
export class TestMetaBuilder extends valueBuilder<TestMeta, TestMetaBuilder, TestMetaFields>() {}
defineValueType("TestMeta", testMetaFields, TestMeta, TestMetaBuilder);
