import type { ReactNode } from "react";
import { page } from "vitest/browser";
import { LessonBloc } from "../../../../src/blocs/lesson/lesson_bloc";
import { LessonModel } from "../../../../src/data/model/lesson/lesson_model";
import { TestFromServer } from "../../../../src/data/model/tests/test_from_server";
import { LessonsRepository } from "../../../../src/data/repository/lessons_repository";
import { ResourcesRepository } from "../../../../src/data/repository/resources_repository";
import { AppLocalizationsDelegate } from "../../../../src/locale/locales";
import { getLogger } from "../../../../src/services/logger";
import { LessonPage } from "../../../../src/ui/lessons/lesson_page";
import type { Navigator } from "../../../../src/ui/navigation/navigator";
import type { AddMemberFormArguments } from "../../../../src/ui/navigation/route_arguments";
import { demoPerTest } from "../../harness/demo";
import type { BrowserReply } from "../../harness/demo_commands";
import { renderScreen } from "../../harness/render_screen";
import { makeLessonsBloc, ScriptedWindows } from "../lessons/lessons_fixture";

export interface LessonFields {
  id?: number;
  /** Default true; null leaves the flag out. */
  started?: boolean | null;
  readOnly?: boolean;
  coachStatus?: number;
  /** The signed-in coach's record in the lesson; null leaves it out. */
  coachId?: number | null;
  /** Member id and attendance code; null leaves the list out. */
  students?: [number, number][] | null;
  /** Coach id and status code; null leaves the list out. */
  coaches?: [number, number][] | null;
  clubId?: number;
  court?: number;
}

/** A lesson as the server sends it; by default started, with six students of every status. */
export function lessonOf(fields: LessonFields = {}): LessonModel {
  const id = fields.id ?? 6;
  const students = fields.students === undefined ? six : fields.students;
  const coaches =
    fields.coaches === undefined
      ? [[fields.coachId ?? 1, fields.coachStatus ?? 0] as [number, number]]
      : fields.coaches;
  return LessonModel.fromJson(
    JSON.stringify({
      id,
      lession_date: "2024-03-05",
      status: 0,
      lession_time: "17:00",
      lessionend_time: "18:30",
      lesson_type: 3,
      club_id: fields.clubId ?? 1,
      court: fields.court ?? 3,
      interval: "01:30",
      pivot:
        fields.coachId === null
          ? { color: fields.coachStatus ?? 0 }
          : { color: fields.coachStatus ?? 0, coach_id: fields.coachId ?? 1 },
      ...(fields.started === null ? {} : { lessonStarted: fields.started ?? true }),
      ...(fields.readOnly === undefined ? {} : { readOnly: fields.readOnly }),
      ...(students === null
        ? {}
        : {
            studentsIds: students.map(([member, color], i) => ({
              id: 2000 + i,
              student_id: member,
              lession_id: id,
              color,
            })),
          }),
      ...(coaches === null
        ? {}
        : {
            coachesIds: coaches.map(([coach, color], i) => ({
              id: 5000 + i,
              color,
              coach_id: coach,
              lession_id: id,
            })),
          }),
    }),
  );
}

/** Emma planned, Lucas confirmed, Chloé late, Louis absent, Jade late unannounced, Gabriel absent unannounced. */
const six: [number, number][] = [
  [101, 0],
  [102, 1],
  [103, 2],
  [104, 3],
  [105, 4],
  [106, 5],
];

export const aTest = TestFromServer.fromJson(
  '{"tests":[{"id":3,"club_id":1,"name":"Serve test","completed_by":1,"completed_for":2,' +
    '"created_at":"2024-01-01","completedByText":"a","completedForText":"b"}]}',
).tests[0]!;

type Routes = { "/formSelectPopup": bigint; "/addMemberForm": AddMemberFormArguments };

/** The test chooser stands in as a page whose buttons choose a test or close it without one. */
function ChooserStub({ navigator }: { navigator: () => Navigator<ReactNode, "/", Routes> }) {
  return (
    <div>
      <button type="button" onClick={() => navigator().pop(aTest)}>
        choose the test
      </button>
      <button type="button" onClick={() => navigator().pop()}>
        close the chooser
      </button>
    </div>
  );
}

/** Opens the lesson page as the app's first page, with the app's texts and an app-wide calendar. */
/** A demo server per test, signed in as the demo coach (coach 1 of the demo club). */
export const lessonDemo = () => demoPerTest({ language: "en", signedIn: true });

/**
 * Opens the lesson page over the demo server, which answers the lesson's own request with `lesson`
 * (after the replies `before`, when given);
 * what the coach changes is answered from the demo's seeded lesson of the same id.
 */
export async function openLessonAtDemo(
  demo: ReturnType<typeof lessonDemo>,
  lesson: LessonModel,
  options: { language?: string; width?: number; before?: BrowserReply[] } = {},
) {
  await demo.script("GET", `lessons/${lesson.id}`, ...(options.before ?? []), { body: lesson.toJson() });
  LessonsRepository.resetInstance();
  ResourcesRepository.resetInstance();
  const lessonBloc = new LessonBloc({ logger: getLogger(() => {}) });
  return showLesson(lessonBloc, lesson.id, options);
}

async function showLesson(
  lessonBloc: LessonBloc,
  lessonId: bigint,
  options: { language?: string; width?: number },
) {
  await page.viewport(options.width ?? 390, 844);
  const windows = new ScriptedWindows([[]]);
  const lessonsBloc = makeLessonsBloc(windows, new Date(2024, 2, 6, 15, 30));
  const opened: [string, unknown][] = [];
  const { screen, navigator } = await renderScreen<never, Routes>(
    () => <LessonPage lessonId={lessonId} lessonBloc={lessonBloc} />,
    {
      withArgument: {
        "/formSelectPopup": {
          accepts: (a): a is bigint => typeof a === "bigint",
          build: (clubId) => {
            opened.push(["/formSelectPopup", clubId]);
            return <ChooserStub navigator={() => navigator} />;
          },
        },
        "/addMemberForm": {
          accepts: (a): a is AddMemberFormArguments => typeof a === "object" && a !== null,
          build: (args) => {
            opened.push(["/addMemberForm", args]);
            return <p>member test</p>;
          },
        },
      },
      language: options.language,
      delegates: [new AppLocalizationsDelegate()],
      scope: { lessonsBloc },
    },
  );
  return { screen, navigator, lessonBloc, lessonsBloc, windows, opened };
}
