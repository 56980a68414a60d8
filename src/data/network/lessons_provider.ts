import { NetworkUtils2 } from "../../helpers/network_utils2";
import { type LessonCoach, LessonModel } from "../model/lesson/lesson_model";
import { getAnswer, postAnswer } from "./requests";

/** The lesson endpoints: a window of lessons, one lesson and the lesson actions. */
export class LessonsProvider {
  constructor(readonly networkUtils: NetworkUtils2 = new NetworkUtils2()) {}

  /** `start` and `end`: the window's bounds as ISO 8601 date-time texts. */
  async getLastest(start: string, end: string): Promise<LessonModel[]> {
    return LessonModel.listFromJson(await postAnswer(this.networkUtils, "lessons", { start, end }));
  }

  async getLessonById(id: bigint): Promise<LessonModel> {
    return LessonModel.fromJson(await getAnswer(this.networkUtils, `lessons/${id}`));
  }

  async confirmAllPlanned(lessonId: bigint): Promise<LessonModel> {
    return LessonModel.fromJson(await getAnswer(this.networkUtils, `lessons/confirmAllPlanned/${lessonId}`));
  }

  /** `fields`: "lessonId", "newStatus"; the answer's text, unread. */
  updateCoachStatus(fields: Record<string, string>): Promise<string> {
    return postAnswer(this.networkUtils, "lessons/updateCoachStatus", fields);
  }

  /** `fields`: "lessonId", "memberId", "newStatus". */
  async updateMemberStatus(fields: Record<string, string>): Promise<LessonModel> {
    return LessonModel.fromJson(await postAnswer(this.networkUtils, "lessons/updateMemberStatus", fields));
  }

  /** Takes over the place of `coach`; the answer's text, unread. */
  replaceCoach(coach: LessonCoach): Promise<string> {
    return postAnswer(this.networkUtils, "lessons/replaceCoach", {
      lessonId: String(coach.lessonId),
      coachId: String(coach.coachId),
      pivotId: String(coach.id),
    });
  }
}
