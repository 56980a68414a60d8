import fc from "fast-check";
import { describe, expect, it, test, vi } from "vitest";
import { BuiltClub, BuiltClubBuilder } from "../../../../../src/data/model/club/built_club";
import {
  ActivityBuilder,
  LessonCoachBuilder,
  LessonModel,
  LessonModelBuilder,
  LessonStudentBuilder,
} from "../../../../../src/data/model/lesson/lesson_model";
import {
  defineValueType,
  readableValue,
  valueBuilder,
} from "../../../../../src/data/model/serializer/built_value";
import { asArray, checkJson, type JsonValue, parseJson } from "../../../../../src/data/model/serializer/json";
import { infoOf, optInt } from "../../../../../src/data/model/serializer/value_info";
import { REMEMBERED_KEYS } from "../../../../../src/data/model/serializer/value_json";
import { TestFromServer } from "../../../../../src/data/model/tests/test_from_server";

// counts the general decoding, so that a test can tell a scan of the text from the general reading
const decodes = vi.hoisted(() => ({ count: 0, scans: 0 }));
vi.mock("../../../../../src/data/model/serializer/json", async (importOriginal) => {
  const json = await importOriginal<typeof import("../../../../../src/data/model/serializer/json")>();
  return {
    ...json,
    parseJson: (text: string) => {
      decodes.count++;
      return json.parseJson(text);
    },
    scanBegin: (text: string) => {
      decodes.scans++;
      json.scanBegin(text);
    },
  };
});

interface Value {
  equals(other: unknown): boolean;
  toJson(): string;
}

interface Readable {
  fromDecoded(decoded: JsonValue): Value;
  fromJson(text: string): Value;
  listFromJson(text: string): Value[];
  listFromJsonInSlices(text: string, pause: () => Promise<void>, sliceMs: number): Promise<Value[]>;
}

type Outcome = { values: Value[] } | { failure: unknown };

function outcome(read: () => Value[]): Outcome;
function outcome(read: () => Promise<Value[]>): Promise<Outcome>;
function outcome(read: () => Value[] | Promise<Value[]>): Outcome | Promise<Outcome> {
  try {
    const values = read();
    if (values instanceof Promise)
      return values.then(
        (v) => ({ values: v }),
        (failure: unknown) => ({ failure }),
      );
    return { values };
  } catch (failure) {
    return { failure };
  }
}

/** Compares the fast read of `text` with the general one; true when the fast read decoded nothing. */
function expectSameRead(type: Readable, text: string, one = false): boolean {
  const expected = outcome(() =>
    one ? [type.fromDecoded(parseJson(text))] : asArray(parseJson(text)).map((e) => type.fromDecoded(e)),
  );
  decodes.count = 0;
  const actual = outcome(() => (one ? [type.fromJson(text)] : type.listFromJson(text)));
  const scanned = decodes.count === 0;
  if ("failure" in expected) {
    expect("failure" in actual ? String(actual.failure) : "no failure").toBe(String(expected.failure));
    if ("failure" in actual) expect(actual.failure).toBeInstanceOf((expected.failure as object).constructor);
    return scanned;
  }
  if ("failure" in actual) throw actual.failure;
  expect(actual.values).toHaveLength(expected.values.length);
  actual.values.forEach((value, i) => {
    expect(listsFrozen(value)).toBe(true);
    expect(value.equals(expected.values[i])).toBe(true);
    expect(value.toJson()).toBe(expected.values[i].toJson());
    expect(String(value)).toBe(String(expected.values[i]));
  });
  return scanned;
}

function listsFrozen(value: unknown): boolean {
  if (Array.isArray(value)) return Object.isFrozen(value) && value.every(listsFrozen);
  if (typeof value !== "object" || value === null) return true;
  // the fields are the getters of the value's prototype
  return Object.keys(Object.getPrototypeOf(value)).every((field) =>
    listsFrozen((value as Record<string, unknown>)[field]),
  );
}

// keys that JSON writes with escapes, so that they cannot be compared as written
const oddFields = { backslash: optInt("a\\b"), quote: optInt('a"b') };
class Odd extends readableValue<Odd, OddBuilder, typeof oddFields>() {}
class OddBuilder extends valueBuilder<Odd, OddBuilder, typeof oddFields>() {}
defineValueType("Odd", oddFields, Odd, OddBuilder);

const required = {
  id: 1,
  lession_date: "2024-05-02",
  status: 0,
  lession_time: "10:00",
  lessionend_time: "11:00",
  lesson_type: 3,
  club_id: 2,
  court: 4,
  interval: "x",
  pivot: { color: 1 },
};

/** A lesson's JSON text: the required members, then `extra` (raw JSON members, with a leading comma). */
const lesson = (extra = "", members: object = required) =>
  `{${JSON.stringify(members).slice(1, -1)}${extra}}`;
const answer = (...lessons: string[]) => `[${lessons.join(",")}]`;

const students = JSON.stringify([
  { id: 10, student_id: 20, lession_id: 1, color: 2, studentAppStatus: 1, message: "m", fullname: "Zoé" },
  { id: 11, student_id: 21, lession_id: 1, color: 0 },
]);
const coaches = JSON.stringify([{ id: 5, color: 1, coach_id: 41, lession_id: 1, fullname: "Hugo" }]);
const full = lesson(
  `,"readOnly":true,"lessonStarted":false,"studentsIds":${students},"coachesIds":${coaches},"activities":[{"id":1,"name":"Padel"}]`,
);
const reversed = lesson("", Object.fromEntries(Object.entries(required).reverse()));
const nest = (n: number) => `${"[".repeat(n)}${"]".repeat(n)}`;

const oneTest =
  '{"id":1,"club_id":2,"name":"n","completed_by":1,"completed_for":2,"created_at":"c","completedByText":"a",' +
  '"completedForText":"b","meta":{"images":["a","b"],"blocks":[{"title":"t","items":["x"]},{"title":"u"}],"description":"d"}}';

describe("reading a list of values from JSON text", () => {
  test.each<[string, Readable, string]>([
    ["no lessons", LessonModel, " [ ] "],
    [
      "keys that begin like the keys of the last lesson",
      LessonModel,
      answer(lesson(), `{"idx":0,${lesson().slice(1)}`),
    ],
    [
      "keys written with escapes",
      Odd,
      answer('{"a\\\\b":1,"a\\"b":2}', '{"a\\b":3}', '{"a\\\\b":4,"a\\"b":5}'),
    ],
    ["only the required members, lists absent", LessonModel, answer(lesson())],
    ["every member", LessonModel, answer(full)],
    [
      "empty lists, present",
      LessonModel,
      answer(lesson(',"studentsIds":[],"coachesIds":[],"activities":[]')),
    ],
    ["members in another order", LessonModel, answer(reversed, lesson(), reversed)],
    [
      "null for optional members and inside nested values",
      LessonModel,
      answer(
        lesson(
          ',"readOnly":null,"coachesIds":null,"studentsIds":[{"id":1,"student_id":2,"lession_id":3,"color":0,"message":null}]',
        ),
        lesson(',"pivot":{"color":2,"coach_id":null}'),
      ),
    ],
    [
      "unknown members of every kind",
      LessonModel,
      answer(
        lesson(
          ',"created_at":"2026-01-04T09:12:44\\"Z\\u00e9","meta":{"a":[1,{"b":null}],"c":{},"d":[]},"price":12.5,' +
            '"e":-1.5e-3,"huge":123456789012345678901234567890,"t":true,"f":false,"n":null,"s":"","deep":' +
            nest(20),
        ),
        full,
      ),
    ],
    [
      "repeated keys, each with its last value",
      LessonModel,
      answer(
        lesson(
          ',"status":5,"status":6,"readOnly":true,"readOnly":null,"pivot":{"color":2,"coach_id":3,"color":4}',
        ),
        lesson(
          `,"studentsIds":${students},"studentsIds":[],"activities":null,"activities":[{"id":1,"name":"a"}]`,
        ),
      ),
    ],
    [
      "escapes in keys and texts",
      LessonModel,
      answer(
        lesson(',"\\u0069d":7,"interval":"a\\"b\\\\c\\/\\u00e9\\n\\t","lession_date":"é 😀","\\u0078":1'),
        lesson(',"i\\u0064":8'),
      ),
    ],
    [
      "64-bit integers and integers beyond 2^53",
      LessonModel,
      answer(
        lesson(
          ',"id":9223372036854775807,"status":-9223372036854775808,"club_id":9007199254740993,"court":-0,' +
            '"lesson_type":4096,"pivot":{"color":-1,"coach_id":-9007199254740993}',
        ),
        lesson(',"id":180000,"pivot":{"color":180000,"coach_id":180000}'),
      ),
    ],
    [
      "white space between every token",
      LessonModel,
      ` \r\n\t${JSON.stringify(JSON.parse(answer(full, lesson())), null, "\t")
        .replaceAll('": ', '" \r\n:\t ')
        .replaceAll(",\n", " ,\n")}\n `,
    ],
    [
      "an unknown member nested as deep as the decoder allows",
      LessonModel,
      answer(lesson(`,"x":${nest(510)}`)),
    ],
    [
      "lessons and values given as alternating keys and values",
      LessonModel,
      answer(
        JSON.stringify(Object.entries(required).flat()),
        lesson(',"pivot":["color",3],"studentsIds":{}'),
      ),
    ],
    [
      "tests, with lists of texts and absent required lists",
      TestFromServer,
      answer(`{"tests":[${oneTest}]}`, "{}"),
    ],
    [
      "texts given as alternating keys and values",
      TestFromServer,
      answer(`{"tests":[${oneTest.replace('["a","b"]', '{"a":"b"}')}]}`),
    ],
    [
      "reals of every kind",
      BuiltClub,
      answer(
        '{"id":1,"name":"c","meta":{"budget":{"laaPart":"NaN","socialPartEmployee":"INF","socialPartEmployer":"-INF"}}}',
        '{"id":2,"name":"d","meta":{"budget":{"laaPart":5,"socialPartEmployee":5.0,"socialPartEmployer":-0}}}',
        '{"id":3,"name":"e","meta":{"budget":{"laaPart":1e300,"socialPartEmployee":123456789012345678901234567890,"socialPartEmployer":-0.0}}}',
      ),
    ],
  ])("%s: read by the scan, as the general reading reads it", (_, type, text) => {
    expect(expectSameRead(type, text)).toBe(true);
  });

  const long = "a".repeat(100);
  test.each<[string, Readable, string]>([
    ...[
      "",
      "[",
      "[{",
      answer(lesson()).slice(0, -1),
      `[${lesson()},]`,
      `[${lesson()}] x`,
      `[${lesson()}]]`,
    ].map((text): [string, Readable, string] => [
      `the text ${JSON.stringify(text.slice(-12))} that is not JSON`,
      LessonModel,
      text,
    ]),
    ["a trailing comma in a lesson", LessonModel, answer(lesson(","))],
    ...[`[${lesson()}}`, '[{"id":1]]', `[${lesson(',"x":[1}')}]`, `[${lesson(',"x":{"a":1]')}]`].map(
      (text): [string, Readable, string] => [`mismatched brackets in ${text.slice(-12)}`, LessonModel, text],
    ),
    ["a quotation mark in a key, unescaped", Odd, answer('{"a\\"b":1}', '{"a"b":1}')],
    ["a key without its colon", LessonModel, '[{"id" 1}]'],
    ["an unquoted key", LessonModel, "[{id:1}]"],
    ["a byte order mark", LessonModel, `\ufeff${answer(lesson())}`],
    ...[
      "tru",
      "[1,]",
      '{"a" 1}',
      '{"a":1,}',
      "01",
      "-",
      "1.",
      '"\\q"',
      '"\\u12"',
      '"tab\there"',
      '"open',
    ].map((bad): [string, Readable, string] => [
      `an unknown member ${bad}`,
      LessonModel,
      answer(lesson(`,"x":${bad}`)),
    ]),
    [
      "an unknown member nested deeper than the decoder allows",
      LessonModel,
      answer(lesson(`,"x":${nest(511)}`)),
    ],
    ...["{}", "null", '"x"', "5", lesson()].map((text): [string, Readable, string] => [
      `the answer ${text.slice(0, 12)}`,
      LessonModel,
      text,
    ]),
    ...["null", "1", '"x"', "true", "[1,2]"].map((e): [string, Readable, string] => [
      `the element ${e}`,
      LessonModel,
      `[${e}]`,
    ]),
    ["a missing id", LessonModel, answer(lesson("", { ...required, id: undefined }))],
    ["a missing pivot", LessonModel, answer(lesson("", { ...required, pivot: undefined }))],
    [
      "a null pivot, the id missing too",
      LessonModel,
      answer(lesson(',"pivot":null', { ...required, id: undefined })),
    ],
    ["a pivot without a colour", LessonModel, answer(lesson(',"pivot":{"coach_id":7}'))],
    ...['"5"', "5.0", "1e2", "9223372036854775808", "-9223372036854775809", "true", "[]", "{}"].map(
      (id): [string, Readable, string] => [`the id ${id}`, LessonModel, answer(lesson(`,"id":${id}`))],
    ),
    ...['"true"', "1", "[]"].map((v): [string, Readable, string] => [
      `readOnly ${v}`,
      LessonModel,
      answer(lesson(`,"readOnly":${v}`)),
    ]),
    ["a date given as a number", LessonModel, answer(lesson(',"lession_date":20240502'))],
    ...["5", '"x"', "true", "[]", '["color"]'].map((v): [string, Readable, string] => [
      `the pivot ${v}`,
      LessonModel,
      answer(lesson(`,"pivot":${v}`)),
    ]),
    ...[
      "5",
      '"none"',
      "[null]",
      "[5]",
      "[[]]",
      "[{}]",
      '{"a":1}',
      '[{"id":1,"student_id":2,"lession_id":3}]',
    ].map((v): [string, Readable, string] => [
      `the students ${v}`,
      LessonModel,
      answer(lesson(`,"studentsIds":${v}`)),
    ]),
    ["a repeated key whose last value fails", LessonModel, answer(lesson(',"id":5,"id":"x"'))],
    ["a repeated key whose first value fails", LessonModel, answer(lesson(',"id":"x","id":5'))],
    ["a failing second lesson", LessonModel, answer(lesson(), full, '{"id":1}', "null")],
    ["a failure whose text is cut", LessonModel, answer(lesson(`,"interval":"${long}","status":"${long}"`))],
    [
      "a text list with a null",
      TestFromServer,
      answer(`{"tests":[${oneTest.replace('["a","b"]', '["a",null]')}]}`),
    ],
    [
      "a text list with a number",
      TestFromServer,
      answer(`{"tests":[${oneTest.replace('["a","b"]', '["a",5]')}]}`),
    ],
    [
      "a real given as another text",
      BuiltClub,
      answer('{"id":1,"name":"c","meta":{"budget":{"laaPart":"nan"}}}'),
    ],
    ["a real given as true", BuiltClub, answer('{"id":1,"name":"c","meta":{"budget":{"laaPart":true}}}')],
  ])("%s: the general reading's outcome", (_, type, text) => {
    expectSameRead(type, text);
  });

  it("keeps integers and texts apart that share a place in the decoder's memory of recent ones", () => {
    const integers = ["4101", "4294971397", "4357", "-4101", "4101", "999999999999999", "-999999999999999"];
    expect(parseJson(`[${integers.join(",")}]`)).toEqual(integers.map(BigInt));
    // "Aa" and "BB" hash alike
    const texts = ["Aa", "BB", "Aa", "AaBB", "BBAa", "", "a", "abcdefghijkl", "abcdefghijklm"];
    expect(parseJson(JSON.stringify(texts))).toEqual(texts);
  });

  test.each<[string, string, boolean]>([
    ["the required members", lesson(), true],
    ["every member, white space around", ` ${full}\n`, true],
    ["members in another order", reversed, true],
    ["a missing id", lesson("", { ...required, id: undefined }), false],
    ["a wrong kind of id", lesson(',"id":"x"'), false],
    ["the text null", "null", false],
    ["an array", answer(lesson()), false],
    ["members as alternating keys and values", JSON.stringify(Object.entries(required).flat()), false],
    ["a text that is not JSON", `${lesson()},`, false],
    ["two values", `${lesson()} ${lesson()}`, false],
  ])("one lesson read from %s: the general reading's outcome", (_, text, scannedAlone) => {
    expect(expectSameRead(LessonModel, text, true)).toBe(scannedAlone);
  });

  it("remembers the keys of only the first members of an object, whatever their number", () => {
    const members = Array.from({ length: 100_000 }, (_, i) => `,"k${i}":${i}`).join("");
    const text = lesson(members);
    expect(expectSameRead(LessonModel, answer(text))).toBe(true);
    LessonModel.fromDecoded(parseJson(text));
    expect(infoOf(LessonModel).lastKeys.length).toBeLessThanOrEqual(REMEMBERED_KEYS);
    expect(infoOf(LessonModel).lastFields.length).toBeLessThanOrEqual(REMEMBERED_KEYS);
  });

  it("reads in slices as at once, whatever runs between two slices", async () => {
    const texts = [
      answer(full, reversed, lesson(), full),
      " [ ] ",
      answer(lesson(), '{"id":1}'),
      `${answer(full, full)},`,
      answer(full, lesson(',"id":"x"')),
      lesson(),
    ];
    for (const text of texts) {
      const whole = await outcome(async () => LessonModel.listFromJson(text));
      // after every lesson, another answer is read meanwhile
      let pauses = 0;
      const pause = async () => {
        pauses++;
        LessonModel.listFromJson(answer(lesson(',"status":9')));
        parseJson('{"a":[1,2]}');
      };
      decodes.count = 0;
      decodes.scans = 0;
      const sliced = await outcome(() => LessonModel.listFromJsonInSlices(text, pause, 0));
      if ("failure" in whole) {
        expect("failure" in sliced && String(sliced.failure)).toBe(String(whole.failure));
        continue;
      }
      expect("values" in sliced && sliced.values.map((l) => l.toJson())).toEqual(
        whole.values.map((l) => l.toJson()),
      );
      // read by the one scan, taken up again after each pause: any other scan or decoding was the pauses'
      expect([decodes.count, decodes.scans]).toEqual([pauses, pauses + 1]);
    }
  });

  it("reads a checked answer by the scan: the check builds nothing to hand over", () => {
    const text = answer(full, lesson());
    const scanned = LessonModel.listFromJson(text);
    decodes.count = 0;
    expect(checkJson(text)).toBe(true);
    const read = LessonModel.listFromJson(text);
    expect(decodes.count).toBe(0);
    expect(read.map((l) => l.toJson())).toEqual(scanned.map((l) => l.toJson()));
  });

  it("reads any other text after a failed scan", () => {
    expect(() => LessonModel.listFromJson(answer(lesson(`,"x":${nest(600)}`)))).toThrow("Nesting too deep");
    expect(expectSameRead(LessonModel, answer(full))).toBe(true);
    expect(parseJson("[1]")).toEqual([1n]);
  });
});

const int64 = fc.bigInt({ min: -(2n ** 63n), max: 2n ** 63n - 1n });
const id = fc.oneof(int64, fc.bigInt({ min: 0n, max: 5000n }), fc.constantFrom(180_000n, 2n ** 53n + 1n));
const text = fc.string({ unit: "binary", maxLength: 12 });
const maybe = <T>(a: fc.Arbitrary<T>) => fc.option(a, { nil: undefined });
const built =
  <B extends { build(): unknown }>(Builder: new () => B) =>
  (fields: object) => {
    const b = new Builder();
    Object.assign(b, fields);
    return b.build() as ReturnType<B["build"]>;
  };

const student = fc
  .record(
    {
      id,
      studentId: id,
      lessonId: id,
      color: id,
      studentAppStatus: id,
      message: text,
      fullname: text,
    },
    { requiredKeys: ["id", "studentId", "lessonId", "color"] },
  )
  .map(built(LessonStudentBuilder));
const coach = fc
  .record(
    { id, color: id, coachId: id, lessonId: id, fullname: text },
    { requiredKeys: ["id", "color", "coachId", "lessonId"] },
  )
  .map(built(LessonCoachBuilder));
const activity = fc.record({ id, name: text }).map(built(ActivityBuilder));

const randomLesson = fc
  .record({
    scalars: fc.record({
      id,
      lessonDate: text,
      status: id,
      lessonStartTime: text,
      lessonEndTime: text,
      lessonType: id,
      clubId: id,
      court: id,
      interval: text,
      readOnly: maybe(fc.boolean()),
      lessonStarted: maybe(fc.boolean()),
    }),
    color: id,
    coachId: maybe(id),
    students: maybe(fc.array(student, { maxLength: 3 })),
    coaches: maybe(fc.array(coach, { maxLength: 2 })),
    activities: maybe(fc.array(activity, { maxLength: 2 })),
  })
  .map((l) => {
    const b = new LessonModelBuilder();
    Object.assign(b, l.scalars);
    b.pivot.color = l.color;
    b.pivot.coachId = l.coachId;
    if (l.students) b.studentsIds.replace(l.students);
    if (l.coaches) b.coachesIds.replace(l.coaches);
    if (l.activities) b.activities.replace(l.activities);
    return b.build();
  });

const randomClub = fc
  .record({
    id,
    name: text,
    laaPart: maybe(fc.double()),
    employee: maybe(fc.double()),
    social: maybe(fc.boolean()),
  })
  .map((c) => {
    const b = new BuiltClubBuilder();
    b.id = c.id;
    b.name = c.name;
    if (c.laaPart !== undefined || c.employee !== undefined || c.social !== undefined) {
      b.meta.budget.laaPart = c.laaPart;
      b.meta.budget.socialPartEmployee = c.employee;
      b.meta.budget.socialCotisation = c.social;
    }
    return b.build();
  });

describe("reading what the values write", () => {
  it("reads random lessons by the scan, as the general reading reads them", () => {
    fc.assert(
      fc.property(fc.array(randomLesson, { maxLength: 4 }), (lessons) => {
        const text = answer(...lessons.map((l) => l.toJson()));
        expect(expectSameRead(LessonModel, text)).toBe(true);
        expect(LessonModel.listFromJson(text).every((l, i) => l.equals(lessons[i]))).toBe(true);
      }),
    );
  });

  it("reads random clubs by the scan, reals of every kind included", () => {
    fc.assert(
      fc.property(fc.array(randomClub, { maxLength: 4 }), (clubs) => {
        expect(expectSameRead(BuiltClub, answer(...clubs.map((c) => c.toJson())))).toBe(true);
      }),
    );
  });
});
