/*
 * Declares what can be asked of the dashboard's notifications; the two events that concern a
 * single notification carry its id and list it in props, the others hold no data.
 */
import { Named } from "../named";

export abstract class DashboardEvent extends Named {}

export class FetchNotifications extends DashboardEvent {
  readonly name = "FetchNotifications";
}

export class ReadNotifications extends DashboardEvent {
  readonly name = "ReadNotifications";
  /** The notification's id text. */
  constructor(readonly id: string) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.id];
  }
}

export class MarkAllNotificationsAsRead extends DashboardEvent {
  readonly name = "MarkAllNotificationsAsRead";
}

export class DeleteNotifications extends DashboardEvent {
  readonly name = "DeleteNotifications";
  /**
   * Names one notification despite the plural class name, so removing three takes three events.
   */
  constructor(readonly id: string) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.id];
  }
}

export class DeleteAllNotifications extends DashboardEvent {
  readonly name = "DeleteAllNotifications";
}
