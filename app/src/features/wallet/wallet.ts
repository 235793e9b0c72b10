// What other features use of the wallet: the paid-action answers and keys, the catalogues, the balance reads.
export type { ListingPromotionCatalog, ListingPromotionProduct } from './domain/listing_promotion_catalog.ts';
export {
  parseListingPromotionCatalog,
  WALLET_PROMOTION_CATALOG_KEY,
} from './domain/listing_promotion_catalog.ts';
export type { PromotionPurchaseResult } from './domain/paid_action_answer.ts';
export {
  isPaidAnswerOk,
  PERFORMANCE_UNLOCK_GENERIC_TEXT,
  PROMOTION_GENERIC_TEXT,
  paidActionErrorCode,
  paidAnswerMap,
  paidFailureText,
  performanceUnlockErrorText,
  promotionErrorText,
  promotionFailureResult,
  promotionSuccessMessage,
  promotionSuccessResult,
} from './domain/paid_action_answer.ts';
export {
  featuredPlacementImageKey,
  featuredPlacementKey,
  merchantActivationKey,
} from './domain/paid_action_keys.ts';
export { bumpKeys, capacityKeys, PendingPaidKeys } from './domain/pending_paid_keys.ts';
export { spendAwardPoll } from './domain/spend_award_poll.ts';
export { isPromotableListing } from './domain/use_points_catalog.ts';
export { makePointsBalanceRepository } from './wallet_module.ts';
