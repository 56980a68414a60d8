/*
 * Keeps a table from wire names to serializers and converts values to and from plain JSON through
 * whichever serializer is passed in. The table is filled once, as the module loads, and no method
 * adds to it later. Conversion does not consult it: a caller holding only a name asks
 * serializerFor first, then hands the result to toPlainJson or fromPlainJson.
 */
import { AnswerFormModel } from "../answer_form/answer_form_model";
import { AppModule } from "../club/app_module";
import { BuiltClub } from "../club/built_club";
import { ClubMeta } from "../club/club_meta";
import { ClubMetaBudget } from "../club/club_meta_budget";
import { ClubMetaCoaches } from "../club/club_meta_coaches";
import { ClubMetaDetails } from "../club/club_meta_details";
import { Coach } from "../coaches/coach_model";
import { CourtModel } from "../court/court_model";
import { Activity, LessonCoach, LessonModel, LessonPivot, LessonStudent } from "../lesson/lesson_model";
import { LessonTypeModel } from "../lesson_type/lesson_type_model";
import { Member } from "../member/member_model";
import { QuestionType } from "../question_type/question_type";
import { QuestionTypeOption } from "../question_type/question_type_option";
import { Question } from "../tests/question";
import { TestFromServer } from "../tests/test_from_server";
import { TestMeta } from "../tests/test_meta";
import { TestMetaBlock } from "../tests/test_meta_block";
import { TestModel } from "../tests/test_model";
import { UserRating } from "../tests/user_rating";
import { UserModel } from "../user/user_model";
import type { Serializer } from "./built_value";
import type { JsonObject, JsonValue } from "./json";
import { PlainJsonPlugin } from "./plain_json_plugin";

/** The one registry of the built value types and their plain-JSON form. */
export class Serializers {
  readonly plugins = [PlainJsonPlugin] as const;
  private readonly byWireName: ReadonlyMap<string, Serializer<unknown>>;

  constructor(entries: readonly Serializer<unknown>[]) {
    // A Map keeps the last entry for a repeated key, so of two serializers sharing a wireName the
    // later one would win silently.
    this.byWireName = new Map(entries.map((s) => [s.wireName, s]));
  }

  /**
   * Gives undefined for an unregistered name, which the caller has to handle before converting.
   */
  serializerFor(wireName: string): Serializer<unknown> | undefined {
    return this.byWireName.get(wireName);
  }

  toPlainJson<V>(serializer: Serializer<V>, value: V): JsonObject {
    return serializer.serialize(value);
  }

  /** No value for a JSON null; a `JsonReadError` when the JSON does not read as the type. */
  fromPlainJson<V>(serializer: Serializer<V>, decoded: JsonValue): V | undefined {
    return serializer.deserialize(decoded);
  }
}

/**
 * Each class's serializer is read while this module is evaluated, so the classes have to be set up
 * by then. A type left out of the list is not found by name.
 */
export const serializers = new Serializers(
  [
    Activity,
    AnswerFormModel,
    AppModule,
    BuiltClub,
    ClubMeta,
    ClubMetaBudget,
    ClubMetaCoaches,
    ClubMetaDetails,
    Coach,
    CourtModel,
    LessonCoach,
    LessonModel,
    LessonPivot,
    LessonStudent,
    LessonTypeModel,
    Member,
    Question,
    QuestionType,
    QuestionTypeOption,
    TestFromServer,
    TestMeta,
    TestMetaBlock,
    TestModel,
    UserModel,
    UserRating,
  ].map((type) => type.serializer as Serializer<unknown>),
);
