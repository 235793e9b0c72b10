/*
 * Compares readings of the community counters around changes made directly in the database. The
 * tests look at differences between two readings, not totals, because the counts cover the whole
 * database and include accounts made by earlier tests. Each before-reading must therefore come
 * ahead of the changes it measures, with nothing else altering the counts in between.
 */
import { describe, expect, it } from 'vitest';
import {
  anon,
  backend,
  hostileBackend,
  listing,
  OTHERS_CATEGORY,
  openNegotiation,
  service,
  user,
} from './hostile_kit.ts';

// The community pulse tried as a hostile client: signed out it answers nothing, signed in it answers the four
// counts alone, and what is deleted, hidden, expired or closed counts nowhere.
hostileBackend({ seed: false }, OTHERS_CATEGORY);

type Pulse = Record<'community_size' | 'active_7d' | 'live_listings' | 'open_negotiations', number>;

/**
 * Throws on a refused call, because a missing answer would otherwise surface later as a confusing
 * failure in the arithmetic.
 */
async function pulseOf(client = service): Promise<Pulse> {
  const { data, error } = await client.rpc('get_velmora_pulse');
  if (error) throw error;
  return data as Pulse;
}

describe('pulse rows', () => {
  it('signed out, the pulse is refused and says nothing', async () => {
    const { data, error } = await anon.rpc('get_velmora_pulse');
    expect(error?.code).toBe('42501');
    expect(data).toBeNull();
  });

  it('answers exactly the four counts, by POST and by GET', async () => {
    const me = await user('pulse');
    const posted = await me.client.rpc('get_velmora_pulse');
    expect(posted.error).toBeNull();
    expect(Object.keys(posted.data as object).sort()).toEqual([
      'active_7d',
      'community_size',
      'live_listings',
      'open_negotiations',
    ]);
    for (const value of Object.values(posted.data as object)) expect(Number.isInteger(value)).toBe(true);
    // A GET must give the same counts as the POST, so asking must not itself change them.
    const got = await me.client.rpc('get_velmora_pulse', {}, { get: true });
    expect(got.data).toEqual(posted.data);
  });

  it('counts what is live: a hidden, expired or deleted listing and a closed negotiation count nowhere', async () => {
    const seller = await user('seller');
    const buyer = await user('buyer');
    const before = await pulseOf(buyer.client);
    const live = await listing(seller);
    const hidden = await listing(seller);
    const expired = await listing(seller);
    const gone = await listing(seller);
    const open = await openNegotiation(buyer, seller, live);
    // Both negotiations are opened while their listings are still live; the hiding and cancelling
    // come afterwards.
    const closed = await openNegotiation(buyer, seller, hidden);
    await backend.db.query(`update public.listings set status = 'hidden' where id = $1`, [hidden]);
    await backend.db.query(`update public.listings set expires_at = now() - interval '1 day' where id = $1`, [
      expired,
    ]);
    await backend.db.query(`update public.listings set deleted_at = now() where id = $1`, [gone]);
    await backend.db.query(`update public.negotiations set status = 'cancelled' where id = $1`, [closed]);
    // One hour falls inside the seven-day window and eight days outside it, so of the two accounts
    // only the buyer may add to active_7d.
    await backend.db.query(
      `update internal.profiles set last_active_at = now() - interval '1 hour' where id = $1`,
      [buyer.userId],
    );
    await backend.db.query(
      `update internal.profiles set last_active_at = now() - interval '8 days' where id = $1`,
      [seller.userId],
    );
    const after = await pulseOf(buyer.client);
    // Four listings were created and three taken out again, so the count rises by 1. Likewise two
    // negotiations were opened and one cancelled.
    expect(after.live_listings - before.live_listings).toBe(1);
    expect(after.open_negotiations - before.open_negotiations).toBe(1);
    expect(after.active_7d - before.active_7d).toBe(1);
    expect(open).toBeTruthy();

    // a deleted account leaves the community size
    const leaving = await user('leaving');
    // Read after the new account exists, so the deletion alone accounts for the drop by one.
    const withLeaving = await pulseOf(buyer.client);
    await backend.db.query('update internal.profiles set deleted_at = now() where id = $1', [leaving.userId]);
    expect((await pulseOf(buyer.client)).community_size).toBe(withLeaving.community_size - 1);
  });

  it('takes no arguments a client could steer it with', async () => {
    const me = await user('steer');
    const { error } = await me.client.rpc('get_velmora_pulse', { p_user_id: me.userId });
    // PGRST202 is PostgREST's code for finding no function with these parameters: the extra
    // argument makes the call fail and is not silently ignored.
    expect(error?.code).toBe('PGRST202');
  });
});
