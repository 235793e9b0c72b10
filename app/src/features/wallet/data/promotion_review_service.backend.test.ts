/*
 * Checks how the review service reads the queue of paid promotions and decides on one, against an
 * in-process backend shared by all tests here. Users get their role by a direct database update,
 * and queue rows are inserted directly too, so no points are taken from the requester beforehand.
 * Malformed answers are injected as faults, while decisions run for real and are judged by the
 * text returned, the seller's balance and the stored row.
 */
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import ws from 'ws';
import { createLocalBackend, type LocalBackend } from '../../../../../local-backend/src/backend.ts';
import { DECISION_FAILED_TEXT, PromotionReviewService } from './promotion_review_service.ts';

// The staff review queue through the real client library against the in-process backend.

let backend: LocalBackend;
let serial = 0;

/**
 * Signs up and signs in a new user, then sets the role and display name that the test needs.
 */
async function signedIn(role = 'user', name = 'بائع'): Promise<{ client: SupabaseClient; userId: string }> {
  const client = createClient(backend.url, backend.anonKey, {
    global: { fetch: backend.fetch },
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: ws as never },
  });
  const email = `review${serial++}-${Date.now()}@example.test`;
  await client.auth.signUp({ email, password: 'secret-pass-1' });
  const { data } = await client.auth.signInWithPassword({ email, password: 'secret-pass-1' });
  const userId = data.user?.id as string;
  // This changes a profile row that must already exist after sign-up; with no such row the update
  // would match nothing and the role would not be set.
  await backend.db.query('update internal.profiles set role = $2, display_name = $3 where id = $1', [
    userId,
    role,
    name,
  ]);
  return { client, userId };
}

/**
 * Puts one listing and its review request in the database and returns the request's id.
 */
async function queued(
  requester: string,
  listing: { title: string; images: string[]; price: number | null },
  points = 125_500,
): Promise<string> {
  // One statement creates both rows, so the queue row can take the new listing's id. The badge
  // label has spaces around it on purpose, to show that they are trimmed on reading.
  const { rows } = await backend.db.query<{ id: string }>(
    `with l as (insert into public.listings (user_id, title, status, images, price_value)
                values ($1, $2, 'active', $3, $4) returning id)
     insert into internal.promotion_review_queue (listing_id, requester_id, points_spent_minor, duration_days, badge_label)
     select l.id, $1, $5, 15, '  مميّز ' from l returning promotion_id as id`,
    [requester, listing.title, listing.images, listing.price, points],
  );
  return rows[0].id;
}

/**
 * A user without a balance row counts as 0. The value is typed as text here, so it is converted
 * before it is compared.
 */
const balance = async (userId: string) =>
  Number(
    (
      await backend.db.query<{ b: string }>(
        'select coalesce((select balance_minor from public.user_points_balances where user_id = $1), 0) as b',
        [userId],
      )
    ).rows[0].b,
  );

beforeAll(async () => {
  backend = await createLocalBackend({
    seed: false,
    emailConfirmation: false,
    authRateLimits: false,
    testStandIns: true,
  });
  await backend.db.query(
    `insert into public.categories (id, name_ar, icon_slug) values ('cat_others', 'أخرى', 'others')`,
  );
});

afterAll(async () => {
  // The optional call keeps a failed setup from adding a second error here when backend was never
  // assigned.
  await backend?.close();
});

describe('PromotionReviewService.fetchPendingPromotions', () => {
  it('reads the queue with the fallbacks for a blank title, a blank requester and a blank first image', async () => {
    const [admin, seller] = await Promise.all([signedIn('admin'), signedIn('user', '   ')]);
    // The first image is blank and the second is usable; the expected imageUrl is null, so the
    // reader does not move on to the second.
    const id = await queued(seller.userId, {
      title: '  ',
      images: ['', 'https://img.example/2.jpg'],
      price: 150000,
    });
    const items = await new PromotionReviewService(admin.client).fetchPendingPromotions();
    // Looked up by id because the queue belongs to the whole backend and may hold other requests.
    expect(items?.find((i) => i.promotionId === id)).toEqual({
      promotionId: id,
      listingTitle: 'إعلان',
      requesterName: 'مستخدم',
      pointsSpentMinor: 125_500,
      durationDays: 15,
      imageUrl: null,
      priceValue: 150000,
      currencyCode: 'SYP',
      badgeLabel: 'مميّز',
    });
  });

  // The fractional points show truncation: 7000.9 is expected as 7000.
  const good = { promotion_id: 'a', listing_title: 'سيارة', points_spent_minor: 7000.9, duration_days: 7 };
  // Expected null means the load failed, while an empty list means an empty queue. The expected
  // rows hold id, title, points, days, price and currency in that order. Among the mixed entries
  // only 'a' survives, since numbers sent as text are not converted. The last case shows that
  // missing fields get defaults, but a missing currency stays null.
  it.each([
    ['a refused read', { status: 'error', error: 'FORBIDDEN' }, null],
    ['an answer that is not a map', [1, 2], null],
    ['ok with no items', { status: 'ok' }, []],
    [
      'an entry with a text price, one not a map and one with a text length are left out',
      {
        status: 'ok',
        items: [
          { ...good, promotion_id: 'x', price_value: '150000' },
          good,
          'nonsense',
          { ...good, promotion_id: 'y', duration_days: '7' },
        ],
      },
      [['a', 'سيارة', 7000, 7, null, null]],
    ],
    [
      'a price without a currency, no images at all and a missing id',
      { status: 'ok', items: [{ price_value: 150000, listing_images: [] }] },
      [['', 'إعلان', 0, 0, 150000, null]],
    ],
  ])('%s', async (_name, body, expected) => {
    const admin = await signedIn('admin');
    // The fault matches on the requested limit as well, so each case also holds the service to
    // asking for 50 entries.
    const remove = backend.faults.add({
      path: '/rest/v1/rpc/promotion_review_pending',
      status: 200,
      body: JSON.stringify(body),
      bodyIncludes: '"p_limit":50',
    });
    try {
      const items = await new PromotionReviewService(admin.client).fetchPendingPromotions();
      // A null result turns into undefined through the optional call, and the ?? brings it back to
      // null for the comparison.
      expect(
        items?.map((i) => [
          i.promotionId,
          i.listingTitle,
          i.pointsSpentMinor,
          i.durationDays,
          i.priceValue,
          i.currencyCode,
        ]) ?? null,
      ).toEqual(expected);
    } finally {
      remove();
    }
  });

  it('a server error is a failed load, not an empty queue', async () => {
    const admin = await signedIn('admin');
    const remove = backend.faults.add({
      path: '/rest/v1/rpc/promotion_review_pending',
      status: 500,
      times: 1,
    });
    // The fault is removed even if the check fails, so it cannot leak into a later test on the
    // same backend.
    try {
      expect(await new PromotionReviewService(admin.client).fetchPendingPromotions()).toBeNull();
    } finally {
      remove();
    }
  });
});

describe('PromotionReviewService decisions', () => {
  it('a refusal with a blank reason sends none and refunds once; a second decision is not pending any more', async () => {
    const [ceo, admin, seller] = await Promise.all([signedIn('ceo'), signedIn('admin'), signedIn()]);
    const id = await queued(seller.userId, { title: 'دراجة', images: [], price: null }, 7000);
    // the blank reason leaves the device as none, not as spaces the backend would have to trim
    const sent = vi.spyOn(ceo.client, 'rpc');
    expect(await new PromotionReviewService(ceo.client).rejectPromotion(id, '   ')).toBeNull();
    expect(sent.mock.calls).toEqual([
      ['promotion_review_decision', { p_promotion_id: id, p_approve: false, p_reason: null }],
    ]);
    sent.mockRestore();
    // A different staff member tries next; neither an approval nor another refusal may reopen a
    // decided request.
    expect(await new PromotionReviewService(admin.client).approvePromotion(id)).toBe(
      'هذا الطلب لم يعد بانتظار المراجعة.',
    );
    expect(await new PromotionReviewService(admin.client).rejectPromotion(id, null)).toBe(
      'هذا الطلب لم يعد بانتظار المراجعة.',
    );
    // The seller started at 0 and three decisions were sent, so exactly 7000 means one refund and
    // not one per attempt.
    expect(await balance(seller.userId)).toBe(7000);
    const { rows } = await backend.db.query<{ reason: string | null; status: string }>(
      'select reason, status from internal.promotion_review_queue where promotion_id = $1',
      [id],
    );
    expect(rows).toEqual([{ reason: null, status: 'rejected' }]);
  });

  it('maps every refusal of the backend to its text and moves no points', async () => {
    const [plain, manager, seller] = await Promise.all([signedIn(), signedIn('app_manager'), signedIn()]);
    const id = await queued(seller.userId, { title: 'هاتف', images: [], price: 90 }, 7000);
    // The request exists and is pending, so the only obstacle is the caller's ordinary role.
    expect(await new PromotionReviewService(plain.client).rejectPromotion(id, 'سبب')).toBe(
      'هذا الإجراء متاح للمشرفين فقط.',
    );
    expect(
      await new PromotionReviewService(manager.client).approvePromotion(
        '00000000-0000-4000-8000-000000000000',
      ),
    ).toBe('لم يُعثر على الطلب — ربما عُولج مسبقاً.');
    // A malformed id yields none of the known refusal codes, so the general failure text is shown.
    expect(await new PromotionReviewService(manager.client).approvePromotion('not-a-uuid')).toBe(
      DECISION_FAILED_TEXT,
    );
    expect(await balance(seller.userId)).toBe(0);
    // Approval still succeeds, so the ordinary user's refused attempt left the request pending.
    expect(await new PromotionReviewService(manager.client).approvePromotion(id)).toBeNull();
    // An approval gives nothing back: the 7000 points recorded as spent stay spent and the balance
    // remains 0.
    expect(await balance(seller.userId)).toBe(0);
  });
});
