/** The protected credential store of the sign-in token. */
export interface TokenStore {
  read(): Promise<string | undefined>;
  write(token: string): Promise<void>;
  remove(): Promise<void>;
}

/**
 * Keeps the token in a field, so it lasts only as long as the instance; before any write, a read
 * gives the constructor's token or undefined.
 */
export class MemoryTokenStore implements TokenStore {
  constructor(private token?: string) {}

  async read(): Promise<string | undefined> {
    return this.token;
  }

  async write(token: string): Promise<void> {
    this.token = token;
  }

  async remove(): Promise<void> {
    this.token = undefined;
  }
}
