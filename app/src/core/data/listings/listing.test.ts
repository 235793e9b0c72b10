/*
 * Checks how a row becomes a listing, how a listing is written as a local row, and how copies and
 * equality behave. One full row feeds the round-trip, copy and equality cases, while small rows
 * probe single reading rules. The main path runs from parseListingRow to listingToLocalRow and
 * back through parseListingRow, so a mismatch between writer and reader shows up as a changed
 * field. The cases share the full row and a listing parsed from it, and they spread or copy these
 * instead of changing them, so they do not depend on the order they run in.
 */
import { describe, expect, it } from 'vitest';
import { RowReadError } from '../errors/row_read_error.ts';
import type { JsonMap } from '../models/json_value.ts';
import { copyListingWith } from './copy_listing_with.ts';
import { listingHashCode, listingsEqual, parseListingRow } from './listing.ts';
import { listingToLocalRow } from './listing_local_row.ts';

/**
 * Flags appear both as true/false and as 1/0, and times carry different zone spellings, so one row
 * exercises several accepted forms together. It has 49 columns; display_name, is_verified,
 * seller_praise_count and max_reference_codes do not reach the local row, which leaves the 45
 * counted in the round-trip test. Values that differ from the defaults, such as allow_comments 0,
 * matter: a dropped column would otherwise read back as its default and go unnoticed.
 */
const fullRow: JsonMap = {
  id: 'l-1',
  user_id: 'u-1',
  category_id: 'cat_vehicles_cars',
  title: 'سيارة كيا ريو',
  description: 'بحالة ممتازة',
  listing_type: 'auction',
  price_value: 2500,
  currency_code: 'USD',
  location_governorate: 'Aleppo',
  location_area: 'الجميلية',
  latitude: 36.2,
  longitude: 37.15,
  is_location_exact: false,
  is_location_fuzzed: true,
  user_opted_gps_map: 1,
  images: ['https://x/1.webp', 'https://x/2.webp'],
  video_url: null,
  status: 'active',
  visibility_reason: null,
  deleted_at: null,
  view_count: 7,
  like_count: 2,
  favorite_count: 1,
  share_count: 0,
  is_liked: 1,
  is_favorited: 0,
  expires_at: '2025-05-01T10:00:00.000Z',
  created_at: '2025-03-01T08:30:00.123+00:00',
  is_premium: true,
  premium_expires_at: '2025-04-01T00:00:00Z',
  promoted_until: null,
  promoted_label: 'مميز',
  promoted_source: 'bump',
  allow_comments: 0,
  allow_ai_improvement: true,
  root_type: 'offer',
  listing_attributes: { year: 2015, fuel: 'diesel' },
  tags: ['كيا', 'ريو'],
  auction_end_at: '2025-03-08T18:00:00+03:00',
  auction_min_increment: 50,
  auction_current_bid: 2600,
  auction_bid_count: 3,
  max_reference_codes: 4,
  is_local_only: 0,
  sync_state: null,
  sync_error: null,
  display_name: 'أحمد',
  is_verified: 1,
  seller_praise_count: 5,
};

describe('parseListingRow', () => {
  it('reads an empty row with the defaults', () => {
    // Taken before the parse because a row without created_at gets the current time, so the test
    // can only check a lower bound.
    const before = Date.now();
    const l = parseListingRow({});
    expect(l).toMatchObject({
      id: '',
      userId: '',
      categoryId: 'cat_others',
      title: 'بدون عنوان',
      listingType: 'sell',
      currencyCode: 'SYP',
      locationGovernorate: 'دمشق',
      status: 'active',
      rootType: 'offer',
      allowComments: true,
      allowAiImprovement: true,
      viewCount: 0,
      likeCount: 0,
      auctionBidCount: 0,
      isLiked: false,
      isPremium: false,
      sellerIsVerified: false,
      images: [],
      tags: [],
      attributes: {},
      description: null,
      priceValue: null,
      latitude: null,
      auctionEndAt: null,
      maxReferenceCodes: null,
    });
    expect(l.createdAt.getTime()).toBeGreaterThanOrEqual(before);
  });

  // These columns go through the strict readers, which reject a wrong kind of value instead of
  // converting it: the text '5' is not accepted as a count, nor is 1.5, although the same columns
  // fall back to a default when they are absent.
  it.each([
    ['view_count', '5'],
    ['like_count', 1.5],
    ['auction_bid_count', '3'],
    ['seller_praise_count', true],
    ['root_type', 1],
    ['visibility_reason', 0],
    ['promoted_label', ['x']],
    ['latitude', '33.5'],
    ['max_reference_codes', '4'],
  ])('fails the read when %s holds %j', (key, value) => {
    expect(() => parseListingRow({ [key]: value })).toThrow(RowReadError);
  });

  // The number is checked strictly only when a verification time stands beside it. Without that
  // time the lenient text reader turns 963 into '963'.
  it('fails when the WhatsApp number is not text while it is marked verified', () => {
    expect(() =>
      parseListingRow({ whatsapp_number: 963, whatsapp_verified_at: '2025-01-01T00:00:00Z' }),
    ).toThrow(RowReadError);
    expect(parseListingRow({ whatsapp_number: 963 }).sellerWhatsappNumber).toBe('963');
  });

  // Each case gives a label, a row, the listing field to look at and the value it must hold. The
  // pairs show where a fallback stops: an empty listing_attributes text still wins over
  // attributes, because only null or an absent column passes on to the second name. Prices lose
  // their fraction (2500.9 gives 2500), and grouped text such as '2,500' gives null instead of a
  // guess.
  it.each([
    ['images as JSON text', { images: '["a","b"]' }, 'images', ['a', 'b']],
    ['images as a plain URL', { images: 'https://x/1.webp' }, 'images', []],
    ['tags with a number', { tags: [1, 'x'] }, 'tags', ['1', 'x']],
    ['empty listing_attributes text', { listing_attributes: '', attributes: { a: 1 } }, 'attributes', {}],
    ['attributes when listing_attributes is absent', { attributes: { a: 1 } }, 'attributes', { a: 1 }],
    ['attributes as JSON text', { listing_attributes: '{"year":2010}' }, 'attributes', { year: 2010 }],
    ['allow_comments absent', {}, 'allowComments', true],
    ['allow_comments 1', { allow_comments: 1 }, 'allowComments', true],
    ['allow_comments 0', { allow_comments: 0 }, 'allowComments', false],
    ['allow_comments text 1', { allow_comments: '1' }, 'allowComments', false],
    ['is_verified 1', { is_verified: 1 }, 'sellerIsVerified', true],
    ['is_verified true', { is_verified: true }, 'sellerIsVerified', false],
    ['price as text', { price_value: '2500' }, 'priceValue', 2500],
    ['price as Arabic-Indic text', { price_value: '٢٥٠٠' }, 'priceValue', 2500],
    ['price as a real', { price_value: 2500.9 }, 'priceValue', 2500],
    ['price with grouping', { price_value: '2,500' }, 'priceValue', null],
    ['account type fallback', { account_type: 'merchant' }, 'sellerAccountType', 'merchant'],
    [
      'auction_ends_at fallback',
      { auction_ends_at: '2025-03-01T18:00:00Z' },
      'auctionEndAt',
      new Date('2025-03-01T18:00:00Z'),
    ],
    ['unparsable expiry', { expires_at: 'soon' }, 'expiresAt', null],
  ])('%s', (_label, row, field, expected) => {
    // The cast to 'images' only satisfies the type checker; at run time the field named by the
    // case is read.
    expect(parseListingRow(row as JsonMap)[field as 'images']).toEqual(expected);
  });

  // A time without a zone is read as UTC, whatever zone the machine is in. A zone may be written
  // +03:00, +03 or +0300, so 18:00 with any of them becomes 15:00 UTC, and a bare date means
  // midnight UTC.
  it.each([
    ['2025-03-01 18:00:00', '2025-03-01T18:00:00.000Z'],
    ['2025-03-01T18:00:00', '2025-03-01T18:00:00.000Z'],
    ['2025-03-01T18:00:00+03:00', '2025-03-01T15:00:00.000Z'],
    ['2025-03-01 18:00:00+03', '2025-03-01T15:00:00.000Z'],
    ['2025-03-01 18:00:00.5+0300', '2025-03-01T15:00:00.500Z'],
    ['2025-03-01T18:00:00Z', '2025-03-01T18:00:00.000Z'],
    ['2025-03-01', '2025-03-01T00:00:00.000Z'],
  ])('reads the auction end %s as %s', (text, iso) => {
    expect(parseListingRow({ auction_end_at: text }).auctionEndAt?.toISOString()).toBe(iso);
  });

  // Runs the same three spellings through all eight time columns, so a column switched to a
  // different time reader would fail here under its own name.
  describe.each([
    ['deleted_at', 'deletedAt'],
    ['expires_at', 'expiresAt'],
    ['created_at', 'createdAt'],
    ['premium_expires_at', 'premiumExpiresAt'],
    ['promoted_until', 'promotedUntil'],
    ['seller_created_at', 'sellerCreatedAt'],
    ['seller_public_presence_at', 'sellerPublicPresenceAt'],
    ['auction_end_at', 'auctionEndAt'],
  ] as const)('%s reads as every other listing time', (column, field) => {
    it.each([
      ['2025-03-01', '2025-03-01T00:00:00.000Z'],
      ['2025-03-01 18:00:00', '2025-03-01T18:00:00.000Z'],
      ['2025-03-01T18:00:00+03', '2025-03-01T15:00:00.000Z'],
    ])('%s is %s', (text, iso) => {
      expect(parseListingRow({ [column]: text })[field]?.toISOString()).toBe(iso);
    });
  });

  // Changing the row after the parse must not reach the listing, so the reader has to build its
  // own list and map instead of keeping references to those in the row.
  it('copies lists and maps so the source row can change afterwards', () => {
    const row: JsonMap = { images: ['a'], listing_attributes: { year: 2010 } };
    const l = parseListingRow(row);
    (row.images as string[]).push('b');
    (row.listing_attributes as JsonMap).year = 1999;
    expect(l.images).toEqual(['a']);
    expect(l.attributes).toEqual({ year: 2010 });
  });
});

describe('local row', () => {
  it('round-trips every field except the seller fields and the reference-code limit', () => {
    const original = parseListingRow(fullRow);
    const row = listingToLocalRow(original);
    // A listing has 59 fields; without the 13 seller fields and the reference-code limit, 45
    // remain, one column each. A new stored field changes this number.
    expect(Object.keys(row)).toHaveLength(45);
    const back = parseListingRow(row);
    // With no changes the copy equals the original, so this also shows that copying loses nothing.
    const expected = copyListingWith(original, {});
    // The overrides are the seller values that the full row sets and the limit of 4. They are
    // absent from the local row and come back as defaults; the other seller fields already held
    // theirs.
    expect(back).toEqual({
      ...expected,
      sellerDisplayName: null,
      sellerIsVerified: false,
      sellerPraiseCount: 0,
      maxReferenceCodes: null,
    });
  });

  it('writes flags as 1/0, lists as JSON text and every time with its zone', () => {
    const row = listingToLocalRow(parseListingRow(fullRow));
    // The auction end went in as 18:00+03:00 and comes out as 15:00Z, the same instant in UTC.
    // Absent times stay null instead of becoming empty text.
    expect(row).toMatchObject({
      is_location_fuzzed: 1,
      is_location_exact: 0,
      user_opted_gps_map: 1,
      allow_comments: 0,
      images: '["https://x/1.webp","https://x/2.webp"]',
      listing_attributes: '{"year":2015,"fuel":"diesel"}',
      tags: '["كيا","ريو"]',
      created_at: '2025-03-01T08:30:00.123Z',
      auction_end_at: '2025-03-08T15:00:00.000Z',
      deleted_at: null,
      promoted_until: null,
    });
    expect(row).not.toHaveProperty('display_name');
    expect(row).not.toHaveProperty('max_reference_codes');
  });

  it('keeps an auction end typed as local time at the same instant', () => {
    // Built from parts in the machine's own zone; the month counts from 0, so 2 is March.
    const localEnd = new Date(2025, 2, 8, 18, 0, 0);
    const l = copyListingWith(parseListingRow(fullRow), {});
    // Uses a spread because auctionEndAt is one of the fields that copyListingWith refuses to
    // change.
    const withLocalEnd = { ...l, auctionEndAt: localEnd };
    const back = parseListingRow(listingToLocalRow(withLocalEnd));
    expect(back.auctionEndAt?.getTime()).toBe(localEnd.getTime());
  });
});

describe('copyListingWith and equality', () => {
  // Shared by the cases below, which works because copyListingWith returns a new object and leaves
  // its input as it was.
  const base = parseListingRow(fullRow);

  // Null means "keep" for description but "clear" for latitude. Longitude is left out of the
  // changes, so it stays at 37.15.
  it('keeps a field given as nothing, but clears coordinates given as nothing', () => {
    const copy = copyListingWith(base, { description: null, latitude: null });
    expect(copy.description).toBe('بحالة ممتازة');
    expect(copy.latitude).toBeNull();
    expect(copy.longitude).toBe(37.15);
  });

  it('changes the named fields only and never the fixed ones', () => {
    const copy = copyListingWith(base, { isLiked: false, likeCount: 1, status: 'sold' });
    expect(copy).toMatchObject({ isLiked: false, likeCount: 1, status: 'sold', title: base.title });
    // The cast gets fixed fields past the type checker, so this tests the check made at run time,
    // where keys outside the replaceable set are skipped.
    const sneaky = copyListingWith(base, {
      rootType: 'request',
      attributes: {},
      createdAt: new Date(0),
    } as never);
    expect(sneaky.rootType).toBe('offer');
    expect(sneaky.attributes).toEqual(base.attributes);
    expect(sneaky.createdAt).toEqual(base.createdAt);
  });

  it('treats listings that differ only in the reference-code limit as equal with equal hashes', () => {
    // A spread is needed here, since a copy would ignore the limit and the two listings would be
    // equal for the wrong reason.
    const other = { ...base, maxReferenceCodes: 99 };
    expect(listingsEqual(base, other)).toBe(true);
    expect(listingHashCode(base)).toBe(listingHashCode(other));
    const changed = copyListingWith(base, { tags: ['كيا'] });
    expect(listingsEqual(base, changed)).toBe(false);
  });

  // The two maps hold the same pairs in opposite order. The hash must ignore key order just as
  // equality does, or equal listings would get different hashes.
  it('compares attribute maps by content, not key order', () => {
    const a = parseListingRow({ ...fullRow, listing_attributes: { year: 2015, fuel: 'diesel' } });
    const b = parseListingRow({
      ...fullRow,
      listing_attributes: { fuel: 'diesel', year: 2015 },
      created_at: fullRow.created_at,
    });
    expect(listingsEqual(a, b)).toBe(true);
    expect(listingHashCode(a)).toBe(listingHashCode(b));
  });
});
