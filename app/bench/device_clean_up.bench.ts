// The settings page's device clean-up over full local tables: 1,000 cached listings and full outboxes (1,000
// queued interactions, 200 queued listings with 1,000 media rows).
// The emptying of every table and the reseed run in one commit (SQLite WASM, files in memory, this thread).
// Medians of a few rounds; each round fills the tables again.

import { LocalDatabase } from '../src/core/data/local/local_database.ts';
import { MemorySqliteDriver } from '../src/core/data/local/memory_sqlite_driver.ts';
import type { SqliteDatabase } from '../src/core/data/local/sqlite_database.ts';
import { MemoryPreferences } from '../src/core/platform/preferences.ts';
import { median } from './bench_kit.ts';

const ROUNDS = 5;
const log = console.info;
console.info = () => {};

async function fill(db: SqliteDatabase): Promise<void> {
  const now = new Date().toISOString();
  const statements = [];
  for (let i = 0; i < 1000; i++) {
    statements.push({
      sql: "INSERT INTO listings (id, user_id, category_id, title, listing_type, currency_code, location_governorate, status, created_at, is_local_only) VALUES (?, ?, 'cat_others', ?, 'sell', 'SYP', 'دمشق', 'active', ?, 0)",
      params: [`l${i}`, `u${i % 50}`, `إعلان ${i}`, now],
    });
    statements.push({
      sql: "INSERT INTO interaction_outbox (id, listing_id, type, created_at) VALUES (?, ?, 'view', ?)",
      params: [`i${i}`, `l${i}`, now],
    });
  }
  for (let i = 0; i < 200; i++) {
    statements.push({
      sql: "INSERT INTO listing_outbox (listing_id, user_id, payload_json, created_at) VALUES (?, 'u', '{}', ?)",
      params: [`q${i}`, now],
    });
    for (let m = 0; m < 5; m++) {
      statements.push({
        sql: "INSERT INTO listing_media_outbox (id, listing_id, kind, local_path, remote_object_path, created_at) VALUES (?, ?, 'image', '/p', ?, ?)",
        params: [`m${i}_${m}`, `q${i}`, `u/q${i}/img_${m}.webp`, now],
      });
    }
  }
  await db.batch(statements);
}

const driver = await MemorySqliteDriver.create();
const local = new LocalDatabase({ driver, preferences: new MemoryPreferences({}) });
const db = await local.getDatabase();
const times: number[] = [];
for (let round = 0; round < ROUNDS; round++) {
  await fill(db);
  const started = performance.now();
  await local.clearLocalCaches();
  times.push(performance.now() - started);
}
const left = await db.query<{ n: number }>('SELECT COUNT(*) AS n FROM listings');
if (Number(left[0]?.n) !== 0) throw new Error('the clean-up left listings behind');
log(`device_clean_up_full_tables: ${median(times).toFixed(1)} ms`);
