/*
 * Shows the coaches of a lesson in two forms: the signed-in coach's own status with a button to
 * change it, and another coach's name with a way to take over from them. Both send their change
 * through `LessonBloc` under a write guard, show the answer in a dialog only while that container
 * is still open, and then have `LessonsBloc` reload the list. The status change also waits for its
 * sheet to close before a dialog appears.
 */
import { IonButton, IonItem, IonLabel } from "@ionic/react";
import { useRef, useState } from "react";
import { StateError } from "../../blocs/bloc";
import type { LessonBloc } from "../../blocs/lesson/lesson_bloc";
import { LoadLessonEvent } from "../../blocs/lesson/lesson_event";
import { POPUP_DISPLAY_TYPE } from "../../blocs/lesson/message_response";
import type { LessonsBloc } from "../../blocs/lessons/lessons_bloc";
import { FetchLessonsRefreshEvent } from "../../blocs/lessons/lessons_event";
import type { LessonCoach, LessonModel } from "../../data/model/lesson/lesson_model";
import { askQuestion, showDynamicPopup, showError, showInfoMessage } from "../../helpers/message_dialog";
import { Shimmer } from "../../helpers/shimmer";
import { useAppLocalizations } from "../../locale/locales";
import { useCurrentValue } from "../common/bloc_hooks";
import { useLookup } from "../common/use_lookup";
import { useWriteGuard } from "../common/write_guard";
import { useNavigator } from "../navigation/navigator_view";
import { coachStatuses, StatusIcon } from "../widgets/status_table";
import { type StatusChoice, StatusSheet } from "./status_sheet";

const LOOKING_FOR_REPLACEMENT = 2n;
const REPLACED = 4n;

/** The coach codes in the order they are offered, with the rules of when each is. */
const coachStatusOptions: readonly {
  /**
   * `showAllways` lists an option whatever the lesson's state, while `enabled: false` lists it
   * without letting it be chosen, as with code 4n.
   */
  code: bigint;
  enabled: boolean;
  showAllways: boolean;
  onLessonStarted: boolean;
}[] = [
  { code: 0n, enabled: true, showAllways: true, onLessonStarted: true },
  { code: 1n, enabled: true, showAllways: false, onLessonStarted: true },
  { code: 2n, enabled: true, showAllways: false, onLessonStarted: false },
  { code: 3n, enabled: true, showAllways: true, onLessonStarted: true },
  { code: 4n, enabled: false, showAllways: true, onLessonStarted: true },
];

/**
 * Dialogs are opened without being awaited, so each chain ends here; otherwise a failure would be
 * an unhandled rejection.
 */
const report = (error: unknown) => console.error("A lesson dialog failed:", error);

/**
 * Filters the options by the lesson's state and marks the current one, which is listed but cannot
 * be chosen again. With current code 0n, a lesson not yet started and `authorizeReplace` true, the
 * sheet offers 0n, 2n, 3n and 4n, of which 2n and 3n can be pressed. Once the lesson has started,
 * 1n is listed in place of 2n.
 */
function coachChoices(lesson: LessonModel, authorizeReplace: boolean): StatusChoice[] {
  const current = lesson.pivot.color;
  return coachStatusOptions
    .filter((option) => {
      if (option.showAllways) return true;
      // an absent flag equals neither value
      if (option.code !== LOOKING_FOR_REPLACEMENT) return lesson.lessonStarted === option.onLessonStarted;
      // Here an absent flag counts as not started, unlike in the comparison above.
      return lesson.lessonStarted !== true && authorizeReplace;
    })
    .map((option) => ({
      code: option.code,
      look: coachStatuses.get(option.code)!,
      disabled: option.code === current || !option.enabled,
      current: option.code === current,
    }));
}

export interface DisplayCoachStatusProps {
  readonly lesson: LessonModel;
  readonly lessonBloc: LessonBloc;
  readonly lessonsBloc: LessonsBloc;
}

/** The signed-in coach's own status in the lesson, with the button that changes it. */
export function DisplayCoachStatus({ lesson, lessonBloc, lessonsBloc }: DisplayCoachStatusProps) {
  const texts = useAppLocalizations();
  const navigator = useNavigator();
  const [sheetOpen, setSheetOpen] = useState(false);
  // Holds the resolver of the promise from `closeSheet` until the sheet's `onDismiss` calls it.
  const sheetGone = useRef<() => void>(undefined);
  // Undefined for a code that the table does not hold; the icon button then has no label and
  // pressing it shows nothing.
  const look = coachStatuses.get(lesson.pivot.color);
  const name = lessonBloc.getUserById(lesson.pivot.coachId ?? 0n)?.fullname ?? "";
  // one change at a time: a second one could be undone by the first one's answer
  const changing = useCurrentValue(lessonBloc.coachStatusChanging);
  const guard = useWriteGuard();

  const showCurrent = () => {
    if (look) showInfoMessage(navigator, texts.okButton, texts[look.text]).catch(report);
  };

  const _onCoachStatusChange = () => {
    // The change button still answers on a read-only lesson, but tells the current status instead
    // of opening the sheet.
    if (lesson.readOnly === true) showCurrent();
    else setSheetOpen(true);
  };

  /** Settles once the sheet has slid away, so that a dialog shows above it, not under it. */
  const closeSheet = (): Promise<void> => {
    // The promise runs its callback at once, so the resolver is stored before the sheet is told to
    // close and the dismissal cannot come too early.
    const gone = new Promise<void>((done) => {
      sheetGone.current = done;
    });
    setSheetOpen(false);
    return gone;
  };

  // Sends the change while the sheet is still sliding away; only the dialog waits for `gone`.
  const changeTo = async (status: bigint, gone: Promise<void>) => {
    const response = await lessonBloc.changeCoachStatus(lesson, status);
    // A missing response skips the list reload below and ends in the log of `choose`.
    if (response === undefined) throw new StateError("The status change gave no response");
    const failed = response.messageType === POPUP_DISPLAY_TYPE.error;
    // an accepted change whose answer holds no message has nothing to tell
    if (failed || (status === LOOKING_FOR_REPLACEMENT && response.message !== "")) {
      // An error is shown for any status, an accepted change only for 2n with a message. The chain
      // is not awaited, so neither the reload nor the end of the write waits for the dialog.
      gone
        .then(() => {
          // the coach may have left the page meanwhile
          if (!lessonBloc.isClosed)
            return showDynamicPopup(navigator, response.messageType, response.message);
        })
        .catch(report);
    }
    lessonsBloc.add(new FetchLessonsRefreshEvent());
  };

  const choose = (status: bigint) =>
    guard(() => {
      console.log("here...");
      const gone = closeSheet();
      // Students not loaded yet count as none planned, so they do not hold back a confirmation.
      // With student statuses 1n and 0n, `planned` is true.
      const planned = (lessonBloc.latestStudentsFetcher ?? []).some((row) => row.status === 0n);
      // Under `forceConfirm` the coach cannot take status 1n while a student is still at 0n: the
      // error is shown and no request is sent.
      if (lessonBloc.forceConfirm && status === 1n && planned) {
        gone.then(() => showError(navigator, texts.lessonsCoachChangeStatusError)).catch(report);
        return undefined;
      }
      return changeTo(status, gone).catch((error: unknown) => console.log(String(error)));
    });

  return (
    <>
      <IonItem lines="none" className="coach-status" data-testid="coach-status">
        <IonButton
          slot="start"
          fill="clear"
          className="status-button"
          aria-label={look ? texts[look.text] : undefined}
          onClick={showCurrent}
        >
          <StatusIcon look={look} />
        </IonButton>
        <IonLabel>{name}</IonLabel>
        <IonButton slot="end" disabled={changing} onClick={_onCoachStatusChange}>
          {texts.lessonsChangeButton}
        </IonButton>
      </IonItem>
      <StatusSheet
        isOpen={sheetOpen}
        height={250}
        label={name}
        choices={coachChoices(lesson, lessonBloc.authorizeReplace)}
        onChoose={choose}
        onDismiss={() => {
          // Keeps the state in step when the sheet is dismissed without a choice. Calling a
          // resolver left from an earlier closing does nothing, as its promise is already settled.
          setSheetOpen(false);
          sheetGone.current?.();
        }}
      />
    </>
  );
}

export interface DisplayCoachProps {
  readonly lessonBloc: LessonBloc;
  readonly coach: LessonCoach;
  readonly lessonsBloc: LessonsBloc;
}

/** One coach of the lesson; one who looks for a replacement can be relieved by the signed-in coach. */
export function DisplayCoach({ lessonBloc, coach, lessonsBloc }: DisplayCoachProps) {
  const texts = useAppLocalizations();
  const navigator = useNavigator();
  const guard = useWriteGuard();
  const record = useLookup(() => lessonBloc.getCoachById(coach.coachId), coach.coachId, "a coach");
  // decided only once the user's coach records are in, so that the own entry never offers a take-over
  const isUserCoach = useLookup(
    () => lessonBloc.userCoachIds().then((ids) => ids.includes(coach.coachId)),
    coach.coachId,
    "the user's coach records",
  );

  if (record === undefined) {
    return (
      <div className="lesson-grid-cell">
        <Shimmer>
          <div className="coach-placeholder" />
        </Shimmer>
      </div>
    );
  }
  // The name is known but not yet whether it is the user's own, so the cell stays blank.
  if (isUserCoach === undefined) return <div className="lesson-grid-cell" />;
  const name = record.fullname ?? "";

  const replace = async () => {
    const response = await lessonBloc.replaceCoach(coach);
    // Once the page's container is closed, the dialog and the lesson reload are dropped; the list
    // below is refreshed all the same, since the take-over has been answered.
    if (!lessonBloc.isClosed) {
      const shown =
        response.messageType === POPUP_DISPLAY_TYPE.info
          ? showInfoMessage(navigator, texts.okButton, response.message)
          : showError(navigator, response.message);
      // Not awaited, so the lesson reloads behind the open dialog.
      shown.catch(report);
      lessonBloc.add(new LoadLessonEvent(coach.lessonId, false));
    }
    lessonsBloc.add(new FetchLessonsRefreshEvent());
  };

  // from the question to the answer, one take-over at a time
  const askToTakeOver = () =>
    guard(async () => {
      const agreed = await askQuestion(navigator, "", {
        buttonOkText: texts.lessonsReplaceButton,
        description: texts.lessonsReplaceButtonDescription,
      });
      // Awaiting the replacement keeps the guarded action running until the answer is in; a
      // refusal sends nothing.
      if (agreed) await replace();
    });

  const tellReplaced = () => {
    showInfoMessage(navigator, texts.okButton, texts.lessonsWasReplacedInfoTitle).catch(report);
  };

  // The own entry and codes other than 2n and 4n get a plain name. For another coach, 2n offers
  // the take-over and 4n only tells that the coach was replaced.
  const action =
    isUserCoach || (coach.color !== LOOKING_FOR_REPLACEMENT && coach.color !== REPLACED)
      ? undefined
      : coach.color === LOOKING_FOR_REPLACEMENT
        ? { className: "coach-name-searching", onPress: askToTakeOver }
        : { className: "coach-name-replaced", onPress: tellReplaced };
  const look = coachStatuses.get(coach.color);
  return (
    <div className="lesson-grid-cell" data-testid="lesson-coach">
      <span className={`lesson-grid-name ${action?.className ?? ""}`}>{name}</span>
      {action && look && (
        <IonButton
          fill="clear"
          className="status-button"
          aria-label={texts[look.text]}
          onClick={action.onPress}
        >
          <StatusIcon look={look} />
        </IonButton>
      )}
    </div>
  );
}
