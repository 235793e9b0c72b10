/*
 * Brings the local SQLite database to the current schema along one of two paths. A fresh file gets
 * the whole creation batch and then its seeds, while an older file walks through a table of
 * numbered steps, one version at a time. Steps up to 14 add columns with plain ALTER, and later
 * ones go through the helpers shared with the repair code. Statements run strictly one after
 * another, so a rejection stops the walk and reaches the caller. Nothing here records the version
 * reached.
 */
import { creationStatements, ensureStatements, LOCAL_SCHEMA_VERSION } from './local_schema.ts';
import {
  addColumnsIfMissing,
  ensureAppConfigs,
  ensureCategorySubscriptions,
  ensureEventProgressCache,
  ensureInteractionOutbox,
  ensureListingAiTips,
  ensureListingMutationOutbox,
  ensureListingOutboxes,
  ensureLocations,
  ensurePendingOpsView,
  ensureProfileColumns,
  ensureReportOutbox,
  ensureSupportTables,
  runStatements,
} from './local_schema_repair.ts';
import { type SeedLinks, seedCategoryStatements, seedConfigAndLocationStatements } from './local_seeds.ts';
import type { SqlExecutor } from './sqlite_database.ts';

/** Plain ALTER: a failure (the column exists already, say) fails the whole upgrade. */
async function add(
  db: SqlExecutor,
  table: string,
  columns: readonly (readonly [string, string])[],
): Promise<void> {
  // SQLite adds one column per ALTER TABLE, hence a statement for each pair. Identifiers and
  // definitions cannot be bound as parameters, so they are spliced into the text and must stay
  // literals written in this file.
  for (const [column, definition] of columns) {
    await db.execute(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`);
  }
}

/**
 * SQLite refuses to add a NOT NULL column to a table with rows unless it has a non-null default.
 * With this definition existing rows read 0, which also serves as "no" for flags such as is_liked.
 */
const COUNTER = 'INTEGER NOT NULL DEFAULT 0';

/**
 * Every step receives the links, but only steps 12 and 14 use them, for their seed statements.
 */
type UpgradeStep = (db: SqlExecutor, links: SeedLinks) => Promise<void>;

/** Step n takes a file from version n − 1 to n. */
const UPGRADE_STEPS: Readonly<Record<number, UpgradeStep>> = {
  2: (db) => add(db, 'profiles', [['avatar_url', 'TEXT']]),
  3: (db) =>
    add(db, 'categories', [
      ['featured_listing_image_url', 'TEXT'],
      ['featured_listing_id', 'TEXT'],
    ]),
  4: (db) => add(db, 'listings', [['is_premium', 'INTEGER DEFAULT 0']]),
  5: (db) =>
    add(db, 'profiles', [
      ['telegram_id', 'INTEGER'],
      ['auth_provider', 'TEXT'],
    ]),
  6: async (db) => {
    await add(db, 'listings', [
      ['root_type', "TEXT NOT NULL DEFAULT 'offer'"],
      ['listing_attributes', "TEXT NOT NULL DEFAULT '{}'"],
      ['tags', "TEXT NOT NULL DEFAULT '[]'"],
    ]);
    await add(db, 'categories', [
      ['is_leaf', 'INTEGER NOT NULL DEFAULT 1'],
      ['attributes_schema', "TEXT NOT NULL DEFAULT '{}'"],
      ['allowed_root_types', 'TEXT NOT NULL DEFAULT \'["offer","request"]\''],
      ['ui_options', "TEXT NOT NULL DEFAULT '{}'"],
    ]);
  },
  7: async (db) => {
    await add(db, 'listings', [
      ['like_count', COUNTER],
      ['favorite_count', COUNTER],
      ['is_liked', COUNTER],
      ['is_favorited', COUNTER],
      ['video_url', 'TEXT'],
      ['allow_comments', 'INTEGER NOT NULL DEFAULT 1'],
    ]);
    await runStatements(db, ensureStatements.interactionOutboxFirstForm());
  },
  8: async (db) => {
    await add(db, 'listings', [
      ['latitude', 'REAL'],
      ['longitude', 'REAL'],
      ['is_location_exact', COUNTER],
    ]);
    // Changes nothing for a file that has just passed step 7, because these statements are all IF
    // NOT EXISTS.
    await runStatements(db, ensureStatements.interactionOutboxFirstForm());
  },
  9: (db) =>
    add(db, 'profiles', [
      ['verification_status', "TEXT NOT NULL DEFAULT 'none'"],
      ['role', "TEXT NOT NULL DEFAULT 'user'"],
    ]),
  10: (db) => add(db, 'listings', [['share_count', COUNTER]]),
  11: (db) =>
    add(db, 'listings', [
      ['auction_end_at', 'TEXT'],
      ['auction_min_increment', 'INTEGER'],
      ['auction_current_bid', 'INTEGER'],
      ['auction_bid_count', COUNTER],
    ]),
  12: async (db, links) => {
    await ensureAppConfigs(db);
    await ensureLocations(db);
    // The two ensure calls come first because the seeds need their tables in place.
    await runStatements(db, seedConfigAndLocationStatements(links));
  },
  13: (db) => add(db, 'profiles', [['deleted_at', 'TEXT']]),
  14: async (db, links) => {
    await add(db, 'listings', [['deleted_at', 'TEXT']]);
    // A file coming from version 11 or lower already ran this same batch in step 12, so the seed
    // statements have to cope with rows that exist.
    await runStatements(db, seedConfigAndLocationStatements(links));
  },
  15: async (db) => {
    await ensureProfileColumns(db);
    await ensureCategorySubscriptions(db);
  },
  16: (db) => ensureSupportTables(db),
  17: (db) => ensureListingAiTips(db),
  18: (db) => ensureReportOutbox(db),
  19: (db) =>
    addColumnsIfMissing(db, 'profiles', [
      ['praise_count', COUNTER],
      ['explorer_score', COUNTER],
      ['ambassador_score', COUNTER],
    ]),
  20: (db) => addColumnsIfMissing(db, 'listings', [['premium_expires_at', 'TEXT']]),
  21: async (db) => {
    await ensureListingOutboxes(db);
    await addColumnsIfMissing(db, 'listings', [
      ['sync_state', 'TEXT'],
      ['sync_error', 'TEXT'],
      ['is_local_only', COUNTER],
    ]);
  },
  22: (db) => ensureListingMutationOutbox(db),
  // The summary view reads sync_state from four queues. Steps 21 and 22 handle the two listing
  // queues, and the calls here handle the other two before the view is built.
  23: async (db) => {
    await ensureInteractionOutbox(db);
    await ensureReportOutbox(db);
    await ensurePendingOpsView(db);
  },
  24: (db) => ensureEventProgressCache(db),
  25: (db) => addColumnsIfMissing(db, 'listings', [['user_opted_gps_map', COUNTER]]),
  26: (db) => addColumnsIfMissing(db, 'listings', [['allow_ai_improvement', 'INTEGER NOT NULL DEFAULT 1']]),
  27: (db) => addColumnsIfMissing(db, 'profiles', [['public_presence_at', 'TEXT']]),
  28: (db) => addColumnsIfMissing(db, 'profiles', [['telegram_verified_at', 'TEXT']]),
  29: (db) =>
    addColumnsIfMissing(db, 'listings', [
      ['promoted_until', 'TEXT'],
      ['promoted_label', 'TEXT'],
    ]),
};

/** Fresh file: the creation batch, then the seeds. */
export async function createLocalSchema(db: SqlExecutor, links: SeedLinks): Promise<void> {
  // Tables must exist before any seed can insert into them.
  await runStatements(db, creationStatements());
  await runStatements(db, seedCategoryStatements());
  await runStatements(db, seedConfigAndLocationStatements(links));
}

/** Runs every step above `oldVersion` up to `newVersion`, in order. */
export async function upgradeLocalSchema(
  db: SqlExecutor,
  oldVersion: number,
  newVersion: number,
  links: SeedLinks,
): Promise<void> {
  // Going from 27 to 29 runs steps 28 and 29. A newVersion of 35 still stops at 29, and an
  // oldVersion equal to or above the target runs nothing.
  for (let step = oldVersion + 1; step <= Math.min(newVersion, LOCAL_SCHEMA_VERSION); step += 1) {
    const run = UPGRADE_STEPS[step];
    if (run) await run(db, links);
  }
}
