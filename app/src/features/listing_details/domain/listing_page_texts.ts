import type { Listing } from '../../../core/data/listings/listing.ts';

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;

/** How long ago a listing was published, in the page's coarse steps; the future reads "منذ قليل". */
export function formatPublishedAgo(date: Date, now: Date): string {
  const elapsed = now.getTime() - date.getTime();
  const days = Math.trunc(elapsed / DAY_MS);
  if (days > 365) return `منذ ${Math.floor(days / 365)} سنة`;
  if (days > 30) return `منذ ${Math.floor(days / 30)} شهر`;
  if (days > 0) return `منذ ${days} يوم`;
  const hours = Math.trunc(elapsed / HOUR_MS);
  if (hours < 1) return 'منذ قليل';
  return `منذ ${hours} ساعة`;
}

export type AuctionTimeTone = 'unknown' | 'ended' | 'running';

export interface AuctionTimeLeft {
  text: string;
  tone: AuctionTimeTone;
  /** Bidding is still open: the panel shows its hint. */
  open: boolean;
}

/** The time text of the auction panel; an auction without an end counts as ended for the hint. */
export function auctionTimeLeft(end: Date | null, now: Date): AuctionTimeLeft {
  if (end === null) return { text: 'غير محدد', tone: 'unknown', open: false };
  const left = end.getTime() - now.getTime();
  if (left < 0) return { text: 'انتهى المزاد', tone: 'ended', open: false };
  let text: string;
  if (left >= DAY_MS) text = `${Math.floor(left / DAY_MS)} يوم متبقي`;
  else if (left >= HOUR_MS) text = `${Math.floor(left / HOUR_MS)} ساعة متبقية`;
  else if (left < MINUTE_MS) text = 'أقل من دقيقة';
  else text = `${Math.floor(left / MINUTE_MS)} دقيقة متبقية`;
  return { text, tone: 'running', open: true };
}

/** A "#" not glued to a word, then letters, marks, digits, "_" or "-"; the first group is the tag. */
export const hashtagPattern = /(?<![\p{L}\p{N}_])#([\p{L}\p{M}\p{N}_-]+)/gu;

/** The description without its hashtags, trimmed. */
export function stripHashtags(text: string): string {
  if (text === '') return text;
  return text.replace(hashtagPattern, '').trim();
}

export function auctionCurrencySymbol(currencyCode: string): string {
  return currencyCode === 'USD' ? '$' : 'ل.س';
}

export const hasVideo = (listing: Pick<Listing, 'videoUrl'>) => (listing.videoUrl ?? '').trim() !== '';

/** Pages of the photo header: the video first, then the photos; a guest gets the first photo only. */
export function headerPageCount(listing: Pick<Listing, 'images' | 'videoUrl'>, signedIn: boolean): number {
  if (!signedIn) return listing.images.length > 0 ? 1 : 0;
  return listing.images.length + (hasVideo(listing) ? 1 : 0);
}

/** The photo a header page shows, or null for the video page. */
export function headerImageIndex(
  listing: Pick<Listing, 'videoUrl'>,
  page: number,
  signedIn: boolean,
): number | null {
  if (signedIn && hasVideo(listing)) return page === 0 ? null : page - 1;
  return page;
}

/** Where the full-screen gallery starts from the header's corner pill: page 0 is the video when there is one. */
export function galleryStartIndex(listing: Pick<Listing, 'videoUrl'>, page: number): number {
  return hasVideo(listing) && page >= 1 ? page - 1 : page;
}

/**
 * The guest's invitation under the first photo, or null when nothing more is hidden. The count never goes below
 * zero; with only a video hidden and no photo at all it names the video alone.
 */
export function guestBarText(listing: Pick<Listing, 'images' | 'videoUrl'>): string | null {
  const video = hasVideo(listing);
  const images = listing.images.length;
  if (images < 2 && !video) return null;
  if (images === 0) return 'سجّل الدخول لمشاهدة الفيديو';
  const extra = Math.max(0, images - 1);
  return `سجّل الدخول لمشاهدة ${extra}${video ? ' صور إضافية + فيديو' : ' صور إضافية'}`;
}
