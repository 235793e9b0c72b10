// What the chat pages reach outside the negotiations feature; the negotiations module builds the set, the pages
// read it from their route and never from the locator.
import type { SupabaseClient } from '@supabase/supabase-js';
import type { ReputationRollup } from '#features/profile';
import type { ConfigService } from '../../core/config/config_service.ts';
import type { Failure } from '../../core/data/errors/failure.ts';
import type { Result } from '../../core/data/errors/result.ts';
import type { Preferences } from '../../core/platform/preferences.ts';
import type { AnalyticsService } from '../../core/services/analytics_service.ts';
import type { LoyaltyService } from '../../core/services/loyalty_service.ts';
import { moduleServices } from '../../core/toolkit/module_services.ts';
import type { SellerTriageService } from './data/seller_triage_service.ts';
import type { NegotiationsRepository } from './domain/negotiations_repository.ts';

export interface NegotiationPageServices {
  client: () => SupabaseClient;
  repository: () => NegotiationsRepository;
  triage: () => SellerTriageService;
  config: () => ConfigService;
  analytics: () => AnalyticsService;
  loyalty: () => LoyaltyService;
  preferences: () => Preferences;
  /** The signed-in user's id, or null. */
  currentUserId: () => Promise<string | null>;
  fetchUserReputation: (userId: string) => Promise<Result<Failure, ReputationRollup | null>>;
}

export const negotiationPageServices = moduleServices<NegotiationPageServices>('The chat pages');
