// What other features use of the smart offer sheet: the sheet over a backend client and the offer's event log.
import type { SupabaseClient } from '@supabase/supabase-js';
import { type SmartOfferActionDeps, SmartOfferActions } from './data/smart_offer_actions.ts';
import {
  openSmartOfferSheet,
  type SmartOfferOutcomeEvent,
  type SmartOfferView,
} from './presentation/smart_offer_sheet.tsx';

export type { SmartOfferView } from './presentation/smart_offer_sheet.tsx';

/** Opens the sheet of one offer; a listing id lets a promotion leg be taken. */
export function showSellerSmartOfferSheet(
  offer: SmartOfferView,
  client: () => SupabaseClient,
  recordEvent: SmartOfferOutcomeEvent,
  listingId: string | null = null,
  analytics: Omit<SmartOfferActionDeps, 'client'> = {},
): Promise<boolean | undefined> {
  return openSmartOfferSheet(
    offer,
    { actions: new SmartOfferActions({ ...analytics, client }), recordEvent },
    listingId,
  );
}
