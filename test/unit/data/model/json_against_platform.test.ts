/*
 * Compares the app's JSON codec with the platform's JSON.parse and JSON.stringify on random texts.
 * Generated texts are decoded by both sides, slightly edited ones must be accepted or refused by
 * both, and encoded values must survive the way back. The two sides differ in how they hold
 * objects, integers and -0, so both results are first brought to a common form.
 */
import fc from "fast-check";
import { describe, expect, test } from "vitest";
import { FormatError } from "../../../../src/data/model/failures";
import { encodeJson, type JsonValue, parseJson } from "../../../../src/data/model/serializer/json";

/** A decoded value as the platform's parser gives it: objects as records, every number a double. */
function asPlatform(value: JsonValue): unknown {
  if (typeof value === "bigint") return Number(value) || 0;
  // Turns -0 into 0, because toEqual tells the two apart. The platform's side gets the same
  // treatment in platform().
  if (typeof value === "number") return value || 0;
  if (Array.isArray(value)) return value.map(asPlatform);
  // Object.fromEntries creates "__proto__" as an ordinary own property, as JSON.parse does, so
  // that key can be compared too.
  if (value instanceof Map) return Object.fromEntries([...value].map(([k, v]) => [k, asPlatform(v)]));
  return value;
}

/**
 * An infinity can come from a text such as 1E400, which both parsers read as a number but JSON
 * cannot write back.
 */
function holdsInfinity(value: JsonValue): boolean {
  if (typeof value === "number") return !Number.isFinite(value);
  if (Array.isArray(value)) return value.some(holdsInfinity);
  if (value instanceof Map) return [...value.values()].some(holdsInfinity);
  return false;
}

/** The platform's value with -0 read as 0, as the app reads "-0" as the integer 0. */
function platform(text: string): unknown {
  // v === 0 also holds for -0, so the reviver replaces it with a plain 0 at any depth.
  return JSON.parse(text, (_key, v) => (v === 0 ? 0 : v));
}

/**
 * Turns a result or a failure into plain data. A failure other than FormatError keeps its own
 * text, so it cannot pass for the expected one.
 */
function outcome(read: () => unknown): { value: unknown } | { failure: string } {
  try {
    return { value: read() };
  } catch (error) {
    return { failure: error instanceof FormatError ? "FormatError" : String(error) };
  }
}

// numbers the platform reads with some effort: long integers, large and tiny exponents, -0
const number = fc.oneof(
  fc.integer().map(String),
  fc.bigInt({ min: -(10n ** 30n), max: 10n ** 30n }).map(String),
  fc.double({ noNaN: true, noDefaultInfinity: true }).map(String),
  fc.constantFrom("-0", "0.0", "1E400", "-1e-400", "9223372036854775807", "-9223372036854775809", "1.5e+3"),
);
/**
 * The "binary" unit includes lone surrogates, and JSON.stringify supplies the quotes and escapes.
 */
const text = fc.string({ unit: "binary", maxLength: 8 }).map((s) => JSON.stringify(s));
/**
 * Drawn from the four characters that JSON allows as white space, plus no space at all.
 */
const blank = fc.constantFrom("", " ", "\n", "\t\r\n ");

/** JSON texts with any spacing, duplicate keys and every kind of number, nested a few levels. */
const jsonText = fc.letrec((tie) => ({
  value: fc.oneof(
    { depthSize: "small", withCrossShrink: true },
    fc.constantFrom("null", "true", "false"),
    number,
    text,
    fc.array(fc.tuple(blank, tie("value"), blank), { maxLength: 4 }).map((items) => {
      return `[${items.map(([a, v, b]) => a + v + b).join(",")}]`;
    }),
    fc
      .array(fc.tuple(fc.constantFrom('"a"', '"b"', '"__proto__"', '"1"'), text, blank, tie("value")), {
        maxLength: 4,
      })
      .map(
        (members) =>
          `{${members.map(([fixed, key, b, v], i) => `${i % 2 ? fixed : key}${b}:${b}${v}`).join(",")}}`,
      ),
  ),
})).value as fc.Arbitrary<string>;

/** One small edit of a text: characters taken out, others put in. */
const edited = fc
  .tuple(
    jsonText,
    fc.nat(),
    fc.nat({ max: 3 }),
    fc.string({ unit: fc.constantFrom(...'{}[]",:\\ 0-.eE+tfnu\u0000\ud800'), maxLength: 3 }),
  )
  .map(([t, at, cut, put]) => {
    // The extra 1 lets the edit fall at the very end. For "[1]" with at = 5, cut = 1 and put =
    // ",", 5 % 4 = 1 gives "[,]".
    const i = at % (t.length + 1);
    return t.slice(0, i) + put + t.slice(i + cut);
  });

describe("the codec against the platform's parser", () => {
  test("a JSON text decodes to what the platform reads", () => {
    fc.assert(
      fc.property(jsonText, (t) => {
        expect(asPlatform(parseJson(t))).toEqual(platform(t));
      }),
      { numRuns: 1500 },
    );
  });

  test("an edited text is refused exactly when the platform refuses it, and only with a format failure", () => {
    fc.assert(
      fc.property(edited, (t) => {
        const ours = outcome(() => asPlatform(parseJson(t)));
        const theirs = outcome(() => platform(t));
        // An edit may leave the text valid, and then both values must agree. If the platform
        // refuses it, whatever its error says, the codec must fail with a FormatError.
        expect("failure" in ours ? { failure: ours.failure } : ours).toEqual(
          "failure" in theirs ? { failure: "FormatError" } : theirs,
        );
      }),
      { numRuns: 3000 },
    );
  });

  test("what the codec encodes, the platform reads back as the same value; an infinite real is refused", () => {
    fc.assert(
      fc.property(jsonText, (t) => {
        const decoded = parseJson(t);
        // Decoding accepts a number that overflows to infinity, but encoding must refuse it even
        // when it is nested deep in a list or object.
        if (holdsInfinity(decoded)) expect(() => encodeJson(decoded)).toThrow(FormatError);
        else expect(platform(encodeJson(decoded))).toEqual(asPlatform(decoded));
      }),
      { numRuns: 1500 },
    );
  });

  test("any text, lone surrogates and control characters included, survives the codec both ways", () => {
    fc.assert(
      fc.property(fc.string({ unit: "binary", maxLength: 40 }), (s) => {
        // Each side reads what the other wrote, so a matching mistake in the codec's own encoder
        // and decoder could not hide.
        expect(JSON.parse(encodeJson(s))).toBe(s);
        expect(parseJson(JSON.stringify(s))).toBe(s);
      }),
      { numRuns: 1500 },
    );
  });
});
