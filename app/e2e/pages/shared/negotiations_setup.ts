import type { SupabaseClient } from '@supabase/supabase-js';
import { ConfigService } from '../../../src/core/config/config_service.ts';
import { backendClientHolder } from '../../../src/core/network/backend_client_holder.ts';
import { getPlatform } from '../../../src/core/platform/platform.ts';
import { AnalyticsService } from '../../../src/core/services/analytics_service.ts';
import { SessionUser } from '../../../src/core/services/session_user.ts';
import { BackendClientKey } from '../../../src/core/startup/service_keys.ts';
import { sl } from '../../../src/core/toolkit/service_locator.ts';
import { registerNegotiationServices } from '../../../src/features/negotiations/negotiations_module.ts';
import { type CoreServicesOptions, composeCoreServicesForTestPage } from './core_services_setup.ts';

/** The negotiations through their own module over the app's composed services and backend client. */
export async function composeNegotiationsOverCoreServices(options: CoreServicesOptions = {}): Promise<void> {
  await composeCoreServicesForTestPage(options);
  registerNegotiationServices(sl, {
    client: () => backendClientHolder.client,
    sessionUser: () => sl.get(SessionUser),
  });
}

/**
 * For a page whose session must outlive a reload (its client keeps it in the browser's storage).
 * Composes the negotiations through their own module, over the page's client, a configuration with no values
 * (every key at its default) and usage tracking as the boot builds it, unless the page registered its own.
 */
export function composeNegotiationsForTestPage(client: SupabaseClient): void {
  if (!sl.isRegistered(BackendClientKey)) sl.registerSingleton(BackendClientKey, client);
  if (!sl.isRegistered(ConfigService)) sl.registerSingleton(ConfigService, new ConfigService());
  if (!sl.isRegistered(SessionUser))
    sl.registerLazySingleton(SessionUser, () => new SessionUser(() => client));
  if (!sl.isRegistered(AnalyticsService)) {
    const platform = getPlatform();
    sl.registerLazySingleton(
      AnalyticsService,
      () =>
        new AnalyticsService({
          client: () => client,
          preferences: platform.preferences,
          analytics: platform.analytics,
          deviceInfo: platform.deviceInfo,
          sessionUser: sl.get(SessionUser),
        }),
    );
  }
  registerNegotiationServices(sl, { client: () => client, sessionUser: () => sl.get(SessionUser) });
}
