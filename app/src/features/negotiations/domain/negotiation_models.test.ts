/*
 * Checks the reading and wording rules behind the negotiation list and the chat: message previews,
 * listing availability, list rows and message rows. Most checks are tables of input and expected
 * output. The list-row tests start from one complete row and override single fields, so a result
 * can be traced to the field that was changed.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../core/data/models/json_value.ts';
import { isListingRowAvailable, lastMessagePreview } from './last_message_preview.ts';
import { firstListingImageUrl, readNegotiationMessage } from './negotiation_message.ts';
import { readNegotiationSummary } from './negotiation_summary.ts';

describe('lastMessagePreview', () => {
  // The second case has empty content, so the amount must come from the number. 1500.75 shows 1500
  // and -2.5 shows -2, which means the fraction is cut toward zero, not floored. Blank content
  // falls back to a fixed label; other text is trimmed and cut at 80 characters.
  it.each<[string | null, string, number | null, string]>([
    ['1500.75', 'offer_cash', 1500.75, '💵 عرض مالي: 1500'],
    ['', 'offer_cash', -2.5, '💵 عرض مالي: -2'],
    ['', 'offer_cash', null, '💵 عرض مالي'],
    ['  ', 'offer_swap', null, '🔄 عرض مبادلة'],
    [' دراجتي ', 'offer_swap', null, '🔄 دراجتي'],
    [null, 'text', null, 'رسالة'],
    ['  مرحبا  ', 'text', null, 'مرحبا'],
    ['ا'.repeat(80), 'text', null, 'ا'.repeat(80)],
    ['ا'.repeat(81), 'text', null, 'ا'.repeat(80)],
  ])('%j as %s (%j) gives %j', (content, type, value, preview) => {
    expect(lastMessagePreview(content, type, value)).toBe(preview);
  });
});

describe('isListingRowAvailable', () => {
  // Only the exact text 'active' passes: a capital letter, a trailing space or a missing status
  // makes the listing unavailable, and so does a deletion time on an active one.
  it.each<[JsonMap, boolean]>([
    [{ status: 'active', deleted_at: null }, true],
    [{ status: 'Active' }, false],
    [{ status: 'active ' }, false],
    [{ status: 'sold' }, false],
    [{}, false],
    [{ status: 'active', deleted_at: '2026-01-01T00:00:00Z' }, false],
  ])('%j → %s', (row, available) => {
    expect(isListingRowAvailable(row)).toBe(available);
  });
});

/**
 * last_message_at has no zone while created_at has one; the UTC check below relies on that. extra
 * is spread last, so its keys replace the defaults, even with null.
 */
const row = (extra: JsonMap = {}): JsonMap => ({
  id: 'n1',
  listing_id: 'l1',
  seller_id: 's',
  buyer_id: 'b',
  status: null,
  last_message_at: '2026-03-01T10:00:00',
  created_at: '2026-03-01T09:00:00+00:00',
  buyer: { display_name: 'المشتري', avatar_url: 'https://a/b.png' },
  seller: { display_name: 'البائع', avatar_url: null },
  listing: { title: 'دراجة', images: [], status: 'active', deleted_at: null },
  ...extra,
});

describe('readNegotiationSummary', () => {
  it('names the other party by who reads, falling back to profiles, and reads zone-less times as UTC', () => {
    // Reader 'b' is the buyer and gets the seller's name; reader 's' gets the buyer's name and
    // picture.
    expect(readNegotiationSummary(row(), 'b').counterpartName).toBe('البائع');
    const asSeller = readNegotiationSummary(row(), 's');
    expect([asSeller.counterpartName, asSeller.counterpartAvatarUrl]).toEqual(['المشتري', 'https://a/b.png']);
    // With both party maps null the name has to come from profiles. The base row's null status
    // must read as 'active'.
    const plain = readNegotiationSummary(
      row({ buyer: null, seller: null, profiles: { display_name: 'ملف' } }),
      'b',
    );
    expect(plain.counterpartName).toBe('ملف');
    expect(plain.status).toBe('active');
    // JavaScript itself reads a date-time without a zone as local time, so this fails on a machine
    // outside UTC unless the reader adds the zone.
    expect(plain.lastMessageAt.toISOString()).toBe('2026-03-01T10:00:00.000Z');
    expect(plain.listingTitle).toBe('دراجة');
  });

  // Both times are mandatory, although the summary itself carries no creation time.
  it.each<[string, JsonMap]>([
    ['no last message time', { last_message_at: null }],
    ['a bad last message time', { last_message_at: 'أمس' }],
    ['no creation time', { created_at: null }],
    ['a bad creation time', { created_at: 'x' }],
  ])('fails with %s', (_label, extra) => {
    expect(() => readNegotiationSummary(row(extra), 'b')).toThrow();
  });
});

describe('messages', () => {
  // A map without a known key, an empty list and a bare text that is not in a list give null;
  // found addresses are trimmed.
  it.each<[unknown, string | null]>([
    [[' https://x/1.webp ', 'b'], 'https://x/1.webp'],
    [[{ image_url: 'u' }], 'u'],
    [[{ src: ' s ' }], 's'],
    [[{ other: 'o' }], null],
    [[], null],
    ['https://x', null],
  ])('first image of %j is %j', (images, url) => {
    expect(firstListingImageUrl(images as never)).toBe(url);
  });

  it('reads the swap listing and number kinds', () => {
    // offer_value arrives as text and must become the number 12.5, and a null is_read counts as
    // unread. Absent keys such as content do not make the read fail.
    const m = readNegotiationMessage({
      id: 'm',
      negotiation_id: 'n',
      sender_id: 'u',
      message_type: 'offer_swap',
      offer_value: '12.5',
      is_read: null,
      created_at: '2026-03-01T10:00:00Z',
      swap_listing: { title: 'هاتف', images: ['p'], status: 'sold', deleted_at: '2026-03-02T00:00:00Z' },
    });
    expect([
      m.offerValue,
      m.isRead,
      m.swapListingTitle,
      m.swapListingImageUrl,
      m.swapListingStatus,
      m.swapListingDeleted,
    ]).toEqual([12.5, false, 'هاتف', 'p', 'sold', true]);
  });
});
