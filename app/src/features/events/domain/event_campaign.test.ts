/*
 * Checks how configured values become a campaign and which moments count as live, current or
 * revealed. Cases list bare suffixes, `keys` puts them under a prefix, `configWith` builds the
 * configuration, and `readEventCampaign` turns it into the object under test. The window cases
 * pass that object on with an explicit clock, so their results do not depend on when the suite
 * runs. The zone-less date case does depend on the process time zone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { configWith } from '../../../core/services/analytics_test_kit.ts';
import {
  eventCampaignTimeLeft,
  inactiveEventCampaign,
  isEventCampaignCurrent,
  isEventCampaignLive,
  isShowcaseCampaignRevealed,
  liveEventBannerId,
  readEventCampaign,
} from './event_campaign.ts';

/**
 * Months count from zero, so 5 is June: this is 2026-06-15T12:00:00Z.
 */
const NOW = Date.UTC(2026, 5, 15, 12, 0, 0);
/**
 * The text ends in Z, so the reader takes it as an exact instant in whatever zone the tests run.
 * It also keeps milliseconds, which the one-millisecond boundary cases need.
 */
const iso = (ms: number) => new Date(ms).toISOString();
const DAY = 86_400_000;
/**
 * Both prefixes are written out instead of imported, so changing the constants in the module makes
 * the live id and reveal cases fail.
 */
const P = 'vada.event_banner';
const S = 'vada.social_showcase';

function keys(prefix: string, values: Record<string, unknown>): Record<string, unknown> {
  // For example, `{ enabled: true }` under the banner prefix becomes `vada.event_banner.enabled`.
  return Object.fromEntries(Object.entries(values).map(([k, v]) => [`${prefix}.${k}`, v]));
}

/**
 * The least that takes part: an absent status reads as active. Cases spread their values after
 * this, so a row can override either key, as the empty event id does.
 */
const on = { enabled: true, event_id: 'ev1' };

// Restores the `console.info` spy even when an assertion in its case fails, so later cases log
// normally.
afterEach(() => vi.restoreAllMocks());

describe('readEventCampaign', () => {
  // The minimum version matters only while `enabled` is false: a met minimum then switches the
  // campaign on, and an empty or unmet one leaves it off. With `enabled` true the version is not
  // looked at, so 99.0.0 still passes on 1.9.0.
  it.each<[string, Record<string, unknown>, string, boolean]>([
    [
      'off, no minimum version, every key set',
      { enabled: false, event_id: 'ev1', title_ar: 'x' },
      '2.1.0',
      false,
    ],
    [
      'off, minimum 2.0.0 met on 2.1.0',
      { enabled: false, min_app_version: '2.0.0', event_id: 'e' },
      '2.1.0',
      true,
    ],
    [
      'off, minimum 2.0.0 not met on 1.9.0',
      { enabled: false, min_app_version: '2.0.0', event_id: 'e' },
      '1.9.0',
      false,
    ],
    [
      'on with minimum 99.0.0: no version check',
      { enabled: true, min_app_version: '99.0.0', event_id: 'e' },
      '1.9.0',
      true,
    ],
  ])('%s', async (_name, values, version, enabled) => {
    const config = await configWith(keys(P, values), version);
    const campaign = readEventCampaign(config, P);
    expect(campaign.enabled).toBe(enabled);
    // Compares identity: a switched-off prefix returns the shared frozen object, not an equal
    // copy.
    if (!enabled) expect(campaign).toBe(inactiveEventCampaign);
  });

  // Each row names just the fields it is about. An accent needs six or eight digits once the hash
  // is gone, so `#FFF` gets the default. A numeric target is truncated, while a text must be a
  // whole number. For the banner, `cv` is set on the parsed address: a new one goes last, an
  // existing one keeps its place. `assets/images/b.png` does not parse as an absolute address and
  // `file:` is not a web scheme, so both come back unchanged.
  it.each<[string, Record<string, unknown>, Partial<ReturnType<typeof readEventCampaign>>]>([
    ['accent without the hash', { accent_color: '2d9cdb' }, { accentColor: 0xff2d9cdb }],
    ['accent AARRGGBB: half-transparent red', { accent_color: '#80FF0000' }, { accentColor: 0x80ff0000 }],
    ['three-digit accent falls back', { accent_color: '#FFF' }, { accentColor: 0xff2d9cdb }],
    ['accent absent', {}, { accentColor: 0xff2d9cdb }],
    ['target 12.9', { target_value: 12.9 }, { targetValue: 12 }],
    ['target "15"', { target_value: '15' }, { targetValue: 15 }],
    ['target "abc"', { target_value: 'abc' }, { targetValue: null }],
    ['status absent reads active', {}, { status: 'active' }],
    ['rules as JSON text of one item', { rules_data: '[{"title":"a"}]' }, { rulesData: [{ title: 'a' }] }],
    ['rules as JSON text of an object', { rules_data: '{"title":"a"}' }, { rulesData: null }],
    ['labels as JSON text', { ui_labels: '{"hero_badge":"x"}' }, { uiLabels: { hero_badge: 'x' } }],
    [
      'blank description is kept, empty is none',
      { desc_ar: '  ', reward_text_ar: '' },
      { descAr: '  ', rewardTextAr: null },
    ],
    [
      'banner ?x=1 with version 7',
      { banner_image_url: ' https://cdn.example/b.png?x=1 ', banner_image_version: '7' },
      { bannerImageUrl: 'https://cdn.example/b.png?x=1&cv=7' },
    ],
    [
      'an existing cv is replaced',
      { banner_image_url: 'https://cdn.example/b.png?cv=1&x=2', banner_image_version: '3' },
      { bannerImageUrl: 'https://cdn.example/b.png?cv=3&x=2' },
    ],
    [
      'banner with an empty version',
      { banner_image_url: 'https://cdn.example/b.png?x=1' },
      { bannerImageUrl: 'https://cdn.example/b.png?x=1' },
    ],
    [
      'a relative or non-web banner stays unversioned',
      { banner_image_url: 'assets/images/b.png', banner_image_version: '7' },
      { bannerImageUrl: 'assets/images/b.png' },
    ],
    [
      'a banner of another scheme stays unversioned',
      { banner_image_url: 'file:///sdcard/b.png', banner_image_version: '7' },
      { bannerImageUrl: 'file:///sdcard/b.png' },
    ],
    ['outcome direct', { outcome_mode: ' Direct ' }, { outcomeMode: 'instantWin' }],
    ['unparsable dates give none', { ends_at: 'soon', starts_at: '' }, { endsAt: null, startsAt: null }],
  ])('%s', async (_name, values, expected) => {
    // `toMatchObject` ignores the fields a row leaves out.
    const campaign = readEventCampaign(await configWith(keys(P, { ...on, ...values })), P);
    expect(campaign).toMatchObject(expected);
  });

  it('a zone-less time is local (Damascus here), a zoned one is that instant', async () => {
    const campaign = readEventCampaign(
      await configWith(keys(P, { ...on, starts_at: '2026-06-15T15:00:00', ends_at: '2026-06-15T15:00:00Z' })),
      P,
    );
    // Without a zone the wall-clock fields are taken locally: 15:00 at UTC+3 is 12:00Z. In a
    // process running at another offset this expectation fails.
    expect(campaign.startsAt?.toISOString()).toBe('2026-06-15T12:00:00.000Z');
    expect(campaign.endsAt?.toISOString()).toBe('2026-06-15T15:00:00.000Z');
  });

  it('an unknown outcome mode prints the prefix it was read under and draws', async () => {
    const lines: string[] = [];
    // Collects the printed lines instead of showing them, so the exact text can be compared.
    vi.spyOn(console, 'info').mockImplementation((line: string) => void lines.push(line));
    const campaign = readEventCampaign(await configWith(keys(S, { ...on, outcome_mode: 'lottery' })), S);
    // An unknown mode does not make the campaign unreadable; it falls back to a draw and leaves
    // one line behind.
    expect(campaign.outcomeMode).toBe('draw');
    expect(lines).toEqual(['[EventCampaign] Unknown vada.social_showcase.outcome_mode: lottery']);
  });
});

describe('the campaign windows', () => {
  const tomorrow = iso(NOW + DAY);
  const yesterday = iso(NOW - DAY);
  // The three booleans are live, current and revealed, in that order. A celebration past its end
  // stays live but is no longer current or revealed, because only the live check ignores its
  // dates. Status is compared exactly, so case or a leading space excludes the campaign. Both
  // bounds are inclusive: a start and end equal to the clock still count, and one millisecond
  // outside does not. An absent reveal flag reads as true, so a future start is already revealed.
  it.each<[string, Record<string, unknown>, [boolean, boolean, boolean]]>([
    ['active, no dates', {}, [true, true, true]],
    ['no event id', { event_id: '' }, [false, false, false]],
    ['status "Active"', { status: 'Active' }, [false, false, false]],
    ['status " active"', { status: ' active' }, [false, false, false]],
    ['celebration past its end', { status: 'celebration', ends_at: yesterday }, [true, false, false]],
    ['celebration before its end', { status: 'celebration', ends_at: tomorrow }, [true, true, true]],
    ['active, ended', { ends_at: yesterday }, [false, false, false]],
    ['active, start tomorrow, reveal flag absent', { starts_at: tomorrow }, [false, false, true]],
    [
      'active, start tomorrow, reveal on',
      { starts_at: tomorrow, reveal_before_start: true },
      [false, false, true],
    ],
    [
      'active, start tomorrow, reveal off',
      { starts_at: tomorrow, reveal_before_start: false },
      [false, false, false],
    ],
    ['at exactly its start and its end', { starts_at: iso(NOW), ends_at: iso(NOW) }, [true, true, true]],
    ['a millisecond past its end', { ends_at: iso(NOW - 1) }, [false, false, false]],
    ['a millisecond before its start', { starts_at: iso(NOW + 1) }, [false, false, true]],
  ])('%s: live, current, revealed', async (_name, values, [live, current, revealed]) => {
    // Uses the showcase prefix because the reveal check reads its flag there, whatever prefix the
    // campaign came from.
    const config = await configWith(keys(S, { ...on, ...values }));
    const campaign = readEventCampaign(config, S);
    expect([
      isEventCampaignLive(campaign, NOW),
      isEventCampaignCurrent(campaign, NOW),
      isShowcaseCampaignRevealed(campaign, config, NOW),
    ]).toEqual([live, current, revealed]);
  });

  // With an empty configuration the reveal flag defaults to true, so it is the campaign's own
  // switched-off state that has to refuse here.
  it('the inactive campaign is never live, current or revealed', async () => {
    const config = await configWith({});
    expect(isEventCampaignLive(inactiveEventCampaign, NOW)).toBe(false);
    expect(isEventCampaignCurrent(inactiveEventCampaign, NOW)).toBe(false);
    expect(isShowcaseCampaignRevealed(inactiveEventCampaign, config, NOW)).toBe(false);
  });

  it('time left: zero a second after the end, none without one; the live id follows the window', async () => {
    const config = await configWith(keys(P, { ...on, ends_at: iso(NOW) }));
    const campaign = readEventCampaign(config, P);
    // Two seconds before the end leaves 2000 ms; after the end the negative difference is clamped
    // to 0.
    expect(eventCampaignTimeLeft(campaign, NOW - 2_000)).toBe(2_000);
    expect(eventCampaignTimeLeft(campaign, NOW + 1_000)).toBe(0);
    expect(eventCampaignTimeLeft(readEventCampaign(await configWith(keys(P, on)), P), NOW)).toBeNull();
    // The end is inclusive, so the id is still given at that very millisecond and gone at the
    // next.
    expect(liveEventBannerId(config, NOW)).toBe('ev1');
    expect(liveEventBannerId(config, NOW + 1)).toBeNull();
  });
});
