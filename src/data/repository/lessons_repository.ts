import { type LessonCoach, LessonModel } from "../model/lesson/lesson_model";
import { asString, type JsonValue, parseJson } from "../model/serializer/json";
import { keyOf } from "../network/answer_reader";
import { LessonsProvider } from "../network/lessons_provider";
import { type CacheOptions, cacheSettings, isWithinMinutes, type MicrosClock } from "./cache_clock";

/** The window requests that the kept list may answer, counted from the repository's creation. */
const CACHE_MINUTES = 10;

/** The process-wide lesson list; every lesson an action returns takes the place of the kept one. */
export class LessonsRepository {
  private static _instance: LessonsRepository | undefined;

  provider!: LessonsProvider;
  /** When the repository was made or last reset, in microseconds since the epoch. */
  cachedAt!: bigint;
  private _cachedLessons!: readonly LessonModel[];
  private clock!: MicrosClock;
  /** Moved by every reset, so that an answer asked for before it is not kept. */
  private generation = 0;

  constructor(options: Pick<CacheOptions, "clock"> = {}) {
    const kept = LessonsRepository._instance;
    if (kept) {
      // biome-ignore lint/correctness/noConstructorReturn: one instance per process
      return kept;
    }
    this._internal(options);
    LessonsRepository._instance = this;
  }

  /** Tests start from a new instance with it. */
  static resetInstance(): void {
    LessonsRepository._instance = undefined;
  }

  private _internal(options: Pick<CacheOptions, "clock">): void {
    this.clock = cacheSettings(options).clock;
    this.provider = new LessonsProvider();
    this.reset();
  }

  /** Back to the state of a new repository: no lesson kept, the cache window starting now. */
  reset(): void {
    this.generation++;
    this._cachedLessons = Object.freeze([]);
    this.cachedAt = this.clock();
  }

  /** The kept lessons; a list once handed out never changes. */
  get cachedLessons(): readonly LessonModel[] {
    return this._cachedLessons;
  }

  /** The kept list, whatever the window, during the first minutes of the repository; else the server's. */
  async getLessons(start: string, end: string, useCache = true): Promise<readonly LessonModel[]> {
    if (
      this._cachedLessons.length > 0 &&
      useCache &&
      isWithinMinutes(this.clock, this.cachedAt, CACHE_MINUTES)
    ) {
      return this._cachedLessons;
    }
    return this.getLessonsForced(start, end);
  }

  async getLessonsForced(start: string, end: string): Promise<readonly LessonModel[]> {
    const generation = this.generation;
    const lessons = Object.freeze(await this.provider.getLastest(start, end));
    if (generation === this.generation) this._cachedLessons = lessons;
    return lessons;
  }

  /** The kept lesson when it has its students or coaches and `force` is false; else the server's. */
  async getLessonId(id: bigint, force: boolean): Promise<LessonModel> {
    const found = this._cachedLessons.find((lesson) => lesson.id === id);
    if (force || found === undefined || (found.studentsIds === undefined && found.coachesIds === undefined)) {
      return this.keep(await this.provider.getLessonById(id));
    }
    return found;
  }

  async confirmAllPlanned(lessonId: bigint): Promise<LessonModel> {
    return this.keep(await this.provider.confirmAllPlanned(lessonId));
  }

  async updateMemberStatus(fields: Record<string, string>): Promise<LessonModel> {
    return this.keep(await this.provider.updateMemberStatus(fields));
  }

  /**
   * The answer's "message" when it is a text. Any JSON answer means the server applied the status, so
   * nothing else in it fails the change: a "lesson" that does not read is only not kept.
   */
  async updateCoachStatus(fields: Record<string, string>): Promise<string | undefined> {
    const answer = parseJson(await this.provider.updateCoachStatus(fields));
    if (!(answer instanceof Map)) return undefined;
    try {
      this.keepAnswered(answer);
    } catch {
      // the lesson list is fetched again after every status change
    }
    const message = answer.get("message");
    return typeof message === "string" ? message : undefined;
  }

  /** The answer's "message". */
  async replaceCoach(coach: LessonCoach): Promise<string> {
    const answer = parseJson(await this.provider.replaceCoach(coach));
    this.keepAnswered(answer);
    return asString(keyOf(answer, "message"));
  }

  /** Keeps the answer's "lesson" when it is there. */
  private keepAnswered(answer: JsonValue): void {
    const lesson = keyOf(answer, "lesson");
    if (lesson !== undefined && lesson !== null) this.keep(LessonModel.fromDecoded(lesson));
  }

  /** Puts `lesson` in place of every kept one with its id, in a new list; an unknown id is not added. */
  private keep(lesson: LessonModel): LessonModel {
    this._cachedLessons = Object.freeze(
      this._cachedLessons.map((kept) => (kept.id === lesson.id ? lesson : kept)),
    );
    return lesson;
  }
}
