import { isJsonMap, type JsonMap, type JsonValue } from '../../../core/data/models/json_value.ts';
import { strictNumber, textForm } from '../../../core/data/models/row_readers.ts';

/** One negotiation of the seller's triage, as the backend ranked it. */
export interface SellerTriageItem {
  readonly negotiationId: string;
  readonly listingId: string | null;
  readonly listingTitle: string;
  readonly startedAs: string;
  readonly hasOffer: boolean;
  readonly bestOffer: number | null;
  readonly awaitingSeller: boolean;
  readonly buyerTrustLabel: string | null;
  readonly section: string;
}

export type TriageBucket = 'now' | 'soon' | 'later';

export class SellerTriageReadError extends Error {}

const trimmedOrNull = (value: JsonValue): string | null => {
  const text = textForm(value ?? null)?.trim() ?? '';
  return text === '' ? null : text;
};

export function readSellerTriageItem(row: JsonMap): SellerTriageItem {
  // not kept, but any value other than a number makes the answer unreadable
  strictNumber(row, 'message_count');
  const best = row.best_offer;
  return {
    negotiationId: textForm(row.negotiation_id ?? null) ?? '',
    listingId: textForm(row.listing_id ?? null),
    listingTitle: trimmedOrNull(row.listing_title) ?? 'إعلان',
    startedAs: textForm(row.started_as ?? null) ?? '',
    hasOffer: row.has_offer === true,
    bestOffer: typeof best === 'number' && Number.isFinite(best) ? best : null,
    awaitingSeller: row.awaiting_seller === true,
    buyerTrustLabel: trimmedOrNull(row.buyer_trust_label),
    section: textForm(row.section ?? null) || 'later',
  };
}

/** The whole answer of `get_seller_triage`; null is an empty list, anything unreadable throws. */
export function readSellerTriageAnswer(answer: unknown): SellerTriageItem[] {
  if (answer === null || answer === undefined) return [];
  if (!Array.isArray(answer)) throw new SellerTriageReadError('triage answer is not a list');
  return answer.map((row) => {
    if (!isJsonMap(row)) throw new SellerTriageReadError('triage row is not a map');
    return readSellerTriageItem(row);
  });
}

export const NOW_BUCKET_SIZE = 5;

/** The three buckets in the backend's order: five "now" at most, the overflow leading "soon". */
export function triageBuckets(items: readonly SellerTriageItem[]): Record<TriageBucket, SellerTriageItem[]> {
  const now = items.filter((i) => i.section === 'now');
  return {
    now: now.slice(0, NOW_BUCKET_SIZE),
    soon: [...now.slice(NOW_BUCKET_SIZE), ...items.filter((i) => i.section === 'soon')],
    later: items.filter((i) => i.section === 'later'),
  };
}

/** The row's second line, or null when no hint applies. */
export function triageHints(item: SellerTriageItem): string | null {
  const hints: string[] = [];
  if (item.startedAs === 'offer') hints.push('بدأ بعرض');
  else if (item.startedAs === 'barter') hints.push('بدأ بمقايضة');
  if (item.hasOffer) {
    hints.push(
      item.bestOffer !== null && item.bestOffer > 0 ? `أعلى عرض: ${Math.trunc(item.bestOffer)}` : 'فيها عرض',
    );
  }
  if (item.awaitingSeller) hints.push('بانتظار ردّك');
  return hints.length > 0 ? hints.join(' • ') : null;
}

export const triageIgnoreKey = (negotiationId: string, utcDay: string): string =>
  `triage_ignore:${negotiationId}:${utcDay}`;

/**
 * Whether a `seller_quick_close` answer reports a refusal: a map whose `ok` is false or that names an error.
 * Any other answer (null included) is a success.
 */
export function quickCloseAnswerRefused(answer: unknown): boolean {
  if (!isJsonMap(answer)) return false;
  if (answer.ok === false) return true;
  const error = answer.error;
  return error !== undefined && error !== null && error !== false && error !== '';
}
