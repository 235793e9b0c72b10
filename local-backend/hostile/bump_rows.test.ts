/*
 * Gives users points by direct SQL, calls the bump function through their own clients, then
 * compares the balance, the ledger and the listing's promotion columns. Amounts are minor units,
 * 1000 to a point. The bump price and duration live in one configuration row shared by the tests
 * here, so a test that sets it must delete it in a finally block, or later tests lose the default
 * price they count on. The capacity tests work the same way: direct SQL sets up slots, and the
 * caller's client reads the totals.
 */
import { describe, expect, it } from 'vitest';
import {
  anon,
  backend,
  hostileBackend,
  listing,
  OTHERS_CATEGORY,
  serverRow,
  serverWrites,
  service,
  short,
  type User,
  user,
} from './hostile_kit.ts';

// A bump against a hostile client: only the owner lifts a listing, the price comes from the server's
// configuration, a key charges once (its answer lost or not), and the capacity read tells only one's own figures.

hostileBackend({ seed: false }, OTHERS_CATEGORY);

/**
 * Goes straight to the internal function over the database connection, not through a client. The
 * amount is in minor units, so 2000 is two points.
 */
async function grant(u: User, minor: number): Promise<void> {
  await backend.db.query(`select internal.points_grant($1, $2::bigint, 'grant', 'granted_admin')`, [
    u.userId,
    minor,
  ]);
}

/**
 * The column arrives as text and is converted here. A user without a balance row counts as zero.
 */
async function balanceOf(u: User): Promise<number> {
  const { rows } = await backend.db.query<{ balance_minor: string }>(
    'select balance_minor from public.user_points_balances where user_id = $1',
    [u.userId],
  );
  return Number(rows[0]?.balance_minor ?? 0);
}

/**
 * Counts only negative entries, so grants do not show. Together with the balance it tells one
 * charge from several. The cast to int makes the driver return a number instead of text.
 */
async function spendRows(u: User): Promise<number> {
  const { rows } = await backend.db.query<{ n: number }>(
    `select count(*)::int as n from public.user_points_ledger where user_id = $1 and delta_minor < 0`,
    [u.userId],
  );
  return rows[0]?.n ?? 0;
}

/**
 * Undefined deletes the row, which brings back the built-in price and duration; another value is
 * stored as JSON, replacing what was there.
 */
async function setBumpConfig(value: unknown): Promise<void> {
  if (value === undefined) {
    await backend.db.query(`delete from public.app_configs where key = 'wallet.bump'`);
    return;
  }
  await backend.db.query(
    `insert into public.app_configs (key, value) values ('wallet.bump', $1::jsonb)
     on conflict (key) do update set value = excluded.value`,
    [JSON.stringify(value)],
  );
}

/**
 * Each call without a key gets a fresh one and is a new attempt. Pass the same key twice to act
 * out a retry.
 */
const bump = (u: User, listingId: string, key = `bump:${crypto.randomUUID()}`) =>
  u.client.rpc('bump_listing', { p_listing_id: listingId, p_idempotency_key: key });

describe('bump_listing', () => {
  it('lifts the owner’s listing for the configured hours at the configured price, cut to whole units', async () => {
    // Both fractions are cut, not rounded: 1500.9 charges 1500, leaving 3500 of 5000, and 3.7
    // hours become 3.
    await setBumpConfig({ price_points_minor: 1500.9, bump_hours: 3.7 });
    try {
      const owner = await user('bump-owner');
      await grant(owner, 5000);
      const id = await listing(owner);
      // Taken before the call, so the measured time can come out slightly above 3 hours. The
      // bounds leave 0.01 hour, or 36 seconds, each way.
      const before = Date.now();
      const { data, error } = await bump(owner, id);
      expect(error).toBeNull();
      expect(data).toMatchObject({ status: 'ok' });
      expect(await balanceOf(owner)).toBe(3500);
      const row = await serverRow('listings', { id });
      expect(row?.promoted_source).toBe('bump');
      const hours = (Date.parse(String(row?.promoted_until)) - before) / 3_600_000;
      expect(hours).toBeGreaterThan(2.99);
      expect(hours).toBeLessThan(3.01);
    } finally {
      await setBumpConfig(undefined);
    }
  });

  it('without a configuration a bump costs 2 points and lasts 12 hours', async () => {
    const owner = await user('bump-default');
    await grant(owner, 2000);
    const id = await listing(owner);
    expect((await bump(owner, id)).data).toMatchObject({ status: 'ok' });
    expect(await balanceOf(owner)).toBe(0);
    const row = await serverRow('listings', { id });
    // Measured after the call, so the result falls a little short of 12 and is rounded.
    const hours = (Date.parse(String(row?.promoted_until)) - Date.now()) / 3_600_000;
    expect(Math.round(hours)).toBe(12);
  });

  it('refuses what it must, charging nothing', async () => {
    const owner = await user('bump-refusals');
    const stranger = await user('bump-stranger');
    // Both users can afford many bumps, so no refusal below can come from a lack of points.
    await grant(owner, 100_000);
    await grant(stranger, 100_000);
    const mine = await listing(owner);
    const hidden = await listing(owner, { status: 'hidden' });
    const sold = await listing(owner, { status: 'sold' });
    const gone = await listing(owner, { deleted_at: new Date().toISOString() });
    const lapsed = await listing(owner, { expires_at: new Date(Date.now() - 60_000).toISOString() });
    const promoted = await listing(owner, {
      promoted_until: new Date(Date.now() + 3_600_000).toISOString(),
      promoted_source: 'promotion',
    });
    // The stranger gets the same code for a real listing and for an id that does not exist, so the
    // answer does not reveal which ids are taken.
    const cases: [User, string, string][] = [
      [stranger, mine, 'LISTING_NOT_OWNED'],
      [stranger, crypto.randomUUID(), 'LISTING_NOT_OWNED'],
      [owner, hidden, 'LISTING_NOT_ELIGIBLE'],
      [owner, sold, 'LISTING_NOT_ELIGIBLE'],
      [owner, gone, 'LISTING_NOT_ELIGIBLE'],
      [owner, lapsed, 'LISTING_NOT_ELIGIBLE'],
      [owner, promoted, 'ALREADY_BOOSTED'],
    ];
    for (const [who, id, code] of cases) {
      const { data } = await bump(who, id);
      // The id sits on both sides only so that a failure names the listing it belongs to.
      expect([id, data]).toEqual([id, expect.objectContaining({ error: code })]);
    }
    // Owner, listing and balance are all in order here, which leaves the blank key as the reason
    // for the refusal.
    expect(await bump(owner, mine, '   ')).toMatchObject({ data: { error: 'BAD_REQUEST' } });
    expect([await balanceOf(owner), await balanceOf(stranger)]).toEqual([100_000, 100_000]);
    expect((await serverRow('listings', { id: mine }))?.promoted_until).toBeNull();
  });

  it('a listing on top refuses a second bump with another key; once the time is over it may be bumped again', async () => {
    const owner = await user('bump-twice');
    await grant(owner, 10_000);
    const id = await listing(owner);
    expect((await bump(owner, id)).data).toMatchObject({ status: 'ok' });
    expect((await bump(owner, id)).data).toMatchObject({ error: 'ALREADY_BOOSTED' });
    // Moves the end of the promotion one second into the past instead of waiting out the 12 hours.
    await serverWrites('listings', { id }, { promoted_until: new Date(Date.now() - 1000).toISOString() });
    expect((await bump(owner, id)).data).toMatchObject({ status: 'ok' });
    // Two bumps at 2000 take 10,000 down to 6000, so the refused one in the middle cost nothing.
    expect(await balanceOf(owner)).toBe(6000);
  });

  it('too few points: refused and not remembered, so the same key goes through after a top-up', async () => {
    const owner = await user('bump-poor');
    // One minor unit short of the default price of 2000; the later grant of 1 makes it exact.
    await grant(owner, 1999);
    const id = await listing(owner);
    const key = `bump:${crypto.randomUUID()}`;
    expect((await bump(owner, id, key)).data).toMatchObject({ error: 'INSUFFICIENT_POINTS' });
    await grant(owner, 1);
    const later = await bump(owner, id, key);
    expect(later.data).toMatchObject({ status: 'ok' });
    // A replay carries this mark. Its absence shows the refusal was not stored under the key and
    // the second call did the work itself.
    expect(later.data).not.toHaveProperty('replayed');
    expect(await balanceOf(owner)).toBe(0);
  });

  it('a replayed key answers its first success, also when the answer was lost after the charge', async () => {
    const owner = await user('bump-lost');
    await grant(owner, 10_000);
    const id = await listing(owner);
    const key = `bump:${crypto.randomUUID()}`;
    // The server handles the request and only its answer is dropped. Matching on the key and
    // limiting it to one use lets the retries below through.
    const remove = backend.faults.add({
      path: '/rest/v1/rpc/bump_listing',
      dropAfter: true,
      bodyIncludes: key,
      times: 1,
    });
    try {
      const lost = await bump(owner, id, key);
      expect(lost.data).toBeNull();
      expect(lost.error).not.toBeNull();
    } finally {
      remove();
    }
    // 2000 was taken although the client saw only an error, which is why the key must recognise
    // the retry.
    expect(await balanceOf(owner)).toBe(8000);
    const retry = await bump(owner, id, key);
    expect(retry.data).toMatchObject({ status: 'ok', replayed: true });
    // Two replays at the same time must both answer ok, while the ledger still holds a single
    // spend.
    const racing = await Promise.all([1, 2].map(() => bump(owner, id, key)));
    expect(racing.map((r) => r.data?.status)).toEqual(['ok', 'ok']);
    expect([await balanceOf(owner), await spendRows(owner)]).toEqual([8000, 1]);
  });

  it('guests, banned accounts, a switched-off bump and read-only calls charge nothing', async () => {
    const owner = await user('bump-guarded');
    await grant(owner, 10_000);
    const id = await listing(owner);
    expect(
      (await anon.rpc('bump_listing', { p_listing_id: id, p_idempotency_key: 'bump:guest' })).error,
    ).not.toBeNull();
    // Sent as a GET, which the REST layer runs in a read-only transaction, so a function that
    // writes must fail.
    const viaGet = await owner.client.rpc(
      'bump_listing',
      { p_listing_id: id, p_idempotency_key: 'bump:get' },
      { get: true },
    );
    expect(viaGet.error).not.toBeNull();
    await setBumpConfig({ enabled: false });
    try {
      expect((await bump(owner, id)).data).toMatchObject({ error: 'BUMP_DISABLED' });
    } finally {
      await setBumpConfig(undefined);
    }
    // The configuration is already restored here, so the refusal comes from the ban and not from
    // the switch.
    await service.from('profiles').update({ is_banned: true }).eq('id', owner.userId);
    expect((await bump(owner, id)).data).toMatchObject({ error: 'ACCOUNT_RESTRICTED' });
    expect(await balanceOf(owner)).toBe(10_000);
    // the server columns stay the server's
    const { error } = await owner.client
      .from('listings')
      .update({ promoted_until: new Date(Date.now() + 3_600_000).toISOString(), promoted_source: 'bump' })
      .eq('id', id);
    expect(error).not.toBeNull();
    expect((await serverRow('listings', { id }))?.promoted_until).toBeNull();
  });
});

describe('get_my_listing_capacity', () => {
  it('answers the caller’s own figures only; guests get nothing', async () => {
    const seller = await user('cap-seller');
    const other = await user('cap-other');
    await listing(seller);
    await listing(seller, { status: 'pending' });
    await listing(seller, { status: 'hidden' });
    await listing(other);
    await backend.db.query(
      'insert into internal.listing_capacity_bonus (user_id, bonus_slots) values ($1, 2)',
      [seller.userId],
    );
    // The active and the pending listing count as used, the hidden one does not. The cap is the
    // base of 5 plus the 2 bonus slots, 7 in all.
    expect((await seller.client.rpc('get_my_listing_capacity')).data).toEqual({
      used: 2,
      effective_cap: 7,
      bonus_slots: 2,
      expiring_slots: 0,
      bonus_expires_at: null,
    });
    expect((await other.client.rpc('get_my_listing_capacity')).data).toMatchObject({
      used: 1,
      effective_cap: 5,
      bonus_slots: 0,
    });
    expect((await anon.rpc('get_my_listing_capacity')).error).not.toBeNull();
  });

  it('tells the trial slots that end first and when, never another user’s, never an ended trial', async () => {
    const seller = await user('cap-trial');
    const other = await user('cap-trial-other');
    await listing(seller);
    // The seller needs two trials under different offer codes, so a second offer with a random
    // code is stored.
    const code = `trial_${short()}`;
    await backend.db.query(
      `insert into internal.smart_offers (code, type, context, headline_ar, primary_leg, active)
       values ($1, 'capacity_trial', 'publish_cap_hit', 'تجربة', '{"leg_type": "capacity_trial"}'::jsonb, false)`,
      [code],
    );
    // The end is an interval added to the database's own clock, so the test machine's clock plays
    // no part.
    const trial = (u: User, offer: string, slots: number, ends: string) =>
      backend.db.query(
        `insert into internal.offer_capacity_trials (user_id, offer_code, idempotency_key, slots, ends_at)
         values ($1, $2, $3, $4, now() + $5::interval)`,
        [u.userId, offer, `offer_trial:${short()}`, slots, ends],
      );
    await backend.db.query(
      'insert into internal.listing_capacity_bonus (user_id, bonus_slots) values ($1, 1)',
      [seller.userId],
    );
    await trial(seller, 'cap_trial_5', 5, '3 days');
    await trial(seller, code, 2, '10 days');
    // This one ends before both of the seller's trials, so it would show up as the next to expire
    // if users were mixed.
    await trial(other, 'cap_trial_5', 4, '1 hour');
    const { data } = await seller.client.rpc('get_my_listing_capacity');
    const { rows } = await backend.db.query<{ ends: Date }>(
      `select ends_at as ends from internal.offer_capacity_trials where user_id = $1 and offer_code = 'cap_trial_5'`,
      [seller.userId],
    );
    // The bonus is 1 lasting slot plus trials of 5 and 2, making 8, and 5 + 8 gives a cap of 13.
    // Only the 5 slots ending in 3 days are reported as expiring.
    expect(data).toMatchObject({ used: 1, effective_cap: 13, bonus_slots: 8, expiring_slots: 5 });
    // The function answers with text and the driver with a Date, so both are compared as
    // milliseconds.
    expect(new Date(data.bonus_expires_at).getTime()).toBe(rows[0]?.ends.getTime());
    // the first trial ended: the next one is the one that ends
    await backend.db.query(
      `update internal.offer_capacity_trials set ends_at = now() - interval '1 minute'
       where user_id = $1 and offer_code = 'cap_trial_5'`,
      [seller.userId],
    );
    // With the 5 slots gone the bonus is 1 + 2 = 3 and the cap 5 + 3 = 8. The 10-day trial is now
    // next to end.
    expect((await seller.client.rpc('get_my_listing_capacity')).data).toMatchObject({
      effective_cap: 8,
      bonus_slots: 3,
      expiring_slots: 2,
    });
    // a client cannot read or write the trials themselves
    expect(
      (await seller.client.schema('internal').from('offer_capacity_trials').select('slots')).error,
    ).not.toBeNull();
    // The other user has no lasting bonus, so the 4 trial slots make up the whole bonus and all of
    // them expire.
    expect((await other.client.rpc('get_my_listing_capacity')).data).toMatchObject({
      bonus_slots: 4,
      expiring_slots: 4,
    });
  });
});
