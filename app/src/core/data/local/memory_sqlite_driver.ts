/*
 * Adapts an in-memory file directory and the shared statement runner to the asynchronous driver
 * interface. The static create loads the WASM module and builds the driver; open then hands out
 * connections that each hold one database, and the file operations pass straight to the directory.
 */
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqliteConnection, SqliteDriver, SqlStatement, StatementResult } from './sqlite_driver.ts';
import { MemoryWasmDirectory } from './wasm_directory.ts';
import { runWasmStatements } from './wasm_statement_runner.ts';

/** The WASM build in this thread with files in memory: Node tests, and tooling that needs no persistence. */
export class MemorySqliteDriver implements SqliteDriver {
  readonly storage = 'memory' as const;
  readonly directory: MemoryWasmDirectory;

  constructor(private readonly sqlite3: Sqlite3Static) {
    this.directory = new MemoryWasmDirectory(sqlite3);
  }

  /**
   * The package is imported only when this runs, as the import at the top is type-only and
   * vanishes at run time.
   */
  static async create(): Promise<MemorySqliteDriver> {
    const { default: sqlite3InitModule } = await import('@sqlite.org/sqlite-wasm');
    return new MemorySqliteDriver(await sqlite3InitModule());
  }

  /** Puts raw bytes in place as a file (fixtures, damaged files). */
  writeFile(name: string, bytes: Uint8Array): void {
    // The bytes are not checked here, so a test can plant a file that is no database.
    this.directory.files.set(name, bytes);
  }

  readFile(name: string): Uint8Array | undefined {
    return this.directory.files.get(name);
  }

  async open(name: string, options?: { create?: boolean }): Promise<SqliteConnection> {
    // A missing create option counts as true.
    const db = this.directory.open(name, options?.create ?? true);
    const { sqlite3, directory } = this;
    // Belongs to this one connection; other connections to the same name keep their own flag.
    let closed = false;
    return {
      async run(
        statements: readonly SqlStatement[],
        options?: { transaction?: boolean },
      ): Promise<StatementResult[]> {
        if (closed) throw new Error(`database ${name} is closed`);
        return runWasmStatements(sqlite3, db, statements, options?.transaction ?? false);
      },
      async close(): Promise<void> {
        if (closed) return;
        // Set before the directory call, so the database is handed back at most once even if that
        // call throws.
        closed = true;
        directory.close(name, db);
      },
    };
  }

  exists(name: string): Promise<boolean> {
    return this.directory.exists(name);
  }

  rename(from: string, to: string): Promise<void> {
    return this.directory.rename(from, to);
  }

  list(): Promise<string[]> {
    return this.directory.list();
  }
}
