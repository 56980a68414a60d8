import { AppFailure } from "../failures";
import { emptyList, ListBuilder } from "./list_builder";
import { NestedFieldError, NullFieldError } from "./value_failures";
import type { FieldInfo, TypeInfo } from "./value_info";

/**
 * Builds a value from one entry per field. A nested entry is a builder or an already built value, a
 * list entry a list builder or a frozen list. An untouched required nested value is built from an
 * empty builder (and fails there when that type has required fields); an absent required list is empty.
 */
export function assemble(info: TypeInfo, entries: unknown[]): unknown {
  const fields = info.fields;
  const out = new Array<unknown>(fields.length);
  let failure: unknown;
  for (let i = 0; i < fields.length; i++) {
    const f = fields[i];
    const e = entries[i];
    if (f.kind === "value" || f.kind === "list") {
      try {
        out[i] = buildEntry(f, entries, e);
      } catch (error) {
        failure = error;
        break;
      }
    } else if (e === undefined && f.required) {
      failure = new NullFieldError(info.name, f.name);
      break;
    } else out[i] = e;
  }
  if (failure !== undefined) {
    // a failing nested value is reported in preference to the first failure
    for (const f of fields) {
      if (f.kind !== "value" && f.kind !== "list") continue;
      try {
        buildEntry(f, entries, entries[f.index]);
      } catch (error) {
        if (!(error instanceof AppFailure)) throw error;
        throw new NestedFieldError(info.name, f.name, String(error));
      }
    }
    throw failure;
  }
  return info.make(out);
}

function buildEntry(f: FieldInfo, entries: unknown[], e: unknown): unknown {
  if (f.kind === "list") {
    if (e instanceof ListBuilder) return e.build();
    return e === undefined && f.required ? emptyList : e;
  }
  const type = f.type as TypeInfo;
  if (e === undefined) {
    if (!f.required) return undefined;
    const b = type.newBuilder();
    entries[f.index] = b;
    return b.build();
  }
  return type.isBuilder(e) ? e.build() : e;
}
