/*
 * Exercises the check-update function and its local scripting route over one backend whose
 * configuration starts without a release. The first case inserts that release, so its null check
 * has to run before the insert.
 */
import { describe, expect, it } from 'vitest';
import { anon, backend, hostileBackend, user } from './hostile_kit.ts';

// The update check against a hostile client: any caller may ask, nobody but the service role scripts it, and
// odd bodies neither crash it nor reach the configuration.

hostileBackend({ seed: false, testStandIns: true });

/**
 * Raw fetch sends the body exactly as given, malformed text included. Caller headers are spread
 * last and can replace the default guest credentials.
 */
const call = (body: BodyInit | null, headers: Record<string, string> = {}, method = 'POST') =>
  backend.fetch(`${backend.url}/functions/v1/check-update`, {
    method,
    headers: { apikey: backend.anonKey, authorization: `Bearer ${backend.anonKey}`, ...headers },
    body,
  });

describe('check-update', () => {
  it('answers the configured release to guests and users alike, null without one', async () => {
    expect((await anon.functions.invoke('check-update', { body: {} })).data).toBeNull();
    await backend.db.query(
      `insert into public.app_configs (key, value) values ('app.latest_release', '{"version_code": 7}'::jsonb)`,
    );
    const u = await user('update-reader');
    expect((await u.client.functions.invoke('check-update', { body: { abi: 'arm64-v8a' } })).data).toEqual({
      version_code: 7,
    });
  });

  it('odd bodies and methods are answered, never a crash', async () => {
    // Covers text that is not JSON, an object in place of the abi string, an array, and 200,000
    // characters. Either a normal answer or 413 for size passes; a 5xx fails.
    for (const body of ['not json', '{"abi": {"$ne": 1}}', '[]', 'x'.repeat(200_000)]) {
      const res = await call(body, { 'content-type': 'application/json' });
      expect([200, 413]).toContain(res.status);
      await res.body?.cancel();
    }
    // The body is null because fetch rejects a GET that carries one.
    expect((await call(null, {}, 'GET')).status).toBe(405);
  });

  it('only the service role scripts the answer', async () => {
    const u = await user('update-scripter');
    const { data } = await u.client.auth.getSession();
    // The guest key and a signed-in user's token are tried in turn.
    for (const key of [backend.anonKey, data.session?.access_token ?? '']) {
      const res = await backend.fetch(`${backend.url}/_local/check-update`, {
        method: 'POST',
        headers: {
          apikey: backend.anonKey,
          authorization: `Bearer ${key}`,
          'content-type': 'application/json',
        },
        body: JSON.stringify({ release: { version_code: 999, download_url: 'https://evil.example/x.apk' } }),
      });
      expect(res.status).toBe(403);
    }
    // Read from the backend object itself, this shows that neither refused post left a scripted
    // answer behind.
    expect(backend.updateCheck.scripted).toBeNull();
  });
});
