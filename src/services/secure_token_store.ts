import { SecureStorage } from "@aparajita/capacitor-secure-storage";
import type { PreferenceStore } from "./preference_store";
import type { TokenStore } from "./token_store";

const TOKEN_KEY = "token";

/** What the protected credential store offers. */
export interface SecretBackend {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export const capacitorSecureStorage: SecretBackend = {
  getItem: (key) => SecureStorage.getItem(key),
  setItem: (key, value) => SecureStorage.setItem(key, value),
  removeItem: (key) => SecureStorage.removeItem(key),
};

/**
 * The sign-in token in the protected credential store. Before the first read of a process, a token
 * that an earlier version left in the preference store is moved here once.
 */
export class SecureTokenStore implements TokenStore {
  /** Settles once an earlier version's token has been moved; true when there was one. */
  private moved: Promise<boolean> | undefined;

  constructor(
    private readonly preferences: () => Promise<PreferenceStore>,
    private readonly secrets: SecretBackend = capacitorSecureStorage,
  ) {}

  private moveOldToken(): Promise<boolean> {
    this.moved ??= (async () => {
      const preferences = await this.preferences();
      const old = preferences.getString(TOKEN_KEY);
      if (old === undefined) return false;
      if ((await this.secrets.getItem(TOKEN_KEY)) === null) await this.secrets.setItem(TOKEN_KEY, old);
      await preferences.remove(TOKEN_KEY);
      return true;
    })().catch((error: unknown) => {
      this.moved = undefined;
      throw error;
    });
    return this.moved;
  }

  async read(): Promise<string | undefined> {
    // the two stores are read side by side; only a token just moved is read again
    const [moved, secret] = await Promise.all([this.moveOldToken(), this.secrets.getItem(TOKEN_KEY)]);
    if (!moved) return secret ?? undefined;
    this.moved = Promise.resolve(false);
    return (await this.secrets.getItem(TOKEN_KEY)) ?? undefined;
  }

  async write(token: string): Promise<void> {
    await this.secrets.setItem(TOKEN_KEY, token);
  }

  async remove(): Promise<void> {
    await this.secrets.removeItem(TOKEN_KEY);
    const preferences = await this.preferences();
    if (preferences.containsKey(TOKEN_KEY)) await preferences.remove(TOKEN_KEY);
  }
}
