import { UTCDate } from "@date-fns/utc";
import { format } from "date-fns";
import { enUS, fr } from "date-fns/locale";
import type { DateTime } from "../../data/model/date_time";

/** The long date, then hours, minutes and seconds, as each language writes them. */
const patterns = {
  en: { pattern: "MMMM d, y h:mm:ss a", locale: enUS },
  fr: { pattern: "d MMMM y HH:mm:ss", locale: fr },
} as const;

/** A result's day in the app's language; a UTC time is written in UTC, a local one locally. */
export function formatLatestFormDay(day: DateTime, languageCode: string): string {
  const { pattern, locale } = languageCode === "fr" ? patterns.fr : patterns.en;
  const date = day.isUtc ? new UTCDate(day.millisecondsSinceEpoch) : day.toDate();
  return format(date, pattern, { locale });
}
