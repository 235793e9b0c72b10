/*
 * Runs the chat page's controller through the real repository, reads and Supabase clients against
 * one in-process backend shared by all tests. Each test makes its own buyer, seller and
 * negotiation, so rows from one do not show up in another. Two clocks are in play: the
 * controller's delays move only when a test advances its manual timers, while backend answers
 * arrive in real time and are polled for. The service client sets up rows and reads back what was
 * stored, and injected faults make chosen requests fail or hang.
 */
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createLocalBackend, type LocalBackend } from '../../../../../local-backend/src/backend.ts';
import { clientFor } from '../../../../../local-backend/src/backend_test_kit.ts';
import { MemoryPreferences } from '../../../core/platform/preferences.ts';
import { ActiveScreenTracker } from '../../../core/services/active_screen_tracker.ts';
import { ManualTimers } from '../../../core/toolkit/manual_timers.ts';
import { NegotiationChatReads } from '../data/negotiation_chat_reads.ts';
import { NegotiationsRemoteDataSource } from '../data/negotiations_remote_data_source.ts';
import { NegotiationsRepositoryImpl } from '../data/negotiations_repository_impl.ts';
import {
  FIRST_OPEN_HINT,
  NegotiationChatController,
  type NegotiationChatDeps,
} from './negotiation_chat_controller.ts';
import { READ_ONLY_DELETED, RESEND_REFUSED } from './negotiation_chat_rules.ts';
import { headerContextLine } from './negotiation_chat_state.ts';
import { SEND_BLOCKED } from './negotiations_texts.ts';

// The chat page's state and send pipeline over the real data layer against the in-process backend.
let backend: LocalBackend;
let service: SupabaseClient;

beforeAll(async () => {
  // Seeding is off, so the category below is the one this suite adds itself; with email
  // confirmation off, a new account can sign in straight after signing up.
  backend = await createLocalBackend({ seed: false, emailConfirmation: false, authRateLimits: false });
  await backend.db.exec(
    `insert into public.categories (id, name_ar, icon_slug) values ('cat_others', 'أخرى', 'others')`,
  );
  service = clientFor(backend, { key: backend.serviceRoleKey });
});

afterAll(async () => {
  // The optional call matters when creation itself failed: backend is then still undefined, and a
  // second error here would blur the first.
  await backend?.close();
});

/**
 * Eight characters of a random UUID keep emails and message texts distinct in the shared database,
 * and let a fault's bodyIncludes pick out one message.
 */
const short = () => crypto.randomUUID().slice(0, 8);

interface Person {
  client: SupabaseClient;
  userId: string;
  /**
   * Request bodies of the send call in the order they left the client, so tests can count attempts
   * and read the client message id.
   */
  sends: string[];
}

/**
 * Signs up and then signs in through a client of its own, so buyer and seller act under their own
 * sessions in one process.
 */
async function person(name: string): Promise<Person> {
  const sends: string[] = [];
  const counting: typeof fetch = async (input, init) => {
    const url = input instanceof Request ? input.url : String(input);
    // Recorded before the request is passed on, so an attempt that the backend refuses or a fault
    // fails still counts.
    if (url.includes('send_negotiation_message_atomic')) sends.push(String(init?.body ?? ''));
    return backend.fetch(input, init);
  };
  const client = createClient(backend.url, backend.anonKey, {
    global: { fetch: counting },
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: backend.realtimeTransport as never },
  });
  const email = `chat-${short()}@example.sy`;
  const up = await client.auth.signUp({ email, password: 'secret-pass-1' });
  if (up.error) throw up.error;
  const inn = await client.auth.signInWithPassword({ email, password: 'secret-pass-1' });
  if (inn.error) throw inn.error;
  // An update, not an insert: the profile row is expected to exist once the account does. The
  // service client sets the name that the peer's page later shows.
  await service.from('profiles').update({ display_name: name }).eq('id', inn.data.user.id);
  return { client, userId: inn.data.user.id, sends };
}

/**
 * The listing argument is spread over the defaults, so a test can add fields or replace them, for
 * example setting deleted_at while the status stays "active". Both inserts throw on error, which
 * stops a broken set-up from surfacing later as a timeout.
 */
async function negotiation(buyer: Person, seller: Person, listing: Record<string, unknown> = {}) {
  const listingId = crypto.randomUUID();
  const l = await service.from('listings').insert({
    id: listingId,
    user_id: seller.userId,
    title: `دراجة ${short()}`,
    status: 'active',
    ...listing,
  });
  if (l.error) throw l.error;
  const n = await service
    .from('negotiations')
    .insert({ listing_id: listingId, buyer_id: buyer.userId, seller_id: seller.userId })
    .select('id')
    .single();
  if (n.error) throw n.error;
  return { listingId, negotiationId: n.data.id as string };
}

interface Harness {
  controller: NegotiationChatController;
  timers: ManualTimers;
  toasts: string[];
  usage: { name: string; key: string | null }[];
  preferences: MemoryPreferences;
  tracker: ActiveScreenTracker;
}

function open(
  p: Person,
  ids: { listingId: string; negotiationId: string },
  extra: Partial<NegotiationChatDeps> = {},
): Harness {
  // Shared by the default repository and the controller, so advancing it moves the delays of both.
  // It starts at the real time, which keeps its dates close to those the database writes.
  const timers = new ManualTimers(Date.now());
  const toasts: string[] = [];
  const usage: Harness['usage'] = [];
  const preferences = new MemoryPreferences();
  const tracker = new ActiveScreenTracker();
  const remote = new NegotiationsRemoteDataSource({ client: () => p.client });
  const controller = new NegotiationChatController(
    {
      negotiationId: ids.negotiationId,
      listingTitle: 'دراجة',
      listingId: ids.listingId,
      peerName: 'من القائمة',
      peerAvatarUrl: null,
    },
    {
      repository: new NegotiationsRepositoryImpl(remote, timers),
      reads: new NegotiationChatReads(() => p.client),
      viewerId: p.userId,
      preferences,
      // Echoing the fallback makes the page run on its built-in settings, whatever key it asks
      // for.
      configString: (_k, fallback) => fallback,
      fetchUserReputation: async () => ({ isFailure: false, value: null }),
      logProductUsage: async (name, u) => void usage.push({ name, key: u.dedupeKey ?? null }),
      recordLoyaltyActivity: async () => 0,
      tracker,
      toast: (m) => void toasts.push(m),
      timers,
      now: () => new Date(timers.now()),
      newUuid: () => crypto.randomUUID(),
      ...extra,
    },
  );
  controller.start();
  return { controller, timers, toasts, usage, preferences, tracker };
}

/**
 * Checks up to 200 times with 10 ms pauses, about two seconds of real time, then throws with the
 * name of what never came. It leaves the manual timers alone, so waiting for the backend cannot
 * set off a controller delay by accident.
 */
const until = async (check: () => boolean, what: string) => {
  for (let i = 0; i < 200; i++) {
    if (check()) return;
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error(`never: ${what}`);
};

describe('opening the page', () => {
  it('loads the peer, the roles and the listing, and lets the buyer see only a verified WhatsApp number', async () => {
    const [buyer, seller] = await Promise.all([person('سامر'), person('ليلى')]);
    // The number is stored without a verification time at first; that missing time is what the
    // first half of the test depends on.
    await service
      .from('profiles')
      .update({ whatsapp_number: '+963944111222', telegram_id: 55, telegram_username: 'laila_shop' })
      .eq('id', seller.userId);
    const ids = await negotiation(buyer, seller, { root_type: 'request', listing_type: 'rent' });
    const h = open(buyer, ids);
    const c = h.controller;
    // Roles and listing are filled in separately, so both must be waited for before the header
    // line can be judged.
    await until(() => c.state.viewerIsBuyer !== null && c.state.rootType !== null, 'loaders');
    expect(c.state.peerName).toBe('ليلى');
    expect(c.state.peerId).toBe(seller.userId);
    // The number is unverified, so the embed reads it as null; the Telegram handle has its id.
    expect(c.state.contact).toEqual({ telegramHandle: 'laila_shop', whatsappNumber: null });
    expect(headerContextLine(c.state, buyer.userId, (_k, f) => f)).toBe('طلب استئجار — بخصوص:');
    expect(h.tracker.negotiationInView).toBe(ids.negotiationId);
    c.dispose();
    // Disposing must clear the tracker; otherwise the negotiation would still count as in view
    // after its page closed.
    expect(h.tracker.negotiationInView).toBeNull();

    await service
      .from('profiles')
      .update({ whatsapp_verified_at: new Date().toISOString() })
      .eq('id', seller.userId);
    // A fresh controller reads the profile again after verification; the first one was already
    // disposed of.
    const again = open(buyer, ids).controller;
    await until(() => again.state.viewerIsBuyer !== null, 'participants');
    expect(again.state.contact.whatsappNumber).toBe('+963944111222');
    again.dispose();

    const asSeller = open(seller, ids).controller;
    await until(() => asSeller.state.viewerIsBuyer !== null && asSeller.state.rootType !== null, 'seller');
    // The buyer's profile was given no contact details, so the seller's page reads null for both.
    expect(asSeller.state.contact).toEqual({ telegramHandle: null, whatsappNumber: null });
    expect(headerContextLine(asSeller.state, seller.userId, (_k, f) => f)).toBe(
      'عم يحكيك بخصوص طلب الاستئجار:',
    );
    asSeller.dispose();
  });

  it('turns read-only for a deleted listing and reads the deal', async () => {
    const [buyer, seller] = await Promise.all([person('b'), person('s')]);
    // The status stays "active" here, so the deletion time alone has to turn the page read-only.
    const ids = await negotiation(buyer, seller, { deleted_at: new Date().toISOString() });
    await service.from('deals').insert({ negotiation_id: ids.negotiationId, status: 'completed' });
    const c = open(buyer, ids).controller;
    await until(() => c.state.readOnly && c.state.dealStatus !== null, 'listing and deal');
    expect(c.state.readOnlyReason).toBe(READ_ONLY_DELETED);
    expect(c.state.dealStatus).toBe('completed');
    // Two rules refuse at this point, the read-only page and the completed deal, so this line does
    // not tell which of them answered.
    expect(c.sendComposerMessage('مرحبا')).toBe(false);
    c.dispose();
  });

  it('shows the first-open hint once per device and logs the opening under its UTC day key', async () => {
    const [buyer, seller] = await Promise.all([person('b'), person('s')]);
    const ids = await negotiation(buyer, seller);
    const h = open(buyer, ids);
    await h.controller.showFirstOpenHintOnce();
    // The second call on the same controller must stay silent; the exact toast list below would
    // show a repeat.
    await h.controller.showFirstOpenHintOnce();
    expect(h.toasts).toEqual([FIRST_OPEN_HINT]);
    // The day comes from the harness clock, not the system one, because the controller is given
    // that clock too; the first ten characters of the ISO form are the UTC date.
    const day = new Date(h.timers.now()).toISOString().slice(0, 10);
    expect(h.usage).toContainEqual({
      name: 'negotiation_open',
      key: `negotiation_open:${ids.negotiationId}:${day}`,
    });
    h.controller.dispose();
  });
});

describe('the message stream', () => {
  it('calls the connection slow after 8 s without data, and marks the peer’s messages read', async () => {
    const [buyer, seller] = await Promise.all([person('b'), person('s')]);
    const ids = await negotiation(buyer, seller);
    await service.from('negotiation_messages').insert({
      negotiation_id: ids.negotiationId,
      sender_id: seller.userId,
      message_type: 'text',
      content: `أهلين ${short()}`,
    });
    // The first message read hangs instead of failing, which leaves the stream without data and
    // without an error, the state the slow notice is for.
    const remove = backend.faults.add({
      path: '/rest/v1/negotiation_messages',
      method: 'GET',
      hang: true,
      times: 1,
    });
    const h = open(buyer, ids);
    // One millisecond short of the limit, then exactly on it: 7,999 + 1 = 8,000 ms. The pair pins
    // the threshold from both sides.
    await h.timers.advance(7_999);
    expect(h.controller.state.slowConnection).toBe(false);
    await h.timers.advance(1);
    expect(h.controller.state.slowConnection).toBe(true);
    // The fault goes before the retry, so the new read can reach the backend.
    remove();
    h.controller.retryMessageStream();
    // Read with no waiting in between: the retry itself must clear the notice, not the rows that
    // arrive later.
    expect(h.controller.state.slowConnection).toBe(false);
    await until(() => (h.controller.state.rows ?? []).length === 1, 'rows');
    const read = async () =>
      (await service.from('negotiation_messages').select('is_read').eq('negotiation_id', ids.negotiationId))
        .data;
    // Marking happens after the rows have shown, so the flag is polled for up to about a second;
    // the assertion after the loop then reports a miss as an ordinary failed expectation.
    for (let i = 0; i < 100 && (await read())?.[0]?.is_read !== true; i++)
      await new Promise((r) => setTimeout(r, 10));
    expect((await read())?.[0]?.is_read).toBe(true);
    h.controller.dispose();
  });
  it('an emission that brings no new row marks nothing read again', async () => {
    const [buyer, seller] = await Promise.all([person('b'), person('s')]);
    const ids = await negotiation(buyer, seller);
    await service.from('negotiation_messages').insert({
      negotiation_id: ids.negotiationId,
      sender_id: seller.userId,
      message_type: 'text',
      content: `مرحبا ${short()}`,
    });
    const marked: string[] = [];
    // Records each call and still passes it on, so the real marking happens and its live update
    // can come back through the stream.
    class MarkCounting extends NegotiationsRepositoryImpl {
      override markNegotiationNotificationsRead(id: string): Promise<void> {
        marked.push(id);
        return super.markNegotiationNotificationsRead(id);
      }
    }
    // The repository gets a clock apart from the harness's, so advancing it drives the stream's
    // polling without setting off the controller's own delays.
    const streamTimers = new ManualTimers(Date.now());
    const repository = new MarkCounting(
      new NegotiationsRemoteDataSource({ client: () => buyer.client }),
      streamTimers,
    );
    const h = open(buyer, ids, { repository });
    const emissions: unknown[] = [];
    // Listeners also fire for unrelated state changes, so an emission is counted only when the
    // rows array differs by identity from the last one kept.
    h.controller.addListener(() => {
      const rows = h.controller.state.rows;
      if (rows !== null && rows !== emissions.at(-1)) emissions.push(rows);
    });
    // the stream polls once it is subscribed
    const long = { timeout: 10_000, interval: 10 };
    // the live update of the row marked read may come in too: the same row again
    await vi.waitFor(() => expect(emissions.length > 0 && streamTimers.pendingCount === 1).toBe(true), long);
    const seen = emissions.length;
    // one on opening, one for the first rows
    expect(marked).toHaveLength(2);
    await streamTimers.advance(24_000);
    // Waiting for another emission proves that the poll delivered something; without it, the
    // unchanged mark count below would also pass if nothing had happened.
    await vi.waitFor(() => expect(emissions.length).toBeGreaterThan(seen), long);
    expect(h.controller.state.rows).toHaveLength(1);
    expect(marked).toEqual([ids.negotiationId, ids.negotiationId]);
    h.controller.dispose();
  });

  it('loads 200 older messages on request, showing its spinner for 1.2 s', async () => {
    const [buyer, seller] = await Promise.all([person('b'), person('s')]);
    const ids = await negotiation(buyer, seller);
    // Messages sit one minute apart and all lie in the past, with number 1 the oldest (299 minutes
    // ago) and 250 the newest (50 minutes ago). One statement stands in for 250 separate sends.
    await backend.db.query(
      `insert into public.negotiation_messages (negotiation_id, sender_id, message_type, content, created_at)
       select $1, $2, 'text', 'رسالة ' || i, now() - ((300 - i) * interval '1 minute') from generate_series(1, 250) i`,
      [ids.negotiationId, seller.userId],
    );
    const h = open(buyer, ids);
    const c = h.controller;
    await until(() => c.state.rows !== null, 'first emission');
    expect(c.state.rows?.length).toBe(200);
    // The window keeps the newest 200 in rising order, so the first row shown is number 250 - 200
    // + 1 = 51.
    expect(c.state.rows?.[0]?.content).toBe('رسالة 51');
    c.loadOlderMessages();
    // A second tap during loading must be ignored: the window reads 400 below, where two steps
    // would have made it 600.
    c.loadOlderMessages();
    expect(c.state).toMatchObject({ loadingOlder: true, window: 400, rows: null });
    // Rows went back to null when the window grew, so a non-null value here is the wider emission
    // and not the old one.
    await until(() => c.state.rows !== null, 'older emission');
    expect(c.state.rows?.length).toBe(250);
    expect(c.state.slowConnection).toBe(false);
    // The rows are already in, yet the spinner stays for its full time: still on at 1,199 ms and
    // off at 1,200. The manual clock has not moved since loading began, so the count starts from
    // zero.
    await h.timers.advance(1199);
    expect(c.state.loadingOlder).toBe(true);
    await h.timers.advance(1);
    expect(c.state.loadingOlder).toBe(false);
    c.dispose();
  });
});

describe('sending', () => {
  it('shows the text at once, stores its client id and lets the stored row replace it', async () => {
    const [buyer, seller] = await Promise.all([person('b'), person('s')]);
    const ids = await negotiation(buyer, seller);
    const c = open(buyer, ids).controller;
    await until(() => c.state.rows !== null, 'first emission');
    expect(c.sendComposerMessage('  هل السعر نهائي؟  ')).toBe(true);
    // Read right after the call, before any answer can arrive, which proves that the copy appears
    // without waiting for the backend.
    const local = c.state.pending[0];
    expect(local?.id).toMatch(/^local_/);
    expect(c.pendingStateOf(local?.id ?? '')).toBe('sending');
    await until(() => c.state.pending.length === 0, 'row replaces the copy');
    // One entry, trimmed of the outer spaces: the stored row took the copy's place instead of
    // standing beside it.
    expect(c.messages.map((m) => m.content)).toEqual(['هل السعر نهائي؟']);
    const { data } = await service
      .from('negotiation_messages')
      .select('client_msg_id')
      .eq('negotiation_id', ids.negotiationId)
      .single();
    // The stored client id is the local id without its prefix; this link lets a stored row settle
    // its own copy even when another message has the same text.
    expect(`local_${data?.client_msg_id}`).toBe(local?.id);
    expect(c.state.reminderOn).toBe(false);
    c.dispose();
  });

  it('keeps a failed copy, resends it once under the same id, and keeps a failed twin of a stored text', async () => {
    const [buyer, seller] = await Promise.all([person('b'), person('s')]);
    const ids = await negotiation(buyer, seller);
    const h = open(buyer, ids);
    const c = h.controller;
    await until(() => c.state.rows !== null, 'first emission');
    const text = `تمام ${short()}`;
    c.sendComposerMessage(text);
    await until(() => c.state.pending.length === 0, 'first stored');
    // Added only after the first send was stored, and limited to one use, so the second send of
    // the text fails and the later resend gets through.
    backend.faults.add({
      path: '/rest/v1/rpc/send_negotiation_message_atomic',
      status: 500,
      code: 'XX000',
      message: 'boom',
      bodyIncludes: text,
      times: 1,
    });
    c.sendComposerMessage(text);
    const twin = c.state.pending[0];
    if (!twin) throw new Error('no pending copy');
    await until(() => c.pendingStateOf(twin.id) === 'failed', 'failed');
    expect(h.toasts.at(-1)).toBe('تعذر إرسال الرسالة');
    // New emissions hold the first stored row; it settled its own copy and leaves the twin alone.
    c.retryMessageStream();
    await until(() => c.state.rows !== null, 're-emission');
    // Both entries must remain: matching by text instead of id would let the stored message
    // swallow the failed twin and lose it without notice.
    expect(c.messages.filter((m) => m.content === text)).toHaveLength(2);
    expect(c.pendingStateOf(twin.id)).toBe('failed');

    const before = buyer.sends.length;
    // Both calls start before either is awaited, like a double tap; the second must notice the
    // resend under way, so one request leaves the client.
    const first = c.resendFailedMessage(twin);
    const second = c.resendFailedMessage(twin);
    await Promise.all([first, second]);
    expect(buyer.sends.length - before).toBe(1);
    // The same client id goes out again, so the retry stays tied to its copy and does not become a
    // new message.
    expect(JSON.parse(buyer.sends.at(-1) ?? '{}').p_client_msg_id).toBe(twin.id.slice('local_'.length));
    await until(() => c.state.pending.length === 0, 'twin stored');
    expect(c.messages.filter((m) => m.content === text)).toHaveLength(2);
    c.dispose();
  });

  it('resends while the viewer has blocked the peer: the own block stops the composer alone', async () => {
    const [buyer, seller] = await Promise.all([person('b'), person('s')]);
    const ids = await negotiation(buyer, seller);
    // Reads the buyer's own block row through the buyer's session and reports the peer's side as
    // not blocking, which leaves the own block as the one restriction under test.
    const blocks = async (peerId: string) => {
      const { data } = await buyer.client
        .from('user_peer_blocks')
        .select('kind')
        .eq('blocker_id', buyer.userId)
        .eq('blocked_id', peerId)
        .maybeSingle();
      return { kind: (data?.kind as 'mute' | 'block' | undefined) ?? null, blockedByPeer: false };
    };
    const h = open(buyer, ids, { peerBlockState: blocks });
    const c = h.controller;
    // The peer's id is needed as well as the rows, since the block state is looked up by that id.
    await until(() => c.state.rows !== null && c.state.peerId !== null, 'loaded');
    const text = `سؤال ${short()}`;
    backend.faults.add({
      path: '/rest/v1/rpc/send_negotiation_message_atomic',
      status: 503,
      bodyIncludes: text,
      times: 1,
    });
    c.sendComposerMessage(text);
    const failed = c.state.pending[0];
    if (!failed) throw new Error('no pending copy');
    await until(() => c.pendingStateOf(failed.id) === 'failed', 'failed');
    // The block comes after the first attempt has failed, so that failure is due to the fault and
    // not to the block.
    await buyer.client
      .from('user_peer_blocks')
      .insert({ blocker_id: buyer.userId, blocked_id: seller.userId, kind: 'block' });
    // Brings the new block into the page's state; without it, the resend would run as if no block
    // existed and prove nothing.
    await c.refreshPeerBlockState();
    expect(c.state.ownRestriction).toBe('block');
    const before = buyer.sends.length;
    // Earlier toasts include the one from the failed send, so only those added from here on are
    // compared.
    const toasts = h.toasts.length;
    await c.resendFailedMessage(failed);
    // it goes out; the backend keeps its own rule on blocked pairs and answers with its refusal
    expect(buyer.sends.length).toBe(before + 1);
    expect(h.toasts.slice(toasts)).not.toContain(RESEND_REFUSED);
    expect(h.toasts.slice(toasts)).toEqual([SEND_BLOCKED]);
    // A refused resend keeps the copy in its failed state, so the text is not lost and can be
    // tried again.
    expect(c.pendingStateOf(failed.id)).toBe('failed');
    c.dispose();
  });

  it('tells a rights refusal as the listing being gone', async () => {
    const [buyer, seller] = await Promise.all([person('b'), person('s')]);
    const ids = await negotiation(buyer, seller);
    const h = open(buyer, ids);
    await until(() => h.controller.state.rows !== null, 'first emission');
    const text = `عرض ${short()}`;
    // Code 42501 is PostgreSQL's insufficient-privilege error; the page must turn it into its own
    // sentence and not show the database's message.
    backend.faults.add({
      path: '/rest/v1/rpc/send_negotiation_message_atomic',
      status: 403,
      code: '42501',
      message: 'permission denied for table negotiation_messages',
      bodyIncludes: text,
      times: 1,
    });
    h.controller.sendComposerMessage(text);
    await until(() => h.toasts.length > 0, 'toast');
    // The whole list is compared, so a general failure toast beside the specific one would fail
    // the test as well.
    expect(h.toasts).toEqual(['لا يمكن إرسال رسائل جديدة لأن الإعلان لم يعد متاحًا.']);
    h.controller.dispose();
  });
});
