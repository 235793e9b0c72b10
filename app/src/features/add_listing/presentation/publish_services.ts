import type { SupabaseClient } from '@supabase/supabase-js';
import type { CreateListingResult } from '#features/listings';
import type { Failure } from '../../../core/data/errors/failure.ts';
import type { Result } from '../../../core/data/errors/result.ts';
import type { Listing } from '../../../core/data/listings/listing.ts';
import { getPlatform } from '../../../core/platform/platform.ts';
import type { AppStores } from '../../../core/toolkit/app_stores.tsx';
import { modulePort } from '../../../core/toolkit/module_port.ts';
import { serviceKey } from '../../../core/toolkit/service_locator.ts';
import type { OpsPlace } from '../domain/publish_listing_action.ts';

/** What publishing from the page goes through: the publish flow, the profile and the negotiations. */
export interface PublishServices {
  publisher: {
    publish(listing: Listing, skipPendingDealsSoft: boolean): Promise<Result<Failure, CreateListingResult>>;
  };
  profile: {
    markJustPublished(listing: Listing): void;
    loadProfileWithListings(userId: string): Promise<void>;
    readonly error: string | null;
  } | null;
  /** True only when the backend confirmed it. */
  dismissStaleNegotiation(id: string): Promise<boolean>;
}

/** The app's own, over the root's stores; made by the feature's module. */
export const PublishServicesKey = serviceKey<(stores: AppStores) => PublishServices>('PublishServices');

/** The add-listing module hands over how publishing's set is made over the root's stores. */
export const publishPort = modulePort<(stores: AppStores) => PublishServices>('Publishing');

export function appPublishServices(stores: AppStores): PublishServices {
  return publishPort.get()(stores);
}

/** Whether the device has any network; without one the publish gate is not asked. */
export async function deviceIsConnected(): Promise<boolean> {
  return (await getPlatform().connectivity.check()).some((k) => k !== 'none');
}

/** Writes the place fields that are not blank to the listing's row; without a session nothing is sent. */
export async function saveListingOpsLocation(
  client: SupabaseClient,
  listingId: string,
  place: OpsPlace,
): Promise<void> {
  const changes: Record<string, string> = {};
  for (const [key, value] of Object.entries(place)) {
    if (typeof value === 'string' && value.trim() !== '') changes[key] = value;
  }
  if (Object.keys(changes).length === 0) return;
  try {
    const { data } = await client.auth.getSession();
    if (!data.session) return;
    await client.from('listings').update(changes).eq('id', listingId);
  } catch {
    // the place is a nicety; the listing is published either way
  }
}
