import type { SupabaseClient } from '@supabase/supabase-js';
import type { PlatformServices } from '../../core/platform/platform.ts';
import type { ServiceLocator } from '../../core/toolkit/service_locator.ts';
import { registerSignInPageBuilder } from '../../core/ui/states/sign_in_page_route.ts';
import { registerAuthDestinations } from './auth_destinations.ts';
import { setAuthFeatureConfig } from './auth_feature_config.ts';
import type { DevicePushRegistration } from './data/auth_repository_impl.ts';
import { renderLoginPage } from './presentation/login_page_route.tsx';

export interface AuthStartupContext {
  locator: ServiceLocator;
  platform: PlatformServices;
  client: () => SupabaseClient;
  /**
   * This device's push registration, removed at sign-out and account deletion. Push is made after the first
   * paint; a sign-out before then waits for it, since a token from an earlier run may still be on the backend.
   */
  push?: () => Promise<DevicePushRegistration>;
  env?: { VITE_WEB_DOMAIN?: string; VITE_GOOGLE_SERVER_CLIENT_ID?: string };
}

/** The product's web address with "/auth/callback"; the app scheme when no domain is set. */
export function authCallbackUrl(domain: string | undefined): string {
  const host = domain
    ?.trim()
    .replace(/^https?:\/\//, '')
    .replace(/\/+$/, '');
  return host ? `https://${host}/auth/callback` : 'velmora://auth/callback';
}

/**
 * Hands the feature its settings, registers the lazily loaded sign-in page, and runs the deletion-grace check
 * whenever a session appears. Everything heavier loads on first use, so the first screen does not carry it.
 */
export function startAuthFeature(context: AuthStartupContext): void {
  const env = context.env ?? import.meta.env;
  setAuthFeatureConfig({
    locator: context.locator,
    platform: context.platform,
    client: context.client,
    push: context.push,
    authCallbackUrl: authCallbackUrl(env.VITE_WEB_DOMAIN),
    googleServerClientId: env.VITE_GOOGLE_SERVER_CLIENT_ID ?? '',
  });
  registerSignInPageBuilder(() => renderLoginPage());
  registerAuthDestinations({ login: () => renderLoginPage() });
  context.client().auth.onAuthStateChange((event, session) => {
    if ((event !== 'SIGNED_IN' && event !== 'INITIAL_SESSION') || !session) return;
    const userId = session.user.id;
    // after the client's own event handling, which must not be re-entered from inside a listener
    setTimeout(() => {
      void import('./presentation/deletion_grace_guard.ts').then((m) => m.runDeletionGraceGuard(userId));
    }, 0);
  });
}
