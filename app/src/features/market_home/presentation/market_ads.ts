import type { MarketplaceStore } from '#features/marketplace';
import { AppAdsDataSource, FeedAdsController, type FeedAdsControllerOptions } from '#features/marketplace';
import { sl } from '../../../core/toolkit/service_locator.ts';

let controller: FeedAdsController | null = null;

/** The feed's adverts, one controller for the run of the app, targeted by the viewer's taste and filters. */
export function marketAds(store: MarketplaceStore): FeedAdsController {
  controller ??= feedAdsOverAppSource(() => ({
    topGovernorate: store.feed.interestProfile?.topGovernorate ?? null,
    governorateFilter:
      typeof store.feed.feedFilters.governorate === 'string' ? store.feed.feedFilters.governorate : null,
  }));
  return controller;
}

/** Adverts over the app's registered source, targeted as `viewer` tells (not at all unless given). */
export function feedAdsOverAppSource(viewer?: FeedAdsControllerOptions['viewer']): FeedAdsController {
  return new FeedAdsController({ source: sl.get(AppAdsDataSource), viewer });
}
