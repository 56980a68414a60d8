import type { Locale } from "../locale/locale.ts";
import {
  LanguageLocalizationsDelegate,
  type Localizations,
  requireResource,
  resourceOf,
  useLocalizations,
} from "../locale/localizations.tsx";
import { loadMessages, textAccessorClass } from "./text_accessor.ts";

/** The four texts read through `S`; `AppLocalizations` serves all the others. */
export const sMessageNames = [
  "areYouSure",
  "dashboardDeleteAllMessages",
  "dashboardMarkAllMessagesAsRead",
  "resetPasswordHelpText",
] as const;

export type SMessageName = (typeof sMessageNames)[number];

/** The loader of `S`; `S.delegate` is its one instance. */
export class AppLocalizationDelegate extends LanguageLocalizationsDelegate<S> {
  constructor() {
    super(
      () => S,
      (locale) => S.load(locale),
      ["en", "fr", "messages"],
    );
  }
}

export class S extends textAccessorClass(sMessageNames) {
  static readonly delegate = new AppLocalizationDelegate();

  static async load(locale: Locale): Promise<S> {
    await loadMessages(locale);
    return new S();
  }

  static maybeOf(localizations: Localizations | undefined): S | undefined {
    return resourceOf(localizations, S);
  }

  static of(localizations: Localizations | undefined): S {
    return requireResource(localizations, S);
  }
}

/** The `S` of the nearest localization scope. */
export function useS(): S {
  return S.of(useLocalizations());
}
