/*
 * Drives the gift-pot procedures through signed-in and signed-out clients, then checks the outcome
 * in the database itself instead of relying on the answers alone. One backend serves the whole
 * file, so tests keep apart by making new users and listings, and the one config row written is
 * deleted again. The first group buys pots with points through `seller` and `fund` and compares
 * balances before and after. The second group inserts pots directly with `openPot`, which needs no
 * wallet, and follows `remaining_stars` as fans share and then claim.
 */
import { describe, expect, it } from 'vitest';
import { seedConfigs } from '../seed/seed_configs.ts';
import {
  anon,
  backend,
  hostileBackend,
  listing,
  OTHERS_CATEGORY,
  short,
  type User,
  user,
} from './hostile_kit.ts';

// Gift pots against a hostile client: pots, shares and claims are the server's own rows; the price comes from
// the size on the server, a key charges once, and a pot gives each user one part, never to its owner.

hostileBackend({ seed: false, authRateLimits: false }, `${OTHERS_CATEGORY} on conflict do nothing;`);

/**
 * The random ids match no row, which does not matter here: the caller has to be turned away before
 * the arguments count. The table holds just names and arguments because it is built while the file
 * loads, before `anon` is set.
 */
const PROCEDURES: [string, Record<string, unknown>][] = [
  ['loyalty_gift_pot_readiness', { p_listing_id: crypto.randomUUID() }],
  ['loyalty_gift_pot_quote', { p_listing_id: crypto.randomUUID(), p_total_stars: 500 }],
  [
    'loyalty_gift_pot_fund',
    { p_listing_id: crypto.randomUUID(), p_total_stars: 500, p_idempotency_key: 'giftpot:x' },
  ],
  ['loyalty_gift_pot_record_share', { p_pot_id: crypto.randomUUID() }],
  ['loyalty_gift_pot_claim', { p_pot_id: crypto.randomUUID(), p_idempotency_key: 'gift_pot_claim:x' }],
  ['loyalty_record_share_listing', { p_listing_id: crypto.randomUUID() }],
];

/**
 * Gives a new user a known balance and one listing. The upsert replaces the balance instead of
 * adding to it, so a test can compare against exactly `pointsMinor` whether or not sign-up had
 * already made a row.
 */
async function seller(pointsMinor = 100_000): Promise<User & { listingId: string }> {
  const u = await user('pot-seller');
  await backend.db.query(
    `insert into public.user_points_balances (user_id, balance_minor) values ($1, $2)
     on conflict (user_id) do update set balance_minor = excluded.balance_minor`,
    [u.userId, pointsMinor],
  );
  const listingId = await listing(u, {
    category_id: 'cat_others',
    view_count: 50,
    created_at: new Date(Date.now() - 5 * 86_400_000).toISOString(),
  });
  return { ...u, listingId };
}

/**
 * The default key is made anew on every call, so two plain calls count as two purchases; a test of
 * repeated keys has to pass its own. Just `data` is returned, so a transport or permission error
 * shows up as a null answer that fails the expectations.
 */
const fund = (u: User, listingId: string, stars: number, key = `giftpot:${short()}`) =>
  u.client
    .rpc('loyalty_gift_pot_fund', { p_listing_id: listingId, p_total_stars: stars, p_idempotency_key: key })
    .then((r) => r.data as { ok: boolean; reason?: string; pot_id?: string });

/**
 * Read straight from the table, not through the user's client, so it shows what was really
 * charged. The cast to text fixes the type the driver returns, and a user without a row counts as
 * 0.
 */
async function balance(u: User): Promise<number> {
  const { rows } = await backend.db.query<{ b: string }>(
    'select balance_minor::text as b from public.user_points_balances where user_id = $1',
    [u.userId],
  );
  return Number(rows[0]?.b ?? 0);
}

describe('gift-pot procedures and tables', () => {
  it.each(PROCEDURES)('%s is refused to a signed-out caller', async (name, args) => {
    const { error } = await anon.rpc(name, args);
    // 42501 is Postgres's code for insufficient privilege. Asking for that code, not just some
    // error, keeps a bad argument or an unknown id from passing as a refusal.
    expect(error?.code).toBe('42501');
  });

  it.each(['loyalty_gift_pots', 'loyalty_gift_pot_shares', 'loyalty_gift_pot_claims'])(
    'internal.%s is out of a client’s reach',
    async (table) => {
      const me = await user('pot-reader');
      expect((await me.client.schema('internal').from(table).select('*')).error).not.toBeNull();
      const write = await me.client.schema('internal').from(table).insert({ user_id: me.userId });
      expect(write.error).not.toBeNull();
    },
  );

  it('a size not offered is refused and charges nothing; the price is the server’s', async () => {
    const s = await seller(300_000);
    // 499 sits just below the 500 that other tests buy; the rest cover a tiny size, a negative
    // one, zero and a huge one. A negative size matters because a price computed from it could
    // credit the wallet.
    for (const stars of [1, 499, -500, 0, 1_000_000]) {
      expect(await fund(s, s.listingId, stars)).toMatchObject({ ok: false, reason: 'bad_size' });
    }
    expect(await balance(s)).toBe(300_000);
    expect((await fund(s, s.listingId, 2000)).ok).toBe(true);
    // The 2000-star pot costs 120,000 minor units: 300,000 - 120,000 = 180,000. The client sent a
    // size and no price, so this figure comes from the server.
    expect(await balance(s)).toBe(180_000);
  });

  it('someone else’s listing cannot be read, priced or funded', async () => {
    const s = await seller();
    // The intruder is a full seller with 100,000 minor units, enough for a 500-star pot, so the
    // refusal below has to come from ownership and not from an empty wallet.
    const intruder = await seller();
    const read = await intruder.client.rpc('loyalty_gift_pot_readiness', { p_listing_id: s.listingId });
    expect(read.data).toMatchObject({ ok: false, reason: 'LISTING_NOT_OWNED' });
    expect(await fund(intruder, s.listingId, 500)).toMatchObject({ ok: false, reason: 'LISTING_NOT_OWNED' });
    expect(await balance(intruder)).toBe(100_000);
  });

  it('one key charges once even across sizes; a frozen wallet or a ban is refused before any charge', async () => {
    const s = await seller();
    const first = await fund(s, s.listingId, 500, 'giftpot:same');
    // Same key, larger size: the answer must be the first pot, not a second one of 2000 stars.
    const again = await fund(s, s.listingId, 2000, 'giftpot:same');
    expect(again.pot_id).toBe(first.pot_id);
    // One 500-star pot costs 30,000, so 100,000 - 30,000 = 70,000 shows a single charge for the
    // two calls.
    expect(await balance(s)).toBe(70_000);
    const frozen = await seller();
    await backend.db.query(
      `insert into internal.reference_code_account_flags (user_id, wallet_frozen) values ($1, true)
       on conflict (user_id) do update set wallet_frozen = true`,
      [frozen.userId],
    );
    expect(await fund(frozen, frozen.listingId, 500)).toMatchObject({ ok: false, reason: 'WALLET_FROZEN' });
    const banned = await seller();
    // The ban lands after sign-in, so the client still holds its session and the refusal has to
    // come from the procedure.
    await backend.db.query('update internal.profiles set is_banned = true where id = $1', [banned.userId]);
    expect(await fund(banned, banned.listingId, 500)).toMatchObject({
      ok: false,
      reason: 'ACCOUNT_RESTRICTED',
    });
    // Both wallets still hold their full starting sum, so neither refusal took points first.
    expect([await balance(frozen), await balance(banned)]).toEqual([100_000, 100_000]);
  });

  it('a claim needs a share first, gives each user one part, and never the owner', async () => {
    const s = await seller();
    const potId = (await fund(s, s.listingId, 500)).pot_id as string;
    // The default key names the pot and not the user, so the fan and the owner send the same one.
    // The fan also reuses it after the `share_required` refusal and is then paid, which shows that
    // this refusal is not stored under the key.
    const claim = (u: User, key = `gift_pot_claim:${potId}`) =>
      u.client
        .rpc('loyalty_gift_pot_claim', { p_pot_id: potId, p_idempotency_key: key })
        .then((r) => r.data as { ok: boolean; awarded: number; reason?: string });
    const share = (u: User) => u.client.rpc('loyalty_gift_pot_record_share', { p_pot_id: potId });
    const fan = await user('pot-fan');
    expect(await claim(fan)).toMatchObject({ awarded: 0, reason: 'share_required' });
    await share(fan);
    const got = await claim(fan);
    expect(got.awarded).toBeGreaterThan(0);
    // A different key rules out a simple replay: the refusal rests on the user having claimed
    // already.
    expect(await claim(fan, 'gift_pot_claim:other-key')).toMatchObject({
      awarded: 0,
      reason: 'already_claimed',
    });
    // The owner shares first so that `share_required` cannot be the reason for the refusal; what
    // is left is `own_pot`.
    await share(s);
    expect(await claim(s)).toMatchObject({ awarded: 0, reason: 'own_pot' });
    const { rows } = await backend.db.query<{ remaining: number }>(
      'select remaining_stars as remaining from internal.loyalty_gift_pots where id = $1',
      [potId],
    );
    // Only the fan's one part has left the pot. Had it been 20 stars, 480 would remain; the fan's
    // second claim and the owner's must have taken nothing.
    expect(rows[0]?.remaining).toBe(500 - got.awarded);
  });

  it('stars from a pot cannot be minted through the generic activity report', async () => {
    const fan = await user('pot-minter');
    // The reference id and dedupe key are both new, so the refusal cannot be explained as a repeat
    // of an earlier report.
    const { data } = await fan.client.rpc('loyalty_record_activity', {
      p_activity_type: 'gift_pot_claim',
      p_ref_type: 'gift_pot',
      p_ref_id: crypto.randomUUID(),
      p_dedupe_key: `k:${short()}`,
    });
    expect(data).toMatchObject({ ok: false, awarded: 0 });
  });

  it('a share earns once per real, active listing', async () => {
    const s = await seller();
    const fan = await user('pot-sharer');
    const shareOf = (id: string) =>
      fan.client
        .rpc('loyalty_record_share_listing', { p_listing_id: id })
        .then((r) => (r.data as { awarded: number }).awarded);
    // An id with no listing earns 0, the first share of a real one earns 2, and sharing it again
    // earns 0.
    expect(await shareOf(crypto.randomUUID())).toBe(0);
    expect(await shareOf(s.listingId)).toBe(2);
    expect(await shareOf(s.listingId)).toBe(0);
  });
});

describe('what a pot pays out', () => {
  /** An open pot of `stars` on a new listing of `owner`, written as the fund procedure leaves it. */
  async function openPot(owner: User, stars = 500): Promise<string> {
    const listingId = await listing(owner, { category_id: 'cat_others' });
    const { rows } = await backend.db.query<{ id: string }>(
      `insert into internal.loyalty_gift_pots (owner_id, listing_id, season_id, total_stars, remaining_stars,
         points_cost_minor, expires_at)
       select $1, $2, (internal.loyalty_current_season()).id, $3, $3, 0, now() + interval '7 days'
       returning id`,
      [owner.userId, listingId, stars],
    );
    return rows[0]?.id as string;
  }

  // The share's own result is ignored; if it failed, the claim after it would show that by
  // awarding 0.
  const claimAfterShare = async (u: User, potId: string) => {
    await u.client.rpc('loyalty_gift_pot_record_share', { p_pot_id: potId });
    const { data } = await u.client.rpc('loyalty_gift_pot_claim', {
      p_pot_id: potId,
      p_idempotency_key: `gift_pot_claim:${potId}`,
    });
    return data as { ok: boolean; awarded: number; reason?: string };
  };

  // Gives undefined when the pot is missing, which fails a comparison with 500 instead of passing
  // quietly.
  const remaining = async (potId: string) =>
    (
      await backend.db.query<{ r: number }>(
        'select remaining_stars as r from internal.loyalty_gift_pots where id = $1',
        [potId],
      )
    ).rows[0]?.r;

  it('one account collects from at most 20 pots a day, the ceiling the award rates name', async () => {
    const owner = await user('pot-many');
    const fan = await user('pot-collector');
    const pots: string[] = [];
    for (let i = 0; i < 21; i++) pots.push(await openPot(owner));
    const answers = [];
    // Claims run one after another so that the 21st answer belongs to the 21st pot; run together,
    // any of them could be the one refused.
    for (const potId of pots) answers.push(await claimAfterShare(fan, potId));
    expect(answers.filter((a) => a.awarded > 0)).toHaveLength(20);
    expect(answers[20]).toMatchObject({ awarded: 0, reason: 'daily_limit' });
    // The refused claim must leave its pot whole, and the count below shows that it leaves no
    // claim row either.
    expect(await remaining(pots[20] as string)).toBe(500);
    const { rows } = await backend.db.query<{ n: number }>(
      `select count(*)::int as n from internal.loyalty_gift_pot_claims where user_id = $1`,
      [fan.userId],
    );
    expect(rows[0]?.n).toBe(20);
  });

  it.each(['hidden', 'sold', 'pending'])('a pot on a listing turned %s pays nothing', async (status) => {
    const owner = await user('pot-hider');
    const fan = await user('pot-late');
    const potId = await openPot(owner);
    // Shared while the listing is still active, so the fan has met the share rule before the
    // status changes and a missing share cannot explain the refusal.
    await fan.client.rpc('loyalty_gift_pot_record_share', { p_pot_id: potId });
    const { rows } = await backend.db.query<{ listing_id: string }>(
      'select listing_id from internal.loyalty_gift_pots where id = $1',
      [potId],
    );
    await backend.db.query('update public.listings set status = $2 where id = $1', [
      rows[0]?.listing_id,
      status,
    ]);
    expect(await claimAfterShare(fan, potId)).toMatchObject({ awarded: 0 });
    expect(await remaining(potId)).toBe(500);
  });

  it('a pot costs more, at the cheapest top-up, than its stars pay out as tickets', async () => {
    const topups = seedConfigs.find((c) => c.key === 'wallet.topup_packages')?.value as {
      packages: { points: number; amount_syp: number; bonus_points?: number }[];
    };
    // Syrian pounds paid for one minor unit of points, at the package that gives the most points per pound
    const poundsPerMinor = Math.min(
      ...topups.packages.map((p) => p.amount_syp / ((p.points + (p.bonus_points ?? 0)) * 1000)),
    );
    // The backend starts without seed data, so the seeded gift-pot prices are written here to have
    // the quotes use them.
    const seeded = seedConfigs.find((c) => c.key === 'loyalty.gift_pots');
    if (seeded)
      await backend.db.query(
        `insert into public.app_configs (key, value) values ('loyalty.gift_pots', $1::jsonb)
         on conflict (key) do update set value = excluded.value`,
        [JSON.stringify(seeded.value)],
      );
    try {
      const s = await seller(10_000_000);
      const { rows } = await backend.db.query<{ pays: number }>(
        'select (internal.loyalty_current_season()).minor_per_ticket as pays',
      );
      for (const stars of [500, 1000, 2000]) {
        const quote = await s.client.rpc('loyalty_gift_pot_quote', {
          p_listing_id: s.listingId,
          p_total_stars: stars,
        });
        const cost = Number(quote.data.points_cost_minor) * poundsPerMinor;
        // A star is counted as one ticket: at 3 per ticket, a 500-star pot would have to cost more
        // than 1,500, and equality fails. A quote without a price turns into NaN, which fails too.
        expect(cost, `${stars} stars`).toBeGreaterThan(stars * Number(rows[0]?.pays));
      }
    } finally {
      // The backend is shared by the file, so the row is removed even when an expectation fails;
      // left behind, it would reprice later pots.
      await backend.db.query(`delete from public.app_configs where key = 'loyalty.gift_pots'`);
    }
  });
});
