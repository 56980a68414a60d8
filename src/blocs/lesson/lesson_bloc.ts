import { BehaviorSubject, type Observable, ReplaySubject } from "rxjs";
import type { Coach } from "../../data/model/coaches/coach_model";
import type { LessonCoach, LessonModel } from "../../data/model/lesson/lesson_model";
import type { Member } from "../../data/model/member/member_model";
import { LessonsRepository } from "../../data/repository/lessons_repository";
import { ResourcesRepository } from "../../data/repository/resources_repository";
import { debugLines, getLogger, type Logger } from "../../services/logger";
import { Bloc, type Emit, StateError } from "../bloc";
import { type LessonEvent, LoadLessonEvent, ReloadLessonEvent, UpdateLessonEvent } from "./lesson_event";
import { ErrorLessonState, InLessonState, type LessonState, UnLessonState } from "./lesson_state";
import { LocalStudentStatus, REMOVED_MEMBER_NAME } from "./local_student_status";
import { MessageResponse, POPUP_DISPLAY_TYPE } from "./message_response";

/** What one lesson asks of the lesson list. */
export type LessonActions = Pick<
  LessonsRepository,
  "getLessonId" | "confirmAllPlanned" | "updateMemberStatus" | "updateCoachStatus" | "replaceCoach"
>;

/** What one lesson and its club and court cards look up in the reference data. */
export type LessonResources = Pick<
  ResourcesRepository,
  "loadedUsers" | "usersIds" | "getClubId" | "getCourtById" | "getCoachById" | "getMemberById" | "getUserById"
>;

export interface LessonBlocOptions {
  /** Default: the process-wide repository. */
  lessonsRepository?: LessonActions;
  /** Default: the process-wide repository. */
  resourcesRepository?: LessonResources;
  logger?: Logger;
}

const PLANNED = 0n;
const CONFIRMED = 1n;

/** Compares by UTF-16 code units, as the names are listed. */
const byName = (a: LocalStudentStatus, b: LocalStudentStatus): number =>
  a.name < b.name ? -1 : a.name > b.name ? 1 : 0;

/** One opened lesson: the lesson, its student rows, the club's rules and the user's coach records. */
export class LessonBloc extends Bloc<LessonEvent, LessonState> {
  readonly name = "LessonBloc";
  readonly lessonsRepository: LessonActions;
  readonly resourcesRepository: LessonResources;
  private readonly logger: Logger;

  lesson: LessonModel | undefined;
  /** The rows as last built or changed; each change makes a new list. */
  students: readonly LocalStudentStatus[] = Object.freeze([]);
  /** Ids of the signed-in user's coach records; empty until they have loaded. */
  coachIds: readonly bigint[] = Object.freeze([]);
  /** The club lets a coach look for a replacement. */
  authorizeReplace = true;
  /** The club lets a coach confirm only once no student is still planned. */
  forceConfirm = false;

  /** True while a change of the coach's own status runs, so that the view can hold the control. */
  readonly coachStatusChanging = new BehaviorSubject<boolean>(false);

  private readonly studentsSubject = new ReplaySubject<readonly LocalStudentStatus[]>(1);
  /** The own-status changes started so far, those still running, and the newest one the server took. */
  private coachChanges = {
    started: 0,
    running: new Map<number, bigint>(),
    acceptedSeq: 0,
    acceptedStatus: PLANNED,
  };
  private latestStudents: readonly LocalStudentStatus[] | undefined;
  private readonly coachesLoaded: Promise<readonly bigint[]>;
  /** Counts the loads started, so that only the last one started shows its lesson. */
  private loads = 0;

  constructor(options: LessonBlocOptions = {}) {
    super(new UnLessonState());
    this.lessonsRepository = options.lessonsRepository ?? new LessonsRepository();
    this.resourcesRepository = options.resourcesRepository ?? new ResourcesRepository();
    this.logger = options.logger ?? getLogger();
    if (debugLines) this.logger.i("lesson bloc started..");
    this.coachesLoaded = this.loadCoaches();
    this.coachesLoaded.catch((error: unknown) => this.logger.e("Coach records not loaded", error));

    this.on(LoadLessonEvent, async (event, emit) => {
      if (event.refresh) emit(new UnLessonState());
      await this.load(event.lessonId, event.refresh, emit);
    });
    this.on(ReloadLessonEvent, (event, emit) => this.load(event.lessonId, true, emit));
    this.on(UpdateLessonEvent, (event, emit) => emit(new InLessonState(event.lesson)));
  }

  private async load(lessonId: bigint, fromServer: boolean, emit: Emit<LessonState>): Promise<void> {
    const load = ++this.loads;
    try {
      const lesson = await this.lessonsRepository.getLessonId(lessonId, fromServer);
      const rows = await this._studentRows(lesson);
      const rules = await this._clubRules(lesson);
      // an overlapping load started later decides what is shown
      if (load !== this.loads) return;
      this.lesson = lesson;
      this.authorizeReplace = rules.authorizeReplace;
      this.forceConfirm = rules.forceConfirm;
      this.publish(rows);
      emit(new InLessonState(lesson));
    } catch (error) {
      if (load !== this.loads) return;
      this.logger.e(`LoadLessonEvent ${String(error)}`);
      emit(new ErrorLessonState(String(error)));
    }
  }

  async loadCoaches(): Promise<readonly bigint[]> {
    await this.resourcesRepository.loadedUsers;
    this.coachIds = Object.freeze(await this.resourcesRepository.usersIds);
    return this.coachIds;
  }

  /** The user's coach ids once they have loaded; fails when they could not be loaded. */
  userCoachIds(): Promise<readonly bigint[]> {
    return this.coachesLoaded;
  }

  /** The lesson's students by name; a lesson without a student list has none. */
  private async _studentRows(lesson: LessonModel): Promise<readonly LocalStudentStatus[]> {
    const rows: LocalStudentStatus[] = [];
    for (const student of lesson.studentsIds ?? []) {
      const member = await this.getMemberById(student.studentId);
      rows.push(LocalStudentStatus.of(student, member?.fullname ?? REMOVED_MEMBER_NAME));
    }
    return Object.freeze(rows.sort(byName));
  }

  private async _clubRules(
    lesson: LessonModel,
  ): Promise<{ authorizeReplace: boolean; forceConfirm: boolean }> {
    const rules = (await this.resourcesRepository.getClubId(lesson.clubId))?.meta?.coaches;
    return { authorizeReplace: rules?.authorizeReplace ?? true, forceConfirm: rules?.forceConfirm ?? false };
  }

  /** Every list of rows, as published. */
  get getTheStudents(): Observable<readonly LocalStudentStatus[]> {
    return this.studentsSubject.asObservable();
  }

  /** The list last published; none before the first load. */
  get latestStudentsFetcher(): readonly LocalStudentStatus[] | undefined {
    return this.latestStudents;
  }

  private publish(rows: readonly LocalStudentStatus[]): void {
    this.students = rows;
    if (this.isClosed) return;
    this.latestStudents = rows;
    this.studentsSubject.next(rows);
  }

  /** Publishes a new list in which the rows with these ids are changed. */
  private changeRows(
    ids: ReadonlySet<bigint>,
    change: (row: LocalStudentStatus) => LocalStudentStatus,
  ): void {
    this.publish(Object.freeze(this.students.map((row) => (ids.has(row.id) ? change(row) : row))));
  }

  /**
   * The signed-in coach's status, shown at once. When changes overlap, the newest one still running
   * shows; once none runs, the newest one the server took does, or the status before them all.
   */
  async changeCoachStatus(lesson: LessonModel, newStatus: bigint): Promise<MessageResponse | undefined> {
    const changes = this.coachChanges;
    const fields = { lessonId: String(lesson.id), newStatus: String(newStatus) };
    try {
      this.showCoachStatus(newStatus);
    } catch {
      return undefined;
    }
    if (changes.running.size === 0) {
      changes.acceptedSeq = changes.started;
      changes.acceptedStatus = lesson.pivot.color;
    }
    const seq = ++changes.started;
    changes.running.set(seq, newStatus);
    if (changes.running.size === 1) this.coachStatusChanging.next(true);
    let response: MessageResponse;
    try {
      const message = await this.lessonsRepository.updateCoachStatus(fields);
      if (seq > changes.acceptedSeq) {
        changes.acceptedSeq = seq;
        changes.acceptedStatus = newStatus;
      }
      response = new MessageResponse(POPUP_DISPLAY_TYPE.info, message ?? "");
    } catch (error) {
      response = new MessageResponse(POPUP_DISPLAY_TYPE.error, String(error));
    }
    changes.running.delete(seq);
    if (changes.running.size === 0) this.coachStatusChanging.next(false);
    const newest = Math.max(0, ...changes.running.keys());
    const shown = newest > changes.acceptedSeq ? changes.running.get(newest)! : changes.acceptedStatus;
    const failed = response.messageType === POPUP_DISPLAY_TYPE.error;
    if (failed || this.lesson?.pivot.color !== shown) {
      try {
        this.showCoachStatus(shown);
      } catch {
        // the container was closed while the request ran
        if (failed) return undefined;
      }
    }
    return response;
  }

  private showCoachStatus(color: bigint): void {
    const held = this.lesson;
    if (held === undefined) throw new StateError("No lesson is loaded");
    const changed = held.rebuild((b) => {
      b.pivot.color = color;
    });
    this.lesson = changed;
    this.add(new UpdateLessonEvent(changed));
  }

  /**
   * One student's attendance; the row loads until the server answers, and keeps its status on a failure.
   * Gives the failure's text, for the coach to be told that the change was not recorded.
   */
  async changeMemberStatus(row: LocalStudentStatus, newStatus: bigint): Promise<string | undefined> {
    const own = new Set([row.id]);
    this.changeRows(own, (r) => r.with({ loading: true, newStatus }));
    if (debugLines) this.logger.i(this.students.map(String).join(", "));
    try {
      await this.lessonsRepository.updateMemberStatus({
        lessonId: String(row.lessonId),
        memberId: String(row.memberId),
        newStatus: String(newStatus),
      });
      this.changeRows(own, (r) => r.with({ loading: false, status: newStatus, newStatus: undefined }));
      return undefined;
    } catch (error) {
      this.changeRows(own, (r) => r.with({ loading: false, newStatus: undefined }));
      this.logger.e("Got some problems here");
      return String(error);
    }
  }

  /**
   * Every planned student becomes confirmed; rows that another request is changing are left to it.
   * Gives the failure's text, for the coach to be told; the lesson is then asked for again, since the
   * server may have confirmed them and only its answer been lost.
   */
  async confirmAllPlanned(): Promise<string | undefined> {
    if (debugLines) this.logger.i("Running confirm all planned");
    const own = new Set<bigint>();
    const lesson = this.lesson;
    try {
      if (lesson === undefined) throw new StateError("No lesson is loaded");
      for (const row of this.students) if (row.status === PLANNED && !row.loading) own.add(row.id);
      this.changeRows(own, (r) => r.with({ loading: true, newStatus: CONFIRMED }));
      this.lesson = await this.lessonsRepository.confirmAllPlanned(lesson.id);
      this.changeRows(own, (r) => r.with({ status: CONFIRMED, loading: false, newStatus: undefined }));
      return undefined;
    } catch (error) {
      this.logger.e("Got some problems here");
      this.changeRows(own, (r) => r.with({ loading: false, newStatus: undefined }));
      if (lesson !== undefined && !this.isClosed) this.add(new ReloadLessonEvent(lesson.id));
      return String(error);
    }
  }

  /** The students menu's choice; gives the failure's text of what it started. */
  async manageStudentMenuOptions(option: string): Promise<string | undefined> {
    return option === "confirmAllPlanned" ? this.confirmAllPlanned() : undefined;
  }

  /** The signed-in coach takes the place of a coach who looks for a replacement. */
  async replaceCoach(coach: LessonCoach): Promise<MessageResponse> {
    if (debugLines) this.logger.i(`replacing.. ${String(coach)}`);
    try {
      const message = await this.lessonsRepository.replaceCoach(coach);
      if (debugLines) this.logger.i(message);
      return new MessageResponse(POPUP_DISPLAY_TYPE.info, message);
    } catch (error) {
      return new MessageResponse(POPUP_DISPLAY_TYPE.error, String(error));
    }
  }

  getCoachById(id: bigint): Promise<Coach | undefined> {
    return this.resourcesRepository.getCoachById(id);
  }

  getMemberById(id: bigint): Promise<Member | undefined> {
    return this.resourcesRepository.getMemberById(id);
  }

  /** One of the signed-in user's coach records; none while they are still loading. */
  getUserById(id: bigint): Coach | undefined {
    return this.resourcesRepository.getUserById(id);
  }

  override async close(): Promise<void> {
    this.studentsSubject.complete();
    this.coachStatusChanging.complete();
    await super.close();
  }
}
