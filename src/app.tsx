import { Device } from "@capacitor/device";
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
import { AppRoutes } from "./helpers/routes";
import { FallbackCupertinoLocalizationsDelegate } from "./locale/ios_fix";
import { Locale } from "./locale/locale";
import { AppLocalizationsDelegate } from "./locale/locales";
import { LocalizationsScope } from "./locale/localizations";
import { MaterialLocalizations, WidgetsLocalizations } from "./locale/toolkit_localizations";
import { getLogger, type Logger } from "./services/logger";
import { type AppScope, AppScopeProvider } from "./ui/common/app_scope";
import { webSessionHistory } from "./ui/navigation/browser_history";
import { Navigator } from "./ui/navigation/navigator";
import { navigatorKey } from "./ui/navigation/navigator_key";
import { NavigatorView } from "./ui/navigation/navigator_view";

export { navigatorKey };

export const supportedLocales = [new Locale("en"), new Locale("fr")];

const delegates = [
  S.delegate,
  new AppLocalizationsDelegate(),
  MaterialLocalizations.delegate,
  WidgetsLocalizations.delegate,
  FallbackCupertinoLocalizationsDelegate.delegate,
];

/** The device's language when the app speaks it, else English. */
export async function resolveDeviceLocale(): Promise<Locale> {
  let tags: readonly string[] = [];
  try {
    tags = [(await Device.getLanguageTag()).value];
  } catch {
    tags = typeof navigator === "undefined" ? [] : navigator.languages;
  }
  for (const tag of tags) {
    const language = Locale.parse(tag).languageCode;
    if (supportedLocales.some((l) => l.languageCode === language)) return new Locale(language);
  }
  return new Locale("en");
}

/** The app-wide state of the root view, made once per app. */
export interface AppState {
  /** What every page reaches through `useAppScope()`. */
  readonly scope: AppScope;
  readonly navigator: Navigator<ReactNode, string, object>;
  readonly logger: Logger;
}

export function createAppState(userRepository: UserRepository): AppState {
  const resources = new ResourcesRepository();
  const lessonsBloc = new LessonsBloc();
  const formsBloc = new FormsBloc();
  const authenticationBloc = new AuthenticationBloc(userRepository, resources, [
    ...processAccountCaches(),
    lessonsBloc,
    formsBloc,
  ]);
  const scope: AppScope = { authenticationBloc, lessonsBloc, formsBloc, userRepository, resources };
  const navigator = new Navigator(AppRoutes.table(scope), "/");
  authenticationBloc.add(new AppStarted());
  new FirebaseNotifications({
    isSignedIn: () => authenticationBloc.state instanceof AuthenticationAuthenticated,
  }).setUpFirebase();
  return { scope, navigator, logger: getLogger() };
}

/** The root view. */
export function App({ state }: { state: AppState }) {
  const flavor = FlavorConfig.instance;
  const [locale, setLocale] = useState<Locale | undefined>(undefined);
  useEffect(() => {
    resolveDeviceLocale().then(setLocale, (error: unknown) => state.logger.e(error));
  }, [state]);
  return (
    <IonApp
      aria-label={flavor.flavorName}
      style={{ "--pc-primary": cssColor(flavor.themeColor) } as CSSProperties}
    >
      {locale && (
        <LocalizationsScope locale={locale} delegates={delegates}>
          <AppScopeProvider scope={state.scope}>
            <NavigatorView
              navigator={state.navigator}
              navigatorKey={navigatorKey}
              sessionHistory={webSessionHistory()}
            />
          </AppScopeProvider>
        </LocalizationsScope>
      )}
    </IonApp>
  );
}
