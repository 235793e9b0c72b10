import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { join } from 'node:path';
import type { SeedOptions } from '../seed/seed.ts';
import { type Db, migrationsDir } from './db/database.ts';
import { PRISTINE_SCHEMA } from './db/database_pool.ts';

/**
 * A migrated (and maybe seeded) database with its stored objects, taken once and loaded by many backends in
 * memory, so each of them starts in about a second instead of replaying every migration and the seed.
 */
export interface BackendSnapshot {
  /** The database's data folder as a tar. */
  data: Blob;
  /** Stored object bytes by "<bucket>/<key>". */
  objects: Map<string, Uint8Array>;
  /** The address of the backend it was taken from: stored URLs (seeded images, avatars) start with it. */
  baseUrl: string;
  /** When it was taken (epoch milliseconds). */
  takenAt: number;
}

const seedDir = join(migrationsDir, '..', 'seed');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true })
    .flatMap((entry) => {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) return sourceFiles(path);
      return entry.name.endsWith('.test.ts') ? [] : [path];
    })
    .sort();
}

let sourceHashMemo: string | null = null;

/** Changes whenever a migration or the seed changes, so a snapshot of older sources is never loaded. */
function sourceHash(): string {
  if (sourceHashMemo) return sourceHashMemo;
  const hash = createHash('sha256');
  for (const file of [...sourceFiles(migrationsDir), ...sourceFiles(seedDir)]) {
    hash.update(file.slice(migrationsDir.length - 'migrations'.length));
    hash.update('\u0000');
    hash.update(readFileSync(file));
  }
  sourceHashMemo = hash.digest('hex').slice(0, 16);
  return sourceHashMemo;
}

/** The file name a snapshot of these seed options has in a snapshot folder. */
export function snapshotName(seed: boolean | SeedOptions | undefined): string {
  const what = !seed
    ? 'migrated'
    : seed === true || Object.keys(seed).length === 0
      ? 'seeded'
      : `seeded-${seedKey(seed)}`;
  return `${sourceHash()}-${what}`;
}

function seedKey(seed: SeedOptions): string {
  const sorted = Object.entries(seed).sort(([a], [b]) => a.localeCompare(b));
  return createHash('sha256').update(JSON.stringify(sorted)).digest('hex').slice(0, 12);
}

interface SnapshotMeta {
  baseUrl: string;
  takenAt: number;
  objects: Record<string, string>;
}

/** Writes a snapshot under `dir`; the meta file goes last, so a reader never sees half a snapshot. */
export async function writeSnapshot(dir: string, name: string, snapshot: BackendSnapshot): Promise<void> {
  mkdirSync(dir, { recursive: true });
  const temp = `.${process.pid}.${Date.now()}.tmp`;
  writeFileSync(join(dir, `${name}.tar${temp}`), new Uint8Array(await snapshot.data.arrayBuffer()));
  renameSync(join(dir, `${name}.tar${temp}`), join(dir, `${name}.tar`));
  const meta: SnapshotMeta = {
    baseUrl: snapshot.baseUrl,
    takenAt: snapshot.takenAt,
    objects: Object.fromEntries(
      [...snapshot.objects].map(([key, bytes]) => [key, Buffer.from(bytes).toString('base64')]),
    ),
  };
  writeFileSync(join(dir, `${name}.json${temp}`), JSON.stringify(meta));
  renameSync(join(dir, `${name}.json${temp}`), join(dir, `${name}.json`));
}

/** The snapshot of that name in `dir`, or null when there is none. */
export function readSnapshot(dir: string, name: string): BackendSnapshot | null {
  const metaFile = join(dir, `${name}.json`);
  const dataFile = join(dir, `${name}.tar`);
  if (!existsSync(metaFile) || !existsSync(dataFile) || statSync(dataFile).size === 0) return null;
  const meta = JSON.parse(readFileSync(metaFile, 'utf8')) as SnapshotMeta;
  return {
    data: new Blob([readFileSync(dataFile)]),
    objects: new Map(
      Object.entries(meta.objects).map(([key, b64]) => [key, new Uint8Array(Buffer.from(b64, 'base64'))]),
    ),
    baseUrl: meta.baseUrl,
    takenAt: meta.takenAt,
  };
}

/**
 * Makes a loaded snapshot read as if it had been made now at `baseUrl`: stored URLs of the snapshot's address
 * (every string, JSON and string-array column) point at the backend's own, and every time stamp moves on by the
 * time since the snapshot was taken, so ages the seed set ("3 minutes ago", "expires in 2 days") hold. Triggers
 * are off: this is the same data moved, not a change.
 */
export async function moveSnapshotData(
  db: Db,
  snapshot: Pick<BackendSnapshot, 'baseUrl' | 'takenAt'>,
  baseUrl: string,
  now: number,
): Promise<void> {
  const moveUrls = snapshot.baseUrl !== baseUrl;
  const shiftSeconds = Math.max(0, now - snapshot.takenAt) / 1000;
  if (!moveUrls && shiftSeconds === 0) return;
  const columns = await db.query<{
    schema: string;
    table: string;
    column: string;
    type: string;
    time: boolean;
  }>(
    `select n.nspname as schema, c.relname as table, a.attname as column,
        format_type(a.atttypid, a.atttypmod) as type, t.typname in ('timestamptz', 'timestamp') as time
      from pg_attribute a
      join pg_class c on c.oid = a.attrelid
      join pg_namespace n on n.oid = c.relnamespace
      join pg_type t on t.oid = a.atttypid
      left join pg_type e on e.oid = t.typelem and t.typcategory = 'A'
      where c.relkind in ('r', 'p') and a.attnum > 0 and not a.attisdropped and a.attgenerated = ''
        and n.nspname not in ('pg_catalog', 'information_schema', 'pg_toast', $2)
        and (t.typname in ('timestamptz', 'timestamp')
          or ($1 and (t.typcategory = 'S' or t.typname in ('json', 'jsonb') or e.typcategory = 'S')))
      order by 1, 2, 3`,
    [moveUrls, PRISTINE_SCHEMA],
  );
  const tables = new Map<string, string[]>();
  const id = (name: string) => `"${name.replaceAll('"', '""')}"`;
  const text = (value: string) => `'${value.replaceAll("'", "''")}'`;
  const [from, to] = [text(snapshot.baseUrl), text(baseUrl)];
  for (const { schema, table, column, type, time } of columns.rows) {
    const key = `${id(schema)}.${id(table)}`;
    const col = id(column);
    const set = time
      ? `${col} = ${col} + make_interval(secs => ${shiftSeconds})`
      : `${col} = replace(${col}::text, ${from}, ${to})::${type}`;
    tables.set(key, [...(tables.get(key) ?? []), set]);
  }
  await db.transaction(async (tx) => {
    await tx.exec('set local session_replication_role = replica');
    for (const [table, sets] of tables) await tx.exec(`update ${table} set ${sets.join(', ')}`);
  });
}
