// Keys against double charging. A per-target key repeats for the same quote or target; per-sheet keys are
// made by the sheet (core/ui/sheets/idempotency_key.ts) and kept for every retry of one selection.

export const promotionConfirmKey = (listingId: string, quoteId: string) => `promo:${listingId}:${quoteId}`;
export const lifecycleConfirmKey = (quoteId: string) => `llc:${quoteId}:confirm`;
export const featuredPlacementKey = (quoteId: string) => `fmp:${quoteId}`;
export const featuredPlacementImageKey = (quoteId: string) => `fmp_img:${quoteId}`;

/** The store plan key: the user (or "anon"), the plan and the store's current expiry (0 for a new store). */
export function merchantActivationKey(
  userId: string | null,
  planCode: string,
  expiresAt: Date | null,
): string {
  return `merchant:${userId ?? 'anon'}:${planCode}:${expiresAt ? expiresAt.getTime() : 0}`;
}
