import type { SupabaseClient } from '@supabase/supabase-js';
import { NotificationPreferencesRepository } from './data/notification_preferences_repository.ts';
import type { QuietHours } from './domain/quiet_hours.ts';

/** The alerts hub's part of the preferences row: it reads and writes the quiet-hour columns only. */
export interface QuietHoursOperations {
  /** Null when signed out; the defaults when there is no row or on any error. Creates no row. */
  fetchQuietHours(): Promise<QuietHours | null>;
  /** False when signed out or on any error. */
  saveQuietHours(hours: QuietHours): Promise<boolean>;
}

export function quietHoursOperations(client: () => SupabaseClient): QuietHoursOperations {
  const repository = new NotificationPreferencesRepository(client);
  return {
    fetchQuietHours: () => repository.fetchQuietHours(),
    saveQuietHours: (hours) => repository.saveQuietHours(hours),
  };
}
