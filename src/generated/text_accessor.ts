import type { Locale } from "../locale/locale.ts";
import { canonicalizedLocale, lookupMessage, setCurrentLocale } from "./intl/message_lookup.ts";
import { initializeMessages } from "./intl/messages_all.ts";
import { messages as english, type MessageName } from "./intl/messages_en.ts";

/**
 * A class with one read-only text property per given message name; each read looks the name up in the
 * current locale, with the message's English text as the fallback.
 */
export function textAccessorClass<N extends MessageName>(
  names: readonly N[],
): new () => Readonly<Record<N, string>> {
  class TextAccessor {}
  for (const name of names) {
    const fallback = english[name];
    Object.defineProperty(TextAccessor.prototype, name, {
      get: () => lookupMessage(name, fallback),
      enumerable: true,
    });
  }
  return TextAccessor as new () => Readonly<Record<N, string>>;
}

/** "fr" for French without a country, "fr_CH" for French (Switzerland). */
export function localeNameOf(locale: Locale): string {
  return canonicalizedLocale(String(locale));
}

/** Registers the locale's catalog and makes it current, as both accessors' loads do before they make one. */
export async function loadMessages(locale: Locale): Promise<void> {
  const name = localeNameOf(locale);
  await initializeMessages(name);
  setCurrentLocale(name);
}
