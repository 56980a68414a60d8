/** A lesson as the server writes it; `notes` adds long texts and members that no value reads. */
function lesson(i: number, notes: boolean): unknown {
  const id = 180_000 + i;
  const day = `2026-${String(1 + (i % 12)).padStart(2, "0")}-${String(1 + (i % 28)).padStart(2, "0")}`;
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
    interval: "01:00",
    pivot: { color: i % 5, coach_id: 41 },
    ...(i % 5 === 0 ? { readOnly: true } : {}),
    ...(i % 3 === 0 ? { lessonStarted: false } : {}),
    studentsIds: (i % 2 === 0 ? [0] : [0, 1]).map((k) => ({
      id: id * 3 + k,
      student_id: 3_000 + ((i + k * 7) % 400),
      lession_id: id,
      color: (i + k) % 6,
      ...(i % 4 === 1 && k === 1 ? { studentAppStatus: 1, message: "Arrive 10 minutes early" } : {}),
      fullname: ["Zoé Martin", "Lucas Bernard"][k],
    })),
    coachesIds: [{ id: id * 2, color: i % 5, coach_id: 41, lession_id: id, fullname: "Camille Laurent" }],
    activities: [{ id: 1 + (i % 3), name: ["Padel", "Tennis", "Squash"][i % 3] }],
    ...(notes
      ? {
          note: `Lesson ${i}: bring the \u201cred\u201d balls, court ${1 + (i % 6)} is wet until ten.`,
          price: 12.5 + (i % 7),
          meta: { updated_by: 41, tags: ["junior", `group ${i % 9}`], history: [{ at: day, status: 0 }] },
        }
      : {}),
  };
}

/** The answer to a window of `count` lessons. */
export function lessonsAnswer(count: number): string {
  return JSON.stringify(Array.from({ length: count }, (_, i) => lesson(i, false)));
}

/** An answer of about `bytes` UTF-8 bytes: lessons with notes and members that no value reads. */
export function largeAnswer(bytes: number): string {
  const lessons: unknown[] = [];
  let size = 2;
  for (let i = 0; size < bytes; i++) {
    const one = lesson(i, true);
    size += new TextEncoder().encode(JSON.stringify(one)).length + 1;
    lessons.push(one);
  }
  return JSON.stringify(lessons);
}
