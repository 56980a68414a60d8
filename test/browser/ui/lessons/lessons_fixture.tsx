/*
 * Surrounds a real LessonsBloc with what the calendar tests need: lessons parsed from JSON in the
 * server's form, a lesson source that replays scripted answers and notes each request, and lookups
 * read from the demo club's data. A test gives a ScriptedWindows and a fixed time to
 * makeLessonsBloc, then passes the bloc to renderInApp, which puts it in the app scope. Nothing
 * here starts a fetch, so the test adds the bloc's first event itself.
 */
import type { ReactNode } from "react";
import club from "../../../../demo-server/fixtures/club.json";
import {
  type LessonLookups,
  LessonsBloc,
  type LessonWindows,
} from "../../../../src/blocs/lessons/lessons_bloc";
import { BuiltClub } from "../../../../src/data/model/club/built_club";
import { CourtModel } from "../../../../src/data/model/court/court_model";
import { LessonModel } from "../../../../src/data/model/lesson/lesson_model";
import { LessonTypeModel } from "../../../../src/data/model/lesson_type/lesson_type_model";
import { AppLocalizationsDelegate } from "../../../../src/locale/locales";
import { getLogger } from "../../../../src/services/logger";
import { renderScreen } from "../../harness/render_screen";

export interface LessonFields {
  status?: number;
  /**
   * Written as the color of the lesson's pivot, 1 when left out; it is separate from status, which
   * defaults to 0.
   */
  coachStatus?: number;
  clubId?: number;
  court?: number;
  lessonType?: number;
  end?: string;
  activities?: string[];
}

/** A lesson as the server sends it. */
export function lesson(id: number, date: string, start = "10:00", fields: LessonFields = {}): LessonModel {
  // Going through JSON text runs the model's own parsing. The defaults use ??, so an explicit 0 is
  // kept. Without activities the key is absent rather than an empty list; ["Padel", "Tennis"] gets
  // the ids 1 and 2.
  return LessonModel.fromJson(
    JSON.stringify({
      id,
      lession_date: date,
      status: fields.status ?? 0,
      lession_time: start,
      lessionend_time: fields.end ?? "11:00",
      lesson_type: fields.lessonType ?? 1,
      club_id: fields.clubId ?? 1,
      court: fields.court ?? 1,
      interval: "01:00",
      pivot: { color: fields.coachStatus ?? 1, coach_id: 1 },
      ...(fields.activities ? { activities: fields.activities.map((name, i) => ({ id: i + 1, name })) } : {}),
    }),
  );
}

/** The server's lesson windows, as a browser test can have them: a list of answers in turn. */
export class ScriptedWindows implements LessonWindows {
  readonly asked: { start: string; end: string; forced: boolean }[] = [];
  constructor(private readonly answers: (readonly LessonModel[] | Error)[]) {}

  getLessons(start: string, end: string): Promise<readonly LessonModel[]> {
    return this.answer(start, end, false);
  }

  getLessonsForced(start: string, end: string): Promise<readonly LessonModel[]> {
    return this.answer(start, end, true);
  }

  private async answer(start: string, end: string, forced: boolean): Promise<readonly LessonModel[]> {
    this.asked.push({ start, end, forced });
    // The last answer is never taken off the list, so it serves every later request: with [error,
    // march] the first call fails and all others get march. Shifting changes the very array the
    // test passed in.
    const next = this.answers.length > 1 ? this.answers.shift()! : this.answers[0];
    if (next instanceof Error) throw next;
    return next;
  }
}

/** The demo club's reference data, answered at once. */
export const demoLookups: LessonLookups = {
  // The ids are compared after the conversion, so the id asked for must have the type the model
  // holds; an unknown one gives undefined.
  getClubId: async (id) =>
    club.clubs.map((c) => BuiltClub.fromJson(JSON.stringify(c))).find((c) => c.id === id),
  getCourtById: async (id) =>
    club.courts.map((c) => CourtModel.fromJson(JSON.stringify(c))).find((c) => c.id === id),
  getLessonTypeById: async (id) =>
    club.lessonTypes.map((t) => LessonTypeModel.fromJson(JSON.stringify(t))).find((t) => t.id === id),
};

export function makeLessonsBloc(
  windows: LessonWindows,
  now: Date,
  lookups: LessonLookups = demoLookups,
): LessonsBloc {
  return new LessonsBloc({
    lessonsRepository: windows,
    resourcesRepository: lookups,
    // A new Date for each call, so that code changing the one it received cannot move the fixed
    // time.
    clock: () => new Date(now),
    logger: getLogger(() => {}),
  });
}

/**
 * Shows the view as the app's first page, in the app's texts of the language, with the calendar in
 * the app scope and a "/lesson" route that names the lesson it was opened with.
 */
export async function renderInApp(view: () => ReactNode, options: { language?: string; bloc: LessonsBloc }) {
  const { screen, navigator } = await renderScreen(view, {
    withArgument: {
      "/lesson": {
        // Only a bigint is accepted, the type of a lesson's id; a plain number would not match.
        accepts: (argument): argument is bigint => typeof argument === "bigint",
        build: (id) => <p>lesson page {String(id)}</p>,
      },
    },
    language: options.language,
    delegates: [new AppLocalizationsDelegate()],
    scope: { lessonsBloc: options.bloc },
    style: { position: "relative", width: 390, height: 844 },
  });
  return { screen, navigator };
}
