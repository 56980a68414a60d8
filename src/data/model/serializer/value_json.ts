import { TypeCastError } from "../failures";
import { type JsonArray, type JsonObject, type JsonValue, jsonKindName } from "./json";
import { emptyList } from "./list_builder";
import { PlainJsonPlugin } from "./plain_json_plugin";
import { assemble } from "./value_build";
import { JsonReadError } from "./value_failures";
import type { FieldInfo, ScalarKind, TypeInfo } from "./value_info";

/** The kind name in a failure for a value read from something that is neither object nor array. */
const SEQUENCE = "Iterable<dynamic>";

/** Reads a value of `info`'s type from decoded JSON; a JSON null gives no value. */
export function readValue(info: TypeInfo, json: JsonValue): unknown {
  if (json === null) return undefined;
  const entries = new Array<unknown>(info.fields.length);
  try {
    if (json instanceof Map) readMembers(info, json, entries);
    else if (Array.isArray(json)) readSequence(info, json, entries);
    else throw new TypeCastError(jsonKindName(json), SEQUENCE);
    return finish(info, entries);
  } catch (error) {
    throw new JsonReadError(json instanceof Map ? PlainJsonPlugin.toSequence(json) : json, info.name, error);
  }
}

/** Read entries hold built values already: only absent required fields need the builder's rules. */
export function finish(info: TypeInfo, entries: unknown[]): unknown {
  const fields = info.fields;
  for (let i = 0; i < fields.length; i++) {
    if (entries[i] !== undefined || !fields[i].required) continue;
    if (fields[i].kind !== "list") return assemble(info, entries);
    entries[i] = emptyList;
  }
  return info.make(entries);
}

/** In member order, so that the first failing member is the one reported. */
function readMembers(info: TypeInfo, json: JsonObject, entries: unknown[]): void {
  let j = 0;
  for (const key of json.keys()) {
    const v = json.get(key) as JsonValue;
    const i = fieldIndex(info, key, j++);
    // unknown keys are skipped, and a JSON null counts as an absent field
    if (i >= 0 && v !== null) entries[i] = readMember(info.fields[i], v);
  }
}

/** How many of an object's first members have their keys remembered, per type. */
export const REMEMBERED_KEYS = 64;

/** The field of the `j`th member's `key`, -1 for an unknown key. */
export function fieldIndex(info: TypeInfo, key: string, j: number): number {
  // the objects of one answer mostly share their keys, and the decoder their key strings: the keys of
  // the last object read, with their fields, spare most look-ups
  if (key === info.lastKeys[j]) return info.lastFields[j];
  const i = info.byKey.get(key) ?? -1;
  // bounded, so that an object with a host of unknown members leaves no host of entries behind
  if (j < REMEMBERED_KEYS) {
    info.lastKeys[j] = key;
    info.lastFields[j] = i;
  }
  return i;
}

/** A member's value that is not null, read by its field's kind. */
export function readMember(f: FieldInfo, v: JsonValue): unknown {
  const kind = f.kind;
  // the common kinds inline; the rest, and every failure, through readField
  if (
    kind === "int"
      ? typeof v === "bigint"
      : kind === "String"
        ? typeof v === "string"
        : kind === "bool" && typeof v === "boolean"
  )
    return v;
  return readField(f, v);
}

/** Alternating keys and values, as the plain-JSON conversion makes them. */
function readSequence(info: TypeInfo, seq: JsonArray, entries: unknown[]): void {
  for (let k = 0; k < seq.length; k += 2) {
    const key = seq[k];
    if (typeof key !== "string") throw new TypeCastError(jsonKindName(key), "String");
    const v = seq[k + 1];
    const i = info.byKey.get(key);
    if (i !== undefined && v !== null && v !== undefined) entries[i] = readField(info.fields[i], v);
  }
}

function readField(f: FieldInfo, v: JsonValue): unknown {
  switch (f.kind) {
    case "value":
      return readValue(f.type as TypeInfo, v);
    case "list":
      return readList(f, v);
    default:
      return readScalar(f.kind, v);
  }
}

function readList(f: FieldInfo, v: JsonValue): readonly unknown[] {
  let items: JsonArray | undefined;
  try {
    if (Array.isArray(v)) items = v;
    else if (v instanceof Map) items = PlainJsonPlugin.toSequence(v);
    else throw new TypeCastError(jsonKindName(v), SEQUENCE);
    const type = f.type;
    const out = new Array<unknown>(items.length);
    for (let i = 0; i < items.length; i++) out[i] = readElement(type, items[i]);
    return Object.freeze(out);
  } catch (error) {
    throw new JsonReadError(items ?? v, f.listTypeName, error);
  }
}

/** A list element: a value of `type`, or a text when there is no type. */
export function readElement(type: TypeInfo | undefined, e: JsonValue): unknown {
  if (e === null) throw new TypeCastError("Null", type?.name ?? "String");
  return type === undefined ? readScalar("String", e) : readValue(type, e);
}

function readScalar(kind: ScalarKind, v: JsonValue): unknown {
  switch (kind) {
    case "int":
      if (typeof v === "bigint") return v;
      break;
    case "String":
      if (typeof v === "string") return v;
      break;
    case "bool":
      if (typeof v === "boolean") return v;
      break;
    case "double":
      if (typeof v === "number") return v;
      if (typeof v === "bigint") return Number(v);
      if (v === "NaN") return Number.NaN;
      if (v === "INF") return Number.POSITIVE_INFINITY;
      if (v === "-INF") return Number.NEGATIVE_INFINITY;
      break;
  }
  throw new JsonReadError(v, kind, new TypeCastError(jsonKindName(v), kind));
}

/** Reads from decoded JSON as `fromJson` does after parsing: a JSON null is a failure. */
export function readDecoded(info: TypeInfo, json: JsonValue): unknown {
  const value = readValue(info, json);
  if (value === undefined) throw new TypeCastError("Null", info.name);
  return value;
}

/** The plain JSON object of a value: required fields in declaration order, then the present optional ones. */
export function writeValue(info: TypeInfo, value: unknown): JsonObject {
  const seq: JsonArray = [];
  const fields = value as Record<string, unknown>;
  for (const f of info.writeOrder) {
    const v = fields[f.name];
    if (v === undefined) continue;
    seq.push(f.key, writeField(f, v));
  }
  return PlainJsonPlugin.toObject(seq);
}

function writeField(f: FieldInfo, v: unknown): JsonValue {
  switch (f.kind) {
    case "value":
      return writeValue(f.type as TypeInfo, v);
    case "list": {
      const type = f.type;
      return (v as readonly unknown[]).map((e) => (type === undefined ? (e as string) : writeValue(type, e)));
    }
    case "double":
      return writeReal(v as number);
    default:
      return v as JsonValue;
  }
}

function writeReal(n: number): JsonValue {
  if (Number.isNaN(n)) return "NaN";
  if (n === Number.POSITIVE_INFINITY) return "INF";
  if (n === Number.NEGATIVE_INFINITY) return "-INF";
  return n;
}
