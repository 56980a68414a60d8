/*
 * Runs one small type through the registry both ways: text is parsed first, fromPlainJson builds
 * the value from the plain form, and toPlainJson turns it back into ordered entries.
 */
import { describe, expect, it } from "vitest";
import { LessonPivot } from "../../../../../src/data/model/lesson/lesson_model";
import { parseJson } from "../../../../../src/data/model/serializer/json";
import { serializers } from "../../../../../src/data/model/serializer/serializers";
import { JsonReadError } from "../../../../../src/data/model/serializer/value_failures";

describe("the registry", () => {
  it("reads plain JSON, giving no value for null", () => {
    const pivot = serializers.fromPlainJson(LessonPivot.serializer, parseJson('{"coach_id":7,"color":1}'));
    expect(pivot?.coachId).toBe(7n);
    expect(serializers.fromPlainJson(LessonPivot.serializer, null)).toBeUndefined();
    // An empty object is not treated like null: it is read as a value and throws, while null gives
    // undefined.
    expect(() => serializers.fromPlainJson(LessonPivot.serializer, parseJson("{}"))).toThrow(JsonReadError);
  });

  it("writes an ordered plain object and finds each type under its name", () => {
    const pivot = serializers.fromPlainJson(LessonPivot.serializer, parseJson('{"coach_id":7,"color":1}'));
    const plain = serializers.toPlainJson(LessonPivot.serializer, pivot as LessonPivot);
    // The input had coach_id first, yet color leads here, so the order comes from the serializer.
    // Comparing arrays of entries makes that order count.
    expect([...plain.entries()]).toEqual([
      ["color", 1n],
      ["coach_id", 7n],
    ]);
    expect(serializers.serializerFor("LessonPivot")).toBe(LessonPivot.serializer);
  });
});
