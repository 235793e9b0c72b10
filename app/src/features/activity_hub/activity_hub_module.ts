/*
 * Binds the hub's services to what the app already owns. The client comes in as a function and is
 * asked for on each call, not when the services are built.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import type { SqlExecutor } from '../../core/data/local/sqlite_database.ts';
import type { Preferences } from '../../core/platform/preferences.ts';
import type { ActivityHubServices } from './activity_hub_services.ts';
import { fetchVelmoraPulse } from './data/velmora_pulse_call.ts';

/** The hub's services over the app's client, preferences and device database. */
export function activityHubServices(deps: {
  client: () => SupabaseClient;
  preferences: Preferences;
  database: () => Promise<SqlExecutor>;
}): ActivityHubServices {
  return {
    signedInUserId: async () => {
      // A throw from the client or from getSession gives null, the same answer as having no
      // session.
      try {
        const { data } = await deps.client().auth.getSession();
        return data.session?.user.id ?? null;
      } catch {
        return null;
      }
    },
    fetchPulse: () => fetchVelmoraPulse(deps.client()),
    preferences: deps.preferences,
    database: deps.database,
  };
}
