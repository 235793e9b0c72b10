import type { SupabaseClient } from '@supabase/supabase-js';
import { logger } from '../../../core/toolkit/logger.ts';
import type { AuthAnalytics } from '../data/auth_analytics.ts';
import type { AuthLocalDataSource } from '../data/auth_local_data_source.ts';
import type { DevicePushRegistration } from '../data/auth_repository_impl.ts';
import { signOutThisDevice } from '../data/sign_out_this_device.ts';

export interface SignOutAndResetDeps {
  analytics: AuthAnalytics;
  push?: DevicePushRegistration | null;
  client: SupabaseClient;
  local: AuthLocalDataSource;
  /** The app-wide store resets, in order (marketplace, profile, negotiations, comments, support inbox). */
  resets: readonly (() => void)[];
  isMounted: () => boolean;
  openLogin: () => void;
}

async function step(name: string, run: () => Promise<void> | void): Promise<void> {
  try {
    await run();
  } catch (error) {
    logger.warn('SignOutAndReset', `${name} failed; going on`, String(error));
  }
}

/**
 * The sign-out of the banned-account dialog. No step can keep the user there: each failure is logged and the
 * next step runs, and the sign-in page always opens at the end.
 */
export async function signOutAndResetApp(deps: SignOutAndResetDeps): Promise<void> {
  await step('logout analytics', () => deps.analytics.logLogout());
  await step('push unregister', () => deps.push?.unregisterCurrentDevice());
  await step('backend sign-out', () => signOutThisDevice(deps.client));
  await step('cache clear', () => deps.local.clearCachedSession());
  if (!deps.isMounted()) return;
  for (const reset of deps.resets) await step('store reset', reset);
  deps.openLogin();
}
