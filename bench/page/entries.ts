import { INFO, type TypeInfo } from "../../src/data/model/serializer/value_info";

// A built value's entries, nested values and lists of them as entries too: what a worker can post,
// and the page make the same values of again.

type Entries = unknown[];

export function entriesOf(value: unknown): Entries {
  const info = (value as { [INFO]: TypeInfo })[INFO];
  const slots = (value as { slots: readonly unknown[] }).slots;
  return info.fields.map((f, i) => {
    const v = slots[i];
    if (v === undefined || f.type === undefined) return v;
    return f.kind === "list" ? (v as readonly unknown[]).map(entriesOf) : entriesOf(v);
  });
}

export function valueFromEntries(info: TypeInfo, entries: Entries): unknown {
  const fields = info.fields;
  for (let i = 0; i < fields.length; i++) {
    const v = entries[i];
    const type = fields[i].type;
    if (v === undefined) continue;
    if (fields[i].kind === "list")
      entries[i] = Object.freeze(
        type === undefined ? v : (v as Entries[]).map((e) => valueFromEntries(type, e)),
      );
    else if (type !== undefined) entries[i] = valueFromEntries(type, v as Entries);
  }
  return info.make(entries);
}
