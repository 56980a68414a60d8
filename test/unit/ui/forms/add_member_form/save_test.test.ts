/*
 * Runs saveTest against a seeded demo server and checks both ends: the request that arrives and
 * the title or error that comes back. serveResult builds the same result anew for each save, and a
 * test varies the member, the scripted reply or the time. Without a script the demo gives its own
 * answer, so what it stored can be compared. With one, the answer to POST saveTest is replaced, to
 * show how odd bodies and failures are read.
 */
import { describe, expect, test } from "vitest";
import type { Reply } from "../../../../../demo-server/server";
import { RemoteDataSourceException } from "../../../../../src/data/model/remote_data_source_exception";
import { NetworkUtils2, NotAJsonResponse } from "../../../../../src/helpers/network_utils2";
import { ClientException } from "../../../../../src/services/http_client";
import {
  CompleteFormModel,
  FormAnswer,
} from "../../../../../src/ui/forms/add_member_form/complete_form_model";
import { saveTest } from "../../../../../src/ui/forms/add_member_form/save_test";
import { seededDemo, sent } from "../../../data/network/demo_access";

const demo = seededDemo();

/** The demo coach's result of "Serve assessment" for a member. */
function serveResult(memberId: bigint): CompleteFormModel {
  // Months count from zero, so 2 is March: the day goes out as "2024-03-07", and 9:05 as "9:5",
  // without padding.
  const form = new CompleteFormModel(1n, new Date(2024, 2, 7, 9, 5));
  form.completableId = 1n;
  form.testableId = memberId;
  // The third answer has no value on purpose: it must reach the server as null, not be left out.
  form.answers.push(
    new FormAnswer("serve-level", "advanced"),
    new FormAnswer("serve-first-in", "8"),
    new FormAnswer("serve-speed"),
  );
  return form;
}

describe("saving a result", () => {
  test("sends its compact JSON as the one field form, and the server stores it", async () => {
    const form = serveResult(101n);
    expect(await saveTest(new NetworkUtils2(), form)).toBe("The test was saved for Emma Dubois.");
    // The whole list is compared, so a second request would fail the test too. The field is
    // compared as text, which fixes key order and spacing. String.raw keeps both backslashes that
    // JSON writes for the single one in App\Models\Coach.
    expect(sent(demo())).toEqual([
      {
        method: "POST",
        path: "saveTest",
        fields: [
          [
            "form",
            String.raw`{"form_id":1,"completable_type":"App\\Models\\Coach","completable_id":1,"owner_id":null,` +
              `"student_id":0,"day":"2024-03-07","time":"9:5","comment":"","lesson_id":null,` +
              String.raw`"testable_type":"App\\Models\\Student","testable_id":101,"answers":[` +
              `{"question_id":"serve-level","answer":"advanced"},` +
              `{"question_id":"serve-first-in","answer":"8"},{"question_id":"serve-speed","answer":null}]}`,
          ],
        ],
      },
    ]);
    expect(demo().state.results.at(-1)).toMatchObject({
      formId: 1,
      testableId: 101,
      day: "2024-03-07",
      answers: [
        { questionId: "serve-level", answer: "advanced" },
        { questionId: "serve-first-in", answer: "8" },
        { questionId: "serve-speed", answer: null },
      ],
    });
  });

  test("a member without a full name is saved too", async () => {
    expect(await saveTest(new NetworkUtils2(), serveResult(113n))).toBe("The test was saved for the member.");
  });

  // Any 2xx status counts as saved. The title is the message when that is a text, otherwise empty:
  // the number 5 gives "", not "5".
  test.each<[string, Reply, string]>([
    ["a JSON object without message", { body: {} }, ""],
    ["a message that is not a text", { body: { message: 5 } }, ""],
    ["a JSON array", { body: [] }, ""],
    ["a JSON text", { body: '"stored"' }, ""],
    ["another 2xx status", { status: 201, body: { message: "Stored." } }, "Stored."],
  ])("%s in a 2xx answer is a saved result titled %j", async (_, reply, title) => {
    demo().script("POST", "saveTest", reply);
    expect(await saveTest(new NetworkUtils2(), serveResult(101n))).toBe(title);
  });

  test.each<[string, Reply, (error: unknown) => void]>([
    ["a dropped connection", { drop: true }, (e) => expect(e).toBeInstanceOf(ClientException)],
    [
      "a refusal with its message",
      { status: 422, body: { message: "The day is not a valid date." } },
      (e) => {
        expect(e).toBeInstanceOf(RemoteDataSourceException);
        expect(String(e)).toBe("The day is not a valid date.");
        // The status is a bigint; toBe would fail on the number 422.
        expect((e as RemoteDataSourceException).statusCode).toBe(422n);
      },
    ],
    [
      "a 200 answer that is not JSON",
      { body: "<html>saved</html>", contentType: "text/html" },
      (e) => expect(e).toBeInstanceOf(NotAJsonResponse),
    ],
    ["an empty 200 answer", { body: "" }, (e) => expect(e).toBeInstanceOf(NotAJsonResponse)],
    [
      "a 500 page",
      { status: 500, body: "Oops", contentType: "text/plain" },
      (e) => expect(e).toBeInstanceOf(NotAJsonResponse),
    ],
  ])("%s is a failure", async (_, reply, check) => {
    demo().script("POST", "saveTest", reply);
    // Both outcomes end in a value: a save that unexpectedly succeeds gives undefined, which is an
    // instance of no class, so the check fails.
    const error = await saveTest(new NetworkUtils2(), serveResult(101n)).then(
      () => undefined,
      (e: unknown) => e,
    );
    check(error);
  });

  test("the server's own refusal reaches the coach as its message", async () => {
    const form = serveResult(101n);
    // Hour 24 is set after construction, since a Date would roll it over to the next day. No reply
    // is scripted here, so the refusal is the demo's own.
    form.time = { hour: 24, minute: 0 };
    const before = demo().state.results.length;
    await expect(saveTest(new NetworkUtils2(), form)).rejects.toThrow("The time is not a valid time.");
    expect(demo().state.results).toHaveLength(before);
  });
});
