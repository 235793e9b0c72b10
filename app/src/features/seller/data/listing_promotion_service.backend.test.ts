/*
 * Runs ListingPromotionService against a local in-process backend and checks both what it sends
 * and what the wallet ends up with. One backend is shared by the tests, while seller() gives each
 * scenario its own account, listing, call log and map of pending quotes. The client handed to the
 * service is a proxy that records each rpc call before passing it on, so the order of quotes and
 * confirms can be compared. Faults added to the backend stand for lost or altered answers and are
 * removed before the scenario goes on.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PROMOTION_GENERIC_TEXT } from '#features/wallet';
import { createLocalBackend, type LocalBackend } from '../../../../../local-backend/src/backend.ts';
import { signedInClient } from '../../../../../local-backend/src/backend_test_kit.ts';
import { ListingPromotionService } from './listing_promotion_service.ts';

// Promotion purchases through the real client library against the in-process backend, lost answers included.

let backend: LocalBackend;
/**
 * Goes into the e-mail address together with the clock, so two sellers made within the same
 * millisecond still get different accounts.
 */
let serial = 0;

beforeAll(async () => {
  backend = await createLocalBackend({ seed: false, emailConfirmation: false, authRateLimits: false });
  // The backend starts unseeded, so the catalog has to be inserted here; 'p7' in it is the only
  // package these tests buy.
  await backend.db.exec(
    `insert into public.categories (id, name_ar, icon_slug) values ('cat_others', 'أخرى', 'others');
     insert into public.app_configs (key, value) values ('wallet.promotion_catalog',
       '{"enabled": true, "tiers": [{"code": "p7", "name_ar": "أسبوع", "duration_days": 7, "gross_points": 7}]}'::jsonb)`,
  );
});

afterAll(async () => {
  // When creating the backend failed, the variable is still undefined, and the optional call keeps
  // teardown from adding a second error.
  await backend?.close();
});

/**
 * The points are minor units of the balance: with 10_000 granted, buying 'p7' at 7 gross points
 * leaves 3000, so one point counts as 1000 here.
 */
async function seller(points: number) {
  const { client, userId } = await signedInClient(backend, `promo${serial++}-${Date.now()}@example.test`);
  await backend.db.query('select internal.points_grant($1, $2::bigint)', [userId, points]);
  const { rows } = await backend.db.query<{ id: string }>(
    `insert into public.listings (user_id, title, status) values ($1, 'دراجة', 'active') returning id`,
    [userId],
  );
  const sent: Record<string, unknown>[] = [];
  const events: string[] = [];
  const service = new ListingPromotionService({
    client: () =>
      new Proxy(client, {
        // Properties other than rpc pass through untouched. The call is logged before it is sent,
        // so one whose answer gets lost is still in the list.
        get(target, prop, receiver) {
          if (prop !== 'rpc') return Reflect.get(target, prop, receiver);
          return (name: string, args: Record<string, unknown>) => {
            sent.push({ name, ...args });
            return target.rpc(name, args);
          };
        },
      }),
    pendingQuotes: new Map(),
    // Has to return a promise, because the service chains a catch onto the result.
    pollRecentSpendAward: async () => void events.push('poll'),
    logPromotionActivated: (id, code, status) => void events.push(`${code}:${status}:${id}`),
  });
  // The number of negative ledger rows is read next to the balance, so a double charge shows even
  // if something else evened out the balance.
  const wallet = async () => {
    const { rows: r } = await backend.db.query<{ balance: string; spends: number }>(
      `select b.balance_minor as balance,
         (select count(*)::int from public.user_points_ledger g where g.user_id = b.user_id and g.delta_minor < 0) as spends
       from public.user_points_balances b where b.user_id = $1`,
      [userId],
    );
    return [Number(r[0]?.balance), r[0]?.spends];
  };
  return { service, listingId: rows[0]?.id as string, sent, events, wallet };
}

describe('buying a promotion', () => {
  it('quotes then confirms with the listing’s key; a label of spaces is not sent; the poll and the event run', async () => {
    const s = await seller(10_000);
    const result = await s.service.purchasePromotion('   ', s.listingId, 'p7');
    expect(result.ok).toBe(true);
    const [quote, confirm] = s.sent;
    expect(quote).toEqual({
      name: 'promotion_quote_create',
      p_listing_id: s.listingId,
      p_product_code: 'p7',
    });
    expect(confirm).toEqual({
      name: 'promotion_confirm',
      p_quote_id: expect.any(String),
      p_idempotency_key: `promo:${s.listingId}:${confirm?.p_quote_id}`,
    });
    // Neither hook is awaited by the service, but both push while purchasePromotion is still
    // running, so no waiting is needed before this check.
    expect(s.events).toEqual(['poll', `p7:active:${s.listingId}`]);
    expect(await s.wallet()).toEqual([3000, 1]);
  });

  it('a lost confirm answer keeps the quote: the next purchase re-sends it with the same key, charged once', async () => {
    const s = await seller(10_000);
    // Limited to one confirm, and removed in the finally block so that a failed expectation cannot
    // leave the fault on the shared backend.
    const remove = backend.faults.add({ path: '/rest/v1/rpc/promotion_confirm', dropAfter: true, times: 1 });
    try {
      expect(await s.service.purchasePromotion(' جديد ', s.listingId, 'p7')).toEqual({
        ok: false,
        message: PROMOTION_GENERIC_TEXT,
      });
    } finally {
      remove();
    }
    expect((await s.service.purchasePromotion(' جديد ', s.listingId, 'p7')).ok).toBe(true);
    expect(s.sent.map((c) => c.name)).toEqual([
      'promotion_quote_create',
      'promotion_confirm',
      'promotion_confirm',
    ]);
    // Quote id, key and label all have to match, since the repeated key is what marks the second
    // confirm as a replay.
    expect(s.sent[2]).toEqual(s.sent[1]);
    expect(s.sent[1]).toMatchObject({ p_badge_label: 'جديد' });
    expect(await s.wallet()).toEqual([3000, 1]);
    // settled: a later purchase asks a new quote
    await s.service.purchasePromotion(null, s.listingId, 'p7');
    // Index 3 is the first call of the third purchase. A quote there shows that the successful
    // replay cleared the pending entry; whether this purchase succeeds is not looked at.
    expect(s.sent[3]?.name).toBe('promotion_quote_create');
  });

  it('a refused confirm asks a new quote next time; an ok quote without an id never confirms', async () => {
    // 1000 covers one point of the seven needed, so the quote is given but the confirm is refused.
    // A refusal is a definite answer, so the quote is not kept for the next try.
    const s = await seller(1000);
    expect(await s.service.purchasePromotion(null, s.listingId, 'p7')).toEqual({
      ok: false,
      message: 'نقاطك ما بتكفّي لهالباقة — اشحن رصيدك وجرّب مرة تانية.',
    });
    await s.service.purchasePromotion(null, s.listingId, 'p7');
    expect(s.sent.map((c) => c.name)).toEqual([
      'promotion_quote_create',
      'promotion_confirm',
      'promotion_quote_create',
      'promotion_confirm',
    ]);
    // A fresh seller starts with an empty call log, so the single quote expected at the end is not
    // mixed with the calls above.
    const blank = await seller(10_000);
    const remove = backend.faults.add({
      path: '/rest/v1/rpc/promotion_quote_create',
      body: JSON.stringify({ status: 'ok', quote_id: '' }),
      times: 1,
    });
    try {
      expect(await blank.service.purchasePromotion(null, blank.listingId, 'p7')).toEqual({
        ok: false,
        message: PROMOTION_GENERIC_TEXT,
      });
    } finally {
      remove();
    }
    expect(blank.sent.map((c) => c.name)).toEqual(['promotion_quote_create']);
  });
});
