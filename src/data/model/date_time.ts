import { combineHash, finishHash, type ValueEquality } from "./equatable";
import { FormatError } from "./failures";

// a date, then optionally a time (after "T" or a space) with an optional fraction and time zone
const ISO =
  /^([+-]?\d{4,6})-(\d\d)-(\d\d)(?:[Tt ](\d\d):(\d\d)(?::(\d\d)(?:[.,](\d+))?)?(?:\s?([Zz]|[+-]\d\d(?::?\d\d)?))?)?$/;

const pad = (n: number, width: number) => String(n).padStart(width, "0");

function yearText(y: number): string {
  const sign = y < 0 ? "-" : "";
  return sign + pad(Math.abs(y), 4);
}

function daysIn(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1];
}

/** Milliseconds since the epoch of a UTC or local wall-clock time; NaN beyond the platform's range. */
function instant(
  isUtc: boolean,
  year: number,
  ...rest: [number, number, number, number, number, number]
): number {
  // the platform reads years 0 to 99 as 1900 to 1999; elsewhere one call keeps instants near its range's ends
  if (year < 0 || year > 99) return isUtc ? Date.UTC(year, ...rest) : new Date(year, ...rest).getTime();
  const [monthIndex, day, hour, minute, second, ms] = rest;
  const d = new Date(2000, 0, 1);
  if (isUtc) {
    d.setUTCFullYear(year, monthIndex, day);
    d.setUTCHours(hour, minute, second, ms);
  } else {
    d.setFullYear(year, monthIndex, day);
    d.setHours(hour, minute, second, ms);
  }
  return d.getTime();
}

/**
 * A point in time that knows whether it is UTC or local, with microseconds. Texts without a zone are
 * local times, as the server means them.
 */
export class DateTime implements ValueEquality {
  private constructor(
    /** Milliseconds since the epoch, a whole number. */
    readonly millisecondsSinceEpoch: number,
    /** The microseconds within that millisecond, 0 to 999. */
    private readonly micros: number,
    readonly isUtc: boolean,
  ) {}

  /** An ISO 8601 date or date and time; with a zone designator it is UTC, else local. */
  static parse(text: string): DateTime {
    const m = ISO.exec(text);
    if (m === null) throw new FormatError(`Invalid date format: ${text}`);
    const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
    const [hour, minute, second] = [Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0)];
    const fraction = (m[7] ?? "").slice(0, 6).padEnd(6, "0");
    const ms = Number(fraction.slice(0, 3));
    const us = Number(fraction.slice(3));
    if (
      month < 1 ||
      month > 12 ||
      day < 1 ||
      day > daysIn(year, month) ||
      hour > 23 ||
      minute > 59 ||
      second > 59
    )
      throw new FormatError(`Invalid date format: ${text}`);
    const zone = m[8];
    let offsetMinutes = 0;
    if (zone !== undefined && zone !== "Z" && zone !== "z") {
      const digits = zone.replace(":", "");
      offsetMinutes =
        (Number(digits.slice(1, 3)) * 60 + Number(digits.slice(3) || 0)) * (zone[0] === "-" ? -1 : 1);
    }
    const isUtc = zone !== undefined;
    const time = instant(isUtc, year, month - 1, day, hour, minute - offsetMinutes, second, ms);
    // beyond the platform's range a date holds no time, and every later use of it would fail
    if (Number.isNaN(time)) throw new FormatError(`Invalid date format: ${text}`);
    return new DateTime(time, us, isUtc);
  }

  /** The current local time. */
  static now(): DateTime {
    return new DateTime(Date.now(), 0, false);
  }

  get microsecondsSinceEpoch(): bigint {
    return BigInt(this.millisecondsSinceEpoch) * 1000n + BigInt(this.micros);
  }

  /** The same instant as a platform date, for date arithmetic and formatting. */
  toDate(): Date {
    return new Date(this.millisecondsSinceEpoch);
  }

  get year(): number {
    const d = this.toDate();
    return this.isUtc ? d.getUTCFullYear() : d.getFullYear();
  }

  get month(): number {
    const d = this.toDate();
    return (this.isUtc ? d.getUTCMonth() : d.getMonth()) + 1;
  }

  get day(): number {
    const d = this.toDate();
    return this.isUtc ? d.getUTCDate() : d.getDate();
  }

  get hour(): number {
    const d = this.toDate();
    return this.isUtc ? d.getUTCHours() : d.getHours();
  }

  get minute(): number {
    const d = this.toDate();
    return this.isUtc ? d.getUTCMinutes() : d.getMinutes();
  }

  get second(): number {
    const d = this.toDate();
    return this.isUtc ? d.getUTCSeconds() : d.getSeconds();
  }

  get millisecond(): number {
    const d = this.toDate();
    return this.isUtc ? d.getUTCMilliseconds() : d.getMilliseconds();
  }

  get microsecond(): number {
    return this.micros;
  }

  private text(separator: string): string {
    const date = `${yearText(this.year)}-${pad(this.month, 2)}-${pad(this.day, 2)}`;
    const time = `${pad(this.hour, 2)}:${pad(this.minute, 2)}:${pad(this.second, 2)}.${pad(this.millisecond, 3)}`;
    const micros = this.micros === 0 ? "" : pad(this.micros, 3);
    return `${date}${separator}${time}${micros}${this.isUtc ? "Z" : ""}`;
  }

  /** "2021-03-04 10:00:00.000", with "Z" for UTC. */
  toString(): string {
    return this.text(" ");
  }

  /** "2021-03-04T10:00:00.000", with "Z" for UTC. */
  toIso8601String(): string {
    return this.text("T");
  }

  /** The same instant, and both UTC or both local. */
  equals(other: unknown): boolean {
    return (
      other instanceof DateTime &&
      other.millisecondsSinceEpoch === this.millisecondsSinceEpoch &&
      other.micros === this.micros &&
      other.isUtc === this.isUtc
    );
  }

  get hashCode(): number {
    let h = combineHash(0, this.millisecondsSinceEpoch % 0x1fffffff);
    h = combineHash(h, this.micros);
    return finishHash(combineHash(h, this.isUtc ? 1 : 0));
  }
}
