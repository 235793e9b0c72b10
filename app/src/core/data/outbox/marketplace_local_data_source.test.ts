/*
 * Runs MarketplaceLocalDataSource over a LocalDatabase with an in-memory driver, so the SQL works
 * on actual tables. The cases go through the public methods and then read rows back, either
 * through the data source or straight from the database handle. They cover the listing cache, the
 * interaction outbox and the merging of queued listing changes.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { parseListingRow } from '../listings/listing.ts';
import { LocalDatabase } from '../local/local_database.ts';
import { MemorySqliteDriver } from '../local/memory_sqlite_driver.ts';
import { MarketplaceLocalDataSource } from './marketplace_local_data_source.ts';

let local: MarketplaceLocalDataSource;
let database: LocalDatabase;

beforeEach(async () => {
  // A new database for each test keeps rows from leaking between cases. The clock is fixed, so all
  // rows queued in one test carry the same created_at, and no case may rely on time order.
  database = new LocalDatabase({ driver: await MemorySqliteDriver.create(), log: () => undefined });
  local = new MarketplaceLocalDataSource(database, { now: () => new Date('2026-03-01T07:00:00Z') });
});

describe('local listing rows', () => {
  it('caches a page in one write, and listing by listing when the page cannot be written whole', async () => {
    const page = (ids: string[]) =>
      ids.map((id) => parseListingRow({ id, user_id: 'u', title: `كرسي ${id}` }));
    const db = await database.getDatabase();
    const batch = vi.spyOn(db, 'batch');
    await local.cacheListingsLocally(page(['l-a', 'l-b']));
    expect(batch).toHaveBeenCalledTimes(1);
    // Fails just the next batch call; the spy otherwise passes through to the database. The second
    // page must therefore arrive through the single writes, which use execute and not batch.
    batch.mockRejectedValueOnce(new Error('disk full'));
    await local.cacheListingsLocally(page(['l-c', 'l-d']));
    for (const id of ['l-a', 'l-b', 'l-c', 'l-d'])
      expect(await local.getLocalListingRow(id)).toMatchObject({ id, title: `كرسي ${id}` });
  });

  it('writes flags as 1/0 and lists as JSON text, and creates no row for an unknown listing', async () => {
    const listing = parseListingRow({ id: 'l-1', user_id: 'u', title: 'كرسي' });
    await local.cacheListingLocally(listing);
    await local.updateLocalListingFields('l-1', {
      is_liked: true,
      images: ['https://a/1.webp', 'https://a/2.webp'],
    });
    // The UPDATE matches no row and still resolves, which is why the later lookup must give null.
    await local.updateLocalListingFields('l-missing', { is_liked: true });
    expect(await local.getLocalListingRow('l-1')).toMatchObject({
      is_liked: 1,
      images: '["https://a/1.webp","https://a/2.webp"]',
    });
    expect(await local.getLocalListingRow('l-missing')).toBeNull();
  });
});

describe('interaction outbox', () => {
  it('deletes ids in slices and answers nothing when its table is gone', async () => {
    // 450 rows are more than one read returns (200) and more than two delete slices hold.
    for (let i = 0; i < 450; i++) await local.enqueueListingInteraction(`l-${i}`, 'view', 'u', null);
    const rows = await local.getPendingInteractions();
    expect(rows).toHaveLength(200);
    const db = await database.getDatabase();
    const all = (await db.query('SELECT id FROM interaction_outbox')).map((r) => String(r.id));
    // 420 ids go out as slices of 200, 200 and 20, which leaves 450 - 420 = 30 rows.
    await local.deleteInteractionOutboxRows(all.slice(0, 420));
    expect((await db.query('SELECT COUNT(*) AS n FROM interaction_outbox'))[0]?.n).toBe(30);
    // With the table dropped, the existence check fails and each call gives its fallback instead
    // of raising.
    await db.execute('DROP TABLE interaction_outbox');
    await expect(local.enqueueListingInteraction('l', 'share', 'u', null)).resolves.toBeUndefined();
    expect(await local.getPendingInteractions()).toEqual([]);
  });
});

describe('queued listing changes', () => {
  // Each case holds a name, the steps in order, then the mutation type and the changes expected in
  // the waiting row.
  it.each([
    [
      'two edits merge, the later value wins',
      [
        ['update', { title: 'أ', price_value: 1 }],
        ['update', { price_value: 2 }],
      ],
      'update',
      { title: 'أ', price_value: 2 },
    ],
    [
      'a deletion replaces an edit',
      [
        ['update', { title: 'أ' }],
        ['delete', {}],
      ],
      'delete',
      {},
    ],
    [
      'an edit after a deletion is dropped',
      [
        ['delete', {}],
        ['update', { title: 'ب' }],
      ],
      'delete',
      {},
    ],
  ] as const)('%s', async (_name, steps, type, changes) => {
    for (const [mutation, values] of steps)
      await local.queueListingMutation({ ...values }, 'l-1', mutation, 'u');
    const [row] = await local.getPendingListingMutations();
    expect(row?.mutation_type).toBe(type);
    expect(JSON.parse(String(row?.changes_json))).toEqual(changes);
  });

  it("another account's earlier change is not merged into", async () => {
    // Had the accounts been mixed, the row would also hold the other account's title; the exact
    // JSON text below rules that out.
    await local.queueListingMutation({ title: 'قديم' }, 'l-1', 'update', 'someone-else');
    await local.queueListingMutation({ price_value: 5 }, 'l-1', 'update', 'u');
    const [row] = await local.getPendingListingMutations();
    expect(row).toMatchObject({ user_id: 'u', changes_json: '{"price_value":5}' });
  });
});
