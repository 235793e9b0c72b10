import type { NegotiationChatSlots } from './negotiation_chat_view.tsx';

type SlotName = keyof NegotiationChatSlots;

const fills = new Map<SlotName, NegotiationChatSlots[SlotName]>();

/** A feature fills some of the chat page's places; returns the remover. A later fill of a place replaces it. */
export function registerNegotiationChatSlots(partial: NegotiationChatSlots): () => void {
  const names = Object.keys(partial) as SlotName[];
  for (const name of names) fills.set(name, partial[name]);
  return () => {
    for (const name of names) if (fills.get(name) === partial[name]) fills.delete(name);
  };
}

/** The places filled so far, as the page's slots. */
export function currentNegotiationChatSlots(): NegotiationChatSlots {
  return Object.fromEntries(fills) as NegotiationChatSlots;
}
