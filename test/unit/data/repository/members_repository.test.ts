/*
 * Checks a member list that is served from memory and, once the repository is older than 10
 * minutes, refreshed in the background while the caller already has its answer. The caller waits
 * for the network only when the list is empty. Age is counted from creation and a refresh does not
 * renew it. Tests spy on getLatest to wait for refreshes that getMembers does not await, and read
 * the captured log for failures that reach no caller.
 */
import { beforeEach, describe, expect, test, vi } from "vitest";
import { RemoteDataSourceException } from "../../../../src/data/model/remote_data_source_exception";
import { MembersRepository } from "../../../../src/data/repository/members_repository";
import { keptLog, paths, seededDemo, settled, TestClock } from "../network/demo_access";

const demo = seededDemo();
let clock: TestClock;
let log: ReturnType<typeof keptLog>;
let repo: MembersRepository;

beforeEach(() => {
  clock = new TestClock();
  log = keptLog();
  MembersRepository.resetInstance();
  repo = new MembersRepository({ clock: clock.read, logger: log.logger });
});

const requested = () => paths(demo());
const ids = (items: readonly { id: bigint }[]) => items.map((i) => i.id);
const member = (id: number) => ({ id, club_id: 1, fullname: `Member ${id}` });

describe("the member list", () => {
  test("the first call waits for members; within 10 minutes of creation later calls send nothing", async () => {
    const first = await repo.getMembers();
    expect(ids(first)).toEqual(
      demo()
        .state.members.filter((m) => m.club_id === 1)
        .map((m) => BigInt(m.id)),
    );
    // Exactly 10 minutes still counts as within the period, so this call starts no refresh.
    clock.advanceMinutes(10);
    expect(await repo.getMembers()).toBe(first);
    expect(requested()).toEqual(["members"]);
  });

  test("after 10 minutes every call answers the kept list at once and refreshes it in the background", async () => {
    const first = await repo.getMembers();
    demo().script("GET", "members", { body: [member(1), member(2)] });
    // The spy lets the real method run. It is there so that settled can wait for a promise that
    // getMembers does not hand out.
    const refresh = vi.spyOn(repo, "getLatest");
    clock.advanceMinutes(10, 1);
    expect(await repo.getMembers()).toBe(first);
    await settled(refresh);
    expect(requested()).toEqual(["members", "members"]);
    // The clock stands still, yet a third request follows: the refresh did not start a new period.
    // The list returned is the one the previous refresh stored.
    const next = repo.getMembers();
    expect(ids(await next)).toEqual([1n, 2n]);
    await settled(refresh);
    expect(requested()).toEqual(["members", "members", "members"]);
  });

  test("after 10 minutes the call that waits for a first list also starts a refresh", async () => {
    clock.advanceMinutes(11);
    const refresh = vi.spyOn(repo, "getLatest");
    await repo.getMembers();
    await settled(refresh);
    // One call fills the empty list and is awaited; the other is the background refresh that the
    // age brings about.
    expect(refresh).toHaveBeenCalledTimes(2);
    expect(requested()).toEqual(["members", "members"]);
  });

  test("an empty answer leaves the list empty, so the next call waits for a fetch again", async () => {
    // Two replies, because an empty list cannot be told from one not yet loaded: the second call
    // waits for its own fetch and gets member 7.
    demo().script("GET", "members", { body: [] }, { body: [member(7)] });
    expect(await repo.getMembers()).toEqual([]);
    expect(ids(await repo.getMembers())).toEqual([7n]);
    expect(requested()).toEqual(["members", "members"]);
  });

  test("the first fetch's failure goes to the caller and leaves the list empty", async () => {
    demo().script("GET", "members", { status: 500, body: { message: "Down" } });
    const failure = repo.getMembers();
    await expect(failure).rejects.toBeInstanceOf(RemoteDataSourceException);
    await expect(failure).rejects.toThrow("Down");
    expect(repo.cachedMembers).toEqual([]);
  });

  test("a failed background refresh is logged and leaves the list", async () => {
    const first = await repo.getMembers();
    demo().script("GET", "members", { status: 503, body: { message: "Maintenance" } });
    const refresh = vi.spyOn(repo, "getLatest");
    clock.advanceMinutes(20);
    expect(await repo.getMembers()).toBe(first);
    await settled(refresh);
    // The caller had its list before the 503 arrived, so the failure shows in the log and the same
    // array stays in place.
    expect(repo.cachedMembers).toBe(first);
    expect(log.lines.join("\n")).toContain("Maintenance");
  });

  test("later constructions return the first instance", () => {
    expect(new MembersRepository({ clock: () => 0n })).toBe(repo);
    expect(repo.cachedAt).toBe(clock.now);
  });
});
