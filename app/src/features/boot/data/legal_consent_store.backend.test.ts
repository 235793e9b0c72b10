/*
 * Exercises the consent store against a local backend that is started once and shared by the
 * tests, from a signed-out acceptance to its upload for an account. The device side is a fresh
 * in-memory preference store per test, and the account side is checked by reading the stored row
 * back through a separate service client. Accounts are created per test, so rows left by one do
 * not affect another. The last test needs no backend: it uses a hand-made client and fake timers
 * to reach the upload's time limit.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createLocalBackend, type LocalBackend } from '../../../../../local-backend/src/backend.ts';
import { clientFor, signedInClient } from '../../../../../local-backend/src/backend_test_kit.ts';
import { MemoryPreferences } from '../../../core/platform/preferences.ts';
import {
  CONSENT_ACCEPTED_AT_KEY,
  CONSENT_ACCEPTED_VERSION_KEY,
  CONSENT_OWNER_KEY,
} from '../domain/legal_consent_keys.ts';
import {
  acceptLegalConsent,
  hasAcceptedCurrentLegalConsent,
  uploadStoredLegalConsent,
} from './legal_consent_store.ts';

let backend: LocalBackend;
/**
 * Reads rows with the service role key, so checks do not go through the session of the account
 * under test.
 */
let service: SupabaseClient;

beforeAll(async () => {
  backend = await createLocalBackend({ emailConfirmation: false, seed: false });
  service = clientFor(backend, { key: backend.serviceRoleKey });
});

afterAll(async () => {
  // If start-up failed, the variable is still unset; the optional call keeps that first error from
  // being followed by a second one.
  await backend?.close();
});

/**
 * The random suffix keeps addresses unique on the shared backend, even when a label is used again.
 */
const user = (label: string) =>
  signedInClient(backend, `${label}-${crypto.randomUUID().slice(0, 8)}@example.sy`);

/**
 * Null means that the account has no row. A failed read throws instead, so it cannot pass for an
 * upload that was never made.
 */
async function consentRow(userId: string) {
  const { data, error } = await service.from('user_consents').select('*').eq('user_id', userId).maybeSingle();
  if (error) throw error;
  return data as { consent_version: string; accepted_at: string } | null;
}

describe('consent upload after sign-in', () => {
  it('sends a signed-out acceptance for the first account that signs in, and never for a later one', async () => {
    const preferences = new MemoryPreferences();
    // Version and time are set without an owner, which is the state a signed-out acceptance leaves
    // behind.
    await preferences.set(CONSENT_ACCEPTED_VERSION_KEY, '2026-07-09');
    await preferences.set(CONSENT_ACCEPTED_AT_KEY, '2026-01-02T03:04:05.000Z');
    const first = await user('first');
    const second = await user('second');
    await uploadStoredLegalConsent({ preferences, client: () => first.client }, first.userId);
    const row = await consentRow(first.userId);
    expect(row?.consent_version).toBe('2026-07-09');
    // Compares instants rather than text, because the same moment can come back in another
    // timestamp format.
    expect(Date.parse(row?.accepted_at ?? '')).toBe(Date.parse('2026-01-02T03:04:05.000Z'));
    // The first upload made the first account the owner, so this call returns before it touches
    // the client.
    await uploadStoredLegalConsent({ preferences, client: () => second.client }, second.userId);
    expect(await consentRow(second.userId)).toBeNull();
    expect(await preferences.get(CONSENT_OWNER_KEY)).toBe(first.userId);
  });

  it('without the acceptance time it sends the current UTC time; without a version nothing', async () => {
    const preferences = new MemoryPreferences();
    const someone = await user('no-version');
    // With no version stored, the upload stops before it claims an owner, so the same account can
    // still send below.
    await uploadStoredLegalConsent({ preferences, client: () => someone.client }, someone.userId);
    expect(await consentRow(someone.userId)).toBeNull();
    await preferences.set(CONSENT_ACCEPTED_VERSION_KEY, '2026-07-09');
    const now = new Date('2026-05-06T07:08:09.000Z');
    await uploadStoredLegalConsent(
      { preferences, client: () => someone.client, now: () => now },
      someone.userId,
    );
    expect(Date.parse((await consentRow(someone.userId))?.accepted_at ?? '')).toBe(now.getTime());
  });

  it('accepting while signed in stores it on the device and for the account; a new signed-out acceptance goes to the next account', async () => {
    const preferences = new MemoryPreferences();
    const owner = await user('owner');
    await acceptLegalConsent({ preferences, client: () => owner.client }, '2026-07-09');
    expect(await hasAcceptedCurrentLegalConsent(preferences, '2026-07-09')).toBe(true);
    expect(await hasAcceptedCurrentLegalConsent(preferences, '2027-01-01')).toBe(false);
    expect((await consentRow(owner.userId))?.consent_version).toBe('2026-07-09');

    const signedOut = clientFor(backend);
    // Accepting again removes the previous owner and then stops for lack of a session. Without
    // that removal, the next account would be turned away as a later one.
    await acceptLegalConsent({ preferences, client: () => signedOut }, '2027-01-01');
    const next = await user('next');
    await uploadStoredLegalConsent({ preferences, client: () => next.client }, next.userId);
    expect((await consentRow(next.userId))?.consent_version).toBe('2027-01-01');
    expect((await consentRow(owner.userId))?.consent_version).toBe('2026-07-09');
  });

  it('a refused backend write still keeps the acceptance on the device', async () => {
    const preferences = new MemoryPreferences();
    const someone = await user('offline');
    // The session still resolves, so the account becomes the owner before the write throws. No
    // uploaded version is stored, which is why the later upload goes ahead.
    const broken = {
      ...someone.client,
      from: () => {
        throw new Error('offline');
      },
      auth: someone.client.auth,
    } as unknown as SupabaseClient;
    await acceptLegalConsent({ preferences, client: () => broken }, '2026-07-09');
    expect(await preferences.get(CONSENT_ACCEPTED_VERSION_KEY)).toBe('2026-07-09');
    // the next sign-in of the same account sends it
    await uploadStoredLegalConsent({ preferences, client: () => someone.client }, someone.userId);
    expect((await consentRow(someone.userId))?.consent_version).toBe('2026-07-09');
  });

  it('an account copy that never answers is given up after 15 s; the device keeps the acceptance', async () => {
    vi.useFakeTimers();
    try {
      const preferences = new MemoryPreferences();
      const hanging = {
        // This promise never settles, so only the store's own timer can end the wait.
        from: () => ({ upsert: () => new Promise(() => {}) }),
        auth: { getSession: async () => ({ data: { session: { user: { id: 'u-hanging' } } } }) },
      } as unknown as SupabaseClient;
      let settled = false;
      // Not awaited here, because it cannot finish until the fake clock is moved below.
      void acceptLegalConsent({ preferences, client: () => hanging }, '2026-07-09').then(() => {
        settled = true;
      });
      // One millisecond short of the default limit of 15,000; the next step of 1 ms reaches it.
      await vi.advanceTimersByTimeAsync(14_999);
      expect(settled).toBe(false);
      expect(await preferences.get(CONSENT_ACCEPTED_VERSION_KEY)).toBe('2026-07-09');
      await vi.advanceTimersByTimeAsync(1);
      expect(settled).toBe(true);
      // The owner is stored before the upload starts, so it survives the timeout and the same
      // account can send again.
      expect(await preferences.get(CONSENT_OWNER_KEY)).toBe('u-hanging');
    } finally {
      vi.useRealTimers();
    }
  });
});
