import { describe, expect, it } from 'vitest';
import { MemoryAppLifecycle } from '../../platform/app_lifecycle.ts';
import { type ConnectionKind, MemoryConnectivity } from '../../platform/connectivity.ts';
import { ManualTimers } from '../../toolkit/manual_timers.ts';
import { NetworkSyncManager, type OutboxSyncs } from './network_sync_manager.ts';
import { OutboxSyncTriggers } from './outbox_sync_triggers.ts';

/**
 * The session answer is fixed for the life of the recorder, and `calls` keeps the order in which
 * the syncs were asked for.
 */
function recordingSyncs(session: boolean): { syncs: OutboxSyncs; calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    syncs: {
      hasSession: async () => session,
      syncOutboxes: () => void calls.push('outboxes'),
      scheduleListingSync: () => void calls.push('listings'),
      scheduleMutationSync: () => void calls.push('mutations'),
    },
  };
}

/**
 * `setImmediate` fires after the queued promise callbacks have run, so work started by a
 * connectivity change without being awaited has recorded its calls by then.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('NetworkSyncManager', () => {
  const WIFI: ConnectionKind[] = ['wifi'];
  const MOBILE: ConnectionKind[] = ['mobile'];
  const NONE: ConnectionKind[] = ['none'];

  // Columns are the name, the reading before the start, the later changes and the expected number
  // of syncs. Only going from offline to online counts: none, wifi, mobile, none, mobile gives one
  // at wifi and one at the last mobile, so 2.
  it.each<[string, ConnectionKind[], ConnectionKind[][], number]>([
    ['start offline, Wi-Fi comes up', NONE, [WIFI], 1],
    ['then Wi-Fi to mobile starts nothing', NONE, [WIFI, MOBILE], 1],
    ['mobile drops and comes back: one more', NONE, [WIFI, MOBILE, NONE, MOBILE], 2],
    ['start online: one at start', WIFI, [], 1],
    ['an empty reading is offline', [], [[], WIFI], 1],
  ])('%s', async (_name, first, changes, syncs) => {
    const connectivity = new MemoryConnectivity();
    connectivity.set(first);
    const { syncs: s, calls } = recordingSyncs(true);
    const manager = new NetworkSyncManager(connectivity, () => s);
    await manager.startConnectivitySync();
    for (const change of changes) connectivity.set(change);
    await settle();
    expect(calls.filter((c) => c === 'outboxes')).toHaveLength(syncs);
    expect(calls.filter((c) => c === 'listings')).toHaveLength(syncs);
  });

  it('without a session only the interaction and report outboxes run', async () => {
    const connectivity = new MemoryConnectivity();
    const { syncs, calls } = recordingSyncs(false);
    await new NetworkSyncManager(connectivity, () => syncs).startConnectivitySync();
    await settle();
    expect(calls).toEqual(['outboxes']);
  });

  it('still listens when the first reading fails, and syncs at the first online change', async () => {
    const connectivity = new MemoryConnectivity();
    // Replaces the check on this instance only; `set` still reaches the listeners.
    connectivity.check = () => Promise.reject(new Error('no plugin'));
    const { syncs, calls } = recordingSyncs(true);
    await new NetworkSyncManager(connectivity, () => syncs).startConnectivitySync();
    connectivity.set(['wifi']);
    await settle();
    expect(calls).toEqual(['listings', 'mutations', 'outboxes']);
  });
});

describe('OutboxSyncTriggers', () => {
  it('cold start with a session runs the outboxes first; resume runs all three; the timer stops while paused', async () => {
    const lifecycle = new MemoryAppLifecycle();
    const timers = new ManualTimers();
    const { syncs, calls } = recordingSyncs(true);
    const triggers = new OutboxSyncTriggers(lifecycle, () => syncs, timers);
    await triggers.start();
    // `splice(0)` empties the record as it reads it, so each expectation sees only the calls since
    // the one before.
    expect(calls.splice(0)).toEqual(['outboxes', 'listings', 'mutations']);
    // every 10 minutes in the foreground
    await timers.advance(599_999);
    expect(calls.splice(0)).toEqual([]);
    // 599,999 + 1 ms completes the 600,000 ms interval, which pins the tick to the exact
    // millisecond.
    await timers.advance(1);
    expect(calls.splice(0)).toEqual(['outboxes', 'listings', 'mutations']);
    lifecycle.emit('paused');
    // Long enough for three ticks, had the timer kept running.
    await timers.advance(1_800_000);
    expect(calls.splice(0)).toEqual([]);
    lifecycle.emit('resumed');
    expect(calls.splice(0)).toEqual(['outboxes', 'listings', 'mutations']);
    await timers.advance(600_000);
    // Three calls are one tick's worth: the ticks missed during the pause are not made up.
    expect(calls.splice(0)).toHaveLength(3);
    triggers.stop();
  });

  it('cold start without a session sends nothing; the timer still runs', async () => {
    const timers = new ManualTimers();
    const { syncs, calls } = recordingSyncs(false);
    await new OutboxSyncTriggers(new MemoryAppLifecycle(), () => syncs, timers).start();
    expect(calls).toEqual([]);
    await timers.advance(600_000);
    // The tick asks for all three even though `hasSession` answers false; only the cold start
    // depends on it.
    expect(calls).toEqual(['outboxes', 'listings', 'mutations']);
  });
});
