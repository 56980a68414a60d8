import { format } from "date-fns";

/** The demo's time: it starts at `start` and runs on with the real clock. */
export function makeClock(start: Date): () => Date {
  const realStart = Date.now();
  return () => new Date(start.getTime() + (Date.now() - realStart));
}

/** "2024-03-05" in local time. */
export function dateText(d: Date): string {
  return format(d, "yyyy-MM-dd");
}

/** "09:05" in local time. */
export function timeText(d: Date): string {
  return format(d, "HH:mm");
}

/** "2024-03-05 09:05:00" in local time, as the club's server writes its own times. */
export function localDateTime(d: Date): string {
  return format(d, "yyyy-MM-dd HH:mm:ss");
}

/** "2024-03-05T08:05:00.000000Z": UTC with microseconds. */
export function utcMicros(d: Date): string {
  return d.toISOString().replace(/Z$/, "000Z");
}

const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?(?:Z|[+-]\d{2}:?\d{2})?)?$/;

/** The calendar date as an ISO 8601 text writes it ("2024-03-05"), or undefined when the text is no such date. */
export function writtenDate(text: string): string | undefined {
  const m = ISO.exec(text);
  if (!m) return undefined;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const probe = new Date(Date.UTC(year, month - 1, day));
  if (probe.getUTCMonth() !== month - 1 || probe.getUTCDate() !== day) return undefined;
  if (m[4] !== undefined && (Number(m[4]) > 23 || Number(m[5]) > 59 || Number(m[6] ?? 0) > 59))
    return undefined;
  return `${m[1]}-${m[2]}-${m[3]}`;
}
