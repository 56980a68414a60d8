import type { Locale } from "./locale.ts";
import { LanguageLocalizationsDelegate, requireResource, useLocalizations } from "./localizations.tsx";

const materialButtonLabels: Readonly<Record<string, { ok: string; cancel: string }>> = {
  en: { ok: "OK", cancel: "Cancel" },
  fr: { ok: "OK", cancel: "Annuler" },
};

/**
 * The toolkit's own texts of its material controls: the button labels of pickers and dialogs, and dates in
 * the locale through Intl (Ionic's date picker takes `localeTag` and names months and days itself).
 */
export class MaterialLocalizations {
  static readonly delegate = new LanguageLocalizationsDelegate(
    () => MaterialLocalizations,
    (locale) => Promise.resolve(new MaterialLocalizations(locale)),
    Object.keys(materialButtonLabels),
  );

  readonly localeTag: string;
  readonly okButtonLabel: string;
  readonly cancelButtonLabel: string;
  // made on first use: the first formatter of a process is costly, and the login page needs none
  private mediumDate: Intl.DateTimeFormat | undefined;
  private monthYear: Intl.DateTimeFormat | undefined;

  constructor(locale: Locale) {
    const labels = materialButtonLabels[locale.languageCode] ?? materialButtonLabels.en;
    this.localeTag = locale.toLanguageTag();
    this.okButtonLabel = labels.ok;
    this.cancelButtonLabel = labels.cancel;
  }

  /** The abbreviated date, as "Mar 7, 2024" or "7 mars 2024". */
  formatMediumDate(date: Date): string {
    this.mediumDate ??= new Intl.DateTimeFormat(this.localeTag, {
      year: "numeric",
      month: "short",
      day: "numeric",
    });
    return this.mediumDate.format(date);
  }

  /** The month and year, as "March 2024" or "mars 2024". */
  formatMonthYear(date: Date): string {
    this.monthYear ??= new Intl.DateTimeFormat(this.localeTag, { year: "numeric", month: "long" });
    return this.monthYear.format(date);
  }
}

const rtlLanguages = ["ar", "fa", "he", "ps", "ur"];

/** The toolkit's basic texts: the direction in which text runs. */
export class WidgetsLocalizations {
  static readonly delegate = new LanguageLocalizationsDelegate(
    () => WidgetsLocalizations,
    (locale) =>
      Promise.resolve(new WidgetsLocalizations(rtlLanguages.includes(locale.languageCode) ? "rtl" : "ltr")),
  );

  constructor(readonly textDirection: "ltr" | "rtl") {}
}

/** The toolkit's English texts of its iOS-style controls (Ionic's "ios" mode). */
export class CupertinoLocalizations {
  static readonly english = new CupertinoLocalizations();

  readonly backButtonLabel = "Back";
  readonly cancelButtonLabel = "Cancel";
  readonly doneButtonLabel = "Done";
}

export function useMaterialLocalizations(): MaterialLocalizations {
  return requireResource(useLocalizations(), MaterialLocalizations);
}

export function useWidgetsLocalizations(): WidgetsLocalizations {
  return requireResource(useLocalizations(), WidgetsLocalizations);
}

export function useCupertinoLocalizations(): CupertinoLocalizations {
  return requireResource(useLocalizations(), CupertinoLocalizations);
}
