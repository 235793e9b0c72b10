/*
 * Pins the exact addresses the two picture helpers build, without any network. A public storage
 * address must move to the render route with its size in the query, while an address or box that
 * cannot be resized must come back unchanged. The two differ in rounding, in whether a height is
 * sent, and in whether an existing query is accepted.
 */
import { describe, expect, it } from 'vitest';
import { cacheWidthImageUrl, drawnImageUrl } from './drawn_image_url.ts';

const PHOTO = 'https://abc.example.co/storage/v1/object/public/listings/u1/l1/img_0.webp';

describe('drawnImageUrl', () => {
  // The height follows the final width, not the box: 201 rounds up to 250, and 250 x 150 / 201 =
  // 186.6 gives 187. At 1200 x 3 the width is first cut to 2500, so the height is 1250 and the
  // shape holds. A ratio of 0 counts as 1.
  it.each([
    // a card of 183 x 140 CSS pixels on a 3x phone: 549 rounds up to 550 wide, the box's shape kept
    [183, 140, 3, 'width=550&height=421&resize=cover'],
    [183, 140, 1, 'width=200&height=153&resize=cover'],
    [200, 150, 1, 'width=200&height=150&resize=cover'],
    [201, 150, 1, 'width=250&height=187&resize=cover'],
    // past the storage's largest side
    [1200, 600, 3, 'width=2500&height=1250&resize=cover'],
    // no ratio reported
    [100, 100, 0, 'width=100&height=100&resize=cover'],
  ])('a %s x %s box at %sx asks for %s', (width, height, ratio, query) => {
    expect(drawnImageUrl(PHOTO, width, height, ratio)).toBe(
      `https://abc.example.co/storage/v1/render/image/public/listings/u1/l1/img_0.webp?${query}`,
    );
  });

  it('keeps the local backend address and encoded names', () => {
    expect(
      drawnImageUrl('http://127.0.0.1:54321/storage/v1/object/public/listings/a%20b/c.jpg', 100, 50, 2),
    ).toBe(
      'http://127.0.0.1:54321/storage/v1/render/image/public/listings/a%20b/c.jpg?width=200&height=100&resize=cover',
    );
  });

  // A relative path makes the `URL` constructor throw, which is caught; a 0 x 0 box returns before
  // the address is parsed.
  it.each([
    ['an address outside public storage', 'https://cdn.example.com/photo.jpg', 100, 100],
    ['a signed address', 'https://abc.example.co/storage/v1/object/sign/listings/a.jpg?token=t', 100, 100],
    ['an address with a query of its own', `${PHOTO}?v=2`, 100, 100],
    ['not an address', 'listing_media/a.jpg', 100, 100],
    ['a box not laid out', PHOTO, 0, 0],
  ])('keeps %s as it is', (_what, url, width, height) => {
    expect(drawnImageUrl(url, width, height, 3)).toBe(url);
  });
});

describe('cacheWidthImageUrl', () => {
  // Rounds up to a whole pixel only, with no step of 50.
  it.each([
    [800, 'width=800'],
    [799.2, 'width=800'],
    [4000, 'width=2500'],
  ])('a picture decoded %s wide asks for %s, its height following its shape', (width, query) => {
    expect(cacheWidthImageUrl(PHOTO, width)).toBe(
      `https://abc.example.co/storage/v1/render/image/public/listings/u1/l1/img_0.webp?${query}`,
    );
  });

  it('keeps a cache version beside the width', () => {
    expect(cacheWidthImageUrl(`${PHOTO}?cv=3`, 800)).toBe(
      'https://abc.example.co/storage/v1/render/image/public/listings/u1/l1/img_0.webp?cv=3&width=800',
    );
  });

  it.each([
    ['an address outside public storage', 'https://cdn.example.com/banner.jpg', 800],
    ['an address that already asks for a size', `${PHOTO}?width=300`, 800],
    ['no width', PHOTO, 0],
  ])('keeps %s as it is', (_what, url, width) => {
    expect(cacheWidthImageUrl(url, width)).toBe(url);
  });
});
