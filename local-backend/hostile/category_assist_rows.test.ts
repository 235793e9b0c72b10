import type { SupabaseClient } from '@supabase/supabase-js';
import { describe, expect, it } from 'vitest';
import { anon, backend, hostileBackend, user } from './hostile_kit.ts';

// The alerts assist server function and its scripting route, called as a hostile client would.

hostileBackend(
  { seed: false, authRateLimits: false, testStandIns: true },
  `insert into public.categories (id, name_ar, icon_slug) values ('cat_h_cars', 'سيارات', 'cars')`,
);

/**
 * Turns the client's result into a plain status. A refusal carries the HTTP response in the
 * error's context; a failure without a response gives null, which matches no expected status.
 */
async function statusOf(client: SupabaseClient, body: unknown): Promise<number | null> {
  const { error } = await client.functions.invoke('category-prefs-assist', {
    body: body as Record<string, unknown>,
  });
  if (!error) return 200;
  const res = (error as { context?: Response }).context;
  return res instanceof Response ? res.status : null;
}

describe('category-prefs-assist refuses what it must', () => {
  it.each([
    ['a guest with the public key', true, { text: 'بدي سيارات بحلب' }, 401],
    ['a body that is a list', false, ['بدي سيارات بحلب'], 400],
    ['a text of 7 characters after trimming', false, { text: '  سيارات  ' }, 400],
    ['a text past 280 characters', false, { text: 'س'.repeat(281) }, 400],
    ['a text that is no string', false, { text: { $ne: '' } }, 400],
  ])('%s gets %s', async (_label, asGuest, body, status) => {
    // Cases about the body use a signed-in user, so they get past the 401 and reach the 400.
    const client = asGuest ? anon : (await user('assist-refused')).client;
    expect(await statusOf(client, body)).toBe(status);
  });

  it('8 and 280 characters are taken', async () => {
    const { client } = await user('assist-edges');
    // Six letters, a space and one more letter make exactly 8 characters, the shortest text
    // accepted.
    expect(await statusOf(client, { text: 'سيارات ب' })).toBe(200);
    expect(await statusOf(client, { text: 'س'.repeat(280) })).toBe(200);
  });

  it('a sent taxonomy never becomes an answer: ids come from the database alone', async () => {
    const { client } = await user('assist-forger');
    const { data } = await client.functions.invoke('category-prefs-assist', {
      body: {
        text: 'بدي سيارات وقسم مزوّر',
        taxonomy_context: { categories: [{ id: 'cat_forged', name_ar: 'مزوّر', is_leaf: true }] },
      },
    });
    // The text names the stored category and the forged one, and the request supplies an id for
    // the latter, yet only the stored id comes back.
    expect(data.category_ids).toEqual(['cat_h_cars']);
  });
});

describe('only the service role scripts the assist', () => {
  // The keys are functions because the user's token can be fetched only once the backend is
  // running.
  it.each([
    ['the public key', async () => backend.anonKey],
    [
      "a user's token",
      async () => {
        const { client } = await user('assist-scripter');
        return (await client.auth.getSession()).data.session?.access_token ?? '';
      },
    ],
  ])('%s is refused', async (_label, key) => {
    // Setting a script and clearing it must both be refused.
    for (const method of ['POST', 'DELETE']) {
      const res = await backend.fetch(`${backend.url}/_local/category-assist`, {
        method,
        headers: {
          apikey: backend.anonKey,
          authorization: `Bearer ${await key()}`,
          'content-type': 'application/json',
        },
        body: method === 'POST' ? JSON.stringify({ answer: { outcome: 'spam' }, hold: true }) : undefined,
      });
      expect(res.status).toBe(403);
    }
    // Confirms that the refused POST left no script behind, which would alter the function's later
    // answers.
    expect(backend.categoryAssist.scripted).toBeNull();
  });

  it('a forged token is refused before the function runs', async () => {
    // Earlier tests may have called the function, so the count is compared with its value here and
    // not with zero.
    const before = backend.categoryAssist.calls.length;
    const res = await backend.fetch(`${backend.url}/functions/v1/category-prefs-assist`, {
      method: 'POST',
      headers: {
        apikey: backend.anonKey,
        authorization: 'Bearer not.a.jwt',
        'content-type': 'application/json',
      },
      body: JSON.stringify({ text: 'بدي سيارات بحلب' }),
    });
    expect(res.status).toBe(401);
    expect(backend.categoryAssist.calls.length).toBe(before);
  });
});
