/*
 * Takes smart offers through their stages as a client would: evaluate, quote, confirm, and
 * separately the capacity trial. A quote ties an offer code and a leg to one listing, and the
 * confirm has to name the same ones and bring an idempotency key. Balances and rows are read from
 * the database after the calls to show what was charged. Time limits are tested by giving rows
 * chosen dates or moving them with SQL, so nothing has to wait.
 */
import { describe, expect, it } from 'vitest';
import {
  anon,
  backend,
  hostileBackend,
  listing,
  OTHERS_CATEGORY,
  serverRow,
  type User,
  user,
} from './hostile_kit.ts';

// Smart offers against a hostile client: a trial once per offer and user, counted while it runs; an offer's
// promotion only for the caller's own active listing at the leg's price, charged once per key.

hostileBackend({ seed: false }, `${OTHERS_CATEGORY}; update internal.smart_offers set active = true`);

async function grant(u: User, minor: number): Promise<void> {
  await backend.db.query(`select internal.points_grant($1, $2::bigint)`, [u.userId, minor]);
}

/**
 * A user without a balance row yields undefined, which becomes 0. Amounts arrive typed as text and
 * are converted before comparing.
 */
const balance = async (u: User) =>
  Number(
    (
      await backend.db.query<{ b: string }>(
        'select balance_minor as b from public.user_points_balances where user_id = $1',
        [u.userId],
      )
    ).rows[0]?.b ?? 0,
  );

describe('grant_offer_capacity_trial', () => {
  it('adds the trial’s slots once; a replay answers the grant; another key is already taken; unknown offers are not eligible', async () => {
    const seller = await user('trial');
    const trial = (key: string, code = 'cap_trial_5') =>
      seller.client.rpc('grant_offer_capacity_trial', { p_offer_code: code, p_idempotency_key: key });
    expect((await trial('offer_trial:cap_trial_5')).data).toMatchObject({ status: 'ok', slots_added: 5 });
    // The repeated key gets the earlier grant back, marked as replayed, while a new key for the
    // same offer is refused on the next line. The key thus separates a retry from a second
    // attempt.
    expect((await trial('offer_trial:cap_trial_5')).data).toMatchObject({ status: 'ok', replayed: true });
    expect((await trial('offer_trial:other')).data).toEqual({ status: 'error', code: 'ALREADY_TAKEN' });
    // An existing offer code of another kind, a promotion discount, gives no slots either.
    expect((await trial('k', 'promo_expiring_15')).data).toMatchObject({ code: 'NOT_ELIGIBLE' });
    // Five ordinary slots plus the five of the trial. The replay and the refused second key added
    // nothing, or the cap would be above 10.
    expect((await seller.client.rpc('get_my_listing_capacity')).data).toMatchObject({ effective_cap: 10 });
    // Moves the end of the trial one second into the past. The cap is back at 5 on the next read
    // with no clean-up step in between, so an ended trial stops counting by its date.
    await backend.db.query(
      `update internal.offer_capacity_trials set ends_at = now() - interval '1 second' where user_id = $1`,
      [seller.userId],
    );
    expect((await seller.client.rpc('get_my_listing_capacity')).data).toMatchObject({ effective_cap: 5 });
    expect(
      (await anon.rpc('grant_offer_capacity_trial', { p_offer_code: 'cap_trial_5', p_idempotency_key: 'k' }))
        .error,
    ).not.toBeNull();
  });
});

describe('offer promotions', () => {
  it('offers the discount on an own promotion ending soon, sells the leg’s package at its price once per key', async () => {
    const owner = await user('offer-promo');
    const stranger = await user('offer-stranger');
    await grant(owner, 100_000);
    // Two days ahead counts as ending soon; the nine days used for the second listing do not. Both
    // dates belong to running promotions of the same owner, so the date alone separates the two
    // answers.
    const soon = new Date(Date.now() + 2 * 86_400_000).toISOString();
    const id = await listing(owner, { promoted_until: soon, promoted_source: 'promotion' });
    const later = await listing(owner, {
      promoted_until: new Date(Date.now() + 9 * 86_400_000).toISOString(),
      promoted_source: 'promotion',
    });
    const evaluate = (u: User, ref: string) =>
      u.client.rpc('evaluate_smart_offer', {
        p_context: 'promotion_expiring',
        p_surface: 'listing_details',
        p_ref_id: ref,
      });
    expect((await evaluate(owner, id)).data.offer).toMatchObject({
      code: 'promo_expiring_15',
      badge_default: 'عرض خاص',
      primary: { leg_type: 'promotion_discount', net_minor: 90000 },
    });
    expect((await evaluate(owner, later)).data).toEqual({ offer: null });
    expect((await evaluate(stranger, id)).data).toEqual({ offer: null });
    // Text that is not a UUID has to give the same empty answer as a listing without an offer. A
    // failed cast would come back as an error with null data and not match.
    expect((await evaluate(owner, 'not-a-uuid')).data).toEqual({ offer: null });

    const quote = (u: User, leg: string) =>
      u.client.rpc('offer_promotion_quote_create', {
        p_offer_code: 'promo_expiring_15',
        p_listing_id: id,
        p_leg: leg,
      });
    expect((await quote(stranger, 'primary')).data).toMatchObject({ error: 'LISTING_NOT_ELIGIBLE' });
    expect((await quote(owner, 'other')).data).toMatchObject({ error: 'NOT_ELIGIBLE' });
    const q = String((await quote(owner, 'fallback')).data.quote_id);
    const key = `offer_promo:promo_expiring_15:${q}`;
    const confirm = () =>
      owner.client.rpc('offer_promotion_confirm', {
        p_quote_id: q,
        p_offer_code: 'promo_expiring_15',
        p_idempotency_key: key,
        p_badge_label: 'عرض خاص',
        p_leg: 'fallback',
      });
    // Loses the response of the first confirm after the server has handled it, once. The client
    // sees an error although the sale went through, which is the moment a retry could charge
    // twice.
    const remove = backend.faults.add({
      path: '/rest/v1/rpc/offer_promotion_confirm',
      dropAfter: true,
      times: 1,
    });
    try {
      expect((await confirm()).error).not.toBeNull();
    } finally {
      remove();
    }
    // The retry uses the same quote and key, and its replayed flag proves that the dropped call
    // had completed. The balance falls from 100,000 to 51,000, so the fallback leg cost 49,000 a
    // single time.
    expect((await confirm()).data).toMatchObject({ status: 'ok', replayed: true });
    expect(await balance(owner)).toBe(51_000);
    const row = await serverRow('listings', { id });
    // The seven days are added to the old end date. Counted from now, the new end would lie just
    // five days after it, because two days were still left.
    expect(Math.round((Date.parse(String(row?.promoted_until)) - Date.parse(soon)) / 86_400_000)).toBe(7);
  });
  it('sells the offer only on a promotion that is ending, once, for the code and leg quoted', async () => {
    const owner = await user('offer-any');
    await grant(owner, 1_000_000);
    const soon = () => new Date(Date.now() + 2 * 86_400_000).toISOString();
    // The first listing has no promotion, and the second ends just as soon as the third but comes
    // from a bump. The third alone meets both conditions, so the source is checked as well as the
    // date.
    const plain = await listing(owner);
    const bumped = await listing(owner, { promoted_until: soon(), promoted_source: 'bump' });
    const ending = await listing(owner, { promoted_until: soon(), promoted_source: 'promotion' });
    const quote = (listingId: string, leg = 'primary') =>
      owner.client
        .rpc('offer_promotion_quote_create', {
          p_offer_code: 'promo_expiring_15',
          p_listing_id: listingId,
          p_leg: leg,
        })
        .then((r) => r.data as { status: string; error?: string; quote_id?: string });
    // The default key contains code, quote and leg, so the mismatched attempts below all have
    // different keys. None of them can be answered as a replay of another.
    const confirm = (
      quoteId: string,
      code: string,
      leg: string,
      key = `offer_promo:${code}:${quoteId}:${leg}`,
    ) =>
      owner.client
        .rpc('offer_promotion_confirm', {
          p_quote_id: quoteId,
          p_offer_code: code,
          p_idempotency_key: key,
          p_badge_label: null,
          p_leg: leg,
        })
        .then((r) => r.data as { status: string; error?: string });
    for (const id of [plain, bumped]) expect((await quote(id)).status, id).toBe('error');

    const q = String((await quote(ending)).quote_id);
    // Two wrong codes with the quoted leg, then the right code with the leg that was not quoted.
    // Accepting the last would let a buyer be charged for something other than what the quote
    // priced.
    for (const [code, leg] of [
      ['cap_trial_5', 'primary'],
      ['promo_other', 'primary'],
      ['promo_expiring_15', 'fallback'],
    ])
      expect((await confirm(q, code, leg)).status, `${code} ${leg}`).toBe('error');
    // The ordinary promotion procedure must not accept a quote made for an offer, or the sale
    // would bypass the offer's own checks.
    const plainConfirm = await owner.client.rpc('promotion_confirm', {
      p_quote_id: q,
      p_idempotency_key: `promo:${ending}:${q}`,
      p_badge_label: null,
    });
    expect(plainConfirm.data.status).toBe('error');
    expect(await balance(owner)).toBe(1_000_000);
    // The failed attempts did not use up the quote, so it still sells. The primary leg costs
    // 90,000, taking 1,000,000 down to 910,000.
    expect(await confirm(q, 'promo_expiring_15', 'primary')).toMatchObject({ status: 'ok' });
    expect(await balance(owner)).toBe(910_000);
    // the promotion no longer ends soon: a second discounted sale is refused
    expect((await quote(ending)).status).toBe('error');

    // a quote whose promotion stopped ending soon before the confirm is refused at the confirm
    const later = await listing(owner, { promoted_until: soon(), promoted_source: 'promotion' });
    const q2 = String((await quote(later)).quote_id);
    // The quote was valid when made, and the end date then moves to 20 days away. The confirm
    // therefore has to look at the listing again and not rely on the quote; the balance stays at
    // 910,000.
    await backend.db.query(
      `update public.listings set promoted_until = now() + interval '20 days' where id = $1`,
      [later],
    );
    expect((await confirm(q2, 'promo_expiring_15', 'primary')).status).toBe('error');
    expect(await balance(owner)).toBe(910_000);
  });

  it('while a discounted sale waits for review the listing is not offered it again', async () => {
    // Inserts the setting or overwrites an existing one. The finally block deletes it again, so
    // tests that expect a sale to take effect at once are not left waiting for review.
    await backend.db.query(
      `insert into public.app_configs (key, value) values ('wallet.promotion_review_required', 'true'::jsonb)
       on conflict (key) do update set value = excluded.value`,
    );
    try {
      const owner = await user('offer-review');
      await grant(owner, 1_000_000);
      const id = await listing(owner, {
        promoted_until: new Date(Date.now() + 86_400_000).toISOString(),
        promoted_source: 'promotion',
      });
      const sell = async (n: number) => {
        const q = await owner.client.rpc('offer_promotion_quote_create', {
          p_offer_code: 'promo_expiring_15',
          p_listing_id: id,
          p_leg: 'primary',
        });
        // A refused quote is returned as the result of the sale, so the caller sees an error
        // whether the quote or the confirm turned it down.
        if (q.data?.status !== 'ok') return q.data;
        return (
          await owner.client.rpc('offer_promotion_confirm', {
            p_quote_id: q.data.quote_id,
            p_offer_code: 'promo_expiring_15',
            p_idempotency_key: `offer_promo:promo_expiring_15:${q.data.quote_id}:${n}`,
            p_badge_label: null,
            p_leg: 'primary',
          })
        ).data;
      };
      expect(await sell(1)).toMatchObject({ status: 'ok', promotion_status: 'pending_review' });
      expect(await sell(2)).toMatchObject({ status: 'error' });
      // Points are taken when the sale is confirmed, not when it is approved: 90,000 are gone
      // while it is still pending. A second charge would leave 820,000.
      expect(await balance(owner)).toBe(910_000);
    } finally {
      await backend.db.query(`delete from public.app_configs where key = 'wallet.promotion_review_required'`);
    }
  });
});
