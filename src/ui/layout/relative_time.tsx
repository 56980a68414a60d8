import { UTCDate } from "@date-fns/utc";
import { formatDistance } from "date-fns";
import { enUS, fr } from "date-fns/locale";
import { type CSSProperties, useEffect, useReducer } from "react";
import type { DateTime } from "../../data/model/date_time";

const wordSets = { en: enUS, fr } as const;

/** The time elapsed since `date`, in words; a time still to come reads as just now. */
export function timeAgo(date: Date, now: Date, languageCode: string): string {
  const locale = languageCode === "fr" ? wordSets.fr : wordSets.en;
  const since = date.getTime() > now.getTime() ? now : date;
  // in UTC: on local dates the distance takes in a clock change, 35 minutes reading as about 2 hours
  return formatDistance(new UTCDate(since), new UTCDate(now), { addSuffix: true, locale });
}

/** A worded elapsed time that words itself again every `refreshSeconds`. */
export function RelativeTime({
  date,
  languageCode,
  refreshSeconds,
  className,
  style,
}: {
  date: DateTime;
  languageCode: string;
  refreshSeconds: number;
  className?: string;
  style?: CSSProperties;
}) {
  const [, refresh] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const timer = setInterval(refresh, refreshSeconds * 1000);
    return () => clearInterval(timer);
  }, [refreshSeconds]);
  return (
    <span className={className} style={style}>
      {timeAgo(date.toDate(), new Date(), languageCode)}
    </span>
  );
}
