/*
 * Checks where a session ends up when the secure store works and when it refuses every call. A
 * table of cases fills the two stores, runs a few steps, then compares what can be read, what each
 * store holds and how many lines were logged. A separate test watches preference writes directly,
 * and the last group covers how the storage key is derived from a backend address.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../../platform/preferences.ts';
import { MemorySecureStore, type SecureStore } from '../../platform/secure_store.ts';
import { SecureSessionStorage, sessionKeyForBackendUrl } from './secure_session_storage.ts';

/**
 * Used both to fill the stores and to build the storage, so the two sides look at the same entry.
 */
const KEY = 'sb-127-auth-token';

/**
 * Rejects every operation and counts the attempts, which lets a test confirm that the failing path
 * was really taken.
 */
class ThrowingSecureStore implements SecureStore {
  calls = 0;
  /**
   * The never return type lets the methods below compile without returning a value. They are
   * async, so the throw reaches callers as a rejected promise.
   */
  #fail(): never {
    this.calls += 1;
    throw new Error('keystore unavailable');
  }
  async read(): Promise<string | null> {
    this.#fail();
  }
  async write(): Promise<void> {
    this.#fail();
  }
  async delete(): Promise<void> {
    this.#fail();
  }
  async deleteAll(): Promise<void> {
    this.#fail();
  }
  async containsKey(): Promise<boolean> {
    this.#fail();
  }
}

/**
 * Reading is no step of its own, because every case ends with a read.
 */
type Step = 'migrate' | 'store' | 'remove';

/**
 * secureValue is written through the store itself, so it works only with 'memory'; with 'throwing'
 * the setup would reject. expectSecure is not compared for a throwing store.
 */
interface Case {
  name: string;
  secure: 'memory' | 'throwing';
  secureValue?: string;
  preferenceValue?: string;
  steps: readonly Step[];
  expectRead: string | null;
  expectHas: boolean;
  expectSecure: string | null;
  expectPreference: string | null;
  expectLogLines: number;
}

/**
 * Log counts follow the failed writes. Storing over a legacy copy with a throwing store logs
 * twice, once for the move and once for the write, and a later remove adds nothing because a
 * failed delete is silent. An empty preference text survives migration but not remove, which tests
 * only for null.
 */
const cases: Case[] = [
  {
    name: 'a session only in preferences moves to the secure store and leaves preferences',
    secure: 'memory',
    preferenceValue: 'legacy-session',
    steps: ['migrate'],
    expectRead: 'legacy-session',
    expectHas: true,
    expectSecure: 'legacy-session',
    expectPreference: null,
    expectLogLines: 0,
  },
  {
    name: 'an empty preference text is not migrated and stays',
    secure: 'memory',
    preferenceValue: '',
    steps: ['migrate'],
    expectRead: null,
    expectHas: false,
    expectSecure: null,
    expectPreference: '',
    expectLogLines: 0,
  },
  {
    name: 'with both stores holding a value the secure one wins and the preference copy goes',
    secure: 'memory',
    secureValue: 'secure-session',
    preferenceValue: 'stale-session',
    steps: ['migrate'],
    expectRead: 'secure-session',
    expectHas: true,
    expectSecure: 'secure-session',
    expectPreference: null,
    expectLogLines: 0,
  },
  {
    name: 'a read before any migration still moves the legacy copy out of preferences',
    secure: 'memory',
    preferenceValue: 'legacy-session',
    steps: [],
    expectRead: 'legacy-session',
    expectHas: true,
    expectSecure: 'legacy-session',
    expectPreference: null,
    expectLogLines: 0,
  },
  {
    name: 'storing keeps the session in the secure store only',
    secure: 'memory',
    steps: ['store'],
    expectRead: 'new-session',
    expectHas: true,
    expectSecure: 'new-session',
    expectPreference: null,
    expectLogLines: 0,
  },
  {
    name: 'neither store holding the key reads nothing',
    secure: 'memory',
    steps: ['migrate'],
    expectRead: null,
    expectHas: false,
    expectSecure: null,
    expectPreference: null,
    expectLogLines: 0,
  },
  {
    name: 'a throwing secure store: the stored session stays in memory for this run, never in preferences',
    secure: 'throwing',
    steps: ['store'],
    expectRead: 'new-session',
    expectHas: true,
    expectSecure: null,
    expectPreference: null,
    expectLogLines: 1,
  },
  {
    name: 'a throwing secure store: the legacy copy is read once into memory and removed from preferences',
    secure: 'throwing',
    preferenceValue: 'legacy-session',
    steps: ['migrate'],
    expectRead: 'legacy-session',
    expectHas: true,
    expectSecure: null,
    expectPreference: null,
    expectLogLines: 1,
  },
  {
    name: 'a throwing secure store: remove still removes the preference entry and the memory copy',
    secure: 'throwing',
    preferenceValue: 'legacy-session',
    steps: ['store', 'remove'],
    expectRead: null,
    expectHas: false,
    expectSecure: null,
    expectPreference: null,
    expectLogLines: 2,
  },
  {
    name: 'remove clears both stores',
    secure: 'memory',
    secureValue: 'secure-session',
    preferenceValue: '',
    steps: ['remove'],
    expectRead: null,
    expectHas: false,
    expectSecure: null,
    expectPreference: null,
    expectLogLines: 0,
  },
];

describe('SecureSessionStorage', () => {
  it.each(cases)('$name', async (c) => {
    const secure = c.secure === 'memory' ? new MemorySecureStore() : new ThrowingSecureStore();
    if (c.secureValue !== undefined) await secure.write(KEY, c.secureValue);
    // An undefined value leaves the key out altogether, which keeps "no entry" distinct from an
    // entry with empty text.
    const preferences = new MemoryPreferences(
      c.preferenceValue === undefined ? {} : { [KEY]: c.preferenceValue },
    );
    const logs: string[] = [];
    const storage = new SecureSessionStorage(KEY, secure, preferences, (line) => logs.push(line));

    for (const step of c.steps) {
      if (step === 'migrate') await storage.migrateSessionToSecureStore();
      if (step === 'store') await storage.storeSession('new-session');
      if (step === 'remove') await storage.removeStoredSession();
    }

    // The read has to come before the store checks: it triggers the migration itself, and the case
    // without steps relies on that.
    expect(await storage.readStoredSession()).toBe(c.expectRead);
    // Reads a second time, but the migration runs once per storage object, so no further log line
    // appears.
    expect(await storage.hasStoredSession()).toBe(c.expectHas);
    if (secure instanceof MemorySecureStore) expect(await secure.read(KEY)).toBe(c.expectSecure);
    else expect(secure.calls).toBeGreaterThan(0);
    expect(await preferences.get(KEY)).toBe(c.expectPreference);
    expect(logs).toHaveLength(c.expectLogLines);
    // Also holds for an empty list, so cases without log lines pass.
    expect(logs.every((line) => line.startsWith('[SecureSessionStorage] '))).toBe(true);
  });

  it('never writes the session to preferences, whatever the secure store does', async () => {
    const preferences = new MemoryPreferences();
    const written: string[] = [];
    // Bound before the method is replaced, so the original still runs on its own object when the
    // wrapper calls it.
    const originalSet = preferences.set.bind(preferences);
    preferences.set = async (key, value) => {
      written.push(key);
      await originalSet(key, value);
    };
    // Both stores share one preferences object, so a write during either round is recorded.
    for (const secure of [new MemorySecureStore(), new ThrowingSecureStore()]) {
      const storage = new SecureSessionStorage(KEY, secure, preferences, () => {});
      await storage.migrateSessionToSecureStore();
      await storage.storeSession('s');
      await storage.removeStoredSession();
    }
    // The preferences start empty and the wrapper sees each set call, so one write under whatever
    // key fails the test.
    expect(written).toEqual([]);
  });
});

describe('sessionKeyForBackendUrl', () => {
  it.each([
    ['https://abcd.supabase.co', 'sb-abcd-auth-token'],
    ['http://127.0.0.1:54321', 'sb-127-auth-token'],
    ['http://localhost:54321/', 'sb-localhost-auth-token'],
  ])('%s -> %s', (url, key) => {
    expect(sessionKeyForBackendUrl(url)).toBe(key);
  });
});
