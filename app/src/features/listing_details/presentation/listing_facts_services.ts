import type { SupabaseClient } from '@supabase/supabase-js';
import type { AttributeLabels } from '#features/marketplace';
import type { SqlExecutor } from '../../../core/data/local/sqlite_database.ts';
import { modulePort } from '../../../core/toolkit/module_port.ts';
import { serviceKey } from '../../../core/toolkit/service_locator.ts';
import type { Timers } from '../../../core/toolkit/timers.ts';
import type { HeldAiTips } from '../domain/listing_ai_tips_key.ts';
import type { ListingSideDataDeps } from '../domain/listing_side_data.ts';
import type { SimilarListingsSource } from '../domain/similar_listings_feed.ts';

/** What the listing page's facts (chips, seller card, tips, similar listings) reach outside themselves. */
export interface ListingFactsServices {
  client: () => SupabaseClient;
  /** The marketplace's page reads; null leaves the similar listings out. */
  similarSource: () => SimilarListingsSource | null;
  fetchUserReputation: ListingSideDataDeps['fetchUserReputation'];
  currentUserId: () => Promise<string | null>;
  labels: AttributeLabels;
  /** The device cache of the tips, or null. */
  cache: (() => Promise<SqlExecutor>) | null;
  configString: (key: string, fallback: string) => string;
  configValue: (key: string) => unknown;
  merchantAvailable: () => boolean;
  /** The tips maps shared with the marketplace store. */
  aiTips: () => HeldAiTips;
  timers: Timers;
  now: () => Date;
}

export const ListingFactsServicesKey = serviceKey<ListingFactsServices>('ListingFactsServices');

/** The set the listing pages' module hands over for the page's facts. */
export const listingFactsPort = modulePort<ListingFactsServices>('The listing facts');

export function listingFactsServices(): ListingFactsServices {
  return listingFactsPort.get();
}
