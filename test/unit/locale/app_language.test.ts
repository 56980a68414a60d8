/*
 * Tests the language the app shows, from its three sources: the device, the saved preference and
 * the user's choice. The table cases replay steps against one in-memory store and one AppLanguage,
 * and compare the language shown after each step with the locale held at the end. The order of
 * steps carries meaning: a device language given before the restore is merely shown, while the
 * first new one after an empty restore is kept. The later groups hold back or fail the store's
 * writes, and drive followDevice with a device whose tag the test changes.
 */
import { describe, expect, test, vi } from "vitest";
import {
  AppLanguage,
  fetchLocale,
  followDevice,
  localeSetter,
  saveLocale,
} from "../../../src/locale/app_language";
import { Locale } from "../../../src/locale/locale";
import type { DeviceLanguage } from "../../../src/services/device_language";
import { MemoryPreferenceStore } from "../../../src/services/preference_store";
import { heldAnswer } from "../../support/held.ts";
import { waitFor } from "../../support/wait.ts";
import { keptLog } from "../data/network/demo_access";

/**
 * The second item of a device step is a language tag, or undefined for a device that gives none;
 * that of a choose step is a bare language code, passed to Locale without a country.
 */
type Step = ["device", string | undefined] | ["restore"] | ["choose", string];

/**
 * Plays the steps strictly one after another, awaiting the store's reads and writes, so `shown`
 * gets exactly one entry per step and the expected lists must be as long as the step lists.
 */
async function run(saved: Record<string, string>, steps: Step[]) {
  const store = new MemoryPreferenceStore(saved);
  const preferences = async () => store;
  const log = keptLog();
  const language = new AppLanguage();
  let changes = 0;
  // Subscribed before the first step, so a change made by that step would be counted too.
  language.subscribe(() => changes++);
  const shown: string[] = [];
  for (const step of steps) {
    // An undefined tag goes on as undefined and is not parsed, since a device without a locale is
    // a case of its own.
    if (step[0] === "device") language.fromDevice(step[1] === undefined ? undefined : Locale.parse(step[1]));
    else if (step[0] === "restore") language.restored(await fetchLocale(preferences, log.logger));
    else {
      // Stored first and told to the language afterwards; a failing write would reject here and
      // leave the language as it was.
      await saveLocale(preferences, new Locale(step[1]));
      language.chosen(new Locale(step[1]));
    }
    // Turned into text at once, which keeps the entry as a record of this moment whatever later
    // steps do.
    shown.push(String(language.shown));
  }
  // The locale is turned into text only when there is one; otherwise it stays undefined instead of
  // becoming the string "undefined".
  return {
    shown,
    locale: language.locale && String(language.locale),
    store,
    log: log.lines.join("\n"),
    changes,
  };
}

describe("the app's language", () => {
  // `locale` is the language settled on, which can differ from the one shown. A saved "de" shows
  // "en" while the locale remains "de", and a device in "fr-CH" shows "fr_CH" while the locale is
  // still undefined.
  test.each<{ what: string; saved: Record<string, string>; steps: Step[]; shown: string[]; locale?: string }>(
    [
      {
        what: "saved French starts in French after the first frames in the device's language",
        saved: { languageCode: "fr", countryCode: "" },
        steps: [["device", "en-US"], ["restore"], ["device", "en-GB"]],
        shown: ["en_US", "fr", "fr"],
        locale: "fr",
      },
      {
        what: "saved language without a country code",
        saved: { languageCode: "fr" },
        steps: [["device", "de-DE"], ["restore"]],
        shown: ["en", "fr"],
        locale: "fr",
      },
      {
        what: "nothing saved, device in German",
        saved: {},
        steps: [["device", "de-DE"], ["restore"]],
        shown: ["en", "en"],
        locale: undefined,
      },
      {
        what: "nothing saved, device in French (Switzerland) keeps its country",
        saved: {},
        steps: [["device", "fr-CH"], ["restore"]],
        shown: ["fr_CH", "fr_CH"],
        locale: undefined,
      },
      {
        what: "nothing saved, the device switched twice: only the first switch is followed",
        saved: {},
        steps: [["device", "en"], ["restore"], ["device", "fr-FR"], ["device", "en"]],
        shown: ["en", "en", "fr_FR", "fr_FR"],
        locale: "fr_FR",
      },
      {
        what: "a stored code the app does not speak shows English",
        saved: { languageCode: "de", countryCode: "" },
        steps: [["device", "fr"], ["restore"], ["device", "fr"]],
        shown: ["fr", "en", "en"],
        locale: "de",
      },
      {
        what: "a device that gives no locale",
        saved: {},
        steps: [["device", undefined], ["restore"], ["device", "fr"]],
        shown: ["en", "en", "fr"],
        locale: "fr",
      },
      {
        what: "a choice wins over the device and the saved language",
        saved: { languageCode: "en", countryCode: "" },
        steps: [["device", "en"], ["restore"], ["choose", "fr"], ["device", "en"]],
        shown: ["en", "en", "fr", "fr"],
        locale: "fr",
      },
    ],
  )("$what", async ({ saved, steps, shown, locale }) => {
    const result = await run(saved, steps);
    expect(result.shown).toEqual(shown);
    expect(result.locale).toBe(locale);
  });

  test("a choice is stored with an empty country code and is the language of the next start", async () => {
    const first = await run({}, [["device", "en-US"], ["restore"], ["choose", "fr"]]);
    // With an empty store the restore step finds nothing and logs that, so the "fr" read below can
    // come only from the choice.
    expect(first.log).toContain("No saved language");
    expect(first.store.getString("languageCode")).toBe("fr");
    expect(first.store.getString("countryCode")).toBe("");

    // A second AppLanguage over the same store plays the next start. The device speaks English
    // first, so showing "fr" proves that the stored language replaced it.
    const next = new AppLanguage();
    next.fromDevice(new Locale("en", "US"));
    const log = keptLog();
    next.restored(await fetchLocale(async () => first.store, log.logger));
    expect(String(next.shown)).toBe("fr");
    expect(log.lines.join("\n")).toContain("Saved language fr");
  });

  // Of the five steps two change what is shown: the restore (en to fr) and the last choice (fr to
  // en). Choosing the French already shown and the device's English after a choice leave the count
  // alone.
  test("listeners are told once per change of the language shown, not per rebuild", async () => {
    const { changes } = await run({ languageCode: "fr", countryCode: "" }, [
      ["device", "en"],
      ["restore"],
      ["choose", "fr"],
      ["device", "en"],
      ["choose", "en"],
    ]);
    expect(changes).toBe(2);
  });

  test("a failing first write stores nothing else", async () => {
    const written: string[] = [];
    const store = new (class extends MemoryPreferenceStore {
      override async setString(key: string, value: string): Promise<void> {
        // Noted before the failure, so the list holds attempted writes and not just successful
        // ones.
        written.push(key);
        if (key === "languageCode") throw new Error("disk full");
        return super.setString(key, value);
      }
    })({ languageCode: "en" });
    await expect(saveLocale(async () => store, new Locale("fr"))).rejects.toThrow("disk full");
    // A single entry proves that the country code was never attempted. The old "en" survives
    // because the override throws before it reaches the real store.
    expect(written).toEqual(["languageCode"]);
    expect(store.getString("languageCode")).toBe("en");
  });
});

/** A store whose writes wait until the test lets them go; the write of `failing` then fails. */
class HeldStore extends MemoryPreferenceStore {
  /**
   * Keys in the order their writes begin, noted before the wait, so a test can see that a write
   * has started while it is still held.
   */
  readonly written: string[] = [];
  constructor(
    private readonly gate: Promise<void>,
    private readonly failing?: string,
  ) {
    super();
  }
  override async setString(key: string, value: string): Promise<void> {
    this.written.push(key);
    // One gate serves every write: once it is released, later writes pass it without a second
    // release. The failure is raised after the gate, so a write that will fail looks just as
    // pending as one that will succeed.
    await this.gate;
    if (key === this.failing) throw new Error("disk full");
    return super.setString(key, value);
  }
}

describe("a language chosen in the settings", () => {
  test.each([
    {
      what: "both writes succeed",
      failing: undefined,
      shown: "fr",
      written: ["languageCode", "countryCode"],
    },
    { what: "the first write fails", failing: "languageCode", shown: "en", written: ["languageCode"] },
    {
      what: "the second write fails",
      failing: "countryCode",
      shown: "en",
      written: ["languageCode", "countryCode"],
    },
  ])("is spoken only once it is stored: $what", async ({ failing, shown, written }) => {
    const { held, release } = heldAnswer();
    const store = new HeldStore(held, failing);
    const log = keptLog();
    const language = new AppLanguage();
    language.fromDevice(new Locale("en"));
    // The setter's work goes on in the background here, so the test follows it through the store,
    // the log and the language shown.
    localeSetter(language, async () => store, log.logger)(new Locale("fr"));
    // Waiting until the first write has begun gives the next check its meaning: the language is
    // still English although the choice is already on its way to the store.
    await waitFor(() => expect(store.written).toEqual(["languageCode"]));
    expect(String(language.shown)).toBe("en");

    release();
    // When a write fails the language shown doesn't change, so there is nothing to wait for but
    // the log line. Checking "en" without this wait would pass before the failure had even
    // happened.
    if (failing) await waitFor(() => expect(log.lines.join("\n")).toContain("disk full"));
    else await waitFor(() => expect(String(language.shown)).toBe("fr"));
    expect(String(language.shown)).toBe(shown);
    expect(store.written).toEqual(written);
  });
});

/** A device whose language the test sets; each change is announced, as a resume or the browser does. */
class TestDevice implements DeviceLanguage {
  private readonly listeners = new Set<() => void>();
  /**
   * An Error in place of a tag makes the next reading reject with it.
   */
  constructor(public tag: string | undefined | Error) {}
  async preferred(): Promise<string | undefined> {
    if (this.tag instanceof Error) throw this.tag;
    return this.tag;
  }
  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /**
   * The tag is set before the listeners run, so one that asks for the preferred language gets the
   * new one. Called without an argument it announces the present tag again.
   */
  announce(tag = this.tag): void {
    this.tag = tag;
    for (const listener of this.listeners) listener();
  }
}

describe("following the device", () => {
  test("the first language is resolved before it settles; only a new tag is resolved again", async () => {
    const device = new TestDevice("en-US");
    const language = new AppLanguage();
    // The spy still runs the real method, so it counts the resolutions without changing their
    // effect.
    const fromDevice = vi.spyOn(language, "fromDevice");
    const stop = await followDevice(device, language, keptLog().logger);
    expect(String(language.shown)).toBe("en_US");
    // Nothing was saved, so from here on the first new device language is the one to keep.
    language.restored(undefined);

    // The tag is still "en-US", so this adds no call. With the start, "fr-CA" and "de" the count
    // reaches three.
    device.announce();
    device.announce("fr-CA");
    await waitFor(() => expect(String(language.shown)).toBe("fr_CA"));
    device.announce("de");
    // "de" is resolved as a new tag, but "fr_CA" has already settled and stays; waiting for the
    // call shows that the reading was over before the check.
    await waitFor(() => expect(fromDevice).toHaveBeenCalledTimes(3));
    expect(String(language.shown)).toBe("fr_CA");

    stop();
    language.restored(undefined);
    device.announce("en");
    // A zero timeout fires after the pending promise callbacks, so a reading wrongly started by
    // the announcement would have had its turn before the count is checked.
    await new Promise((done) => setTimeout(done, 0));
    expect(fromDevice).toHaveBeenCalledTimes(3);
  });

  test("a device that cannot tell its language: English, and the failure logged", async () => {
    const log = keptLog();
    const language = new AppLanguage();
    // The device's failure must not reject followDevice, or this await would fail the test.
    await followDevice(new TestDevice(new Error("no device")), language, log.logger);
    expect(String(language.shown)).toBe("en");
    expect(language.locale).toBeUndefined();
    expect(log.lines.join("\n")).toContain("no device");
  });
});
