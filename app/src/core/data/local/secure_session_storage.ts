import type { Preferences } from '../../platform/preferences.ts';
import type { SecureStore } from '../../platform/secure_store.ts';
import { logTaggedLine } from '../../toolkit/logger.ts';

/**
 * The backend client's session, kept in the secure store under "sb-<host label>-auth-token". The plain
 * preference store is never written: older installs kept the session there, so a copy found there is read
 * once, moved into the secure store and removed. When the secure store refuses a write, the session is kept
 * in memory for this run only (the user signs in again next start) and one line says so.
 */
export class SecureSessionStorage {
  /** Session held for this run when the secure store could not keep it; undefined when nothing is held. */
  #memory: string | undefined;
  #legacyMoved: Promise<void> | null = null;

  constructor(
    readonly sessionKey: string,
    private readonly secureStore: SecureStore,
    private readonly preferences: Preferences,
    private readonly log: (line: string) => void = (line) => logTaggedLine('warn', line),
  ) {}

  /** Moves a preference copy into the secure store (or memory) and removes it; drops a stale copy. Never throws. */
  migrateSessionToSecureStore(): Promise<void> {
    this.#legacyMoved ??= this.#moveLegacyCopy();
    return this.#legacyMoved;
  }

  async hasStoredSession(): Promise<boolean> {
    return (await this.readStoredSession()) !== null;
  }

  async readStoredSession(): Promise<string | null> {
    await this.migrateSessionToSecureStore();
    if (this.#memory !== undefined) return this.#memory;
    try {
      return await this.secureStore.read(this.sessionKey);
    } catch {
      return null;
    }
  }

  async storeSession(session: string): Promise<void> {
    await this.migrateSessionToSecureStore();
    try {
      await this.secureStore.write(this.sessionKey, session);
      this.#memory = undefined;
    } catch (error) {
      this.#memory = session;
      this.log(
        `[SecureSessionStorage] secure store write failed, session kept in memory for this run: ${String(error)}`,
      );
    }
    await this.#removePreferenceCopy();
  }

  async removeStoredSession(): Promise<void> {
    this.#memory = undefined;
    try {
      await this.secureStore.delete(this.sessionKey);
    } catch {
      // the preference copy below is still removed
    }
    await this.#removePreferenceCopy();
  }

  async #moveLegacyCopy(): Promise<void> {
    let secureValue: string | null = null;
    let secureReadable = true;
    try {
      secureValue = await this.secureStore.read(this.sessionKey);
    } catch {
      secureReadable = false;
    }
    let legacy: string | null = null;
    try {
      legacy = await this.preferences.get(this.sessionKey);
    } catch {
      return;
    }
    if (legacy === null) return;
    if (secureValue !== null) {
      await this.#removePreferenceCopy();
      return;
    }
    // an empty copy is no session: left as it is
    if (legacy === '') return;
    try {
      if (!secureReadable) throw new Error('secure store unreadable');
      await this.secureStore.write(this.sessionKey, legacy);
    } catch (error) {
      this.#memory = legacy;
      this.log(
        `[SecureSessionStorage] could not move the stored session to the secure store, kept in memory for this run: ${String(error)}`,
      );
    }
    await this.#removePreferenceCopy();
  }

  async #removePreferenceCopy(): Promise<void> {
    try {
      if ((await this.preferences.get(this.sessionKey)) !== null)
        await this.preferences.remove(this.sessionKey);
    } catch {
      // nothing more can be done about a preference store that fails
    }
  }
}

/** "sb-" + the first label of the backend host + "-auth-token". */
export function sessionKeyForBackendUrl(backendUrl: string): string {
  let host = '';
  try {
    host = new URL(backendUrl).hostname;
  } catch {
    host = '';
  }
  return `sb-${host.split('.')[0] ?? ''}-auth-token`;
}
