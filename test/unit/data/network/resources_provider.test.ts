/*
 * Checks ResourcesProvider against the demo server: one method per list, and getAll, which fetches
 * six lists in a single request. Results are compared with the server's seeded state by id and in
 * order, after checking what was requested. The later groups script broken answers and pin which
 * failure surfaces, whether it comes from the shape of the answer, from one element or from the
 * request itself.
 */
import { describe, expect, test } from "vitest";
import { TypeCastError } from "../../../../src/data/model/failures";
import { RemoteDataSourceException } from "../../../../src/data/model/remote_data_source_exception";
import { JsonReadError } from "../../../../src/data/model/serializer/value_failures";
import { ResourcesProvider } from "../../../../src/data/network/resources_provider";
import { NotAJsonResponse } from "../../../../src/helpers/network_utils2";
import { seededDemo, sent } from "./demo_access";

const demo = seededDemo();
const provider = () => new ResourcesProvider();
/**
 * Models carry bigint ids and the seed plain numbers, which toEqual never treats as equal.
 * Converting to Number is exact up to 2^53 - 1.
 */
const ids = (items: readonly { id: bigint }[]) => items.map((i) => Number(i.id));
/** The demo coach's club: the other account's club stays out of every list. */
const ofClub = <T extends { club_id: number }>(items: T[]) => items.filter((i) => i.club_id === 1);

describe("reading the lists", () => {
  // seeded is a function because this table is built while tests are collected; demo() must wait
  // until the test runs. Question types are compared unfiltered, and clubs are filtered by their
  // own id because they are the clubs themselves.
  test.each([
    { op: "getMembers", path: "resources/members", seeded: () => ofClub(demo().state.members) },
    { op: "getCoaches", path: "resources/coaches", seeded: () => ofClub(demo().state.coaches) },
    { op: "getCourts", path: "resources/courts", seeded: () => ofClub(demo().state.courts) },
    { op: "getLessonTypes", path: "resources/lessonTypes", seeded: () => ofClub(demo().state.lessonTypes) },
    { op: "getQuestionTypes", path: "resources/questionTypes", seeded: () => demo().state.questionTypes },
    { op: "getClubs", path: "resources/clubs", seeded: () => demo().state.clubs.filter((c) => c.id === 1) },
  ] as const)("$op sends GET $path and reads every element in order", async ({ op, path, seeded }) => {
    // as const on the table keeps op a union of literal method names, which is what lets it index
    // the provider.
    const list = await provider()[op]();
    expect(sent(demo())).toEqual([{ method: "GET", path, fields: [] }]);
    // Without this, two empty lists would compare as equal and the next check would prove nothing.
    expect(list.length).toBeGreaterThan(0);
    expect(ids(list)).toEqual(seeded().map((i) => i.id));
  });

  test("getUsers reads the signed-in coach's own records", async () => {
    const users = await provider().getUsers();
    expect(sent(demo())).toEqual([{ method: "GET", path: "resources/users", fields: [] }]);
    expect(users.map((u) => [u.id, u.fullname, u.clubId])).toEqual([[1n, "Camille Laurent", 1n]]);
  });

  test("a club keeps its modules", async () => {
    const [club] = await provider().getClubs();
    expect(club.modules?.map((m) => m.name)).toEqual(["lessons", "communications", "tests"]);
  });
});

describe("getAll", () => {
  test("one GET of resources/all gives the six lists, and no users", async () => {
    const all = await provider().getAll();
    expect(sent(demo())).toEqual([{ method: "GET", path: "resources/all", fields: [] }]);
    // Object.keys follows insertion order, so this pins the order of the lists as well as the
    // absence of users.
    expect(Object.keys(all)).toEqual([
      "members",
      "coaches",
      "courts",
      "lessonTypes",
      "questionTypes",
      "clubs",
    ]);
    // These single requests come after the check of the log, which would otherwise hold three
    // entries instead of one.
    const single = provider();
    expect(ids(all.members)).toEqual(ids(await single.getMembers()));
    expect(ids(all.questionTypes)).toEqual(ids(await single.getQuestionTypes()));
    expect(all.clubs.map((c) => c.name)).toEqual(["Clos des Tilleuls Tennis Club"]);
  });

  // A complete set of empty lists, from which each case below departs. The first case puts it
  // under the wrong key, so resources is missing and is reported as 'Null'. Keys set to undefined
  // stand for missing lists, since JSON has no undefined.
  const lists = { members: [], coaches: [], courts: [], lessonTypes: [], questionTypes: [], clubs: [] };
  test.each([
    {
      what: "no resources",
      body: { lists },
      expected: "type 'Null' is not a subtype of type 'Map<String, dynamic>'",
    },
    {
      what: "an array answer",
      body: [lists],
      expected: "type 'List<dynamic>' is not a subtype of type 'Map<String, dynamic>'",
    },
    {
      what: "no questionTypes",
      body: { resources: { ...lists, questionTypes: undefined } },
      expected: "type 'Null' is not a subtype of type 'List<dynamic>'",
    },
    {
      // members are read first, so theirs is the failure reported
      what: "members not a list and clubs missing",
      body: { resources: { ...lists, members: "none", clubs: undefined } },
      expected: "type 'String' is not a subtype of type 'List<dynamic>'",
    },
  ])("$what fails with a reading error", async ({ body, expected }) => {
    demo().script("GET", "resources/all", { body });
    const failure = provider().getAll();
    await expect(failure).rejects.toBeInstanceOf(TypeCastError);
    // toThrow with a string matches any part of the message, so text around the expected words
    // would not fail the test.
    await expect(failure).rejects.toThrow(expected);
  });
});

describe("failures", () => {
  test("an answer that is an object instead of a list is a type error", async () => {
    demo().script("GET", "resources/courts", { body: { data: [] } });
    await expect(provider().getCourts()).rejects.toBeInstanceOf(TypeCastError);
  });

  test("one element that does not read fails the whole list", async () => {
    // The first element reads; the second has its id as the text "2" instead of a number. The good
    // one is not returned on its own, and the failure quotes the offending value.
    demo().script("GET", "resources/coaches", {
      body: [
        { id: 1, name: "A", surname: "B", club_id: 1 },
        { id: "2", name: "C", surname: "D", club_id: 1 },
      ],
    });
    const failure = provider().getCoaches();
    await expect(failure).rejects.toBeInstanceOf(JsonReadError);
    await expect(failure).rejects.toThrow("Deserializing '2' to 'int' failed");
  });

  // Two different grounds for failing: a 503 whose JSON message becomes the exception's text, and
  // a 200 that is rejected for its HTML content type despite the good status.
  test.each([
    {
      reply: { status: 503, body: { message: "Maintenance" } },
      kind: RemoteDataSourceException,
      text: "Maintenance",
    },
    {
      reply: { status: 200, body: "<html></html>", contentType: "text/html" },
      kind: NotAJsonResponse,
      text: "Invalid JSON response type",
    },
  ])("the access point's $text passes unchanged", async ({ reply, kind, text }) => {
    demo().script("GET", "resources/lessonTypes", reply);
    const failure = provider().getLessonTypes();
    await expect(failure).rejects.toBeInstanceOf(kind);
    await expect(failure).rejects.toThrow(text);
  });
});
