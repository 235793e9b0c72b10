import { type Db, SESSION_SETTINGS } from './database.ts';

/** Where a kept database holds its first rows; no backend service reads or moves it. */
export const PRISTINE_SCHEMA = '_pristine';

/** What a kept database held when its first backend had started, to go back to before the next one. */
interface Pristine {
  /** Every table, with the copy of its rows when it had any. */
  tables: { name: string; columns: string; identity: boolean; copy: string | null }[];
  sequences: { name: string; value: string; called: boolean }[];
  /** The DDL counter (never put back itself): a schema changed since (a fixture table) cannot be put back. */
  schemaVersion: string;
  roles: string;
  objects: Map<string, Uint8Array>;
  baseUrl: string;
  takenAt: number;
}

interface Entry {
  key: string;
  db: Db;
  pristine: Pristine;
  inUse: boolean;
}

/** A kept database lent to one backend; `release` gives it back when that backend closes. */
export interface DatabaseLease {
  db: Db;
  /** The stored objects beside its rows, as they were when it was kept. */
  objects: Map<string, Uint8Array>;
  /** The address and time its rows speak of, for `moveSnapshotData`. */
  baseUrl: string;
  takenAt: number;
  release(): Promise<void>;
}

/**
 * Databases a test worker keeps open between its test files. Opening one from a snapshot costs seconds; putting a
 * used one back to its first rows costs a fraction of that. A database whose schema changed is closed instead.
 */
export class DatabasePool {
  private readonly entries: Entry[] = [];
  /** Backends started and not yet closed, so a file that leaves one open does not hold its database. */
  readonly open = new Set<{ close(): Promise<void> }>();

  constructor(private readonly capacity: number) {}

  /** A kept database of `key`, put back to its first rows, or null when there is none to lend. */
  async take(key: string): Promise<DatabaseLease | null> {
    for (;;) {
      const entry = this.entries.find((e) => e.key === key && !e.inUse);
      if (!entry) return null;
      entry.inUse = true;
      // One that cannot be put back (its schema changed, or a file closed it) is closed instead.
      if (await restore(entry.db, entry.pristine).catch(() => false)) {
        // The most recently lent goes last, so a full pool closes the one unused longest.
        this.drop(entry);
        this.entries.push(entry);
        return this.lease(entry);
      }
      this.drop(entry);
      await entry.db.close().catch(() => undefined);
    }
  }

  /** Keeps a database just started (migrated, seeded) under `key`; the lease is for its first backend. */
  async keep(
    key: string,
    db: Db,
    objects: Map<string, Uint8Array>,
    baseUrl: string,
  ): Promise<DatabaseLease | null> {
    if (this.entries.length >= this.capacity) {
      const idle = this.entries.find((e) => !e.inUse);
      if (!idle) return null;
      this.drop(idle);
      await idle.db.close().catch(() => undefined);
    }
    const entry: Entry = { key, db, pristine: await capture(db, objects, baseUrl), inUse: true };
    this.entries.push(entry);
    return this.lease(entry);
  }

  /** Closes the backends still open (a file's own afterAll left them), which gives their databases back. */
  async closeOpen(): Promise<void> {
    for (const backend of [...this.open]) await backend.close().catch(() => undefined);
    this.open.clear();
  }

  private lease(entry: Entry): DatabaseLease {
    let released = false;
    return {
      db: entry.db,
      objects: new Map(entry.pristine.objects),
      baseUrl: entry.pristine.baseUrl,
      takenAt: entry.pristine.takenAt,
      release: async () => {
        if (released) return;
        released = true;
        entry.inUse = false;
      },
    };
  }

  private drop(entry: Entry): void {
    this.entries.splice(this.entries.indexOf(entry), 1);
  }
}

const poolKey = Symbol.for('velmora.localBackend.databasePool');

/**
 * The worker's pool when the test run asks for one (`VELMORA_BACKEND_DB_POOL`, a count of databases to keep),
 * else null: a server or a bench always opens its own. Kept on the global object, which outlives a test file.
 */
export function workerDatabasePool(): DatabasePool | null {
  const capacity = Number(process.env.VELMORA_BACKEND_DB_POOL ?? 0);
  if (!Number.isInteger(capacity) || capacity < 1) return null;
  const global = globalThis as { [poolKey]?: DatabasePool };
  global[poolKey] ??= new DatabasePool(capacity);
  return global[poolKey];
}

const id = (name: string) => `"${name.replaceAll('"', '""')}"`;

async function schemaState(db: Db): Promise<{ schemaVersion: string; roles: string }> {
  const r = await db.query<{ version: string; roles: string }>(
    `select (select version::text from _local.schema_version) as version,
        (select string_agg(rolname, ',' order by rolname) from pg_roles) as roles`,
  );
  return { schemaVersion: r.rows[0].version, roles: r.rows[0].roles };
}

async function capture(db: Db, objects: Map<string, Uint8Array>, baseUrl: string): Promise<Pristine> {
  const tables = await db.query<{ schema: string; table: string; columns: string; identity: boolean }>(
    `select n.nspname as schema, c.relname as table,
        string_agg(format('%I', a.attname), ', ' order by a.attnum) as columns,
        bool_or(a.attidentity = 'a') as identity
      from pg_class c
      join pg_namespace n on n.oid = c.relnamespace
      join pg_attribute a on a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped and a.attgenerated = ''
      where c.relkind = 'r' and c.relpersistence = 'p'
        and n.nspname not in ('pg_catalog', 'information_schema', 'pg_toast', $1)
        and c.oid <> '_local.schema_version'::regclass
      group by 1, 2 order by 1, 2`,
    [PRISTINE_SCHEMA],
  );
  await db.exec(`drop schema if exists ${id(PRISTINE_SCHEMA)} cascade; create schema ${id(PRISTINE_SCHEMA)}`);
  const kept: Pristine['tables'] = [];
  for (const [i, t] of tables.rows.entries()) {
    const name = `${id(t.schema)}.${id(t.table)}`;
    const count = await db.query<{ any: boolean }>(`select exists (select from ${name}) as any`);
    let copy: string | null = null;
    if (count.rows[0].any) {
      copy = `${id(PRISTINE_SCHEMA)}.${id(`t${i}`)}`;
      await db.exec(`create table ${copy} as select ${t.columns} from ${name}`);
    }
    kept.push({ name, columns: t.columns, identity: t.identity, copy });
  }
  const sequences = await db.query<{ schema: string; name: string }>(
    `select n.nspname as schema, c.relname as name from pg_class c join pg_namespace n on n.oid = c.relnamespace
      where c.relkind = 'S' and c.relpersistence = 'p' order by 1, 2`,
  );
  const seqs: Pristine['sequences'] = [];
  for (const s of sequences.rows) {
    const name = `${id(s.schema)}.${id(s.name)}`;
    const v = await db.query<{ value: string; called: boolean }>(
      `select last_value::text as value, is_called as called from ${name}`,
    );
    seqs.push({ name, value: v.rows[0].value, called: v.rows[0].called });
  }
  return { tables: kept, sequences: seqs, ...(await schemaState(db)), objects, baseUrl, takenAt: Date.now() };
}

/** Puts the rows back as captured; false when the schema changed since, so the database must go. */
async function restore(db: Db, pristine: Pristine): Promise<boolean> {
  // A file may leave session settings, a role or listeners behind; a fresh session has none of them.
  await db.exec('discard all');
  await db.exec(SESSION_SETTINGS);
  const state = await schemaState(db);
  if (state.schemaVersion !== pristine.schemaVersion || state.roles !== pristine.roles) return false;
  await db.transaction(async (tx) => {
    // The same rows put back, not a change: no triggers, no foreign-key checks.
    await tx.exec('set local session_replication_role = replica');
    await tx.exec(`truncate table ${pristine.tables.map((t) => t.name).join(', ')}`);
    for (const t of pristine.tables) {
      if (!t.copy) continue;
      const overriding = t.identity ? ' overriding system value' : '';
      await tx.exec(`insert into ${t.name} (${t.columns})${overriding} select ${t.columns} from ${t.copy}`);
    }
    for (const s of pristine.sequences) {
      await tx.query(`select setval($1::regclass, $2::bigint, $3)`, [s.name, s.value, s.called]);
    }
  });
  return true;
}
