/** One catalog: the texts of one locale by message name. */
export class MessageLookup {
  readonly messages: ReadonlyMap<string, string>;

  constructor(
    readonly localeName: string,
    texts: Readonly<Record<string, string>>,
  ) {
    this.messages = new Map(Object.entries(texts).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));
  }
}

/** "fr-ch" and "fr_ch" become "fr_CH"; shorter names and names without a separator stay as they are. */
export function canonicalizedLocale(name: string): string {
  if (name.length < 5 || (name[2] !== "-" && name[2] !== "_")) return name;
  const region = name.substring(3);
  return `${name.substring(0, 2)}_${region.length <= 3 ? region.toUpperCase() : region}`;
}

/** The language part of a locale name, in lower case. */
export function shortLocale(name: string): string {
  return name.length < 2 ? name : name.substring(0, 2).toLowerCase();
}

/** The name itself, else its canonical form, else its language part: the first that exists. */
export function verifiedLocale(name: string, exists: (name: string) => boolean): string | undefined {
  return [name, canonicalizedLocale(name), shortLocale(name)].find(exists);
}

/** The process-wide registry of catalogs by locale name, with a one-entry cache of the last name asked for. */
class CompositeMessageLookup {
  private readonly available = new Map<string, MessageLookup>();
  private lastLocale: string | undefined;
  private lastLookup: MessageLookup | undefined;

  localeExists(name: string): boolean {
    return this.available.has(name);
  }

  /** The first registration of a name wins for the life of the process. */
  addLocale(name: string, find: (name: string) => MessageLookup | undefined): void {
    if (this.localeExists(name)) return;
    const catalog = find(name);
    if (catalog === undefined) return;
    this.available.set(name, catalog);
    this.available.set(canonicalizedLocale(name), catalog);
    // A miss cached before this registration would otherwise hide the new catalog.
    this.lastLocale = undefined;
    this.lastLookup = undefined;
  }

  catalogFor(localeName: string): MessageLookup | undefined {
    if (localeName !== this.lastLocale) {
      const verified = verifiedLocale(localeName, (n) => this.localeExists(n));
      this.lastLocale = localeName;
      this.lastLookup = verified === undefined ? undefined : this.available.get(verified);
    }
    return this.lastLookup;
  }
}

let registry: CompositeMessageLookup | undefined;
let currentLocale: string | undefined;

export function messageLookup(): CompositeMessageLookup {
  registry ??= new CompositeMessageLookup();
  return registry;
}

/** The locale name that text lookups and the screens' date formatting follow; unset before the first load. */
export function getCurrentLocale(): string | undefined {
  return currentLocale;
}

export function setCurrentLocale(name: string): void {
  currentLocale = name;
}

/** The text of a message in the current locale, or the fallback when no catalog or entry is found. */
export function lookupMessage(name: string, fallback: string): string {
  if (registry === undefined || currentLocale === undefined) return fallback;
  return registry.catalogFor(currentLocale)?.messages.get(name) ?? fallback;
}
