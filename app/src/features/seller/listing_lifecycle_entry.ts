// What other features use of an own listing's life cycle: renew, confirm availability, pause and activate, with
// the paid actions behind the micro-spend switch, composed over a backend client and the profile store; and its
// promotion sheet and purchase.
import type { SupabaseClient } from '@supabase/supabase-js';
import type { OwnListingsRepository } from '#features/listings';
import type { WalletConfig, WalletProfile } from '../../core/config/wallet_gates.ts';
import type { JsonMap } from '../../core/data/models/json_value.ts';
import { LifecycleActionService } from './data/lifecycle_action_service.ts';
import { ListingAvailabilityRepository } from './data/listing_availability_repository.ts';
import { type ListingPromotionDeps, ListingPromotionService } from './data/listing_promotion_service.ts';
import { DetailsRenewal, type ListingsEverywhere } from './domain/details_renewal.ts';
import { isLifecycleMicroSpendEnabled, LIFECYCLE_CONFIG_KEY } from './domain/lifecycle_action_quote.ts';
import { ListingVisibilityActions, type OwnListingsHolder } from './domain/listing_visibility_actions.ts';
import type { PaidLifecycleDeps } from './domain/paid_lifecycle_action.ts';
import type { VisibilityFlowDeps } from './presentation/listing_visibility_flows.tsx';

export {
  confirmHidePromotedListing,
  onActivateHiddenTap,
  onConfirmAvailabilityTap,
  onHideOrActivateOptionTap,
  onRenewTap,
  renewListingFromDetails,
} from './presentation/listing_visibility_flows.tsx';

/**
 * Most members are functions, so the client, the user and the connection are looked up at the
 * moment of an action and not frozen when the flows are built.
 */
export interface LifecycleWiring {
  client: () => SupabaseClient;
  config: WalletConfig & { getConfigValue(key: string, defaultValue?: unknown): unknown };
  /** Checks the connection now (and publishes the result). */
  probeConnectivity: () => Promise<boolean>;
  isBackendReachable: () => Promise<boolean>;
  currentUserId: () => Promise<string | null>;
  /**
   * lifecycleWiringOver leaves this and pollRecentSpendAward unset; services hands both on as they
   * are, undefined included.
   */
  updateLocalListingFields?: (listingId: string, fields: JsonMap) => Promise<unknown>;
  pollRecentSpendAward?: () => Promise<unknown>;
}

/** The wiring over the app's configuration and reachability: a paid action checks the connection afresh. */
export function lifecycleWiringOver(
  client: () => SupabaseClient,
  config: LifecycleWiring['config'],
  reachability: { isBackendReachable(force?: boolean): Promise<boolean> },
): LifecycleWiring {
  // The arrows below call through `reachability`, which keeps its `this` intact when they are
  // passed around.
  return {
    client,
    config,
    // The forced check serves paid actions through paidDeps; the unforced one below goes to the
    // availability repository.
    probeConnectivity: () => reachability.isBackendReachable(true),
    isBackendReachable: () => reachability.isBackendReachable(),
    // Gives null without a session. The client is fetched again on each call, so a sign-in or
    // sign-out after the wiring was built is seen.
    currentUserId: async () => (await client().auth.getSession()).data.session?.user.id ?? null,
  };
}

/**
 * The part of the dependencies that the my-listings tab and the details page share. Quote and
 * confirmation go through the one service passed in.
 */
function paidDeps(wiring: LifecycleWiring, service: LifecycleActionService): PaidLifecycleDeps {
  return {
    // The configuration is read on each call, so a flipped switch takes effect without rebuilding
    // the flows.
    isMicroSpendEnabled: () =>
      isLifecycleMicroSpendEnabled(wiring.config.getConfigValue(LIFECYCLE_CONFIG_KEY)),
    probeConnectivity: wiring.probeConnectivity,
    quoteLifecycleAction: (id, action) => service.quoteLifecycleAction(id, action),
    confirmLifecycleAction: (quoteId) => service.confirmLifecycleAction(quoteId),
  };
}

/**
 * Builds a new pair on each call. The availability repository receives the same service instance
 * that is returned next to it, so free and paid steps of one flow work through one object.
 */
function services(wiring: LifecycleWiring) {
  const service = new LifecycleActionService({
    client: wiring.client,
    pollRecentSpendAward: wiring.pollRecentSpendAward,
  });
  const availability = new ListingAvailabilityRepository({
    client: wiring.client,
    isBackendReachable: wiring.isBackendReachable,
    currentUserId: wiring.currentUserId,
    lifecycle: service,
    updateLocalListingFields: wiring.updateLocalListingFields,
  });
  return { service, availability };
}

/**
 * Tells whether moderation holds the listing disabled. A missing row means no lock, while a failed
 * read is thrown, so the caller can tell the two apart.
 */
async function readModerationLock(client: SupabaseClient, listingId: string): Promise<boolean> {
  const { data, error } = await client
    .from('listing_moderation')
    .select('locked, state')
    .eq('listing_id', listingId)
    .maybeSingle();
  // Without this, an error's null data would pass for a listing that has no moderation row.
  if (error) throw error;
  const row = (data ?? {}) as { locked?: unknown; state?: unknown };
  // Both conditions are needed, and the flag may come as a boolean or as 1: locked 1 with state
  // 'disabled' gives true, locked true with another state gives false, and the empty object of a
  // missing row gives false.
  return (row.locked === true || row.locked === 1) && row.state === 'disabled';
}

/**
 * The profile store as these flows need it: the own listings they change, the profile, and a way
 * to load both again.
 */
export type LifecycleStore = OwnListingsHolder & {
  readonly profile: { readonly id: string } | null;
  loadProfileWithListings(userId: string): Promise<void>;
};

/** The screen flows of the my-listings tab over the profile store. */
export function makeVisibilityFlows(
  wiring: LifecycleWiring,
  store: LifecycleStore,
  ownListings: Pick<OwnListingsRepository, 'updateOwnListing'>,
  screen: {
    /**
     * The screen is asked through functions, because its mounted state, profile and right to buy
     * slots can change while an action awaits an answer.
     */
    isMounted: () => boolean;
    profile: () => WalletProfile | null;
    canBuyExtraSlots: () => boolean;
    openExtraSlotsPurchase: VisibilityFlowDeps['openExtraSlotsPurchase'];
  },
): VisibilityFlowDeps {
  const { service, availability } = services(wiring);
  const paid = paidDeps(wiring, service);
  // `paid` is spread in so the actions quote through the same service that the sheet below
  // confirms with.
  const actions = new ListingVisibilityActions(store, {
    ...paid,
    // Plain field changes go through the own listings repository; confirming, reactivating and
    // state reads go through the pair built above.
    updateListing: (id, changes) => ownListings.updateOwnListing(id, changes),
    confirmListingAvailability: (id) => availability.confirmListingAvailability(id),
    reactivateListing: (id) => service.reactivateListing(id),
    readListingState: (id) => service.readListingState(id),
    // The client is obtained per call, like everywhere else in this wiring.
    readModerationLock: (id) => readModerationLock(wiring.client(), id),
  });
  return {
    actions,
    store,
    isMounted: screen.isMounted,
    sheet: {
      // Confirms by quote id alone, so a quote has to be obtained first through the actions'
      // quoteLifecycleAction.
      confirmLifecycleAction: (quoteId) => service.confirmLifecycleAction(quoteId),
      config: wiring.config,
      profile: screen.profile,
    },
    canBuyExtraSlots: screen.canBuyExtraSlots,
    openExtraSlotsPurchase: screen.openExtraSlotsPurchase,
    reloadProfile: (userId) => store.loadProfileWithListings(userId),
  };
}

/** The details page's renewal over the marketplace's listings. */
export function makeDetailsRenewal(wiring: LifecycleWiring, listings: ListingsEverywhere): DetailsRenewal {
  // This pair is separate from the one makeVisibilityFlows builds; the two flows share the wiring
  // but no service instance.
  const { service, availability } = services(wiring);
  return new DetailsRenewal({
    ...paidDeps(wiring, service),
    listings,
    // Renewal takes the availability confirmation and the state read besides the paid
    // dependencies; it gets no reactivation and no moderation lock.
    confirmListingAvailability: (id) => availability.confirmListingAvailability(id),
    readListingState: (id) => service.readListingState(id),
  });
}

export { showListingPromotionSheet } from './presentation/listing_promotion_sheet.tsx';
export { openPromotionFromDetails } from './presentation/promotion_from_details.ts';

/** The promotion purchase over a backend client. */
export function makeListingPromotionService(deps: ListingPromotionDeps): ListingPromotionService {
  return new ListingPromotionService(deps);
}
