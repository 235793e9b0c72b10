// The account feature's composition: the repository and the Telegram sign-in, built from the locator. Start-up
// only hands the settings over; the first account page composes the rest, so the first screen carries none of it.
import { Capacitor } from '@capacitor/core';
import type { SupabaseClient } from '@supabase/supabase-js';
import { ConfigService } from '../../core/config/config_service.ts';
import type { ExternalLinks } from '../../core/platform/external_links.ts';
import {
  CapacitorGoogleSignIn,
  type GoogleSignIn,
  UnavailableGoogleSignIn,
} from '../../core/platform/google_sign_in.ts';
import type { SecureStore } from '../../core/platform/secure_store.ts';
import type { Analytics } from '../../core/platform/vendor/analytics.ts';
import { type ServiceLocator, serviceKey, sl } from '../../core/toolkit/service_locator.ts';
import { type AuthFeatureConfig, authFeatureConfig } from './auth_feature_config.ts';
import { PlatformAuthAnalytics } from './data/auth_analytics.ts';
import { AuthLocalDataSource } from './data/auth_local_data_source.ts';
import { AuthRemoteDataSource, type AuthRemoteSettings } from './data/auth_remote_data_source.ts';
import { AuthRepositoryImpl, type DevicePushRegistration } from './data/auth_repository_impl.ts';
import type { AuthRepository } from './domain/auth_types.ts';
import type { TelegramServices } from './telegram/telegram_services.ts';

export const AuthRepositoryKey = serviceKey<AuthRepository>('AuthRepository');
/** The Telegram roads' services; their code loads with the first lookup. */
export const TelegramServicesKey = serviceKey<Promise<TelegramServices>>('TelegramServices');

export interface AuthModuleDeps {
  client: () => SupabaseClient;
  secureStore: SecureStore;
  analytics: Analytics;
  google: GoogleSignIn;
  links: ExternalLinks;
  settings: AuthRemoteSettings;
  push?: () => Promise<DevicePushRegistration>;
}

/** Registers the account repository and the Telegram services, each built at its first lookup. */
export function registerAuthModule(locator: ServiceLocator, deps: AuthModuleDeps): void {
  locator.registerLazySingleton(
    AuthRepositoryKey,
    () =>
      new AuthRepositoryImpl({
        remote: new AuthRemoteDataSource(deps.client, deps.google, deps.links, deps.settings),
        local: new AuthLocalDataSource(deps.secureStore),
        analytics: new PlatformAuthAnalytics(deps.analytics),
        push: deps.push,
      }),
  );
  locator.registerLazySingleton(TelegramServicesKey, async () =>
    (await import('./telegram/telegram_services.ts')).buildTelegramServices({
      client: deps.client,
      secureStore: deps.secureStore,
      links: deps.links,
      config: locator.get(ConfigService),
    }),
  );
}

function depsFromHandover(config: AuthFeatureConfig): AuthModuleDeps {
  return {
    client: config.client,
    secureStore: config.platform.secureStore,
    analytics: config.platform.analytics,
    links: config.platform.externalLinks,
    google: Capacitor.isNativePlatform() ? new CapacitorGoogleSignIn() : new UnavailableGoogleSignIn(),
    settings: { authCallbackUrl: config.authCallbackUrl, googleServerClientId: config.googleServerClientId },
    push: config.push,
  };
}

/** The locator the account services live in; start-up's handover is composed into it on first use. */
function accountLocator(): ServiceLocator {
  const handover = authFeatureConfig();
  // the test pages hand nothing over: they register the module into the app's locator themselves
  if (!handover) return sl;
  // once per locator; a repository registered before the handover (a test's own) is kept
  if (!handover.locator.isRegistered(AuthRepositoryKey))
    registerAuthModule(handover.locator, depsFromHandover(handover));
  return handover.locator;
}

export function authRepository(): AuthRepository {
  return accountLocator().get(AuthRepositoryKey);
}

export function telegramServices(): Promise<TelegramServices> {
  return accountLocator().get(TelegramServicesKey);
}
