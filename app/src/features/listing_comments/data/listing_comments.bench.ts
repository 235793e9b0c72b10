// Another user's comment reaching an open comments section: from the insert to the row held by the store the
// section draws from (the 450 ms window of live changes included).

import { percentile } from '../../../../../local-backend/bench/percentile.ts';
import { createLocalBackend } from '../../../../../local-backend/src/backend.ts';
import { clientFor, signedInClient } from '../../../../../local-backend/src/backend_test_kit.ts';
import { valueResult } from '../../../core/data/errors/result.ts';
import { ListingCommentsStore } from '../domain/listing_comments_store.ts';
import { ListingCommentsRemoteDataSource } from './listing_comments_remote.ts';
import { ListingCommentsRepository } from './listing_comments_repository.ts';

/**
 * Each round gives one sample, so the 95th percentile rests on the slowest few of 30.
 */
const rounds = 30;

const backend = await createLocalBackend({ seed: false, emailConfirmation: false, authRateLimits: false });
await backend.db.exec(
  `insert into public.categories (id, name_ar, icon_slug) values ('cat_others', 'أخرى', 'others')`,
);
const service = clientFor(backend, { key: backend.serviceRoleKey });
/**
 * Reader and writer are separate users with separate clients, so a new row can reach the store
 * only through the live channel.
 */
const viewer = await signedInClient(backend, 'bench-viewer@example.sy');
const writer = await signedInClient(backend, 'bench-writer@example.sy');
const listingId = crypto.randomUUID();
await service
  .from('listings')
  .insert({ id: listingId, user_id: writer.userId, title: 'دراجة', status: 'active' });

/**
 * No timers are handed in, unlike in the backend test, so the window runs in real time and counts
 * in the result.
 */
const store = new ListingCommentsStore({
  repository: new ListingCommentsRepository(
    new ListingCommentsRemoteDataSource({ client: () => viewer.client }),
    async () => true,
  ),
  submitContentReport: async () => valueResult(''),
});
await store.loadComments(listingId);
store.subscribeComments(listingId);
// Polls every 20 ms until joined; an insert sent earlier could be missed, and its round would then
// wait forever.
while (viewer.client.getChannels()[0]?.state !== 'joined') await new Promise((r) => setTimeout(r, 20));

const times: number[] = [];
for (let i = 0; i < rounds; i++) {
  // The round number makes the text unique, so a row from an earlier round cannot end this one.
  const content = `تعليق رقم ${i}`;
  // Listening starts before the insert, so a quick arrival is not missed, and the listener removes
  // itself once the row is found.
  const seen = new Promise<void>((resolve) => {
    const check = () => {
      if (store.commentsFor(listingId).some((c) => c.content === content)) {
        store.removeListener(check);
        resolve();
      }
    };
    store.addListener(check);
  });
  // The clock starts before the insert is sent, so the writer's own request is part of the time.
  const t = performance.now();
  const { error } = await writer.client
    .from('comments')
    .insert({ listing_id: listingId, user_id: writer.userId, content });
  if (error) throw error;
  // Rounds run one after another, so two inserts never share a window.
  await seen;
  times.push(performance.now() - t);
}
// The comparator matters: the default sort compares numbers as text and would put 1000 before 500.
times.sort((a, b) => a - b);
process.stdout.write(`comment_live_arrival_p50: ${percentile(times, 50).toFixed(1)} ms\n`);
process.stdout.write(`comment_live_arrival_p95: ${percentile(times, 95).toFixed(1)} ms\n`);
store.unsubscribeComments(listingId);
await backend.close();
