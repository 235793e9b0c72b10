// What other features use of the smart offers: the backend's offer for a moment, and its sheet.
import type { SupabaseClient } from '@supabase/supabase-js';
import { ListingCapacityService } from './data/listing_capacity_service.ts';
import { type SmartOffer, SmartOfferService } from './data/smart_offer_service.ts';
import { showSmartOfferSheet } from './presentation/capacity_sheets.tsx';

export { ListingCapacityService, SmartOfferService, showSmartOfferSheet };

/** The backend's offer for a moment and its sheet, over one offers service and the seller's capacity. */
export function smartOffersOver(
  client: () => SupabaseClient,
  capacity: ListingCapacityService = new ListingCapacityService({ client }),
) {
  const offers = new SmartOfferService(client);
  return {
    evaluateSmartOffer: (context: string, surface: string, refId: string | null = null) =>
      offers.evaluateSmartOffer(context, surface, refId),
    showSmartOfferSheet: (offer: SmartOffer, listingId: string | null = null) =>
      showSmartOfferSheet(offer, offers, capacity, listingId),
  };
}
