import { DEEP_LINK_ROUTES } from '../../../core/services/deep_link_routes.ts';
import type { AppNavigator } from '../../../core/toolkit/app_navigator.ts';
import { openPageRoute } from '../../../core/toolkit/page_routes.ts';

export interface GiftPotCard {
  potId: string;
  listingId: string;
  collected: boolean;
  closed: boolean;
}

export interface GiftPotListingDeps {
  navigator: AppNavigator;
  /** The next share of the listing credits the pot once. */
  armGiftPotShare(potId: string, listingId: string): void;
  reloadLoyaltyHub(): void | Promise<void>;
}

/** From a gift-pot card of the loyalty hub: arms the pot, opens its listing, and reloads the hub once it closes. */
export async function openGiftPotListing(card: GiftPotCard, deps: GiftPotListingDeps): Promise<void> {
  if (card.collected || card.closed) return;
  deps.armGiftPotShare(card.potId, card.listingId);
  await openPageRoute(deps.navigator, DEEP_LINK_ROUTES.listing, { listingId: card.listingId });
  await deps.reloadLoyaltyHub();
}
