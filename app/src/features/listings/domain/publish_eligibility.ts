/*
 * Turns the backend's loosely typed answer about publishing into a typed record, and that record
 * into a verdict. readPublishEligibility reads an unknown value field by field, with a default for
 * a count or list it cannot read. gateVerdict takes the record and gives a blocked result with a
 * message, or null to go on. A refusal is judged before the soft reminder, so the reminder appears
 * only for a listing that is otherwise allowed.
 */
import { isJsonMap, type JsonValue } from '../../../core/data/models/json_value.ts';
import { parseOptionalInt, textForm } from '../../../core/data/models/row_readers.ts';
import type { ListingPublishBlocked } from './create_listing_result.ts';

/** The backend's answer to "may this user publish one more listing now?". */
export interface PublishEligibility {
  readonly allowed: boolean;
  readonly reasonCode: string | null;
  readonly messageAr: string | null;
  readonly openListingsCount: number;
  readonly maxOpenListings: number;
  readonly staleCostlyNegotiationsCount: number;
  readonly maxStaleCostlyNegotiations: number;
  readonly staleNegotiationIds: readonly string[];
  readonly duplicateListingId: string | null;
  readonly pendingDealNegotiationIds: readonly string[];
  readonly pendingDealsCount: number;
}

/** Used whenever the check is skipped or fails: every doubt lets the listing through. */
export const LET_THROUGH: PublishEligibility = {
  allowed: true,
  reasonCode: null,
  messageAr: null,
  openListingsCount: 0,
  maxOpenListings: 0,
  staleCostlyNegotiationsCount: 0,
  maxStaleCostlyNegotiations: 0,
  staleNegotiationIds: [],
  duplicateListingId: null,
  pendingDealNegotiationIds: [],
  pendingDealsCount: 0,
};

export const PUBLISH_REFUSED_TEXT = 'تعذر نشر إعلان جديد حالياً';

function intOr(value: JsonValue, fallback: number): number {
  return parseOptionalInt(value) ?? fallback;
}

/**
 * Anything but an array gives an empty list. Texts are trimmed and blank ones dropped, so [' a ',
 * '', 'b'] gives ['a', 'b'].
 */
function idList(value: JsonValue): string[] {
  if (!Array.isArray(value)) return [];
  const ids: string[] = [];
  for (const item of value) {
    const text = textForm(item)?.trim() ?? '';
    if (text !== '') ids.push(text);
  }
  return ids;
}

function optionalText(value: JsonValue): string | null {
  return textForm(value);
}

/** Null and anything that is not a map read as allowed. */
export function readPublishEligibility(value: unknown): PublishEligibility {
  // Once the answer is a map, only the boolean true allows: a map without the field, or with the
  // text 'true', reads as refused.
  const answer = isJsonMap(value) ? value : { allowed: true };
  const duplicate = textForm(answer.duplicate_listing_id)?.trim() ?? '';
  return {
    allowed: answer.allowed === true,
    reasonCode: optionalText(answer.reason_code),
    messageAr: optionalText(answer.message_ar),
    openListingsCount: intOr(answer.open_listings_count, 0),
    maxOpenListings: intOr(answer.max_open_listings, 5),
    staleCostlyNegotiationsCount: intOr(answer.stale_costly_negotiations_count, 0),
    maxStaleCostlyNegotiations: intOr(answer.max_stale_costly_negotiations, 3),
    staleNegotiationIds: idList(answer.stale_negotiation_ids),
    duplicateListingId: duplicate === '' ? null : duplicate,
    pendingDealNegotiationIds: idList(answer.pending_deal_negotiation_ids),
    pendingDealsCount: intOr(answer.pending_deals_count, 0),
  };
}

export function pendingDealsText(count: number): string {
  const opening = count === 1 ? 'عندك صفقة وحدة بانتظار حسمها.' : `عندك ${count} صفقات بانتظار حسمها.`;
  return `${opening} خلّينا نرتّبها بسرعة قبل ما تضيف إعلان جديد — يبقى حسابك مرتّب وثقة الناس فيك أقوى.`;
}

/**
 * The gate's verdict on an answer: a refusal, the soft reminder of pending deals (unless the page asked to
 * skip it), or nothing when the listing may go on to the upload.
 */
export function gateVerdict(
  eligibility: PublishEligibility,
  skipPendingDealsSoft: boolean,
): ListingPublishBlocked | null {
  // Both kinds of block carry the same ids and counts, whatever the reason code.
  const ids = {
    staleNegotiationIds: eligibility.staleNegotiationIds,
    pendingDealNegotiationIds: eligibility.pendingDealNegotiationIds,
    openListingsCount: eligibility.openListingsCount,
    maxOpenListings: eligibility.maxOpenListings,
  };
  if (!eligibility.allowed) {
    // Blank text counts as absent: '  ' trims to an empty, falsy string and the fallback steps in,
    // while real text is passed on untrimmed.
    const message = eligibility.messageAr?.trim() ? eligibility.messageAr : PUBLISH_REFUSED_TEXT;
    const code = eligibility.reasonCode?.trim() ? eligibility.reasonCode : 'HYGIENE_GATE';
    return { kind: 'blocked', reasonCode: code, message, ...ids };
  }
  // With 2 pending deals this blocks as 'PENDING_DEALS_SOFT'; the same answer with the skip flag
  // set gives null.
  if (!skipPendingDealsSoft && eligibility.pendingDealsCount > 0) {
    return {
      kind: 'blocked',
      reasonCode: 'PENDING_DEALS_SOFT',
      message: pendingDealsText(eligibility.pendingDealsCount),
      ...ids,
    };
  }
  return null;
}
