import { AppLauncher } from "@capacitor/app-launcher";
import * as EmailValidator from "email-validator";

/** Opens external addresses with the device. */
export interface UrlLauncher {
  canOpenUrl(url: string): Promise<boolean>;
  /** Settles once the device has taken the address. */
  openUrl(url: string): Promise<void>;
}

export const capacitorUrlLauncher: UrlLauncher = {
  canOpenUrl: async (url) => (await AppLauncher.canOpenUrl({ url })).value,
  openUrl: async (url) => {
    await AppLauncher.openUrl({ url });
  },
};

declare global {
  interface Window {
    /** Set by end-to-end tests of a demo build to record what the app opens. */
    demoUrlLauncher?: UrlLauncher;
  }
}

/** The device's opener; a demo build takes a recorder that a test installed instead. */
export function appUrlLauncher(): UrlLauncher {
  if (import.meta.env.MODE === "demo" && typeof window !== "undefined" && window.demoUrlLauncher) {
    return window.demoUrlLauncher;
  }
  return capacitorUrlLauncher;
}

/**
 * Every scheme that the app opens. A device opens only what the native projects declare (the iOS app's
 * queried schemes, the Android app's queries): a scheme added here needs its declarations there too.
 */
export const OPENED_SCHEMES = ["http:", "https:", "mailto:", "tel:", "geo:"] as const;
export type Scheme = (typeof OPENED_SCHEMES)[number];

export const WEB_SCHEMES: readonly Scheme[] = ["http:", "https:"];
export const MAP_SCHEMES: readonly Scheme[] = [...WEB_SCHEMES, "geo:"];

// C0 and C1 controls and DEL: a line break in a mail address would add headers, and so on
const CONTROL = /\p{Cc}/u;
const PHONE_NUMBER = /^[0-9+ ().-]+$/;
// RFC 5870's latitude and longitude, then at most a query whose every reserved character is encoded
const POSITION =
  /^(-?\d{1,3}(?:\.\d+)?),(-?\d{1,3}(?:\.\d+)?)(?:\?q=((?:[\w.~!$'()*+,;:@/-]|%[0-9A-Fa-f]{2})*))?$/;

/** What an address of each scheme must hold besides its scheme. */
const WELL_FORMED: Record<Scheme, (address: URL, rest: string) => boolean> = {
  "http:": withoutUser,
  "https:": withoutUser,
  "mailto:": (_, rest) => !/[?#]/.test(rest) && EmailValidator.validate(decoded(rest) ?? ""),
  "tel:": (_, rest) => PHONE_NUMBER.test(decoded(rest) ?? ""),
  "geo:": (_, rest) => isPosition(rest),
};

/**
 * The parsed, normalized form of the address when it may be opened: blanks around it trimmed; refused
 * with a control character, a scheme not among `schemes`, a web address with a user part, a "mailto:"
 * address of other than one mail address (no second recipient, no query), a "tel:" address of other than
 * digits, "+", blanks, "-", "(", ")" and ".", or a "geo:" address of other than a position and a query.
 */
export function openableAddress(url: string, schemes: readonly Scheme[]): string | undefined {
  const text = url.trim();
  if (CONTROL.test(text)) return undefined;
  let parsed: URL;
  try {
    parsed = new URL(text);
  } catch {
    return undefined;
  }
  const scheme = schemes.find((offered) => offered === parsed.protocol);
  if (scheme === undefined) return undefined;
  if (!WELL_FORMED[scheme](parsed, parsed.href.slice(scheme.length))) return undefined;
  return parsed.href;
}

function withoutUser(address: URL): boolean {
  return address.username === "" && address.password === "";
}

function decoded(text: string): string | undefined {
  try {
    return decodeURIComponent(text);
  } catch {
    return undefined;
  }
}

function isPosition(text: string): boolean {
  const match = POSITION.exec(text);
  if (!match) return false;
  const [, latitude, longitude, query] = match;
  if (Math.abs(Number(latitude)) > 90 || Math.abs(Number(longitude)) > 180) return false;
  if (query === undefined) return true;
  const words = decoded(query);
  return words !== undefined && !CONTROL.test(words);
}

/**
 * Opens the normalized address when it may be opened (above) and the device can open it; otherwise
 * prints "Could not launch " and the address and opens nothing.
 */
export async function launchURL(
  url: string,
  schemes: readonly Scheme[],
  launcher: UrlLauncher = appUrlLauncher(),
): Promise<void> {
  const address = openableAddress(url, schemes);
  try {
    if (address !== undefined && (await launcher.canOpenUrl(address))) {
      await launcher.openUrl(address);
      return;
    }
  } catch {
    // a device that fails to answer cannot open it either
  }
  console.log(`Could not launch ${url}`);
}
