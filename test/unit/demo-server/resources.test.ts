import { describe, expect, it } from "vitest";
import { demoPerTest, signedIn } from "./client.ts";

const demoServer = demoPerTest();

// biome-ignore lint/suspicious/noExplicitAny: the answers' keys are read freely
type Json = any;

async function load(path: string) {
  const demo = await demoServer();
  const client = signedIn(demo);
  const { resources } = (await client.get("resources/all")).body;
  return { demo, client, resources, answer: (await client.get(path)).body };
}

const ids = (items: Json[]) => items.map((i) => i.id);

describe("reference data", () => {
  it.each([
    ["resources/members", "members"],
    ["resources/coaches", "coaches"],
    ["resources/courts", "courts"],
    ["resources/lessonTypes", "lessonTypes"],
    ["resources/questionTypes", "questionTypes"],
    ["resources/clubs", "clubs"],
    ["members", "members"],
  ])("%s answers the same list as resources/all", async (path, key) => {
    const { resources, answer } = await load(path);
    expect(Object.keys(resources)).toEqual([
      "members",
      "coaches",
      "courts",
      "lessonTypes",
      "questionTypes",
      "clubs",
    ]);
    expect(answer.length).toBeGreaterThan(0);
    expect(answer).toEqual(resources[key]);
  });

  it("names the signed-in coach's own records in resources/users", async () => {
    const { answer } = await load("resources/users");
    expect(answer).toEqual([
      { id: 1, name: "Camille", surname: "Laurent", club_id: 1, fullname: "Camille Laurent" },
    ]);
  });

  it("offers question types of every input type, options for the choices, and one input type the app does not know", async () => {
    const { answer } = await load("resources/questionTypes");
    expect(new Set(answer.map((t: Json) => t.input_type))).toEqual(new Set([1, 2, 3, 4]));
    for (const t of answer.filter((t: Json) => t.input_type === 1))
      expect(t.options.length).toBeGreaterThan(1);
  });
});

describe("the seeded data hold together", () => {
  it("lessons name known courts, types, clubs, coaches and members, but for one archived member", async () => {
    const { demo, resources } = await load("resources/all");
    const unknownMembers = new Set<number>();
    for (const lesson of demo.state.lessons) {
      expect(ids(resources.courts)).toContain(lesson.court);
      expect(ids(resources.lessonTypes)).toContain(lesson.lessonType);
      expect(ids(resources.clubs)).toContain(lesson.clubId);
      for (const c of lesson.coaches) expect(ids(resources.coaches)).toContain(c.coachId);
      for (const s of lesson.students)
        if (!ids(resources.members).includes(s.memberId)) unknownMembers.add(s.memberId);
      expect(new Set(lesson.students.map((s) => s.memberId)).size).toBe(lesson.students.length);
    }
    expect([...unknownMembers]).toEqual([199]);
  });

  it("test questions name known question types", async () => {
    const { resources, answer } = await load("tests");
    for (const test of answer.tests) {
      for (const q of test.questions) expect(ids(resources.questionTypes)).toContain(q.type);
    }
  });

  it("recent results name members with a full name, but for one member who left and one without a full name", async () => {
    const { resources, answer } = await load("tests/latest");
    const left: number[] = [];
    const unnamed: number[] = [];
    for (const result of answer) {
      const member = resources.members.find((m: Json) => m.id === result.testable_id);
      if (!member) left.push(result.id);
      else if (typeof member.fullname !== "string") unnamed.push(result.id);
      expect(Number.isInteger(result.lesson_id)).toBe(true);
    }
    expect({ left, unnamed }).toEqual({ left: [6], unnamed: [7] });
  });

  it("notifications that open a lesson name one the coach can open", async () => {
    const { client, answer } = await load("notifications");
    const lessons = answer.filter((n: Json) => n.data.route === "/lesson");
    expect(lessons.length).toBeGreaterThan(0);
    for (const n of lessons) expect((await client.get(`lessons/${n.data.routeArgs}`)).status).toBe(200);
  });
});
