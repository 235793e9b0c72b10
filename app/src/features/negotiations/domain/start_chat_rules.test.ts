/*
 * Pins the rules around starting a chat: reading a typed amount, filtering the amount field, the
 * notice and area of the bottom bar, and which listings can be offered in a swap. Most tables
 * start from an accepted case and then vary the input, so a failing row points at the condition
 * that broke.
 */
import { describe, expect, it } from 'vitest';
import {
  bottomBarArea,
  bottomBarNotice,
  filterAmountInput,
  isNegotiableListing,
  isSwappableListing,
  parsePositiveAmount,
  sellerDirectContactsOf,
} from './start_chat_rules.ts';

describe('parsePositiveAmount', () => {
  // Arabic-Indic and Persian digits both read as numbers, and spaces and the ASCII comma are
  // dropped, while the Arabic thousands and decimal separators make the text unreadable.
  // `Infinity`, `1e3` and `0x10` are here because JavaScript's `Number` would accept them. Zero
  // gives null, as the amount must be positive.
  it.each([
    ['١٢,٥٠٠', 12500],
    ['۱۲۵۰۰', 12500],
    ['12 500', 12500],
    [' 1,500 ', 1500],
    ['١٥٠٠', 1500],
    ['1.5', 1.5],
    ['.5', 0.5],
    ['٠', null],
    ['0.0', null],
    ['١٬٥٠٠', null],
    ['1٫5', null],
    ['Infinity', null],
    ['1e3', null],
    ['0x10', null],
    ['-5', null],
    ['1.2.3', null],
    ['   ', null],
    ['abc', null],
  ])('%j reads %s', (text, amount) => {
    expect(parsePositiveAmount(text)).toBe(amount);
  });
});

describe('the amount field', () => {
  // Digits stay in the script they were typed in. The filter removes the Arabic thousands
  // separator that the parser refuses, so '١٬٥٠٠' is kept as '١٥٠٠', which the parser reads as
  // 1500.
  it.each([
    ['12abc٣', '12٣'],
    ['١٬٥٠٠', '١٥٠٠'],
    ['1٫5', '15'],
    ['1,500.5 ', '1,500.5 '],
    ['-+e', ''],
  ])('%j keeps %j', (typed, kept) => {
    expect(filterAmountInput(typed)).toBe(kept);
  });
});

describe('the bottom bar', () => {
  const channels = {
    sellerTelegramHandle: 'velmo_shop',
    sellerWhatsappNumber: null,
    sellerWhatsappVerified: false,
  };
  // Each refused row differs from the first in one field, so status, type and the local flag are
  // each shown to refuse alone.
  it.each([
    ['active', 'sale', false, true],
    ['sold', 'sale', false, false],
    ['active', 'auction', false, false],
    ['active', 'sale', true, false],
  ])('status %s, type %s, local %s: negotiable %s', (status, listingType, isLocalOnly, negotiable) => {
    expect(isNegotiableListing({ status, listingType, isLocalOnly })).toBe(negotiable);
  });

  // The owner row and the unverified number row reuse the sold listing that does give a notice, so
  // the null comes from the viewer or the contacts and not from the listing.
  it.each([
    ['a negotiable listing', { status: 'active', listingType: 'sale' }, false, channels, null],
    ['a sold listing', { status: 'sold', listingType: 'sale' }, false, channels, 'not'],
    ['an auction', { status: 'active', listingType: 'auction' }, false, channels, 'auction'],
    ['the owner', { status: 'sold', listingType: 'sale' }, true, channels, null],
    [
      'an unverified number only',
      { status: 'sold', listingType: 'sale' },
      false,
      { sellerTelegramHandle: null, sellerWhatsappNumber: '+963944', sellerWhatsappVerified: false },
      null,
    ],
  ])('%s', (_name, l, isOwner, seller, notice) => {
    const text = bottomBarNotice({ ...l, isLocalOnly: false }, isOwner, sellerDirectContactsOf(seller));
    const expected =
      notice === 'not'
        ? 'هذا الإعلان غير متاح للتفاوض داخل «فيلموني» حالياً. استخدم التواصل المباشر بحذر عند الحاجة.'
        : notice === 'auction'
          ? 'زايد من داخل فيلمورا، وخلي التواصل المباشر عند الحاجة.'
          : null;
    expect(text).toBe(expected);
  });

  it.each([
    ['sale', false, 'buyer'],
    ['auction', false, 'buyerAuction'],
    ['auction', true, 'ownerAuction'],
    ['sale', true, 'ownerTools'],
  ])('type %s, owner %s: %s', (type, owner, area) => {
    expect(bottomBarArea(type, owner)).toBe(area);
  });
});

describe('the swap picker', () => {
  const deleted = new Date('2026-03-01T10:00:00Z');
  // As above, each refused row changes a single field of the accepted one; a deletion time refuses
  // even while the status is active.
  it.each([
    ['active', null, false, true],
    ['sold', null, false, false],
    ['hidden', null, false, false],
    // a row the backend counts as deleted while its status still says active
    ['active', deleted, false, false],
    ['active', null, true, false],
  ] as const)(
    'status %s, deleted %s, local %s: swappable %s',
    (status, deletedAt, isLocalOnly, swappable) => {
      expect(isSwappableListing({ status, deletedAt, isLocalOnly })).toBe(swappable);
    },
  );
});
