/*
 * Describes the local database as data and turns it into SQL text, without executing anything.
 * Column lists are the shared source: createTable joins them into CREATE statements, and the
 * definition lookups hand single entries to code that adds a missing column. Two sets of
 * statements come out of them, a strict batch with foreign keys for a new file and IF NOT EXISTS
 * variants without references for existing files. A column added to a list therefore changes both
 * sets, but tables already on disk only gain it through an ALTER elsewhere.
 */
import type { SqlStatement } from './sqlite_driver.ts';

/** Schema version of `velmora.db` that this build writes. */
export const LOCAL_SCHEMA_VERSION = 29;

export const LOCAL_DATABASE_NAME = 'velmora.db';

/**
 * Pairs of column name and the SQL that follows it, copied verbatim into statements. List order
 * becomes column order in a newly created table.
 */
type Columns = readonly (readonly [name: string, definition: string])[];

/**
 * For example, name t, columns a TEXT and b REAL, extra PRIMARY KEY (a, b) and ifNotExists true
 * give "CREATE TABLE IF NOT EXISTS t (a TEXT, b REAL, PRIMARY KEY (a, b))". With ifNotExists a
 * table that exists is left exactly as it is, even when its columns differ from the list.
 */
function createTable(
  name: string,
  columns: Columns,
  extra: readonly string[] = [],
  ifNotExists = false,
): string {
  // Table constraints go last because SQL does not accept a column definition after them.
  const body = [...columns.map(([column, definition]) => `${column} ${definition}`), ...extra].join(', ');
  return `CREATE TABLE ${ifNotExists ? 'IF NOT EXISTS ' : ''}${name} (${body})`;
}

/**
 * Takes a single parameter, so it can be passed straight to map, whose extra index and array
 * arguments are ignored.
 */
function stmt(sql: string): SqlStatement {
  return { sql };
}

/**
 * Entries that are NOT NULL without a default, such as auth_id, can only arrive with table
 * creation, since SQLite will not add them to a table holding rows. Any column that upgraded files
 * must gain later needs a default or has to be nullable.
 */
export const PROFILE_COLUMNS: Columns = [
  ['id', 'TEXT PRIMARY KEY'],
  ['auth_id', 'TEXT NOT NULL'],
  ['display_name', 'TEXT NOT NULL'],
  ['telegram_handle', 'TEXT'],
  ['telegram_id', 'INTEGER'],
  ['whatsapp_number', 'TEXT'],
  ['auth_provider', 'TEXT'],
  ['phone_number', 'TEXT'],
  ['avatar_url', 'TEXT'],
  ['trust_score', 'INTEGER DEFAULT 0'],
  ['is_verified', 'INTEGER DEFAULT 0'],
  ['verification_status', "TEXT NOT NULL DEFAULT 'none'"],
  ['account_type', "TEXT NOT NULL DEFAULT 'individual'"],
  ['business_name', 'TEXT'],
  ['role', "TEXT NOT NULL DEFAULT 'user'"],
  ['created_at', 'TEXT NOT NULL'],
  ['deleted_at', 'TEXT'],
  ['last_login_at', 'TEXT'],
  ['last_active_at', 'TEXT'],
  ['total_points', 'INTEGER DEFAULT 0'],
  ['streak_days', 'INTEGER DEFAULT 0'],
  ['praise_count', 'INTEGER DEFAULT 0'],
  ['explorer_score', 'INTEGER DEFAULT 0'],
  ['ambassador_score', 'INTEGER DEFAULT 0'],
  ['is_banned', 'INTEGER NOT NULL DEFAULT 0'],
  ['banned_at', 'TEXT'],
  ['ban_reason', 'TEXT'],
  ['whatsapp_verified_at', 'TEXT'],
  ['telegram_verified_at', 'TEXT'],
  ['avatar_sync_status', 'TEXT'],
  ['avatar_source_url', 'TEXT'],
  ['public_presence_at', 'TEXT'],
];

/**
 * A null parent_id marks a category without a parent. The columns holding '{}' or a bracketed list
 * are JSON stored as text, and their defaults match those in upgrade step 6, so rows from old and
 * new files read alike.
 */
export const CATEGORY_COLUMNS: Columns = [
  ['id', 'TEXT PRIMARY KEY'],
  ['parent_id', 'TEXT'],
  ['name_ar', 'TEXT NOT NULL'],
  ['icon_slug', 'TEXT NOT NULL'],
  ['is_active', 'INTEGER DEFAULT 1'],
  ['featured_listing_image_url', 'TEXT'],
  ['featured_listing_id', 'TEXT'],
  ['is_leaf', 'INTEGER NOT NULL DEFAULT 1'],
  ['attributes_schema', "TEXT NOT NULL DEFAULT '{}'"],
  ['allowed_root_types', 'TEXT NOT NULL DEFAULT \'["offer","request"]\''],
  ['ui_options', "TEXT NOT NULL DEFAULT '{}'"],
];

/** Listing columns as the creation statement declares them; the repair pass adds the rest. */
export const LISTING_COLUMNS: Columns = [
  ['id', 'TEXT PRIMARY KEY'],
  ['user_id', 'TEXT NOT NULL'],
  ['category_id', 'TEXT NOT NULL'],
  ['title', 'TEXT NOT NULL'],
  ['description', 'TEXT'],
  ['listing_type', 'TEXT NOT NULL'],
  ['root_type', "TEXT NOT NULL DEFAULT 'offer'"],
  ['price_value', 'INTEGER'],
  ['currency_code', 'TEXT NOT NULL'],
  ['location_governorate', 'TEXT NOT NULL'],
  ['location_area', 'TEXT'],
  ['latitude', 'REAL'],
  ['longitude', 'REAL'],
  ['is_location_exact', 'INTEGER NOT NULL DEFAULT 0'],
  ['images', 'TEXT'],
  ['video_url', 'TEXT'],
  ['allow_comments', 'INTEGER NOT NULL DEFAULT 1'],
  ['allow_ai_improvement', 'INTEGER NOT NULL DEFAULT 1'],
  ['listing_attributes', "TEXT NOT NULL DEFAULT '{}'"],
  ['tags', "TEXT NOT NULL DEFAULT '[]'"],
  ['status', 'TEXT NOT NULL'],
  ['view_count', 'INTEGER DEFAULT 0'],
  ['like_count', 'INTEGER NOT NULL DEFAULT 0'],
  ['favorite_count', 'INTEGER NOT NULL DEFAULT 0'],
  ['share_count', 'INTEGER NOT NULL DEFAULT 0'],
  ['is_liked', 'INTEGER NOT NULL DEFAULT 0'],
  ['is_favorited', 'INTEGER NOT NULL DEFAULT 0'],
  ['expires_at', 'TEXT'],
  ['last_bumped_at', 'TEXT'],
  ['is_premium', 'INTEGER DEFAULT 0'],
  ['premium_expires_at', 'TEXT'],
  ['created_at', 'TEXT NOT NULL'],
  ['auction_end_at', 'TEXT'],
  ['auction_min_increment', 'INTEGER'],
  ['auction_current_bid', 'INTEGER'],
  ['auction_bid_count', 'INTEGER NOT NULL DEFAULT 0'],
  ['deleted_at', 'TEXT'],
  ['sync_state', 'TEXT'],
  ['sync_error', 'TEXT'],
  ['is_local_only', 'INTEGER NOT NULL DEFAULT 0'],
  ['user_opted_gps_map', 'INTEGER NOT NULL DEFAULT 0'],
];

/**
 * Kept out of LISTING_COLUMNS so that the creation statement does not declare them, while
 * listingColumnDefinition can still find them. A newly created listings table lacks these five
 * until they are added by ALTER.
 */
const LISTING_REPAIR_ONLY: Columns = [
  ['is_location_fuzzed', 'INTEGER NOT NULL DEFAULT 0'],
  ['promoted_until', 'TEXT'],
  ['promoted_label', 'TEXT'],
  ['visibility_reason', 'TEXT'],
  ['promoted_source', 'TEXT'],
];

/** Definition of any listing column the repair pass may add. */
export function listingColumnDefinition(name: string): string {
  // Searches both lists, so 'like_count' gives 'INTEGER NOT NULL DEFAULT 0' and 'promoted_until'
  // gives 'TEXT'.
  const found = [...LISTING_COLUMNS, ...LISTING_REPAIR_ONLY].find(([column]) => column === name);
  // Throwing stops a misspelt name here, before an undefined definition could end up inside an
  // ALTER statement.
  if (!found) throw new Error(`unknown listings column ${name}`);
  return found[1];
}

export function categoryColumnDefinition(name: string): string {
  // This column is in no creation list, so it is answered before the lookup, which would otherwise
  // throw for it.
  if (name === 'allowed_listing_types') return 'TEXT';
  const found = CATEGORY_COLUMNS.find(([column]) => column === name);
  if (!found) throw new Error(`unknown categories column ${name}`);
  return found[1];
}

/**
 * The shape that upgrade steps 7 and 8 create, before the queue tracked any sync state. It is also
 * the head of the full column list, so an edit here changes both what those old steps build and
 * what a fresh file gets.
 */
const INTERACTION_OUTBOX_FIRST_FORM: Columns = [
  ['id', 'TEXT PRIMARY KEY'],
  ['user_id', 'TEXT'],
  ['listing_id', 'TEXT NOT NULL'],
  ['type', 'TEXT NOT NULL'],
  ['payload', "TEXT NOT NULL DEFAULT '{}'"],
  ['created_at', 'TEXT NOT NULL'],
];

/**
 * Each entry is nullable or has a default, which lets ALTER add it to a queue that already holds
 * rows. Such rows then read as 'pending' with zero attempts, so they count as work still to send.
 */
export const OUTBOX_SYNC_COLUMNS: Columns = [
  ['sync_state', "TEXT NOT NULL DEFAULT 'pending'"],
  ['attempt_count', 'INTEGER NOT NULL DEFAULT 0'],
  ['last_attempt_at', 'TEXT'],
  ['last_error', 'TEXT'],
];

/**
 * The sync columns follow the first form, the same order an old table ends up with when they are
 * appended by ALTER.
 */
const INTERACTION_OUTBOX_COLUMNS: Columns = [...INTERACTION_OUTBOX_FIRST_FORM, ...OUTBOX_SYNC_COLUMNS];

/**
 * target_type and target_id together name what is reported, so no single table could be referenced
 * for them. Only reporter_id gets a foreign key, and only in the creation batch.
 */
const REPORT_OUTBOX_COLUMNS: Columns = [
  ['id', 'TEXT PRIMARY KEY'],
  ['reporter_id', 'TEXT NOT NULL'],
  ['target_type', 'TEXT NOT NULL'],
  ['target_id', 'TEXT NOT NULL'],
  ['reason', 'TEXT NOT NULL'],
  ['created_at', 'TEXT NOT NULL'],
  ...OUTBOX_SYNC_COLUMNS,
];

/**
 * With listing_id as the primary key, a listing has at most one row here. The sync columns are
 * written out rather than spread from OUTBOX_SYNC_COLUMNS because the starting state is
 * 'pending_upload', which the summary view still counts as pending.
 */
const LISTING_OUTBOX_COLUMNS: Columns = [
  ['listing_id', 'TEXT PRIMARY KEY'],
  ['user_id', 'TEXT NOT NULL'],
  ['payload_json', 'TEXT NOT NULL'],
  ['sync_state', "TEXT NOT NULL DEFAULT 'pending_upload'"],
  ['attempt_count', 'INTEGER NOT NULL DEFAULT 0'],
  ['created_at', 'TEXT NOT NULL'],
  ['last_attempt_at', 'TEXT'],
  ['last_error', 'TEXT'],
];

/**
 * One row per media item, so a listing can have several, ordered by position. Progress is held in
 * upload_state and there is no sync_state, which is why the summary view cannot read this table
 * like the other queues.
 */
const LISTING_MEDIA_OUTBOX_COLUMNS: Columns = [
  ['id', 'TEXT PRIMARY KEY'],
  ['listing_id', 'TEXT NOT NULL'],
  ['kind', 'TEXT NOT NULL'],
  ['local_path', 'TEXT NOT NULL'],
  ['remote_object_path', 'TEXT NOT NULL'],
  ['remote_public_url', 'TEXT'],
  ['upload_state', "TEXT NOT NULL DEFAULT 'pending'"],
  ['position', 'INTEGER NOT NULL DEFAULT 0'],
  ['created_at', 'TEXT NOT NULL'],
  ['last_error', 'TEXT'],
];

/**
 * Also one row per listing: a second change to a listing that is still queued cannot be inserted
 * beside the first and has to replace or merge with it.
 */
const LISTING_MUTATION_OUTBOX_COLUMNS: Columns = [
  ['listing_id', 'TEXT PRIMARY KEY'],
  ['user_id', 'TEXT NOT NULL'],
  ['mutation_type', 'TEXT NOT NULL'],
  ['changes_json', "TEXT NOT NULL DEFAULT '{}'"],
  ['sync_state', "TEXT NOT NULL DEFAULT 'pending'"],
  ['attempt_count', 'INTEGER NOT NULL DEFAULT 0'],
  ['created_at', 'TEXT NOT NULL'],
  ['last_attempt_at', 'TEXT'],
  ['last_error', 'TEXT'],
];

const APP_CONFIG_COLUMNS: Columns = [
  ['key', 'TEXT PRIMARY KEY'],
  ['value', 'TEXT NOT NULL'],
  ['group_name', "TEXT NOT NULL DEFAULT 'general'"],
  ['description', 'TEXT'],
  ['updated_at', 'TEXT'],
  ['local_updated_at', 'TEXT'],
];

/**
 * The local id is assigned by SQLite and is separate from remote_id, which may be null in many
 * rows because UNIQUE does not compare nulls as equal. SQLite cannot add a UNIQUE column through
 * ALTER, so remote_id and code must come with the table itself.
 */
const LOCATION_COLUMNS: Columns = [
  ['id', 'INTEGER PRIMARY KEY AUTOINCREMENT'],
  ['remote_id', 'INTEGER UNIQUE'],
  ['parent_id', 'INTEGER'],
  ['name_ar', 'TEXT NOT NULL'],
  ['name_en', 'TEXT NOT NULL'],
  ['code', 'TEXT UNIQUE'],
  ['is_active', 'INTEGER DEFAULT 1'],
  ['updated_at', 'TEXT'],
  ['local_updated_at', 'TEXT'],
];

const CATEGORY_SUBSCRIPTION_COLUMNS: Columns = [
  ['id', 'TEXT PRIMARY KEY'],
  ['user_id', 'TEXT NOT NULL'],
  ['category_id', 'TEXT NOT NULL'],
  ['governorate', 'TEXT'],
  ['created_at', 'TEXT NOT NULL'],
];

/**
 * Uniqueness of ticket_number is not declared here. It comes from a separate unique index, so a
 * table created without that index would accept duplicates.
 */
const SUPPORT_TICKET_COLUMNS: Columns = [
  ['id', 'TEXT PRIMARY KEY'],
  ['ticket_number', 'INTEGER NOT NULL'],
  ['user_id', 'TEXT NOT NULL'],
  ['assigned_admin_id', 'TEXT'],
  ['status', "TEXT NOT NULL DEFAULT 'open'"],
  ['priority', "TEXT NOT NULL DEFAULT 'normal'"],
  ['metadata', "TEXT NOT NULL DEFAULT '{}'"],
  ['created_at', 'TEXT NOT NULL'],
  ['updated_at', 'TEXT NOT NULL'],
  ['closed_at', 'TEXT'],
];

/**
 * Both sender_id and content may be null, so readers must allow for a message without a sender id
 * or without text.
 */
const SUPPORT_MESSAGE_COLUMNS: Columns = [
  ['id', 'TEXT PRIMARY KEY'],
  ['ticket_id', 'TEXT NOT NULL'],
  ['sender_type', 'TEXT NOT NULL'],
  ['sender_id', 'TEXT'],
  ['content', 'TEXT'],
  ['attachments', "TEXT NOT NULL DEFAULT '[]'"],
  ['is_read', 'INTEGER NOT NULL DEFAULT 0'],
  ['created_at', 'TEXT NOT NULL'],
];

const LISTING_AI_TIPS_COLUMNS: Columns = [
  ['listing_id', 'TEXT PRIMARY KEY'],
  ['tips_json', "TEXT NOT NULL DEFAULT '[]'"],
  ['updated_at', 'TEXT'],
  ['fetched_at', 'TEXT'],
];

/**
 * No column is marked as the key. The composite key on event_id and user_id is passed separately
 * when the table is created, giving one cached row per user and event.
 */
const EVENT_PROGRESS_CACHE_COLUMNS: Columns = [
  ['event_id', 'TEXT NOT NULL'],
  ['user_id', 'TEXT NOT NULL'],
  ['direct_referrals', 'INTEGER NOT NULL DEFAULT 0'],
  ['referee_active_listings', 'INTEGER NOT NULL DEFAULT 0'],
  ['my_active_listings', 'INTEGER NOT NULL DEFAULT 0'],
  ['total_score', 'INTEGER NOT NULL DEFAULT 0'],
  ['referral_code', 'TEXT'],
  ['fetched_at', 'TEXT NOT NULL'],
  ['is_stale', 'INTEGER NOT NULL DEFAULT 0'],
];

/**
 * Only id is unique, so the table itself does not stop the same user, listing and type from
 * appearing twice.
 */
const INTERACTIONS_COLUMNS: Columns = [
  ['id', 'TEXT PRIMARY KEY'],
  ['user_id', 'TEXT NOT NULL'],
  ['listing_id', 'TEXT NOT NULL'],
  ['type', 'TEXT NOT NULL'],
];

const MODERATION_REPORT_COLUMNS: Columns = [
  ['id', 'TEXT PRIMARY KEY'],
  ['listing_id', 'TEXT NOT NULL'],
  ['reporter_id', 'TEXT NOT NULL'],
  ['reason', 'TEXT NOT NULL'],
  ['description', 'TEXT'],
  ['status', 'TEXT NOT NULL'],
];

/** The seventeen tables a complete database holds (the view and SQLite's own tables aside). */
export const LOCAL_TABLES = [
  'profiles',
  'categories',
  'listings',
  'interactions',
  'moderation_reports',
  'interaction_outbox',
  'report_outbox',
  'listing_outbox',
  'listing_media_outbox',
  'listing_mutation_outbox',
  'app_configs',
  'locations',
  'category_subscriptions',
  'support_tickets',
  'support_messages',
  'listing_ai_tips',
  'event_progress_cache',
] as const;

/**
 * A union of the literal names, which depends on the "as const" above. Without it this would widen
 * to string and misspelt table names would compile.
 */
export type LocalTable = (typeof LOCAL_TABLES)[number];

/** The outboxes whose rows are unsent user work. */
export const OUTBOX_TABLES = [
  'interaction_outbox',
  'report_outbox',
  'listing_outbox',
  'listing_media_outbox',
  'listing_mutation_outbox',
] as const;

/**
 * The texts carry IF NOT EXISTS, and the creation batch strips it. Indexes on a state followed by
 * created_at ASC suit reading one state oldest first. supportTicketNumber is the one unique index,
 * so creating it fails on a table that already holds duplicate numbers.
 */
const INDEX = {
  interactionCreated:
    'CREATE INDEX IF NOT EXISTS idx_interaction_outbox_created_at ON interaction_outbox (created_at DESC)',
  interactionListingType:
    'CREATE INDEX IF NOT EXISTS idx_interaction_outbox_listing_type ON interaction_outbox (listing_id, type)',
  interactionStateCreated:
    'CREATE INDEX IF NOT EXISTS idx_interaction_outbox_state_created ON interaction_outbox (sync_state, created_at ASC)',
  reportCreated: 'CREATE INDEX IF NOT EXISTS idx_report_outbox_created_at ON report_outbox (created_at DESC)',
  reportTarget:
    'CREATE INDEX IF NOT EXISTS idx_report_outbox_target ON report_outbox (target_type, target_id)',
  reportStateCreated:
    'CREATE INDEX IF NOT EXISTS idx_report_outbox_state_created ON report_outbox (sync_state, created_at ASC)',
  listingOutboxStateCreated:
    'CREATE INDEX IF NOT EXISTS idx_listing_outbox_state_created ON listing_outbox (sync_state, created_at ASC)',
  mediaListing:
    'CREATE INDEX IF NOT EXISTS idx_listing_media_outbox_listing ON listing_media_outbox (listing_id, position)',
  mediaState:
    'CREATE INDEX IF NOT EXISTS idx_listing_media_outbox_state ON listing_media_outbox (upload_state, created_at ASC)',
  mutationStateCreated:
    'CREATE INDEX IF NOT EXISTS idx_listing_mutation_outbox_state_created ON listing_mutation_outbox (sync_state, created_at ASC)',
  catSubUser: 'CREATE INDEX IF NOT EXISTS idx_cat_sub_user ON category_subscriptions (user_id)',
  supportTicketNumber:
    'CREATE UNIQUE INDEX IF NOT EXISTS idx_support_ticket_number ON support_tickets (ticket_number)',
  supportTicketUser: 'CREATE INDEX IF NOT EXISTS idx_support_ticket_user ON support_tickets (user_id)',
  supportMessageTicket:
    'CREATE INDEX IF NOT EXISTS idx_support_message_ticket ON support_messages (ticket_id)',
  aiTipsFetched:
    'CREATE INDEX IF NOT EXISTS idx_listing_ai_tips_fetched_at ON listing_ai_tips (fetched_at DESC)',
  eventProgressUser:
    'CREATE INDEX IF NOT EXISTS idx_event_progress_cache_user ON event_progress_cache (user_id, fetched_at DESC)',
} as const;

/** Fresh-install creation batch: plain CREATE, in the order the schema has always been written. */
export function creationStatements(): SqlStatement[] {
  // Removes the first occurrence, and each text has just one: "CREATE INDEX IF NOT EXISTS
  // idx_cat_sub_user" becomes "CREATE INDEX idx_cat_sub_user". The batch then fails on a file that
  // already has the object instead of passing over it silently.
  const plainIndex = (sql: string) => sql.replace(' IF NOT EXISTS', '');
  // An index must come after its table, or SQLite rejects it. The batch makes sixteen of the
  // seventeen tables: event_progress_cache comes from ensureStatements and the summary view from
  // pendingOpsViewStatement. Note that media rows reference listing_outbox rather than listings,
  // so where foreign keys are enforced the outbox row has to be inserted first.
  return [
    createTable('profiles', PROFILE_COLUMNS),
    createTable('categories', CATEGORY_COLUMNS, ['FOREIGN KEY (parent_id) REFERENCES categories (id)']),
    createTable('listings', LISTING_COLUMNS, [
      'FOREIGN KEY (user_id) REFERENCES profiles (id)',
      'FOREIGN KEY (category_id) REFERENCES categories (id)',
    ]),
    createTable('interactions', INTERACTIONS_COLUMNS, [
      'FOREIGN KEY (user_id) REFERENCES profiles (id)',
      'FOREIGN KEY (listing_id) REFERENCES listings (id)',
    ]),
    createTable('interaction_outbox', INTERACTION_OUTBOX_COLUMNS, [
      'FOREIGN KEY (user_id) REFERENCES profiles (id)',
      'FOREIGN KEY (listing_id) REFERENCES listings (id)',
    ]),
    plainIndex(INDEX.interactionCreated),
    plainIndex(INDEX.interactionListingType),
    plainIndex(INDEX.interactionStateCreated),
    createTable('report_outbox', REPORT_OUTBOX_COLUMNS, [
      'FOREIGN KEY (reporter_id) REFERENCES profiles (id)',
    ]),
    plainIndex(INDEX.reportCreated),
    plainIndex(INDEX.reportTarget),
    plainIndex(INDEX.reportStateCreated),
    createTable('listing_outbox', LISTING_OUTBOX_COLUMNS),
    plainIndex(INDEX.listingOutboxStateCreated),
    createTable('listing_media_outbox', LISTING_MEDIA_OUTBOX_COLUMNS, [
      'FOREIGN KEY (listing_id) REFERENCES listing_outbox (listing_id)',
    ]),
    plainIndex(INDEX.mediaListing),
    plainIndex(INDEX.mediaState),
    createTable('listing_mutation_outbox', LISTING_MUTATION_OUTBOX_COLUMNS),
    plainIndex(INDEX.mutationStateCreated),
    createTable('moderation_reports', MODERATION_REPORT_COLUMNS, [
      'FOREIGN KEY (listing_id) REFERENCES listings (id)',
      'FOREIGN KEY (reporter_id) REFERENCES profiles (id)',
    ]),
    createTable('app_configs', APP_CONFIG_COLUMNS),
    createTable('locations', LOCATION_COLUMNS),
    createTable('category_subscriptions', CATEGORY_SUBSCRIPTION_COLUMNS, [
      'FOREIGN KEY (user_id) REFERENCES profiles (id)',
    ]),
    plainIndex(INDEX.catSubUser),
    createTable('support_tickets', SUPPORT_TICKET_COLUMNS, [
      'FOREIGN KEY (user_id) REFERENCES profiles (id)',
    ]),
    createTable('listing_ai_tips', LISTING_AI_TIPS_COLUMNS),
    plainIndex(INDEX.aiTipsFetched),
    plainIndex(INDEX.supportTicketNumber),
    plainIndex(INDEX.supportTicketUser),
    createTable('support_messages', SUPPORT_MESSAGE_COLUMNS, [
      'FOREIGN KEY (ticket_id) REFERENCES support_tickets (id)',
    ]),
    plainIndex(INDEX.supportMessageTicket),
  ].map(stmt);
}

/** IF NOT EXISTS forms used by upgrade steps and the repair pass (no references, as those have always been). */
export const ensureStatements = {
  // Omits the state index on purpose, because this form has no sync_state column and SQLite would
  // reject an index on it.
  interactionOutboxFirstForm: (): SqlStatement[] =>
    [
      createTable('interaction_outbox', INTERACTION_OUTBOX_FIRST_FORM, [], true),
      INDEX.interactionCreated,
      INDEX.interactionListingType,
    ].map(stmt),
  // Table and indexes are separate so that a caller can add the sync columns in between. On an
  // older table this statement does nothing, and the state index would fail until sync_state has
  // been added.
  interactionOutboxTable: (): SqlStatement =>
    stmt(createTable('interaction_outbox', INTERACTION_OUTBOX_COLUMNS, [], true)),
  interactionOutboxIndexes: (): SqlStatement[] =>
    [INDEX.interactionCreated, INDEX.interactionListingType, INDEX.interactionStateCreated].map(stmt),
  // Split from its indexes for the same reason as the interaction queue, since reportStateCreated
  // needs sync_state too.
  reportOutboxTable: (): SqlStatement => stmt(createTable('report_outbox', REPORT_OUTBOX_COLUMNS, [], true)),
  reportOutboxIndexes: (): SqlStatement[] =>
    [INDEX.reportCreated, INDEX.reportTarget, INDEX.reportStateCreated].map(stmt),
  // Each table precedes its own indexes, so the list must be run in the order given.
  listingOutboxes: (): SqlStatement[] =>
    [
      createTable('listing_outbox', LISTING_OUTBOX_COLUMNS, [], true),
      INDEX.listingOutboxStateCreated,
      createTable('listing_media_outbox', LISTING_MEDIA_OUTBOX_COLUMNS, [], true),
      INDEX.mediaListing,
      INDEX.mediaState,
    ].map(stmt),
  listingMutationOutbox: (): SqlStatement[] =>
    [
      createTable('listing_mutation_outbox', LISTING_MUTATION_OUTBOX_COLUMNS, [], true),
      INDEX.mutationStateCreated,
    ].map(stmt),
  categorySubscriptions: (): SqlStatement[] =>
    [createTable('category_subscriptions', CATEGORY_SUBSCRIPTION_COLUMNS, [], true), INDEX.catSubUser].map(
      stmt,
    ),
  appConfigs: (): SqlStatement[] => [stmt(createTable('app_configs', APP_CONFIG_COLUMNS, [], true))],
  locations: (): SqlStatement[] => [stmt(createTable('locations', LOCATION_COLUMNS, [], true))],
  supportTables: (): SqlStatement[] =>
    [
      createTable('support_tickets', SUPPORT_TICKET_COLUMNS, [], true),
      INDEX.supportTicketNumber,
      INDEX.supportTicketUser,
      createTable('support_messages', SUPPORT_MESSAGE_COLUMNS, [], true),
      INDEX.supportMessageTicket,
    ].map(stmt),
  listingAiTips: (): SqlStatement[] =>
    [createTable('listing_ai_tips', LISTING_AI_TIPS_COLUMNS, [], true), INDEX.aiTipsFetched].map(stmt),
  // The composite key has to be passed as an extra because the column list does not hold it.
  // Without it, repeated rows for one user and event would be accepted.
  eventProgressCache: (): SqlStatement[] =>
    [
      createTable(
        'event_progress_cache',
        EVENT_PROGRESS_CACHE_COLUMNS,
        ['PRIMARY KEY (event_id, user_id)'],
        true,
      ),
      INDEX.eventProgressUser,
    ].map(stmt),
};

/**
 * Four of the five outboxes. Every queue named here must have a sync_state column, or reading the
 * view fails, which rules out listing_media_outbox.
 */
const PENDING_OPS_QUEUES = [
  'interaction_outbox',
  'report_outbox',
  'listing_outbox',
  'listing_mutation_outbox',
];

/**
 * The view yields one row per queue. Rows in states 'pending', 'pending_upload', 'synced' and
 * 'dead' would give pending_count 2 and failed_count 1, as 'synced' falls in neither. Any state
 * not listed in the SQL counts as pending, so a new finished or failed state must be added to it.
 */
export function pendingOpsViewStatement(): SqlStatement {
  // The IS NULL test is needed because NULL NOT IN (...) is itself NULL and would drop to the ELSE
  // branch. SUM over an empty queue is also NULL, which COALESCE turns into 0.
  const parts = PENDING_OPS_QUEUES.map(
    (queue) =>
      `SELECT '${queue}' AS queue, ` +
      `COALESCE(SUM(CASE WHEN sync_state IS NULL OR sync_state NOT IN ('synced', 'failed_permanent', 'dead') THEN 1 ELSE 0 END), 0) AS pending_count, ` +
      `COALESCE(SUM(CASE WHEN sync_state IN ('failed_permanent', 'dead') THEN 1 ELSE 0 END), 0) AS failed_count ` +
      `FROM ${queue}`,
  );
  // There is no IF NOT EXISTS, so an existing view has to be dropped before this runs.
  return stmt(`CREATE VIEW pending_ops_summary AS ${parts.join(' UNION ALL ')}`);
}
