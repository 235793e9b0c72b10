/*
 * Checks the pure rules that decide a listing card's layout, badges, counters and renew notice,
 * mostly with tables of values at the edges of each range. Rows pass through parseListingRow
 * first, so the rules read listings in the parser's shape. The expiry cases are offsets from one
 * fixed clock that is handed to the rule, so the day the tests run does not matter.
 */
import { describe, expect, it } from 'vitest';
import { parseListingRow } from '../../../core/data/listings/listing.ts';
import type { JsonMap } from '../../../core/data/models/json_value.ts';
import {
  cardCounters,
  cardMediaHeight,
  cardStatusBadges,
  cardTextDensity,
  feedReasonPhrase,
  isInRenewWindow,
  publishPillState,
  readLifecycleConfig,
  statsRowTwoLine,
  visibleHashtags,
} from './listing_card_rules.ts';

/**
 * The row is spread last, so a case overrides these defaults. The renew cases rely on 'u1' being
 * the owner and on a row without a status parsing as active.
 */
const listing = (row: JsonMap) =>
  parseListingRow({ id: 'l1', user_id: 'u1', created_at: '2026-12-01T10:00:00Z', ...row });
const now = new Date('2026-12-26T12:00:00Z');
const MIN = 60_000;
const DAY = 1440 * MIN;
const at = (ms: number) => new Date(now.getTime() + ms).toISOString();

describe('card layout', () => {
  // The photo takes the smaller of 70% and the height less 74, each held at 60 or more: 300 gives
  // min(210, 226) = 210, 200 gives min(140, 126) = 126. A height under 60 goes whole to the photo.
  it.each<[number | null, number]>([
    [null, 200],
    [40, 40],
    [100, 60],
    [300, 210],
    [200, 126],
  ])('available height %s gives a photo of %d', (h, media) => {
    expect(cardMediaHeight(h)).toBe(media);
  });

  it.each<[number | null, string]>([
    [null, 'regular'],
    [100, 'regular'],
    [86, 'compact'],
    [69, 'compact'],
    [68, 'veryCompact'],
  ])('text height %s is %s', (h, density) => {
    expect(cardTextDensity(h)).toBe(density);
  });

  // 87 still has regular density but is under the 100 minimum, so this row shows that density
  // alone does not decide.
  it.each<[number | null, boolean]>([
    [null, true],
    [100, true],
    [99, false],
    // a 300 px feed card: 210 of photo, 3 of line
    [87, false],
    [86, false],
  ])('text height %s puts the age under the counters: %s', (h, twoLine) => {
    expect(statsRowTwoLine(h)).toBe(twoLine);
  });
});

describe('feed reason phrase', () => {
  it.each<[string, string | null]>([
    ['إعلان مميز · قريب منك', 'قريب منك'],
    ['إعلان مميز', null],
    ['على ذوقك', 'على ذوقك'],
    ['سبب آخر', 'سبب آخر'],
  ])('%s', (reason, phrase) => {
    expect(feedReasonPhrase(reason)).toBe(phrase);
  });
});

describe('renew window', () => {
  const on = readLifecycleConfig({ enabled: true });
  // Time left is cut to whole minutes, then rounded up to days: 14401 / 1440 becomes 11, outside
  // the window of 10, while -1439 / 1440 becomes 0 and still shows. A full day past gives -1.
  it.each<[string, JsonMap, string | null, boolean]>([
    ['exactly 10 days left', { expires_at: at(10 * DAY) }, 'u1', true],
    ['10 days and 1 minute left', { expires_at: at(10 * DAY + MIN) }, 'u1', false],
    ['expired less than a day ago', { expires_at: at(-DAY + MIN) }, 'u1', true],
    ['expired a full day ago', { expires_at: at(-DAY) }, 'u1', false],
    ['another viewer', { expires_at: at(DAY) }, 'u2', false],
    ['signed out', { expires_at: at(DAY) }, null, false],
    ['no expiry', {}, 'u1', false],
    ['a sold listing', { expires_at: at(DAY), status: 'sold' }, 'u1', false],
  ])('%s', (_name, row, viewer, shown) => {
    expect(isInRenewWindow(listing(row), viewer, on, now)).toBe(shown);
  });

  // Only a literal true enables it. The window must be a positive number, so 0 and the text '5'
  // fall back to 10, while 4.7 is cut to 4.
  it.each<[unknown, boolean, number]>([
    [null, false, 10],
    ['yes', false, 10],
    [{ enabled: 'true' }, false, 10],
    [{ enabled: true, renew_window_days: 3 }, true, 3],
    [{ enabled: true, renew_window_days: 0 }, true, 10],
    [{ enabled: true, renew_window_days: '5' }, true, 10],
    [{ enabled: true, renew_window_days: 4.7 }, true, 4],
  ])('lifecycle setting %j', (value, enabled, windowDays) => {
    expect(readLifecycleConfig(value)).toEqual({ enabled, windowDays });
  });
});

describe('counters and tags', () => {
  it('shows counters from 99 only, in their order', () => {
    expect(
      cardCounters(listing({ view_count: 98, like_count: 98, favorite_count: 98, share_count: 98 })),
    ).toEqual([]);
    expect(cardCounters(listing({ view_count: 99 }))).toEqual([{ kind: 'views', value: 99 }]);
    // The row names shares first, yet likes lead: the order is the rule's own, not the row's.
    expect(cardCounters(listing({ share_count: 1200, like_count: 150 })).map((c) => c.kind)).toEqual([
      'likes',
      'shares',
    ]);
  });

  // Blanks are dropped before the cut to two, so the lone '#' does not use up a place.
  it('keeps the first two non-blank tags without their signs', () => {
    expect(visibleHashtags(['#', ' #سيارة ', '##مستعمل', 'ثالث'])).toEqual(['سيارة', 'مستعمل']);
    expect(visibleHashtags([])).toEqual([]);
  });
});

describe('status badges', () => {
  const keys = (row: JsonMap, show = true, renew = false) =>
    cardStatusBadges(listing(row), show, renew).map((b) => b.text);
  // Expected texts are in stacking order. 'constructor' is a name plain objects inherit, so a bare
  // lookup would find a function; the own-key check keeps it from becoming a badge.
  it.each<[string, JsonMap, boolean, boolean, string[]]>([
    ['a plain active offer', {}, true, false, []],
    ['a request', { root_type: 'request', listing_type: 'rent' }, true, false, ['بدي استئجر منك']],
    [
      'an auction',
      { listing_type: 'auction', status: 'auction_ended' },
      true,
      false,
      ['مزاد لأفضل سعر', 'انتهى المزاد'],
    ],
    ['a hidden listing', { status: 'hidden' }, true, false, ['موقوف مؤقتاً']],
    ['a hidden listing without status badges', { status: 'hidden' }, false, false, []],
    [
      'a sold listing with a support tag',
      { status: 'sold', tags: ['شغل_يدوي'] },
      true,
      false,
      ['مُباع', 'دعم'],
    ],
    ['an owner near expiry', {}, true, true, ['قارب على الانتهاء']],
    ['an unknown status', { status: 'constructor' }, true, false, []],
  ])('%s', (_name, row, show, renew, texts) => {
    expect(keys(row, show, renew)).toEqual(texts);
  });
});

describe('publish pill', () => {
  // The state is trimmed before matching; empty and null both reach the default label.
  it.each<[string | null, string]>([
    [' failed ', 'فشل مؤقت'],
    ['failed_permanent', 'بحاجة لتدخل'],
    ['cleanup_pending', 'بحاجة لتدخل'],
    ['uploading', 'يرسل…'],
    ['pending', 'قيد النشر'],
    ['', 'قيد النشر'],
    [null, 'قيد النشر'],
  ])('%j', (state, label) => {
    expect(publishPillState(state).label).toBe(label);
  });
});
