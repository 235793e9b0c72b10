/*
 * Keeps string secrets under string names, with one interface over three backings: process memory,
 * the device's key store plugin, and an IndexedDB database of encrypted values. The factory
 * function at the end picks the backing from what the platform offers. The browser store opens its
 * database and loads its master key on first need, then shares both between calls. The master key
 * sits in its own object store, so clearing the entries leaves it in place.
 */
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { Capacitor } from '@capacitor/core';
import { logger } from '../toolkit/logger.ts';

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
    // An empty string is a stored value and comes back as such; only a name without an entry gives
    // null.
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

/** The Android Keystore (iOS Keychain) through the secure-storage plugin. */
export class KeystoreSecureStore implements SecureStore {
  async read(key: string): Promise<string | null> {
    return SecureStorage.getItem(key);
  }

  async write(key: string, value: string): Promise<void> {
    await SecureStorage.setItem(key, value);
  }

  async delete(key: string): Promise<void> {
    await SecureStorage.removeItem(key);
  }

  async deleteAll(): Promise<void> {
    await SecureStorage.clear();
  }

  async containsKey(key: string): Promise<boolean> {
    // Presence is judged by reading the value itself, so this fails whenever that read fails.
    return (await SecureStorage.getItem(key)) !== null;
  }
}

const DB_NAME = 'velmora-secure-store';
const KEY_STORE = 'keys';
const ENTRY_STORE = 'entries';
/**
 * Name of the one master key record. Under a different name the existing key would not be found, a
 * new one would be made, and entries written earlier would no longer decrypt.
 */
const MASTER_KEY_ID = 'aes-gcm-v1';

interface EncryptedEntry {
  iv: Uint8Array;
  data: ArrayBuffer;
}

/**
 * Resolves at the request's success event, which lets a caller issue another request on the same
 * transaction before it commits.
 */
function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = factory.open(DB_NAME, 1);
    // Runs when the database is first created or its version is raised. Neither store has a key
    // path, so each put must pass its key separately.
    req.onupgradeneeded = () => {
      req.result.createObjectStore(KEY_STORE);
      req.result.createObjectStore(ENTRY_STORE);
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB open failed'));
  });
}

/**
 * The browser's store: values are AES-GCM encrypted with a key that WebCrypto made non-extractable, so the key
 * itself can be used by this origin but never read out. The entry name is bound in as associated data, so a
 * value cannot be moved to another name undetected.
 */
export class WebCryptoSecureStore implements SecureStore {
  /**
   * The promises are cached, not their results, so calls that overlap at startup share one open
   * and one key load.
   */
  #db: Promise<IDBDatabase> | null = null;
  #key: Promise<CryptoKey> | null = null;

  constructor(
    private readonly factory: IDBFactory = indexedDB,
    private readonly subtle: SubtleCrypto = crypto.subtle,
  ) {}

  async read(key: string): Promise<string | null> {
    const entry = await this.#get<EncryptedEntry>(ENTRY_STORE, key);
    // An absent entry returns here, before a master key is loaded or created for it.
    if (!entry) return null;
    // A failed authentication check rejects the read instead of giving null, so a damaged entry
    // can be told from an absent one.
    const plain = await this.subtle.decrypt(
      {
        name: 'AES-GCM',
        iv: entry.iv as Uint8Array<ArrayBuffer>,
        additionalData: new TextEncoder().encode(key),
      },
      await this.#masterKey(),
      entry.data,
    );
    return new TextDecoder().decode(plain);
  }

  async write(key: string, value: string): Promise<void> {
    // AES-GCM must not reuse an IV under the same key, so every write draws a new one, even for
    // the same name. It is stored beside the ciphertext because decryption needs it again.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await this.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(key) },
      await this.#masterKey(),
      new TextEncoder().encode(value),
    );
    await this.#put(ENTRY_STORE, key, { iv, data } satisfies EncryptedEntry);
  }

  async delete(key: string): Promise<void> {
    const db = await this.#database();
    await request(db.transaction(ENTRY_STORE, 'readwrite').objectStore(ENTRY_STORE).delete(key));
  }

  async deleteAll(): Promise<void> {
    const db = await this.#database();
    await request(db.transaction(ENTRY_STORE, 'readwrite').objectStore(ENTRY_STORE).clear());
  }

  async containsKey(key: string): Promise<boolean> {
    const db = await this.#database();
    // Asks for the key only: no value is loaded or decrypted.
    const found = await request(db.transaction(ENTRY_STORE, 'readonly').objectStore(ENTRY_STORE).getKey(key));
    return found !== undefined;
  }

  #database(): Promise<IDBDatabase> {
    // A failed open clears the cache before rethrowing, so the next call tries again; otherwise
    // the rejected promise would be handed out for the life of this object.
    this.#db ??= openDatabase(this.factory).catch((error: unknown) => {
      this.#db = null;
      throw error;
    });
    return this.#db;
  }

  #masterKey(): Promise<CryptoKey> {
    this.#key ??= this.#loadOrCreateKey().catch((error: unknown) => {
      this.#key = null;
      throw error;
    });
    return this.#key;
  }

  async #loadOrCreateKey(): Promise<CryptoKey> {
    const existing = await this.#get<CryptoKey>(KEY_STORE, MASTER_KEY_ID);
    if (existing) return existing;
    // Generated before the write transaction opens, because an IndexedDB transaction with no
    // pending request commits itself and would be finished by the time WebCrypto answered.
    const created = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    const db = await this.#database();
    // The second look and the put share one readwrite transaction. Such transactions on the same
    // store run one after the other, so no other tab can write a key between the two steps.
    const tx = db.transaction(KEY_STORE, 'readwrite');
    const store = tx.objectStore(KEY_STORE);
    // another tab may have made one meanwhile: the first one written wins
    const raced = await request(store.get(MASTER_KEY_ID) as IDBRequest<CryptoKey | undefined>);
    if (raced) return raced;
    await request(store.put(created, MASTER_KEY_ID));
    return created;
  }

  async #get<T>(storeName: string, key: string): Promise<T | undefined> {
    const db = await this.#database();
    return request(
      db.transaction(storeName, 'readonly').objectStore(storeName).get(key) as IDBRequest<T | undefined>,
    );
  }

  async #put(storeName: string, key: string, value: unknown): Promise<void> {
    const db = await this.#database();
    await request(db.transaction(storeName, 'readwrite').objectStore(storeName).put(value, key));
  }
}

/** The store used outside tests: Keystore on the device, encrypted IndexedDB in the browser. */
export function createDeviceSecureStore(): SecureStore {
  if (Capacitor.isNativePlatform()) return new KeystoreSecureStore();
  // Browsers expose crypto.subtle only in secure contexts, so a page served over plain HTTP from a
  // remote host falls through to the memory store.
  if (typeof indexedDB !== 'undefined' && typeof crypto !== 'undefined' && crypto.subtle) {
    return new WebCryptoSecureStore();
  }
  logger.info('SecureStore', 'no persistent secure store here; secrets are kept in memory only');
  return new MemorySecureStore();
}
