/*
 * Runs the stores summary calls against a real local backend instead of a mocked client. One
 * backend is shared by the whole file, so counts are compared before and after an insert rather
 * than against fixed totals. The service-role client writes the store, while an anonymous client
 * reads the summary as the drawer would.
 */
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { createLocalBackend, type LocalBackend } from '../../../../../local-backend/src/backend.ts';
import { clientFor, signedInClient } from '../../../../../local-backend/src/backend_test_kit.ts';
import { drawerStoresSummary, getStoresDirectorySummary } from './referral_calls.ts';

let backend: LocalBackend;
let service: SupabaseClient;

beforeAll(async () => {
  backend = await createLocalBackend({ emailConfirmation: false, seed: false });
  service = clientFor(backend, { key: backend.serviceRoleKey });
});

// The optional call matters when beforeAll failed and no backend was ever assigned.
afterAll(async () => {
  await backend?.close();
});

/**
 * Stands in for the two config reads the merchant gate makes. A key that is present counts as on
 * only when it is exactly true, and the fallback applies only to an absent key.
 */
const config = (values: Record<string, unknown>, version: string) => ({
  getConfigBool: (key: string, fallback = false) => (key in values ? values[key] === true : fallback),
  meetsConfiguredMinAppVersion: (key: string) => {
    const required = String(values[key] ?? '').trim();
    // A missing or blank minimum closes the gate. Numeric collation compares the parts as numbers,
    // so 1.10.0 ranks above 1.9.0, which plain text order would reverse.
    return required !== '' && version.localeCompare(required, undefined, { numeric: true }) >= 0;
  },
});

describe('the drawer stores summary', () => {
  it('reads the backend summary, and counts a store opened now at once', async () => {
    const anon = clientFor(backend);
    const before = await getStoresDirectorySummary(anon);
    // The random part keeps the address unique within the shared backend.
    const owner = await signedInClient(backend, `store-${crypto.randomUUID().slice(0, 8)}@example.sy`);
    const { error } = await service
      .from('merchant_stores')
      .insert({ user_id: owner.userId, store_name: 'متجر الوردة', city: ' حماة ', status: 'active' });
    if (error) throw error;
    const after = await getStoresDirectorySummary(anon);
    expect(after.readyCount - before.readyCount).toBe(1);
    expect(after.newCount - before.newCount).toBe(1);
    // The city was inserted with spaces around it, so this also pins the trimming.
    expect(after.cities).toContain('حماة');
  });

  it.each([
    {
      values: { 'merchant.enabled': true, 'merchant.min_app_version': '1.0.0' },
      version: '1.2.0',
      fetched: true,
    },
    {
      values: { 'merchant.enabled': true, 'merchant.min_app_version': '2.0.0' },
      version: '1.2.0',
      fetched: false,
    },
    { values: { 'merchant.enabled': true }, version: '1.2.0', fetched: false },
    { values: { 'merchant.min_app_version': '1.0.0' }, version: '1.2.0', fetched: false },
  ])('merchant gate $values on $version: fetched $fetched', async ({ values, version, fetched }) => {
    // A closed gate gives null at once, not a promise of an empty summary, so the null check needs
    // no await.
    const pending = drawerStoresSummary(config(values, version), clientFor(backend));
    expect(pending !== null).toBe(fetched);
    if (pending) expect((await pending).readyCount).toBeGreaterThanOrEqual(0);
  });

  it('a backend that is not there gives the empty summary', async () => {
    const nowhere = createClient('http://127.0.0.1:9', 'anon', {
      auth: { persistSession: false, autoRefreshToken: false },
      realtime: { transport: WebSocket as never },
    });
    expect(await getStoresDirectorySummary(nowhere)).toEqual({
      readyCount: 0,
      newCount: 0,
      verifiedCount: 0,
      cities: [],
    });
  });
});
