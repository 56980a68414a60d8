/*
 * Generates random lessons and clubs, writes each to JSON, reads it back and expects an equal
 * value with an equal hash. The student and activity generators feed the lesson generator, and
 * every value is assembled through its builder, so the builders are exercised along with the
 * serializers.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { AppModuleBuilder } from "../../../../../src/data/model/club/app_module";
import { BuiltClub, BuiltClubBuilder } from "../../../../../src/data/model/club/built_club";
import {
  ActivityBuilder,
  LessonModel,
  LessonModelBuilder,
  LessonStudentBuilder,
} from "../../../../../src/data/model/lesson/lesson_model";

/**
 * Both ends of the signed 64-bit range are included. Values beyond 2^53 - 1 would lose digits as
 * plain numbers, so they stay bigint throughout.
 */
const int64 = fc.bigInt({ min: -(2n ** 63n), max: 2n ** 63n - 1n });
const text = fc.string({ unit: "grapheme", maxLength: 12 });
/**
 * fc.option yields null by default; nil makes it undefined, which is how these models express an
 * absent value.
 */
const maybe = <T>(a: fc.Arbitrary<T>) => fc.option(a, { nil: undefined });

const student = fc
  .record({ id: int64, studentId: int64, color: int64, message: maybe(text), fullname: maybe(text) })
  .map((s) => {
    const b = new LessonStudentBuilder();
    b.update((x) => Object.assign(x, s, { lessonId: 1n }));
    return b.build();
  });

const activity = fc.record({ id: int64, name: text }).map((a) => {
  const b = new ActivityBuilder();
  b.update((x) => Object.assign(x, a));
  return b.build();
});

const lesson = fc
  .record({
    id: int64,
    lessonDate: text,
    status: int64,
    interval: text,
    readOnly: maybe(fc.boolean()),
    color: int64,
    coachId: maybe(int64),
    students: maybe(fc.array(student, { maxLength: 3 })),
    activities: maybe(fc.array(activity, { maxLength: 2 })),
  })
  .map((l) => {
    const b = new LessonModelBuilder();
    b.update((x) => {
      Object.assign(x, { id: l.id, lessonDate: l.lessonDate, status: l.status, interval: l.interval });
      Object.assign(x, {
        lessonStartTime: "10:00",
        lessonEndTime: "11:00",
        lessonType: 1n,
        clubId: 2n,
        court: 3n,
      });
      x.readOnly = l.readOnly;
      x.pivot.color = l.color;
      x.pivot.coachId = l.coachId;
      // An empty array is truthy, so a drawn [] still calls replace, while undefined leaves the
      // list untouched. Both cases are therefore generated.
      if (l.students) x.studentsIds.replace(l.students);
      if (l.activities) x.activities.replace(l.activities);
    });
    return b.build();
  });

const club = fc
  .record({
    id: int64,
    name: text,
    laaPart: maybe(fc.double()),
    social: maybe(fc.boolean()),
    tel: maybe(text),
    modules: maybe(fc.array(text, { maxLength: 3 })),
  })
  .map((c) => {
    const b = new BuiltClubBuilder();
    b.id = c.id;
    b.name = c.name;
    // The budget is touched only when one of its two values was drawn, so some clubs are built
    // with nothing written under meta.
    if (c.laaPart !== undefined || c.social !== undefined) {
      b.meta.budget.laaPart = c.laaPart;
      b.meta.budget.socialCotisation = c.social;
    }
    if (c.tel !== undefined) b.meta.clubDetails.tel = c.tel;
    if (c.modules)
      for (const name of c.modules) {
        const m = new AppModuleBuilder();
        m.name = name;
        b.modules.add(m.build());
      }
    return b.build();
  });

describe("JSON round trip", () => {
  it("reads back every lesson it writes, with an equal hash", () => {
    fc.assert(
      fc.property(lesson, (v) => {
        const back = LessonModel.fromJson(v.toJson());
        expect(back.equals(v)).toBe(true);
        expect(back.hashCode).toBe(v.hashCode);
        // Comparing the text as well catches differences in key order or number format that equals
        // could pass over.
        expect(back.toJson()).toBe(v.toJson());
      }),
    );
  });

  it("reads back every club it writes, reals of every kind included", () => {
    // fc.double() without limits also draws NaN, the infinities and -0. A NaN must therefore equal
    // itself after the round trip, which === would deny.
    fc.assert(
      fc.property(club, (v) => {
        const back = BuiltClub.fromJson(v.toJson());
        expect(back.equals(v)).toBe(true);
        expect(back.hashCode).toBe(v.hashCode);
      }),
    );
  });
});
