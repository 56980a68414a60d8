/*
 * Drives LessonsProvider against the seeded demo server and checks both sides of a call: the
 * request the server recorded and the value or failure handed back. Where the seed cannot produce
 * the wanted answer, script sets one for a method and path before the call. Window, single-lesson
 * and confirm calls give lesson models, while updateCoachStatus and replaceCoach give raw text.
 */
import { describe, expect, test } from "vitest";
import { TypeCastError } from "../../../../src/data/model/failures";
import { LessonCoachBuilder } from "../../../../src/data/model/lesson/lesson_model";
import { RemoteDataSourceException } from "../../../../src/data/model/remote_data_source_exception";
import { JsonReadError } from "../../../../src/data/model/serializer/value_failures";
import { LessonsProvider } from "../../../../src/data/network/lessons_provider";
import { seededDemo, seededWindow, sent } from "./demo_access";

const demo = seededDemo();
/**
 * Each call site gets its own instance, so nothing held in one provider can carry over to the next
 * call.
 */
const provider = () => new LessonsProvider();

describe("a window of lessons", () => {
  test("posts start then end and reads every lesson in the answer's order", async () => {
    const { start, end } = seededWindow(demo());
    const lessons = await provider().getLastest(start, end);
    expect(sent(demo())).toEqual([
      {
        method: "POST",
        path: "lessons",
        fields: [
          ["start", start],
          ["end", end],
        ],
      },
    ]);
    const own = lessons.find((l) => l.id === 6n);
    expect(own?.pivot.color).toBe(0n);
    expect(own?.studentsIds?.map((s) => s.studentId)).toEqual([101n, 102n, 103n, 104n, 105n, 106n]);
    // The window runs from the first to the last seeded date, so the dates cannot be the reason
    // lesson 14 is absent.
    expect(lessons.map((l) => l.id)).not.toContain(14n);
  });

  test("one lesson that does not read fails the whole list", async () => {
    const { start, end } = seededWindow(demo());
    // The good lesson has to be fetched before the answer is scripted. Written back as the first
    // element, it is known to read, which leaves {"id":2} as the only cause of the failure.
    const [good] = await provider().getLastest(start, end);
    demo().script("POST", "lessons", { body: `[${good.toJson()},{"id":2}]` });
    await expect(provider().getLastest(start, end)).rejects.toBeInstanceOf(JsonReadError);
  });

  test("an object instead of a list is a type error", async () => {
    demo().script("POST", "lessons", { body: { lessons: [] } });
    // The bounds can be any text here, since the scripted answer does not depend on them.
    await expect(provider().getLastest("a", "b")).rejects.toBeInstanceOf(TypeCastError);
  });
});

describe("one lesson and the actions", () => {
  test("getLessonById sends GET lessons/<id>", async () => {
    const lesson = await provider().getLessonById(6n);
    expect(sent(demo())).toEqual([{ method: "GET", path: "lessons/6", fields: [] }]);
    expect(lesson.id).toBe(6n);
    expect(lesson.coachesIds?.map((c) => [c.coachId, c.color])).toEqual([
      [1n, 0n],
      [2n, 1n],
    ]);
  });

  test("confirmAllPlanned sends GET lessons/confirmAllPlanned/<id> and reads the changed lesson", async () => {
    const lesson = await provider().confirmAllPlanned(10n);
    expect(sent(demo())).toEqual([{ method: "GET", path: "lessons/confirmAllPlanned/10", fields: [] }]);
    expect(lesson.studentsIds?.map((s) => s.color)).toEqual([1n, 1n, 1n, 1n]);
  });

  test("updateMemberStatus posts the caller's fields in order and reads the changed lesson", async () => {
    // Object.entries keeps the insertion order of these keys, so the literal also states the order
    // in which the fields must be posted.
    const fields = { lessonId: "6", memberId: "101", newStatus: "1" };
    const lesson = await provider().updateMemberStatus(fields);
    expect(sent(demo())).toEqual([
      { method: "POST", path: "lessons/updateMemberStatus", fields: Object.entries(fields) },
    ]);
    expect(lesson.studentsIds?.find((s) => s.studentId === 101n)?.color).toBe(1n);
  });

  test("updateCoachStatus gives the answer's text unread", async () => {
    const fields = { lessonId: "1", newStatus: "3" };
    const text = await provider().updateCoachStatus(fields);
    expect(sent(demo())).toEqual([
      { method: "POST", path: "lessons/updateCoachStatus", fields: Object.entries(fields) },
    ]);
    // The caller gets text, so the test parses it itself. JSON.parse gives plain numbers, hence 3
    // below and not the 3n a lesson model would hold.
    const answer = JSON.parse(text);
    expect(typeof answer.message).toBe("string");
    expect(answer.lesson.pivot.color).toBe(3);
  });

  test("replaceCoach sends the link's lesson, coach and own id, in that order", async () => {
    // With a scripted answer the ids need not exist in the seed. Three different values (7, 12,
    // 345) make any swap between lesson, coach and link visible in the posted fields.
    demo().script("POST", "lessons/replaceCoach", { body: '{"message":"ok"}' });
    const coach = new LessonCoachBuilder();
    coach.id = 7n;
    coach.coachId = 12n;
    coach.lessonId = 345n;
    coach.color = 2n;
    expect(await provider().replaceCoach(coach.build())).toBe('{"message":"ok"}');
    expect(sent(demo())).toEqual([
      {
        method: "POST",
        path: "lessons/replaceCoach",
        fields: [
          ["lessonId", "345"],
          ["coachId", "12"],
          ["pivotId", "7"],
        ],
      },
    ]);
  });

  test("taking over a seeded lesson is accepted by the server", async () => {
    // Here the link is one the server itself handed out, so its ids are known there and the real
    // answer can be checked instead of a scripted one.
    const [link] = (await provider().getLessonById(2n)).coachesIds ?? [];
    const answer = JSON.parse(await provider().replaceCoach(link));
    expect(answer.message).toBe("You replaced Hugo Bernard for this lesson.");
  });

  test.each([
    { what: "getLessonById", call: (p: LessonsProvider) => p.getLessonById(999n) },
    { what: "confirmAllPlanned", call: (p: LessonsProvider) => p.confirmAllPlanned(999n) },
  ])("a refusal of $what passes unchanged", async ({ call }) => {
    // The call is made once and its promise awaited twice, so the type and the message are checked
    // on the same rejection.
    const failure = call(provider());
    await expect(failure).rejects.toBeInstanceOf(RemoteDataSourceException);
    await expect(failure).rejects.toThrow("Lesson not found.");
  });
});
