/*
 * Checks that the demo server's reference lists agree with each other and that the seeded records
 * point at records that exist. load signs in on a demo server and returns resources/all beside the
 * answer of the path under test, so that ids in one can be looked up in the other. seenBy gathers
 * the reference data and lessons of a given account, which lets two accounts on one server be
 * compared. Known exceptions in the seed are pinned by id, so new seed records must keep to them.
 */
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
  // Each row pairs a path with the key that holds the same list in resources/all. The last row
  // shows that plain "members" answers like "resources/members".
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
    // Arrays are compared in order, so this fixes the order of the keys as well as their names.
    expect(Object.keys(resources)).toEqual([
      "members",
      "coaches",
      "courts",
      "lessonTypes",
      "questionTypes",
      "clubs",
    ]);
    // Two empty lists would also be equal, hence the check that there is something to compare.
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
    // Comparing sets ignores how often a type occurs: each of 1 to 4 must appear at least once,
    // and no other value may.
    expect(new Set(answer.map((t: Json) => t.input_type))).toEqual(new Set([1, 2, 3, 4]));
    for (const t of answer.filter((t: Json) => t.input_type === 1))
      expect(t.options.length).toBeGreaterThan(1);
  });
});

describe("the seeded data hold together", () => {
  const accounts = ["coach@pavlora.test", "new.coach@pavlora.test"];

  /** What the account sees: its reference data and every lesson of the seeded window. */
  async function seenBy(demo: Awaited<ReturnType<typeof demoServer>>, email: string) {
    const client = signedIn(demo, email);
    const { resources } = (await client.get("resources/all")).body;
    // Taken from the whole state, not just this account's lessons. The default sort compares as
    // text, which puts the earliest first only while dates are written year first with fixed
    // width.
    const dates = demo.state.lessons.map((l) => l.date).sort();
    const lessons = (await client.post("lessons", { start: dates[0], end: dates[dates.length - 1] })).body;
    return { resources, lessons };
  }

  it("every account's lessons name its known courts, types, clubs, coaches and members, but for one archived member", async () => {
    const demo = await demoServer();
    // A set, because the same unknown member may turn up in several lessons and must count once in
    // the comparison at the end.
    const unknownMembers = new Set<number>();
    for (const email of accounts) {
      const { resources, lessons } = await seenBy(demo, email);
      expect(lessons.length).toBeGreaterThan(0);
      for (const lesson of lessons) {
        expect(ids(resources.courts)).toContain(lesson.court);
        expect(ids(resources.lessonTypes)).toContain(lesson.lesson_type);
        expect(ids(resources.clubs)).toContain(lesson.club_id);
        for (const c of lesson.coachesIds) expect(ids(resources.coaches)).toContain(c.coach_id);
        for (const s of lesson.studentsIds)
          if (!ids(resources.members).includes(s.student_id)) unknownMembers.add(s.student_id);
        // The set drops repeats, so a member entered twice, as in [101, 101], gives size 1 against
        // length 2 and fails.
        expect(new Set(lesson.studentsIds.map((s: Json) => s.student_id)).size).toBe(
          lesson.studentsIds.length,
        );
      }
    }
    expect([...unknownMembers]).toEqual([199]);
  });

  it("the two accounts share no club, module set, member or lesson", async () => {
    const demo = await demoServer();
    // Promise.all keeps the order of accounts whichever finishes first, so first and second stay
    // tied to their e-mail.
    const [first, second] = await Promise.all(accounts.map((email) => seenBy(demo, email)));
    const modules = (seen: typeof first) =>
      seen.resources.clubs.flatMap((c: Json) => c.modules.map((m: Json) => m.name));
    expect(modules(first)).toEqual(["lessons", "communications", "tests"]);
    expect(modules(second)).toEqual(["lessons"]);
    for (const kind of ["clubs", "members", "coaches", "courts", "lessonTypes"]) {
      const theirs = new Set(ids(first.resources[kind]));
      expect(ids(second.resources[kind]).filter((id: number) => theirs.has(id))).toEqual([]);
    }
    const theirLessons = new Set(ids(first.lessons));
    expect(ids(second.lessons).filter((id: number) => theirLessons.has(id))).toEqual([]);
  });

  it("test questions name known question types", async () => {
    const { resources, answer } = await load("tests");
    for (const test of answer.tests) {
      for (const q of test.questions) expect(ids(resources.questionTypes)).toContain(q.type);
    }
  });

  it("recent results name members with a full name, but for one member who left and one without a full name", async () => {
    const { resources, answer } = await load("tests/latest");
    // Both lists collect ids of results, not of members, so the 6 and 7 expected below are result
    // ids.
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
    // routeArgs is the lesson's id. It is requested with the same signed-in client, so a lesson
    // this coach may not open fails the test.
    const lessons = answer.filter((n: Json) => n.data.route === "/lesson");
    expect(lessons.length).toBeGreaterThan(0);
    for (const n of lessons) expect((await client.get(`lessons/${n.data.routeArgs}`)).status).toBe(200);
  });
});
