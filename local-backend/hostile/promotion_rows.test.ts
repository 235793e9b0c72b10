/*
 * Runs the promotion procedures through real client calls and then reads the wallet and the
 * listing row straight from the database, so a refusal is judged by what it left behind as well as
 * by its answer. A quote fixes the price and the length, and confirming it spends the points and
 * sets the promotion dates, or queues the promotion when review is on. A promotion therefore needs
 * a granted balance, a listing, a quote and a confirmation, in that order. Tests share one backend
 * but create their own accounts, and the one that changes a setting undoes it.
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

// Promotions against a hostile client: only the owner quotes and confirms, the price is the catalogue's, a key
// charges once (its answer lost or not), a quote is used once, and the review switch queues the promotion.

const CATALOG = {
  enabled: true,
  tiers: [
    { code: 'p7', name_ar: 'أسبوع', duration_days: 7, gross_points: 7 },
    { code: 'p15', name_ar: 'أسبوعين', duration_days: 15, gross_points: 15, net_points: 12 },
  ],
};

// OTHERS_CATEGORY is a piece of SQL without its own closing semicolon, so one is added before the
// second statement. The catalogue is pasted inside single quotes as JSON, so an apostrophe in any
// of its texts would end the SQL string early.
hostileBackend(
  { seed: false },
  `${OTHERS_CATEGORY};
   insert into public.app_configs (key, value) values ('wallet.promotion_catalog', '${JSON.stringify(CATALOG)}'::jsonb)`,
);

/**
 * Amounts here are minor units, 1000 to a point: the 12-point price of p15 is charged as 12_000.
 */
async function grant(u: User, minor: number): Promise<void> {
  await backend.db.query(`select internal.points_grant($1, $2::bigint)`, [u.userId, minor]);
}

/**
 * Returns the balance and the number of ledger rows that took points away. The pair shows a double
 * charge even where a refund evened out the balance. An account without a balance row counts as 0,
 * and the balance arrives as a string, hence the Number call.
 */
async function wallet(u: User): Promise<[number, number]> {
  const { rows } = await backend.db.query<{ balance: string; spends: number }>(
    `select coalesce((select balance_minor from public.user_points_balances where user_id = $1), 0) as balance,
            (select count(*)::int from public.user_points_ledger where user_id = $1 and delta_minor < 0) as spends`,
    [u.userId],
  );
  return [Number(rows[0]?.balance ?? 0), rows[0]?.spends ?? 0];
}

const quote = (u: User, id: string, code = 'p15') =>
  u.client.rpc('promotion_quote_create', { p_listing_id: id, p_product_code: code });
/**
 * Without a label the argument is left out of the call altogether, so the procedure falls back to
 * its own default.
 */
const confirm = (u: User, quoteId: string, key: string, label?: string) =>
  u.client.rpc('promotion_confirm', {
    p_quote_id: quoteId,
    p_idempotency_key: key,
    ...(label === undefined ? {} : { p_badge_label: label }),
  });

describe('promotion_quote_create and promotion_confirm', () => {
  it('promotes the owner’s listing at the catalogue’s net price; a lost answer replays; an extension adds its days', async () => {
    const owner = await user('promo-owner');
    await grant(owner, 40_000);
    const id = await listing(owner);
    const q = (await quote(owner, id)).data;
    expect(q).toMatchObject({ status: 'ok', net_points_minor: 12_000, duration_days: 15 });
    const key = `promo:${id}:${q.quote_id}`;
    // The fault lets the server finish the confirmation and then drops the answer, so the client
    // sees an error although the points are spent. Matching on the key and firing once keeps it
    // off the retry below.
    const remove = backend.faults.add({
      path: '/rest/v1/rpc/promotion_confirm',
      dropAfter: true,
      bodyIncludes: key,
      times: 1,
    });
    try {
      expect((await confirm(owner, q.quote_id, key, '  عرض خاص ')).error).not.toBeNull();
    } finally {
      remove();
    }
    // The retry must repeat the same key, since the key is what ties it to the finished purchase.
    // One charge of 12_000 from 40_000 leaves 28_000 and a single spend.
    const replay = await confirm(owner, q.quote_id, key, '  عرض خاص ');
    expect(replay.data).toMatchObject({ status: 'ok', promotion_status: 'active', replayed: true });
    expect(await wallet(owner)).toEqual([28_000, 1]);
    const row = await serverRow('listings', { id });
    expect([row?.promoted_source, row?.promoted_label]).toEqual(['promotion', 'عرض خاص']);
    const firstEnd = Date.parse(String(row?.promoted_until));
    // 86_400_000 is the milliseconds in a day. Rounding absorbs the moments that pass between the
    // confirmation and this reading.
    expect(Math.round((firstEnd - Date.now()) / 86_400_000)).toBe(15);
    // a used quote under a new key is gone
    expect((await confirm(owner, q.quote_id, `promo:${id}:again`)).data).toMatchObject({
      error: 'QUOTE_NOT_FOUND',
    });
    const more = (await quote(owner, id, 'p7')).data;
    expect((await confirm(owner, more.quote_id, `promo:${id}:${more.quote_id}`)).data).toMatchObject({
      status: 'ok',
    });
    const extended = Date.parse(String((await serverRow('listings', { id }))?.promoted_until));
    // The seven days are added to the running end, not to today: counted from now, the end would
    // move back about 8 days (7 - 15) instead of forward 7.
    expect(Math.round((extended - firstEnd) / 86_400_000)).toBe(7);
    const insights = (await owner.client.rpc('get_listing_promotion_insights', { p_listing_id: id })).data;
    expect(insights).toMatchObject({ has_active: true, active_product_code: 'p7' });
  });

  it('refuses strangers, guests, unknown packages, idle listings, short balances and long labels, charging nothing', async () => {
    const owner = await user('promo-refusals');
    const stranger = await user('promo-stranger');
    // One minor unit below the 12_000 that p15 costs, to test the exact edge. The stranger gets
    // plenty, so a short balance cannot explain that account's refusals.
    await grant(owner, 11_999);
    await grant(stranger, 100_000);
    const id = await listing(owner);
    const paused = await listing(owner, { status: 'hidden' });
    expect((await quote(stranger, id)).data).toMatchObject({ error: 'LISTING_NOT_OWNED' });
    expect((await quote(owner, paused)).data).toMatchObject({ error: 'LISTING_NOT_ELIGIBLE' });
    expect((await quote(owner, id, 'p999')).data).toMatchObject({ error: 'PRODUCT_UNAVAILABLE' });
    expect(
      (await anon.rpc('promotion_quote_create', { p_listing_id: id, p_product_code: 'p7' })).error,
    ).not.toBeNull();
    // The same quote serves the next three refusals. The last one still answers
    // INSUFFICIENT_POINTS and not QUOTE_NOT_FOUND, which shows that a refused attempt does not use
    // the quote up.
    const q = String((await quote(owner, id)).data.quote_id);
    expect((await confirm(stranger, q, `promo:${id}:${q}`)).data).toMatchObject({ error: 'QUOTE_NOT_FOUND' });
    expect((await confirm(owner, q, `promo:${id}:${q}`, 'x'.repeat(41))).data).toMatchObject({
      error: 'BAD_REQUEST',
    });
    expect((await confirm(owner, q, `promo:${id}:${q}`)).data).toMatchObject({
      error: 'INSUFFICIENT_POINTS',
    });
    // A GET must not be able to spend points. This refusal arrives as a call error, while the
    // business refusals above arrive inside data.
    const viaGet = await owner.client.rpc(
      'promotion_confirm',
      { p_quote_id: q, p_idempotency_key: 'promo:get' },
      { get: true },
    );
    expect(viaGet.error).not.toBeNull();
    expect([await wallet(owner), await wallet(stranger)]).toEqual([
      [11_999, 0],
      [100_000, 0],
    ]);
    expect((await serverRow('listings', { id }))?.promoted_until).toBeNull();
  });

  it('with review on, the confirmed promotion waits for staff: an approval runs it with its badge, a refusal refunds once', async () => {
    // A plain insert, so the key must not exist yet; the finally block deletes it again even when
    // an assertion fails.
    await backend.db.query(
      `insert into public.app_configs (key, value) values ('wallet.promotion_review_required', 'true'::jsonb)`,
    );
    try {
      const [owner, admin] = await Promise.all([user('promo-review'), user('promo-review-admin')]);
      // The role is set after sign-in, so it has to take effect without a new session.
      await backend.db.query(`update internal.profiles set role = 'admin' where id = $1`, [admin.userId]);
      await grant(owner, 20_000);
      const [kept, refused] = [await listing(owner), await listing(owner)];
      const queued: string[] = [];
      for (const id of [kept, refused]) {
        const q = String((await quote(owner, id, 'p7')).data.quote_id);
        expect((await confirm(owner, q, `promo:${id}:${q}`, 'جديد')).data).toMatchObject({
          status: 'ok',
          promotion_status: 'pending_review',
        });
        expect(await serverRow('listings', { id })).toMatchObject({ promoted_until: null });
      }
      // Points are taken when the promotion is queued, not when it is approved: 20_000 - 2 × 7000
      // = 6000.
      expect(await wallet(owner)).toEqual([6000, 2]);
      // The queue covers other accounts too, so it is narrowed to the two listings made here.
      // Their order matters: the first entry is approved below and the second refused.
      const listed = await admin.client.rpc('promotion_review_pending', { p_limit: 50 });
      const items = (listed.data as { items: Record<string, unknown>[] }).items.filter(
        (i) => i.listing_id === kept || i.listing_id === refused,
      );
      expect(items.map((i) => [i.listing_id, i.badge_label, i.points_spent_minor, i.duration_days])).toEqual([
        [kept, 'جديد', 7000, 7],
        [refused, 'جديد', 7000, 7],
      ]);
      for (const i of items) queued.push(String(i.promotion_id));
      const decide = (id: string, approve: boolean) =>
        admin.client.rpc('promotion_review_decision', {
          p_promotion_id: id,
          p_approve: approve,
          p_reason: 'لا',
        });
      expect((await decide(queued[0], true)).data).toEqual({ status: 'ok' });
      expect((await decide(queued[1], false)).data).toEqual({ status: 'ok' });
      // A second refusal finds nothing pending, so it cannot pay the refund again.
      expect((await decide(queued[1], false)).data).toMatchObject({ error: 'NOT_PENDING' });
      const row = await serverRow('listings', { id: kept });
      expect([row?.promoted_source, row?.promoted_label]).toEqual(['promotion', 'جديد']);
      expect(Math.round((Date.parse(String(row?.promoted_until)) - Date.now()) / 86_400_000)).toBe(7);
      expect(await serverRow('listings', { id: refused })).toMatchObject({ promoted_until: null });
      // One refund of 7000 brings 6000 to 13_000. The spend count stays at 2 because the refund is
      // a positive ledger row of its own and the original charge is kept.
      expect(await wallet(owner)).toEqual([13_000, 2]);
      const refunds = await owner.client
        .from('user_points_ledger')
        .select('delta_minor, ref_type')
        .eq('type', 'reversal');
      expect(refunds.data).toEqual([{ delta_minor: 7000, ref_type: 'promotion_refund' }]);
    } finally {
      await backend.db.query(`delete from public.app_configs where key = 'wallet.promotion_review_required'`);
    }
  });
});
