/*
 * Times `LessonModel.listFromJson` against a bare `JSON.parse` of the same text. The text is built
 * once when the module loads, so neither side pays for making it, and the case passes while the
 * subject takes at most three times the baseline.
 */
import { LessonModel } from "../../src/data/model/lesson/lesson_model.ts";
import type { BenchCase } from "../harness.ts";

function lesson(i: number): unknown {
  const id = 180_000 + i;
  // Days stop at 28, so the date exists in every month. For i = 13 this gives 2026-02-14.
  const day = `2026-${String(1 + (i % 12)).padStart(2, "0")}-${String(1 + (i % 28)).padStart(2, "0")}`;
  // Hours run from 8 to 19 and are not padded: i = 13 starts at "9:00:00" and ends at "10:00:00".
  const hour = 8 + (i % 12);
  return {
    id,
    lession_date: day,
    status: i % 17 === 0 ? 1 : 0,
    lession_time: `${hour}:00:00`,
    lessionend_time: `${hour + 1}:00:00`,
    lesson_type: 1 + (i % 4),
    club_id: 12,
    court: 1 + (i % 6),
    interval: "weekly",
    readOnly: i % 5 === 0,
    lessonStarted: i % 3 === 0,
    created_at: "2026-01-04T09:12:44.000000Z",
    pivot: { color: i % 5, coach_id: 41 },
    studentsIds: [0, 1, 2].map((k) => ({
      id: id * 3 + k,
      student_id: 3_000 + ((i + k * 7) % 400),
      lession_id: id,
      color: (i + k) % 6,
      studentAppStatus: k === 0 ? 1 : null,
      message: k === 1 ? "Arrive 10 minutes early" : null,
      fullname: ["Zoé Martin", "Lucas Bernard", "Chloé Dubois"][k],
    })),
    coachesIds: [0, 1].map((k) => ({
      id: id * 2 + k,
      color: k === 0 ? i % 5 : 1,
      coach_id: 41 + k,
      lession_id: id,
      fullname: k === 0 ? "Camille Laurent" : "Hugo Moreau",
    })),
    activities: [{ id: 1 + (i % 3), name: ["Padel", "Tennis", "Squash"][i % 3] }],
  };
}

const text = JSON.stringify(Array.from({ length: 5_000 }, (_, i) => lesson(i)));

export const cases: BenchCase[] = [
  {
    name: "5,000 lessons read into LessonModel values from the answer's text, against JSON.parse",
    target: 3,
    runs: 10,
    baseline: () => JSON.parse(text),
    subject: () => LessonModel.listFromJson(text),
  },
];
