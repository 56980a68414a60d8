/*
 * Drives the lesson bloc through loading, coach and student status changes, bulk confirmation and
 * take-over, with the demo server answering over the network layer. The hooks set up by
 * lessonAtDemo build a new bloc for each test and record its states and published row lists, which
 * are two separate outputs: a row can change while no new state is emitted. Tests load a lesson
 * first, then act and compare what was shown, what was sent and what the server holds. Where
 * timing matters, a held answer keeps a request open until the test releases it.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { confirmAllPlanned } from "../../../../demo-server/lessons";
import { LoadLessonEvent, UpdateLessonEvent } from "../../../../src/blocs/lesson/lesson_event";
import { ErrorLessonState, InLessonState } from "../../../../src/blocs/lesson/lesson_state";
import { LocalStudentStatus } from "../../../../src/blocs/lesson/local_student_status";
import { MessageResponse, POPUP_DISPLAY_TYPE } from "../../../../src/blocs/lesson/message_response";
import { LessonModel } from "../../../../src/data/model/lesson/lesson_model";
import { LessonsRepository } from "../../../../src/data/repository/lessons_repository";
import { NetworkUtils2 } from "../../../../src/helpers/network_utils2";
import { FetchHttpClient } from "../../../../src/services/http_client";
import { demoLesson } from "../../../support/demo_lessons";
import { heldAnswer } from "../../../support/held";
import { waitFor } from "../../../support/wait.ts";
import { failWith, writeFailures } from "../../../support/write_failures";
import { paths, seededWindow, settled } from "../../data/network/demo_access";
import { fieldsSent, lessonAtDemo } from "./lesson_setup";

/**
 * Must be called at module level, since it registers the beforeEach and afterEach hooks that
 * create and close the bloc.
 */
const at = lessonAtDemo();
// The client is set on NetworkUtils2 itself and not on a bloc, so it would otherwise outlast the
// test.
afterEach(() => NetworkUtils2.setHttpClient(new FetchHttpClient()));
const demo = () => at.demo();
/**
 * A function and not a constant, because the bloc is replaced before each test.
 */
const bloc = () => at.bloc();

const response = (type: POPUP_DISPLAY_TYPE["name"], message: string) =>
  String(new MessageResponse(POPUP_DISPLAY_TYPE[type], message));
/**
 * Ids are bigint in the models, and 3n === 3 is false, so the plain numbers are converted before
 * they are compared.
 */
const coachOf = (lessonId: number, coachId: number) =>
  bloc().lesson!.coachesIds!.find((c) => c.lessonId === BigInt(lessonId) && c.coachId === BigInt(coachId))!;
/**
 * Searches the list published last, so it has to be called again after a change to see the new
 * status.
 */
const rowNamed = (name: string) => bloc().latestStudentsFetcher!.find((r) => r.name === name)!;

describe("loading a lesson", () => {
  test("shows the lesson, its students by name with the removed member named as such, and the club's rules", async () => {
    await at.load(demoLesson.todayWithPlannedStudents);
    expect(at.states()).toEqual(["InLessonState"]);
    expect((bloc().state as InLessonState).lesson.id).toBe(10n);
    expect(at.rows()).toEqual([
      ["Alice Garnier", 1, ""],
      ["Jules François", 0, ""],
      ["Member removed or archived", 0, ""],
      ["Zoé Bonnet", 0, ""],
    ]);
    // Member 199 is still linked to the lesson but has no name to show. The row carries the id of
    // that link, and the member's id separately.
    const removed = rowNamed("Member removed or archived");
    const link = demo()
      .state.lessons.find((l) => l.id === 10)!
      .students.find((s) => s.memberId === 199)!;
    expect([removed.id, removed.lessonId, removed.memberId]).toEqual([BigInt(link.id), 10n, 199n]);
    expect([bloc().authorizeReplace, bloc().forceConfirm]).toEqual([true, true]);
    expect(paths(demo())).toContain("lessons/10");
  });

  test("names are ordered by their code units, whatever the language would say", async () => {
    // By code unit the capital Z (90) comes before a (97), then É (201), then é (233); a
    // language-aware sort would put alice first. Member 305 has no fullname, so the row takes the
    // replacement text, whose M (77) puts it at the top.
    const members = [
      { id: 301, fullname: "émile Zola" },
      { id: 302, fullname: "Zoé Aubert" },
      { id: 303, fullname: "alice Petit" },
      { id: 304, fullname: "Édith Piaf" },
      { id: 305, name: "Nameless" },
    ];
    demo().state.members.push(...members.map((m) => ({ club_id: 1, ...m })));
    // Replaces the lesson's students in the server's state, which has to happen before the load
    // reads them.
    demo().state.lessons.find((l) => l.id === 11)!.students = members.map((m, i) => ({
      id: 900 + i,
      memberId: m.id,
      color: 0,
    }));
    await at.load(demoLesson.flagsAbsentOtherCoachReplaced);
    expect(at.rows().map(([name]) => name)).toEqual([
      "Member removed or archived",
      "Zoé Aubert",
      "alice Petit",
      "Édith Piaf",
      "émile Zola",
    ]);
  });

  test("without refresh the kept lesson answers; with refresh the progress shows and the server answers", async () => {
    const { start, end } = seededWindow(demo());
    // Fetching the whole window first leaves lesson 6 in the repository, so the plain load below
    // needs no request of its own.
    await new LessonsRepository().getLessons(start, end);
    demo().requests.length = 0;

    await at.load(demoLesson.startedEveryStudentStatus);
    expect(paths(demo())).not.toContain("lessons/6");
    await at.load(demoLesson.startedEveryStudentStatus, true);
    expect(paths(demo())).toContain("lessons/6");
    // The UnLessonState in the middle comes from the refresh; the plain load goes straight to the
    // lesson.
    expect(at.states()).toEqual(["InLessonState", "UnLessonState", "InLessonState"]);
  });

  test("a reload with an equal lesson emits nothing new but publishes the rows again", async () => {
    await at.load(demoLesson.startedEveryStudentStatus);
    await at.load(demoLesson.startedEveryStudentStatus);
    expect(at.states()).toEqual(["InLessonState"]);
    expect(at.published()).toHaveLength(2);
    // The second list is a new array with equal content. The load helper depends on this: with no
    // new state to wait for, a different array is its sign that the load has ended.
    expect(at.published()[1]).not.toBe(at.published()[0]);
    expect(at.rows(at.published()[1])).toEqual(at.rows(at.published()[0]));
  });

  test.each([
    ["a lesson the coach may not see", demoLesson.ofAccountNeedingActivation, undefined, "Lesson not found."],
    [
      "an answer that is no JSON",
      demoLesson.startedEveryStudentStatus,
      { body: "<html>", contentType: "text/html" },
      "Invalid JSON response type",
    ],
  ])("%s shows the failure's text and logs it", async (_, id, reply, text) => {
    // Without a scripted reply the demo server gives its own refusal.
    if (reply) demo().script("GET", `lessons/${id}`, reply);
    await at.load(id);
    expect(bloc().state).toEqual(new ErrorLessonState(text));
    expect(at.logged()).toContain(`ERROR LoadLessonEvent ${text}`);
    expect(at.published()).toEqual([]);
  });

  test("a lesson without a student list opens with no rows", async () => {
    demo().script("GET", "lessons/6", {
      body: at.lessonBody(demoLesson.startedEveryStudentStatus, (json) => {
        // Removes the key altogether, so the answer has no list at all, which must still publish
        // one empty list.
        delete json.studentsIds;
      }),
    });
    await at.load(demoLesson.startedEveryStudentStatus);
    expect(bloc().state).toBeInstanceOf(InLessonState);
    expect(at.published()).toEqual([[]]);
  });

  // The expected pair is authorizeReplace, then forceConfirm. A rule that is not given falls back
  // to its default, true for the first and false for the second, so forceConfirm alone gives
  // [true, true].
  test.each([
    ["a club that forbids replacements", { forceConfirm: false, authorizeReplace: false }, [false, false]],
    ["forced confirmation alone", { forceConfirm: true }, [true, true]],
    ["a club without coach rules", undefined, [true, false]],
  ])("%s: replacement allowed and forced confirmation are %j", async (_, rules, expected) => {
    const club = demo().state.clubs[0]!;
    // Only the coach rules are replaced; the club's other meta entries are kept.
    club.meta = { ...club.meta, coaches: rules };
    await at.load(demoLesson.startedEveryStudentStatus);
    expect([bloc().authorizeReplace, bloc().forceConfirm]).toEqual(expected);
  });

  test("a club without meta gives the defaults", async () => {
    delete demo().state.clubs[0]!.meta;
    await at.load(demoLesson.startedEveryStudentStatus);
    expect([bloc().authorizeReplace, bloc().forceConfirm]).toEqual([true, false]);
  });

  test("overlapping loads: the last started shows its lesson, and no row is listed twice", async () => {
    const first = heldAnswer();
    // The replies are used in order: the first request gets the held answer with lessonStarted
    // false, the second gets the plain one at once. The differing flag tells later which answer
    // won.
    demo().script(
      "GET",
      "lessons/6",
      {
        held: first.held,
        body: at.lessonBody(demoLesson.startedEveryStudentStatus, (json) => {
          json.lessonStarted = false;
        }),
      },
      { body: at.lessonBody(demoLesson.startedEveryStudentStatus) },
    );
    // The spy still calls the real method; it is there so that the test can wait for both fetches
    // to end.
    const fetches = vi.spyOn(bloc().lessonsRepository, "getLessonId");
    bloc().add(new LoadLessonEvent(6n, true));
    // The first request has to reach the server before the second load starts, or the two could
    // swap replies.
    await waitFor(() => expect(demo().requests.filter((r) => r.path === "lessons/6")).toHaveLength(1));
    await at.load(demoLesson.startedEveryStudentStatus, true);
    first.release();
    // the held answer is read, its rows built, and then dropped
    await settled(fetches);
    // One list for two loads shows that the late answer published nothing, and lessonStarted is
    // true because the second load's lesson stayed.
    expect(at.published()).toHaveLength(1);
    expect(at.rows()).toHaveLength(6);
    expect(bloc().lesson!.lessonStarted).toBe(true);
    expect(at.states()).toEqual(["UnLessonState", "InLessonState"]);
  });
});

describe("the coach's own status", () => {
  // The third value is the status asked for and the fourth the coach colours shown in order. In
  // [0, 1, 0] the lesson loads at 0, shows 1 at once and returns to 0 when the server refuses; an
  // accepted change, [3, 0], has no step back.
  test.each([
    [
      "a change the server accepts",
      demoLesson.coachDeclined,
      0n,
      [3, 0],
      response("info", "Your status for this lesson is planned again."),
    ],
    [
      "a confirmation refused while a student is planned",
      demoLesson.startedEveryStudentStatus,
      1n,
      [0, 1, 0],
      response("error", "Record the attendance of every student before you confirm the lesson."),
    ],
    [
      "a replacement asked for once the lesson has started",
      demoLesson.startedNoPlannedStudent,
      2n,
      [0, 2, 0],
      response("error", "A replacement cannot be looked for once the lesson has started."),
    ],
  ])("%s", async (_, id, status, shown, outcome) => {
    await at.load(id);
    const result = await bloc().changeCoachStatus(bloc().lesson!, status);
    expect(String(result)).toBe(outcome);
    await waitFor(() => expect(at.shownCoachColors()).toEqual(shown));
    // The lesson held by the bloc must agree with the last colour shown, after a refusal as well.
    expect(bloc().lesson!.pivot.color).toBe(BigInt(shown.at(-1)!));
    expect(fieldsSent(demo(), "lessons/updateCoachStatus")).toEqual([
      [
        ["lessonId", String(id)],
        ["newStatus", String(status)],
      ],
    ]);
  });

  test("the new status shows before the server answers", async () => {
    await at.load(demoLesson.coachDeclined);
    const answer = heldAnswer();
    demo().script("POST", "lessons/updateCoachStatus", { held: answer.held, body: { message: "Noted." } });
    const result = bloc().changeCoachStatus(bloc().lesson!, 0n);
    // Colour 0 is already shown here although the answer is still held, so it cannot come from the
    // server.
    await waitFor(() => expect(at.shownCoachColors()).toEqual([3, 0]));
    answer.release();
    expect(String(await result)).toBe(response("info", "Noted."));
    // The server's agreement adds no further state, since the colour it confirms is already on
    // show.
    expect(at.shownCoachColors()).toEqual([3, 0]);
  });

  // Success depends on the 2xx status and not on the body: a message that is missing or not text
  // becomes an empty one, and a lesson that cannot be read does not undo the change.
  test.each([
    { body: { ok: true }, message: "" },
    { body: { message: 5, lesson: null }, message: "" },
    { body: [], message: "" },
    { body: { message: "Saved.", lesson: { id: "not a lesson" } }, message: "Saved." },
  ])("a 2xx JSON answer $body is a success: the status stays", async ({ body, message }) => {
    await at.load(demoLesson.coachDeclined);
    demo().script("POST", "lessons/updateCoachStatus", { body });
    const result = await bloc().changeCoachStatus(bloc().lesson!, 0n);
    expect(String(result)).toBe(response("info", message));
    expect(at.shownCoachColors()).toEqual([3, 0]);
    expect(bloc().lesson!.pivot.color).toBe(0n);
  });

  // the declined lesson starts at 3; change A asks for 0 and is answered late, change B then asks for 1
  const ok = { body: { message: "Saved." } };
  const refused = { status: 422, body: { message: "Refused." } };
  // whileA is the colour once B is answered and A is still open, final the colour after both. A
  // refusal removes only its own change: if B is refused, A's 0 shows again, and if A is refused
  // too, the loaded 3 returns. A late refusal of A leaves an accepted B at 1.
  test.each([
    { a: refused, b: ok, whileA: 1, final: 1, outcomes: ["error", "info"] },
    { a: ok, b: refused, whileA: 0, final: 0, outcomes: ["info", "error"] },
    { a: refused, b: refused, whileA: 0, final: 3, outcomes: ["error", "error"] },
    { a: ok, b: ok, whileA: 1, final: 1, outcomes: ["info", "info"] },
  ])(
    "overlapping changes, A $a.body.message late and B $b.body.message at once: $final shows",
    async ({ a, b, whileA, final, outcomes }) => {
      await at.load(demoLesson.coachDeclined);
      const changing: boolean[] = [];
      // The subscription delivers the current value straight away, which is the leading false in
      // the list compared at the end.
      bloc().coachStatusChanging.subscribe((running) => changing.push(running));
      const late = heldAnswer();
      demo().script("POST", "lessons/updateCoachStatus", { ...a, held: late.held }, b);
      const first = bloc().changeCoachStatus(bloc().lesson!, 0n);
      // Waits until A has reached the server, so that A takes the held reply and B the immediate
      // one.
      await waitFor(() => expect(fieldsSent(demo(), "lessons/updateCoachStatus")).toHaveLength(1));
      const second = await bloc().changeCoachStatus(bloc().lesson!, 1n);
      expect(bloc().lesson!.pivot.color).toBe(BigInt(whileA));
      // B is finished, but the flag must stay true while A is still open.
      expect(bloc().coachStatusChanging.value).toBe(true);
      late.release();
      const results = [await first, second];
      expect(results.map((r) => r?.messageType.name)).toEqual(outcomes);
      expect(bloc().lesson!.pivot.color).toBe(BigInt(final));
      await waitFor(() => expect(at.shownCoachColors().at(-1)).toBe(final));
      // Two overlapping changes give one true and one false; a flag cleared by B's answer would
      // add extra steps here.
      expect(changing).toEqual([false, true, false]);
    },
  );

  test("with no lesson loaded, nothing is sent and there is no response", async () => {
    // The bloc has no lesson to pass, so one is built from the server's JSON; the result shows
    // that the argument alone is not enough to send a change.
    const lesson = LessonModel.fromJson(JSON.stringify(at.lessonBody(demoLesson.coachDeclined)));
    expect(await bloc().changeCoachStatus(lesson, 0n)).toBeUndefined();
    expect(paths(demo())).not.toContain("lessons/updateCoachStatus");
  });

  test("a refusal that arrives after the page closed gives no response", async () => {
    await at.load(demoLesson.coachDeclined);
    const answer = heldAnswer();
    demo().script("POST", "lessons/updateCoachStatus", {
      held: answer.held,
      status: 422,
      body: { message: "Refused." },
    });
    const result = bloc().changeCoachStatus(bloc().lesson!, 0n);
    // The request must be on its way before the bloc closes, and the answer is released only after
    // that, so the refusal meets a closed bloc.
    await waitFor(() => expect(paths(demo())).toContain("lessons/updateCoachStatus"));
    await bloc().close();
    answer.release();
    expect(await result).toBeUndefined();
  });
});

describe("a student's attendance", () => {
  test("the row loads until the server answers, then shows the new status; the server keeps it", async () => {
    await at.load(demoLesson.startedEveryStudentStatus);
    await bloc().changeMemberStatus(rowNamed("Emma Dubois"), 2n);
    // Reduces each published list to Emma's row, giving the row's history. While loading it keeps
    // the old status 0 and carries the new one beside it.
    const emma = at.published().map((rows) => at.rows(rows.filter((r) => r.name === "Emma Dubois"))[0]);
    expect(emma).toEqual([
      ["Emma Dubois", 0, ""],
      ["Emma Dubois", 0, "loading 2"],
      ["Emma Dubois", 2, ""],
    ]);
    expect(at.rows().filter(([, , loading]) => loading !== "")).toEqual([]);
    expect(fieldsSent(demo(), "lessons/updateMemberStatus")).toEqual([
      [
        ["lessonId", "6"],
        ["memberId", "101"],
        ["newStatus", "2"],
      ],
    ]);
    // Reads the server's own state, so the change is shown to be stored and not merely displayed.
    expect(
      demo()
        .state.lessons.find((l) => l.id === demoLesson.startedEveryStudentStatus)!
        .students.find((s) => s.memberId === 101)!.color,
    ).toBe(2);
  });

  test.each([
    ["refused by the server", undefined, "This lesson can no longer be changed."],
    [
      "answered with no lesson",
      { body: { ok: true } },
      expect.stringMatching(/^Deserializing '\[ok, true\]'/),
    ],
    ["cut off", { drop: true }, expect.stringMatching(/.+/)],
  ])("a change %s goes back to the old status and gives the failure's text", async (_, reply, text) => {
    await at.load(demoLesson.readOnlyPastValidation);
    if (reply) demo().script("POST", "lessons/updateMemberStatus", reply);
    const failure = await bloc().changeMemberStatus(rowNamed("Raphaël Rousseau"), 3n);
    // The old status 1 is back and the loading mark is gone, whichever way the change failed.
    expect(at.rows()).toEqual([["Raphaël Rousseau", 1, ""]]);
    expect(at.logged()).toContain("ERROR Got some problems here");
    // Uses toEqual because some of the expected texts are matchers such as stringMatching, which
    // toBe would compare by identity.
    expect(failure).toEqual(text);
  });

  test("a change the server takes gives no failure", async () => {
    await at.load(demoLesson.startedEveryStudentStatus);
    expect(await bloc().changeMemberStatus(rowNamed("Emma Dubois"), 2n)).toBeUndefined();
  });

  test("two changes run side by side, each marking only its own row", async () => {
    await at.load(demoLesson.startedEveryStudentStatus);
    const first = heldAnswer();
    // Both answers carry the lesson as the demo holds it, with Emma still at 0. Her row ends at 1
    // all the same, so the status shown comes from the change that was asked for.
    demo().script(
      "POST",
      "lessons/updateMemberStatus",
      { held: first.held, body: at.lessonBody(demoLesson.startedEveryStudentStatus) },
      { body: at.lessonBody(demoLesson.startedEveryStudentStatus) },
    );
    const emma = bloc().changeMemberStatus(rowNamed("Emma Dubois"), 1n);
    await bloc().changeMemberStatus(rowNamed("Jade Mercier"), 5n);
    // Jade's finished change must not clear Emma's mark, nor must the lesson in Jade's answer
    // reset Emma's row.
    expect(at.rows().filter(([name]) => name === "Emma Dubois" || name === "Jade Mercier")).toEqual([
      ["Emma Dubois", 0, "loading 1"],
      ["Jade Mercier", 5, ""],
    ]);
    first.release();
    await emma;
    expect(rowNamed("Emma Dubois").status).toBe(1n);
  });
});

describe("confirming all planned students", () => {
  test("only the planned rows load and then become confirmed", async () => {
    await at.load(demoLesson.startedEveryStudentStatus);
    const answer = heldAnswer();
    demo().script("GET", "lessons/confirmAllPlanned/6", {
      held: answer.held,
      body: at.lessonBody(demoLesson.startedEveryStudentStatus),
    });
    const done = bloc().confirmAllPlanned();
    // The first list comes from the load, the second is the one with the loading marks.
    await waitFor(() => expect(at.published()).toHaveLength(2));
    expect(at.rows().filter(([, , loading]) => loading !== "")).toEqual([["Emma Dubois", 0, "loading 1"]]);
    answer.release();
    await done;
    // The expected statuses are worked out from the first list: a planned 0 becomes 1 and any
    // other status stays as it was.
    expect(at.rows().map(([, status]) => status)).toEqual(
      at.rows(at.published()[0]).map(([, status]) => (status === 0 ? 1 : status)),
    );
    expect(at.states()).toEqual(["InLessonState"]);
  });

  test("the server confirms the planned students of the lesson", async () => {
    await at.load(demoLesson.todayWithPlannedStudents);
    await bloc().confirmAllPlanned();
    expect(at.rows().map(([, status]) => status)).toEqual([1, 1, 1, 1]);
    expect(paths(demo())).toContain("lessons/confirmAllPlanned/10");
    // The students held in the lesson itself are updated as well as the rows, so both views agree.
    expect(bloc().lesson!.studentsIds!.map((s) => Number(s.color))).toEqual([1, 1, 1, 1]);
  });

  test("a refused confirmation resets its own rows only: a running change keeps its mark", async () => {
    await at.load(demoLesson.todayWithPlannedStudents);
    const change = heldAnswer();
    demo().script("POST", "lessons/updateMemberStatus", {
      held: change.held,
      body: at.lessonBody(demoLesson.todayWithPlannedStudents),
    });
    demo().script("GET", "lessons/confirmAllPlanned/10", { status: 422, body: { message: "Not now." } });
    // Started without awaiting, so the change is still open when the confirmation is refused.
    // Jules is planned and would be part of that confirmation too.
    const jules = bloc().changeMemberStatus(rowNamed("Jules François"), 2n);
    await bloc().confirmAllPlanned();
    // Jules keeps "loading 2", the mark of the single change, while the other planned rows are
    // back at 0 without a mark.
    expect(at.rows()).toEqual([
      ["Alice Garnier", 1, ""],
      ["Jules François", 0, "loading 2"],
      ["Member removed or archived", 0, ""],
      ["Zoé Bonnet", 0, ""],
    ]);
    expect(at.logged()).toContain("ERROR Got some problems here");
    change.release();
    await jules;
    // The refused confirmation did not disturb the open change, which still ends at 2.
    expect(at.rows()[1]).toEqual(["Jules François", 2, ""]);
  });

  // the server confirmed them all but for a refusal; its answer was lost on the way back
  test.each(
    writeFailures("Connection failed: fetch failed").map((failure) => ({
      ...failure,
      applied: failure.reply.status === undefined,
    })),
  )("$kind: its text is given and the rows show what the server holds", async ({ reply, text, applied }) => {
    const path = "lessons/confirmAllPlanned/10";
    await at.load(demoLesson.todayWithPlannedStudents);
    // Puts the server in the state it would have after doing the work and losing the answer, the
    // case in which a plain step back would show wrong rows.
    if (applied) confirmAllPlanned(demo().state.lessons.find((l) => l.id === 10)!, [1]);
    failWith(demo(), "GET", path, reply);
    // Forgets the requests of the first load, so that the read of lessons/10 found below can only
    // follow the failure.
    demo().requests.length = 0;

    expect(await bloc().confirmAllPlanned()).toBe(text);
    // The rows are published again after the failure, so they are compared only once the fourth
    // list is out.
    await waitFor(() => expect(at.published()).toHaveLength(4));
    // Alice was confirmed from the start, so her 1 is expected either way; the other three are 1
    // only if the server had applied the confirmation.
    expect(at.rows().map(([, status, loading]) => [status, loading])).toEqual(
      [1, applied ? 1 : 0, applied ? 1 : 0, applied ? 1 : 0].map((status) => [status, ""]),
    );
    // asked of the server, while the lesson stays shown
    expect(paths(demo()).filter((p) => p !== path)).toEqual(["lessons/10"]);
    // A second InLessonState appears only if the lesson has changed on the server, because an
    // equal lesson is not emitted again.
    expect(at.states()).toEqual(["InLessonState"].concat(applied ? ["InLessonState"] : []));
  });

  test.each([
    ["completeTestForAll", false],
    ["Closing popup menu", false],
    ["confirmAllPlanned", true],
  ])("the students menu's %j sends a confirmation: %s", async (option, sends) => {
    await at.load(demoLesson.todayWithPlannedStudents);
    const confirmations = vi.spyOn(bloc().lessonsRepository, "confirmAllPlanned");
    // The menu call gives nothing to await, so the spy's calls are checked at once and the
    // confirmation it may have started is waited for through the spy.
    bloc().manageStudentMenuOptions(option);
    expect(confirmations.mock.calls).toEqual(sends ? [[10n]] : []);
    await settled(confirmations);
    expect(paths(demo()).includes("lessons/confirmAllPlanned/10")).toBe(sends);
    expect(rowNamed("Zoé Bonnet").status).toBe(sends ? 1n : 0n);
  });
});

describe("taking a lesson over", () => {
  test.each([
    [
      "from a coach who looks for a replacement",
      demoLesson.otherCoachOffersTakeOver,
      2,
      response("info", "You replaced Hugo Bernard for this lesson."),
    ],
    [
      "of a lesson the coach already teaches",
      demoLesson.withCoachLookingForReplacement,
      3,
      response("error", "You already teach this lesson."),
    ],
  ])("%s", async (_, lessonId, coachId, outcome) => {
    await at.load(lessonId);
    // Taken from the loaded lesson, because the request needs the id of the coach's link to this
    // lesson (pivotId) besides the coach's own id.
    const coach = coachOf(lessonId, coachId);
    expect(String(await bloc().replaceCoach(coach))).toBe(outcome);
    expect(fieldsSent(demo(), "lessons/replaceCoach")).toEqual([
      [
        ["lessonId", String(lessonId)],
        ["coachId", String(coachId)],
        ["pivotId", String(coach.id)],
      ],
    ]);
    expect(at.logged()).toContain(`INFO replacing.. ${String(coach)}`);
  });
});

describe("look-ups and text forms", () => {
  test("the user's coach records and the club's coaches and members", async () => {
    // Awaited first; the plain coachIds getter on the next line then gives the same ids without
    // waiting.
    expect(await bloc().userCoachIds()).toEqual([1n]);
    expect(bloc().coachIds).toEqual([1n]);
    expect(bloc().getUserById(1n)?.fullname).toBe("Camille Laurent");
    expect((await bloc().getCoachById(2n))?.fullname).toBe("Hugo Bernard");
    // A member who cannot be found gives no name and does not make the look-up fail.
    expect((await bloc().getMemberById(199n))?.fullname).toBeUndefined();
    expect(at.logged()).toContain("INFO lesson bloc started..");
  });

  test("rows, outcomes and the lesson update print as the log shows them", () => {
    const row = new LocalStudentStatus(7n, 6n, 101n, 0n, "Emma Dubois");
    expect(String(row)).toBe(
      "{Emma Dubois , status : 0, lessonId: 6, memberId: 101, newStatus: null, loading false }",
    );
    // with() sets the two given fields and keeps the others, so the status still prints 0 beside
    // the newStatus 2.
    expect(String(row.with({ loading: true, newStatus: 2n }))).toBe(
      "{Emma Dubois , status : 0, lessonId: 6, memberId: 101, newStatus: 2, loading true }",
    );
    expect(String(new MessageResponse(POPUP_DISPLAY_TYPE.error, "No."))).toBe(
      "Type: POPUP_DISPLAY_TYPE.error, Message: No.",
    );
    // on their own, as the log prints them
    const kinds = [POPUP_DISPLAY_TYPE.error, POPUP_DISPLAY_TYPE.info, POPUP_DISPLAY_TYPE.success];
    expect(kinds.map(String)).toEqual([
      "POPUP_DISPLAY_TYPE.error",
      "POPUP_DISPLAY_TYPE.info",
      "POPUP_DISPLAY_TYPE.success",
    ]);
    // A template literal converts the value by a different route from String, so both are checked.
    expect(`${POPUP_DISPLAY_TYPE.info}`).toBe("POPUP_DISPLAY_TYPE.info");
    const lesson = LessonModel.fromJson(JSON.stringify(at.lessonBody(demoLesson.coachDeclined)));
    // The hash is read from the same lesson, so the expected text does not depend on a fixed
    // number.
    expect(String(new UpdateLessonEvent(lesson))).toBe(
      `UpdateLessonEvent { lessonId: 4, ${lesson.hashCode} }`,
    );
    // Prints the bare name, without the lesson id or the refresh flag.
    expect(String(new LoadLessonEvent(4n, true))).toBe("LoadLessonEvent");
  });
});
