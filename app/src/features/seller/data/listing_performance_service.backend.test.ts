/*
 * Tests the performance report and its paid unlock against figures computed by the real backend
 * procedures from rows the tests insert. Each seller gets a listing with a chosen age and view
 * count, plus one contact and two saves, so the expected totals follow from the setup. A report is
 * first read as a teaser; an unlock with a key opens the detail for a number of days. Faults are
 * limited to the listing's own id where the unlock is concerned, and balances are read back to
 * show what was charged.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PendingPaidKeys } from '#features/wallet';
import { createLocalBackend, type LocalBackend } from '../../../../../local-backend/src/backend.ts';
import { signedInClient } from '../../../../../local-backend/src/backend_test_kit.ts';
import { ListingPerformanceService } from './listing_performance_service.ts';

// The performance report through the real client library against the in-process backend: figures from the
// stored views, contacts, saves and votes; the unlock charged once per key, lost answers included.

let backend: LocalBackend;
/**
 * Shared by viewers and sellers, so their addresses stay distinct within the run.
 */
let serial = 0;

beforeAll(async () => {
  backend = await createLocalBackend({ seed: false, emailConfirmation: false, authRateLimits: false });
  await backend.db.query(
    `insert into public.categories (id, name_ar, icon_slug) values ('cat_others', 'أخرى', 'others')`,
  );
});

afterAll(async () => {
  await backend?.close();
});

/**
 * Signs up real users, because the view, contact and save rows each refer to a user id.
 */
async function viewers(n: number): Promise<string[]> {
  const ids: string[] = [];
  for (let i = 0; i < n; i++) {
    const { userId } = await signedInClient(backend, `viewer${serial++}-${Date.now()}@example.test`);
    ids.push(userId);
  }
  return ids;
}

/** A seller with one listing `ageDays` old and `views` views by two viewers, with points. */
async function seller(points: number, { ageDays = 10, views = 24 } = {}) {
  const { client, userId } = await signedInClient(backend, `perf${serial++}-${Date.now()}@example.test`);
  await backend.db.query('select internal.points_grant($1, $2::bigint)', [userId, points]);
  const { rows } = await backend.db.query<{ id: string }>(
    `insert into public.listings (user_id, title, status, created_at, price_value, images, description)
     values ($1, 'دراجة جبلية', 'active', now() - make_interval(days => $2::int), 1000, '{a.jpg}', 'نظيفة')
     returning id`,
    [userId, ageDays],
  );
  const listingId = rows[0]?.id as string;
  // Views alternate between the two, so 24 views are 12 from each and the distinct viewer count is
  // 2. The first ten are dated one day back and the others eight days back: 24 gives 10 and 14,
  // while a count of ten or fewer leaves the earlier week empty.
  const [a, b] = await viewers(2);
  // stored as they are: the insert throttle keeps one view per viewer and moment
  await backend.db.exec(`begin;
    set local session_replication_role = replica;
    insert into public.listing_views (user_id, listing_id, created_at)
    select case when i % 2 = 0 then '${a}'::uuid else '${b}'::uuid end, '${listingId}',
           -- 20:00 Damascus time, in the evening bucket; ten views this week, the rest the week before
           (date_trunc('day', now() at time zone 'Asia/Damascus')
              - make_interval(days => case when i < 10 then 1 else 8 end) + interval '20 hours')
             at time zone 'Asia/Damascus'
      from generate_series(0, ${views} - 1) i;
    commit;`);
  await backend.db.query(
    `insert into public.listing_contact_intents (listing_id, seller_id, buyer_id, channel) values ($1, $2, $3, 'whatsapp')`,
    [listingId, userId, a],
  );
  // The listing id is used for both rows, so each of the two viewers saves the listing once.
  await backend.db.query(
    `insert into public.listing_favorites (user_id, listing_id) values ($1, $2), ($3, $2)`,
    [a, listingId, b],
  );
  // A separate store, so that a key left waiting by one seller's lost answer cannot be picked up
  // through another service.
  const keys = new PendingPaidKeys('perf:');
  const service = new ListingPerformanceService(() => client, keys);
  // Counts negative ledger rows next to the balance, so a second charge shows up even if the
  // balance alone were misread.
  const state = async () => {
    const { rows: r } = await backend.db.query<{ balance: string; spends: number }>(
      `select b.balance_minor as balance,
         (select count(*)::int from public.user_points_ledger g where g.user_id = b.user_id and g.delta_minor < 0) as spends
       from public.user_points_balances b where b.user_id = $1`,
      [userId],
    );
    return { balance: Number(r[0]?.balance), spends: r[0]?.spends };
  };
  return { service, keys, listingId, userId, client, state };
}

describe('the performance report', () => {
  it('before unlocking: the teaser, the price and the days, no detail', async () => {
    const s = await seller(5000);
    const report = await s.service.fetchListingPerformance(s.listingId);
    // The totals are visible before paying, while `detail` stays null. Being ready means only that
    // an unlock would be accepted, not that access exists.
    expect(report).toMatchObject({
      hasAccess: false,
      pricePointsMinor: 1500,
      durationDays: 30,
      viewsTotal: 24,
      contactsTotal: 1,
      reportReady: true,
      detail: null,
    });
  });

  it('a young listing is too new; one with few views is not ready for another reason', async () => {
    // 30 views are more than the 24 that make the default listing ready, so age alone holds this
    // report back.
    const young = await seller(5000, { ageDays: 0, views: 30 });
    expect(await young.service.fetchListingPerformance(young.listingId)).toMatchObject({
      reportReady: false,
      notReadyReason: 'too_new',
    });
    // At the default age of ten days only the view count can be the reason.
    const quiet = await seller(5000, { views: 3 });
    expect(await quiet.service.fetchListingPerformance(quiet.listingId)).toMatchObject({
      reportReady: false,
      notReadyReason: 'low_views',
      viewsTotal: 3,
    });
    // Readiness is enforced by the unlock itself, not just reported by the read: the seller has
    // enough points and is still refused, with the balance untouched.
    expect(
      await quiet.service.unlockListingPerformance(quiet.listingId, quiet.service.keyFor(quiet.listingId)),
    ).toBe('إعلانك لسا ما جمّع أرقام كفاية ليطلع تقرير يستاهل — خلّيه يجمع شوي أو روّجه، وبعدها افتح التقرير.');
    expect(await quiet.state()).toMatchObject({ balance: 5000, spends: 0 });
  });

  it('unlocking charges once and opens the detail with integer figures for the configured days', async () => {
    const s = await seller(5000);
    const key = s.service.keyFor(s.listingId);
    expect(key).toMatch(/^perf:[0-9a-f-]{36}$/);
    expect(await s.service.unlockListingPerformance(s.listingId, key)).toBeNull();
    // The price is the 1500 shown in the teaser: 5000 - 1500 = 3500.
    expect(await s.state()).toEqual({ balance: 3500, spends: 1 });
    // The success settled the key, so a later unlock would send a new one.
    expect(s.service.keyFor(s.listingId)).not.toBe(key);
    // Read through the client directly, without the service's parsing, to check that the figure
    // travels as a JSON number and not as text.
    const { data } = await s.client.rpc('get_listing_performance', { p_listing_id: s.listingId });
    expect(typeof data.report.views_total).toBe('number');
    const report = await s.service.fetchListingPerformance(s.listingId);
    expect(report?.hasAccess).toBe(true);
    // Divides milliseconds by the 86,400,000 in a day. The narrow range around 30 allows for the
    // time between the unlock and this check; a missing expiry would give a large negative number
    // and fail.
    const days = ((report?.expiresAt?.getTime() ?? 0) - Date.now()) / 86_400_000;
    expect(days).toBeGreaterThan(29.99);
    expect(days).toBeLessThan(30.01);
    // Follows from the seeded views: 10 in the last seven days against 14 in the seven before, so
    // the trend is down. All of them are dated 20:00 Damascus time, which puts the 24 in the
    // evening bucket.
    expect(report?.detail).toMatchObject({
      viewsTotal: 24,
      views7d: 10,
      viewsPrev7: 14,
      distinctViewers: 2,
      trendDir: 'down',
      contactsTotal: 1,
      saves: 2,
      peakBucket: 'evening',
      audienceBuckets: { morning: 0, afternoon: 0, evening: 24, night: 0 },
    });
    // already open: a new key charges nothing
    expect(await s.service.unlockListingPerformance(s.listingId, 'perf:again')).toBeNull();
    expect(await s.state()).toEqual({ balance: 3500, spends: 1 });
  });

  it('an answer lost after the charge keeps the key; the retry is answered ok and charged once', async () => {
    const s = await seller(5000);
    const key = s.service.keyFor(s.listingId);
    // Matching on the listing id in the request body limits the fault to this seller's unlock. The
    // charge is made before the answer is dropped.
    const remove = backend.faults.add({
      path: '/rest/v1/rpc/unlock_listing_performance',
      dropAfter: true,
      bodyIncludes: s.listingId,
      times: 1,
    });
    try {
      expect(await s.service.unlockListingPerformance(s.listingId, key)).toBe(
        'ما قدرنا نفتح التقرير هلق — جرّب بعد شوي.',
      );
    } finally {
      remove();
    }
    // Shows that the charge did happen although the service reported a failure.
    expect(await s.state()).toEqual({ balance: 3500, spends: 1 });
    expect(s.service.keyFor(s.listingId)).toBe(key);
    // Asking for the key again returns the waiting one, so the backend recognises the repeat and
    // answers ok without a second spend.
    expect(await s.service.unlockListingPerformance(s.listingId, s.service.keyFor(s.listingId))).toBeNull();
    expect(await s.state()).toEqual({ balance: 3500, spends: 1 });
  });

  it.each<[string, string, string]>([
    ['status "OK" in another case', '{"status":"OK"}', 'ما قدرنا نفتح التقرير هلق — جرّب بعد شوي.'],
    ['a list', '[{"status":"ok"}]', 'ما قدرنا نفتح التقرير هلق — جرّب بعد شوي.'],
    [
      'INSUFFICIENT_POINTS',
      '{"status":"error","error":"INSUFFICIENT_POINTS"}',
      'نقاطك ما بتكفّي لفتح التقرير — اشحن رصيدك وجرّب مرة تانية.',
    ],
  ])('an unlock answered with %s fails', async (_, body, text) => {
    // The balance plays no part here, because the scripted body answers in place of the procedure.
    const s = await seller(0);
    const remove = backend.faults.add({
      path: '/rest/v1/rpc/unlock_listing_performance',
      body,
      bodyIncludes: s.listingId,
    });
    try {
      // The status must be exactly ok in a plain map; "OK" and a list both end in the general
      // failure text, while a known error code gets its own.
      expect(await s.service.unlockListingPerformance(s.listingId, s.service.keyFor(s.listingId))).toBe(text);
    } finally {
      remove();
    }
  });

  it('too few points are refused without a charge; another user’s listing is not owned; a broken read is none', async () => {
    const s = await seller(1000);
    expect(await s.service.unlockListingPerformance(s.listingId, s.service.keyFor(s.listingId))).toBe(
      'نقاطك ما بتكفّي لفتح التقرير — اشحن رصيدك وجرّب مرة تانية.',
    );
    // This seller has enough points and the listing exists, so ownership is the only ground for
    // refusal. The read gives null, while the unlock explains itself with a text.
    const other = await seller(5000);
    expect(await other.service.fetchListingPerformance(s.listingId)).toBeNull();
    expect(await other.service.unlockListingPerformance(s.listingId, 'perf:x')).toBe('هذا الإعلان مو إلك.');
    // The seller can read this listing normally, so the null comes from the failed request: a
    // server error is returned as no report instead of being thrown.
    const remove = backend.faults.add({ path: '/rest/v1/rpc/get_listing_performance', status: 500 });
    try {
      expect(await s.service.fetchListingPerformance(s.listingId)).toBeNull();
    } finally {
      remove();
    }
  });
});
