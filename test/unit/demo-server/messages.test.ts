/*
 * Tests the message side of the demo server: club communications with their comment threads, and
 * the coach's notifications. Changes go through the API as the signed-in coach and are then read
 * back with a new request. Where the API cannot show or produce a case, such as an expired
 * communication or another account's notifications, the test uses `demo.state` directly.
 */
import { describe, expect, it } from "vitest";
import type { Demo } from "../../../demo-server/demo.ts";
import { demoPerTest, signedIn } from "./client.ts";

const demoServer = demoPerTest({ now: new Date(2024, 2, 13, 12, 0) });

// biome-ignore lint/suspicious/noExplicitAny: the answers' keys are read freely
type Json = any;

describe("communications", () => {
  it("lists the club's communications without their comments", async () => {
    const demo = await demoServer();
    const list: Json[] = (await signedIn(demo).get("communications")).body;
    // `comment` arrives as a boolean, a number or a word, and the exact comparison keeps that mix
    // in the answers. The count is sent even though the comments themselves are left out.
    expect(list.map((c) => [c.id, c.comment, c.comments_count])).toEqual([
      [1, true, 2],
      [2, 1, 0],
      [3, "yes", 3],
      [4, false, 1],
    ]);
    expect(list.every((c) => !("comments" in c))).toBe(true);
    expect(list[0]).toMatchObject({
      clubId: 1,
      title: "Court 2 resurfacing",
      created_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{6}Z$/),
      updated_at: "2024-03-13T08:00:00.000000Z",
    });
  });

  it("adds the coach's comment to the thread", async () => {
    const demo = await demoServer();
    const client = signedIn(demo);
    const answer = await client.post("communications/sendCommunicationMessage", {
      id: "3",
      message: "Count me in!",
    });
    expect(answer.status).toBe(200);
    expect(answer.body.comments_count).toBe(4);
    const thread = (await client.post("communications/getCommunication", { id: "3" })).body;
    // Comment ids are shared by all threads. The seed holds 2 + 0 + 3 + 1 = 6 comments, so the new
    // one gets 7 although its thread ends at 5.
    expect(thread.comments.map((c: Json) => c.id)).toEqual([3, 4, 5, 7]);
    expect(thread.comments.at(-1)).toMatchObject({
      comment: "Count me in!",
      author: "Camille Laurent",
      authorable_id: 1,
      authorable_type: "App\\Models\\Coach",
    });
    expect(thread.updated_at > "2024-03-13T11:00:00").toBe(true);
  });

  // A message of spaces counts as empty. An id that is no number gets 422 here, whereas the lesson
  // route answers 404.
  it.each([
    ["a blank message", { id: "3", message: "  " }, 422],
    ["an unknown communication", { id: "99", message: "Hello" }, 404],
    ["an id that is no number", { id: "three", message: "Hello" }, 422],
  ])("refuses %s", async (_, fields, status) => {
    const demo = await demoServer();
    expect((await signedIn(demo).post("communications/sendCommunicationMessage", fields)).status).toBe(
      status,
    );
  });

  it("no longer shows a communication once it expired", async () => {
    const demo = await demoServer();
    // Index 1 is the communication with id 2. Expiry is judged at each request, so setting a past
    // date on a running server hides it from the list and from direct reads.
    demo.state.communications[1].expireAt = "2024-03-12T00:00:00.000000Z";
    const client = signedIn(demo);
    expect((await client.get("communications")).body.map((c: Json) => c.id)).toEqual([1, 3, 4]);
    expect((await client.post("communications/getCommunication", { id: "2" })).status).toBe(404);
  });
});

describe("notifications", () => {
  const list = async (demo: Demo): Promise<Json[]> => (await signedIn(demo).get("notifications")).body;

  it("lists the coach's notifications newest first, with text ids and routes to lessons", async () => {
    const demo = await demoServer();
    const notifications = await list(demo);
    expect(notifications).toHaveLength(5);
    expect(notifications.every((n) => typeof n.id === "string")).toBe(true);
    // The timestamps share one format, so sorting them as text and reversing gives newest first.
    expect(notifications.map((n) => n.created_at)).toEqual(
      notifications
        .map((n) => n.created_at)
        .sort()
        .reverse(),
    );
    expect(notifications[0]).toEqual({
      id: "4f6c1f0e-3b1a-4c8e-9a51-2d7b0c9e1a01",
      data: {
        title: "Lesson moved",
        body: "Your lesson was moved to the central court.",
        route: "/lesson",
        routeArgs: "4",
      },
      read_at: null,
      created_at: "2024-03-13T10:25:00.000000Z",
    });
    // A null `read_at` means unread, so three of the five start unread.
    expect(notifications.map((n) => n.read_at === null)).toEqual([true, true, false, false, true]);
  });

  it("marks one and then all as read", async () => {
    const demo = await demoServer();
    const client = signedIn(demo);
    const [first, second] = await list(demo);
    expect((await client.post("notifications/markAsRead", { id: first.id })).status).toBe(200);
    let after = await list(demo);
    // Marking writes local time with a space and no zone, unlike the seeded timestamps. The
    // seconds are left open because the clock may move on during the test.
    expect(after[0].read_at).toMatch(/^2024-03-13 12:00:\d\d$/);
    expect(after[1].read_at).toBeNull();

    expect((await client.post("notifications/markAllAsRead")).status).toBe(200);
    after = await list(demo);
    expect(after.every((n) => n.read_at !== null)).toBe(true);
    // This one was still unread after the first call, so only `markAllAsRead` can have set it.
    expect(after.find((n) => n.id === second.id)?.read_at).not.toBeNull();
  });

  it("deletes one and then all, leaving other accounts' notifications", async () => {
    const demo = await demoServer();
    const client = signedIn(demo);
    const [first] = await list(demo);
    expect((await client.post("notifications/deleteNotification", { id: first.id })).status).toBe(200);
    expect((await list(demo)).map((n) => n.id)).not.toContain(first.id);
    // Deleting the same notification again answers 404, so the route does not pass over a missing
    // id in silence.
    expect((await client.post("notifications/deleteNotification", { id: first.id })).status).toBe(404);

    expect((await client.post("notifications/deleteAllNotification")).status).toBe(200);
    expect(await list(demo)).toEqual([]);
    // Looks at the state because the API lists only the coach's own notifications. The one left
    // belongs to coach 5.
    expect(demo.state.notifications.map((n) => n.coachId)).toEqual([5]);
  });
});
