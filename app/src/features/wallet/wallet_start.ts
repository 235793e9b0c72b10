// The wallet's part of start-up: kept apart from its module, whose screen services would otherwise come with the
// first screen's code.
import type { SupabaseClient } from '@supabase/supabase-js';
import { lazy } from 'react';
import type { Preferences } from '../../core/platform/preferences.ts';
import { WalletButtonKey } from '../../core/services/shell_wiring.ts';
import type { ServiceLocator } from '../../core/toolkit/service_locator.ts';
import { forgetBalanceCopiesOnSignOut } from './data/points_balance_repository.ts';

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
