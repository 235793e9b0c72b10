import type { SupabaseClient } from '@supabase/supabase-js';
import type { Listing } from '../../../core/data/listings/listing.ts';
import { listingFromRemoteRow } from '../../../core/data/listings/listing_remote_row.ts';
import type { JsonMap } from '../../../core/data/models/json_value.ts';
import { getPlatform } from '../../../core/platform/platform.ts';
import type { ShareSheet } from '../../../core/platform/share.ts';
import { AnalyticsService } from '../../../core/services/analytics_service.ts';
import { sl } from '../../../core/toolkit/service_locator.ts';
import type { MarketplaceStore } from '../../marketplace/domain/marketplace_store.ts';
import { NegotiationsRemoteDataSource } from '../../negotiations/data/negotiations_remote_data_source.ts';
import { NegotiationsRepositoryImpl } from '../../negotiations/data/negotiations_repository_impl.ts';
import { NegotiationsStore } from '../../negotiations/domain/negotiations_store.ts';
import { DETAILS_SELECT } from '../data/listing_details_loader.ts';
import { listingDetailsServices } from './listing_details_services.ts';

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

let configured: StartChatServices | null = null;

export function configureStartChatServices(services: StartChatServices | null): void {
  configured = services;
}

export function startChatServices(): StartChatServices {
  configured ??= fromLocator();
  return configured;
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

function fromLocator(): StartChatServices {
  const details = listingDetailsServices();
  const analytics = () => (sl.isRegistered(AnalyticsService) ? sl.get(AnalyticsService) : null);
  // the locator makes a new store per lookup, so one is kept here
  let negotiations: NegotiationsStore | null = null;
  return {
    client: details.client,
    negotiations: () => {
      negotiations ??= sl.isRegistered(NegotiationsStore)
        ? sl.get(NegotiationsStore)
        : new NegotiationsStore(
            new NegotiationsRepositoryImpl(new NegotiationsRemoteDataSource({ client: details.client })),
            () => null,
          );
      return negotiations;
    },
    currentUserId: details.currentUserId,
    loadMyListings: async (market) => {
      if (market) {
        await market.interactions.loadMyListings();
        return market.interactions.myListings;
      }
      const me = await details.currentUserId();
      return me ? readOwnListings(details.client(), me) : [];
    },
    logStartNegotiation: (listingId, ownerId) => void analytics()?.logStartNegotiation(listingId, ownerId),
    logGenerateLead: (channel, currency, listingId, value) =>
      void analytics()?.logGenerateLead(channel, currency, listingId, value),
    sessionKey: () => analytics()?.currentSessionId() ?? '',
    share: () => getPlatform().share,
    now: details.now,
  };
}
