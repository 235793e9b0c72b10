// The events feature's composition: the progress service over the app's client and device database, built
// from the locator. Boot runs it with the other signed-in features.
import type { SupabaseClient } from '@supabase/supabase-js';
import { ConfigService } from '../../core/config/config_service.ts';
import { LocalDatabase } from '../../core/data/local/local_database.ts';
import { loadBackendStorage } from '../../core/network/backend_storage.ts';
import { SessionUser } from '../../core/services/session_user.ts';
import { BackendClientKey } from '../../core/startup/service_keys.ts';
import { requireRegistered, type ServiceLocator } from '../../core/toolkit/service_locator.ts';
import { EventProgressService } from './data/event_progress_service.ts';
import { SocialShowcaseService } from './data/social_showcase_service.ts';
import type { SocialShowcasePageServices } from './presentation/social_showcase_services.ts';

export function registerEventsModule(locator: ServiceLocator): void {
  requireRegistered(locator, 'Event campaigns', [BackendClientKey, LocalDatabase, SessionUser]);
  locator.registerLazySingleton(
    EventProgressService,
    () =>
      new EventProgressService({
        client: () => locator.get(BackendClientKey) as SupabaseClient,
        localDatabase: locator.get(LocalDatabase),
        currentUserId: () => locator.get(SessionUser).userId,
      }),
  );
  locator.registerLazySingleton(
    SocialShowcaseService,
    () => new SocialShowcaseService(() => locator.get(BackendClientKey) as SupabaseClient),
  );
}

/** The showcase page's services over the registered service, the configuration and the client's session. */
export function socialShowcaseServicesOf(locator: ServiceLocator): () => SocialShowcasePageServices {
  return () => {
    const client = () => locator.get(BackendClientKey) as SupabaseClient;
    const config = locator.get(ConfigService);
    return {
      service: locator.get(SocialShowcaseService),
      config,
      configChanges: config.configChangeCounter,
      configSignature: () =>
        JSON.stringify(config.configKeys.sort().map((key) => [key, config.getConfigValue(key)])),
      currentUserId: () => locator.get(SessionUser).userId,
      followSessionUser: (onChange) => {
        const { data } = client().auth.onAuthStateChange(() => onChange());
        return () => data.subscription.unsubscribe();
      },
      storagePublicUrls: async () => {
        const storage = await loadBackendStorage(client());
        return (bucket, object) => storage.from(bucket).getPublicUrl(object).data.publicUrl;
      },
    };
  };
}

/** Sign-out: nobody's progress stays in memory for the next user of the phone. */
export function clearEventUserState(locator: ServiceLocator): void {
  if (locator.isRegistered(EventProgressService)) locator.get(EventProgressService).clearUserProgress();
}
