// The events feature's composition: the progress service over the app's client and device database, built
// from the locator. Boot runs it with the other signed-in features.
import type { SupabaseClient } from '@supabase/supabase-js';
import { LocalDatabase } from '../../core/data/local/local_database.ts';
import { SessionUser } from '../../core/services/session_user.ts';
import { BackendClientKey } from '../../core/startup/service_keys.ts';
import { requireRegistered, type ServiceLocator } from '../../core/toolkit/service_locator.ts';
import { EventProgressService } from './data/event_progress_service.ts';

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
}

/** Sign-out: nobody's progress stays in memory for the next user of the phone. */
export function clearEventUserState(locator: ServiceLocator): void {
  if (locator.isRegistered(EventProgressService)) locator.get(EventProgressService).clearUserProgress();
}
