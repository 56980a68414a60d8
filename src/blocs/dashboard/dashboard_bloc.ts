/*
 * Turns dashboard events into states while holding the list of notifications. A fetch replaces the
 * list with the repository's answer; the other events go through one shared method that starts the
 * request, applies the change to the held list and emits the result without waiting for the
 * server. A rejected request leads back to the fetch by adding a new event. The list is kept apart
 * from the states, so a change builds on the previous one even though a loading state was emitted
 * in between.
 */
import { DateTime } from "../../data/model/date_time";
import { DashboardRepository } from "../../data/repository/dashboard_repository";
import { getLogger, type Logger } from "../../services/logger";
import { Bloc, type Emit, StateError } from "../bloc";
import {
  type DashboardEvent,
  DeleteAllNotifications,
  DeleteNotifications,
  FetchNotifications,
  MarkAllNotificationsAsRead,
  ReadNotifications,
} from "./dashboard_event";
import {
  type DashboardState,
  NotificationsEmpty,
  NotificationsError,
  NotificationsLoaded,
  NotificationsLoading,
} from "./dashboard_state";
import type { NotificationModel } from "./notification_model";

const readNow = () => DateTime.now().toIso8601String();

/**
 * The dashboard's notifications. Reading, marking and deleting change the list at once; their
 * requests run unawaited, and one that fails has the list fetched again so that it matches the server.
 */
export class DashboardBloc extends Bloc<DashboardEvent, DashboardState> {
  readonly name = "DashboardBloc";
  /** The list last loaded, with the local changes applied; a new array after every change. */
  notifications: readonly NotificationModel[] = [];

  constructor(
    readonly repository: DashboardRepository = new DashboardRepository(),
    private readonly logger: Logger = getLogger(),
  ) {
    super(new NotificationsEmpty());
    this.on(FetchNotifications, async (_event, emit) => {
      emit(new NotificationsLoading());
      try {
        // The assignment comes after the await, so a rejected fetch leaves the earlier list in
        // place while the error state shows. The freeze acts on the very array the repository
        // returned, not on a copy.
        this.notifications = Object.freeze(await this.repository.getNotifications());
        emit(this.published());
      } catch (error) {
        this.logger.e(`Error : ${String(error)}`);
        emit(new NotificationsError());
      }
    });
    this.on(ReadNotifications, (event, emit) =>
      this.change(
        emit,
        () => this.repository.markAsRead(event.id),
        "loaded",
        (list) => {
          // An unknown id throws here, after the request has already been started; the list then
          // stays as it was and is shown again.
          const index = indexOf(list, event.id);
          return list.map((n, i) => (i === index ? n.withReadAt(readNow()) : n));
        },
      ),
    );
    this.on(MarkAllNotificationsAsRead, (_event, emit) =>
      this.change(
        emit,
        () => this.repository.markAllAsRead(),
        "loaded",
        (list) => list.map((n) => n.withReadAt(readNow())),
      ),
    );
    this.on(DeleteNotifications, (event, emit) =>
      this.change(
        emit,
        () => this.repository.deleteNotification(event.id),
        "emptyWhenNone",
        (list) => {
          const index = indexOf(list, event.id);
          // Filtering by position removes one entry even when ids repeat: deleting a from a, b, a
          // leaves b, a.
          return list.filter((_n, i) => i !== index);
        },
      ),
    );
    this.on(DeleteAllNotifications, (_event, emit) =>
      this.change(
        emit,
        () => this.repository.deleteAllNotification(),
        "emptyWhenNone",
        () => [],
      ),
    );
  }

  private published(): DashboardState {
    return this.notifications.length > 0
      ? new NotificationsLoaded(this.notifications)
      : new NotificationsEmpty();
  }

  /** One turn: loading, the request started, the list changed locally, the changed list. */
  private change(
    emit: Emit<DashboardState>,
    request: () => Promise<void>,
    shown: "loaded" | "emptyWhenNone",
    apply: (list: readonly NotificationModel[]) => NotificationModel[],
  ): void {
    emit(new NotificationsLoading());
    // Not awaited: the rejection handler can run only after this method has finished, so the new
    // fetch follows the local change. A closed bloc gets no further event.
    request().catch((error: unknown) => {
      this.logger.e(`Error : ${String(error)}`);
      if (!this.isClosed) this.add(new FetchNotifications());
    });
    try {
      // The function must return a new array, because its result is frozen and earlier states
      // still hold the old one.
      this.notifications = Object.freeze(apply(this.notifications));
      // With "loaded" an empty list still gives NotificationsLoaded with 0 entries; with
      // "emptyWhenNone" deleting the last remaining entry gives NotificationsEmpty.
      emit(shown === "loaded" ? new NotificationsLoaded(this.notifications) : this.published());
    } catch (error) {
      this.logger.e(String(error));
      emit(new NotificationsLoaded(this.notifications));
    }
  }
}

function indexOf(list: readonly NotificationModel[], id: string): number {
  const index = list.findIndex((n) => n.id === id);
  if (index < 0) throw new StateError(`No notification with the id ${id}`);
  return index;
}
