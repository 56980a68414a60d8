import type { JsonArray, JsonObject } from "./json";

/** The registry's conversion between key/value sequences and plain JSON objects. */
export const PlainJsonPlugin = {
  discriminator: "$",
  valueKey: "",

  /** Members in order, as alternating keys and values; a JSON null counts as an absent member. */
  toSequence(object: JsonObject): JsonArray {
    const seq: JsonArray = [];
    for (const [k, v] of object) if (v !== null) seq.push(k, v);
    return seq;
  },

  toObject(seq: JsonArray): JsonObject {
    const object: JsonObject = new Map();
    for (let i = 0; i < seq.length; i += 2) object.set(seq[i] as string, seq[i + 1]);
    return object;
  },
} as const;
