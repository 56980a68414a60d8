import { FormatError, TypeCastError } from "../failures";

/** A decoded JSON value: objects keep their member order, integers are 64-bit `bigint`s. */
export type JsonValue = null | boolean | number | bigint | string | JsonArray | JsonObject;
export type JsonArray = JsonValue[];
export type JsonObject = Map<string, JsonValue>;

const MAX_DEPTH = 512;
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/** Parses RFC 8259 JSON text. A repeated key keeps its last value. */
export function parseJson(text: string): JsonValue {
  return new Parser(text).parseDocument();
}

/** True when `text` is one complete JSON value. */
export function isJson(text: string): boolean {
  try {
    parseJson(text);
    return true;
  } catch {
    return false;
  }
}

class Parser {
  private pos = 0;
  private depth = 0;

  constructor(private readonly text: string) {}

  parseDocument(): JsonValue {
    this.skipSpace();
    const value = this.parseValue();
    this.skipSpace();
    if (this.pos < this.text.length) this.fail("Unexpected character");
    return value;
  }

  private fail(what: string): never {
    throw new FormatError(`${what} (at character ${this.pos + 1})`);
  }

  private skipSpace(): void {
    const t = this.text;
    let p = this.pos;
    for (;;) {
      const c = t.charCodeAt(p);
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) p++;
      else break;
    }
    this.pos = p;
  }

  private parseValue(): JsonValue {
    const c = this.text.charCodeAt(this.pos);
    switch (c) {
      case 0x7b:
        return this.parseObject();
      case 0x5b:
        return this.parseArray();
      case 0x22:
        return this.parseString();
      case 0x74:
        return this.literal("true", true);
      case 0x66:
        return this.literal("false", false);
      case 0x6e:
        return this.literal("null", null);
      default:
        if (c === 0x2d || (c >= 0x30 && c <= 0x39)) return this.parseNumber();
        return this.fail(Number.isNaN(c) ? "Unexpected end of input" : "Unexpected character");
    }
  }

  private literal<T extends JsonValue>(word: string, value: T): T {
    if (!this.text.startsWith(word, this.pos)) this.fail("Unexpected character");
    this.pos += word.length;
    return value;
  }

  private enter(): void {
    if (++this.depth > MAX_DEPTH) this.fail("Nesting too deep");
  }

  private parseObject(): JsonObject {
    this.enter();
    const result: JsonObject = new Map();
    this.pos++;
    this.skipSpace();
    if (this.text.charCodeAt(this.pos) === 0x7d) {
      this.pos++;
      this.depth--;
      return result;
    }
    for (;;) {
      if (this.text.charCodeAt(this.pos) !== 0x22) this.fail("Expected a string key");
      const key = this.parseString();
      this.skipSpace();
      if (this.text.charCodeAt(this.pos) !== 0x3a) this.fail("Expected ':'");
      this.pos++;
      this.skipSpace();
      // a repeated key keeps its first place and its last value
      result.set(key, this.parseValue());
      this.skipSpace();
      const c = this.text.charCodeAt(this.pos);
      this.pos++;
      if (c === 0x2c) {
        this.skipSpace();
        continue;
      }
      if (c === 0x7d) break;
      this.pos--;
      this.fail("Expected ',' or '}'");
    }
    this.depth--;
    return result;
  }

  private parseArray(): JsonArray {
    this.enter();
    const result: JsonArray = [];
    this.pos++;
    this.skipSpace();
    if (this.text.charCodeAt(this.pos) === 0x5d) {
      this.pos++;
      this.depth--;
      return result;
    }
    for (;;) {
      result.push(this.parseValue());
      this.skipSpace();
      const c = this.text.charCodeAt(this.pos);
      this.pos++;
      if (c === 0x2c) {
        this.skipSpace();
        continue;
      }
      if (c === 0x5d) break;
      this.pos--;
      this.fail("Expected ',' or ']'");
    }
    this.depth--;
    return result;
  }

  private parseString(): string {
    const t = this.text;
    const start = ++this.pos;
    let p = start;
    // fast path: no escapes
    for (;;) {
      const c = t.charCodeAt(p);
      if (c === 0x22) {
        this.pos = p + 1;
        return t.slice(start, p);
      }
      if (c === 0x5c) break;
      if (c < 0x20 || Number.isNaN(c)) {
        this.pos = p;
        this.fail(Number.isNaN(c) ? "Unterminated string" : "Control character in string");
      }
      p++;
    }
    let out = t.slice(start, p);
    for (;;) {
      const c = t.charCodeAt(p);
      if (c === 0x22) {
        this.pos = p + 1;
        return out;
      }
      if (Number.isNaN(c)) {
        this.pos = p;
        this.fail("Unterminated string");
      }
      if (c < 0x20) {
        this.pos = p;
        this.fail("Control character in string");
      }
      if (c !== 0x5c) {
        const next = t.indexOf("\\", p);
        const quote = t.indexOf('"', p);
        const end = quote < 0 ? t.length : next >= 0 && next < quote ? next : quote;
        const chunk = t.slice(p, end);
        for (let i = 0; i < chunk.length; i++) {
          if (chunk.charCodeAt(i) < 0x20) {
            this.pos = p + i;
            this.fail("Control character in string");
          }
        }
        out += chunk;
        p = end;
        continue;
      }
      const e = t.charCodeAt(p + 1);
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
          const hex = t.slice(p, p + 4);
          if (!/^[0-9a-fA-F]{4}$/.test(hex)) {
            this.pos = p;
            this.fail("Invalid unicode escape");
          }
          out += String.fromCharCode(Number.parseInt(hex, 16));
          p += 4;
          break;
        }
        default:
          this.pos = p - 1;
          this.fail("Invalid escape");
      }
    }
  }

  private parseNumber(): number | bigint {
    const t = this.text;
    const start = this.pos;
    let p = start;
    if (t.charCodeAt(p) === 0x2d) p++;
    const firstDigit = t.charCodeAt(p);
    if (firstDigit === 0x30) {
      p++;
    } else if (firstDigit >= 0x31 && firstDigit <= 0x39) {
      while (isDigit(t.charCodeAt(p))) p++;
    } else {
      this.pos = p;
      this.fail("Invalid number");
    }
    let integer = true;
    if (t.charCodeAt(p) === 0x2e) {
      integer = false;
      p++;
      if (!isDigit(t.charCodeAt(p))) {
        this.pos = p;
        this.fail("Invalid number");
      }
      while (isDigit(t.charCodeAt(p))) p++;
    }
    const e = t.charCodeAt(p);
    if (e === 0x65 || e === 0x45) {
      integer = false;
      p++;
      const sign = t.charCodeAt(p);
      if (sign === 0x2b || sign === 0x2d) p++;
      if (!isDigit(t.charCodeAt(p))) {
        this.pos = p;
        this.fail("Invalid number");
      }
      while (isDigit(t.charCodeAt(p))) p++;
    }
    this.pos = p;
    const literal = t.slice(start, p);
    if (!integer) return Number(literal);
    // up to 15 digits fit a double exactly; BigInt of a number is faster than of a text
    if (p - start <= 15) return BigInt(Number(literal));
    const big = BigInt(literal);
    // outside 64 bits the platform gives a real, as for any other number that no integer can hold
    return big < INT64_MIN || big > INT64_MAX ? Number(literal) : big;
  }
}

function isDigit(c: number): boolean {
  return c >= 0x30 && c <= 0x39;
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
