import { realText } from "./json";
import type { TypeInfo } from "./value_info";

/** The indented text form; `indent` is the depth at which it starts, passed down to nested values. */
export function valueText(info: TypeInfo, value: unknown, indent = 0): string {
  const inner = " ".repeat(indent + 2);
  let out = `${info.name} {\n`;
  for (const f of info.fields) {
    const v = (value as Record<string, unknown>)[f.name];
    if (v === undefined) continue;
    out += `${inner}${f.name}=${itemText(f.type, v, indent + 2)},\n`;
  }
  return `${out}${" ".repeat(indent)}}`;
}

function itemText(type: TypeInfo | undefined, v: unknown, indent: number): string {
  if (Array.isArray(v)) return `[${v.map((e) => itemText(type, e, indent)).join(", ")}]`;
  if (type !== undefined) return valueText(type, v, indent);
  return typeof v === "number" ? realText(v) : String(v);
}
