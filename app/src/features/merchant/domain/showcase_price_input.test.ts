/*
 * Checks both directions of the price field: typed text into kept digits and a saved number, and a
 * stored price into first text.
 */
import { describe, expect, it } from 'vitest';
import {
  filterShowcasePriceText,
  readShowcasePrice,
  showcasePriceFieldText,
} from './showcase_price_input.ts';

describe('the showcase price field', () => {
  // The thirteen-digit row loses its last digit to the cap; '0' saves 0, no digits save null.
  it.each([
    ['٢٥٠٠٠', '25000', 25000],
    ['۱۲۳', '123', 123],
    ['25,000 ل.س', '25000', 25000],
    ['1 234 567 890 123', '123456789012', 123_456_789_012],
    ['abc', '', null],
    ['', '', null],
    ['0', '0', 0],
  ])('%j keeps %j and saves %j', (typed, kept, price) => {
    expect(filterShowcasePriceText(typed)).toBe(kept);
    expect(readShowcasePrice(typed)).toBe(price);
  });

  it('starts with the price when it is 1 or more', () => {
    expect(showcasePriceFieldText(1500)).toBe('1500');
    expect(showcasePriceFieldText(0)).toBe('');
    expect(showcasePriceFieldText(null)).toBe('');
  });
});
