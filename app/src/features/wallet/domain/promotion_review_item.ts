import type { JsonMap, JsonValue } from '../../../core/data/models/json_value.ts';
import { strictNumber, textForm } from '../../../core/data/models/row_readers.ts';

/** One paid promotion waiting for a staff decision. */
export interface PromotionReviewItem {
  promotionId: string;
  listingTitle: string;
  requesterName: string;
  pointsSpentMinor: number;
  durationDays: number;
  /** The first listing image, when it is a text that is not blank. */
  imageUrl: string | null;
  priceValue: number | null;
  currencyCode: string | null;
  badgeLabel: string | null;
}

function trimmedText(value: JsonValue | undefined): string | null {
  const text = textForm(value ?? null)?.trim() ?? '';
  return text === '' ? null : text;
}

/** Reads one queue entry; a numeric field of another kind throws, so the caller can skip the entry. */
export function readPromotionReviewItem(row: JsonMap): PromotionReviewItem {
  const images = row.listing_images;
  const first = Array.isArray(images) ? images[0] : null;
  return {
    promotionId: textForm(row.promotion_id ?? null) ?? '',
    listingTitle: trimmedText(row.listing_title) ?? 'إعلان',
    requesterName: trimmedText(row.requester_name) ?? 'مستخدم',
    pointsSpentMinor: Math.trunc(strictNumber(row, 'points_spent_minor') ?? 0),
    durationDays: Math.trunc(strictNumber(row, 'duration_days') ?? 0),
    imageUrl: typeof first === 'string' && first.trim() !== '' ? first.trim() : null,
    priceValue: strictNumber(row, 'price_value'),
    currencyCode: trimmedText(row.currency_code),
    badgeLabel: trimmedText(row.badge_label),
  };
}
