/*
 * Pins the rules behind the market page with tables of inputs and expected results: filter chips,
 * greeting, banners, feed layout and hooks. The functions are called directly with plain values,
 * with no rendering or backend, and the hour and the current time are passed in, so results do not
 * depend on the clock. Where rules build on each other the tests chain them as well: filter steps
 * are applied to a map, and blocks are cut into rows before their heights are estimated.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../core/data/models/json_value.ts';
import { homeHookCandidates } from './home_hooks.ts';
import {
  buildSeasonalSlides,
  marketBannerHeight,
  safeBannerLink,
  seasonalAutoplayMs,
} from './market_banners.ts';
import {
  feedBlocks,
  feedErrorView,
  feedRowEstimate,
  feedRows,
  feedSectionKind,
  freshnessLine,
  gridColumns,
} from './market_feed_view.ts';
import {
  ALL_CHIP,
  activeFiltersBadge,
  chipFilterSteps,
  chipFilterView,
  countActiveFeedFilters,
  FILTER_CHIPS,
  isChipSelected,
  LOCATION_CHIP,
} from './market_filter_chips.ts';
import { greetingFirstName, greetingLines, marketGreeting } from './market_greeting.ts';

/**
 * The `!` only quiets the type checker: a label that is not in the list gives undefined, and
 * `chipFilterSteps` then throws when it reads the chip's fields.
 */
const chipByLabel = (label: string) => FILTER_CHIPS.find((c) => c.label === label)!;
/**
 * Asks every chip, so a row also fails when a second chip lights up beside the expected one. The
 * location chip has an empty label and is therefore reported by a fixed word.
 */
const selectedLabels = (filters: JsonMap, locationGovernorate: string | null = null) =>
  FILTER_CHIPS.filter((c) => isChipSelected(c, chipFilterView(filters, locationGovernorate))).map((c) =>
    c.location ? 'location' : c.label,
  );

describe('filter chips', () => {
  // A chip without tags matches only while no tags are set, so service with the cleaning tag
  // selects the tag chip alone. `sell` without a root type selects nothing: both sell chips ask
  // for one, and "الكل" needs the listing type to be absent.
  it.each<[JsonMap, string | null, string[]]>([
    [{ listing_type: 'sell', root_type: 'offer' }, null, ['بيع']],
    [{ listing_type: 'service', tags: ['#تنظيف'] }, null, ['تنظيف']],
    [{ listing_type: 'service' }, null, ['خدمة']],
    [{ listing_type: 'sell' }, null, []],
    [{}, null, ['الكل']],
    // a governorate from the filters sheet leaves the location chip off and "الكل" on
    [{ governorate: 'Damascus' }, null, ['الكل']],
    [{ governorate: 'Damascus' }, 'Damascus', ['location']],
    [{ governorate: 'Aleppo' }, 'Damascus', ['الكل']],
    // values of the wrong type count as absent
    [{ listing_type: 5, tags: '#تاجر' }, null, ['الكل']],
    [{ tags: ['#تاجر'] }, null, ['تاجر']],
  ])('%j (location %s) selects %j', (filters, location, expected) => {
    expect(selectedLabels(filters, location)).toEqual(expected);
  });

  // Zero is a value, not a blank, so `min_price: 0` counts and the row gives 2. The badge shows
  // the number up to 9 and turns into "9+" from 10 on.
  it.each<[JsonMap, number, string | null]>([
    [{}, 0, null],
    [{ sort_by: 'newest' }, 0, null],
    [{ nearby_enabled: false, tags: [], governorate: '' }, 0, null],
    [{ nearby_enabled: true, min_price: 0 }, 2, '2'],
    [Object.fromEntries(Array.from({ length: 9 }, (_, i) => [`k${i}`, i])), 9, '9'],
    [Object.fromEntries(Array.from({ length: 10 }, (_, i) => [`k${i}`, i])), 10, '9+'],
  ])('%j counts %i active filters, badge %s', (filters, count, badge) => {
    expect(countActiveFeedFilters(filters)).toBe(count);
    expect(activeFiltersBadge(count)).toBe(badge);
  });

  // Replays the steps in their order on a copy, with undefined removing the key, so the original
  // map can be used again for another chip.
  const apply = (filters: JsonMap, steps: ReturnType<typeof chipFilterSteps>): JsonMap => {
    const out: JsonMap = { ...filters };
    for (const [key, value] of steps) {
      if (value === undefined) delete out[key];
      else out[key] = value;
    }
    return out;
  };

  it('"بيع" after the location chip drops its governorate and the nearby keys but keeps the price', () => {
    const before: JsonMap = {
      governorate: 'Damascus',
      nearby_enabled: true,
      nearby_radius_km: 15,
      min_price: 500,
    };
    // The filter's governorate equals the one the location chip set, so a step removing it is
    // included. No step names `min_price`, which is why it survives.
    expect(apply(before, chipFilterSteps(chipByLabel('بيع'), before, 'Damascus'))).toEqual({
      min_price: 500,
      listing_type: 'sell',
      root_type: 'offer',
    });
  });

  it('"الكل" clears types and tags and a chip governorate, but keeps one chosen elsewhere', () => {
    const typed: JsonMap = {
      listing_type: 'job',
      root_type: 'request',
      tags: ['#تاجر'],
      governorate: 'Aleppo',
    };
    // The same filters give two results: Aleppo stays while the location chip stands for Damascus,
    // and goes once the chip itself stands for Aleppo.
    expect(apply(typed, chipFilterSteps(ALL_CHIP, typed, 'Damascus'))).toEqual({ governorate: 'Aleppo' });
    expect(apply(typed, chipFilterSteps(ALL_CHIP, typed, 'Aleppo'))).toEqual({});
  });

  it('a tag chip sets its tags and clears a type it does not set', () => {
    const before: JsonMap = { listing_type: 'sell', root_type: 'offer' };
    // The chip's null types become undefined steps, so the earlier `sell` and `offer` are removed
    // rather than left to narrow the tag.
    expect(apply(before, chipFilterSteps(chipByLabel('استثمار'), before, null))).toEqual({
      tags: ['#استثمار'],
    });
  });

  it('holds the sixteen chips in order, the location chip second', () => {
    expect(FILTER_CHIPS).toHaveLength(16);
    expect(FILTER_CHIPS[1]).toBe(LOCATION_CHIP);
    expect(FILTER_CHIPS.at(-1)?.label).toBe('استثمار');
  });
});

describe('greeting', () => {
  // Morning runs from 5 to 11 with both ends included; 4 and 12 are the nearest hours outside it.
  // Only the first word of the name is used.
  it.each<[number, string]>([
    [11, 'صباح الخير سامر'],
    [5, 'صباح الخير سامر'],
    [12, 'مساء الخير سامر'],
    [4, 'مساء الخير سامر'],
  ])('at %i o’clock reads %s', (hour, text) => {
    expect(marketGreeting('سامر الحلبي', hour, true)).toBe(text);
  });

  // Twelve letters pass and thirteen do not. The lengthening mark in the third row lies inside the
  // accepted Arabic letter range, so only its separate check refuses it. The placeholder words are
  // compared with the first word alone, so a second word does not save them.
  it.each<[string | null, string | null]>([
    ['abcdefghijklm', null],
    ['abcdefghijkl', 'abcdefghijkl'],
    ['مـحمد', null],
    ['مستخدم جديد', null],
    ['فيلمورا', null],
    ['م', null],
    ['sam1', null],
    ['  John Smith ', 'John'],
    ['', null],
    [null, null],
  ])('first name of %j is %j', (name, first) => {
    expect(greetingFirstName(name)).toBe(first);
  });

  it('greets guests with the welcome, and gives nothing once the hint has played', () => {
    const base = { profileName: 'سامر', metadataName: null, localHour: 9 };
    expect(greetingLines({ ...base, hintPlayed: false, hasUser: false })).toEqual({
      greeting: 'أهلًا بك في فيلمورا',
      shortGreeting: 'أهلًا بك في فيلمورا',
    });
    expect(greetingLines({ ...base, hintPlayed: true, hasUser: true })).toEqual({
      greeting: '',
      shortGreeting: '',
    });
    // A profile name of blanks counts as missing, so the metadata name takes over, cut to its
    // first word. The short greeting leaves the name out.
    expect(
      greetingLines({ ...base, profileName: ' ', metadataName: 'Lina K', hintPlayed: false, hasUser: true }),
    ).toEqual({ greeting: 'صباح الخير Lina', shortGreeting: 'صباح الخير' });
  });
});

describe('banners', () => {
  // Blank texts, numbers, nulls and objects without an image are skipped. The single image is used
  // only when no slide is left, and a tap address without an image gives nothing. In the last row
  // `image_url` wins because keys are tried in a fixed order, not in the order the object lists
  // them.
  it.each<[unknown, string, string, { imageUrl: string; link: string }[]]>([
    [
      ['  ', { url: 'https://a/1.png', link: 'https://a/go' }],
      '',
      '',
      [{ imageUrl: 'https://a/1.png', link: 'https://a/go' }],
    ],
    [[' https://a/2.png ', 7, null, { tap: 'x' }], '', '', [{ imageUrl: 'https://a/2.png', link: '' }]],
    [
      { not: 'a list' },
      '  https://a/one.png  ',
      'https://a/tap',
      [{ imageUrl: 'https://a/one.png', link: 'https://a/tap' }],
    ],
    [[], '   ', 'https://a/tap', []],
    [[{ imageUrl: 'i', image_url: 'first', tapUrl: 't' }], '', '', [{ imageUrl: 'first', link: 't' }]],
  ])('slides %j with fallback %j give %j', (slides, image, tap, expected) => {
    expect(buildSeasonalSlides(slides, image, tap)).toEqual(expected);
  });

  // Numbers are cut toward zero, so -1200.7 gives -1200, where rounding down would give -1201;
  // negative values pass through. Text must be a whole number once trimmed, and anything else
  // falls back to 5200.
  it.each<[unknown, number]>([
    ['7000', 7000],
    [6500.9, 6500],
    [-1200.7, -1200],
    ['x', 5200],
    [' 8000 ', 8000],
    [null, 5200],
    [true, 5200],
  ])('autoplay %j gives %i', (raw, ms) => {
    expect(seasonalAutoplayMs(raw)).toBe(ms);
  });

  // For 390 the sum is 358 × 0.3125 = 111.875, inside the limits. For 200 it is 52.5, raised to
  // 70, and for 1200 it is 365, lowered to 120.
  it.each<[number, number]>([
    [390, 111.875],
    [200, 70],
    [1200, 120],
  ])('a %i px screen gives banners %f high', (width, height) => {
    expect(marketBannerHeight(width)).toBe(height);
  });

  // The result is the parsed address, so a bare host would gain a trailing slash; the web rows
  // here have paths and come back unchanged. Text that does not parse as an absolute address gives
  // null instead of throwing.
  it.each<[string, string | null]>([
    ['https://velmora.app/offers', 'https://velmora.app/offers'],
    [' http://example.com/a?b=1 ', 'http://example.com/a?b=1'],
    ['velmora://listing/42', 'velmora://listing/42'],
    ['javascript:alert(1)', null],
    ['intent://scan/#Intent;scheme=zxing;end', null],
    ['file:///data/data/app/secret', null],
    ['data:text/html,hi', null],
    ['not a link', null],
    ['', null],
  ])('link %j opens as %j', (link, opened) => {
    expect(safeBannerLink(link)).toBe(opened);
  });
});

describe('feed view', () => {
  // The kind is chosen by phrases found in the error text. An unrecognised text is shown itself,
  // trimmed, when it has 1 to 120 characters; the empty text and the one of 121 get the general
  // advice.
  it.each<[string, string, string]>([
    ['لا يوجد اتصال بالإنترنت', 'offline', 'السوق يحتاج اتصال بالإنترنت — تحقق من شبكتك وحاول مجدداً'],
    ['تأكد من اتصال بالإنترنت', 'offline', 'السوق يحتاج اتصال بالإنترنت — تحقق من شبكتك وحاول مجدداً'],
    ['الطلب استغرق وقتاً طويلاً', 'generic', 'جرّب مرة أخرى بعد لحظات'],
    ['  الخادم رفض الطلب  ', 'generic', 'الخادم رفض الطلب'],
    ['', 'generic', 'جرّب بعد شوي'],
    ['خ'.repeat(121), 'generic', 'جرّب بعد شوي'],
    ['خ'.repeat(120), 'generic', 'خ'.repeat(120)],
  ])('error %j shows the %s view saying %j', (error, kind, message) => {
    const view = feedErrorView(error);
    expect([view.kind, view.message]).toEqual([kind, message]);
  });

  // Items are checked first, then loading, then the error, so a failed or running refresh does not
  // hide listings already there.
  it.each<[boolean, number, string | null, string]>([
    [true, 0, null, 'placeholders'],
    [false, 0, 'لا يوجد اتصال', 'error'],
    [false, 3, 'لا يوجد اتصال', 'list'],
    [true, 3, null, 'list'],
    [false, 0, null, 'empty'],
  ])('loading %s with %i items and error %j shows %s', (loading, itemCount, errorText, kind) => {
    expect(feedSectionKind({ loading, itemCount, errorText })).toBe(kind);
  });

  const now = Date.UTC(2026, 11, 26, 12, 0, 0);
  // Ages are rounded down: 23 hours 59 minutes reads as 23 hours, and 60 minutes moves on to 1
  // hour. A load time in the future, as in the last row, counts as an age of zero.
  it.each<[number | null, string]>([
    [null, 'بيانات مخزنة'],
    [30_000, 'آخر تحديث: قبل لحظات'],
    [59 * 60_000, 'آخر تحديث: قبل 59 دقيقة'],
    [60 * 60_000, 'آخر تحديث: قبل 1 ساعة'],
    [23 * 3_600_000 + 59 * 60_000, 'آخر تحديث: قبل 23 ساعة'],
    [24 * 3_600_000, 'آخر تحديث: قبل 1 يوم'],
    [-5000, 'آخر تحديث: قبل لحظات'],
  ])('loaded %j ms ago reads %s', (ago, line) => {
    expect(freshnessLine(ago === null ? null : new Date(now - ago), now)).toBe(line);
  });

  // Each threshold belongs to the wider layout: 700 already has three columns and 1000 four.
  it.each<[number, number]>([
    [390, 2],
    [699, 2],
    [700, 3],
    [999, 3],
    [1000, 4],
  ])('%i px wide has %i columns', (width, columns) => {
    expect(gridColumns(width)).toBe(columns);
  });

  it('splits the grids at adverts and counts positions over listings only', () => {
    const items = ['a', 'b', { ad: 1 }, 'c', { ad: 2 }, { ad: 3 }, 'd'];
    const blocks = feedBlocks<string, { ad: number }>(
      items,
      (x): x is { ad: number } => typeof x !== 'string',
    );
    // `c` is the fourth item but gets position 2, since the advert before it is not counted. The
    // neighbouring adverts 2 and 3 have no empty grid between them.
    expect(
      blocks.map((b) =>
        b.kind === 'ad' ? `ad${b.ad.ad}` : b.items.map((i) => `${i.listing}${i.position}`).join(),
      ),
    ).toEqual(['a0,b1', 'ad1', 'c2', 'ad2', 'ad3', 'd3']);
  });

  it.each([
    // columns, the rows as "cards (positions) | last of its grid" or "ad"
    [2, ['a0 b1', 'c2 d3', 'e4 !', 'ad', 'f5 !']],
    [3, ['a0 b1 c2', 'd3 e4 !', 'ad', 'f5 !']],
    [4, ['a0 b1 c2 d3', 'e4 !', 'ad', 'f5 !']],
  ] as const)('cuts the grids into rows of %i, adverts on rows of their own', (columns, expected) => {
    // Five listings stand before the advert, so two columns give rows of 2, 2 and 1, and four
    // columns give 4 and 1. Positions run on across the advert, which is why `f` has 5 at every
    // width.
    const items = ['a', 'b', 'c', 'd', 'e', { ad: 1 }, 'f'];
    const blocks = feedBlocks<string, { ad: number }>(
      items,
      (x): x is { ad: number } => typeof x !== 'string',
    );
    const rows = feedRows(
      blocks,
      columns,
      (l) => l,
      (ad) => String(ad.ad),
    );
    expect(
      rows.map((r) =>
        r.kind === 'ad'
          ? 'ad'
          : [...r.items.map((i) => `${i.listing}${i.position}`), ...(r.closesGrid ? ['!'] : [])].join(' '),
      ),
    ).toEqual(expected);
    // A key comes from the row's first listing or from the advert, under separate prefixes. It
    // stays unique only while no listing starts two rows and no advert key repeats.
    expect(new Set(rows.map((r) => r.key)).size).toBe(rows.length);
  });

  it('a row of cards is the cell with the gap above it, and the grid padding below the last row', () => {
    const rows = feedRows(
      feedBlocks<string, { ad: number }>(
        ['a', 'b', 'c', { ad: 1 }],
        (x): x is { ad: number } => typeof x !== 'string',
      ),
      2,
      (l) => l,
      (ad) => String(ad.ad),
    );
    // With a cell of 283 the first row takes 6 + 283 = 289, and the row closing the grid adds the
    // bottom gap for 295. The advert's 260 does not depend on the cell.
    expect(rows.map((r) => feedRowEstimate(r, 283))).toEqual([289, 295, 260]);
  });
});

describe('home hooks', () => {
  // A key that is not listed falls back as the caller asks, and a version gate that is not listed
  // fails.
  const config = (values: Record<string, unknown>, meets: Record<string, boolean>) => ({
    getConfigBool: (key: string, fallback = false) => (values[key] as boolean | undefined) ?? fallback,
    getConfigString: (key: string, fallback = '') => (values[key] as string | undefined) ?? fallback,
    meetsConfiguredMinAppVersion: (key: string) => meets[key] ?? false,
  });
  // With no minimum version set the gate is not consulted, so the enabled flag alone offers the
  // game hook; with 9.0.0 set and the gate failing, it is withheld. The last row lists media first
  // yet expects game first, because the result follows the function's own order.
  it.each<[Record<string, unknown>, Record<string, boolean>, string[]]>([
    [{}, {}, []],
    // a version gate alone never shows a hook that is switched off
    [{ 'vada.game_hook.min_app_version': '1.0.0' }, { 'vada.game_hook.min_app_version': true }, []],
    [{ 'vada.game_hook.enabled': true }, {}, ['game']],
    [{ 'vada.game_hook.enabled': true, 'vada.game_hook.min_app_version': '9.0.0' }, {}, []],
    [
      {
        'vada.media_hook.enabled': true,
        'vada.media_hook.min_app_version': '1.0.0',
        'vada.game_hook.enabled': true,
      },
      { 'vada.media_hook.min_app_version': true },
      ['game', 'media'],
    ],
  ])('config %j (gates %j) offers %j', (values, meets, expected) => {
    expect(homeHookCandidates(config(values, meets))).toEqual(expected);
  });
});
