import { NetworkUtils2 } from "../../helpers/network_utils2";
import type { Logger } from "../../services/logger";
import { Member } from "../model/member/member_model";
import { getRead } from "../network/requests";
import { unawaited } from "./background";
import { type CacheOptions, cacheSettings, isWithinMinutes, type MicrosClock } from "./cache_clock";

/** Counted from the repository's creation: after it, every request also refreshes in the background. */
const FRESH_MINUTES = 10;

/** The process-wide member list of the member chooser, answered from memory. */
export class MembersRepository {
  private static _instance: MembersRepository | undefined;

  networkUtils!: NetworkUtils2;
  /** When the repository was made or last reset, in microseconds since the epoch. */
  cachedAt!: bigint;
  private _cachedMembers!: readonly Member[];
  private clock!: MicrosClock;
  private logger!: Logger;
  /** Moved by every reset, so that an answer asked for before it is not kept. */
  private generation = 0;

  constructor(options: CacheOptions = {}) {
    const kept = MembersRepository._instance;
    if (kept) {
      // biome-ignore lint/correctness/noConstructorReturn: one instance per process
      return kept;
    }
    this._internal(options);
    MembersRepository._instance = this;
  }

  /** Tests start from a new instance with it. */
  static resetInstance(): void {
    MembersRepository._instance = undefined;
  }

  private _internal(options: CacheOptions): void {
    const { clock, logger } = cacheSettings(options);
    this.clock = clock;
    this.logger = logger;
    this.networkUtils = new NetworkUtils2();
    this.reset();
  }

  /** Back to the state of a new repository: no member kept, the fresh period starting now. */
  reset(): void {
    this.generation++;
    this._cachedMembers = Object.freeze([]);
    this.cachedAt = this.clock();
  }

  get cachedMembers(): readonly Member[] {
    return this._cachedMembers;
  }

  /** Fetches "members" into the kept list. */
  async getLatest(): Promise<void> {
    const generation = this.generation;
    const members = await getRead(this.networkUtils, "members", (text) => Member.listFromJson(text));
    if (generation === this.generation) this._cachedMembers = Object.freeze(members);
  }

  /** The kept members; waits for a fetch only while none are kept. */
  async getMembers(): Promise<readonly Member[]> {
    if (this._cachedMembers.length === 0) await this.getLatest();
    if (!isWithinMinutes(this.clock, this.cachedAt, FRESH_MINUTES)) {
      unawaited(this.getLatest(), this.logger, "Members not refreshed");
    }
    return this._cachedMembers;
  }
}
