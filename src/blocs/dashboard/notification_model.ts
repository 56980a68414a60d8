/*
 * Reads notifications from JSON into values that are not changed afterwards, and writes them back
 * as maps. A notification nests a data part with its texts and route, and reading the outer object
 * reads the inner one on the way. Marking one as read yields a copy, so lists already handed to a
 * state stay as they were.
 */
import type { DateTime } from "../../data/model/date_time";
import { Equatable } from "../../data/model/equatable";
import { asObject, type JsonObject } from "../../data/model/serializer/json";
import { member, readAsText, readDateTime, readText } from "../../data/model/serializer/plain_read";

/** What a notification says, and where in the app it leads. */
export class NotificationDataModel extends Equatable {
  constructor(
    readonly title: string,
    readonly body: string,
    /** The route's argument as text; "null" when there is none. */
    readonly routeArgs: string,
    readonly route: string,
  ) {
    super();
  }

  static fromJson(json: JsonObject): NotificationDataModel {
    // Uses readAsText where the fields below use readText: an absent argument becomes the text
    // "null", so test for that text and not for undefined.
    const routeArgs = readAsText(json.get("routeArgs"));
    const title = readText(json.get("title"));
    const route = readText(json.get("route"));
    const body = readText(json.get("body"));
    return new NotificationDataModel(title, body, routeArgs, route);
  }

  get props(): readonly unknown[] {
    return [this.title, this.body, this.routeArgs, this.route];
  }

  toJson(): Map<string, unknown> {
    return new Map<string, unknown>([
      ["title", this.title],
      ["body", this.body],
      ["route", this.route],
      ["routeArgs", this.routeArgs],
    ]);
  }

  override toString(): string {
    // The values are neither quoted nor escaped, so this text cannot be parsed back as JSON.
    return `{'title': ${this.title}, 'body': ${this.body}, 'route' : ${this.route}, 'routeArgs' : ${this.routeArgs}}`;
  }
}

/** A dashboard notification; it is unread while `readAt` is absent. */
export class NotificationModel extends Equatable {
  constructor(
    readonly id: string,
    readonly createdAt: DateTime,
    readonly data: NotificationDataModel,
    readonly readAt?: string,
  ) {
    super();
  }

  static fromJson(json: JsonObject): NotificationModel {
    const id = readText(json.get("id"));
    const read = member(json, "read_at", "readAt");
    // Undefined and null both mean unread. A time that is present stays text and is not parsed,
    // unlike createdAt, which becomes a DateTime.
    const readAt = read === undefined || read === null ? undefined : readText(read);
    const data = NotificationDataModel.fromJson(asObject(json.get("data")));
    const createdAt = readDateTime(member(json, "created_at", "createdAt"));
    return new NotificationModel(id, createdAt, data, readAt);
  }

  /** A copy read at `readAt`; the list that holds it takes the copy in its place. */
  withReadAt(readAt: string): NotificationModel {
    // The copy shares createdAt and data with the original, and an earlier read time is
    // overwritten.
    return new NotificationModel(this.id, this.createdAt, this.data, readAt);
  }

  get props(): readonly unknown[] {
    // The read time counts here, so a notification and its newly read copy differ although their
    // ids match.
    return [this.id, this.createdAt, this.data, this.readAt ?? ""];
  }

  /**
   * An unread notification is written with readAt null instead of leaving the key out. The data
   * part and createdAt go in as objects, so whatever encodes this map has to handle them.
   */
  toJson(): Map<string, unknown> {
    return new Map<string, unknown>([
      ["id", this.id],
      ["readAt", this.readAt ?? null],
      ["data", this.data],
      ["createdAt", this.createdAt],
    ]);
  }

  override toString(): string {
    return `{'id': ${this.id}, 'readAt': ${this.readAt ?? null}, 'createdAt': ${this.createdAt},'data': ${this.data} }`;
  }
}
