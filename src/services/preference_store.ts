/**
 * The key-value preference store for texts and lists of texts. Writes are visible to the next read
 * at once; the returned promise settles when the device has the value.
 */
export interface PreferenceStore {
  getString(key: string): string | undefined;
  getStringList(key: string): string[] | undefined;
  containsKey(key: string): boolean;
  setString(key: string, value: string): Promise<void>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  remove(key: string): Promise<void>;
}

/** A store that keeps its values in memory only (tests, and before the device store is read). */
export class MemoryPreferenceStore implements PreferenceStore {
  private readonly values = new Map<string, string | readonly string[]>();

  constructor(initial: Record<string, string | readonly string[]> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  getString(key: string): string | undefined {
    const v = this.values.get(key);
    return typeof v === "string" ? v : undefined;
  }

  getStringList(key: string): string[] | undefined {
    const v = this.values.get(key);
    return Array.isArray(v) ? [...v] : undefined;
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  async setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async setStringList(key: string, value: readonly string[]): Promise<void> {
    this.values.set(key, Object.freeze([...value]));
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}
