// What the gift-pot sheet and card reach outside themselves; the loyalty module registers the set.
import type { LoyaltyService } from '../../../core/services/loyalty_service.ts';
import { serviceKey, sl } from '../../../core/toolkit/service_locator.ts';
import type { GiftPotSheetDeps } from './gift_pot_sheet.tsx';

export interface GiftPotServices {
  loyalty: Pick<LoyaltyService, 'fetchGiftPotReadiness' | 'quoteGiftPot' | 'fundGiftPot'>;
  sheet: GiftPotSheetDeps;
  /** The stars programme is open to the signed-in user. */
  isLoyaltyAvailable: () => boolean;
}

export const GiftPotServicesKey = serviceKey<GiftPotServices>('GiftPotServices');

export function giftPotServices(): GiftPotServices {
  return sl.get(GiftPotServicesKey);
}
