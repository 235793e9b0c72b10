import { registerDealAndOfferSlots } from './deal_and_offer_slots.tsx';

// Each feature that draws into the chat page adds its registration here (one line each); the page runs them once.
const registrations: readonly (() => void)[] = [registerDealAndOfferSlots];

let done = false;

export function registerChatSlotFills(): void {
  if (done) return;
  done = true;
  for (const register of registrations) register();
}
