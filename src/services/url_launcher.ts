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

function schemeOf(url: string): string | undefined {
  try {
    return new URL(url).protocol;
  } catch {
    return undefined;
  }
}

/**
 * Opens the address when its scheme is one of `schemes` and the device can open it; otherwise prints
 * "Could not launch " and the address and opens nothing.
 */
export async function launchURL(
  url: string,
  schemes: readonly string[],
  launcher: UrlLauncher = appUrlLauncher(),
): Promise<void> {
  const scheme = schemeOf(url);
  try {
    if (scheme !== undefined && schemes.includes(scheme) && (await launcher.canOpenUrl(url))) {
      await launcher.openUrl(url);
      return;
    }
  } catch {
    // a device that fails to answer cannot open it either
  }
  console.log(`Could not launch ${url}`);
}
