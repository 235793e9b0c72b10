// The wallet's services for other features and boot. The balance repository is cheap and made on the spot
// around the process-wide backend client.
import type { SupabaseClient } from '@supabase/supabase-js';
import type { Preferences } from '../../core/platform/preferences.ts';
import type { ServiceLocator } from '../../core/toolkit/service_locator.ts';
import { WalletButtonKey } from '../shell/domain/shell_wiring.ts';
import { forgetBalanceCopiesOnSignOut, PointsBalanceRepository } from './data/points_balance_repository.ts';
import { WalletButtonChooser } from './presentation/wallet_entry_buttons.tsx';

export function makePointsBalanceRepository(client: SupabaseClient, preferences: Preferences) {
  forgetBalanceCopiesOnSignOut(client, preferences);
  return new PointsBalanceRepository(client, preferences);
}

/** At start: a sign-out removes the balance copies even when no paid sheet was opened in this run. */
export function startWallet(client: SupabaseClient, preferences: Preferences): void {
  forgetBalanceCopiesOnSignOut(client, preferences);
}

/** The wallet's round button for the drawer: the entry button or its coming-soon twin. */
export function registerWalletButtons(locator: ServiceLocator): void {
  if (!locator.isRegistered(WalletButtonKey)) locator.registerSingleton(WalletButtonKey, WalletButtonChooser);
}
