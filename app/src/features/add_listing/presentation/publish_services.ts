import type { SupabaseClient } from '@supabase/supabase-js';
import type { Failure } from '../../../core/data/errors/failure.ts';
import type { Result } from '../../../core/data/errors/result.ts';
import type { Listing } from '../../../core/data/listings/listing.ts';
import { getPlatform } from '../../../core/platform/platform.ts';
import type { AppStores } from '../../../core/toolkit/app_stores.tsx';
import { sl } from '../../../core/toolkit/service_locator.ts';
import { MarketplaceRepository } from '../../listings/data/marketplace_repository.ts';
import type { CreateListingResult } from '../../listings/domain/create_listing_result.ts';
import { MarketplaceStore } from '../../marketplace/domain/marketplace_store.ts';
import { NegotiationsRepositoryKey } from '../../negotiations/negotiations_module.ts';
import { ProfileController } from '../../profile/domain/profile_controller.ts';
import { publishFlowOver } from '../domain/listing_publish_flow.ts';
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

/** The app's own: the flow over the root's marketplace store (made on first use) and the locator's services. */
export function appPublishServices(stores: AppStores): PublishServices {
  return {
    get publisher() {
      return publishFlowOver(sl.get(MarketplaceRepository), stores.read(MarketplaceStore), deviceIsConnected);
    },
    get profile() {
      return sl.isRegistered(ProfileController) ? sl.get(ProfileController) : null;
    },
    dismissStaleNegotiation: async (id) => {
      if (!sl.isRegistered(NegotiationsRepositoryKey)) return false;
      const result = await sl.get(NegotiationsRepositoryKey).dismissStaleNegotiation(id);
      return !result.isFailure && result.value;
    },
  };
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
