// What the gift-pot sheet and card reach outside themselves; the loyalty module builds the set and hands it here,
// as the card draws inside other features' pages (a listing's owner tools).
import type { LoyaltyService } from '../../../core/services/loyalty_service.ts';
import { modulePort } from '../../../core/toolkit/module_port.ts';
import { serviceKey } from '../../../core/toolkit/service_locator.ts';
import type { GiftPotSheetDeps } from './gift_pot_sheet.tsx';

export interface GiftPotServices {
  loyalty: Pick<LoyaltyService, 'fetchGiftPotReadiness' | 'quoteGiftPot' | 'fundGiftPot'>;
  sheet: GiftPotSheetDeps;
  /** The stars programme is open to the signed-in user. */
  isLoyaltyAvailable: () => boolean;
}

export const GiftPotServicesKey = serviceKey<GiftPotServices>('GiftPotServices');

/** The loyalty module hands its set over here. */
export const giftPotPort = modulePort<GiftPotServices>('The gift pots');

export function giftPotServices(): GiftPotServices {
  return giftPotPort.get();
}
