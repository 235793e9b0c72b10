/*
 * Feeds the catalogue reader good, odd and broken configuration and checks that it answers with a
 * catalogue each time. The first test covers a whole catalogue, the two tables vary the duration
 * and then the outer map.
 */
import { describe, expect, it } from 'vitest';
import { parseListingPromotionCatalog } from './listing_promotion_catalog.ts';

/**
 * Three of the six rows survive. `p15` takes its numbers from text and has its net price raised
 * from -5 to 0, and `p30` is cut to 30 days; the blank code, the negative price and the plain
 * string are dropped.
 */
const catalog = {
  enabled: true,
  headline_ar: '  روّج إعلانك  ',
  tiers: [
    { code: 'p7', name_ar: 'أسبوع', duration_days: 7, gross_points: 70 },
    {
      code: 'p15',
      name_ar: 'أسبوعين',
      duration_days: '15',
      gross_points: '150',
      net_points: -5,
      note_ar: ' الأوفر ',
    },
    { code: 'p30', name_ar: 'شهر', duration_days: 30.5, gross_points: 300 },
    { code: ' ', name_ar: 'بلا رمز', duration_days: 3, gross_points: 1 },
    { code: 'neg', name_ar: 'سالب', duration_days: 3, gross_points: -1 },
    'not a row',
  ],
};

describe('the listing promotion catalogue', () => {
  it('reads the map and its JSON text the same, dropping bad rows', () => {
    const read = parseListingPromotionCatalog(catalog);
    expect(parseListingPromotionCatalog(JSON.stringify(catalog))).toEqual(read);
    expect(read).toEqual({
      enabled: true,
      headline: 'روّج إعلانك',
      tiers: [
        { code: 'p7', nameAr: 'أسبوع', durationDays: 7, grossPoints: 70, netPoints: 70, noteAr: null },
        {
          code: 'p15',
          nameAr: 'أسبوعين',
          durationDays: 15,
          grossPoints: 150,
          netPoints: 0,
          noteAr: 'الأوفر',
        },
        { code: 'p30', nameAr: 'شهر', durationDays: 30, grossPoints: 300, netPoints: 300, noteAr: null },
      ],
    });
  });

  // Numbers are cut toward zero before the check for more than 0 days, so 0.5 becomes 0 and is
  // refused. Text must already be whole: '7.5' is refused although the number 7.5 reads as 7.
  it.each<[unknown, number | null]>([
    [7, 7],
    [7.5, 7],
    [7.99, 7],
    [1.2, 1],
    [0.5, null],
    [0, null],
    [-3.5, null],
    ['7', 7],
    [' 15 ', 15],
    ['7.5', null],
    ['سبعة', null],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
    [true, null],
    [null, null],
  ])('duration_days %j reads as %j days', (days, expected) => {
    const read = parseListingPromotionCatalog({
      enabled: true,
      tiers: [{ code: 'p', name_ar: 'باقة', duration_days: days, gross_points: 10 }],
    });
    // A refused duration drops its row, so the list is empty and the missing tier reads as null.
    expect(read.tiers[0]?.durationDays ?? null).toBe(expected);
  });

  // Columns after the input are enabled, tier count and headline. Only the boolean true enables,
  // yet a disabled catalogue keeps its three tiers and headline; input that is no map loses
  // everything.
  it.each([
    ['enabled as text', { ...catalog, enabled: 'true' }, false, 3, 'روّج إعلانك'],
    ['enabled as 1', { ...catalog, enabled: 1 }, false, 3, 'روّج إعلانك'],
    ['tiers not a list', { enabled: true, tiers: { code: 'x' } }, true, 0, null],
    ['a blank headline', { enabled: true, headline_ar: '   ', tiers: [] }, true, 0, null],
    ['broken JSON text', '{"enabled": true', false, 0, null],
    ['a list', [catalog], false, 0, null],
    ['nothing', null, false, 0, null],
  ])('%s', (_name, value, enabled, tiers, headline) => {
    const read = parseListingPromotionCatalog(value);
    expect([read.enabled, read.tiers.length, read.headline]).toEqual([enabled, tiers, headline]);
  });
});
