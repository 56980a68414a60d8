import { Capacitor } from "@capacitor/core";
import { Device } from "@capacitor/device";
import { capacitorForeground } from "./app_foreground";

/** The device's language: its first preferred language tag, and word when that may have changed. */
export interface DeviceLanguage {
  preferred(): Promise<string | undefined>;
  /** Gives the way to stop listening. */
  onChange(listener: () => void): () => void;
}

/** The browser's preferred languages, which the browser announces when they change. */
export const browserLanguage: DeviceLanguage = {
  preferred: async () => navigator.languages[0] ?? navigator.language ?? undefined,
  onChange: (listener) => {
    window.addEventListener("languagechange", listener);
    return () => window.removeEventListener("languagechange", listener);
  },
};

/** The device's language; the system settings where it is changed are left before the app resumes. */
export const capacitorLanguage: DeviceLanguage = {
  preferred: async () => (await Device.getLanguageTag()).value || undefined,
  onChange: (listener) => capacitorForeground.onResume(listener),
};

/** The same language, its first reading started now: the first `preferred()` gets it, later ones read anew. */
export function readingAhead(language: DeviceLanguage): DeviceLanguage {
  let first: Promise<string | undefined> | undefined = language.preferred();
  // a failure is the first reader's to report
  first.catch(() => {});
  return {
    preferred: () => {
      const read = first ?? language.preferred();
      first = undefined;
      return read;
    },
    onChange: (listener) => language.onChange(listener),
  };
}

export function deviceLanguage(): DeviceLanguage {
  return Capacitor.isNativePlatform() ? capacitorLanguage : browserLanguage;
}
