// The negotiations list read (query interface through the client library, rows read into summaries) for a
// user with 500 negotiations, half as buyer and half as seller, each on its own listing.

import { percentile } from '../../../../../local-backend/bench/percentile.ts';
import { createLocalBackend } from '../../../../../local-backend/src/backend.ts';
import { signedInClient } from '../../../../../local-backend/src/backend_test_kit.ts';
import { NegotiationsRemoteDataSource } from './negotiations_remote_data_source.ts';
import { NegotiationsRepositoryImpl } from './negotiations_repository_impl.ts';

/**
 * Serves both as the number of rows inserted and as the count each timed read must return.
 */
const negotiations = 500;
/**
 * Warm-up reads run first and are not timed, so first-call costs stay out of the percentiles.
 */
const warmup = 10;
const rounds = 100;

const backend = await createLocalBackend({ seed: false, emailConfirmation: false, authRateLimits: false });
await backend.db.exec(
  `insert into public.categories (id, name_ar, icon_slug) values ('cat_others', 'أخرى', 'others')`,
);
const me = await signedInClient(backend, 'bench-me@example.sy');
const peer = await signedInClient(backend, 'bench-peer@example.sy');
// One statement inserts the listings and builds the negotiations from the rows it returns. Even
// numbers belong to `me` and odd ones to `peer`, and the buyer is whoever does not own the
// listing, so of 500 rows `me` sells in 250 and buys in 250. Random times within 30 days keep the
// insertion order from matching the list's sort order.
await backend.db.query(
  `with l as (
     insert into public.listings (user_id, title, images, status)
     select case when i % 2 = 0 then $1::uuid else $2::uuid end, 'إعلان رقم ' || i,
            array['https://img.example/' || i || '.webp'], case when i % 7 = 0 then 'sold' else 'active' end
     from generate_series(1, $3::int) i
     returning id, user_id)
   insert into public.negotiations (listing_id, seller_id, buyer_id, last_message_content, last_message_at)
   select l.id, l.user_id, case when l.user_id = $1::uuid then $2::uuid else $1::uuid end, 'مرحبا، هل ما زال متاحاً؟',
          now() - (random() * interval '30 days')
   from l`,
  [me.userId, peer.userId, negotiations],
);
const repo = new NegotiationsRepositoryImpl(new NegotiationsRemoteDataSource({ client: () => me.client }));

async function read(): Promise<number> {
  const result = await repo.getNegotiations();
  // A failed read stops the run, so a quick failure cannot pass for a quick read.
  if (result.isFailure) throw new Error(`[NegotiationsListBench] ${result.failure.message}`);
  return result.value.length;
}

for (let i = 0; i < warmup; i++) await read();
const times: number[] = [];
for (let i = 0; i < rounds; i++) {
  const t = performance.now();
  const n = await read();
  times.push(performance.now() - t);
  // Checked after the time is taken, so the comparison adds nothing to the measurement.
  if (n !== negotiations) throw new Error(`[NegotiationsListBench] expected ${negotiations} rows, got ${n}`);
}
// The comparator is needed because the default sort compares numbers as text and would put 10
// before 9.
times.sort((a, b) => a - b);
process.stdout.write(`negotiations_list_rows: ${negotiations} rows\n`);
process.stdout.write(`negotiations_list_p50: ${percentile(times, 50).toFixed(2)} ms\n`);
process.stdout.write(`negotiations_list_p95: ${percentile(times, 95).toFixed(2)} ms\n`);
await backend.close();
