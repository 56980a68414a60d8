import { afterEach, beforeEach, vi } from "vitest";
import type { Demo } from "../../../../demo-server/demo";
import { LessonsBloc } from "../../../../src/blocs/lessons/lessons_bloc";
import type { LessonsState } from "../../../../src/blocs/lessons/lessons_state";
import { LessonsRepository } from "../../../../src/data/repository/lessons_repository";
import { ResourcesRepository } from "../../../../src/data/repository/resources_repository";
import { getLogger } from "../../../../src/services/logger";
import { demoServer } from "../../../support/demo_setup";

/**
 * A demo server per test whose data lie around `now`, signed in as the demo coach, and a calendar
 * container whose clock reads `now`.
 */
export function calendarAt(now: Date): {
  demo(): Demo;
  bloc(): LessonsBloc;
  states(): string[];
  /** Moves the lesson repository's clock on, so that its kept list no longer answers. */
  passCacheTime(): void;
} {
  let micros = 0n;
  const { demo } = demoServer({ now });
  let bloc: LessonsBloc | undefined;
  let states: string[] = [];
  beforeEach(() => {
    LessonsRepository.resetInstance();
    ResourcesRepository.resetInstance();
    micros = 1_700_000_000_000_000n;
    bloc = new LessonsBloc({
      lessonsRepository: new LessonsRepository({ clock: () => micros }),
      resourcesRepository: new ResourcesRepository(),
      clock: () => new Date(now),
      logger: getLogger(() => {}),
    });
    states = [];
    bloc.stream.subscribe((state: LessonsState) => states.push(String(state)));
    vi.spyOn(console, "error").mockImplementation(() => {});
  });
  afterEach(async () => {
    await bloc?.close();
    vi.restoreAllMocks();
  });
  return {
    demo,
    bloc: () => bloc!,
    states: () => states,
    passCacheTime: () => {
      micros += 11n * 60_000_000n;
    },
  };
}

/** A lesson object as the server sends it, with only what the calendar reads made to vary. */
export function lessonJson(
  id: number,
  date: string,
  start = "10:00",
  extra: { status?: number; coachStatus?: number } = {},
): Record<string, unknown> {
  return {
    id,
    lession_date: date,
    status: extra.status ?? 0,
    lession_time: start,
    lessionend_time: "23:59",
    lesson_type: 1,
    club_id: 1,
    court: 1,
    interval: "01:00",
    pivot: { color: extra.coachStatus ?? 0, coach_id: 1 },
  };
}

/** The "start" and "end" fields of every "lessons" request so far. */
export function windowsAsked(demo: Demo): [string, string][] {
  return demo.requests
    .filter((r) => r.path === "lessons")
    .map((r) => [r.fields.find(([k]) => k === "start")![1], r.fields.find(([k]) => k === "end")![1]]);
}
