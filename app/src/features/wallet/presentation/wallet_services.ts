// What the wallet's screens call; the wallet module builds the set, and test pages hand in their own (a driven
// clock, a scripted picker) through the same context.
import type { SupabaseClient } from '@supabase/supabase-js';
import { createContext, useContext } from 'react';
import type { Clipboard } from '../../../core/platform/clipboard.ts';
import type { DocumentPicker } from '../../../core/platform/document_picker.ts';
import type { Preferences } from '../../../core/platform/preferences.ts';
import type { ValueNotifier } from '../../../core/toolkit/change_notifier.ts';
import { MissingRegistrationError } from '../../../core/toolkit/service_locator.ts';
import type { OpenTopupQuotes } from '../data/open_topup_quotes.ts';
import type { PointsBalanceRepository } from '../data/points_balance_repository.ts';
import type { TreasuryTopupService } from '../data/treasury_topup_service.ts';
import type { WalletNoticeService } from '../data/wallet_notice_service.ts';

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

export const WalletServicesContext = createContext<WalletServices | null>(null);

/** The wallet services the module handed to this screen; a screen drawn outside them throws, naming them. */
export function useWalletServices(): WalletServices {
  const services = useContext(WalletServicesContext);
  if (services === null) throw new MissingRegistrationError('The wallet', ['WalletServices']);
  return services;
}
