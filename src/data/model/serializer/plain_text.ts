import { type JsonValue, realText } from "./json";

/**
 * A decoded JSON value as the platform prints it: texts without quotes, numbers in decimal (a whole
 * real keeps ".0"), objects as "{key: value, …}", arrays as "[a, b]". Stops once past `limit`
 * characters, so that a failure inside a huge answer does not print all of it.
 */
export function plainText(value: JsonValue | undefined, limit = Number.POSITIVE_INFINITY): string {
  const out = new Writer(limit);
  out.value(value);
  return out.text;
}

class Writer {
  text = "";

  constructor(private readonly limit: number) {}

  private get full(): boolean {
    return this.text.length > this.limit;
  }

  value(v: JsonValue | undefined): void {
    if (v === null || v === undefined) this.text += "null";
    else if (typeof v === "string") this.text += v;
    else if (typeof v === "bigint") this.text += v.toString();
    else if (typeof v === "number") this.text += realText(v);
    else if (typeof v === "boolean") this.text += v ? "true" : "false";
    else if (Array.isArray(v)) {
      this.text += "[";
      for (let i = 0; i < v.length && !this.full; i++) {
        if (i > 0) this.text += ", ";
        this.value(v[i]);
      }
      this.text += "]";
    } else {
      this.text += "{";
      let first = true;
      for (const [k, e] of v) {
        if (this.full) break;
        if (!first) this.text += ", ";
        first = false;
        this.text += `${k}: `;
        this.value(e);
      }
      this.text += "}";
    }
  }
}
