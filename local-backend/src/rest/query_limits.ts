import type { JwtClaims, Tx } from '../db/database.ts';
import { ApiError } from './api_error.ts';
import type { PlanNode } from './query_plan.ts';

/**
 * Bounds on one read, as the hosted service sets them. The database runs on this process's event loop and
 * cannot be interrupted mid-statement, so work is bounded before it starts: rows per level, nesting, and
 * the planner's cost estimate against the statement time-out of the caller's role.
 */
export interface QueryLimits {
  /** Rows at each level of a response: the top level and every embedded list. */
  maxRows: number;
  /** Embeds inside embeds, counted from the top level. */
  maxEmbedDepth: number;
  /** Statement time-outs by role, in milliseconds (3 s signed out, 8 s signed in on the hosted service). */
  statementTimeoutMs: { anon: number; authenticated: number };
  /**
   * Milliseconds one unit of planner cost may take here. The planner does not count building the JSON, so
   * wide rows take far longer per unit than narrow ones: nested lists of whole listings measured about
   * 0.04 ms, of ids alone 0.004 ms.
   */
  msPerCostUnit: number;
}

export const defaultQueryLimits: QueryLimits = {
  maxRows: 1000,
  maxEmbedDepth: 3,
  statementTimeoutMs: { anon: 3000, authenticated: 8000 },
  msPerCostUnit: 0.05,
};

function depth(node: PlanNode): number {
  let d = 0;
  for (const child of node.embeds.values()) d = Math.max(d, 1 + depth(child));
  return d;
}

/** Refuses a select nested deeper than the limit, then caps every list level at `maxRows` in the SQL itself. */
export function limitPlan(root: PlanNode, limits: QueryLimits): void {
  const d = depth(root);
  if (d > limits.maxEmbedDepth) {
    throw new ApiError(
      400,
      'PGRST100',
      '"failed to parse select parameter": embedding is nested too deeply',
      `The select nests embeds ${d} levels deep; at most ${limits.maxEmbedDepth} are allowed`,
      'Request the nested rows in a separate query',
    );
  }
  const cap = (node: PlanNode, isList: boolean) => {
    // A to-one embed already reads `limit 1`.
    if (isList) node.mods.limit = Math.min(node.mods.limit ?? limits.maxRows, limits.maxRows);
    for (const child of node.embeds.values()) cap(child, !child.toOne);
  };
  cap(root, true);
}

/**
 * Whether the work can grow past one pass over the table: a to-many embed multiplies rows per parent.
 * A to-one embed follows a unique key, one index lookup per row, so plain reads skip the extra planning.
 */
export function needsCostCheck(root: PlanNode): boolean {
  for (const child of root.embeds.values()) if (!child.toOne || needsCostCheck(child)) return true;
  return false;
}

export const statementTimeoutError = (): ApiError =>
  new ApiError(
    500,
    '57014',
    'canceling statement due to statement timeout',
    null,
    'Narrow the request with filters, a smaller limit or fewer embedded lists',
  );

/** A transaction whose reads are costed by the planner first and refused when they would outlast the time-out. */
export function costCheckedTx(tx: Tx, claims: JwtClaims, limits: QueryLimits): Tx {
  const ms =
    claims.role === 'anon' ? limits.statementTimeoutMs.anon : limits.statementTimeoutMs.authenticated;
  const budget = ms / limits.msPerCostUnit;
  const query: Tx['query'] = async (sql, params, options) => {
    const plan = await tx.query<{ 'QUERY PLAN': [{ Plan: { 'Total Cost': number } }] }>(
      `explain (format json) ${sql}`,
      params,
    );
    if (plan.rows[0]['QUERY PLAN'][0].Plan['Total Cost'] > budget) throw statementTimeoutError();
    return tx.query(sql, params, options);
  };
  return new Proxy(tx, { get: (target, key) => (key === 'query' ? query : Reflect.get(target, key)) });
}
