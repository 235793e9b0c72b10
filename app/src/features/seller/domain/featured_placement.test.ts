/*
 * Covers how featured placements are read from loose backend and configuration values, from the
 * gates through the row readers to the catalogue and the error texts. A small fake configuration
 * feeds the gate and catalogue tests, while the row readers get plain objects. The refetch tests
 * first parse two banners and then vary one property at a time. Expected values are mostly the
 * readers' defaults, because a bad field should cost that field or its element and not the whole
 * answer.
 */
import { describe, expect, it } from 'vitest';
import { isAppVersionAtLeast } from '../../../core/config/app_version_compare.ts';
import { isFeaturedPlacementsAvailable, isMerchantAvailable } from '../../../core/config/merchant_gates.ts';
import {
  isFeaturedCatalogOffered,
  parseActiveFeaturedPlacement,
  parseFeaturedPlacement,
  parseFeaturedPlacementProduct,
  parseItemsList,
  readFeaturedPlacementCatalog,
  sameActivePlacements,
} from './featured_placement.ts';
import { featuredPlacementErrorText } from './featured_placement_texts.ts';

/** The configuration as the gates read it, on an app of version 1.4.0. */
function config(values: Record<string, unknown>) {
  // Fakes just the three lookups the gates and the catalogue reader call, each answering from the
  // values given.
  return {
    // A value that is not a boolean yields the fallback, so undefined in a row behaves like an
    // absent key.
    getConfigBool: (key: string, fallback = false) =>
      typeof values[key] === 'boolean' ? (values[key] as boolean) : fallback,
    meetsConfiguredMinAppVersion: (key: string) => {
      // An absent or blank minimum version counts as not met, which closes the gate instead of
      // opening it to every version.
      const required = String(values[key] ?? '').trim();
      return required !== '' && isAppVersionAtLeast('1.4.0', required);
    },
    getConfigValue: (key: string) => values[key] ?? null,
  };
}

/**
 * Every gate passes with these values; the cases below spread this object and override one key, so
 * each failure has a single cause.
 */
const open = {
  'merchant.enabled': true,
  'merchant.min_app_version': '1.0.0',
  'featured_placements.enabled': true,
};

describe('the merchant and featured gates', () => {
  // The last two columns are the merchant gate and the featured gate. The featured one also
  // depends on the merchant one: whatever closes stores closes both, while turning featured off
  // leaves stores open.
  it.each([
    ['all on', open, true, true],
    ['min version empty', { ...open, 'merchant.min_app_version': '' }, false, false],
    ['min version absent', { ...open, 'merchant.min_app_version': undefined }, false, false],
    ['min version above the app', { ...open, 'merchant.min_app_version': '2.0.0' }, false, false],
    ['stores off', { ...open, 'merchant.enabled': false }, false, false],
    ['featured off', { ...open, 'featured_placements.enabled': false }, true, false],
    ['featured absent', { ...open, 'featured_placements.enabled': undefined }, true, false],
  ])('%s', (_label, values, merchant, featured) => {
    expect(isMerchantAvailable(config(values))).toBe(merchant);
    expect(isFeaturedPlacementsAvailable(config(values))).toBe(featured);
  });

  it('no configuration service counts as closed', () => {
    expect([isMerchantAvailable(null), isFeaturedPlacementsAvailable(null)]).toEqual([false, false]);
  });
});

describe('the list readers', () => {
  const live = { id: 'p1', kind: 'listing', image_url: 'https://x/a.png', target_listing_id: 'L1' };

  // The live element is valid in itself, so an empty result can only come from the shape around
  // it. An object with the key 0 is not accepted as a list.
  it.each([
    ['a list instead of a map', [live]],
    ['a map without items', { status: 'ok' }],
    ['items that are not a list', { items: { 0: live } }],
    ['nothing', null],
  ])('%s gives no placements', (_label, answer) => {
    expect(parseItemsList(parseActiveFeaturedPlacement, answer)).toEqual([]);
  });

  // Four elements go in and two come out: the text is not a map and the last one has a blank id.
  // The space around the second image address does not cause a refusal.
  it('keeps order and drops what the reader refuses', () => {
    const answer = {
      items: [live, 'x', { id: 'p2', kind: 'store', image_url: ' https://x/b.png ' }, { id: '' }],
    };
    expect(parseItemsList(parseActiveFeaturedPlacement, answer).map((p) => p.id)).toEqual(['p1', 'p2']);
  });

  // The feed cannot show a banner without a picture, but the owner's list still has to show the
  // placement and its status. A blank address counts as none.
  it('an active placement without image_url is dropped, an own one kept', () => {
    const row = { id: 'p3', kind: 'store', status: 'pending_ai', image_url: '  ' };
    expect(parseActiveFeaturedPlacement(row)).toBeNull();
    expect(parseFeaturedPlacement(row)).toMatchObject({ id: 'p3', imageUrl: null, status: 'pendingAi' });
  });

  // Surrounding spaces are trimmed but case is kept, so ' listing ' matches and 'LISTING' falls to
  // store.
  it.each([
    ['listing', 'listing'],
    ['LISTING', 'store'],
    [' listing ', 'listing'],
    [undefined, 'store'],
    ['store', 'store'],
  ])('kind %j reads as %s', (kind, expected) => {
    expect(parseFeaturedPlacement({ id: 'p', kind })?.kind).toBe(expected);
  });

  // Status names are matched exactly, so 'Active' and a name not in the table both become unknown
  // rather than an error.
  it.each([
    ['pending_admin', 'pendingAdmin'],
    ['Active', 'unknown'],
    ['active', 'active'],
    [null, 'unknown'],
    ['archived', 'unknown'],
  ])('status %j reads as %s', (status, expected) => {
    expect(parseFeaturedPlacement({ id: 'p', status })?.status).toBe(expected);
  });

  // Only the boolean false marks a target invalid; 0 and the text 'false' leave it valid.
  it.each([
    [false, false],
    ['false', true],
    [null, true],
    [undefined, true],
    [0, true],
    [true, true],
  ])('target_valid %j reads as %s', (value, expected) => {
    expect(parseFeaturedPlacement({ id: 'p', target_valid: value })?.targetValid).toBe(expected);
  });

  // The text '4' becomes 4, 7.9 is cut to 7, and an unreadable end time becomes null without
  // affecting the start time.
  it('reads numbers leniently and times in their zone', () => {
    const p = parseFeaturedPlacement({
      id: 'p',
      remaining_days: '4',
      duration_days: 7.9,
      starts_at: '2026-12-20T10:00:00Z',
      ends_at: 'soon',
    });
    expect(p).toMatchObject({ remainingDays: 4, durationDays: 7, endsAt: null });
    expect(p?.startsAt?.toISOString()).toBe('2026-12-20T10:00:00.000Z');
  });
});

// Parsed while the suite is being collected, because the table below builds its rows from this
// list before any test runs.
describe('a refetch of the live banners', () => {
  const a = parseItemsList(parseActiveFeaturedPlacement, {
    items: [
      { id: 'p1', kind: 'listing', image_url: 'https://x/a.png', target_listing_id: 'L1', title: 'سيارات' },
      { id: 'p2', kind: 'store', image_url: 'https://x/b.png', merchant_user_id: 'M1' },
    ],
  });
  // Copies the banner at index i with one field replaced; the shared list itself stays untouched
  // for the other rows.
  const changed = (i: number, field: string, value: unknown) =>
    a.map((p, k) => (k === i ? { ...p, [field]: value } : p));

  // The copies are new objects with equal fields, so this fails if the comparison goes by object
  // identity.
  it('the same banners read again are the same list', () => {
    expect(
      sameActivePlacements(
        a,
        a.map((p) => ({ ...p })),
      ),
    ).toBe(true);
    expect(sameActivePlacements([], [])).toBe(true);
  });

  // Together the rows change each compared field except id, plus length and order, so dropping one
  // of those fields from the comparison fails a row.
  it.each<[string, unknown[]]>([
    ['a banner fewer', a.slice(0, 1)],
    ['another order', [...a].reverse()],
    ['a new picture', changed(0, 'imageUrl', 'https://x/c.png')],
    ['a caption taken off', changed(0, 'title', null)],
    ['another tagline', changed(1, 'tagline', 'جديد')],
    ['another target', changed(0, 'targetListingId', 'L2')],
    ['another store', changed(1, 'merchantUserId', 'M2')],
    ['another kind', changed(1, 'kind', 'listing')],
  ])('%s is a new list', (_label, b) => {
    expect(sameActivePlacements(a, b as typeof a)).toBe(false);
  });
});

describe('the catalogue', () => {
  // A missing or null net price means the list price of 30 is charged, while an explicit 0 stays
  // 0. Numeric texts are accepted, so '25' costs 25.
  it.each([
    [{ code: 'd3', name_ar: '3 أيام', gross_points: 30 }, 30],
    [{ code: 'd3', name_ar: '3 أيام', gross_points: 30, net_points: null }, 30],
    [{ code: 'd3', name_ar: '3 أيام', gross_points: 30, net_points: 0 }, 0],
    [{ code: 'd3', name_ar: '3 أيام', gross_points: '30', net_points: '25' }, 25],
  ])('product %j costs %d', (row, net) => {
    expect(parseFeaturedPlacementProduct(row)?.netPoints).toBe(net);
  });

  it('a product needs a code and a name', () => {
    expect(parseFeaturedPlacementProduct({ code: ' ', name_ar: 'x' })).toBeNull();
    expect(parseFeaturedPlacementProduct({ code: 'x' })).toBeNull();
    expect(parseFeaturedPlacementProduct(['x'])).toBeNull();
  });

  // The blank-code tier is dropped, and the remaining one gets its net price of 60 from the gross
  // price. The headline is trimmed.
  it('reads the configured catalogue and when it is offered', () => {
    const catalog = {
      enabled: true,
      headline_ar: '  خلّي متجرك يبان  ',
      tiers: [{ code: 'd7', name_ar: 'أسبوع', duration_days: 7, gross_points: 60 }, { code: '' }],
    };
    const values = { ...open, 'featured_placements.catalog': catalog };
    expect(readFeaturedPlacementCatalog(config(values))).toEqual({
      enabled: true,
      headlineAr: 'خلّي متجرك يبان',
      tiers: [
        {
          code: 'd7',
          nameAr: 'أسبوع',
          durationDays: 7,
          grossPoints: 60,
          netPoints: 60,
          badgeAr: null,
          noteAr: null,
        },
      ],
    });
    expect(isFeaturedCatalogOffered(config(values))).toBe(true);
    // Each case breaks one condition: enabled as text, tiers not a list, the catalogue not a map,
    // and the merchant gate closed. The last shows that a complete catalogue is not enough by
    // itself.
    const cases: Record<string, unknown>[] = [
      { ...values, 'featured_placements.catalog': { ...catalog, enabled: 'true' } },
      { ...values, 'featured_placements.catalog': { ...catalog, tiers: 'd7' } },
      { ...values, 'featured_placements.catalog': 'on' },
      { ...values, 'merchant.min_app_version': '' },
    ];
    for (const c of cases) expect(isFeaturedCatalogOffered(config(c))).toBe(false);
    expect(readFeaturedPlacementCatalog(config({}))).toEqual({ enabled: false, headlineAr: null, tiers: [] });
  });
});

describe('error texts', () => {
  // Lookup is by exact code: lower case, the inherited name toString and null all end at the
  // general text.
  it.each([
    ['REVIEW_IN_PROGRESS', 'عندك طلب قيد المراجعة. استنّى نتيجته قبل ما تطلب وحدة جديدة.'],
    ['FEATURE_GATED', 'الظهور المميّز غير متاح حالياً لهذا الحساب.'],
    ['review_in_progress', 'ما قدرنا نكمّل الطلب هلق — جرّب بعد شوي.'],
    ['toString', 'ما قدرنا نكمّل الطلب هلق — جرّب بعد شوي.'],
    [null, 'ما قدرنا نكمّل الطلب هلق — جرّب بعد شوي.'],
  ])('%s', (code, text) => {
    expect(featuredPlacementErrorText(code)).toBe(text);
  });
});
