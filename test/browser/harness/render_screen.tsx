import type { CSSProperties, ReactNode } from "react";
import { page } from "vitest/browser";
import { render } from "vitest-browser-react";
import { FormsBloc } from "../../../src/blocs/forms/forms_bloc";
import { LessonsBloc } from "../../../src/blocs/lessons/lessons_bloc";
import { UserRepository } from "../../../src/data/repository/user_repository";
import { S } from "../../../src/generated/l10n";
import { NetworkUtils2 } from "../../../src/helpers/network_utils2";
import { type AppLanguage, localeSetter } from "../../../src/locale/app_language";
import { AppLanguageScope } from "../../../src/locale/app_language_scope";
import { Locale } from "../../../src/locale/locale";
import { AppLocalizationsDelegate } from "../../../src/locale/locales";
import { type AnyLocalizationsDelegate, LocalizationsScope } from "../../../src/locale/localizations";
import { getLogger } from "../../../src/services/logger";
import { MemoryTokenStore } from "../../../src/services/token_store";
import { type AppScope, AppScopeProvider, type ResourceLookups } from "../../../src/ui/common/app_scope";
import { pageFailure } from "../../../src/ui/layout/page_failure";
import type { DeviceBack } from "../../../src/ui/navigation/device_back";
import { type ArgumentRoute, Navigator } from "../../../src/ui/navigation/navigator";
import type { NavigatorKey } from "../../../src/ui/navigation/navigator_key";
import { NavigatorView } from "../../../src/ui/navigation/navigator_view";
import { registerDeviceServices, signInContainer } from "../../support/device_services";

/** A browser has no device back button; a test presses it through Ionic's event. */
export const noDeviceBack: DeviceBack = { listen: () => () => {}, exitApp: () => {} };

/** Reference data with no modules and nothing to look up. */
export const noResources: ResourceLookups = {
  hasActiveModule: () => false,
  onActiveModulesChanged: () => () => {},
  retryFullLoad: () => {},
  getClubId: async () => undefined,
  getCourtById: async () => undefined,
  getCoachById: async () => undefined,
  getMemberById: async () => undefined,
  getLessonTypeById: async () => undefined,
  questionTypes: Promise.resolve([]),
  users: Promise.resolve([]),
};

export interface ScreenOptions<N extends string, A extends object> {
  /** Pages besides "/", by name. */
  named?: { readonly [K in N]: () => ReactNode };
  /** Pages that take an argument. */
  withArgument?: { readonly [K in keyof A]: ArgumentRoute<A[K], ReactNode> };
  /** Default "en". */
  language?: string;
  /** The app's language as the root view keeps it, in place of a fixed `language`; `setLocale` switches it. */
  appLanguage?: AppLanguage;
  /** Default: the app's own texts. */
  delegates?: readonly AnyLocalizationsDelegate[];
  /** Fields of the app scope to use; the others are made fresh. */
  scope?: Partial<AppScope>;
  /** Sets the browser's viewport first. */
  viewport?: { width: number; height: number };
  /** The box the navigator fills; default the whole viewport. */
  style?: CSSProperties;
  deviceBack?: DeviceBack;
  /** Given the navigator, as the root view gives it `navigatorKey`. */
  navigatorKey?: NavigatorKey;
}

function scopeWith(given: Partial<AppScope>): AppScope {
  // what start-up registers, unless the test brought its own sign-in
  if (!given.userRepository || !given.authenticationBloc) registerDeviceServices();
  const userRepository = given.userRepository ?? new UserRepository(new MemoryTokenStore());
  const authenticationBloc = given.authenticationBloc ?? signInContainer(userRepository);
  return {
    ...given,
    userRepository,
    authenticationBloc,
    lessonsBloc: given.lessonsBloc ?? new LessonsBloc(),
    formsBloc: given.formsBloc ?? new FormsBloc(),
    resources: given.resources ?? noResources,
  };
}

/**
 * Shows `first` as the app shows a page: the app's texts, the app scope above a navigator whose
 * first page it is, Ionic's page frame. The navigator's other routes are the ones given.
 */
export async function renderScreen<N extends string = never, A extends object = Record<never, never>>(
  first: () => ReactNode,
  options: ScreenOptions<N, A> = {},
) {
  if (options.viewport) await page.viewport(options.viewport.width, options.viewport.height);
  const { appLanguage } = options;
  const scope = scopeWith({
    ...(appLanguage && {
      setLocale: localeSetter(appLanguage, NetworkUtils2.stores.preferences, getLogger()),
    }),
    ...options.scope,
  });
  const navigator = new Navigator<ReactNode, "/" | N, A>(
    {
      named: { ...(options.named as { [K in N]: () => ReactNode }), "/": first },
      withArgument: options.withArgument ?? ({} as { [K in keyof A]: ArgumentRoute<A[K], ReactNode> }),
      errorPage: () => <p>Error !!!</p>,
    },
    "/",
  );
  const delegates = options.delegates ?? [S.delegate, new AppLocalizationsDelegate()];
  const app = (
    <AppScopeProvider scope={scope}>
      <NavigatorView
        navigator={navigator}
        navigatorKey={options.navigatorKey}
        deviceBack={options.deviceBack ?? noDeviceBack}
        failure={pageFailure}
      />
    </AppScopeProvider>
  );
  const screen = await render(
    <div style={options.style ?? { position: "fixed", inset: 0 }}>
      {appLanguage ? (
        <AppLanguageScope language={appLanguage} delegates={delegates}>
          {app}
        </AppLanguageScope>
      ) : (
        <LocalizationsScope locale={new Locale(options.language ?? "en")} delegates={delegates}>
          {app}
        </LocalizationsScope>
      )}
    </div>,
  );
  return { screen, navigator, scope };
}
