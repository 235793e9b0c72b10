/*
 * Turns a raw deal row into a typed state: a missing status ends up as an empty string, and a
 * missing confirmation time reaches the time reader as null.
 */
import type { JsonMap } from '../../../core/data/models/json_value.ts';
import { readTime, textForm } from '../../../core/data/models/row_readers.ts';

/** A deal's state after an outcome was recorded. */
export interface DealConfirmation {
  readonly status: string;
  readonly buyerConfirmedAt: Date | null;
  readonly sellerConfirmedAt: Date | null;
}

export function readDealConfirmation(map: JsonMap): DealConfirmation {
  return {
    status: textForm(map.status ?? null) ?? '',
    buyerConfirmedAt: readTime(map.buyer_confirmed_at ?? null),
    sellerConfirmedAt: readTime(map.seller_confirmed_at ?? null),
  };
}
