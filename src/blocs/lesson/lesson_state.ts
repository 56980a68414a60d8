import type { LessonModel } from "../../data/model/lesson/lesson_model";
import { Named } from "../named";

export abstract class LessonState extends Named {}

/** Before the first load, and while a forced reload runs. */
export class UnLessonState extends LessonState {
  readonly name = "UnLessonState";
}

export class InLessonState extends LessonState {
  readonly name = "InLessonState";
  constructor(readonly lesson: LessonModel) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.lesson];
  }
}

export class ErrorLessonState extends LessonState {
  readonly name = "ErrorLessonState";
  /** The failure's text; for a server refusal, the server's message. */
  constructor(readonly message: string) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.message];
  }
}
