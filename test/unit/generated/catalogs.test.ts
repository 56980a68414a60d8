/*
 * Holds the English and French message catalogs to each other, to the accessors that serve them
 * and to exact wordings. Names are compared as sorted lists, so a message added to one catalog
 * alone, or to no accessor, fails.
 */
import { describe, expect, test } from "vitest";
import { MessageLookup } from "../../../src/generated/intl/message_lookup.ts";
import { messages as en, stepSeparator } from "../../../src/generated/intl/messages_en.ts";
import { messages as fr } from "../../../src/generated/intl/messages_fr.ts";
import { S, sMessageNames } from "../../../src/generated/l10n.ts";
import { AppLocalizations } from "../../../src/locale/locales.ts";

describe("the English and French catalogs", () => {
  test("hold the same message names, each with a non-empty text", () => {
    expect(Object.keys(fr).sort()).toEqual(Object.keys(en).sort());
    for (const catalog of [en, fr]) {
      // Collecting the offending entries, rather than a yes or no, makes a failure print their
      // names.
      const empty = Object.entries(catalog).filter(([, text]) => text.trim() === "");
      expect(empty).toEqual([]);
    }
  });

  test("enter the names in alphabetical order", () => {
    const names = [...new MessageLookup("fr", fr).messages.keys()];
    expect(names).toEqual([...names].sort());
    // The count has to be raised or lowered with every message added or removed.
    expect(names).toHaveLength(105);
  });

  test("every message is served by exactly one accessor, S by its four", () => {
    // Two steps up from the instance, past the class's own prototype, lies the object holding the
    // accessors. Object.keys sees only enumerable ones, and getters written in class syntax are
    // not enumerable.
    const textsOf = (accessor: object) => Object.keys(Object.getPrototypeOf(Object.getPrototypeOf(accessor)));
    const app = textsOf(new AppLocalizations());
    const s = textsOf(new S());
    expect(s.sort()).toEqual([...sMessageNames].sort());
    // No shared name here and a union equal to the catalog below together mean exactly one
    // accessor for each message.
    expect(app.filter((name) => s.includes(name))).toEqual([]);
    expect([...app, ...s].sort()).toEqual(Object.keys(en).sort());
  });

  test("the compiler keeps accessors to their own names", () => {
    const loc = new AppLocalizations();
    // @ts-expect-error areYouSure is read through S only
    expect(loc.areYouSure).toBeUndefined();
    // @ts-expect-error no such message name
    expect(new S().loginEmailText).toBeUndefined();
  });

  // The texts are pinned as they stand, with their spelling, final spaces and line break. The
  // const rows keep each name a literal type, so it can index the catalog.
  test.each([
    [en, "menuLogOut", "LogOut"],
    [fr, "menuLessons", "Lecons"],
    [fr, "lessonsCoachDeclinedOption", "Refuse"],
    [fr, "lessonsStudentsLabel", "Membres"],
    [en, "lessonsCoachLookingForReplacementOption", "Looking for a replacement"],
    [en, "dashboardNoNewNotificationsInfo", "No new notifications or news !"],
    [fr, "dashboardNoNewNotificationsInfo", "Pas de nouvelles notifications ou nouvelles!"],
    [fr, "formsHistoryNoRecentTestsFoundText", "Pas récemment tests effectués ont été trouvés!\n"],
    [en, "formsHistoryNoRecentTestsFoundText", "No recently completed tests were found!"],
    [fr, "formsReviwSaveButton", "Sauvegarder"],
    [fr, "testsSaveTest", "Enregistrer"],
    [fr, "communicationsLastUpdateText", "Dernière mise à jour: "],
    [en, "communicationsLastUpdateText", "Last update: "],
  ] as const)("%#: %s reads exactly %j", (catalog, name, text) => {
    expect(catalog[name]).toBe(text);
  });

  test.each([
    ["en", en, "Step "],
    ["fr", fr, "Étape "],
  ])(
    "the %s reset help is three steps on lines apart, each later line opening with a space",
    (_, catalog, step) => {
      const text = catalog.resetPasswordHelpText;
      // The slice keeps the step word, its digit and the colon: "Step " has 5 characters, so 7 are
      // kept, giving "Step 1:".
      expect(text.split(stepSeparator).map((line) => line.slice(0, step.length + 2))).toEqual([
        `${step}1:`,
        `${step}2:`,
        `${step}3:`,
      ]);
      const lines = text.split("\n");
      // Three steps with an empty line between each two make five lines.
      expect(lines).toHaveLength(5);
      expect([lines[1], lines[3]]).toEqual(["", ""]);
      expect([lines[2][0], lines[4][0]]).toEqual([" ", " "]);
      expect(text).not.toMatch(/^\s|\s$/);
    },
  );

  test("the French reset help quotes the button names with straight double quotation marks", () => {
    expect(fr.resetPasswordHelpText).toContain(
      'cliquez sur "M\'envoyer un e-mail avec le code de réinitialisation". \n\n Étape 2',
    );
    expect(fr.resetPasswordHelpText.endsWith('appuyez sur le bouton "Réinitialiser le mot de passe"')).toBe(
      true,
    );
  });
});
