/*
 * Runs the storefront lookup against a local backend with real rows in its database. One backend
 * and two clients are made before the tests: the service-role client creates users, and the
 * anonymous one does the lookups, as a signed-out visitor would. Each test adds its own stores
 * under random handles, so the rows of one test do not disturb another.
 */
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { EMPTY_MERCHANT_STORE } from '#features/merchant';
import { createLocalBackend, type LocalBackend } from '../../../../../local-backend/src/backend.ts';
import { fetchStorefrontByHandle } from './storefront_by_handle.ts';

let backend: LocalBackend;
let client: SupabaseClient;
/**
 * Holds the owner of the store made last: store() overwrites it, so a test must compare it before
 * making another store.
 */
let ownerId: string;
let admin: SupabaseClient;

/** A user of its own per store: a user keeps one store. */
async function newOwner(): Promise<string> {
  const made = await admin.auth.admin.createUser({
    email: `store-${crypto.randomUUID().slice(0, 8)}@example.sy`,
    password: 'secret-pass-1',
    email_confirm: true,
  });
  // The auth client returns its errors instead of throwing them; rethrowing here stops the test at
  // the real cause.
  if (made.error || !made.data.user) throw made.error ?? new Error('no user');
  return made.data.user.id;
}

beforeAll(async () => {
  backend = await createLocalBackend({ seed: false, emailConfirmation: false });
  admin = createClient(backend.url, backend.serviceRoleKey, {
    global: { fetch: backend.fetch },
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: (backend.realtimeTransport ?? WebSocket) as never },
  });
  const made = await admin.auth.admin.createUser({
    email: `store-${crypto.randomUUID().slice(0, 8)}@example.sy`,
    password: 'secret-pass-1',
    email_confirm: true,
  });
  if (made.error || !made.data.user) throw made.error ?? new Error('no user');
  ownerId = made.data.user.id;
  client = createClient(backend.url, backend.anonKey, {
    global: { fetch: backend.fetch },
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: (backend.realtimeTransport ?? WebSocket) as never },
  });
});

afterAll(async () => {
  // The optional call covers a backend that never started, where a plain call would add a second
  // error to the first.
  await backend?.close();
});

async function store(status: string): Promise<string> {
  const handle = `souq-${crypto.randomUUID().slice(0, 8)}`;
  ownerId = await newOwner();
  // Written straight into the table so that the test can choose the status itself.
  await backend.db.query(
    `insert into public.merchant_stores (user_id, handle, store_name, status) values ($1, $2, 'سوق', $3)`,
    [ownerId, handle, status],
  );
  return handle;
}

describe('fetchStorefrontByHandle', () => {
  it('finds an active store by its handle and reads its owner', async () => {
    const handle = await store('active');
    // The blanks around the handle must be trimmed before the lookup, or no row would match.
    const found = await fetchStorefrontByHandle(client, ` ${handle} `);
    expect(found).toMatchObject({ isMerchant: true, userId: ownerId, storeHandle: handle, storeName: 'سوق' });
  });

  it('a missing, inactive or empty handle and a failing backend all read as no merchant store', async () => {
    const paused = await store('suspended');
    // toBe compares identity: the shared constant itself has to come back, not an equal copy.
    expect(await fetchStorefrontByHandle(client, paused)).toBe(EMPTY_MERCHANT_STORE);
    expect(await fetchStorefrontByHandle(client, 'no-such-store')).toBe(EMPTY_MERCHANT_STORE);
    expect(await fetchStorefrontByHandle(client, '  ')).toBe(EMPTY_MERCHANT_STORE);
    const broken = createClient(backend.url, backend.anonKey, {
      global: {
        // Answers each request of this client with a 500 and never reaches the backend.
        fetch: async () => new Response('{"message":"boom"}', { status: 500 }),
      },
      auth: { persistSession: false, autoRefreshToken: false },
      realtime: { transport: (backend.realtimeTransport ?? WebSocket) as never },
    });
    expect(await fetchStorefrontByHandle(broken, paused)).toBe(EMPTY_MERCHANT_STORE);
  });
});
