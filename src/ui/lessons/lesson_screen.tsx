/*
 * Shows one lesson and lets the coach record who attended. LessonScreen starts the load and, by
 * the bloc's state, shows the loading indicator, the error text or LessonView. The student rows
 * reach LessonView through a separate subject of the same bloc, not through that state. A tap on a
 * row opens the status sheet, the choice goes through the write guard to the bloc, and a failure
 * text comes back as a red bar.
 */
import { IonButton, IonContent, IonIcon, IonRefresher, IonRefresherContent, IonSpinner } from "@ionic/react";
import peopleOutline from "@material-design-icons/svg/filled/people_outline.svg";
import school from "@material-design-icons/svg/filled/school.svg";
import { type ReactNode, useState } from "react";
import type { LessonBloc } from "../../blocs/lesson/lesson_bloc";
import { LoadLessonEvent } from "../../blocs/lesson/lesson_event";
import { ErrorLessonState, InLessonState } from "../../blocs/lesson/lesson_state";
import type { LocalStudentStatus } from "../../blocs/lesson/local_student_status";
import type { LessonsBloc } from "../../blocs/lessons/lessons_bloc";
import { LoadingIndicator } from "../../common/loading_indicator";
import type { LessonModel } from "../../data/model/lesson/lesson_model";
import { TestModel } from "../../data/model/tests/test_model";
import { showInfoMessage } from "../../helpers/message_dialog";
import { useAppLocalizations } from "../../locale/locales";
import { debugLines, getLogger, type Logger } from "../../services/logger";
import { useAppScope } from "../common/app_scope";
import { useBlocState, useCurrentValue, usePageBloc } from "../common/bloc_hooks";
import { useLookup } from "../common/use_lookup";
import { useWriteGuard } from "../common/write_guard";
import { useMessageBar } from "../layout/message_bar";
import { useNavigator } from "../navigation/navigator_view";
import { AddMemberFormArguments } from "../navigation/route_arguments";
import { ListLesson } from "../widgets/list_lesson";
import { StatusIcon, studentStatuses } from "../widgets/status_table";
import { DisplayCoach, DisplayCoachStatus } from "./display_coach_status";
import { LessonClubCourt } from "./lesson_club_court";
import { PRESENT_STATUSES, StudentStatusSheet } from "./student_status_sheet";
import { StudentsMenu } from "./students_menu";
import "./lesson.css";

/**
 * One shared frozen array, so the fallback keeps its identity between reads; a fresh [] would
 * count as a new value wherever references are compared.
 */
const NO_ROWS: readonly LocalStudentStatus[] = Object.freeze([]);
const TEST_CHOOSER_DELAY_MS = 200;

/**
 * Ends the promises that no one awaits, such as page pushes and dialogs. These failures reach only
 * the console, whereas failed writes are shown to the coach through tell.
 */
const report = (error: unknown) => console.error("Lesson screen:", error);

/** The rows as last published; none before the first. */
function useStudents(bloc: LessonBloc): readonly LocalStudentStatus[] {
  return useCurrentValue(bloc.getTheStudents, () => bloc.latestStudentsFetcher ?? NO_ROWS);
}

/**
 * The button stays enabled while its row loads; LessonView's handler is what turns such a tap
 * away. A status missing from the table leaves the button without an accessible name, but it can
 * still be tapped.
 */
function StudentRow({
  row,
  onPress,
}: {
  row: LocalStudentStatus;
  onPress: (row: LocalStudentStatus) => void;
}) {
  const texts = useAppLocalizations();
  const look = studentStatuses.get(row.status);
  return (
    <div className="lesson-grid-cell" data-testid="lesson-student">
      <span className="lesson-grid-name">{row.name}</span>
      <IonButton
        fill="clear"
        className="status-button"
        aria-label={look ? texts[look.text] : undefined}
        aria-busy={row.loading || undefined}
        onClick={() => onPress(row)}
      >
        {row.loading ? <IonSpinner className="status-spinner" name="circular" /> : <StatusIcon look={look} />}
      </IonButton>
    </div>
  );
}

function SectionHeader({ icon, text, children }: { icon: string; text: string; children?: ReactNode }) {
  return (
    <div className="lesson-section-header">
      <IonIcon src={icon} className="lesson-section-icon" aria-hidden="true" />
      <h2>{text}</h2>
      {children}
    </div>
  );
}

interface LessonViewProps {
  readonly lesson: LessonModel;
  readonly lessonBloc: LessonBloc;
  readonly lessonsBloc: LessonsBloc;
  readonly logger: Logger;
}

function LessonView({ lesson, lessonBloc, lessonsBloc, logger }: LessonViewProps) {
  const texts = useAppLocalizations();
  const navigator = useNavigator();
  const students = useStudents(lessonBloc);
  // shows the coach's own control as soon as the user's coach records are in
  const coachIds = useLookup(() => lessonBloc.userCoachIds(), lessonBloc, "the user's coach records");
  // Until the lookup answers, the ids the bloc already holds decide. With ids 4n and 7n, a lesson
  // whose coachId is 7n is the user's own; one without a coachId is compared as 0n and is not.
  const ownLesson = (coachIds ?? lessonBloc.coachIds).includes(lesson.pivot.coachId ?? 0n);
  // Closing sets only open to false and keeps the row, so the sheet does not lose its content
  // while it goes away.
  const [sheet, setSheet] = useState<{ open: boolean; row?: LocalStudentStatus }>({ open: false });
  const showBar = useMessageBar();
  const guard = useWriteGuard();

  const openClubCourt = () => {
    navigator
      .pushPage(
        <LessonClubCourt
          clubId={lesson.clubId}
          courtId={lesson.court}
          resources={lessonBloc.resourcesRepository}
        />,
      )
      .catch(report);
  };

  // The read-only test comes first: such a lesson only tells the row's status in a message, even
  // for a loading row, and never opens the sheet. A lesson with readOnly undefined counts as
  // editable.
  const _onMemberStatusChange2 = (row: LocalStudentStatus) => {
    if (lesson.readOnly === true) {
      const look = studentStatuses.get(row.status);
      if (look) showInfoMessage(navigator, "OK", texts[look.text]).catch(report);
      return;
    }
    // No second status can be chosen for a row from here until its loading flag is cleared.
    if (row.loading) return;
    setSheet({ open: true, row });
  };

  /** A failed write's text in a red bar, while the page is there to show it. */
  const tell = (failure: string | undefined) => {
    // An undefined failure means there is nothing to tell. The write may end after the coach has
    // left, and the bloc, closed along with the screen, shows that.
    if (failure !== undefined && !lessonBloc.isClosed) showBar(failure, "red");
  };

  // The sheet closes without waiting for the write; the row's spinner and the red bar tell how it
  // goes. The guard gets the row's id here and the menu value below, which keeps writes to
  // different targets distinguishable.
  const chooseStatus = (row: LocalStudentStatus, status: bigint) => {
    // the row went back: the coach is told, so as to record it again
    guard(() => lessonBloc.changeMemberStatus(row, status).then(tell), row.id);
    setSheet((s) => ({ ...s, open: false }));
  };

  // the coach is told of a failure; the rows then show what the server holds
  const onMenuSelected = (value: string) =>
    guard(() => lessonBloc.manageStudentMenuOptions(value).then(tell), value);

  // Lets the coach choose a test, then opens the member form with that test and the students who
  // are present.
  const completeTestForAll = async () => {
    await new Promise((resolve) => setTimeout(resolve, TEST_CHOOSER_DELAY_MS));
    const chosen = await navigator.pushNamed("/formSelectPopup", lesson.clubId);
    // Leaving the chooser without a test gives some other value, and the flow ends here without
    // opening the form.
    if (!(chosen instanceof TestModel)) {
      if (debugLines) logger.i(`Value received is ${String(chosen)}`);
      return;
    }
    // Read from the bloc after the chooser returns. The students of this closure date from the
    // render in which the menu was used and could miss a status changed since.
    const rows = lessonBloc.latestStudentsFetcher ?? NO_ROWS;
    if (debugLines) logger.i(rows.map(String).join(", "));
    // Of three rows, two with a status in PRESENT_STATUSES, two member ids go on to the form. With
    // none present the list is empty and the form still opens.
    const memberIds = rows.filter((row) => PRESENT_STATUSES.has(row.status)).map((row) => row.memberId);
    if (debugLines) logger.i(memberIds.join(", "));
    navigator.pushNamed("/addMemberForm", new AddMemberFormArguments(chosen, memberIds)).catch(report);
  };

  return (
    <div className="lesson-view">
      <ListLesson lesson={lesson} hideDate={false} showStatusIcon={false} customAction={openClubCourt} />
      {ownLesson && <DisplayCoachStatus lesson={lesson} lessonBloc={lessonBloc} lessonsBloc={lessonsBloc} />}
      <SectionHeader icon={peopleOutline} text={texts.lessonsStudentsLabel}>
        <StudentsMenu
          lesson={lesson}
          onSelected={onMenuSelected}
          onCompleteTestForAll={() => {
            completeTestForAll().catch(report);
          }}
        />
      </SectionHeader>
      <div className="lesson-grid-box">
        <div className="lesson-grid" data-testid="lesson-students">
          {students.map((row) => (
            <StudentRow key={String(row.id)} row={row} onPress={_onMemberStatusChange2} />
          ))}
        </div>
      </div>
      <SectionHeader icon={school} text={texts.lessonsCoachesLabel} />
      <div className="lesson-grid-box">
        <div className="lesson-grid" data-testid="lesson-coaches">
          {(lesson.coachesIds ?? []).map((coach) => (
            <DisplayCoach
              key={String(coach.id)}
              coach={coach}
              lessonBloc={lessonBloc}
              lessonsBloc={lessonsBloc}
            />
          ))}
        </div>
      </div>
      <StudentStatusSheet
        isOpen={sheet.open}
        row={sheet.row}
        lesson={lesson}
        onChoose={chooseStatus}
        onDismiss={() => setSheet((s) => ({ ...s, open: false }))}
      />
    </div>
  );
}

export interface LessonScreenProps {
  /**
   * Used only in the load events; what the page shows comes from the lesson in the bloc's state.
   */
  readonly lessonId: bigint;
  /** Made by the route for this page; the screen closes it when it goes away. */
  readonly lessonBloc: LessonBloc;
}

/** One lesson: its tile, the coach's own status, the students' attendance and the coaches. */
export function LessonScreen({ lessonId, lessonBloc }: LessonScreenProps) {
  const bloc = usePageBloc(
    () => lessonBloc,
    () => new LoadLessonEvent(lessonId, false),
  );
  const { lessonsBloc } = useAppScope();
  // The initialiser runs once, so the page keeps the same logger through its renders.
  const [logger] = useState(() => getLogger());
  const state = useBlocState(bloc);

  // Each state other than InLessonState ends here. If a reload passes through one, LessonView is
  // unmounted and an open sheet is lost with it.
  if (!(state instanceof InLessonState)) {
    return (
      <IonContent scrollY={false}>
        {state instanceof ErrorLessonState ? (
          <p className="lesson-failure" data-testid="lesson-error">
            {state.message}
          </p>
        ) : (
          <LoadingIndicator />
        )}
      </IonContent>
    );
  }
  return (
    <IonContent>
      <IonRefresher
        slot="fixed"
        onIonRefresh={(event) => {
          // The first load sends false, a pull to refresh sends true.
          bloc.add(new LoadLessonEvent(lessonId, true));
          // Called right after the event is added, so the pull indicator does not wait for the
          // load; its outcome shows through the bloc's state.
          event.detail.complete();
        }}
      >
        <IonRefresherContent />
      </IonRefresher>
      <LessonView lesson={state.lesson} lessonBloc={bloc} lessonsBloc={lessonsBloc} logger={logger} />
    </IonContent>
  );
}
