import type { ComponentType } from 'react';
import type { Listing } from '../../../core/data/listings/listing.ts';

/** The places of the page that other parts of the product fill, in page order. */
export type ListingPageSectionName =
  | 'share_card_action'
  | 'owner_strip'
  | 'ai_tips'
  | 'price_sentiment'
  | 'auction_bid_sheet'
  | 'map_button'
  | 'attributes'
  | 'seller_card'
  | 'store_peek'
  | 'comments'
  | 'similar_listings'
  | 'bottom_bar';

export interface ListingPageSectionProps {
  listing: Listing;
  viewerId: string | null;
  isOwner: boolean;
}

const sections = new Map<ListingPageSectionName, ComponentType<ListingPageSectionProps>>();

/** A section registers its component for its place; a place nobody fills takes no room. Returns the remover. */
export function registerListingPageSection(
  name: ListingPageSectionName,
  component: ComponentType<ListingPageSectionProps>,
): () => void {
  sections.set(name, component);
  return () => {
    if (sections.get(name) === component) sections.delete(name);
  };
}

export function listingPageSection(
  name: ListingPageSectionName,
): ComponentType<ListingPageSectionProps> | null {
  return sections.get(name) ?? null;
}
