/*
 * Drives the support repository and the inbox controller against a local backend, then compares
 * the stored rows, the recorded support calls and the state the controller holds. One backend
 * serves the whole file and nothing is reset between tests; rig signs in a new user each time, and
 * the checks are narrowed to that user's id or ticket. Changes made through the operator reach the
 * controller by its streams, so the tests wait with until before reading its state.
 */
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createLocalBackend, type LocalBackend } from '../../../../../local-backend/src/backend.ts';
import { clientFor, signedInClient } from '../../../../../local-backend/src/backend_test_kit.ts';
import type { JsonMap } from '../../../core/data/models/json_value.ts';
import { pickedFromBlob } from '../../../core/platform/picked_file.ts';
import { MemoryPreferences } from '../../../core/platform/preferences.ts';
import { setSupportTicketContext } from '../../../core/services/support_ticket_context.ts';
import { SupportInboxController, supportLastSeenKey } from '../domain/support_inbox_controller.ts';
import type { SupportRepository } from '../domain/support_repository.ts';
import { SUPPORT_ACKNOWLEDGEMENT, SupportRepositoryImpl } from './support_repository_impl.ts';

// A 1x1 PNG.
const PNG = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='),
  (c) => c.charCodeAt(0),
);
/**
 * The bytes and the type stay PNG whatever the name says, so a stored .webp ending can only come
 * from the file name.
 */
const image = (name: string) => pickedFromBlob(new Blob([PNG], { type: 'image/png' }), name);

/**
 * Both are assigned in beforeAll, so they can be used inside tests and helpers but not while the
 * describe blocks are being collected.
 */
let backend: LocalBackend;
let service: SupabaseClient;

beforeAll(async () => {
  backend = await createLocalBackend({ emailConfirmation: false, authRateLimits: false, testStandIns: true });
  // Holds the service role key, so the checks can read rows of whichever user a test created.
  service = clientFor(backend, { key: backend.serviceRoleKey });
});

afterAll(async () => {
  await backend.close();
});

interface Rig {
  client: SupabaseClient;
  userId: string;
  email: string;
  repository: SupportRepositoryImpl;
}

/**
 * The random part of the address gives each call an account of its own, even when two tests use
 * the same label; the label only makes the address easier to recognise.
 */
async function rig(label = 'support'): Promise<Rig> {
  const email = `${label}-${crypto.randomUUID().slice(0, 8)}@example.sy`;
  const { client, userId } = await signedInClient(backend, email);
  return { client, userId, email, repository: new SupportRepositoryImpl({ client: () => client }) };
}

/**
 * Oldest first, which is why the tests may take index 0 as the opening message and at(-1) as the
 * latest. A query error is thrown, so it can't pass for an empty table.
 */
async function rows(table: string, column: string, value: string): Promise<JsonMap[]> {
  const { data, error } = await service.from(table).select('*').eq(column, value).order('created_at');
  if (error) throw error;
  return data as JsonMap[];
}

/**
 * The backend records calls for the whole file in one list; filtering by user leaves out those of
 * other tests.
 */
const callsOf = (userId: string) => backend.supportOps.calls.filter((c) => c.userId === userId);

/** Resolves once `check` holds after a change of the store. */
function until(store: SupportInboxController, check: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    // The condition may hold already, and then no further change might come to wake the listener.
    // There is no time limit here: a condition that never holds ends in the test runner's timeout.
    if (check()) return resolve();
    const listener = () => {
      if (!check()) return;
      // Removed before resolving, so later changes of the store don't run a finished check again.
      store.removeListener(listener);
      resolve();
    };
    store.addListener(listener);
  });
}

describe('opening a ticket', () => {
  it('with a negotiation context and two images: one open ticket, the message, the acknowledgement and one call', async () => {
    const r = await rig();
    const negotiation = crypto.randomUUID();
    const listing = crypto.randomUUID();
    const result = await r.repository.createSupportTicket({
      content: 'البائع لا يرد',
      images: [image('a.PNG'), image('b.webp')],
      negotiationId: negotiation,
      listingId: listing,
      eventId: '',
    });
    expect(result.isFailure).toBe(false);
    const tickets = await rows('support_tickets', 'user_id', r.userId);
    expect(tickets).toHaveLength(1);
    const ticket = tickets[0] as JsonMap;
    expect(ticket).toMatchObject({
      status: 'open',
      metadata: { negotiation_id: negotiation, listing_id: listing },
    });
    const messages = await rows('support_messages', 'ticket_id', String(ticket.id));
    // The repository's one command leaves two rows: the user's message first, then the
    // acknowledgement under the system sender.
    expect(messages.map((m) => m.sender_type)).toEqual(['user', 'system']);
    const [first, ack] = messages as [JsonMap, JsonMap];
    const folder = `${r.userId}/${ticket.id}/`;
    // The path is owner, ticket, then digits, the image's position and the extension. For 'a.PNG'
    // that ends in _0.png, so the extension is lowercased.
    expect(first.attachments).toEqual([
      expect.stringMatching(new RegExp(`^${folder}\\d+_0\\.png$`)),
      expect.stringMatching(new RegExp(`^${folder}\\d+_1\\.webp$`)),
    ]);
    expect(first).toMatchObject({ sender_id: r.userId, content: 'البائع لا يرد' });
    expect(String(ack.content).startsWith('تم تسجيل تذكرتك بنجاح.')).toBe(true);
    const calls = callsOf(r.userId);
    expect(calls).toHaveLength(1);
    const call = calls[0];
    expect(call?.body).toMatchObject({
      action: 'new_ticket',
      ticket_id: ticket.id,
      content: 'البائع لا يرد',
    });
    // The row above holds bare paths, while the call carries signed links made from them.
    expect(call?.body.attachments).toEqual([
      expect.stringContaining('/object/sign/support_attachments/'),
      expect.stringContaining('/object/sign/support_attachments/'),
    ]);
    const { data: session } = await r.client.auth.getSession();
    // The call goes out under the user's own session token.
    expect(call?.authorization).toBe(`Bearer ${session.session?.access_token}`);
  });

  it('a second ticket while one is active goes into the active one, with no failure', async () => {
    const r = await rig();
    const first = await r.repository.createSupportTicket({ content: 'أول', images: [] });
    const second = await r.repository.createSupportTicket({ content: 'ثاني', images: [] });
    expect(second.isFailure).toBe(false);
    // The isFailure checks narrow both results so that value can be read; what matters is that the
    // two commands return the same ticket id.
    expect(!first.isFailure && !second.isFailure && second.value.id === first.value.id).toBe(true);
    expect(await rows('support_tickets', 'user_id', r.userId)).toHaveLength(1);
    const messages = await rows('support_messages', 'ticket_id', first.isFailure ? '' : first.value.id);
    // the acknowledgement is written once per ticket
    expect(messages.map((m) => [m.sender_type, m.content ?? null])).toEqual([
      ['user', 'أول'],
      ['system', SUPPORT_ACKNOWLEDGEMENT],
      ['user', 'ثاني'],
    ]);
  });

  it('a reply with three images uploads two msg_ files and moves pending_user back to open', async () => {
    const r = await rig();
    const created = await r.repository.createSupportTicket({ content: 'مشكلة', images: [] });
    if (created.isFailure) throw new Error(created.failure.message);
    const id = created.value.id;
    // A new ticket is already open, so it is moved away first; finding it open later then shows
    // that the reply changed it.
    await backend.supportOperator.setStatus(id, 'pending_user');
    const sent = await r.repository.sendSupportMessage(
      'هذه الصور',
      [image('1.png'), image('2.png'), image('3.png')],
      id,
    );
    expect(sent.isFailure).toBe(false);
    const last = (await rows('support_messages', 'ticket_id', id)).at(-1) as JsonMap;
    // Three images go in and two paths come out, numbered 0 and 1: the third is left out and the
    // message is still sent.
    expect(last.attachments).toEqual([
      expect.stringMatching(/\/msg_\d+_0\.png$/),
      expect.stringMatching(/\/msg_\d+_1\.png$/),
    ]);
    expect((await rows('support_tickets', 'id', id))[0]?.status).toBe('open');
    // Opening and replying make one call each, in that order; the operator's status change adds
    // none for this user.
    expect(callsOf(r.userId).map((c) => c.body.action)).toEqual(['new_ticket', 'new_message']);
  });
});

describe('what fails', () => {
  it('signed out, every command fails with the sign-in text and calls nothing', async () => {
    const requests: string[] = [];
    const client = createClient(backend.url, backend.anonKey, {
      auth: { persistSession: false },
      global: {
        // Notes each path outside /auth/ before passing the request on. Auth requests are left out
        // because looking up the session is allowed here; a database or storage request is not.
        fetch: (input, init) => {
          const url = new URL(input instanceof Request ? input.url : String(input));
          if (!url.pathname.startsWith('/auth/')) requests.push(url.pathname);
          return backend.fetch(input, init);
        },
      },
      realtime: { transport: backend.realtimeTransport as never },
    });
    const repository = new SupportRepositoryImpl({ client: () => client });
    // Earlier tests have left calls in this list, so the check compares counts instead of
    // expecting it to be empty.
    const callsBefore = backend.supportOps.calls.length;
    // The array awaits the three commands one after another before the loop body checks the first
    // result.
    for (const result of [
      await repository.createSupportTicket({ content: 'x', images: [image('a.png')] }),
      await repository.sendSupportMessage('x', [], crypto.randomUUID()),
      await repository.rateSupportTicket(4, crypto.randomUUID()),
    ]) {
      expect(result.isFailure && [result.failure.message, result.failure.reason]).toEqual([
        'يجب تسجيل الدخول',
        'refused',
      ]);
    }
    expect(requests).toEqual([]);
    expect(backend.supportOps.calls.length).toBe(callsBefore);
    const emitted: unknown[] = [];
    const sub = await repository.watchActiveSupportTicket({
      onData: (t) => emitted.push(t),
      onError: () => {},
    });
    // Cancelled as soon as the watch is set up: a signed-out watch must not have delivered even an
    // empty ticket by then.
    sub.cancel();
    expect(emitted).toEqual([]);
  });

  it('a failed upload gives the send failure; a rating of 0 or 6 calls nothing', async () => {
    const r = await rig();
    const created = await r.repository.createSupportTicket({ content: 'مشكلة', images: [] });
    if (created.isFailure) throw new Error(created.failure.message);
    // The fault stays in force until down() is called, right after the send, so the next send
    // meets only its own fault.
    const down = backend.faults.add({ path: '/storage/v1/object/support_attachments', status: 500 });
    const sent = await r.repository.sendSupportMessage('صورة', [image('a.png')], created.value.id);
    down();
    expect(sent.isFailure && sent.failure.message).toBe('تعذر إرسال الرسالة');
    // Here the request is dropped instead of answered with a status, the case the repository must
    // tell apart from a server error.
    const drop = backend.faults.add({
      path: '/rest/v1/support_messages',
      method: 'POST',
      drop: true,
      times: 1,
    });
    const away = await r.repository.sendSupportMessage('بلا اتصال', [], created.value.id);
    drop();
    // A 500 answer is reported as 'failed', a lost connection as 'offline'.
    expect([sent, away].map((x) => x.isFailure && x.failure.reason)).toEqual(['failed', 'offline']);
    for (const rating of [0, 6]) {
      const rated = await r.repository.rateSupportTicket(rating, created.value.id);
      expect(rated.isFailure && rated.failure.message).toBe('Invalid rating');
    }
    // Still null after both refused ratings, so neither 0 nor 6 was written to the ticket.
    expect((await rows('support_tickets', 'id', created.value.id))[0]?.user_rating).toBeNull();
  });

  it("a message citing another user's file shows no image", async () => {
    const [victim, me] = await Promise.all([rig('victim'), rig('snoop')]);
    const theirs = await victim.repository.createSupportTicket({ content: 'سري', images: [image('id.png')] });
    const mine = await me.repository.createSupportTicket({ content: 'عادي', images: [] });
    if (theirs.isFailure || mine.isFailure) throw new Error('no tickets');
    // Read from the table, so these are the stored paths in the other user's folder and not signed
    // links.
    const stolen = (await rows('support_messages', 'ticket_id', theirs.value.id))[0]?.attachments as string[];
    // Written with the plain client because sendSupportMessage takes images to upload and has no
    // way to cite an existing path.
    await me.client.from('support_messages').insert({
      ticket_id: mine.value.id,
      sender_type: 'user',
      sender_id: me.userId,
      content: 'x',
      attachments: stolen,
    });
    const lists: string[][] = [];
    await new Promise<void>((resolve) => {
      // The handler reads sub, so the first delivery has to come after watchSupportMessages has
      // returned; that one delivery is enough for the check.
      const sub = me.repository.watchSupportMessages(mine.value.id, {
        onData: (messages) => {
          lists.push(...messages.map((m) => [...m.attachments]));
          sub.cancel();
          resolve();
        },
        onError: () => resolve(),
      });
    });
    // The ticket was opened without images, so an entry here could only come from the inserted
    // message.
    expect(lists.flat()).toEqual([]);
  });
});

describe('the support inbox', () => {
  it('counts an operator reply and the acknowledgement until seen, per user and ticket, and forgets all on clear', async () => {
    const r = await rig();
    // Kept in a variable because the test reads the stored values back and gives the same store to
    // the second controller.
    const preferences = new MemoryPreferences();
    const inbox = new SupportInboxController(r.repository, preferences);
    // Set before the ticket is opened: the listing id ends up in the ticket's metadata, and the
    // context is empty again afterwards, so it can't stick to a later ticket.
    setSupportTicketContext({ listingId: 'L1' });
    inbox.bindSupportInboxUser(r.userId);
    await until(inbox, () => !inbox.loading);
    expect([inbox.currentTicket, inbox.countUnreadSupportReplies()]).toEqual([null, 0]);
    await inbox.openSupportTicket('لا أستطيع النشر', []);
    const ticket = inbox.currentTicket;
    if (!ticket) throw new Error('no ticket');
    expect(ticket.metadata).toEqual({ listing_id: 'L1' });
    expect(inbox.ticketContext.listingId).toBeNull();
    // the acknowledgement counts until the page has shown it
    await until(inbox, () => inbox.messages.length === 2);
    // Two messages are held but only one counts, since the user's own message is not a reply.
    expect(inbox.countUnreadSupportReplies()).toBe(1);
    inbox.markSupportRepliesSeen();
    expect(inbox.countUnreadSupportReplies()).toBe(0);
    await backend.supportOperator.answer(ticket.id, 'نعمل على ذلك');
    await until(inbox, () => inbox.messages.length === 3);
    // One and not two: the acknowledgement was marked seen, and only the operator's answer is
    // newer than that mark.
    expect(inbox.countUnreadSupportReplies()).toBe(1);
    inbox.markSupportRepliesSeen();
    const key = supportLastSeenKey(r.userId, ticket.id);
    expect(key).toBe(`support.last_seen_message_at.${r.userId}.${ticket.id}`);
    // The mark is the creation time of the newest message in milliseconds, so it follows the
    // message's own time and not the moment of reading.
    expect(Number(await preferences.get(key))).toBe(inbox.messages.at(-1)?.createdAt.getTime());

    // another account on the same device keeps its own value
    const other = await rig('second');
    const second = new SupportInboxController(other.repository, preferences);
    second.bindSupportInboxUser(other.userId);
    await until(second, () => !second.loading);
    await second.openSupportTicket('سؤال', []);
    await until(second, () => second.messages.length === 2);
    expect(second.countUnreadSupportReplies()).toBe(1);
    // Taken before the second user marks anything, to compare with the first user's value
    // afterwards.
    const firstValue = await preferences.get(key);
    second.markSupportRepliesSeen();
    const secondKey = supportLastSeenKey(other.userId, second.currentTicket?.id ?? '');
    expect(Number(await preferences.get(secondKey))).toBe(second.messages.at(-1)?.createdAt.getTime());
    expect(await preferences.get(key)).toBe(firstValue);

    // Clearing also unbinds the user and leaves loading false, the state of an inbox nobody is
    // bound to.
    inbox.clearSupportInboxState();
    expect([inbox.currentTicket, inbox.messages, inbox.boundUserId, inbox.loading, inbox.errorText]).toEqual([
      null,
      [],
      null,
      false,
      null,
    ]);
    expect(inbox.countUnreadSupportReplies()).toBe(0);
    second.clearSupportInboxState();
  });

  it('an update of the same ticket keeps its message stream', async () => {
    const r = await rig();
    let watches = 0;
    const repo = r.repository;
    // Forwards each command to the real repository and counts only the message watches, so the
    // controller behaves as usual while its subscriptions are observed.
    const counted: SupportRepository = {
      watchActiveSupportTicket: (handlers) => repo.watchActiveSupportTicket(handlers),
      watchSupportMessages: (ticketId, handlers) => {
        watches += 1;
        return repo.watchSupportMessages(ticketId, handlers);
      },
      createSupportTicket: (ticket) => repo.createSupportTicket(ticket),
      sendSupportMessage: (content, images, ticketId) => repo.sendSupportMessage(content, images, ticketId),
      rateSupportTicket: (rating, ticketId) => repo.rateSupportTicket(rating, ticketId),
    };
    const inbox = new SupportInboxController(counted, new MemoryPreferences());
    inbox.bindSupportInboxUser(r.userId);
    await until(inbox, () => !inbox.loading);
    await inbox.openSupportTicket('مشكلة', []);
    const id = inbox.currentTicket?.id ?? '';
    await until(inbox, () => inbox.messages.length === 2);
    const admin = await rig('operator');
    // Changes the ticket's row but not its id. The controller receives a new version of the
    // ticket, which is the case where it could wrongly start its messages over.
    await backend.supportOperator.assign(id, admin.userId);
    await until(inbox, () => inbox.currentTicket?.assignedAdminId === admin.userId);
    // One watch from opening to now: the update was taken in without subscribing again, and the
    // two messages stayed in place.
    expect(watches).toBe(1);
    expect(inbox.messages).toHaveLength(2);
    inbox.clearSupportInboxState();
  });

  it('a signed link is reused while it has more than a day left, then signed anew', async () => {
    const r = await rig();
    let signings = 0;
    const client = createClient(backend.url, backend.anonKey, {
      auth: { persistSession: false },
      global: {
        // Each request to sign a storage object raises the counter, which tells a reused link from
        // a new one; the link's text alone would not.
        fetch: (input, init) => {
          const url = new URL(input instanceof Request ? input.url : String(input));
          if (url.pathname.startsWith('/storage/v1/object/sign/')) signings += 1;
          return backend.fetch(input, init);
        },
      },
      realtime: { transport: backend.realtimeTransport as never },
    });
    // This client is separate from the rig's and starts without a session, so it signs in as the
    // same user.
    await client.auth.signInWithPassword({ email: r.email, password: 'secret-pass-1' });
    let now = new Date('2026-03-01T10:00:00Z');
    // The clock is a function over the variable above, so assigning now moves the repository's
    // time without waiting.
    const repository = new SupportRepositoryImpl({ client: () => client, now: () => now });
    const created = await repository.createSupportTicket({ content: 'صورة', images: [image('a.png')] });
    if (created.isFailure) throw new Error(created.failure.message);
    // Opening the ticket has signed the image once already, for the link sent with the support
    // call.
    expect(signings).toBe(1);
    const row = (await rows('support_messages', 'ticket_id', created.value.id))[0] as JsonMap;
    // Passes the same stored row each time, so only the clock differs between the two readings.
    const shown = async () =>
      ((await repository.refreshSupportAttachmentUrls(row, r.userId)).attachments as string[])[0];
    const signedAt = now.getTime();
    // seven days of life: reused while more than one day is left
    now = new Date(signedAt + 6 * 86_400_000 - 1);
    expect(await shown()).toContain('/object/sign/support_attachments/');
    expect(signings).toBe(1);
    // One millisecond later exactly one day is left, which is no longer more than a day, so a
    // second signing follows.
    now = new Date(signedAt + 6 * 86_400_000);
    expect(await shown()).toContain('/object/sign/support_attachments/');
    expect(signings).toBe(2);
  });

  it('a reply to a closed ticket returns false without a call; a rated ticket leaves the inbox', async () => {
    const r = await rig();
    const inbox = new SupportInboxController(r.repository, new MemoryPreferences());
    inbox.bindSupportInboxUser(r.userId);
    await until(inbox, () => !inbox.loading);
    await inbox.openSupportTicket('مشكلة', []);
    const id = inbox.currentTicket?.id ?? '';
    await backend.supportOperator.setStatus(id, 'closed');
    // The controller has to hold the closed status before the reply is tried, as it refuses by the
    // ticket it holds; until then it would still see an open one.
    await until(inbox, () => inbox.currentTicket?.status === 'closed');
    const before = callsOf(r.userId).length;
    // False is the whole answer for a closed ticket, and the unchanged call count shows that
    // nothing was sent on.
    expect(await inbox.sendSupportReply('مرحبا', [])).toBe(false);
    expect(callsOf(r.userId).length).toBe(before);
    expect(await inbox.submitSupportRating(id, 4)).toBe(true);
    // Closing alone kept the ticket in the inbox so that it could be rated; the rating is what
    // removes it, while the row stays in the table with its score.
    expect(inbox.currentTicket).toBeNull();
    expect((await rows('support_tickets', 'id', id))[0]).toMatchObject({ user_rating: 4 });
    expect((await rows('support_tickets', 'id', id))[0]?.rated_at).not.toBeNull();
    inbox.clearSupportInboxState();
  });
});
