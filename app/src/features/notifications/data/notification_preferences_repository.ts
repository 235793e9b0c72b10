import type { SupabaseClient } from '@supabase/supabase-js';
import { logger } from '../../../core/toolkit/logger.ts';
import {
  type NotificationPreferences,
  preferenceColumns,
  preferencesFromRow,
} from '../domain/notification_preferences.ts';
import { DEFAULT_QUIET_HOURS, type QuietHours } from '../domain/quiet_hours.ts';

const TABLE = 'notification_preferences';
const ALL_COLUMNS =
  'push_enabled,offers_enabled,deals_enabled,subscriptions_enabled,announcements_enabled,messages_enabled,quiet_hours_enabled,quiet_start_hour,quiet_end_hour';
const QUIET_COLUMNS = 'quiet_hours_enabled,quiet_start_hour,quiet_end_hour';
const MERGE = { onConflict: 'user_id' } as const;

export class SignInRequiredError extends Error {
  constructor() {
    super('sign-in required');
  }
}

/** The signed-in user's `notification_preferences` row; the user is the client's session user at each call. */
export class NotificationPreferencesRepository {
  readonly #client: () => SupabaseClient;

  constructor(client: () => SupabaseClient) {
    this.#client = client;
  }

  /** The session's user without asking the backend; null when signed out. */
  async signedInUserId(): Promise<string | null> {
    try {
      const { data } = await this.#client().auth.getSession();
      return data.session?.user.id ?? null;
    } catch {
      return null;
    }
  }

  /** Makes sure the row exists, then reads it through the defaults. Errors reach the caller. */
  async fetchNotificationPreferences(): Promise<NotificationPreferences> {
    const userId = await this.signedInUserId();
    if (!userId) throw new SignInRequiredError();
    const client = this.#client();
    const ensured = await client.from(TABLE).upsert({ user_id: userId }, MERGE);
    if (ensured.error) throw ensured.error;
    const { data, error } = await client.from(TABLE).select(ALL_COLUMNS).eq('user_id', userId).maybeSingle();
    if (error) throw error;
    return preferencesFromRow(data);
  }

  /**
   * Writes the given values only, so a column another screen changed meanwhile keeps its value. Hours are
   * clamped. Errors reach the caller.
   */
  async saveNotificationPreferences(values: Partial<NotificationPreferences>): Promise<void> {
    const userId = await this.signedInUserId();
    if (!userId) throw new SignInRequiredError();
    const { error } = await this.#client()
      .from(TABLE)
      .upsert({ user_id: userId, ...preferenceColumns(values) }, MERGE);
    if (error) throw error;
  }

  /** The quiet hours, the defaults when there is no row or on any error; null when signed out. Creates no row. */
  async fetchQuietHours(): Promise<QuietHours | null> {
    const userId = await this.signedInUserId();
    if (!userId) return null;
    try {
      const { data, error } = await this.#client()
        .from(TABLE)
        .select(QUIET_COLUMNS)
        .eq('user_id', userId)
        .maybeSingle();
      if (error) throw error;
      if (!data) return DEFAULT_QUIET_HOURS;
      const prefs = preferencesFromRow(data);
      return {
        enabled: prefs.quietHoursEnabled,
        startHour: prefs.quietStartHour,
        endHour: prefs.quietEndHour,
      };
    } catch (error) {
      logger.warn('NotificationPreferences', `quiet hours read failed: ${String(error)}`);
      return DEFAULT_QUIET_HOURS;
    }
  }

  /** Writes the three quiet-hour columns, hours clamped; false when signed out or on any error. */
  async saveQuietHours(hours: QuietHours): Promise<boolean> {
    const userId = await this.signedInUserId();
    if (!userId) return false;
    try {
      await this.saveNotificationPreferences({
        quietHoursEnabled: hours.enabled,
        quietStartHour: hours.startHour,
        quietEndHour: hours.endHour,
      });
      return true;
    } catch (error) {
      logger.warn('NotificationPreferences', `quiet hours save failed: ${String(error)}`);
      return false;
    }
  }
}
