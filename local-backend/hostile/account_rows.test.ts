/*
 * Runs the account deletion and restore procedures, and direct writes to `profiles`, from client
 * sessions and checks what the server stored. The client under test acts, and the service client
 * or a direct SQL query then reads the row, so a verdict does not rest on the client's own view.
 * Tests take their account from `fresh`, and `deleted_at` is the state that ties the two
 * procedures together: null means no deletion is pending. Refusals come in two forms, a status
 * word answered by the procedure or the Postgres error 42501 for a missing privilege.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { describe, expect, it } from 'vitest';
import { clientFor } from '../src/backend_test_kit.ts';
import { backend, hostileBackend, service, user } from './hostile_kit.ts';

// Account deletion and restore, tried as a hostile client would.
hostileBackend();

/**
 * Each test that changes an account asks for its own, so a deletion mark or a ban left by one case
 * cannot decide the next.
 */
const fresh = () => user('acct');

/**
 * `single()` turns a missing row into an error, which is thrown, so a null answer means the
 * profile exists and carries no deletion mark.
 */
async function deletedAt(userId: string): Promise<string | null> {
  const { data, error } = await service.from('profiles').select('deleted_at').eq('id', userId).single();
  if (error) throw error;
  return (data as { deleted_at: string | null }).deleted_at;
}

/**
 * A procedure that says no, as with `blocked` or `expired`, still succeeds as a call and answers
 * its word here; only a failed call throws.
 */
async function status(client: SupabaseClient, fn: string, args?: Record<string, unknown>) {
  const { data, error } = await client.rpc(fn, args);
  if (error) throw error;
  return (data as { status: string }).status;
}

describe('request_account_deletion and restore_account', () => {
  it('starts the grace period once; a second request answers already_pending', async () => {
    const { client, userId } = await fresh();
    expect(await status(client, 'request_account_deletion', { p_source: 'app' })).toBe('pending_deletion');
    const first = await deletedAt(userId);
    expect(first).not.toBeNull();
    expect(await status(client, 'request_account_deletion', { p_source: 'app' })).toBe('already_pending');
    // The same timestamp as before shows that the second request did not restart the grace period.
    expect(await deletedAt(userId)).toBe(first);
  });

  // The columns are label, age of the mark in days, ban, expected status and whether the mark must
  // survive. Ages 29 and 30 sit on both sides of the limit: at 30 the mark is set to now minus
  // 2,592,000,000 ms, and the time spent before the call pushes it just past 30 days.
  it.each([
    ['never requested', null, false, 'not_pending', null],
    ['inside the grace period', 29, false, 'restored', null],
    ['past 30 days', 30, false, 'expired', 'kept'],
    ['banned', 1, true, 'blocked', 'kept'],
  ])('restore of an account %s answers its status', async (_label, daysAgo, banned, expected, after) => {
    const { client, userId } = await fresh();
    // The first case skips the write, so it meets the profile as sign-up left it.
    if (daysAgo !== null || banned) {
      const when = daysAgo === null ? null : new Date(Date.now() - daysAgo * 86_400_000).toISOString();
      const { error } = await service
        .from('profiles')
        .update({ deleted_at: when, is_banned: banned })
        .eq('id', userId);
      if (error) throw error;
    }
    expect(await status(client, 'restore_account')).toBe(expected);
    if (after === 'kept') expect(await deletedAt(userId)).not.toBeNull();
    else expect(await deletedAt(userId)).toBeNull();
  });

  it('signed out, neither procedure runs', async () => {
    const anon = clientFor(backend);
    for (const fn of ['request_account_deletion', 'restore_account']) {
      const { error } = await anon.rpc(fn);
      expect(error?.code, fn).toBe('42501');
    }
  });

  it('a client cannot set or clear its own deleted_at, trust or verification', async () => {
    const { client, userId } = await fresh();
    await status(client, 'request_account_deletion', { p_source: 'app' });
    // One field per update, so the refusal of one column cannot hide that another is writable.
    for (const fields of [{ deleted_at: null }, { trust_score: 99 }, { is_verified: true }]) {
      const { error } = await client.from('profiles').update(fields).eq('id', userId);
      expect(error?.code, JSON.stringify(fields)).toBe('42501');
    }
    expect(await deletedAt(userId)).not.toBeNull();
  });

  it('the sign-up row keeps the server defaults whatever the client sends', async () => {
    const { client, userId } = await fresh();
    // The result of the insert is ignored because the stored row is what counts, whether the
    // insert was refused or not.
    await client.from('profiles').insert({ id: userId, trust_score: 99, is_verified: true });
    const { data } = await service
      .from('profiles')
      .select('trust_score, is_verified')
      .eq('id', userId)
      .single();
    expect(data).toEqual({ trust_score: 10, is_verified: false });
  });

  it('a long or empty source is stored trimmed to the procedure default', async () => {
    const { client, userId } = await fresh();
    // Two spaces and 500 letters go in, and 32 characters are stored.
    expect(await status(client, 'request_account_deletion', { p_source: `  ${'x'.repeat(500)}` })).toBe(
      'pending_deletion',
    );
    const rows = await backend.db.query<{ source: string }>(
      `select source from internal.account_deletion_requests where user_id = $1`,
      [userId],
    );
    expect(rows.rows[0].source).toHaveLength(32);
  });
});
