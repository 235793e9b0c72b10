/*
 * Tests reading and unlocking a listing's performance report, judging each unlock by its answer
 * and by the points account behind it. A case sets the server configuration, grants points, calls
 * the two functions as owner, stranger or guest, and then compares balance and number of spends.
 * The configuration is one shared row that is removed after each case, so a case has to set what
 * it relies on. Users and listings are made anew in each case, which keeps balances from mixing.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  anon,
  backend,
  hostileBackend,
  listing,
  OTHERS_CATEGORY,
  service,
  type User,
  user,
} from './hostile_kit.ts';

// The performance report against a hostile client: only the owner reads or unlocks it, the price and the days
// come from the server's configuration, a key charges once (its answer lost or not), and access rows stay the
// server's.

hostileBackend({ seed: false }, OTHERS_CATEGORY);

/**
 * Points are granted through the database connection, in the same minor units as the price. Grants
 * add up: two of 1,000 give the 2,000 checked in the refusals case.
 */
async function grant(u: User, minor: number): Promise<void> {
  await backend.db.query(`select internal.points_grant($1, $2::bigint, 'grant', 'granted_admin')`, [
    u.userId,
    minor,
  ]);
}

/**
 * Gives the balance and the number of ledger rows with a negative amount, so a charge that was
 * taken and paid back would still show as a spend. The balance arrives as text and is converted,
 * and a user without a balance row counts as 0.
 */
async function money(u: User): Promise<[number, number]> {
  const { rows } = await backend.db.query<{ balance: string | null; spends: number }>(
    `select (select balance_minor from public.user_points_balances where user_id = $1) as balance,
            (select count(*)::int from public.user_points_ledger where user_id = $1 and delta_minor < 0) as spends`,
    [u.userId],
  );
  return [Number(rows[0]?.balance ?? 0), rows[0]?.spends ?? 0];
}

/**
 * The value replaces the stored one as a whole and is not merged. A key left out is therefore
 * absent for the server, which then uses its own default.
 */
async function setConfig(value: unknown): Promise<void> {
  await backend.db.query(
    `insert into public.app_configs (key, value) values ('wallet.performance_report', $1::jsonb)
     on conflict (key) do update set value = excluded.value`,
    [JSON.stringify(value)],
  );
}

// every listing is ready unless a case says otherwise
const READY = { min_views: 0, too_new_days: 0 };

// Without this, one case's price or switch would carry over into the next.
afterEach(async () => {
  await backend.db.query(`delete from public.app_configs where key = 'wallet.performance_report'`);
});

/**
 * The default key is evaluated on each call, so calls without a key are separate attempts. Pass
 * the same key to repeat an attempt.
 */
const unlock = (u: User, id: string, key = `perf:${crypto.randomUUID()}`) =>
  u.client.rpc('unlock_listing_performance', { p_listing_id: id, p_idempotency_key: key });

describe('get_listing_performance and unlock_listing_performance', () => {
  it('only the owner reads the report; strangers and guests get an error, not a map', async () => {
    await setConfig(READY);
    const owner = await user('perf-owner');
    const stranger = await user('perf-stranger');
    const id = await listing(owner);
    const mine = await owner.client.rpc('get_listing_performance', { p_listing_id: id });
    expect(mine.error).toBeNull();
    expect(mine.data).toMatchObject({ has_access: false, teaser: { views_total: 0 } });
    expect(mine.data).not.toHaveProperty('report');
    // The null data and the code are compared as a pair, so neither an empty answer nor an error
    // of another kind passes.
    for (const client of [stranger.client, anon]) {
      const { data, error } = await client.rpc('get_listing_performance', { p_listing_id: id });
      expect([data, error?.code]).toEqual([null, '42501']);
    }
  });

  it('the price and days are the server’s, cut to whole units; a stranger’s unlock charges nothing', async () => {
    // The fractions show the cut: 1200.9 is charged as 1200, leaving 3800 of 5000, and 3.7 days
    // open the report for 3.
    await setConfig({ ...READY, price_points_minor: 1200.9, duration_days: 3.7 });
    const owner = await user('perf-price');
    const stranger = await user('perf-price-stranger');
    await grant(owner, 5000);
    await grant(stranger, 5000);
    const id = await listing(owner);
    expect((await unlock(stranger, id)).data).toMatchObject({ error: 'LISTING_NOT_OWNED' });
    // An id with no listing gets the same answer as someone else's listing, so the reply does not
    // reveal which ids exist.
    expect((await unlock(stranger, crypto.randomUUID())).data).toMatchObject({ error: 'LISTING_NOT_OWNED' });
    expect(await money(stranger)).toEqual([5000, 0]);
    expect((await unlock(owner, id)).data).toEqual({ status: 'ok' });
    expect(await money(owner)).toEqual([3800, 1]);
    const { data } = await owner.client.rpc('get_listing_performance', { p_listing_id: id });
    // The remaining time is slightly under three days by now, so it is rounded before the
    // comparison.
    const days = (Date.parse(data.expires_at) - Date.now()) / 86_400_000;
    expect([data.has_access, Math.round(days), typeof data.report.views_total]).toEqual([true, 3, 'number']);
    // open already: another key charges nothing
    expect((await unlock(owner, id)).data).toEqual({ status: 'ok' });
    expect(await money(owner)).toEqual([3800, 1]);
  });

  it('a lost answer after the charge: the same key replays it, racing replays charge once', async () => {
    await setConfig(READY);
    const owner = await user('perf-lost');
    await grant(owner, 5000);
    const id = await listing(owner);
    const key = `perf:${crypto.randomUUID()}`;
    // The fault matches the body holding this key and fires once. The server does its work and
    // only the answer is lost, which is why the later calls come back as replayed.
    const remove = backend.faults.add({
      path: '/rest/v1/rpc/unlock_listing_performance',
      dropAfter: true,
      bodyIncludes: key,
      times: 1,
    });
    try {
      expect((await unlock(owner, id, key)).error).not.toBeNull();
    } finally {
      remove();
    }
    // Both repeats are sent at the same moment, so they could race to charge. One spend and a
    // balance of 3500 show that 1500 was taken once, the price when the configuration names none.
    const again = await Promise.all([1, 2].map(() => unlock(owner, id, key)));
    expect(again.map((r) => r.data)).toEqual([
      { status: 'ok', replayed: true },
      { status: 'ok', replayed: true },
    ]);
    expect(await money(owner)).toEqual([3500, 1]);
  });

  it('refusals charge nothing: too new, too few views, too few points, switched off, banned, guests, GET', async () => {
    const owner = await user('perf-refused');
    await grant(owner, 1000);
    const id = await listing(owner);
    // Leaving out too_new_days brings back the server's own minimum age, which a listing made a
    // moment ago does not meet.
    await setConfig({ min_views: 0 });
    expect((await unlock(owner, id)).data).toMatchObject({ error: 'NOT_READY' });
    // The age now passes, and the listing's 0 views fall short of 5.
    await setConfig({ too_new_days: 0, min_views: 5 });
    expect((await unlock(owner, id)).data).toMatchObject({ error: 'NOT_READY' });
    await setConfig(READY);
    // The key is kept for the remaining calls. Each returns a different refusal, so a refused
    // attempt is not stored and replayed as the key's answer.
    const key = `perf:${crypto.randomUUID()}`;
    expect((await unlock(owner, id, key)).data).toMatchObject({ error: 'INSUFFICIENT_POINTS' });
    // A GET call runs in a read-only transaction, so a function that has to write cannot complete
    // through it.
    expect(
      (
        await owner.client.rpc(
          'unlock_listing_performance',
          { p_listing_id: id, p_idempotency_key: key },
          { get: true },
        )
      ).error,
    ).not.toBeNull();
    expect(
      (await anon.rpc('unlock_listing_performance', { p_listing_id: id, p_idempotency_key: key })).error,
    ).not.toBeNull();
    await setConfig({ ...READY, enabled: false });
    // The balance becomes 2000, above the default price of 1500, so the next two refusals cannot
    // come from a lack of points.
    await grant(owner, 1000);
    expect((await unlock(owner, id, key)).data).toMatchObject({ error: 'PERFORMANCE_DISABLED' });
    await setConfig(READY);
    await service.from('profiles').update({ is_banned: true }).eq('id', owner.userId);
    expect((await unlock(owner, id, key)).data).toMatchObject({ error: 'ACCOUNT_RESTRICTED' });
    expect(await money(owner)).toEqual([2000, 0]);
  });

  it('access rows are out of the clients’ reach', async () => {
    const owner = await user('perf-rows');
    const id = await listing(owner);
    const write = await owner.client
      .schema('internal' as 'public')
      .from('listing_performance_access')
      .insert({ user_id: owner.userId, listing_id: id, expires_at: '2999-01-01T00:00:00Z' });
    expect(write.error).not.toBeNull();
    // The refused write is confirmed through the public function, which must still see no access.
    const { data } = await owner.client.rpc('get_listing_performance', { p_listing_id: id });
    expect(data.has_access).toBe(false);
  });
});
