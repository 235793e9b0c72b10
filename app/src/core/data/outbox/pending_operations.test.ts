/*
 * Checks the pending-operation counts and the indicator built on them against an in-memory SQLite
 * database. Each database test seeds outbox rows by queue and state, then reads them back through
 * the same summary the app queries, so the mapping from a row's state to "waiting" or "failed for
 * good" is tested as well. Indicator tests await their own refresh before looking at the flag, the
 * total or the listener calls. The last cases cover the wording and the queue labels without a
 * database.
 */
import { describe, expect, it } from 'vitest';
import { LocalDatabase } from '../local/local_database.ts';
import { MemorySqliteDriver } from '../local/memory_sqlite_driver.ts';
import { insertOutboxTestRow, type OutboxQueue } from '../local/outbox_test_rows.ts';
import {
  failedOperationsText,
  PendingOperationsIndicator,
  pendingQueueLabel,
  readPendingOperationCounts,
} from './pending_operations.ts';

/**
 * Builds a new database on each call, so no rows carry over between tests. Rows are inserted one
 * after another in the order given.
 */
async function database(rows: [OutboxQueue, string][]) {
  const local = new LocalDatabase({ driver: await MemorySqliteDriver.create(), log: () => {} });
  const db = await local.getDatabase();
  for (const [queue, state] of rows) await insertOutboxTestRow(db, queue, state);
  return db;
}

describe('pending operations', () => {
  it('counts waiting and failed-for-good rows per queue', async () => {
    // Seven rows: three waiting, three failed for good and one synced that appears in neither map.
    // An interaction in state 'failed' still counts as waiting, which makes that queue 2; 'dead'
    // and 'failed_permanent' are the final states.
    const db = await database([
      ['interaction_outbox', 'pending'],
      ['interaction_outbox', 'failed'],
      ['interaction_outbox', 'synced'],
      ['report_outbox', 'dead'],
      ['listing_outbox', 'failed_permanent'],
      ['listing_outbox', 'failed_permanent'],
      ['listing_outbox', 'pending_upload'],
    ]);
    const { pending, failed } = await readPendingOperationCounts(db);
    // The queue without rows must still be listed with 0, so a reader of the map gets a number and
    // not undefined.
    expect(Object.fromEntries(pending)).toEqual({
      interaction_outbox: 2,
      report_outbox: 0,
      listing_outbox: 1,
      listing_mutation_outbox: 0,
    });
    expect(Object.fromEntries(failed)).toEqual({
      interaction_outbox: 0,
      report_outbox: 1,
      listing_outbox: 2,
      listing_mutation_outbox: 0,
    });
  });

  it.each<[string, [OutboxQueue, string][], boolean]>([
    ['empty outboxes', [], false],
    [
      'only failed rows',
      [
        ['report_outbox', 'dead'],
        ['listing_outbox', 'failed_permanent'],
      ],
      false,
    ],
    ['one waiting change', [['listing_mutation_outbox', 'pending']], true],
  ])('the flag with %s', async (_name, rows, expected) => {
    const db = await database(rows);
    const indicator = new PendingOperationsIndicator(async () => db);
    // The constructor starts a refresh too, but gives no promise to wait on, hence the explicit
    // call.
    await indicator.refreshPendingOperationsFlag();
    expect(indicator.hasPendingOperations).toBe(expected);
  });

  it('a failing read keeps the flag', async () => {
    const db = await database([['interaction_outbox', 'pending']]);
    // Stays false for the first refresh so the flag becomes true; only then does the database
    // getter throw, which shows that the old value survives.
    let broken = false;
    const indicator = new PendingOperationsIndicator(async () => {
      if (broken) throw new Error('database gone');
      return db;
    });
    await indicator.refreshPendingOperationsFlag();
    broken = true;
    await indicator.refreshPendingOperationsFlag();
    expect(indicator.hasPendingOperations).toBe(true);
  });

  it('a change of the total tells the listeners, a read with the same total does not', async () => {
    const db = await database([['interaction_outbox', 'pending']]);
    const indicator = new PendingOperationsIndicator(async () => db);
    await indicator.refreshPendingOperationsFlag();
    // Counting starts after the first refresh has settled, so the change from 0 to 1 is not
    // included. The second row raises the total to 2 while the flag stays true, so the one call
    // comes from the total alone.
    let told = 0;
    indicator.addListener(() => told++);
    await insertOutboxTestRow(db, 'report_outbox', 'pending');
    await indicator.refreshPendingOperationsFlag();
    expect([indicator.pendingCount, indicator.hasPendingOperations, told]).toEqual([2, true, 1]);
    await indicator.refreshPendingOperationsFlag();
    expect(told).toBe(1);
  });

  it.each([
    [1, 'عملية واحدة فشلت نهائياً وتحتاج انتباهك'],
    [3, '3 عمليات فشلت نهائياً وتحتاج انتباهك'],
  ])('failed text for %i', (count, text) => expect(failedOperationsText(count)).toBe(text));

  it('unknown queues keep their name', () => {
    expect(pendingQueueLabel('report_outbox')).toBe('بلاغات');
    expect(pendingQueueLabel('x_outbox')).toBe('x_outbox');
  });
});
