/*
 * Drives ResourcesRepository against a seeded demo server and checks which requests it sends, when
 * a cached list counts as stale, and what a failed request does to lists, stamps and module names.
 * Before each test the single instance is dropped and rebuilt with a hand-moved clock and a logger
 * that keeps its lines, so time passes only where a test says so. Answers are scripted per path,
 * and most assertions read the server's request log. Work that a call starts without handing back
 * a promise is followed by spying on the method behind it and awaiting settled, or by polling with
 * waitFor.
 */
import { beforeEach, describe, expect, test, vi } from "vitest";
import type { Reply } from "../../../../demo-server/server";
import { TypeCastError } from "../../../../src/data/model/failures";
import { RemoteDataSourceException } from "../../../../src/data/model/remote_data_source_exception";
import { ResourcesRepository, ResourcesTypes } from "../../../../src/data/repository/resources_repository";
import { heldAnswer } from "../../../support/held";
import { waitFor } from "../../../support/wait.ts";
import { keptLog, paths, seededDemo, settled, TestClock } from "../network/demo_access";

/**
 * Stays a function and is called at each use, because every test gets its own server; a result
 * kept here would outlive its test.
 */
const demo = seededDemo();
let clock: TestClock;
let log: ReturnType<typeof keptLog>;
let repo: ResourcesRepository;

beforeEach(() => {
  clock = new TestClock();
  log = keptLog();
  // Must come before the construction below: while an instance exists the constructor returns it,
  // along with the clock and logger of an earlier test.
  ResourcesRepository.resetInstance();
  repo = new ResourcesRepository({ clock: clock.read, logger: log.logger });
});

const requested = () => paths(demo());
const ids = (items: readonly { id: bigint }[]) => items.map((i) => i.id);
const court = (id: number, name: string) => ({ id, name, club_id: 1 });
/**
 * Without a modules argument the key is left out altogether, which is a different case from an
 * empty array; the active module tests use both.
 */
const club = (id: number, modules?: string[]) => ({
  id,
  name: `Club ${id}`,
  ...(modules ? { modules: modules.map((name) => ({ name })) } : {}),
});

/**
 * Every list is present even when empty, since an answer lacking one, such as questionTypes, fails
 * the whole load. Users have no key because the full load does not fill them.
 */
function allWith(clubs: unknown[]): Reply {
  return {
    body: { resources: { members: [], coaches: [], courts: [], lessonTypes: [], questionTypes: [], clubs } },
  };
}

/** A reply that waits for `release()`. */
function heldReply(body: unknown): { reply: Reply; release: () => void } {
  const { held, release } = heldAnswer();
  return { reply: { body, held }, release };
}

/**
 * Runs a full load, then yields one turn of the event loop so that work the load started but did
 * not await can run. Emptying the request log last means later assertions count only what the test
 * itself sends.
 */
async function loaded(): Promise<void> {
  await repo.loadResources();
  await new Promise((done) => setImmediate(done));
  demo().requests.length = 0;
}

describe("the single instance", () => {
  test("later constructions return the first and ignore their clock", async () => {
    const other = new TestClock();
    // At 0 this clock would be easy to spot: a stamp taken from the second construction would read
    // 0n instead of the first clock's time.
    other.now = 0n;
    expect(new ResourcesRepository({ clock: other.read })).toBe(repo);
    expect([...repo.lastUpdated.values()]).toEqual(Array(7).fill(clock.now));
  });

  test("the kinds print as the enumeration does", () => {
    expect(ResourcesTypes.values.map(String)).toEqual([
      "ResourcesTypes.users",
      "ResourcesTypes.clubs",
      "ResourcesTypes.lessonTypes",
      "ResourcesTypes.questionTypes",
      "ResourcesTypes.courts",
      "ResourcesTypes.coaches",
      "ResourcesTypes.members",
    ]);
  });
});

describe("periods", () => {
  test("before the full load a getter fetches its kind; after it, nothing is sent within 10 minutes", async () => {
    const clubs = await repo.clubs;
    expect(requested()).toEqual(["resources/clubs"]);
    expect(clubs.map((c) => c.name)).toEqual(["Clos des Tilleuls Tennis Club"]);
    await loaded();
    clock.advanceMinutes(10);
    // Exactly 10 minutes still counts as fresh. Users are left out because the full load does not
    // bring them, so asking for them here would send a request.
    await Promise.all([
      repo.clubs,
      repo.coaches,
      repo.courts,
      repo.lessonTypes,
      repo.members,
      repo.questionTypes,
    ]);
    expect(requested()).toEqual([]);
  });

  test("while a list is absent every call fetches, whatever its stamp says", async () => {
    // The stamps are set at construction, so by time alone nothing is due yet; the missing list
    // forces the fetch. Two calls made together are not merged, hence two requests.
    await Promise.all([repo.courts, repo.courts]);
    expect(requested()).toEqual(["resources/courts", "resources/courts"]);
  });

  // Each limit is tested on both sides: courts are fresh at 600,000,000 µs and stale one
  // microsecond later, while question types last 60 minutes. The kind serves as both getter name
  // and last path segment.
  test.each([
    { kind: "courts", minutes: 10, micros: 0, fetches: false },
    { kind: "courts", minutes: 10, micros: 1, fetches: true },
    { kind: "courts", minutes: 30, micros: 0, fetches: true },
    { kind: "questionTypes", minutes: 30, micros: 0, fetches: false },
    { kind: "questionTypes", minutes: 60, micros: 0, fetches: false },
    { kind: "questionTypes", minutes: 60, micros: 1, fetches: true },
  ] as const)(
    "$kind, $minutes min $micros µs after the load: fetches $fetches",
    async ({ kind, minutes, micros, fetches }) => {
      await loaded();
      clock.advanceMinutes(minutes, micros);
      await repo[kind];
      expect(requested()).toEqual(fetches ? [`resources/${kind}`] : []);
    },
  );

  test("the call that finds a kind stale fetches; one made meanwhile gets the old list at once", async () => {
    await loaded();
    const before = await repo.courts;
    clock.advanceMinutes(10, 1);
    const { reply, release } = heldReply([court(9, "New court")]);
    demo().script("GET", "resources/courts", reply);
    // This call finds the list stale and moves the stamp before its answer arrives, so the next
    // call sees a fresh stamp and gets the cached array. If that call waited for the refetch, it
    // would hang, because the reply is released only afterwards.
    const refetch = repo.courts;
    expect(await repo.courts).toBe(before);
    release();
    expect((await refetch).map((c) => c.name)).toEqual(["New court"]);
    expect(requested()).toEqual(["resources/courts"]);
    expect(await repo.courts).toEqual([expect.objectContaining({ name: "New court" })]);
  });

  test("a failed refetch goes to its caller and the old list is served for another period", async () => {
    await loaded();
    const before = await repo.courts;
    clock.advanceMinutes(11);
    demo().script("GET", "resources/courts", { status: 500, body: { message: "Down" } });
    // The promise is kept so that both the type and the message can be checked on one rejection;
    // reading the getter again would be a new call.
    const failure = repo.courts;
    await expect(failure).rejects.toBeInstanceOf(RemoteDataSourceException);
    await expect(failure).rejects.toThrow("Down");
    expect(await repo.courts).toBe(before);
    // The stamp moved to minute 11 when the refetch began, and the failure did not put it back.
    // Minute 21 is therefore exactly 10 minutes on and still fresh, which leaves one request in
    // all.
    clock.advanceMinutes(10);
    expect(await repo.courts).toBe(before);
    expect(requested()).toEqual(["resources/courts"]);
  });

  test("updateByTime moves the stamp as soon as it reports a kind stale", () => {
    // The stamp dates from construction. At 5 minutes the kind is fresh, one microsecond later it
    // is stale and the stamp jumps to now, so asking again at once gives false. A caller that gets
    // true must do the fetch, since the next caller will not be told.
    clock.advanceMinutes(5);
    expect(repo.updateByTime(ResourcesTypes.members, { minutesSince: 5 })).toBe(false);
    clock.advanceMinutes(0, 1);
    expect(repo.updateByTime(ResourcesTypes.members, { minutesSince: 5 })).toBe(true);
    expect(repo.lastUpdated.get(ResourcesTypes.members)).toBe(clock.now);
    expect(repo.updateByTime(ResourcesTypes.members, { minutesSince: 5 })).toBe(false);
    clock.advanceMinutes(10, 1);
    expect(repo.updateByTime(ResourcesTypes.members)).toBe(true);
  });
});

describe("the full load", () => {
  test("one request fills every list but the users and stamps every kind", async () => {
    const start = clock.now;
    clock.advanceMinutes(3);
    await repo.loadResources();
    expect(requested()).toEqual(["resources/all"]);
    // All seven stamps take the time of the load, 3 minutes or 180,000,000 µs after the start,
    // including that of the users, whose list the load does not fill.
    expect([...repo.lastUpdated.values()]).toEqual(Array(7).fill(start + 180_000_000n));
    const seeded = demo().state.members.filter((m) => m.club_id === 1);
    expect(ids(await repo.members)).toEqual(seeded.map((m) => BigInt(m.id)));
    expect(requested()).toEqual(["resources/all"]);
  });

  test("drops users loaded before it, so they are fetched when next asked", async () => {
    await repo.users;
    await loaded();
    // The spy has to be in place before the look-up, because getUserById returns no promise and
    // settled can wait only for calls the spy has seen.
    const users = vi.spyOn(repo.provider, "getUsers");
    expect(repo.getUserById(1n)).toBeUndefined();
    await settled(users);
    expect(requested()).toEqual(["resources/users"]);
  });

  test("a resources answer without questionTypes fails it; nothing is stored and no stamp moves", async () => {
    const stamps = [...repo.lastUpdated.values()];
    // The club in this answer carries a module, so an answer stored in part would show up either
    // as an active module or as a clubs getter that sends nothing.
    const answer = allWith([club(1, ["lessons"])]) as { body: { resources: Record<string, unknown> } };
    delete answer.body.resources.questionTypes;
    demo().script("GET", "resources/all", answer);
    clock.advanceMinutes(1);
    await expect(repo.loadResources()).rejects.toBeInstanceOf(TypeCastError);
    expect([...repo.lastUpdated.values()]).toEqual(stamps);
    await repo.clubs;
    expect(requested()).toEqual(["resources/all", "resources/clubs"]);
    expect(repo.hasActiveModule("lessons")).toBe(false);
  });

  test("init loads once per process; a second init sends nothing", async () => {
    const load = vi.spyOn(repo, "loadResources");
    repo.init();
    repo.init();
    // The constructor hands back the same instance, so this third call meets the same initialized
    // flag and the same spy.
    new ResourcesRepository().init();
    await settled(load);
    expect(requested()).toEqual(["resources/all"]);
    expect(repo.initialized).toBe(true);
    expect(repo.hasActiveModule("tests")).toBe(true);
  });

  test("a failed init is logged, not retried, and leaves the modules empty", async () => {
    demo().script("GET", "resources/all", { status: 500, body: { message: "Down" } });
    const load = vi.spyOn(repo, "loadResources");
    repo.init();
    await settled(load);
    repo.init();
    expect(requested()).toEqual(["resources/all"]);
    expect(log.lines.join("\n")).toContain("Down");
    expect(repo.hasActiveModule("lessons")).toBe(false);
    // A failed full load does not block the single getters: courts are absent, so this one fetches
    // its own kind.
    expect(ids(await repo.courts).length).toBeGreaterThan(0);
  });
});

describe("asking again for a failed full load", () => {
  const down: Reply = { status: 500, body: { message: "Down" } };
  const withLessons = allWith([club(1, ["lessons", "tests"])]);
  // Counts full loads only, so requests for single kinds do not disturb the numbers below.
  const all = () => requested().filter((path) => path === "resources/all").length;

  test("after a failed init it asks again, tells of the modules it brings, then asks nothing more", async () => {
    // Scripted replies are used in order: the init gets the failure, the retry gets the clubs with
    // modules.
    demo().script("GET", "resources/all", down, withLessons);
    const told = vi.fn();
    repo.onActiveModulesChanged(told);
    const load = vi.spyOn(repo, "loadResources");
    repo.init();
    await settled(load);
    expect(repo.hasActiveModule("lessons")).toBe(false);
    repo.retryFullLoad();
    await waitFor(() => expect(repo.hasActiveModule("lessons")).toBe(true));
    expect(told).toHaveBeenCalledOnce();
    await settled(load);
    // The last load succeeded, so neither call sends anything and the count stays at two: the init
    // and one retry.
    repo.retryFullLoad();
    repo.retryFullLoad();
    await settled(load);
    expect(all()).toBe(2);
    expect(log.lines.join("\n")).toContain("Down");
  });

  // A retry acts only on a recorded failure. The expected count includes the init's own load, so 1
  // means the retry added nothing.
  test.each([
    { when: "before init", start: () => {}, asked: 0 },
    { when: "after a full load that succeeded", start: () => repo.init(), asked: 1 },
  ])("asks nothing $when", async ({ start, asked }) => {
    const load = vi.spyOn(repo, "loadResources");
    start();
    await settled(load);
    repo.retryFullLoad();
    await settled(load);
    expect(all()).toBe(asked);
  });

  test("asks nothing while a load runs, even one that then fails", async () => {
    const { held, release } = heldAnswer();
    demo().script("GET", "resources/all", { ...down, held }, withLessons);
    const load = vi.spyOn(repo, "loadResources");
    repo.init();
    await waitFor(() => expect(all()).toBe(1));
    // The first load is still held open, so this call is dropped and not remembered: after the
    // load fails the count is still 1. Of the two calls further down, the first starts a load and
    // the second falls within it, giving 2.
    repo.retryFullLoad();
    release();
    await settled(load);
    expect(all()).toBe(1);
    repo.retryFullLoad();
    repo.retryFullLoad();
    await waitFor(() => expect(repo.hasActiveModule("tests")).toBe(true));
    expect(all()).toBe(2);
  });

  test("a load whose modules failed is asked for again", async () => {
    // more than 10 minutes after the repository was made, the modules come from a clubs request
    clock.advanceMinutes(10, 1);
    demo().script("GET", "resources/clubs", down);
    demo().script("GET", "resources/all", withLessons);
    repo.init();
    await waitFor(() => expect(requested()).toEqual(["resources/all", "resources/clubs"]));
    // The full load itself succeeds here; only the clubs request that supplies the modules fails,
    // and that is logged with its own message. It still counts as a failure that retryFullLoad may
    // repeat.
    await waitFor(() => expect(log.lines.join("\n")).toContain("Active modules not loaded"));
    repo.retryFullLoad();
    await waitFor(() => expect(repo.hasActiveModule("lessons")).toBe(true));
    // The clock has not moved since the first load, so the second one needs no further clubs
    // request to supply the modules.
    expect(requested()).toEqual(["resources/all", "resources/clubs", "resources/all"]);
  });

  test("a reset forgets the failure: nothing is asked until the next init", async () => {
    demo().script("GET", "resources/all", down);
    const load = vi.spyOn(repo, "loadResources");
    repo.init();
    await settled(load);
    repo.reset();
    // Without the reset this call would send a second full load, as it does after any failed init.
    repo.retryFullLoad();
    await settled(load);
    expect(all()).toBe(1);
  });
});

describe("active modules", () => {
  test("come from the clubs' modules; a club without modules adds nothing", async () => {
    // Covers a club with names, one without the modules key and one with an empty list; the last
    // two add nothing and do not fail the load.
    demo().script("GET", "resources/all", allWith([club(1, ["lessons", "tests"]), club(2), club(3, [])]));
    await loaded();
    expect(["lessons", "tests", "communications"].map((m) => repo.hasActiveModule(m))).toEqual([
      true,
      true,
      false,
    ]);
    // Names are compared with their case.
    expect(repo.hasActiveModule("Lessons")).toBe(false);
  });

  test("a full load more than 10 minutes after the repository was made takes them from a second clubs request", async () => {
    demo().script("GET", "resources/all", allWith([club(1, ["lessons"])]));
    demo().script("GET", "resources/clubs", { body: [club(1, ["communications"])] });
    const clubs = vi.spyOn(repo.provider, "getClubs");
    clock.advanceMinutes(10, 1);
    await repo.loadResources();
    // loadResources resolves before the modules are known, so the test waits for the clubs request
    // too. Its answer decides: communications becomes active, and lessons from the full load's own
    // club list does not.
    await settled(clubs);
    expect(requested()).toEqual(["resources/all", "resources/clubs"]);
    expect(repo.hasActiveModule("communications")).toBe(true);
    expect(repo.hasActiveModule("lessons")).toBe(false);
  });

  test("names are never removed", async () => {
    // The second load brings only lessons, yet tests stays active: names gather over successive
    // loads.
    demo().script("GET", "resources/all", allWith([club(1, ["tests"])]), allWith([club(1, ["lessons"])]));
    await loaded();
    await loaded();
    expect(repo.hasActiveModule("tests") && repo.hasActiveModule("lessons")).toBe(true);
  });
});

describe("look-ups", () => {
  // An id that is not in the list gives undefined, not an error. Ids are bigint, and after a full
  // load none of these look-ups sends a request.
  test.each([
    { lookUp: "getClubId", id: 1n, name: "Clos des Tilleuls Tennis Club" },
    { lookUp: "getCoachById", id: 2n, name: "Hugo" },
    { lookUp: "getMemberById", id: 101n, name: "Emma" },
    { lookUp: "getCourtById", id: 999n, name: undefined },
    { lookUp: "getClubId", id: 2n, name: undefined },
  ] as const)("$lookUp($id) gives $name", async ({ lookUp, id, name }) => {
    await loaded();
    const found = await repo[lookUp](id);
    expect(found?.name).toBe(name);
    expect(requested()).toEqual([]);
  });

  test("a look-up passes on the failure of its getter", async () => {
    // Nothing is loaded yet, so the look-up has to fetch the lesson types, and the rejection
    // reaches its caller.
    demo().script("GET", "resources/lessonTypes", { status: 403, body: { message: "No club" } });
    await expect(repo.getLessonTypeById(1n)).rejects.toThrow("No club");
  });

  test("getUserById answers absent and starts loading the users; once they are in, it finds the user", async () => {
    await loaded();
    const users = vi.spyOn(repo.provider, "getUsers");
    // The look-up is synchronous and answers from what is in memory now; the fetch it starts only
    // helps later calls. Once the users are in, an unknown id gives undefined without another
    // request.
    expect(repo.getUserById(1n)).toBeUndefined();
    await settled(users);
    expect(repo.getUserById(1n)?.fullname).toBe("Camille Laurent");
    expect(repo.getUserById(2n)).toBeUndefined();
    expect(requested()).toEqual(["resources/users"]);
  });

  test("getUserById never fails: a failed users request is only logged", async () => {
    demo().script("GET", "resources/users", { status: 500, body: { message: "Users down" } });
    const users = vi.spyOn(repo.provider, "getUsers");
    expect(repo.getUserById(1n)).toBeUndefined();
    // The caller holds no promise that could reject, so the log is the only place where the
    // failure shows.
    await settled(users);
    expect(log.lines.join("\n")).toContain("Users down");
  });

  test("usersIds and loadedUsers wait for the users when absent, and later ignore the stamp", async () => {
    expect(await repo.usersIds).toEqual([1n]);
    // Three hours is far beyond the 10 minutes that make courts stale, yet the single users
    // request made at the start remains the only one.
    clock.advanceMinutes(180);
    expect(ids(await repo.loadedUsers)).toEqual([1n]);
    expect(await repo.usersIds).toEqual([1n]);
    expect(requested()).toEqual(["resources/users"]);
  });
});
