import { AppLauncher } from "@capacitor/app-launcher";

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

export const WEB_SCHEMES: readonly string[] = ["http:", "https:"];

// C0 and C1 controls and DEL: a line break in a mail address would add headers, and so on
const CONTROL = /\p{Cc}/u;
const PHONE_NUMBER = /^[0-9+ ().-]+$/;

/**
 * The parsed, normalized form of the address when it may be opened: blanks around it trimmed; refused
 * with a control character, a scheme not among `schemes`, a web address with a user part, or a "tel:"
 * address of other than digits, "+", blanks, "-", "(", ")" and ".".
 */
export function openableAddress(url: string, schemes: readonly string[]): string | undefined {
  const text = url.trim();
  if (CONTROL.test(text)) return undefined;
  let parsed: URL;
  try {
    parsed = new URL(text);
  } catch {
    return undefined;
  }
  const scheme = parsed.protocol;
  if (!schemes.includes(scheme)) return undefined;
  if (WEB_SCHEMES.includes(scheme) && (parsed.username !== "" || parsed.password !== "")) return undefined;
  if (scheme === "tel:" && !isPhoneNumber(parsed.href.slice(scheme.length))) return undefined;
  return parsed.href;
}

function isPhoneNumber(text: string): boolean {
  try {
    return PHONE_NUMBER.test(decodeURIComponent(text));
  } catch {
    return false;
  }
}

/**
 * Opens the normalized address when it may be opened (above) and the device can open it; otherwise
 * prints "Could not launch " and the address and opens nothing.
 */
export async function launchURL(
  url: string,
  schemes: readonly string[],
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
