/*
 * Answers REST requests on tables and procedures by building SQL for them. handle checks the
 * schema and the headers and reads the body, then dispatch plans the query and runs a read,
 * insert, update, delete or procedure call in a transaction that carries the caller's claims. The
 * statement's Outcome is then turned into status, headers and body, mostly by respondRead and
 * respondWrite. The cached schema catalogs are shared between requests, and a request naming
 * something they lack can trigger one reload and a second try. Errors thrown on the way become
 * JSON answers in handle.
 */
import { type Db, type JwtClaims, type Tx, withClaims } from '../db/database.ts';
import { corsHeaders, emptyResponse, jsonResponse, textResponse } from '../http_response.ts';
import { ApiError, CatalogMiss, fromPgError, isPgError } from './api_error.ts';
import { Catalog, type RelationInfo } from './catalog.ts';
import { type CallMedia, chooseFunction, queryArguments } from './function_choice.ts';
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

/**
 * mods is keyed by the dotted path of an embedded level, with the empty path for the requested
 * relation itself. A null onConflict or columns means the parameter was not given. args holds the
 * query parameters that belong to a procedure, still as strings.
 */
interface ParsedQuery {
  select: SelectItem[];
  mods: Map<string, LevelModifiers>;
  onConflict: string[] | null;
  columns: string[] | null;
  args: Map<string, string>;
}

/**
 * rows is the number of rows returned or changed, while total is the number matching before paging
 * and stays null when no count was asked for. A null body means there are no rows to show.
 */
interface Outcome {
  body: string | null;
  rows: number;
  total: number | null;
  /** Rows an upsert inserted rather than merged (null when not counted). */
  inserted?: number | null;
  /** Set when the body is not JSON rows (CSV, a query plan). */
  contentType?: string;
}

/** Settings of the query interface the hosted service keeps in its configuration. */
export interface RestOptions {
  /** Answer `Accept: application/vnd.pgrst.plan` with the query plan (hosted: `db-plan-enabled`, off). */
  planEnabled?: boolean;
  /** Schemas clients may name in Accept-Profile / Content-Profile; the first is the default (`public`). */
  schemas?: string[];
  /** `sum()`, `avg()`, `min()`, `max()` and `count()` in select (hosted: `db-aggregates-enabled`, off). */
  aggregatesEnabled?: boolean;
}

/**
 * What handle reads from the method and headers, worked out once so that later steps need not
 * parse them again. A null limit in range stands for an open end such as 10-.
 */
interface RequestShape {
  method: string;
  prefs: Preferences;
  wantsObject: boolean;
  stripNulls: boolean;
  /** The body's media type without parameters. */
  contentType: string;
  csv: boolean;
  plan: 'text' | 'json' | null;
  range: { offset: number; limit: number | null } | null;
}

/**
 * Creates the entry on first use and returns the stored object itself, so callers can push into
 * it. Filters, order and paging for one level therefore gather in one place, whatever their order
 * in the query string.
 */
function mods(map: Map<string, LevelModifiers>, path: string): LevelModifiers {
  let m = map.get(path);
  if (!m) {
    m = { conditions: [], order: [], limit: null, offset: null };
    map.set(path, m);
  }
  return m;
}

/**
 * Quotes around a name are removed and blank parts dropped: "a b",,id gives a b and id.
 */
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
  // Makes sure the top level has an entry even when the query string names no filter, order or
  // paging.
  mods(q.mods, '');
  // The order of the tests decides who wins: select, on_conflict and columns come first, then
  // procedure arguments, then everything else. An argument called limit is thus taken as an
  // argument once argNames holds it. Repeated filters and order terms add up, whereas a repeated
  // select or limit keeps the last value.
  for (const [key, value] of params) {
    if (key === 'select') q.select = parseSelect(value);
    else if (key === 'on_conflict') q.onConflict = parseColumnList(value);
    else if (key === 'columns') q.columns = parseColumnList(value);
    else if (argNames.has(key)) q.args.set(key, value);
    else {
      // The last segment is the column or keyword and the ones before it are the embed path. For
      // example boxes.name filters name at level boxes, and boxes.not.or gives a negated or at the
      // same level, with not removed from the path.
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

/**
 * Both ends count, so 5-9 or items=5-9 gives offset 5 and limit 5, and 5- gives offset 5 with no
 * limit. A header in another form is ignored, while a reversed range such as 9-5 is refused with
 * 416.
 */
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

/**
 * Holds for a single row only: with two rows the result would be two objects joined by a comma,
 * which is not JSON.
 */
function rowsObjectBody(body: string): string {
  // The aggregate is `[<row>]` when exactly one row came back.
  return body.slice(1, -1);
}

/**
 * Thrown to abandon a transaction on purpose. Being a unique symbol, it can be told from a real
 * error by identity.
 */
const rollbackSignal = Symbol('rollback');

/** CSV of the rows of `_r` as hosted: a header of the column names, then each row as Postgres writes a record. */
const csvBody = `(select coalesce(string_agg(_k, ','), '') from json_object_keys((select row_to_json(_h) from _r _h limit 1)) _k)
  || chr(10) || coalesce((select string_agg(substring(_x::text, 2, length(_x::text) - 2), chr(10)) from _r _x), '')`;

/** Up to this many rows `count=estimated` counts exactly (the hosted service's row cap). */
const estimateThreshold = 1000;

/**
 * Covers no rows as well as several, because the client asked for exactly one.
 */
function singleError(n: number): ApiError {
  return new ApiError(
    406,
    'PGRST116',
    'Cannot coerce the result to a single JSON object',
    `The result contains ${n} rows`,
    null,
  );
}

/** A single value answers as one row: `0-0/1` when counted. */
function scalarRange(shape: RequestShape): Record<string, string> {
  return { 'Content-Range': shape.prefs.count ? '0-0/1' : '0-0/*' };
}

// Postgres parses JSON recursively and runs out of stack long before a body's size limit: a body nested past
// this answers 400 like any other body Postgres could not read.
const MAX_BODY_DEPTH = 500;

/**
 * Keeps its own stack instead of recursing, so a deep body cannot overflow the check itself. The
 * outermost value has depth 1 and only objects and arrays count: 500 nested arrays pass, 501 do
 * not.
 */
function nestedTooDeeply(value: unknown): boolean {
  const stack: [unknown, number][] = [[value, 1]];
  while (stack.length > 0) {
    const [v, d] = stack.pop() as [unknown, number];
    if (typeof v !== 'object' || v === null) continue;
    if (d > MAX_BODY_DEPTH) return true;
    for (const child of Array.isArray(v) ? v : Object.values(v)) stack.push([child, d + 1]);
  }
  return false;
}

// What the query interface answers in; an Accept naming none of these (GeoJSON, XML, images) is refused.
const PRODUCIBLE = new Set([
  '*/*',
  'application/*',
  'application/json',
  'application/vnd.pgrst.object+json',
  'application/vnd.pgrst.object',
  'application/vnd.pgrst.array+json',
  'application/vnd.pgrst.plan',
  'application/vnd.pgrst.plan+text',
  'application/vnd.pgrst.plan+json',
  'application/openapi+json',
  'text/*',
  'text/csv',
]);

/**
 * Parameters such as nulls=stripped or q=0.5 are cut off before the lookup. One known type in the
 * list is enough, and a missing or blank header accepts anything.
 */
function producible(accept: string): boolean {
  const ranges = accept
    .split(',')
    .map((r) => r.split(';')[0].trim().toLowerCase())
    .filter((r) => r !== '');
  return ranges.length === 0 || ranges.some((r) => PRODUCIBLE.has(r));
}

/** A request body as JSON, or the query interface's 400 for one it cannot take. */
function parseBody(bodyText: string): unknown {
  let parsed: unknown;
  try {
    parsed = JSON.parse(bodyText);
  } catch {
    throw new ApiError(400, 'PGRST102', 'Empty or invalid json');
  }
  // Shares its code and message with malformed JSON; only the details tell the two apart.
  if (nestedTooDeeply(parsed))
    throw new ApiError(
      400,
      'PGRST102',
      'Empty or invalid json',
      `JSON nested deeper than ${MAX_BODY_DEPTH} levels`,
    );
  return parsed;
}

/**
 * A content type that is not listed here is treated as JSON by rpc.
 */
const bodyMedia: Record<string, CallMedia> = {
  'application/x-www-form-urlencoded': 'form',
  'text/plain': 'text',
  'text/xml': 'xml',
  'application/octet-stream': 'octet',
};

/**
 * A procedure's JSON body as hosted reads it: an object's keys are the arguments; an array of objects with the
 * same keys calls with its first; anything else (a scalar, an empty array) has no arguments and is `[]`.
 */
function jsonArguments(bodyText: string): { args: Record<string, unknown>; wholeBody: string } {
  // A blank body would fail in JSON.parse; treating it as an empty object lets a function be
  // called with nothing sent.
  if (bodyText.trim() === '') return { args: {}, wholeBody: '{}' };
  const parsed = parseBody(bodyText);
  if (Array.isArray(parsed)) {
    if (parsed.length === 0) return { args: {}, wholeBody: '[]' };
    const first = parsed[0];
    const isObject = (v: unknown): v is Record<string, unknown> =>
      typeof v === 'object' && v !== null && !Array.isArray(v);
    // The keys are sorted so that {a, b} and {b, a} match. They are joined with the null
    // character, which a Postgres name cannot contain, so different key lists do not run together
    // into the same text.
    const keys = isObject(first) ? Object.keys(first).sort().join('\u0000') : null;
    if (
      !isObject(first) ||
      !parsed.every((r) => isObject(r) && Object.keys(r).sort().join('\u0000') === keys)
    )
      throw new ApiError(400, 'PGRST102', 'All object keys must match');
    // The named arguments come from the first object, but the array is kept as sent for a function
    // that takes the body whole.
    return { args: first, wholeBody: bodyText };
  }
  if (typeof parsed === 'object' && parsed !== null)
    return { args: parsed as Record<string, unknown>, wholeBody: bodyText };
  return { args: {}, wholeBody: '[]' };
}

function jsonParam(value: unknown): string {
  return JSON.stringify(value);
}

/** Serves `/rest/v1/`: tables through the planner, procedures through `/rpc/<name>`. */
export class RestService {
  /**
   * One catalog per exposed schema, null until the first load. A reload replaces the map as a
   * whole instead of editing it, so a request already under way keeps the catalog it started with.
   */
  private catalogs: Map<string, Catalog> | null = null;
  /**
   * Set while a reload runs, so that requests arriving meanwhile wait for its result instead of
   * working from the old catalogs.
   */
  private loading: Promise<Map<string, Catalog>> | null = null;
  private readonly schemas: string[];

  constructor(
    private readonly db: Db,
    private readonly options: RestOptions = {},
    private readonly limits: QueryLimits = defaultQueryLimits,
  ) {
    // An empty list falls back to public just as a missing one does, so there is a first schema to
    // use as the default.
    this.schemas = options.schemas?.length ? options.schemas : ['public'];
  }

  /** Re-reads the schemas; called after migrations and when a request names something the cache lacks. */
  async reloadSchema(): Promise<Map<string, Catalog>> {
    // The promise is stored before this method starts to wait, which is what lets currentCatalog
    // find and share it.
    this.loading = (async () => {
      const out = new Map<string, Catalog>();
      for (const schema of this.schemas) out.set(schema, await Catalog.load(this.db, schema));
      return out;
    })();
    try {
      this.catalogs = await this.loading;
      return this.catalogs;
    } finally {
      // Cleared after a failure too, so that later requests do not receive the same rejected
      // promise. The previous catalogs then stay in use.
      this.loading = null;
    }
  }

  private async currentCatalog(schema: string): Promise<Catalog> {
    // A running reload takes precedence over the cached catalogs. With neither present, the
    // request loads them itself.
    const all = this.loading ? await this.loading : (this.catalogs ?? (await this.reloadSchema()));
    // The cast relies on handle having checked the name against the same schema list that the
    // catalogs are loaded from.
    return all.get(schema) as Catalog;
  }

  async handle(req: Request, subpath: string, claims: JwtClaims): Promise<Response> {
    // Any role other than anon counts as signed in. The flag is used only when a Postgres error is
    // translated below.
    const authenticated = claims.role !== 'anon';
    try {
      // Reads name their schema in Accept-Profile, writes in Content-Profile; the first one is the default.
      const reads = req.method === 'GET' || req.method === 'HEAD';
      const profile = req.headers.get(reads ? 'accept-profile' : 'content-profile');
      if (profile && !this.schemas.includes(profile)) {
        throw new ApiError(
          406,
          'PGRST106',
          `Invalid schema: ${profile}`,
          null,
          `Only the following schemas are exposed: ${this.schemas.join(', ')}`,
        );
      }
      const schema = profile ?? this.schemas[0];
      const accept = req.headers.get('accept') ?? '';
      // The second group holds the optional suffix: +json gives json, and the bare plan type is
      // answered as text.
      const planType = /application\/vnd\.pgrst\.plan(\+(text|json))?/.exec(accept);
      if (planType && !this.options.planEnabled) {
        throw new ApiError(406, 'PGRST107', `None of these media types are available: ${accept}`);
      }
      if (!producible(accept))
        throw new ApiError(406, 'PGRST107', `None of these media types are available: ${accept}`);
      const prefs = parsePrefer(req.headers.get('prefer'));
      // Without handling=strict, invalid preferences raise no error here.
      if (prefs.strict && prefs.invalid.length) {
        throw new ApiError(
          400,
          'PGRST122',
          'Invalid preferences given with handling=strict',
          `Invalid preferences: ${prefs.invalid.join(', ')}`,
        );
      }
      // A missing Content-Type counts as JSON. parseRange can throw its 416 here, before the body
      // is read or a transaction begins.
      const shape: RequestShape = {
        method: req.method,
        prefs,
        wantsObject: accept.includes(objectMime),
        stripNulls: accept.includes('nulls=stripped'),
        contentType: (req.headers.get('content-type') ?? 'application/json')
          .split(';')[0]
          .trim()
          .toLowerCase(),
        csv: /(^|,)\s*text\/csv/.test(accept),
        plan: planType ? ((planType[2] as 'text' | 'json' | undefined) ?? 'text') : null,
        range: parseRange(req),
      };
      const url = new URL(req.url);
      // Bytes for a bytea parameter travel as Postgres hex text, so the body stays text everywhere.
      const bodyText =
        req.method === 'GET' || req.method === 'HEAD'
          ? ''
          : shape.contentType === 'application/octet-stream'
            ? `\\x${Buffer.from(await req.arrayBuffer()).toString('hex')}`
            : await req.text();
      let catalog = await this.currentCatalog(schema);
      // Runs twice at most. The body was read before the loop because a request's body can be
      // consumed only once, while dispatch may need it again.
      for (let attempt = 0; ; attempt++) {
        try {
          const res = await this.dispatch(catalog, subpath, url.searchParams, bodyText, shape, claims);
          // With a single schema there is nothing to tell apart and the header is left out. Error
          // answers, which are built in the outer catch, do not carry it.
          if (this.schemas.length > 1) res.headers.set('Content-Profile', schema);
          return res;
        } catch (e) {
          // If the database still reports the version this catalog was loaded at, a reload would
          // find the same names, so the miss is final.
          if (
            e instanceof CatalogMiss &&
            attempt === 0 &&
            (await Catalog.version(this.db)) !== catalog.version
          ) {
            catalog = (await this.reloadSchema()).get(schema) as Catalog;
            continue;
          }
          throw e;
        }
      }
    } catch (e) {
      // ApiErrors are answered as they are and Postgres errors are translated. Anything else is
      // logged here, and the client sees only a general 500 without the cause.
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
    // The root lists the relations of the chosen schema straight from the catalog, each with an
    // empty path entry, and runs no query.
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
    // The table pattern below allows a single segment, so the two cannot both match, and a table
    // that is itself called rpc can still be reached.
    const rpc = /^\/rpc\/([^/]+)$/.exec(subpath);
    if (rpc) return this.rpc(catalog, decodeURIComponent(rpc[1]), params, bodyText, shape, claims);
    const table = /^\/([^/]+)$/.exec(subpath);
    if (!table) throw new ApiError(404, 'PGRST125', `Invalid path specified in request URL`);
    // This planner serves just to look the relation up. The one that plans the request needs the
    // parsed query string first.
    const rel = new QueryPlanner(catalog, new Map()).relation(decodeURIComponent(table[1]));
    // Tables take no arguments, so a key that is not reserved is read as a filter.
    const q = parseQuery(params, new Set());
    const planner = new QueryPlanner(catalog, q.mods, this.options);
    const node = planner.plan(rel, q.select);
    // Merged in before limitPlan runs, so that it is handed the offset and limit the request
    // really ends up with.
    this.applyRange(node, shape);
    limitPlan(node, this.limits);
    switch (shape.method) {
      case 'GET':
      case 'HEAD':
        return this.respondRead(
          shape,
          await this.runRead(
            claims,
            node,
            (tx) => this.read(tx, planner, node, shape, catalog.qualified(rel.name)),
            shape,
          ),
          node.mods.offset ?? 0,
        );
      case 'POST': {
        const out = await this.run(claims, (tx) => this.insert(tx, planner, node, q, bodyText, shape), shape);
        // An upsert whose every row merged into an existing one answers 200, as hosted.
        const merged = shape.prefs.resolution === 'merge-duplicates' && out.inserted === 0 && out.rows > 0;
        // The last argument replaces the default 204, so a POST that returns no rows still answers
        // 201, or 200 when everything merged.
        return this.respondWrite(shape, merged ? 200 : 201, out, merged ? 200 : 201);
      }
      case 'PATCH':
        return this.respondWrite(
          shape,
          200,
          await this.run(claims, (tx) => this.update(tx, planner, node, bodyText, shape), shape),
        );
      case 'DELETE':
        return this.respondWrite(
          shape,
          200,
          await this.run(claims, (tx) => this.remove(tx, planner, node, shape), shape),
        );
      default:
        throw new ApiError(405, 'PGRST117', `Unsupported HTTP method: ${shape.method}`);
    }
  }

  /**
   * Adds the header to the paging already in the query string and changes node.mods in place. With
   * offset=10, limit=20 and Range 5-9, the offset becomes 15 and the limit min(20, 5) = 5. The
   * callers later read the offset back from there for Content-Range.
   */
  private applyRange(node: PlanNode, shape: RequestShape): void {
    if (!shape.range) return;
    const m = node.mods;
    m.offset = (m.offset ?? 0) + shape.range.offset;
    if (shape.range.limit !== null)
      m.limit = m.limit === null ? shape.range.limit : Math.min(m.limit, shape.range.limit);
  }

  /** Runs one request's work in a transaction; `Prefer: tx=rollback` answers as usual and keeps nothing. */
  private async run(
    claims: JwtClaims,
    fn: (tx: Tx) => Promise<Outcome>,
    shape: RequestShape,
    readOnly = false,
  ): Promise<Outcome> {
    const work = async (tx: Tx) => {
      // Issued before fn so that everything fn runs is covered; Postgres then rejects a write with
      // 25006.
      if (readOnly) await tx.exec('set transaction read only');
      return fn(tx);
    };
    if (!shape.prefs.rollback) return withClaims(this.db, claims, work);
    let out: Outcome | undefined;
    try {
      await withClaims(this.db, claims, async (tx) => {
        out = await work(tx);
        // Throwing is how the transaction gets abandoned. The outcome was stored just before, so
        // it outlives the rollback.
        throw rollbackSignal;
      });
    } catch (e) {
      // A real failure, including one thrown by the work itself, is passed on. Past this point the
      // signal was thrown, which means out has been set.
      if (e !== rollbackSignal) throw e;
    }
    return out as Outcome;
  }

  /** A read whose work can multiply through embedded lists is costed before it runs. */
  private runRead(
    claims: JwtClaims,
    node: PlanNode,
    fn: (tx: Tx) => Promise<Outcome>,
    shape: RequestShape,
    readOnly = false,
  ): Promise<Outcome> {
    if (!needsCostCheck(node)) return this.run(claims, fn, shape, readOnly);
    // The work itself does not change; it is handed a wrapped transaction that applies the cost
    // check to what it runs.
    return this.run(claims, (tx) => fn(costCheckedTx(tx, claims, this.limits)), shape, readOnly);
  }

  private async read(
    tx: Tx,
    planner: QueryPlanner,
    node: PlanNode,
    shape: RequestShape,
    fromSql: string,
  ): Promise<Outcome> {
    const params = new SqlParams();
    // The clauses share one SqlParams, so their placeholders are numbered across the whole
    // statement and the values can be bound as a single list.
    const inner = `select ${planner.selectList(node, params)} from ${fromSql} as ${node.alias}${planner.whereClause(node, params)}${planner.groupBy(node, params)}${planner.orderLimit(node, params)}`;
    // A plain explain plans the statement without running it, so there are no rows to report and
    // no count is taken.
    if (shape.plan) {
      const res = await tx.query<{ 'QUERY PLAN': unknown }>(
        `explain (format ${shape.plan}) select coalesce(json_agg(_r), '[]'::json) from (${inner}) _r`,
        params.values,
      );
      const lines = res.rows.map((r) => r['QUERY PLAN']);
      // In json format Postgres returns the whole plan in one row; in text format it returns one
      // row per line.
      const body = shape.plan === 'json' ? JSON.stringify(lines[0]) : lines.join('\n');
      return {
        body,
        rows: 0,
        total: null,
        contentType: `application/vnd.pgrst.plan+${shape.plan}; for="application/json"; charset=utf-8`,
      };
    }
    if (shape.csv) {
      // csvBody refers to _r by name, so the query has to be a common table expression called _r.
      // A row reads (1,Mish) as record text, and csvBody cuts off the outer brackets to leave
      // 1,Mish.
      const res = await tx.query<{ body: string; n: number }>(
        `with _r as (${inner}) select ${csvBody} as body, (select count(*)::int from _r) as n`,
        params.values,
      );
      const total = shape.prefs.count
        ? await this.countRows(tx, planner, node, fromSql, shape.prefs.count)
        : null;
      return { body: res.rows[0].body, rows: res.rows[0].n, total, contentType: 'text/csv; charset=utf-8' };
    }
    // json_agg over no rows gives null rather than an empty array, which is what the coalesce is
    // for.
    const agg = shape.stripNulls
      ? `json_strip_nulls(coalesce(json_agg(_r), '[]'::json))`
      : `coalesce(json_agg(_r), '[]'::json)`;
    const res = await tx.query<{ body: string; n: number }>(
      `select ${agg}::text as body, count(*)::int as n from (${inner}) _r`,
      params.values,
    );
    // Needs a statement of its own, because the query above already has limit and offset applied
    // and can count only its page.
    const total = shape.prefs.count
      ? await this.countRows(tx, planner, node, fromSql, shape.prefs.count)
      : null;
    return { body: res.rows[0].body, rows: res.rows[0].n, total };
  }

  /**
   * The total for `Prefer: count`: exact counts every row; planned takes the planner's estimate;
   * estimated counts exactly up to the hosted row cap and takes the estimate beyond it.
   */
  private async countRows(
    tx: Tx,
    planner: QueryPlanner,
    node: PlanNode,
    fromSql: string,
    mode: 'exact' | 'planned' | 'estimated' = 'exact',
  ): Promise<number> {
    // Starts a fresh parameter list, since the values of the page query include those of its
    // select list and paging, which do not occur here.
    const cp = new SqlParams();
    const where = planner.whereClause(node, cp);
    const rows = `select 1 from ${fromSql} as ${node.alias}${where}`;
    // The limit of 1001 keeps the scan short. Up to 1000 matches are counted exactly and returned;
    // a result of 1001 only shows that there are more, so the estimate below is used.
    if (mode === 'estimated') {
      const c = await tx.query<{ n: number }>(
        `select count(*)::int as n from (${rows} limit ${estimateThreshold + 1}) _c`,
        cp.values,
      );
      if (c.rows[0].n <= estimateThreshold) return c.rows[0].n;
    }
    // Reached for planned, and for estimated once past the threshold. Plan Rows is what Postgres
    // expects from its statistics, so it can differ from the true number.
    if (mode !== 'exact') {
      const plan = await tx.query<{ 'QUERY PLAN': [{ Plan: { 'Plan Rows': number } }] }>(
        `explain (format json) ${rows}`,
        cp.values,
      );
      return Math.round(plan.rows[0]['QUERY PLAN'][0].Plan['Plan Rows']);
    }
    const c = await tx.query<{ n: number }>(
      `select count(*)::int as n from ${fromSql} as ${node.alias}${where}`,
      cp.values,
    );
    return c.rows[0].n;
  }

  private respondRead(shape: RequestShape, out: Outcome, offset = 0): Response {
    const headers: Record<string, string> = {};
    const start = offset;
    headers['Content-Range'] =
      out.rows > 0 ? `${start}-${start + out.rows - 1}/${out.total ?? '*'}` : `*/${out.total ?? '*'}`;
    // An offset equal to the total is still accepted and answers an empty page. Without a count
    // the total is unknown and this test is skipped.
    if (out.total !== null && offset > out.total) {
      return jsonResponse(
        416,
        new ApiError(
          416,
          'PGRST103',
          'Requested range not satisfiable',
          `An offset of ${offset} was requested, but there are only ${out.total} rows.`,
        ).body(),
        { 'Content-Range': `*/${out.total}` },
      );
    }
    let body = out.body ?? '[]';
    let contentType = out.contentType ?? 'application/json; charset=utf-8';
    if (out.contentType) {
      // CSV and plans are answered as they are.
    } else if (shape.wantsObject) {
      if (out.rows !== 1) throw singleError(out.rows);
      body = rowsObjectBody(body);
      contentType = `${objectMime}; charset=utf-8`;
    }
    // Five rows out of 42 answer 206. Without a count nothing shows that rows are left over, so
    // the status stays 200.
    const partial = out.total !== null && out.rows < out.total;
    const status = partial ? 206 : 200;
    // HEAD has gone through the same query as GET, so status and headers agree with what GET would
    // send.
    if (shape.method === 'HEAD')
      return new Response(null, {
        status,
        headers: { ...corsHeaders, ...headers, 'Content-Type': contentType },
      });
    return textResponse(status, body, contentType, headers);
  }

  private respondWrite(shape: RequestShape, okStatus: number, out: Outcome, minimalStatus = 204): Response {
    const headers: Record<string, string> = {};
    // Written rows have no position in a listing, so only their number is given, after an
    // asterisk.
    if (shape.prefs.count) headers['Content-Range'] = `*/${out.rows}`;
    const represented = shape.prefs.returnMode === 'representation' && out.body !== null;
    // The header names just the preferences that took effect: return=representation is missing
    // when there was no body to return.
    const applied = [
      represented ? 'return=representation' : null,
      shape.prefs.rollback ? 'tx=rollback' : null,
    ];
    const appliedText = applied.filter((p) => p !== null).join(', ');
    if (appliedText) headers['Preference-Applied'] = appliedText;
    if (represented && out.body !== null) {
      const body = shape.wantsObject ? rowsObjectBody(out.body) : out.body;
      const type = shape.wantsObject ? `${objectMime}; charset=utf-8` : 'application/json; charset=utf-8';
      return textResponse(okStatus, body, type, headers);
    }
    return emptyResponse(minimalStatus, headers);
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
    // An upsert tells inserted rows from merged ones by their xmax (zero on a fresh insert).
    // Views have no xmax; their upserts keep answering 201.
    const countInserted =
      shape.method === 'POST' &&
      shape.prefs.resolution === 'merge-duplicates' &&
      (node.rel.kind === 'r' || node.rel.kind === 'p');
    const insertedFlag = `(${node.alias}.xmax = 0) as "_inserted"`;
    // Without returned rows the planner's select list is not needed, only the number of changed
    // rows.
    if (shape.prefs.returnMode !== 'representation') {
      let n: number;
      let inserted: number | null = null;
      // affectedRows cannot tell inserted rows from merged ones, so a merging upsert returns the
      // flag for each row and counts it.
      if (countInserted) {
        const stmt = statement(params, ` returning ${insertedFlag}`);
        const res = await tx.query<{ n: number; ins: number }>(
          `with _m as (${stmt}) select count(*)::int as n, (count(*) filter (where "_inserted"))::int as ins from _m`,
          params.values,
        );
        n = res.rows[0].n;
        inserted = res.rows[0].ins;
      } else {
        const res = await tx.query(statement(params, ''), params.values);
        n = res.affectedRows ?? 0;
      }
      // Both checks run inside the transaction, so throwing here also undoes the change just made.
      this.checkAffected(shape, n);
      if (shape.wantsObject && n !== 1) throw singleError(n);
      return { body: null, rows: n, total: null, inserted };
    }
    const cols = planner.returningColumns(node);
    const names = cols === '*' ? [...node.rel.columns.keys()] : cols;
    // RETURNING needs at least one expression, so a constant column is returned when the select
    // list uses none of the table's columns.
    const returned = names.length ? names.map((c) => `${node.alias}.${quoteIdent(c)}`) : ['1 as "_"'];
    if (countInserted) returned.push(insertedFlag);
    // The statement adds its values to params first and the select list below adds its own after
    // them, so one list serves both.
    const stmt = statement(params, ` returning ${returned.join(', ')}`);
    // The inserted flag is read apart, so a `*` select list sees only the table's columns.
    const source = countInserted
      ? `(select ${names.length ? names.map(quoteIdent).join(', ') : '"_"'} from _m)`
      : '_m';
    // The typed null keeps the result columns the same when nothing is counted, and dispatch reads
    // it as not counted.
    const insertedSql = countInserted
      ? `(select (count(*) filter (where "_inserted"))::int from _m)`
      : 'null::int';
    // The changed rows are given the table's alias again, because the planner's select list is
    // written against that alias.
    const sql = `with _m as (${stmt}) select coalesce(json_agg(_r), '[]'::json)::text as body, count(*)::int as n, ${insertedSql} as ins from (select ${planner.selectList(node, params)} from ${source} as ${node.alias}) _r`;
    const res = await tx.query<{ body: string; n: number; ins: number | null }>(sql, params.values);
    const { body, n, ins } = res.rows[0];
    this.checkAffected(shape, n);
    if (shape.wantsObject && n !== 1) throw singleError(n);
    return { body, rows: n, total: null, inserted: ins };
  }

  /**
   * `Prefer: handling=strict, max-affected=N` on PATCH and DELETE, and on a procedure returning rows (counted as
   * the rows it returns): more rows fail the whole request, rolled back.
   */
  private checkAffected(shape: RequestShape, n: number, procedureRows = false): void {
    const max = shape.prefs.maxAffected;
    // The limit has no effect without handling=strict. With max-affected=2, two rows pass and a
    // third one fails the request.
    if (!shape.prefs.strict || max === null) return;
    if (!procedureRows && shape.method !== 'PATCH' && shape.method !== 'DELETE') return;
    if (n > max) {
      throw new ApiError(
        400,
        'PGRST124',
        'Query result exceeds max-affected preference constraint',
        `The query affects ${n} rows`,
      );
    }
  }

  private checkedColumns(planner: QueryPlanner, rel: RelationInfo, keys: Iterable<string>): string[] {
    const out: string[] = [];
    for (const k of keys) {
      if (!rel.columns.has(k)) {
        // A CatalogMiss, unlike other errors, lets handle reload the catalog and try again, so a
        // column added since the last load can still be found.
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
    // A blank body counts as one empty object and so inserts a single row made of defaults.
    const parsed: unknown = bodyText.trim() === '' ? {} : parseBody(bodyText);
    const rows = Array.isArray(parsed) ? parsed : [parsed];
    if (rows.some((r) => typeof r !== 'object' || r === null || Array.isArray(r)))
      throw new ApiError(400, 'PGRST102', 'All object keys must match');
    const objects = rows as Record<string, unknown>[];
    // An empty array, in contrast, inserts nothing and answers without running a statement.
    if (objects.length === 0) return { body: '[]', rows: 0, total: null };
    // The columns are the `columns` list or every key of the body. A row without one of them writes
    // null, or with `missing=default` the column default (also into merged rows, as hosted).
    const keys = new Set<string>(q.columns ?? []);
    // For [{a: 1}, {a: 2, b: 3}] the columns are a and b, and the first row lacks b.
    if (!q.columns) for (const o of objects) for (const k of Object.keys(o)) keys.add(k);
    const cols = this.checkedColumns(planner, rel, keys);
    // The longer VALUES form is needed only if some row really lacks a column. An explicit null
    // counts as present and is written as null.
    const withDefaults =
      shape.prefs.missingDefault && objects.some((o) => cols.some((c) => !Object.hasOwn(o, c)));
    let conflict = '';
    if (shape.prefs.resolution || q.onConflict) {
      // on_conflict names the columns that decide what a duplicate is; otherwise the primary key
      // does. Without either there is no target to write and the request is refused.
      const target = q.onConflict ? this.checkedColumns(planner, rel, q.onConflict) : rel.primaryKey;
      if (target.length === 0)
        throw new ApiError(400, 'PGRST100', `on_conflict needs columns: '${rel.name}' has no primary key`);
      const targetSql = target.map(quoteIdent).join(', ');
      if (shape.prefs.resolution === 'ignore-duplicates') conflict = ` on conflict (${targetSql}) do nothing`;
      else if (shape.prefs.resolution === 'merge-duplicates')
        conflict = ` on conflict (${targetSql}) do update set `;
    }
    const table = planner.qualified(rel.name);
    return this.mutate(tx, planner, node, shape, (params, returning) => {
      const colSql = cols.map(quoteIdent).join(', ');
      let onConflict = conflict;
      // For columns id and label this appends "id" = excluded."id", "label" = excluded."label".
      // With no columns there is nothing to assign and an empty set list is not valid SQL, so the
      // clause becomes do nothing.
      if (conflict.endsWith('set ')) {
        onConflict = cols.length
          ? conflict + cols.map((c) => `${quoteIdent(c)} = excluded.${quoteIdent(c)}`).join(', ')
          : conflict.replace(/do update set $/, 'do nothing');
      }
      // Reached for bodies such as {} or [{}, {}]. DEFAULT VALUES inserts exactly one row, so
      // several empty objects select that many empty rows from generate_series instead.
      if (cols.length === 0) {
        if (objects.length > 1)
          return `insert into ${table} as ${node.alias} select from generate_series(1, ${params.add(String(objects.length))}::int)${onConflict}${returning}`;
        return `insert into ${table} as ${node.alias} default values${onConflict}${returning}`;
      }
      // DEFAULT may stand in a VALUES list but not in a select, which is why this form binds each
      // object by itself. For columns a and b, the row {a: 1} becomes the value of a read from the
      // JSON, followed by default.
      if (withDefaults) {
        // One VALUES row per body row, in order: present keys from the row, DEFAULT for the others.
        const values = objects.map((o) => {
          const p = params.add(jsonParam(o));
          const cells = cols.map((c) =>
            Object.hasOwn(o, c)
              ? `(json_populate_record(null::${table}, ${p}::json)).${quoteIdent(c)}`
              : 'default',
          );
          return `(${cells.join(', ')})`;
        });
        return `insert into ${table} as ${node.alias} (${colSql}) values ${values.join(', ')}${onConflict}${returning}`;
      }
      // The array travels as a single parameter. json_populate_recordset converts each value to
      // its column's type and gives null for a missing key.
      const p = params.add(jsonParam(objects));
      return `insert into ${table} as ${node.alias} (${colSql}) select ${colSql} from json_populate_recordset(null::${table}, ${p}::json)${onConflict}${returning}`;
    });
  }

  private async update(
    tx: Tx,
    planner: QueryPlanner,
    node: PlanNode,
    bodyText: string,
    shape: RequestShape,
  ): Promise<Outcome> {
    const parsed: unknown = bodyText.trim() === '' ? {} : parseBody(bodyText);
    // A PATCH describes one change for every matching row, so an array is refused even when it
    // holds a single object.
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed))
      throw new ApiError(400, 'PGRST102', 'Empty or invalid json');
    const cols = this.checkedColumns(planner, node.rel, Object.keys(parsed));
    // An update with an empty set list is not valid SQL, so {} changes nothing and reports no
    // rows.
    if (cols.length === 0) return { body: '[]', rows: 0, total: null };
    const table = planner.qualified(node.rel.name);
    return this.mutate(tx, planner, node, shape, (params, returning) => {
      // The body becomes a one-row source called _b, already converted to the table's column
      // types. The filters then decide which rows take its values.
      const p = params.add(jsonParam(parsed));
      const set = cols.map((c) => `${quoteIdent(c)} = _b.${quoteIdent(c)}`).join(', ');
      return `update ${table} as ${node.alias} set ${set} from json_populate_record(null::${table}, ${p}::json) as _b${planner.whereClause(node, params)}${returning}`;
    });
  }

  /**
   * Supplies only the statement text; returned rows, counts and the max-affected check come from
   * mutate, as they do for insert and update.
   */
  private async remove(tx: Tx, planner: QueryPlanner, node: PlanNode, shape: RequestShape): Promise<Outcome> {
    const table = planner.qualified(node.rel.name);
    return this.mutate(
      tx,
      planner,
      node,
      shape,
      (params, returning) =>
        `delete from ${table} as ${node.alias}${planner.whereClause(node, params)}${returning}`,
    );
  }

  /**
   * Gives the text that is bound and then cast to the parameter's type. Null is tested first, so
   * it becomes an SQL null even for json. JSON types take JSON text, which keeps the quotes of a
   * string. An array type given a string, as a GET call does with {1,2}, passes it on for Postgres
   * to parse.
   */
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
    let media: CallMedia = 'json';
    // The body a single unnamed parameter would take whole: JSON as sent, raw text, or bytes as hex.
    let wholeBody = bodyText;
    let q: ParsedQuery;
    if (shape.method === 'GET' || shape.method === 'HEAD') {
      // The parameters picked out as arguments go into q.args and the others shape the result.
      // Their values stay strings until the cast in the call.
      q = parseQuery(params, queryArguments(params));
      args = Object.fromEntries(q.args);
    } else if (shape.method === 'POST') {
      // The arguments come from the body here, so the query string only filters, selects and
      // pages.
      q = parseQuery(params, new Set());
      // Text, XML and octet bodies carry no names, so args stays empty and only wholeBody can
      // reach the function.
      media = bodyMedia[shape.contentType] ?? 'json';
      if (media === 'json') ({ args, wholeBody } = jsonArguments(bodyText));
      else if (media === 'form') args = Object.fromEntries(new URLSearchParams(bodyText));
    } else {
      throw new ApiError(405, 'PGRST101', 'Only GET and POST verbs are allowed for RPC');
    }
    const post = shape.method === 'POST';
    // The choice rests on the argument names and the kind of body; the values are not passed in.
    const { fn, whole } = chooseFunction(catalog, { name, keys: new Set(Object.keys(args)), post, media });
    // GET may not change data: it runs read-only, and a writing function fails with 25006 (405).
    const readOnly = shape.method === 'GET' || shape.method === 'HEAD';
    const sqlParams = new SqlParams();
    // Named notation makes the order of the arguments irrelevant. Parameters the request did not
    // give are left out of the call, so that Postgres applies their defaults.
    const callArgs = whole
      ? // Bytes come as hex text; the driver binds a bytea parameter only from a byte array.
        [`${sqlParams.add(wholeBody)}::${fn.args[0].type === 'bytea' ? 'text::bytea' : fn.args[0].type}`]
      : fn.args
          .filter((a) => Object.hasOwn(args, a.name))
          .map((a) => {
            const value = args[a.name];
            // A row-type argument comes as a JSON object and is read into that type field by field.
            if (a.isComposite && typeof value === 'object' && value !== null)
              return `${quoteIdent(a.name)} => json_populate_record(null::${a.type}, ${sqlParams.add(JSON.stringify(value))}::json)`;
            return `${quoteIdent(a.name)} => ${sqlParams.add(this.argValue(a.type, a.isArray, value))}::${a.type}`;
          });
    const call = `${catalog.qualified(fn.name)}(${callArgs.join(', ')})`;
    // Parameters are numbered in order, so the call is placed first and planner parameters follow it.
    if (fn.returnColumns) {
      // If the return type is a relation in the catalog, its entry is used. Otherwise one is put
      // together from the returned columns, with no primary key or unique keys.
      const rel: RelationInfo = catalog.relations.get(fn.returnType.replace(`${catalog.schema}.`, '')) ?? {
        name: fn.name,
        kind: 'f',
        columns: fn.returnColumns,
        primaryKey: [],
        uniques: [],
      };
      const planner = new QueryPlanner(catalog, q.mods, this.options);
      const node = planner.plan(rel, q.select);
      this.applyRange(node, shape);
      limitPlan(node, this.limits);
      const out = await this.runRead(
        claims,
        node,
        async (tx) => {
          // The call runs once: its filtered rows are counted and paged from one materialised set.
          const where = planner.whereClause(node, sqlParams);
          // Filters apply inside _src and paging here, so counting _src gives the total before
          // paging: with 10 matching rows and limit=3, n is 3 and total is 10.
          const inner = `select ${planner.selectList(node, sqlParams)} from _src as ${node.alias}${planner.groupBy(node, sqlParams)}${planner.orderLimit(node, sqlParams)}`;
          const src = `with _src as materialized (select ${node.alias}.* from ${call} as ${node.alias}${where})`;
          // A function returning a single row answers JSON even when CSV was accepted.
          const csv = shape.csv && fn.returnsSet;
          const res = await tx.query<{ body: string; n: number; total: number }>(
            csv
              ? `${src}, _r as (${inner}) select ${csvBody} as body, (select count(*)::int from _r) as n,
                  (select count(*)::int from _src) as total`
              : `${src} select coalesce(json_agg(_r), '[]'::json)::text as body, count(*)::int as n,
                  (select count(*)::int from _src) as total
                 from (${inner}) _r`,
            sqlParams.values,
          );
          // Uses the total before paging, so a small limit does not hide how many rows the
          // function returned.
          if (fn.returnsSet) this.checkAffected(shape, res.rows[0].total, true);
          return {
            body: res.rows[0].body,
            rows: res.rows[0].n,
            total: shape.prefs.count ? res.rows[0].total : null,
            contentType: csv ? 'text/csv; charset=utf-8' : undefined,
          };
        },
        shape,
        readOnly,
      );
      // A single row is answered as a bare object and no row as null. A client asking for the
      // object type goes through respondRead instead, where no row is a 406.
      if (!fn.returnsSet && !shape.wantsObject) {
        const body = out.rows === 0 ? 'null' : rowsObjectBody(out.body ?? '[]');
        return textResponse(200, body, 'application/json; charset=utf-8', scalarRange(shape));
      }
      return this.respondRead(shape, out, node.mods.offset ?? 0);
    }
    // What is left returns no columns: a void function, a set of plain values or one value. select
    // and the filters held in q are not applied to these.
    const out = await this.run(
      claims,
      async (tx) => {
        // The call still has to run for its effects. The null body marks it for the 204 below.
        if (fn.isVoid) {
          await tx.query(`select ${call}`, sqlParams.values);
          return { body: null, rows: 0, total: null };
        }
        if (fn.returnsSet) {
          const res = await tx.query<{ body: string; n: number }>(
            `select coalesce(json_agg(_v), '[]'::json)::text as body, count(*)::int as n from ${call} as _v`,
            sqlParams.values,
          );
          // The set is not paged, so this number serves as both the row count and the total.
          const n = res.rows[0].n;
          this.checkAffected(shape, n, true);
          return { body: res.rows[0].body, rows: n, total: shape.prefs.count ? n : null };
        }
        const res = await tx.query<{ body: string | null }>(
          `select to_json(${call})::text as body`,
          sqlParams.values,
        );
        // to_json of an SQL null is itself null, so the text null is answered instead. This keeps
        // it apart from the null body of a void function, which means 204.
        return { body: res.rows[0].body ?? 'null', rows: 1, total: null };
      },
      shape,
      readOnly,
    );
    if (out.body === null) return emptyResponse(204);
    if (fn.returnsSet) return this.respondRead(shape, out);
    return textResponse(200, out.body, 'application/json; charset=utf-8', scalarRange(shape));
  }
}
