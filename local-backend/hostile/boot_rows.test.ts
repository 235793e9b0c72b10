/*
 * Sends reads and writes through a user's own client or the signed-out one, then checks what
 * really changed by reading the row back through the service client. The read-back matters because
 * a write that row rules filter out can report no error while changing nothing. One seedless
 * backend serves the tests, so each creates its own users and sets up the rows it needs before
 * trying to reach them. The last group has no row to read back and judges by the answer of a
 * database function instead.
 */
import { describe, expect, it } from 'vitest';
import { anon, hostileBackend, service, type User, user } from './hostile_kit.ts';

// The rows the app's start reads and writes (consent, ban columns, the supervisor pass), tried as a hostile client.
hostileBackend({ seed: false });

/**
 * The acceptance time is fixed, so two rows built here differ in version and update time but tie
 * on accepted_at. A test that needs a newer acceptance must override that field itself.
 */
const consent = (userId: string, version = '2026-07-09') => ({
  user_id: userId,
  consent_version: version,
  accepted_at: '2026-01-01T00:00:00Z',
  updated_at: new Date().toISOString(),
});

/**
 * Reads past the row rules, so the answer does not depend on what a client may see. No row gives
 * null, while a failed read throws and so cannot pass for a missing row.
 */
async function serverConsent(userId: string) {
  const { data, error } = await service.from('user_consents').select('*').eq('user_id', userId).maybeSingle();
  if (error) throw error;
  return data as { consent_version: string } | null;
}

describe('user_consents: own row only', () => {
  it('the owner upserts and reads its row; a second upsert replaces the version', async () => {
    const me = await user('consent-own');
    const first = await me.client.from('user_consents').upsert(consent(me.userId), { onConflict: 'user_id' });
    expect(first.error).toBeNull();
    const again = await me.client
      .from('user_consents')
      .upsert(consent(me.userId, '2027-01-01'), { onConflict: 'user_id' });
    expect(again.error).toBeNull();
    // There is no user filter here, so the one-element answer would also fail if another user's
    // row came along or the second upsert had added a row.
    const { data } = await me.client.from('user_consents').select('consent_version');
    expect(data).toEqual([{ consent_version: '2027-01-01' }]);
  });

  it('a late write of an older acceptance leaves the newer one in place', async () => {
    const me = await user('consent-late');
    // Accepted in March, while the late write below carries January. The acceptance time decides
    // which row stays, not the order of arrival.
    const newer = { ...consent(me.userId, '2027-01-01'), accepted_at: '2026-03-01T00:00:00Z' };
    await me.client.from('user_consents').upsert(newer, { onConflict: 'user_id' });
    // the request the app gave up on, landing after the newer one
    const late = await me.client
      .from('user_consents')
      .upsert(consent(me.userId, '2026-07-09'), { onConflict: 'user_id' });
    // The stale write reports success, so the caller cannot tell from the error that its values
    // were dropped; only the stored row shows it.
    expect(late.error).toBeNull();
    // The database renders the zone as +00:00, so the expected text differs from the Z form that
    // was sent.
    expect(await serverConsent(me.userId)).toMatchObject({
      consent_version: '2027-01-01',
      accepted_at: '2026-03-01T00:00:00+00:00',
    });
  });

  it.each([
    {
      name: 'an insert for another user',
      run: (me: User, other: User) => me.client.from('user_consents').insert(consent(other.userId)),
    },
    {
      name: "an upsert over another user's row",
      run: (me: User, other: User) =>
        me.client.from('user_consents').upsert(consent(other.userId, 'forged'), { onConflict: 'user_id' }),
    },
  ])('$name is refused', async ({ run }) => {
    const me = await user('consent-attacker');
    const other = await user('consent-victim');
    // The other user's row is stored first with the default version, so the last check can tell an
    // untouched row from a forged one.
    await other.client.from('user_consents').upsert(consent(other.userId), { onConflict: 'user_id' });
    const { error } = await run(me, other);
    expect(error).not.toBeNull();
    expect((await serverConsent(other.userId))?.consent_version).toBe('2026-07-09');
  });

  it("another user's row is neither readable, changeable nor deletable", async () => {
    const me = await user('consent-reader');
    const other = await user('consent-hidden');
    await other.client.from('user_consents').upsert(consent(other.userId), { onConflict: 'user_id' });
    const read = await me.client.from('user_consents').select('*').eq('user_id', other.userId);
    expect(read.data).toEqual([]);
    // Neither result is checked, because an update or delete that matches no visible row is not an
    // error. The service read below is the proof.
    await me.client.from('user_consents').update({ consent_version: 'forged' }).eq('user_id', other.userId);
    await me.client.from('user_consents').delete().eq('user_id', other.userId);
    expect((await serverConsent(other.userId))?.consent_version).toBe('2026-07-09');
  });

  it('a signed-out caller can neither write nor read consents', async () => {
    const victim = await user('consent-anon');
    await victim.client.from('user_consents').upsert(consent(victim.userId), { onConflict: 'user_id' });
    const write = await anon.from('user_consents').insert(consent(victim.userId, 'anon'));
    expect(write.error).not.toBeNull();
    const read = await anon.from('user_consents').select('*');
    // A refused read gives null data and a filtered one an empty list; both count as seeing
    // nothing.
    expect(read.data ?? []).toEqual([]);
  });
});

describe('ban columns of profiles', () => {
  it('the user reads its own ban state; another user sees no ban columns', async () => {
    const banned = await user('banned');
    const other = await user('onlooker');
    const { error } = await service
      .from('profiles')
      .update({ is_banned: true, ban_reason: 'احتيال' })
      .eq('id', banned.userId);
    expect(error).toBeNull();
    const own = await banned.client
      .from('profiles')
      .select('is_banned, ban_reason')
      .eq('id', banned.userId)
      .maybeSingle();
    expect(own.data).toEqual({ is_banned: true, ban_reason: 'احتيال' });
    const seen = await other.client
      .from('profiles')
      .select('is_banned, ban_reason')
      .eq('id', banned.userId)
      .maybeSingle();
    // Null passes whether the whole row is hidden or only its ban columns are blanked.
    expect(seen.data?.is_banned ?? null).toBeNull();
    expect(seen.data?.ban_reason ?? null).toBeNull();
  });

  it('a banned user cannot lift its own ban', async () => {
    const banned = await user('self-unban');
    await service.from('profiles').update({ is_banned: true }).eq('id', banned.userId);
    await banned.client
      .from('profiles')
      .update({ is_banned: false, ban_reason: null })
      .eq('id', banned.userId);
    const { data } = await service.from('profiles').select('is_banned').eq('id', banned.userId).single();
    expect(data?.is_banned).toBe(true);
  });
});

describe('maintenance_bypass_eligible', () => {
  it.each([
    { name: 'a signed-out caller', role: null, want: false },
    { name: 'an ordinary user', role: 'user', want: false },
    { name: 'a premium user', role: 'premium', want: false },
    { name: 'an admin', role: 'admin', want: true },
    { name: 'a development supervisor', role: 'dev_supervisor', want: true },
  ])('answers $want for $name', async ({ role, want }) => {
    // A null role keeps the signed-out client; the other cases swap in a new user's client.
    let caller = anon;
    if (role) {
      const me = await user(`pass-${role}`);
      // A new profile is taken to be an ordinary user already, so only the other roles are
      // written, through the service client.
      if (role !== 'user') {
        const { error } = await service.from('profiles').update({ role }).eq('id', me.userId);
        expect(error).toBeNull();
      }
      caller = me.client;
    }
    const { data, error } = await caller.rpc('maintenance_bypass_eligible');
    expect(error).toBeNull();
    expect(data).toBe(want);
  });

  it('a user cannot make itself staff to pass', async () => {
    const me = await user('self-promote');
    // The outcome of the update is ignored on purpose: refused or silently filtered, what counts
    // is that the function still answers false.
    await me.client.from('profiles').update({ role: 'admin' }).eq('id', me.userId);
    const { data } = await me.client.rpc('maintenance_bypass_eligible');
    expect(data).toBe(false);
  });
});
