// What the market page reaches outside itself; the market module builds the set, the page reads it from here.
import type { SupabaseClient } from '@supabase/supabase-js';
import type { ReactNode } from 'react';
import type { FeedAdsController, MarketplaceStore } from '#features/marketplace';
import type { ConfigService } from '../../core/config/config_service.ts';
import type { RankingTelemetryService } from '../../core/services/ranking_telemetry_service.ts';
import { moduleServices } from '../../core/toolkit/module_services.ts';

export interface MarketHomeServices {
  config: () => ConfigService;
  telemetry: () => RankingTelemetryService;
  client: () => SupabaseClient;
  sessionUserId: () => string | null;
  /** The signed-in user's name as the session holds it; null when there is none. */
  metadataName: () => string | null;
  saveLastKnownLocation: (position: { latitude: number; longitude: number }) => Promise<void>;
  /** The feed's adverts: one controller for the run of the app, targeted by the viewer's taste and filters. */
  ads: (store: MarketplaceStore) => FeedAdsController;
  /** The search feature's filters sheet over the store's filters; `onApplied` reloads the feed. */
  openFiltersSheet: (store: MarketplaceStore, onApplied: () => void) => Promise<unknown>;
  /** The community room's button at the end of the top bar, when the app has the room. */
  communityEntry?: () => ReactNode;
}

export const marketHomeServices = moduleServices<MarketHomeServices>('The market page');
