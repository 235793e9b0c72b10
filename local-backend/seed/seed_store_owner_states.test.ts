/*
 * Starts one seeded backend for the whole suite and queries it through real client sign-ins, so
 * the checks cover seeding, auth and the store RPCs together. Each owner case signs in on its own
 * client, then compares the storefront answer and the profile with the expected row. A last check
 * compares the directory with its summary. The tests only read store data, so they can share the
 * backend.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createLocalBackend, type LocalBackend } from '../src/backend.ts';
import { clientFor } from '../src/backend_test_kit.ts';
import { seedUsers, walletSeedUsers } from './seed_users.ts';

// The store owner pages' seeded states, as each owner reads their own store.
let backend: LocalBackend;

beforeAll(async () => {
  backend = await createLocalBackend({ seed: true, authRateLimits: false });
});

afterAll(async () => {
  await backend.close();
});

/**
 * Finds the account by email to get its plain password and fixed id. An unknown email throws at
 * once instead of surfacing later as a failed sign-in.
 */
async function ownStore(email: string) {
  const user = [...seedUsers, ...walletSeedUsers].find((u) => u.email === email);
  if (!user) throw new Error(`no seeded ${email}`);
  const client = clientFor(backend);
  expect((await client.auth.signInWithPassword({ email, password: user.password })).error).toBeNull();
  const { data, error } = await client.rpc('get_merchant_storefront', { p_user_id: user.id });
  expect(error).toBeNull();
  const { data: profile } = await client.from('profiles').select('account_type').eq('id', user.id).single();
  return { store: data as Record<string, unknown>, accountType: profile?.account_type };
}

describe('seeded store owners', () => {
  it.each([
    ['motors@velmora.test', true, true, 'approved', 'business'],
    ['sara@velmora.test', true, false, 'pending', 'individual'],
    ['tajer@velmora.test', false, false, 'none', 'business'],
    ['nour@velmora.test', false, false, 'none', 'individual'],
  ])(
    '%s: working %s, trusted %s, verification %s, a %s account',
    async (email, live, trusted, status, type) => {
      const { store, accountType } = await ownStore(email);
      expect(store.is_merchant).toBe(live);
      // Trust and verification are compared only for working stores; in the other rows these two
      // values just fill the test title.
      if (live) expect(store).toMatchObject({ is_trusted: trusted, verification_status: status });
      expect(accountType).toBe(type);
    },
  );

  it('keeps the lapsed store out of the working stores count', async () => {
    // its name finds it in no directory page, and the summary counts exactly the stores the directory lists
    const client = clientFor(backend);
    const directory = (search: string | null) =>
      client.rpc('get_stores_directory', {
        p_search: search,
        p_city: null,
        p_category: null,
        p_sort: 'new',
        p_limit: 20,
        p_offset: 0,
      });
    const byName = await directory('تجارة الشهباء');
    expect(byName.error).toBeNull();
    expect((byName.data as { total: number }).total).toBe(0);
    const all = await directory(null);
    const { data } = await client.rpc('get_stores_directory_summary');
    // Compares with total, not with the number of returned rows, which p_limit caps at 20.
    expect((data as { ready_count: number }).ready_count).toBe((all.data as { total: number }).total);
  });
});
