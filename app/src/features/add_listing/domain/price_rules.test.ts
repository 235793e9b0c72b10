/*
 * Checks the rules for the price row, the auction's minimum increment, the reference-code limit
 * and the auction's end date. The tables pair a raw text and a listing type with either the
 * message to show (null for a valid field) or the number to store. Since the fields share one
 * whole-number parser, the digit sets, separators and size limit it accepts are tested through
 * them, and its treatment of signs directly at the end.
 */
import { describe, expect, it } from 'vitest';
import type { RootType } from './listing_type_labels.ts';
import {
  auctionDatePickerBounds,
  currencyLabel,
  formatAuctionEnd,
  INCREMENT_EMPTY,
  INCREMENT_NOT_POSITIVE,
  isPriceRequired,
  minIncrementValueOf,
  PRICE_AUCTION_EMPTY,
  PRICE_NOT_A_NUMBER,
  PRICE_RENT_EMPTY,
  PRICE_SELL_EMPTY,
  priceHint,
  priceLabel,
  priceValueOf,
  referenceLimitValueOf,
  showsPriceRow,
  validateMinIncrementField,
  validatePriceField,
} from './price_rules.ts';
import { parseWholeNumberText } from './whole_number_text.ts';

describe('price field', () => {
  // An empty price is an error only where a price is required, so a request to buy or rent may
  // leave it blank. Zero passes here because this check asks only for a whole number; twenty nines
  // fail because they are too large to hold exactly.
  it.each<[string, string, RootType, string | null]>([
    ['', 'sell', 'offer', PRICE_SELL_EMPTY],
    ['  ', 'rent', 'offer', PRICE_RENT_EMPTY],
    ['', 'auction', 'offer', PRICE_AUCTION_EMPTY],
    ['', 'sell', 'request', null],
    ['', 'rent', 'request', null],
    ['', 'service', 'offer', null],
    ['1,200', 'sell', 'offer', PRICE_NOT_A_NUMBER],
    ['12.5', 'sell', 'offer', PRICE_NOT_A_NUMBER],
    ['١٢٠٠', 'sell', 'offer', null],
    [' 1200 ', 'sell', 'offer', null],
    ['0', 'sell', 'offer', null],
    ['99999999999999999999', 'sell', 'offer', PRICE_NOT_A_NUMBER],
  ])('%j for %s/%s', (text, listingType, rootType, expected) => {
    expect(validatePriceField(text, { listingType, rootType })).toBe(expected);
  });

  // Both Arabic-Indic and Persian digits give 1200, while a thousands separator of either script
  // gives null. The last two rows straddle the largest integer that a JavaScript number holds
  // safely, 2^53 - 1.
  it.each<[string, number | null]>([
    [' 1200 ', 1200],
    ['١٢٠٠', 1200],
    ['۱۲۰۰', 1200],
    ['', null],
    ['1,200', null],
    ['1٬200', null],
    ['9007199254740991', 9007199254740991],
    ['9007199254740992', null],
  ])('the stored price of %j is %j', (text, expected) => {
    expect(priceValueOf(text)).toBe(expected);
  });

  it.each<[string, RootType, string, string, boolean]>([
    ['sell', 'offer', 'السعر', 'يشجّع على الشراء …', true],
    ['sell', 'request', 'السعر', 'ميزانيتك (اختياري) …', false],
    ['rent', 'offer', 'السعر', 'السعر الشهري', true],
    ['rent', 'request', 'السعر', 'الميزانية الشهرية', false],
    ['auction', 'offer', 'سعر البداية', 'أدنى سعر لبدء المزاد', true],
    ['service', 'offer', 'الأجر', 'الأجر (اختياري) — أو اتركه حسب الاتفاق', false],
    ['job', 'request', 'الأجر', 'ميزانيتك (اختياري) …', false],
  ])('%s %s is labelled %s with %s', (listingType, rootType, label, hint, required) => {
    expect(priceLabel(listingType)).toBe(label);
    expect(priceHint({ listingType, rootType })).toBe(hint);
    expect(isPriceRequired({ listingType, rootType })).toBe(required);
  });

  it('exchange and free have no price row; the others have', () => {
    expect(['sell', 'rent', 'auction', 'service', 'job', 'exchange', 'free'].map(showsPriceRow)).toEqual([
      true,
      true,
      true,
      true,
      true,
      false,
      false,
    ]);
  });

  // A code other than SYP gets the dollar label, as EUR shows.
  it('currency labels', () => {
    expect([currencyLabel('SYP'), currencyLabel('USD'), currencyLabel('EUR')]).toEqual([
      'ل.س',
      'دولار',
      'دولار',
    ]);
  });
});

describe('minimum increment', () => {
  // Text that is no whole number, such as "1.5", gets the same message as zero or a negative. For
  // a sale nothing is checked, so even "-5" passes.
  it.each<[string, string, string | null]>([
    ['', 'auction', INCREMENT_EMPTY],
    ['0', 'auction', INCREMENT_NOT_POSITIVE],
    ['-5', 'auction', INCREMENT_NOT_POSITIVE],
    ['1.5', 'auction', INCREMENT_NOT_POSITIVE],
    ['٣٠٠', 'auction', null],
    ['300', 'auction', null],
    ['', 'sell', null],
    ['-5', 'sell', null],
  ])('%j for %s', (text, type, expected) => {
    expect(validateMinIncrementField(text, type)).toBe(expected);
  });

  it.each<[string, number | null]>([
    ['10', 10],
    ['١٠٠', 100],
    ['', null],
    ['1,000', null],
    ['abc', null],
  ])('a reference-code limit %j is stored as %j', (text, expected) => {
    expect(referenceLimitValueOf(text)).toBe(expected);
  });

  // A text left over from an auction must not be stored once the type has changed: the same "300"
  // gives 0 for a sale.
  it('is stored for an auction only', () => {
    expect(minIncrementValueOf('300', 'auction')).toBe(300);
    expect(minIncrementValueOf('300', 'sell')).toBe(0);
  });
});

describe('auction end', () => {
  it('formats local time and bounds the picker from the day of now + 1 h to a year ahead', () => {
    // Months count from 0 in the Date constructor, so 2 is March. Seconds are cut off, not rounded
    // up to the next minute.
    expect(formatAuctionEnd(new Date(2026, 2, 5, 23, 59, 59))).toBe('2026/03/05 — 23:59');
    // At 23:30 on 26 December one hour more falls on the 27th, so the first day is already
    // tomorrow. Seven days on is 2 January, and 365 days on is 26 December of the next year, which
    // is not a leap year.
    const now = new Date(2026, 11, 26, 23, 30).getTime();
    const b = auctionDatePickerBounds(now);
    expect(b.first).toEqual(new Date(2026, 11, 27));
    expect(b.initial).toEqual(new Date(2027, 0, 2));
    expect(b.last).toEqual(new Date(2027, 11, 26));
  });

  // A negative number gets through the parser, which is why the increment check has to compare
  // with 1 itself.
  it('signs are read as numbers; whitespace inside is not', () => {
    expect([parseWholeNumberText('+5'), parseWholeNumberText('-5'), parseWholeNumberText('1 200')]).toEqual([
      5,
      -5,
      null,
    ]);
  });
});
