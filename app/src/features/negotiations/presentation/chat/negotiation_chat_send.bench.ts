// From the buyer's send to the seller's page holding the message, in a negotiation of 1,000 messages, both pages
// open over the in-process backend (send procedure, realtime delivery, the stream's merge and the pending
// copy's settling).

import { percentile } from '../../../../../../local-backend/bench/percentile.ts';
import { createLocalBackend } from '../../../../../../local-backend/src/backend.ts';
import { signedInClient } from '../../../../../../local-backend/src/backend_test_kit.ts';
import { MemoryPreferences } from '../../../../core/platform/preferences.ts';
import { ActiveScreenTracker } from '../../../../core/services/active_screen_tracker.ts';
import { realTimers } from '../../../../core/toolkit/timers.ts';
import { NegotiationChatReads } from '../../data/negotiation_chat_reads.ts';
import { NegotiationsRemoteDataSource } from '../../data/negotiations_remote_data_source.ts';
import { NegotiationsRepositoryImpl } from '../../data/negotiations_repository_impl.ts';
import { NegotiationChatController } from '../../domain/negotiation_chat_controller.ts';

const history = 1000;
/**
 * These rounds send and wait like the others but their times are dropped, so first-use costs do
 * not distort the percentiles.
 */
const warmup = 5;
const rounds = 60;

const backend = await createLocalBackend({ seed: false, emailConfirmation: false, authRateLimits: false });
await backend.db.exec(
  `insert into public.categories (id, name_ar, icon_slug) values ('cat_others', 'أخرى', 'others')`,
);
const buyer = await signedInClient(backend, 'bench-buyer@example.sy');
const seller = await signedInClient(backend, 'bench-seller@example.sy');
/**
 * A single statement creates the listing and, from the id it returns, the negotiation, with the
 * seller as the listing's owner.
 */
const { rows } = await backend.db.query<{ id: string; listing_id: string }>(
  `with l as (insert into public.listings (user_id, title, status) values ($1, 'دراجة جبلية', 'active') returning id)
   insert into public.negotiations (listing_id, seller_id, buyer_id) select l.id, $1, $2 from l
   returning id, listing_id`,
  [seller.userId, buyer.userId],
);
const negotiation = rows[0];
if (!negotiation) throw new Error('[ChatSendBench] no negotiation');
// Even numbers come from the buyer and odd ones from the seller, one minute apart: message 1 is
// dated 999 minutes ago and message 1000 now. The 1000 in the date arithmetic has to change
// together with `history`, or the last message no longer falls at the present.
await backend.db.query(
  `insert into public.negotiation_messages (negotiation_id, sender_id, message_type, content, created_at)
   select $1, case when i % 2 = 0 then $2::uuid else $3::uuid end, 'text', 'رسالة رقم ' || i,
          now() - ((1000 - i) * interval '1 minute')
   from generate_series(1, $4::int) i`,
  [negotiation.id, buyer.userId, seller.userId, history],
);

/**
 * Builds and starts a controller with its own client, preferences and tracker, so the two pages
 * share nothing but the backend. Reputation, usage logging, loyalty and toasts are stubs that do
 * no work. No component is rendered, so the measured time ends when the controller's state holds
 * the message and leaves out drawing. `negotiation?.` is needed because the check above does not
 * narrow the type inside a function declaration.
 */
function page(who: { client: typeof buyer.client; userId: string }): NegotiationChatController {
  const remote = new NegotiationsRemoteDataSource({ client: () => who.client });
  const c = new NegotiationChatController(
    {
      negotiationId: negotiation?.id ?? '',
      listingTitle: 'دراجة جبلية',
      listingId: negotiation?.listing_id ?? '',
      peerName: null,
      peerAvatarUrl: null,
    },
    {
      repository: new NegotiationsRepositoryImpl(remote),
      reads: new NegotiationChatReads(() => who.client),
      viewerId: who.userId,
      preferences: new MemoryPreferences(),
      configString: (_k, fallback) => fallback,
      fetchUserReputation: async () => ({ isFailure: false, value: null }),
      logProductUsage: async () => {},
      recordLoyaltyActivity: async () => 0,
      tracker: new ActiveScreenTracker(),
      toast: () => {},
      timers: realTimers,
      now: () => new Date(),
      newUuid: () => crypto.randomUUID(),
    },
  );
  c.start();
  return c;
}

/** Resolves once `controller` holds a stored message with `text`. */
function arrival(controller: NegotiationChatController, text: string): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if ((controller.state.rows ?? []).some((m) => m.content === text)) {
        // Unsubscribes before resolving, so finished rounds do not leave listeners behind that
        // would slow the later ones.
        controller.removeListener(check);
        resolve();
      }
    };
    controller.addListener(check);
    // Covers a message that is already there when the wait begins, for which no further change
    // might be signalled.
    check();
  });
}

const sending = page(buyer);
const receiving = page(seller);
await Promise.all([
  new Promise<void>((resolve) => {
    const ready = () => sending.state.rows !== null && receiving.state.rows !== null;
    // Either page may finish loading last, so both are listened to and both are checked. Later
    // calls to `resolve` have no effect on a settled promise.
    const check = () => ready() && resolve();
    sending.addListener(check);
    receiving.addListener(check);
    check();
  }),
]);
// Let both live channels join before timing.
await new Promise((r) => setTimeout(r, 300));

const times: number[] = [];
// Runs 65 rounds and records the last 60. Each is awaited before the next starts, so there is one
// message under way at a time.
for (let i = 0; i < warmup + rounds; i++) {
  // The round number and a random piece make the text unique, so the wait cannot be satisfied by
  // an earlier message.
  const text = `سؤال ${i} ${crypto.randomUUID().slice(0, 6)}`;
  // The wait is set up before the clock starts, which keeps its first scan of the loaded rows out
  // of the measurement.
  const seen = arrival(receiving, text);
  const t = performance.now();
  sending.sendComposerMessage(text);
  await seen;
  if (i >= warmup) times.push(performance.now() - t);
}
// The comparator is needed because the default sort compares numbers as text and would put 10
// before 9.
times.sort((a, b) => a - b);
process.stdout.write(`chat_send_to_peer_bubble_history: ${history} messages\n`);
process.stdout.write(`chat_send_to_peer_bubble_p50: ${percentile(times, 50).toFixed(2)} ms\n`);
process.stdout.write(`chat_send_to_peer_bubble_p95: ${percentile(times, 95).toFixed(2)} ms\n`);
// Both pages are stopped before the backend they are connected to is closed.
sending.dispose();
receiving.dispose();
await backend.close();
