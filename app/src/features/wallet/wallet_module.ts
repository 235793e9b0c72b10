// The wallet's services for other features and boot. The balance repository is cheap and made on the spot
// around the process-wide backend client.
import type { SupabaseClient } from '@supabase/supabase-js';
import { lazy } from 'react';
import type { Preferences } from '../../core/platform/preferences.ts';
import { WalletButtonKey } from '../../core/services/shell_wiring.ts';
import type { ServiceLocator } from '../../core/toolkit/service_locator.ts';
import { forgetBalanceCopiesOnSignOut, PointsBalanceRepository } from './data/points_balance_repository.ts';

export function makePointsBalanceRepository(client: SupabaseClient, preferences: Preferences) {
  forgetBalanceCopiesOnSignOut(client, preferences);
  return new PointsBalanceRepository(client, preferences);
}

/** At start: a sign-out removes the balance copies even when no paid sheet was opened in this run. */
export function startWallet(client: SupabaseClient, preferences: Preferences): void {
  forgetBalanceCopiesOnSignOut(client, preferences);
}

// loaded with the drawer, off the first screen
const LazyWalletButton = lazy(() =>
  import('./presentation/wallet_entry_buttons.tsx').then((m) => ({ default: m.WalletButtonChooser })),
);

/** The wallet's round button for the drawer: the entry button or its coming-soon twin. */
export function registerWalletButtons(locator: ServiceLocator): void {
  if (!locator.isRegistered(WalletButtonKey)) locator.registerSingleton(WalletButtonKey, LazyWalletButton);
}
