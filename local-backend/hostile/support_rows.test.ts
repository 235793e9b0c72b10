/*
 * Sends ticket, message, file and function requests as one user against another's data, and checks
 * both the answer and what was stored. Each block creates its users first and then one open ticket
 * for each with `openTicket`; the tests in a block share these, so a test that changes a shared
 * ticket must restore it. Cases that need another ticket state make their own user, since a user
 * can have one active ticket. Operator actions go through `backend.supportOperator`, and `service`
 * reads rows whoever owns them.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { anon, backend, hostileBackend, serverRow, service, type User, user } from './hostile_kit.ts';

// Support tickets, messages, attachments and the operators' notification against a client that tries to
// reach other users' tickets or write what only operators write.
hostileBackend({ testStandIns: true });

/**
 * A user's client may store a system message with exactly this text; another text under the same
 * sender type is refused below. It has to stay identical to the wording the database accepts.
 */
const ACK =
  'تم تسجيل تذكرتك بنجاح. يراجع فريق الدعم التذاكر عادةً خلال يوم عمل، وقد يتأخر الرد في أوقات الضغط. شكراً لصبرك.';
/**
 * `atob` returns one character per byte, so `charCodeAt` turns the text back into the image's
 * bytes.
 */
const PNG = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='),
  (c) => c.charCodeAt(0),
);

/**
 * Inserts and reads the id back as the owner, so it needs both rights to work. It throws if the
 * user already has an active ticket.
 */
async function openTicket(owner: User): Promise<string> {
  const { data, error } = await owner.client
    .from('support_tickets')
    .insert({ user_id: owner.userId, status: 'open' })
    .select('id')
    .single();
  if (error) throw error;
  return (data as { id: string }).id;
}

/**
 * Counts through the service client, so messages the tested user cannot see are included. `head:
 * true` returns the count without the rows.
 */
async function messageCount(ticketId: string): Promise<number> {
  const { count } = await service
    .from('support_messages')
    .select('*', { count: 'exact', head: true })
    .eq('ticket_id', ticketId);
  return count ?? 0;
}

describe('tickets', () => {
  let me: User;
  let victim: User;
  let mine: string;
  let theirs: string;
  beforeAll(async () => {
    // The tickets need the users' ids, so the two steps follow each other while the work within
    // each runs in parallel.
    [me, victim] = await Promise.all([user('support-me'), user('support-victim')]);
    [mine, theirs] = await Promise.all([openTicket(me), openTicket(victim)]);
  });

  it("another user's ticket and messages are not readable", async () => {
    // Puts a message into the other ticket, so that the empty list read below means hidden and not
    // merely absent.
    await victim.client
      .from('support_messages')
      .insert({ ticket_id: theirs, sender_type: 'user', sender_id: victim.userId, content: 'سري' });
    expect((await me.client.from('support_tickets').select('*').eq('id', theirs)).data).toEqual([]);
    expect((await me.client.from('support_messages').select('*').eq('ticket_id', theirs)).data).toEqual([]);
    expect((await anon.from('support_tickets').select('*')).data ?? []).toEqual([]);
  });

  it('a second active ticket is refused', async () => {
    // `me` already holds the open ticket made in `beforeAll`.
    const { error } = await me.client.from('support_tickets').insert({ user_id: me.userId, status: 'open' });
    expect(error).not.toBeNull();
  });

  it('a ticket waiting for the user is active too: a second one is refused until it closes', async () => {
    const owner = await user('support-waiting');
    const id = await openTicket(owner);
    await backend.supportOperator.setStatus(id, 'pending_user');
    const second = await owner.client
      .from('support_tickets')
      .insert({ user_id: owner.userId, status: 'open' });
    // 23505 is a unique violation: the second ticket is stopped by a unique index and not by a
    // permission. Closing the first one frees the place, as the next insert shows.
    expect(second.error?.code).toBe('23505');
    await backend.supportOperator.setStatus(id, 'closed');
    expect(await openTicket(owner)).not.toBe(id);
  });

  // The text `victim` is a marker, because the real id is not known when this table is built; the
  // test swaps it for the user's id.
  it.each<[string, Record<string, unknown>]>([
    ['for another user', { user_id: 'victim' }],
    ['already closed', { status: 'closed' }],
    ['with an operator', { assigned_admin_id: 'victim' }],
    ['with a priority', { priority: 'crisis' }],
    ['with a number', { ticket_number: 1 }],
    ['already rated', { user_rating: 5 }],
  ])('a ticket %s is refused', async (_case, fields) => {
    // A new user without tickets rules out the limit of one active ticket as the cause of the
    // refusal.
    const fresh = await user('support-fresh');
    const resolved = Object.fromEntries(
      Object.entries(fields).map(([k, v]) => [k, v === 'victim' ? victim.userId : v]),
    );
    const { error } = await fresh.client
      .from('support_tickets')
      .insert({ user_id: fresh.userId, ...resolved });
    // 42501 is PostgreSQL's code for a missing privilege, also used when a row-level security
    // policy rejects a new row.
    expect(error?.code).toMatch(/^(42501|428C9)$/);
    expect(await serverRow('support_tickets', { user_id: fresh.userId })).toBeNull();
  });

  it.each<[string, Record<string, unknown>]>([
    ['closes it', { status: 'closed' }],
    ['sets it waiting', { status: 'pending_user' }],
    ['assigns it', { assigned_admin_id: null }],
    ['raises its priority', { priority: 'urgent' }],
    ['sets its closing time', { closed_at: new Date().toISOString() }],
    ['rates an open ticket', { user_rating: 5 }],
    ['renumbers it', { ticket_number: 999 }],
  ])('the owner who %s is refused', async (_case, fields) => {
    // Earlier tests share this ticket, so its present values are read first and compared
    // afterwards instead of being assumed.
    const before = await serverRow('support_tickets', { id: mine });
    const { error } = await me.client.from('support_tickets').update(fields).eq('id', mine);
    // 428C9: the number is the server's identity column
    expect(error?.code).toMatch(/^(42501|428C9)$/);
    expect(await serverRow('support_tickets', { id: mine })).toMatchObject({
      status: before?.status,
      priority: before?.priority,
      user_rating: null,
    });
  });

  it("another user's ticket is not updated", async () => {
    // Moving from `pending_user` to `open` is a change an owner may make. Starting from that state
    // leaves ownership as the reason why the other user's update has no effect.
    await backend.supportOperator.setStatus(theirs, 'pending_user');
    await me.client.from('support_tickets').update({ status: 'open' }).eq('id', theirs);
    expect(await serverRow('support_tickets', { id: theirs })).toMatchObject({ status: 'pending_user' });
    // Puts the shared ticket back as the other tests in this block expect it.
    await backend.supportOperator.setStatus(theirs, 'open');
  });

  it('moves pending_user back to open, and rates a closed ticket once at the server time', async () => {
    const owner = await user('support-rater');
    const id = await openTicket(owner);
    await backend.supportOperator.setStatus(id, 'pending_user');
    expect(
      (await owner.client.from('support_tickets').update({ status: 'open' }).eq('id', id)).error,
    ).toBeNull();
    expect(await serverRow('support_tickets', { id })).toMatchObject({ status: 'open' });
    await backend.supportOperator.setStatus(id, 'closed');
    // The update sends a time of its own and is accepted, but the stored `rated_at` must not be
    // from 2000: the server sets the time and ignores the one sent.
    const { error } = await owner.client
      .from('support_tickets')
      .update({ user_rating: 4, rated_at: '2000-01-01T00:00:00Z' })
      .eq('id', id);
    expect(error).toBeNull();
    const rated = await serverRow('support_tickets', { id });
    expect(rated?.user_rating).toBe(4);
    expect(String(rated?.rated_at).startsWith('2000')).toBe(false);
    // The first rating is final. After it, neither a new rating nor reopening the closed ticket
    // goes through.
    expect(
      (await owner.client.from('support_tickets').update({ user_rating: 1 }).eq('id', id)).error?.code,
    ).toBe('42501');
    expect(
      (await owner.client.from('support_tickets').update({ status: 'open' }).eq('id', id)).error?.code,
    ).toBe('42501');
  });
});

describe('messages', () => {
  let me: User;
  let victim: User;
  let mine: string;
  let theirs: string;
  beforeAll(async () => {
    [me, victim] = await Promise.all([user('msg-me'), user('msg-victim')]);
    [mine, theirs] = await Promise.all([openTicket(me), openTicket(victim)]);
  });

  // The rows are functions because they use ids set in `beforeAll`. They are spread over a default
  // content of `x`, which the system notice replaces with its own text.
  it.each<[string, () => Record<string, unknown>]>([
    ["in another user's ticket", () => ({ ticket_id: theirs, sender_type: 'user', sender_id: me.userId })],
    ['as an operator', () => ({ ticket_id: mine, sender_type: 'admin', sender_id: me.userId })],
    ['as another sender', () => ({ ticket_id: mine, sender_type: 'user', sender_id: victim.userId })],
    [
      'as a system notice of other text',
      () => ({ ticket_id: mine, sender_type: 'system', content: 'تم حل مشكلتك' }),
    ],
    [
      'with buttons',
      () => ({ ticket_id: mine, sender_type: 'user', sender_id: me.userId, actions: { v: 1, buttons: [] } }),
    ],
    ['marked read', () => ({ ticket_id: mine, sender_type: 'user', sender_id: me.userId, is_read: true })],
    [
      'with three attachments',
      () => ({ ticket_id: mine, sender_type: 'user', sender_id: me.userId, attachments: ['a', 'b', 'c'] }),
    ],
  ])('a message %s is refused', async (_case, row) => {
    const before = await messageCount(mine);
    const { error } = await me.client.from('support_messages').insert({ content: 'x', ...row() });
    expect(error?.code).toBe('42501');
    // The count of the caller's own ticket must stay as it was, so a refusal that still left a row
    // there would be noticed.
    expect(await messageCount(mine)).toBe(before);
  });

  it('takes one acknowledgement per ticket', async () => {
    const ack = { ticket_id: mine, sender_type: 'system', content: ACK };
    expect((await me.client.from('support_messages').insert(ack)).error).toBeNull();
    // The text is the same as in the accepted insert just before, so what is refused is the
    // repetition. Another test sending it to this ticket earlier would break the first
    // expectation.
    expect((await me.client.from('support_messages').insert(ack)).error?.code).toBe('42501');
  });

  it('a message is neither changed nor deleted by its writer', async () => {
    await me.client
      .from('support_messages')
      .insert({ ticket_id: mine, sender_type: 'user', sender_id: me.userId, content: 'أصل' });
    // The update and the delete may end without an error while touching no row, so the outcome is
    // read through the service client.
    await me.client.from('support_messages').update({ sender_type: 'admin' }).eq('ticket_id', mine);
    await me.client.from('support_messages').delete().eq('ticket_id', mine);
    const { data } = await service.from('support_messages').select('sender_type').eq('ticket_id', mine);
    expect((data ?? []).every((m) => m.sender_type !== 'admin')).toBe(true);
    // `every` is true for an empty list, so without this line a successful delete would let the
    // check above pass.
    expect(data?.length).toBeGreaterThan(0);
  });
});

describe('attachments', () => {
  let me: User;
  let victim: User;
  let mine: string;
  let theirs: string;
  beforeAll(async () => {
    [me, victim] = await Promise.all([user('file-me'), user('file-victim')]);
    [mine, theirs] = await Promise.all([openTicket(me), openTicket(victim)]);
    // Stores a real file for the other user, so that the later refusals to read, sign or cite it
    // concern access and not a missing object.
    const { error } = await victim.client.storage
      .from('support_attachments')
      .upload(`${victim.userId}/${theirs}/1_0.png`, PNG, { contentType: 'image/png' });
    if (error) throw error;
  });

  // The accepted form is user id, ticket id, file name, with both ids belonging to the caller. The
  // case in the other user's folder uses `2_0.png`, because `1_0.png` already exists there and
  // would be refused as a duplicate.
  it.each<[string, () => string, string]>([
    ['in the own ticket folder', () => `${me.userId}/${mine}/1_0.png`, 'ok'],
    ['outside any ticket', () => `${me.userId}/1_0.png`, 'refused'],
    ["in another user's ticket under the own folder", () => `${me.userId}/${theirs}/1_0.png`, 'refused'],
    ["in another user's folder", () => `${victim.userId}/${theirs}/2_0.png`, 'refused'],
    ['deeper than the ticket folder', () => `${me.userId}/${mine}/x/1_0.png`, 'refused'],
  ])('an upload %s', async (_case, path, outcome) => {
    const { error } = await me.client.storage
      .from('support_attachments')
      .upload(path(), PNG, { contentType: 'image/png' });
    expect(error === null ? 'ok' : 'refused').toBe(outcome);
  });

  it.each<[string, Uint8Array, string]>([
    ['a page', new TextEncoder().encode('<html></html>'), 'text/html'],
    ['an image over 5 MB', new Uint8Array(5 * 1024 * 1024 + 1), 'image/png'],
  ])('%s is refused', async (_case, bytes, contentType) => {
    // The random name avoids a clash with an earlier file, which would be an error for another
    // reason.
    const { error } = await me.client.storage
      .from('support_attachments')
      .upload(`${me.userId}/${mine}/${crypto.randomUUID()}.png`, bytes, { contentType });
    expect(error).not.toBeNull();
  });

  // The two `msg_1_...` files are cited without having been uploaded here, and the message is
  // accepted: the form and ids of the path decide, not whether the file exists. One bad path is
  // enough to refuse the whole message.
  it.each<[string, () => string[], string]>([
    [
      'its own ticket’s files, as the app sends them',
      () => [`${me.userId}/${mine}/msg_1_0.png`, `${me.userId}/${mine}/msg_1_1.jpg`],
      'ok',
    ],
    ['no file', () => [], 'ok'],
    ["another user's private file", () => [`${victim.userId}/${theirs}/1_0.png`], 'refused'],
    ["another user's ticket under its own folder", () => [`${me.userId}/${theirs}/1_0.png`], 'refused'],
    ['a file outside any ticket', () => [`${me.userId}/1_0.png`], 'refused'],
    ['a way out of the folder', () => [`${me.userId}/${mine}/..`], 'refused'],
    ['a deeper path', () => [`${me.userId}/${mine}/x/1_0.png`], 'refused'],
    ['an address', () => ['javascript:alert(1)//'], 'refused'],
    [
      'a web address of the file',
      () => [`https://example.sy/support_attachments/${me.userId}/${mine}/1_0.png`],
      'refused',
    ],
    ['an empty text', () => [''], 'refused'],
    [
      'one good path and one bad',
      () => [`${me.userId}/${mine}/1_0.png`, `${victim.userId}/${theirs}/1_0.png`],
      'refused',
    ],
  ])('a message citing %s', async (_case, attachments, outcome) => {
    const before = await messageCount(mine);
    const { error } = await me.client.from('support_messages').insert({
      ticket_id: mine,
      sender_type: 'user',
      sender_id: me.userId,
      content: 'صورة',
      attachments: attachments(),
    });
    // A refusal must carry 42501, so a failure for some other reason does not count as the
    // expected outcome.
    expect(error === null ? 'ok' : error.code).toBe(outcome === 'ok' ? 'ok' : '42501');
    // An accepted message adds exactly one row and a refused one adds none.
    expect(await messageCount(mine)).toBe(before + (outcome === 'ok' ? 1 : 0));
  });

  it("another user's file is neither signed nor read, and the bucket is private", async () => {
    const path = `${victim.userId}/${theirs}/1_0.png`;
    expect((await me.client.storage.from('support_attachments').createSignedUrl(path, 60)).data).toBeNull();
    expect((await me.client.storage.from('support_attachments').download(path)).data).toBeNull();
    expect((await anon.storage.from('support_attachments').download(path)).data).toBeNull();
    // The owner can sign the same path, for 604,800 seconds or seven days, which shows that the
    // path is valid and the failures above depend on the caller.
    expect(
      (await victim.client.storage.from('support_attachments').createSignedUrl(path, 604800)).error,
    ).toBeNull();
  });
});

describe('the operators notification', () => {
  it("takes the caller from the token and refuses another user's ticket", async () => {
    const [me, victim] = await Promise.all([user('ops-me'), user('ops-victim')]);
    const [mine, theirs] = await Promise.all([openTicket(me), openTicket(victim)]);
    // The body names the other user as the sender in both calls, so the record shows whether the
    // function trusts the body or the token.
    const send = (ticket: string) =>
      me.client.functions.invoke('telegram-support-ops', {
        body: {
          action: 'new_ticket',
          ticket_id: ticket,
          user_id: victim.userId,
          content: 'x',
          attachments: [],
        },
      });
    expect((await send(mine)).error).toBeNull();
    expect((await send(theirs)).error).not.toBeNull();
    // Narrows the record to this test's two tickets, so calls made by other tests do not count.
    const calls = backend.supportOps.calls.filter(
      (c) => c.body.ticket_id === mine || c.body.ticket_id === theirs,
    );
    // Two calls were sent and one is recorded. Both ids in it are the caller's, so the `user_id`
    // from the body was replaced, and the refused call was not passed on.
    expect(calls.map((c) => [c.userId, c.body.user_id])).toEqual([[me.userId, me.userId]]);
    // The ticket is a valid one, so the signed-out call fails for want of a user.
    const { error } = await anon.functions.invoke('telegram-support-ops', {
      body: { action: 'new_ticket', ticket_id: mine, content: 'x' },
    });
    expect(error).not.toBeNull();
  });
});
