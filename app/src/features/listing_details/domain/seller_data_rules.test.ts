/*
 * Checks when a listing's seller data counts as incomplete or stale, and what a refresh may
 * change. Listings and profiles are built by the real row parsers from raw fields, so the cases
 * also depend on how those parsers read blanks and dates. Several checks use `toBe`, because the
 * rules promise to hand back the very same object when there is nothing to change.
 */
import { describe, expect, it } from 'vitest';
import { ServerFailure } from '../../../core/data/errors/failure.ts';
import { failureResult, valueResult } from '../../../core/data/errors/result.ts';
import { parseListingRow } from '../../../core/data/listings/listing.ts';
import { parseUserProfile } from '../../../core/data/models/user_profile.ts';
import {
  applyProfileToListing,
  isSellerDataIncomplete,
  isSellerDataStale,
  refreshListingSeller,
  withSellerOf,
} from './seller_data_rules.ts';

const NOW = new Date('2026-06-15T09:30:00+03:00');
const MIN = 60_000;

/**
 * By default a complete seller seen two minutes ago, so it needs no refresh; each case breaks one
 * part through `over`.
 */
function listing(over: Record<string, unknown> = {}) {
  return parseListingRow({
    id: 'l-1',
    user_id: 'seller-1',
    display_name: 'بائع',
    avatar_url: 'https://x.test/a.png',
    seller_created_at: '2024-03-05T10:00:00Z',
    seller_public_presence_at: new Date(NOW.getTime() - 2 * MIN).toISOString(),
    like_count: 4,
    ...over,
  });
}

/**
 * Has a Telegram handle and a WhatsApp number but neither the Telegram id nor the verification
 * time, so by default both contacts must be held back.
 */
function profile(over: Record<string, unknown> = {}) {
  return parseUserProfile({
    id: 'seller-1',
    display_name: 'اسم جديد',
    avatar_url: 'https://x.test/new.png',
    created_at: '2024-03-05T10:00:00Z',
    telegram_handle: 'handle',
    whatsapp_number: '+963944000111',
    public_presence_at: NOW.toISOString(),
    ...over,
  });
}

describe('seller data', () => {
  // A name alone settles the matter, even without an avatar. With a blank name, either a missing
  // avatar or a missing join date is enough. A blank seller id is never incomplete, since there is
  // no profile to ask for.
  it.each([
    ['a complete seller', {}, false],
    ['no seller id', { user_id: '  ', display_name: null }, false],
    ['a name but no avatar', { avatar_url: null }, false],
    ['a blank name and no avatar', { display_name: ' ', avatar_url: '' }, true],
    ['a blank name and no join date', { display_name: null, seller_created_at: null }, true],
    ['a blank name with avatar and date', { display_name: '' }, false],
  ])('%s is incomplete: %s', (_case, over, incomplete) => {
    expect(isSellerDataIncomplete(listing(over))).toBe(incomplete);
  });

  // Age is cut to whole minutes: 10 minutes 59 seconds count as 10 and stay fresh, 11 are stale. A
  // time five minutes ahead gives a negative age, which is fresh.
  it.each([
    [null, true],
    [10 * MIN + 59_000, false],
    [11 * MIN, true],
    [-5 * MIN, false],
  ])('presence %s ms old is stale: %s', (age, stale) => {
    const at = age === null ? null : new Date(NOW.getTime() - age).toISOString();
    expect(isSellerDataStale(listing({ seller_public_presence_at: at }), NOW)).toBe(stale);
  });
});

describe('a seller refresh', () => {
  it('keeps contacts only by the listing rule: Telegram with an id, WhatsApp once verified', () => {
    // The old handle on the listing must be cleared, not kept, when the profile has no Telegram
    // id.
    const bare = applyProfileToListing(listing({ telegram_handle: 'old' }), profile());
    expect(bare).toMatchObject({
      sellerDisplayName: 'اسم جديد',
      sellerTelegramHandle: null,
      sellerWhatsappNumber: null,
      sellerWhatsappVerified: false,
    });
    const linked = applyProfileToListing(
      listing(),
      profile({ telegram_id: 42, whatsapp_verified_at: '2026-01-01T00:00:00Z' }),
    );
    expect(linked).toMatchObject({
      sellerTelegramHandle: 'handle',
      sellerWhatsappNumber: '+963944000111',
      sellerWhatsappVerified: true,
    });
  });

  it('reads the profile only when the seller is stale or incomplete, and keeps the listing on a failure', async () => {
    const asked: string[] = [];
    const read = async (id: string) => {
      asked.push(id);
      return valueResult(profile());
    };
    const fresh = listing();
    expect(await refreshListingSeller(fresh, read, NOW)).toBe(fresh);
    const old = listing({ seller_public_presence_at: new Date(NOW.getTime() - 11 * MIN).toISOString() });
    expect((await refreshListingSeller(old, read, NOW)).sellerDisplayName).toBe('اسم جديد');
    // One entry after two calls: the fresh listing caused no read.
    expect(asked).toEqual(['seller-1']);
    // A returned failure and a rejected promise must end alike, with the listing unchanged.
    expect(await refreshListingSeller(old, async () => failureResult(new ServerFailure('x')), NOW)).toBe(old);
    expect(await refreshListingSeller(old, () => Promise.reject(new Error('offline')), NOW)).toBe(old);
  });

  it('lays only the seller fields over the live copy, so counts, bids, status and expiry stay live', () => {
    const refreshed = applyProfileToListing(listing(), profile());
    // Differs from the refreshed copy in its counts, status and expiry, so a value taken from the
    // wrong side would show.
    const live = listing({
      like_count: 9,
      auction_bid_count: 2,
      status: 'sold',
      expires_at: '2026-07-01T00:00:00Z',
    });
    const shown = withSellerOf(live, refreshed);
    expect(shown).toMatchObject({
      likeCount: 9,
      auctionBidCount: 2,
      status: 'sold',
      sellerDisplayName: 'اسم جديد',
    });
    expect(shown.expiresAt).toEqual(live.expiresAt);
    // With no refreshed copy, or one of another listing, the live object comes back untouched.
    expect(withSellerOf(live, null)).toBe(live);
    expect(withSellerOf(live, { ...refreshed, id: 'other' })).toBe(live);
  });
});
