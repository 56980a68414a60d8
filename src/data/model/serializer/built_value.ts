import type { ValueEquality } from "../equatable";
import { readJsonText, readListJsonText, readListJsonTextInSlices } from "./fast_read";
import { encodeJson, type JsonObject, type JsonValue } from "./json";
import { ListBuilder } from "./list_builder";
import { assemble } from "./value_build";
import { valueHash, valuesEqual } from "./value_equality";
import {
  type BuilderFields,
  FieldInfo,
  type FieldSpec,
  INFO,
  infoOf,
  type TypeInfo,
  type ValueClass,
  type ValueFields,
} from "./value_info";
import { readDecoded, readValue, writeValue } from "./value_json";
import { valueText } from "./value_text";

const MAKE: unique symbol = Symbol("make");

/** A value type's entry in the registry. */
export interface Serializer<V> {
  readonly wireName: string;
  /** The plain JSON object of `value`. */
  serialize(value: V): JsonObject;
  /** A value read from decoded JSON; no value for a JSON null. */
  deserialize(decoded: JsonValue): V | undefined;
}

/** The shared behaviour of every built value; its fields are getters over the entries it was built from. */
export class BuiltValue<V, B> implements ValueEquality {
  declare readonly [INFO]: TypeInfo;
  /** One entry per field in declaration order; never changed. */
  declare private readonly slots: readonly unknown[];

  // values are made by the runtime, never through the class constructors, which is markedly faster
  constructor(_token: typeof MAKE) {
    throw new TypeError("A built value is made by its builder");
  }

  /** A new builder that holds this value. */
  toBuilder(): B {
    const b = this[INFO].newBuilder();
    (b as ValueBuilder<V, B>).replace(this as unknown as V);
    return b as B;
  }

  rebuild(updates: (builder: B) => void): V {
    const b = this.toBuilder();
    updates(b);
    return (b as ValueBuilder<V, B>).build();
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    return other instanceof BuiltValue && other[INFO] === this[INFO] && valuesEqual(this[INFO], this, other);
  }

  get hashCode(): number {
    return valueHash(this[INFO], this);
  }

  toString(): string {
    return valueText(this[INFO], this);
  }

  toJson(): string {
    return encodeJson(writeValue(this[INFO], this));
  }
}

/** A value type that is read from the server's answers. */
class ReadableValue<V, B> extends BuiltValue<V, B> {
  /** Parses the text and reads one value; the text null fails. */
  static fromJson(this: ValueClass<unknown>, json: string): unknown {
    // biome-ignore lint/complexity/noThisInStatic: the value type it is called on
    return readJsonText(infoOf(this), json);
  }

  /** Reads a JSON array, each element as `fromJson` reads one; the first element that fails fails the list. */
  static listFromJson(this: ValueClass<unknown>, json: string): unknown[] {
    // biome-ignore lint/complexity/noThisInStatic: the value type it is called on
    return readListJsonText(infoOf(this), json);
  }

  /** Like listFromJson, the scan stopping after `sliceMs` of work at a time until `pause` settles. */
  static listFromJsonInSlices(
    this: ValueClass<unknown>,
    json: string,
    pause: () => Promise<void>,
    sliceMs: number,
  ): Promise<unknown[]> {
    // biome-ignore lint/complexity/noThisInStatic: the value type it is called on
    return readListJsonTextInSlices(infoOf(this), json, pause, sliceMs);
  }

  /** Reads one value from a decoded element of an answer, as `fromJson` would read its JSON text. */
  static fromDecoded(this: ValueClass<unknown>, decoded: JsonValue): unknown {
    // biome-ignore lint/complexity/noThisInStatic: the value type it is called on
    return readDecoded(infoOf(this), decoded);
  }
}

/** The shared behaviour of every builder; the field accessors are defined per type. */
export class ValueBuilder<V, B> {
  declare readonly [INFO]: TypeInfo;
  /** The value this builder holds instead of entries of its own. */
  private held: V | undefined = undefined;
  private entries: unknown[] | undefined = undefined;

  build(): V {
    if (this.held !== undefined) return this.held;
    const value = assemble(this[INFO], entriesOf(this)) as V;
    this.held = value;
    this.entries = undefined;
    return value;
  }

  replace(value: V): void {
    this.held = value;
    this.entries = undefined;
  }

  update(updates: (builder: B) => void): void {
    updates(this as unknown as B);
  }

  /** Brings the entries up to date: a held value's fields become entries, nested ones builders over them. */
  static entries(b: ValueBuilder<unknown, unknown>): unknown[] {
    let entries = b.entries;
    if (entries !== undefined) return entries;
    const info = b[INFO];
    entries = new Array<unknown>(info.fields.length);
    const held = b.held as Record<string, unknown> | undefined;
    if (held !== undefined) {
      for (const f of info.fields) {
        const v = held[f.name];
        if (v === undefined) continue;
        if (f.kind === "value") {
          const nested = (f.type as TypeInfo).newBuilder();
          (nested as ValueBuilder<unknown, unknown>).replace(v);
          entries[f.index] = nested;
        } else if (f.kind === "list") entries[f.index] = new ListBuilder(v as readonly unknown[]);
        else entries[f.index] = v;
      }
      b.held = undefined;
    }
    b.entries = entries;
    return entries;
  }
}

const entriesOf = (b: ValueBuilder<unknown, unknown>) => ValueBuilder.entries(b);

export interface BuiltValueClass<V, B, F> {
  new (token: typeof MAKE): BuiltValue<V, B> & ValueFields<F>;
  readonly serializer: Serializer<V>;
}

/** The base class of value type `V` with builder `B` and field table `F`. */
export function builtValue<V, B, F>(): BuiltValueClass<V, B, F> {
  return BuiltValue as unknown as BuiltValueClass<V, B, F>;
}

export interface ReadableValueClass<V, B, F> extends BuiltValueClass<V, B, F> {
  fromJson(json: string): V;
  listFromJson(json: string): V[];
  listFromJsonInSlices(json: string, pause: () => Promise<void>, sliceMs: number): Promise<V[]>;
  fromDecoded(decoded: JsonValue): V;
}

/** The base class of value type `V` that is also read from JSON text or decoded JSON. */
export function readableValue<V, B, F>(): ReadableValueClass<V, B, F> {
  return ReadableValue as unknown as ReadableValueClass<V, B, F>;
}

/** The base class of builder `B` of value type `V` with field table `F`. */
export function valueBuilder<V, B, F>(): new () => ValueBuilder<V, B> & BuilderFields<F> {
  return ValueBuilder as unknown as new () => ValueBuilder<V, B> & BuilderFields<F>;
}

type Table = Record<string, FieldSpec<unknown, unknown>>;
type Maker = new (slots: readonly unknown[]) => unknown;

/** Gives a value class and its builder class their type: name, field table and serializer. */
export function defineValueType(
  name: string,
  table: Table,
  Value: abstract new (token: typeof MAKE) => unknown,
  Builder: new () => unknown,
): void {
  const fields = Object.entries(table).map(([field, spec], i) => new FieldInfo(field, i, spec));
  const proto = Value.prototype;
  // values of the type made without its class's constructor, by one of their own that sizes them to
  // their one member
  const Made = function (this: { slots: readonly unknown[] }, slots: readonly unknown[]) {
    this.slots = slots;
  } as unknown as Maker;
  Made.prototype = proto;
  const info: TypeInfo = {
    name,
    fields,
    names: fields.map((f) => f.name),
    byKey: new Map(fields.map((f) => [f.key, f.index])),
    lastKeys: [],
    lastFields: [],
    writeOrder: [...fields.filter((f) => f.required), ...fields.filter((f) => !f.required)],
    make: (slots) => new Made(slots),
    newBuilder: () => new Builder() as ValueBuilder<unknown, unknown>,
    isBuilder: (entry): entry is ValueBuilder<unknown, unknown> => entry instanceof Builder,
  };
  Object.defineProperty(Value.prototype, INFO, { value: info });
  Object.defineProperty(Builder.prototype, INFO, { value: info });
  const serializer: Serializer<unknown> = {
    wireName: name,
    serialize: (value) => writeValue(info, value),
    deserialize: (decoded) => readValue(info, decoded),
  };
  Object.defineProperty(Value, "serializer", { value: serializer, enumerable: true });
  for (const f of fields) {
    Object.defineProperty(Value.prototype, f.name, {
      get(this: { slots: readonly unknown[] }) {
        return this.slots[f.index];
      },
      enumerable: true,
    });
    defineAccessor(Builder.prototype, f);
  }
}

function defineAccessor(proto: object, f: FieldInfo): void {
  Object.defineProperty(proto, f.name, {
    get(this: ValueBuilder<unknown, unknown>) {
      const entries = entriesOf(this);
      let v = entries[f.index];
      if (v === undefined) {
        if (f.kind === "value") v = entries[f.index] = (f.type as TypeInfo).newBuilder();
        else if (f.kind === "list") v = entries[f.index] = new ListBuilder();
      }
      return v;
    },
    set(this: ValueBuilder<unknown, unknown>, v: unknown) {
      entriesOf(this)[f.index] = v;
    },
  });
}
