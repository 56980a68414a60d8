/*
 * Turns the JSON of a communication and its comments into read-only models, and the models into
 * maps. Where a key has two spellings, `fromJson` names both, snake case and the one that `toJson`
 * writes. The two models differ in equality: a comment compares by all its fields, a communication
 * by id alone, and the states built on them depend on that difference.
 */
import type { DateTime } from "../../data/model/date_time";
import { Equatable } from "../../data/model/equatable";
import { asArray, asObject, type JsonObject } from "../../data/model/serializer/json";
import { member, readDateTime, readInt, readText, readTruth } from "../../data/model/serializer/plain_read";

/** One comment under a club communication. */
export class CommunicationCommentModel extends Equatable {
  constructor(
    readonly id: bigint,
    readonly comment: string,
    readonly authorableId: bigint,
    readonly authorableType: string,
    readonly author: string,
    readonly createdAt: DateTime,
    readonly updatedAt: DateTime,
  ) {
    super();
  }

  static fromJson(json: JsonObject): CommunicationCommentModel {
    const id = readInt(json.get("id"));
    const comment = readText(json.get("comment"));
    const author = readText(json.get("author"));
    const createdAt = readDateTime(member(json, "created_at", "createdAt"));
    const updatedAt = readDateTime(member(json, "updated_at", "updatedAt"));
    const authorableId = readInt(member(json, "authorable_id", "authorableId"));
    const authorableType = readText(member(json, "authorable_type", "authorableType"));
    // The arguments go by position, and `comment`, `authorableType` and `author` are all strings,
    // so the type checker would not notice two of them swapped.
    return new CommunicationCommentModel(
      id,
      comment,
      authorableId,
      authorableType,
      author,
      createdAt,
      updatedAt,
    );
  }

  /**
   * All fields count, so an edited comment differs from its earlier copy although the id is the
   * same.
   */
  get props(): readonly unknown[] {
    return [
      this.id,
      this.comment,
      this.author,
      this.authorableId,
      this.authorableType,
      this.createdAt,
      this.updatedAt,
    ];
  }

  /**
   * Holds live values, not JSON text: ids stay bigints, which `JSON.stringify` refuses, and dates
   * stay `DateTime` objects.
   */
  toJson(): Map<string, unknown> {
    return new Map<string, unknown>([
      ["id", this.id],
      ["comment", this.comment],
      ["author", this.author],
      ["authorableId", this.authorableId],
      ["authorableType", this.authorableType],
      ["createdAt", this.createdAt],
      ["updatedAt", this.updatedAt],
    ]);
  }

  override toString(): string {
    return (
      `{'id': ${this.id}, 'comment': ${this.comment}, 'author': ${this.author}, ` +
      `'authorableId': ${this.authorableId}, 'authorableType': ${this.authorableType}, ` +
      `'createdAt': ${this.createdAt}, 'updatedAt' : ${this.updatedAt}}`
    );
  }
}

/** A club communication with its comments; two are equal when their ids are. */
export class CommunicationModel extends Equatable {
  readonly comments: readonly CommunicationCommentModel[];

  constructor(
    readonly id: bigint,
    readonly createdAt: DateTime,
    readonly updatedAt: DateTime,
    comments: readonly CommunicationCommentModel[],
    readonly commentsCount: bigint,
    readonly title: string,
    readonly body: string,
    /** Whether the list shows the comment count. */
    readonly comment: boolean,
    readonly expire: DateTime,
    readonly clubId: bigint,
  ) {
    super();
    // Copied before freezing: the caller's own array stays changeable, and later changes to it do
    // not reach this model.
    this.comments = Object.freeze([...comments]);
  }

  static fromJson(json: JsonObject): CommunicationModel {
    // A missing or null list counts as no comments. The count is read from its own key and not
    // checked against the list, so a communication with a count of 12 and no "comments" key gets
    // an empty list and still says 12.
    const list = json.get("comments");
    const comments =
      list === undefined || list === null
        ? []
        : asArray(list).map((c) => CommunicationCommentModel.fromJson(asObject(c)));
    const id = readInt(json.get("id"));
    const commentsCount = readInt(member(json, "comments_count", "commentsCount"));
    const title = readText(json.get("title"));
    const body = readText(json.get("body"));
    const comment = readTruth(json.get("comment"));
    const clubId = readInt(json.get("clubId"));
    const createdAt = readDateTime(member(json, "created_at", "createdAt"));
    const updatedAt = readDateTime(member(json, "updated_at", "updatedAt"));
    const expire = readDateTime(member(json, "expire_at", "expire"));
    return new CommunicationModel(
      id,
      createdAt,
      updatedAt,
      comments,
      commentsCount,
      title,
      body,
      comment,
      expire,
      clubId,
    );
  }

  get props(): readonly unknown[] {
    // Thread 7 with two comments equals thread 7 with three. `CommunicationLoaded` therefore adds
    // `toJson()` to its own props; without that, the container would drop the state with the new
    // comment as a repeat.
    return [this.id];
  }

  /**
   * Every constructor field belongs here, because `CommunicationLoaded` compares threads through
   * this map: a field left out could change without the page being told. The comments go in as
   * models, not as maps.
   */
  toJson(): Map<string, unknown> {
    return new Map<string, unknown>([
      ["id", this.id],
      ["commentsCount", this.commentsCount],
      ["comments", this.comments],
      ["title", this.title],
      ["body", this.body],
      ["comment", this.comment],
      ["clubId", this.clubId],
      ["createdAt", this.createdAt],
      ["updatedAt", this.updatedAt],
      ["expire", this.expire],
    ]);
  }

  /**
   * Text for people to read: titles and bodies go in unquoted and unescaped, so it cannot be
   * parsed back.
   */
  override toString(): string {
    const line = ",\n        ";
    return (
      `{'id': ${this.id}${line}'commentsCount': ${this.commentsCount}` +
      `${line}'comments': [${this.comments.join(", ")}]${line}'title': ${this.title}` +
      `${line}'body': ${this.body}${line}'comment': ${this.comment}${line}'clubId': ${this.clubId}` +
      `${line}'createdAt': ${this.createdAt}${line}'updatedAt': ${this.updatedAt}` +
      `${line}'expire': ${this.expire}, }`
    );
  }
}
