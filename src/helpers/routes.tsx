/*
 * Builds the table that turns a route name, with or without an argument, into a page element.
 * Routes without an argument come from a function of the app scope, because two of them add events
 * to the scope's blocs before giving their page. Routes with an argument pair a type guard with a
 * builder, so a builder sees only a value its guard has accepted. Most pages are on-demand
 * wrappers around dynamic imports; the error page is imported with the table and needs no further
 * loading.
 */
import { IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from "@ionic/react";
import { warning } from "ionicons/icons";
import type { ReactNode } from "react";
import { FetchForms } from "../blocs/forms/forms_event";
import { InitialFetchLessonsEvent } from "../blocs/lessons/lessons_event";
import { HomePage } from "../home";
import { useAccessibleNames } from "../locale/accessible_names";
import type { AppScope } from "../ui/common/app_scope";
import { LoginPage } from "../ui/login/login_page";
import type { ArgumentRoute, RouteTable } from "../ui/navigation/navigator";
import { NavigatorBackButton } from "../ui/navigation/navigator_view";
import { madeOnce, onDemand } from "../ui/navigation/on_demand";
import {
  AddMemberFormArguments,
  type DynamicRoutes,
  FormDetailsArguments,
  type StaticRouteName,
} from "../ui/navigation/route_arguments";

// Every screen but the splash and login pages loads when it first opens, with its containers and texts.
const CommunicationView = onDemand(() =>
  import("../ui/communications/communication_view").then((m) => m.CommunicationView),
);
const CommunicationsPage = onDemand(() =>
  import("../ui/communications/communications_page").then((m) => m.CommunicationsPage),
);
/**
 * Inside the loader the destructured AddMemberForm shadows this constant, so the JSX below renders
 * the imported component and not the wrapper around itself.
 */
const AddMemberForm = onDemand(async () => {
  // Both imports start together, and the loader fails if either of them fails.
  const [{ AddMemberForm }, { MembersRepository }] = await Promise.all([
    import("../ui/forms/add_member_form/add_member_form"),
    import("../data/repository/members_repository"),
  ]);
  // The props type leaves out membersRepository, so a route passes only the other props. The
  // repository is written after the spread and would win over a prop of the same name.
  return madeOnce(
    AddMemberForm,
    () => new MembersRepository(),
    (membersRepository, props: Omit<Parameters<typeof AddMemberForm>[0], "membersRepository">) => (
      <AddMemberForm {...props} membersRepository={membersRepository} />
    ),
  );
});
const FormDetails = onDemand(() => import("../ui/forms/form_details").then((m) => m.FormDetails));
const FormSelectionPopup = onDemand(() =>
  import("../ui/forms/form_selection_popup").then((m) => m.FormSelectionPopup),
);
const FormsPage = onDemand(() => import("../ui/forms/forms_page").then((m) => m.FormsPage));
/**
 * As with AddMemberForm, the inner LatestForms shadows the wrapper. The bloc is handed to madeOnce
 * as a factory, not built in the JSX, where each render would construct another.
 */
const LatestForms = onDemand(async () => {
  const [{ LatestForms }, { LatestFormsBloc }] = await Promise.all([
    import("../ui/forms/latest_forms"),
    import("../blocs/latest_forms/latest_forms_bloc"),
  ]);
  return madeOnce(
    LatestForms,
    () => new LatestFormsBloc(),
    (bloc) => <LatestForms latestFormsBloc={bloc} />,
  );
});
const WriteReview = onDemand(() => import("../ui/forms/write_review").then((m) => m.WriteReview));
const LessonPage = onDemand(async () => {
  const [{ LessonPage }, { LessonBloc }] = await Promise.all([
    import("../ui/lessons/lesson_page"),
    import("../blocs/lesson/lesson_bloc"),
  ]);
  // The lesson id comes from the route at each opening, while the bloc comes from the factory;
  // only the id is part of the wrapper's props.
  return madeOnce(
    LessonPage,
    () => new LessonBloc(),
    (bloc, { lessonId }: { lessonId: bigint }) => <LessonPage lessonId={lessonId} lessonBloc={bloc} />,
  );
});
const SettingsPage = onDemand(() => import("../ui/settings/settings_page").then((m) => m.SettingsPage));
const RegisterPage = onDemand(() => import("../ui/register/register_page").then((m) => m.RegisterPage));
const ResetPasswordPage = onDemand(() =>
  import("../ui/reset_password/reset_password_page").then((m) => m.ResetPasswordPage),
);
const LessonsPage = onDemand(() => import("../ui/lessons/lessons_page").then((m) => m.LessonsPage));

/** Shown for a route that does not exist or an argument of the wrong kind; its arrow always leads back. */
export function ErrorPage() {
  // The title holds nothing but an icon, so its accessible name has to come from here.
  const accessible = useAccessibleNames();
  return (
    <>
      <IonHeader>
        <IonToolbar color="primary">
          <NavigatorBackButton homeWhenFirst />
          <IonTitle>
            <IonIcon icon={warning} aria-label={accessible.warning} />
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <div
          data-testid="error-page"
          style={{ display: "flex", alignItems: "center", justifyContent: "center", height: "100%" }}
        >
          Error !!!
        </div>
      </IonContent>
    </>
  );
}

export type AppRouteTable = RouteTable<ReactNode, StaticRouteName, DynamicRoutes>;

/** Integers are 64-bit and travel as bigint: the text "12" is no lesson id. */
const isInt = (argument: unknown): argument is bigint => typeof argument === "bigint";

/**
 * Ties a guard to its builder through A, so the builder needs no cast. The instanceof arrows get
 * their type predicate by inference; a guard that just returns true has to spell it out, as
 * "/latestForms" does.
 */
function route<A>(accepts: (argument: unknown) => argument is A, build: (argument: A) => ReactNode) {
  return { accepts, build } satisfies ArgumentRoute<A, ReactNode>;
}

/** The app's routes; each route's builder runs at every opening, so what it makes is new each time. */
export class AppRoutes {
  static staticRoutes(scope: AppScope): AppRouteTable["named"] {
    return {
      "/": () => <HomePage />,
      "/login": () => <LoginPage />,
      "/register": () => <RegisterPage />,
      "/reset": () => <ResetPasswordPage />,
      "/forms": () => {
        // The event goes to the scope's shared bloc before the page element is returned, and again
        // at each later opening.
        scope.formsBloc.add(new FetchForms());
        return <FormsPage />;
      },
      "/lessons": () => {
        // a builder runs when the page opens, never while a view renders
        scope.lessonsBloc.add(new InitialFetchLessonsEvent());
        return <LessonsPage />;
      },
      "/communications": () => <CommunicationsPage />,
      "/settings": () => <SettingsPage />,
    };
  }

  /**
   * Evaluated while the class is being defined, so isInt and route must be initialised above it.
   * These builders need no scope: what they use arrives in the argument. For "/lesson", 12n passes
   * the guard, while the number 12 and the text "12" do not.
   */
  static readonly dynamicRoutes: AppRouteTable["withArgument"] = {
    "/viewForm": route(
      (a) => a instanceof FormDetailsArguments,
      (a) => <FormDetails test={a.test} />,
    ),
    "/addMemberForm": route(
      (a) => a instanceof AddMemberFormArguments,
      (a) => <AddMemberForm test={a.test} memberIds={a.memberIds} />,
    ),
    "/latestForms": route(
      (_a): _a is unknown => true,
      () => <LatestForms />,
    ),
    "/writeReview": route(
      (a) => a instanceof FormDetailsArguments,
      (a) => <WriteReview test={a.test} />,
    ),
    "/formSelectPopup": route(isInt, (clubId) => <FormSelectionPopup clubId={clubId} />),
    "/lesson": route(isInt, (lessonId) => <LessonPage lessonId={lessonId} />),
    "/communication": route(isInt, (id) => <CommunicationView id={id} />),
  };

  /**
   * Handed over uncalled in the table, so it must not rely on `this`.
   */
  static errorRoute(): ReactNode {
    return <ErrorPage />;
  }

  /** The navigator's table; the pages reach the app-wide containers through the app scope. */
  static table(scope: AppScope): AppRouteTable {
    // Only the named routes are built per call, since their builders close over the given scope;
    // the argument routes are one object shared by every table.
    return {
      named: AppRoutes.staticRoutes(scope),
      withArgument: AppRoutes.dynamicRoutes,
      errorPage: AppRoutes.errorRoute,
    };
  }
}
