// Deprecated subtags and the codes that replaced them.
const replacedLanguages: Readonly<Record<string, string>> = {
  in: "id",
  iw: "he",
  ji: "yi",
  jw: "jv",
  mo: "ro",
};
const replacedCountries: Readonly<Record<string, string>> = {
  BU: "MM",
  DD: "DE",
  FX: "FR",
  TP: "TL",
  YD: "YE",
  ZR: "CD",
};

/** A language code and a country code (empty when none), with deprecated codes replaced. */
export class Locale {
  readonly languageCode: string;
  readonly countryCode: string;

  constructor(languageCode: string, countryCode = "") {
    this.languageCode = replacedLanguages[languageCode] ?? languageCode;
    this.countryCode = replacedCountries[countryCode] ?? countryCode;
  }

  /** Reads a tag such as "fr-CH" or "fr_CH"; any script or variant subtag is dropped. */
  static parse(tag: string): Locale {
    const [language, ...rest] = tag.split(/[-_]/);
    const country = rest.find((part) => /^([A-Za-z]{2}|\d{3})$/.test(part)) ?? "";
    return new Locale(language.toLowerCase(), country.toUpperCase());
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Locale &&
      other.languageCode === this.languageCode &&
      other.countryCode === this.countryCode
    );
  }

  /** The tag that Intl and Ionic's pickers take, such as "fr-CH". */
  toLanguageTag(): string {
    return this.countryCode === "" ? this.languageCode : `${this.languageCode}-${this.countryCode}`;
  }

  toString(): string {
    return this.countryCode === "" ? this.languageCode : `${this.languageCode}_${this.countryCode}`;
  }
}
