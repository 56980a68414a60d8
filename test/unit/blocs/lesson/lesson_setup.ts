import { afterEach, beforeEach, expect, vi } from "vitest";
import type { Demo } from "../../../../demo-server/demo";
import { lessonNames } from "../../../../demo-server/endpoints/lessons";
import { lessonJson } from "../../../../demo-server/lessons";
import { LessonBloc } from "../../../../src/blocs/lesson/lesson_bloc";
import { LoadLessonEvent } from "../../../../src/blocs/lesson/lesson_event";
import { ErrorLessonState, InLessonState, type LessonState } from "../../../../src/blocs/lesson/lesson_state";
import type { LocalStudentStatus } from "../../../../src/blocs/lesson/local_student_status";
import { LessonsRepository } from "../../../../src/data/repository/lessons_repository";
import { ResourcesRepository } from "../../../../src/data/repository/resources_repository";
import { waitFor } from "../../../support/wait.ts";
import { keptLog, seededDemo } from "../../data/network/demo_access";

/**
 * A seeded demo server per test, signed in as the demo coach, and a one-lesson container over the
 * process-wide repositories made anew, with every state and every published row list kept.
 */
export function lessonAtDemo() {
  const demo = seededDemo();
  let bloc: LessonBloc | undefined;
  let states: LessonState[] = [];
  let published: (readonly LocalStudentStatus[])[] = [];
  let lines: string[] = [];
  beforeEach(() => {
    LessonsRepository.resetInstance();
    ResourcesRepository.resetInstance();
    const log = keptLog();
    lines = log.lines;
    bloc = new LessonBloc({ logger: log.logger });
    states = [];
    published = [];
    bloc.stream.subscribe((state) => states.push(state));
    bloc.getTheStudents.subscribe((rows) => published.push(rows));
  });
  afterEach(async () => {
    await bloc?.close();
    vi.restoreAllMocks();
  });
  const it = {
    demo,
    bloc: () => bloc!,
    states: () => states.map(String),
    published: () => published,
    /** The log as written, without its boxes and times. */
    logged: () =>
      lines
        .filter((line) => !/^[┌├└]/.test(line))
        .map((line) => line.replace(/^│ /, "").replace(/ \(\+\d+ ms\)$/, ""))
        .join("\n"),
    /** The coach colour of every lesson shown, in order. */
    shownCoachColors: () =>
      states
        .filter((s): s is InLessonState => s instanceof InLessonState)
        .map((s) => Number(s.lesson.pivot.color)),
    /** Adds the load and waits for its lesson or its failure. */
    load: async (id: number, refresh = false) => {
      const before = states.filter((s) => s instanceof InLessonState || s instanceof ErrorLessonState).length;
      const published = bloc!.latestStudentsFetcher;
      bloc!.add(new LoadLessonEvent(BigInt(id), refresh));
      // an equal lesson is not emitted again, but its rows are published anew
      await waitFor(() =>
        expect(
          states.filter((s) => s instanceof InLessonState || s instanceof ErrorLessonState).length > before ||
            bloc!.latestStudentsFetcher !== published,
        ).toBe(true),
      );
    },
    /** The demo's lesson as the server sends it to the demo coach, changed by `change`. */
    lessonBody: (id: number, change: (json: Record<string, unknown>) => void = () => {}) => {
      const lesson = demo().state.lessons.find((l) => l.id === id)!;
      const json = lessonJson(lesson, [1], lessonNames(demo().state));
      change(json);
      return json;
    },
    /** The rows as a coach reads them: name, status, and whether the row is loading. */
    rows: (rows = bloc!.latestStudentsFetcher ?? []) =>
      rows.map((r) => [r.name, Number(r.status), r.loading ? `loading ${r.newStatus}` : ""]),
  };
  return it;
}

export type LessonAtDemo = ReturnType<typeof lessonAtDemo>;

/** The form fields of the requests to `path`. */
export function fieldsSent(demo: Demo, path: string): [string, string][][] {
  return demo.requests.filter((r) => r.path === path).map((r) => r.fields);
}
