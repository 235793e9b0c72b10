// What the listing page uses of bids: the bid sheet with its service, and the price votes bar.
import type { SupabaseClient } from '@supabase/supabase-js';
import { ListingBidsRemoteDataSource } from './data/listing_bids_remote.ts';
import { ListingBidsRepository } from './data/listing_bids_repository.ts';
import { ListingBidsService, type ListingBidsServiceDeps } from './domain/listing_bids_service.ts';

export { PriceSentimentService } from './data/price_sentiment_service.ts';
export { openBidSheet } from './presentation/listing_bid_sheet.tsx';
export { PriceSentimentBar } from './presentation/price_sentiment_bar.tsx';

/** The bids of a listing over the backend, sent only while it answers, each new figure applied where held. */
export function listingBidsServiceOver(deps: {
  client: () => SupabaseClient;
  isBackendReachable: () => Promise<boolean>;
  updateAuctionFields: ListingBidsServiceDeps['updateAuctionFields'];
}): ListingBidsService {
  return new ListingBidsService({
    repository: new ListingBidsRepository(
      new ListingBidsRemoteDataSource({ client: deps.client }),
      deps.isBackendReachable,
    ),
    updateAuctionFields: deps.updateAuctionFields,
  });
}
