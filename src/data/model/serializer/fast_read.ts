import {
  asArray,
  parseJson,
  scanBegin,
  scanClose,
  scanEnd,
  scanKey,
  scanKeyIs,
  scanMore,
  scanOpen,
  scanPause,
  scanPeek,
  scanResume,
  scanSkip,
  scanString,
  scanValue,
} from "./json";
import type { FieldInfo, TypeInfo } from "./value_info";
import { fieldIndex, finish, readDecoded, readElement, readMember } from "./value_json";

// Values are read straight from the answer's text, with no decoded objects in between. Whatever that
// scan does not take in its stride (a failure above all) is read again the general way, so that
// results and failure texts are always the general reading's.

/** Reads one value of `info`'s type from JSON text; the text null fails. */
export function readJsonText(info: TypeInfo, text: string): unknown {
  return (
    scanned(text, () => (scanPeek() === 0x7b ? readObject(info) : undefined)) ??
    readDecoded(info, parseJson(text))
  );
}

/**
 * Reads a JSON array of values of `info`'s type, each as `readJsonText` reads one; the first element
 * that fails fails the whole list.
 */
export function readListJsonText(info: TypeInfo, text: string): unknown[] {
  const values = scanned(text, () => readArray(info));
  if (values !== undefined) return values;
  const answer = asArray(parseJson(text));
  const read = new Array<unknown>(answer.length);
  for (let i = 0; i < answer.length; i++) read[i] = readDecoded(info, answer[i]);
  return read;
}

/**
 * Like readListJsonText, but the scan stops between elements once it has run for `sliceMs` and goes
 * on after `pause`, so that a long answer never holds a frame long.
 */
export async function readListJsonTextInSlices(
  info: TypeInfo,
  text: string,
  pause: () => Promise<void>,
  sliceMs: number,
): Promise<unknown[]> {
  const values: unknown[] = [];
  let complete = false;
  try {
    scanBegin(text);
    if (scanPeek() === 0x5b) {
      scanOpen();
      if (scanPeek() === 0x5d) {
        scanClose();
        complete = scanEnd();
      } else {
        // the millisecond clock: reading the page's finer one after each element cost as much as a small element
        let sliceStart = Date.now();
        for (;;) {
          values.push(scanPeek() === 0x7b ? readObject(info) : readDecoded(info, scanValue()));
          if (!scanMore(0x5d)) break;
          if (Date.now() - sliceStart >= sliceMs) {
            const place = scanPause();
            await pause();
            scanResume(text, place);
            sliceStart = Date.now();
          }
        }
        complete = scanEnd();
      }
    }
  } catch {
    // read again below, for the general reading's failure
  }
  if (!complete) scanEnd();
  return complete ? values : readListJsonText(info, text);
}

/** What `read` reads from the whole of `text`; undefined when it fails or leaves more than white space. */
function scanned<T>(text: string, read: () => T | undefined): T | undefined {
  let value: T | undefined;
  scanBegin(text);
  try {
    value = read();
  } catch {
    // the caller reads again the general way
  }
  return scanEnd() ? value : undefined;
}

function readArray(info: TypeInfo): unknown[] | undefined {
  if (scanPeek() !== 0x5b) return undefined;
  scanOpen();
  const values: unknown[] = [];
  if (scanPeek() === 0x5d) scanClose();
  else
    do {
      if (scanPeek() === 0x7b) values.push(readObject(info));
      else values.push(readDecoded(info, scanValue()));
    } while (scanMore(0x5d));
  return values;
}

function readObject(info: TypeInfo): unknown {
  scanOpen();
  const fields = info.fields;
  const entries = new Array<unknown>(fields.length);
  if (scanPeek() === 0x7d) scanClose();
  else {
    let j = 0;
    do {
      // most members stand where they stood in the last object read: their keys are compared as written
      let i = info.lastFields[j];
      if (!(i >= 0 && fields[i].plainKey && scanKeyIs(fields[i].key))) i = fieldIndex(info, scanKey(), j);
      j++;
      if (i < 0) scanSkip();
      // a JSON null counts as absent, also over an earlier value of a repeated key
      else entries[i] = readField(fields[i]);
    } while (scanMore(0x7d));
  }
  return finish(info, entries);
}

function readField(f: FieldInfo): unknown {
  const c = scanPeek();
  if (c === 0x7b && f.kind === "value") return readObject(f.type as TypeInfo);
  if (c === 0x5b && f.kind === "list") return readList(f);
  const v = scanValue();
  return v === null ? undefined : readMember(f, v);
}

function readList(f: FieldInfo): readonly unknown[] {
  scanOpen();
  const type = f.type;
  const out: unknown[] = [];
  if (scanPeek() === 0x5d) scanClose();
  else
    do {
      const c = scanPeek();
      if (type !== undefined && c === 0x7b) out.push(readObject(type));
      else if (type === undefined && c === 0x22) out.push(scanString());
      else out.push(readElement(type, scanValue()));
    } while (scanMore(0x5d));
  // a copy at its own length: the growing one keeps room to spare
  return Object.freeze(out.slice());
}
