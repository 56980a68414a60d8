import { addDays } from "date-fns";
import { dateText } from "../demo-server/clock.ts";
import { type Demo, startDemo } from "../demo-server/demo.ts";
import type { LessonSpan } from "../demo-server/lessons.ts";
import { API_PREFIX } from "../demo-server/server.ts";

/** A busy coach's calendar: 20 lessons a day, which gives the calendar's window of 151 days 3,000 lessons. */
export const BUSY: LessonSpan = { daysBefore: 120, daysAfter: 180, perDay: 20 };

/** The demo server's own answer to "lessons" for the days `from` to `to` after today (negative: before). */
export async function lessonsAnswer(demo: Demo, from: number, to: number): Promise<Uint8Array> {
  const today = new Date();
  const response = await fetch(`${demo.origin}${API_PREFIX}lessons`, {
    method: "POST",
    headers: {
      accept: "application/json",
      "accept-language": "en",
      authorization: `Bearer ${demo.signIn()}`,
      "content-type": "application/x-www-form-urlencoded; charset=utf-8",
    },
    body: new URLSearchParams({
      start: `${dateText(addDays(today, from))}T00:00:00.000`,
      end: `${dateText(addDays(today, to))}T23:59:59.999`,
    }).toString(),
  });
  if (!response.ok) throw new Error(`The demo server answered ${response.status} to "lessons"`);
  return new Uint8Array(await response.arrayBuffer());
}

/** The first lessons of an answer, written as the server writes them. */
function firstLessons(answer: Uint8Array, keep: (lesson: unknown, at: number, bytes: number) => boolean) {
  const lessons = JSON.parse(new TextDecoder().decode(answer)) as unknown[];
  const kept: unknown[] = [];
  let bytes = 2;
  for (const lesson of lessons) {
    if (!keep(lesson, kept.length, bytes)) break;
    kept.push(lesson);
    bytes += Buffer.byteLength(JSON.stringify(lesson)) + 1;
  }
  return new TextEncoder().encode(JSON.stringify(kept));
}

/** The answers that the reading cases read, each as the demo server writes it for a busy coach. */
export async function readingAnswers(): Promise<Record<"lessons" | "large" | "window", Uint8Array>> {
  const demo = await startDemo({ quiet: true, lessons: BUSY });
  try {
    const all = await lessonsAnswer(demo, -BUSY.daysBefore, BUSY.daysAfter);
    return {
      lessons: firstLessons(all, (_, at) => at < 5_000),
      large: firstLessons(all, (_, _at, bytes) => bytes < 2_000_000),
      // the calendar's window: 90 days before today to 60 after
      window: await lessonsAnswer(demo, -90, 60),
    };
  } finally {
    await demo.close();
  }
}
