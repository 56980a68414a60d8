import { MessageLookup, messageLookup, verifiedLocale } from "./message_lookup.ts";
import { messages as en } from "./messages_en.ts";
import { messages as fr } from "./messages_fr.ts";

// "messages" is the template catalog: never shown, so it carries the English texts.
const catalogTexts: Readonly<Record<string, Readonly<Record<string, string>>>> = { en, fr, messages: en };
const catalogs = new Map<string, MessageLookup>();

function hasCatalog(name: string): boolean {
  return Object.hasOwn(catalogTexts, name);
}

/** Made on first use and kept for the life of the process. */
function findExact(name: string): MessageLookup | undefined {
  if (!hasCatalog(name)) return undefined;
  let catalog = catalogs.get(name);
  if (catalog === undefined) {
    catalog = new MessageLookup(name, catalogTexts[name]);
    catalogs.set(name, catalog);
  }
  return catalog;
}

/** Registers the catalog that fits a locale name; false when none fits. */
export async function initializeMessages(localeName: string): Promise<boolean> {
  const available = verifiedLocale(localeName, hasCatalog);
  if (available === undefined) return false;
  // Catalogs are part of the program: waiting only lets the work running now finish first.
  await Promise.resolve();
  messageLookup().addLocale(available, findExact);
  return true;
}
