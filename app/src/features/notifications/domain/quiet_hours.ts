import { DEFAULT_QUIET_END_HOUR, DEFAULT_QUIET_START_HOUR } from './notification_preferences.ts';

/** A user's quiet hours as the alerts hub works with them: clock hours, a start after the end runs past midnight. */
export interface QuietHours {
  readonly enabled: boolean;
  readonly startHour: number;
  readonly endHour: number;
}

export const DEFAULT_QUIET_HOURS: QuietHours = {
  enabled: false,
  startHour: DEFAULT_QUIET_START_HOUR,
  endHour: DEFAULT_QUIET_END_HOUR,
};

/** A new value with the flag replaced and, where given, new hours. */
export function copyQuietHours(
  hours: QuietHours,
  enabled: boolean,
  startHour?: number,
  endHour?: number,
): QuietHours {
  return { enabled, startHour: startHour ?? hours.startHour, endHour: endHour ?? hours.endHour };
}
