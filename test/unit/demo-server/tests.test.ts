/*
 * Follows the test catalogue, its reviews and the recorded results through the demo server, by
 * posting a change and reading the lists again. save and form build the posted fields. The refusal
 * tests read the list once more after the refused post, to see that nothing was stored. The
 * expected dates, averages and ids rest on the seed and on the fixed clock given to demoPerTest.
 */
import { describe, expect, it } from "vitest";
import type { Demo } from "../../../demo-server/demo.ts";
import { demoPerTest, signedIn } from "./client.ts";

/**
 * Months count from 0, so this is 13 March 2024 at noon, local time. The dates expected below
 * depend on it.
 */
const demoServer = demoPerTest({ now: new Date(2024, 2, 13, 12, 0) });

// biome-ignore lint/suspicious/noExplicitAny: the answers' keys are read freely
type Json = any;

async function catalogue(demo: Demo): Promise<Json[]> {
  return (await signedIn(demo).get("tests")).body.tests;
}

/**
 * Gives undefined for a test that is not listed, so reading a field of the result then throws and
 * fails the test.
 */
const byId = (tests: Json[], id: number) => tests.find((t) => t.id === id);

describe("the test catalogue", () => {
  it("carries the coach's own review and the average of everybody's", async () => {
    const demo = await demoServer();
    const tests = await catalogue(demo);
    // the sixth test belongs to a club the demo coach does not coach in
    expect(tests.map((t) => t.id)).toEqual([1, 2, 3, 4, 5]);
    expect(demo.state.tests.map((t) => t.id)).toEqual([1, 2, 3, 4, 5, 6]);
    expect(byId(tests, 1).user_rating).toEqual({
      id: 1,
      rated_id: 1,
      message: "Clear and quick to run.",
      rating: 4,
      updated_at: "2024-03-03 12:00:00",
    });
    // The average is a text with one decimal, not a number, which is why a whole value reads "5.0"
    // further down.
    expect(byId(tests, 1).average_rating).toBe("4.5");
    expect(byId(tests, 2).user_rating).toBeUndefined();
    expect(byId(tests, 2).average_rating).toBe("3.5");
    // A test without reviews or pictures lacks these keys altogether; a null in their place would
    // fail.
    expect(byId(tests, 3)).not.toHaveProperty("average_rating");
    expect(byId(tests, 3)).not.toHaveProperty("meta");
  });

  it("gives only addresses of pictures that this server serves", async () => {
    const demo = await demoServer();
    // meta, its images and its profilePhoto may each be absent, and an empty photo text means no
    // picture, so those are dropped before fetching.
    const addresses = (await catalogue(demo)).flatMap((t) =>
      [...(t.meta?.images ?? []), t.meta?.profilePhoto ?? ""].filter((a: string) => a !== ""),
    );
    expect(addresses.length).toBeGreaterThan(4);
    for (const address of addresses) {
      // The slash after the origin matters: without it, port 5000 would also match an address on
      // port 50001.
      expect(address.startsWith(`${demo.origin}/`)).toBe(true);
      expect((await fetch(address)).status).toBe(200);
    }
  });
});

describe("reviews", () => {
  // A text goes out unchanged, so that the rows below can post something that is no JSON. Other
  // values are turned into JSON first.
  const save = (demo: Demo, item: unknown) =>
    signedIn(demo).post("saveFormReview", { item: typeof item === "string" ? item : JSON.stringify(item) });

  it("changes the coach's review and the average", async () => {
    const demo = await demoServer();
    const answer = await save(demo, { message: "Even better with cones.", rating: 5, id: 1, rated_id: 1 });
    expect(answer).toEqual({ status: 200, body: { message: "Thank you! Your review was saved." } });
    const test = byId(await catalogue(demo), 1);
    expect(test.user_rating).toMatchObject({ id: 1, message: "Even better with cones.", rating: 5 });
    // One star more lifts the average from 4.5 to 5.0, so there are two reviews: (4 + 5) / 2
    // before and (5 + 5) / 2 after. The old rating is replaced, not counted beside the new one.
    expect(test.average_rating).toBe("5.0");
  });

  it("adds a first review with a new id", async () => {
    const demo = await demoServer();
    // An item without an id asks for a new review; with an id, as in the test above, it changes
    // that one.
    expect((await save(demo, { message: "", rating: 2, rated_id: 2 })).status).toBe(200);
    const test = byId(await catalogue(demo), 2);
    expect(test.user_rating).toMatchObject({ id: 5, rated_id: 2, message: "", rating: 2 });
    // Two reviews adding up to 7 gave 3.5. With the new 2 it is 9 / 3 = 3.0.
    expect(test.average_rating).toBe("3.0");
  });

  // Bad content gives 422, whereas an unknown test or a review that is not the coach's own gives
  // 404. Stars run from 1 to 5, and the message may be empty but not absent.
  it.each([
    ["no stars", { message: "", rating: 0, rated_id: 1 }, 422],
    ["six stars", { message: "", rating: 6, rated_id: 1 }, 422],
    ["no message", { rating: 3, rated_id: 1 }, 422],
    ["an unknown test", { message: "", rating: 3, rated_id: 42 }, 404],
    ["another coach's review", { message: "", rating: 3, id: 2, rated_id: 1 }, 404],
    ["a text that is no JSON", "rating=3", 422],
    ["a JSON array", "[]", 422],
  ])("refuses %s", async (_, item, status) => {
    const demo = await demoServer();
    expect((await save(demo, item)).status).toBe(status);
    // The coach's seeded rating of 4 must survive each refusal.
    expect(byId(await catalogue(demo), 1).user_rating.rating).toBe(4);
  });
});

describe("recorded tests", () => {
  // Builds a form that the server accepts. The change is spread last and overrides single keys, so
  // a refusal can be put down to that key. The time "9:5" shows that leading zeros are not
  // required.
  const form = (change: Record<string, unknown> = {}) =>
    JSON.stringify({
      form_id: 1,
      completable_type: "App\\Models\\Coach",
      completable_id: 1,
      owner_id: null,
      student_id: 0,
      day: "2024-03-07",
      time: "9:5",
      comment: "Much steadier toss.",
      lesson_id: null,
      testable_type: "App\\Models\\Student",
      testable_id: 101,
      answers: [
        { question_id: "serve-level", answer: "advanced" },
        { question_id: "serve-first-in", answer: "8" },
        { question_id: "serve-speed", answer: null },
      ],
      ...change,
    });

  it("lists the coach's own results, newest first", async () => {
    const demo = await demoServer();
    const latest = (await signedIn(demo).get("tests/latest")).body;
    // The order follows time and not the ids, and result 5 is not in this coach's list.
    expect(latest.map((r: Json) => r.id)).toEqual([2, 1, 3, 7, 4, 6]);
    expect(latest[1]).toEqual({
      id: 1,
      form_id: 1,
      completable_type: "App\\Models\\Coach",
      completable_id: 1,
      testable_type: "App\\Models\\Student",
      testable_id: 107,
      lesson_id: 7,
      day: "2024-03-11",
      comment: "Good progress on the toss.",
      created_at: "2024-03-11 12:00:00",
      answers: [
        { question_id: "serve-level", answer: "intermediate" },
        { question_id: "serve-first-in", answer: 7 },
        { question_id: "serve-speed", answer: 112.5 },
      ],
    });
  });

  it("saves a result that then leads the recent tests", async () => {
    const demo = await demoServer();
    const client = signedIn(demo);
    expect(await client.post("saveTest", { form: form() })).toEqual({
      status: 200,
      body: { message: "The test was saved for Emma Dubois." },
    });
    // The saved day, 7 March, lies before the 11 March of result 1, yet the new result comes
    // first: the list goes by the time of saving, not by the day of the test.
    const [saved] = (await client.get("tests/latest")).body;
    // The null lesson_id of the form comes back as 0, while the answers keep the type they were
    // sent with: "8" stays a text and null stays null.
    expect(saved).toMatchObject({
      id: 8,
      form_id: 1,
      completable_id: 1,
      testable_id: 101,
      lesson_id: 0,
      day: "2024-03-07",
      comment: "Much steadier toss.",
      answers: [
        { question_id: "serve-level", answer: "advanced" },
        { question_id: "serve-first-in", answer: "8" },
        { question_id: "serve-speed", answer: null },
      ],
    });
    // The seconds are left open because the clock may move on between start and save.
    expect(saved.created_at).toMatch(/^2024-03-13 12:00:\d\d$/);
  });

  // 2024 is a leap year, so 29 February would exist but the 30th does not. Hours end at 23, which
  // rules out "24:0".
  it.each([
    ["no member", { testable_id: null }, 422],
    ["a member the club does not know", { testable_id: 199 }, 422],
    ["another coach's record", { completable_id: 2 }, 422],
    ["an unknown test", { form_id: 42 }, 404],
    [
      "an answer to a question of another test",
      { answers: [{ question_id: "foot-split", answer: "3" }] },
      422,
    ],
    ["a day that does not exist", { day: "2024-02-30" }, 422],
    ["a time that does not exist", { time: "24:0" }, 422],
  ])("refuses a result with %s", async (_, change, status) => {
    const demo = await demoServer();
    const client = signedIn(demo);
    expect((await client.post("saveTest", { form: form(change) })).status).toBe(status);
    // Six is the number of seeded results in this list, so a refused form that was stored anyway
    // would make it seven.
    expect((await client.get("tests/latest")).body).toHaveLength(6);
  });

  it("refuses a form that is no JSON object", async () => {
    const demo = await demoServer();
    expect((await signedIn(demo).post("saveTest", { form: "form_id=1" })).status).toBe(422);
  });
});
