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
  localMidnightDate,
  utcMidnight,
} from "../../data/model/lesson_days";
import { useAccessibleNames } from "../../locale/accessible_names";
import { type AppLocalizationsMessageName, useAppLocalizations } from "../../locale/locales";
import { useLocale } from "../../locale/localizations";
import { nextFrame } from "../../services/frames";
import { useAppScope } from "../common/app_scope";
import { useBlocListener, useBlocState, useCurrentValue } from "../common/bloc_hooks";
import { DrawerPage } from "../layout/drawer_page";
import { useMessageBar } from "../layout/message_bar";
import { ListLesson } from "../widgets/list_lesson";
import {
  badgeKindOf,
  CalendarDay,
  CalendarMarkers,
  CalendarSelectedDay,
  CalendarToday,
  calendarDayLabel,
  type DayCircle,
  hasLessonsToValidate,
} from "./calendar_cells";
import { type CalendarFormat, MonthWeekCalendar } from "./month_week_calendar";
import "./lessons_page.css";
import { type InView, nextRows } from "./row_steps";

const FIRST_DAY = dayNumberOf(2010, 1, 1);
const LAST_DAY = dayNumberOf(2100, 1, 1);
const FORMAT_LABELS: Readonly<Record<CalendarFormat, string>> = { month: "🔻", week: "🔺" };
const NO_LESSONS: readonly LessonModel[] = Object.freeze([]);

const TABS: readonly { icon: string; text: AppLocalizationsMessageName }[] = [
  { icon: calendarToday, text: "lessonsDayText" },
  { icon: dateRange, text: "lessonsWeekViewText" },
  { icon: calendarViewDay, text: "lessonsWeekListText" },
];

interface Listed {
  lessons: readonly LessonModel[];
  hideDate: boolean;
}

const NOTHING_LISTED: Listed = { lessons: NO_LESSONS, hideDate: true };

/** The most rows made or changed in a frame past those in view; a row costs a few milliseconds on a slow phone. */
const MOST_ROWS_PER_FRAME = 4;
const FRAME_MS = 1000 / 60;

const TOP_ROW: InView = { first: 0, last: 0 };

/** The lowest a row stands: its least height and the line under it. */
const LOWEST_ROW = 81;

/**
 * The places of the rows that the scrolled area shows, and of those yet to be made that would show;
 * read after a frame, when the rows' layout is known.
 */
function rowsInView(list: HTMLElement | null): InView {
  const area = list?.parentElement;
  if (!list || !area) return TOP_ROW;
  const fill = (first: number, height: number) => ({ first, last: first + Math.ceil(height / LOWEST_ROW) });
  const top = area.scrollTop;
  const bottom = top + area.clientHeight;
  const rows = list.children as HTMLCollectionOf<HTMLElement>;
  let first = -1;
  let last = -1;
  for (let place = 0; place < rows.length; place++) {
    const row = rows[place];
    if (row.offsetTop + row.offsetHeight <= top) continue;
    if (row.offsetTop >= bottom) break;
    if (first < 0) first = place;
    last = place;
  }
  if (last < 0) return fill(rows.length, area.clientHeight);
  const end = rows[last].offsetTop + rows[last].offsetHeight;
  return { first, last: fill(last, Math.max(0, bottom - end)).last };
}

/**
 * The rows of the selected day or week, under the loading indicator while a fetch runs. The rows stay, covered,
 * so that the list after a fetch updates them where they stand and shows without being drawn anew.
 */
function LessonList({ lessonsBloc }: { lessonsBloc: LessonsBloc }) {
  const state = useBlocState(lessonsBloc);
  const loading = state instanceof LessonsLoading || state instanceof InitialLessonsState;
  const selected = useCurrentValue(lessonsBloc.getSelectedEvents);
  const dayTab = lessonsBloc.tabIndex === 0;
  const listed = useMemo<Listed>(() => ({ lessons: selected, hideDate: dayTab }), [selected, dayTab]);
  const list = useRef<HTMLDivElement>(null);
  // the rows render after the calendar, once its frame is drawn, starting with those then in view
  const [target, setTarget] = useState({ listed: NOTHING_LISTED, view: TOP_ROW });
  useEffect(() => {
    let live = true;
    nextFrame().then(() => {
      if (!live) return;
      const view = rowsInView(list.current);
      startTransition(() => setTarget({ listed, view }));
    });
    return () => {
      live = false;
    };
  }, [listed]);
  const { lessons, hideDate } = target.listed;
  // what each place shows: the rows in view take the new list at once, the others a few a frame
  const [rows, setRows] = useState<readonly LessonModel[]>(NO_LESSONS);
  const [taken, setTaken] = useState(target);
  if (taken !== target) {
    setTaken(target);
    setRows(nextRows(rows, lessons, target.view, 1));
  }
  // after a fetch the rows stay covered until those in view show its list; no rows, nothing to keep covered
  const [covered, setCovered] = useState(loading);
  if (loading && !covered) setCovered(true);
  if (!loading && covered && (target.listed === listed || rows.length === 0)) setCovered(false);
  // how many rows the next frame takes, and when the last ones were asked for
  const pace = useRef({ rows: 1, askedAt: 0 });
  useEffect(() => {
    const p = pace.current;
    if (rows === lessons) {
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
      startTransition(() => setRows((shown) => nextRows(shown, lessons, TOP_ROW, p.rows)));
    });
    return () => cancelAnimationFrame(frame);
  }, [rows, lessons]);
  return (
    <div className="lessons-page-area">
      <div className="lessons-page-rows">
        <div
          ref={list}
          className="lessons-page-list"
          aria-hidden={covered || undefined}
          data-testid="lesson-list"
        >
          {rows.map((lesson, place) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: rows keyed by their place: another day's lessons update the rows that stand
            <ListLesson key={place} lesson={lesson} hideDate={hideDate} showStatusIcon={true} />
          ))}
        </div>
      </div>
      {/* stays between fetches, hidden, so that a fetch makes no indicator anew */}
      <div className="lessons-page-loading" hidden={!covered}>
        <LoadingIndicator />
      </div>
    </div>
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
  const accessible = useAccessibleNames();
  const visible = useTransitionValue(lessonsBloc.getVisibleEvents);
  const [calendarFormat, setCalendarFormat] = useState<CalendarFormat>("week");
  // no cell is selected before the first tap
  const [tappedDay, setTappedDay] = useState<DayNumber | undefined>(undefined);
  const [taps, setTaps] = useState(0);
  const now = lessonsBloc.clock();
  const today = localDayOf(now);
  const selectedDay = calendarDayOf(lessonsBloc.selectedDay);
  // a circle only depends on which day today is: each list of lessons is read once a day
  const circleOf = useMemo(() => {
    const circles = new WeakMap<readonly LessonModel[], DayCircle>();
    const duringToday = new Date(localMidnightDate(today).getTime() + 1);
    return (lessons: readonly LessonModel[] | undefined): DayCircle => {
      if (lessons === undefined) return undefined;
      if (!circles.has(lessons)) circles.set(lessons, hasLessonsToValidate(lessons, duringToday));
      return circles.get(lessons);
    };
  }, [today]);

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
      focusedDay={selectedDay}
      today={today}
      format={calendarFormat}
      formatLabels={FORMAT_LABELS}
      localeTag={localeTag}
      eventLoader={(day) => visible.get(day) ?? NO_LESSONS}
      isSelected={(day) => day === tappedDay}
      builders={{
        day: (day) => <CalendarDay day={day} circle={circleOf(visible.get(day))} />,
        today: (day) => <CalendarToday day={day} />,
        selected: (day) => <CalendarSelectedDay key={taps} day={day} />,
        markers: (day, lessons) => (
          <CalendarMarkers
            day={day}
            count={lessons.length}
            kind={badgeKindOf(day, lessons.length, selectedDay, today)}
          />
        ),
        label: (day, lessons, date) =>
          calendarDayLabel(date, lessons.length, circleOf(visible.get(day)), accessible),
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
          <LessonList lessonsBloc={lessonsBloc} />
        </div>
      </IonContent>
      <BottomBar lessonsBloc={lessonsBloc} />
    </DrawerPage>
  );
}
