/*
 * Decides whether a listing can collect price votes and who may cast them, parses the tallies the
 * backend returns, and predicts the tallies after a vote. Applying a vote returns a new snapshot
 * and leaves the old one untouched, so a caller can keep it to roll back.
 */
import type { Listing } from '../../../core/data/listings/listing.ts';
import { isJsonMap } from '../../../core/data/models/json_value.ts';

export type PriceSentimentVote = 'cheap' | 'expensive';
export type PriceSentimentMode = 'hidden' | 'public';

export interface PriceSentimentSnapshot {
  readonly cheapCount: number;
  readonly expensiveCount: number;
  readonly currentVote: PriceSentimentVote | null;
  readonly priceEpochId: string | null;
  readonly minDisplayCount: number;
}

export interface PriceSentimentEligibility {
  readonly eligible: boolean;
  readonly reason: string;
  readonly canVote: boolean;
}

export const DEFAULT_SNAPSHOT: PriceSentimentSnapshot = {
  cheapCount: 0,
  expensiveCount: 0,
  currentVote: null,
  priceEpochId: null,
  minDisplayCount: 3,
};

export function priceSentimentMode(enabled: boolean): PriceSentimentMode {
  return enabled ? 'public' : 'hidden';
}

type Judged = Pick<
  Listing,
  'isLocalOnly' | 'rootType' | 'listingType' | 'priceValue' | 'currencyCode' | 'status'
>;

export function priceSentimentEligibility(
  isOwner: boolean,
  isSignedIn: boolean,
  l: Judged,
): PriceSentimentEligibility {
  // The first failed check names the reason, so order matters when several fail: a local-only
  // auction reports 'local_only'. The negated price comparison rejects NaN as well as 0 and
  // negatives.
  const reason = l.isLocalOnly
    ? 'local_only'
    : l.rootType !== 'offer'
      ? 'unsupported_root_type'
      : l.listingType === 'auction'
        ? 'auction'
        : l.listingType !== 'sell' && l.listingType !== 'rent'
          ? 'unsupported_listing_type'
          : l.priceValue === null || !(l.priceValue > 0)
            ? 'no_positive_price'
            : !['SYP', 'USD', 'TRY', 'EUR'].includes(l.currencyCode.toUpperCase())
              ? 'unsupported_currency'
              : l.status !== 'active'
                ? 'not_active'
                : 'ok';
  if (reason !== 'ok') return { eligible: false, reason, canVote: false };
  // Owners and guests still get eligible true, so the bar can be shown to them while voting is
  // barred.
  return { eligible: true, reason, canVote: isSignedIn && !isOwner };
}

export function hasEnoughVotesToShow(s: PriceSentimentSnapshot): boolean {
  return s.cheapCount + s.expensiveCount >= s.minDisplayCount;
}

export function withVoteApplied(
  s: PriceSentimentSnapshot,
  vote: PriceSentimentVote | null,
): PriceSentimentSnapshot {
  let cheap = s.cheapCount;
  let expensive = s.expensiveCount;
  // The old vote is taken out before the new one is added, so moving a vote keeps the total. The
  // clamp covers a count that does not include the held vote.
  if (s.currentVote === 'cheap') cheap = Math.max(0, cheap - 1);
  if (s.currentVote === 'expensive') expensive = Math.max(0, expensive - 1);
  if (vote === 'cheap') cheap += 1;
  if (vote === 'expensive') expensive += 1;
  return { ...s, cheapCount: cheap, expensiveCount: expensive, currentVote: vote };
}

/**
 * Numeric strings are not parsed: '5' gives the fallback, while 5.7 gives 5.
 */
const int = (v: unknown, fallback: number) =>
  typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : fallback;

/** A snapshot answer; null unless it says the listing is eligible. Throws on an epoch of the wrong kind. */
export function parsePriceSentimentSnapshot(answer: unknown): PriceSentimentSnapshot | null {
  if (!isJsonMap(answer) || answer.eligible !== true) return null;
  const epoch = answer.price_epoch_id;
  // Unlike the counts, a wrong epoch gets no default. PriceSentimentService catches the throw and
  // returns null.
  if (epoch !== null && epoch !== undefined && typeof epoch !== 'string')
    throw new Error('price_epoch_id is not text');
  const vote = answer.current_user_vote;
  return {
    cheapCount: int(answer.cheap_count, 0),
    expensiveCount: int(answer.expensive_count, 0),
    currentVote: vote === 'cheap' || vote === 'expensive' ? vote : null,
    priceEpochId: typeof epoch === 'string' ? epoch : null,
    minDisplayCount: int(answer.min_display_count, 3),
  };
}
