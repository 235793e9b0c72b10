/*
 * Runs NotificationPreferencesRepository against a local backend, covering the quiet-hours calls
 * that hide errors and the settings-page calls that pass them up. One backend serves the whole
 * file: each test signs in its own user, provokes failures through backend.faults, and checks
 * stored rows with a separate service-role client.
 */
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import ws from 'ws';
import { createLocalBackend, type LocalBackend } from '../../../../../local-backend/src/backend.ts';
import { clientFor, signedInClient } from '../../../../../local-backend/src/backend_test_kit.ts';
import { DEFAULT_NOTIFICATION_PREFERENCES } from '../domain/notification_preferences.ts';
import { NotificationPreferencesRepository } from './notification_preferences_repository.ts';

let backend: LocalBackend;
/**
 * Uses the service role key, which bypasses row-level security, so stored rows can be checked
 * independently of the user's client and the repository.
 */
let service: SupabaseClient;

beforeAll(async () => {
  backend = await createLocalBackend({ emailConfirmation: false, authRateLimits: false, testStandIns: true });
  service = clientFor(backend, { key: backend.serviceRoleKey });
});
// The backend is shared, so a fault left in place would break the tests that follow.
afterEach(() => backend.faults.clear());
afterAll(async () => {
  await backend.close();
});

/**
 * The random part keeps addresses unique when a label repeats, as qh-clamp does for its three
 * cases; each test thus starts with a user of its own.
 */
async function signedIn(label: string) {
  const user = await signedInClient(backend, `${label}-${crypto.randomUUID().slice(0, 8)}@example.sy`);
  return { ...user, repository: new NotificationPreferencesRepository(() => user.client) };
}

/**
 * Null means no row, which lets tests tell a missing row from one holding default values.
 */
async function storedRow(userId: string): Promise<Record<string, unknown> | null> {
  const { data, error } = await service.from('notification_preferences').select('*').eq('user_id', userId);
  if (error) throw error;
  return data?.[0] ?? null;
}

describe('quiet hours for the alerts hub', () => {
  it('with no row answers off, 22 to 8, and creates none', async () => {
    const { repository, userId } = await signedIn('qh-none');
    expect(await repository.fetchQuietHours()).toEqual({ enabled: false, startHour: 22, endHour: 8 });
    expect(await storedRow(userId)).toBeNull();
  });

  // Columns are start, end, stored start, stored end. Hours are clamped to 0 to 23: 24 becomes 23,
  // -1 becomes 0 and 30 becomes 23, while equal hours such as 7 and 7 are kept.
  it.each([
    [24, 5, 23, 5],
    [-1, 30, 0, 23],
    [7, 7, 7, 7],
  ])(
    'saving %i to %i stores %i to %i, on a row of only its columns',
    async (start, end, storedStart, storedEnd) => {
      const { repository, userId } = await signedIn('qh-clamp');
      expect(await repository.saveQuietHours({ enabled: true, startHour: start, endHour: end })).toBe(true);
      // The save sends no push or offers value, so the true values here come from the database
      // defaults of the new row.
      expect(await storedRow(userId)).toMatchObject({
        quiet_hours_enabled: true,
        quiet_start_hour: storedStart,
        quiet_end_hour: storedEnd,
        push_enabled: true,
        offers_enabled: true,
      });
      expect(await repository.fetchQuietHours()).toEqual({
        enabled: true,
        startHour: storedStart,
        endHour: storedEnd,
      });
    },
  );

  it('hides a failing backend: the read gives the defaults and the save false', async () => {
    const { repository } = await signedIn('qh-fail');
    // Stores hours that differ from the defaults first, so the 22 and 8 read below can only come
    // from the fallback, not from the row.
    await repository.saveQuietHours({ enabled: true, startHour: 1, endHour: 2 });
    backend.faults.add({ path: '/rest/v1/notification_preferences', status: 500, message: 'down' });
    expect(await repository.fetchQuietHours()).toEqual({ enabled: false, startHour: 22, endHour: 8 });
    expect(await repository.saveQuietHours({ enabled: false, startHour: 3, endHour: 4 })).toBe(false);
  });

  it('signed out, neither operation reaches the backend', async () => {
    const requests: string[] = [];
    // A client of its own, because its fetch wrapper records each request before passing it on to
    // the backend.
    const client = createClient(backend.url, backend.anonKey, {
      global: {
        fetch: ((input: RequestInfo | URL, init?: RequestInit) => {
          requests.push(String(input));
          return backend.fetch(input, init);
        }) as typeof fetch,
      },
      auth: { persistSession: false, autoRefreshToken: false },
      realtime: { transport: ws as never },
    });
    const counting = new NotificationPreferencesRepository(() => client);
    // Signed out gives null, unlike a missing row or a failing backend, which both give the
    // defaults.
    expect(await counting.fetchQuietHours()).toBeNull();
    expect(await counting.saveQuietHours({ enabled: true, startHour: 1, endHour: 2 })).toBe(false);
    expect(requests).toEqual([]);
  });
});

describe('preferences for the settings page', () => {
  it('the first read creates the row with the defaults', async () => {
    const { repository, userId } = await signedIn('np-first');
    expect(await repository.fetchNotificationPreferences()).toEqual(DEFAULT_NOTIFICATION_PREFERENCES);
    expect(await storedRow(userId)).toMatchObject({
      push_enabled: true,
      quiet_start_hour: 22,
      quiet_end_hour: 8,
    });
  });

  it('a save sends only what it is given, so quiet hours the hub saved meanwhile survive', async () => {
    const page = await signedIn('np-merge');
    // A second repository on the same client plays the hub: same user and same row, but no shared
    // state with the page.
    const hub = new NotificationPreferencesRepository(() => page.client);
    // Read before the hub saves, so the page now holds outdated quiet hours; writing its full set
    // back would undo the hub's 23 and 6.
    const opened = await page.repository.fetchNotificationPreferences();
    expect(await hub.saveQuietHours({ enabled: true, startHour: 23, endHour: 6 })).toBe(true);
    await page.repository.saveNotificationPreferences({ offersEnabled: !opened.offersEnabled });
    expect(await storedRow(page.userId)).toMatchObject({
      offers_enabled: false,
      quiet_hours_enabled: true,
      quiet_start_hour: 23,
      quiet_end_hour: 6,
    });
  });

  it('passes errors up, and a signed-out call is refused without a request', async () => {
    const { repository } = await signedIn('np-error');
    // Without a method the fault also hits the upsert that starts the fetch, so the call rejects
    // before its select.
    backend.faults.add({ path: '/rest/v1/notification_preferences', status: 503, message: 'down' });
    await expect(repository.fetchNotificationPreferences()).rejects.toBeTruthy();
    backend.faults.clear();
    // An upsert goes out as a POST, so this fault targets the save.
    backend.faults.add({ path: '/rest/v1/notification_preferences', method: 'POST', status: 500 });
    await expect(repository.saveNotificationPreferences({ dealsEnabled: false })).rejects.toBeTruthy();
    const signedOut = new NotificationPreferencesRepository(() => clientFor(backend));
    // Matches the message of SignInRequiredError, which is thrown before any request is made.
    await expect(signedOut.saveNotificationPreferences({ dealsEnabled: false })).rejects.toThrow('sign-in');
  });
});
