import { DateTime } from "../date_time";
import { TypeCastError } from "../failures";
import { asString, type JsonObject, type JsonValue, jsonKindName } from "./json";
import { plainText } from "./plain_text";

/** The value of `key`, or of `otherKey` when `key` is absent or null. */
export function member(object: JsonObject, key: string, otherKey?: string): JsonValue | undefined {
  const v = object.get(key);
  return (v === undefined || v === null) && otherKey !== undefined ? object.get(otherKey) : v;
}

export function readInt(v: JsonValue | undefined): bigint {
  if (typeof v === "bigint") return v;
  throw new TypeCastError(jsonKindName(v), "int");
}

export { asString as readText };

/** A text, parsed as an ISO 8601 date-time. */
export function readDateTime(v: JsonValue | undefined): DateTime {
  return DateTime.parse(asString(v));
}

/** Any value as the platform prints it; an absent one as "null". */
export function readAsText(v: JsonValue | undefined): string {
  return plainText(v);
}

/** True when the value printed as text is "true", "1" or "yes" in any case; never fails. */
export function readTruth(v: JsonValue | undefined): boolean {
  const t = plainText(v).toLowerCase();
  return t === "true" || t === "1" || t === "yes";
}
