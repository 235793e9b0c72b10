import type { LocalDatabaseFile, LocalDatabaseOptions, LocalOpenReport } from './local_database_file.ts';
import type { SqliteDatabase } from './sqlite_database.ts';

export { CONFIG_SYNC_MARK_KEY } from './config_sync_mark.ts';
export type { LocalDatabaseOptions, LocalOpenReport };

/**
 * Owner of `velmora.db`: opens it once, migrates, repairs, quarantines a broken file and empties it on request.
 * The schema and its migrations load with the first open, which start-up makes after the first frame.
 */
export class LocalDatabase {
  #handle: SqliteDatabase | null = null;
  #opening: Promise<SqliteDatabase> | null = null;
  #file: Promise<LocalDatabaseFile> | null = null;
  #lastOpen: LocalOpenReport | null = null;
  readonly #options: LocalDatabaseOptions;

  constructor(options: LocalDatabaseOptions) {
    this.#options = options;
  }

  get lastOpenReport(): LocalOpenReport | null {
    return this.#lastOpen;
  }

  /** The open handle; the first call opens the file, concurrent first calls share that one open. */
  getDatabase(): Promise<SqliteDatabase> {
    if (this.#handle) return Promise.resolve(this.#handle);
    this.#opening ??= this.#openFile().then(
      (handle) => {
        this.#handle = handle;
        this.#opening = null;
        return handle;
      },
      (error: unknown) => {
        this.#opening = null;
        throw error;
      },
    );
    return this.#opening;
  }

  /**
   * Empties the caches and seeds the defaults again. Unsent outbox rows (and the offline listings they belong
   * to) are kept: a clean-up must not destroy work the user has not sent yet.
   */
  async clearAllLocalData(): Promise<void> {
    const db = await this.getDatabase();
    await (await this.#fileOps()).clearAllLocalData(db);
  }

  /** Empties every local table, unsent work included, and seeds the defaults again, in one commit. */
  async clearLocalCaches(): Promise<void> {
    const db = await this.getDatabase();
    await (await this.#fileOps()).clearLocalCaches(db);
  }

  async #openFile(): Promise<SqliteDatabase> {
    const { db, report } = await (await this.#fileOps()).open();
    this.#lastOpen = report;
    return db;
  }

  #fileOps(): Promise<LocalDatabaseFile> {
    this.#file ??= import('./local_database_file.ts').then(
      ({ LocalDatabaseFile }) => new LocalDatabaseFile(this.#options),
      (error: unknown) => {
        // a chunk that failed to load is asked for again at the next open
        this.#file = null;
        throw error;
      },
    );
    return this.#file;
  }
}
