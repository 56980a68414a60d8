import { type MessageName, messages } from "../generated/intl/messages_en.ts";
import { type SMessageName, sMessageNames } from "../generated/l10n.ts";
import { loadMessages, textAccessorClass } from "../generated/text_accessor.ts";
import type { Locale } from "./locale.ts";
import {
  LanguageLocalizationsDelegate,
  type Localizations,
  requireResource,
  useLocalizations,
} from "./localizations.tsx";

export type AppLocalizationsMessageName = Exclude<MessageName, SMessageName>;

const appMessageNames = (Object.keys(messages) as MessageName[]).filter(
  (name): name is AppLocalizationsMessageName => !(sMessageNames as readonly string[]).includes(name),
);

/** The accessor of every text but the four of `S`, one property per message name. */
export class AppLocalizations extends textAccessorClass(appMessageNames) {
  static async load(locale: Locale): Promise<AppLocalizations> {
    await loadMessages(locale);
    return new AppLocalizations();
  }

  /** Fails where no scope has loaded the texts: a programming error. */
  static of(localizations: Localizations | undefined): AppLocalizations {
    return requireResource(localizations, AppLocalizations);
  }
}

/** The loader of `AppLocalizations`; the root view makes a new one in each build, which loads nothing again. */
export class AppLocalizationsDelegate extends LanguageLocalizationsDelegate<AppLocalizations> {
  constructor() {
    super(
      () => AppLocalizations,
      (locale) => AppLocalizations.load(locale),
      ["en", "fr"],
    );
  }
}

/** The `AppLocalizations` of the nearest localization scope. */
export function useAppLocalizations(): AppLocalizations {
  return AppLocalizations.of(useLocalizations());
}
