/*
 * Calls the unconfirm-email endpoint over plain HTTP with different bearer keys and reads
 * `auth.users` directly to see whether the account changed. `unconfirm` reports only the HTTP
 * status, so `confirmedAt` supplies the other half of the check. The endpoint is reached with the
 * `testStandIns` option on.
 */
import { describe, expect, it } from 'vitest';
import { backend, hostileBackend, user } from './hostile_kit.ts';

// The browser tests' account stand-ins, tried as a hostile client would: only the service key drives them.
hostileBackend({ testStandIns: true });

/**
 * The `apikey` header stays anonymous in all calls and only the bearer key varies, so a different
 * status comes from that key or the id.
 */
async function unconfirm(key: string, userId: string): Promise<number> {
  const res = await backend.fetch(`${backend.url}/_local/account/unconfirm-email`, {
    method: 'POST',
    headers: { apikey: backend.anonKey, authorization: `Bearer ${key}`, 'content-type': 'application/json' },
    body: JSON.stringify({ user_id: userId }),
  });
  return res.status;
}

/**
 * An unconfirmed user and an unknown id both answer null.
 */
async function confirmedAt(userId: string): Promise<unknown> {
  const { rows } = await backend.db.query<{ email_confirmed_at: unknown }>(
    'select email_confirmed_at from auth.users where id = $1',
    [userId],
  );
  return rows[0]?.email_confirmed_at ?? null;
}

describe('unconfirm-email stand-in', () => {
  it('refuses the anonymous key and a signed-in user, even for their own account', async () => {
    const victim = await user('victim');
    const attacker = await user('attacker');
    const token = (await attacker.client.auth.getSession()).data.session?.access_token ?? '';
    const before = await confirmedAt(victim.userId);
    expect(await unconfirm(backend.anonKey, victim.userId)).toBe(403);
    expect(await unconfirm(token, victim.userId)).toBe(403);
    expect(await unconfirm(token, attacker.userId)).toBe(403);
    // `toEqual` compares by value, which also holds if the driver builds a new Date object for
    // each query.
    expect(await confirmedAt(victim.userId)).toEqual(before);
  });

  it('the service key unconfirms one account; a malformed or unknown id changes nothing', async () => {
    const one = await user('one');
    // A malformed id gets 400 and a well-formed but unknown one 404.
    expect(await unconfirm(backend.serviceRoleKey, 'x; drop table auth.users')).toBe(400);
    expect(await unconfirm(backend.serviceRoleKey, crypto.randomUUID())).toBe(404);
    expect(await unconfirm(backend.serviceRoleKey, one.userId)).toBe(200);
    expect(await confirmedAt(one.userId)).toBeNull();
  });
});
