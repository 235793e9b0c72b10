/** Key store for secrets (session, tokens). Never the plain preference store. */
export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  deleteAll(): Promise<void>;
  containsKey(key: string): Promise<boolean>;
}

/** Test and fallback implementation: lives as long as the process. */
export class MemorySecureStore implements SecureStore {
  readonly #entries = new Map<string, string>();

  async read(key: string): Promise<string | null> {
    return this.#entries.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.#entries.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.#entries.delete(key);
  }

  async deleteAll(): Promise<void> {
    this.#entries.clear();
  }

  async containsKey(key: string): Promise<boolean> {
    return this.#entries.has(key);
  }
}

/**
 * The store used outside tests. The encrypted web and device stores replace this; until then secrets stay in
 * memory only, which loses the session on reload but never writes it in the clear.
 */
export function createDeviceSecureStore(): SecureStore {
  console.info('[SecureStore] no persistent secure store in this build; secrets are kept in memory only');
  return new MemorySecureStore();
}
