/*
 * Checks where a tap on a featured banner leads, by reading the navigator's route list after
 * openFeaturedTarget. Page routes are registered outside the navigator, so a new navigator does
 * not undo them; the removers a test collects run after it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { takeListingHandover } from '#features/listings';
import { AppNavigator } from '../../../core/toolkit/app_navigator.ts';
import { registerPageRoute } from '../../../core/toolkit/page_routes.ts';
import { openFeaturedTarget } from './use_featured_placements.ts';

const removers: (() => void)[] = [];
afterEach(() => {
  // Taking the entries out with splice leaves the list empty, so no remover runs again after a
  // later test.
  for (const remove of removers.splice(0)) remove();
});

describe('opening a featured banner', () => {
  it('a listing opens with the source "featured_placement"', () => {
    const navigator = new AppNavigator();
    openFeaturedTarget(navigator, { kind: 'listing', listingId: 'L1' });
    expect(navigator.routes.at(-1)).toBe('/velmora/listing_details');
    expect(takeListingHandover().source).toBe('featured_placement');
  });

  it('a storefront opens under "featured_placement_open" once its page exists, and nothing before', () => {
    const navigator = new AppNavigator();
    // A copy, so a push that changed the list in place would still show in the comparison.
    const before = [...navigator.routes];
    openFeaturedTarget(navigator, { kind: 'storefront', merchantUserId: 'M1' });
    openFeaturedTarget(navigator, { kind: 'none' });
    expect(navigator.routes).toEqual(before);
    removers.push(registerPageRoute('/velmora/merchant_storefront', () => null));
    openFeaturedTarget(navigator, { kind: 'storefront', merchantUserId: 'M1' });
    expect(navigator.routes.at(-1)).toBe('featured_placement_open');
  });
});
