import {
  IonContent,
  IonFooter,
  IonIcon,
  IonLabel,
  IonSegment,
  IonSegmentButton,
  IonToolbar,
} from "@ionic/react";
import calendarToday from "@material-design-icons/svg/filled/calendar_today.svg";
import calendarViewDay from "@material-design-icons/svg/filled/calendar_view_day.svg";
import dateRange from "@material-design-icons/svg/filled/date_range.svg";
import { startTransition, useEffect, useMemo, useRef, useState } from "react";
import type { BehaviorSubject } from "rxjs";
import type { LessonsBloc } from "../../blocs/lessons/lessons_bloc";
import { FetchLessonsRefreshEvent } from "../../blocs/lessons/lessons_event";
import { InitialLessonsState, LessonsLoaded, LessonsLoading } from "../../blocs/lessons/lessons_state";
import { LoadingIndicator } from "../../common/loading_indicator";
import type { LessonModel } from "../../data/model/lesson/lesson_model";
import {
  calendarDayOf,
  type DayNumber,
  dayNumberOf,
  localDayOf,
  utcMidnight,
} from "../../data/model/lesson_days";
import { type AppLocalizationsMessageName, useAppLocalizations } from "../../locale/locales";
import { useLocale } from "../../locale/localizations";
import { nextFrame } from "../../services/frames";
import { useAppScope } from "../common/app_scope";
import { useBlocListener, useBlocState, useCurrentValue } from "../common/bloc_hooks";
import { DrawerPage } from "../layout/drawer_page";
import { useMessageBar } from "../layout/message_bar";
import { ListLesson } from "../widgets/list_lesson";
import { CalendarDay, CalendarMarkers, CalendarSelectedDay, CalendarToday } from "./calendar_cells";
import { type CalendarFormat, MonthWeekCalendar } from "./month_week_calendar";
import "./lessons_page.css";

const FIRST_DAY = dayNumberOf(2010, 1, 1);
const LAST_DAY = dayNumberOf(2100, 1, 1);
const FORMAT_LABELS: Readonly<Record<CalendarFormat, string>> = { month: "🔻", week: "🔺" };
const NO_LESSONS: readonly LessonModel[] = Object.freeze([]);

const TABS: readonly { icon: string; text: AppLocalizationsMessageName }[] = [
  { icon: calendarToday, text: "lessonsDayText" },
  { icon: dateRange, text: "lessonsWeekViewText" },
  { icon: calendarViewDay, text: "lessonsWeekListText" },
];

const NOTHING_LISTED = { lessons: NO_LESSONS, hideDate: true };

/** The most rows made in one frame; a row's toolkit elements cost a few milliseconds each on a slow phone. */
const MOST_ROWS_PER_FRAME = 4;
const FRAME_MS = 1000 / 60;

/** `value` once the page has drawn the frame of its change; `initial` until then. */
function useAfterFrame<T>(value: T, initial: T): T {
  const [shown, setShown] = useState(initial);
  useEffect(() => {
    let live = true;
    nextFrame().then(() => {
      if (live) startTransition(() => setShown(() => value));
    });
    return () => {
      live = false;
    };
  }, [value]);
  return shown;
}

function LessonList({ lessonsBloc, hidden }: { lessonsBloc: LessonsBloc; hidden: boolean }) {
  const selected = useCurrentValue(lessonsBloc.getSelectedEvents);
  const dayTab = lessonsBloc.tabIndex === 0;
  const listed = useMemo(() => ({ lessons: selected, hideDate: dayTab }), [selected, dayTab]);
  // the rows render after the calendar, once its frame is drawn
  const { lessons, hideDate } = useAfterFrame(listed, NOTHING_LISTED);
  // rows that stand take their new lesson at once; new rows are made a few a frame
  const [limit, setLimit] = useState(1);
  const shown = Math.min(lessons.length, limit);
  // how many rows the next frame makes, and when the last ones were asked for
  const pace = useRef({ rows: 1, askedAt: 0 });
  useEffect(() => {
    const enough = Math.max(lessons.length, 1);
    // a shorter list brings the limit down, so that a longer one is made a few rows a frame again
    if (limit > enough) {
      startTransition(() => setLimit(enough));
      return;
    }
    const p = pace.current;
    if (shown >= lessons.length) {
      p.askedAt = 0;
      return;
    }
    const frame = requestAnimationFrame(() => {
      const now = performance.now();
      // the last rows came within the frame: more at once; past two and a half frames: fewer
      if (p.askedAt > 0) {
        const took = now - p.askedAt;
        if (took < 1.25 * FRAME_MS) p.rows = Math.min(p.rows * 2, MOST_ROWS_PER_FRAME);
        else if (took > 2.5 * FRAME_MS) p.rows = Math.max(1, Math.floor(p.rows / 2));
      }
      p.askedAt = now;
      startTransition(() => setLimit(shown + p.rows));
    });
    return () => cancelAnimationFrame(frame);
  }, [limit, shown, lessons.length]);
  return (
    <div
      className={hidden ? "lessons-page-list lessons-page-list-hidden" : "lessons-page-list"}
      data-testid="lesson-list"
    >
      {lessons.slice(0, shown).map((lesson, place) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: rows keyed by their place: another day's lessons update the rows that stand
        <ListLesson key={place} lesson={lesson} hideDate={hideDate} showStatusIcon={true} />
      ))}
    </div>
  );
}

/** The list under the calendar; it keeps loading while a fetch runs. */
function LessonArea({ lessonsBloc }: { lessonsBloc: LessonsBloc }) {
  const state = useBlocState(lessonsBloc);
  const loading = state instanceof LessonsLoading || state instanceof InitialLessonsState;
  const loaded = state instanceof LessonsLoaded;
  // the rows stay, hidden, while loading, so that the list after a fetch updates them where they stand;
  // the indicator stays too, hidden between fetches, since making its toolkit spinner took a frame's time
  return (
    <>
      <div className="lessons-page-loading" hidden={!loading}>
        <LoadingIndicator />
      </div>
      <LessonList lessonsBloc={lessonsBloc} hidden={!loaded} />
    </>
  );
}

/** The subject's latest value; a new one renders in a transition, with the page change that caused it. */
function useTransitionValue<T>(subject: BehaviorSubject<T>): T {
  const [value, setValue] = useState(subject.value);
  useEffect(() => {
    const subscription = subject.subscribe((next) => startTransition(() => setValue(() => next)));
    return () => subscription.unsubscribe();
  }, [subject]);
  return value;
}

function Calendar({ lessonsBloc }: { lessonsBloc: LessonsBloc }) {
  const localeTag = useLocale().toLanguageTag();
  const visible = useTransitionValue(lessonsBloc.getVisibleEvents);
  const [calendarFormat, setCalendarFormat] = useState<CalendarFormat>("week");
  // no cell is selected before the first tap
  const [tappedDay, setTappedDay] = useState<DayNumber | undefined>(undefined);
  const [taps, setTaps] = useState(0);
  const now = lessonsBloc.clock();

  const onDaySelected = (day: DayNumber) => {
    const list = visible.get(day);
    lessonsBloc.onDaySelected(utcMidnight(day), list && list.length > 0 ? list : []);
    setTaps((count) => count + 1);
    setTappedDay(day);
  };

  return (
    <MonthWeekCalendar<LessonModel>
      firstDay={FIRST_DAY}
      lastDay={LAST_DAY}
      focusedDay={calendarDayOf(lessonsBloc.selectedDay)}
      today={localDayOf(now)}
      format={calendarFormat}
      formatLabels={FORMAT_LABELS}
      localeTag={localeTag}
      eventLoader={(day) => visible.get(day) ?? NO_LESSONS}
      isSelected={(day) => day === tappedDay}
      builders={{
        day: (day) => <CalendarDay day={day} lessons={visible.get(day)} now={now} />,
        today: (day) => <CalendarToday day={day} />,
        selected: (day) => <CalendarSelectedDay key={taps} day={day} />,
        markers: (day, lessons) => (
          <CalendarMarkers day={day} lessons={lessons} selectedDay={lessonsBloc.selectedDay} now={now} />
        ),
      }}
      onDaySelected={onDaySelected}
      onPageChanged={(day) => lessonsBloc.onVisibleDaysChanged(utcMidnight(day))}
      onFormatChanged={setCalendarFormat}
    />
  );
}

function BottomBar({ lessonsBloc }: { lessonsBloc: LessonsBloc }) {
  const texts = useAppLocalizations();
  const tab = useCurrentValue(lessonsBloc.tabController);
  return (
    <IonFooter>
      <IonToolbar className="lessons-page-tabs">
        <IonSegment
          value={String(tab)}
          onIonChange={(event) => lessonsBloc.setTabController(Number(event.detail.value))}
        >
          {TABS.map(({ icon, text }, index) => (
            <IonSegmentButton key={text} value={String(index)} layout="icon-top">
              <IonIcon src={icon} aria-hidden="true" />
              <IonLabel>{texts[text]}</IonLabel>
            </IonSegmentButton>
          ))}
        </IonSegment>
      </IonToolbar>
    </IonFooter>
  );
}

/** The coach's lesson calendar: the month or week, the lessons of the selected day or week, the tabs. */
export function LessonsPage() {
  const texts = useAppLocalizations();
  const { lessonsBloc } = useAppScope();
  const showBar = useMessageBar();
  // a day that failed to load must not pass for a day without lessons
  useBlocListener(lessonsBloc, (state) => {
    if (state instanceof LessonsLoaded && state.failure !== undefined) showBar(state.failure, "red");
  });
  return (
    <DrawerPage title={texts.menuLessons} onRefresh={() => lessonsBloc.add(new FetchLessonsRefreshEvent())}>
      <IonContent scrollY={false}>
        <div className="lessons-page-body" data-testid="lessons-page">
          <Calendar lessonsBloc={lessonsBloc} />
          <div className="lessons-page-area">
            <LessonArea lessonsBloc={lessonsBloc} />
          </div>
        </div>
      </IonContent>
      <BottomBar lessonsBloc={lessonsBloc} />
    </DrawerPage>
  );
}
