import type { SupabaseClient } from '@supabase/supabase-js';
import { ConfigService } from '../../../core/config/config_service.ts';
import { ServerFailure } from '../../../core/data/errors/failure.ts';
import { failureResult, valueResult } from '../../../core/data/errors/result.ts';
import { LexiconService } from '../../../core/data/lexicon/lexicon_service.ts';
import { LocalDatabase } from '../../../core/data/local/local_database.ts';
import type { SqlExecutor } from '../../../core/data/local/sqlite_database.ts';
import { ChangeNotifier } from '../../../core/toolkit/change_notifier.ts';
import { sl } from '../../../core/toolkit/service_locator.ts';
import { realTimers, type Timers } from '../../../core/toolkit/timers.ts';
import { MarketplaceRepository } from '../../listings/data/marketplace_repository.ts';

import { AttributeLabels } from '../../marketplace/domain/attribute_labels.ts';
import { ProfileRemoteDataSource } from '../../profile/data/profile_remote_data_source.ts';
import { ProfileRepository } from '../../profile/data/profile_repository.ts';
import { isMerchantAvailable } from '../../seller/domain/merchant_gates.ts';
import { AiTipsMaps } from '../domain/ai_tips.ts';
import { type HeldAiTips, ListingAiTipsKey } from '../domain/listing_ai_tips_key.ts';
import type { ListingSideDataDeps } from '../domain/listing_side_data.ts';
import type { SimilarListingsSource } from '../domain/similar_listings_feed.ts';
import { listingDetailsServices } from './listing_details_services.ts';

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

let configured: ListingFactsServices | null = null;

/** Tests and the test pages hand over their own set (or parts of it); null goes back to the locator's. */
export function configureListingFactsServices(services: Partial<ListingFactsServices> | null): void {
  configured = services === null ? null : { ...fromLocator(), ...services };
}

export function listingFactsServices(): ListingFactsServices {
  configured ??= fromLocator();
  return configured;
}

const config = () => (sl.isRegistered(ConfigService) ? sl.get(ConfigService) : null);

// one for the process: the lexicon's labels are taken once loaded and kept until the app restarts
const labels = new AttributeLabels(() => {
  if (!sl.isRegistered(LexiconService)) return null;
  const lexicon = sl.get(LexiconService);
  return lexicon.isWarmed ? lexicon.entries : null;
});

// without the app's store (a test page), the process keeps maps of its own
const ownNotifier = new ChangeNotifier();
const ownTips: HeldAiTips = {
  holder: new AiTipsMaps(new Map(), new Map(), new Map(), () => ownNotifier.notifyListeners()),
  listenable: ownNotifier,
};

function fromLocator(): ListingFactsServices {
  const details = listingDetailsServices();
  return {
    client: details.client,
    similarSource: () => (sl.isRegistered(MarketplaceRepository) ? sl.get(MarketplaceRepository) : null),
    fetchUserReputation: async (userId) => {
      if (sl.isRegistered(ProfileRepository)) return sl.get(ProfileRepository).fetchUserReputation(userId);
      if (!(await details.isBackendReachable(false))) return valueResult(null);
      try {
        return valueResult(await new ProfileRemoteDataSource(details.client).getReputationRollup(userId));
      } catch {
        return failureResult(new ServerFailure('تعذر تحميل بيانات السمعة'));
      }
    },
    currentUserId: details.currentUserId,
    labels,
    cache: sl.isRegistered(LocalDatabase) ? () => sl.get(LocalDatabase).getDatabase() : null,
    configString: (key, fallback) => config()?.getConfigString(key, fallback) ?? fallback,
    configValue: (key) => config()?.getConfigValue(key) ?? null,
    merchantAvailable: () => isMerchantAvailable(config() ?? null),
    aiTips: () => (sl.isRegistered(ListingAiTipsKey) ? sl.get(ListingAiTipsKey) : ownTips),
    timers: realTimers,
    now: () => new Date(),
  };
}
