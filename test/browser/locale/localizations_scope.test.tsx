/*
 * Checks that LocalizationsScope loads texts, hands them to the hooks below it, and loads again
 * only when it must. Root offers one button that changes the locale and one that merely
 * re-renders, while Texts shows a value from each source in a single line. countingDelegate adds a
 * loader that notes each requested locale in an array, which tells loading apart from rendering.
 * The last test leaves Root out and gives the scope texts loaded beforehand.
 */
import { IonButton } from "@ionic/react";
import { useState } from "react";
import { describe, expect, test } from "vitest";
import { render } from "vitest-browser-react";
import { AppLocalizationDelegate, useS } from "../../../src/generated/l10n.ts";
import { FallbackCupertinoLocalizationsDelegate } from "../../../src/locale/ios_fix.ts";
import { Locale } from "../../../src/locale/locale.ts";
import { AppLocalizationsDelegate, useAppLocalizations } from "../../../src/locale/locales.ts";
import {
  type AnyLocalizationsDelegate,
  LanguageLocalizationsDelegate,
  LocalizationsScope,
  loadLocalizations,
  useLocale,
} from "../../../src/locale/localizations.tsx";
import {
  MaterialLocalizations,
  useMaterialLocalizations,
  WidgetsLocalizations,
} from "../../../src/locale/toolkit_localizations.ts";

/**
 * Holds no texts: countingDelegate needs some type to load, and only the record of its loads
 * matters.
 */
class Counted {}

function Title() {
  return <p data-testid="title">{useAppLocalizations().menuSettings}</p>;
}

function Texts() {
  // The four values join into one line, such as "en | Settings | Are you sure? | Cancel", so a
  // single source left in the old language fails the comparison.
  const loc = useAppLocalizations();
  const s = useS();
  const material = useMaterialLocalizations();
  // This count would fall back to 0 if a locale change remounted the children instead of
  // re-rendering them.
  const [taps, setTaps] = useState(0);
  return (
    <div>
      <p data-testid="texts">
        {[useLocale().languageCode, loc.menuSettings, s.areYouSure, material.cancelButtonLabel].join(" | ")}
      </p>
      <IonButton onClick={() => setTaps(taps + 1)}>{`taps ${taps}`}</IonButton>
    </div>
  );
}

/** Stands in for the root view: a new list of loaders and a new `AppLocalizationsDelegate` on every render. */
function Root(props: { extra: () => AnyLocalizationsDelegate }) {
  const [locale, setLocale] = useState(new Locale("en"));
  // The value is never read; setting it forces a render with the locale unchanged.
  const [, setRenders] = useState(0);
  return (
    <>
      <IonButton onClick={() => setLocale(new Locale(locale.languageCode === "en" ? "fr" : "en"))}>
        switch
      </IonButton>
      <IonButton onClick={() => setRenders((n) => n + 1)}>rebuild</IonButton>
      <LocalizationsScope
        locale={locale}
        delegates={[
          new AppLocalizationDelegate(),
          new AppLocalizationsDelegate(),
          MaterialLocalizations.delegate,
          WidgetsLocalizations.delegate,
          FallbackCupertinoLocalizationsDelegate.delegate,
          props.extra(),
        ]}
      >
        <Texts />
      </LocalizationsScope>
    </>
  );
}

/**
 * Root calls this on every render, so the array comes from the caller to collect the loads of all
 * the delegates made. The reload flag becomes the fixed answer to whether a rebuilt delegate must
 * load again.
 */
function countingDelegate(loads: string[], reload: boolean) {
  const delegate = new LanguageLocalizationsDelegate(
    () => Counted,
    async (locale) => {
      loads.push(String(locale));
      return new Counted();
    },
  );
  delegate.shouldReload = () => reload;
  return delegate;
}

describe("LocalizationsScope", () => {
  test("switching the locale re-renders every text in the other language and keeps the views' state", async () => {
    const screen = await render(<Root extra={() => countingDelegate([], false)} />);
    const texts = screen.getByTestId("texts");
    await expect.element(texts).toHaveTextContent("en | Settings | Are you sure? | Cancel");

    await screen.getByText("taps 0").click();
    await screen.getByText("switch").click();
    await expect.element(texts).toHaveTextContent("fr | Réglages | Êtes-vous sûr? | Annuler");
    await expect.element(screen.getByText("taps 1")).toBeVisible();

    await screen.getByText("switch").click();
    await expect.element(texts).toHaveTextContent("en | Settings | Are you sure? | Cancel");
  });

  // The first render loads en. With false the rebuild adds nothing and the switch adds fr; with
  // true the rebuild loads en once more, giving en, en, fr.
  test.each([
    [false, ["en", "fr"]],
    [true, ["en", "en", "fr"]],
  ])("rebuilding the root loads again only when a loader asks (%s)", async (reload, expected) => {
    const loads: string[] = [];
    const screen = await render(<Root extra={() => countingDelegate(loads, reload)} />);
    // The first load must finish before the rebuild, or the two could overlap and blur what the
    // rebuild itself causes.
    await expect.element(screen.getByTestId("texts")).toHaveTextContent("Settings");
    await screen.getByText("rebuild").click();
    await screen.getByText("switch").click();
    await expect.element(screen.getByTestId("texts")).toHaveTextContent("Réglages");
    expect(loads).toEqual(expected);
  });

  // The first fr in each list comes from the loadLocalizations call. A scope in fr adds nothing to
  // it, while one in en adds its own load.
  test.each([
    ["the same locale", "fr", "Réglages", ["fr"]],
    ["another locale", "en", "Settings", ["fr", "en"]],
  ])(
    "texts loaded before are shown without loading them again, and the scope loads for %s",
    async (_, language, shown, expected) => {
      const loads: string[] = [];
      // The same delegates serve the early load and the scope, so both write to one array.
      const delegates = [new AppLocalizationsDelegate(), countingDelegate(loads, false)];
      const loaded = await loadLocalizations(new Locale("fr"), delegates);
      const screen = await render(
        <LocalizationsScope locale={new Locale(language)} delegates={delegates} loaded={loaded}>
          <Title />
        </LocalizationsScope>,
      );
      await expect.element(screen.getByTestId("title")).toHaveTextContent(shown);
      expect(loads).toEqual(expected);
    },
  );
});
