/*
 * Checks the seeded promotions from the seller's side, through a real sign-in and the same client
 * calls. One seeded backend is started for the whole file and closed at the end. The expected
 * figures are fixed numbers that must agree with the promotion seed, so a change there needs a
 * change here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createLocalBackend, type LocalBackend } from '../src/backend.ts';
import { clientFor } from '../src/backend_test_kit.ts';
import { promotionListingId, promotionSeller } from './seed_owner_promotion.ts';

// The promotions' seller signs in and reads the figures of each of his listings as his own page does.
let backend: LocalBackend;

beforeAll(async () => {
  backend = await createLocalBackend({ seed: true, authRateLimits: false });
});

afterAll(async () => {
  await backend.close();
});

describe("the promotions' seller", () => {
  it('reads a running, an ending, a past and no promotion on his listings', async () => {
    const client = clientFor(backend);
    const signIn = await client.auth.signInWithPassword({
      email: promotionSeller.email,
      password: promotionSeller.password,
    });
    expect(signIn.error).toBeNull();
    // Fails on an error from the call before handing back its data, so a refused request isn't
    // mistaken for wrong figures.
    const figures = async (i: number) => {
      const { data, error } = await client.rpc('get_listing_promotion_insights', {
        p_listing_id: promotionListingId(i),
      });
      expect(error).toBeNull();
      return data as Record<string, unknown>;
    };
    // Only the named fields are compared; others may be added without breaking the test.
    expect(await figures(0)).toMatchObject({
      has_active: true,
      days_remaining: 5,
      views_during: 18,
      avg_dwell_ms: 25_000,
      duration_days: 8,
    });
    expect(await figures(0)).toHaveProperty('last_extended_at');
    expect(await figures(1)).toMatchObject({ has_active: true, days_remaining: 1, avg_dwell_ms: 9_000 });
    // Index 2 has neither a running nor a recent promotion, unlike index 4, whose promotion has
    // ended but still reports its views.
    expect(await figures(2)).toMatchObject({ has_active: false, has_recent: false });
    expect(await figures(4)).toMatchObject({ has_active: false, has_recent: true, recent_views_during: 40 });
    const { data: rows } = await client
      .from('listings')
      .select('title, is_premium, promoted_source, expires_at')
      .eq('user_id', promotionSeller.id);
    expect(rows).toHaveLength(7);
  });
});
