/** The field tables of the built value types and the descriptors the shared runtime makes of them. */

export type ScalarKind = "int" | "String" | "bool" | "double";
export type FieldKind = ScalarKind | "value" | "list";

/** Anything whose instances are built values of one type. */
export interface ValueClass<V> {
  readonly prototype: V;
}

/** One row of a field table: `V` is what a value holds, `E` what its builder's entry holds. */
export interface FieldSpec<V, E> {
  readonly kind: FieldKind;
  readonly required: boolean;
  /** The JSON key, when it is not the field's name. */
  readonly key: string | undefined;
  /** For a nested value or a list of values: its type; undefined for a list of texts. */
  readonly type: (() => ValueClass<unknown>) | undefined;
  readonly _types?: [V, E];
}

/** The builder type of a built value type. */
export type BuilderOf<V> = V extends { toBuilder(): infer B } ? B : never;

export type ValueFields<F> = {
  readonly [K in keyof F]: F[K] extends FieldSpec<infer V, unknown> ? V : never;
};
export type BuilderFields<F> = { [K in keyof F]: F[K] extends FieldSpec<unknown, infer E> ? E : never };

function spec<V, E>(
  kind: FieldKind,
  required: boolean,
  key: string | undefined,
  type?: () => ValueClass<unknown>,
): FieldSpec<V, E> {
  return { kind, required, key, type };
}

export const int = (key?: string) => spec<bigint, bigint | undefined>("int", true, key);
export const optInt = (key?: string) => spec<bigint | undefined, bigint | undefined>("int", false, key);
export const text = (key?: string) => spec<string, string | undefined>("String", true, key);
export const optText = (key?: string) => spec<string | undefined, string | undefined>("String", false, key);
export const bool = (key?: string) => spec<boolean, boolean | undefined>("bool", true, key);
export const optBool = (key?: string) => spec<boolean | undefined, boolean | undefined>("bool", false, key);
export const real = (key?: string) => spec<number, number | undefined>("double", true, key);
export const optReal = (key?: string) => spec<number | undefined, number | undefined>("double", false, key);

export const nested = <V>(type: () => ValueClass<V>, key?: string) =>
  spec<V, BuilderOf<V>>("value", true, key, type);
export const optNested = <V>(type: () => ValueClass<V>, key?: string) =>
  spec<V | undefined, BuilderOf<V>>("value", false, key, type);

export const list = <V>(type: () => ValueClass<V>, key?: string) =>
  spec<readonly V[], ListBuilderLike<V>>("list", true, key, type);
export const optList = <V>(type: () => ValueClass<V>, key?: string) =>
  spec<readonly V[] | undefined, ListBuilderLike<V>>("list", false, key, type);
export const texts = (key?: string) => spec<readonly string[], ListBuilderLike<string>>("list", true, key);
export const optTexts = (key?: string) =>
  spec<readonly string[] | undefined, ListBuilderLike<string>>("list", false, key);

/** What a field table's list builders offer; the class is ListBuilder. */
export interface ListBuilderLike<E> extends Iterable<E> {
  readonly length: number;
  get(index: number): E;
  set(index: number, element: E): void;
  add(element: E): void;
  addAll(elements: Iterable<E>): void;
  removeAt(index: number): E;
  clear(): void;
  replace(elements: Iterable<E>): void;
  build(): readonly E[];
}

/** A field as the runtime uses it. */
export class FieldInfo {
  readonly key: string;
  readonly kind: FieldKind;
  readonly required: boolean;
  /** True when JSON writes the key as it is, without escapes. */
  readonly plainKey: boolean;
  private _type: TypeInfo | undefined;

  constructor(
    readonly name: string,
    readonly index: number,
    private readonly spec: FieldSpec<unknown, unknown>,
  ) {
    this.key = spec.key ?? name;
    this.kind = spec.kind;
    this.required = spec.required;
    this.plainKey = [...this.key].every((c) => c >= " " && c !== '"' && c !== "\\");
  }

  /** The nested type, or the element type of a list of values; resolved late, as tables name later types. */
  get type(): TypeInfo | undefined {
    if (this._type === undefined && this.spec.type !== undefined) this._type = infoOf(this.spec.type());
    return this._type;
  }

  /** The element type's name inside a read failure: "BuiltList<Element>". */
  get listTypeName(): string {
    return `BuiltList<${this.type?.name ?? "String"}>`;
  }
}

export interface TypeInfo {
  readonly name: string;
  /** Declaration order. */
  readonly fields: readonly FieldInfo[];
  readonly names: readonly string[];
  readonly byKey: ReadonlyMap<string, number>;
  /** The member keys of the last object read, and their field indices (-1: unknown key). */
  readonly lastKeys: string[];
  readonly lastFields: number[];
  /** Required fields, then optional ones, each in declaration order. */
  readonly writeOrder: readonly FieldInfo[];
  /** A value of this type holding `slots`, one per field in declaration order. */
  make(slots: readonly unknown[]): unknown;
  newBuilder(): Buildable;
  isBuilder(entry: unknown): entry is Buildable;
}

export interface Buildable {
  build(): unknown;
}

/** Where a value's or a builder's prototype keeps its type. */
export const INFO: unique symbol = Symbol("type");

export function infoOf(type: ValueClass<unknown>): TypeInfo {
  return (type.prototype as { [INFO]: TypeInfo })[INFO];
}
