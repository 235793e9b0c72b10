// The wallet's services for other features and boot. The balance repository is cheap and made on the spot
// around the process-wide backend client.
import type { SupabaseClient } from '@supabase/supabase-js';
import type { Preferences } from '../../core/platform/preferences.ts';
import { forgetBalanceCopiesOnSignOut, PointsBalanceRepository } from './data/points_balance_repository.ts';

export function makePointsBalanceRepository(client: SupabaseClient, preferences: Preferences) {
  forgetBalanceCopiesOnSignOut(client, preferences);
  return new PointsBalanceRepository(client, preferences);
}

/** At start: a sign-out removes the balance copies even when no paid sheet was opened in this run. */
export function startWallet(client: SupabaseClient, preferences: Preferences): void {
  forgetBalanceCopiesOnSignOut(client, preferences);
}
