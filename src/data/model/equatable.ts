/** Anything with value equality of its own: built values, events, states, plain values. */
export interface ValueEquality {
  equals(other: unknown): boolean;
  readonly hashCode: number;
}

function hasEquality(v: unknown): v is ValueEquality {
  return typeof v === "object" && v !== null && typeof (v as ValueEquality).equals === "function";
}

/** Deep equality over scalars, value types, arrays and maps; NaN equals NaN. */
export function deepEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a === "number" && typeof b === "number") return Number.isNaN(a) && Number.isNaN(b);
  if (typeof a !== "object" || typeof b !== "object" || a === null || b === null) return false;
  if (hasEquality(a)) return a.equals(b);
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!deepEquals(a[i], b[i])) return false;
    return true;
  }
  if (a instanceof Map) {
    if (!(b instanceof Map) || a.size !== b.size) return false;
    for (const [k, v] of a) if (!b.has(k) || !deepEquals(v, b.get(k))) return false;
    return true;
  }
  if (a instanceof Date) return b instanceof Date && a.getTime() === b.getTime();
  return false;
}

/** Combines hashes the same way wherever values are hashed. */
export function combineHash(h: number, v: number): number {
  h = (h + v) & 0x1fffffff;
  h = (h + ((h & 0x7ffff) << 10)) & 0x1fffffff;
  return h ^ (h >> 6);
}

export function finishHash(h: number): number {
  h = (h + ((h & 0x3ffffff) << 3)) & 0x1fffffff;
  h ^= h >> 11;
  return (h + ((h & 0x3fff) << 15)) & 0x1fffffff;
}

function stringHash(s: string): number {
  let h = 0;
  for (let i = 0; i < s.length; i++) h = combineHash(h, s.charCodeAt(i));
  return finishHash(h);
}

/** A hash for which deep-equal values give equal numbers. */
export function deepHash(v: unknown): number {
  if (v === null || v === undefined) return 0;
  switch (typeof v) {
    case "boolean":
      return v ? 1231 : 1237;
    case "number":
      return Number.isNaN(v)
        ? 0x7ff8
        : Number.isInteger(v)
          ? stringHash(String(BigInt(v)))
          : stringHash(String(v));
    case "bigint":
      return stringHash(v.toString());
    case "string":
      return stringHash(v);
  }
  if (hasEquality(v)) return v.hashCode;
  let h = 0;
  if (Array.isArray(v)) {
    for (const e of v) h = combineHash(h, deepHash(e));
    return finishHash(h);
  }
  if (v instanceof Map) {
    // order-independent, as equality is
    for (const [k, e] of v) h = (h + (deepHash(k) ^ deepHash(e))) & 0x1fffffff;
    return finishHash(h);
  }
  if (v instanceof Date) return stringHash(String(v.getTime()));
  return 0;
}

/**
 * Equality and hash by a declared list of fields. Two values are equal when they are of the same
 * class and their props are deep-equal.
 */
export abstract class Equatable implements ValueEquality {
  abstract get props(): readonly unknown[];

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof Equatable) || Object.getPrototypeOf(other) !== Object.getPrototypeOf(this))
      return false;
    return deepEquals(this.props, other.props);
  }

  get hashCode(): number {
    return deepHash(this.props);
  }
}
