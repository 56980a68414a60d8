import { MAP_SCHEMES, type Scheme, WEB_SCHEMES } from "../../services/url_launcher";

/** The host of the public map search, a build setting. */
const MAP_SEARCH_HOST: string = String(import.meta.env.VITE_MAP_SEARCH_HOST || "maps.google.com");

export interface Link {
  readonly url: string;
  /** The schemes that the stored text may open with. */
  readonly schemes: readonly Scheme[];
}

/** Whether a stored contact text holds something to show and open. */
export function hasText(text: string | undefined): text is string {
  return text !== undefined && text.trim() !== "";
}

/** The addresses that the club and court cards open for the texts that the server stores. */
export const contactLinks = {
  mapSearch: (address: string): Link => ({
    url: `https://${MAP_SEARCH_HOST}/?q=${encodeURIComponent(address.trim())}`,
    schemes: hasText(address) ? WEB_SCHEMES : [],
  }),
  // a text that already is a mail link is taken as it stands; the opener checks that it names one address
  email: (text: string): Link => ({
    url: `mailto:${text.trim().replace(/^mailto:/i, "")}`,
    schemes: ["mailto:"],
  }),
  tel: (text: string): Link => ({ url: `tel:${text.replace(/\s/g, "")}`, schemes: ["tel:"] }),
  web: (text: string): Link => ({ url: text, schemes: WEB_SCHEMES }),
  map: (text: string): Link => ({ url: text, schemes: MAP_SCHEMES }),
};
