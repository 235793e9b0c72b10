// The wallet's composition: its screens' services, and what other features and boot use. The repositories are
// cheap and made on the spot around the process-wide backend client.
import type { SupabaseClient } from '@supabase/supabase-js';
import { ConfigService } from '../../core/config/config_service.ts';
import { backendClientHolder } from '../../core/network/backend_client_holder.ts';
import { getPlatform } from '../../core/platform/platform.ts';
import type { Preferences } from '../../core/platform/preferences.ts';
import { AnalyticsService } from '../../core/services/analytics_service.ts';
import { LoyaltyService } from '../../core/services/loyalty_service.ts';
import { builtOnFirstUse } from '../../core/toolkit/module_port.ts';
import type { ServiceLocator } from '../../core/toolkit/service_locator.ts';
import { OpenTopupQuotes } from './data/open_topup_quotes.ts';
import { forgetBalanceCopiesOnSignOut, PointsBalanceRepository } from './data/points_balance_repository.ts';
import { TreasuryTopupService } from './data/treasury_topup_service.ts';
import { WalletNoticeService } from './data/wallet_notice_service.ts';
import { spendAwardPoll } from './domain/spend_award_poll.ts';
import type { WalletServicePorts, WalletServices } from './presentation/wallet_services.ts';

export { registerWalletButtons, startWallet } from './wallet_start.ts';

export function makePointsBalanceRepository(client: SupabaseClient, preferences: Preferences) {
  forgetBalanceCopiesOnSignOut(client, preferences);
  return new PointsBalanceRepository(client, preferences);
}

/** The wallet screens' services over the locator and the platform, with a page's own ports where given. */
export function walletServicesFrom(locator: ServiceLocator, ports: WalletServicePorts = {}): WalletServices {
  const platform = getPlatform();
  const config = ports.config ?? locator.get(ConfigService);
  const client = () => backendClientHolder.client;
  return {
    client,
    config,
    preferences: platform.preferences,
    clipboard: platform.clipboard,
    documentPicker: platform.documentPicker,
    now: ports.now ?? (() => new Date()),
    balances: () => new PointsBalanceRepository(client(), platform.preferences),
    topups: () =>
      new TreasuryTopupService({
        client: client(),
        quoteTimeoutMs: ports.quoteTimeoutMs,
        logTopupRequest: async (code) => locator.get(AnalyticsService).logTopupRequest(code),
      }),
    notices: () => new WalletNoticeService(client(), config),
    openQuotes: new OpenTopupQuotes(platform.preferences),
    pollRecentSpendAward:
      ports.pollRecentSpendAward ?? spendAwardPoll(config, () => locator.get(LoyaltyService)),
  };
}

/** The app's wallet services, built when a wallet screen first opens. */
export function walletServicesOf(locator: ServiceLocator): () => WalletServices {
  return builtOnFirstUse(() => walletServicesFrom(locator));
}
