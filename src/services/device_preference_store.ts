import { Preferences } from "@capacitor/preferences";
import { encodeJson, parseJson } from "../data/model/serializer/json";
import type { PreferenceStore } from "./preference_store";

type Stored = string | readonly string[];

/** What the device store offers; Capacitor's Preferences in the app, a fake in tests. */
export interface KeyValueBackend {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export const capacitorPreferences: KeyValueBackend = {
  keys: async () => (await Preferences.keys()).keys,
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
};

// each value is kept as JSON text, so that a text and a list of texts read back as what they were
function decode(text: string): Stored | undefined {
  try {
    const value = parseJson(text);
    if (typeof value === "string") return value;
    if (Array.isArray(value) && value.every((v) => typeof v === "string"))
      return Object.freeze(value as string[]);
  } catch {
    // a value written by something else: read it as the text it is
  }
  return text;
}

/**
 * The device's preference store behind an in-memory mirror: a write is visible to the next read at
 * once, and writes reach the device in the order they were made.
 */
export class DevicePreferenceStore implements PreferenceStore {
  private readonly mirror = new Map<string, Stored>();
  private queue: Promise<void> = Promise.resolve();

  private constructor(private readonly backend: KeyValueBackend) {}

  /** Reads every stored value into the mirror. */
  static async open(backend: KeyValueBackend = capacitorPreferences): Promise<DevicePreferenceStore> {
    const store = new DevicePreferenceStore(backend);
    const keys = await backend.keys();
    // read side by side, kept in the order of the keys
    const texts = await Promise.all(keys.map((key) => backend.get(key)));
    keys.forEach((key, i) => {
      const text = texts[i];
      const value = text === null ? undefined : decode(text);
      if (value !== undefined) store.mirror.set(key, value);
    });
    return store;
  }

  getString(key: string): string | undefined {
    const v = this.mirror.get(key);
    return typeof v === "string" ? v : undefined;
  }

  getStringList(key: string): string[] | undefined {
    const v = this.mirror.get(key);
    return typeof v === "string" || v === undefined ? undefined : [...v];
  }

  containsKey(key: string): boolean {
    return this.mirror.has(key);
  }

  setString(key: string, value: string): Promise<void> {
    this.mirror.set(key, value);
    return this.enqueue(() => this.backend.set(key, encodeJson(value)));
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    const list = Object.freeze([...value]);
    this.mirror.set(key, list);
    return this.enqueue(() => this.backend.set(key, encodeJson([...list])));
  }

  remove(key: string): Promise<void> {
    this.mirror.delete(key);
    return this.enqueue(() => this.backend.remove(key));
  }

  private enqueue(write: () => Promise<void>): Promise<void> {
    const next = this.queue.then(write);
    this.queue = next.catch(() => {});
    return next;
  }
}
