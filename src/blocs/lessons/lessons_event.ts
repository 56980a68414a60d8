import type { DateTime } from "../../data/model/date_time";
import { Named } from "../named";

export abstract class LessonsEvent extends Named {}

/** Added by the route of the calendar each time it builds the page. */
export class InitialFetchLessonsEvent extends LessonsEvent {
  readonly name = "InitialFetchLessonsEvent";
}

/** A page of the calendar left the window already fetched. */
export class FetchLessonsEvent extends LessonsEvent {
  readonly name = "FetchLessonsEvent";
  constructor(
    readonly rangeStart: DateTime,
    readonly rangeEnd: DateTime,
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.rangeStart, this.rangeEnd];
  }
}

/** Reloads the whole fetched window from the server. */
export class FetchLessonsRefreshEvent extends LessonsEvent {
  readonly name = "FetchLessonsRefreshEvent";
}
