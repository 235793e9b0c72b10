/*
 * Tests how NegotiationsStore copes with loads that overlap, fail or outlive a sign-out, and with
 * starting a negotiation. rig gives the store a fake repository whose loads stay pending until a
 * test resolves them, so a test chooses the order in which answers arrive. It also exposes the
 * current user and a count of the store's notifications.
 */
import { describe, expect, it } from 'vitest';
import { type Failure, ServerFailure } from '../../../core/data/errors/failure.ts';
import { failureResult, type Result, valueResult } from '../../../core/data/errors/result.ts';
import type { NegotiationSummary } from './negotiation_summary.ts';
import type { NegotiationsRepository } from './negotiations_repository.ts';
import { NegotiationsStore } from './negotiations_store.ts';

type Answer = Result<Failure, NegotiationSummary[]>;

const summary = (id: string, buyerId: string, sellerId: string): NegotiationSummary => ({
  id,
  listingId: 'l',
  sellerId,
  buyerId,
  status: 'active',
  lastMessageContent: null,
  lastMessageAt: new Date(0),
  updatedAt: null,
  counterpartName: null,
  counterpartAvatarUrl: null,
  listingTitle: null,
  listing: null,
  buyer: null,
  seller: null,
});

/** Loads answer when the test says so, in any order. */
function rig(userId: string | null = 'me') {
  // Holds one resolver per getNegotiations call, in call order: pending[1] answers the second
  // load.
  const pending: ((a: Answer) => void)[] = [];
  // The id sits in an object that the store reads through a function, so a test can change the
  // user after the store is built.
  const user = { id: userId };
  const repository = {
    getNegotiations: () => new Promise<Answer>((resolve) => pending.push(resolve)),
    // The content 'x' stands for a refused start; other content answers the id 'n9'.
    startNegotiation: async (content: string) =>
      content === 'x'
        ? failureResult(new ServerFailure('لا يمكنك بدء تفاوض على إعلانك.'))
        : valueResult('n9'),
  } as unknown as NegotiationsRepository;
  const store = new NegotiationsStore(repository, () => user.id);
  let notified = 0;
  store.addListener(() => {
    notified += 1;
  });
  return { store, pending, user, notifications: () => notified };
}

describe('NegotiationsStore', () => {
  it('drops a load that answers after a sign-out, also mid-load', async () => {
    const r = rig();
    const load = r.store.loadNegotiations();
    // The list is cleared while the load is still pending. The late answer must neither refill it
    // nor leave isLoading stuck at true.
    r.store.clearNegotiationsListState();
    r.pending[0]?.(valueResult([summary('old', 'me', 'x')]));
    await load;
    expect(r.store.negotiations).toEqual([]);
    expect(r.store.isLoading).toBe(false);
  });

  it('keeps the newest load when an older one answers last', async () => {
    const r = rig();
    const first = r.store.loadNegotiations();
    const second = r.store.loadNegotiations();
    // The second load is answered first, so the older answer that follows must not overwrite
    // 'new'.
    r.pending[1]?.(valueResult([summary('new', 'me', 'x')]));
    await second;
    r.pending[0]?.(valueResult([summary('old', 'me', 'x')]));
    await first;
    expect(r.store.negotiations.map((n) => n.id)).toEqual(['new']);
  });

  it('keeps the list on a failed load and cleans the failure text', async () => {
    const r = rig();
    const ok = r.store.loadNegotiations();
    r.pending[0]?.(valueResult([summary('a', 'me', 'x'), summary('b', 'x', 'me')]));
    await ok;
    const bad = r.store.loadNegotiations();
    // Read before the load is answered: isLoading must already be true when the call returns.
    expect([r.store.isLoading, r.store.loadError]).toEqual([true, null]);
    r.pending[1]?.(failureResult(new ServerFailure('PGRST000 boom')));
    await bad;
    expect(r.store.negotiations.length).toBe(2);
    // The raw server text is replaced by a general message, while the two rows loaded earlier stay
    // in place.
    expect(r.store.loadError).toBe('حدث خطأ غير متوقع — جرّب مرة أخرى');
    expect([
      r.store.negotiationsAsBuyer.map((n) => n.id),
      r.store.negotiationsAsSeller.map((n) => n.id),
    ]).toEqual([['a'], ['b']]);
    // The buyer view must follow the current user: a null id empties it without a new load.
    r.user.id = null;
    expect(r.store.negotiationsAsBuyer).toEqual([]);
  });

  it('answers a start with its id, or none and the start error', async () => {
    const r = rig();
    expect(await r.store.startNegotiation('سؤال', 'l', null, null, 'text')).toBe('n9');
    expect(await r.store.startNegotiation('x', 'l', null, null, 'text')).toBeNull();
    expect(r.store.startError).toBe('لا يمكنك بدء تفاوض على إعلانك.');
    r.store.clear();
    expect([r.store.startError, r.store.loadError, r.store.isLoading]).toEqual([null, null, false]);
    // Two starts and one clear must add up to five notifications, so one more or one fewer in the
    // store breaks this check.
    expect(r.notifications()).toBe(5);
  });
});
