/*
 * Runs `liveEventBannerId` over a table of banner settings at one fixed moment and checks whether
 * it gives the event id or null. Each case changes a few settings of a banner that is otherwise
 * enabled and has the id `ev1`.
 */
import { describe, expect, it } from 'vitest';
import { liveEventBannerId } from '#features/events';
import { ConfigService } from '../../../core/config/config_service.ts';

/**
 * Months count from zero, so 5 is June: noon UTC on 15 June 2026.
 */
const NOW = Date.UTC(2026, 5, 15, 12, 0, 0);

function config(values: Record<string, unknown>): ConfigService {
  const service = new ConfigService();
  service.replaceConfigValues(
    new Map(
      Object.entries({ 'vada.event_banner.enabled': true, 'vada.event_banner.event_id': 'ev1', ...values }),
    ),
  );
  return service;
}

describe('the live banner campaign the interaction log counts for', () => {
  // In the zoned case 14:00 and 16:00 at +03:00 are 11:00 and 13:00 UTC, so noon lies inside;
  // comparing the clock digits alone would wrongly put it before the start.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['enabled, active, no times', {}, 'ev1'],
    ['switched off', { 'vada.event_banner.enabled': false }, null],
    ['no id', { 'vada.event_banner.event_id': '' }, null],
    ['inactive status', { 'vada.event_banner.status': 'inactive' }, null],
    ['not started yet', { 'vada.event_banner.starts_at': '2026-06-16T00:00:00Z' }, null],
    ['ended', { 'vada.event_banner.ends_at': '2026-06-15T11:59:59Z' }, null],
    [
      'inside its times, written in another zone',
      {
        'vada.event_banner.starts_at': '2026-06-15T14:00:00+03:00',
        'vada.event_banner.ends_at': '2026-06-15T16:00:00+03:00',
      },
      'ev1',
    ],
    [
      'celebrating after its end',
      { 'vada.event_banner.status': 'celebration', 'vada.event_banner.ends_at': '2026-01-01T00:00:00Z' },
      'ev1',
    ],
  ])('%s', (_name, values, expected) => {
    expect(liveEventBannerId(config(values), NOW)).toBe(expected);
  });
});
