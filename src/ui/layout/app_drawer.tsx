import { IonContent, IonIcon, IonItem, IonLabel, IonList, IonMenu } from "@ionic/react";
import { exitOutline } from "ionicons/icons";
import { type RefObject, useEffect, useReducer, useRef } from "react";
import { LoggedOut } from "../../blocs/authentication/authentication_event";
import type { AppLocalizationsMessageName } from "../../locale/locales";
import { useAppLocalizations } from "../../locale/locales";
import { useAppScope } from "../common/app_scope";
import { useWriteGuard } from "../common/write_guard";
import { useNavigator } from "../navigation/navigator_view";
import type { StaticRouteName } from "../navigation/route_arguments";
import "./app_drawer.css";

interface Entry {
  readonly text: AppLocalizationsMessageName;
  readonly route: StaticRouteName;
  /** Listed only while one of the user's clubs has this module. */
  readonly module?: string;
}

const entries: readonly Entry[] = [
  { text: "menuDashboard", route: "/" },
  { text: "menuLessons", route: "/lessons", module: "lessons" },
  { text: "menuCommunications", route: "/communications", module: "communications" },
  { text: "menuTests", route: "/forms", module: "tests" },
  { text: "menuSettings", route: "/settings" },
];

const report = (error: unknown) => console.error("Navigation failed:", error);

/** Closes the drawer at once, so that no open menu is left behind, then runs `then`. */
function closeThen(menu: RefObject<HTMLIonMenuElement | null>, then: () => Promise<void>): Promise<void> {
  const closing = menu.current?.close(false) ?? Promise.resolve(false);
  return closing.catch(report).then(then);
}

/**
 * The side menu of the top-level screens: the entries of the active modules and log-out. Each entry
 * replaces the page that holds the drawer.
 */
export function AppDrawer({
  menuId,
  contentId,
  disabled,
}: {
  menuId: string;
  contentId: string;
  disabled?: boolean;
}) {
  const texts = useAppLocalizations();
  const navigator = useNavigator();
  const { authenticationBloc, resources } = useAppScope();
  const menu = useRef<HTMLIonMenuElement>(null);
  // the modules are read again each time the drawer opens and whenever they change
  const [, reopened] = useReducer((n: number) => n + 1, 0);
  useEffect(() => resources.onActiveModulesChanged(reopened), [resources]);
  const opening = () => {
    reopened();
    // a failed load of the modules is asked for again; the entries come when it succeeds
    resources.retryFullLoad();
  };
  // the page's leave guard is asked first; signing out waits for its answer. Settles once the page is
  // left, or stays.
  const replaceBy = (route: StaticRouteName, before: () => void = () => {}) =>
    closeThen(menu, () =>
      navigator
        .maybeLeave()
        .then((agreed) => {
          if (!agreed) return;
          before();
          navigator.replaceNamed(route).catch(report);
        })
        .catch(report),
    );
  // signing out sends a request: a second press meanwhile sends nothing
  const guard = useWriteGuard();
  const shown = entries.filter(
    (entry) => entry.module === undefined || resources.hasActiveModule(entry.module),
  );
  return (
    <IonMenu
      ref={menu}
      menuId={menuId}
      contentId={contentId}
      disabled={disabled}
      onIonWillOpen={opening}
      className="app-drawer"
    >
      <IonContent>
        <div className="app-drawer-header">
          <img src="assets/images/logo.png" alt="" />
        </div>
        <IonList lines="none">
          {shown.map((entry) => (
            <IonItem key={entry.route} button detail={false} onClick={() => replaceBy(entry.route)}>
              <IonLabel>{texts[entry.text]}</IonLabel>
            </IonItem>
          ))}
          <IonItem
            button
            detail={false}
            onClick={() => guard(() => replaceBy("/", () => authenticationBloc.add(new LoggedOut())))}
          >
            <IonIcon slot="start" icon={exitOutline} aria-hidden="true" />
            <IonLabel>{texts.menuLogOut}</IonLabel>
          </IonItem>
        </IonList>
      </IonContent>
    </IonMenu>
  );
}
