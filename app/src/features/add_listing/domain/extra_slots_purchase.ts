import { makeIdempotencyKey } from '../../../core/ui/sheets/idempotency_key.ts';
import type { CapacityPurchaseAnswer } from '../data/listing_capacity_service.ts';
import {
  capacityRestoredText,
  type WalletServiceItem,
  type WalletServiceOption,
  withEnoughSlots,
} from './wallet_service_catalog.ts';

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
  newKey?: () => string;
  /** The slots a purchase must add to let the waiting listing through; only such options are sold. 1 unless given. */
  slotsNeeded?: number;
}

/**
 * Sells extra listing slots from the catalogue's service. One key per package per opening of the sheet, so a
 * retry after a lost answer is charged once. True when slots were bought.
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
  // one key per package chosen in this sheet: a retry of the same package (a lost answer too) repeats it, another
  // package never sends a key that stood for a different purchase
  const keys = new Map<string, string>();
  const keyFor = (code: string) => {
    const key = keys.get(code) ?? deps.newKey?.() ?? makeIdempotencyKey('capacity:');
    keys.set(code, key);
    return key;
  };
  let bought = false;
  const onBuy = async (option: WalletServiceOption) => {
    const answer = await deps.buy(option.code, keyFor(option.code), priorityListingId, reserveSlots);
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
