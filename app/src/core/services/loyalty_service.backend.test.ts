/*
 * Covers how LoyaltyService reads award answers, records activities and decides whether an award
 * is celebrated. Most cases run against one shared local backend with a new signed-in user, and
 * assert on the stars returned, the moments queued and the rpc calls that went out. Comparing
 * those three shows whether a refusal came from the client, which sends nothing, or from the
 * backend, which answers 0. Timed behaviour runs on a manual clock, so a pending wait ends only
 * when the test advances it.
 */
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
  // Several tests call this on the same database, so the category is usually there already and the
  // conflict has to be ignored.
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
  // Numbers are cut to whole stars (2.9 gives 2), but text must be a whole number after trimming:
  // ' 4 ' gives 4 and '2.9' gives 0. `ok` has to be the boolean true, and a list, a bare number or
  // null gives 0.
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
    // `takeAwardedStars` works on an answer already received and never asks for the client, so an
    // undefined one is enough here.
    const loyalty = new LoyaltyService({ client: () => undefined as never, queue });
    expect(loyalty.takeAwardedStars({ ok: true, awarded: 0 }, 'activity')).toBe(0);
    expect(queue.changeCounter).toBe(0);
    for (let stars = 1; stars <= 6; stars++)
      loyalty.takeAwardedStars({ ok: true, awarded: stars }, 'discover');
    // Of the awards 1 to 6 the oldest falls out, while the counter still reaches 6.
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
    // Both reports use the listing as dedupe key, so the backend pays the first and answers 0 to
    // the second. Only the paid one becomes a moment.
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
    // No dedupe key is given, and it still travels as an explicit null so the procedure receives
    // its full set of parameters.
    expect(await t.loyalty.recordLoyaltyActivity('merchant_visit', 'merchant', { refId: merchant })).toBe(2);
    expect(t.rpcCalls('loyalty_record_activity')).toEqual([
      { p_activity_type: 'merchant_visit', p_ref_type: 'merchant', p_ref_id: merchant, p_dedupe_key: null },
    ]);
    expect(t.queue.moments).toEqual([{ stars: 2, kind: 'merchantVisit' }]);
  });

  // A dropped call and a missing session end the same way for the caller: 0 stars, no exception
  // and an untouched counter. Code that reports activity can therefore skip error handling.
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
    t.loyalty.armDiscoverListingTask(armed);
    // A different listing earns nothing and leaves the task armed, which is why the next call can
    // still be credited. That call also shows the id being trimmed.
    expect(await t.loyalty.creditDiscoverListingTask(crypto.randomUUID())).toBe(0);
    expect(await t.loyalty.creditDiscoverListingTask(` ${armed} `)).toBe(3);
    expect(await t.loyalty.creditDiscoverListingTask(armed)).toBe(0);
    // Of three attempts only one reached the backend; the wrong listing and the repeat were both
    // turned away on the client.
    expect(t.rpcCalls('loyalty_record_activity')).toHaveLength(1);
    expect(t.queue.moments).toEqual([{ stars: 3, kind: 'discover' }]);
  });
});

describe('the store-rating visit', () => {
  // `resumeAt` counts seconds from 09:00 on 15 January 2026 and relies on `new ManualTimers()`
  // starting at that same instant. If that default moved, the visit's age would be wrong in all
  // cases below.
  async function visit() {
    const recorded = await recordingClient(backend, { signedIn: true });
    const timers = new ManualTimers();
    const queue = new LoyaltyMomentQueue();
    const loyalty = new LoyaltyService({ client: () => recorded.client, timers, queue });
    loyalty.markRatingVisitStarted();
    const resumeAt = async (seconds: number) => {
      timers.setNow(Date.UTC(2026, 0, 15, 9, 0, 0) + seconds * 1000);
      return loyalty.recordPlayReviewOnResume();
    };
    return { recorded, queue, loyalty, resumeAt };
  }

  // At 8 s the visit is too short but stays open, at 40 s it is claimed and closed, and at 41 s
  // there is nothing left to claim. That is why only one call is recorded.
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
    v.loyalty.markRatingVisitStarted();
    expect(await v.resumeAt(30)).toBe(0);
    // Two calls show that the client did report the second visit and that the backend refused to
    // pay it again.
    expect(v.recorded.rpcCalls('loyalty_record_play_review')).toHaveLength(2);
  });
});

describe('the spend-award poll', () => {
  // The service gets no config here, so `poll` states on each call whether the programme is
  // enabled. `spend` takes a positive amount and books it as a negative change: 1000 is stored as
  // -1000.
  async function spender() {
    const recorded = await recordingClient(backend, { signedIn: true });
    const timers = new ManualTimers(Date.UTC(2026, 0, 15, 9, 0, 0));
    const queue = new LoyaltyMomentQueue();
    const service = new LoyaltyService({ client: () => recorded.client, timers, queue });
    const spend = (minor: number) =>
      backend.db.query(
        `insert into public.user_points_ledger (user_id, delta_minor, balance_after_minor, type, ref_type)
         values ($1, $2, 0, 'spend_overflow', 'listing_bump')`,
        [recorded.userId, -minor],
      );
    // the poll waits before it asks: move the clock past the wait and let the answer land
    const poll = async (enabled = true) => {
      // The promise is kept and not awaited yet: the wait ends only when the clock is advanced on
      // the next line, so awaiting here would hang.
      const asked = service.pollRecentSpendAward(enabled);
      await timers.advance(450);
      return asked;
    };
    return { recorded, timers, queue, service, spend, poll };
  }

  it('asks nothing while the programme is off, and nothing before the spend has had 450 ms', async () => {
    const { recorded, timers, service, spend, poll } = await spender();
    await spend(1000);
    expect(await poll(false)).toBe(0);
    const asked = service.pollRecentSpendAward(true);
    // One millisecond short of the wait nothing has been sent; the single further millisecond
    // releases the call.
    await timers.advance(449);
    expect(recorded.rpcCalls('loyalty_poll_recent_spend_award')).toEqual([]);
    await timers.advance(1);
    expect(await asked).toBe(10);
    expect(recorded.rpcCalls('loyalty_poll_recent_spend_award')).toHaveLength(1);
  });

  it('the backend awards one spend once, however often it is asked', async () => {
    const { queue, spend, poll, timers } = await spender();
    await spend(1000);
    expect(await poll()).toBe(10);
    // Nine seconds is beyond the 8 s in which the client ignores a repeated amount, so the 0 that
    // follows is the backend's refusal to pay the same spend twice.
    timers.setNow(timers.now() + 9_000);
    expect(await poll()).toBe(0);
    await spend(2000);
    expect(await poll()).toBe(10);
    expect(queue.moments).toEqual([
      { stars: 10, kind: 'spendLane' },
      { stars: 10, kind: 'spendLane' },
    ]);
  });

  it.each([
    ['the same award within 8 s is celebrated once', [10, 10], 7_999, [10]],
    ['the same award 8 s later is celebrated again', [10, 10], 8_000, [10, 10]],
    ['another amount within 8 s is celebrated too', [10, 12], 1_000, [10, 12]],
    ['an answer that is not ok, or below one star, is no award', [0, 0], 1_000, []],
  ])('%s', async (_name, amounts, gap, celebrated) => {
    const { recorded, queue, poll, timers } = await spender();
    for (const [i, stars] of amounts.entries()) {
      // `poll` itself advances 450 ms before asking, so that part is taken off the gap. For 8,000
      // the clock jumps 7,550 and the two answers land exactly 8,000 ms apart.
      if (i > 0) timers.setNow(timers.now() + gap - 450);
      const remove = backend.faults.add({
        path: '/rest/v1/rpc/loyalty_poll_recent_spend_award',
        status: 200,
        body: JSON.stringify(stars > 0 ? { ok: true, awarded: String(stars) } : { ok: false, awarded: 5 }),
        times: 1,
      });
      try {
        await poll();
      } finally {
        // There is no cleanup between tests in this file, so an answer left unused by a failed
        // poll has to be removed here.
        remove();
      }
    }
    // The backend is asked each time; a repeated amount is filtered out only after its answer
    // arrives.
    expect(recorded.rpcCalls('loyalty_poll_recent_spend_award')).toHaveLength(amounts.length);
    expect(queue.moments.map((m) => m.stars)).toEqual(celebrated);
  });

  it('a failed call is no award and throws nothing', async () => {
    const { recorded, queue, poll } = await spender();
    recorded.offline.add('/rest/v1/rpc/loyalty_poll_recent_spend_award');
    expect(await poll()).toBe(0);
    expect(queue.moments).toEqual([]);
  });
});
