/*
 * Wires the account feature's repository together and hands it out through a service locator. A
 * caller asks for the repository; if the locator has none, the start-up configuration is turned
 * into a set of dependencies, a factory is registered under the key, and the locator is asked
 * again. The factory joins the remote and local data sources with analytics, so callers see only
 * the repository interface. Configuration has to be in place before the first request unless a
 * repository is already registered.
 */
import { Capacitor } from '@capacitor/core';
import type { SupabaseClient } from '@supabase/supabase-js';
import type { ExternalLinks } from '../../../core/platform/external_links.ts';
import {
  CapacitorGoogleSignIn,
  type GoogleSignIn,
  UnavailableGoogleSignIn,
} from '../../../core/platform/google_sign_in.ts';
import type { SecureStore } from '../../../core/platform/secure_store.ts';
import type { Analytics } from '../../../core/platform/vendor/analytics.ts';
import { type ServiceLocator, serviceKey, sl } from '../../../core/toolkit/service_locator.ts';
import { authFeatureConfig } from '../auth_feature_config.ts';
import { PlatformAuthAnalytics } from '../data/auth_analytics.ts';
import { AuthLocalDataSource } from '../data/auth_local_data_source.ts';
import { AuthRemoteDataSource, type AuthRemoteSettings } from '../data/auth_remote_data_source.ts';
import { AuthRepositoryImpl, type DevicePushRegistration } from '../data/auth_repository_impl.ts';
import type { AuthRepository } from '../domain/auth_types.ts';

export const AuthRepositoryKey = serviceKey<AuthRepository>('AuthRepository');

export interface AuthServicesDeps {
  /**
   * A getter rather than a client, so building the dependency set does not itself need a client.
   */
  client: () => SupabaseClient;
  secureStore: SecureStore;
  analytics: Analytics;
  google: GoogleSignIn;
  links: ExternalLinks;
  settings: AuthRemoteSettings;
  push?: () => DevicePushRegistration | null;
}

export function createAuthRepository(deps: AuthServicesDeps): AuthRepositoryImpl {
  return new AuthRepositoryImpl({
    remote: new AuthRemoteDataSource(deps.client, deps.google, deps.links, deps.settings),
    local: new AuthLocalDataSource(deps.secureStore),
    analytics: new PlatformAuthAnalytics(deps.analytics),
    push: deps.push,
  });
}

export function registerAuthServices(locator: ServiceLocator, deps: AuthServicesDeps): void {
  locator.registerLazySingleton(AuthRepositoryKey, () => createAuthRepository(deps));
}

/** The locator's repository; on first use it is built from the settings start-up handed over. */
export function authRepository(): AuthRepository {
  const config = authFeatureConfig();
  const locator = config?.locator ?? sl;
  // Checked before the configuration, so a repository registered beforehand works even with no
  // configuration, and a later configuration does not replace it in the same locator.
  if (locator.isRegistered(AuthRepositoryKey)) return locator.get(AuthRepositoryKey);
  if (!config) throw new Error('[Auth] start-up has not configured the account feature');
  // Google sign-in uses the Capacitor implementation only on a native platform; in a browser the
  // unavailable variant takes its place.
  registerAuthServices(locator, {
    client: config.client,
    secureStore: config.platform.secureStore,
    analytics: config.platform.analytics,
    links: config.platform.externalLinks,
    google: Capacitor.isNativePlatform() ? new CapacitorGoogleSignIn() : new UnavailableGoogleSignIn(),
    settings: { authCallbackUrl: config.authCallbackUrl, googleServerClientId: config.googleServerClientId },
  });
  return locator.get(AuthRepositoryKey);
}
