import type { LessonModel } from "../../data/model/lesson/lesson_model";
import { Named } from "../named";

export abstract class LessonEvent extends Named {}

/** `refresh`: ask the server even when the lesson list holds the lesson. */
export class LoadLessonEvent extends LessonEvent {
  readonly name = "LoadLessonEvent";
  constructor(
    readonly lessonId: bigint,
    readonly refresh: boolean,
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.lessonId, this.refresh];
  }
}

/** Asks the server for the lesson while the one shown stays, as after a write whose answer was lost. */
export class ReloadLessonEvent extends LessonEvent {
  readonly name = "ReloadLessonEvent";
  constructor(readonly lessonId: bigint) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.lessonId];
  }
}

/** Shows a lesson changed on the device, before the server has answered. */
export class UpdateLessonEvent extends LessonEvent {
  readonly name = "UpdateLessonEvent";
  constructor(readonly lesson: LessonModel) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.lesson];
  }
  override toString(): string {
    return `UpdateLessonEvent { lessonId: ${this.lesson.id}, ${this.lesson.hashCode} }`;
  }
}
