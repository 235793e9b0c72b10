import { sl } from '../../../core/toolkit/service_locator.ts';
import { FeedAdsController } from '../../marketplace/domain/feed_ads_controller.ts';
import type { MarketplaceStore } from '../../marketplace/domain/marketplace_store.ts';
import { AppAdsDataSource } from '../../marketplace/feed_ads_entry.ts';

let controller: FeedAdsController | null = null;

/** The feed's adverts, one controller for the run of the app, targeted by the viewer's taste and filters. */
export function marketAds(store: MarketplaceStore): FeedAdsController {
  controller ??= new FeedAdsController({
    source: sl.get(AppAdsDataSource),
    viewer: () => ({
      topGovernorate: store.feed.interestProfile?.topGovernorate ?? null,
      governorateFilter:
        typeof store.feed.feedFilters.governorate === 'string' ? store.feed.feedFilters.governorate : null,
    }),
  });
  return controller;
}
