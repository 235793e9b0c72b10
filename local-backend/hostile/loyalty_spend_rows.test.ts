/*
 * Drives the spend-award procedure through signed-in clients and checks the stars it answers.
 * Ledger rows are written straight through the database connection, because the tests need to set
 * their type and age; the poll then goes out as the user or as the signed-out client. The order
 * matters: a spend must be in the ledger before the poll that is meant to find it.
 */
import { describe, expect, it } from 'vitest';
import { anon, backend, hostileBackend, type User, user } from './hostile_kit.ts';

// The spend-award poll against a hostile client: only the caller's own recent spend earns stars, once, and
// nothing else a client can do (asking again, by GET, signed out, after a grant or an old spend) mints any.

hostileBackend({ seed: false });

/**
 * The delta is in minor units, negative for a spend. `ago` is interval text that Postgres
 * subtracts from now(), so '3 minutes' back-dates the row by that much.
 */
async function ledger(u: User, delta: number, type: string, ago = '0 seconds'): Promise<void> {
  await backend.db.query(
    `insert into public.user_points_ledger (user_id, delta_minor, balance_after_minor, type, created_at)
     values ($1, $2, 0, $3, now() - $4::interval)`,
    [u.userId, delta, type, ago],
  );
}

const poll = (u: User, options?: { get: true }) =>
  u.client.rpc('loyalty_poll_recent_spend_award', {}, options);

describe('loyalty_poll_recent_spend_award', () => {
  it('awards the caller’s own recent spend once', async () => {
    const [me, other] = await Promise.all([user('spender'), user('other-spender')]);
    await ledger(other, -1000, 'spend_overflow');
    // The other user's spend is already in the ledger here, so 0 shows that the poll does not pick
    // up foreign rows.
    expect((await poll(me)).data).toMatchObject({ ok: true, awarded: 0 });
    await ledger(me, -1000, 'spend_promotion');
    expect((await poll(me)).data).toEqual({ ok: true, awarded: 10 });
    expect((await poll(me)).data).toMatchObject({ ok: true, awarded: 0, reason: 'already_recorded' });
    // The caller's polls did not use up the other user's spend.
    expect((await poll(other)).data).toEqual({ ok: true, awarded: 10 });
  });

  it.each([
    ['a grant', 1000, 'grant', '0 seconds'],
    ['a refund', 1000, 'reversal', '0 seconds'],
    ['a spend three minutes old', -1000, 'spend_overflow', '3 minutes'],
  ])('%s earns nothing', async (_name, delta, type, ago) => {
    const me = await user('not-a-spend');
    await ledger(me, delta, type, ago);
    expect((await poll(me)).data).toMatchObject({ ok: true, awarded: 0 });
  });

  it('refuses a signed-out caller and a read-only GET, and awards nothing to either', async () => {
    const me = await user('get-spender');
    await ledger(me, -1000, 'spend_overflow');
    expect((await anon.rpc('loyalty_poll_recent_spend_award')).error).not.toBeNull();
    expect((await poll(me, { get: true })).error).not.toBeNull();
    // The full 10 shows that the two refused calls neither awarded the spend nor marked it as
    // recorded.
    expect((await poll(me)).data).toEqual({ ok: true, awarded: 10 });
  });

  it('the daily ceiling holds', async () => {
    const me = await user('big-spender');
    const awards: number[] = [];
    // Each spend is polled before the next is written. Five awards of 10 make 50, and the sixth
    // spend, though new, gets 0.
    for (let n = 0; n < 6; n++) {
      await ledger(me, -1000, 'spend_overflow');
      awards.push(Number((await poll(me)).data?.awarded));
    }
    expect(awards).toEqual([10, 10, 10, 10, 10, 0]);
  });
});
