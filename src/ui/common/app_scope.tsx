import { createContext, type ReactNode, useContext } from "react";
import type { AuthenticationBloc } from "../../blocs/authentication/authentication_bloc";
import type { FormsBloc } from "../../blocs/forms/forms_bloc";
import type { LessonsBloc } from "../../blocs/lessons/lessons_bloc";
import type { ResourcesRepository } from "../../data/repository/resources_repository";
import type { UserRepository } from "../../data/repository/user_repository";
import type { Locale } from "../../locale/locale";

/** What screens read of the reference data: the app's one shared cache. */
export type ResourceLookups = Pick<
  ResourcesRepository,
  | "hasActiveModule"
  | "onActiveModulesChanged"
  | "retryFullLoad"
  | "getClubId"
  | "getCourtById"
  | "getCoachById"
  | "getMemberById"
  | "getLessonTypeById"
  | "questionTypes"
  | "users"
>;

/** The app-wide containers and services, made once by the root state; an app-wide one is one more field. */
export interface AppScope {
  readonly authenticationBloc: AuthenticationBloc;
  /** The lesson calendar. */
  readonly lessonsBloc: LessonsBloc;
  readonly userRepository: UserRepository;
  readonly resources: ResourceLookups;
  /** The test catalogue. */
  readonly formsBloc: FormsBloc;
  /** Changes the language the app speaks. */
  readonly setLocale?: (locale: Locale) => void;
}

const AppScopeContext = createContext<AppScope | undefined>(undefined);

/** Offers the scope to every page; given once, above the navigator. */
export function AppScopeProvider({ scope, children }: { scope: AppScope; children?: ReactNode }) {
  return <AppScopeContext.Provider value={scope}>{children}</AppScopeContext.Provider>;
}

/** The app-wide containers and services; a programming error without a provider above. */
export function useAppScope(): AppScope {
  const scope = useContext(AppScopeContext);
  if (!scope) throw new Error("useAppScope needs an AppScopeProvider above it");
  return scope;
}
