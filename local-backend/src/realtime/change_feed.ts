import type { Db } from '../db/database.ts';

export type ChangeOp = 'INSERT' | 'UPDATE' | 'DELETE';

export interface TableColumn {
  name: string;
  type: string;
}

export interface TableInfo {
  schema: string;
  table: string;
  /** Quoted `schema.table`, safe to cast to regclass. */
  relation: string;
  columns: TableColumn[];
  columnTypes: Map<string, string>;
  primaryKey: string[];
  /** Replica identity full: the old record keeps every column. */
  fullOldRecord: boolean;
  /** Row-level security on: deletes go out with the primary key only, unchecked, as hosted. */
  rowSecurity: boolean;
}

/** One committed row change, as the publish trigger queued it. */
export interface RowChange {
  id: number;
  schema: string;
  table: string;
  op: ChangeOp;
  /** New row (insert, update). */
  record: Record<string, unknown> | null;
  /** Whole old row (update, delete), whatever the replica identity; trimmed before sending. */
  oldRecord: Record<string, unknown> | null;
  commitTimestamp: string;
}

interface ChangeRow {
  id: number | string;
  table_schema: string;
  table_name: string;
  op: ChangeOp;
  record: Record<string, unknown> | null;
  old_record: Record<string, unknown> | null;
  commit_timestamp: Date | string;
}

const batchSize = 500;

function quoteIdent(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

/**
 * Reads the changes queued by published tables after each commit and hands them on in commit
 * order. One drain runs at a time; a notification during a drain makes it go round again.
 */
export class ChangeFeed {
  private readonly tables = new Map<string, Promise<TableInfo | null>>();
  private unlisten: (() => Promise<void>) | null = null;
  private draining: Promise<void> | null = null;
  private again = false;
  private closed = false;

  constructor(
    private readonly db: Db,
    private readonly onChanges: (changes: RowChange[]) => Promise<void>,
  ) {}

  async start(): Promise<void> {
    // Changes queued before this start have no subscriber left to receive them.
    await this.db.query('delete from _realtime.changes');
    this.unlisten = await this.db.listen('_realtime_changes', () => this.kick());
  }

  async close(): Promise<void> {
    this.closed = true;
    const unlisten = this.unlisten;
    this.unlisten = null;
    if (unlisten) await unlisten().catch(() => undefined);
    await this.draining;
  }

  /** Waits until every change committed so far has been handed on. */
  async flush(): Promise<void> {
    this.kick();
    while (this.draining) await this.draining;
  }

  table(schema: string, table: string): Promise<TableInfo | null> {
    const key = `${schema}.${table}`;
    let info = this.tables.get(key);
    if (!info) {
      const loading = this.loadTable(schema, table);
      this.tables.set(key, loading);
      // A table that is not there yet may be created later: only found tables are kept.
      void loading.then(
        (found) => {
          if (!found && this.tables.get(key) === loading) this.tables.delete(key);
        },
        () => {
          if (this.tables.get(key) === loading) this.tables.delete(key);
        },
      );
      info = loading;
    }
    return info;
  }

  /** Forgets a table's columns, e.g. after a record showed a column the cache lacks. */
  forgetTable(schema: string, table: string): void {
    this.tables.delete(`${schema}.${table}`);
  }

  private async loadTable(schema: string, table: string): Promise<TableInfo | null> {
    const relation = `${quoteIdent(schema)}.${quoteIdent(table)}`;
    const rel = await this.db.query<{ oid: number; replident: string; rls: boolean }>(
      `select c.oid::int as oid, c.relreplident::text as replident, c.relrowsecurity as rls
         from pg_class c join pg_namespace n on n.oid = c.relnamespace
        where n.nspname = $1 and c.relname = $2 and c.relkind in ('r', 'p')`,
      [schema, table],
    );
    const found = rel.rows[0];
    if (!found) return null;
    const cols = await this.db.query<{ name: string; type: string; pk: boolean }>(
      `select a.attname as name, t.typname as type,
              exists (select 1 from pg_index i where i.indrelid = a.attrelid and i.indisprimary
                       and a.attnum = any (i.indkey)) as pk
         from pg_attribute a join pg_type t on t.oid = a.atttypid
        where a.attrelid = $1 and a.attnum > 0 and not a.attisdropped
        order by a.attnum`,
      [found.oid],
    );
    const columns = cols.rows.map((c) => ({ name: c.name, type: c.type }));
    return {
      schema,
      table,
      relation,
      columns,
      columnTypes: new Map(columns.map((c) => [c.name, c.type])),
      primaryKey: cols.rows.filter((c) => c.pk).map((c) => c.name),
      fullOldRecord: found.replident === 'f',
      rowSecurity: found.rls,
    };
  }

  private kick(): void {
    if (this.closed) return;
    if (this.draining) {
      this.again = true;
      return;
    }
    this.draining = this.drainLoop().finally(() => {
      this.draining = null;
    });
  }

  private async drainLoop(): Promise<void> {
    do {
      this.again = false;
      let more = true;
      while (more && !this.closed) {
        const batch = await this.takeBatch();
        more = batch.length === batchSize;
        if (batch.length === 0) break;
        try {
          await this.onChanges(batch);
        } catch (error) {
          console.error(`[RealtimeService] delivering ${batch.length} changes failed: ${String(error)}`);
        }
      }
    } while (this.again && !this.closed);
  }

  private async takeBatch(): Promise<RowChange[]> {
    let rows: ChangeRow[];
    try {
      const res = await this.db.query<ChangeRow>(
        `with taken as (
           delete from _realtime.changes
            where id in (select id from _realtime.changes order by id limit ${batchSize})
           returning *)
         select * from taken order by id`,
      );
      rows = res.rows;
    } catch (error) {
      if (!this.closed) console.error(`[RealtimeService] reading queued changes failed: ${String(error)}`);
      return [];
    }
    return rows.map((r) => ({
      id: Number(r.id),
      schema: r.table_schema,
      table: r.table_name,
      op: r.op,
      record: r.record,
      oldRecord: r.old_record,
      commitTimestamp: (r.commit_timestamp instanceof Date
        ? r.commit_timestamp
        : new Date(r.commit_timestamp)
      ).toISOString(),
    }));
  }
}
