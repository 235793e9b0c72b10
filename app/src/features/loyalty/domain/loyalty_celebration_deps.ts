import type { LoyaltyMomentQueue } from '../../../core/services/loyalty_moment_queue.ts';
import { serviceKey } from '../../../core/toolkit/service_locator.ts';

/** What the celebration host needs: the award queue and whether the signed-in user sees the programme. */
export interface LoyaltyCelebrationDeps {
  queue: LoyaltyMomentQueue;
  /** Throws when the profile or the configuration cannot be read. */
  isLoyaltyAvailable(): boolean;
}

export const LoyaltyCelebrationKey = serviceKey<LoyaltyCelebrationDeps>('LoyaltyCelebration');
