import { ApiError, CatalogMiss } from './api_error.ts';
import type { Catalog, FunctionInfo } from './catalog.ts';
import { FuzzySet } from './fuzzy_set.ts';

/** How a procedure's body arrived: JSON or form arguments, or one raw value for a single unnamed parameter. */
export type CallMedia = 'json' | 'form' | 'text' | 'xml' | 'octet';

/** The parameter types a single unnamed parameter may have to take a body of this media type whole. */
const wholeBodyTypes: Record<CallMedia, readonly string[]> = {
  json: ['json', 'jsonb'],
  form: [],
  text: ['text'],
  xml: ['xml'],
  octet: ['bytea'],
};

/** A raw body carries no argument names: it can only go whole to a single unnamed parameter. */
const isRaw = (req: CallRequest) =>
  req.post && (req.media === 'text' || req.media === 'xml' || req.media === 'octet');

export interface CallRequest {
  name: string;
  /** Argument names: the body's keys, or the query's arguments over GET. */
  keys: ReadonlySet<string>;
  post: boolean;
  media: CallMedia;
}

export interface ChosenFunction {
  fn: FunctionInfo;
  /** A single unnamed parameter receives the whole body. */
  whole: boolean;
}

const sameSet = (a: ReadonlySet<string>, b: ReadonlySet<string>) =>
  a.size === b.size && [...a].every((k) => b.has(k));

/** Whether the argument names fit the parameters: every required one given, the rest among the optional. */
function fitsParameters(fn: FunctionInfo, req: CallRequest): boolean {
  if (fn.args.length === 0) return req.keys.size === 0 && !isRaw(req);
  const required = new Set(fn.args.filter((a) => !a.hasDefault).map((a) => a.name));
  const optional = new Set(fn.args.filter((a) => a.hasDefault).map((a) => a.name));
  const rest = new Set([...req.keys].filter((k) => !optional.has(k)));
  return sameSet(rest, required);
}

function takesWholeBody(fn: FunctionInfo, req: CallRequest): boolean {
  return (
    req.post &&
    fn.args.length === 1 &&
    fn.args[0].name === '' &&
    wholeBodyTypes[req.media].includes(fn.args[0].type)
  );
}

/**
 * Chooses the overload as the hosted query interface does: by argument names (an unnamed parameter is named
 * ''), else the one function whose single unnamed parameter takes a body of this media type whole. More than
 * one candidate is 300 `PGRST203`, none 404 `PGRST202` with the closest name as a hint.
 */
export function chooseFunction(catalog: Catalog, req: CallRequest): ChosenFunction {
  const overloads = catalog.functions.get(req.name) ?? [];
  const named = overloads.filter((f) => fitsParameters(f, req));
  const fallback = overloads.filter((f) => !fitsParameters(f, req) && takesWholeBody(f, req));
  if (named.length === 1) return { fn: named[0], whole: wholeBody(named[0]) };
  if (named.length > 1) throw ambiguous(catalog, named);
  if (fallback.length === 1) return { fn: fallback[0], whole: true };
  if (fallback.length > 1) throw ambiguous(catalog, fallback);
  throw notFound(catalog, req, overloads);
}

/** A function of one unnamed parameter is called with the body itself, whatever its keys. */
function wholeBody(fn: FunctionInfo): boolean {
  return fn.args.length === 1 && fn.args[0].name === '';
}

function ambiguous(catalog: Catalog, fns: FunctionInfo[]): ApiError {
  const signature = (f: FunctionInfo) =>
    `${catalog.schema}.${f.name}(${f.args.map((a) => `${a.name} => ${a.type}`).join(', ')})`;
  return new ApiError(
    300,
    'PGRST203',
    `Could not choose the best candidate function between: ${fns.map(signature).join(', ')}`,
    null,
    'Try renaming the parameters or the function itself in the database so function overloading can be resolved',
  );
}

const compareText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
const listed = (names: Iterable<string>) => [...names].sort(compareText).join(', ');

function notFound(catalog: Catalog, req: CallRequest, overloads: FunctionInfo[]): CatalogMiss {
  const func = `${catalog.schema}.${req.name}`;
  const keys = listed(req.keys);
  const raw = isRaw(req);
  const inMessage = raw ? '' : keys ? `(${keys})` : ' without parameters';
  const searched = keys ? ` with parameter${req.keys.size > 1 ? 's' : ''} ${keys}` : ' without parameters';
  let details = searched;
  if (req.post && req.media === 'json') details = `${searched} or with a single unnamed json/jsonb parameter`;
  else if (raw) details = ` with a single unnamed ${wholeBodyTypes[req.media][0]} parameter`;
  let hint: string | null = null;
  if (!raw) {
    const closest = overloads.length
      ? new FuzzySet(overloads.map((f) => `(${listed(f.args.map((a) => a.name))})`)).closest(`(${keys})`)
      : new FuzzySet(catalog.functions.keys()).closest(req.name);
    if (closest !== null)
      hint = `Perhaps you meant to call the function ${catalog.schema}.${overloads.length ? req.name : ''}${closest}`;
  }
  return new CatalogMiss(
    404,
    'PGRST202',
    `Could not find the function ${func}${inMessage} in the schema cache`,
    `Searched for the function ${func}${details}, but no matches were found in the schema cache.`,
    hint,
  );
}

const operators = new Set([
  'eq',
  'gte',
  'gt',
  'lte',
  'lt',
  'neq',
  'like',
  'ilike',
  'cs',
  'cd',
  'ov',
  'sl',
  'sr',
  'nxr',
  'nxl',
  'adj',
  'match',
  'imatch',
  'fts',
  'plfts',
  'phfts',
  'wfts',
]);
const ftsOperators = new Set(['fts', 'plfts', 'phfts', 'wfts']);
const reserved = new Set(['select', 'columns', 'on_conflict']);
const reservedLast = new Set(['order', 'limit', 'offset', 'and', 'or']);

/**
 * The query parameters of a GET call that are arguments, as hosted: not reserved, not on an embedded path and
 * with no operator in the value (`p_status=active` is an argument, `status=eq.active` filters the result).
 */
export function queryArguments(params: URLSearchParams): Set<string> {
  const out = new Set<string>();
  for (const [key, value] of params) {
    if (reserved.has(key) || reservedLast.has(key.split('.').at(-1) ?? '') || key.includes('.')) continue;
    const parts = value.split('.');
    const operator =
      (parts[0] === 'not' && parts.length > 1) ||
      parts[0] === 'is' ||
      parts[0] === 'in' ||
      operators.has(parts[0]) ||
      (value.includes('(') && ftsOperators.has(value.split('(')[0]));
    if (!operator) out.add(key);
  }
  return out;
}
