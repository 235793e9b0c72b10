import type { SqlExecutor } from '../../core/data/local/sqlite_database.ts';
import type { Preferences } from '../../core/platform/preferences.ts';

/** What the activity hub stands on besides the app-wide stores. */
export interface ActivityHubServices {
  signedInUserId: () => Promise<string | null>;
  /** The pulse procedure's answer as sent; throws when the call fails. */
  fetchPulse: () => Promise<unknown>;
  preferences: Preferences;
  /** The device database that holds the outboxes. */
  database: () => Promise<SqlExecutor>;
}
