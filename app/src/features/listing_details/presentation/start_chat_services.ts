import type { SupabaseClient } from '@supabase/supabase-js';
import type { MarketplaceStore } from '#features/marketplace';
import type { NegotiationsStore } from '#features/negotiations';
import type { Listing } from '../../../core/data/listings/listing.ts';
import { listingFromRemoteRow } from '../../../core/data/listings/listing_remote_row.ts';
import type { JsonMap } from '../../../core/data/models/json_value.ts';
import type { ShareSheet } from '../../../core/platform/share.ts';
import { modulePort } from '../../../core/toolkit/module_port.ts';
import { serviceKey } from '../../../core/toolkit/service_locator.ts';
import { DETAILS_SELECT } from '../data/listing_details_loader.ts';

/** What the listing page's bottom bar and its start-chat flow reach outside the page. */
export interface StartChatServices {
  client: () => SupabaseClient;
  /** The negotiations store when the app's root provides none (test pages). */
  negotiations: () => NegotiationsStore;
  currentUserId: () => Promise<string | null>;
  /** The viewer's own listings, freshly loaded (through the marketplace store when the app has one). */
  loadMyListings: (market: MarketplaceStore | null) => Promise<readonly Listing[]>;
  logStartNegotiation: (listingId: string, ownerId: string) => void;
  logGenerateLead: (channel: string, currency: string, listingId: string, value: number | null) => void;
  sessionKey: () => string;
  share: () => ShareSheet;
  now: () => Date;
}

export const StartChatServicesKey = serviceKey<StartChatServices>('StartChatServices');

/** The set the listing pages' module hands over for the bottom bar and its flows. */
export const startChatPort = modulePort<StartChatServices>('The start-chat flow');

let configured: StartChatServices | null = null;

/** Test pages hand over their own set; null goes back to the one the feature's module registered. */
export function configureStartChatServices(services: StartChatServices | null): void {
  configured = services;
}

export function startChatServices(): StartChatServices {
  return configured ?? startChatPort.get();
}

/** The signed-in user's listings straight from the backend, newest first. */
export async function readOwnListings(client: SupabaseClient, userId: string): Promise<Listing[]> {
  const { data, error } = await client
    .from('listings')
    .select(DETAILS_SELECT)
    .eq('user_id', userId)
    .is('deleted_at', null)
    .order('created_at', { ascending: false })
    .limit(100);
  if (error) throw new Error(error.message);
  const viewer = {
    signedIn: true,
    likedIds: new Set<string>(),
    favoritedIds: new Set<string>(),
    isOwnerRole: false,
  };
  return (data as JsonMap[]).map((row) => listingFromRemoteRow(row, viewer));
}
