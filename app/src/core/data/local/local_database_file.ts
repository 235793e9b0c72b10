import type { Preferences } from '../../platform/preferences.ts';
import { logTaggedLine } from '../../toolkit/logger.ts';
import { CONFIG_SYNC_MARK_KEY } from './config_sync_mark.ts';
import { createLocalSchema, upgradeLocalSchema } from './local_migrations.ts';
import {
  LOCAL_DATABASE_NAME,
  LOCAL_SCHEMA_VERSION,
  LOCAL_TABLES,
  type LocalTable,
  OUTBOX_TABLES,
} from './local_schema.ts';
import { ensureLocalSchema, localSchemaNeedsRepair } from './local_schema_repair.ts';
import {
  DEFAULT_SEED_LINKS,
  type SeedLinks,
  seedCategoryStatements,
  seedConfigAndLocationStatements,
} from './local_seeds.ts';
import { SqliteDatabase } from './sqlite_database.ts';
import type { SqliteDriver, SqlValue } from './sqlite_driver.ts';

export interface LocalDatabaseOptions {
  /** The engine, or how to get it (so making a LocalDatabase touches nothing). */
  driver: SqliteDriver | (() => Promise<SqliteDriver>);
  /** When given, the configuration sync mark is cleared whenever the local config rows are replaced. */
  preferences?: Preferences;
  seedLinks?: SeedLinks;
  fileName?: string;
  now?: () => number;
  log?: (line: string) => void;
}

/** What the last open did, for diagnostics and tests. */
export interface LocalOpenReport {
  created: boolean;
  upgradedFrom: number | null;
  quarantinedAs: string | null;
  openError: string | null;
  /** Rows carried from the quarantined file, per table. */
  carriedRows: Record<string, number>;
}

/** Tables whose unsent rows survive a quarantine and a device clean-up. */
const UNSENT_WORK_TABLES = [...OUTBOX_TABLES, 'listings'] as const;

/** Selects the rows of a table that are still unsent user work. */
function unsentRowsQuery(table: (typeof UNSENT_WORK_TABLES)[number]): string {
  switch (table) {
    case 'listings':
      return 'SELECT * FROM listings WHERE is_local_only = 1';
    case 'listing_media_outbox':
      return 'SELECT * FROM listing_media_outbox';
    default:
      return `SELECT * FROM ${table}`;
  }
}

const GIVEN_UP_STATES = "('synced', 'dead', 'failed_permanent')";

/** Every local table, in the order the clean-up empties them. */
const CLEAN_UP_ORDER: readonly LocalTable[] = [
  'listings',
  'profiles',
  'categories',
  'interactions',
  'moderation_reports',
  'app_configs',
  'locations',
  'category_subscriptions',
  'support_tickets',
  'support_messages',
  'interaction_outbox',
  'report_outbox',
  'listing_media_outbox',
  'listing_outbox',
  'listing_mutation_outbox',
  'listing_ai_tips',
  'event_progress_cache',
];

/**
 * What opening `velmora.db` takes: migrations, the repair pass, quarantining a broken file, emptying it on
 * request. Loaded with the first open (see LocalDatabase), so the first screen does not carry the schema.
 */
export class LocalDatabaseFile {
  #driver: SqliteDriver | null = null;
  readonly #options: LocalDatabaseOptions;
  readonly #fileName: string;
  readonly #links: SeedLinks;
  readonly #now: () => number;
  readonly #log: (line: string) => void;

  constructor(options: LocalDatabaseOptions) {
    this.#options = options;
    this.#fileName = options.fileName ?? LOCAL_DATABASE_NAME;
    this.#links = options.seedLinks ?? DEFAULT_SEED_LINKS;
    this.#now = options.now ?? Date.now;
    this.#log = options.log ?? ((line) => logTaggedLine('info', line));
  }

  /** Opens, migrates and repairs the file, and says what it did. */
  async open(): Promise<{ db: SqliteDatabase; report: LocalOpenReport }> {
    const driver = await this.#driverInstance();
    const report: LocalOpenReport = {
      created: false,
      upgradedFrom: null,
      quarantinedAs: null,
      openError: null,
      carriedRows: {},
    };
    let db: SqliteDatabase;
    try {
      db = await this.#openAndMigrate(driver, report);
    } catch (error) {
      report.openError = error instanceof Error ? error.message : String(error);
      report.quarantinedAs = await this.#quarantine(driver);
      db = await this.#openAndMigrate(driver, report);
    }
    // A file that was neither created nor upgraded is only read when the repair pass would change nothing.
    if (!report.created && report.upgradedFrom === null && (await localSchemaNeedsRepair(db))) {
      await db.transaction((tx) => ensureLocalSchema(tx));
    }
    if (report.quarantinedAs) {
      report.carriedRows = await this.#carryUnsentRows(driver, report.quarantinedAs, db);
      const carried = Object.values(report.carriedRows).reduce((sum, n) => sum + n, 0);
      this.#log(
        `[LocalDatabase] ${this.#fileName} could not be opened (${report.openError}); kept as ${report.quarantinedAs}, ` +
          `fresh database opened, ${carried} unsent rows carried over`,
      );
    }
    if (
      report.created ||
      report.quarantinedAs ||
      (report.upgradedFrom !== null && report.upgradedFrom < 14)
    ) {
      // the config rows were just seeded over whatever was synced
      await this.#forgetConfigSyncMark();
    }
    return { db, report };
  }

  /**
   * Empties the caches and seeds the defaults again. Unsent outbox rows (and the offline listings they belong
   * to) are kept: a clean-up must not destroy work the user has not sent yet.
   */
  async clearAllLocalData(db: SqliteDatabase): Promise<void> {
    await db.transaction(async (tx) => {
      for (const table of LOCAL_TABLES) {
        switch (table) {
          case 'listings':
          case 'listing_media_outbox':
            // emptied below, once the outboxes they belong to are settled
            break;
          case 'interaction_outbox':
          case 'report_outbox':
          case 'listing_outbox':
          case 'listing_mutation_outbox':
            await tx.execute(`DELETE FROM ${table} WHERE sync_state IN ${GIVEN_UP_STATES}`);
            break;
          default:
            await tx.execute(`DELETE FROM ${table}`);
        }
      }
      await tx.execute(
        'DELETE FROM listing_media_outbox WHERE listing_id NOT IN (SELECT listing_id FROM listing_outbox)',
      );
      await tx.execute(
        'DELETE FROM listings WHERE NOT (is_local_only = 1 AND id IN (SELECT listing_id FROM listing_outbox))',
      );
    });
    await db.batch(seedCategoryStatements());
    await db.batch(seedConfigAndLocationStatements(this.#links));
    await this.#forgetConfigSyncMark();
  }

  /**
   * The settings page's clean-up: every row of every local table goes, unsent outbox rows included (the user
   * was warned and offered the pending list first), and the defaults are seeded again, all in one commit so a
   * failure leaves the tables as they were.
   */
  async clearLocalCaches(db: SqliteDatabase): Promise<void> {
    await db.transaction(async (tx) => {
      for (const table of CLEAN_UP_ORDER) await tx.execute(`DELETE FROM ${table}`);
      const seeds = [...seedCategoryStatements(), ...seedConfigAndLocationStatements(this.#links)];
      for (const statement of seeds) await tx.execute(statement.sql, statement.params ?? []);
    });
    await this.#forgetConfigSyncMark();
  }

  async #driverInstance(): Promise<SqliteDriver> {
    if (!this.#driver) {
      const { driver } = this.#options;
      this.#driver = typeof driver === 'function' ? await driver() : driver;
    }
    return this.#driver;
  }

  async #openAndMigrate(driver: SqliteDriver, report: LocalOpenReport): Promise<SqliteDatabase> {
    const connection = await driver.open(this.#fileName);
    const db = new SqliteDatabase(this.#fileName, connection);
    try {
      const version = await db.userVersion();
      // creation or upgrade and the repair pass commit as one transaction
      if (version === 0) {
        await db.transaction(async (tx) => {
          await createLocalSchema(tx, this.#links);
          await ensureLocalSchema(tx);
          await tx.execute(`PRAGMA user_version = ${LOCAL_SCHEMA_VERSION}`);
        });
        report.created = true;
      } else if (version < LOCAL_SCHEMA_VERSION) {
        await db.transaction(async (tx) => {
          await upgradeLocalSchema(tx, version, LOCAL_SCHEMA_VERSION, this.#links);
          await ensureLocalSchema(tx);
          await tx.execute(`PRAGMA user_version = ${LOCAL_SCHEMA_VERSION}`);
        });
        report.upgradedFrom = version;
      } else if (version > LOCAL_SCHEMA_VERSION) {
        // written by a newer build: keep its data, only the repair pass runs
        this.#log(
          `[LocalDatabase] ${this.#fileName} has schema version ${version}, newer than ${LOCAL_SCHEMA_VERSION}`,
        );
      }
      return db;
    } catch (error) {
      try {
        await db.close();
      } catch {
        // the file is moved aside next; a close failure changes nothing there
      }
      throw error;
    }
  }

  /** Moves the file aside under "<name>.broken_<ms>"; errors of the test or the move are ignored. */
  async #quarantine(driver: SqliteDriver): Promise<string | null> {
    const target = `${this.#fileName}.broken_${Math.trunc(this.#now())}`;
    try {
      if (!(await driver.exists(this.#fileName))) return null;
      await driver.rename(this.#fileName, target);
      return target;
    } catch (error) {
      this.#log(`[LocalDatabase] could not move ${this.#fileName} aside: ${String(error)}`);
      return null;
    }
  }

  /** Copies what can still be read of the unsent work; the quarantined file is only read. */
  async #carryUnsentRows(
    driver: SqliteDriver,
    quarantined: string,
    fresh: SqliteDatabase,
  ): Promise<Record<string, number>> {
    const carried: Record<string, number> = {};
    let old: SqliteDatabase;
    try {
      old = new SqliteDatabase(quarantined, await driver.open(quarantined, { create: false }));
    } catch {
      return carried;
    }
    try {
      for (const table of UNSENT_WORK_TABLES) {
        let rows: Record<string, SqlValue>[];
        try {
          rows = await old.query(unsentRowsQuery(table));
        } catch {
          continue;
        }
        if (rows.length === 0) continue;
        const freshColumns = new Set(
          (await fresh.query<{ name: string }>(`PRAGMA table_info(${table})`)).map((row) => row.name),
        );
        const statements = rows.flatMap((row) => {
          const columns = Object.keys(row).filter((column) => freshColumns.has(column));
          if (columns.length === 0) return [];
          return [
            {
              sql: `INSERT OR IGNORE INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
              params: columns.map((column) => row[column] ?? null),
            },
          ];
        });
        const results = await fresh.batch(statements);
        carried[table] = results.reduce((sum, result) => sum + result.changes, 0);
      }
    } finally {
      try {
        await old.close();
      } catch {
        // read-only use; nothing to keep
      }
    }
    return carried;
  }

  async #forgetConfigSyncMark(): Promise<void> {
    try {
      await this.#options.preferences?.remove(CONFIG_SYNC_MARK_KEY);
    } catch {
      // the next sync then is incremental, as before
    }
  }
}
