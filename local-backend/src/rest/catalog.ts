/*
 * Reads one Postgres schema from the system catalogs into in-memory maps of relations, foreign
 * keys and functions. `Catalog.load` builds them in dependency order: relations come first,
 * because keys, views and row functions are matched against them by name, and functions come
 * before the row functions picked out of them. Keys of base tables are also recorded on views that
 * expose the key columns, so a view can be looked up like a table. The constructor is private, so
 * an instance comes from `load` with the schema version it was read at.
 */
import type { Db } from '../db/database.ts';
import { quoteIdent } from './sql_params.ts';

export interface ColumnInfo {
  name: string;
  /** Type name without modifiers, as `format_type` writes it (`text[]`, `timestamp with time zone`). */
  type: string;
  isArray: boolean;
  /** A computed field: the function of this name taking the row. */
  computed?: string;
}

export interface RelationInfo {
  name: string;
  /**
   * The `relkind` letter of `pg_class`: `r` table, `v` view, `m` materialized view, `p`
   * partitioned table, `f` foreign table.
   */
  kind: string;
  columns: Map<string, ColumnInfo>;
  /**
   * Empty when there is no key; for a view, the key carried over from a base table.
   */
  primaryKey: string[];
  /**
   * One column list per constraint, with the primary key's columns listed here as well.
   */
  uniques: string[][];
}

/**
 * `columns[i]` refers to `refColumns[i]`; both lists keep the constraint's own column order.
 */
export interface ForeignKey {
  name: string;
  table: string;
  columns: string[];
  refTable: string;
  refColumns: string[];
  /** Carried over to a view on either side rather than declared between these two relations. */
  copied: boolean;
}

export interface FunctionArg {
  name: string;
  type: string;
  isArray: boolean;
  /** A row type: the JSON object is bound as that type. */
  isComposite: boolean;
  hasDefault: boolean;
}

export interface FunctionInfo {
  name: string;
  /** The function's comment; overloads are ordered by it after their parameter count. */
  description: string | null;
  args: FunctionArg[];
  returnType: string;
  returnsSet: boolean;
  /** Columns of a composite or table result; null for scalar results. */
  returnColumns: Map<string, ColumnInfo> | null;
  isVoid: boolean;
  /** The planner's row estimate (`rows 1` makes a set-returning computed relationship to-one). */
  rows: number;
}

/** A function of one table's row: a computed field (scalar result) or relationship (table result). */
export interface RowFunction {
  fn: FunctionInfo;
  /** The relation of its result rows, for a computed relationship. */
  target: string | null;
  /**
   * True when a row yields at most one result row, so the relationship is answered as an object
   * rather than a list.
   */
  toOne: boolean;
}

interface ColumnRow {
  relname: string;
  relkind: string;
  attname: string;
  type: string;
  typcategory: string;
}

interface ConstraintRow {
  conname: string;
  contype: string;
  relname: string;
  cols: string[];
  /**
   * Schema-qualified, unlike `RelationInfo.name`; null for primary key and unique constraints.
   */
  ref: string | null;
  refcols: string[] | null;
}

interface FunctionRow {
  proname: string;
  proretset: boolean;
  rettype: string;
  typtype: string;
  /**
   * 0 unless the return type is composite; otherwise the key into the composite columns.
   */
  typrelid: number;
  argnames: string[] | null;
  /**
   * Postgres leaves this null when every parameter is a plain input.
   */
  argmodes: string[] | null;
  argtypes: string[];
  argcats: string[];
  nargs: number;
  ndefaults: number;
  prorows: number;
  description: string | null;
}

interface CompositeRow {
  typrelid: number;
  attname: string;
  type: string;
  typcategory: string;
}

/** One exposed schema as the query interface sees it; loaded once and refreshed after schema changes. */
export class Catalog {
  private constructor(
    readonly schema: string,
    /** The schema version the catalog was read at (bumped by every DDL statement). */
    readonly version: number,
    readonly relations: Map<string, RelationInfo>,
    readonly foreignKeys: ForeignKey[],
    readonly functions: Map<string, FunctionInfo[]>,
    /** Row functions by relation, then by function name. */
    readonly rowFunctions: Map<string, Map<string, RowFunction>>,
  ) {}

  static async version(db: Db): Promise<number> {
    const r = await db.query<{ version: number }>(
      'select version::int as version from _local.schema_version',
    );
    // A missing row counts as version 0.
    return r.rows[0]?.version ?? 0;
  }

  /** A relation or function of this schema, quoted for SQL. */
  qualified(name: string): string {
    return `${quoteIdent(this.schema)}.${quoteIdent(name)}`;
  }

  static async load(db: Db, schema = 'public'): Promise<Catalog> {
    // Read before anything else: a schema change during the load then leaves this number behind
    // the database's, so a comparison shows the catalog as stale. Read last, it could label old
    // contents with the new version.
    const version = await Catalog.version(db);
    // Passing null to `format_type` drops modifiers, so `varchar(20)` reads as `character
    // varying`. Positive `attnum` values leave out system columns, and the ordering makes each
    // column map iterate in table order.
    const cols = await db.query<ColumnRow>(
      `
      select c.relname, c.relkind::text as relkind, a.attname, format_type(a.atttypid, null) as type,
             t.typcategory::text as typcategory
      from pg_class c
      join pg_namespace n on n.oid = c.relnamespace
      join pg_attribute a on a.attrelid = c.oid
      join pg_type t on t.oid = a.atttypid
      where n.nspname = $1 and c.relkind in ('r', 'v', 'm', 'p', 'f') and a.attnum > 0 and not a.attisdropped
      order by c.relname, a.attnum`,
      [schema],
    );
    const relations = new Map<string, RelationInfo>();
    for (const r of cols.rows) {
      let rel = relations.get(r.relname);
      if (!rel) {
        rel = { name: r.relname, kind: r.relkind, columns: new Map(), primaryKey: [], uniques: [] };
        relations.set(r.relname, rel);
      }
      rel.columns.set(r.attname, { name: r.attname, type: r.type, isArray: r.typcategory === 'A' });
    }
    // Covers other schemas too, because a view in this schema may stand on a table elsewhere.
    // `with ordinality` keeps the key's column order, without which `cols` and `refcols` of a
    // composite foreign key could pair up wrongly.
    const cons = await db.query<ConstraintRow>(`
      select con.conname, con.contype::text as contype, n.nspname || '.' || c.relname as relname,
        array(select a.attname::text from unnest(con.conkey) with ordinality k(n, o)
              join pg_attribute a on a.attrelid = con.conrelid and a.attnum = k.n order by k.o) as cols,
        fn.nspname || '.' || fc.relname as ref,
        case when con.contype = 'f' then array(select a.attname::text from unnest(con.confkey) with ordinality k(n, o)
              join pg_attribute a on a.attrelid = con.confrelid and a.attnum = k.n order by k.o) end as refcols
      from pg_constraint con
      join pg_class c on c.oid = con.conrelid
      join pg_namespace n on n.oid = c.relnamespace
      left join pg_class fc on fc.oid = con.confrelid
      left join pg_namespace fn on fn.oid = fc.relnamespace
      where con.contype in ('p', 'u', 'f') and n.nspname not in ('pg_catalog', 'information_schema')
      order by con.conname`);
    // Columns of public views taken from base tables under the same name: keys and foreign keys of the
    // base table carry over to the view, as PostgREST infers them.
    const usage = await db.query<{ view_name: string; base: string; column_name: string }>(
      `
      select u.view_name::text, u.table_schema || '.' || u.table_name as base, u.column_name::text
      from information_schema.view_column_usage u
      where u.view_schema = $1`,
      [schema],
    );
    // Base table (qualified) to view name to the key candidates: the columns that view shows under
    // their original names.
    const viewBases = new Map<string, Map<string, Set<string>>>();
    for (const u of usage.rows) {
      const view = relations.get(u.view_name);
      // The usage list also names columns a view merely reads, in a condition for instance. Only
      // those that are output columns of the view count, so an `id` shown solely as `order_id`
      // carries no key over.
      if (!view?.columns.has(u.column_name)) continue;
      let perBase = viewBases.get(u.base);
      if (!perBase) {
        perBase = new Map();
        viewBases.set(u.base, perBase);
      }
      let cols = perBase.get(u.view_name);
      if (!cols) {
        cols = new Set();
        perBase.set(u.view_name, cols);
      }
      cols.add(u.column_name);
    }
    /** Public relations that expose all of `cols` of the qualified table `qualified`. */
    const aliases = (qualified: string, cols: string[]): string[] => {
      const out: string[] = [];
      const [ns, name] = qualified.split('.');
      // The table itself comes first, but only if it lies in the loaded schema; its views can
      // qualify even when it does not.
      if (ns === schema && relations.has(name)) out.push(name);
      for (const [view, exposed] of viewBases.get(qualified) ?? [])
        if (cols.every((c) => exposed.has(c))) out.push(view);
      return out;
    };
    const foreignKeys: ForeignKey[] = [];
    for (const c of cons.rows) {
      if (c.contype === 'f') {
        if (!c.ref || !c.refcols) continue;
        const refcols = c.refcols;
        // Null for a table outside the loaded schema, which makes each foreign key derived from it
        // count as copied.
        const ownName = (qualified: string) =>
          qualified.startsWith(`${schema}.`) ? qualified.slice(schema.length + 1) : null;
        // Every exposing relation on one side is paired with every one on the other. If `orders`
        // and `customers` each have one view showing the key columns, one constraint gives 2 × 2 =
        // 4 entries, three of them copied.
        for (const from of aliases(c.relname, c.cols)) {
          for (const to of aliases(c.ref, refcols)) {
            foreignKeys.push({
              name: c.conname,
              table: from,
              columns: c.cols,
              refTable: to,
              refColumns: refcols,
              copied: from !== ownName(c.relname) || to !== ownName(c.ref),
            });
          }
        }
        continue;
      }
      for (const name of aliases(c.relname, c.cols)) {
        const rel = relations.get(name);
        if (!rel) continue;
        // A view over several tables can meet several primary keys; it keeps the first in
        // constraint name order, while an ordinary table takes its own.
        if (c.contype === 'p' && (rel.primaryKey.length === 0 || rel.kind === 'r')) rel.primaryKey = c.cols;
        rel.uniques.push(c.cols);
      }
    }
    // `prokind = 'f'` leaves out procedures, aggregates and window functions. `proallargtypes` is
    // null when there are only inputs, hence the fallback to `proargtypes`.
    const fns = await db.query<FunctionRow>(
      `
      select p.proname, p.proretset, format_type(p.prorettype, null) as rettype, t.typtype::text as typtype,
        t.typrelid::int as typrelid, p.proargnames as argnames, p.proargmodes::text[] as argmodes,
        array(select format_type(x, null) from unnest(coalesce(p.proallargtypes, p.proargtypes::oid[])) x) as argtypes,
        array(select tt.typcategory::text from unnest(coalesce(p.proallargtypes, p.proargtypes::oid[])) with ordinality x(o, i)
              join pg_type tt on tt.oid = x.o order by x.i) as argcats,
        p.pronargs::int as nargs, p.pronargdefaults::int as ndefaults, p.prorows::float8 as prorows,
        obj_description(p.oid, 'pg_proc') as description
      from pg_proc p
      join pg_namespace n on n.oid = p.pronamespace
      join pg_type t on t.oid = p.prorettype
      where n.nspname = $1 and p.prokind = 'f'`,
      [schema],
    );
    // Fetches the columns of all composite return types at once, to be looked up by `typrelid`
    // below.
    const composites = await db.query<CompositeRow>(
      `
      select a.attrelid::int as typrelid, a.attname, format_type(a.atttypid, null) as type, t.typcategory::text as typcategory
      from pg_attribute a join pg_type t on t.oid = a.atttypid
      where a.attrelid in (select t2.typrelid from pg_proc p join pg_namespace n on n.oid = p.pronamespace
                           join pg_type t2 on t2.oid = p.prorettype where n.nspname = $1 and t2.typrelid <> 0)
        and a.attnum > 0 and not a.attisdropped
      order by a.attrelid, a.attnum`,
      [schema],
    );
    const compositeCols = new Map<number, Map<string, ColumnInfo>>();
    for (const r of composites.rows) {
      let m = compositeCols.get(r.typrelid);
      if (!m) {
        m = new Map();
        compositeCols.set(r.typrelid, m);
      }
      m.set(r.attname, { name: r.attname, type: r.type, isArray: r.typcategory === 'A' });
    }
    const functions = new Map<string, FunctionInfo[]>();
    for (const f of fns.rows) {
      const modes = f.argmodes ?? f.argtypes.map(() => 'i');
      const inArgs: FunctionArg[] = [];
      const outCols = new Map<string, ColumnInfo>();
      f.argtypes.forEach((type, i) => {
        const mode = modes[i];
        const name = f.argnames?.[i] ?? '';
        const isArray = f.argcats[i] === 'A';
        // Modes `i`, `b` and `v` (in, inout, variadic) are passed by the caller; `o`, `b` and `t`
        // (out, inout, table) form the result. An inout parameter therefore lands in both
        // collections.
        if (mode === 'i' || mode === 'b' || mode === 'v')
          inArgs.push({ name, type, isArray, isComposite: f.argcats[i] === 'C', hasDefault: false });
        if (mode === 'o' || mode === 'b' || mode === 't') outCols.set(name, { name, type, isArray });
      });
      // Postgres allows defaults only on trailing inputs, so the count is enough: with 3 inputs
      // and 1 default, the loop starts at index 2 and marks just the last.
      for (let i = inArgs.length - f.ndefaults; i < inArgs.length; i++)
        if (i >= 0) inArgs[i].hasDefault = true;
      // A named row type brings its own columns, while `returns table` or several out parameters
      // report `record` and use the collected ones. A single out parameter reports its own scalar
      // type, so this stays null.
      let returnColumns: Map<string, ColumnInfo> | null = null;
      if (f.typrelid !== 0) returnColumns = compositeCols.get(f.typrelid) ?? null;
      else if (f.rettype === 'record' && outCols.size > 0) returnColumns = outCols;
      const info: FunctionInfo = {
        name: f.proname,
        description: f.description,
        args: inArgs,
        returnType: f.rettype,
        returnsSet: f.proretset,
        returnColumns,
        isVoid: f.rettype === 'void',
        rows: f.prorows,
      };
      // Overloads share a name, so each name holds a list.
      const list = functions.get(f.proname) ?? [];
      list.push(info);
      functions.set(f.proname, list);
    }
    for (const list of functions.values()) list.sort(compareOverloads);
    // Reduces a type name from `format_type` to the form used as a relation key: `public."Order"`
    // becomes `Order` when the schema is `public`.
    const bare = (t: string) =>
      (t.startsWith(`${schema}.`) ? t.slice(schema.length + 1) : t).replace(/^"(.*)"$/, '$1');
    const rowFunctions = new Map<string, Map<string, RowFunction>>();
    for (const list of functions.values()) {
      for (const fn of list) {
        const arg = fn.args[0];
        // A relation's row type bears the relation's name, so a lone composite parameter that
        // matches one ties the function to it. Standalone composite types find no match and are
        // skipped.
        if (fn.args.length !== 1 || !arg.isComposite || !relations.has(bare(arg.type))) continue;
        const ret = bare(fn.returnType);
        const target = relations.has(ret) ? ret : null;
        // Without a target relation only a single scalar can serve as a computed field, so sets,
        // column lists and void are left out.
        if (!target && (fn.returnsSet || fn.returnColumns || fn.isVoid)) continue;
        const perRel = rowFunctions.get(bare(arg.type)) ?? new Map<string, RowFunction>();
        // Postgres assumes 1000 rows for a set-returning function unless told otherwise, so an
        // estimate of 1 normally means it was declared.
        perRel.set(fn.name, { fn, target, toOne: !fn.returnsSet || fn.rows === 1 });
        rowFunctions.set(bare(arg.type), perRel);
      }
    }
    return new Catalog(schema, version, relations, foreignKeys, functions, rowFunctions);
  }
}

/**
 * Compares by UTF-16 code units, so the order does not depend on the machine's locale as
 * `localeCompare` would.
 */
const compareText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/**
 * Overloads in the order the hosted schema cache keeps them, which is the order its errors list candidates in:
 * fewer parameters first, then by comment (none first), then parameter by parameter (name, type, optional
 * before required).
 */
function compareOverloads(a: FunctionInfo, b: FunctionInfo): number {
  // Equal counts from here on let the loop below index both parameter lists with one `i`.
  if (a.args.length !== b.args.length) return a.args.length - b.args.length;
  if (a.description !== b.description) {
    if (a.description === null) return -1;
    if (b.description === null) return 1;
    return compareText(a.description, b.description);
  }
  for (let i = 0; i < a.args.length; i++) {
    const x = a.args[i];
    const y = b.args[i];
    // The first non-zero comparison wins. For the last one, optional maps to 0 and required to 1,
    // so optional against required gives -1 and sorts first.
    const order =
      compareText(x.name, y.name) ||
      compareText(x.type, y.type) ||
      Number(!x.hasDefault) - Number(!y.hasDefault);
    if (order) return order;
  }
  return 0;
}
