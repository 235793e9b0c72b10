/** A parsed `column=op.value` row-change filter. */
export interface ChangeFilter {
  column: string;
  op: FilterOp;
  /** One value, or the list of `in.(a,b)`. */
  values: string[];
}

export type FilterOp = 'eq' | 'neq' | 'lt' | 'lte' | 'gt' | 'gte' | 'in';

/**
 * Typed as plain strings so that unchecked text can be looked up in it.
 */
const ops: ReadonlySet<string> = new Set<FilterOp>(['eq', 'neq', 'lt', 'lte', 'gt', 'gte', 'in']);

export class FilterError extends Error {}

function unquote(value: string): string {
  // The length check keeps a lone quote mark from counting as both the opening and the closing
  // one.
  if (value.length >= 2 && value.startsWith('"') && value.endsWith('"')) {
    return value.slice(1, -1).replace(/\\(.)/g, '$1');
  }
  return value;
}

/** Splits `a,"b,c",d` on commas outside double quotes. */
function splitList(text: string): string[] {
  const out: string[] = [];
  let current = '';
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (ch === '\\' && quoted && i + 1 < text.length) {
      // The backslash stays with the character it escapes, so an escaped quote does not end the
      // quoted part; unquote drops the backslash later.
      current += ch + text[i + 1];
      i++;
    } else if (ch === '"') {
      quoted = !quoted;
      current += ch;
    } else if (ch === ',' && !quoted) {
      out.push(current);
      current = '';
    } else {
      current += ch;
    }
  }
  // The last item has no comma after it. An empty one is kept as well, so `1,` gives '1' and ''.
  out.push(current);
  return out.map((v) => unquote(v.trim()));
}

/** Parses the filter the client library sends, e.g. `category_id=eq.cars` or `id=in.(1,2)`. */
export function parseChangeFilter(text: string): ChangeFilter {
  const eq = text.indexOf('=');
  // Only the first dot after the equals sign ends the operator: in `title=eq.a.b` the sign is at 5
  // and the dot at 8, leaving the value 'a.b'.
  const dot = text.indexOf('.', eq + 1);
  if (eq <= 0 || dot < 0) throw new FilterError(`Error parsing \`filter\` params: ${text}`);
  const column = text.slice(0, eq).trim();
  const op = text.slice(eq + 1, dot).trim();
  const raw = text.slice(dot + 1);
  if (!ops.has(op)) throw new FilterError(`Error parsing \`filter\` params: unsupported operator ${op}`);
  if (op === 'in') {
    const m = /^\((.*)\)$/s.exec(raw.trim());
    if (!m) throw new FilterError(`Error parsing \`filter\` params: ${text}`);
    // Empty parentheses must give an empty list, which matches no row; splitList would return one
    // empty string instead.
    return { column, op, values: m[1] === '' ? [] : splitList(m[1]) };
  }
  // Unlike list items, a single value is not trimmed, so spaces around it count.
  return { column, op: op as FilterOp, values: [unquote(raw)] };
}

const numericTypes: ReadonlySet<string> = new Set([
  'int2',
  'int4',
  'int8',
  'float4',
  'float8',
  'numeric',
  'oid',
]);
const timeTypes: ReadonlySet<string> = new Set(['timestamptz', 'timestamp', 'date']);

/** Orders a record value against a filter value the way the column's type orders them. */
function compare(type: string, cell: unknown, value: string): number | null {
  // Null means the two have no order, which callers must keep apart from 0, meaning equal.
  if (cell === null || cell === undefined) return null;
  if (numericTypes.has(type)) {
    const a = Number(cell);
    const b = Number(value);
    if (Number.isNaN(a) || Number.isNaN(b)) return null;
    return a === b ? 0 : a < b ? -1 : 1;
  }
  if (timeTypes.has(type)) {
    // Both sides become instants, so different UTC offsets compare correctly.
    const a = Date.parse(String(cell));
    const b = Date.parse(value);
    if (Number.isNaN(a) || Number.isNaN(b)) return null;
    return a === b ? 0 : a < b ? -1 : 1;
  }
  if (type === 'bool') {
    const b = /^(t|true|1|y|yes|on)$/i.test(value)
      ? true
      : /^(f|false|0|n|no|off)$/i.test(value)
        ? false
        : null;
    if (b === null) return null;
    // False sorts before true, so a false cell is less than a true filter value.
    return cell === b ? 0 : cell === false ? -1 : 1;
  }
  // Cells that are not strings, such as JSON objects, are compared by their JSON text.
  const a = typeof cell === 'string' ? cell : JSON.stringify(cell);
  // PostgreSQL prints uuids in lower case, so only the filter's side needs lowering.
  const b = type === 'uuid' ? value.toLowerCase() : value;
  return a === b ? 0 : a < b ? -1 : 1;
}

/** Whether `record` passes the filter; a null cell passes no comparison, as in SQL. */
export function matchesFilter(filter: ChangeFilter, record: Record<string, unknown>, type: string): boolean {
  const cell = record[filter.column];
  // An item that cannot be compared yields null, never 0, and so does not match.
  if (filter.op === 'in') return filter.values.some((v) => compare(type, cell, v) === 0);
  const c = compare(type, cell, filter.values[0]);
  // Must come before the switch: in JavaScript `null !== 0` and `null <= 0` are both true, so a
  // null cell would pass neq, lte and gte.
  if (c === null) return false;
  switch (filter.op) {
    case 'eq':
      return c === 0;
    case 'neq':
      return c !== 0;
    case 'lt':
      return c < 0;
    case 'lte':
      return c <= 0;
    case 'gt':
      return c > 0;
    case 'gte':
      return c >= 0;
  }
  return false;
}
