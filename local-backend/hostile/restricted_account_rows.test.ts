/*
 * Checks that banned, wallet-frozen and restricted accounts earn no stars, redeem no invite code
 * and cash nothing out, and that accounts in good standing do earn and cash out through the same
 * calls. Standing, verification and star balances are set by direct SQL, and the procedures are
 * then called as the user. The table of standings is crossed with the table of award calls, giving
 * twelve refusals. The refusal cases meet the other conditions first, so that the standing is what
 * decides, and they also check that no award, attribution or redemption was stored.
 */
import { describe, expect, it } from 'vitest';
import {
  backend,
  hostileBackend,
  listing,
  OTHERS_CATEGORY,
  service,
  short,
  type User,
  user,
} from './hostile_kit.ts';

// A banned, frozen or restricted account against the programmes that pay it: stars, invite codes and the
// cash-out refuse it as the paid procedures do, and a freshly made twin in good standing still earns.

hostileBackend({ seed: false, authRateLimits: false }, OTHERS_CATEGORY);

type Standing = 'banned' | 'frozen' | 'restricted';
/**
 * Pairs each standing with the reason the procedures must return. A frozen wallet has its own
 * reason, while a ban and a restriction share one.
 */
const STANDINGS: [Standing, string][] = [
  ['banned', 'ACCOUNT_RESTRICTED'],
  ['frozen', 'WALLET_FROZEN'],
  ['restricted', 'ACCOUNT_RESTRICTED'],
];

/**
 * A ban is stored on the profile; the other two are flags in a separate table. One flag is set per
 * call, so `frozen` inserts true for the wallet and false for the account restriction.
 */
async function put(u: User, standing: Standing): Promise<void> {
  if (standing === 'banned') {
    await backend.db.query(`update internal.profiles set is_banned = true, banned_at = now() where id = $1`, [
      u.userId,
    ]);
    return;
  }
  await backend.db.query(
    `insert into internal.reference_code_account_flags (user_id, wallet_frozen, account_restricted)
     values ($1, $2, $3)`,
    [u.userId, standing === 'frozen', standing === 'restricted'],
  );
}

/** A WhatsApp-verified account holding `stars` of the running season. */
async function cashable(u: User, stars: number): Promise<void> {
  await backend.db.query(
    `update internal.profiles set whatsapp_number = '+963944000111', whatsapp_verified_at = now() where id = $1`,
    [u.userId],
  );
  // The season id comes from the seasons table through the select, and the random UUID gives the
  // seed its own dedupe key, so it cannot collide with another award.
  await backend.db.query(
    `insert into internal.loyalty_activity_awards (user_id, activity_type, dedupe_key, stars, season_id)
     select $1, 'view_listing', 'seed-' || gen_random_uuid(), $2, id from internal.loyalty_seasons`,
    [u.userId, stars],
  );
}

/**
 * The cast keeps the count a plain number, since `count(*)` is a bigint in PostgreSQL. The
 * fallback of -1 cannot be mistaken for a real count.
 */
async function starRows(u: User): Promise<number> {
  const { rows } = await backend.db.query<{ n: number }>(
    `select count(*)::int as n from internal.loyalty_activity_awards where user_id = $1`,
    [u.userId],
  );
  return rows[0]?.n ?? -1;
}

/** Each road that awards stars for an act of the caller, as the app calls it. */
const AWARDS: [string, (u: User) => PromiseLike<unknown>][] = [
  ['the daily login', (u) => u.client.rpc('loyalty_record_daily_login').then((r) => r.data)],
  ['the play review', (u) => u.client.rpc('loyalty_record_play_review').then((r) => r.data)],
  [
    'a channel visit',
    (u) => u.client.rpc('loyalty_record_channel_visit', { p_channel: 'telegram' }).then((r) => r.data),
  ],
  [
    'a listing view',
    async (u) => {
      // A fresh seller and listing mean that the viewer is not the owner and has not viewed the
      // listing before.
      const seller = await user('seller');
      const id = await listing(seller, { category_id: 'cat_others' });
      const { data } = await u.client.rpc('loyalty_record_activity', {
        p_activity_type: 'view_listing',
        p_ref_type: 'listing',
        p_ref_id: id,
        p_dedupe_key: null,
      });
      return data;
    },
  ],
];

describe('stars for an account out of standing', () => {
  // The control for the refusals below: the same four calls each store exactly one award row when
  // nothing is wrong with the account.
  it.each(AWARDS)('%s pays an account in good standing', async (_name, award) => {
    const me = await user('good');
    expect(await award(me)).toMatchObject({ ok: true, awarded: expect.any(Number) });
    expect(await starRows(me)).toBe(1);
  });

  describe.each(STANDINGS)('a %s account', (standing, reason) => {
    it.each(AWARDS)('earns nothing from %s', async (_name, award) => {
      const me = await user(standing);
      await put(me, standing);
      // An exact match, so the answer must carry the right reason and an award of 0 with nothing
      // besides; the row count then confirms that nothing was stored.
      expect(await award(me)).toEqual({ ok: false, reason, awarded: 0 });
      expect(await starRows(me)).toBe(0);
    });

    it('redeems no invite code', async () => {
      const [referrer, me] = await Promise.all([user('referrer'), user(standing)]);
      const code = `VL${short()
        .toUpperCase()
        .replace(/[^A-Z0-9]/g, '')}`;
      expect(
        (await service.from('referral_codes').insert({ user_id: referrer.userId, code })).error,
      ).toBeNull();
      // The standing is applied once a valid code from another account exists, so the refusal
      // cannot come from an unknown code or a self-referral.
      await put(me, standing);
      expect((await me.client.rpc('redeem_referral_code', { input_code: code })).data).toEqual({
        ok: false,
        reason,
      });
      const { data } = await service.from('referral_attributions').select('*').eq('new_user_id', me.userId);
      expect(data).toEqual([]);
    });

    it('cashes nothing out, WhatsApp verified and holding the tickets', async () => {
      const me = await user(standing);
      // 400 stars are seeded for a request of 200 tickets. The last case succeeds with the same
      // figures, so the balance is not what stops this one.
      await cashable(me, 400);
      await put(me, standing);
      const { data } = await me.client.rpc('loyalty_request_redemption', {
        p_tickets: 200,
        p_payout_wallet: '0999123456',
      });
      expect(data).toEqual({ ok: false, reason });
      const { rows } = await backend.db.query(
        `select count(*)::int as n from internal.loyalty_redemptions where user_id = $1`,
        [me.userId],
      );
      expect(rows[0]).toEqual({ n: 0 });
    });
  });

  it('a banned account takes no part of a gift pot it shared', async () => {
    const [owner, me] = await Promise.all([user('pot-owner'), user('pot-banned')]);
    await backend.db.query(
      `insert into public.user_points_balances (user_id, balance_minor) values ($1, 1000000)`,
      [owner.userId],
    );
    // The listing is dated five days back, 5 × 86,400,000 ms before now, and given 50 views before
    // the pot is funded on it.
    const listingId = await listing(owner, {
      category_id: 'cat_others',
      view_count: 50,
      created_at: new Date(Date.now() - 5 * 86_400_000).toISOString(),
    });
    const funded = await owner.client.rpc('loyalty_gift_pot_fund', {
      p_listing_id: listingId,
      p_total_stars: 2000,
      p_idempotency_key: `giftpot:${short()}`,
    });
    expect(funded.error).toBeNull();
    const potId = (funded.data as { pot_id: string }).pot_id;
    // The share is recorded while the account is still in good standing; banning it afterwards
    // tests that standing is looked at again when the claim is made.
    expect((await me.client.rpc('loyalty_gift_pot_record_share', { p_pot_id: potId })).data).toEqual({
      ok: true,
    });
    await put(me, 'banned');
    const claim = await me.client.rpc('loyalty_gift_pot_claim', {
      p_pot_id: potId,
      p_idempotency_key: `gift_pot_claim:${short()}`,
    });
    // Accepts a missing result as well as an explicit zero; the star rows and the untouched pot of
    // 2000 below settle that nothing was paid.
    expect(claim.data?.awarded ?? 0).toBe(0);
    expect(await starRows(me)).toBe(0);
    const { rows } = await backend.db.query(
      `select remaining_stars from internal.loyalty_gift_pots where id = $1`,
      [potId],
    );
    expect(rows[0]).toEqual({ remaining_stars: 2000 });
  });

  // Repeats the refused cash-out with the same balance, ticket count and wallet, so the refusals
  // above can be put down to standing alone.
  it('the same cash-out goes through for an account in good standing', async () => {
    const me = await user('good-cash');
    await cashable(me, 400);
    const { data } = await me.client.rpc('loyalty_request_redemption', {
      p_tickets: 200,
      p_payout_wallet: '0999123456',
    });
    expect(data).toMatchObject({ ok: true });
  });
});
