import type { LessonModel } from "../../data/model/lesson/lesson_model";
import type { DayNumber } from "../../data/model/lesson_days";
import { Named } from "../named";

/** Lessons keyed by their day, in the order the days were first fetched. */
export type LessonDays = ReadonlyMap<DayNumber, readonly LessonModel[]>;

export abstract class LessonsState extends Named {}

export class InitialLessonsState extends LessonsState {
  readonly name = "InitialLessonsState";
}

export class LessonsLoading extends LessonsState {
  readonly name = "LessonsLoading";
}

export class LessonsLoaded extends LessonsState {
  readonly name = "LessonsLoaded";
  constructor(
    /** What the fetch returned. */
    readonly lessons: readonly LessonModel[],
    /** Every fetched day as the fetch left them. */
    readonly events: LessonDays,
    /** The text of the failure that ended the fetch; the days are then those held before it. */
    readonly failure?: string,
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.lessons, this.events, this.failure];
  }
  override toString(): string {
    return `LessonsLoaded() Events no: ${this.events.size}`;
  }
}
