/** A value SQLite stores or returns; flags are 0/1 integers, JSON is text. */
export type SqlValue = string | number | null | Uint8Array;

export type SqlRow = Record<string, SqlValue>;

export interface SqlStatement {
  readonly sql: string;
  readonly params?: readonly SqlValue[];
}

export interface StatementResult {
  readonly rows: SqlRow[];
  /** Rows changed by this statement (0 for reads). */
  readonly changes: number;
  readonly lastInsertRowId: number;
}

/** One open database file. Statements of one call run back to back; `transaction` makes them one commit. */
export interface SqliteConnection {
  run(statements: readonly SqlStatement[], options?: { transaction?: boolean }): Promise<StatementResult[]>;
  close(): Promise<void>;
}

/**
 * The engine plus the directory its files live in. Names are plain file names ("velmora.db"); each
 * implementation maps them to its own storage (OPFS pool, device databases folder, memory).
 */
export interface SqliteDriver {
  /** Short label for diagnostics: where the files really are. */
  readonly storage: 'opfs' | 'memory' | 'device';
  /** Opens the file; an absent file is created unless `create` is false, which makes it an error. */
  open(name: string, options?: { create?: boolean }): Promise<SqliteConnection>;
  exists(name: string): Promise<boolean>;
  /** Moves a closed file aside; the target must not exist. */
  rename(from: string, to: string): Promise<void>;
  /** Names of every database file (quarantined ones included). */
  list(): Promise<string[]>;
}

export class SqliteError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SqliteError';
  }
}
