import type { SqliteConnection, SqlRow, SqlStatement, SqlValue, StatementResult } from './sqlite_driver.ts';

/** Statements issued inside a transaction; they bypass the queue the transaction holds. */
export interface SqlExecutor {
  query<T extends SqlRow = SqlRow>(sql: string, params?: readonly SqlValue[]): Promise<T[]>;
  execute(sql: string, params?: readonly SqlValue[]): Promise<StatementResult>;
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
