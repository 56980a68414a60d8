/*
 * Tests the JSON reader, checker and writer against each other and against fixed texts. Integers
 * that fit 64 bits are bigint and other numbers are plain numbers, and this split runs through the
 * cases: the writer must mark whole reals so that the reader gives back the same kind. The checker
 * is held to the reader's verdict, whatever that is.
 */
import fc from "fast-check";
import { describe, expect, test } from "vitest";
import { FormatError } from "../../../../../src/data/model/failures";
import {
  checkJson,
  encodeJson,
  type JsonValue,
  parseJson,
} from "../../../../../src/data/model/serializer/json";

describe("parseJson", () => {
  test("keeps member order, reads integers as bigint and other numbers as reals", () => {
    const value = parseJson('{"b":1,"a":5.0,"10":-3,"big":9223372036854775807,"e":1e2,"neg0":-0}');
    expect(value).toEqual(
      new Map<string, JsonValue>([
        ["b", 1n],
        ["a", 5],
        ["10", -3n],
        ["big", 9223372036854775807n],
        ["e", 100],
        ["neg0", 0n],
      ]),
    );
    // Comparing maps with toEqual ignores their order, so the keys are compared as a list. A plain
    // object would have moved the integer-like key "10" to the front.
    expect([...(value as Map<string, JsonValue>).keys()]).toEqual(["b", "a", "10", "big", "e", "neg0"]);
  });

  test("integers beyond 64 bits become reals, as no integer holds them", () => {
    // 2^63 is one more than the largest signed 64-bit integer, while -2^63 is the smallest and
    // still fits.
    expect(parseJson("9223372036854775808")).toBe(2 ** 63);
    expect(parseJson("-9223372036854775808")).toBe(-9223372036854775808n);
  });

  test("a repeated key keeps its first place and its last value", () => {
    const value = parseJson('{"a":1,"b":2,"a":3}') as Map<string, JsonValue>;
    expect([...value]).toEqual([
      ["a", 3n],
      ["b", 2n],
    ]);
  });

  test("prototype keys are plain members", () => {
    const value = parseJson('{"__proto__":{"x":1},"constructor":2}') as Map<string, JsonValue>;
    expect(value.get("__proto__")).toEqual(new Map([["x", 1n]]));
    // A fresh object would show x only if reading "__proto__" had changed the prototype that
    // objects share.
    expect(({} as Record<string, unknown>).x).toBeUndefined();
  });

  test("escapes and non-ASCII text", () => {
    expect(parseJson('"a\\"b\\\\c\\/\\b\\f\\n\\r\\t\\u00e9\\ud83d\\ude00 é"')).toBe('a"b\\c/\b\f\n\r\té😀 é');
  });

  test.each([
    ["", "end of input"],
    ["01", "Unexpected character"],
    ["1.", "Invalid number"],
    ["-", "Invalid number"],
    ["+1", "Unexpected character"],
    [".5", "Unexpected character"],
    ["[1,]", "Unexpected character"],
    ['{"a":1,}', "Expected a string key"],
    ["{a:1}", "Expected a string key"],
    ["'x'", "Unexpected character"],
    ['"tab\there"', "Control character"],
    ['"\\x"', "Invalid escape"],
    ['"\\u12"', "Invalid unicode escape"],
    ['"open', "Unterminated string"],
    ["NaN", "Unexpected character"],
    ["[1] [2]", "Unexpected character"],
    ["tru", "Unexpected character"],
  ])("rejects %j", (text, message) => {
    // One toThrow checks either the class or the message, so the text is parsed twice.
    expect(() => parseJson(text)).toThrow(FormatError);
    expect(() => parseJson(text)).toThrow(message);
  });

  test("a nesting deeper than the limit fails as a format error, not a stack overflow", () => {
    expect(() => parseJson(`${"[".repeat(100_000)}${"]".repeat(100_000)}`)).toThrow("Nesting too deep");
    expect(parseJson(`${"[".repeat(500)}${"]".repeat(500)}`)).toBeInstanceOf(Array);
  });

  test("integers of 20 digits and more are reals at once, however long", () => {
    const million = "9".repeat(1_000_000);
    // A million nines exceed the largest double, hence the infinities. The -0.5 behind them shows
    // that reading goes on at the right place after such a long number.
    expect(parseJson(`[${million},-${million},-0.5]`)).toEqual([Infinity, -Infinity, -0.5]);
    expect(parseJson("10000000000000000000")).toBe(1e19);
    expect(parseJson("-10000000000000000000")).toBe(-1e19);
    // The largest 64-bit integer has 19 digits, so the number of digits alone doesn't make this
    // one a real.
    expect(parseJson("9223372036854775807")).toBe(9223372036854775807n);
  });
});

describe("checkJson", () => {
  const parses = (text: string) => {
    try {
      parseJson(text);
      return true;
    } catch {
      return false;
    }
  };
  // Depths 512 and 513 below lie on either side of the nesting limit.
  const deep = (n: number) => `${"[".repeat(n)}${"]".repeat(n)}`;
  test.each([
    ...['{"a":[1,-0.5e+3,true,false,null,"x\\u00e9\\n"]}', " [ ] ", '""', "0", '{"a":{"b":{}}}', deep(512)],
    ...["", "{", '{"a":1,}', '{"a" 1}', "{a:1}", "[1,]", "01", "1.", "-", "1e", '"\\q"', '"\\u12"'],
    ...['"tab\there"', '"open', "[1] [2]", "tru", deep(513), '{"a":1]', "[1}", "\ufeff[]"],
  ])("agrees with parseJson on %j", (text) => {
    // The expected answer comes from parseJson, so the table can mix valid and invalid texts
    // without marking them.
    expect(checkJson(text)).toBe(parses(text));
  });

  test("agrees with parseJson on texts cut or changed anywhere", () => {
    const sample = '{"id":12,"a":[1.5e-3,-0,true,null],"t":"é\\"\\u00e9","o":{"k":[{}]}}';
    fc.assert(
      fc.property(
        fc.nat(sample.length),
        fc.nat(sample.length),
        fc.string({ maxLength: 2 }),
        (at, to, put) => {
          // With at 5 and to 9, characters 5 to 8 give way to put; with to 2, nothing is cut and
          // put is only inserted at 5.
          const text = sample.slice(0, at) + put + sample.slice(Math.max(at, to));
          expect(checkJson(text)).toBe(parses(text));
        },
      ),
    );
  });
});

describe("encodeJson", () => {
  test("compact, in member order, whole reals with one zero, only the required escapes", () => {
    // The real 5 must come out as 5.0 and the bigint 5n as 5, while 1e+21 needs no added .0
    // because its exponent already marks a real.
    const value: JsonValue = new Map<string, JsonValue>([
      ["z", 5],
      ["a", 5n],
      ["r", -0.5],
      ["t", 'é "q" \\ \n \u0001 /'],
      ["l", [true, false, null]],
      ["big", 1e21],
    ]);
    expect(encodeJson(value)).toBe(
      '{"z":5.0,"a":5,"r":-0.5,"t":"é \\"q\\" \\\\ \\n \\u0001 /","l":[true,false,null],"big":1e+21}',
    );
  });

  test.each([Number.NaN, Number.POSITIVE_INFINITY])("refuses %s", (n) => {
    expect(() => encodeJson(n)).toThrow(FormatError);
  });

  test("what it writes reads back equal, with 5 and 5.0 kept apart", () => {
    // The values stay within what can survive the round trip: larger integers would come back as
    // reals, and encodeJson refuses NaN and infinities. Negative zero is left out, so nothing is
    // claimed about its sign.
    const json = fc.letrec((tie) => ({
      value: fc.oneof(
        { depthSize: "small" },
        fc.constant(null),
        fc.boolean(),
        fc.bigInt({ min: -(2n ** 63n), max: 2n ** 63n - 1n }),
        fc.double({ noNaN: true, noDefaultInfinity: true }).filter((n) => !Object.is(n, -0)),
        fc.string({ unit: "grapheme" }),
        fc.array(tie("value"), { maxLength: 4 }),
        fc
          .uniqueArray(fc.tuple(fc.string(), tie("value")), { maxLength: 4, selector: ([k]) => k })
          .map((e) => new Map(e)),
      ),
    }));
    fc.assert(
      fc.property(json.value, (value) => {
        // toEqual tells 5 from 5n, so a whole real written without its .0 would fail here.
        expect(parseJson(encodeJson(value as JsonValue))).toEqual(value);
      }),
    );
  });
});
