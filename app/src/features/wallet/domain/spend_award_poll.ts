import { isLoyaltyEnabled, type WalletConfig } from '../../../core/config/wallet_gates.ts';
import type { LoyaltyService } from '../../../core/services/loyalty_service.ts';

/** What a paid action runs, without waiting, once it succeeded: the stars programme's check for its stars. */
export function spendAwardPoll(config: WalletConfig, loyalty: () => LoyaltyService): () => Promise<number> {
  return async () => (isLoyaltyEnabled(config) ? loyalty().pollRecentSpendAward(true) : 0);
}
