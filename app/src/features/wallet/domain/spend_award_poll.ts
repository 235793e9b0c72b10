// Loyalty's check for stars a points spend earned. The stars programme is not part of the app yet, so the poll
// asks nothing: while loyalty is off that is the programme's own rule, and while it is on there is nothing to ask.
import { logger } from '../../../core/toolkit/logger.ts';
import { isLoyaltyEnabled, type WalletConfig } from './wallet_gates.ts';

export function spendAwardPoll(config: WalletConfig): () => Promise<null> {
  return async () => {
    if (isLoyaltyEnabled(config))
      logger.info('SpendAwardPoll', 'the stars programme is not built; no award asked');
    return null;
  };
}
