/*
 * Checks the loaders that supply localized texts: which locales each accepts, which of them run
 * for a locale, and when a new list of loaders calls for loading again. Results are kept in a map
 * keyed by class, and the accessors look their texts up there. Small recording loaders make the
 * order of the calls visible, while the root view's own list is used to check real texts. The end
 * covers date formatting and the parsing and comparing of locales.
 */
import { describe, expect, test } from "vitest";
import { AppLocalizationDelegate, S } from "../../../src/generated/l10n.ts";
import { FallbackCupertinoLocalizationsDelegate } from "../../../src/locale/ios_fix.ts";
import { Locale } from "../../../src/locale/locale.ts";
import { AppLocalizations, AppLocalizationsDelegate } from "../../../src/locale/locales.ts";
import {
  type AnyLocalizationsDelegate,
  delegatesShouldReload,
  LanguageLocalizationsDelegate,
  type LocalizationsType,
  loadLocalizations,
} from "../../../src/locale/localizations.tsx";
import {
  CupertinoLocalizations,
  MaterialLocalizations,
  WidgetsLocalizations,
} from "../../../src/locale/toolkit_localizations.ts";

/** The root view's list, in its order. */
const rootDelegates = (): AnyLocalizationsDelegate[] => [
  S.delegate,
  new AppLocalizationsDelegate(),
  MaterialLocalizations.delegate,
  WidgetsLocalizations.delegate,
  FallbackCupertinoLocalizationsDelegate.delegate,
];

// The five flags follow the order of the list above. For de_DE only the fourth, the widgets
// loader, accepts, which a later test uses to get a result with most texts absent.
describe("which locales each loader accepts", () => {
  test.each([
    [new Locale("en"), [true, true, true, true, true]],
    [new Locale("fr", "CH"), [true, true, true, true, true]],
    [new Locale("en", "US"), [true, true, true, true, true]],
    [new Locale("messages"), [true, false, false, true, false]],
    [new Locale("de", "DE"), [false, false, false, true, false]],
  ])("%s", (locale, accepted) => {
    expect(rootDelegates().map((delegate) => delegate.isSupported(locale))).toEqual(accepted);
  });

  test("no loader asks to load again when the root view makes a new list", () => {
    const old = rootDelegates();
    // Each loader is asked about its counterpart at the same position in the old list.
    expect(rootDelegates().map((delegate, i) => delegate.shouldReload(old[i]))).toEqual([
      false,
      false,
      false,
      false,
      false,
    ]);
    expect(delegatesShouldReload(old, rootDelegates())).toBe(false);
  });
});

/**
 * Empty on purpose: the classes serve as distinct map keys, and nothing but their identity counts.
 */
class First {}
class Second {}
class Third {}

/**
 * Notes its name and the locale when loading starts. Without a language list it is not limited to
 * certain languages.
 */
function recordingDelegate<T>(type: new () => T, calls: string[], name: string, languages?: string[]) {
  return new LanguageLocalizationsDelegate(
    () => type,
    async (locale) => {
      calls.push(`${name} ${locale}`);
      return new type();
    },
    languages,
  );
}

describe("loading a locale", () => {
  test("starts the accepting loaders in list order, the first of each kind only", async () => {
    const calls: string[] = [];
    const result = await loadLocalizations(new Locale("fr", "CH"), [
      recordingDelegate(Second, calls, "second"),
      recordingDelegate(First, calls, "english only", ["en"]),
      recordingDelegate(First, calls, "first", ["fr"]),
      recordingDelegate(Second, calls, "second again"),
      recordingDelegate(Third, calls, "third"),
    ]);
    // For fr_CH the English-only loader is skipped and does not use up its kind, so the next
    // loader for First still runs. The second loader for Second is dropped because that kind is
    // already taken.
    expect(calls).toEqual(["second fr_CH", "first fr_CH", "third fr_CH"]);
    expect([...result.resources.keys()]).toEqual([Second, First, Third]);
    expect(result.locale.equals(new Locale("fr", "CH"))).toBe(true);
  });

  test("the root view's loaders for French give French texts and the toolkit's texts", async () => {
    const result = await loadLocalizations(new Locale("fr"), rootDelegates());
    // The cast hides a missing entry, which would come back as undefined and fail on the first
    // property read.
    const of = <T>(type: LocalizationsType<T>) => result.resources.get(type) as T;
    expect(of(AppLocalizations).menuSettings).toBe("Réglages");
    expect(of(S).dashboardDeleteAllMessages).toBe("Supprimer tout");
    expect(of(MaterialLocalizations).cancelButtonLabel).toBe("Annuler");
    expect(of(MaterialLocalizations).localeTag).toBe("fr");
    expect(of(WidgetsLocalizations).textDirection).toBe("ltr");
    // The Cupertino texts stay English even for French, although their loader accepts the locale.
    expect(of(CupertinoLocalizations).cancelButtonLabel).toBe("Cancel");
  });

  test("the accessors fail where nothing is loaded, S.maybeOf gives nothing", async () => {
    // No loader for S or AppLocalizations accepts de, so loading succeeds but the map has no entry
    // for either.
    const result = await loadLocalizations(new Locale("de"), rootDelegates());
    expect(() => AppLocalizations.of(result)).toThrow();
    expect(() => S.of(undefined)).toThrow();
    expect(S.maybeOf(result)).toBeUndefined();
  });
});

describe("a new list of loaders", () => {
  const asking = new LanguageLocalizationsDelegate(
    () => First,
    async () => new First(),
  );
  // Overridden on this one instance, so its class and kind still match the plain loaders and its
  // answer alone makes the difference.
  asking.shouldReload = () => true;
  const plain = () =>
    new LanguageLocalizationsDelegate(
      () => First,
      async () => new First(),
    );

  // A reload is due when the lists differ in length, when a position holds another class or
  // another kind, or when the new loader asks for it. New instances alone are no reason.
  test.each([
    ["new instances of the same loaders", [plain()], [plain()], false],
    ["one more loader", [plain()], [plain(), plain()], true],
    ["another kind of loader in a place", [plain()], [new AppLocalizationDelegate()], true],
    ["a loader that asks", [plain()], [asking], true],
    [
      "a loader of the same class for another kind",
      [MaterialLocalizations.delegate],
      [WidgetsLocalizations.delegate],
      true,
    ],
  ])("%s: reload %s", (_, old, next, reload) => {
    expect(delegatesShouldReload(old, next)).toBe(reload);
  });
});

describe("toolkit texts", () => {
  test.each([
    ["en", "Mar 7, 2024", "March 2024", "Cancel"],
    ["fr", "7 mars 2024", "mars 2024", "Annuler"],
  ])("%s dates and buttons come from the locale", (language, medium, monthYear, cancel) => {
    const material = new MaterialLocalizations(new Locale(language));
    // Months count from 0, so 2 is March. The time is late evening in local time: formatting by
    // UTC would give 8 March in time zones well behind it.
    const date = new Date(2024, 2, 7, 23, 30);
    expect([
      material.formatMediumDate(date),
      material.formatMonthYear(date),
      material.cancelButtonLabel,
    ]).toEqual([medium, monthYear, cancel]);
  });
});

describe("Locale", () => {
  // Either separator is read and the country is put in upper case, so en_us gives US. The script
  // in zh-Hant-TW is skipped, the old code iw becomes he, and a numeric region such as 419 counts
  // as a country.
  test.each([
    ["fr-CH", "fr", "CH"],
    ["fr", "fr", ""],
    ["en_us", "en", "US"],
    ["zh-Hant-TW", "zh", "TW"],
    ["iw-IL", "he", "IL"],
    ["es-419", "es", "419"],
  ])("%s reads as language %s, country %j", (tag, language, country) => {
    const locale = Locale.parse(tag);
    expect([locale.languageCode, locale.countryCode]).toEqual([language, country]);
  });

  test("equality and text forms ignore an absent country", () => {
    expect(new Locale("fr").equals(new Locale("fr", ""))).toBe(true);
    expect(new Locale("fr").equals(new Locale("fr", "CH"))).toBe(false);
    expect([String(new Locale("fr", "CH")), new Locale("fr", "CH").toLanguageTag()]).toEqual([
      "fr_CH",
      "fr-CH",
    ]);
  });
});
