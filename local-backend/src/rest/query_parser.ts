/*
 * Turns the text of select, filter, logic, order and number parameters into typed items,
 * conditions and terms. Select lists and logic trees are read by recursive descent over one shared
 * cursor: a reader starts at the current position and leaves it just past what it took, so the
 * order of reads matters. A plain filter and a leaf of a logic tree end in the same function,
 * which checks the operator. Text that does not fit raises a 400 error, and text left over after a
 * complete parse counts as such.
 */
import { ApiError } from './api_error.ts';
import type {
  Aggregate,
  AggregateFn,
  Condition,
  FieldRef,
  FilterOp,
  JsonStep,
  OrderTerm,
  SelectItem,
} from './query_ast.ts';

/**
 * Group 1 is whatever precedes the last dot, group 2 the function: `amount.sum` gives amount and
 * sum, while a bare `count` leaves group 1 undefined.
 */
const aggregateCall = /^(?:(.+)\.)?(count|sum|avg|min|max)$/;

function parseError(message: string, details: string | null = null): ApiError {
  return new ApiError(400, 'PGRST100', message, details);
}

/**
 * Typed as plain strings so that unchecked text can be looked up, while the entries themselves
 * must be `FilterOp`. An operator added to the type but not here still compiles, and is refused as
 * unknown.
 */
const filterOps: ReadonlySet<string> = new Set<FilterOp>([
  'eq',
  'neq',
  'gt',
  'gte',
  'lt',
  'lte',
  'like',
  'ilike',
  'match',
  'imatch',
  'in',
  'is',
  'isdistinct',
  'cs',
  'cd',
  'ov',
  'sl',
  'sr',
  'nxl',
  'nxr',
  'adj',
  'fts',
  'plfts',
  'phfts',
  'wfts',
]);

/**
 * A position in one text, moved forward by the functions that share it. Past the end `peek` gives
 * an empty string, so comparing it with a character simply fails.
 */
class Cursor {
  pos = 0;
  constructor(readonly text: string) {}
  get done(): boolean {
    return this.pos >= this.text.length;
  }
  peek(n = 0): string {
    return this.text[this.pos + n] ?? '';
  }
  startsWith(s: string): boolean {
    return this.text.startsWith(s, this.pos);
  }
  expect(s: string): void {
    if (!this.startsWith(s))
      throw parseError(
        `"failed to parse select parameter (${this.text})"`,
        `unexpected "${this.peek()}" expecting "${s}"`,
      );
    this.pos += s.length;
  }
}

/** Reads a "quoted" text at the cursor, where a backslash takes the next character as it is. */
function readQuoted(c: Cursor): string {
  c.pos++;
  let out = '';
  while (!c.done && c.peek() !== '"') {
    // A backslash that is the last character has nothing to escape and is kept; the missing
    // closing quote then raises the error.
    if (c.peek() === '\\' && c.pos + 1 < c.text.length) c.pos++;
    out += c.peek();
    c.pos++;
  }
  c.expect('"');
  return out;
}

/** Reads a name: either "quoted" or a run of characters up to a delimiter. */
function readName(c: Cursor, stops: string): string {
  // A quoted name may hold delimiters and keeps its outer spaces; an unquoted one is trimmed.
  if (c.peek() === '"') return readQuoted(c);
  const start = c.pos;
  while (!c.done) {
    const ch = c.peek();
    if (stops.includes(ch)) break;
    // A hyphen ends the name only before `>`, so `my-col->a` yields my-col.
    if (ch === '-' && c.peek(1) === '>') break;
    // A cast ends the name even where `stops` holds no colon.
    if (ch === ':' && c.peek(1) === ':') break;
    c.pos++;
  }
  return c.text.slice(start, c.pos).trim();
}

function readJsonPath(c: Cursor, stops: string): JsonStep[] {
  const steps: JsonStep[] = [];
  while (c.startsWith('->')) {
    // The longer arrow is tested first, because `->>` also starts with `->`.
    const arrow = c.startsWith('->>') ? '->>' : '->';
    c.pos += arrow.length;
    const key = readName(c, stops);
    if (key === '') throw parseError('"failed to parse json path"');
    steps.push({ arrow, key });
  }
  return steps;
}

/** Parses a field reference such as `attrs->>color`. */
export function parseField(text: string): FieldRef {
  if (text.includes('\u0000')) throw parseError('"failed to parse filter"', 'unexpected NUL');
  const c = new Cursor(text);
  const name = readName(c, '.,()!:');
  const jsonPath = readJsonPath(c, '.,()!:');
  // The whole text must be one reference: in `a.b` the dot stops the name and leaves text over, so
  // it is refused.
  if (!c.done || name === '') throw parseError(`"failed to parse filter (${text})"`);
  return { name, jsonPath };
}

/**
 * Reads items until `closing` or the end of the text, and leaves the closing character for the
 * caller to consume. Embeds call it again for their own lists.
 */
function parseSelectList(c: Cursor, closing: string): SelectItem[] {
  const items: SelectItem[] = [];
  for (;;) {
    if (c.peek() === '*') {
      c.pos++;
      items.push({ kind: 'star' });
    } else {
      const spread = c.startsWith('...');
      if (spread) c.pos += 3;
      let alias: string | null = null;
      let name = readName(c, ',()!:');
      // One colon separates an alias from a name, two start a cast: `total:amount` has an alias,
      // `amount::int` has none.
      if (c.peek() === ':' && c.peek(1) !== ':') {
        c.pos++;
        alias = name;
        name = readName(c, ',()!:');
      }
      if (name === '') throw parseError(`"failed to parse select parameter (${c.text})"`);
      const agg = aggregateCall.exec(name);
      // Tested before embeds, since `count()` would otherwise pass for an embed without columns. A
      // bare `sum()` names no column and does go on to the embed branch.
      if (!spread && agg && c.startsWith('()') && (agg[1] !== undefined || agg[2] === 'count')) {
        // `count()`, `col.sum()`, `col.avg()::int`.
        c.pos += 2;
        const aggregate: Aggregate = { fn: agg[2] as AggregateFn, cast: null, legacy: false };
        if (c.startsWith('::')) {
          c.pos += 2;
          aggregate.cast = readName(c, ',()!:');
        }
        const field = agg[1] === undefined ? { name: '*', jsonPath: [] } : parseField(agg[1]);
        items.push({ kind: 'field', alias, field, cast: null, aggregate });
      } else if (c.peek() === '!' || c.peek() === '(') {
        const hints: string[] = [];
        let inner = false;
        while (c.peek() === '!') {
          c.pos++;
          const h = readName(c, ',()!:');
          if (h === 'inner') inner = true;
          else if (h !== 'left') hints.push(h);
        }
        c.expect('(');
        // An empty list is settled here, because the recursive call would refuse its empty name.
        const sub = c.peek() === ')' ? [] : parseSelectList(c, ')');
        c.expect(')');
        items.push({
          kind: 'embed',
          alias,
          name,
          hints,
          inner,
          hidden: sub.length === 0,
          spread,
          items: sub,
        });
      } else {
        if (spread)
          throw parseError(`"failed to parse select parameter (${c.text})"`, 'a spread needs an embed');
        const jsonPath = readJsonPath(c, ',()!:');
        let cast: string | null = null;
        let aggregate: Aggregate | null = null;
        if (c.startsWith('::')) {
          c.pos += 2;
          cast = readName(c, ',()!:');
          // Dots do not stop `readName` here, so `amount::int.sum()::text` first yields `int.sum`
          // as the cast. Splitting it gives the column cast int, the function sum and the result
          // cast text.
          const castAgg = aggregateCall.exec(cast);
          if (castAgg?.[1] !== undefined && c.startsWith('()')) {
            // `col::int.sum()`: the cast applies to the column.
            c.pos += 2;
            cast = castAgg[1];
            aggregate = { fn: castAgg[2] as AggregateFn, cast: null, legacy: false };
            if (c.startsWith('::')) {
              c.pos += 2;
              aggregate.cast = readName(c, ',()!:');
            }
          }
        }
        items.push({ kind: 'field', alias, field: { name, jsonPath }, cast, aggregate });
      }
    }
    if (c.peek() === ',') {
      c.pos++;
      continue;
    }
    // At the top level `closing` is empty, which `peek` gives only at the end, so a stray `)` is
    // an error. A nested list that runs out of text also returns, and the caller's `expect`
    // reports the missing parenthesis.
    if (c.done || c.peek() === closing) return items;
    throw parseError(`"failed to parse select parameter (${c.text})"`, `unexpected "${c.peek()}"`);
  }
}

export function parseSelect(text: string): SelectItem[] {
  // Names become quoted identifiers, and Postgres has no NUL in identifiers.
  if (text.includes('\u0000')) throw parseError(`"failed to parse select parameter"`, 'unexpected NUL');
  const trimmed = text.trim();
  if (trimmed === '') return [{ kind: 'star' }];
  const c = new Cursor(trimmed);
  const items = parseSelectList(c, '');
  if (!c.done) throw parseError(`"failed to parse select parameter (${text})"`);
  return items;
}

/** Splits `not.op(modifier).value` and builds the condition; `value` is taken literally except for lists. */
function opCondition(
  field: FieldRef,
  spec: string,
  literalValue: (rest: string) => string | string[],
): Condition {
  let rest = spec;
  let negate = false;
  // One leading `not.` is taken; a second would be read as an operator name and refused.
  if (rest.startsWith('not.')) {
    negate = true;
    rest = rest.slice(4);
  }
  // The match ends at the dot after the operator, so dots in the value survive: `eq.1.5` gives
  // 1.5.
  const m = /^([a-z]+)(?:\((any|all|[A-Za-z0-9_]+)\))?\./.exec(rest);
  if (!m || !filterOps.has(m[1])) throw parseError(`"failed to parse filter (${spec})"`, 'unknown operator');
  const op = m[1] as FilterOp;
  let modifier: 'any' | 'all' | null = null;
  let ftsConfig: string | null = null;
  if (m[2]) {
    // For text search the word in parentheses is the configuration, even if it is `any` or `all`:
    // `fts(english).cat` searches for cat with english.
    if (op === 'fts' || op === 'plfts' || op === 'phfts' || op === 'wfts') ftsConfig = m[2];
    else if (m[2] === 'any' || m[2] === 'all') modifier = m[2];
    else throw parseError(`"failed to parse filter (${spec})"`);
  }
  const raw = rest.slice(m[0].length);
  let value: string | string[];
  if (op === 'in') value = parseList(raw);
  else value = literalValue(raw);
  // The comparison ignores case, but the value is stored as sent, so `is.NULL` keeps its capitals.
  if (
    op === 'is' &&
    !['null', 'not_null', 'true', 'false', 'unknown'].includes(String(value).toLowerCase())
  ) {
    throw parseError(
      `"failed to parse filter (${spec})"`,
      'is accepts null, not_null, true, false or unknown',
    );
  }
  return { kind: 'op', field, negate, op, modifier, value, ftsConfig };
}

/** `(a,"b,c",d)` into its items; quoted items may hold commas, parentheses and escaped quotes. */
export function parseList(raw: string): string[] {
  const text = raw.trim();
  if (!text.startsWith('(') || !text.endsWith(')')) throw parseError(`"failed to parse filter (in.${raw})"`);
  const inner = text.slice(1, -1);
  const items: string[] = [];
  let i = 0;
  // `()` is an empty list, whereas `(a,)` has two items, the second empty, because an item is
  // pushed before the end is tested.
  if (inner === '') return items;
  for (;;) {
    let item = '';
    if (inner[i] === '"') {
      i++;
      while (i < inner.length && inner[i] !== '"') {
        if (inner[i] === '\\' && i + 1 < inner.length) i++;
        item += inner[i];
        i++;
      }
      if (inner[i] !== '"') throw parseError(`"failed to parse filter (in.${raw})"`, 'unterminated quote');
      i++;
    } else {
      // Unquoted items are not trimmed: `(a, b)` gives a second item with a leading space.
      while (i < inner.length && inner[i] !== ',') {
        item += inner[i];
        i++;
      }
    }
    items.push(item);
    if (i >= inner.length) return items;
    if (inner[i] !== ',') throw parseError(`"failed to parse filter (in.${raw})"`);
    i++;
  }
}

/** A filter given as a query parameter: `col=op.value`. */
export function parseFilter(key: string, value: string): Condition {
  // The value is kept as it stands, so quotes in `eq."a"` are part of it, unlike in a logic tree.
  return opCondition(parseField(key), value, (rest) => rest);
}

/** Reads one value inside a logic tree: quoted, a braced or parenthesised group, or text up to `,` or `)`. */
function readTreeValue(c: Cursor): string {
  if (c.peek() === '"') return readQuoted(c);
  const open = c.peek();
  if (open === '(' || open === '{' || open === '[') {
    const close = open === '(' ? ')' : open === '{' ? '}' : ']';
    const start = c.pos;
    // The loop starts on the opening bracket itself, so depth becomes 1 on the first pass and 0 at
    // the match. Only this kind of bracket counts, and quoted text is passed over: `(1,"a)b")`
    // comes back whole, with its brackets and quotes.
    let depth = 0;
    let quoted = false;
    while (!c.done) {
      const ch = c.peek();
      if (quoted) {
        if (ch === '\\') c.pos++;
        else if (ch === '"') quoted = false;
      } else if (ch === '"') quoted = true;
      else if (ch === open) depth++;
      else if (ch === close) {
        depth--;
        if (depth === 0) {
          c.pos++;
          return c.text.slice(start, c.pos);
        }
      }
      c.pos++;
    }
    throw parseError(`"failed to parse logic tree (${c.text})"`, `missing "${close}"`);
  }
  const start = c.pos;
  while (!c.done && c.peek() !== ',' && c.peek() !== ')') c.pos++;
  return c.text.slice(start, c.pos);
}

/**
 * Reads one parenthesised group including both parentheses, and calls itself for nested groups.
 */
function parseTreeItems(c: Cursor): Condition[] {
  c.expect('(');
  const out: Condition[] = [];
  for (;;) {
    let negate = false;
    if (c.startsWith('not.')) {
      negate = true;
      c.pos += 4;
    }
    // The parenthesis is part of the test, so a column whose name merely begins with `or` is still
    // read as a field.
    if (c.startsWith('or(') || c.startsWith('and(')) {
      const op = c.startsWith('or(') ? 'or' : 'and';
      c.pos += op.length;
      out.push({ kind: 'logic', op, negate, conditions: parseTreeItems(c) });
    } else {
      const fieldStart = c.pos;
      const name = readName(c, '.,()');
      const jsonPath = readJsonPath(c, '.,()');
      if (name === '' || c.peek() !== '.')
        throw parseError(`"failed to parse logic tree (${c.text})"`, `at ${fieldStart}`);
      c.pos++;
      let spec = negate ? 'not.' : '';
      // Finds only where the operator ends, so that the value can be read by the tree's rules;
      // `opCondition` checks the operator itself. The outer negation is put back in front:
      // `not.a.eq.1` becomes `not.eq.1`.
      const opMatch = /^(not\.)?[a-z]+(\([A-Za-z0-9_]+\))?\./.exec(c.text.slice(c.pos));
      if (!opMatch) throw parseError(`"failed to parse logic tree (${c.text})"`, 'unknown operator');
      spec += opMatch[0];
      c.pos += opMatch[0].length;
      const raw = readTreeValue(c);
      // readTreeValue already unquoted the value; `in` lists keep their quotes for parseList.
      out.push(opCondition({ name, jsonPath }, spec + raw, () => raw));
    }
    // After a comma another item must follow. `(a.eq.1,)` and `()` both fail on an empty name, so
    // a group holds at least one condition.
    if (c.peek() === ',') {
      c.pos++;
      continue;
    }
    c.expect(')');
    return out;
  }
}

/** A logic tree parameter: `or=(a.eq.1,and(b.gt.2,c.is.null))`. */
export function parseLogic(op: 'and' | 'or', negate: boolean, value: string): Condition {
  const c = new Cursor(value.trim());
  const conditions = parseTreeItems(c);
  if (!c.done) throw parseError(`"failed to parse logic tree (${value})"`);
  return { kind: 'logic', op, negate, conditions };
}

export function parseOrder(value: string): OrderTerm[] {
  if (value.includes('\u0000')) throw parseError('"failed to parse order"', 'unexpected NUL');
  const terms: OrderTerm[] = [];
  for (const part of value.split(',')) {
    // Empty parts are skipped, so an empty value gives no terms.
    if (part.trim() === '') continue;
    const c = new Cursor(part.trim());
    const name = readName(c, '.,()');
    const jsonPath = readJsonPath(c, '.,()');
    let descending = false;
    let nulls: 'first' | 'last' | null = null;
    // Words may come in either order, and a later one overrides an earlier one of its kind:
    // `a.asc.desc` sorts descending.
    while (c.peek() === '.') {
      c.pos++;
      const word = readName(c, '.,()');
      if (word === 'asc') descending = false;
      else if (word === 'desc') descending = true;
      else if (word === 'nullsfirst') nulls = 'first';
      else if (word === 'nullslast') nulls = 'last';
      else throw parseError(`"failed to parse order (${value})"`, `unexpected "${word}"`);
    }
    if (!c.done || name === '') throw parseError(`"failed to parse order (${value})"`);
    terms.push({ field: { name, jsonPath }, descending, nulls });
  }
  return terms;
}

/**
 * Accepts digits only, after trimming, so an empty value, `-1` and `1.5` are refused. No upper
 * bound is applied, and `what` serves only the error message.
 */
export function parseNonNegativeInt(value: string, what: string): number {
  if (!/^\d+$/.test(value.trim())) throw parseError(`"failed to parse ${what} parameter (${value})"`);
  return Number(value.trim());
}
