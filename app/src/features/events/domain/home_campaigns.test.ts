/*
 * Checks which campaign cards the market strip shows and which page a tap on each opens. Each case
 * builds a configuration from the banner and showcase defaults, overrides a few keys, and passes a
 * fixed time so that start and end dates have a known side.
 */
import { describe, expect, it } from 'vitest';
import { configWith } from '../../../core/services/analytics_test_kit.ts';
import { campaignTapRoute, EVENT_ROUTES, homeCampaigns } from './home_campaigns.ts';

/**
 * Months count from 0 in `Date.UTC`, so this is noon on 15 June 2026.
 */
const NOW = Date.UTC(2026, 5, 15, 12, 0, 0);
const tomorrow = new Date(NOW + 86_400_000).toISOString();
const yesterday = new Date(NOW - 86_400_000).toISOString();

/**
 * Puts the prefix before each key: 'vada.event_banner' with `slug` gives 'vada.event_banner.slug'.
 */
function keys(prefix: string, values: Record<string, unknown>) {
  return Object.fromEntries(Object.entries(values).map(([k, v]) => [`${prefix}.${k}`, v]));
}
/**
 * The case's values are spread last, so they replace the defaults.
 */
const banner = (values: Record<string, unknown> = {}) =>
  keys('vada.event_banner', { enabled: true, event_id: 'ev-b', slug: 'spring', ...values });
const showcase = (values: Record<string, unknown> = {}) =>
  keys('vada.social_showcase', { enabled: true, event_id: 'ev-s', slug: 'social', ...values });

describe('the market strip', () => {
  // An early start hides the banner but not the showcase, unless `reveal_before_start` is false.
  // The duplicate case gives both campaigns the id 'ev-b' and expects one card.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['both running', { ...banner(), ...showcase() }, ['ev-b', 'ev-s']],
    [
      'the showcase before its start is revealed',
      { ...banner(), ...showcase({ starts_at: tomorrow }) },
      ['ev-b', 'ev-s'],
    ],
    [
      'nor while its reveal flag is off',
      { ...banner(), ...showcase({ starts_at: tomorrow, reveal_before_start: false }) },
      ['ev-b'],
    ],
    ['the banner before its start is not', { ...banner({ starts_at: tomorrow }), ...showcase() }, ['ev-s']],
    ['a celebration past its end is gone', { ...banner({ status: 'celebration', ends_at: yesterday }) }, []],
    ['the same event twice is one card', { ...banner(), ...showcase({ event_id: 'ev-b' }) }, ['ev-b']],
    ['nothing configured', {}, []],
  ])('%s', async (_name, values, ids) => {
    // Comparing the ids as a list checks the order too: the banner comes before the showcase.
    expect(homeCampaigns(await configWith(values), NOW).map((c) => c.campaign.eventId)).toEqual(ids);
  });

  it('a tap opens the nashr page for its slug in any case, the showcase page, else the event page', async () => {
    const config = await configWith({
      ...banner({ slug: 'Nashr-Spring' }),
      ...showcase(),
      'nashr.event_slug': 'nashr-spring',
    });
    // Relies on that order: `first` is the banner and `second` the showcase.
    const [first, second] = homeCampaigns(config, NOW);
    expect(campaignTapRoute(first, config)).toBe(EVENT_ROUTES.nashrEvent);
    expect(campaignTapRoute(second, config)).toBe(EVENT_ROUTES.socialShowcase);
    // No nashr slug is configured here, so the banner must fall through to the ordinary event
    // page.
    const plain = await configWith({ ...banner({ slug: '' }), ...showcase() });
    expect(campaignTapRoute(homeCampaigns(plain, NOW)[0], plain)).toBe(EVENT_ROUTES.eventDetail);
  });
});
