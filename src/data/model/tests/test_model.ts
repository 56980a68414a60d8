/*
 * Describes a test with its questions, the ids and names around its completion, and optional
 * metadata and rating.
 */
import { builtValue, defineValueType, valueBuilder } from "../serializer/built_value";
import { int, list, optBool, optNested, optText, text } from "../serializer/value_info";
import { Question } from "./question";
import { TestMeta } from "./test_meta";
import { UserRating } from "./user_rating";

/**
 * A key is given only where JSON differs from the field name, so clubId reads club_id but
 * completedByText reads completedByText. An absent meta or userRating stays undefined instead of
 * being built from an empty builder.
 */
const testModelFields = {
  id: int(),
  clubId: int("club_id"),
  name: text(),
  questions: list(() => Question),
  completedBy: int("completed_by"),
  completedFor: int("completed_for"),
  createdAt: text("created_at"),
  updatedAt: optText("updated_at"),
  showDetails: optBool(),
  completedByText: text(),
  completedForText: text(),
  meta: optNested(() => TestMeta),
  userRating: optNested(() => UserRating, "user_rating"),
  averageRating: optText("average_rating"),
};
type TestModelFields = typeof testModelFields;

export class TestModel extends builtValue<TestModel, TestModelBuilder, TestModelFields>() {}
export class TestModelBuilder extends valueBuilder<TestModel, TestModelBuilder, TestModelFields>() {}
defineValueType("TestModel", testModelFields, TestModel, TestModelBuilder);
