import { listingBidsServiceOver, openBidSheet } from '#features/listing_bids';
import { isPremiumActive } from '#features/listings';
import { OtherContactMethodsLink, sellerDirectContactsOf } from '#features/negotiations';
import { copyListingWith } from '../../../core/data/listings/copy_listing_with.ts';
import type { Listing } from '../../../core/data/listings/listing.ts';
import { colorToCss } from '../../../core/ui/helpers/color.ts';
import { listingCardAccent } from '../../../core/ui/helpers/listing_card_accent.ts';
import { ContactIntentRecorder } from '../data/contact_intents.ts';
import { listingDetailsServices } from './listing_details_services.ts';
import { startChatServices } from './start_chat_services.ts';

export const BID_GOLD_DARK = '#FFD700';
export const BID_GOLD_LIGHT = '#9A7209';

/** The bid sheet's accent: gold for a premium listing, else its category's colour. */
export function bidSheetAccent(listing: Listing, dark: boolean, now: Date): string {
  if (isPremiumActive(listing, now)) return dark ? BID_GOLD_DARK : BID_GOLD_LIGHT;
  return colorToCss(listingCardAccent(listing, () => null));
}

/** Records which outside channel a viewer of the listing page chose. */
export function contactIntentRecorder(): ContactIntentRecorder {
  const s = startChatServices();
  return new ContactIntentRecorder({
    client: s.client,
    currentUserId: s.currentUserId,
    sessionKey: s.sessionKey,
    logGenerateLead: s.logGenerateLead,
    now: s.now,
  });
}

/**
 * Every way into the bid sheet from the listing page (the auction panel, "مزايدة", "عرض المزايدات") opens it
 * the same: bids kept in step with the store's copy, and the seller's other channels under the send button.
 */
export function openListingBidSheet(
  listing: Listing,
  viewerId: string | null,
  dark: boolean,
  onBidPlaced: () => void = () => {},
): void {
  const details = listingDetailsServices();
  const service = listingBidsServiceOver({
    client: details.client,
    isBackendReachable: () => details.isBackendReachable(false),
    updateAuctionFields: (id, change) => {
      const held = details.store.listingById(id) ?? (id === listing.id ? listing : null);
      if (!held) return;
      details.store.updateListingEverywhere(copyListingWith(held, change(held)));
    },
  });
  const recorder = contactIntentRecorder();
  openBidSheet(
    {
      service,
      viewerId: () => viewerId,
      currentListing: (id) => details.store.listingById(id),
      onBidPlaced,
      renderContactLink: (shown) => (
        <OtherContactMethodsLink
          options={sellerDirectContactsOf(shown)}
          listingTitle={shown.title}
          onOpened={(channel) => void recorder.recordContactIntent(shown, channel)}
        />
      ),
    },
    listing,
    bidSheetAccent(listing, dark, details.now()),
  );
}
