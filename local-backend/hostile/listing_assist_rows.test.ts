/*
 * Sends requests to the `listing-ai-assist` function and checks the status codes, the suggested
 * category ids and the backend's log of calls. One signed-in client is made before the tests and
 * shared by them, while `statusOf` turns a client-library result into a plain status number. The
 * log and the failure switch live on the shared backend, so test order matters: the last test
 * fills the log to its limit.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { beforeAll, describe, expect, it } from 'vitest';
import { createLocalBackend } from '../src/backend.ts';
import { signedInClient } from '../src/backend_test_kit.ts';
import { anon, backend, hostileBackend } from './hostile_kit.ts';

// The listing assist server function, called as a hostile client would.
let signedIn: SupabaseClient;

/**
 * One parent has a child and the other has none, so a text can match at either level.
 */
const tree = {
  parents: [
    { id: 'cat_electronics', name_ar: 'إلكترونيات', children: [{ id: 'cat_phones', name_ar: 'موبايلات' }] },
    { id: 'cat_furniture', name_ar: 'أثاث', children: [] },
  ],
};

// Has to be registered before the hook below, which needs `backend` to be set. `testStandIns` is
// what makes the backend keep its call log.
hostileBackend({ authRateLimits: false, testStandIns: true });

beforeAll(async () => {
  signedIn = (await signedInClient(backend, `assist-${crypto.randomUUID().slice(0, 8)}@example.sy`)).client;
});

/**
 * The client library reports a refused call as an error with the HTTP response in `context`. A
 * failure without a response gives null, so a broken connection cannot pass for an expected
 * status.
 */
async function statusOf(client: SupabaseClient, body: unknown): Promise<number | null> {
  const { error } = await client.functions.invoke('listing-ai-assist', {
    body: body as Record<string, unknown>,
  });
  if (!error) return 200;
  const res = (error as { context?: Response }).context;
  return res instanceof Response ? res.status : null;
}

describe('listing-ai-assist refuses what it must', () => {
  // Clients are wrapped in functions because this table is built before the hooks run, when `anon`
  // and `signedIn` are still unset. The short title has spaces around its four letters, six
  // characters in all, so its length has to be judged after trimming; 201 is one past the upper
  // limit.
  it.each([
    ['a guest with the public key', () => anon, { text: 'موبايلات مستعملة', taxonomy_context: tree }, 401],
    ['a body that is a list', () => signedIn, ['موبايلات مستعملة'], 400],
    ['a title of four characters', () => signedIn, { text: ' آيفو ', taxonomy_context: tree }, 400],
    ['a title past 200 characters', () => signedIn, { text: 'ا'.repeat(201), taxonomy_context: tree }, 400],
    ['an unknown root type', () => signedIn, { text: 'موبايلات مستعملة', root_type: 'admin' }, 400],
  ])('%s gets %s', async (_label, client, body, status) => {
    expect(await statusOf(client(), body)).toBe(status);
  });

  it('a forged token is refused before the function runs', async () => {
    // Comparing counts works only while the log is below its limit of 500; once full, its length
    // could stay the same even if the function ran.
    const before = backend.listingAssist.calls.length;
    const res = await backend.fetch(`${backend.url}/functions/v1/listing-ai-assist`, {
      method: 'POST',
      headers: {
        apikey: backend.anonKey,
        authorization: 'Bearer not.a.jwt',
        'content-type': 'application/json',
      },
      body: JSON.stringify({ text: 'موبايلات مستعملة' }),
    });
    expect(res.status).toBe(401);
    expect(backend.listingAssist.calls.length).toBe(before);
  });
});

describe('listing-ai-assist answers only from the tree it is sent', () => {
  it.each([
    ['a sub-category by name', 'موبايلات مستعملة', 'cat_electronics', 'cat_phones'],
    ['a parent by name', 'طاولة أثاث خشب', 'cat_furniture', null],
    ['nothing it holds', 'شي ما إلو اسم', null, null],
  ])('%s', async (_label, text, parent, sub) => {
    const { data, error } = await signedIn.functions.invoke('listing-ai-assist', {
      body: { text, root_type: 'offer', taxonomy_context: tree },
    });
    expect(error).toBeNull();
    expect(data.suggested_parent_id).toBe(parent);
    expect(data.suggested_sub_id).toBe(sub);
    // The draft repeats the text it was given even when no category matched.
    expect(data.description_draft_ar).toContain(text);
  });

  it('malformed tree entries are skipped, never echoed as ids', async () => {
    const { data } = await signedIn.functions.invoke('listing-ai-assist', {
      body: {
        text: 'موبايلات مستعملة',
        taxonomy_context: {
          parents: [
            { id: 7, name_ar: 'موبايلات' },
            { id: 'x'.repeat(500), name_ar: 'موبايلات' },
            null,
            'cat',
          ],
        },
      },
    });
    expect(data.suggested_parent_id).toBeNull();
    expect(data.suggested_sub_id).toBeNull();
  });

  it('the failure switch answers a server error and the call is logged', async () => {
    // The switch affects the whole shared backend, so it is reset in `finally`; otherwise later
    // requests would fail as well.
    backend.listingAssist.failing = true;
    try {
      expect(await statusOf(signedIn, { text: 'موبايلات مستعملة', taxonomy_context: tree })).toBe(500);
      expect(backend.listingAssist.calls.at(-1)?.status).toBe(500);
    } finally {
      backend.listingAssist.failing = false;
    }
  });
});

describe('the call log', () => {
  it('is kept only with the test stand-ins on', async () => {
    const plain = await createLocalBackend({ emailConfirmation: false, authRateLimits: false });
    try {
      // Accounts belong to one backend, so this second one needs a user of its own.
      const client = (
        await signedInClient(plain, `assist-plain-${crypto.randomUUID().slice(0, 8)}@example.sy`)
      ).client;
      // The call must succeed first, or an empty log would prove nothing.
      expect(await statusOf(client, { text: 'موبايلات مستعملة', taxonomy_context: tree })).toBe(200);
      expect(plain.listingAssist.calls).toEqual([]);
    } finally {
      // The shared clean-up closes just the backend of `hostileBackend`, so this one is closed
      // here.
      await plain.close();
    }
  });

  it('stays bounded in entries and in what each keeps of a large body', async () => {
    const big = { text: 'موبايلات مستعملة', taxonomy_context: tree, padding: 'x'.repeat(100_000) };
    // 520 requests go 20 past the limit of 500, each with more than 100,000 characters. The kept
    // copy of a body must stay under 1,000, so it has to be cut down before it is stored.
    const sends = Array.from({ length: 520 }, () => statusOf(signedIn, big));
    await Promise.all(sends);
    const calls = backend.listingAssist.calls;
    expect(calls.length).toBeLessThanOrEqual(500);
    expect(JSON.stringify(calls.at(-1)?.body).length).toBeLessThan(1_000);
  });
});
