/*
 * Puts the SqliteDriver contract on top of the native plugin's registry of connections. Opening
 * maps the file name to the plugin's name, reuses or creates a connection, and returns an object
 * whose run passes the statements in order to runOne, inside one transaction when asked. Callers
 * deal in file names; pluginName and fileNameOf translate at the edges, so both must agree on the
 * suffix the plugin adds.
 */
import { Filesystem } from '@capacitor/filesystem';
import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite';
import type {
  SqliteConnection,
  SqliteDriver,
  SqlRow,
  SqlStatement,
  StatementResult,
} from './sqlite_driver.ts';

/** The plugin adds "SQLite.db" to the names it is given, so "velmora.db" is handed over as "velmora". */
function pluginName(fileName: string): string {
  return fileName.endsWith('.db') ? fileName.slice(0, -3) : fileName;
}

/**
 * Undoes pluginName for listed files: "aSQLite.db" becomes "a.db". A name with ".db." inside, such
 * as "a.db.broken_5SQLite.db", only loses the suffix, because pluginName left it whole on the way
 * in.
 */
function fileNameOf(pluginFile: string): string {
  const base = pluginFile.replace(/SQLite\.db$/, '');
  return base.includes('.db.') ? base : `${base}.db`;
}

/** The device driver: the native SQLite of @capacitor-community/sqlite, files in the app's databases folder. */
export class CapacitorSqliteDriver implements SqliteDriver {
  readonly storage = 'device' as const;
  readonly #sqlite = new SQLiteConnection(CapacitorSQLite);

  async open(name: string, options?: { create?: boolean }): Promise<SqliteConnection> {
    const database = pluginName(name);
    if (options?.create === false && !(await this.exists(name))) throw new Error(`no database file ${name}`);
    const connection = await this.#connection(database);
    await connection.open();
    let closed = false;
    const sqlite = this.#sqlite;
    return {
      async run(statements: readonly SqlStatement[], runOptions?: { transaction?: boolean }) {
        if (closed) throw new Error(`database ${name} is closed`);
        const transaction = runOptions?.transaction ?? false;
        if (transaction) await connection.beginTransaction();
        try {
          const results: StatementResult[] = [];
          for (const statement of statements) results.push(await runOne(connection, statement));
          if (transaction) await connection.commitTransaction();
          return results;
        } catch (error) {
          // A failing rollback is swallowed so that the caller gets the error of the statement or
          // commit that caused it.
          if (transaction) await connection.rollbackTransaction().catch(() => undefined);
          throw error;
        }
      },
      async close() {
        if (closed) return;
        // Set before the await, so a second close returns at once and run is refused while the
        // plugin is still closing.
        closed = true;
        await sqlite.closeConnection(database, false);
      },
    };
  }

  async exists(name: string): Promise<boolean> {
    return (await this.#sqlite.isDatabase(pluginName(name))).result === true;
  }

  async rename(from: string, to: string): Promise<void> {
    const connection = await this.#connection(pluginName(from));
    const { url } = await connection.getUrl();
    await this.#sqlite.closeConnection(pluginName(from), false);
    if (!url) throw new Error(`no path for ${from}`);
    // Swaps only the last path segment, so the file stays in its folder: ".../aSQLite.db" renamed
    // to "a.db.broken_5" ends up as ".../a.db.broken_5SQLite.db".
    const target = url.replace(/[^/]+$/, `${pluginName(to)}SQLite.db`);
    await Filesystem.rename({ from: url, to: target });
  }

  async list(): Promise<string[]> {
    const { values } = await this.#sqlite.getDatabaseList();
    return (values ?? []).map((value) => fileNameOf(String(value)));
  }

  async #connection(database: string): Promise<SQLiteDBConnection> {
    const consistent = (await this.#sqlite.checkConnectionsConsistency()).result;
    const existing = (await this.#sqlite.isConnection(database, false)).result;
    if (consistent && existing) return this.#sqlite.retrieveConnection(database, false);
    return this.#sqlite.createConnection(database, false, 'no-encryption', 1, false);
  }
}

const READ_PREFIX = /^\s*(SELECT|PRAGMA|WITH)\b/i;

async function runOne(connection: SQLiteDBConnection, statement: SqlStatement): Promise<StatementResult> {
  const params = [...(statement.params ?? [])];
  if (READ_PREFIX.test(statement.sql) && !/^\s*PRAGMA\s+\w+\s*=/i.test(statement.sql)) {
    const { values } = await connection.query(statement.sql, params);
    return { rows: (values ?? []) as SqlRow[], changes: 0, lastInsertRowId: 0 };
  }
  // our own transactions wrap batches; the plugin must not open one per statement
  const { changes } = await connection.run(statement.sql, params, false);
  return { rows: [], changes: changes?.changes ?? 0, lastInsertRowId: changes?.lastId ?? 0 };
}
