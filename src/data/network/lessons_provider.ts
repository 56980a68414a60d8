import { NetworkUtils2 } from "../../helpers/network_utils2";
import { betweenFrames } from "../../services/frames";
import { type LessonCoach, LessonModel } from "../model/lesson/lesson_model";
import { getRead, postAnswer, postRead } from "./requests";

const readLesson = (text: string) => LessonModel.fromJson(text);
// a window of lessons can hold thousands: read in slices of a few milliseconds, it never holds a frame long
const SLICE_MS = 8;
/** Longer than one slice reads: the answer's arrival and decoding already took a task of their own. */
const LONG_ANSWER = 64 * 1024;
const readLessons = async (text: string) => {
  if (text.length > LONG_ANSWER) await betweenFrames();
  return LessonModel.listFromJsonInSlices(text, betweenFrames, SLICE_MS);
};

/** The lesson endpoints: a window of lessons, one lesson and the lesson actions. */
export class LessonsProvider {
  constructor(readonly networkUtils: NetworkUtils2 = new NetworkUtils2()) {}

  /** `start` and `end`: the window's bounds as ISO 8601 date-time texts. */
  getLastest(start: string, end: string): Promise<LessonModel[]> {
    return postRead(this.networkUtils, "lessons", { start, end }, readLessons);
  }

  getLessonById(id: bigint): Promise<LessonModel> {
    return getRead(this.networkUtils, `lessons/${id}`, readLesson);
  }

  confirmAllPlanned(lessonId: bigint): Promise<LessonModel> {
    return getRead(this.networkUtils, `lessons/confirmAllPlanned/${lessonId}`, readLesson);
  }

  /** `fields`: "lessonId", "newStatus"; the answer's text, unread. */
  updateCoachStatus(fields: Record<string, string>): Promise<string> {
    return postAnswer(this.networkUtils, "lessons/updateCoachStatus", fields);
  }

  /** `fields`: "lessonId", "memberId", "newStatus". */
  updateMemberStatus(fields: Record<string, string>): Promise<LessonModel> {
    return postRead(this.networkUtils, "lessons/updateMemberStatus", fields, readLesson);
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
