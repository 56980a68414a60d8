/*
 * Drives the lesson endpoints of a demo server over HTTP and checks the answers against the seeded
 * lessons. Each test starts its own server, so a change made in one test can't reach the next, and
 * the clock is fixed, which makes "past", "started" and the expected dates constant. Reads go
 * through two helpers that sign in anew on each call; what persists between calls is the server's
 * data. Tests of a change therefore read the lesson again afterwards, and tests of a refusal
 * mostly compare it with a copy read before.
 */
import { describe, expect, it } from "vitest";
import type { Demo } from "../../../demo-server/demo.ts";
import { demoPerTest, signedIn } from "./client.ts";

// Wednesday 13 March 2024, noon, local time.
const demoServer = demoPerTest({ now: new Date(2024, 2, 13, 12, 0) });

/**
 * The keys must be spelt as the server sends them, "lession_date" included. An absent coach_id
 * marks a lesson shown because another coach seeks a replacement. readOnly and lessonStarted may
 * be true, false or absent, and absent is a case of its own, not the same as false.
 */
interface LessonJson {
  id: number;
  lession_date: string;
  lession_time: string;
  status: number;
  pivot: { color: number; coach_id?: number };
  readOnly?: boolean;
  lessonStarted?: boolean;
  studentsIds: { id: number; student_id: number; color: number }[];
  coachesIds: { id: number; coach_id: number; color: number }[];
}

/**
 * The status is checked here so that a refused request fails at once, instead of its error body
 * being taken for a list further on.
 */
async function window(demo: Demo, start: string, end: string): Promise<LessonJson[]> {
  const answer = await signedIn(demo).post("lessons", { start, end });
  expect(answer.status).toBe(200);
  return answer.body;
}

/**
 * Wide enough to take in all the default data, which runs from 12 February to 12 April 2024. The
 * const tuple lets it be spread into the two bounds of window.
 */
const everything = ["2024-01-01T00:00:00.000", "2024-12-31T00:00:00.000"] as const;

/**
 * The status is not checked: for an id the coach may not read, the error body comes back typed as
 * a lesson.
 */
async function lesson(demo: Demo, id: number): Promise<LessonJson> {
  return (await signedIn(demo).get(`lessons/${id}`)).body;
}

describe("the lessons of a window", () => {
  it("lists the coach's lessons of the days written in the bounds, in date and time order", async () => {
    const demo = await demoServer();
    // One bound ends in "Z" and the other does not, yet both count by the day as written.
    // Converting the first to local time would move it to 10 March in a zone west of UTC.
    const lessons = await window(demo, "2024-03-11T00:00:00.000Z", "2024-03-13T23:59:59.999");
    const dates = lessons.map((l) => l.lession_date);
    expect(new Set(dates)).toEqual(new Set(["2024-03-11", "2024-03-12", "2024-03-13"]));
    const keys = lessons.map((l) => `${l.lession_date}${l.lession_time}`);
    // The copy matters: sort works in place, so sorting keys itself would compare the array with
    // itself and pass for any order.
    expect(keys).toEqual([...keys].sort());
    expect(lessons.map((l) => l.id)).toEqual(expect.arrayContaining([6, 7, 10]));
  });

  it("holds routine lessons from 30 days back to 30 days ahead, and none of another coach's", async () => {
    const demo = await demoServer();
    const lessons = await window(demo, ...everything);
    // 13 March less 30 days is 12 February, as 2024 is a leap year, and 13 March plus 30 days is
    // 12 April.
    expect(lessons[0].lession_date).toBe("2024-02-12");
    expect(lessons.at(-1)!.lession_date).toBe("2024-04-12");
    expect(lessons.map((l) => l.id)).not.toContain(14);
    // 30 days before, the day itself and 30 days after make 61.
    const perDay = lessons.length / 61;
    expect(perDay).toBeGreaterThan(2);
  });

  it("holds a busy coach's lessons a day over the days asked for, each with its students, around the seeded cases", async () => {
    const demo = await demoServer({ lessons: { daysBefore: 100, daysAfter: 150, perDay: 20 } });
    // The bounds are the exact ends of the configured range: 100 days before 13 March 2024 is 4
    // December 2023, and 150 days after it is 10 August.
    const lessons = await window(demo, "2023-12-04T00:00:00.000", "2024-08-10T00:00:00.000");
    expect(lessons[0].lession_date).toBe("2023-12-04");
    expect(lessons.at(-1)!.lession_date).toBe("2024-08-10");
    // Ids from 100 up are counted as routine lessons and lower ones as seeded cases, so a new
    // seeded case needs an id below 100.
    const routine = lessons.filter((l) => l.id >= 100);
    const days = new Map<string, number>();
    for (const l of routine) days.set(l.lession_date, (days.get(l.lession_date) ?? 0) + 1);
    // 100 + 1 + 150 days: no day of the range may be left without a routine lesson.
    expect(days.size).toBe(251);
    // a seeded case takes the place of the routine lessons it overlaps
    expect(Math.min(...days.values())).toBeGreaterThan(10);
    expect(Math.max(...days.values())).toBe(20);
    expect(new Set(routine.map((l) => l.studentsIds.length))).toEqual(new Set([1, 2, 3, 4]));
    const keys = lessons.map((l) => `${l.lession_date}${l.lession_time}`);
    expect(keys).toEqual([...keys].sort());
    expect(lessons.filter((l) => l.id < 100).length).toBeGreaterThan(10);
  });

  it("shows lessons where another coach looks for a replacement, with a link that names no coach", async () => {
    const demo = await demoServer();
    const open = (await window(demo, ...everything)).filter((l) => l.pivot.coach_id === undefined);
    // sort without a comparator orders numbers as text, which suits single digits; an id 10 would
    // come before 2.
    expect(open.map((l) => l.id).sort()).toEqual([2, 3]);
    for (const l of open) {
      expect(l.pivot).toEqual({ color: 0 });
      // The signed-in coach's own entry says nothing here; the search for a replacement shows as
      // color 2 on one of the lesson's coaches.
      expect(l.coachesIds.some((c) => c.color === 2)).toBe(true);
    }
  });

  // Each row gives a label, a function that gathers the distinct values of one key, and the full
  // set expected. The sets must match exactly, so a seeded lesson that brings in a new value needs
  // its row extended.
  it.each([
    ["every coach status", (ls: LessonJson[]) => new Set(ls.map((l) => l.pivot.color)), [0, 1, 2, 3, 4]],
    [
      "every student status",
      (ls: LessonJson[]) => new Set(ls.flatMap((l) => l.studentsIds.map((s) => s.color))),
      [0, 1, 2, 3, 4, 5],
    ],
    [
      "read-only true, false and absent",
      (ls: LessonJson[]) => new Set(ls.map((l) => l.readOnly)),
      [true, false, undefined],
    ],
    [
      "started true, false and absent",
      (ls: LessonJson[]) => new Set(ls.map((l) => l.lessonStarted)),
      [true, false, undefined],
    ],
    ["a lesson status other than 0", (ls: LessonJson[]) => new Set(ls.map((l) => l.status)), [0, 1]],
  ])("covers %s", async (_, values, expected) => {
    const demo = await demoServer();
    // Both sides go through the same default sort, which puts undefined last, so the order in
    // which lessons yield the values has no effect.
    expect([...values(await window(demo, ...everything))].sort()).toEqual([...expected].sort());
  });

  it("holds past lessons the coach has not confirmed yet", async () => {
    const demo = await demoServer();
    // Dates in year-month-day form compare correctly as text. The coach_id condition leaves out
    // lessons listed only because someone else seeks a replacement, which also have color 0.
    const past = (await window(demo, ...everything)).filter(
      (l) => l.lession_date < "2024-03-13" && l.pivot.color === 0 && l.pivot.coach_id === 1 && l.status === 0,
    );
    expect(past.length).toBeGreaterThan(2);
  });

  // The second row is well formed but not in the calendar: new Date(2024, 1, 30) rolls on to 1
  // March instead of failing, so parsing alone would not catch it.
  it.each([
    ["a start that is no date", "yesterday", "2024-03-13T00:00:00.000"],
    ["a day that does not exist", "2024-02-30T00:00:00.000", "2024-03-13T00:00:00.000"],
    ["an end before the start", "2024-03-13T00:00:00.000", "2024-03-12T00:00:00.000"],
  ])("refuses %s with 422", async (_, start, end) => {
    const demo = await demoServer();
    expect((await signedIn(demo).post("lessons", { start, end })).status).toBe(422);
  });

  // Another coach's lesson gets the same status as an id that does not exist, not 403.
  it.each([
    ["another coach's lesson", "lessons/14"],
    ["an unknown id", "lessons/99999"],
    ["an id that is no number", "lessons/abc"],
  ])("answers 404 for %s", async (_, path) => {
    const demo = await demoServer();
    expect((await signedIn(demo).get(path)).status).toBe(404);
  });
});

describe("attendance", () => {
  it("keeps a student's new status, in the answer and in later reads", async () => {
    const demo = await demoServer();
    const client = signedIn(demo);
    const answer = await client.post("lessons/updateMemberStatus", {
      lessonId: "6",
      memberId: "101",
      newStatus: "4",
    });
    expect(answer.status).toBe(200);
    const read = await lesson(demo, 6);
    // The answer and a fresh read are held to the same values, and student 102 shows that only the
    // named member changed.
    for (const l of [answer.body as LessonJson, read]) {
      expect(l.studentsIds.find((s) => s.student_id === 101)?.color).toBe(4);
      expect(l.studentsIds.find((s) => s.student_id === 102)?.color).toBe(1);
    }
  });

  // A lesson the coach may not change gives 403, a member outside the lesson 404, and a value or
  // moment that does not fit 422. Status 6 is the first number past the known 0 to 5.
  it.each([
    ["a read-only lesson", { lessonId: "8", memberId: "112", newStatus: "5" }, 403],
    ["a lesson the coach does not teach", { lessonId: "2", memberId: "104", newStatus: "3" }, 403],
    ["a member who is not a student of the lesson", { lessonId: "6", memberId: "111", newStatus: "1" }, 404],
    ["an unknown status", { lessonId: "6", memberId: "101", newStatus: "6" }, 422],
    ["a status that is no number", { lessonId: "6", memberId: "101", newStatus: "late" }, 422],
    ["confirmed before the lesson has started", { lessonId: "1", memberId: "101", newStatus: "1" }, 422],
  ])("refuses %s and changes nothing", async (_, fields, status) => {
    const demo = await demoServer();
    const before = await lesson(demo, Number(fields.lessonId));
    expect((await signedIn(demo).post("lessons/updateMemberStatus", fields)).status).toBe(status);
    // The whole lesson is compared, so a change to another student or to the coach would show too.
    expect(await lesson(demo, Number(fields.lessonId))).toEqual(before);
  });

  it("announces absence before the lesson has started", async () => {
    const demo = await demoServer();
    const answer = await signedIn(demo).post("lessons/updateMemberStatus", {
      lessonId: "1",
      memberId: "101",
      newStatus: "3",
    });
    // Lesson 1 has not started: status 3 is accepted there, while status 1 is refused with 422.
    expect(answer.body.studentsIds[0].color).toBe(3);
  });

  it("confirms every planned student and leaves the others", async () => {
    const demo = await demoServer();
    const before = await lesson(demo, 10);
    expect(before.studentsIds.map((s) => s.color)).toEqual([0, 0, 0, 1]);
    // Moving one student from 0 to 3 first gives the confirmation something to leave alone: [0, 0,
    // 3, 1] must become [1, 1, 3, 1], with only the zeros changed.
    await signedIn(demo).post("lessons/updateMemberStatus", {
      lessonId: "10",
      memberId: "110",
      newStatus: "3",
    });
    // This is a GET that changes data, so it must run after the status update above.
    const answer = await signedIn(demo).get("lessons/confirmAllPlanned/10");
    expect(answer.status).toBe(200);
    expect(answer.body.studentsIds.map((s: { color: number }) => s.color)).toEqual([1, 1, 3, 1]);
    expect((await lesson(demo, 10)).studentsIds.map((s) => s.color)).toEqual([1, 1, 3, 1]);
  });

  it("refuses to confirm the students of a lesson that has not started", async () => {
    const demo = await demoServer();
    expect((await signedIn(demo).get("lessons/confirmAllPlanned/1")).status).toBe(422);
  });
});

describe("the coach's own status", () => {
  // Hands back the answer unchecked, so the same helper serves refusals and successes.
  const update = (demo: Demo, lessonId: number, newStatus: number) =>
    signedIn(demo).post("lessons/updateCoachStatus", {
      lessonId: String(lessonId),
      newStatus: String(newStatus),
    });

  // A coach without the right to change the lesson gets 403; one who has it but breaks a rule on
  // the status gets 422.
  it.each([
    ["confirming while a student is still planned", 6, 1, 422],
    ["confirming before the lesson has started", 1, 1, 422],
    ["looking for a replacement once the lesson has started", 7, 2, 422],
    ["setting the status replaced", 4, 4, 422],
    ["any change to a read-only lesson", 8, 0, 403],
    ["any change once the coach was replaced", 5, 0, 403],
    ["any change to a lesson the coach does not teach", 2, 3, 403],
  ])("refuses %s and keeps the status", async (_, id, newStatus, status) => {
    const demo = await demoServer();
    const before = (await lesson(demo, id)).pivot;
    const answer = await update(demo, id, newStatus);
    expect(answer.status).toBe(status);
    expect(typeof answer.body.message).toBe("string");
    expect((await lesson(demo, id)).pivot).toEqual(before);
  });

  it("confirms a started lesson without planned students, answering the message and the changed lesson", async () => {
    const demo = await demoServer();
    const answer = await update(demo, 7, 1);
    expect(answer.status).toBe(200);
    expect(answer.body.message).toBe("You confirmed the lesson.");
    // Here the lesson sits under "lesson" beside the message, whereas updateMemberStatus answers
    // with the lesson itself.
    expect(answer.body.lesson.pivot).toEqual({ color: 1, coach_id: 1 });
    const listed = (await window(demo, ...everything)).find((l) => l.id === 7)!;
    // The coach's status appears twice in a lesson, in pivot and in the coachesIds entry, and both
    // must move together.
    expect(listed.pivot.color).toBe(1);
    expect(listed.coachesIds.find((c) => c.coach_id === 1)?.color).toBe(1);
  });

  it("follows the club's rules as the state holds them", async () => {
    const demo = await demoServer();
    // This is the running server's own state, not a copy: setting a rule here takes effect from
    // the next request.
    const rules = demo.state.clubs[0].meta!.coaches!;
    rules.forceConfirm = false;
    rules.authorizeReplace = false;
    // With the default rules the same request is refused with 422, because lesson 6 still has a
    // planned student.
    expect((await update(demo, 6, 1)).status).toBe(200);
    expect((await update(demo, 11, 2)).status).toBe(403);
    rules.authorizeReplace = true;
    const answer = await update(demo, 11, 2);
    expect(answer.status).toBe(200);
    expect(answer.body.lesson.pivot.color).toBe(2);
  });

  it("finds lessons by the coach's status for tests", async () => {
    const demo = await demoServer();
    expect(demo.lessonWithCoachStatus(4).id).toBe(5);
    expect(demo.lessonWithCoachStatus(0, "new.coach@pavlora.test").coaches.map((c) => c.coachId)).toContain(
      5,
    );
  });
});

describe("taking a lesson over", () => {
  it("replaces the coach who looks for a replacement by the signed-in coach", async () => {
    const demo = await demoServer();
    const before = await lesson(demo, 2);
    // The entry's id names the coach's place in this lesson and is sent as pivotId; it is not the
    // coach_id.
    const hugo = before.coachesIds.find((c) => c.coach_id === 2)!;
    const fields = { lessonId: "2", coachId: "2", pivotId: String(hugo.id) };
    const answer = await signedIn(demo).post("lessons/replaceCoach", fields);
    expect(answer.status).toBe(200);
    expect(answer.body.message).toBe("You replaced Hugo Bernard for this lesson.");
    const after = await lesson(demo, 2);
    expect(after.pivot).toEqual({ color: 1, coach_id: 1 });
    // The replaced coach stays listed with color 4 and the new one is added after, already
    // confirmed.
    expect(after.coachesIds.map((c) => [c.coach_id, c.color])).toEqual([
      [2, 4],
      [1, 1],
    ]);
    // Repeating the request must fail: coach 2 is now at 4, no longer at 2, and coach 1 already
    // teaches the lesson.
    expect((await signedIn(demo).post("lessons/replaceCoach", fields)).status).toBe(422);
  });

  it.each([
    ["a coach the signed-in coach already teaches with", 12, 3, 422],
    ["a coach id that does not match the place", 3, 2, 422],
  ])("refuses %s", async (_, id, coachId, status) => {
    const demo = await demoServer();
    // Taking the real place id means the second row is refused for its coachId alone, not for an
    // unknown place.
    const place = (await lesson(demo, id)).coachesIds.find((c) => c.color === 2)!;
    const fields = { lessonId: String(id), coachId: String(coachId), pivotId: String(place.id) };
    expect((await signedIn(demo).post("lessons/replaceCoach", fields)).status).toBe(status);
  });
});
