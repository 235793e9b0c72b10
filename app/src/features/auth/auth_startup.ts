import { Capacitor } from '@capacitor/core';
import type { SupabaseClient } from '@supabase/supabase-js';
import { CapacitorGoogleSignIn, UnavailableGoogleSignIn } from '../../core/platform/google_sign_in.ts';
import type { PlatformServices } from '../../core/platform/platform.ts';
import type { ServiceLocator } from '../../core/toolkit/service_locator.ts';
import { registerSignInPageBuilder } from '../../core/ui/states/sign_in_page_route.ts';
import { registerAuthDestinations } from './presentation/auth_navigation.ts';
import { AuthRepositoryKey, registerAuthServices } from './presentation/auth_services.ts';
import { installDeletionGraceGuard } from './presentation/deletion_grace_guard.ts';
import { renderLoginPage } from './presentation/login_page_route.tsx';

export interface AuthStartupContext {
  locator: ServiceLocator;
  platform: PlatformServices;
  client: () => SupabaseClient;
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

/** Registers the account services and pages, and the deletion-grace check on every road into the app. */
export function startAuthFeature(context: AuthStartupContext): void {
  const env = context.env ?? import.meta.env;
  registerAuthServices(context.locator, {
    client: context.client,
    secureStore: context.platform.secureStore,
    analytics: context.platform.analytics,
    links: context.platform.externalLinks,
    google: Capacitor.isNativePlatform() ? new CapacitorGoogleSignIn() : new UnavailableGoogleSignIn(),
    settings: {
      authCallbackUrl: authCallbackUrl(env.VITE_WEB_DOMAIN),
      googleServerClientId: env.VITE_GOOGLE_SERVER_CLIENT_ID ?? '',
    },
  });
  registerSignInPageBuilder(() => renderLoginPage());
  registerAuthDestinations({ login: () => renderLoginPage() });
  installDeletionGraceGuard(context.client(), () => context.locator.get(AuthRepositoryKey));
}
