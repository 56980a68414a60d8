/*
 * Tests how locale names are normalised, which names find a catalog, and which text an accessor
 * gives before and after loads. The current locale is shared by the whole process, so the lookup
 * tests call freshTexts and use just the classes and functions it returns. The name tests have no
 * state to guard and use the direct imports. Throughout, the load started last decides the texts,
 * and English stands in where no catalog fits.
 */
import { describe, expect, test, vi } from "vitest";
import { canonicalizedLocale } from "../../../src/generated/intl/message_lookup.ts";
import { initializeMessages } from "../../../src/generated/intl/messages_all.ts";
import { localeNameOf } from "../../../src/generated/text_accessor.ts";
import { Locale } from "../../../src/locale/locale.ts";

/** The lookup's registry and current locale are process-wide: each case starts from fresh modules. */
async function freshTexts() {
  // Empties the module cache, so the imports below run the modules anew. Importing them after a
  // single reset lets them share one new registry; the imports at the top of the file still point
  // to the earlier copies.
  vi.resetModules();
  const [{ AppLocalizations }, { S }, lookup, { Locale: FreshLocale }] = await Promise.all([
    import("../../../src/locale/locales.ts"),
    import("../../../src/generated/l10n.ts"),
    import("../../../src/generated/intl/message_lookup.ts"),
    import("../../../src/locale/locale.ts"),
  ]);
  const load = (language: string, country = "") => AppLocalizations.load(new FreshLocale(language, country));
  const loadS = (language: string, country = "") => S.load(new FreshLocale(language, country));
  return { AppLocalizations, S, lookup, load, loadS };
}

describe("locale names", () => {
  // A hyphen becomes an underscore and a two-letter region is put in capitals. The script in
  // "zh_Hant" and names without a second part stay as they are.
  test.each([
    ["fr", "fr"],
    ["fr-ch", "fr_CH"],
    ["fr_CH", "fr_CH"],
    ["en_us", "en_US"],
    ["de-419", "de_419"],
    ["zh_Hant", "zh_Hant"],
    ["messages", "messages"],
    ["en", "en"],
  ])("%s has the canonical form %s", (name, canonical) => {
    expect(canonicalizedLocale(name)).toBe(canonical);
  });

  // "iw" is the old code for Hebrew, which is replaced by "he". An empty country leaves no
  // underscore behind.
  test.each([
    [new Locale("fr", ""), "fr"],
    [new Locale("fr"), "fr"],
    [new Locale("fr", "CH"), "fr_CH"],
    [new Locale("iw", "IL"), "he_IL"],
    [new Locale("en", "US"), "en_US"],
  ])("%s loads under %s", (locale, name) => {
    expect(localeNameOf(locale)).toBe(name);
  });

  // A region does not stand in the way: "fr_CH" and "en-US" find a catalog although the rows carry
  // different separators.
  test.each([
    ["fr", true],
    ["fr_CH", true],
    ["en-US", true],
    ["messages", true],
    ["de", false],
    ["", false],
  ])("a catalog fits %j: %s", async (name, fits) => {
    expect(await initializeMessages(name)).toBe(fits);
  });
});

describe("text lookup", () => {
  // No load takes place here, so the texts can come only from the fallbacks.
  test("before any load every text is its English fallback", async () => {
    const { AppLocalizations, S } = await freshTexts();
    expect(new AppLocalizations().lessonsStudentsLabel).toBe("Students");
    expect(new S().areYouSure).toBe("Are you sure?");
  });

  test.each([
    ["fr", "", "E-mail", "Êtes-vous sûr?"],
    ["fr", "CH", "E-mail", "Êtes-vous sûr?"],
    ["en", "US", "Email", "Are you sure?"],
    ["en", "", "Email", "Are you sure?"],
    ["de", "", "Email", "Are you sure?"],
  ])("after loading %s_%s the texts read %j and %j", async (language, country, email, sure) => {
    const { load, loadS } = await freshTexts();
    // Both classes are loaded at the same time for one locale, and neither load may disturb the
    // texts of the other.
    const [s, loc] = await Promise.all([loadS(language, country), load(language, country)]);
    expect([loc.loginEmailText, s.areYouSure]).toEqual([email, sure]);
  });

  test("a locale without a catalog of its own falls back to English even with French registered", async () => {
    const { load } = await freshTexts();
    // French is loaded first on purpose: if the German load left the locale as it was, the text
    // below would be "Tableau de bord".
    await load("fr");
    const loc = await load("de", "DE");
    expect(loc.menuDashboard).toBe("Dashboard");
  });

  test("switching back and forth shows the texts of the last load", async () => {
    const { load } = await freshTexts();
    const seen: string[] = [];
    // The text is read right after each load and before the next. The last two rounds return to
    // languages loaded before, which must switch the texts again.
    for (const language of ["en", "fr", "en", "fr"]) seen.push((await load(language)).menuDashboard);
    expect(seen).toEqual(["Dashboard", "Tableau de bord", "Dashboard", "Tableau de bord"]);
  });

  // The start order counts, not which load finishes first. In the first row English starts last
  // and wins, in the second French does.
  test.each([
    [["fr", "en"], "Dashboard"],
    [["en", "fr"], "Tableau de bord"],
    [["fr", "fr_CH"], "Tableau de bord"],
  ])("loads started together in the order %j end in the last one's texts", async (languages, text) => {
    const { load, AppLocalizations } = await freshTexts();
    // Splitting "fr_CH" gives language and country as two arguments, while "fr" gives one and
    // leaves the country to its default.
    await Promise.all(languages.map((name) => load(...(name.split("_") as [string, string?]))));
    expect(new AppLocalizations().menuDashboard).toBe(text);
  });

  test("a name that the catalog lacks gives the fallback written at the lookup", async () => {
    const { load, lookup } = await freshTexts();
    await load("fr");
    expect(lookup.lookupMessage("noSuchMessage", "Written fallback")).toBe("Written fallback");
    // The catalog's text wins over the fallback passed in, which shows that the fallback above was
    // used for the missing name alone.
    expect(lookup.lookupMessage("loginEmailText", "Written fallback")).toBe("E-mail");
  });

  test("the date formatting follows the locale name of the last load", async () => {
    const { load, lookup } = await freshTexts();
    // Without a load there is no locale name at all, not even an English one. After the load the
    // name keeps its country.
    expect(lookup.getCurrentLocale()).toBeUndefined();
    await load("fr", "CH");
    expect(lookup.getCurrentLocale()).toBe("fr_CH");
  });
});
