import { combineHash, deepEquals, deepHash, finishHash } from "../equatable";
import type { TypeInfo } from "./value_info";

type Fields = Record<string, unknown>;

/** Field by field in declaration order; NaN equals NaN, so that a value equals its own rebuild. */
export function valuesEqual(info: TypeInfo, a: unknown, b: unknown): boolean {
  for (const name of info.names) if (!deepEquals((a as Fields)[name], (b as Fields)[name])) return false;
  return true;
}

// a built list never changes, so its hash is computed once
const listHashes = new WeakMap<readonly unknown[], number>();

function listHash(list: readonly unknown[]): number {
  let h = listHashes.get(list);
  if (h === undefined) {
    h = 0;
    for (const e of list) h = combineHash(h, deepHash(e));
    h = finishHash(h);
    listHashes.set(list, h);
  }
  return h;
}

export function valueHash(info: TypeInfo, value: unknown): number {
  let h = 0;
  for (const name of info.names) {
    const v = (value as Fields)[name];
    h = combineHash(h, Array.isArray(v) ? listHash(v) : deepHash(v));
  }
  return finishHash(h);
}
