// What other features use of the marketplace: the one marketplace store, the feed adverts and their models.
export { AttributeLabels } from './domain/attribute_labels.ts';
export type { FeedAdsControllerOptions } from './domain/feed_ads_controller.ts';
export { FeedAdsController } from './domain/feed_ads_controller.ts';
export type { AppAd } from './domain/feed_ads_model.ts';
export { isAppAd } from './domain/feed_ads_model.ts';
export { MarketplaceStore } from './domain/marketplace_store.ts';
export type { SearchState } from './domain/search_store.ts';
export { AppAdsDataSource, FeedAdItem } from './feed_ads_entry.ts';
