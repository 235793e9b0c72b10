/*
 * Turns a row of snake_case counters into the typed rollup, with a number in every field so that
 * readers need no null checks.
 */
import type { JsonMap } from '../../../core/data/models/json_value.ts';
import { parseOptionalInt } from '../../../core/data/models/row_readers.ts';

/** A user's rating and deal tallies as buyer and seller. */
export interface ReputationRollup {
  readonly asSellerGreat: number;
  readonly asSellerGood: number;
  readonly asSellerBad: number;
  readonly asBuyerGreat: number;
  readonly asBuyerGood: number;
  readonly asBuyerBad: number;
  readonly completedDealsAsSeller: number;
  readonly cancelledDealsAsSeller: number;
  readonly completedDealsAsBuyer: number;
  readonly cancelledDealsAsBuyer: number;
}

/** Counters may come as integers or numeric text; anything else counts 0. */
export function parseReputationRollup(row: JsonMap): ReputationRollup {
  // An absent key gives undefined, which becomes null before parsing, and a null result becomes 0.
  // A row without "as_seller_bad" therefore yields asSellerBad 0, the same as a row that holds a
  // real zero.
  const n = (key: string) => parseOptionalInt(row[key] ?? null) ?? 0;
  return {
    asSellerGreat: n('as_seller_great'),
    asSellerGood: n('as_seller_good'),
    asSellerBad: n('as_seller_bad'),
    asBuyerGreat: n('as_buyer_great'),
    asBuyerGood: n('as_buyer_good'),
    asBuyerBad: n('as_buyer_bad'),
    completedDealsAsSeller: n('completed_deals_as_seller'),
    cancelledDealsAsSeller: n('cancelled_deals_as_seller'),
    completedDealsAsBuyer: n('completed_deals_as_buyer'),
    cancelledDealsAsBuyer: n('cancelled_deals_as_buyer'),
  };
}
