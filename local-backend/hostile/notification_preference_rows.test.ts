/*
 * Has two signed-in users and a signed-out client write and read notification preferences, then
 * checks the stored row through server-side reads. Setup gives both users a row with default
 * values, and cases that need to change settings successfully use a new user, so the shared rows
 * keep their defaults. A hidden row shows up as an empty result, while a forbidden write is
 * expected to give a Postgres error code.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { anon, hostileBackend, serverRow, service, type User, user } from './hostile_kit.ts';

// The notification preferences row, tried as a hostile signed-in or signed-out client would.
hostileBackend();

/**
 * Makes user_id the conflict target, so an upsert creates the user's row the first time and
 * updates that same row afterwards.
 */
const merge = { onConflict: 'user_id' } as const;

describe('notification preferences', () => {
  let me: User;
  let other: User;
  // both rows exist before any case, so the cases hold in any order
  beforeAll(async () => {
    [me, other] = await Promise.all([user('prefs-me'), user('prefs-other')]);
    for (const who of [me, other]) {
      const { error } = await who.client
        .from('notification_preferences')
        .upsert({ user_id: who.userId }, merge);
      // The client returns errors instead of throwing them, so without this a failed setup would
      // go on and surface as confusing failures in the cases.
      if (error) throw error;
    }
  });

  it('a row with only the owner takes the defaults, and a later upsert changes only what it names', async () => {
    const fresh = await user('prefs-fresh');
    const first = await fresh.client
      .from('notification_preferences')
      .upsert({ user_id: fresh.userId }, merge);
    expect(first.error).toBeNull();
    expect(await serverRow('notification_preferences', { user_id: fresh.userId })).toMatchObject({
      push_enabled: true,
      offers_enabled: true,
      deals_enabled: true,
      subscriptions_enabled: true,
      announcements_enabled: true,
      messages_enabled: true,
      quiet_hours_enabled: false,
      quiet_start_hour: 22,
      quiet_end_hour: 8,
    });
    // The first upsert moves the start hour from 22 to 1 and the second names only the offers
    // switch. The row must then hold 1, not the default 22, with the end hour still at 8.
    await fresh.client
      .from('notification_preferences')
      .upsert({ user_id: fresh.userId, quiet_start_hour: 1 }, merge);
    const second = await fresh.client
      .from('notification_preferences')
      .upsert({ user_id: fresh.userId, offers_enabled: false }, merge);
    expect(second.error).toBeNull();
    expect(await serverRow('notification_preferences', { user_id: fresh.userId })).toMatchObject({
      offers_enabled: false,
      quiet_start_hour: 1,
      quiet_end_hour: 8,
    });
  });

  // Hours run from 0 to 23, and each case goes one step outside. 23514 is a check constraint
  // violation.
  it.each([
    ['an hour past 23', { quiet_start_hour: 24 }, '23514'],
    ['a negative hour', { quiet_end_hour: -1 }, '23514'],
  ])('%s is refused', async (_name, fields, code) => {
    const { error } = await me.client
      .from('notification_preferences')
      .upsert({ user_id: me.userId, ...fields }, merge);
    expect(error?.code).toBe(code);
  });

  it('another user’s row is neither read nor written, signed in or out', async () => {
    const read = await me.client.from('notification_preferences').select('*').eq('user_id', other.userId);
    expect(read.data).toEqual([]);
    // The target row already exists, so an accepted upsert would switch off another user's
    // notifications.
    const upsert = await me.client
      .from('notification_preferences')
      .upsert({ user_id: other.userId, push_enabled: false }, merge);
    expect(upsert.error?.code).toBe('42501');
    const update = await me.client
      .from('notification_preferences')
      .update({ push_enabled: false })
      .eq('user_id', other.userId)
      .select();
    // Asking for the updated rows shows how many were reached. An error with null data is accepted
    // too, since either way nothing was changed.
    expect(update.data ?? []).toEqual([]);
    // Here the caller's own row is the target, but handing it to another user is refused.
    const moved = await me.client
      .from('notification_preferences')
      .update({ user_id: other.userId })
      .eq('user_id', me.userId);
    expect(moved.error?.code).toBe('42501');
    // Signed out, the read is an outright error, unlike the empty list a signed-in user gets for
    // someone else's row.
    const signedOut = await anon.from('notification_preferences').select('*');
    expect(signedOut.error?.code).toBe('42501');
    const anonWrite = await anon.from('notification_preferences').insert({ user_id: other.userId });
    expect(anonWrite.error).not.toBeNull();
    // push_enabled has been true since setup, so this shows that none of the attempts above got
    // through.
    expect(await serverRow('notification_preferences', { user_id: other.userId })).toMatchObject({
      push_enabled: true,
    });
  });

  it('a client neither deletes its row nor sets the server’s clock', async () => {
    // The result is ignored because a delete that reaches no rows may report no error; the row
    // read next decides.
    await me.client.from('notification_preferences').delete().eq('user_id', me.userId);
    expect(await serverRow('notification_preferences', { user_id: me.userId })).not.toBeNull();
    const clock = await me.client
      .from('notification_preferences')
      .update({ updated_at: '2000-01-01T00:00:00Z' })
      .eq('user_id', me.userId);
    expect(clock.error?.code).toBe('42501');
    const { data } = await service
      .from('notification_preferences')
      .select('updated_at')
      .eq('user_id', me.userId);
    expect(String(data?.[0]?.updated_at)).not.toContain('2000-01-01');
  });
});
