import type { LessonStudent } from "../../data/model/lesson/lesson_model";

/** The name of a student whose member the club no longer lists. */
export const REMOVED_MEMBER_NAME = "Member removed or archived";

type Changes = Partial<Pick<LocalStudentStatus, "status" | "loading" | "newStatus">>;

/**
 * One row of a lesson's student list. A change makes a changed copy, so that views that keep the
 * former row see the difference.
 */
export class LocalStudentStatus {
  constructor(
    /** The student's link to the lesson. */
    readonly id: bigint,
    readonly lessonId: bigint,
    readonly memberId: bigint,
    /** The attendance status code. */
    readonly status: bigint,
    readonly name: string,
    /** A request for this row is running. */
    readonly loading: boolean = false,
    /** The status that the running request asks for. */
    readonly newStatus: bigint | undefined = undefined,
  ) {}

  static of(student: LessonStudent, name: string): LocalStudentStatus {
    return new LocalStudentStatus(student.id, student.lessonId, student.studentId, student.color, name);
  }

  with(changes: Changes): LocalStudentStatus {
    const has = (key: keyof Changes) => Object.hasOwn(changes, key);
    return new LocalStudentStatus(
      this.id,
      this.lessonId,
      this.memberId,
      has("status") ? changes.status! : this.status,
      this.name,
      has("loading") ? changes.loading! : this.loading,
      has("newStatus") ? changes.newStatus : this.newStatus,
    );
  }

  toString(): string {
    return `{${this.name} , status : ${this.status}, lessonId: ${this.lessonId}, memberId: ${this.memberId}, newStatus: ${this.newStatus ?? "null"}, loading ${this.loading} }`;
  }
}
