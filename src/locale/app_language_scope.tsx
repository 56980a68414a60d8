import { type ReactNode, useCallback, useSyncExternalStore } from "react";
import type { AppLanguage } from "./app_language";
import { type AnyLocalizationsDelegate, type Localizations, LocalizationsScope } from "./localizations";

/** The texts of the language the app speaks, loaded again, below the same views, when it changes. */
export function AppLanguageScope(props: {
  language: AppLanguage;
  delegates: readonly AnyLocalizationsDelegate[];
  /** The texts already loaded for the language first shown. */
  loaded?: Localizations;
  children?: ReactNode;
}) {
  const { language } = props;
  const subscribe = useCallback((onChange: () => void) => language.subscribe(onChange), [language]);
  const locale = useSyncExternalStore(subscribe, () => language.shown);
  return (
    <LocalizationsScope locale={locale} delegates={props.delegates} loaded={props.loaded}>
      {props.children}
    </LocalizationsScope>
  );
}
