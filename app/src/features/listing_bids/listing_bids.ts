// What the listing page uses of bids and price votes; the listing page loads it lazily.
export {
  listingBidsServiceOver,
  openBidSheet,
  PriceSentimentBar,
  PriceSentimentService,
} from './listing_bids_entry.ts';
