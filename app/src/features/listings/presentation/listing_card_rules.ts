import type { Listing } from '../../../core/data/listings/listing.ts';
import { requestIntentPhrase } from './listing_display_helpers.ts';

/** Height of the photo for the height a list gives the card; null means the list sets no height. */
export function cardMediaHeight(available: number | null): number {
  if (available === null || !Number.isFinite(available)) return 200;
  if (available < 60) return available;
  const clamp = (v: number) => Math.min(available, Math.max(60, v));
  return Math.min(clamp(available * 0.7), clamp(available - 74));
}

export type CardTextDensity = 'regular' | 'compact' | 'veryCompact';

/** The text area's form for the height left under the photo and its 3-high accent line. */
export function cardTextDensity(textHeight: number | null): CardTextDensity {
  if (textHeight === null) return 'regular';
  if (textHeight <= 68) return 'veryCompact';
  if (textHeight <= 86) return 'compact';
  return 'regular';
}

/**
 * The text area the regular rows need with the stats row in two lines (counters, then the age under them): the
 * padding, the title, price and place rows and both stats lines. A shorter area (a 300 px feed card has 87)
 * takes the one-line stats row, the age beside the counters, so the age is never cut off below the card.
 */
export const TWO_LINE_STATS_MIN_TEXT_PX = 100;

export function statsRowTwoLine(textHeight: number | null): boolean {
  return (
    cardTextDensity(textHeight) === 'regular' &&
    (textHeight === null || textHeight >= TWO_LINE_STATS_MIN_TEXT_PX)
  );
}

export const FEED_REASON_PREMIUM_MARKER = 'إعلان مميز';

/** The phrase of a feed reason: the part after the premium marker, the whole text, or none for the marker alone. */
export function feedReasonPhrase(reason: string): string | null {
  const pieces = reason.split(' · ');
  if (pieces[0] === FEED_REASON_PREMIUM_MARKER) return pieces.length >= 2 ? (pieces.at(-1) ?? null) : null;
  return reason;
}

export const FEED_REASON_ICONS: ReadonlyMap<string, number> = new Map([
  ['الأكثر تفاعلاً', 0xe392],
  ['قريب منك', 0xe3ab],
  ['على ذوقك', 0xe25b],
  ['وصل حديثاً', 0xf742],
  ['مجاني', 0xe13e],
  ['فيه فيديو', 0xe4cd],
  ['محطّ اهتمام', 0xe0f3],
  ['بصور كثيرة', 0xe4ba],
  ['وصف وافٍ', 0xe44c],
]);

export interface LifecycleConfig {
  enabled: boolean;
  windowDays: number;
}

/** Reads `listing.lifecycle`: only a map whose `enabled` is true turns it on; a bad window is 10 days. */
export function readLifecycleConfig(value: unknown): LifecycleConfig {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    return { enabled: false, windowDays: 10 };
  const map = value as Record<string, unknown>;
  const days = map.renew_window_days;
  const windowDays = typeof days === 'number' && Number.isFinite(days) && days > 0 ? Math.trunc(days) : 10;
  return { enabled: map.enabled === true, windowDays: windowDays > 0 ? windowDays : 10 };
}

/** The owner's active listing whose expiry is at most the window away (a day of grace once it passed). */
export function isInRenewWindow(
  listing: Pick<Listing, 'status' | 'userId' | 'expiresAt'>,
  viewerId: string | null,
  lifecycle: LifecycleConfig,
  now: Date,
): boolean {
  if (listing.status !== 'active') return false;
  if (!viewerId || viewerId !== listing.userId) return false;
  if (!lifecycle.enabled || listing.expiresAt === null) return false;
  const minutes = Math.trunc((listing.expiresAt.getTime() - now.getTime()) / 60_000);
  // Rounded up, so an expiry passed by less than a day counts 0 days and still shows; -0 is 0.
  const daysLeft = Math.ceil(minutes / 1440) + 0;
  return daysLeft >= 0 && daysLeft <= lifecycle.windowDays;
}

export interface CardCounter {
  kind: 'views' | 'likes' | 'favorites' | 'shares';
  value: number;
}

/** The counters worth showing (99 and up), in the card's order; none means the share invitation. */
export function cardCounters(
  listing: Pick<Listing, 'viewCount' | 'likeCount' | 'favoriteCount' | 'shareCount'>,
): CardCounter[] {
  const all: CardCounter[] = [
    { kind: 'views', value: listing.viewCount },
    { kind: 'likes', value: listing.likeCount },
    { kind: 'favorites', value: listing.favoriteCount },
    { kind: 'shares', value: listing.shareCount },
  ];
  return all.filter((c) => c.value >= 99);
}

/** The first two tags with their "#" signs dropped, blanks skipped. */
export function visibleHashtags(tags: readonly string[]): string[] {
  return tags
    .map((t) => t.replaceAll('#', '').trim())
    .filter((t) => t !== '')
    .slice(0, 2);
}

export interface StatusBadge {
  key: string;
  /** The accent colour when null. */
  color: number | null;
  codePoint: number;
  text: string;
}

const isSupportTag = (tag: string) => tag.includes('شغل_يدوي') || tag.includes('دعم');

/** The badges stacked over the card's top corner, in their order. */
export function cardStatusBadges(
  listing: Pick<Listing, 'rootType' | 'listingType' | 'status' | 'tags'>,
  showStatusBadges: boolean,
  inRenewWindow: boolean,
): StatusBadge[] {
  const out: StatusBadge[] = [];
  if (listing.rootType === 'request') {
    out.push({ key: 'request', color: null, codePoint: 0xf89f, text: requestIntentPhrase(listing) });
  }
  if (listing.listingType === 'auction') {
    out.push({ key: 'auction', color: 0xffe65100, codePoint: 0xe2d3, text: 'مزاد لأفضل سعر' });
  }
  if (showStatusBadges) {
    const byStatus: Record<string, Omit<StatusBadge, 'key'>> = {
      sold: { color: 0xff1b9c5d, codePoint: 0xe159, text: 'مُباع' },
      auction_ended: { color: 0xff607d8b, codePoint: 0xe2d3, text: 'انتهى المزاد' },
      expired: { color: 0xff607d8b, codePoint: 0xe667, text: 'مُنتهٍ' },
      deleted: { color: 0xfff44336, codePoint: 0xe1ba, text: 'محذوف' },
      hidden: { color: 0xff607d8b, codePoint: 0xe47e, text: 'موقوف مؤقتاً' },
    };
    const badge = Object.hasOwn(byStatus, listing.status) ? byStatus[listing.status] : undefined;
    if (badge) out.push({ key: listing.status, ...badge });
  }
  if (inRenewWindow)
    out.push({ key: 'renew', color: 0xff546e7a, codePoint: 0xe660, text: 'قارب على الانتهاء' });
  if (listing.tags.some(isSupportTag))
    out.push({ key: 'support', color: 0xff9c27b0, codePoint: 0xf06be, text: 'دعم' });
  return out;
}

export type PublishPillTone = 'attention' | 'retrying' | 'uploading' | 'waiting';

export interface PublishPillState {
  label: string;
  tone: PublishPillTone;
}

/** The pill's word for a sync state (trimmed here again). */
export function publishPillState(syncState: string | null | undefined): PublishPillState {
  switch ((syncState ?? '').trim()) {
    case 'failed_permanent':
    case 'cleanup_pending':
      return { label: 'بحاجة لتدخل', tone: 'attention' };
    case 'failed':
      return { label: 'فشل مؤقت', tone: 'retrying' };
    case 'uploading':
      return { label: 'يرسل…', tone: 'uploading' };
    default:
      return { label: 'قيد النشر', tone: 'waiting' };
  }
}
