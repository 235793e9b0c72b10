import type { SupabaseClient } from '@supabase/supabase-js';
import type { ConfigService } from '../../../core/config/config_service.ts';
import type { Failure } from '../../../core/data/errors/failure.ts';
import type { Result } from '../../../core/data/errors/result.ts';
import type { ReachabilityCache } from '../../../core/network/reachability_cache.ts';
import type { ListingDetailVisit } from '../../../core/services/listing_detail_close.ts';
import type { LoyaltyActivityRefs } from '../../../core/services/loyalty_service.ts';
import { modulePort } from '../../../core/toolkit/module_port.ts';
import { serviceKey } from '../../../core/toolkit/service_locator.ts';
import type { ListingDetailsLoaderDeps } from '../data/listing_details_loader.ts';
import type { ListingDetailsStore } from '../domain/listing_details_store.ts';

/** Everything the listing pages reach outside themselves. */
export interface ListingDetailsServices {
  client: () => SupabaseClient;
  store: ListingDetailsStore;
  loader: ListingDetailsLoaderDeps;
  currentUserId: () => Promise<string | null>;
  submitListingReport: (reason: string, listingId: string) => Promise<Result<Failure, string>>;
  /** Reports a comment the same way (sent, or kept in the report outbox while offline). */
  submitCommentReport: (reason: string, commentId: string) => Promise<Result<Failure, string>>;
  isBackendReachable: (force: boolean) => Promise<boolean>;
  /** Logs the close of a page once. */
  logClose: (visit: ListingDetailVisit) => Promise<void>;
  cardExportEnabled: () => boolean;
  /** The merchant tools' gate, for the comments' store badges. */
  merchantAvailable: () => boolean;
  priceSentimentEnabled: () => boolean;
  /** The configuration's listing lifecycle rules (expiry, renewal), as configured. */
  listingLifecycle: () => unknown;
  /** Loyalty points for a comment; sent in the background. */
  recordLoyaltyActivity: (activityType: string, refType: string, refs?: LoyaltyActivityRefs) => void;
  now: () => Date;
  /** The owner's promotion and renewal flows read the configuration and the reachability. */
  config: ConfigService;
  reachability: ReachabilityCache;
}

let configured: ListingDetailsServices | null = null;

/** Test pages may hand over their own set; null goes back to the locator's. */
export function configureListingDetailsServices(services: ListingDetailsServices | null): void {
  configured = services;
}

export const ListingDetailsServicesKey = serviceKey<ListingDetailsServices>('ListingDetailsServices');

/** The set the listing pages' module hands over; the pages and their sheets read it here. */
export const listingDetailsPort = modulePort<ListingDetailsServices>('The listing pages');

/** The set handed over by a test page, else the one the feature's module registered. */
export function listingDetailsServices(): ListingDetailsServices {
  return configured ?? listingDetailsPort.get();
}
