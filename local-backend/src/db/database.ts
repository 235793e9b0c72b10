import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PGlite, type Transaction } from '@electric-sql/pglite';
import { auto_explain } from '@electric-sql/pglite/contrib/auto_explain';
import { pg_trgm } from '@electric-sql/pglite/contrib/pg_trgm';
import { pgcrypto } from '@electric-sql/pglite/contrib/pgcrypto';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const migrationsDir = join(root, 'migrations');

export type Db = PGlite;
export type Tx = Transaction;

export type DbRole = 'anon' | 'authenticated' | 'service_role';

/** Claims of the JWT a request carries; `role` picks the database role. */
export interface JwtClaims {
  role: DbRole;
  sub?: string;
  [key: string]: unknown;
}

export interface OpenDatabaseOptions {
  /** Folder for a persistent database; memory when absent. */
  dataDir?: string;
  /** A data folder's tar (from `dumpDataDir`) to start from instead of an empty database. */
  loadDataDir?: Blob;
  /** Ships `auto_explain`, so a test can `load` it and read the plans of the statements inside procedures. */
  planNotices?: boolean;
}

export async function openDatabase(options: OpenDatabaseOptions = {}): Promise<Db> {
  const db = await PGlite.create({
    dataDir: options.dataDir ? `file://${options.dataDir}` : undefined,
    loadDataDir: options.loadDataDir,
    extensions: options.planNotices ? { pgcrypto, pg_trgm, auto_explain } : { pgcrypto, pg_trgm },
  });
  await db.exec(`${SESSION_SETTINGS}; ${bootstrapSql}`);
  return db;
}

/** Extensions live in their own schema, as on the hosted service; the backend's own SQL calls them unqualified. */
export const searchPath = '"$user", public, extensions';

/** What every session of the backend sets first (a database lent on from the test pool sets it again). */
export const SESSION_SETTINGS = `set search_path = ${searchPath}`;

/** What the database holds before the first migration: the backend's own schema and its migration log. */
export const bootstrapSql = `create schema if not exists _local;
  create table if not exists _local.migrations (name text primary key, applied_at timestamptz not null default now());`;

/** migrations/NNN_name.sql, in the order they apply. */
export function migrationFiles(dir = migrationsDir): string[] {
  return readdirSync(dir)
    .filter((f) => /^\d{3}_[a-z0-9_]+\.sql$/.test(f))
    .sort();
}

/** Applies migrations/NNN_name.sql in order, each once, each in its own transaction. */
export async function migrate(db: Db, dir = migrationsDir): Promise<string[]> {
  const files = migrationFiles(dir);
  const done = new Set(
    (await db.query<{ name: string }>('select name from _local.migrations')).rows.map((r) => r.name),
  );
  const applied: string[] = [];
  for (const file of files) {
    if (done.has(file)) continue;
    const sql = readFileSync(join(dir, file), 'utf8');
    await db.transaction(async (tx) => {
      await tx.exec(sql);
      await tx.query('insert into _local.migrations (name) values ($1)', [file]);
    });
    applied.push(file);
  }
  return applied;
}

const allowedRoles: ReadonlySet<string> = new Set<DbRole>(['anon', 'authenticated', 'service_role']);

/**
 * Runs `fn` in a transaction as the role the claims name, with the claims visible to
 * auth.uid()/auth.jwt(), so row-level security applies as on the hosted service.
 */
export async function withClaims<T>(db: Db, claims: JwtClaims, fn: (tx: Tx) => Promise<T>): Promise<T> {
  if (!allowedRoles.has(claims.role)) throw new Error(`unknown role ${String(claims.role)}`);
  return db.transaction(async (tx) => {
    await tx.query(`select set_config('request.jwt.claims', $1, true)`, [JSON.stringify(claims)]);
    // The role name is one of three fixed identifiers, checked above.
    await tx.exec(`set local role ${claims.role}`);
    return fn(tx);
  });
}
