import { useEffect, useState } from 'react';
import { createSqliteDriver } from '../../src/core/data/local/create_sqlite_driver.ts';
import { LocalDatabase, type LocalOpenReport } from '../../src/core/data/local/local_database.ts';
import type { SqliteDriver } from '../../src/core/data/local/sqlite_driver.ts';

interface Snapshot {
  storage: string;
  version: number;
  outbox: number;
  places: number;
  report: LocalOpenReport | null;
}

let driver: Promise<SqliteDriver> | null = null;
const local = new LocalDatabase({
  driver: () => {
    driver ??= createSqliteDriver();
    return driver;
  },
});

async function snapshot(): Promise<Snapshot> {
  const db = await local.getDatabase();
  const count = async (sql: string) => Number((await db.query<{ n: number }>(sql))[0]?.n ?? 0);
  return {
    storage: (await (driver ?? createSqliteDriver())).storage,
    version: await db.userVersion(),
    outbox: await count('SELECT COUNT(*) AS n FROM interaction_outbox'),
    places: await count('SELECT COUNT(*) AS n FROM locations'),
    report: local.lastOpenReport,
  };
}

/** Opens velmora.db through the browser driver; the button queues one offline like. */
export default function LocalDbCheck() {
  const [state, setState] = useState<Snapshot | string | null>(null);
  useEffect(() => {
    snapshot().then(setState, (error: unknown) => setState(`error: ${String(error)}`));
  }, []);
  const queueLike = async () => {
    const db = await local.getDatabase();
    await db.execute(
      "INSERT INTO interaction_outbox (id, listing_id, type, payload, created_at) VALUES (?, 'l-1', 'like_toggle', '{\"desired_state\":true}', ?)",
      [crypto.randomUUID(), new Date().toISOString()],
    );
    setState(await snapshot());
  };
  return (
    <main>
      <pre data-testid="local-db">{state === null ? '' : JSON.stringify(state)}</pre>
      <button type="button" onClick={queueLike}>
        إعجاب
      </button>
    </main>
  );
}
