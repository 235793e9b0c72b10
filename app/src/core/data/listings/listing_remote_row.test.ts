/*
 * Checks how a joined backend row becomes a listing for a particular viewer. Seller and statistics
 * fields are lifted to the top level, the like and favourite marks come from the viewer's id sets,
 * and the coordinates depend on who is looking. The conversion changes the row it is given, so
 * cases build their joined row afresh.
 */
import { describe, expect, it } from 'vitest';
import { RowReadError } from '../errors/row_read_error.ts';
import type { JsonMap } from '../models/json_value.ts';
import { fuzzCoordinates } from './listing_location.ts';
import {
  interactionRowListingIds,
  type ListingViewer,
  listingFromRemoteRow,
  rankedRowId,
  SIGNED_OUT_VIEWER,
} from './listing_remote_row.ts';

/**
 * The view count is 99 on the row but 10 in the joined statistics, so a result tells which source
 * was used.
 */
const remoteRow = (): JsonMap => ({
  id: 'l-1',
  user_id: 'u-1',
  title: 'شقة',
  latitude: 33.5138,
  longitude: 36.2765,
  view_count: 99,
  profiles: {
    id: 'u-1',
    display_name: 'سامر',
    telegram_username: 'samer',
    telegram_id: 5,
    whatsapp_number: '+963912345678',
    whatsapp_verified_at: '2025-01-01T00:00:00Z',
    is_verified: true,
    praise_count: 3,
    role: 'user',
    account_type: 'merchant',
    created_at: '2024-01-01T00:00:00Z',
  },
  listing_stats: { like_count: 4, view_count: 10 },
});

const viewer = (over: Partial<ListingViewer> = {}): ListingViewer => ({
  signedIn: true,
  likedIds: new Set(['l-1']),
  favoritedIds: new Set(),
  isOwnerRole: false,
  ...over,
});

describe('listingFromRemoteRow', () => {
  it('flattens the seller and the statistics and marks the viewer flags', () => {
    const row = remoteRow();
    const l = listingFromRemoteRow(row, viewer());
    // Joined statistics win over the row's own counters, and a counter they lack becomes 0, as the
    // favourite count does here.
    expect(l).toMatchObject({
      sellerDisplayName: 'سامر',
      sellerTelegramHandle: 'samer',
      sellerWhatsappNumber: '+963912345678',
      sellerWhatsappVerified: true,
      sellerIsVerified: true,
      sellerPraiseCount: 3,
      sellerAccountType: 'merchant',
      likeCount: 4,
      viewCount: 10,
      favoriteCount: 0,
      isLiked: true,
      isFavorited: false,
      isLocationFuzzed: true,
    });
    expect(row).not.toHaveProperty('listing_stats');
    expect(row).toHaveProperty('profiles');
  });

  it('drops the Telegram handle without a Telegram id and an unverified WhatsApp number', () => {
    const row = remoteRow();
    const p = row.profiles as JsonMap;
    // The username stays in the profile, so this shows that the handle depends on the id being
    // present.
    delete p.telegram_id;
    delete p.whatsapp_verified_at;
    const l = listingFromRemoteRow(row, viewer());
    expect([l.sellerTelegramHandle, l.sellerWhatsappNumber, l.sellerWhatsappVerified]).toEqual([
      null,
      null,
      false,
    ]);
  });

  // A signed-out viewer gets no coordinates and a cleared mark. The owner role skips the move, so
  // the stored latitude comes through unmarked.
  it.each([
    ['signed out: no coordinates', SIGNED_OUT_VIEWER, null, false],
    ['signed in: moved', viewer(), fuzzCoordinates('l-1', 33.5138, 36.2765)[0], true],
    ['owner role: exact', viewer({ isOwnerRole: true }), 33.5138, false],
  ])('%s', (_label, v, latitude, fuzzed) => {
    const l = listingFromRemoteRow(remoteRow(), v);
    expect(l.latitude).toBe(latitude);
    expect(l.isLocationFuzzed).toBe(fuzzed);
  });

  it('keeps the row counters without statistics, and fails on a non-text id', () => {
    const row = remoteRow();
    delete row.listing_stats;
    expect(listingFromRemoteRow(row, viewer()).viewCount).toBe(99);
    // A numeric id is rejected here, not converted, while rankedRowId turns 3 into "3".
    expect(() => listingFromRemoteRow({ id: 7 }, viewer())).toThrow(RowReadError);
  });

  it('extracts ids', () => {
    expect([rankedRowId({ listing_id: 'a', id: 'b' }), rankedRowId({ id: 3 }), rankedRowId('x')]).toEqual([
      'a',
      '3',
      null,
    ]);
    // Rows without an id and entries that are not maps are skipped, so the result can be shorter
    // than the input.
    expect(interactionRowListingIds([{ listing_id: 'a' }, {}, null])).toEqual(['a']);
  });
});
