import { createContext, type ReactNode, useContext, useEffect, useRef, useState } from "react";
import type { Locale } from "./locale.ts";

/** The key under which a scope keeps what a loader made: the accessor's class. */
export type LocalizationsType<T> = abstract new (...args: never[]) => T;

/** A loader of one kind of texts for a locale. */
export interface LocalizationsDelegate<T> {
  readonly type: LocalizationsType<T>;
  isSupported(locale: Locale): boolean;
  load(locale: Locale): Promise<T>;
  /** Asked when the scope is given a new list of loaders for the same locale. */
  shouldReload(old: LocalizationsDelegate<T>): boolean;
}

/**
 * A loader that accepts the locales of the given languages (every locale when none are given); the country
 * plays no part. It never asks to load again. The kind is read lazily so that a class may hold its own loader.
 */
export class LanguageLocalizationsDelegate<T> implements LocalizationsDelegate<T> {
  constructor(
    private readonly typeOf: () => LocalizationsType<T>,
    private readonly loader: (locale: Locale) => Promise<T>,
    readonly languages?: readonly string[],
  ) {}

  get type(): LocalizationsType<T> {
    return this.typeOf();
  }

  isSupported(locale: Locale): boolean {
    return this.languages === undefined || this.languages.includes(locale.languageCode);
  }

  load(locale: Locale): Promise<T> {
    return this.loader(locale);
  }

  shouldReload(): boolean {
    return false;
  }
}

// biome-ignore lint/suspicious/noExplicitAny: a list mixes loaders of unrelated kinds
export type AnyLocalizationsDelegate = LocalizationsDelegate<any>;

/** What a scope has loaded for its locale. */
export interface Localizations {
  readonly locale: Locale;
  readonly resources: ReadonlyMap<LocalizationsType<unknown>, unknown>;
}

/**
 * Loads, in list order, every loader that accepts the locale (the first one of each kind), and waits for
 * all of them.
 */
export async function loadLocalizations(
  locale: Locale,
  delegates: readonly AnyLocalizationsDelegate[],
): Promise<Localizations> {
  const accepted: AnyLocalizationsDelegate[] = [];
  for (const delegate of delegates) {
    if (!accepted.some((d) => d.type === delegate.type) && delegate.isSupported(locale))
      accepted.push(delegate);
  }
  const loaded = await Promise.all(accepted.map((delegate) => delegate.load(locale)));
  return { locale, resources: new Map(accepted.map((delegate, i) => [delegate.type, loaded[i]])) };
}

/** Whether a new list of loaders must load again: another length, another kind in a place, or one asks. */
export function delegatesShouldReload(
  old: readonly AnyLocalizationsDelegate[],
  next: readonly AnyLocalizationsDelegate[],
): boolean {
  if (old.length !== next.length) return true;
  return next.some(
    (delegate, i) =>
      delegate.constructor !== old[i].constructor ||
      delegate.type !== old[i].type ||
      delegate.shouldReload(old[i]),
  );
}

const LocalizationsContext = createContext<Localizations | undefined>(undefined);

/**
 * Loads the texts of the locale and offers them below; loads again when the locale changes. Until the first
 * load completes nothing is shown, unless `loaded` holds what these loaders made earlier; on a change the old
 * texts stay until the new ones are loaded.
 */
export function LocalizationsScope(props: {
  locale: Locale;
  delegates: readonly AnyLocalizationsDelegate[];
  loaded?: Localizations;
  children?: ReactNode;
}): ReactNode {
  const { locale, delegates } = props;
  const [loaded, setLoaded] = useState<Localizations | undefined>(props.loaded);
  const requested = useRef<{ locale: Locale; delegates: readonly AnyLocalizationsDelegate[] } | undefined>(
    props.loaded && { locale: props.loaded.locale, delegates },
  );
  const generation = useRef(0);

  useEffect(() => {
    const previous = requested.current;
    requested.current = { locale, delegates };
    if (previous?.locale.equals(locale) && !delegatesShouldReload(previous.delegates, delegates)) return;
    const run = ++generation.current;
    loadLocalizations(locale, delegates)
      .then((result) => {
        // A newer request supersedes this one.
        if (run === generation.current) setLoaded(result);
      })
      .catch((error: unknown) => console.error("Loading the texts of", String(locale), "failed:", error));
  }, [locale, delegates]);

  if (loaded === undefined) return null;
  return <LocalizationsContext.Provider value={loaded}>{props.children}</LocalizationsContext.Provider>;
}

/** What the nearest scope has loaded, or nothing outside a scope. */
export function useLocalizations(): Localizations | undefined {
  return useContext(LocalizationsContext);
}

/** The locale whose texts the nearest scope shows. */
export function useLocale(): Locale {
  const localizations = useLocalizations();
  if (localizations === undefined) throw new Error("useLocale() called outside a LocalizationsScope");
  return localizations.locale;
}

/** What the loader of the given kind made for the scope, or nothing. */
export function resourceOf<T>(
  localizations: Localizations | undefined,
  type: LocalizationsType<T>,
): T | undefined {
  return localizations?.resources.get(type) as T | undefined;
}

/** The same, failing when no such loader was loaded: a programming error. */
export function requireResource<T>(localizations: Localizations | undefined, type: LocalizationsType<T>): T {
  const resource = resourceOf(localizations, type);
  if (resource === undefined) throw new Error("These texts are not loaded above this view");
  return resource;
}
