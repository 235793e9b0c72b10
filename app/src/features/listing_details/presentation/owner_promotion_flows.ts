// The seller's actions on his own listing page, composed over the app's services: the promote flow (a smart
// discount first, else the promotion sheet) and the renewal. Loaded with the owner's sections only.

import { smartOffersOver } from '#features/add_listing';
import {
  lifecycleWiringOver,
  makeDetailsRenewal,
  makeListingPromotionService,
  openPromotionFromDetails,
  renewListingFromDetails,
  showListingPromotionSheet,
} from '#features/seller';
import { makePointsBalanceRepository } from '#features/wallet';
import type { ConfigService } from '../../../core/config/config_service.ts';
import { canSpendWalletPoints, type WalletProfile } from '../../../core/config/wallet_gates.ts';
import type { Listing } from '../../../core/data/listings/listing.ts';
import { backendClientHolder } from '../../../core/network/backend_client_holder.ts';
import type { ReachabilityCache } from '../../../core/network/reachability_cache.ts';
import { getPlatform } from '../../../core/platform/platform.ts';
import type { ListingDetailsStore } from '../domain/listing_details_store.ts';

export interface OwnerPage {
  isShown: () => boolean;
  /** The signed-in user's profile as the app holds it, or null when not loaded. */
  heldProfile: () => (WalletProfile & { id: string }) | null;
  viewerId: string;
  /** Drops the page's promotion figures so they load again. */
  forgetPromotionInsights: () => void;
  config: ConfigService;
}

const client = () => backendClientHolder.client;

async function viewerProfile(page: OwnerPage): Promise<(WalletProfile & { id: string }) | null> {
  const held = page.heldProfile();
  if (held && held.id === page.viewerId) return held;
  const { data } = await client().from('profiles').select('id, role').eq('id', page.viewerId).maybeSingle();
  const row = data as { id?: string; role?: string | null } | null;
  return row?.id ? { id: row.id, role: row.role ?? null } : null;
}

/** The promote flow of the panel's buttons and the promote tile. */
export async function promoteFromDetails(
  page: OwnerPage,
  listing: Pick<Listing, 'id' | 'title'>,
): Promise<void> {
  const { config } = page;
  const promotions = makeListingPromotionService({ client });
  const profile = await viewerProfile(page);
  if (!page.isShown()) return;
  const balances = makePointsBalanceRepository(client(), getPlatform().preferences);
  await openPromotionFromDetails(
    {
      ...smartOffersOver(client),
      openPromotionSheet: async () => {
        const mayBuy = canSpendWalletPoints(config, profile);
        await showListingPromotionSheet(
          {
            config,
            profile: () => profile,
            balances,
            loadPromotionInsights: (id: string) => promotions.loadPromotionInsights(id),
          },
          listing.id,
          listing.title,
          mayBuy
            ? async (product, label) => {
                const result = await promotions.purchasePromotion(label, listing.id, product.code);
                page.forgetPromotionInsights();
                return result;
              }
            : null,
          false,
        );
      },
      forgetPromotionInsights: page.forgetPromotionInsights,
      isMounted: page.isShown,
    },
    listing,
  );
}

/** Renews the listing; the page's live copy shows it active with its new end at once. */
export async function renewFromDetails(
  store: Pick<ListingDetailsStore, 'listingById' | 'updateListingEverywhere'>,
  listing: Pick<Listing, 'id'>,
  isShown: () => boolean,
  wiring: { config: ConfigService; reachability: ReachabilityCache },
): Promise<void> {
  const renewal = makeDetailsRenewal(lifecycleWiringOver(client, wiring.config, wiring.reachability), {
    listingById: (id) => store.listingById(id),
    updateListingEverywhereAndNotify: (id, transform) => {
      const held = store.listingById(id);
      if (held) store.updateListingEverywhere(transform(held));
    },
  });
  await renewListingFromDetails(renewal, listing, isShown);
}
