import type { DeviceLanguage } from "../services/device_language";
import { debugLines, type Logger } from "../services/logger";
import type { PreferenceStore } from "../services/preference_store";
import { Locale } from "./locale";

/** The locales the root view declares, in its order: the first is the app's fallback. */
export const supportedLocales: readonly Locale[] = Object.freeze([new Locale("en"), new Locale("fr")]);

const fallback = supportedLocales[0];
const spoken = (locale: Locale) => supportedLocales.some((s) => s.languageCode === locale.languageCode);

/**
 * The app's language as the root view keeps and resolves it. `locale` is the root state's locale (unset
 * at first); `shown` is what the last resolution gave. The resolution runs at the first build, at every
 * change of the device's language, and at a rebuild only while `locale` is set, so that a restore that
 * finds nothing keeps the first language and lets the next change of the device's language be adopted.
 */
export class AppLanguage {
  locale: Locale | undefined = undefined;
  private current: Locale = fallback;
  private readonly listeners = new Set<() => void>();

  get shown(): Locale {
    return this.current;
  }

  /** The first build, and every change of the device's language: its preferred locale, if it gives one. */
  fromDevice(device: Locale | undefined): void {
    this.resolve(device);
  }

  /** The saved locale, or nothing, once read at start. */
  restored(saved: Locale | undefined): void {
    this.locale = saved;
    this.rebuilt();
  }

  /** A language chosen in the settings, already stored. */
  chosen(locale: Locale): void {
    this.locale = locale;
    this.rebuilt();
  }

  /** Told after every change of `shown`. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private rebuilt(): void {
    if (this.locale !== undefined) this.resolve(undefined);
  }

  private resolve(device: Locale | undefined): void {
    let result: Locale;
    if (this.locale !== undefined) {
      // a stored code the app does not speak shows the fallback
      result = spoken(this.locale) ? this.locale : fallback;
    } else if (device !== undefined) {
      this.locale = spoken(device) ? device : fallback;
      result = this.locale;
    } else {
      result = fallback;
    }
    if (result.equals(this.current)) return;
    this.current = result;
    for (const listener of this.listeners) listener();
  }
}

/** The saved locale: "languageCode" with "countryCode" (empty when absent), or nothing. */
export async function fetchLocale(
  preferences: () => Promise<PreferenceStore>,
  logger: Logger,
): Promise<Locale | undefined> {
  const store = await preferences();
  const languageCode = store.getString("languageCode");
  if (languageCode === undefined) {
    if (debugLines) logger.i("No saved language");
    return undefined;
  }
  if (debugLines) logger.i(`Saved language ${languageCode}`);
  return new Locale(languageCode, store.getString("countryCode") ?? "");
}

/** Stores the locale's language with an empty country code, each write finished before the next. */
export async function saveLocale(preferences: () => Promise<PreferenceStore>, locale: Locale): Promise<void> {
  const store = await preferences();
  await store.setString("languageCode", locale.languageCode);
  await store.setString("countryCode", "");
}

/**
 * Resolves the app's language from the device's first, then again whenever the device's language tag
 * changes. Settles after the first resolution; gives the way to stop following.
 */
export async function followDevice(
  device: DeviceLanguage,
  language: AppLanguage,
  logger: Logger,
): Promise<() => void> {
  const read = async () => {
    const tag = await device.preferred();
    return { tag, locale: tag === undefined ? undefined : Locale.parse(tag) };
  };
  let last: string | undefined;
  let stopped = false;
  const stop = device.onChange(() => {
    read()
      .then(({ tag, locale }) => {
        if (stopped || tag === last) return;
        last = tag;
        language.fromDevice(locale);
      })
      .catch((error: unknown) => logger.e(error));
  });
  try {
    const first = await read();
    last = first.tag;
    language.fromDevice(first.locale);
  } catch (error) {
    logger.e(error);
    language.fromDevice(undefined);
  }
  return () => {
    stopped = true;
    stop();
  };
}

/** `App.setLocale`: stores the language, then switches the app; a failed write leaves the app as it is. */
export function localeSetter(
  language: AppLanguage,
  preferences: () => Promise<PreferenceStore>,
  logger: Logger,
): (locale: Locale) => void {
  return (locale) => {
    saveLocale(preferences, locale)
      .then(() => language.chosen(locale))
      .catch((error: unknown) => logger.e(error));
  };
}
