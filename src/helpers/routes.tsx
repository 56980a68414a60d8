import { IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from "@ionic/react";
import { warning } from "ionicons/icons";
import type { ReactNode } from "react";
import type { AuthenticationBloc } from "../blocs/authentication/authentication_bloc";
import { LessonBloc } from "../blocs/lesson/lesson_bloc";
import type { LessonsBloc } from "../blocs/lessons/lessons_bloc";
import { InitialFetchLessonsEvent } from "../blocs/lessons/lessons_event";
import type { TestModel } from "../data/model/tests/test_model";
import type { UserRepository } from "../data/repository/user_repository";
import { HomePage } from "../home";
import { CommunicationView } from "../ui/communications/communication_view";
import { CommunicationsPage } from "../ui/communications/communications_page";
import { AppBlocsProvider } from "../ui/layout/app_blocs";
import { LessonPage } from "../ui/lessons/lesson_page";
import { LessonsPage } from "../ui/lessons/lessons_page";
import { LoginPage } from "../ui/login/login_page";
import type { ArgumentRoute, RouteTable } from "../ui/navigation/navigator";
import { NavigatorBackButton } from "../ui/navigation/navigator_view";

/** The argument of "/viewForm" and "/writeReview". */
export class FormDetailsArguments {
  constructor(readonly test: TestModel) {}
}

/** The argument of "/addMemberForm"; without `memberIds` any member of the test's club may be chosen. */
export class AddMemberFormArguments {
  readonly memberIds: readonly bigint[] | undefined;

  constructor(
    readonly test: TestModel,
    memberIds?: readonly bigint[],
  ) {
    this.memberIds = memberIds === undefined ? undefined : Object.freeze([...memberIds]);
  }
}

/** Shown for a route that does not exist or an argument of the wrong kind. */
export function ErrorPage() {
  return (
    <>
      <IonHeader>
        <IonToolbar color="primary">
          <NavigatorBackButton />
          <IonTitle>
            <IonIcon icon={warning} aria-label="warning" />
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

/** A screen still to be built: its route opens the error page until then. */
export function NotYetBuilt(_props: { route: string; argument?: unknown }) {
  return <ErrorPage />;
}

export type StaticRouteName =
  "/" | "/login" | "/register" | "/reset" | "/forms" | "/lessons" | "/communications" | "/settings";

/** The routes that take an argument, with the argument each accepts. */
export interface DynamicRoutes {
  "/viewForm": FormDetailsArguments;
  "/addMemberForm": AddMemberFormArguments;
  /** Any argument is ignored. */
  "/latestForms": unknown;
  "/writeReview": FormDetailsArguments;
  /** The club id. */
  "/formSelectPopup": bigint;
  /** The lesson id. */
  "/lesson": bigint;
  /** The communication id. */
  "/communication": bigint;
}

export type AppRouteTable = RouteTable<ReactNode, StaticRouteName, DynamicRoutes>;

/** Integers are 64-bit and travel as bigint: the text "12" is no lesson id. */
const isInt = (argument: unknown): argument is bigint => typeof argument === "bigint";

function route<A>(accepts: (argument: unknown) => argument is A, build: (argument: A) => ReactNode) {
  return { accepts, build } satisfies ArgumentRoute<A, ReactNode>;
}

/** The app's routes; each route's builder runs at every opening, so what it makes is new each time. */
export class AppRoutes {
  static staticRoutes(
    authenticationBloc: AuthenticationBloc,
    userRepository: UserRepository,
    lessonsBloc: LessonsBloc,
  ): AppRouteTable["named"] {
    return {
      "/": () => <HomePage authenticationBloc={authenticationBloc} userRepository={userRepository} />,
      "/login": () => <LoginPage authenticationBloc={authenticationBloc} userRepository={userRepository} />,
      "/register": () => <NotYetBuilt route="/register" />,
      "/reset": () => <NotYetBuilt route="/reset" />,
      "/forms": () => <NotYetBuilt route="/forms" />,
      "/lessons": () => {
        // a builder runs when the page opens, never while a view renders
        lessonsBloc.add(new InitialFetchLessonsEvent());
        return <LessonsPage lessonsBloc={lessonsBloc} />;
      },
      "/communications": () => <CommunicationsPage />,
      "/settings": () => <NotYetBuilt route="/settings" />,
    };
  }

  static readonly dynamicRoutes: AppRouteTable["withArgument"] = {
    "/viewForm": route(
      (a) => a instanceof FormDetailsArguments,
      (a) => <NotYetBuilt route="/viewForm" argument={a} />,
    ),
    "/addMemberForm": route(
      (a) => a instanceof AddMemberFormArguments,
      (a) => <NotYetBuilt route="/addMemberForm" argument={a} />,
    ),
    "/latestForms": route(
      (_a): _a is unknown => true,
      () => <NotYetBuilt route="/latestForms" />,
    ),
    "/writeReview": route(
      (a) => a instanceof FormDetailsArguments,
      (a) => <NotYetBuilt route="/writeReview" argument={a} />,
    ),
    "/formSelectPopup": route(isInt, (clubId) => <NotYetBuilt route="/formSelectPopup" argument={clubId} />),
    "/lesson": route(isInt, (lessonId) => <LessonPage lessonId={lessonId} lessonBloc={new LessonBloc()} />),
    "/communication": route(isInt, (id) => <CommunicationView id={id} />),
  };

  static errorRoute(): ReactNode {
    return <ErrorPage />;
  }

  /** The navigator's table; every page it builds can look the app-wide containers up. */
  static table(
    authenticationBloc: AuthenticationBloc,
    userRepository: UserRepository,
    lessonsBloc: LessonsBloc,
  ): AppRouteTable {
    const blocs = [authenticationBloc];
    const offer = (view: ReactNode) => <AppBlocsProvider blocs={blocs}>{view}</AppBlocsProvider>;
    const named = AppRoutes.staticRoutes(authenticationBloc, userRepository, lessonsBloc);
    const withArgument = AppRoutes.dynamicRoutes;
    return {
      named: Object.fromEntries(
        Object.entries(named).map(([name, build]) => [name, () => offer(build())]),
      ) as AppRouteTable["named"],
      withArgument: Object.fromEntries(
        Object.entries(withArgument).map(([name, r]: [string, ArgumentRoute<unknown, ReactNode>]) => [
          name,
          route(r.accepts, (argument) => offer(r.build(argument))),
        ]),
      ) as AppRouteTable["withArgument"],
      errorPage: () => offer(AppRoutes.errorRoute()),
    };
  }
}
