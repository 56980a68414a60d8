/*
 * Tests DashboardRepository, which reads notifications and posts four actions on them. The actions
 * give their caller nothing but success or failure, so their effect is checked on the demo server,
 * in its request log and its notification state. The last cases show that a refusal or an unusable
 * answer still rejects.
 */
import { describe, expect, test } from "vitest";
import { TypeCastError } from "../../../../src/data/model/failures";
import { RemoteDataSourceException } from "../../../../src/data/model/remote_data_source_exception";
import { DashboardRepository } from "../../../../src/data/repository/dashboard_repository";
import { NotAJsonResponse } from "../../../../src/helpers/network_utils2";
import { seededDemo, sent } from "../network/demo_access";

const demo = seededDemo();
const repo = () => new DashboardRepository();
/**
 * Filters the current state on every call, so calling it again after an action shows what that
 * action changed.
 */
const coachNotifications = () => demo().state.notifications.filter((n) => n.coachId === 1);

describe("notifications", () => {
  test("getNotifications sends GET notifications and reads each", async () => {
    const list = await repo().getNotifications();
    expect(sent(demo())).toEqual([{ method: "GET", path: "notifications", fields: [] }]);
    // Comparing sets leaves the order of the answer open; only the ids have to match.
    expect(new Set(list.map((n) => n.id))).toEqual(new Set(coachNotifications().map((n) => n.id)));
    expect(list.every((n) => typeof n.data.title === "string")).toBe(true);
  });

  test("an element that does not read fails the whole list", async () => {
    // An id and a date alone do not make a notification, so this element cannot be read.
    demo().script("GET", "notifications", { body: [{ id: "a", created_at: "2025-01-01 10:00:00" }] });
    await expect(repo().getNotifications()).rejects.toBeInstanceOf(TypeCastError);
  });
});

describe("actions", () => {
  // A function, because the table below is built before the test runs; the run callbacks look the
  // id up only when called.
  const one = () => coachNotifications()[0].id;
  test.each([
    {
      action: "markAsRead",
      run: (r: DashboardRepository) => r.markAsRead(one()),
      path: "notifications/markAsRead",
      withId: true,
    },
    {
      action: "markAllAsRead",
      run: (r: DashboardRepository) => r.markAllAsRead(),
      path: "notifications/markAllAsRead",
      withId: false,
    },
    {
      action: "deleteNotification",
      run: (r: DashboardRepository) => r.deleteNotification(one()),
      path: "notifications/deleteNotification",
      withId: true,
    },
    {
      action: "deleteAllNotification",
      run: (r: DashboardRepository) => r.deleteAllNotification(),
      path: "notifications/deleteAllNotification",
      withId: false,
    },
  ])("$action posts to $path", async ({ run, path, withId }) => {
    // Taken before the action runs: once deleteNotification has removed the first entry, one()
    // would give the id of another.
    const id = one();
    await expect(run(repo())).resolves.toBeUndefined();
    expect(sent(demo())).toEqual([{ method: "POST", path, fields: withId ? [["id", id]] : [] }]);
    // An empty field list could also come from a body that yields no fields, so the raw length
    // confirms that nothing was sent.
    if (!withId) expect(demo().requests[0].rawBody.length).toBe(0);
  });

  test("the server state follows the actions", async () => {
    // filter makes a new array but keeps the same objects, so first.readAt below shows the change
    // the server makes to its own record. Both are picked unread, which makes the later readAt the
    // result of markAsRead.
    const [first, second] = coachNotifications().filter((n) => n.readAt === undefined);
    await repo().markAsRead(first.id);
    await repo().deleteNotification(second.id);
    expect(first.readAt).toBeDefined();
    expect(coachNotifications().map((n) => n.id)).not.toContain(second.id);
  });

  test("a refused action reaches its caller", async () => {
    const failure = repo().markAsRead("no-such-notification");
    await expect(failure).rejects.toBeInstanceOf(RemoteDataSourceException);
  });

  test("an answer that is not JSON is a failure even though it is not read", async () => {
    // The status is left to the script's default and only the content type is wrong. Success
    // without a value still depends on the answer being JSON.
    demo().script("POST", "notifications/markAllAsRead", { body: "OK", contentType: "text/plain" });
    await expect(repo().markAllAsRead()).rejects.toBeInstanceOf(NotAJsonResponse);
  });
});
