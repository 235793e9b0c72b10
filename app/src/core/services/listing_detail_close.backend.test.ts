/*
 * Runs the closer returned by listingDetailClose against an in-process backend and checks what
 * leaving a page produces: the user event, the dwell row and the discover task's credit. The tests
 * share one backend but build their own tracking setup, whose hand-set clock stands in for real
 * waiting. Recorded requests, not stored rows, are what the assertions read.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createLocalBackend, type LocalBackend } from '../../../../local-backend/src/backend.ts';
import { trackingSetup } from './analytics_test_kit.ts';
import { listingDetailClose } from './listing_detail_close.ts';

let backend: LocalBackend;

beforeAll(async () => {
  backend = await createLocalBackend({ emailConfirmation: false });
});

afterAll(async () => {
  // The optional call covers a failed beforeAll, where backend is still undefined and close would
  // throw a second error.
  await backend?.close();
});

describe('leaving a listing’s details', () => {
  it.each([
    [4999, 0],
    [5000, 1],
  ])(
    'after %i ms writes the dwell row and credits the armed discover task %i times',
    async (dwell, credits) => {
      const t = await trackingSetup(backend, { config: { 'ranking.min_app_version': '1.0' } });
      const listingId = crypto.randomUUID();
      // The credit goes to an armed task, so arming comes before the close; otherwise the 5000 ms
      // case would have nothing to credit.
      t.loyalty.armDiscoverListingTask(listingId);
      const events: [Record<string, unknown>, string][] = [];
      const close = listingDetailClose({
        now: () => t.timers.now(),
        trackUserEvent: async (data, type) => void events.push([data, type]),
        telemetry: () => t.telemetry,
        loyalty: () => t.loyalty,
      });
      const openedAt = t.timers.now();
      // Makes now() minus openedAt exactly the dwell: 4999 is below DISCOVER_CREDIT_DWELL_MS and
      // stops before the loyalty step, 5000 is not and goes on.
      t.timers.setNow(openedAt + dwell);
      const visit = {
        listingId,
        categoryId: 'cat_vehicles',
        listingType: 'sell',
        governorate: 'دمشق',
        openedAt,
        highestGalleryIndex: 2,
        scrolledToBottom: true,
        sourceSurface: 'vada',
        searchId: null,
      };
      await close(visit);
      // The second call must add no event, row or credit, since the closer runs once.
      await close(visit);
      // images_scrolled is the highest index plus one, so index 2 gives 3.
      expect(events).toEqual([
        [
          {
            listing_id: listingId,
            category_id: 'cat_vehicles',
            listing_type: 'sell',
            governorate: 'دمشق',
            dwell_ms: dwell,
            images_scrolled: 3,
            scrolled_to_bottom: true,
            opened_at: new Date(openedAt).toISOString(),
            source: 'vada',
          },
          'listing_detail_close',
        ],
      ]);
      expect(
        t.posts('/rest/v1/listing_dwell_events').map((r) => (r.body as { dwell_ms: number }).dwell_ms),
      ).toEqual([dwell]);
      expect(t.rpcCalls('loyalty_record_activity')).toHaveLength(credits);
    },
  );

  it('a failing user-event step does not stop the dwell row; a page out of the tree skips it', async () => {
    const t = await trackingSetup(backend, { config: { 'ranking.min_app_version': '1.0' } });
    const visit = {
      listingId: crypto.randomUUID(),
      categoryId: 'unknown',
      listingType: 'sell',
      governorate: 'حلب',
      openedAt: t.timers.now(),
      highestGalleryIndex: 0,
      scrolledToBottom: false,
      sourceSurface: '',
      searchId: null,
    };
    // Two closers are needed because each one runs only once.
    const failing = listingDetailClose({
      now: () => t.timers.now(),
      trackUserEvent: async () => {
        throw new Error('gone');
      },
      telemetry: () => t.telemetry,
      loyalty: () => t.loyalty,
    });
    const detached = listingDetailClose({
      now: () => t.timers.now(),
      trackUserEvent: null,
      telemetry: () => t.telemetry,
      loyalty: () => t.loyalty,
    });
    await failing(visit);
    await detached(visit);
    // One row from each closer, both with a dwell of 0 because the clock never moves, so neither
    // reaches the credit step.
    expect(t.posts('/rest/v1/listing_dwell_events')).toHaveLength(2);
  });
});
