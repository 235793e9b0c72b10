/*
 * Loads the Arabic locales once, then formats one five-minute distance with both, so the short
 * table is told apart from the full date-fns wording; a name that was not loaded gives undefined.
 */
import { formatDistance } from 'date-fns';
import { describe, expect, it } from 'vitest';
import { loadRelativeTimeLocales, relativeTimeLocale } from './relative_time_locales.ts';

describe('relative-time locales', () => {
  it('gives the Arabic full and short forms once loaded', async () => {
    await loadRelativeTimeLocales();
    const start = new Date(Date.UTC(2025, 2, 1, 12, 0));
    const later = new Date(Date.UTC(2025, 2, 1, 12, 5));
    expect(formatDistance(later, start, { locale: relativeTimeLocale('ar_short') })).toBe('5 د');
    expect(formatDistance(later, start, { locale: relativeTimeLocale('ar') })).toBe('5 دقائق');
    expect(relativeTimeLocale('fr')).toBeUndefined();
  });
});
