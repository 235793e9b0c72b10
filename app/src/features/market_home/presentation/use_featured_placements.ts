import type { SupabaseClient } from '@supabase/supabase-js';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { openListingDetails } from '#features/listings';
import type { MarketplaceStore } from '#features/marketplace';
import type { ActiveFeaturedPlacement } from '#features/seller';
import {
  FEATURED_LISTING_SOURCE,
  FEATURED_STOREFRONT_ROUTE_NAME,
  type FeaturedTapTarget,
  makeFeaturedPlacementService,
  sameActivePlacements,
} from '#features/seller';
import type { ConfigService } from '../../../core/config/config_service.ts';
import { isFeaturedPlacementsAvailable } from '../../../core/config/merchant_gates.ts';
import { DEEP_LINK_ROUTES } from '../../../core/services/deep_link_routes.ts';
import type { AppNavigator } from '../../../core/toolkit/app_navigator.ts';
import { ValueNotifier } from '../../../core/toolkit/change_notifier.ts';
import { logger } from '../../../core/toolkit/logger.ts';
import { buildPageRoute, hasPageRoute } from '../../../core/toolkit/page_routes.ts';
import { useListenable } from '../../../core/toolkit/use_listenable.ts';
import { marketBannerHeight } from '../domain/market_banners.ts';

export interface FeaturedBand {
  placements: readonly ActiveFeaturedPlacement[];
  available: boolean;
  height: number;
  shown: boolean;
  onTap: (target: FeaturedTapTarget) => void;
}

const closed = new ValueNotifier(0);

/** A listing opens with the banner as its source; a storefront under its own route name, once that page exists. */
export function openFeaturedTarget(navigator: AppNavigator, target: FeaturedTapTarget): void {
  if (target.kind === 'listing') {
    openListingDetails(navigator, target.listingId, FEATURED_LISTING_SOURCE);
    return;
  }
  if (target.kind !== 'storefront') return;
  const route = DEEP_LINK_ROUTES.merchantStorefront;
  if (!hasPageRoute(route)) {
    logger.info('FeaturedPlacements', 'no storefront page yet; a store banner opens nothing');
    return;
  }
  void navigator.push(FEATURED_STOREFRONT_ROUTE_NAME, () =>
    buildPageRoute(route, { userId: target.merchantUserId }),
  );
}

/**
 * The live placements for the band: fetched after each first-page feed load and each configuration change
 * while the gate holds, one fetch at a time; a closed gate empties the list. An answer with the same banners
 * keeps the list the band already has.
 */
export function useFeaturedPlacements(
  config: ConfigService | null,
  client: () => SupabaseClient,
  store: MarketplaceStore,
  navigator: AppNavigator,
): FeaturedBand {
  const configVersion = useListenable(config?.configChangeCounter ?? closed, (n) => Number(n.value));
  const feedLoaded = useListenable(store, (s) =>
    s.feed.feedPage <= 1 ? (s.feed.lastFeedLoadAt?.getTime() ?? null) : null,
  );
  const available = configVersion >= 0 && isFeaturedPlacementsAvailable(config);
  const [placements, setPlacements] = useState<readonly ActiveFeaturedPlacement[]>([]);
  const loading = useRef(false);
  const mounted = useRef(true);
  const service = useMemo(() => makeFeaturedPlacementService(client()), [client]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new feed load or configuration asks again
  useEffect(() => {
    if (!available) {
      loading.current = false;
      setPlacements((list) => (list.length === 0 ? list : []));
      return;
    }
    if (loading.current) return;
    loading.current = true;
    void service
      .getActiveFeaturedPlacements()
      .then((list) => {
        // the same banners again keep the band where it is (a new list restarts it at the first)
        if (mounted.current) setPlacements((shown) => (sameActivePlacements(shown, list) ? shown : list));
      })
      .finally(() => {
        loading.current = false;
      });
  }, [available, configVersion, feedLoaded, service]);

  const onTap = useCallback(
    (target: FeaturedTapTarget) => openFeaturedTarget(navigator, target),
    [navigator],
  );

  const width = typeof window === 'undefined' ? 390 : window.innerWidth;
  return {
    placements,
    available,
    height: marketBannerHeight(width),
    shown: available && placements.length > 0,
    onTap,
  };
}
