import { FormatError, TypeCastError } from "../failures";

/** A decoded JSON value: objects keep their member order, integers are 64-bit `bigint`s. */
export type JsonValue = null | boolean | number | bigint | string | JsonArray | JsonObject;
export type JsonArray = JsonValue[];
export type JsonObject = Map<string, JsonValue>;

const MAX_DEPTH = 512;
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/** Parses RFC 8259 JSON text. A repeated key keeps its first place and its last value. */
export function parseJson(text: string): JsonValue {
  src = text;
  pos = 0;
  depth = 0;
  try {
    skipSpace();
    const value = parseValue();
    skipSpace();
    if (pos < src.length) fail("Unexpected character");
    return value;
  } finally {
    src = "";
  }
}

/** True when `text` is one complete JSON value, as parseJson would read it; nothing is built. */
export function checkJson(text: string): boolean {
  src = text;
  pos = 0;
  depth = 0;
  try {
    scanSkip();
    skipSpace();
    return pos === src.length;
  } catch {
    return false;
  } finally {
    src = "";
  }
}

// status codes, colours, counts and small ids repeat throughout an answer
const SMALL_INTEGERS: readonly bigint[] = Array.from({ length: 4096 }, (_, i) => BigInt(i));

// larger ids repeat too (a lesson's id in each of its students and coaches): the last ones made are kept
const recentNumbers = new Float64Array(256).fill(0.5);
const recentBigints: bigint[] = new Array(256).fill(0n);

function recentInteger(n: number): bigint {
  const slot = n & 255;
  if (recentNumbers[slot] === n) return recentBigints[slot];
  const big = BigInt(n);
  recentNumbers[slot] = n;
  recentBigints[slot] = big;
  return big;
}

// The parser keeps its cursor in module variables, which is markedly faster than fields of an object:
// parseJson never calls out, and the code between the calls of a scan never parses.
let src = "";
let pos = 0;
let depth = 0;

function fail(what: string): never {
  throw new FormatError(`${what} (at character ${pos + 1})`);
}

function skipSpace(): void {
  let c = src.charCodeAt(pos);
  while (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) c = src.charCodeAt(++pos);
}

function parseValue(): JsonValue {
  const c = src.charCodeAt(pos);
  if (c === 0x22) return parseString();
  if (c === 0x2d || (c >= 0x30 && c <= 0x39)) return parseNumber(c);
  if (c === 0x7b) return parseObject();
  if (c === 0x5b) return parseArray();
  if (c === 0x74) return literal("true", true);
  if (c === 0x66) return literal("false", false);
  if (c === 0x6e) return literal("null", null);
  return fail(Number.isNaN(c) ? "Unexpected end of input" : "Unexpected character");
}

function literal<T extends JsonValue>(word: string, value: T): T {
  if (!src.startsWith(word, pos)) fail("Unexpected character");
  pos += word.length;
  return value;
}

function parseObject(): JsonObject {
  if (++depth > MAX_DEPTH) fail("Nesting too deep");
  const result: JsonObject = new Map();
  pos++;
  skipSpace();
  if (src.charCodeAt(pos) === 0x7d) {
    pos++;
    depth--;
    return result;
  }
  for (;;) {
    if (src.charCodeAt(pos) !== 0x22) fail("Expected a string key");
    const key = parseKey();
    if (src.charCodeAt(pos) !== 0x3a) {
      skipSpace();
      if (src.charCodeAt(pos) !== 0x3a) fail("Expected ':'");
    }
    pos++;
    let c = src.charCodeAt(pos);
    if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) skipSpace();
    result.set(key, parseValue());
    c = src.charCodeAt(pos);
    if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) {
      skipSpace();
      c = src.charCodeAt(pos);
    }
    pos++;
    if (c === 0x2c) {
      c = src.charCodeAt(pos);
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) skipSpace();
      continue;
    }
    if (c === 0x7d) break;
    pos--;
    fail("Expected ',' or '}'");
  }
  depth--;
  return result;
}

function parseArray(): JsonArray {
  if (++depth > MAX_DEPTH) fail("Nesting too deep");
  const result: JsonArray = [];
  pos++;
  skipSpace();
  if (src.charCodeAt(pos) === 0x5d) {
    pos++;
    depth--;
    return result;
  }
  for (;;) {
    result.push(parseValue());
    let c = src.charCodeAt(pos);
    if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) {
      skipSpace();
      c = src.charCodeAt(pos);
    }
    pos++;
    if (c === 0x2c) {
      skipSpace();
      continue;
    }
    if (c === 0x5d) break;
    pos--;
    fail("Expected ',' or ']'");
  }
  depth--;
  return result;
}

// Dates, times and names repeat: the recent texts up to this length are reused.
const REUSED_LENGTH = 48;
const textCache: string[] = new Array(1024).fill("");

// The platform makes a text of 13 characters or more cut from another one a view into it, which keeps
// the whole answer alive as long as the value lives: such texts are copied.
const VIEW_LENGTH = 13;

/** The text between the quotation marks at `start - 1` and `end`, sharing nothing with the answer. */
function ownText(start: number, end: number): string {
  // the platform's parser gives a text of its own, the smallest and quickest copy
  return end - start < VIEW_LENGTH ? src.slice(start, end) : JSON.parse(src.slice(start - 1, end + 1));
}

function parseString(): string {
  const start = ++pos;
  let p = start;
  let c = src.charCodeAt(p);
  let h = 0;
  // fast path: no escapes
  while (c !== 0x22) {
    if (c === 0x5c || c < 0x20 || Number.isNaN(c)) return parseEscapedString(start, p);
    h = (h * 31 + c) | 0;
    c = src.charCodeAt(++p);
  }
  pos = p + 1;
  return p - start <= REUSED_LENGTH ? reused(textCache, start, p, h) : ownText(start, p);
}

// Keys repeat across the objects of an answer: reusing one string saves its copy and its hashing.
const keyCache: string[] = new Array(1024).fill("");

function parseKey(): string {
  const start = pos + 1;
  let p = start;
  let c = src.charCodeAt(p);
  let h = 0;
  while (c !== 0x22) {
    if (c === 0x5c || c < 0x20 || Number.isNaN(c)) return parseString();
    h = (h * 31 + c) | 0;
    c = src.charCodeAt(++p);
  }
  pos = p + 1;
  return reused(keyCache, start, p, h);
}

/** The text from `start` to `end`, `h` its hash: the cached string when it is that text. */
function reused(cache: string[], start: number, end: number, h: number): string {
  const slot = h & 1023;
  const cached = cache[slot];
  if (cached.length === end - start && src.startsWith(cached, start)) return cached;
  const text = ownText(start, end);
  cache[slot] = text;
  return text;
}

function parseEscapedString(start: number, from: number): string {
  let out = src.slice(start, from);
  let p = from;
  for (;;) {
    const c = src.charCodeAt(p);
    if (c === 0x22) {
      pos = p + 1;
      // a join of pieces of the answer: the text checked, the platform's parser copies it whole
      return out.length < VIEW_LENGTH ? out : JSON.parse(src.slice(start - 1, pos));
    }
    if (Number.isNaN(c)) {
      pos = p;
      fail("Unterminated string");
    }
    if (c < 0x20) {
      pos = p;
      fail("Control character in string");
    }
    if (c !== 0x5c) {
      const runStart = p;
      let d = c;
      while (d !== 0x22 && d !== 0x5c && d >= 0x20) d = src.charCodeAt(++p);
      out += src.slice(runStart, p);
      continue;
    }
    const e = src.charCodeAt(p + 1);
    p += 2;
    switch (e) {
      case 0x22:
        out += '"';
        break;
      case 0x5c:
        out += "\\";
        break;
      case 0x2f:
        out += "/";
        break;
      case 0x62:
        out += "\b";
        break;
      case 0x66:
        out += "\f";
        break;
      case 0x6e:
        out += "\n";
        break;
      case 0x72:
        out += "\r";
        break;
      case 0x74:
        out += "\t";
        break;
      case 0x75: {
        const hex = src.slice(p, p + 4);
        if (!/^[0-9a-fA-F]{4}$/.test(hex)) {
          pos = p;
          fail("Invalid unicode escape");
        }
        out += String.fromCharCode(Number.parseInt(hex, 16));
        p += 4;
        break;
      }
      default:
        pos = p - 1;
        fail("Invalid escape");
    }
  }
}

// What skipNumber found: whether the number is an integer, its digits before any point, and for up
// to 15 of them its magnitude.
let numberIsInteger = true;
let numberDigits = 0;
let numberMagnitude = 0;

/** Passes over the number whose first character is `first`, checking its grammar. */
function skipNumber(first: number): void {
  const start = pos;
  let p = pos;
  let c = first;
  const negative = c === 0x2d;
  if (negative) c = src.charCodeAt(++p);
  let acc = 0;
  if (c === 0x30) {
    c = src.charCodeAt(++p);
  } else if (c >= 0x31 && c <= 0x39) {
    do {
      acc = acc * 10 + (c - 0x30);
      c = src.charCodeAt(++p);
    } while (c >= 0x30 && c <= 0x39);
  } else {
    pos = p;
    fail("Invalid number");
  }
  numberDigits = p - start - (negative ? 1 : 0);
  numberMagnitude = acc;
  numberIsInteger = true;
  if (c === 0x2e) {
    numberIsInteger = false;
    c = src.charCodeAt(++p);
    if (!(c >= 0x30 && c <= 0x39)) {
      pos = p;
      fail("Invalid number");
    }
    do c = src.charCodeAt(++p);
    while (c >= 0x30 && c <= 0x39);
  }
  if (c === 0x65 || c === 0x45) {
    numberIsInteger = false;
    c = src.charCodeAt(++p);
    if (c === 0x2b || c === 0x2d) c = src.charCodeAt(++p);
    if (!(c >= 0x30 && c <= 0x39)) {
      pos = p;
      fail("Invalid number");
    }
    do c = src.charCodeAt(++p);
    while (c >= 0x30 && c <= 0x39);
  }
  pos = p;
}

function parseNumber(first: number): number | bigint {
  const start = pos;
  skipNumber(first);
  if (!numberIsInteger) return Number(src.slice(start, pos));
  // up to 15 digits fit a double exactly
  if (numberDigits <= 15) {
    const n = numberMagnitude;
    if (first !== 0x2d && n < SMALL_INTEGERS.length) return SMALL_INTEGERS[n];
    return recentInteger(first === 0x2d ? -n : n);
  }
  // outside 64 bits the platform gives a real, as for any other number that no integer can hold; from
  // 20 digits on none fits, and making a huge integer only to find that would take time that grows
  // with the square of its length
  if (numberDigits >= 20) return Number(src.slice(start, pos));
  const big = BigInt(src.slice(start, pos));
  return big < INT64_MIN || big > INT64_MAX ? Number(src.slice(start, pos)) : big;
}

// Typed readers scan text with the parser's own cursor and token readers, so that they accept exactly
// the texts that parseJson accepts. Each scan function reads from the cursor and moves it on; any
// text that parseJson rejects fails in them too.

export function scanBegin(text: string): void {
  src = text;
  pos = 0;
  depth = 0;
}

/** Where a scan stands, so that it can stop between values and go on later. */
export interface ScanPlace {
  readonly pos: number;
  readonly depth: number;
}

/** Stops the scan where it stands; other scans may run until scanResume. */
export function scanPause(): ScanPlace {
  const place = { pos, depth };
  src = "";
  return place;
}

/** Goes on with the scan of `text` where scanPause stopped it. */
export function scanResume(text: string, place: ScanPlace): void {
  src = text;
  pos = place.pos;
  depth = place.depth;
}

/** Ends the scan; true when only white space was left. */
export function scanEnd(): boolean {
  skipSpace();
  const complete = pos === src.length;
  src = "";
  return complete;
}

/** Skips white space; the code of the next character, NaN at the end. */
export function scanPeek(): number {
  const c = src.charCodeAt(pos);
  if (c > 0x20) return c;
  skipSpace();
  return src.charCodeAt(pos);
}

/** Enters the object or array whose bracket scanPeek has just found. */
export function scanOpen(): void {
  if (++depth > MAX_DEPTH) fail("Nesting too deep");
  pos++;
}

/** Leaves an object or array whose closing bracket scanPeek has just found. */
export function scanClose(): void {
  depth--;
  pos++;
}

/** After a member or an element: true past a ",", false past `close`, which leaves the container. */
export function scanMore(close: number): boolean {
  const c = scanPeek();
  if (c === 0x2c) {
    pos++;
    return true;
  }
  if (c !== close) fail(close === 0x7d ? "Expected ',' or '}'" : "Expected ',' or ']'");
  scanClose();
  return false;
}

/** A member's key and its ":". */
export function scanKey(): string {
  if (scanPeek() !== 0x22) fail("Expected a string key");
  const key = parseKey();
  if (scanPeek() !== 0x3a) fail("Expected ':'");
  pos++;
  return key;
}

/**
 * True, past the key and its ":", when the next member's key is `key` written as it is: a quicker
 * scanKey for a key that is expected there. `key` must be a text that JSON writes without escapes.
 */
export function scanKeyIs(key: string): boolean {
  if (scanPeek() !== 0x22) return false;
  const start = pos + 1;
  const end = start + key.length;
  if (src.charCodeAt(end) !== 0x22 || !src.startsWith(key, start)) return false;
  if (src.charCodeAt(end + 1) === 0x3a) pos = end + 2;
  else {
    pos = end + 1;
    if (scanPeek() !== 0x3a) fail("Expected ':'");
    pos++;
  }
  return true;
}

/** The text whose quotation mark scanPeek has just found. */
export function scanString(): string {
  return parseString();
}

/** The value whose first character scanPeek has just found, decoded as parseJson decodes it. */
export function scanValue(): JsonValue {
  return parseValue();
}

/** Passes over one value, checking it as parseJson would, without building it. */
export function scanSkip(): void {
  const c = scanPeek();
  if (c === 0x22) skipString();
  else if (c === 0x7b || c === 0x5b) skipContainer(c === 0x7b);
  else if (c === 0x2d || (c >= 0x30 && c <= 0x39)) skipNumber(c);
  else parseValue();
}

function skipString(): void {
  let p = pos + 1;
  let c = src.charCodeAt(p);
  while (c !== 0x22) {
    // escapes and failures the slow way
    if (c === 0x5c || c < 0x20 || Number.isNaN(c)) {
      parseString();
      return;
    }
    c = src.charCodeAt(++p);
  }
  pos = p + 1;
}

function skipContainer(object: boolean): void {
  const close = object ? 0x7d : 0x5d;
  scanOpen();
  if (scanPeek() === close) {
    scanClose();
    return;
  }
  do {
    if (object) {
      if (scanPeek() !== 0x22) fail("Expected a string key");
      skipString();
      if (scanPeek() !== 0x3a) fail("Expected ':'");
      pos++;
    }
    scanSkip();
  } while (scanMore(close));
}

/** Encodes compact JSON: member order kept, whole reals as "5.0", only the required escapes. */
export function encodeJson(value: JsonValue): string {
  const parts: string[] = [];
  write(value, parts);
  return parts.join("");
}

function write(value: JsonValue, out: string[]): void {
  if (value === null) out.push("null");
  else if (typeof value === "string") out.push(quote(value));
  else if (typeof value === "bigint") out.push(value.toString());
  else if (typeof value === "number") out.push(encodeReal(value));
  else if (typeof value === "boolean") out.push(value ? "true" : "false");
  else if (Array.isArray(value)) {
    out.push("[");
    for (let i = 0; i < value.length; i++) {
      if (i > 0) out.push(",");
      write(value[i], out);
    }
    out.push("]");
  } else if (value instanceof Map) {
    out.push("{");
    let first = true;
    for (const [k, v] of value) {
      if (!first) out.push(",");
      first = false;
      out.push(quote(k), ":");
      write(v, out);
    }
    out.push("}");
  } else {
    throw new TypeCastError(typeof value, "JsonValue");
  }
}

/** The decimal text of a real: a whole number keeps one zero after the point. */
export function realText(n: number): string {
  if (Number.isInteger(n) && Math.abs(n) < 1e21) return Object.is(n, -0) ? "-0.0" : `${n}.0`;
  return String(n);
}

function encodeReal(n: number): string {
  if (!Number.isFinite(n)) throw new FormatError(`Converting object to an encodable object failed: ${n}`);
  return realText(n);
}

function needsEscape(s: string): boolean {
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c < 0x20 || c === 0x22 || c === 0x5c) return true;
  }
  return false;
}

function quote(s: string): string {
  if (!needsEscape(s)) return `"${s}"`;
  let out = '"';
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c === 0x22) out += '\\"';
    else if (c === 0x5c) out += "\\\\";
    else if (c >= 0x20) out += s[i];
    else if (c === 0x0a) out += "\\n";
    else if (c === 0x0d) out += "\\r";
    else if (c === 0x09) out += "\\t";
    else if (c === 0x08) out += "\\b";
    else if (c === 0x0c) out += "\\f";
    else out += `\\u${c.toString(16).padStart(4, "0")}`;
  }
  return `${out}"`;
}

/** The platform's name of a decoded value's kind, for type failures. */
export function jsonKindName(value: JsonValue | undefined): string {
  if (value === null || value === undefined) return "Null";
  if (typeof value === "string") return "String";
  if (typeof value === "bigint") return "int";
  if (typeof value === "number") return "double";
  if (typeof value === "boolean") return "bool";
  if (Array.isArray(value)) return "List<dynamic>";
  return "Map<String, dynamic>";
}

/** Reads `value` as an object, or fails with a type failure. */
export function asObject(value: JsonValue | undefined): JsonObject {
  if (value instanceof Map) return value;
  throw new TypeCastError(jsonKindName(value), "Map<String, dynamic>");
}

/** Reads `value` as a list, or fails with a type failure. */
export function asArray(value: JsonValue | undefined): JsonArray {
  if (Array.isArray(value)) return value;
  throw new TypeCastError(jsonKindName(value), "List<dynamic>");
}

/** Reads `value` as a text, or fails with a type failure. */
export function asString(value: JsonValue | undefined): string {
  if (typeof value === "string") return value;
  throw new TypeCastError(jsonKindName(value), "String");
}
