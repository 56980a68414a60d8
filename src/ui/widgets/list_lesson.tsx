import { IonRippleEffect } from "@ionic/react";
import { memo, type ReactNode, useEffect, useState } from "react";
import type { LookedUp } from "../../blocs/lessons/lessons_bloc";
import type { LessonModel } from "../../data/model/lesson/lesson_model";
import { dayKeyOf, localMidnightDate } from "../../data/model/lesson_days";
import { useLocale } from "../../locale/localizations";
import { useAppScope } from "../common/app_scope";
import { useLookup } from "../common/use_lookup";
import { useNavigator } from "../navigation/navigator_view";
import { coachStatuses, StatusGlyph } from "./status_table";
import "./clear_button.css";
import "./list_lesson.css";

export interface ListLessonProps {
  lesson: LessonModel;
  /** Leaves the date line out. */
  hideDate: boolean;
  /** Shows the signed-in coach's status icon at the end of the row. */
  showStatusIcon: boolean;
  /** Run by a tap instead of opening the lesson. */
  customAction?: () => void;
}

// made once per language: making a formatter costs far more than formatting with it
const dayAndMonthFormats = new Map<string, Intl.DateTimeFormat>();

/** "05 Mar", "05 mars": the day of the month in two digits and the abbreviated month, in the app's language. */
function dayAndMonth(date: Date, localeTag: string): string {
  let formatter = dayAndMonthFormats.get(localeTag);
  if (formatter === undefined) {
    formatter = new Intl.DateTimeFormat(localeTag, { day: "2-digit", month: "short" });
    dayAndMonthFormats.set(localeTag, formatter);
  }
  const parts = formatter.formatToParts(date);
  const part = (type: Intl.DateTimeFormatPartTypes) => parts.find((p) => p.type === type)?.value ?? "";
  return `${part("day")} ${part("month")}`;
}

/** The lesson's day, or the failure of a date that does not read (a lesson fetched on its own is unchecked). */
function dayOf(lessonDate: string): { date: Date } | { failure: unknown } {
  try {
    return { date: localMidnightDate(dayKeyOf(lessonDate)) };
  } catch (failure) {
    return { failure };
  }
}

function ShowtimesInfo({ lesson, hideDate }: { lesson: LessonModel; hideDate: boolean }) {
  const localeTag = useLocale().toLanguageTag();
  const day = hideDate ? undefined : dayOf(lesson.lessonDate);
  const failure = day && "failure" in day ? day.failure : undefined;
  useEffect(() => {
    if (failure !== undefined) console.error(`The date of lesson ${lesson.id} does not read:`, failure);
  }, [failure, lesson.id]);
  return (
    <div className="list-lesson-times">
      <div className="list-lesson-start">{lesson.lessonStartTime}</div>
      <div className="list-lesson-end">{lesson.lessonEndTime}</div>
      {day && "date" in day && <div className="list-lesson-date">{dayAndMonth(day.date, localeTag)}</div>}
    </div>
  );
}

function PresentationMethodChip({ text }: { text: string }) {
  return <span className="list-lesson-chip">{text}</span>;
}

const LOOKED_UP_NAMES: Readonly<Record<keyof LookedUp, string>> = {
  club: "the club",
  court: "the court",
  lessonType: "the type",
};

/**
 * The club, court or type of `id`, asked again for every lesson the row gets. Until the answer comes, the
 * last one for that id shows, so that a row given another lesson keeps the names that stay true and is
 * not drawn twice; a name of another id never shows.
 */
function useLessonName<K extends keyof LookedUp>(
  lesson: LessonModel,
  kind: K,
  id: bigint,
  ask: (id: bigint) => Promise<LookedUp[K] | undefined>,
): LookedUp[K] | undefined {
  const { lessonsBloc } = useAppScope();
  const answer = useLookup(
    () => ask(id).then((value) => ({ id, value })),
    lesson,
    `${LOOKED_UP_NAMES[kind]} of lesson ${lesson.id}`,
    {
      keepLast: true,
    },
  );
  return answer?.id === id ? answer.value : lessonsBloc.lookedUp(kind, id);
}

function DetailedInfo({ lesson }: { lesson: LessonModel }) {
  const { lessonsBloc } = useAppScope();
  const club = useLessonName(lesson, "club", lesson.clubId, (id) => lessonsBloc.getClub(id));
  const court = useLessonName(lesson, "court", lesson.court, (id) => lessonsBloc.getCourt(id));
  const lessonType = useLessonName(lesson, "lessonType", lesson.lessonType, (id) =>
    lessonsBloc.getLessonType(id),
  );
  const activity = lesson.activities?.[0];
  return (
    <div className="list-lesson-details">
      <div className="list-lesson-club">{club?.name ?? ""}</div>
      <div className="list-lesson-court">{court?.name ?? ""}</div>
      <div className="list-lesson-chips">
        <PresentationMethodChip text={lessonType?.name ?? ""} />
        {activity && <PresentationMethodChip text={activity.name} />}
      </div>
    </div>
  );
}

/**
 * The toolkit's ripple for a button, made on the button's first press, before the toolkit looks for it. A ripple in
 * every row, each its own element with its own styles and clip, made every frame that adds or changes rows dearer.
 */
function useRippleOnPress(): { onPointerDown?: () => void; ripple: ReactNode } {
  const [pressed, setPressed] = useState(false);
  if (pressed) return { ripple: <IonRippleEffect /> };
  return { onPointerDown: () => setPressed(true), ripple: null };
}

/** One lesson in a row: its times and date, club, court, type and first activity, and the coach's status. */
export const ListLesson = memo(function ListLesson({
  lesson,
  hideDate,
  showStatusIcon,
  customAction,
}: ListLessonProps) {
  const navigator = useNavigator();
  const onTap = () => {
    if (customAction) {
      console.log("Custom action was ran");
      customAction();
      return;
    }
    navigator
      .pushNamed("/lesson", lesson.id)
      .catch((error: unknown) => console.error("Opening the lesson failed:", error));
    console.log(`Clicked on ${lesson.id}`);
  };
  const look = coachStatuses.get(lesson.pivot.color);
  const main = useRippleOnPress();
  const status = useRippleOnPress();
  return (
    <div
      className={lesson.status === 0n ? "list-lesson" : "list-lesson list-lesson-flagged"}
      data-lesson={String(lesson.id)}
    >
      <button
        type="button"
        className="list-lesson-main ion-activatable"
        onClick={onTap}
        onPointerDown={main.onPointerDown}
      >
        <ShowtimesInfo lesson={lesson} hideDate={hideDate} />
        <DetailedInfo lesson={lesson} />
        {main.ripple}
      </button>
      {showStatusIcon && look && (
        // a plain button: the toolkit's took most of the time of a list change
        <button
          type="button"
          className="list-lesson-status clear-button ion-activatable ion-focusable"
          onClick={onTap}
          onPointerDown={status.onPointerDown}
        >
          <StatusGlyph look={look} />
          {status.ripple}
        </button>
      )}
    </div>
  );
});
