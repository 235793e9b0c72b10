import type { SupabaseClient } from '@supabase/supabase-js';
import type { CategoryStore } from '../../core/data/categories/category_store.ts';
import type { Location } from '../../core/data/places/location.ts';
import type { Preferences } from '../../core/platform/preferences.ts';
import type { CategoryTileFacts } from '../../core/services/category_tile_facts.ts';
import type { Timers } from '../../core/toolkit/timers.ts';
import type { QuietHoursOperations } from './quiet_hours_operations.ts';

/** What the alerts hub stands on. */
export interface CategoryAlertsHubServices {
  categories: () => CategoryStore;
  /** The alert store the categories tab shares. */
  alerts: CategoryTileFacts;
  quietHours: QuietHoursOperations;
  preferences: Preferences;
  /** The cached places; the active governorates are taken from them. */
  places: () => readonly Location[];
  signedInUserId: () => Promise<string | null>;
  /** The backend client the magic assist calls its server function through. */
  client: () => SupabaseClient;
  /** Raw configuration values (the assist's switch). */
  config: { getConfigValue(key: string): unknown };
  timers: Timers;
}
