import { IonApp } from "@ionic/react";
import { type CSSProperties, type ReactNode, useEffect, useState } from "react";
import { AuthenticationBloc } from "./blocs/authentication/authentication_bloc";
import { AppStarted } from "./blocs/authentication/authentication_event";
import { AuthenticationAuthenticated } from "./blocs/authentication/authentication_state";
import { FormsBloc } from "./blocs/forms/forms_bloc";
import { LessonsBloc } from "./blocs/lessons/lessons_bloc";
import { processAccountCaches } from "./data/repository/account_caches";
import { ResourcesRepository } from "./data/repository/resources_repository";
import type { UserRepository } from "./data/repository/user_repository";
import { FirebaseNotifications } from "./firebase_notification_handler";
import { cssColor, FlavorConfig } from "./flavor_config";
import { S } from "./generated/l10n";
import { NetworkUtils2 } from "./helpers/network_utils2";
import { AppRoutes } from "./helpers/routes";
import { AppLanguage, fetchLocale, followDevice, localeSetter } from "./locale/app_language";
import { AppLanguageScope } from "./locale/app_language_scope";
import { FallbackCupertinoLocalizationsDelegate } from "./locale/ios_fix";
import { AppLocalizationsDelegate } from "./locale/locales";
import { type Localizations, loadLocalizations } from "./locale/localizations";
import { MaterialLocalizations, WidgetsLocalizations } from "./locale/toolkit_localizations";
import { type AppForeground, capacitorForeground } from "./services/app_foreground";
import { type DeviceLanguage, deviceLanguage } from "./services/device_language";
import { getLogger, type Logger } from "./services/logger";
import { type AppScope, AppScopeProvider } from "./ui/common/app_scope";
import { useCloseOnUnmount } from "./ui/common/bloc_hooks";
import { pageFailure } from "./ui/layout/page_failure";
import { webSessionHistory } from "./ui/navigation/browser_history";
import { Navigator } from "./ui/navigation/navigator";
import { navigatorKey } from "./ui/navigation/navigator_key";
import { NavigatorView } from "./ui/navigation/navigator_view";

export { navigatorKey };

/**
 * Kept at module level so that the array stays the same object from one render to the next.
 */
const delegates = [
  S.delegate,
  new AppLocalizationsDelegate(),
  MaterialLocalizations.delegate,
  WidgetsLocalizations.delegate,
  FallbackCupertinoLocalizationsDelegate.delegate,
];

/** The app-wide state of the root view, made once per app. */
export interface AppState {
  /** What every page reaches through `useAppScope()`. */
  readonly scope: AppScope;
  readonly navigator: Navigator<ReactNode, string, object>;
  readonly logger: Logger;
  /** The language the app speaks; the root view follows it. */
  readonly language: AppLanguage;
  /** Settles once the device's language has been resolved for the first time. */
  readonly firstLanguage: Promise<unknown>;
  /** Settles, never failing, once the texts of the first language are loaded too (none when that failed). */
  readonly firstTexts: Promise<Localizations | undefined>;
  /** What `firstTexts` gave once it has settled, so that a root view made after it renders whole at once. */
  loadedTexts(): { texts: Localizations | undefined } | undefined;
  /** Closes the app-wide containers that hold streams: the root state is going away. */
  close(): Promise<void>;
}

export function createAppState(
  userRepository: UserRepository,
  device: DeviceLanguage = deviceLanguage(),
  foreground: AppForeground = capacitorForeground,
): AppState {
  const resources = new ResourcesRepository();
  // a reference-data load that failed is asked for again when the coach comes back to the app
  const stopResuming = foreground.onResume(() => resources.retryFullLoad());
  // the containers of signed-in screens are made when a screen first asks for them, not before the login page
  let lessonsBloc: LessonsBloc | undefined;
  let formsBloc: FormsBloc | undefined;
  const authenticationBloc = new AuthenticationBloc(userRepository, resources, [
    ...processAccountCaches(),
    { reset: () => lessonsBloc?.reset() },
    { reset: () => formsBloc?.reset() },
  ]);
  const logger = getLogger();
  const language = new AppLanguage();
  const preferences = NetworkUtils2.stores.preferences;
  const scope: AppScope = {
    authenticationBloc,
    get lessonsBloc() {
      lessonsBloc ??= new LessonsBloc();
      return lessonsBloc;
    },
    get formsBloc() {
      formsBloc ??= new FormsBloc();
      return formsBloc;
    },
    userRepository,
    resources,
    setLocale: localeSetter(language, preferences, logger),
  };
  const navigator = new Navigator(AppRoutes.table(scope), "/");
  authenticationBloc.add(new AppStarted());
  const firstLanguage = followDevice(device, language, logger);
  // loaded before the root view renders, so that its first frame holds the page and not an empty scope
  let loaded: { texts: Localizations | undefined } | undefined;
  const firstTexts = firstLanguage
    .catch(() => undefined)
    .then(() => loadLocalizations(language.shown, delegates))
    // the scope loads them again, and reports a failure
    .catch(() => undefined)
    .then((texts) => {
      loaded = { texts };
      return texts;
    });
  // The first reading sets the locale: a restore applied before it would leave that set with nothing saved,
  // and the device's next change unfollowed. The App logs a failed first reading.
  Promise.all([fetchLocale(preferences, logger), firstLanguage.catch(() => undefined)])
    .then(([saved]) => language.restored(saved))
    .catch((error: unknown) => logger.e(error));
  new FirebaseNotifications({
    isSignedIn: () => authenticationBloc.state instanceof AuthenticationAuthenticated,
  }).setUpFirebase();
  const close = async () => {
    stopResuming();
    await lessonsBloc?.close();
  };
  return { scope, navigator, logger, language, firstLanguage, firstTexts, loadedTexts: () => loaded, close };
}

/** The root view. */
export function App({ state }: { state: AppState }) {
  const flavor = FlavorConfig.instance;
  const [first, setFirst] = useState(state.loadedTexts);
  useEffect(() => {
    state.firstLanguage.catch((error: unknown) => state.logger.e(error));
    state.firstTexts.then((texts) => setFirst({ texts }));
  }, [state]);
  useCloseOnUnmount(state, "the root state");
  return (
    <IonApp
      aria-label={flavor.flavorName}
      style={{ "--pc-primary": cssColor(flavor.themeColor) } as CSSProperties}
    >
      {first && (
        <AppLanguageScope language={state.language} delegates={delegates} loaded={first.texts}>
          <AppScopeProvider scope={state.scope}>
            <NavigatorView
              navigator={state.navigator}
              navigatorKey={navigatorKey}
              sessionHistory={webSessionHistory()}
              failure={pageFailure}
            />
          </AppScopeProvider>
        </AppLanguageScope>
      )}
    </IonApp>
  );
}
