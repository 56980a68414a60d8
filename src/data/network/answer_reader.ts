import { asArray, asObject, type JsonValue, parseJson } from "../model/serializer/json";

/** Reads one value from a decoded element of an answer. */
export type ElementReader<V> = (element: JsonValue) => V;

/** Each element of a decoded JSON array, in order; the first element that fails fails the whole list. */
export function readEach<V>(array: JsonValue | undefined, read: ElementReader<V>): V[] {
  return asArray(array).map((element) => read(element));
}

/** An answer that must be a JSON array, read element by element. */
export function readListAnswer<V>(text: string, read: ElementReader<V>): V[] {
  return readEach(parseJson(text), read);
}

/** The value under `key` of an answer that must be a JSON object; undefined when the key is absent. */
export function keyOf(decoded: JsonValue | undefined, key: string): JsonValue | undefined {
  return asObject(decoded).get(key);
}

/** A reader of plain value types, which read themselves from a decoded object. */
export function fromObject<V>(fromJson: (json: Map<string, JsonValue>) => V): ElementReader<V> {
  return (element) => fromJson(asObject(element));
}

/** A built value type, which reads its values straight from an answer's text. */
export interface BuiltType<V> {
  fromDecoded(decoded: JsonValue): V;
  listFromJson(text: string): V[];
}

/** A reader of built value types, as `fromJson` reads an element's JSON text. */
export function builtReader<V>(type: BuiltType<V>): ElementReader<V> {
  return (element) => type.fromDecoded(element);
}
