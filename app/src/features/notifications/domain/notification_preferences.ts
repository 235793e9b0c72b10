// The account's notification preferences as the settings page and the alerts hub hold them. The sending side
// reads the row; the app never applies it itself.

export interface NotificationPreferences {
  pushEnabled: boolean;
  offersEnabled: boolean;
  dealsEnabled: boolean;
  subscriptionsEnabled: boolean;
  announcementsEnabled: boolean;
  messagesEnabled: boolean;
  quietHoursEnabled: boolean;
  quietStartHour: number;
  quietEndHour: number;
}

export type PreferenceKey = keyof NotificationPreferences;

/** Each value's column in `notification_preferences`. */
export const PREFERENCE_COLUMNS: Readonly<Record<PreferenceKey, string>> = {
  pushEnabled: 'push_enabled',
  offersEnabled: 'offers_enabled',
  dealsEnabled: 'deals_enabled',
  subscriptionsEnabled: 'subscriptions_enabled',
  announcementsEnabled: 'announcements_enabled',
  messagesEnabled: 'messages_enabled',
  quietHoursEnabled: 'quiet_hours_enabled',
  quietStartHour: 'quiet_start_hour',
  quietEndHour: 'quiet_end_hour',
};

export const PREFERENCE_KEYS = Object.keys(PREFERENCE_COLUMNS) as PreferenceKey[];

export const DEFAULT_QUIET_START_HOUR = 22;
export const DEFAULT_QUIET_END_HOUR = 8;

export const DEFAULT_NOTIFICATION_PREFERENCES: Readonly<NotificationPreferences> = {
  pushEnabled: true,
  offersEnabled: true,
  dealsEnabled: true,
  subscriptionsEnabled: true,
  announcementsEnabled: true,
  messagesEnabled: true,
  quietHoursEnabled: false,
  quietStartHour: DEFAULT_QUIET_START_HOUR,
  quietEndHour: DEFAULT_QUIET_END_HOUR,
};

/**
 * The one rule for an hour, on display and on every save, so the page shows what is stored: whole clock hours
 * 0..23, below becomes 0, above becomes 23; a value that is no number takes the fallback.
 */
export function clampQuietHour(value: unknown, fallback: number): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) return fallback;
  return Math.min(23, Math.max(0, Math.trunc(value)));
}

const flag = (value: unknown, fallback: boolean) => (typeof value === 'boolean' ? value : fallback);

/** A row (or anything the backend answered) read through the defaults; a non-map reads as empty. */
export function preferencesFromRow(row: unknown): NotificationPreferences {
  const map =
    typeof row === 'object' && row !== null && !Array.isArray(row) ? (row as Record<string, unknown>) : {};
  const d = DEFAULT_NOTIFICATION_PREFERENCES;
  return {
    pushEnabled: flag(map.push_enabled, d.pushEnabled),
    offersEnabled: flag(map.offers_enabled, d.offersEnabled),
    dealsEnabled: flag(map.deals_enabled, d.dealsEnabled),
    subscriptionsEnabled: flag(map.subscriptions_enabled, d.subscriptionsEnabled),
    announcementsEnabled: flag(map.announcements_enabled, d.announcementsEnabled),
    messagesEnabled: flag(map.messages_enabled, d.messagesEnabled),
    quietHoursEnabled: flag(map.quiet_hours_enabled, d.quietHoursEnabled),
    quietStartHour: clampQuietHour(map.quiet_start_hour, d.quietStartHour),
    quietEndHour: clampQuietHour(map.quiet_end_hour, d.quietEndHour),
  };
}

/** The values of `next` that differ from `base`. */
export function changedPreferences(
  base: NotificationPreferences,
  next: NotificationPreferences,
): Partial<NotificationPreferences> {
  const out: Partial<Record<PreferenceKey, boolean | number>> = {};
  for (const key of PREFERENCE_KEYS) if (base[key] !== next[key]) out[key] = next[key];
  return out as Partial<NotificationPreferences>;
}

/** Columns of a write: the given values, hours clamped. */
export function preferenceColumns(
  values: Partial<NotificationPreferences>,
): Record<string, boolean | number> {
  const out: Record<string, boolean | number> = {};
  for (const key of PREFERENCE_KEYS) {
    const value = values[key];
    if (value === undefined) continue;
    out[PREFERENCE_COLUMNS[key]] =
      key === 'quietStartHour' || key === 'quietEndHour'
        ? clampQuietHour(value, key === 'quietStartHour' ? DEFAULT_QUIET_START_HOUR : DEFAULT_QUIET_END_HOUR)
        : value;
  }
  return out;
}
