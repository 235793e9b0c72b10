/*
 * Checks both directions between a stored preferences row and the in-app values. Reading goes
 * through the defaults, so unusable input falls back; writing first takes the difference, then
 * maps it to columns.
 */
import { describe, expect, it } from 'vitest';
import {
  changedPreferences,
  DEFAULT_NOTIFICATION_PREFERENCES,
  preferenceColumns,
  preferencesFromRow,
} from './notification_preferences.ts';

describe('reading a preferences row', () => {
  it.each([
    ['nulls take the defaults', { quiet_start_hour: null, quiet_end_hour: null, push_enabled: null }, {}],
    [
      'hours past the ends are clamped, as stored',
      { quiet_start_hour: 30, quiet_end_hour: -4 },
      { quietStartHour: 23, quietEndHour: 0 },
    ],
    ['a text is no flag', { offers_enabled: 'false', quiet_start_hour: '5' }, {}],
    ['a list is no row', [{ push_enabled: false }], {}],
    [
      'stored values pass',
      { messages_enabled: false, quiet_start_hour: 0 },
      { messagesEnabled: false, quietStartHour: 0 },
    ],
  ])('%s', (_name, row, expected) => {
    // A case lists just what departs from the defaults, and the spread supplies the rest. The text
    // '5' therefore has to read as hour 22, not 5.
    expect(preferencesFromRow(row)).toEqual({ ...DEFAULT_NOTIFICATION_PREFERENCES, ...expected });
  });
});

describe('writing changes', () => {
  it('only the values that differ, under their columns, hours clamped', () => {
    const next = { ...DEFAULT_NOTIFICATION_PREFERENCES, dealsEnabled: false, quietEndHour: 24 };
    const changes = changedPreferences(DEFAULT_NOTIFICATION_PREFERENCES, next);
    // The difference keeps the raw 24; the clamp to 23 happens when the columns are built.
    expect(changes).toEqual({ dealsEnabled: false, quietEndHour: 24 });
    expect(preferenceColumns(changes)).toEqual({ deals_enabled: false, quiet_end_hour: 23 });
  });
});
