import { LanguageLocalizationsDelegate } from "./localizations.tsx";
import { CupertinoLocalizations } from "./toolkit_localizations.ts";

/** Supplies the English texts of the iOS-style controls in every locale of the app, so that they never lack. */
export class FallbackCupertinoLocalizationsDelegate extends LanguageLocalizationsDelegate<CupertinoLocalizations> {
  static readonly delegate = new FallbackCupertinoLocalizationsDelegate();

  constructor() {
    super(
      () => CupertinoLocalizations,
      () => Promise.resolve(CupertinoLocalizations.english),
      ["en", "fr"],
    );
  }
}
