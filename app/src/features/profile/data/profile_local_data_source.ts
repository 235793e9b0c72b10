/*
 * Reads and writes user profiles in the device's `profiles` table. Both writes share one
 * conversion from profile to row, and a read turns the row back into a profile.
 * `ProfileRepository` fills the table after online reads and saves, and reads it when the backend
 * gives no profile.
 */
import { CacheException } from '../../../core/data/errors/cache_exception.ts';
import type { LocalDatabase } from '../../../core/data/local/local_database.ts';
import type { SqlValue } from '../../../core/data/local/sqlite_driver.ts';
import type { JsonMap } from '../../../core/data/models/json_value.ts';
import {
  parseUserProfile,
  type UserProfile,
  userProfileToRow,
} from '../../../core/data/models/user_profile.ts';

export function profileLocalRow(profile: UserProfile): Record<string, SqlValue> {
  return userProfileToRow(profile) as Record<string, SqlValue>;
}

/** The device's copy of the profiles read or written, one row per id. */
export class ProfileLocalDataSource {
  constructor(private readonly localDatabase: LocalDatabase) {}

  async getCachedProfile(userId: string): Promise<UserProfile> {
    const db = await this.localDatabase.getDatabase();
    const rows = await db.query('SELECT * FROM profiles WHERE id = ?', [userId]);
    const row = rows[0];
    // The repository tells this exception from other errors: it becomes a not-found failure,
    // anything else an unknown one.
    if (!row) throw new CacheException();
    return parseUserProfile(row as JsonMap);
  }

  async cacheProfile(profile: UserProfile): Promise<void> {
    const db = await this.localDatabase.getDatabase();
    const row = profileLocalRow(profile);
    // An existing row is updated in place; zero changed rows means the id is new here, and only
    // then is a row inserted.
    const changed = await db.update('profiles', row, 'id = ?', [profile.id]);
    if (changed === 0) await db.insert('profiles', row, 'replace');
  }

  /** The direct write used when `cacheProfile` failed. */
  async insertProfileRow(profile: UserProfile): Promise<void> {
    const db = await this.localDatabase.getDatabase();
    await db.insert('profiles', profileLocalRow(profile), 'replace');
  }
}
