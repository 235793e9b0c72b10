import { type Db, type JwtClaims, type Tx, withClaims } from '../db/database.ts';
import { corsHeaders, emptyResponse, jsonResponse, textResponse } from '../http_response.ts';
import { ApiError, CatalogMiss, fromPgError, isPgError } from './api_error.ts';
import { Catalog, type FunctionInfo, type RelationInfo } from './catalog.ts';
import { type Preferences, parsePrefer } from './prefer.ts';
import type { LevelModifiers, SelectItem } from './query_ast.ts';
import {
  costCheckedTx,
  defaultQueryLimits,
  limitPlan,
  needsCostCheck,
  type QueryLimits,
} from './query_limits.ts';
import { parseFilter, parseLogic, parseNonNegativeInt, parseOrder, parseSelect } from './query_parser.ts';
import { type PlanNode, QueryPlanner } from './query_plan.ts';
import { pgArrayLiteral, quoteIdent, SqlParams } from './sql_params.ts';

const objectMime = 'application/vnd.pgrst.object+json';

interface ParsedQuery {
  select: SelectItem[];
  mods: Map<string, LevelModifiers>;
  onConflict: string[] | null;
  columns: string[] | null;
  args: Map<string, string>;
}

interface Outcome {
  body: string | null;
  rows: number;
  total: number | null;
}

interface RequestShape {
  method: string;
  prefs: Preferences;
  wantsObject: boolean;
  stripNulls: boolean;
  range: { offset: number; limit: number | null } | null;
}

function mods(map: Map<string, LevelModifiers>, path: string): LevelModifiers {
  let m = map.get(path);
  if (!m) {
    m = { conditions: [], order: [], limit: null, offset: null };
    map.set(path, m);
  }
  return m;
}

function parseColumnList(value: string): string[] {
  return value
    .split(',')
    .map((s) => s.trim().replace(/^"(.*)"$/, '$1'))
    .filter((s) => s !== '');
}

/** Turns the query string into the request's tree of select items and per-level modifiers. */
function parseQuery(params: URLSearchParams, argNames: ReadonlySet<string>): ParsedQuery {
  const q: ParsedQuery = {
    select: [{ kind: 'star' }],
    mods: new Map(),
    onConflict: null,
    columns: null,
    args: new Map(),
  };
  mods(q.mods, '');
  for (const [key, value] of params) {
    if (key === 'select') q.select = parseSelect(value);
    else if (key === 'on_conflict') q.onConflict = parseColumnList(value);
    else if (key === 'columns') q.columns = parseColumnList(value);
    else if (argNames.has(key)) q.args.set(key, value);
    else {
      const segs = key.split('.');
      const last = segs[segs.length - 1];
      let negate = false;
      let pathSegs = segs.slice(0, -1);
      if ((last === 'or' || last === 'and') && pathSegs[pathSegs.length - 1] === 'not') {
        negate = true;
        pathSegs = pathSegs.slice(0, -1);
      }
      const path = pathSegs.join('.');
      if (last === 'order') mods(q.mods, path).order.push(...parseOrder(value));
      else if (last === 'limit') mods(q.mods, path).limit = parseNonNegativeInt(value, 'limit');
      else if (last === 'offset') mods(q.mods, path).offset = parseNonNegativeInt(value, 'offset');
      else if (last === 'or' || last === 'and')
        mods(q.mods, path).conditions.push(parseLogic(last, negate, value));
      else {
        mods(q.mods, path).conditions.push(parseFilter(last, value));
      }
    }
  }
  return q;
}

function parseRange(req: Request): { offset: number; limit: number | null } | null {
  const h = req.headers.get('range');
  if (!h) return null;
  const m = /^(?:items=)?\s*(\d+)-(\d*)\s*$/.exec(h);
  if (!m) return null;
  const from = Number(m[1]);
  const to = m[2] === '' ? null : Number(m[2]);
  if (to !== null && to < from) {
    throw new ApiError(
      416,
      'PGRST103',
      'Requested range not satisfiable',
      'The lower boundary must be lower than or equal to the upper boundary',
      null,
    );
  }
  return { offset: from, limit: to === null ? null : to - from + 1 };
}

function rowsObjectBody(body: string): string {
  // The aggregate is `[<row>]` when exactly one row came back.
  return body.slice(1, -1);
}

function singleError(n: number): ApiError {
  return new ApiError(
    406,
    'PGRST116',
    'JSON object requested, multiple (or no) rows returned',
    `The result contains ${n} rows`,
    null,
  );
}

function jsonParam(value: unknown): string {
  return JSON.stringify(value);
}

/** Serves `/rest/v1/`: tables through the planner, procedures through `/rpc/<name>`. */
export class RestService {
  private catalog: Catalog | null = null;
  private loading: Promise<Catalog> | null = null;

  constructor(
    private readonly db: Db,
    private readonly limits: QueryLimits = defaultQueryLimits,
  ) {}

  /** Re-reads the schema; called after migrations and when a request names something the cache lacks. */
  async reloadSchema(): Promise<Catalog> {
    this.loading = Catalog.load(this.db);
    try {
      this.catalog = await this.loading;
      return this.catalog;
    } finally {
      this.loading = null;
    }
  }

  private async currentCatalog(): Promise<Catalog> {
    if (this.loading) return this.loading;
    return this.catalog ?? this.reloadSchema();
  }

  async handle(req: Request, subpath: string, claims: JwtClaims): Promise<Response> {
    const authenticated = claims.role !== 'anon';
    try {
      const profile = req.headers.get('accept-profile') ?? req.headers.get('content-profile');
      if (profile && profile !== 'public') {
        throw new ApiError(
          406,
          'PGRST106',
          `Invalid schema: ${profile}`,
          null,
          'Only the following schemas are exposed: public',
        );
      }
      const accept = req.headers.get('accept') ?? '';
      const shape: RequestShape = {
        method: req.method,
        prefs: parsePrefer(req.headers.get('prefer')),
        wantsObject: accept.includes(objectMime),
        stripNulls: accept.includes('nulls=stripped'),
        range: parseRange(req),
      };
      const url = new URL(req.url);
      const bodyText = req.method === 'GET' || req.method === 'HEAD' ? '' : await req.text();
      let catalog = await this.currentCatalog();
      for (let attempt = 0; ; attempt++) {
        try {
          return await this.dispatch(catalog, subpath, url.searchParams, bodyText, shape, claims);
        } catch (e) {
          if (
            e instanceof CatalogMiss &&
            attempt === 0 &&
            (await Catalog.version(this.db)) !== catalog.version
          ) {
            catalog = await this.reloadSchema();
            continue;
          }
          throw e;
        }
      }
    } catch (e) {
      const err = e instanceof ApiError ? e : isPgError(e) ? fromPgError(e, authenticated) : null;
      if (err) return jsonResponse(err.status, err.body());
      console.error(
        `[RestService] ${req.method} ${subpath} failed: ${e instanceof Error ? e.message : String(e)}`,
      );
      return jsonResponse(500, { code: 'XX000', message: 'internal error', details: null, hint: null });
    }
  }

  private async dispatch(
    catalog: Catalog,
    subpath: string,
    params: URLSearchParams,
    bodyText: string,
    shape: RequestShape,
    claims: JwtClaims,
  ): Promise<Response> {
    if (subpath === '' || subpath === '/') {
      if (shape.method === 'HEAD') return emptyResponse(200);
      if (shape.method !== 'GET')
        throw new ApiError(405, 'PGRST117', `Unsupported HTTP method: ${shape.method}`);
      return jsonResponse(200, {
        swagger: '2.0',
        info: { title: 'Velmora local backend', version: '1' },
        paths: Object.fromEntries([...catalog.relations.keys()].map((n) => [`/${n}`, {}])),
      });
    }
    const rpc = /^\/rpc\/([^/]+)$/.exec(subpath);
    if (rpc) return this.rpc(catalog, decodeURIComponent(rpc[1]), params, bodyText, shape, claims);
    const table = /^\/([^/]+)$/.exec(subpath);
    if (!table) throw new ApiError(404, 'PGRST125', `Invalid path specified in request URL`);
    const rel = new QueryPlanner(catalog, new Map()).relation(decodeURIComponent(table[1]));
    const q = parseQuery(params, new Set());
    const planner = new QueryPlanner(catalog, q.mods);
    const node = planner.plan(rel, q.select);
    this.applyRange(node, shape);
    limitPlan(node, this.limits);
    switch (shape.method) {
      case 'GET':
      case 'HEAD':
        return this.respondRead(
          shape,
          await this.runRead(claims, node, (tx) =>
            this.read(tx, planner, node, shape, `public.${quoteIdent(rel.name)}`),
          ),
          node.mods.offset ?? 0,
        );
      case 'POST':
        return this.respondWrite(
          shape,
          201,
          await this.run(claims, (tx) => this.insert(tx, planner, node, q, bodyText, shape)),
        );
      case 'PATCH':
        return this.respondWrite(
          shape,
          200,
          await this.run(claims, (tx) => this.update(tx, planner, node, bodyText, shape)),
        );
      case 'DELETE':
        return this.respondWrite(
          shape,
          200,
          await this.run(claims, (tx) => this.remove(tx, planner, node, shape)),
        );
      default:
        throw new ApiError(405, 'PGRST117', `Unsupported HTTP method: ${shape.method}`);
    }
  }

  private applyRange(node: PlanNode, shape: RequestShape): void {
    if (!shape.range) return;
    const m = node.mods;
    m.offset = (m.offset ?? 0) + shape.range.offset;
    if (shape.range.limit !== null)
      m.limit = m.limit === null ? shape.range.limit : Math.min(m.limit, shape.range.limit);
  }

  private run(claims: JwtClaims, fn: (tx: Tx) => Promise<Outcome>): Promise<Outcome> {
    return withClaims(this.db, claims, fn);
  }

  /** A read whose work can multiply through embedded lists is costed before it runs. */
  private runRead(claims: JwtClaims, node: PlanNode, fn: (tx: Tx) => Promise<Outcome>): Promise<Outcome> {
    if (!needsCostCheck(node)) return this.run(claims, fn);
    return this.run(claims, (tx) => fn(costCheckedTx(tx, claims, this.limits)));
  }

  private async read(
    tx: Tx,
    planner: QueryPlanner,
    node: PlanNode,
    shape: RequestShape,
    fromSql: string,
  ): Promise<Outcome> {
    const params = new SqlParams();
    const inner = `select ${planner.selectList(node, params)} from ${fromSql} as ${node.alias}${planner.whereClause(node, params)}${planner.orderLimit(node, params)}`;
    const agg = shape.stripNulls
      ? `json_strip_nulls(coalesce(json_agg(_r), '[]'::json))`
      : `coalesce(json_agg(_r), '[]'::json)`;
    const res = await tx.query<{ body: string; n: number }>(
      `select ${agg}::text as body, count(*)::int as n from (${inner}) _r`,
      params.values,
    );
    let total: number | null = null;
    if (shape.prefs.count) {
      const cp = new SqlParams();
      const c = await tx.query<{ n: number }>(
        `select count(*)::int as n from ${fromSql} as ${node.alias}${planner.whereClause(node, cp)}`,
        cp.values,
      );
      total = c.rows[0].n;
    }
    return { body: res.rows[0].body, rows: res.rows[0].n, total };
  }

  private respondRead(shape: RequestShape, out: Outcome, offset = 0): Response {
    const headers: Record<string, string> = {};
    const start = offset;
    headers['Content-Range'] =
      out.rows > 0 ? `${start}-${start + out.rows - 1}/${out.total ?? '*'}` : `*/${out.total ?? '*'}`;
    let body = out.body ?? '[]';
    let contentType = 'application/json; charset=utf-8';
    if (shape.wantsObject) {
      if (out.rows !== 1) throw singleError(out.rows);
      body = rowsObjectBody(body);
      contentType = `${objectMime}; charset=utf-8`;
    }
    const partial = out.total !== null && out.rows < out.total;
    const status = partial ? 206 : 200;
    if (shape.method === 'HEAD')
      return new Response(null, {
        status,
        headers: { ...corsHeaders, ...headers, 'Content-Type': contentType },
      });
    return textResponse(status, body, contentType, headers);
  }

  private respondWrite(shape: RequestShape, okStatus: number, out: Outcome): Response {
    const headers: Record<string, string> = {};
    if (shape.prefs.count) headers['Content-Range'] = `*/${out.rows}`;
    if (shape.prefs.returnMode === 'representation' && out.body !== null) {
      const body = shape.wantsObject ? rowsObjectBody(out.body) : out.body;
      const type = shape.wantsObject ? `${objectMime}; charset=utf-8` : 'application/json; charset=utf-8';
      return textResponse(okStatus, body, type, {
        ...headers,
        'Preference-Applied': 'return=representation',
      });
    }
    return emptyResponse(okStatus === 201 ? 201 : 204, headers);
  }

  /** Runs a data-changing statement and, when asked, returns the changed rows through the select list. */
  private async mutate(
    tx: Tx,
    planner: QueryPlanner,
    node: PlanNode,
    shape: RequestShape,
    statement: (params: SqlParams, returning: string) => string,
  ): Promise<Outcome> {
    const params = new SqlParams();
    if (shape.prefs.returnMode !== 'representation') {
      const res = await tx.query(statement(params, ''), params.values);
      const n = res.affectedRows ?? 0;
      if (shape.wantsObject && n !== 1) throw singleError(n);
      return { body: null, rows: n, total: null };
    }
    const cols = planner.returningColumns(node);
    const returning =
      cols === '*'
        ? ` returning ${node.alias}.*`
        : cols.length
          ? ` returning ${cols.map((c) => `${node.alias}.${quoteIdent(c)}`).join(', ')}`
          : ' returning 1 as "_"';
    const stmt = statement(params, returning);
    const sql = `with _m as (${stmt}) select coalesce(json_agg(_r), '[]'::json)::text as body, count(*)::int as n from (select ${planner.selectList(node, params)} from _m as ${node.alias}) _r`;
    const res = await tx.query<{ body: string; n: number }>(sql, params.values);
    const { body, n } = res.rows[0];
    if (shape.wantsObject && n !== 1) throw singleError(n);
    return { body, rows: n, total: null };
  }

  private checkedColumns(planner: QueryPlanner, rel: RelationInfo, keys: Iterable<string>): string[] {
    const out: string[] = [];
    for (const k of keys) {
      if (!rel.columns.has(k)) {
        throw new CatalogMiss(
          400,
          'PGRST204',
          `Could not find the '${k}' column of '${rel.name}' in the schema cache`,
        );
      }
      out.push(planner.column(rel, k).name);
    }
    return out;
  }

  private async insert(
    tx: Tx,
    planner: QueryPlanner,
    node: PlanNode,
    q: ParsedQuery,
    bodyText: string,
    shape: RequestShape,
  ): Promise<Outcome> {
    const rel = node.rel;
    let parsed: unknown;
    try {
      parsed = bodyText.trim() === '' ? {} : JSON.parse(bodyText);
    } catch {
      throw new ApiError(400, 'PGRST102', 'Empty or invalid json');
    }
    const rows = Array.isArray(parsed) ? parsed : [parsed];
    if (rows.some((r) => typeof r !== 'object' || r === null || Array.isArray(r)))
      throw new ApiError(400, 'PGRST102', 'All object keys must match');
    const objects = rows as Record<string, unknown>[];
    if (objects.length === 0) return { body: '[]', rows: 0, total: null };
    // Rows with the same key set go together; with `missing=default` absent keys take the column default.
    const groups = new Map<string, { cols: string[]; rows: Record<string, unknown>[] }>();
    if (!shape.prefs.missingDefault) {
      const keys = new Set<string>(q.columns ?? []);
      if (!q.columns) for (const o of objects) for (const k of Object.keys(o)) keys.add(k);
      groups.set('', { cols: this.checkedColumns(planner, rel, keys), rows: objects });
    } else {
      const allowed = q.columns ? new Set(this.checkedColumns(planner, rel, q.columns)) : null;
      for (const o of objects) {
        const cols = this.checkedColumns(
          planner,
          rel,
          Object.keys(o).filter((k) => !allowed || allowed.has(k)),
        );
        const id = cols.join('\u0000');
        const g = groups.get(id) ?? { cols, rows: [] };
        g.rows.push(o);
        groups.set(id, g);
      }
    }
    let conflict = '';
    if (shape.prefs.resolution || q.onConflict) {
      const target = q.onConflict ? this.checkedColumns(planner, rel, q.onConflict) : rel.primaryKey;
      if (target.length === 0)
        throw new ApiError(400, 'PGRST100', `on_conflict needs columns: '${rel.name}' has no primary key`);
      const targetSql = target.map(quoteIdent).join(', ');
      if (shape.prefs.resolution === 'ignore-duplicates') conflict = ` on conflict (${targetSql}) do nothing`;
      else if (shape.prefs.resolution === 'merge-duplicates')
        conflict = ` on conflict (${targetSql}) do update set `;
    }
    const table = `public.${quoteIdent(rel.name)}`;
    const outcomes: Outcome[] = [];
    for (const g of groups.values()) {
      const out = await this.mutate(
        tx,
        planner,
        node,
        { ...shape, wantsObject: false },
        (params, returning) => {
          const colSql = g.cols.map(quoteIdent).join(', ');
          const p = params.add(jsonParam(g.rows));
          let onConflict = conflict;
          if (conflict.endsWith('set ')) {
            onConflict = g.cols.length
              ? conflict + g.cols.map((c) => `${quoteIdent(c)} = excluded.${quoteIdent(c)}`).join(', ')
              : conflict.replace(/do update set $/, 'do nothing');
          }
          if (g.cols.length === 0)
            return `insert into ${table} as ${node.alias} default values${onConflict}${returning}`;
          return `insert into ${table} as ${node.alias} (${colSql}) select ${colSql} from json_populate_recordset(null::${table}, ${p}::json)${onConflict}${returning}`;
        },
      );
      outcomes.push(out);
    }
    const rowsTotal = outcomes.reduce((s, o) => s + o.rows, 0);
    if (shape.wantsObject && rowsTotal !== 1) throw singleError(rowsTotal);
    const bodies = outcomes.map((o) => o.body).filter((b): b is string => b !== null);
    const body = bodies.length
      ? `[${bodies
          .map((b) => b.slice(1, -1))
          .filter((b) => b !== '')
          .join(',')}]`
      : null;
    return { body, rows: rowsTotal, total: null };
  }

  private async update(
    tx: Tx,
    planner: QueryPlanner,
    node: PlanNode,
    bodyText: string,
    shape: RequestShape,
  ): Promise<Outcome> {
    let parsed: unknown;
    try {
      parsed = bodyText.trim() === '' ? {} : JSON.parse(bodyText);
    } catch {
      throw new ApiError(400, 'PGRST102', 'Empty or invalid json');
    }
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed))
      throw new ApiError(400, 'PGRST102', 'Empty or invalid json');
    const cols = this.checkedColumns(planner, node.rel, Object.keys(parsed));
    if (cols.length === 0) return { body: '[]', rows: 0, total: null };
    const table = `public.${quoteIdent(node.rel.name)}`;
    return this.mutate(tx, planner, node, shape, (params, returning) => {
      const p = params.add(jsonParam(parsed));
      const set = cols.map((c) => `${quoteIdent(c)} = _b.${quoteIdent(c)}`).join(', ');
      return `update ${table} as ${node.alias} set ${set} from json_populate_record(null::${table}, ${p}::json) as _b${planner.whereClause(node, params)}${returning}`;
    });
  }

  private async remove(tx: Tx, planner: QueryPlanner, node: PlanNode, shape: RequestShape): Promise<Outcome> {
    const table = `public.${quoteIdent(node.rel.name)}`;
    return this.mutate(
      tx,
      planner,
      node,
      shape,
      (params, returning) =>
        `delete from ${table} as ${node.alias}${planner.whereClause(node, params)}${returning}`,
    );
  }

  private findFunction(catalog: Catalog, name: string, keys: string[]): FunctionInfo {
    const candidates = (catalog.functions.get(name) ?? []).filter((f) => {
      const names = new Set(f.args.map((a) => a.name));
      return keys.every((k) => names.has(k)) && f.args.every((a) => a.hasDefault || keys.includes(a.name));
    });
    if (candidates.length === 1) return candidates[0];
    if (candidates.length > 1) {
      throw new ApiError(
        300,
        'PGRST203',
        `Could not choose the best candidate function between: ${candidates.map((f) => `public.${f.name}(${f.args.map((a) => `${a.name} => ${a.type}`).join(', ')})`).join(', ')}`,
        null,
        'Try renaming the parameters or the function itself in the database so function overloading can be resolved',
      );
    }
    const sorted = [...keys].sort();
    throw new CatalogMiss(
      404,
      'PGRST202',
      `Could not find the function public.${name}${sorted.length ? `(${sorted.join(', ')})` : ' without parameters'} in the schema cache`,
      `Searched for the function public.${name}${sorted.length ? ` with parameters ${sorted.join(', ')}` : ' without parameters'} or with a single unnamed json/jsonb parameter, but no matches were found in the schema cache.`,
      null,
    );
  }

  private argValue(type: string, isArray: boolean, value: unknown): string | null {
    if (value === null || value === undefined) return null;
    if (type === 'json' || type === 'jsonb') return JSON.stringify(value);
    if (isArray && Array.isArray(value)) return pgArrayLiteral(value);
    if (typeof value === 'object') return JSON.stringify(value);
    return String(value);
  }

  private async rpc(
    catalog: Catalog,
    name: string,
    params: URLSearchParams,
    bodyText: string,
    shape: RequestShape,
    claims: JwtClaims,
  ): Promise<Response> {
    let args: Record<string, unknown> = {};
    const knownNames = new Set((catalog.functions.get(name) ?? []).flatMap((f) => f.args.map((a) => a.name)));
    let q: ParsedQuery;
    if (shape.method === 'GET' || shape.method === 'HEAD') {
      q = parseQuery(params, knownNames);
      args = Object.fromEntries(q.args);
    } else if (shape.method === 'POST') {
      q = parseQuery(params, new Set());
      if (bodyText.trim() !== '') {
        let parsed: unknown;
        try {
          parsed = JSON.parse(bodyText);
        } catch {
          throw new ApiError(400, 'PGRST102', 'Empty or invalid json');
        }
        if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed))
          throw new ApiError(400, 'PGRST102', 'Empty or invalid json');
        args = parsed as Record<string, unknown>;
      }
    } else {
      throw new ApiError(405, 'PGRST101', 'Only GET and POST verbs are allowed for RPC');
    }
    const fn = this.findFunction(catalog, name, Object.keys(args));
    const sqlParams = new SqlParams();
    const callArgs = fn.args
      .filter((a) => Object.hasOwn(args, a.name))
      .map(
        (a) =>
          `${quoteIdent(a.name)} => ${sqlParams.add(this.argValue(a.type, a.isArray, args[a.name]))}::${a.type}`,
      );
    const call = `public.${quoteIdent(fn.name)}(${callArgs.join(', ')})`;
    // Parameters are numbered in order, so the call is placed first and planner parameters follow it.
    if (fn.returnColumns) {
      const rel: RelationInfo = catalog.relations.get(fn.returnType.replace(/^public\./, '')) ?? {
        name: fn.name,
        kind: 'f',
        columns: fn.returnColumns,
        primaryKey: [],
        uniques: [],
      };
      const planner = new QueryPlanner(catalog, q.mods);
      const node = planner.plan(rel, q.select);
      this.applyRange(node, shape);
      limitPlan(node, this.limits);
      const out = await this.runRead(claims, node, async (tx) => {
        // The call runs once: its filtered rows are counted and paged from one materialised set.
        const where = planner.whereClause(node, sqlParams);
        const inner = `select ${planner.selectList(node, sqlParams)} from _src as ${node.alias}${planner.orderLimit(node, sqlParams)}`;
        const res = await tx.query<{ body: string; n: number; total: number }>(
          `with _src as materialized (select ${node.alias}.* from ${call} as ${node.alias}${where})
           select coalesce(json_agg(_r), '[]'::json)::text as body, count(*)::int as n,
                  (select count(*)::int from _src) as total
           from (${inner}) _r`,
          sqlParams.values,
        );
        return {
          body: res.rows[0].body,
          rows: res.rows[0].n,
          total: shape.prefs.count ? res.rows[0].total : null,
        };
      });
      if (!fn.returnsSet && !shape.wantsObject) {
        const body = out.rows === 0 ? 'null' : rowsObjectBody(out.body ?? '[]');
        return textResponse(200, body, 'application/json; charset=utf-8');
      }
      return this.respondRead(shape, out, node.mods.offset ?? 0);
    }
    const out = await this.run(claims, async (tx) => {
      if (fn.isVoid) {
        await tx.query(`select ${call}`, sqlParams.values);
        return { body: null, rows: 0, total: null };
      }
      if (fn.returnsSet) {
        const res = await tx.query<{ body: string; n: number }>(
          `select coalesce(json_agg(_v), '[]'::json)::text as body, count(*)::int as n from ${call} as _v`,
          sqlParams.values,
        );
        return { body: res.rows[0].body, rows: res.rows[0].n, total: null };
      }
      const res = await tx.query<{ body: string | null }>(
        `select to_json(${call})::text as body`,
        sqlParams.values,
      );
      return { body: res.rows[0].body ?? 'null', rows: 1, total: null };
    });
    if (out.body === null) return emptyResponse(204);
    if (fn.returnsSet && shape.wantsObject) return this.respondRead(shape, out);
    return textResponse(200, out.body, 'application/json; charset=utf-8');
  }
}
