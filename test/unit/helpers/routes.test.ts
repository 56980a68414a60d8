/*
 * Checks the route table by pushing a route name and an argument onto a navigator and inspecting
 * the element on top of its stack, without rendering anything. A helper reduces that element to
 * its page component and its identifying props, which are compared with a table of expectations.
 * The scope behind the routes is rebuilt before each test, with the lesson and form blocs kept
 * from handling events. Later groups check which stack entries carry a name, how popping depends
 * on those names, and what a notification's tap pushes.
 */
import { isValidElement, type ReactNode } from "react";
import { beforeEach, describe, expect, test } from "vitest";
import { NotificationDataModel } from "../../../src/blocs/dashboard/notification_model";
import { FormsBloc } from "../../../src/blocs/forms/forms_bloc";
import { LatestFormsBloc } from "../../../src/blocs/latest_forms/latest_forms_bloc";
import { LessonsBloc } from "../../../src/blocs/lessons/lessons_bloc";
import { TestFromServer } from "../../../src/data/model/tests/test_from_server";
import { ResourcesRepository } from "../../../src/data/repository/resources_repository";
import { UserRepository } from "../../../src/data/repository/user_repository";
import { AppRoutes, ErrorPage } from "../../../src/helpers/routes";
import { HomePage } from "../../../src/home";
import { MemoryTokenStore } from "../../../src/services/token_store";
import type { AppScope } from "../../../src/ui/common/app_scope";
import { CommunicationView } from "../../../src/ui/communications/communication_view";
import { CommunicationsPage } from "../../../src/ui/communications/communications_page";
import { AddMemberForm } from "../../../src/ui/forms/add_member_form/add_member_form";
import { FormDetails } from "../../../src/ui/forms/form_details";
import { FormSelectionPopup } from "../../../src/ui/forms/form_selection_popup";
import { FormsPage } from "../../../src/ui/forms/forms_page";
import { LatestForms } from "../../../src/ui/forms/latest_forms";
import { WriteReview } from "../../../src/ui/forms/write_review";
import { LessonPage } from "../../../src/ui/lessons/lesson_page";
import { LessonsPage } from "../../../src/ui/lessons/lessons_page";
import { LoginPage } from "../../../src/ui/login/login_page";
import { Navigator } from "../../../src/ui/navigation/navigator";
import { manageNotificationTap } from "../../../src/ui/navigation/notification_tap";
import { AddMemberFormArguments, FormDetailsArguments } from "../../../src/ui/navigation/route_arguments";
import { RegisterPage } from "../../../src/ui/register/register_page";
import { ResetPasswordPage } from "../../../src/ui/reset_password/reset_password_page";
import { SettingsPage } from "../../../src/ui/settings/settings_page";
import { registerDeviceServices, signInContainer } from "../../support/device_services";

/**
 * Parsed once while the module loads and shared by every case that needs a test object.
 */
const [aTest] = TestFromServer.fromJson(
  '{"tests":[{"id":3,"club_id":1,"name":"Serve test","completed_by":1,"completed_for":2,"created_at":"2024-01-01",' +
    '"completedByText":"a","completedForText":"b"}]}',
).tests;

/**
 * Assigned anew in the hook below, so read it inside a test or a function that a test calls; at
 * module level or in a describe body it is still undefined.
 */
let scope: AppScope;
/** What the routes added to the app's test catalogue. */
let catalogueEvents: string[];

beforeEach(() => {
  registerDeviceServices();
  const userRepository = new UserRepository(new MemoryTokenStore());
  const lessonsBloc = new LessonsBloc();
  // the calendar's first fetch is not what these tests look at
  lessonsBloc.add = () => {};
  const formsBloc = new FormsBloc();
  // A fresh array for each test keeps events of one test out of the counts of the next.
  catalogueEvents = [];
  // Stands in for the bloc's own handling: the event is only noted as text, so opening the
  // catalogue starts no fetch.
  formsBloc.add = (event) => {
    catalogueEvents.push(String(event));
  };
  // The sign-in container and the scope share one user repository, so both work on the same token
  // store.
  scope = {
    authenticationBloc: signInContainer(userRepository),
    lessonsBloc,
    formsBloc,
    userRepository,
    resources: new ResourcesRepository(),
  };
});

/**
 * A function rather than a constant, because the table has to be built from the scope of the
 * running test. The stack starts with the single entry "/", which is why a stack of length 1 later
 * means that nothing was opened.
 */
const navigator = () => new Navigator(AppRoutes.table(scope), "/");

/** What a route opens: the page's component, loaded when it loads on demand, and the props that say what it shows. */
async function opened(view: ReactNode): Promise<{ page: unknown; props: Record<string, unknown> }> {
  // Besides narrowing the type, this makes a route that yields null or plain text fail with a
  // clear message.
  if (!isValidElement<Record<string, unknown>>(view)) throw new Error("no page");
  const element = view;
  // Only these props are compared. A prop outside the list is dropped silently, so a route that
  // starts to identify its content by another prop needs that prop added here and in the object
  // below.
  const { route, argument, id, lessonId, test, memberIds, clubId } = element.props;
  const props = Object.fromEntries(
    Object.entries({ route, argument, id, lessonId, test, memberIds, clubId }).filter(
      ([, value]) => value !== undefined,
    ),
  );
  // An element's type is either the component itself or an on-demand wrapper with a load function;
  // the cast allows for both.
  const type = element.type as { load?: () => Promise<{ screen?: unknown }>; screen?: unknown };
  const loaded = type.load ? await type.load() : type;
  // Whichever way it was obtained, an object with a screen stands for that screen, and one without
  // is the page itself.
  return { page: loaded.screen ?? loaded, props };
}

/**
 * The empty props matter: if the error page were handed the rejected argument or the route name,
 * the comparison would fail.
 */
const error = { page: ErrorPage, props: {} };
/**
 * The memberIds key is left out when no arguments or no list are given, matching the way the
 * helper above drops undefined props.
 */
const wizard = (args?: AddMemberFormArguments) => ({
  page: AddMemberForm,
  props: args?.memberIds === undefined ? { test: aTest } : { test: aTest, memberIds: args.memberIds },
});
const lesson = (lessonId: bigint) => ({ page: LessonPage, props: { lessonId } });

describe("what each route opens", () => {
  // Each of these two is also used as the wrong argument for the other kind of route: members is
  // refused by /writeReview and details by /addMemberForm, although both wrap the same test.
  const details = new FormDetailsArguments(aTest);
  const members = new AddMemberFormArguments(aTest, [4n, 5n]);
  // Ids are matched by type and not just by value: 12n opens the lesson, while "12", 12 and a
  // missing argument all end on the error page. /latestForms, in contrast, opens the same page
  // with or without an argument.
  test.each<{ name: string; argument?: unknown; opens: { page: unknown; props: Record<string, unknown> } }>([
    { name: "/", opens: { page: HomePage, props: {} } },
    { name: "/communications", opens: { page: CommunicationsPage, props: {} } },
    { name: "/login", opens: { page: LoginPage, props: {} } },
    { name: "/lessons", opens: { page: LessonsPage, props: {} } },
    { name: "/forms", opens: { page: FormsPage, props: {} } },
    { name: "/settings", opens: { page: SettingsPage, props: {} } },
    { name: "/register", opens: { page: RegisterPage, props: {} } },
    { name: "/reset", opens: { page: ResetPasswordPage, props: {} } },
    { name: "/lesson", argument: 12n, opens: lesson(12n) },
    { name: "/lesson", argument: "12", opens: error },
    { name: "/lesson", argument: 12, opens: error },
    { name: "/lesson", opens: error },
    { name: "/communication", argument: 3n, opens: { page: CommunicationView, props: { id: 3n } } },
    { name: "/communication", argument: "3", opens: error },
    { name: "/formSelectPopup", argument: 1n, opens: { page: FormSelectionPopup, props: { clubId: 1n } } },
    { name: "/formSelectPopup", argument: "1", opens: error },
    { name: "/formSelectPopup", opens: error },
    { name: "/viewForm", argument: details, opens: { page: FormDetails, props: { test: aTest } } },
    { name: "/viewForm", argument: aTest, opens: error },
    { name: "/writeReview", argument: details, opens: { page: WriteReview, props: { test: aTest } } },
    { name: "/writeReview", argument: members, opens: error },
    { name: "/addMemberForm", argument: members, opens: wizard(members) },
    { name: "/addMemberForm", argument: new AddMemberFormArguments(aTest), opens: wizard() },
    { name: "/addMemberForm", argument: details, opens: error },
    { name: "/latestForms", opens: { page: LatestForms, props: {} } },
    { name: "/latestForms", argument: "ignored", opens: { page: LatestForms, props: {} } },
    { name: "/nowhere", opens: error },
    { name: "/nowhere", argument: 12n, opens: error },
  ])("$name with $argument", async ({ name, argument, opens }) => {
    const nav = navigator();
    // The returned promise is deliberately not awaited; the entry is on the stack as soon as the
    // call returns, and the next line relies on that.
    void nav.pushRoute(name, argument);
    expect(await opened(nav.top.view)).toEqual(opens);
  });

  test("each opening of the catalogue asks for it; each opening of the recent tests has a container of its own", async () => {
    const nav = navigator();
    void nav.pushRoute("/forms");
    void nav.pushRoute("/forms");
    // Nothing is mounted here, so both requests come from opening the route and not from the page.
    // Two openings give two events, even with the first page still on the stack.
    expect(catalogueEvents).toEqual(["FetchForms", "FetchForms"]);
    // the page, once loaded, makes its container as it mounts
    const containerOf = async (argument?: unknown) => {
      void nav.pushRoute("/latestForms", argument);
      // The top entry is read before the first await, so it is surely the one just pushed.
      const page = (nav.top.view as unknown as { type: { load(): Promise<{ make(): unknown }> } }).type;
      return (await page.load()).make();
    };
    // The awaits run in order, so the second route is pushed only after the first container
    // exists.
    const [first, second] = [await containerOf(), await containerOf("ignored")];
    expect(first).toBeInstanceOf(LatestFormsBloc);
    expect(second).toBeInstanceOf(LatestFormsBloc);
    // Compares identity: two containers of the same class pass, one shared container does not.
    expect(first).not.toBe(second);
  });

  test("the member test gets the caller's own list of member ids, to take each saved member from", () => {
    const memberIds = [4n, 5n];
    const nav = navigator();
    void nav.pushRoute("/addMemberForm", new AddMemberFormArguments(aTest, memberIds));
    // Identity again: a copy holding 4n and 5n would fail, because changes made to it would not
    // reach the caller's list. If the view is no element, the expression is false and the check
    // fails too.
    expect(isValidElement<{ memberIds?: bigint[] }>(nav.top.view) && nav.top.view.props.memberIds).toBe(
      memberIds,
    );
  });

  test("only the named routes carry their name", () => {
    const nav = navigator();
    // Pushes onto the same navigator each time and reads the new top, so earlier entries cannot
    // affect the answer.
    const nameOf = (name: string, argument?: unknown) => {
      void nav.pushRoute(name, argument);
      return nav.top.name;
    };
    expect(
      ["/", "/login", "/register", "/reset", "/forms", "/lessons", "/communications", "/settings"].map((n) =>
        nameOf(n),
      ),
    ).toEqual(["/", "/login", "/register", "/reset", "/forms", "/lessons", "/communications", "/settings"]);
    // Routes that take an id, the recent tests and the error page for an unknown name all stay
    // nameless, which makes popUntil pass over them.
    expect([
      nameOf("/lesson", 1n),
      nameOf("/communication", 1n),
      nameOf("/latestForms"),
      nameOf("/x"),
    ]).toEqual([undefined, undefined, undefined, undefined]);
  });

  test("the accept functions take 64-bit integers as bigint only", () => {
    const ids = AppRoutes.dynamicRoutes;
    for (const route of [ids["/lesson"], ids["/communication"], ids["/formSelectPopup"]]) {
      // 0n is in the list because a check by truthiness would refuse it, and 12 because a number
      // is refused even when it is whole.
      expect([12n, 0n, "12", 12, 12.5, null, undefined].map((a) => route.accepts(a))).toEqual([
        true,
        true,
        false,
        false,
        false,
        false,
        false,
      ]);
    }
  });
});

describe("popping back to a named route", () => {
  test("passes over every route opened with an argument, the error page included", () => {
    const nav = navigator();
    void nav.pushRoute("/communications");
    void nav.pushRoute("/communication", 1n);
    void nav.pushRoute("/lesson", 12n);
    // The string is refused, so this entry is the error page, and it is as nameless as its
    // neighbours.
    void nav.pushRoute("/lesson", "12");
    void nav.pushRoute("/latestForms");
    // Four nameless entries lie above /communications, and all four go; the target itself stays.
    // The call for "/" below then removes one more.
    nav.popUntil("/communications");
    expect(nav.entries.map((e) => e.name)).toEqual(["/", "/communications"]);
    nav.popUntil("/");
    expect(nav.entries.map((e) => e.name)).toEqual(["/"]);
  });

  test("stops at the nearest page of that name", () => {
    const nav = navigator();
    void nav.pushRoute("/forms");
    void nav.pushRoute("/viewForm", new FormDetailsArguments(aTest));
    void nav.pushRoute("/forms");
    void nav.pushRoute("/latestForms");
    // The stack is "/", "/forms", nameless, "/forms", nameless. Only the last entry is popped,
    // since the search runs from the top and ends at the first match.
    nav.popUntil("/forms");
    expect(nav.entries.map((e) => e.name)).toEqual(["/", "/forms", undefined, "/forms"]);
  });
});

describe("a dashboard notification's tap", () => {
  // The argument arrives as text and has to parse as a whole signed 64-bit number:
  // 9223372036854775807 is the largest, and one more opens nothing. Unlike a direct push, a bad id
  // here leaves the stack alone and shows no error page. /communication and /settings open nothing
  // either, although both are known routes.
  test.each([
    { route: "/lesson", routeArgs: "17", opens: lesson(17n) },
    { route: "/lesson", routeArgs: "+17", opens: lesson(17n) },
    { route: "/lesson", routeArgs: "9223372036854775807", opens: lesson(9223372036854775807n) },
    { route: "/lesson", routeArgs: "9223372036854775808", opens: undefined },
    { route: "/lesson", routeArgs: "17a", opens: undefined },
    { route: "/lesson", routeArgs: "1.5", opens: undefined },
    { route: "/lesson", routeArgs: "null", opens: undefined },
    { route: "/lesson", routeArgs: "", opens: undefined },
    { route: "/communication", routeArgs: "1", opens: undefined },
    { route: "/settings", routeArgs: "null", opens: undefined },
    { route: "", routeArgs: "null", opens: undefined },
  ])("route '$route' with '$routeArgs'", async ({ route, routeArgs, opens }) => {
    const nav = navigator();
    // The arguments come before the route in this constructor; both are strings, so swapping them
    // would still compile.
    manageNotificationTap(new NotificationDataModel("Title", "Body", routeArgs, route), nav);
    if (opens === undefined) expect(nav.entries).toHaveLength(1);
    else expect(await opened(nav.top.view)).toEqual(opens);
  });
});
