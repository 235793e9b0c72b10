// The feed's adverts as the market page draws them: their source and their card.
export { AppAdsDataSource } from './data/app_ads_data_source.ts';
export { FeedAdItem } from './presentation/feed_ad_card.tsx';
