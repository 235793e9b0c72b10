// The market page's services over the start-up registrations; boot checks them once everything is registered,
// so a missing one stops the start with its name instead of switching part of the page off.
import type { SupabaseClient } from '@supabase/supabase-js';
import { AppAdsDataSource, FeedAdsController, type FeedAdsControllerOptions } from '#features/marketplace';
import { PresenceService } from '#features/profile';
import { loadListingFiltersSheet, searchServicesOf } from '#features/search';
import { ConfigService } from '../../core/config/config_service.ts';
import { RankingTelemetryService } from '../../core/services/ranking_telemetry_service.ts';
import { SessionUser } from '../../core/services/session_user.ts';
import { BackendClientKey } from '../../core/startup/service_keys.ts';
import { requireRegistered, type ServiceLocator } from '../../core/toolkit/service_locator.ts';
import type { MarketHomeServices } from './market_home_services.ts';

export function requireMarketHomeServices(locator: ServiceLocator): void {
  requireRegistered(locator, 'The market page', [
    ConfigService,
    RankingTelemetryService,
    BackendClientKey,
    SessionUser,
    PresenceService,
  ]);
}

/** Adverts over the app's registered source, targeted as `viewer` tells (not at all unless given). */
export function feedAdsOverAppSource(
  locator: ServiceLocator,
  viewer?: FeedAdsControllerOptions['viewer'],
): FeedAdsController {
  return new FeedAdsController({ source: locator.get(AppAdsDataSource), viewer });
}

/** The market page's services over the locator; each registration is read when the page first asks for it. */
export function marketHomeServicesOf(locator: ServiceLocator): MarketHomeServices {
  const client = () => locator.get(BackendClientKey) as SupabaseClient;
  let ads: FeedAdsController | null = null;
  return {
    config: () => locator.get(ConfigService),
    telemetry: () => locator.get(RankingTelemetryService),
    client,
    sessionUserId: () => locator.get(SessionUser).userId,
    metadataName: () => {
      try {
        // the session's user as the client holds it (read synchronously from its memory, never the network); the
        // client's inner field may be missing, so any failure reads as no name
        const user = (
          client().auth as unknown as { currentUser?: { user_metadata?: Record<string, unknown> } }
        )?.currentUser;
        const name = user?.user_metadata?.full_name;
        return typeof name === 'string' ? name : null;
      } catch {
        return null;
      }
    },
    saveLastKnownLocation: (position) => locator.get(PresenceService).saveLastKnownLocation(position),
    // the sheet comes with the search feature, loaded on the first press
    openFiltersSheet: async (store, onApplied) => {
      const { openListingFiltersSheet } = await loadListingFiltersSheet();
      return openListingFiltersSheet(store, onApplied, searchServicesOf(locator)());
    },
    ads: (store) => {
      ads ??= feedAdsOverAppSource(locator, () => ({
        topGovernorate: store.feed.interestProfile?.topGovernorate ?? null,
        governorateFilter:
          typeof store.feed.feedFilters.governorate === 'string' ? store.feed.feedFilters.governorate : null,
      }));
      return ads;
    },
  };
}
