/*
 * Exercises SqliteDatabase against one in-memory database that all the tests share, so each test
 * leans on the rows the earlier ones left. The first test deletes its only row, and the
 * transaction test counts rows in the whole table, so a leftover row would break its expected 0.
 * The later tests cover name checks, queueing and rollback.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { MemorySqliteDriver } from './memory_sqlite_driver.ts';
import { SqliteDatabase } from './sqlite_database.ts';

let db: SqliteDatabase;

beforeAll(async () => {
  const driver = await MemorySqliteDriver.create();
  db = new SqliteDatabase('t.db', await driver.open('t.db'));
  await db.execute('CREATE TABLE items (id TEXT PRIMARY KEY, n INTEGER NOT NULL DEFAULT 0, note TEXT)');
});

describe('SqliteDatabase', () => {
  it('inserts with the three conflict rules, updates and deletes with bound values', async () => {
    expect(await db.insert('items', { id: 'a', n: 1 })).toBeGreaterThan(0);
    await expect(db.insert('items', { id: 'a', n: 2 })).rejects.toThrow(/UNIQUE/);
    // The ignored insert changes no row, so `insert` answers 0 rather than an older rowid.
    expect(await db.insert('items', { id: 'a', n: 3 }, 'ignore')).toBe(0);
    await db.insert('items', { id: 'a', n: 4, note: "it's" }, 'replace');
    expect(await db.query('SELECT * FROM items')).toEqual([{ id: 'a', n: 4, note: "it's" }]);
    // The argument is bound, so the quote and OR are compared with `id` as plain text and match no
    // row.
    expect(await db.update('items', { n: 5 }, 'id = ?', ["a' OR 1=1 --"])).toBe(0);
    expect(await db.update('items', { n: 5 }, 'id = ?', ['a'])).toBe(1);
    expect(await db.delete('items', 'n = ?', [5])).toBe(1);
  });

  it('refuses table and column names that are not plain identifiers', async () => {
    await expect(db.insert('items; DROP TABLE items', { id: 'x' })).rejects.toThrow(
      /not a table or column name/,
    );
    // Column names are pasted into the SQL, so this key would otherwise add a second assignment to
    // SET.
    await expect(db.update('items', { 'n = 0, note': 'x' })).rejects.toThrow(/not a table or column name/);
  });

  it('a transaction keeps other callers out until it ends, and a throw rolls it back', async () => {
    const order: string[] = [];
    const tx = db.transaction(async (t) => {
      await t.execute("INSERT INTO items (id) VALUES ('t1')");
      order.push('tx-insert');
      // The pause gives the outside read time to slip in if the queue did not hold it back.
      await new Promise((resolve) => setTimeout(resolve, 20));
      throw new Error('give up');
    });
    const outside = db.query('SELECT COUNT(*) AS n FROM items').then((rows) => {
      order.push('outside-read');
      return rows[0]?.n;
    });
    await expect(tx).rejects.toThrow('give up');
    expect(await outside).toBe(0);
    expect(order).toEqual(['tx-insert', 'outside-read']);
  });

  it('a failing statement in a batch rolls the whole batch back', async () => {
    await expect(
      db.batch([
        { sql: "INSERT INTO items (id) VALUES ('b1')" },
        { sql: "INSERT INTO items (id) VALUES ('b1')" },
      ]),
    ).rejects.toThrow(/UNIQUE/);
    // The first insert is valid alone, so an empty result proves it was undone.
    expect(await db.query("SELECT id FROM items WHERE id = 'b1'")).toEqual([]);
  });
});
