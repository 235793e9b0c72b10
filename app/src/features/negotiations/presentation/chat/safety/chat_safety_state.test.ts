import { describe, expect, it } from 'vitest';
import type { NegotiationChatController } from '../../../domain/negotiation_chat_controller.ts';
import type { ChatSafetyDeps } from './chat_safety_deps.ts';
import { ChatSafetyState } from './chat_safety_state.ts';

// The rating's usage event names its negotiation, and only a real id is sent with it. The stored rating itself
// is checked against the local backend in the browser; here the service answers "stored" so only the guard runs.
describe('the rating_given event', () => {
  const uuid = '6f1c2a4e-8b3d-4c5e-9a7f-0123456789ab';
  it.each<[string, string, { name: string; negotiationId: string | null }[]]>([
    ['a UUID', uuid, [{ name: 'rating_given', negotiationId: uuid }]],
    ['a UUID with spaces around it', ` ${uuid} `, [{ name: 'rating_given', negotiationId: uuid }]],
    ['a text that is not a UUID', 'negotiation-7', []],
    ['an empty id', '', []],
  ])('%s', async (_name, negotiationId, logged) => {
    const usage: { name: string; negotiationId: string | null }[] = [];
    const controller = { negotiationId, isMounted: true } as unknown as NegotiationChatController;
    const deps = {
      safety: {
        loadPeerRatingEligibility: async () => ({ kind: 'prompt', ratedUserId: 'seller-1' }),
        submitPeerRating: async () => 'done',
      },
      logProductUsage: async (name: string, u: { negotiationId?: string | null }) => {
        usage.push({ name, negotiationId: u.negotiationId ?? null });
      },
      toast: () => {},
      now: () => new Date(),
    } as unknown as ChatSafetyDeps;
    const state = new ChatSafetyState(controller, deps);
    await state.loadPeerRatingEligibility();
    await state.submitPeerRating('great');
    expect(state.rating).toBe('done');
    expect(usage).toEqual(logged);
  });
});
