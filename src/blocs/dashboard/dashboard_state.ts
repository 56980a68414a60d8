/*
 * Defines the states in which the notification list is shown: empty, loading, loaded with its
 * list, or failed.
 */
import { Named } from "../named";
import type { NotificationModel } from "./notification_model";

export abstract class DashboardState extends Named {}

export class NotificationsEmpty extends DashboardState {
  readonly name = "NotificationsEmpty";
}

export class NotificationsLoading extends DashboardState {
  readonly name = "NotificationsLoading";
}

export class NotificationsLoaded extends DashboardState {
  readonly name = "NotificationsLoaded";
  constructor(readonly notifications: readonly NotificationModel[]) {
    super();
  }
  override get props(): readonly unknown[] {
    // The list itself is compared, so loaded states are not equal merely because their counts
    // match.
    return [this.notifications];
  }
  override toString(): string {
    return `NotificationsLoaded ${this.notifications.length}`;
  }
}

/**
 * Carries no reason; the bloc logs the error's text before it emits this state.
 */
export class NotificationsError extends DashboardState {
  readonly name = "NotificationsError";
}
