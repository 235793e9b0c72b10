/*
 * Runs the seller's triage list and the quick close flow end to end: real Supabase clients, the
 * data classes and the domain functions against one in-process backend. Set-up creates that
 * backend once, and the tests share its database, so each test makes its own people and
 * negotiations instead of clearing tables. `person` builds a signed-in user with the dependencies
 * quick close needs, and `negotiation` fills a conversation through the same message procedure for
 * either side. Results are checked both in the returned values and in the status stored in the
 * database.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createLocalBackend, type LocalBackend } from '../../../../../local-backend/src/backend.ts';
import { clientFor, signedInClient } from '../../../../../local-backend/src/backend_test_kit.ts';
import {
  QUICK_CLOSE_AWAITING_PEER,
  QUICK_CLOSE_COMPLETED,
  QUICK_CLOSE_FAILED,
  QUICK_CLOSE_TIDIED,
  type QuickCloseDeps,
  quickCloseFailureText,
  runQuickClose,
} from '../domain/quick_close.ts';
import { triageBuckets } from '../domain/seller_triage.ts';
import { NegotiationsRemoteDataSource } from './negotiations_remote_data_source.ts';
import { NegotiationsRepositoryImpl } from './negotiations_repository_impl.ts';
import { QuickCloseRefused, SellerTriageService } from './seller_triage_service.ts';

// The seller's triage and quick close through the real client library against the in-process backend.
let backend: LocalBackend;
/**
 * Made with the service role key, so creating listings and reading statuses back doesn't depend on
 * which person is signed in.
 */
let service: SupabaseClient;

/**
 * One signed-in user with everything a test acts through. `deps.usage` collects the product events
 * logged for this person, which lets a test assert that none were sent.
 */
interface Person {
  client: SupabaseClient;
  userId: string;
  triage: SellerTriageService;
  deps: QuickCloseDeps & { usage: { event: string; usage: unknown }[] };
}

beforeAll(async () => {
  // Without seed data, the negotiations in the database are just those the tests create, so a
  // fresh seller starts with an empty triage list.
  backend = await createLocalBackend({ seed: false, emailConfirmation: false, authRateLimits: false });
  await backend.db.exec(
    `insert into public.categories (id, name_ar, icon_slug) values ('cat_others', 'أخرى', 'others')`,
  );
  service = clientFor(backend, { key: backend.serviceRoleKey });
});

afterAll(async () => {
  // `backend` is still undefined if the set-up threw, and the optional call keeps teardown from
  // adding a second error on top.
  await backend?.close();
});

/**
 * Eight hex characters of a random UUID keep emails distinct, since several tests ask for a person
 * with the same label.
 */
const short = () => crypto.randomUUID().slice(0, 8);

async function person(label: string): Promise<Person> {
  const { client, userId } = await signedInClient(backend, `${label}-${short()}@example.sy`);
  // The triage service and the repository below both get this one client, so their requests run
  // under the same session.
  const triage = new SellerTriageService({ client: () => client });
  const repo = new NegotiationsRepositoryImpl(new NegotiationsRemoteDataSource({ client: () => client }));
  const usage: { event: string; usage: unknown }[] = [];
  return {
    client,
    userId,
    triage,
    deps: {
      usage,
      sellerQuickClose: (id, resolution) => triage.sellerQuickClose(id, resolution),
      recordDealOutcome: (id, outcome) => repo.recordDealOutcome(id, outcome),
      dismissStaleNegotiation: (id) => repo.dismissStaleNegotiation(id),
      logProductUsage: (event, u) => {
        usage.push({ event, usage: u });
      },
    },
  };
}

/**
 * `value` is meant for cash offers; when it is left out, the helper sends null as the offer value.
 */
type Message = { type: 'text' | 'offer_cash' | 'offer_swap'; from: 'buyer' | 'seller'; value?: number };

/** A listing of the seller and a negotiation on it with the given messages, oldest first. */
async function negotiation(
  buyer: Person,
  seller: Person,
  title: string,
  messages: Message[],
): Promise<string> {
  const listingId = crypto.randomUUID();
  const l = await service
    .from('listings')
    .insert({ id: listingId, user_id: seller.userId, title, status: 'active' });
  if (l.error) throw l.error;
  // The buyer's own client opens the negotiation, whereas the listing above is inserted with the
  // service client.
  const n = await buyer.client
    .from('negotiations')
    .insert({ listing_id: listingId, buyer_id: buyer.userId, seller_id: seller.userId })
    .select('id')
    .single();
  if (n.error) throw n.error;
  const id = n.data.id as string;
  // Sent one after another, not in parallel, because the order matters: a final message from the
  // seller is what makes a negotiation count as answered.
  for (const m of messages) {
    const sender = m.from === 'buyer' ? buyer : seller;
    // The listing offered in a swap is created for the buyer, whichever side `from` names.
    const swap = m.type === 'offer_swap' ? await ownListing(buyer) : null;
    const { error } = await sender.client.rpc('send_negotiation_message_atomic', {
      p_negotiation_id: id,
      p_message_type: m.type,
      p_content: m.type === 'text' ? 'مرحبا' : 'عرض',
      p_offer_value: m.value ?? null,
      p_offer_listing_id: swap,
      p_last_message_content: 'مرحبا',
    });
    if (error) throw error;
  }
  return id;
}

async function ownListing(owner: Person): Promise<string> {
  const id = crypto.randomUUID();
  const { error } = await service
    .from('listings')
    .insert({ id, user_id: owner.userId, title: `مقايضة ${short()}`, status: 'active' });
  if (error) throw error;
  return id;
}

describe('seller triage', () => {
  it('ranks the seller’s open negotiations into sections with their hints', async () => {
    const [buyer, seller] = await Promise.all([person('buyer'), person('seller')]);
    // The higher offer comes first and the lower one last, so the expected `bestOffer` of 250000
    // shows that the best value is reported and not the latest.
    const offer = await negotiation(buyer, seller, 'دراجة', [
      { type: 'offer_cash', from: 'buyer', value: 250000 },
      { type: 'offer_cash', from: 'buyer', value: 1000 },
    ]);
    const answered = await negotiation(buyer, seller, 'كنبة', [
      { type: 'text', from: 'buyer' },
      { type: 'text', from: 'seller' },
    ]);
    const barter = await negotiation(buyer, seller, 'هاتف', [{ type: 'offer_swap', from: 'buyer' }]);
    const closed = await negotiation(buyer, seller, 'مغلقة', [{ type: 'text', from: 'buyer' }]);
    // Closed before the list is loaded; its id is missing from the expected rows, which shows that
    // tidied negotiations leave the triage.
    await seller.triage.sellerQuickClose(closed, 'tidy');

    const items = await seller.triage.loadSellerTriage();
    expect(items.map((i) => [i.negotiationId, i.section])).toEqual([
      [offer, 'now'],
      [barter, 'now'],
      [answered, 'soon'],
    ]);
    expect(items[0]).toMatchObject({
      listingTitle: 'دراجة',
      startedAs: 'offer',
      hasOffer: true,
      bestOffer: 250000,
      awaitingSeller: true,
    });
    // A swap counts as an offer but carries no cash value, hence `hasOffer` true next to a null
    // `bestOffer`.
    expect(items[1]).toMatchObject({ startedAs: 'barter', hasOffer: true, bestOffer: null });
    expect(items[2]).toMatchObject({ startedAs: 'question', hasOffer: false, awaitingSeller: false });
    // The buyer owns the listing offered in the swap, yet no negotiation names them as seller, so
    // their list is empty.
    expect(await buyer.triage.loadSellerTriage()).toEqual([]);
  });

  it('puts seven waiting offers five under "now" and two at the top of "soon"', async () => {
    const [buyer, seller] = await Promise.all([person('buyer'), person('seller')]);
    const ids: string[] = [];
    for (let i = 0; i < 7; i++) {
      // Values fall from 700 to 694, so ranking by value and order of creation agree, and `ids`
      // can serve as the expected order.
      ids.push(
        await negotiation(buyer, seller, `عرض ${i}`, [{ type: 'offer_cash', from: 'buyer', value: 700 - i }]),
      );
    }
    const soon = await negotiation(buyer, seller, 'سؤال', [
      { type: 'text', from: 'buyer' },
      { type: 'text', from: 'seller' },
    ]);
    const buckets = triageBuckets(await seller.triage.loadSellerTriage());
    // Offers 700 to 696 fill "now". The remaining two, 695 and 694, come next, ahead of the
    // question the seller has already answered.
    expect(buckets.now.map((i) => i.negotiationId)).toEqual(ids.slice(0, 5));
    expect(buckets.soon.map((i) => i.negotiationId)).toEqual([...ids.slice(5), soon]);
  });

  it('a scripted answer with text message_count cannot be read', async () => {
    const seller = await person('seller');
    // Replaces one answer of the procedure with a row whose count is the string '3' instead of a
    // number.
    const remove = backend.faults.add({
      path: '/rest/v1/rpc/get_seller_triage',
      body: JSON.stringify([{ negotiation_id: crypto.randomUUID(), section: 'now', message_count: '3' }]),
      times: 1,
    });
    try {
      await expect(seller.triage.loadSellerTriage()).rejects.toThrow();
    } finally {
      // The backend is shared, so the fault is removed even when the assertion fails; otherwise it
      // could hit a later test.
      remove();
    }
  });
});

describe('quick close', () => {
  it('the seller’s "done" waits for the buyer, whose "done" completes the deal', async () => {
    const [buyer, seller] = await Promise.all([person('buyer'), person('seller')]);
    const id = await negotiation(buyer, seller, 'طاولة', [{ type: 'text', from: 'buyer' }]);
    // `negotiation` returns just the negotiation id, so the listing id is read back here; the
    // usage event is expected to carry it.
    const listingId = (await service.from('negotiations').select('listing_id').eq('id', id).single()).data
      ?.listing_id as string;
    const row = { negotiationId: id, listingId };
    expect(await runQuickClose(seller.deps, { ...row, viewerIsSeller: true }, 'done')).toBe(
      QUICK_CLOSE_AWAITING_PEER,
    );
    expect(seller.deps.usage).toEqual([
      { event: 'seller_close', usage: { payload: { resolution: 'done' }, listingId, negotiationId: id } },
    ]);
    // This must follow the seller's "done": the same resolution gives "awaiting peer" for the
    // first side and "completed" for the second.
    expect(await runQuickClose(buyer.deps, { ...row, viewerIsSeller: false }, 'done')).toBe(
      QUICK_CLOSE_COMPLETED,
    );
    const n = await service.from('negotiations').select('status').eq('id', id).single();
    expect(n.data?.status).toBe('completed');
    expect(buyer.deps.usage).toEqual([]);
  });

  it('the buyer’s "done" before the seller’s waits for the seller and leaves the negotiation open', async () => {
    const [buyer, seller] = await Promise.all([person('buyer'), person('seller')]);
    const id = await negotiation(buyer, seller, 'ثلاجة', [{ type: 'text', from: 'buyer' }]);
    const row = { negotiationId: id, listingId: null, viewerIsSeller: false };
    // The sentence is written out instead of using a constant, so a change of wording fails this
    // test.
    expect(await runQuickClose(buyer.deps, row, 'done')).toBe('سجّلنا تأكيدك 👍 بانتظار الطرف الآخر');
    const n = await service.from('negotiations').select('status').eq('id', id).single();
    expect(n.data?.status).toBe('active');
  });

  it.each([
    ['seller', true],
    ['buyer', false],
  ])('"tidy" by the %s closes the negotiation', async (_who, viewerIsSeller) => {
    const [buyer, seller] = await Promise.all([person('buyer'), person('seller')]);
    const id = await negotiation(buyer, seller, 'غسالة', [{ type: 'text', from: 'buyer' }]);
    const who = viewerIsSeller ? seller : buyer;
    const row = { negotiationId: id, listingId: null, viewerIsSeller };
    expect(await runQuickClose(who.deps, row, 'tidy')).toBe(QUICK_CLOSE_TIDIED);
    const n = await service.from('negotiations').select('status').eq('id', id).single();
    expect(n.data?.status).toBe('cancelled');
  });

  it('refusals are failures: a closed negotiation, a stranger’s dismissal, a call that fails', async () => {
    const [buyer, seller, stranger] = await Promise.all([
      person('buyer'),
      person('seller'),
      person('stranger'),
    ]);
    const id = await negotiation(buyer, seller, 'سرير', [{ type: 'text', from: 'buyer' }]);
    await seller.triage.sellerQuickClose(id, 'tidy');
    // The expected class matters: `QuickCloseRefused` is thrown when the call went through but its
    // answer was a refusal, while a failed call throws `BackendQueryError`.
    await expect(seller.triage.sellerQuickClose(id, 'done')).rejects.toBeInstanceOf(QuickCloseRefused);

    const open = await negotiation(buyer, seller, 'خزانة', [{ type: 'text', from: 'buyer' }]);
    const strangerTidy = runQuickClose(
      stranger.deps,
      { negotiationId: open, listingId: null, viewerIsSeller: false },
      'tidy',
    );
    // `catch` turns the rejection into the text a user would see, so the comparison checks both
    // that the run failed and how it is worded.
    await expect(strangerTidy.catch(quickCloseFailureText)).resolves.toBe(QUICK_CLOSE_FAILED);

    // `open` is still open at this point because the stranger's attempt failed, so the 503 is what
    // makes the seller's close fail.
    const remove = backend.faults.add({ path: '/rest/v1/rpc/seller_quick_close', status: 503, times: 1 });
    try {
      const failed = runQuickClose(
        seller.deps,
        { negotiationId: open, listingId: null, viewerIsSeller: true },
        'done',
      );
      await expect(failed.catch(quickCloseFailureText)).resolves.toBe(QUICK_CLOSE_FAILED);
    } finally {
      remove();
    }
    // The direct `sellerQuickClose` calls above bypass `runQuickClose`, and the failed run logs
    // nothing either.
    expect(seller.deps.usage).toEqual([]);
  });

  it('a negotiation id that is not a UUID still closes, with no event', async () => {
    const seller = await person('seller');
    const deps: QuickCloseDeps & { usage: unknown[] } = {
      ...seller.deps,
      // Stubbed to succeed, so 'local-1' never reaches the backend and the test is about the event
      // alone.
      sellerQuickClose: async () => {},
    };
    await runQuickClose(deps, { negotiationId: 'local-1', listingId: null, viewerIsSeller: true }, 'done');
    // The spread copies the reference to `usage`, so this is the same array that `deps` logs into.
    // That the run above didn't throw is the proof that it closed.
    expect(seller.deps.usage).toEqual([]);
  });
});
