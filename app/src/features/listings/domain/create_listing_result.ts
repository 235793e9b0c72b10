import type { ListingQueueReason } from '../../../core/data/outbox/queue_listing_offline.ts';

/** Why a new listing waits on the device; the reason text is what the outbox keeps and the caller is told. */
export type CreateListingQueueReasonText = ListingQueueReason;

export interface ListingPublished {
  readonly kind: 'published';
}

export interface ListingQueuedOffline {
  readonly kind: 'queued';
  readonly reasonText: CreateListingQueueReasonText | null;
}

/** The publish gate said no (or reminded of pending deals): what to show and the ways out. */
export interface ListingPublishBlocked {
  readonly kind: 'blocked';
  readonly reasonCode: string;
  readonly message: string;
  readonly staleNegotiationIds: readonly string[];
  readonly pendingDealNegotiationIds: readonly string[];
  /** The gate's count of the user's open listings and the cap it held them to. */
  readonly openListingsCount: number;
  readonly maxOpenListings: number;
}

/** How many extra slots let one more listing through a cap the user has reached (or passed). */
export function slotsToPublish(
  blocked: Pick<ListingPublishBlocked, 'openListingsCount' | 'maxOpenListings'>,
): number {
  return Math.max(1, blocked.openListingsCount - blocked.maxOpenListings + 1);
}

export type CreateListingResult = ListingPublished | ListingQueuedOffline | ListingPublishBlocked;

export const LISTING_PUBLISHED: ListingPublished = { kind: 'published' };

export function listingQueuedOffline(reasonText: CreateListingQueueReasonText | null): ListingQueuedOffline {
  return { kind: 'queued', reasonText };
}
