import type { SqliteConnection, SqlRow, SqlStatement, SqlValue, StatementResult } from './sqlite_driver.ts';

/** Statements issued inside a transaction; they bypass the queue the transaction holds. */
export interface SqlExecutor {
  query<T extends SqlRow = SqlRow>(sql: string, params?: readonly SqlValue[]): Promise<T[]>;
  execute(sql: string, params?: readonly SqlValue[]): Promise<StatementResult>;
}

/** What an insert does when the row's key already exists. */
export type ConflictRule = 'abort' | 'replace' | 'ignore';

const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

function identifier(name: string): string {
  if (!IDENTIFIER.test(name)) throw new Error(`not a table or column name: ${JSON.stringify(name)}`);
  return name;
}

/** INSERT of one row; names are checked, values always bound. */
export function insertStatement(
  table: string,
  row: Readonly<Record<string, SqlValue>>,
  conflict: ConflictRule = 'abort',
) {
  const columns = Object.keys(row).map(identifier);
  const verb = conflict === 'abort' ? 'INSERT' : `INSERT OR ${conflict.toUpperCase()}`;
  return {
    sql: `${verb} INTO ${identifier(table)} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    params: columns.map((column) => row[column] ?? null),
  };
}

/** UPDATE with a caller's WHERE clause whose values are bound through `whereArgs`. */
export function updateStatement(
  table: string,
  values: Readonly<Record<string, SqlValue>>,
  where?: string,
  whereArgs: readonly SqlValue[] = [],
) {
  const columns = Object.keys(values).map(identifier);
  return {
    sql: `UPDATE ${identifier(table)} SET ${columns.map((column) => `${column} = ?`).join(', ')}${where ? ` WHERE ${where}` : ''}`,
    params: [...columns.map((column) => values[column] ?? null), ...whereArgs],
  };
}

export function deleteStatement(table: string, where?: string, whereArgs: readonly SqlValue[] = []) {
  return { sql: `DELETE FROM ${identifier(table)}${where ? ` WHERE ${where}` : ''}`, params: [...whereArgs] };
}

/**
 * The app's handle on one open database. Calls run one after another on the single connection, so a
 * transaction started by one caller never takes in another caller's statements.
 */
export class SqliteDatabase implements SqlExecutor {
  #tail: Promise<unknown> = Promise.resolve();

  constructor(
    readonly name: string,
    private readonly connection: SqliteConnection,
  ) {}

  query<T extends SqlRow = SqlRow>(sql: string, params: readonly SqlValue[] = []): Promise<T[]> {
    return this.#serial(async () => (await this.connection.run([{ sql, params }]))[0]?.rows as T[]);
  }

  async execute(sql: string, params: readonly SqlValue[] = []): Promise<StatementResult> {
    return this.#serial(async () => {
      const [result] = await this.connection.run([{ sql, params }]);
      if (!result) throw new Error('no statement result');
      return result;
    });
  }

  /** Every statement in one commit; a failing one rolls all of them back. */
  batch(statements: readonly SqlStatement[]): Promise<StatementResult[]> {
    return this.#serial(() => this.connection.run(statements, { transaction: true }));
  }

  /** Runs `work` inside BEGIN … COMMIT; a throw rolls back and reaches the caller. */
  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return this.#serial(async () => {
      const tx: SqlExecutor = {
        query: async <R extends SqlRow = SqlRow>(sql: string, params: readonly SqlValue[] = []) =>
          (await this.connection.run([{ sql, params }]))[0]?.rows as R[],
        execute: async (sql: string, params: readonly SqlValue[] = []) => {
          const [result] = await this.connection.run([{ sql, params }]);
          if (!result) throw new Error('no statement result');
          return result;
        },
      };
      await this.connection.run([{ sql: 'BEGIN IMMEDIATE' }]);
      try {
        const value = await work(tx);
        await this.connection.run([{ sql: 'COMMIT' }]);
        return value;
      } catch (error) {
        try {
          await this.connection.run([{ sql: 'ROLLBACK' }]);
        } catch {
          // already rolled back by the failing statement
        }
        throw error;
      }
    });
  }

  /** Inserts one row; answers the new rowid (0 when an ignore rule skipped it). */
  async insert(
    table: string,
    row: Readonly<Record<string, SqlValue>>,
    conflict: ConflictRule = 'abort',
  ): Promise<number> {
    const { sql, params } = insertStatement(table, row, conflict);
    const result = await this.execute(sql, params);
    return result.changes > 0 ? result.lastInsertRowId : 0;
  }

  /** Answers the number of rows changed. */
  async update(
    table: string,
    values: Readonly<Record<string, SqlValue>>,
    where?: string,
    whereArgs?: readonly SqlValue[],
  ): Promise<number> {
    const { sql, params } = updateStatement(table, values, where, whereArgs);
    return (await this.execute(sql, params)).changes;
  }

  /** Answers the number of rows deleted. */
  async delete(table: string, where?: string, whereArgs?: readonly SqlValue[]): Promise<number> {
    const { sql, params } = deleteStatement(table, where, whereArgs);
    return (await this.execute(sql, params)).changes;
  }

  async userVersion(): Promise<number> {
    const rows = await this.query<{ user_version: number }>('PRAGMA user_version');
    return Number(rows[0]?.user_version ?? 0);
  }

  close(): Promise<void> {
    return this.#serial(() => this.connection.close());
  }

  #serial<T>(work: () => Promise<T>): Promise<T> {
    const next = this.#tail.then(work, work);
    this.#tail = next.catch(() => undefined);
    return next;
  }
}
