/*
 * Exercises LocalDatabase end to end on an in-memory driver: creation, upgrade, repair, quarantine
 * and both clean-ups. The tests share one driver, preferences store and log array, which are reset
 * before each test, and every call of open makes a new LocalDatabase over them, so closing a
 * handle and calling open again plays an app restart. Damage is done through raw SQL or raw bytes,
 * and the outcome is read back from the tables, the open report and the configuration sync mark.
 */
import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../../platform/preferences.ts';
import { CONFIG_SYNC_MARK_KEY, LocalDatabase } from './local_database.ts';
import { LOCAL_TABLES } from './local_schema.ts';
import { localSchemaNeedsRepair } from './local_schema_repair.ts';
import { MemorySqliteDriver } from './memory_sqlite_driver.ts';
import type { SqliteDatabase } from './sqlite_database.ts';

/**
 * Resolved against this module's own URL, so the working directory of the test run does not
 * matter.
 */
const fixture = (name: string) => readFileSync(new URL(`./fixtures/${name}`, import.meta.url), 'utf8');

/**
 * Builds a database file from a whole SQL script, handed over as a single statement without
 * parameters. The connection is closed again before the code under test opens the same name.
 */
async function writeFileFromSql(driver: MemorySqliteDriver, name: string, script: string): Promise<void> {
  const connection = await driver.open(name);
  await connection.run([{ sql: script }]);
  await connection.close();
}

/**
 * Maps keys such as "table:listings" to column names. The names are sorted because a column added
 * by an upgrade sits at the end of its table, while a fresh file may have it elsewhere.
 */
async function schemaOf(db: SqliteDatabase): Promise<Record<string, string[]>> {
  const objects = await db.query<{ name: string; type: string }>(
    "SELECT name, type FROM sqlite_master WHERE type IN ('table', 'view') AND name NOT LIKE 'sqlite_%' ORDER BY name",
  );
  const schema: Record<string, string[]> = {};
  for (const { name, type } of objects) {
    const columns = await db.query<{ name: string }>(`PRAGMA table_info(${name})`);
    schema[`${type}:${name}`] = columns.map((column) => column.name).sort();
  }
  return schema;
}

/**
 * A comparable picture of a file's schema. The keys of columns carry the object type, as in
 * "view:pending_ops_summary"; indexColumns is keyed by the bare index name. Triggers show up in
 * objects alone, by name and table.
 */
interface FullSchema {
  objects: { type: string; name: string; tbl_name: string }[];
  columns: Record<
    string,
    { name: string; type: string; notnull: number; dflt_value: string | null; pk: number }[]
  >;
  indexColumns: Record<string, string[]>;
}

/** Every table, index, view and trigger, each column's type, not-null, default and key, each index's columns. */
async function fullSchemaOf(db: SqliteDatabase): Promise<FullSchema> {
  const objects = await db.query<{ type: string; name: string; tbl_name: string }>(
    "SELECT type, name, tbl_name FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY type, name",
  );
  const columns: FullSchema['columns'] = {};
  const indexColumns: FullSchema['indexColumns'] = {};
  for (const { type, name } of objects) {
    if (type === 'table' || type === 'view') {
      // The column position is not selected and the rows are sorted by name, so two files that
      // differ only in column order compare equal. "notnull" is quoted because NOTNULL is an
      // SQLite keyword.
      const info = await db.query<FullSchema['columns'][string][number]>(
        `SELECT name, type, "notnull", dflt_value, pk FROM pragma_table_info('${name}') ORDER BY name`,
      );
      columns[`${type}:${name}`] = info;
    } else if (type === 'index') {
      // Kept in seqno order, unlike the table columns: an index on (a, b) is a different index
      // from one on (b, a).
      const info = await db.query<{ name: string }>(
        `SELECT name FROM pragma_index_info('${name}') ORDER BY seqno`,
      );
      indexColumns[name] = info.map((column) => column.name);
    }
  }
  return { objects, columns, indexColumns };
}

/**
 * The query must name its result n. Without that alias the value becomes NaN, which equals no
 * expected count, so the mistake fails the test.
 */
async function count(db: SqliteDatabase, sql: string): Promise<number> {
  const rows = await db.query<{ n: number }>(sql);
  return Number(rows[0]?.n);
}

let driver: MemorySqliteDriver;
let preferences: MemoryPreferences;
const logs: string[] = [];
/**
 * The fixed clock makes the name of a quarantined file predictable. The preferences variable is
 * read when open is called, so each test gets the store made for it in beforeEach.
 */
const open = (now = () => 1_760_000_000_123) =>
  new LocalDatabase({ driver, preferences, now, log: (line) => logs.push(line) });

// The driver is created once and only its files are dropped between tests. The sync mark starts
// out set, so a test can tell when an open has removed it. The log array is emptied in place
// because the callback in open keeps pushing to that same array.
beforeEach(async () => {
  driver ??= await MemorySqliteDriver.create();
  for (const name of await driver.list()) driver.directory.files.delete(name);
  preferences = new MemoryPreferences({ [CONFIG_SYNC_MARK_KEY]: '2026-01-01T00:00:00Z' });
  logs.length = 0;
});

describe('fresh database', () => {
  it('is at version 29 with the seventeen tables, the view and every seed row', async () => {
    const db = await open().getDatabase();
    expect(await db.userVersion()).toBe(29);
    const schema = await schemaOf(db);
    // The slice removes the six characters of "table:". Both sides are sorted, so this compares
    // the set of tables and not their order of creation.
    expect(
      Object.keys(schema)
        .filter((key) => key.startsWith('table:'))
        .map((key) => key.slice(6)),
    ).toEqual([...LOCAL_TABLES].sort());
    expect(schema['view:pending_ops_summary']).toEqual(['failed_count', 'pending_count', 'queue']);
    expect(schema['table:categories']).toContain('allowed_listing_types');
    for (const column of [
      'is_location_fuzzed',
      'promoted_until',
      'promoted_label',
      'visibility_reason',
      'promoted_source',
    ]) {
      expect(schema['table:listings']).toContain(column);
    }
    // Exact totals, so a column added to or removed from listings or profiles has to be reflected
    // here as well.
    expect(schema['table:listings']).toHaveLength(46);
    expect(schema['table:profiles']).toHaveLength(32);

    expect(
      await db.query('SELECT id, name_ar, icon_slug, parent_id, is_active FROM categories ORDER BY rowid'),
    ).toEqual([
      { id: 'cat_vehicles', name_ar: 'مركبات', icon_slug: 'vehicles', parent_id: null, is_active: 1 },
      { id: 'cat_real_estate', name_ar: 'عقارات', icon_slug: 'real_estate', parent_id: null, is_active: 1 },
      {
        id: 'cat_electronics',
        name_ar: 'إلكترونيات',
        icon_slug: 'electronics',
        parent_id: null,
        is_active: 1,
      },
      { id: 'cat_furniture', name_ar: 'أثاث', icon_slug: 'furniture', parent_id: null, is_active: 1 },
      { id: 'cat_services', name_ar: 'خدمات', icon_slug: 'services', parent_id: null, is_active: 1 },
      { id: 'cat_others', name_ar: 'أخرى', icon_slug: 'others', parent_id: null, is_active: 1 },
    ]);
    // Sorted by rowid, which follows the order in which the seeds were inserted. The indexes used
    // below depend on it: 2 is auction_feature_enabled, 5 is social_media_links and 6 is
    // legal_urls.
    const configs = await db.query<{ key: string; group_name: string; value: string }>(
      'SELECT key, group_name, value FROM app_configs ORDER BY rowid',
    );
    expect(configs.map((row) => [row.key, row.group_name])).toEqual([
      ['support_telegram_url', 'links'],
      ['privacy_policy_url', 'links'],
      ['auction_feature_enabled', 'features'],
      ['support_contact_url', 'links'],
      ['verification_manager_url', 'links'],
      ['social_media_links', 'links'],
      ['legal_urls', 'links'],
    ]);
    expect(configs[2]?.value).toBe('true');
    expect(Object.keys(JSON.parse(configs[5]?.value ?? '{}'))).toEqual([
      'telegram',
      'facebook',
      'instagram',
      'whatsapp',
    ]);
    expect(JSON.parse(configs[6]?.value ?? '{}').terms).toMatch(/\/functions\/v1\/smart-redirect\/terms$/);
    const places = await db.query<{ code: string; name_ar: string }>(
      'SELECT code, name_ar FROM locations ORDER BY id',
    );
    expect(places).toHaveLength(21);
    expect(places[0]).toEqual({ code: 'DAMASCUS', name_ar: 'دمشق' });
    expect(places[20]).toEqual({ code: 'EGYPT', name_ar: 'مصر' });
  });

  // Both calls arrive before a handle exists, so the second one must receive the promise of the
  // first. Two separate opens would return two different objects and fail the identity check.
  it('shares one open between concurrent first callers and keeps its data across a restart', async () => {
    const local = open();
    const [a, b] = await Promise.all([local.getDatabase(), local.getDatabase()]);
    expect(a).toBe(b);
    await a.execute(
      "INSERT INTO interaction_outbox (id, listing_id, type, created_at) VALUES ('x', 'l', 'view', 'now')",
    );
    // The view is dropped while the version stays at 29, so the next open neither creates nor
    // upgrades the file, and only the repair pass can bring the view back.
    await a.execute('DROP VIEW pending_ops_summary');
    await a.close();

    // A new LocalDatabase is needed here, because the first one still holds the handle that was
    // just closed and would return it again.
    const again = open();
    const db = await again.getDatabase();
    expect(again.lastOpenReport).toMatchObject({ created: false, upgradedFrom: null, quarantinedAs: null });
    expect(await count(db, 'SELECT COUNT(*) AS n FROM interaction_outbox')).toBe(1);
    // The view gives one row for each of the four outbox queues, empty ones included, so 4 shows
    // that it was restored in full.
    expect(await count(db, 'SELECT COUNT(*) AS n FROM pending_ops_summary')).toBe(4);
  });
});

// every seeded column but the local write time, which is the clock's
const placesQuery =
  'SELECT id, remote_id, parent_id, name_ar, name_en, code, is_active, updated_at FROM locations ORDER BY id';

describe('upgrade', () => {
  // The expected schema is taken from a fresh file, not written out by hand, so a column added to
  // the creation script but forgotten in the upgrade steps makes this test fail.
  it('takes a version-1 file to the same tables and columns as a fresh install, keeping its rows', async () => {
    const fresh = await open().getDatabase();
    const expected = await fullSchemaOf(fresh);
    const expectedPlaces = await fresh.query(placesQuery);
    await fresh.close();
    // The fixture needs the default file name for itself. Left in place, the fresh file would
    // already contain the tables that the script is about to create.
    driver.directory.files.delete('velmora.db');

    await writeFileFromSql(driver, 'velmora.db', fixture('velmora_v1.sql'));
    const local = open();
    const db = await local.getDatabase();
    // The 1 also proves that the fixture sets user_version itself; at 0 the file would be taken
    // for a new one and reported as created.
    expect(local.lastOpenReport).toMatchObject({ upgradedFrom: 1, quarantinedAs: null });
    expect(await db.userVersion()).toBe(29);
    // The one known difference: upgrade steps add the five profile counters NOT NULL, while a fresh file has
    // them nullable from creation (SQLite cannot change a column's constraint afterwards).
    const counters = ['total_points', 'streak_days', 'praise_count', 'explorer_score', 'ambassador_score'];
    // A copy is adjusted for the counters and everything else in it stays as the fresh file had
    // it, so any further difference between the two ways of getting to version 29 is reported.
    const upgraded = structuredClone(expected);
    for (const column of upgraded.columns['table:profiles'] ?? []) {
      if (counters.includes(column.name)) column.notnull = 1;
    }
    expect(await fullSchemaOf(db)).toEqual(upgraded);
    expect(await db.query(placesQuery)).toEqual(expectedPlaces);
    expect(await db.query('SELECT id, title, root_type, tags FROM listings')).toEqual([
      { id: 'l-1', title: 'سيارة', root_type: 'offer', tags: '[]' },
    ]);
    expect(await count(db, 'SELECT COUNT(*) AS n FROM app_configs')).toBe(7);
    expect(await count(db, 'SELECT COUNT(*) AS n FROM locations')).toBe(21);
    // the seeded config rows replaced whatever was synced, so the next sync must be a full one
    expect(await preferences.get(CONFIG_SYNC_MARK_KEY)).toBeNull();
  });
});

describe('repair pass', () => {
  // SQLite raises this counter whenever the schema changes, so an equal value before and after a
  // reopen means that no table, index or view was altered, not even dropped and created again in
  // the same form.
  const schemaVersion = async (db: SqliteDatabase) =>
    Number((await db.query<{ schema_version: number }>('PRAGMA schema_version'))[0]?.schema_version);

  it('leaves a current file untouched: reopening changes no schema', async () => {
    const first = await open().getDatabase();
    expect(await localSchemaNeedsRepair(first)).toBe(false);
    const before = await schemaVersion(first);
    await first.close();
    const db = await open().getDatabase();
    expect(await schemaVersion(db)).toBe(before);
  });

  // Each case damages a file that keeps version 29, which leaves the mending to the repair pass.
  // The outdated view still exists under its right name, so a check that looked at names alone
  // would miss it.
  it.each([
    ['a dropped outbox index', 'DROP INDEX idx_report_outbox_target'],
    ['a dropped table', 'DROP TABLE listing_ai_tips'],
    ['a dropped listing column', 'ALTER TABLE listings DROP COLUMN promoted_source'],
    ['a dropped view', 'DROP VIEW pending_ops_summary'],
    [
      'an outdated view',
      'DROP VIEW pending_ops_summary; CREATE VIEW pending_ops_summary AS SELECT 1 AS queue',
    ],
  ])('mends %s on the next open', async (_label, damage) => {
    const first = await open().getDatabase();
    // Only the last case contains "; " and splits into two statements, the drop and the new view;
    // the others stay whole.
    await first.batch(damage.split('; ').map((sql) => ({ sql })));
    // Checked before the reopen, so that the false afterwards is the result of the repair and not
    // of damage that was never noticed.
    expect(await localSchemaNeedsRepair(first)).toBe(true);
    await first.close();
    const db = await open().getDatabase();
    expect(await localSchemaNeedsRepair(db)).toBe(false);
  });
});

describe('newer file', () => {
  // Version 31 is above 29, so open logs the difference and skips both creation and upgrade. The
  // version must not be lowered, and the repair pass must leave alone a column it does not know.
  it('a file written by a newer build keeps its version and data; only the repair pass runs', async () => {
    const first = await open().getDatabase();
    await first.execute('ALTER TABLE listings ADD COLUMN future_flag INTEGER');
    await first.execute('PRAGMA user_version = 31');
    await first.close();

    const local = open();
    const db = await local.getDatabase();
    expect(await db.userVersion()).toBe(31);
    expect(local.lastOpenReport).toMatchObject({ created: false, upgradedFrom: null, quarantinedAs: null });
    expect((await db.query<{ name: string }>('PRAGMA table_info(listings)')).map((c) => c.name)).toContain(
      'future_flag',
    );
  });
});

describe('quarantine', () => {
  it('moves a file that is not SQLite aside, byte for byte, and opens a fresh database', async () => {
    // The text has 35 characters, so 40 copies make 1400 bytes, well beyond the 100-byte header of
    // an SQLite file. An empty file would not do, since SQLite takes that for a new database.
    const junk = new TextEncoder().encode('PK\u0003\u0004 this is a zip, not a database '.repeat(40));
    driver.writeFile('velmora.db', junk);
    const local = open();
    const db = await local.getDatabase();

    // The suffix is the clock value of open, cut to whole milliseconds. The pattern after it fixes
    // the general form: the file name, ".broken_" and 13 digits.
    expect(local.lastOpenReport?.quarantinedAs).toBe('velmora.db.broken_1760000000123');
    expect(local.lastOpenReport?.quarantinedAs).toMatch(/^velmora\.db\.broken_\d{13}$/);
    expect(driver.readFile('velmora.db.broken_1760000000123')).toEqual(junk);
    expect(await db.userVersion()).toBe(29);
    expect(await count(db, 'SELECT COUNT(*) AS n FROM categories')).toBe(6);
    // The attempt to carry rows out of the junk fails silently and counts as zero rows, so the
    // quarantine itself is the one thing logged.
    expect(logs.filter((line) => line.startsWith('[LocalDatabase]'))).toHaveLength(1);
  });

  it('carries the outbox rows still readable in a file whose upgrade fails into the fresh database', async () => {
    await writeFileFromSql(driver, 'velmora.db', fixture('velmora_v8_conflicting.sql'));
    // Taken before the open, to be compared with the quarantined file below. They match only if
    // the failed upgrade was rolled back completely and the carrying of rows did no more than
    // read.
    const before = driver.readFile('velmora.db');
    const local = open();
    const db = await local.getDatabase();

    // The message comes from the first attempt. The second one runs on a new file and succeeds
    // without clearing it, so the report still tells why the old file was put aside.
    expect(local.lastOpenReport?.openError).toMatch(/duplicate column name: verification_status/);
    // Counts the rows really inserted. A table that cannot be read or has nothing to carry gets no
    // entry at all, so this also shows that no listing came across.
    expect(local.lastOpenReport?.carriedRows).toEqual({ interaction_outbox: 1 });
    expect(driver.readFile(local.lastOpenReport?.quarantinedAs ?? '')).toEqual(before);
    expect(
      await db.query(
        'SELECT id, listing_id, type, payload, sync_state, attempt_count FROM interaction_outbox',
      ),
    ).toEqual([
      {
        id: 'ob-1',
        listing_id: 'l-9',
        type: 'like_toggle',
        payload: '{"desired_state":true}',
        sync_state: 'pending',
        attempt_count: 0,
      },
    ]);
    // The carried row has to count as pending in the fresh file, or the work would be there
    // without being shown as waiting.
    expect(
      await db.query('SELECT queue, pending_count, failed_count FROM pending_ops_summary'),
    ).toContainEqual({
      queue: 'interaction_outbox',
      pending_count: 1,
      failed_count: 0,
    });
  });
});

describe('pending_ops_summary', () => {
  // Each of the three filled queues gets five rows. The first state and "failed" make 2 pending,
  // "dead" and "failed_permanent" make 2 failed, and "synced" is in neither sum, so 4 of the 5 are
  // counted.
  it('counts null and failed as pending, dead and failed_permanent as failed, synced as neither', async () => {
    const db = await open().getDatabase();
    const states = [null, 'failed', 'dead', 'failed_permanent', 'synced'];
    for (const [i, state] of states.entries()) {
      // For the null case the unknown state 'x' is written into the SQL text, which leaves one
      // placeholder; the parameter list is shortened to match.
      await db.execute(
        `INSERT INTO interaction_outbox (id, listing_id, type, created_at, sync_state) VALUES (?, 'l', 'view', 'now', ${state === null ? "'x'" : '?'})`,
        state === null ? [`i${i}`] : [`i${i}`, state],
      );
      await db.execute(
        'INSERT INTO report_outbox (id, reporter_id, target_type, target_id, reason, created_at, sync_state) VALUES (?, ?, ?, ?, ?, ?, ?)',
        [`r${i}`, 'u', 'listing', 't', 'spam', 'now', state ?? 'pending'],
      );
      await db.execute(
        'INSERT INTO listing_outbox (listing_id, user_id, payload_json, created_at, sync_state) VALUES (?, ?, ?, ?, ?)',
        [`l${i}`, 'u', '{}', 'now', state ?? 'pending_upload'],
      );
    }
    // sync_state is NOT NULL in the outboxes, so a null state only occurs in listing_mutation_outbox rows of old files;
    // an unknown state counts like null
    expect(await db.query('SELECT * FROM pending_ops_summary')).toEqual([
      { queue: 'interaction_outbox', pending_count: 2, failed_count: 2 },
      { queue: 'report_outbox', pending_count: 2, failed_count: 2 },
      { queue: 'listing_outbox', pending_count: 2, failed_count: 2 },
      { queue: 'listing_mutation_outbox', pending_count: 0, failed_count: 0 },
    ]);
  });
});

describe('clearAllLocalData', () => {
  it('empties the caches and reseeds, but keeps unsent outbox rows and their offline listing', async () => {
    const local = open();
    const db = await local.getDatabase();
    await db.execute("INSERT OR REPLACE INTO app_configs (key, value) VALUES ('feature.x', 'true')");
    // The two listings differ only in id and is_local_only, so that flag and the outbox row added
    // next decide which one survives.
    await db.execute(
      "INSERT INTO listings (id, user_id, category_id, title, listing_type, currency_code, location_governorate, status, created_at, is_local_only) VALUES ('cached', 'u', 'cat_others', 't', 'sell', 'SYP', 'دمشق', 'active', 'now', 0), ('offline', 'u', 'cat_others', 't', 'sell', 'SYP', 'دمشق', 'active', 'now', 1)",
    );
    // Ties the offline listing to unsent work. Without this row the clean-up would delete the
    // listing in spite of its flag, and the media row below along with it.
    await db.execute(
      "INSERT INTO listing_outbox (listing_id, user_id, payload_json, created_at) VALUES ('offline', 'u', '{}', 'now')",
    );
    await db.execute(
      "INSERT INTO listing_media_outbox (id, listing_id, kind, local_path, remote_object_path, created_at) VALUES ('m', 'offline', 'image', '/p', 'u/offline/img_0.webp', 'now')",
    );
    await db.execute(
      "INSERT INTO interaction_outbox (id, listing_id, type, created_at) VALUES ('keep', 'l', 'view', 'now')",
    );
    await db.execute(
      "INSERT INTO interaction_outbox (id, listing_id, type, created_at, sync_state) VALUES ('gone', 'l', 'view', 'now', 'dead')",
    );
    // Creating the file has already removed the mark set in beforeEach. It is set again here,
    // since otherwise finding it null at the end would prove nothing.
    await preferences.set(CONFIG_SYNC_MARK_KEY, '2026-02-02T00:00:00Z');

    await local.clearAllLocalData();

    expect(await count(db, "SELECT COUNT(*) AS n FROM app_configs WHERE key = 'feature.x'")).toBe(0);
    expect(await count(db, 'SELECT COUNT(*) AS n FROM app_configs')).toBe(7);
    expect(await count(db, 'SELECT COUNT(*) AS n FROM categories')).toBe(6);
    // A listing stays only if it is local and also has a row in listing_outbox: "offline" meets
    // both conditions, "cached" neither.
    expect(await db.query('SELECT id FROM listings')).toEqual([{ id: 'offline' }]);
    // "dead" is one of the given-up states and is deleted, while "keep" has the default state and
    // is still waiting to be sent.
    expect(await db.query('SELECT id FROM interaction_outbox')).toEqual([{ id: 'keep' }]);
    expect(await count(db, 'SELECT COUNT(*) AS n FROM listing_media_outbox')).toBe(1);
    expect(await preferences.get(CONFIG_SYNC_MARK_KEY)).toBeNull();
    expect(await db.userVersion()).toBe(29);
  });
});

describe('clearLocalCaches', () => {
  // Gives both tests the same mix: a config row that is not a seed, a cached listing, and an
  // offline listing with unsent work. The first test expects all of it gone, the second all of it
  // intact.
  async function fill(db: SqliteDatabase): Promise<void> {
    await db.execute("INSERT OR REPLACE INTO app_configs (key, value) VALUES ('feature.x', 'true')");
    await db.execute(
      "INSERT INTO listings (id, user_id, category_id, title, listing_type, currency_code, location_governorate, status, created_at, is_local_only) VALUES ('cached', 'u', 'cat_others', 't', 'sell', 'SYP', 'دمشق', 'active', 'now', 0), ('offline', 'u', 'cat_others', 't', 'sell', 'SYP', 'دمشق', 'active', 'now', 1)",
    );
    await db.execute(
      "INSERT INTO listing_outbox (listing_id, user_id, payload_json, created_at) VALUES ('offline', 'u', '{}', 'now')",
    );
    await db.execute(
      "INSERT INTO interaction_outbox (id, listing_id, type, created_at) VALUES ('pending', 'l', 'view', 'now')",
    );
  }

  it('empties every table, unsent outbox rows included, and seeds the defaults again', async () => {
    const local = open();
    const db = await local.getDatabase();
    await fill(db);
    await preferences.set(CONFIG_SYNC_MARK_KEY, '2026-02-02T00:00:00Z');

    await local.clearLocalCaches();

    // The three tables left out are seeded again within the same commit and so are not empty; they
    // are checked separately below. The table name passed to expect appears in the message when a
    // count is wrong.
    for (const table of LOCAL_TABLES.filter((t) => !['categories', 'app_configs', 'locations'].includes(t))) {
      expect(await count(db, `SELECT COUNT(*) AS n FROM ${table}`), table).toBe(0);
    }
    expect(await count(db, "SELECT COUNT(*) AS n FROM app_configs WHERE key = 'feature.x'")).toBe(0);
    expect(await count(db, 'SELECT COUNT(*) AS n FROM app_configs')).toBe(7);
    expect(await count(db, 'SELECT COUNT(*) AS n FROM categories')).toBe(6);
    expect(await count(db, 'SELECT COUNT(*) AS n FROM locations')).toBeGreaterThan(0);
    expect(await preferences.get(CONFIG_SYNC_MARK_KEY)).toBeNull();
  });

  it('leaves every table as it was when a statement inside the commit fails', async () => {
    const local = open();
    const db = await local.getDatabase();
    await fill(db);
    // the last table to empty is missing, so the commit fails after the others were emptied in it
    await db.execute('DROP TABLE event_progress_cache');
    await preferences.set(CONFIG_SYNC_MARK_KEY, '2026-02-02T00:00:00Z');

    // The missing table is the last one the clean-up reaches, so sixteen deletes have gone through
    // by then and must be undone. The seeds come after the deletes and are never written.
    await expect(local.clearLocalCaches()).rejects.toThrow();

    expect(await db.query('SELECT id FROM listings ORDER BY id')).toEqual([
      { id: 'cached' },
      { id: 'offline' },
    ]);
    expect(await db.query('SELECT id FROM interaction_outbox')).toEqual([{ id: 'pending' }]);
    expect(await count(db, "SELECT COUNT(*) AS n FROM app_configs WHERE key = 'feature.x'")).toBe(1);
    // The mark is removed only after the commit, so a failed clean-up leaves it. That has to be
    // so, because the synced config rows it vouches for are still there.
    expect(await preferences.get(CONFIG_SYNC_MARK_KEY)).toBe('2026-02-02T00:00:00Z');
  });
});
