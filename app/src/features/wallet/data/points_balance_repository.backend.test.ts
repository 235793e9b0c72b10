/*
 * Checks that a balance read fills a memory copy and a preference copy, that a failed read leaves
 * both alone and that sign-out removes them, then how a failed ledger read is classified. Each
 * test signs up its own users on one shared in-process backend, grants points directly in the
 * database and reads them through a real client. Faults added to the backend replace chosen
 * answers. The memory copies belong to the module, so they are cleared before each test along with
 * the faults.
 */
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import ws from 'ws';
import { createLocalBackend, type LocalBackend } from '../../../../../local-backend/src/backend.ts';
import { failureReasonOf } from '../../../core/data/errors/failure_reason.ts';
import { MemoryPreferences } from '../../../core/platform/preferences.ts';
import { makePointsBalanceRepository } from '../wallet_module.ts';
import { resetPointsBalanceMemory, walletBalancePreferenceKey } from './points_balance_repository.ts';
import { fetchLedgerPreview } from './points_ledger_repository.ts';

// The points balance through the real client library against the in-process backend.

let backend: LocalBackend;
let serial = 0;

interface Rig {
  client: SupabaseClient;
  userId: string;
  /** Requests the client sent to the query interface. */
  reads: string[];
}

/**
 * Makes a client with its own session, signed up and signed in unless told otherwise, and records
 * its query requests so a test can count them.
 */
async function rig(signIn = true): Promise<Rig> {
  const reads: string[] = [];
  const client = createClient(backend.url, backend.anonKey, {
    global: {
      fetch: (input, init) => {
        const url = String(input instanceof Request ? input.url : input);
        // Auth calls use another path and are not recorded, so signing in does not disturb the
        // counts.
        if (url.includes('/rest/v1/')) reads.push(url);
        return backend.fetch(input, init);
      },
    },
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: ws as never },
  });
  if (!signIn) return { client, userId: '', reads };
  // The counter and the time keep addresses distinct, since users of earlier tests stay in the
  // shared backend.
  const email = `balance${serial++}-${Date.now()}@example.test`;
  await client.auth.signUp({ email, password: 'secret-pass-1' });
  const { data } = await client.auth.signInWithPassword({ email, password: 'secret-pass-1' });
  return { client, userId: data.user?.id as string, reads };
}

/**
 * Amounts are in minor units and add up over repeated grants.
 */
const grant = (userId: string, minor: number) =>
  backend.db.query(`select internal.points_grant($1, $2::bigint)`, [userId, minor]);

beforeAll(async () => {
  // Without email confirmation a new user can sign in at once, and the many sign-ups of this run
  // are not throttled.
  backend = await createLocalBackend({ seed: false, emailConfirmation: false, authRateLimits: false });
});

afterAll(async () => {
  await backend.close();
});

beforeEach(() => {
  resetPointsBalanceMemory();
  backend.faults.clear();
});

describe('the points balance', () => {
  it('signed out gives nothing and asks nothing', async () => {
    const r = await rig(false);
    const repo = makePointsBalanceRepository(r.client, new MemoryPreferences());
    expect(await repo.fetchPointsBalanceMinor()).toBeNull();
    expect(r.reads).toEqual([]);
  });

  it('no row reads 0, kept in memory and in the preference', async () => {
    const r = await rig();
    const preferences = new MemoryPreferences();
    const repo = makePointsBalanceRepository(r.client, preferences);
    expect(await repo.fetchPointsBalanceMinor()).toBe(0);
    // The key is spelled out here instead of built by the helper, so a change of the stored format
    // fails this test.
    expect(await preferences.get(`wallet_balance_minor_${r.userId}`)).toBe('0');
    // With the preference gone, the next answer can only come from memory, and the single recorded
    // request shows it cost no second read.
    await preferences.remove(walletBalancePreferenceKey(r.userId));
    expect(await repo.cachedPointsBalance(r.userId)).toBe(0);
    expect(r.reads).toHaveLength(1);
  });

  it('a real number is truncated to whole minor units', async () => {
    const r = await rig();
    // The fault answers in place of the table, which lets a fractional balance through: 1500.9
    // must become 1500, where rounding would give 1501.
    backend.faults.add({
      path: '/rest/v1/user_points_balances',
      body: '[{"balance_minor":1500.9}]',
      times: 1,
    });
    expect(
      await makePointsBalanceRepository(r.client, new MemoryPreferences()).fetchPointsBalanceMinor(),
    ).toBe(1500);
  });

  it('a backend error keeps the earlier copy; after a restart the preference answers', async () => {
    const r = await rig();
    await grant(r.userId, 12_500);
    const preferences = new MemoryPreferences();
    const repo = makePointsBalanceRepository(r.client, preferences);
    expect(await repo.fetchPointsBalanceMinor()).toBe(12_500);
    // The backend now holds 13,500 while both copies still say 12,500, so the checks below can
    // tell a copy from a fresh read.
    await grant(r.userId, 1000);
    backend.faults.add({ path: '/rest/v1/user_points_balances', status: 500, times: 1 });
    expect(await repo.fetchPointsBalanceMinor()).toBeNull();
    expect(await repo.cachedPointsBalance(r.userId)).toBe(12_500);
    expect(await preferences.get(walletBalancePreferenceKey(r.userId))).toBe('12500');
    // Clearing the memory stands for a new process; the next cached read must fall through to the
    // preference.
    resetPointsBalanceMemory();
    const afterRestart = makePointsBalanceRepository(r.client, preferences);
    expect(await afterRestart.cachedPointsBalance(r.userId)).toBe(12_500);
    expect(await afterRestart.fetchPointsBalanceMinor()).toBe(13_500);
  });

  it('reads only the signed-in user and forgets both copies on sign-out', async () => {
    const [a, b] = [await rig(), await rig()];
    await grant(a.userId, 4000);
    await grant(b.userId, 9000);
    // Both users share one preference store, as two people on the same device would; the keys
    // differ by user id.
    const preferences = new MemoryPreferences();
    expect(await makePointsBalanceRepository(a.client, preferences).fetchPointsBalanceMinor()).toBe(4000);
    const repoB = makePointsBalanceRepository(b.client, preferences);
    expect(await repoB.fetchPointsBalanceMinor()).toBe(9000);
    await a.client.auth.signOut({ scope: 'local' });
    // Polled because the removal is started from the sign-out event and not awaited, so it may
    // finish after signOut returns.
    await expect.poll(() => preferences.get(walletBalancePreferenceKey(a.userId))).toBeNull();
    // Asked through the other user's repository, which shares the same memory, so null means both
    // copies of the first user are gone.
    expect(await repoB.cachedPointsBalance(a.userId)).toBeNull();
    expect(await repoB.cachedPointsBalance(b.userId)).toBe(9000);
  });
});

describe('the points ledger', () => {
  it('a failed read is thrown with its reason: a refused token, a lost connection, a broken backend', async () => {
    const r = await rig();
    await grant(r.userId, 100);
    // Turns either outcome into a plain value, the row count or the failure reason, so all the
    // attempts fit in one list.
    const why = () =>
      fetchLedgerPreview(r.client).then(
        (rows) => rows.length,
        (error: unknown) => failureReasonOf(error),
      );
    const path = '/rest/v1/user_points_ledger';
    // the client library asks a read again after a dropped answer, so each fault stays until the read is over
    const faults = [
      { path, status: 401, code: 'PGRST301' },
      { path, drop: true },
      { path, status: 500, code: 'XX000' },
    ];
    const reasons: unknown[] = [];
    for (const fault of faults) {
      const remove = backend.faults.add(fault);
      reasons.push(await why());
      remove();
    }
    // A last read with no fault returns the one row of the grant, which shows the earlier failures
    // came from the faults and not from the setup.
    reasons.push(await why());
    expect(reasons).toEqual(['refused', 'offline', 'failed', 1]);
  });
});
