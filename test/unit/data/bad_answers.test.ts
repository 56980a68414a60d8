/*
 * Checks that damaged server answers make the data readers fail with one of a few known failure
 * types and nothing else. For each reader the test fetches a genuine answer from the demo server,
 * confirms that it can be read, then serves randomly changed copies of it under the same method
 * and path. A changed copy may still be readable, and that counts as a pass. The scripted answer
 * is cleared after each run, so one run's body does not reach the next.
 */
import fc from "fast-check";
import { describe, expect, test } from "vitest";
import { LatestForm } from "../../../src/blocs/latest_forms/latest_forms_model";
import { FormatError, TypeCastError } from "../../../src/data/model/failures";
import { asObject, parseJson } from "../../../src/data/model/serializer/json";
import {
  JsonReadError,
  NestedFieldError,
  NullFieldError,
} from "../../../src/data/model/serializer/value_failures";
import { LessonsProvider } from "../../../src/data/network/lessons_provider";
import { ResourcesProvider } from "../../../src/data/network/resources_provider";
import { TestsDataSource } from "../../../src/data/network/tests_data_source";
import { CommunicationsRepository } from "../../../src/data/repository/communications_repository";
import { DashboardRepository } from "../../../src/data/repository/dashboard_repository";
import { LessonsRepository } from "../../../src/data/repository/lessons_repository";
import { UserRepository } from "../../../src/data/repository/user_repository";
import { NetworkUtils2, NotAJsonResponse } from "../../../src/helpers/network_utils2";
import { demoLesson } from "../../support/demo_lessons";
import { demoServer } from "../../support/demo_setup";

const { demo, tokens } = demoServer({ perFile: true, deviceServices: true });

/** The failures a reader may end in: a body that is no JSON, or JSON of the wrong form. */
const READING_FAILURES = [
  FormatError,
  TypeCastError,
  JsonReadError,
  NullFieldError,
  NestedFieldError,
  NotAJsonResponse,
];

// values that broke readers before: dates the platform cannot hold or the calendar cannot place,
// numbers no field can hold, a lone surrogate, and every kind in the wrong place
const NASTY = [
  "null",
  "true",
  '""',
  '"x"',
  '"275760-09-14"',
  '"-271821-04-19"',
  '"2024-03-05T00:00:00"',
  '"ok \\ud83d"',
  '"\\u0000"',
  "0",
  "-1",
  "-0",
  "1.5",
  "1e400",
  "9223372036854775808",
  "123456789012345678901234567890",
  "[]",
  "{}",
  "[[]]",
  '{"id":null}',
];

/**
 * A placeholder that is swapped for raw text after encoding. Texts such as 1e400 or
 * 9223372036854775808 would lose their form if they went through JSON.stringify as numbers.
 */
const RAW = "@@raw@@";

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/**
 * The seed answer with one change: the value at the chosen place replaced by a raw JSON text, or
 * taken out; or the text cut short.
 */
function mutate(seed: string, path: number[], kind: "replace" | "delete" | "cut", raw: string): string {
  // The modulus allows cuts from the empty text up to the whole seed. With a seed of 10 characters
  // and a first step of 23, 23 % 11 = 1 keeps one character; an empty path keeps none.
  if (kind === "cut") return seed.slice(0, (path[0] ?? 0) % (seed.length + 1));
  // The wrapper gives the top value a parent and a key too, so an empty path can replace the whole
  // answer.
  const root = { value: JSON.parse(seed) as Json };
  let parent: Json = root as unknown as Json;
  let key: string | number = "value";
  // Steps are arbitrary numbers, and the modulus turns each into an existing key. For
  // {"a":[10,20]} and the path [3, 5], 3 % 1 = 0 picks "a" and 5 % 2 = 1 picks index 1, the value
  // 20.
  for (const step of path) {
    const node: Json = (parent as Record<string, Json>)[key];
    // At a scalar the walk stops with parent and key still pointing at it, so a path that is too
    // long still selects a value.
    if (node === null || typeof node !== "object") break;
    const keys: (string | number)[] = Array.isArray(node) ? node.map((_, i) => i) : Object.keys(node);
    if (keys.length === 0) break;
    parent = node;
    key = keys[step % keys.length];
  }
  // The top value is replaced even when a deletion is drawn: without it JSON.stringify would give
  // undefined instead of a text, and the replace call below would throw.
  if (kind === "delete" && parent !== (root as unknown as Json)) {
    // splice closes the gap, whereas delete on an array would leave a hole that JSON.stringify
    // writes as null.
    if (Array.isArray(parent)) parent.splice(key as number, 1);
    else delete (parent as Record<string, Json>)[key];
  } else {
    (parent as Record<string, Json>)[key] = RAW;
  }
  // The replacement is a function because a plain string would have sequences such as $&
  // interpreted, and the random JSON may contain them. After a deletion there is no placeholder
  // and the text stays as it is.
  return JSON.stringify(root.value).replace(`"${RAW}"`, () => raw);
}

/**
 * Listing "replace" twice gives it half of the draws, with a quarter each for deleting and
 * cutting. The nasty texts and random JSON are drawn equally often; a cut ignores the raw text.
 */
const changed = (seed: string) =>
  fc
    .tuple(
      fc.array(fc.nat(), { maxLength: 6 }),
      fc.constantFrom("replace", "replace", "delete", "cut") as fc.Arbitrary<"replace" | "delete" | "cut">,
      fc.oneof(fc.constantFrom(...NASTY), fc.json({ maxDepth: 2 })),
    )
    .map(([path, kind, raw]) => mutate(seed, path, kind, raw));

/**
 * Ties a request to the code that reads its answer. Method and path serve twice, for fetching the
 * seed and for scripting the changed bodies, so they must match the request that read() sends, or
 * the script would not reach it. Fields are a function so that their values are taken when the
 * test runs.
 */
interface Reader {
  readonly name: string;
  readonly method: "GET" | "POST";
  readonly path: string;
  readonly fields?: () => Record<string, string>;
  readonly read: () => Promise<unknown>;
}

const window = { start: "2000-01-01T00:00:00.000", end: "2100-01-01T00:00:00.000" };
const lessonId = demoLesson.startedEveryStudentStatus;
const attendance = { lessonId: String(lessonId), memberId: "101", newStatus: "2" };
const ownStatus = { lessonId: String(demoLesson.coachDeclined), newStatus: "3" };
/**
 * A function, because the demo settings are looked up at the time of the call and not while the
 * table of readers is being built.
 */
const account = () => ({ email: demo().settings.email, password: demo().settings.password });

const READERS: Reader[] = [
  {
    name: "lessons",
    method: "POST",
    path: "lessons",
    fields: () => window,
    read: () => new LessonsProvider().getLastest(window.start, window.end),
  },
  {
    name: "one lesson",
    method: "GET",
    path: `lessons/${lessonId}`,
    read: () => new LessonsProvider().getLessonById(BigInt(lessonId)),
  },
  {
    name: "an attendance change",
    method: "POST",
    path: "lessons/updateMemberStatus",
    fields: () => attendance,
    read: () => new LessonsProvider().updateMemberStatus(attendance),
  },
  {
    name: "an own-status change",
    method: "POST",
    path: "lessons/updateCoachStatus",
    fields: () => ownStatus,
    read: () => new LessonsRepository().updateCoachStatus(ownStatus),
  },
  {
    name: "reference data",
    method: "GET",
    path: "resources/all",
    read: () => new ResourcesProvider().getAll(),
  },
  {
    name: "members",
    method: "GET",
    path: "resources/members",
    read: () => new ResourcesProvider().getMembers(),
  },
  { name: "clubs", method: "GET", path: "resources/clubs", read: () => new ResourcesProvider().getClubs() },
  { name: "tests", method: "GET", path: "tests", read: () => new TestsDataSource().getTestes() },
  {
    name: "recently completed tests",
    method: "GET",
    path: "tests/latest",
    // The data source hands over JSON text here, so parsing and conversion to LatestForm are done
    // in the test to bring those steps under the same check. An answer that is no array is
    // returned unconverted.
    read: async () => {
      const answer = parseJson(await new TestsDataSource().getLatestForms());
      return Array.isArray(answer) ? answer.map((element) => LatestForm.fromJson(asObject(element))) : answer;
    },
  },
  {
    name: "communications",
    method: "GET",
    path: "communications",
    read: () => new CommunicationsRepository().getCommunications(),
  },
  {
    name: "a thread",
    method: "POST",
    path: "communications/getCommunication",
    fields: () => ({ id: "1" }),
    read: () => new CommunicationsRepository().getCommunication("1"),
  },
  {
    name: "notifications",
    method: "GET",
    path: "notifications",
    read: () => new DashboardRepository().getNotifications(),
  },
  {
    name: "sign-in",
    method: "POST",
    path: "login",
    fields: account,
    read: () => new UserRepository(tokens()).authenticate(account().email, account().password),
  },
  {
    name: "start-up check",
    method: "POST",
    path: "check",
    fields: () => ({ fcmToken: "", platform: "web" }),
    read: () => new UserRepository(tokens()).verifyToken(),
  },
];

/**
 * Sends the request directly and returns the unparsed body, since mutate needs the text and not
 * the values a reader makes of it.
 */
async function seedOf(reader: Reader): Promise<string> {
  const net = new NetworkUtils2();
  const url = net.makeUrl(reader.path);
  return reader.method === "GET" ? net.get(url) : net.post(url, reader.fields?.() ?? {});
}

describe("every reader, given changed answers over HTTP, fails only with a reading failure", () => {
  test.each(READERS)("$name", async (reader) => {
    const seed = await seedOf(reader);
    // The unchanged answer must be readable first. Otherwise a reader that rejects everything with
    // a listed failure would pass the random runs below.
    await reader.read();
    await fc.assert(
      fc.asyncProperty(changed(seed), async (body) => {
        demo().script(reader.method, reader.path, { body });
        try {
          await reader.read();
        } catch (error) {
          const documented = READING_FAILURES.some((type) => error instanceof type);
          // The first 300 characters of the body go into the message, so a failing case can be
          // recognised without printing a long answer.
          expect(documented, `${body.slice(0, 300)}: ${String(error)}`).toBe(true);
        } finally {
          // Runs even when the expectation throws, which matters because fast-check calls the
          // property again with smaller bodies to shrink a failure.
          demo().clearScripts();
        }
      }),
      { numRuns: 40 },
    );
  });
});
