/*
 * Drives the message stream with hand-advanced timers and a scripted source, so minutes of polling
 * and back-off run without waiting. The rig records when each join happens, how many fetches were
 * made and how many channels are open. Tests trigger rows or failures through the handlers the
 * stream last passed in, then compare join gaps, emitted lists and leftover timers.
 */
import { describe, expect, it } from 'vitest';
import { ManualTimers } from '../../../core/toolkit/manual_timers.ts';
import type { NegotiationMessage } from '../domain/negotiation_message.ts';
import { NegotiationMessageStream, reconnectDelayMs } from './negotiation_message_stream.ts';
import type { MessageChangeHandlers } from './negotiations_remote_data_source.ts';

const message = (id: string, at: number, content = id): NegotiationMessage => ({
  id,
  negotiationId: 'n1',
  senderId: 'u1',
  messageType: 'text',
  content,
  offerValue: null,
  offerListingId: null,
  isRead: false,
  createdAt: new Date(at),
  swapListingTitle: null,
  swapListingImageUrl: null,
  swapListingStatus: null,
  swapListingDeleted: false,
});

/** A channel that fails on every join unless told to deliver, recording joins and their times. */
function rig(fetched: NegotiationMessage[] = []) {
  const timers = new ManualTimers();
  const joins: number[] = [];
  // `open` rises on each join and falls on each unsubscribe, so zero at the end means no channel
  // leaked.
  const state = { fetches: 0, open: 0, failJoins: true, handlers: null as MessageChangeHandlers | null };
  const stream = new NegotiationMessageStream(
    {
      fetchLatest: async () => {
        state.fetches += 1;
        return fetched;
      },
      subscribe: async (handlers) => {
        joins.push(timers.now());
        state.handlers = handlers;
        state.open += 1;
        // The failure comes in a microtask, after the promise was handed over, so the stream sees
        // a channel that broke rather than a rejected subscribe call.
        if (state.failJoins) queueMicrotask(() => handlers.onFailure());
        return async () => {
          state.open -= 1;
        };
      },
    },
    timers,
  );
  // Seconds between neighbouring joins: joins at 0, 1000 and 3000 ms give 1 and 2.
  const gaps = () => joins.slice(1).map((t, i) => (t - (joins[i] ?? 0)) / 1000);
  return { timers, stream, joins, state, gaps };
}

describe('message stream reconnects', () => {
  it('waits 1, 2, 4, 8, 16, then 20 s between failed joins', async () => {
    const r = rig();
    r.stream.listen(() => undefined);
    await r.timers.advance(0);
    await r.timers.advance(90_000);
    // These gaps add up to 71 s; an eighth join would fall at 91 s, just past the 90 s advanced.
    expect(r.gaps()).toEqual([1, 2, 4, 8, 16, 20, 20]);
    expect([0, 1, 2, 3, 4, 5, 9].map(reconnectDelayMs)).toEqual([
      1000, 2000, 4000, 8000, 16000, 20000, 20000,
    ]);
  });

  it('starts over at 1 s after an event', async () => {
    const r = rig();
    r.stream.listen(() => undefined);
    await r.timers.advance(0);
    await r.timers.advance(15_000); // joins at 0, 1, 3, 7, 15
    r.state.failJoins = false;
    await r.timers.advance(16_000); // joined at 31 and stays
    // The row resets the attempt count, so the failure below waits 1 s and the next one 2 s. The
    // joins come at 32 and 34 s, and the following one, due at 38 s, lies beyond the 4 s advanced.
    r.state.handlers?.onRows([message('a', 1)]);
    r.state.failJoins = true;
    r.state.handlers?.onFailure();
    await r.timers.advance(4_000);
    expect(r.gaps()).toEqual([1, 2, 4, 8, 16, 1, 2]);
  });

  it('polls every 24 s, emits every message oldest first, and stops everything at the last cancel', async () => {
    const r = rig([message('b', 2000), message('a', 1000)]);
    r.state.failJoins = false;
    const seen: string[][] = [];
    const cancel = r.stream.listen((list) => seen.push(list.map((m) => m.id)));
    await r.timers.advance(0);
    expect(r.state.fetches).toBe(1);
    r.state.handlers?.onRows([message('c', 1500)]);
    const fetchesAt = [];
    // Each pair stops 1 ms short of the poll and then reaches it, so the count may change only on
    // the second and fourth step.
    for (const step of [23_999, 1, 23_999, 1]) {
      await r.timers.advance(step);
      fetchesAt.push(r.state.fetches);
    }
    expect(fetchesAt).toEqual([1, 2, 2, 3]);
    // 'c' sits between the fetched rows by its time, 1500, and outlives later polls that do not
    // return it.
    expect(seen.at(-1)).toEqual(['a', 'c', 'b']);
    await cancel();
    expect(r.state.open).toBe(0);
    expect(r.timers.pendingCount).toBe(0);
    expect(r.stream.isClosed).toBe(true);
    const count = seen.length;
    r.state.handlers?.onRows([message('d', 3000)]);
    await r.timers.advance(24_000);
    expect(seen.length).toBe(count);
  });

  it('leaves no channel when cancelled while the first join is under way', async () => {
    const r = rig();
    r.state.failJoins = false;
    const cancel = r.stream.listen(() => undefined);
    // No time has been advanced, so this closes the stream during its first fetch, and the start
    // sequence ends before a join or a poll is set up.
    await cancel();
    await r.timers.advance(24_000);
    expect(r.state.open).toBe(0);
    expect(r.timers.pendingCount).toBe(0);
  });
});
