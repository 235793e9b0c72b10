/*
 * Turns a parsed select tree into a plan checked against the catalog, then into SQL fragments for
 * Postgres. Planning comes first: it resolves each embed to a foreign key, join table or row
 * function and gives each level a table alias. The rendering methods then walk that plan
 * recursively, so an embed becomes a correlated subquery inside its parent's select list. Filter
 * values, JSON keys, limits and offsets go through the SqlParams object handed down the calls,
 * while column names are quoted into the text. Filters, order and limits for each level come from
 * one map keyed by dotted embed path.
 */
import { ApiError, CatalogMiss } from './api_error.ts';
import type { Catalog, ColumnInfo, ForeignKey, RelationInfo } from './catalog.ts';
import { FuzzySet } from './fuzzy_set.ts';
import type { Condition, FieldRef, LevelModifiers, OrderTerm, SelectItem } from './query_ast.ts';
import { quoteIdent, type SqlParams } from './sql_params.ts';

/** One level of the embedding tree with everything checked against the catalog. */
export interface PlanNode {
  rel: RelationInfo;
  alias: string;
  /**
   * The items after planning, where a bare count inside an embed may already have become a row
   * count, so render from these and not from the request's list.
   */
  items: SelectItem[];
  /**
   * Keyed by output name (the alias if given, else the requested name), which is also the segment
   * used in filter paths.
   */
  embeds: Map<string, EmbedNode>;
  mods: LevelModifiers;
}

/** A join table with keys to both sides (`fk1` to the parent, `fk2` to the embedded table). */
export interface Junction {
  table: string;
  fk1: ForeignKey;
  fk2: ForeignKey;
}

type Direction = 'm2o' | 'o2m' | 'm2m';

export interface EmbedNode extends PlanNode {
  outName: string;
  /**
   * For a many-to-many embed this is the join table's key to the embedded side, the same object as
   * junction.fk2. For a computed relationship it is a placeholder with empty column lists, so
   * check computed before using it.
   */
  fk: ForeignKey;
  /** many-to-one: the parent holds the key; one-to-many: the child does; many-to-many: a join table. */
  direction: Direction;
  junction: Junction | null;
  /** A computed relationship: the function of the parent row that yields the embedded rows. */
  computed: string | null;
  /**
   * True when a parent row can match at most one embedded row. It decides the output shape: a JSON
   * object or null when true, a JSON array when false.
   */
  toOne: boolean;
  /**
   * Drops parent rows that have no matching embedded row, through an exists check in the parent's
   * conditions.
   */
  inner: boolean;
  /**
   * A hidden embed gives no output column, yet it stays in the plan and can still filter the
   * parent.
   */
  hidden: boolean;
  spread: boolean;
}

export interface PlannerOptions {
  /** `sum()`, `avg()`, `min()`, `max()` and `count()` in select (hosted: `db-aggregates-enabled`, off). */
  aggregatesEnabled?: boolean;
}

/**
 * A function rather than a shared instance, so each refusal throws a new error object.
 */
const aggregatesRefused = () => new ApiError(400, 'PGRST123', 'Use of aggregate functions is not allowed');

/**
 * Accepted cast names and the SQL type each one stands for. The type is written into the SQL text
 * and cannot be bound as a parameter, so a name has to be found here before it gets there.
 */
const castTypes: ReadonlyMap<string, string> = new Map([
  ['text', 'text'],
  ['varchar', 'text'],
  ['int', 'integer'],
  ['int4', 'integer'],
  ['integer', 'integer'],
  ['int8', 'bigint'],
  ['bigint', 'bigint'],
  ['smallint', 'smallint'],
  ['numeric', 'numeric'],
  ['float', 'double precision'],
  ['float8', 'double precision'],
  ['real', 'real'],
  ['bool', 'boolean'],
  ['boolean', 'boolean'],
  ['json', 'json'],
  ['jsonb', 'jsonb'],
  ['date', 'date'],
  ['timestamptz', 'timestamp with time zone'],
  ['timestamp', 'timestamp without time zone'],
  ['uuid', 'uuid'],
]);

const compareOps: Readonly<Record<string, string>> = {
  eq: '=',
  neq: '<>',
  gt: '>',
  gte: '>=',
  lt: '<',
  lte: '<=',
  like: 'like',
  ilike: 'ilike',
  match: '~',
  imatch: '~*',
};

/** Range comparisons: strictly left, strictly right, not extending right, not extending left, adjacent. */
const rangeOps: Readonly<Record<string, string>> = { sl: '<<', sr: '>>', nxr: '&<', nxl: '&>', adj: '-|-' };

/**
 * Keys are lower case because the lookup lower-cases the value first: is.NULL and is.null both
 * give "is null".
 */
const isValues: Readonly<Record<string, string>> = {
  null: 'is null',
  not_null: 'is not null',
  true: 'is true',
  false: 'is false',
  unknown: 'is unknown',
};

const ftsFunctions: Readonly<Record<string, string>> = {
  fts: 'to_tsquery',
  plfts: 'plainto_tsquery',
  phfts: 'phraseto_tsquery',
  wfts: 'websearch_to_tsquery',
};

/**
 * Matching ignores case, so INT4 becomes integer. The caller's own spelling appears in the error
 * message but not in the SQL.
 */
function castType(name: string): string {
  const t = castTypes.get(name.toLowerCase());
  if (!t) throw new ApiError(400, 'PGRST100', `"failed to parse select parameter": unknown cast ${name}`);
  return t;
}

/**
 * Builds new arrays on each call, so two levels without modifiers never share a list.
 */
function emptyMods(): LevelModifiers {
  return { conditions: [], order: [], limit: null, offset: null };
}

export class QueryPlanner {
  /**
   * Runs across all levels, because a nested subquery refers to its parent's alias and the two
   * must differ. Derived names such as _j_1, _e_1 and _s_1 are unique for the same reason.
   */
  private aliasCount = 0;

  constructor(
    private readonly catalog: Catalog,
    private readonly modsByPath: Map<string, LevelModifiers>,
    private readonly options: PlannerOptions = {},
  ) {}

  /** A relation of the request's schema, quoted for SQL. */
  qualified(name: string): string {
    return this.catalog.qualified(name);
  }

  /**
   * Looks up a relation or throws a 404. The fuzzy index over all relation names is built only on
   * a miss, to suggest the nearest one.
   */
  relation(name: string): RelationInfo {
    const rel = this.catalog.relations.get(name);
    if (!rel) {
      const closest = new FuzzySet(this.catalog.relations.keys()).closest(name);
      throw new CatalogMiss(
        404,
        'PGRST205',
        `Could not find the table '${this.catalog.schema}.${name}' in the schema cache`,
        null,
        closest === null ? null : `Perhaps you meant the table '${this.catalog.schema}.${closest}'`,
      );
    }
    return rel;
  }

  /**
   * Finds a stored column first, then a function of the row, so a column hides a function of the
   * same name. Functions with a target relation are skipped here because they act as embeds, not
   * as values.
   */
  column(rel: RelationInfo, name: string): ColumnInfo {
    const col = rel.columns.get(name);
    if (col) return col;
    const fn = this.catalog.rowFunctions.get(rel.name)?.get(name);
    if (fn && !fn.target) return { name, type: fn.fn.returnType, isArray: false, computed: fn.fn.name };
    throw new CatalogMiss(400, '42703', `column ${rel.name}.${name} does not exist`);
  }

  /** Builds the checked tree for a relation and its embeds; every filter path must name an embed. */
  plan(rel: RelationInfo, items: SelectItem[]): PlanNode {
    const root = this.node(rel, items, '', 0);
    // Each level fetches its modifiers by path while the tree is built, so a path that matches no
    // level would otherwise be ignored silently. For orders.items the walk goes from the root to
    // orders and then items; a missing step leaves undefined, and the error names the last segment
    // and the whole path.
    for (const path of this.modsByPath.keys()) {
      if (path === '') continue;
      let node: PlanNode | undefined = root;
      for (const seg of path.split('.')) node = node?.embeds.get(seg);
      if (!node) {
        throw new ApiError(
          400,
          'PGRST108',
          `'${path.split('.').pop()}' is not an embedded resource in this request`,
          null,
          `Verify that '${path}' is included in the 'select' query parameter.`,
        );
      }
    }
    return root;
  }

  /**
   * Checks one level and recurses into its embeds. The path is empty at the root and selects the
   * modifiers; depth is 0 at the root and enables the count rewrite below it.
   */
  private node(rel: RelationInfo, given: SelectItem[], path: string, depth: number): PlanNode {
    // Taken before recursing, so parents are numbered ahead of their embeds: on the first plan the
    // root is _0, its first embed _1, and that embed's own first child _2.
    const alias = `_${this.aliasCount++}`;
    // `embed(count)` on a table without a `count` column is the embedded row count.
    const items = given.map(
      (item): SelectItem =>
        depth > 0 &&
        item.kind === 'field' &&
        !item.aggregate &&
        item.field.name === 'count' &&
        item.field.jsonPath.length === 0 &&
        !rel.columns.has('count')
          ? {
              ...item,
              field: { name: '*', jsonPath: [] },
              aggregate: { fn: 'count', cast: null, legacy: true },
            }
          : item,
    );
    const node: PlanNode = {
      rel,
      alias,
      items,
      embeds: new Map(),
      mods: this.modsByPath.get(path) ?? emptyMods(),
    };
    for (const item of items) {
      if (item.kind === 'field') {
        // The rewritten embed count is marked legacy and passes even when aggregates are disabled;
        // other aggregates need the option.
        if (item.aggregate && !item.aggregate.legacy && !this.options.aggregatesEnabled)
          throw aggregatesRefused();
        // Called for its error alone: an unknown column fails during planning, before any SQL is
        // built. The star of a row count has no column to check.
        if (item.field.name !== '*') this.column(rel, item.field.name);
      }
      if (item.kind !== 'embed') continue;
      const resolved = this.resolveEmbed(rel, item.name, item.hints);
      const outName = item.alias ?? item.name;
      // Output names are the map's keys, so a second embed with the same name would overwrite the
      // first. Giving one of them an alias resolves the clash.
      if (node.embeds.has(outName)) {
        // The hosted query names each embed's join after its parent, name and level.
        throw new ApiError(
          400,
          '42712',
          `table name "${rel.name}_${item.name}_${depth + 1}" specified more than once`,
        );
      }
      // Built from the output name, so with buyer:customers(...) filters must be addressed to
      // buyer, not customers.
      const childPath = path === '' ? outName : `${path}.${outName}`;
      const child = this.node(
        resolved.rel,
        item.items.length ? item.items : [{ kind: 'star' }],
        childPath,
        depth + 1,
      );
      node.embeds.set(outName, {
        ...child,
        outName,
        ...resolved,
        inner: item.inner,
        hidden: item.hidden,
        spread: item.spread,
      });
    }
    return node;
  }

  private resolveEmbed(
    parent: RelationInfo,
    name: string,
    hints: string[],
  ): {
    rel: RelationInfo;
    fk: ForeignKey;
    direction: Direction;
    junction: Junction | null;
    computed: string | null;
    toOne: boolean;
  } {
    // A function of the parent row returning a table is a relationship of its own name, as hosted.
    const rowFn = this.catalog.rowFunctions.get(parent.name)?.get(name);
    // A hint asks for a particular key, so it bypasses the function and goes on to the foreign key
    // search.
    if (rowFn?.target && hints.length === 0) {
      const fk = {
        name,
        table: parent.name,
        columns: [],
        refTable: rowFn.target,
        refColumns: [],
        copied: false,
      };
      const rel = this.relation(rowFn.target);
      return { rel, fk, direction: 'o2m', junction: null, computed: rowFn.fn.name, toOne: rowFn.toOne };
    }
    let candidates: Candidate[] = [];
    const fks = this.catalog.foreignKeys;
    // When the name is a relation, keys are searched in both directions and through join tables.
    // Otherwise the name is read as a constraint or as a single key column.
    if (this.catalog.relations.has(name)) {
      for (const fk of fks) {
        // These two checks are independent on purpose: a self-referencing key passes both and
        // yields two candidates with the same key, which are told apart after the hints are
        // applied.
        if (fk.table === parent.name && fk.refTable === name)
          candidates.push({ fk, direction: 'm2o', target: name, junction: null });
        if (fk.table === name && fk.refTable === parent.name)
          candidates.push({ fk, direction: 'o2m', target: name, junction: null });
      }
      // Many-to-many: a table whose keys to both sides are part of its primary key (a unique key is not
      // enough, as hosted: a likes table with its own id and unique (user, listing) is no join table).
      for (const fk1 of fks) {
        // The join table must be a third table, neither the parent nor the embedded one.
        if (fk1.refTable !== parent.name || fk1.table === parent.name || fk1.table === name) continue;
        const j = this.catalog.relations.get(fk1.table);
        if (!j) continue;
        for (const fk2 of fks) {
          if (fk2 === fk1 || fk2.table !== fk1.table || fk2.refTable !== name) continue;
          const keyCols = [...fk1.columns, ...fk2.columns];
          // Both keys' columns must lie inside the primary key, which may be wider: with primary
          // key (a, b, pos) and keys on a and b this holds, while with primary key (id) it does
          // not.
          const keyed = j.primaryKey.length > 0 && keyCols.every((c) => j.primaryKey.includes(c));
          if (keyed)
            candidates.push({
              fk: fk2,
              direction: 'm2m',
              target: name,
              junction: { table: j.name, fk1, fk2 },
            });
        }
      }
    } else {
      for (const fk of fks) {
        // A constraint name works for keys of any width, but a column name only for single-column
        // keys. The else below means a self-reference named by its constraint is read from the
        // side holding the key, so it gives the parent row.
        if (
          fk.table === parent.name &&
          (fk.name === name || (fk.columns.length === 1 && fk.columns[0] === name))
        ) {
          candidates.push({ fk, direction: 'm2o', target: fk.refTable, junction: null });
        } else if (fk.refTable === parent.name && fk.name === name) {
          // A constraint named from the referenced side embeds the rows that hold the key.
          candidates.push({ fk, direction: 'o2m', target: fk.table, junction: null });
        }
      }
    }
    // Hints are cumulative: each one filters what the previous left, so a candidate has to match
    // them all. Join tables match by table or constraint name; direct keys also match by a single
    // column name.
    for (const hint of hints) {
      candidates = candidates.filter((c) =>
        c.junction
          ? c.junction.table === hint || c.junction.fk1.name === hint || c.junction.fk2.name === hint
          : c.fk.name === hint ||
            (c.fk.columns.length === 1 && c.fk.columns[0] === hint) ||
            (c.fk.refColumns.length === 1 && c.fk.refColumns[0] === hint && c.direction === 'o2m'),
      );
    }
    // A self-reference reads as the children when named by the table alone, and as the parent when
    // hinted by its key column or constraint, as PostgREST does.
    if (candidates.length === 2 && candidates[0].fk === candidates[1].fk)
      candidates = candidates.filter((c) => c.direction === (hints.length === 0 ? 'o2m' : 'm2o'));
    // A key carried over to a view stands beside the base table's own: the own key wins.
    candidates = candidates.filter(
      (c) =>
        !c.fk.copied ||
        !candidates.some((d) => !d.fk.copied && d.fk.name === c.fk.name && d.direction === c.direction),
    );
    if (candidates.length === 0) {
      throw new CatalogMiss(
        400,
        'PGRST200',
        `Could not find a relationship between '${parent.name}' and '${name}' in the schema cache`,
        `Searched for a foreign key relationship between '${parent.name}' and '${name}'${hints.length ? ` using the hint '${hints.join('!')}'` : ''} in the schema '${this.catalog.schema}', but no matches were found.`,
        null,
      );
    }
    // Choosing one of several matches would be a guess, so the request is refused with a 300 that
    // lists them. Sorting happens once, which keeps the details and the suggested names in the
    // same order.
    if (candidates.length > 1) {
      const described = candidates
        .map((c) => ({
          c,
          cardinality: c.junction ? 'many-to-many' : this.cardinality(parent, c.fk, c.direction),
        }))
        .sort((a, b) => compareCandidates(a.c, a.cardinality, b.c, b.cardinality));
      throw new ApiError(
        300,
        'PGRST201',
        `Could not embed because more than one relationship was found for '${parent.name}' and '${name}'`,
        described.map(({ c, cardinality }) => ({
          cardinality,
          embedding: `${parent.name} with ${c.target}`,
          relationship: relationshipText(parent.name, c),
        })),
        `Try changing '${name}' to one of the following: ${described.map(({ c }) => `'${c.target}!${c.junction ? c.junction.table : c.fk.name}'`).join(', ')}. Find the desired relationship in the 'details' key.`,
      );
    }
    const c = candidates[0];
    const rel = this.relation(c.target);
    // Makes column lists comparable whatever their order: (b, a) and (a, b) give the same text.
    // The NUL separator cannot occur in a Postgres identifier, so different lists cannot join to
    // equal strings.
    const sorted = (a: string[]) => [...a].sort().join('\u0000');
    // Holding the key means one referenced row. From the other side there is one row only if the
    // child's key columns are exactly a unique set: profiles.user_id with a unique constraint
    // gives an object, orders.user_id without one an array.
    const toOne =
      c.direction === 'm2o' ||
      (c.direction === 'o2m' && rel.uniques.some((u) => sorted(u) === sorted(c.fk.columns)));
    return { rel, fk: c.fk, direction: c.direction, junction: c.junction, computed: null, toOne };
  }

  private cardinality(parent: RelationInfo, fk: ForeignKey, direction: Direction): string {
    // Uniqueness is judged on the table that holds the key, whichever side the request embeds
    // from. The label serves only the ambiguity message; toOne is worked out separately.
    const holder = direction === 'm2o' ? parent : this.catalog.relations.get(fk.table);
    const key = [...fk.columns].sort().join('\u0000');
    const unique = holder?.uniques.some((u) => [...u].sort().join('\u0000') === key) ?? false;
    if (unique) return 'one-to-one';
    return direction === 'm2o' ? 'many-to-one' : 'one-to-many';
  }

  field(node: PlanNode, field: FieldRef, params: SqlParams): { sql: string; type: string } {
    const col = this.column(node.rel, field.name);
    // A computed column passes the whole row to its function by naming the table alias as the
    // argument.
    let sql = col.computed
      ? `${this.catalog.qualified(col.computed)}(${node.alias})`
      : `${node.alias}.${quoteIdent(col.name)}`;
    let type = col.type;
    for (const step of field.jsonPath) {
      // Keys made of digits, with an optional minus, are cast to int and address array elements;
      // others are cast to text and address object members. For data->items->>0 the first key is
      // text, the second int, and the resulting type is text.
      const key = /^-?\d+$/.test(step.key) ? `${params.add(step.key)}::int` : `${params.add(step.key)}::text`;
      sql = `(${sql}${step.arrow}${key})`;
      type = step.arrow === '->>' ? 'text' : type === 'json' ? 'json' : 'jsonb';
    }
    return { sql, type };
  }

  /** The select list as expressions with their output names (`name` null for `alias.*`). */
  private selectParts(node: PlanNode, params: SqlParams): { sql: string; name: string | null }[] {
    const parts: { sql: string; name: string | null }[] = [];
    for (const item of node.items) {
      if (item.kind === 'star') parts.push({ sql: `${node.alias}.*`, name: null });
      else if (item.kind === 'field') {
        let sql = item.field.name === '*' ? '*' : this.field(node, item.field, params).sql;
        // An item's own cast applies before the aggregate and the aggregate's cast after it:
        // amount cast to int, summed and cast to text gives (sum((_0."amount")::integer))::text.
        if (item.cast) sql = `(${sql})::${castType(item.cast)}`;
        const last = item.field.jsonPath.at(-1);
        if (item.aggregate) {
          sql = `${item.aggregate.fn}(${sql})`;
          if (item.aggregate.cast) sql = `(${sql})::${castType(item.aggregate.cast)}`;
          parts.push({ sql, name: item.alias ?? item.aggregate.fn });
        } else {
          // Without an alias a JSON path is named after its last key, so data->address->>city
          // comes out as city.
          parts.push({ sql, name: item.alias ?? (last ? last.key : item.field.name) });
        }
      } else {
        // Uses the same key as the planning step, alias first and then name; the two must stay in
        // agreement or the embed disappears from the output.
        const child = node.embeds.get(item.alias ?? item.name);
        if (!child || child.hidden) continue;
        if (child.spread) parts.push(...this.spreadParts(node, child, params));
        else parts.push({ sql: this.embedSql(node, child, params), name: child.outName });
      }
    }
    return parts;
  }

  selectList(node: PlanNode, params: SqlParams): string {
    const parts = this.selectParts(node, params);
    // A list can end up empty, for instance when it holds nothing but hidden embeds. The dummy
    // column still gives one output row per matching row.
    if (!parts.length) return 'null as "_"';
    return parts.map((p) => (p.name === null ? p.sql : `${p.sql} as ${quoteIdent(p.name)}`)).join(', ');
  }

  /** With an aggregate in the select list, the other columns of that level group the rows, as hosted. */
  groupBy(node: PlanNode, params: SqlParams): string {
    const items = node.items.filter((i) => i.kind === 'field');
    if (!items.some((i) => i.aggregate)) return '';
    const keys: string[] = [];
    for (const item of items) {
      // Aggregated items cannot be grouping keys; the remaining fields are.
      if (item.aggregate) continue;
      let sql = this.field(node, item.field, params).sql;
      // Repeats the cast from the select list, since Postgres requires the grouped expression to
      // match the selected one.
      if (item.cast) sql = `(${sql})::${castType(item.cast)}`;
      keys.push(sql);
    }
    // A to-one spread's columns group too (`amount.sum(), ...customers(city)` sums per city).
    for (const child of node.embeds.values())
      if (child.spread && child.toOne && !child.hidden)
        keys.push(...this.spreadParts(node, child, params).map((p) => p.sql));
    // With aggregates alone there are no keys, and leaving out the clause gives one total row for
    // the level.
    return keys.length ? ` group by ${keys.join(', ')}` : '';
  }

  /** A spread embed's columns as columns of the parent: values for to-one, arrays for to-many. */
  private spreadParts(
    parent: PlanNode,
    child: EmbedNode,
    params: SqlParams,
  ): { sql: string; name: string | null }[] {
    // Each spread column becomes a subquery of its own, which may return one column only, so a
    // star is first expanded into the relation's named columns.
    const expanded: PlanNode = {
      ...child,
      items: child.items.flatMap((i): SelectItem[] =>
        i.kind === 'star'
          ? [...child.rel.columns.keys()].map((name) => ({
              kind: 'field',
              alias: null,
              field: { name, jsonPath: [] },
              cast: null,
              aggregate: null,
            }))
          : [i],
      ),
    };
    const parts = this.selectParts(expanded, params);
    // Built once and reused for every column, so all the subqueries apply the same join and
    // filters.
    const from = `from ${this.source(parent, child)} where ${[this.joinCondition(parent, child), ...this.conditionList(child, params)].join(' and ')}`;
    return parts.map((p) => {
      const name = p.name ?? '_';
      if (child.toOne)
        return { sql: `(select ${p.sql} ${from}${this.orderLimit(child, params)} limit 1)`, name };
      const e = `_s${child.alias}`;
      // json_agg over no rows gives null, which coalesce turns into an empty array.
      return {
        sql: `(select coalesce(json_agg(${e}."v"), '[]'::json) from (select ${p.sql} as "v" ${from}${this.orderLimit(child, params)}) ${e})`,
        name,
      };
    });
  }

  /** Where an embed's rows come from. */
  private source(parent: PlanNode, child: EmbedNode): string {
    // The function receives the parent row and returns the related rows itself, so this source
    // needs no key comparison.
    if (child.computed) return `${this.catalog.qualified(child.computed)}(${parent.alias}) as ${child.alias}`;
    return `${this.catalog.qualified(child.rel.name)} as ${child.alias}`;
  }

  private joinCondition(parent: PlanNode, child: EmbedNode): string {
    // Callers put this text straight after "where", so it must be a valid condition even when the
    // function has already done the joining.
    if (child.computed) return 'true';
    if (child.junction) {
      const j = child.junction;
      const ja = `_j${child.alias}`;
      // Key columns and referenced columns pair up by position, so composite keys depend on both
      // lists keeping their order. Testing the join table with exists also keeps an embedded row
      // from repeating when several join rows link the same pair.
      const toChild = j.fk2.columns.map(
        (col, i) => `${ja}.${quoteIdent(col)} = ${child.alias}.${quoteIdent(j.fk2.refColumns[i])}`,
      );
      const toParent = j.fk1.columns.map(
        (col, i) => `${ja}.${quoteIdent(col)} = ${parent.alias}.${quoteIdent(j.fk1.refColumns[i])}`,
      );
      return `exists (select 1 from ${this.catalog.qualified(j.table)} as ${ja} where ${[...toChild, ...toParent].join(' and ')})`;
    }
    const pairs = child.fk.columns.map((col, i) => {
      const ref = child.fk.refColumns[i];
      // For orders.customer_id referencing customers.id, embedding customers in orders gives
      // _1."id" = _0."customer_id"; embedding orders in customers puts the child's key column on
      // the left instead.
      return child.direction === 'm2o'
        ? `${child.alias}.${quoteIdent(ref)} = ${parent.alias}.${quoteIdent(col)}`
        : `${child.alias}.${quoteIdent(col)} = ${parent.alias}.${quoteIdent(ref)}`;
    });
    return pairs.join(' and ');
  }

  private embedSql(parent: PlanNode, child: EmbedNode, params: SqlParams): string {
    const e = `_e${child.alias}`;
    const conds = [this.joinCondition(parent, child), ...this.conditionList(child, params)];
    const inner = `select ${this.selectList(child, params)} from ${this.source(parent, child)} where ${conds.join(' and ')}${this.groupBy(child, params)}${this.orderLimit(child, params)}`;
    if (child.toOne) return `(select row_to_json(${e}) from (${inner} limit 1) ${e})`;
    // The inner query applies filters, grouping, order and limit before the rows are gathered, so
    // the array follows the requested order. No rows give an empty array, whereas the to-one form
    // above gives null.
    return `(select coalesce(json_agg(${e}), '[]'::json) from (${inner}) ${e})`;
  }

  /**
   * Takes the embed's filters but not its order, limit or offset, so paging an embed does not
   * change which parents match.
   */
  private existsSql(parent: PlanNode, child: EmbedNode, params: SqlParams): string {
    const conds = [this.joinCondition(parent, child), ...this.conditionList(child, params)];
    return `exists (select 1 from ${this.source(parent, child)} where ${conds.join(' and ')})`;
  }

  /** The node's own filters plus the existence checks of its `!inner` embeds. */
  conditionList(node: PlanNode, params: SqlParams): string[] {
    const out = node.mods.conditions.map((c) => this.condition(node, c, params));
    // Recursive through existsSql: an inner embed inside another inner embed nests its check, so a
    // parent row needs a match on both levels.
    for (const child of node.embeds.values()) if (child.inner) out.push(this.existsSql(node, child, params));
    return out;
  }

  whereClause(node: PlanNode, params: SqlParams): string {
    const conds = this.conditionList(node, params);
    return conds.length ? ` where ${conds.join(' and ')}` : '';
  }

  orderLimit(node: PlanNode, params: SqlParams): string {
    let sql = '';
    if (node.mods.order.length)
      sql += ` order by ${node.mods.order.map((t) => this.orderTerm(node, t, params)).join(', ')}`;
    // Compared with null rather than tested for truth, so a limit of 0 is kept and returns no
    // rows.
    if (node.mods.limit !== null) sql += ` limit ${params.add(String(node.mods.limit))}::bigint`;
    if (node.mods.offset !== null) sql += ` offset ${params.add(String(node.mods.offset))}::bigint`;
    return sql;
  }

  private orderTerm(node: PlanNode, term: OrderTerm, params: SqlParams): string {
    const f = this.field(node, term.field, params);
    // When no nulls placement is requested the Postgres default applies: last for ascending, first
    // for descending.
    return `${f.sql} ${term.descending ? 'desc' : 'asc'}${term.nulls ? ` nulls ${term.nulls}` : ''}`;
  }

  condition(node: PlanNode, cond: Condition, params: SqlParams): string {
    if (cond.kind === 'logic') {
      const parts = cond.conditions.map((c) => this.condition(node, c, params));
      // Empty groups take the neutral value of their operator: false for or, true for and. The
      // parentheses keep a group intact when it is negated or joined with others.
      const joined = parts.length
        ? `(${parts.join(cond.op === 'or' ? ' or ' : ' and ')})`
        : cond.op === 'or'
          ? 'false'
          : 'true';
      return cond.negate ? `not ${joined}` : joined;
    }
    let sql: string;
    // A stored column with the same name as an embed takes precedence, and operators other than is
    // go to the column path below.
    const embed = node.embeds.get(cond.field.name);
    if (
      embed &&
      !node.rel.columns.has(cond.field.name) &&
      cond.op === 'is' &&
      cond.field.jsonPath.length === 0
    ) {
      // `embed=is.null` / `embed=not.is.null` filter the parent on the embedded rows' existence.
      const v = String(cond.value).toLowerCase();
      const exists = this.existsSql(node, embed, params);
      if (v === 'null') sql = `not ${exists}`;
      else if (v === 'not_null') sql = exists;
      else throw new ApiError(400, 'PGRST100', `"failed to parse filter (${cond.field.name})"`);
    } else {
      const f = this.field(node, cond.field, params);
      // The json type has no equality operator in Postgres, so both sides are compared as jsonb.
      const type = f.type === 'json' ? 'jsonb' : f.type;
      const expr = f.type === 'json' ? `(${f.sql})::jsonb` : f.sql;
      const value = cond.value;
      if (cond.op === 'in') {
        // The whole list travels as one array parameter, whatever its length; an empty list
        // becomes {} and matches no row.
        sql = `${expr} = any(${params.add(pgArrayText(value as string[]))}::${type}[])`;
      } else if (cond.op === 'is') {
        sql = `${expr} ${isValues[String(value).toLowerCase()]}`;
      } else if (cond.op === 'isdistinct') {
        sql = `${expr} is distinct from ${params.add(String(value))}::${type}`;
      } else if (cond.op === 'cs' || cond.op === 'cd' || cond.op === 'ov') {
        const op = cond.op === 'cs' ? '@>' : cond.op === 'cd' ? '<@' : '&&';
        sql = `${expr} ${op} ${params.add(String(value))}::${type}`;
      } else if (cond.op in rangeOps) {
        sql = `${expr} ${rangeOps[cond.op]} ${params.add(String(value))}::${type}`;
      } else if (cond.op in ftsFunctions) {
        const cfg = cond.ftsConfig ? `${params.add(cond.ftsConfig)}::regconfig, ` : '';
        // The optional configuration applies to the document and the query alike, so words are
        // normalised the same way on both sides. A tsvector column is already processed and is
        // used directly.
        const doc = type === 'tsvector' ? expr : `to_tsvector(${cfg}${expr}::text)`;
        sql = `${doc} @@ ${ftsFunctions[cond.op]}(${cfg}${params.add(String(value))})`;
      } else {
        const op = compareOps[cond.op];
        const textual =
          cond.op === 'like' || cond.op === 'ilike' || cond.op === 'match' || cond.op === 'imatch';
        let v = String(value);
        // The star is the wildcard for like and ilike, so a* becomes a%. Regular expressions skip
        // this step because there the star is a quantifier.
        if (cond.op === 'like' || cond.op === 'ilike') v = v.replaceAll('*', '%');
        // Pattern operators work on text, so another type, such as a uuid, is cast first and the
        // pattern is bound as text too.
        const lhs = textual && type !== 'text' ? `${expr}::text` : expr;
        const t = textual ? 'text' : type;
        // With a modifier the value is read as an array literal, and the modifier wraps it as a
        // function-like word after the operator.
        if (cond.modifier) sql = `${lhs} ${op} ${cond.modifier}(${params.add(v)}::${t}[])`;
        else sql = `${lhs} ${op} ${params.add(v)}::${t}`;
      }
    }
    return cond.negate ? `not (${sql})` : sql;
  }

  /** Columns a mutation must return so the select list and its embeds can be built on the returned rows. */
  returningColumns(node: PlanNode): string[] | '*' {
    const cols = new Set<string>();
    for (const item of node.items) {
      if (item.kind === 'star') return '*';
      if (item.kind === 'field' && item.field.name !== '*') {
        // Computed fields and relationships take the whole row.
        if (this.column(node.rel, item.field.name).computed) return '*';
        cols.add(item.field.name);
      }
    }
    for (const child of node.embeds.values()) if (child.computed) return '*';
    for (const child of node.embeds.values()) {
      // These are the parent's side of each join: its own key columns for many-to-one, the
      // referenced columns otherwise. Without them the embed subqueries could not be tied to the
      // returned rows.
      const keys = child.junction
        ? child.junction.fk1.refColumns
        : child.direction === 'm2o'
          ? child.fk.columns
          : child.fk.refColumns;
      for (const c of keys) cols.add(c);
    }
    // Filters and ordering are rendered against the returned rows too, so their columns are needed
    // even when not selected. The set removes repeats.
    for (const c of node.mods.conditions) collectFields(c, cols);
    for (const t of node.mods.order) cols.add(t.field.name);
    return [...cols];
  }
}

/**
 * Walks nested logic groups down to the single filters and records the column name without its
 * JSON path.
 */
function collectFields(c: Condition, out: Set<string>): void {
  if (c.kind === 'logic') for (const x of c.conditions) collectFields(x, out);
  else out.add(c.field.name);
}

function pgArrayText(values: string[]): string {
  // Quoting each element makes commas, braces and the word NULL plain text. Backslashes are
  // doubled before quotes are escaped; in reverse order the backslash added for a quote would be
  // doubled as well. For example a"b becomes {"a\"b"}.
  return `{${values.map((v) => `"${v.replaceAll('\\', '\\\\').replaceAll('"', '\\"')}"`).join(',')}}`;
}

/**
 * The target is the table to embed, which differs from the requested name when that name was a
 * constraint or a key column.
 */
type Candidate = { fk: ForeignKey; direction: Direction; target: string; junction: Junction | null };

/**
 * A relationship as hosted describes it, from the embedding side: a to-many one names the parent's referenced
 * columns first and the child's key columns second; a many-to-many one names the join table's two keys.
 */
function relationshipText(parent: string, c: Candidate): string {
  const cols = (names: string[]) => `(${names.join(', ')})`;
  if (c.junction) {
    const { table, fk1, fk2 } = c.junction;
    return `${table} using ${fk1.name}${cols(fk1.columns)} and ${fk2.name}${cols(fk2.columns)}`;
  }
  // Near is the parent's side. For orders.customer_id referencing customers.id, seen from
  // customers, the text reads customers(id) and orders(customer_id).
  const [near, far] =
    c.direction === 'o2m' ? [c.fk.refColumns, c.fk.columns] : [c.fk.columns, c.fk.refColumns];
  return `${c.fk.name} using ${parent}${cols(near)} and ${c.target}${cols(far)}`;
}

const cardinalityRank: Record<string, number> = {
  'one-to-many': 0,
  'many-to-one': 1,
  'one-to-one': 2,
  'many-to-many': 3,
};

/**
 * Compares by code unit, so the order does not depend on the server's locale.
 */
const compareText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** Candidates in the hosted schema cache's order: by target, then kind, then constraint (or join table). */
function compareCandidates(a: Candidate, aKind: string, b: Candidate, bKind: string): number {
  const key = (c: Candidate) =>
    c.junction ? [c.junction.table, c.junction.fk1.name, c.junction.fk2.name] : [c.fk.name, ...c.fk.columns];
  const ka = key(a);
  const kb = key(b);
  // Zero means a tie and passes the decision on: target first, then kind, then the names in turn
  // until one differs, and finally the shorter list first.
  let order = compareText(a.target, b.target) || cardinalityRank[aKind] - cardinalityRank[bKind];
  for (let i = 0; !order && i < Math.min(ka.length, kb.length); i++) order = compareText(ka[i], kb[i]);
  return order || ka.length - kb.length;
}
