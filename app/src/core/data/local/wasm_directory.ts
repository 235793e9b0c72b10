import type { Database, SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { loadBytesInto } from './wasm_statement_runner.ts';

/** Where the WASM build keeps its files: the OPFS pool in the browser, a map of bytes otherwise. */
export interface WasmDirectory {
  readonly storage: 'opfs' | 'memory';
  open(name: string, create: boolean): Database;
  close(name: string, db: Database): void;
  exists(name: string): Promise<boolean>;
  rename(from: string, to: string): Promise<void>;
  list(): Promise<string[]>;
}

/**
 * Files held as bytes in memory. A handle works on a copy; closing a handle that changed something writes the
 * copy back, so "closing and opening again" behaves like a restart on a real file.
 */
export class MemoryWasmDirectory implements WasmDirectory {
  readonly storage = 'memory' as const;
  readonly files = new Map<string, Uint8Array>();

  constructor(private readonly sqlite3: Sqlite3Static) {}

  open(name: string, create: boolean): Database {
    const bytes = this.files.get(name);
    if (!bytes && !create) throw new Error(`no file ${name}`);
    const db = new this.sqlite3.oo1.DB(':memory:', 'c');
    if (bytes) {
      loadBytesInto(this.sqlite3, db, bytes);
    } else {
      this.files.set(name, new Uint8Array(0));
    }
    return db;
  }

  close(name: string, db: Database): void {
    try {
      if (Number(db.changes(true)) > 0) this.files.set(name, this.sqlite3.capi.sqlite3_js_db_export(db));
    } finally {
      db.close();
    }
  }

  async exists(name: string): Promise<boolean> {
    return this.files.has(name);
  }

  async rename(from: string, to: string): Promise<void> {
    const bytes = this.files.get(from);
    if (!bytes) throw new Error(`no file ${from}`);
    if (this.files.has(to)) throw new Error(`file ${to} exists`);
    this.files.set(to, bytes);
    this.files.delete(from);
  }

  async list(): Promise<string[]> {
    return [...this.files.keys()];
  }
}

/** Files in the OPFS access-handle pool; a file the pool cannot take (not SQLite) is kept as a plain OPFS file. */
export class SahPoolWasmDirectory implements WasmDirectory {
  readonly storage = 'opfs' as const;

  constructor(
    private readonly pool: SAHPoolUtil,
    private readonly plainFiles: PlainOpfsFiles,
  ) {}

  open(name: string, create: boolean): Database {
    if (!create && !this.pool.getFileNames().includes(`/${name}`))
      throw new Error(`no database file ${name}`);
    return new this.pool.OpfsSAHPoolDb(`/${name}`);
  }

  close(_name: string, db: Database): void {
    db.close();
  }

  async exists(name: string): Promise<boolean> {
    return this.pool.getFileNames().includes(`/${name}`) || (await this.plainFiles.exists(name));
  }

  async rename(from: string, to: string): Promise<void> {
    if (!this.pool.getFileNames().includes(`/${from}`)) throw new Error(`no file ${from}`);
    const bytes = this.pool.exportFile(`/${from}`);
    try {
      await this.pool.importDb(`/${to}`, bytes);
    } catch {
      // the pool only takes database files; anything else is kept byte for byte outside it
      await this.plainFiles.write(to, bytes);
    }
    this.pool.unlink(`/${from}`);
  }

  async list(): Promise<string[]> {
    const pooled = this.pool.getFileNames().map((name) => name.replace(/^\//, ''));
    return [...pooled, ...(await this.plainFiles.list())];
  }
}

/** Plain files in the origin-private file system, for quarantined bytes that are not a database. */
export interface PlainOpfsFiles {
  exists(name: string): Promise<boolean>;
  write(name: string, bytes: Uint8Array): Promise<void>;
  list(): Promise<string[]>;
}
