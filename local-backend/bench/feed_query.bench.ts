// Feed page through the query interface (client library, in-process) beside the same query as plain SQL
// on the same database and role, over 10,000 seeded listings.
import { createLocalBackend } from '../src/backend.ts';
import { clientFor } from '../src/backend_test_kit.ts';
import { withClaims } from '../src/db/database.ts';
import { percentile } from './percentile.ts';

const listings = 10_000;
const warmup = 30;
const rounds = 300;

const profileCols = 'id, display_name, avatar_url, is_verified, trust_score, account_type';

const backend = await createLocalBackend({ seed: { listings } });
const client = clientFor(backend);

/**
 * The limit sits in the inner select, so the joins run for at most 20 listings. Left joins keep a
 * listing that has no profile or stats row, and the outer `order by` is repeated because a join
 * doesn't promise to keep the inner order.
 */
const plainSql = `
  select l.*, to_jsonb(p) as profiles, to_jsonb(s) as listing_stats
  from (select * from public.listings where status = $1 order by created_at desc limit 20) l
  left join lateral (select ${profileCols} from public.profiles where id = l.user_id) p on true
  left join public.listing_stats s on s.listing_id = l.id
  order by l.created_at desc`;

/**
 * Throws on an error, so a failed read is never timed as a fast one; the row count goes back for
 * the loop's check.
 */
async function viaInterface(): Promise<number> {
  const { data, error } = await client
    .from('listings')
    .select(`*, profiles(${profileCols}), listing_stats(*)`)
    .eq('status', 'active')
    .order('created_at', { ascending: false })
    .limit(20);
  if (error) throw new Error(`[FeedBench] ${error.code} ${error.message}`);
  return data.length;
}

// The same rows built into one JSON text by the database, the least work any driver can do.
const jsonSql = `select coalesce(json_agg(r), '[]'::json)::text as body, count(*)::int as n from (${plainSql}) r`;

/**
 * The answer is a single row holding the whole page as text, so the listings are counted in SQL as
 * `n`; `rows.length` would be 1.
 */
async function viaSqlJson(): Promise<number> {
  const res = await withClaims(backend.db, { role: 'anon' }, (tx) =>
    tx.query<{ n: number }>(jsonSql, ['active']),
  );
  return res.rows[0].n;
}

async function viaSql(): Promise<number> {
  const res = await withClaims(backend.db, { role: 'anon' }, (tx) => tx.query(plainSql, ['active']));
  return res.rows.length;
}

// Untimed rounds of all three paths, so first-run costs don't land in the samples.
for (let i = 0; i < warmup; i++) {
  await viaInterface();
  await viaSql();
  await viaSqlJson();
}
const api: number[] = [];
const sql: number[] = [];
const sqlJson: number[] = [];
for (let i = 0; i < rounds; i++) {
  // Interleaved so both see the same cache and timer state.
  let t = performance.now();
  const a = await viaInterface();
  api.push(performance.now() - t);
  t = performance.now();
  const b = await viaSql();
  sql.push(performance.now() - t);
  t = performance.now();
  const c = await viaSqlJson();
  sqlJson.push(performance.now() - t);
  // Checked after the three clocks have stopped. A short page would mean the paths did unequal
  // work and the ratios compared nothing.
  if (a !== 20 || b !== 20 || c !== 20) throw new Error(`[FeedBench] expected 20 rows, got ${a}, ${b}, ${c}`);
}
// `percentile` needs ascending input; of 300 samples it takes index 150 for p50 and 285 for p95.
api.sort((x, y) => x - y);
sql.sort((x, y) => x - y);
sqlJson.sort((x, y) => x - y);
const fmt = (n: number) => n.toFixed(2);
console.log(`feed_query_listings: ${listings} rows`);
console.log(`feed_query_rest_p50: ${fmt(percentile(api, 50))} ms`);
console.log(`feed_query_rest_p95: ${fmt(percentile(api, 95))} ms`);
console.log(`feed_query_sql_p50: ${fmt(percentile(sql, 50))} ms`);
console.log(`feed_query_sql_p95: ${fmt(percentile(sql, 95))} ms`);
console.log(`feed_query_sql_json_p50: ${fmt(percentile(sqlJson, 50))} ms`);
console.log(`feed_query_sql_json_p95: ${fmt(percentile(sqlJson, 95))} ms`);
console.log(`feed_query_ratio_p50: ${(percentile(api, 50) / percentile(sql, 50)).toFixed(2)} x`);
console.log(`feed_query_ratio_p95: ${(percentile(api, 95) / percentile(sql, 95)).toFixed(2)} x`);
console.log(
  `feed_query_ratio_vs_sql_json_p50: ${(percentile(api, 50) / percentile(sqlJson, 50)).toFixed(2)} x`,
);
await backend.close();
