/*
 * Opens the local database and prints a snapshot of its files, storage kind, version, row counts
 * and open report. With fixture=v8, an old database file is written first, so the opening has to
 * deal with an upgrade that fails. The fixture writer, the database and the snapshot share one
 * driver promise. The button adds an outbox row and takes a new snapshot.
 */
import { useEffect, useState } from 'react';
import { createSqliteDriver } from '../../src/core/data/local/create_sqlite_driver.ts';
import { LocalDatabase, type LocalOpenReport } from '../../src/core/data/local/local_database.ts';
import type { SqliteDriver } from '../../src/core/data/local/sqlite_driver.ts';

interface Snapshot {
  files: string[];
  storage: string;
  version: number;
  outbox: number;
  places: number;
  report: LocalOpenReport | null;
}

/**
 * Holds the promise and not the finished driver, so callers that arrive while it is starting share
 * the same start.
 */
let driver: Promise<SqliteDriver> | null = null;
const local = new LocalDatabase({
  // Fills the same slot as the fixture writer: whichever runs first starts the driver and the
  // other reuses it.
  driver: () => {
    driver ??= createSqliteDriver();
    return driver;
  },
});

/** A version-8 file whose upgrade fails (the column step 9 adds is already there), with one unsent like. */
const CONFLICTING_V8 = `
CREATE TABLE profiles (id TEXT PRIMARY KEY, auth_id TEXT NOT NULL, display_name TEXT NOT NULL, created_at TEXT NOT NULL, verification_status TEXT);
CREATE TABLE interaction_outbox (id TEXT PRIMARY KEY, user_id TEXT, listing_id TEXT NOT NULL, type TEXT NOT NULL, payload TEXT NOT NULL DEFAULT '{}', created_at TEXT NOT NULL);
INSERT INTO interaction_outbox (id, listing_id, type, payload, created_at) VALUES ('ob-1', 'l-9', 'like_toggle', '{"desired_state":true}', '2025-05-01T10:00:00Z');
PRAGMA user_version = 8;`;

/**
 * Opens the file directly through the driver, so the app's migrations do not touch it yet. The
 * connection is closed before the database class opens the same file.
 */
async function writeFixture(): Promise<void> {
  driver ??= createSqliteDriver();
  const connection = await (await driver).open('velmora.db');
  await connection.run([{ sql: CONFLICTING_V8 }]);
  await connection.close();
}

/**
 * The fixture must be written before getDatabase(), or the database would be opened without the
 * old file in place.
 */
async function snapshot(): Promise<Snapshot> {
  if (
    new URLSearchParams(window.location.search).get('fixture') === 'v8' &&
    !sessionStorage.getItem('fixture-written')
  ) {
    // Session storage survives a reload in the same tab, so after a reload the page opens the file
    // the first run left instead of writing the fixture again. The mark is set before the write.
    sessionStorage.setItem('fixture-written', '1');
    await writeFixture();
  }
  const db = await local.getDatabase();
  // Takes the n column of the first row; no row counts as 0.
  const count = async (sql: string) => Number((await db.query<{ n: number }>(sql))[0]?.n ?? 0);
  const engine = await (driver ?? createSqliteDriver());
  return {
    files: (await engine.list()).sort(),
    storage: engine.storage,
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
  // Each press uses a new random id, so repeated presses add separate rows and the outbox count
  // rises by one each time.
  const queueLike = async () => {
    const db = await local.getDatabase();
    await db.execute(
      "INSERT INTO interaction_outbox (id, listing_id, type, payload, created_at) VALUES (?, 'l-1', 'like_toggle', '{\"desired_state\":true}', ?)",
      [crypto.randomUUID(), new Date().toISOString()],
    );
    // Reads everything again from the database, so the new count comes from the stored rows and
    // not from the page's state.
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
