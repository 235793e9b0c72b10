// What the listing page uses of bids: the bid sheet with its service, and the price votes bar.
export { ListingBidsRemoteDataSource } from './data/listing_bids_remote.ts';
export { ListingBidsRepository } from './data/listing_bids_repository.ts';
export { PriceSentimentService } from './data/price_sentiment_service.ts';
export { openBidSheet } from './presentation/listing_bid_sheet.tsx';
export { PriceSentimentBar } from './presentation/price_sentiment_bar.tsx';
