import { openAddOfferSheet, QuickReplyStrip } from './chat_offers.tsx';
import { registerNegotiationChatSlots } from './chat_slot_registry.ts';
import { DealOutcomeCard, DirectContactRow } from './deal_outcome_card.tsx';

/** The deal outcome, the seller's own channels, offers and quick replies on the chat page. */
export function registerDealAndOfferSlots(): void {
  registerNegotiationChatSlots({
    outcomeCard: (c) => <DealOutcomeCard controller={c} />,
    directContact: (c) => <DirectContactRow controller={c} />,
    quickReplies: (c, message) => <QuickReplyStrip c={c} message={message} />,
    openAddOfferSheet: (c) => void openAddOfferSheet(c),
  });
}
