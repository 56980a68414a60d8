import { BehaviorSubject } from "rxjs";
import type { BuiltClub } from "../../data/model/club/built_club";
import type { CourtModel } from "../../data/model/court/court_model";
import type { DateTime } from "../../data/model/date_time";
import type { LessonModel } from "../../data/model/lesson/lesson_model";
import {
  calendarDayOf,
  type DayNumber,
  dateTimeOf,
  dayKeyOf,
  lastDayOfMonthOf,
  localMidnight,
  mondayOf,
  plusDays,
  utcMidnight,
  weekdayOf,
} from "../../data/model/lesson_days";
import type { LessonTypeModel } from "../../data/model/lesson_type/lesson_type_model";
import { LessonsRepository } from "../../data/repository/lessons_repository";
import { ResourcesRepository } from "../../data/repository/resources_repository";
import { debugLines, getLogger, type Logger } from "../../services/logger";
import { Bloc } from "../bloc";
import {
  FetchLessonsEvent,
  FetchLessonsRefreshEvent,
  InitialFetchLessonsEvent,
  type LessonsEvent,
} from "./lessons_event";
import {
  InitialLessonsState,
  type LessonDays,
  LessonsLoaded,
  LessonsLoading,
  type LessonsState,
} from "./lessons_state";

/** What the calendar asks of the lesson list. */
export type LessonWindows = Pick<LessonsRepository, "getLessons" | "getLessonsForced">;

/** What the lesson tile looks up in the reference data. */
export type LessonLookups = Pick<ResourcesRepository, "getLessonTypeById" | "getCourtById" | "getClubId">;

/** What each kind of look-up of a lesson's names answers. */
export interface LookedUp {
  club: BuiltClub;
  court: CourtModel;
  lessonType: LessonTypeModel;
}

export interface LessonsBlocOptions {
  /** Default: the process-wide repository, made on first use. */
  lessonsRepository?: LessonWindows;
  /** Default: the process-wide repository, made on first use. */
  resourcesRepository?: LessonLookups;
  /** The current local time; it decides the first selected day and what "today" is. */
  clock?: () => Date;
  logger?: Logger;
}

const DAYS_BEFORE = 90;
const DAYS_AFTER = 60;
const DAY_MS = 86_400_000;

interface Window {
  readonly from: DateTime;
  readonly to: DateTime;
}

const windowKey = (window: Window): string =>
  `${window.from.toIso8601String()} ${window.to.toIso8601String()}`;

/** Whether the two windows overlap or meet within a day. */
const touches = (a: Window, b: Window): boolean =>
  a.from.millisecondsSinceEpoch <= b.to.millisecondsSinceEpoch + DAY_MS &&
  a.to.millisecondsSinceEpoch >= b.from.millisecondsSinceEpoch - DAY_MS;

const covers = (outer: Window, inner: Window): boolean =>
  outer.from.millisecondsSinceEpoch <= inner.from.millisecondsSinceEpoch &&
  outer.to.millisecondsSinceEpoch >= inner.to.millisecondsSinceEpoch;

const earlier = (a: DateTime, b: DateTime): DateTime =>
  a.millisecondsSinceEpoch <= b.millisecondsSinceEpoch ? a : b;
const later = (a: DateTime, b: DateTime): DateTime =>
  a.millisecondsSinceEpoch >= b.millisecondsSinceEpoch ? a : b;

const byDateAndStart = (a: LessonModel, b: LessonModel): number => {
  const x = a.lessonDate + a.lessonStartTime;
  const y = b.lessonDate + b.lessonStartTime;
  return x < y ? -1 : x > y ? 1 : 0;
};

/** The app-wide lesson calendar: the fetched lessons by day, the selected day, the tab and the window. */
export class LessonsBloc extends Bloc<LessonsEvent, LessonsState> {
  readonly name = "LessonsBloc";
  readonly clock: () => Date;
  readonly logger: Logger;

  /** The selected day; also the centre of the initial window. */
  selectedDay: DateTime;
  /** The window of days already asked for; unset until the first fetch. */
  fetchedFrom: DateTime | undefined;
  fetchedTo: DateTime | undefined;
  /** 0 is the day tab, any other value a week tab. */
  tabIndex = 0;
  /** Every fetched lesson, keyed by its day. */
  readonly events = new Map<DayNumber, readonly LessonModel[]>();
  /** The entries of `events` that the calendar's page shows, as last published. */
  visibleEvents: LessonDays = new Map();
  /** The days of the page the calendar last turned to; unset before its first page change. */
  private page: Window | undefined;

  readonly tabController = new BehaviorSubject<number>(0);
  /** What the calendar marks and looks tapped days up in. */
  readonly getVisibleEvents = new BehaviorSubject<LessonDays>(new Map());
  /** The lessons listed under the calendar. */
  readonly getSelectedEvents = new BehaviorSubject<readonly LessonModel[]>([]);

  /** What the club, court and type look-ups answered, so that a row given another lesson shows it at once. */
  private readonly answers = new Map<string, unknown>();
  /** Moved by every reset, so that a fetch started before it publishes nothing. */
  private generation = 0;
  /** The windows being fetched, so that a page shown again meanwhile asks nothing more. */
  private readonly pending = new Set<string>();
  private _lessonsRepository: LessonWindows | undefined;
  private _resourcesRepository: LessonLookups | undefined;

  constructor(options: LessonsBlocOptions = {}) {
    super(new InitialLessonsState());
    this.clock = options.clock ?? (() => new Date());
    this.logger = options.logger ?? getLogger();
    this._lessonsRepository = options.lessonsRepository;
    this._resourcesRepository = options.resourcesRepository;
    this.selectedDay = dateTimeOf(this.clock(), false);

    this.on(InitialFetchLessonsEvent, async (_event, emit) => {
      emit(new LessonsLoading());
      if (debugLines) this.logger.d(String(this.selectedDay));
      const window = this.windowAround(this.selectedDay);
      await this.fetch([window], emit, (start, end) => this.lessonsRepository.getLessons(start, end), {
        recentre: true,
      });
    });
    this.on(FetchLessonsEvent, async (event, emit) => {
      emit(new LessonsLoading());
      const window = { from: event.rangeStart, to: event.rangeEnd };
      await this.fetch([window], emit, (start, end) => this.lessonsRepository.getLessons(start, end, false));
    });
    this.on(FetchLessonsRefreshEvent, async (_event, emit) => {
      emit(new LessonsLoading());
      // before any window, the initial one
      const window =
        this.fetchedFrom && this.fetchedTo
          ? { from: this.fetchedFrom, to: this.fetchedTo }
          : this.windowAround(this.selectedDay);
      await this.fetch(
        this.withPage(window),
        emit,
        (start, end) => this.lessonsRepository.getLessonsForced(start, end),
        { replace: true },
      );
    });
  }

  /**
   * The windows a refresh asks for: the window, and the page on screen when the window does not cover
   * it (a page fetched apart from the window, or one whose neighbour failed), so that emptying the days
   * does not empty the page; a page that touches the window makes one window of the two.
   */
  private withPage(window: Window): Window[] {
    const page = this.page;
    if (page === undefined || covers(window, page)) return [window];
    if (touches(window, page)) {
      return [{ from: earlier(window.from, page.from), to: later(window.to, page.to) }];
    }
    return [window, page];
  }

  private get lessonsRepository(): LessonWindows {
    this._lessonsRepository ??= new LessonsRepository();
    return this._lessonsRepository;
  }

  private get resourcesRepository(): LessonLookups {
    this._resourcesRepository ??= new ResourcesRepository();
    return this._resourcesRepository;
  }

  private windowAround(day: DateTime): Window {
    return { from: plusDays(day, -DAYS_BEFORE), to: plusDays(day, DAYS_AFTER) };
  }

  /**
   * Asks for the windows' lessons and merges them into `events` (in place of them all when `replace`),
   * lists and publishes them, then counts the windows as fetched. A failure of any is logged and leaves
   * the days and the window as they were, so that a later page or refresh asks for them again.
   */
  private async fetch(
    windows: readonly Window[],
    emit: (state: LessonsState) => void,
    ask: (start: string, end: string) => Promise<readonly LessonModel[]>,
    { replace = false, recentre = false } = {},
  ): Promise<void> {
    const generation = this.generation;
    const keys = windows.map(windowKey);
    for (const key of keys) this.pending.add(key);
    let answer: readonly LessonModel[];
    let days: Map<DayNumber, readonly LessonModel[]>[];
    try {
      const answers = await Promise.all(
        windows.map((window) => ask(window.from.toIso8601String(), window.to.toIso8601String())),
      );
      // read first: an unreadable answer leaves the fetched days as they were
      days = answers.map((lessons) => this.makeCalendarEvents(lessons));
      answer = answers.length === 1 ? answers[0] : Object.freeze(answers.flat());
    } catch (error) {
      if (!this.isCurrent(generation)) return;
      for (const key of keys) this.pending.delete(key);
      this.logger.e(error);
      emit(new LessonsLoaded(Object.freeze([]), new Map(this.events), String(error)));
      return;
    }
    // a handler cancelled by close or overtaken by a reset publishes nothing more
    if (!this.isCurrent(generation)) return;
    for (const key of keys) this.pending.delete(key);
    for (const window of windows) this.countFetched(window, recentre);
    if (replace) this.events.clear();
    for (const fetched of days) for (const [day, lessons] of fetched) this.events.set(day, lessons);
    this.onDaySelected(this.selectedDay);
    this.visibleEvents = new Map(this.events);
    this.getVisibleEvents.next(this.visibleEvents);
    emit(new LessonsLoaded(answer, new Map(this.events)));
  }

  private isCurrent(generation: number): boolean {
    return !this.isClosed && generation === this.generation;
  }

  /**
   * Takes a fetched window into the window fields: in their place when `recentre` or while unset, else
   * joined to them when the two touch; a window apart from them is left out, so that the fields never
   * cover a day that was not fetched.
   */
  private countFetched(window: Window, recentre: boolean): void {
    const from = this.fetchedFrom;
    const to = this.fetchedTo;
    if (recentre || from === undefined || to === undefined) {
      this.fetchedFrom = window.from;
      this.fetchedTo = window.to;
      return;
    }
    if (!touches(window, { from, to })) return;
    if (window.from.millisecondsSinceEpoch < from.millisecondsSinceEpoch) this.fetchedFrom = window.from;
    if (window.to.millisecondsSinceEpoch > to.millisecondsSinceEpoch) this.fetchedTo = window.to;
  }

  /** The lessons by day, each day's in the order of `lessons`; a date that is no date fails. */
  makeCalendarEvents(lessons: readonly LessonModel[]): Map<DayNumber, readonly LessonModel[]> {
    const days = new Map<DayNumber, LessonModel[]>();
    // a window holds a few hundred dates for thousands of lessons: each date is read once
    const keys = new Map<string, DayNumber>();
    for (const lesson of lessons) {
      let day = keys.get(lesson.lessonDate);
      if (day === undefined) {
        day = dayKeyOf(lesson.lessonDate);
        keys.set(lesson.lessonDate, day);
      }
      const list = days.get(day);
      if (list) list.push(lesson);
      else days.set(day, [lesson]);
    }
    return new Map([...days].map(([day, list]) => [day, Object.freeze(list)]));
  }

  /**
   * Selects the day and lists its lessons for the tab: on the day tab `lessons` as given, or that date's
   * lessons when none are given; on a week tab those of its Monday-to-Sunday week.
   */
  onDaySelected(day: DateTime, lessons?: readonly LessonModel[]): void {
    this.selectedDay = day;
    const date = calendarDayOf(day);
    let result: readonly LessonModel[];
    if (this.tabIndex !== 0) {
      const monday = mondayOf(date);
      result = this.lessonsOfDays(monday, monday + 6);
    } else if (lessons === undefined) {
      result = this.lessonsOfDays(date, date);
    } else {
      result = lessons;
    }
    this.getSelectedEvents.next(Object.freeze([...result]));
    if (debugLines) this.logger.d(`Selected day: ${day} ${weekdayOf(date)}`);
  }

  /** Called by the calendar with its focused day after every page change. */
  onVisibleDaysChanged(day: DateTime): void {
    this.selectedDay = day;
    const focused = calendarDayOf(day);
    // every day the page can show: a week page may begin before the focused day or end after its month
    const firstDay = mondayOf(focused);
    const lastDay = Math.max(lastDayOfMonthOf(focused), firstDay + 6);
    const first = day.isUtc ? utcMidnight(firstDay) : localMidnight(firstDay);
    const last = localMidnight(lastDay);
    this.page = { from: first, to: last };
    // the window fields move once the page's days have come: a failed page is asked for again
    const outside =
      this.fetchedFrom === undefined ||
      this.fetchedTo === undefined ||
      first.millisecondsSinceEpoch < this.fetchedFrom.millisecondsSinceEpoch ||
      last.millisecondsSinceEpoch > this.fetchedTo.millisecondsSinceEpoch;
    if (outside && !this.pending.has(windowKey({ from: first, to: last }))) {
      this.add(new FetchLessonsEvent(first, last));
    }
    if (debugLines) this.logger.d(`${this.tabIndex} ${this.fetchedFrom} -> ${this.fetchedTo}`);
    this.visibleEvents = new Map([...this.events].filter(([key]) => key >= firstDay && key <= lastDay));
    this.getVisibleEvents.next(this.visibleEvents);
    if (debugLines) {
      this.logger.d(`Bloc - First visible day: ${first}`);
      this.logger.d(`Bloc - Last visible day: ${last}`);
    }
  }

  setTabController(index: number): void {
    this.tabIndex = index;
    this.tabController.next(index);
    this.onDaySelected(this.selectedDay);
  }

  getLessonType(id: bigint): Promise<LessonTypeModel | undefined> {
    return this.remember("lessonType", id, this.resourcesRepository.getLessonTypeById(id));
  }

  getCourt(id: bigint): Promise<CourtModel | undefined> {
    return this.remember("court", id, this.resourcesRepository.getCourtById(id));
  }

  getClub(id: bigint): Promise<BuiltClub | undefined> {
    return this.remember("club", id, this.resourcesRepository.getClubId(id));
  }

  /** The last answer of the look-up of `id`, undefined before one came since the last reset. */
  lookedUp<K extends keyof LookedUp>(kind: K, id: bigint): LookedUp[K] | undefined {
    return this.answers.get(`${kind} ${id}`) as LookedUp[K] | undefined;
  }

  private remember<K extends keyof LookedUp>(
    kind: K,
    id: bigint,
    answer: Promise<LookedUp[K] | undefined>,
  ): Promise<LookedUp[K] | undefined> {
    const generation = this.generation;
    return answer.then((value) => {
      if (generation === this.generation) this.answers.set(`${kind} ${id}`, value);
      return value;
    });
  }

  /** Forgets the state, the fetched days, the window and the selection, as for a new container; fetches under way publish nothing. */
  reset(): void {
    this.generation++;
    this.pending.clear();
    this.answers.clear();
    this.events.clear();
    this.fetchedFrom = undefined;
    this.fetchedTo = undefined;
    this.page = undefined;
    this.selectedDay = dateTimeOf(this.clock(), false);
    this.tabIndex = 0;
    this.visibleEvents = new Map();
    this.tabController.next(0);
    this.getVisibleEvents.next(this.visibleEvents);
    this.getSelectedEvents.next(Object.freeze([]));
    this.startOver(new InitialLessonsState());
  }

  override async close(): Promise<void> {
    this.tabController.complete();
    this.getSelectedEvents.complete();
    this.getVisibleEvents.complete();
    await super.close();
  }

  /** The lessons of the days from `first` to `last`, day after day as `events` holds them, by date and time. */
  private lessonsOfDays(first: DayNumber, last: DayNumber): LessonModel[] {
    const found: LessonModel[] = [];
    for (const [key, lessons] of this.events) if (key >= first && key <= last) found.push(...lessons);
    return found.sort(byDateAndStart);
  }
}
