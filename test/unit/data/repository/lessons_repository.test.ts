/*
 * Pins down how the lessons repository keeps one list of lessons, when it answers from that list
 * and how actions change it. Tests usually fill the list through keptWindow, which also empties
 * the request log, then act and compare the log with the expected paths. The test clock decides
 * whether the list may still answer, counted from the creation of the repository and not from the
 * last fetch. Identity checks show whether the list, or a lesson in it, was replaced or left
 * alone.
 */
import { beforeEach, describe, expect, test } from "vitest";
import { TypeCastError } from "../../../../src/data/model/failures";
import type { LessonModel } from "../../../../src/data/model/lesson/lesson_model";
import { RemoteDataSourceException } from "../../../../src/data/model/remote_data_source_exception";
import { LessonsRepository } from "../../../../src/data/repository/lessons_repository";
import { paths, seededDemo, seededWindow, TestClock } from "../network/demo_access";

const demo = seededDemo();
let clock: TestClock;
let repo: LessonsRepository;

beforeEach(() => {
  clock = new TestClock();
  LessonsRepository.resetInstance();
  repo = new LessonsRepository({ clock: clock.read });
});

const requested = () => paths(demo());
const window = () => seededWindow(demo());
/**
 * Searches the current list on each call, so it sees a lesson that was put in place since the last
 * look.
 */
const kept = (id: bigint) => repo.cachedLessons.find((l) => l.id === id);

/**
 * Fills the repository with the seeded window and then empties the request log in place, so that
 * requested() afterwards shows just what the test itself caused. The array it returns is the one
 * the repository handed out, which later identity checks rely on.
 */
async function keptWindow(): Promise<readonly LessonModel[]> {
  const { start, end } = window();
  const lessons = await repo.getLessons(start, end);
  demo().requests.length = 0;
  return lessons;
}

/** A bare lesson as a window answer may hold it: no students, no coaches. */
function bareLesson(id: number) {
  // Without students and coaches a kept lesson counts as incomplete for getLessonId, which then
  // fetches it even when not forced.
  return {
    id,
    lession_date: "2025-06-02",
    status: 0,
    lession_time: "10:00",
    lessionend_time: "11:00",
    lesson_type: 1,
    club_id: 1,
    court: 1,
    interval: "60",
    pivot: { color: 0 },
  };
}

describe("the single instance", () => {
  test("later constructions return the first and keep its creation time", () => {
    const made = clock.now;
    clock.advanceMinutes(30);
    // Neither the moved time nor the new clock, fixed at 0n, may reach cachedAt, or the age of the
    // kept list would be counted from another moment.
    expect(new LessonsRepository({ clock: () => 0n })).toBe(repo);
    expect(repo.cachedAt).toBe(made);
  });
});

describe("windows", () => {
  // The limit itself still belongs to the period: at 10 min 0 µs the kept list answers, and one
  // microsecond later a request goes out.
  test.each([
    { minutes: 0, micros: 0, fetches: false },
    { minutes: 10, micros: 0, fetches: false },
    { minutes: 10, micros: 1, fetches: true },
  ])(
    "$minutes min $micros µs after creation, the cache answers any window: $fetches",
    async ({ minutes, micros, fetches }) => {
      const first = await keptWindow();
      clock.advanceMinutes(minutes, micros);
      // The window in 2001 matches no seeded lesson. An answer from the cache is therefore the
      // whole kept list whatever the dates say, while a fetched answer is empty.
      const again = await repo.getLessons("2001-01-01T00:00:00.000", "2001-01-02T00:00:00.000");
      expect(requested()).toEqual(fetches ? ["lessons"] : []);
      if (fetches) expect(again).toEqual([]);
      else expect(again).toBe(first);
    },
  );

  test("later than 10 minutes, every window with the cache allowed is fetched, even right after another", async () => {
    // Past the limit before anything is fetched. The fetch in keptWindow does not renew the age,
    // so both calls below go out as well.
    clock.advanceMinutes(11);
    await keptWindow();
    const { start, end } = window();
    await repo.getLessons(start, end);
    // Passing true gives the same result as leaving the argument out: the cache is allowed, but
    // too old to answer.
    await repo.getLessons(start, end, true);
    expect(requested()).toEqual(["lessons", "lessons"]);
  });

  test("an empty kept list, or the cache refused, always fetches", async () => {
    // The answer makes the kept list empty, and an empty list does not count as a cached answer
    // even though no time has passed.
    demo().script("POST", "lessons", { body: "[]" });
    await repo.getLessons("2001-01-01", "2001-01-02");
    await repo.getLessons("2001-01-01", "2001-01-02");
    demo().clearScripts();
    await keptWindow();
    const { start, end } = window();
    // The list is now filled and fresh, so these two requests come from the refusal and from the
    // forced call alone. keptWindow has dropped the earlier ones from the log.
    await repo.getLessons(start, end, false);
    await repo.getLessonsForced(start, end);
    expect(requested()).toEqual(["lessons", "lessons"]);
    const posts = demo().requests.map((r) => r.fields);
    expect(posts).toEqual([
      [
        ["start", start],
        ["end", end],
      ],
      [
        ["start", start],
        ["end", end],
      ],
    ]);
  });

  test("a fetch replaces the kept list as a whole; a failed one leaves it", async () => {
    const first = await keptWindow();
    // One good reply and then a failing one: the first must replace the seeded lessons, the second
    // must leave that replacement untouched.
    demo().script("POST", "lessons", { body: [bareLesson(1)] }, { status: 500, body: { message: "Down" } });
    const forced = await repo.getLessonsForced("a", "b");
    expect(forced.map((l) => l.id)).toEqual([1n]);
    expect(repo.cachedLessons).toBe(forced);
    await expect(repo.getLessonsForced("a", "b")).rejects.toBeInstanceOf(RemoteDataSourceException);
    expect(repo.cachedLessons).toBe(forced);
    // Makes the check on ids meaningful: the seeded window held several lessons, so a list of just
    // 1n means replacement and not merging.
    expect(first.length).toBeGreaterThan(1);
  });
});

describe("one lesson", () => {
  test("a kept lesson with its students is answered without a request", async () => {
    await keptWindow();
    expect(await repo.getLessonId(6n, false)).toBe(kept(6n));
    expect(requested()).toEqual([]);
  });

  test.each([
    {
      lists: "its students only",
      only: { studentsIds: [{ id: 2000, student_id: 101, lession_id: 6, color: 0 }] },
    },
    { lists: "its coaches only", only: { coachesIds: [{ id: 5000, color: 0, coach_id: 1, lession_id: 6 }] } },
  ])("a kept lesson with $lists is answered without a request", async ({ only }) => {
    // Lesson 6 carries one of the two lists and lesson 7 carries none. Either list alone is enough
    // for a kept lesson to be answered from memory.
    demo().script("POST", "lessons", { body: [{ ...bareLesson(6), ...only }, bareLesson(7)] });
    await keptWindow();
    const answered = await repo.getLessonId(6n, false);
    expect(answered).toBe(kept(6n));
    // The list that was not sent stays undefined and does not turn into an empty one, so one of
    // the two lengths is missing.
    expect([answered.studentsIds?.length, answered.coachesIds?.length]).toEqual(
      "studentsIds" in only ? [1, undefined] : [undefined, 1],
    );
    expect(requested()).toEqual([]);
  });

  test("force, or a kept lesson without students and coaches, fetches it and puts it in place", async () => {
    // Both lessons are bare, so the first call fetches lesson 6 although force is false. By the
    // second call lesson 6 has its students, and force is what causes that request.
    demo().script("POST", "lessons", { body: [bareLesson(6), bareLesson(7)] });
    await keptWindow();
    const fetched = await repo.getLessonId(6n, false);
    expect(fetched.studentsIds?.length).toBe(6);
    expect(kept(6n)).toBe(fetched);
    const forced = await repo.getLessonId(6n, true);
    expect(kept(6n)).toBe(forced);
    expect(requested()).toEqual(["lessons/6", "lessons/6"]);
    // Lesson 6 is swapped at its own position: it is not appended, and its neighbour 7 stays.
    expect(repo.cachedLessons.map((l) => l.id)).toEqual([6n, 7n]);
  });

  test("a lesson that is not kept is fetched every time and never added", async () => {
    await keptWindow();
    const before = repo.cachedLessons;
    demo().script("GET", "lessons/999", { body: { ...bareLesson(999), students_ids: [] } });
    await repo.getLessonId(999n, false);
    await repo.getLessonId(999n, false);
    // Two equal paths, because the first answer was not kept and could not serve the second call.
    expect(requested()).toEqual(["lessons/999", "lessons/999"]);
    expect(repo.cachedLessons).toEqual(before);
  });
});

describe("actions put the returned lesson in place", () => {
  // Each row names an action, the lesson it touches and a reading of that lesson which equals
  // value once the action is done. For replaceCoach the reading joins coachId:color pairs in list
  // order, so "2:4,1:1" is coach 2 with color 4 followed by coach 1 with color 1.
  test.each([
    {
      action: "updateMemberStatus",
      id: 6n,
      run: () => repo.updateMemberStatus({ lessonId: "6", memberId: "101", newStatus: "1" }),
      changed: (l: LessonModel) => l.studentsIds?.find((s) => s.studentId === 101n)?.color,
      value: 1n,
    },
    {
      action: "confirmAllPlanned",
      id: 10n,
      run: () => repo.confirmAllPlanned(10n),
      changed: (l: LessonModel) => l.studentsIds?.map((s) => s.color).join(),
      value: "1,1,1,1",
    },
    {
      action: "updateCoachStatus",
      id: 1n,
      run: () => repo.updateCoachStatus({ lessonId: "1", newStatus: "3" }),
      changed: (l: LessonModel) => l.pivot.color,
      value: 3n,
    },
    {
      action: "replaceCoach",
      id: 2n,
      run: async () => repo.replaceCoach((await repo.getLessonId(2n, false)).coachesIds![0]),
      changed: (l: LessonModel) => l.coachesIds?.map((c) => `${c.coachId}:${c.color}`).join(),
      value: "2:4,1:1",
    },
  ])("$action", async ({ id, run, changed, value }) => {
    const earlier = await keptWindow();
    const old = earlier.find((l) => l.id === id)!;
    await run();
    expect(changed(kept(id)!)).toBe(value);
    // The array handed out before the action must still hold the old lesson, and that lesson must
    // be unaltered. Putting a lesson in place therefore means a new list, not a write into one
    // that callers may hold.
    expect(earlier.find((l) => l.id === id)).toBe(old);
    expect(changed(old)).not.toBe(value);
    const { start, end } = window();
    // The clock has not moved, so this answer comes from the kept list and shows that a window
    // read sees the action's result too.
    expect(changed((await repo.getLessons(start, end)).find((l) => l.id === id)!)).toBe(value);
    expect(repo.cachedLessons.map((l) => l.id)).toEqual(earlier.map((l) => l.id));
  });

  test("the coach actions give the server's message", async () => {
    await keptWindow();
    const link = (await repo.getLessonId(2n, false)).coachesIds![0];
    expect(await repo.replaceCoach(link)).toBe("You replaced Hugo Bernard for this lesson.");
  });

  test.each([
    { what: "without lesson", body: { message: "Saved" } },
    { what: "with lesson null", body: { message: "Saved", lesson: null } },
  ])("a coach-status answer $what leaves the kept list and gives the message", async ({ body }) => {
    await keptWindow();
    const before = repo.cachedLessons;
    demo().script("POST", "lessons/updateCoachStatus", { body });
    expect(await repo.updateCoachStatus({ lessonId: "1", newStatus: "3" })).toBe("Saved");
    // A missing lesson and a null lesson are treated alike: nothing is put in place, and the list
    // is still the same array.
    expect(repo.cachedLessons).toBe(before);
  });

  // Once the server has accepted the action, an odd body does not make the call fail. Lesson and
  // message are read independently: an unreadable lesson still yields "Saved", and a message of 5
  // yields undefined.
  test.each([
    { what: "a lesson but no message", body: { lesson: bareLesson(1) }, replaced: true },
    { what: "a message that is no text", body: { message: 5 }, replaced: false },
    { what: "a lesson that does not read", body: { lesson: { id: "x" }, message: "Saved" }, replaced: false },
    { what: "no object", body: [bareLesson(1)], replaced: false },
  ])(
    "a coach-status answer with $what is a success, its lesson kept when it reads",
    async ({ body, replaced }) => {
      await keptWindow();
      // The seeded lesson 1 has students and the bare one has none, so their disappearance is the
      // sign that the answer's lesson took its place.
      expect(kept(1n)?.studentsIds).toBeDefined();
      demo().script("POST", "lessons/updateCoachStatus", { body });
      const message = await repo.updateCoachStatus({ lessonId: "1", newStatus: "3" });
      expect(message).toBe("message" in body && typeof body.message === "string" ? body.message : undefined);
      expect(kept(1n)?.studentsIds === undefined).toBe(replaced);
    },
  );

  test("a replacement answer with a lesson but no message puts the lesson in place, then fails", async () => {
    await keptWindow();
    demo().script("POST", "lessons/replaceCoach", { body: { lesson: bareLesson(2) } });
    const link = (await repo.getLessonId(2n, false)).coachesIds![0];
    expect(kept(2n)?.studentsIds).toBeDefined();
    // Unlike the coach-status action, this one requires a message. The lesson is put in place
    // before the message is read, so a caller cannot take this failure to mean that the list is
    // unchanged.
    await expect(repo.replaceCoach(link)).rejects.toBeInstanceOf(TypeCastError);
    expect(kept(2n)?.studentsIds).toBeUndefined();
  });

  test("a refused action passes unchanged and leaves the kept list", async () => {
    await keptWindow();
    const before = repo.cachedLessons;
    // The promise is held in a variable so that both expectations look at one request; calling
    // again would send the action twice.
    const failure = repo.updateMemberStatus({ lessonId: "1", memberId: "101", newStatus: "1" });
    await expect(failure).rejects.toBeInstanceOf(RemoteDataSourceException);
    await expect(failure).rejects.toThrow("Attendance can only be recorded once the lesson has started.");
    expect(repo.cachedLessons).toBe(before);
  });
});
