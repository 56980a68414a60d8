/*
 * Exercises the form repository against a scripted demo server, checking when it goes to the
 * network and when it answers from the catalogue it holds. The class hands out one shared
 * instance, so the set-up resets it before building the repository under test. Catalogue tests
 * compare the returned value and also the request paths the demo recorded, so a needless or
 * missing fetch shows up as a different list. Identity checks with toBe tell the held array from
 * an equal one that was fetched anew.
 */
import { beforeEach, describe, expect, test } from "vitest";
import { AppFailure } from "../../../../src/data/model/failures";
import { RemoteDataSourceException } from "../../../../src/data/model/remote_data_source_exception";
import { UserRating } from "../../../../src/data/model/tests/user_rating";
import { TestsDataSource } from "../../../../src/data/network/tests_data_source";
import { FormRepository, NoTestsException } from "../../../../src/data/repository/forms_repository";
import { clubTests, paths, seededDemo } from "../network/demo_access";

const demo = seededDemo();
let repo: FormRepository;

beforeEach(() => {
  // Without the reset the constructor would return the earlier instance, along with any catalogue
  // an earlier test left in it.
  FormRepository.resetInstance();
  repo = new FormRepository(new TestsDataSource());
});

const requested = () => paths(demo());
const names = (tests: readonly { name: string }[]) => tests.map((t) => t.name);

describe("the catalogue", () => {
  test("the first list() fetches tests; later ones answer from the kept catalogue", async () => {
    const first = await repo.list();
    expect(names(first)).toEqual(names(clubTests(demo())));
    expect(await repo.list()).toBe(first);
    expect(requested()).toEqual(["tests"]);
  });

  test("an empty catalogue is NoTestsException and keeps nothing", async () => {
    // Two replies for two expected requests: an empty answer is not kept, so the second list() has
    // to ask again.
    demo().script("GET", "tests", { body: { tests: [] } }, { body: { tests: [] } });
    const failure = repo.list();
    await expect(failure).rejects.toBeInstanceOf(NoTestsException);
    const error = await failure.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AppFailure);
    expect([String(error), (error as Error).message]).toEqual(["No test forms", "No test forms"]);
    await expect(repo.list()).rejects.toBeInstanceOf(NoTestsException);
    expect(requested()).toEqual(["tests", "tests"]);
  });

  test("a forced refresh always fetches; an empty one leaves the kept catalogue", async () => {
    const first = await repo.list();
    demo().script("GET", "tests", { body: { tests: [] } });
    await expect(repo.listForceRefresh()).rejects.toBeInstanceOf(NoTestsException);
    expect(await repo.list()).toBe(first);
    demo().clearScripts();
    const refreshed = await repo.listForceRefresh();
    // A new array, even if the tests in it are the same ones; the following list() must then give
    // this array and no longer the first.
    expect(refreshed).not.toBe(first);
    expect(await repo.list()).toBe(refreshed);
    // The first list, the empty refresh and the good refresh make three requests; the two later
    // list() calls add none.
    expect(requested()).toEqual(["tests", "tests", "tests"]);
  });

  test("a failed fetch passes unchanged", async () => {
    demo().script("GET", "tests", { status: 401, body: { message: "Unauthenticated." } });
    const failure = repo.list();
    await expect(failure).rejects.toBeInstanceOf(RemoteDataSourceException);
    await expect(failure).rejects.toThrow("Unauthenticated.");
  });

  test("a second construction with another data source keeps the first", () => {
    const first = repo.dataSource;
    const again = new FormRepository(new TestsDataSource());
    expect(again).toBe(repo);
    expect(again.dataSource).toBe(first);
  });
});

describe("passed through", () => {
  test("loadLatestForms gives the tests/latest text", async () => {
    demo().script("GET", "tests/latest", { body: "[ ]" });
    expect(await repo.loadLatestForms()).toBe("[ ]");
  });

  test("saveFormReview gives the server's message", async () => {
    const rating = UserRating.create((b) => {
      b.ratedId = BigInt(demo().state.tests[0].id);
      b.rating = 5n;
      b.message = "Great";
    });
    expect(await repo.saveFormReview(rating)).toBe("Thank you! Your review was saved.");
    // The whole rating travels as one field in its own JSON form. The nesting reads as one
    // request, holding one field, given as a name and value pair.
    expect(demo().requests.map((r) => r.fields)).toEqual([[["item", rating.toJson()]]]);
  });
});
