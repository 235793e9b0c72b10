import type { NegotiationPageServices } from '../../negotiation_page_services.ts';
import { registerDealAndOfferSlots } from './deal_and_offer_slots.tsx';
import { registerChatSafetySlots } from './safety/chat_safety_slots.tsx';

// Each feature that draws into the chat page adds its registration here (one line each); the page runs them once.
const registrations: readonly ((services: NegotiationPageServices) => void)[] = [
  () => registerDealAndOfferSlots(),
  // report, mute and block, rating, and reference codes
  registerChatSafetySlots,
];

let done = false;

export function registerChatSlotFills(services: NegotiationPageServices): void {
  if (done) return;
  done = true;
  for (const register of registrations) register(services);
}
