// What the wallet's screens call, made on the spot around the process-wide backend client; test pages hand in
// their own set (a driven clock, a scripted picker) through the same context.
import type { SupabaseClient } from '@supabase/supabase-js';
import { createContext, useContext } from 'react';
import { ConfigService } from '../../../core/config/config_service.ts';
import { backendClientHolder } from '../../../core/network/backend_client_holder.ts';
import type { Clipboard } from '../../../core/platform/clipboard.ts';
import type { DocumentPicker } from '../../../core/platform/document_picker.ts';
import { getPlatform } from '../../../core/platform/platform.ts';
import type { Preferences } from '../../../core/platform/preferences.ts';
import { AnalyticsService } from '../../../core/services/analytics_service.ts';
import { LoyaltyService } from '../../../core/services/loyalty_service.ts';
import type { ValueNotifier } from '../../../core/toolkit/change_notifier.ts';
import { sl } from '../../../core/toolkit/service_locator.ts';
import { OpenTopupQuotes } from '../data/open_topup_quotes.ts';
import { PointsBalanceRepository } from '../data/points_balance_repository.ts';
import { TreasuryTopupService } from '../data/treasury_topup_service.ts';
import { WalletNoticeService } from '../data/wallet_notice_service.ts';
import { spendAwardPoll } from '../domain/spend_award_poll.ts';

/** What the wallet reads of the configuration, and its change counter the pages redraw on. */
export interface WalletConfigSource {
  getConfigBool(key: string, defaultValue?: boolean): boolean;
  getConfigString(key: string, defaultValue?: string): string;
  getConfigValue(key: string, defaultValue?: unknown): unknown;
  readonly configChangeCounter: ValueNotifier<number>;
}

export interface WalletServices {
  client: () => SupabaseClient;
  config: WalletConfigSource;
  preferences: Preferences;
  clipboard: Clipboard;
  documentPicker: DocumentPicker;
  now: () => Date;
  balances: () => PointsBalanceRepository;
  topups: () => TreasuryTopupService;
  notices: () => WalletNoticeService;
  openQuotes: OpenTopupQuotes;
  pollRecentSpendAward: () => Promise<unknown>;
}

/** What a page may hand in for the app's own: its configuration, clock, quote time limit or award poll. */
export interface WalletServicePorts {
  config?: WalletConfigSource;
  now?: () => Date;
  quoteTimeoutMs?: number;
  pollRecentSpendAward?: () => Promise<unknown>;
}

let appServices: WalletServices | null = null;

/** The app's wallet services, built once from the locator and the platform. */
export function appWalletServices(): WalletServices {
  appServices ??= walletServicesFrom();
  return appServices;
}

/** The wallet services from the locator and the platform, over the ports given. */
export function walletServicesFrom(ports: WalletServicePorts = {}): WalletServices {
  const platform = getPlatform();
  const config = ports.config ?? sl.get(ConfigService);
  const client = () => backendClientHolder.client;
  const analytics = () => (sl.isRegistered(AnalyticsService) ? sl.get(AnalyticsService) : null);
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
        logTopupRequest: async (code) => analytics()?.logTopupRequest(code),
      }),
    notices: () => new WalletNoticeService(client(), config),
    openQuotes: new OpenTopupQuotes(platform.preferences),
    pollRecentSpendAward: ports.pollRecentSpendAward ?? spendAwardPoll(config, () => sl.get(LoyaltyService)),
  };
}

export const WalletServicesContext = createContext<WalletServices | null>(null);

export function useWalletServices(): WalletServices {
  return useContext(WalletServicesContext) ?? appWalletServices();
}
