import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createLocalBackend, type LocalBackend } from '../../../../local-backend/src/backend.ts';
import { signedInClient } from '../../../../local-backend/src/backend_test_kit.ts';
import { ManualTimers } from '../toolkit/manual_timers.ts';
import { recordingClient, trackingSetup } from './analytics_test_kit.ts';
import { LoyaltyMomentQueue } from './loyalty_moment_queue.ts';
import { LoyaltyService, readAwardedStars } from './loyalty_service.ts';

let backend: LocalBackend;

beforeAll(async () => {
  backend = await createLocalBackend({ emailConfirmation: false });
});

afterAll(async () => {
  await backend?.close();
});

// Stars are earned only for rows the server can find, so each case names a real listing or profile.
async function someProfile(): Promise<string> {
  const other = await signedInClient(backend, `merchant-${crypto.randomUUID().slice(0, 8)}@example.sy`);
  return other.userId;
}

async function someListing(): Promise<string> {
  await backend.db.query(
    `insert into public.categories (id, name_ar, icon_slug) values ('cat_others', 'أخرى', 'others') on conflict do nothing`,
  );
  const { rows } = await backend.db.query<{ id: string }>(
    `insert into public.listings (user_id, title, category_id) values ($1, 'إعلان للنجوم', 'cat_others') returning id`,
    [await someProfile()],
  );
  return rows[0]?.id as string;
}

describe('reading an award answer', () => {
  it.each([
    [{ ok: true, awarded: 3 }, 3],
    [{ ok: true, awarded: '2' }, 2],
    [{ ok: true, awarded: ' 4 ' }, 4],
    [{ ok: true, awarded: 2.9 }, 2],
    [{ ok: true, awarded: '2.9' }, 0],
    [{ ok: true, awarded: 'كثير' }, 0],
    [{ ok: true, awarded: 0 }, 0],
    [{ ok: true }, 0],
    [{ ok: 'true', awarded: 3 }, 0],
    [{ ok: false, awarded: 3 }, 0],
    [[{ ok: true, awarded: 3 }], 0],
    [3, 0],
    [null, 0],
  ])('%j gives %i stars', (answer, stars) => {
    expect(readAwardedStars(answer)).toBe(stars);
  });

  it('stars above 0 queue a moment of the kind; the queue keeps the five newest', () => {
    const queue = new LoyaltyMomentQueue();
    const loyalty = new LoyaltyService({ client: () => undefined as never, queue });
    expect(loyalty.takeAwardedStars({ ok: true, awarded: 0 }, 'activity')).toBe(0);
    expect(queue.changeCounter).toBe(0);
    for (let stars = 1; stars <= 6; stars++)
      loyalty.takeAwardedStars({ ok: true, awarded: stars }, 'discover');
    expect(queue.moments.map((m) => m.stars)).toEqual([2, 3, 4, 5, 6]);
    expect(queue.moments[0]?.kind).toBe('discover');
    expect(queue.changeCounter).toBe(6);
  });
});

describe('recording activity with the backend', () => {
  it('an award is returned and celebrated once; the repeat earns nothing', async () => {
    const t = await trackingSetup(backend);
    const listing = await someListing();
    const first = await t.loyalty.recordLoyaltyActivity('view_listing', 'listing', {
      refId: listing,
      dedupeKey: listing,
    });
    const again = await t.loyalty.recordLoyaltyActivity('view_listing', 'listing', {
      refId: listing,
      dedupeKey: listing,
    });
    expect([first, again]).toEqual([1, 0]);
    expect(t.queue.moments).toEqual([{ stars: 1, kind: 'activity' }]);
    expect(t.rpcCalls('loyalty_record_activity')[0]).toEqual({
      p_activity_type: 'view_listing',
      p_ref_type: 'listing',
      p_ref_id: listing,
      p_dedupe_key: listing,
    });
  });

  it('every parameter is sent, a missing one as null; the kind follows the activity', async () => {
    const t = await trackingSetup(backend);
    const merchant = await someProfile();
    expect(await t.loyalty.recordLoyaltyActivity('merchant_visit', 'merchant', { refId: merchant })).toBe(2);
    expect(t.rpcCalls('loyalty_record_activity')).toEqual([
      { p_activity_type: 'merchant_visit', p_ref_type: 'merchant', p_ref_id: merchant, p_dedupe_key: null },
    ]);
    expect(t.queue.moments).toEqual([{ stars: 2, kind: 'merchantVisit' }]);
  });

  it('a failing call and a signed-out call give 0 without throwing', async () => {
    const t = await trackingSetup(backend);
    t.offline.add('/rest/v1/rpc/loyalty_record_activity');
    expect(await t.loyalty.recordLoyaltyActivity('comment', 'comment', { dedupeKey: 'comment:1' })).toBe(0);
    const out = await trackingSetup(backend, { signedIn: false });
    expect(await out.loyalty.recordLoyaltyActivity('comment', 'comment', { dedupeKey: 'comment:1' })).toBe(0);
    expect([t.queue.changeCounter, out.queue.changeCounter]).toEqual([0, 0]);
  });

  it('the discover task is credited once, only for the armed listing', async () => {
    const t = await trackingSetup(backend);
    const armed = await someListing();
    t.loyalty.armDiscoverListing(armed);
    expect(await t.loyalty.creditDiscoverListingTask(crypto.randomUUID())).toBe(0);
    expect(await t.loyalty.creditDiscoverListingTask(` ${armed} `)).toBe(3);
    expect(await t.loyalty.creditDiscoverListingTask(armed)).toBe(0);
    expect(t.rpcCalls('loyalty_record_activity')).toHaveLength(1);
    expect(t.queue.moments).toEqual([{ stars: 3, kind: 'discover' }]);
  });
});

describe('the store-rating visit', () => {
  async function visit() {
    const recorded = await recordingClient(backend, { signedIn: true });
    const timers = new ManualTimers();
    const queue = new LoyaltyMomentQueue();
    const loyalty = new LoyaltyService({ client: () => recorded.client, timers, queue });
    loyalty.markRatingVisit();
    const resumeAt = async (seconds: number) => {
      timers.setNow(Date.UTC(2026, 0, 15, 9, 0, 0) + seconds * 1000);
      return loyalty.recordPlayReviewOnResume();
    };
    return { recorded, queue, loyalty, resumeAt };
  }

  it('a return at 8 s keeps the visit, one at 40 s claims it once, later returns claim nothing', async () => {
    const v = await visit();
    expect(await v.resumeAt(8)).toBe(0);
    expect(v.loyalty.isRatingVisitRecent()).toBe(true);
    expect(await v.resumeAt(40)).toBe(5);
    expect(await v.resumeAt(41)).toBe(0);
    expect(v.recorded.rpcCalls('loyalty_record_play_review')).toHaveLength(1);
    expect(v.queue.moments).toEqual([{ stars: 5, kind: 'playReview' }]);
  });

  it.each([300, 301])('a first return at %i s claims nothing', async (seconds) => {
    const v = await visit();
    expect(await v.resumeAt(seconds)).toBe(0);
    expect(v.recorded.rpcCalls('loyalty_record_play_review')).toEqual([]);
  });

  it('a return at 12 s is long enough; a second visit of the same account earns nothing more', async () => {
    const v = await visit();
    expect(await v.resumeAt(12)).toBe(5);
    v.loyalty.markRatingVisit();
    expect(await v.resumeAt(30)).toBe(0);
    expect(v.recorded.rpcCalls('loyalty_record_play_review')).toHaveLength(2);
  });
});
