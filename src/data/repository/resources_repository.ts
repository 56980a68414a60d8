import type { Logger } from "../../services/logger";
import type { BuiltClub } from "../model/club/built_club";
import type { Coach } from "../model/coaches/coach_model";
import type { CourtModel } from "../model/court/court_model";
import type { LessonTypeModel } from "../model/lesson_type/lesson_type_model";
import type { Member } from "../model/member/member_model";
import type { QuestionType } from "../model/question_type/question_type";
import { ResourcesProvider } from "../network/resources_provider";
import { unawaited } from "./background";
import { type CacheOptions, cacheSettings, isWithinMinutes, type MicrosClock } from "./cache_clock";

interface ResourceLists {
  users: readonly Coach[];
  clubs: readonly BuiltClub[];
  lessonTypes: readonly LessonTypeModel[];
  questionTypes: readonly QuestionType[];
  courts: readonly CourtModel[];
  coaches: readonly Coach[];
  members: readonly Member[];
}

type ResourceKind = keyof ResourceLists;

/** The kinds of reference data, one time stamp each. */
export class ResourcesTypes<K extends ResourceKind = ResourceKind> {
  static readonly users = new ResourcesTypes("users");
  static readonly clubs = new ResourcesTypes("clubs");
  static readonly lessonTypes = new ResourcesTypes("lessonTypes");
  static readonly questionTypes = new ResourcesTypes("questionTypes");
  static readonly courts = new ResourcesTypes("courts");
  static readonly coaches = new ResourcesTypes("coaches");
  static readonly members = new ResourcesTypes("members");
  static readonly values: readonly ResourcesTypes[] = [
    ResourcesTypes.users,
    ResourcesTypes.clubs,
    ResourcesTypes.lessonTypes,
    ResourcesTypes.questionTypes,
    ResourcesTypes.courts,
    ResourcesTypes.coaches,
    ResourcesTypes.members,
  ];

  private constructor(readonly name: K) {}

  toString(): string {
    return `ResourcesTypes.${this.name}`;
  }
}

const fetchers: { readonly [K in ResourceKind]: (p: ResourcesProvider) => Promise<ResourceLists[K]> } = {
  users: (p) => p.getUsers(),
  clubs: (p) => p.getClubs(),
  lessonTypes: (p) => p.getLessonTypes(),
  questionTypes: (p) => p.getQuestionTypes(),
  courts: (p) => p.getCourts(),
  coaches: (p) => p.getCoaches(),
  members: (p) => p.getMembers(),
};

const DEFAULT_MINUTES = 10;
const QUESTION_TYPE_MINUTES = 60;

function byId<T extends { readonly id: bigint }>(list: readonly T[], id: bigint): T | undefined {
  return list.find((item) => item.id === id);
}

/** The process-wide cache of reference data, with look-ups by id and the modules of the user's clubs. */
export class ResourcesRepository {
  private static _instance: ResourcesRepository | undefined;

  provider!: ResourcesProvider;
  /** Per kind, the time of its last refresh decision, in microseconds since the epoch. */
  lastUpdated!: Map<ResourcesTypes, bigint>;
  initialized!: boolean;
  private lists!: Partial<ResourceLists>;
  private _activeModules!: Set<string>;
  private clock!: MicrosClock;
  private logger!: Logger;
  /** Moved by every reset, so that an answer asked for before it is not kept. */
  private generation = 0;
  /** Where the full load stands; only a failed one is asked for again. */
  private fullLoad!: "none" | "running" | "failed" | "done";
  /** The active modules of the last full load, being set. */
  private settingModules: Promise<void> | undefined;
  /** Told whenever the active modules change. */
  private readonly modulesListeners = new Set<() => void>();

  constructor(options: CacheOptions = {}) {
    const kept = ResourcesRepository._instance;
    if (kept) {
      // biome-ignore lint/correctness/noConstructorReturn: one instance per process
      return kept;
    }
    this._internal(options);
    ResourcesRepository._instance = this;
  }

  /** Tests start from a new instance with it. */
  static resetInstance(): void {
    ResourcesRepository._instance = undefined;
  }

  private _internal(options: CacheOptions): void {
    const { clock, logger } = cacheSettings(options);
    this.clock = clock;
    this.logger = logger;
    this.provider = new ResourcesProvider();
    this.reset();
  }

  /** Back to the state of a new repository: nothing kept, fresh stamps, no active module, not initialised. */
  reset(): void {
    const clock = this.clock;
    this.generation++;
    this.initialized = false;
    this.lastUpdated = new Map(ResourcesTypes.values.map((kind) => [kind, clock()]));
    this.lists = {};
    this.fullLoad = "none";
    this.settingModules = undefined;
    this._activeModules = new Set();
  }

  /** Calls `listener` whenever the active modules change; gives the way to stop. */
  onActiveModulesChanged(listener: () => void): () => void {
    this.modulesListeners.add(listener);
    return () => this.modulesListeners.delete(listener);
  }

  private modulesChanged(): void {
    for (const listener of [...this.modulesListeners]) listener();
  }

  /** Names of the modules enabled for the user's clubs; it only ever grows. */
  get activeModules(): ReadonlySet<string> {
    return this._activeModules;
  }

  get clubs(): Promise<readonly BuiltClub[]> {
    return this._get(ResourcesTypes.clubs);
  }

  get coaches(): Promise<readonly Coach[]> {
    return this._get(ResourcesTypes.coaches);
  }

  get courts(): Promise<readonly CourtModel[]> {
    return this._get(ResourcesTypes.courts);
  }

  get lessonTypes(): Promise<readonly LessonTypeModel[]> {
    return this._get(ResourcesTypes.lessonTypes);
  }

  get members(): Promise<readonly Member[]> {
    return this._get(ResourcesTypes.members);
  }

  get users(): Promise<readonly Coach[]> {
    return this._get(ResourcesTypes.users);
  }

  get questionTypes(): Promise<readonly QuestionType[]> {
    return this._get(ResourcesTypes.questionTypes, QUESTION_TYPE_MINUTES);
  }

  /** True, with the stamp moved to now, when the kind was last refreshed more than `minutesSince` ago. */
  updateByTime(
    kind: ResourcesTypes,
    { minutesSince = DEFAULT_MINUTES }: { minutesSince?: number } = {},
  ): boolean {
    const stamp = this.lastUpdated.get(kind) ?? 0n;
    if (isWithinMinutes(this.clock, stamp, minutesSince)) return false;
    this.lastUpdated.set(kind, this.clock());
    return true;
  }

  // Fetches are not shared: every call that finds the list absent or stale fetches on its own.
  private async _get<K extends ResourceKind>(
    kind: ResourcesTypes<K>,
    minutes = DEFAULT_MINUTES,
  ): Promise<ResourceLists[K]> {
    const kept = this.lists[kind.name];
    if (kept !== undefined && !this.updateByTime(kind, { minutesSince: minutes })) return kept;
    const generation = this.generation;
    const fetched = Object.freeze(await fetchers[kind.name](this.provider)) as ResourceLists[K];
    if (generation === this.generation) this.lists[kind.name] = fetched;
    return fetched;
  }

  async loadResources(): Promise<void> {
    const generation = this.generation;
    const all = await this.provider.getAll();
    if (generation !== this.generation) return;
    const lists = this.lists;
    lists.clubs = Object.freeze(all.clubs);
    lists.users = undefined;
    lists.lessonTypes = Object.freeze(all.lessonTypes);
    lists.questionTypes = Object.freeze(all.questionTypes);
    lists.courts = Object.freeze(all.courts);
    lists.coaches = Object.freeze(all.coaches);
    lists.members = Object.freeze(all.members);
    // its clubs getter decides on the stamps as they were before the ones below
    this.settingModules = this._setActiveModules();
    unawaited(this.settingModules, this.logger, "Active modules not loaded");
    for (const kind of ResourcesTypes.values) this.lastUpdated.set(kind, this.clock());
  }

  private async _setActiveModules(): Promise<void> {
    const generation = this.generation;
    const clubs = await this.clubs;
    if (generation !== this.generation) return;
    const before = this._activeModules.size;
    for (const club of clubs) {
      for (const module of club.modules ?? []) this._activeModules.add(module.name);
    }
    if (this._activeModules.size !== before) this.modulesChanged();
  }

  /** Starts the full load, once per process or reset. */
  init(): void {
    if (this.initialized) return;
    this.initialized = true;
    this.startFullLoad();
  }

  /**
   * Starts the full load again when the last one failed, its modules included: without it the coach's
   * screens stay out of the drawer. Nothing while one runs, once one has succeeded, or before `init`.
   */
  retryFullLoad(): void {
    if (this.fullLoad === "failed") this.startFullLoad();
  }

  private startFullLoad(): void {
    const generation = this.generation;
    const ended = (outcome: "failed" | "done") => {
      if (generation === this.generation) this.fullLoad = outcome;
    };
    this.fullLoad = "running";
    const load = this.loadResources();
    unawaited(load, this.logger, "Reference data not loaded");
    // the modules' own failure is logged where they are set
    load
      .then(() => this.settingModules)
      .then(
        () => ended("done"),
        () => ended("failed"),
      );
  }

  get usersIds(): Promise<bigint[]> {
    return this.loadedUsers.then((users) => users.map((user) => user.id));
  }

  get loadedUsers(): Promise<readonly Coach[]> {
    const users = this.lists.users;
    return users === undefined ? this.users : Promise.resolve(users);
  }

  async getClubId(id: bigint): Promise<BuiltClub | undefined> {
    return byId(await this.clubs, id);
  }

  async getCoachById(id: bigint): Promise<Coach | undefined> {
    return byId(await this.coaches, id);
  }

  async getCourtById(id: bigint): Promise<CourtModel | undefined> {
    return byId(await this.courts, id);
  }

  async getLessonTypeById(id: bigint): Promise<LessonTypeModel | undefined> {
    return byId(await this.lessonTypes, id);
  }

  async getMemberById(id: bigint): Promise<Member | undefined> {
    return byId(await this.members, id);
  }

  /** Absent while the users are not loaded; asking starts loading them. */
  getUserById(id: bigint): Coach | undefined {
    const users = this.lists.users;
    if (users === undefined) {
      unawaited(this.users, this.logger, "Users not loaded");
      return undefined;
    }
    return byId(users, id);
  }

  hasActiveModule(name: string): boolean {
    return this._activeModules.has(name);
  }
}
