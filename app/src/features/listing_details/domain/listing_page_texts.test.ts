/*
 * Pins the listing page's small text and page-number rules at the values where they change. The
 * functions take the current time or the listing as arguments, so fixed inputs are enough and
 * nothing has to be set up or awaited.
 */
import { describe, expect, it } from 'vitest';
import {
  auctionTimeLeft,
  formatPublishedAgo,
  galleryStartIndex,
  guestBarText,
  headerImageIndex,
  headerPageCount,
  stripHashtags,
} from './listing_page_texts.ts';

/**
 * A fixed instant with its offset, so the results depend on neither the machine's clock nor its
 * zone.
 */
const NOW = new Date('2026-06-15T09:30:00+03:00');
const ago = (ms: number) => new Date(NOW.getTime() - ms);
const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

describe('formatPublishedAgo', () => {
  // The limits are exclusive: 366 days give floor(366 / 365) = 1 year, while 365 fall through to
  // floor(365 / 30) = 12 months, and 30 are still counted in days. A date three days ahead gives
  // negative steps and ends at "a short while ago".
  it.each([
    [366 * DAY, 'منذ 1 سنة'],
    [365 * DAY, 'منذ 12 شهر'],
    [31 * DAY, 'منذ 1 شهر'],
    [30 * DAY, 'منذ 30 يوم'],
    [DAY, 'منذ 1 يوم'],
    [5 * HOUR, 'منذ 5 ساعة'],
    [HOUR, 'منذ 1 ساعة'],
    [59 * MIN, 'منذ قليل'],
    [-3 * DAY, 'منذ قليل'],
  ])('%i ms ago reads %s', (elapsed, text) => {
    expect(formatPublishedAgo(ago(elapsed), NOW)).toBe(text);
  });
});

describe('auctionTimeLeft', () => {
  // Parts are cut off, so 5.5 minutes read as 5. Exactly 0 ms left is still open; the auction ends
  // only below zero.
  it.each([
    [25 * HOUR, '1 يوم متبقي', true],
    [90 * MIN, '1 ساعة متبقية', true],
    [5 * MIN + 30_000, '5 دقيقة متبقية', true],
    [30_000, 'أقل من دقيقة', true],
    [0, 'أقل من دقيقة', true],
    [-1000, 'انتهى المزاد', false],
  ])('%i ms left reads %s (hint %s)', (left, text, open) => {
    expect(auctionTimeLeft(new Date(NOW.getTime() + left), NOW)).toMatchObject({ text, open });
  });

  it('without an end reads "غير محدد" and shows no hint', () => {
    expect(auctionTimeLeft(null, NOW)).toEqual({ text: 'غير محدد', tone: 'unknown', open: false });
  });
});

describe('stripHashtags', () => {
  // The "#" in "price#100" follows a letter and stays. Underscore and hyphen belong to a tag, so
  // the fourth case loses everything up to the space.
  it.each([
    ['', ''],
    ['سيارة نظيفة #مستعمل #sale', 'سيارة نظيفة'],
    ['السعر price#100 نهائي', 'السعر price#100 نهائي'],
    ['#عرض_خاص-اليوم فقط', 'فقط'],
    ['  بدون وسوم  ', 'بدون وسوم'],
  ])('%j gives %j', (text, out) => {
    expect(stripHashtags(text)).toBe(out);
  });
});

const media = (images: number, video: boolean) => ({
  images: Array.from({ length: images }, (_, i) => `https://x.test/${i}.jpg`),
  videoUrl: video ? 'https://x.test/v.webm' : null,
});

describe('the photo header', () => {
  // Five photos and a video make 6 pages when signed in; a guest sees one photo, and the bar
  // counts the other 4.
  it.each([
    // images, video, guest bar, pages signed in, pages for a guest
    [1, false, null, 1, 1],
    [5, true, 'سجّل الدخول لمشاهدة 4 صور إضافية + فيديو', 6, 1],
    [3, false, 'سجّل الدخول لمشاهدة 2 صور إضافية', 3, 1],
    [1, true, 'سجّل الدخول لمشاهدة 0 صور إضافية + فيديو', 2, 1],
    [0, true, 'سجّل الدخول لمشاهدة الفيديو', 1, 0],
    [0, false, null, 0, 0],
  ])(
    '%i photos, video %s: bar %j, %i pages signed in, %i for a guest',
    (images, video, bar, signed, guest) => {
      const listing = media(images, video);
      expect(guestBarText(listing)).toBe(bar);
      expect(headerPageCount(listing, true)).toBe(signed);
      expect(headerPageCount(listing, false)).toBe(guest);
    },
  );

  it('puts the video first for a signed-in viewer and opens the gallery at the photo on screen', () => {
    const listing = media(3, true);
    // The video takes page 0 and shifts the photos by one, so page 3 shows photo 2.
    expect([0, 1, 2, 3].map((p) => headerImageIndex(listing, p, true))).toEqual([null, 0, 1, 2]);
    expect(headerImageIndex(listing, 0, false)).toBe(0);
    // The gallery has no null to give, so the video page and the first photo both start it at 0.
    expect([0, 1, 3].map((p) => galleryStartIndex(listing, p))).toEqual([0, 0, 2]);
    expect(galleryStartIndex(media(3, false), 2)).toBe(2);
  });
});
