// What the listing page shows of gift pots: the spread card among the owner's tools, loaded with the first own
// listing page that shows it.

import { hasActiveNonBumpPromotion } from '#features/listings';
import type { Listing } from '../../core/data/listings/listing.ts';
import { giftPotServices } from './presentation/gift_pot_services.ts';
import { showGiftPotSheet } from './presentation/gift_pot_sheet.tsx';
import { SpreadListingCard } from './presentation/spread_listing_card.tsx';

/** The card for an own, active, uploaded listing that is not an auction, while the programme is open. */
export function OwnerSpreadCard({ listing }: { listing: Listing }) {
  const services = giftPotServices();
  if (!services.isLoyaltyAvailable()) return null;
  return (
    <SpreadListingCard
      listingId={listing.id}
      title={listing.title}
      promoted={hasActiveNonBumpPromotion(listing)}
      loyalty={services.loyalty}
      openSheet={(id, title) => showGiftPotSheet(services.sheet, id, title)}
    />
  );
}
