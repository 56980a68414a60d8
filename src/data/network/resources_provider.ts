/*
 * Requests reference data from the `resources/` endpoints and turns the answers into typed values.
 * There are two paths: `getAll` has its answer decoded once and split by key into lists, while the
 * other requests hand the raw text of a single list to its value type. Both paths take the value
 * types from one table, so a kind is read by the same class either way. No list is kept here
 * between calls.
 */
import { NetworkUtils2 } from "../../helpers/network_utils2";
import { BuiltClub } from "../model/club/built_club";
import { Coach } from "../model/coaches/coach_model";
import { CourtModel } from "../model/court/court_model";
import { LessonTypeModel } from "../model/lesson_type/lesson_type_model";
import { Member } from "../model/member/member_model";
import { QuestionType } from "../model/question_type/question_type";
import { parseJson } from "../model/serializer/json";
import { type BuiltType, builtReader, keyOf, readEach } from "./answer_reader";
import { getRead } from "./requests";

/** The lists of "resources/all", by its keys. */
export interface AllResources {
  members: Member[];
  coaches: Coach[];
  courts: CourtModel[];
  lessonTypes: LessonTypeModel[];
  questionTypes: QuestionType[];
  clubs: BuiltClub[];
}

/**
 * The mapped type ties each key to the element type of its list, so a list added to `AllResources`
 * does not compile until it has an entry here.
 */
const types: { readonly [K in keyof AllResources]: BuiltType<AllResources[K][number]> } = {
  members: Member,
  coaches: Coach,
  courts: CourtModel,
  lessonTypes: LessonTypeModel,
  questionTypes: QuestionType,
  clubs: BuiltClub,
};

function readAll(text: string): AllResources {
  // The lists sit one level down: in {"resources": {"members": [...]}} the outer key is taken
  // first, then `of("members")` gives the array.
  const resources = keyOf(parseJson(text), "resources");
  const of = (key: string) => keyOf(resources, key);
  // read in this order, so that the first faulty list is the one reported
  return {
    members: readEach(of("members"), builtReader(types.members)),
    coaches: readEach(of("coaches"), builtReader(types.coaches)),
    courts: readEach(of("courts"), builtReader(types.courts)),
    lessonTypes: readEach(of("lessonTypes"), builtReader(types.lessonTypes)),
    questionTypes: readEach(of("questionTypes"), builtReader(types.questionTypes)),
    clubs: readEach(of("clubs"), builtReader(types.clubs)),
  };
}

/** The reference-data endpoints, their answers read into values. */
export class ResourcesProvider {
  constructor(readonly networkUtils: NetworkUtils2 = new NetworkUtils2()) {}

  private list<V>(endpoint: string, type: BuiltType<V>): Promise<V[]> {
    // Called through an arrow, `listFromJson` keeps `type` as its `this`, which a bare method
    // reference would lose.
    return getRead(this.networkUtils, `resources/${endpoint}`, (text) => type.listFromJson(text));
  }

  getAll(): Promise<AllResources> {
    return getRead(this.networkUtils, "resources/all", readAll);
  }

  /**
   * Users are read as `Coach` values; `getAll` returns no users, so they need this request.
   */
  getUsers(): Promise<Coach[]> {
    return this.list("users", types.coaches);
  }

  getCoaches(): Promise<Coach[]> {
    return this.list("coaches", types.coaches);
  }

  getMembers(): Promise<Member[]> {
    return this.list("members", types.members);
  }

  getClubs(): Promise<BuiltClub[]> {
    return this.list("clubs", types.clubs);
  }

  getCourts(): Promise<CourtModel[]> {
    return this.list("courts", types.courts);
  }

  getLessonTypes(): Promise<LessonTypeModel[]> {
    return this.list("lessonTypes", types.lessonTypes);
  }

  getQuestionTypes(): Promise<QuestionType[]> {
    return this.list("questionTypes", types.questionTypes);
  }
}
