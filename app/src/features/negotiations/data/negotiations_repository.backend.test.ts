/*
 * Runs the negotiations repository and its remote data source through the real Supabase client
 * against an in-process backend, with a hand-moved clock and injected faults. Each `person` is a
 * signed-in user whose requests are recorded, while `service` prepares rows and reads back what
 * was stored. Tests within a group share their people, and the sending group also shares one
 * negotiation and a clock that stays advanced. Blocks and faults are therefore taken away again
 * inside the test that adds them.
 */
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createLocalBackend, type LocalBackend } from '../../../../../local-backend/src/backend.ts';
import { clientFor } from '../../../../../local-backend/src/backend_test_kit.ts';
import { ManualClock } from '../../../../../local-backend/src/clock.ts';
import type { NegotiationMessage } from '../domain/negotiation_message.ts';
import {
  LIST_SIGN_IN,
  LISTING_UNAVAILABLE,
  OWN_LISTING,
  SEND_BLOCKED,
  SEND_FAILED,
  START_BLOCKED,
  START_FAILED,
  START_SIGN_IN,
  SWAP_LISTING_REQUIRED,
} from '../domain/negotiations_texts.ts';
import { NegotiationsRemoteDataSource } from './negotiations_remote_data_source.ts';
import { NegotiationsRepositoryImpl } from './negotiations_repository_impl.ts';

// The negotiation data layer through the real client library against the in-process backend.
let backend: LocalBackend;
/**
 * Uses the service role key, so it can write states and read rows without being held to one user's
 * access rights.
 */
let service: SupabaseClient;
const clock = new ManualClock();

/**
 * The client, its request log and a repository built on that same client, so what the repository
 * sends shows up in `requests`.
 */
interface Person {
  client: SupabaseClient;
  userId: string;
  requests: { method: string; path: string; body: string }[];
  repo: NegotiationsRepositoryImpl;
}

beforeAll(async () => {
  // Access tokens live 600 seconds by this clock, so a test can make one expire by advancing the
  // clock instead of waiting.
  backend = await createLocalBackend({
    seed: false,
    emailConfirmation: false,
    authRateLimits: false,
    accessTokenTtlSeconds: 600,
    clock,
  });
  await backend.db.exec(
    `insert into public.categories (id, name_ar, icon_slug) values ('cat_others', 'أخرى', 'others')`,
  );
  service = clientFor(backend, { key: backend.serviceRoleKey });
});

afterAll(async () => {
  // The backend is still undefined when its creation failed, and the optional call keeps that
  // first error from being followed by another.
  await backend?.close();
});

/**
 * Eight random characters keep emails and titles apart when several tests use the same label.
 */
const short = () => crypto.randomUUID().slice(0, 8);

/**
 * Signs up and then signs in, sets the profile name through the service, and clears the log so
 * that counts start after the set-up.
 */
async function person(label: string, displayName = label): Promise<Person> {
  const requests: Person['requests'] = [];
  // Notes each request and passes it on unchanged, which lets tests assert on what was sent as
  // well as on what came back.
  const counting: typeof fetch = async (input, init) => {
    // fetch accepts a string, a URL or a Request, and each needs its address taken differently.
    const url = new URL(input instanceof Request ? input.url : String(input));
    requests.push({
      method: init?.method ?? 'GET',
      path: `${url.pathname}${url.search}`,
      body: String(init?.body ?? ''),
    });
    return backend.fetch(input, init);
  };
  // Nothing is persisted and no background timer renews the token, so token requests counted later
  // do not come from such a timer.
  const client = createClient(backend.url, backend.anonKey, {
    global: { fetch: counting },
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: backend.realtimeTransport as never },
  });
  const email = `${label}-${short()}@example.sy`;
  const up = await client.auth.signUp({
    email,
    password: 'secret-pass-1',
    options: { data: { display_name: displayName } },
  });
  if (up.error) throw up.error;
  const inn = await client.auth.signInWithPassword({ email, password: 'secret-pass-1' });
  if (inn.error) throw inn.error;
  const userId = inn.data.user.id;
  await service.from('profiles').update({ display_name: displayName }).eq('id', userId);
  // Empties the array in place, because `counting` holds this same array and would go on filling
  // the old one if it were replaced.
  requests.length = 0;
  const remote = new NegotiationsRemoteDataSource({ client: () => client });
  return { client, userId, requests, repo: new NegotiationsRepositoryImpl(remote) };
}

/**
 * The id is made here, so no read-back is needed. `fields` is spread last and can override the
 * defaults, as with a sold or hidden status.
 */
async function listing(owner: Person, fields: Record<string, unknown> = {}): Promise<string> {
  const id = crypto.randomUUID();
  const { error } = await service
    .from('listings')
    .insert({ id, user_id: owner.userId, title: `دراجة ${short()}`, ...fields });
  if (error) throw error;
  return id;
}

/**
 * Throws on a query error, so a failed read cannot be mistaken for a result.
 */
async function rows(table: string, match: Record<string, unknown>) {
  const { data, error } = await service.from(table).select('*').match(match);
  if (error) throw error;
  return data as Record<string, unknown>[];
}

const start = (p: Person, listingId: string, content = 'مرحبا، هل ما زال متاحاً؟') =>
  p.repo.startNegotiation(content, 'text', listingId, null, null);

/**
 * Gives undefined for a success, so comparing it with an expected text also fails when the call
 * unexpectedly worked.
 */
const failureOf = (r: { isFailure: boolean }) => (r as { failure?: { message: string } }).failure?.message;

describe('starting a negotiation', () => {
  let buyer: Person;
  let seller: Person;
  // The two people are created once for the group; tests stay apart by making a new listing each,
  // since an open row is looked up by listing and buyer.
  beforeAll(async () => {
    [buyer, seller] = await Promise.all([person('buyer', 'سامر'), person('seller', 'ليلى')]);
  });

  it.each<[string, Record<string, unknown>]>([
    ['sold', { status: 'sold' }],
    ['auction_ended', { status: 'auction_ended' }],
    ['deleted', { deleted_at: '2026-01-01T00:00:00Z' }],
  ])('refuses a %s listing', async (_label, fields) => {
    const l = await listing(seller, fields);
    expect(failureOf(await start(buyer, l))).toBe(LISTING_UNAVAILABLE);
  });

  // With a negotiation in place the buyer can still read the hidden listing and is told it is
  // unavailable. Without one the read finds no row, and the answer is that the listing does not
  // exist.
  it('tells a listing hidden after the negotiation began from one never seen', async () => {
    const seen = await listing(seller);
    await start(buyer, seen);
    await service.from('listings').update({ status: 'hidden' }).eq('id', seen);
    expect(failureOf(await start(buyer, seen))).toBe(LISTING_UNAVAILABLE);
    expect(failureOf(await start(buyer, await listing(seller, { status: 'hidden' })))).toBe(
      'الإعلان غير موجود',
    );
  });

  it('refuses the caller’s own listing', async () => {
    expect(failureOf(await start(seller, await listing(seller)))).toBe(OWN_LISTING);
  });

  it('reuses the open row and sends again; a completed one is not reused', async () => {
    const l = await listing(seller);
    const first = await start(buyer, l, 'سؤال أول');
    const second = await start(buyer, l, 'سؤال ثان');
    expect(first.isFailure || second.isFailure).toBe(false);
    const id = (first as { value: string }).value;
    expect((second as { value: string }).value).toBe(id);
    expect((await rows('negotiation_messages', { negotiation_id: id })).length).toBe(2);
    // The deal is completed only after both sides confirm. The seller's padded, capitalised value
    // also shows that the outcome is normalised on its way.
    await buyer.repo.recordDealOutcome(id, 'complete');
    const outcome = await seller.repo.recordDealOutcome(id, ' Complete ');
    expect(outcome.isFailure ? null : outcome.value.status).toBe('completed');
    // A completed row is not open, so this start inserts a second one for the same listing, which
    // explains the two statuses below.
    const third = await start(buyer, l, 'من جديد');
    expect((third as { value: string }).value).not.toBe(id);
    expect((await rows('negotiations', { listing_id: l })).map((r) => r.status).sort()).toEqual([
      'active',
      'completed',
    ]);
  });

  it.each([
    ['active', true],
    ['accepted', true],
    ['completed', false],
    ['cancelled', false],
  ])('with a negotiation %s, a new start reuses it: %s', async (status, reused) => {
    const l = await listing(seller);
    // The service writes the status directly, so each case starts from exactly one row in that
    // state and without messages.
    const { data, error } = await service
      .from('negotiations')
      .insert({ listing_id: l, buyer_id: buyer.userId, seller_id: seller.userId, status })
      .select('id')
      .single();
    if (error) throw error;
    const held = String(data.id);
    const again = await start(buyer, l, 'سؤال ثان');
    expect(again.isFailure).toBe(false);
    const id = (again as { value: string }).value;
    expect(id === held).toBe(reused);
    expect((await rows('negotiation_messages', { negotiation_id: id })).map((m) => m.content)).toEqual([
      'سؤال ثان',
    ]);
    // Reuse leaves the single prepared row; a start that does not reuse adds its own, making two.
    expect((await rows('negotiations', { listing_id: l })).length).toBe(reused ? 1 : 2);
  });

  it('leaves one open row when two starts race, both answering it', async () => {
    const l = await listing(seller);
    // Whether the slower start finds the open row at once or first runs into the unique violation,
    // both must end with the same id. Each still sends its own message, hence one negotiation and
    // two messages.
    const answers = await Promise.all([start(buyer, l, 'أ'), start(buyer, l, 'ب')]);
    const ids = answers.map((a) => (a as { value?: string }).value);
    expect(ids[0]).toBeDefined();
    expect(ids[1]).toBe(ids[0]);
    expect((await rows('negotiations', { listing_id: l })).length).toBe(1);
    expect((await rows('negotiation_messages', { negotiation_id: ids[0] })).length).toBe(2);
  });

  it('writes the new row’s time in UTC with its zone and no preview of an unsent message', async () => {
    const l = await listing(seller);
    // Only the send procedure fails, so the listing checks and the insert go through and leave a
    // negotiation without a message.
    const remove = backend.faults.add({
      path: '/rest/v1/rpc/send_negotiation_message_atomic',
      status: 500,
      code: 'XX000',
      message: 'boom',
    });
    // Cleared so that the search below finds the insert of this start and not an earlier one.
    buyer.requests.length = 0;
    const failed = await start(buyer, l, 'لن تصل');
    remove();
    expect(failureOf(failed)).toBe(SEND_FAILED);
    const insert = buyer.requests.find(
      (r) => r.method === 'POST' && r.path.startsWith('/rest/v1/negotiations'),
    );
    const body = JSON.parse(insert?.body ?? '{}');
    expect(body.last_message_at).toMatch(/Z$/);
    // Compared with real time, not the manual clock, because `person` gives the data source no
    // `now`. A minute of slack covers a slow run.
    expect(Math.abs(Date.parse(body.last_message_at) - Date.now())).toBeLessThan(60_000);
    expect(body).not.toHaveProperty('last_message_content');
    const [row] = await rows('negotiations', { listing_id: l });
    expect(row?.last_message_content).toBeNull();
    // The row left by the failed send is picked up again instead of a second one being created.
    const again = await start(buyer, l, 'وصلت');
    expect((again as { value?: string }).value).toBe(row?.id);
  });

  it('says why a start failed: not found, refused, offline', async () => {
    const why = (r: Awaited<ReturnType<typeof start>>) =>
      r.isFailure ? [r.failure.message, r.failure.reason] : 'started';
    // This client never signs in, so the start is refused before the listing is even read.
    const guest = new NegotiationsRepositoryImpl(
      new NegotiationsRemoteDataSource({ client: () => clientFor(backend) }),
    );
    const never = await listing(seller, { status: 'hidden' });
    // The block is in place for one start and deleted before the next, so that the offline case is
    // not answered as a block.
    await seller.client
      .from('user_peer_blocks')
      .insert({ blocker_id: seller.userId, blocked_id: buyer.userId, kind: 'block' });
    const blocked = why(await start(buyer, await listing(seller)));
    await seller.client.from('user_peer_blocks').delete().eq('blocked_id', buyer.userId);
    // Limited to one POST, so the GET that looks for an open row still works and the connection
    // drops at the insert.
    const drop = backend.faults.add({ path: '/rest/v1/negotiations', method: 'POST', drop: true, times: 1 });
    const offline = why(await start(buyer, await listing(seller)));
    drop();
    expect([
      why(await start(buyer, never)),
      why(await guest.startNegotiation('مرحبا', 'text', never, null, null)),
      blocked,
      offline,
    ]).toEqual([
      ['الإعلان غير موجود', 'not_found'],
      [START_SIGN_IN, 'refused'],
      [START_BLOCKED, 'refused'],
      [START_FAILED, 'offline'],
    ]);
  });

  it('refuses under a block either way', async () => {
    // The buyer starts both times: first blocked by the seller, then as the one who blocked.
    // Either direction must give the same refusal.
    for (const blocker of [seller, buyer]) {
      const blocked = blocker === seller ? buyer : seller;
      await blocker.client
        .from('user_peer_blocks')
        .insert({ blocker_id: blocker.userId, blocked_id: blocked.userId, kind: 'block' });
      expect(failureOf(await start(buyer, await listing(seller)))).toBe(START_BLOCKED);
      await blocker.client.from('user_peer_blocks').delete().eq('blocked_id', blocked.userId);
    }
  });
});

describe('sending', () => {
  let buyer: Person;
  let seller: Person;
  let negotiationId: string;
  beforeAll(async () => {
    [buyer, seller] = await Promise.all([person('sbuyer'), person('sseller')]);
    const started = await start(buyer, await listing(seller));
    negotiationId = (started as { value: string }).value;
  });

  // The repository takes the negotiation id first, while the data source method of the same name
  // takes it third.
  const send = (
    p: Person,
    content: string,
    type = 'text',
    value: number | null = null,
    swap: string | null = null,
    key: string | null = null,
  ) => p.repo.sendNegotiationMessage(negotiationId, content, type, value, swap, key);
  // Matches by the start of the path, so query strings do not affect the count.
  const calls = (p: Person, path: string) => p.requests.filter((r) => r.path.startsWith(path)).length;

  // With one fault the calls go 401, refresh, success; with two they go 401, refresh, 401 and end
  // in SEND_FAILED. Both make two sends and one token request, so the counts prove that a second
  // expiry starts no further refresh.
  it.each<[string, number, string]>([
    ['one expiry: one refresh and one retry', 1, ''],
    ['a second expiry', 2, SEND_FAILED],
  ])('%s', async (_label, times, failure) => {
    const remove = backend.faults.add({
      path: '/rest/v1/rpc/send_negotiation_message_atomic',
      status: 401,
      code: 'PGRST301',
      message: 'JWT expired',
      times,
    });
    buyer.requests.length = 0;
    const result = await send(buyer, 'بعد التجديد');
    remove();
    // A success has no failure text and becomes an empty string, which is how the first case
    // states that none is expected.
    expect(failureOf(result) ?? '').toBe(failure);
    expect(calls(buyer, '/rest/v1/rpc/send_negotiation_message_atomic')).toBe(2);
    expect(calls(buyer, '/auth/v1/token')).toBe(1);
  });

  it('refreshes a token that really expired and sends', async () => {
    // 601 seconds pass the 600-second token life, so the backend itself refuses the old token
    // without an injected fault. The clock is not turned back afterwards.
    clock.advance(601_000);
    buyer.requests.length = 0;
    expect((await send(buyer, 'بعد انتهاء الجلسة')).isFailure).toBe(false);
    expect(calls(buyer, '/auth/v1/token')).toBe(1);
  });

  it('tells a block, and refuses a blank swap id before any request', async () => {
    // The seller's token ran out with the clock above: the block is written by the service.
    await service
      .from('user_peer_blocks')
      .insert({ blocker_id: seller.userId, blocked_id: buyer.userId, kind: 'block' });
    expect(failureOf(await send(buyer, 'محظور'))).toBe(SEND_BLOCKED);
    await service.from('user_peer_blocks').delete().eq('blocker_id', seller.userId);
    // The blocked send above made requests of its own, so the log is emptied before the blank swap
    // id is tried.
    buyer.requests.length = 0;
    expect(failureOf(await send(buyer, '', 'offer_swap', null, '   '))).toBe(SWAP_LISTING_REQUIRED);
    // Session traffic is left out of the check; what matters is that neither the listing read nor
    // the send procedure was called.
    expect(buyer.requests.filter((r) => !r.path.startsWith('/auth/'))).toEqual([]);
  });

  // The swap is given as a function because the table is built before beforeAll runs, when `buyer`
  // is not yet set.
  it.each<[string, string, string, number | null, () => Promise<string | null>]>([
    ['a cash offer', '1500.75', 'offer_cash', 1500.75, async () => null],
    ['an empty swap', '  ', 'offer_swap', null, () => listing(buyer)],
    ['81 characters', 'ب'.repeat(81), 'text', null, async () => null],
  ])('stores the preview of %s', async (_label, content, type, value, swap) => {
    expect((await send(buyer, content, type, value, await swap())).isFailure).toBe(false);
    const [row] = await rows('negotiations', { id: negotiationId });
    // The cash preview drops the fraction, so 1500.75 shows as 1500. The swap preview is a fixed
    // text even for blank content, and 81 letters are cut to 80.
    const expected = { offer_cash: '💵 عرض مالي: 1500', offer_swap: '🔄 عرض مبادلة', text: 'ب'.repeat(80) }[
      type
    ];
    expect(row?.last_message_content).toBe(expected);
  });

  it('stores one row for one client message id sent twice', async () => {
    // Both sends carry the same key, as a repeat after a lost answer would, and must leave a
    // single row.
    const key = crypto.randomUUID();
    await send(buyer, 'مرة', 'text', null, null, key);
    await send(buyer, 'مرة', 'text', null, null, key);
    expect((await rows('negotiation_messages', { client_msg_id: key })).length).toBe(1);
  });
});

describe('the list, outcomes and dismissals', () => {
  it('lists both sides with the other party’s name, refuses a signed-out reader', async () => {
    const [buyer, seller] = await Promise.all([person('lbuyer', 'رامي'), person('lseller', 'هدى')]);
    const l = await listing(seller, { images: ['https://img.example/1.webp'] });
    await start(buyer, l);
    // One negotiation is read from both sides, so each reader must see the other's name rather
    // than their own.
    const [mine, theirs] = await Promise.all([buyer.repo.getNegotiations(), seller.repo.getNegotiations()]);
    const b = mine.isFailure ? [] : mine.value;
    const s = theirs.isFailure ? [] : theirs.value;
    expect(b.map((n) => [n.counterpartName, n.listingId, n.status])).toEqual([['هدى', l, 'active']]);
    expect(s.map((n) => n.counterpartName)).toEqual(['رامي']);
    expect(b[0]?.listing?.images).toEqual(['https://img.example/1.webp']);
    // Without a session the list is refused with the sign-in text instead of coming back empty.
    await buyer.client.auth.signOut();
    expect(failureOf(await buyer.repo.getNegotiations())).toBe(LIST_SIGN_IN);
  });

  it('answers a dismissal true only for ok true', async () => {
    const [buyer, seller, stranger] = await Promise.all([person('dbuyer'), person('dseller'), person('dx')]);
    const id = ((await start(buyer, await listing(seller))) as { value: string }).value;
    // Someone outside the negotiation gets a successful result holding false, which differs from a
    // failure.
    const other = await stranger.repo.dismissStaleNegotiation(id);
    expect(other.isFailure ? 'failure' : other.value).toBe(false);
    const own = await seller.repo.dismissStaleNegotiation(id);
    expect(own.isFailure ? 'failure' : own.value).toBe(true);
    // The negotiation is already dismissed by now, but the fault answers before the procedure can
    // run, so this checks just how a backend error is worded.
    const remove = backend.faults.add({
      path: '/rest/v1/rpc/dismiss_stale_negotiation',
      status: 500,
      code: 'XX000',
      message: 'x',
    });
    expect(failureOf(await seller.repo.dismissStaleNegotiation(id))).toBe('تعذر إلغاء المفاوضة');
    remove();
  });
});

describe('the live message stream', () => {
  it('delivers the peer’s messages live and leaves no channel after the last cancel', async () => {
    const [buyer, seller] = await Promise.all([person('rtbuyer'), person('rtseller')]);
    const id = ((await start(buyer, await listing(seller), 'أول')) as { value: string }).value;
    // Channel counts are compared with this starting value, so channels from elsewhere do not
    // matter.
    const before = backend.realtime.stats().channels;
    const watch = seller.repo.watchNegotiationMessages(id);
    const seen: NegotiationMessage[][] = [];
    const cancelA = watch.listen((m) => seen.push(m));
    // A second listener on the same watch must share the channel, which is why the count rises by
    // one and not two.
    const cancelB = watch.listen(() => undefined);
    await expect.poll(() => backend.realtime.stats().channels).toBe(before + 1);
    // Joining is asynchronous, so the test polls until the stream has delivered the message sent
    // before anyone listened.
    await expect.poll(() => seen.at(-1)?.length).toBe(1);
    await buyer.repo.sendNegotiationMessage(id, 'ثاني', 'text', null, null, null);
    await backend.realtime.flush();
    // The list comes oldest first, although the data source reads its page newest first.
    await expect.poll(() => seen.at(-1)?.map((m) => m.content)).toEqual(['أول', 'ثاني']);
    // The channel has to outlive the first cancel, because the other listener still uses it, and
    // go away with the last one.
    await cancelA();
    expect(backend.realtime.stats().channels).toBe(before + 1);
    await cancelB();
    await expect.poll(() => backend.realtime.stats().channels).toBe(before);
  });
});
