import type { LoyaltyService } from '../../../core/services/loyalty_service.ts';
import { isLoyaltyEnabled, type WalletConfig } from './wallet_gates.ts';

/** What a paid action runs, without waiting, once it succeeded: the stars programme's check for its stars. */
export function spendAwardPoll(config: WalletConfig, loyalty: () => LoyaltyService): () => Promise<number> {
  return async () => (isLoyaltyEnabled(config) ? loyalty().pollRecentSpendAward(true) : 0);
}
