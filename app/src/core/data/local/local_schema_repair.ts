/*
 * Brings an opened local database up to the schema the app expects by adding missing tables,
 * indexes and columns and rebuilding the pending work view. localSchemaNeedsRepair compares the
 * file's catalogue with that schema, and ensureLocalSchema makes the changes. The two share their
 * column lists and statement builders but not the list of steps, so a table step added to the pass
 * also needs an entry in repairCreations, or the check will not notice that the table is missing.
 * Table and view creation let errors through and end the pass, while column steps swallow theirs
 * and go on.
 */
import {
  categoryColumnDefinition,
  ensureStatements,
  listingColumnDefinition,
  OUTBOX_SYNC_COLUMNS,
  pendingOpsViewStatement,
} from './local_schema.ts';
import type { SqlExecutor } from './sqlite_database.ts';
import type { SqlStatement } from './sqlite_driver.ts';

/** Runs statements in order; the first failure stops the rest. */
export async function runStatements(db: SqlExecutor, statements: readonly SqlStatement[]): Promise<void> {
  // Each statement waits for the one before, so an index can follow its table in the same list. No
  // transaction is opened here: what ran before a failure stays, unless the caller holds one.
  for (const statement of statements) await db.execute(statement.sql, statement.params);
}

/** Exact, case-sensitive match on the column name; a missing table has no columns. */
export async function tableHasColumn(db: SqlExecutor, table: string, column: string): Promise<boolean> {
  const rows = await db.query<{ name: string }>(`PRAGMA table_info(${table})`);
  return rows.some((row) => row.name === column);
}

/** Never fails: a column that cannot be added is left for the next start. */
export async function addColumnIfMissing(
  db: SqlExecutor,
  table: string,
  column: string,
  definition: string,
): Promise<void> {
  try {
    // SQLite has no IF NOT EXISTS for ADD COLUMN, hence the lookup. Its own column names ignore
    // case while the lookup does not: a column stored as Like_Count would be tried again as
    // like_count, and the duplicate error would end in the catch.
    if (await tableHasColumn(db, table, column)) return;
    // The definition has to be one SQLite accepts on an existing table: a NOT NULL column needs a
    // non-null default, and PRIMARY KEY or UNIQUE is refused. A refused column stays absent, so
    // localSchemaNeedsRepair keeps answering true.
    await db.execute(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`);
  } catch {
    // a failed guard leaves the schema as it was
  }
}

/** Each column as `addColumnIfMissing` adds it, in order. */
export async function addColumnsIfMissing(
  db: SqlExecutor,
  table: string,
  columns: readonly (readonly [string, string])[],
): Promise<void> {
  // Failures end inside addColumnIfMissing, so one refused column does not keep the later ones
  // from being tried.
  for (const [column, definition] of columns) await addColumnIfMissing(db, table, column, definition);
}

async function addOutboxSyncColumns(db: SqlExecutor, table: string): Promise<void> {
  await addColumnsIfMissing(db, table, OUTBOX_SYNC_COLUMNS);
}

/**
 * The order matters for older files. CREATE TABLE IF NOT EXISTS leaves an existing table's columns
 * alone, so the sync columns are added next, and the indexes come last because an index over a
 * column the table lacks would fail and end the pass.
 */
export async function ensureInteractionOutbox(db: SqlExecutor): Promise<void> {
  await runStatements(db, [ensureStatements.interactionOutboxTable()]);
  await addOutboxSyncColumns(db, 'interaction_outbox');
  await runStatements(db, ensureStatements.interactionOutboxIndexes());
}

/**
 * Keeps the order table, columns, indexes for the same reason as ensureInteractionOutbox.
 */
export async function ensureReportOutbox(db: SqlExecutor): Promise<void> {
  await runStatements(db, [ensureStatements.reportOutboxTable()]);
  await addOutboxSyncColumns(db, 'report_outbox');
  await runStatements(db, ensureStatements.reportOutboxIndexes());
}

/**
 * Names only: the definition is looked up when a column is added. repairedColumns reads this list
 * too, so a name added here is both checked and repaired.
 */
const REPAIRED_LISTING_COLUMNS = [
  'like_count',
  'favorite_count',
  'share_count',
  'is_liked',
  'is_favorited',
  'video_url',
  'allow_comments',
  'allow_ai_improvement',
  'latitude',
  'longitude',
  'is_location_exact',
  'is_location_fuzzed',
  'root_type',
  'listing_attributes',
  'tags',
  'is_premium',
  'premium_expires_at',
  'promoted_until',
  'promoted_label',
  'visibility_reason',
  'promoted_source',
  'auction_end_at',
  'auction_min_increment',
  'auction_current_bid',
  'auction_bid_count',
  'deleted_at',
  'sync_state',
  'sync_error',
  'is_local_only',
  'user_opted_gps_map',
];

async function ensureListingColumns(db: SqlExecutor): Promise<void> {
  // Every name costs its own table_info query, thirty on a table that is already current. If the
  // table itself is absent, each ALTER fails quietly and the pass moves on.
  for (const column of REPAIRED_LISTING_COLUMNS) {
    await addColumnIfMissing(db, 'listings', column, listingColumnDefinition(column));
  }
}

export async function ensureListingOutboxes(db: SqlExecutor): Promise<void> {
  await runStatements(db, ensureStatements.listingOutboxes());
}

export async function ensureListingMutationOutbox(db: SqlExecutor): Promise<void> {
  await runStatements(db, ensureStatements.listingMutationOutbox());
}

/**
 * Dropped and rebuilt on each pass, because an existing view would otherwise keep its old text. A
 * failing CREATE reaches the caller, unlike a failing DROP.
 */
export async function ensurePendingOpsView(db: SqlExecutor): Promise<void> {
  try {
    await db.execute('DROP VIEW IF EXISTS pending_ops_summary');
  } catch {
    // the CREATE below says whether the view is usable
  }
  await runStatements(db, [pendingOpsViewStatement()]);
}

const REPAIRED_CATEGORY_COLUMNS = [
  'featured_listing_image_url',
  'featured_listing_id',
  'is_leaf',
  'attributes_schema',
  'allowed_root_types',
  'ui_options',
  'allowed_listing_types',
];

async function ensureCategoryColumns(db: SqlExecutor): Promise<void> {
  for (const column of REPAIRED_CATEGORY_COLUMNS) {
    await addColumnIfMissing(db, 'categories', column, categoryColumnDefinition(column));
  }
}

/** Definitions the repair pass gives profile columns it adds (stricter than creation for some counters). */
const REPAIRED_PROFILE_COLUMNS: readonly (readonly [string, string])[] = [
  ['verification_status', "TEXT NOT NULL DEFAULT 'none'"],
  ['role', "TEXT NOT NULL DEFAULT 'user'"],
  ['is_verified', 'INTEGER NOT NULL DEFAULT 0'],
  ['avatar_url', 'TEXT'],
  ['telegram_id', 'INTEGER'],
  ['auth_provider', 'TEXT'],
  ['whatsapp_number', 'TEXT'],
  ['deleted_at', 'TEXT'],
  ['last_login_at', 'TEXT'],
  ['last_active_at', 'TEXT'],
  ['total_points', 'INTEGER NOT NULL DEFAULT 0'],
  ['streak_days', 'INTEGER NOT NULL DEFAULT 0'],
  ['praise_count', 'INTEGER NOT NULL DEFAULT 0'],
  ['explorer_score', 'INTEGER NOT NULL DEFAULT 0'],
  ['ambassador_score', 'INTEGER NOT NULL DEFAULT 0'],
  ['is_banned', 'INTEGER NOT NULL DEFAULT 0'],
  ['banned_at', 'TEXT'],
  ['ban_reason', 'TEXT'],
  ['whatsapp_verified_at', 'TEXT'],
  ['telegram_verified_at', 'TEXT'],
  ['account_type', "TEXT NOT NULL DEFAULT 'individual'"],
  ['business_name', 'TEXT'],
  ['avatar_sync_status', 'TEXT'],
  ['avatar_source_url', 'TEXT'],
  ['public_presence_at', 'TEXT'],
];

/**
 * Takes type and default from the pairs above instead of a lookup. Rows that already exist read
 * the default, for example 'user' as the role.
 */
export async function ensureProfileColumns(db: SqlExecutor): Promise<void> {
  await addColumnsIfMissing(db, 'profiles', REPAIRED_PROFILE_COLUMNS);
}

export async function ensureCategorySubscriptions(db: SqlExecutor): Promise<void> {
  await runStatements(db, ensureStatements.categorySubscriptions());
}

export async function ensureAppConfigs(db: SqlExecutor): Promise<void> {
  await runStatements(db, ensureStatements.appConfigs());
}

export async function ensureLocations(db: SqlExecutor): Promise<void> {
  await runStatements(db, ensureStatements.locations());
}

export async function ensureSupportTables(db: SqlExecutor): Promise<void> {
  await runStatements(db, ensureStatements.supportTables());
}

export async function ensureListingAiTips(db: SqlExecutor): Promise<void> {
  await runStatements(db, ensureStatements.listingAiTips());
}

export async function ensureEventProgressCache(db: SqlExecutor): Promise<void> {
  await runStatements(db, ensureStatements.eventProgressCache());
}

/** The tables and indexes the repair pass creates when missing. */
function repairCreations(): SqlStatement[] {
  // These statements are not run from here; localSchemaNeedsRepair only reads the object names out
  // of their text. The view is left out because it is compared by its definition.
  return [
    ensureStatements.interactionOutboxTable(),
    ...ensureStatements.interactionOutboxIndexes(),
    ensureStatements.reportOutboxTable(),
    ...ensureStatements.reportOutboxIndexes(),
    ...ensureStatements.listingOutboxes(),
    ...ensureStatements.listingMutationOutbox(),
    ...ensureStatements.categorySubscriptions(),
    ...ensureStatements.appConfigs(),
    ...ensureStatements.locations(),
    ...ensureStatements.supportTables(),
    ...ensureStatements.listingAiTips(),
    ...ensureStatements.eventProgressCache(),
  ];
}

/** The columns the repair pass adds when missing, per table. */
function repairedColumns(): readonly (readonly [table: string, columns: readonly string[]])[] {
  // Names are enough, since the check tests presence and not type or default.
  const outbox = OUTBOX_SYNC_COLUMNS.map(([name]) => name);
  return [
    ['interaction_outbox', outbox],
    ['report_outbox', outbox],
    ['listings', REPAIRED_LISTING_COLUMNS],
    ['categories', REPAIRED_CATEGORY_COLUMNS],
    ['profiles', REPAIRED_PROFILE_COLUMNS.map(([name]) => name)],
  ];
}

/**
 * Captures the object name: "CREATE UNIQUE INDEX IF NOT EXISTS idx_a ON t (x)" gives idx_a. The
 * match is case-sensitive, starts at the first character and knows no quoted names, so the
 * builders' text has to keep this shape.
 */
const CREATED_NAME = /^CREATE (?:UNIQUE )?(?:TABLE|INDEX) IF NOT EXISTS (\w+)/;

/**
 * Whether the repair pass would change anything: a table, index or column it adds is missing, or the pending
 * work view differs from the current definition. One query, so opening a current file writes nothing.
 */
export async function localSchemaNeedsRepair(db: SqlExecutor): Promise<boolean> {
  // A table gives one row per column, so three columns make three rows. Indexes and views fail the
  // join condition and give one row with a null column.
  const rows = await db.query<{ type: string; name: string; sql: string | null; column: string | null }>(
    "SELECT m.type AS type, m.name AS name, m.sql AS sql, p.name AS column FROM sqlite_master AS m LEFT JOIN pragma_table_info(m.name) AS p ON m.type = 'table'",
  );
  const objects = new Set<string>();
  const columns = new Set<string>();
  let viewSql: string | null = null;
  for (const row of rows) {
    objects.add(row.name);
    // The table prefix keeps equal names apart, such as listings.deleted_at and
    // profiles.deleted_at.
    if (row.column !== null) columns.add(`${row.name}.${row.column}`);
    if (row.type === 'view' && row.name === 'pending_ops_summary') viewSql = row.sql;
  }
  for (const statement of repairCreations()) {
    const name = CREATED_NAME.exec(statement.sql)?.[1];
    // A statement whose name cannot be read counts as missing, which costs a repeated pass rather
    // than a skipped repair.
    if (name === undefined || !objects.has(name)) return true;
  }
  for (const [table, names] of repairedColumns()) {
    for (const name of names) if (!columns.has(`${table}.${name}`)) return true;
  }
  // Compares the stored CREATE text as a plain string, so even a change in spacing asks for a
  // repair. A missing view leaves null, which differs as well.
  return viewSql !== pendingOpsViewStatement().sql;
}

/** Runs after every open, fresh files included; every step is idempotent. */
export async function ensureLocalSchema(db: SqlExecutor): Promise<void> {
  // The steps run one at a time, and an error from a table or view step skips everything after it.
  // Finished steps stay in place and are found present on the next run.
  await ensureInteractionOutbox(db);
  await ensureReportOutbox(db);
  await ensureListingColumns(db);
  await ensureListingOutboxes(db);
  await ensureListingMutationOutbox(db);
  await ensurePendingOpsView(db);
  await ensureCategoryColumns(db);
  await ensureProfileColumns(db);
  await ensureCategorySubscriptions(db);
  await ensureAppConfigs(db);
  await ensureLocations(db);
  await ensureSupportTables(db);
  await ensureListingAiTips(db);
  await ensureEventProgressCache(db);
}
