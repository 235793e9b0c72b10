/*
 * Checks the helpers that turn listing fields into the card's texts and flags: amounts, counts,
 * ages, request phrases, promotion state and badges. Most cases are tables that sit on both sides
 * of a threshold, where a changed comparison or rounding would show first. Whole listings are
 * built by parsing a row, while helpers that need one or two fields get small literals. The age,
 * promotion and premium cases pass their own clock.
 */
import { describe, expect, it } from 'vitest';
import { parseListingRow } from '../../../core/data/listings/listing.ts';
import type { JsonMap } from '../../../core/data/models/json_value.ts';
import {
  cardShadow,
  compactCount,
  compactTimeAgo,
  groupThousands,
  hasActiveNonBumpPromotion,
  isBumpedListing,
  isPremiumActive,
  keyAttributeOf,
  listingPriceLabel,
  priceAmountText,
  priceCurrencySymbol,
  promotionDaysRemaining,
  requestIntentPhrase,
  resolveVerificationBadges,
} from './listing_display_helpers.ts';

/**
 * Only an id and a creation time are preset, so the other fields show how the parser fills an
 * absent column.
 */
const listing = (row: JsonMap) => parseListingRow({ id: 'l1', created_at: '2026-12-01T10:00:00Z', ...row });

describe('groupThousands', () => {
  // A comma goes in wherever the digits still to come are a multiple of three: 1234567 gets one
  // with 6 left and one with 3 left. The minus sign is set aside first, so it never counts as a
  // digit.
  it.each<[number, string]>([
    [0, '0'],
    [7, '7'],
    [999, '999'],
    [1000, '1,000'],
    [100000, '100,000'],
    [1234567, '1,234,567'],
    [1500000, '1,500,000'],
    [-25000, '-25,000'],
  ])('%d → %s', (n, text) => {
    expect(groupThousands(n)).toBe(text);
  });
});

describe('compactCount', () => {
  // Rounding is half up within a unit chosen beforehand, so a value can round to the top of its
  // range without changing form: 9999 gives 10.0k, and 999999 gives 1000k rather than 1.0M. 12500
  // becomes floor(12.5 + 0.5) = 13k.
  it.each<[number, string]>([
    [0, '0'],
    [999, '999'],
    [1000, '1.0k'],
    [1050, '1.1k'],
    [1500, '1.5k'],
    [9999, '10.0k'],
    [10000, '10k'],
    [12500, '13k'],
    [15400, '15k'],
    [999999, '1000k'],
    [1000000, '1.0M'],
    [2500000, '2.5M'],
  ])('%d → %s', (n, text) => {
    expect(compactCount(n)).toBe(text);
  });
});

describe('listing prices', () => {
  // A price of 0 or none falls through to the wording of the listing type, where free and sell
  // read differently for a request. Only the exact code USD gives "$"; the other codes here take
  // the pound sign.
  it.each<[string, JsonMap, string]>([
    ['a dollar price', { price_value: 1500000, currency_code: 'USD' }, '1,500,000 $'],
    ['a pound price', { price_value: 250000, currency_code: 'SYP' }, '250,000 ل.س'],
    ['an empty currency code', { price_value: 5000, currency_code: '' }, '5,000 ل.س'],
    ['another currency code', { price_value: 5000, currency_code: 'EUR' }, '5,000 ل.س'],
    ['a free offer priced 0', { price_value: 0, listing_type: 'free' }, 'مجاني'],
    ['a free request', { price_value: 0, listing_type: 'free', root_type: 'request' }, 'هبة'],
    ['an exchange', { price_value: 0, listing_type: 'exchange' }, 'مبادلة'],
    ['a service', { listing_type: 'service' }, 'حسب الاتفاق'],
    ['a job request', { listing_type: 'job', root_type: 'request' }, 'حسب الاتفاق'],
    ['a sale without price', { listing_type: 'sell' }, 'حسب الاتفاق'],
    ['a sale request without price', { listing_type: 'sell', root_type: 'request' }, 'حسب الميزانية'],
  ])('%s', (_name, row, label) => {
    expect(listingPriceLabel(listing(row))).toBe(label);
  });

  it('gives amount and sign only for a positive price', () => {
    const priced = listing({ price_value: 1234567, currency_code: 'USD' });
    expect([priceAmountText(priced), priceCurrencySymbol(priced)]).toEqual(['1,234,567', '$']);
    const free = listing({ price_value: 0, listing_type: 'free' });
    expect([priceAmountText(free), priceCurrencySymbol(free)]).toEqual([null, null]);
  });
});

describe('requestIntentPhrase', () => {
  // An auction has no phrase of its own and gets the general one. An offer returns empty before
  // the type is looked at.
  it.each<[string, string, string]>([
    ['request', 'sell', 'بدي اشتري منك'],
    ['request', 'rent', 'بدي استئجر منك'],
    ['request', 'free', 'بدي بس ببلاش'],
    ['request', 'service', 'عم دور خدمة'],
    ['request', 'job', 'عم دور شغل'],
    ['request', 'exchange', 'عم دور فيلمورا'],
    ['request', 'auction', 'بدي هيك شي'],
    ['offer', 'sell', ''],
    ['offer', 'auction', ''],
  ])('%s of type %s', (root, type, phrase) => {
    expect(requestIntentPhrase(listing({ root_type: root, listing_type: type }))).toBe(phrase);
  });
});

describe('compactTimeAgo', () => {
  const now = new Date('2026-12-26T12:00:00Z');
  const before = (ms: number) => new Date(now.getTime() - ms);
  const MIN = 60_000;
  const DAY = 24 * 60 * MIN;
  // Each unit is cut, not rounded, and days run through 30, so 31 is the first to read as months:
  // 31 / 30 gives 1 and 65 / 30 gives 2. A future time gives negative minutes, which are below 1
  // and read as now.
  it.each<[string, number, string]>([
    ['59 seconds', 59_000, 'الآن'],
    ['a moment in the future', -5 * MIN, 'الآن'],
    ['5 minutes', 5 * MIN, '5 د'],
    ['59 minutes', 59 * MIN, '59 د'],
    ['3 hours', 3 * 60 * MIN, '3 ساعة'],
    ['1 day', DAY, '1 يوم'],
    ['30 days', 30 * DAY, '30 يوم'],
    ['31 days', 31 * DAY, '1 شهر'],
    ['65 days', 65 * DAY, '2 شهر'],
  ])('%s ago', (_name, ago, text) => {
    expect(compactTimeAgo(before(ago), now)).toBe(text);
  });

  // The two times are 25 hours apart, although the UTC date moves on by two; 25 / 24 cut down is
  // 1.
  it('counts days across the Damascus clock change the same as elapsed time', () => {
    // Elapsed time, not calendar days: the local zone of the device must not shift a day.
    expect(compactTimeAgo(new Date('2026-10-29T23:30:00Z'), new Date('2026-10-31T00:30:00Z'))).toBe('1 يوم');
  });
});

describe('promotions and premium', () => {
  const now = new Date('2026-12-26T12:00:00Z');
  const tomorrow = '2026-12-27T12:00:00Z';
  const yesterday = '2026-12-25T12:00:00Z';
  // The expected pair is paid, then bumped. Both need an end after now, and a missing source
  // counts as paid because only 'bump' is set apart.
  it.each<[string, JsonMap, boolean, boolean]>([
    ['a running bump', { promoted_until: tomorrow, promoted_source: 'bump' }, false, true],
    ['a running promotion without source', { promoted_until: tomorrow }, true, false],
    ['a running paid promotion', { promoted_until: tomorrow, promoted_source: 'wallet' }, true, false],
    ['an ended promotion', { promoted_until: yesterday, promoted_source: 'wallet' }, false, false],
    ['an ended bump', { promoted_until: yesterday, promoted_source: 'bump' }, false, false],
    ['no promotion', {}, false, false],
  ])('%s', (_name, row, paid, bumped) => {
    const l = listing(row);
    expect([hasActiveNonBumpPromotion(l, now), isBumpedListing(l, now)]).toEqual([paid, bumped]);
  });

  // The flag is required: a future end alone does not make a listing premium. A numeric 1 from the
  // row counts as flagged.
  it.each<[string, JsonMap, boolean]>([
    ['premium without end', { is_premium: true }, true],
    ['premium ending later', { is_premium: 1, premium_expires_at: tomorrow }, true],
    ['premium that ended', { is_premium: true, premium_expires_at: yesterday }, false],
    ['not premium', { premium_expires_at: tomorrow }, false],
  ])('%s', (_name, row, premium) => {
    expect(isPremiumActive(listing(row), now)).toBe(premium);
  });
});

describe('resolveVerificationBadges', () => {
  // The expected triple is identity mark, store badge, verified store badge. The first two never
  // show together: a business moves to the store badge only while stores are on, and verification
  // then marks that badge instead.
  it.each<[string, boolean, boolean, boolean, [boolean, boolean, boolean]]>([
    ['verified business, stores on', true, true, true, [false, true, true]],
    ['verified business, stores off', true, true, false, [true, false, false]],
    ['unverified business, stores on', true, false, true, [false, true, false]],
    ['verified person', false, true, true, [true, false, false]],
    ['unverified person', false, false, false, [false, false, false]],
  ])('%s', (_name, business, verified, merchant, [identity, store, storeVerified]) => {
    expect(resolveVerificationBadges(business, verified, merchant)).toEqual({
      showIdentityMark: identity,
      showStoreBadge: store,
      storeBadgeVerified: storeVerified,
    });
  });
});

describe('small readers', () => {
  it('takes the key attribute only when it is a text', () => {
    expect(keyAttributeOf({ uiOptions: { key_attribute: 'year' } })).toBe('year');
    expect(keyAttributeOf({ uiOptions: { key_attribute: 3 } })).toBeNull();
    expect(keyAttributeOf({ uiOptions: null })).toBeNull();
    expect(keyAttributeOf(null)).toBeNull();
  });

  // The top byte is the opacity out of 255: 0.25 gives 64, or 0x40, and 0.08 gives 20, or 0x14.
  it('makes the strong card shadow darker than the soft one', () => {
    expect(cardShadow(true)[0]?.color).toBe(0x40000000);
    expect(cardShadow(false)[0]?.color).toBe(0x14000000);
  });
});

describe('promotionDaysRemaining', () => {
  const now = new Date('2026-05-01T12:00:00Z');
  const until = (ms: number | null) => ({ promotedUntil: ms === null ? null : new Date(now.getTime() + ms) });
  const DAY = 86_400_000;
  // A started day counts whole, so 1 ms left is 1 day and one past a full day is 2. An end exactly
  // at now is no longer running, and a past end gives 0, not a negative count.
  it.each([
    [null, 0],
    [0, 0],
    [-DAY, 0],
    [1, 1],
    [DAY, 1],
    [DAY + 1, 2],
    [2 * DAY, 2],
    [2 * DAY + 1, 3],
  ])('a promotion ending %s ms from now has %i days left', (ms, days) => {
    expect(promotionDaysRemaining(until(ms), now)).toBe(days);
  });
});
