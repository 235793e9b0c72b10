/*
 * Checks that the end of an outbox run is told to listeners through OutboxRuns, from a bare
 * SyncRun, from a full OutboxSyncService run, and on the notifier alone. Each case counts or
 * collects what listeners hear. The first case holds a send open by hand, so that a second start
 * falls inside the first run.
 */
import { createClient } from '@supabase/supabase-js';
import { describe, expect, it } from 'vitest';
import { LocalDatabase } from '../../data/local/local_database.ts';
import { MemorySqliteDriver } from '../../data/local/memory_sqlite_driver.ts';
import { ListingOutboxWriter } from '../../data/outbox/listing_outbox_writer.ts';
import { MarketplaceLocalDataSource } from '../../data/outbox/marketplace_local_data_source.ts';
import { OutboxRuns } from './outbox_runs.ts';
import { OutboxSyncService } from './outbox_sync_service.ts';
import { SyncRun } from './sync_run.ts';

// Whoever shows the queues hears of every run's end: sent, skipped or failed.
const NAMES = { tag: 'TestSync', rows: 'rows', batch: 10, skippedLabel: 'Skipped' };

describe('the end of an outbox run', () => {
  it('is told after a run that sent, one whose loop failed and one skipped as already in flight', async () => {
    const runs = new OutboxRuns();
    let ended = 0;
    runs.onRunEnded(() => ended++);
    let fail = false;
    let release: () => void = () => undefined;
    let sending: () => void = () => undefined;
    // Resolves from inside the send callback, so the test goes on only once the run is holding an
    // item and release points at that item's resolver.
    const sent = new Promise<void>((resolve) => {
      sending = resolve;
    });
    const run = new SyncRun<string>(
      { onRunEnded: () => runs.runEnded() },
      NAMES,
      async () => {
        if (fail) throw new Error('database gone');
        return ['a'];
      },
      () =>
        new Promise((resolve) => {
          release = () => resolve('success');
          sending();
        }),
    );
    const first = run.run();
    await sent;
    // a second start while the first is in flight ends at once, and says nothing
    await run.run();
    expect(ended).toBe(0);
    release();
    await first;
    expect(ended).toBe(1);
    // The load callback now throws before anything is sent. The run still resolves and is told
    // once more, so the count goes from 1 to 2.
    fail = true;
    await run.run();
    expect(ended).toBe(2);
  });

  it('is told after the full outbox run, also when the backend is out of reach', async () => {
    const local = new MarketplaceLocalDataSource(
      new LocalDatabase({ driver: await MemorySqliteDriver.create(), log: () => undefined }),
    );
    const remote = new ListingOutboxWriter({ client: () => createClient('http://127.0.0.1:9', 'anon') });
    let ended = 0;
    const service = new OutboxSyncService({
      local,
      remote,
      // A false probe makes the full run return before it asks the remote writer for a user, so
      // the end is told with nothing sent.
      probe: async () => false,
      onRunEnded: () => ended++,
    });
    await service.syncOutboxes();
    expect(ended).toBe(1);
  });

  it('a listener that throws neither stops the others nor reaches the sync; one that left hears nothing', () => {
    const runs = new OutboxRuns();
    const heard: string[] = [];
    // Registered first, so the later listeners are reached only if the loop goes on after this
    // throw.
    runs.onRunEnded(() => {
      throw new Error('broken listener');
    });
    const leave = runs.onRunEnded(() => heard.push('left'));
    runs.onRunEnded(() => heard.push('stays'));
    leave();
    expect(() => runs.runEnded()).not.toThrow();
    expect(heard).toEqual(['stays']);
  });
});
