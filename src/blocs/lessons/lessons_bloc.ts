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
import { getLogger, type Logger } from "../../services/logger";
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

  readonly tabController = new BehaviorSubject<number>(0);
  /** What the calendar marks and looks tapped days up in. */
  readonly getVisibleEvents = new BehaviorSubject<LessonDays>(new Map());
  /** The lessons listed under the calendar. */
  readonly getSelectedEvents = new BehaviorSubject<readonly LessonModel[]>([]);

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
      this.logger.d(String(this.selectedDay));
      const { from, to } = this.windowAround(this.selectedDay);
      const answer = await this.lessonsRepository.getLessons(from.toIso8601String(), to.toIso8601String());
      this.publishLoaded(answer, emit);
    });
    this.on(FetchLessonsEvent, async (event, emit) => {
      emit(new LessonsLoading());
      const answer = await this.lessonsRepository.getLessons(
        event.rangeStart.toIso8601String(),
        event.rangeEnd.toIso8601String(),
        false,
      );
      this.publishLoaded(answer, emit);
    });
    this.on(FetchLessonsRefreshEvent, async (_event, emit) => {
      emit(new LessonsLoading());
      // before any window, the initial one
      const { from, to } =
        this.fetchedFrom && this.fetchedTo
          ? { from: this.fetchedFrom, to: this.fetchedTo }
          : this.windowAround(this.selectedDay);
      const answer = await this.lessonsRepository.getLessonsForced(
        from.toIso8601String(),
        to.toIso8601String(),
      );
      this.publishLoaded(answer, emit, true);
    });
  }

  private get lessonsRepository(): LessonWindows {
    this._lessonsRepository ??= new LessonsRepository();
    return this._lessonsRepository;
  }

  private get resourcesRepository(): LessonLookups {
    this._resourcesRepository ??= new ResourcesRepository();
    return this._resourcesRepository;
  }

  private windowAround(day: DateTime): { from: DateTime; to: DateTime } {
    this.fetchedFrom = plusDays(day, -DAYS_BEFORE);
    this.fetchedTo = plusDays(day, DAYS_AFTER);
    return { from: this.fetchedFrom, to: this.fetchedTo };
  }

  /** Merges the answer into `events` (in place of them all when `replace`), lists and publishes. */
  private publishLoaded(
    answer: readonly LessonModel[],
    emit: (state: LessonsState) => void,
    replace = false,
  ): void {
    // a handler cancelled by close publishes nothing more
    if (this.isClosed) return;
    // read first: an unreadable answer leaves the fetched days as they were
    const days = this.makeCalendarEvents(answer);
    if (replace) this.events.clear();
    for (const [day, lessons] of days) this.events.set(day, lessons);
    this.onDaySelected(this.selectedDay);
    this.visibleEvents = new Map(this.events);
    this.getVisibleEvents.next(this.visibleEvents);
    emit(new LessonsLoaded(answer, new Map(this.events)));
  }

  /** The lessons by day, each day's in the order of `lessons`; a date that is no date fails. */
  makeCalendarEvents(lessons: readonly LessonModel[]): Map<DayNumber, readonly LessonModel[]> {
    const days = new Map<DayNumber, LessonModel[]>();
    for (const lesson of lessons) {
      const day = dayKeyOf(lesson.lessonDate);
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
    this.logger.d(`Selected day: ${day} ${weekdayOf(date)}`);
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
    let moved = false;
    if (
      this.fetchedFrom === undefined ||
      first.millisecondsSinceEpoch < this.fetchedFrom.millisecondsSinceEpoch
    ) {
      this.fetchedFrom = first;
      moved = true;
    }
    if (this.fetchedTo === undefined || last.millisecondsSinceEpoch > this.fetchedTo.millisecondsSinceEpoch) {
      this.fetchedTo = last;
      moved = true;
    }
    if (moved) this.add(new FetchLessonsEvent(first, last));
    this.logger.d(`${this.tabIndex} ${this.fetchedFrom} -> ${this.fetchedTo}`);
    this.visibleEvents = new Map([...this.events].filter(([key]) => key >= firstDay && key <= lastDay));
    this.getVisibleEvents.next(this.visibleEvents);
    this.logger.d(`Bloc - First visible day: ${first}`);
    this.logger.d(`Bloc - Last visible day: ${last}`);
  }

  setTabController(index: number): void {
    this.tabIndex = index;
    this.tabController.next(index);
    this.onDaySelected(this.selectedDay);
  }

  getLessonType(id: bigint): Promise<LessonTypeModel | undefined> {
    return this.resourcesRepository.getLessonTypeById(id);
  }

  getCourt(id: bigint): Promise<CourtModel | undefined> {
    return this.resourcesRepository.getCourtById(id);
  }

  getClub(id: bigint): Promise<BuiltClub | undefined> {
    return this.resourcesRepository.getClubId(id);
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
