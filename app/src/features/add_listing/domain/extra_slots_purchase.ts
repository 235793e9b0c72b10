import { capacityKeys, type PendingPaidKeys } from '#features/wallet';
import {
  capacityRestoredText,
  type WalletServiceItem,
  type WalletServiceOption,
  withEnoughSlots,
} from '../../../core/services/wallet_service_catalog.ts';
import type { CapacityPurchaseAnswer } from '../data/listing_capacity_service.ts';

export interface ExtraSlotsPurchaseDeps {
  findExtraSlotsService: () => WalletServiceItem | null;
  /** Whether the wallet lets the user spend points now. */
  canSpendWalletPoints: () => boolean;
  buy: (
    packageCode: string,
    idempotencyKey: string,
    priorityListingId: string | null,
    reserveSlots: number,
  ) => Promise<CapacityPurchaseAnswer>;
  /** Opens the purchase sheet (without a buy action when buying is not allowed); completes when it closes. */
  openSheet: (
    service: WalletServiceItem,
    onBuy: ((option: WalletServiceOption) => Promise<void>) | null,
  ) => Promise<void>;
  /** Closes the sheet and shows the toast on the page below. */
  closeWithToast: (message: string, isError: boolean) => Promise<void>;
  /** Whether the screen that opened the sheet is still there. */
  isMounted: () => boolean;
  /** The slots a purchase must add to let the waiting listing through; only such options are sold. 1 unless given. */
  slotsNeeded?: number;
  /** Where a purchase's key waits for its success; the process-wide one by default. */
  keys?: PendingPaidKeys;
}

/**
 * Sells extra listing slots from the catalogue's service. A package's key is kept until that purchase
 * succeeds, from this sheet or a later one, so a retry after a lost answer is charged once; after a success
 * the next purchase gets a new key. True when slots were bought.
 */
export async function runExtraSlotsPurchase(
  deps: ExtraSlotsPurchaseDeps,
  priorityListingId: string | null = null,
  onRestored?: (restored: number) => void,
  reserveSlots = 0,
): Promise<boolean> {
  const service = withEnoughSlots(deps.findExtraSlotsService(), deps.slotsNeeded ?? 1);
  if (!service) return false;
  const allowed = deps.canSpendWalletPoints();
  const keys = deps.keys ?? capacityKeys;
  let bought = false;
  const onBuy = async (option: WalletServiceOption) => {
    const key = keys.keyFor(option.code);
    const answer = await deps.buy(option.code, key, priorityListingId, reserveSlots);
    // a refusal leaves no trace on the backend, so only a success retires the key
    if (answer.errorText === null) keys.settle(option.code, key);
    if (!deps.isMounted()) return;
    if (answer.errorText === null) {
      bought = true;
      onRestored?.(answer.restoredCount);
    }
    await deps.closeWithToast(
      answer.errorText ?? capacityRestoredText(answer.restoredCount),
      answer.errorText !== null,
    );
  };
  await deps.openSheet(service, allowed ? onBuy : null);
  return bought;
}
