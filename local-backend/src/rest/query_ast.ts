/** Parsed form of a PostgREST request; the SQL is generated from this, never from the request text. */

export interface JsonStep {
  arrow: '->' | '->>';
  key: string;
}

export interface FieldRef {
  name: string;
  jsonPath: JsonStep[];
}

export type AggregateFn = 'count' | 'sum' | 'avg' | 'min' | 'max';

export interface Aggregate {
  fn: AggregateFn;
  /** Cast of the aggregate's result (`amount.sum()::int`); a cast before the dot casts the column. */
  cast: string | null;
  /** `embed(count)`: the embedded count the hosted service answers without enabling aggregates. */
  legacy: boolean;
}

export type SelectItem =
  | { kind: 'star' }
  | {
      kind: 'field';
      alias: string | null;
      /** `*` for `count()` over rows. */
      field: FieldRef;
      cast: string | null;
      aggregate: Aggregate | null;
    }
  | {
      kind: 'embed';
      alias: string | null;
      name: string;
      hints: string[];
      inner: boolean;
      /** `name()`: the embed filters the parent (with `!inner`) and is left out of the output. */
      hidden: boolean;
      /** `...name(cols)`: the embedded columns join the parent's (arrays of them for to-many). */
      spread: boolean;
      items: SelectItem[];
    };

export type FilterOp =
  | 'eq'
  | 'neq'
  | 'gt'
  | 'gte'
  | 'lt'
  | 'lte'
  | 'like'
  | 'ilike'
  | 'match'
  | 'imatch'
  | 'in'
  | 'is'
  | 'isdistinct'
  | 'cs'
  | 'cd'
  | 'ov'
  | 'sl'
  | 'sr'
  | 'nxl'
  | 'nxr'
  | 'adj'
  | 'fts'
  | 'plfts'
  | 'phfts'
  | 'wfts';

export type Condition =
  | {
      kind: 'op';
      field: FieldRef;
      negate: boolean;
      op: FilterOp;
      modifier: 'any' | 'all' | null;
      /** Text value, or the items of an `in` list. */
      value: string | string[];
      ftsConfig: string | null;
    }
  | { kind: 'logic'; op: 'and' | 'or'; negate: boolean; conditions: Condition[] };

export interface OrderTerm {
  field: FieldRef;
  descending: boolean;
  nulls: 'first' | 'last' | null;
}

/** Filters, order and paging aimed at one level of the embedding tree (path [] is the root). */
export interface LevelModifiers {
  conditions: Condition[];
  order: OrderTerm[];
  limit: number | null;
  offset: number | null;
}
