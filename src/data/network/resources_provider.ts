import { NetworkUtils2 } from "../../helpers/network_utils2";
import { BuiltClub } from "../model/club/built_club";
import { Coach } from "../model/coaches/coach_model";
import { CourtModel } from "../model/court/court_model";
import { LessonTypeModel } from "../model/lesson_type/lesson_type_model";
import { Member } from "../model/member/member_model";
import { QuestionType } from "../model/question_type/question_type";
import { parseJson } from "../model/serializer/json";
import { builtReader, type ElementReader, keyOf, readEach, readListAnswer } from "./answer_reader";
import { getAnswer } from "./requests";

/** The lists of "resources/all", by its keys. */
export interface AllResources {
  members: Member[];
  coaches: Coach[];
  courts: CourtModel[];
  lessonTypes: LessonTypeModel[];
  questionTypes: QuestionType[];
  clubs: BuiltClub[];
}

const readers: { readonly [K in keyof AllResources]: ElementReader<AllResources[K][number]> } = {
  members: builtReader(Member),
  coaches: builtReader(Coach),
  courts: builtReader(CourtModel),
  lessonTypes: builtReader(LessonTypeModel),
  questionTypes: builtReader(QuestionType),
  clubs: builtReader(BuiltClub),
};

/** The reference-data endpoints, their answers read into values. */
export class ResourcesProvider {
  constructor(readonly networkUtils: NetworkUtils2 = new NetworkUtils2()) {}

  private async list<V>(endpoint: string, read: ElementReader<V>): Promise<V[]> {
    return readListAnswer(await getAnswer(this.networkUtils, `resources/${endpoint}`), read);
  }

  async getAll(): Promise<AllResources> {
    const resources = keyOf(parseJson(await getAnswer(this.networkUtils, "resources/all")), "resources");
    const of = (key: string) => keyOf(resources, key);
    // read in this order, so that the first faulty list is the one reported
    return {
      members: readEach(of("members"), readers.members),
      coaches: readEach(of("coaches"), readers.coaches),
      courts: readEach(of("courts"), readers.courts),
      lessonTypes: readEach(of("lessonTypes"), readers.lessonTypes),
      questionTypes: readEach(of("questionTypes"), readers.questionTypes),
      clubs: readEach(of("clubs"), readers.clubs),
    };
  }

  getUsers(): Promise<Coach[]> {
    return this.list("users", readers.coaches);
  }

  getCoaches(): Promise<Coach[]> {
    return this.list("coaches", readers.coaches);
  }

  getMembers(): Promise<Member[]> {
    return this.list("members", readers.members);
  }

  getClubs(): Promise<BuiltClub[]> {
    return this.list("clubs", readers.clubs);
  }

  getCourts(): Promise<CourtModel[]> {
    return this.list("courts", readers.courts);
  }

  getLessonTypes(): Promise<LessonTypeModel[]> {
    return this.list("lessonTypes", readers.lessonTypes);
  }

  getQuestionTypes(): Promise<QuestionType[]> {
    return this.list("questionTypes", readers.questionTypes);
  }
}
