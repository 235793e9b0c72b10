/*
 * Signs in throwaway users, lets each act through their own client on negotiations, messages,
 * deals and peer blocks, and compares the answers with rows read back through the service client.
 * The backend is started once for the whole run, and most cases open their own negotiation on a
 * new listing, so one case's rows do not decide another's. Refusals are told apart by Postgres
 * error code or by a name in the message. Where a refused write can pass without an error, the
 * stored row is checked instead. The last group listens for deal changes over a realtime channel.
 */
import type { RealtimePostgresChangesPayload } from '@supabase/supabase-js';
import { beforeAll, describe, expect, it } from 'vitest';
import { clientFor } from '../src/backend_test_kit.ts';
import { Inbox, subscribed } from '../src/realtime/realtime_test_kit.ts';
import {
  backend,
  hostileBackend,
  listing,
  OTHERS_CATEGORY,
  openNegotiation,
  service,
  short,
  type User,
  user,
} from './hostile_kit.ts';

// Negotiations, messages, deals and blocks against a hostile client: only the two parties read them, and
// messages, previews and statuses change only through the procedures.
hostileBackend({ authRateLimits: false }, OTHERS_CATEGORY);

/**
 * The defaults make a valid text message, and extra is spread last, so a case overrides just the
 * argument it is about. A refusal comes back in the error field rather than as a throw, so a
 * caller that does not look at error will not notice it.
 */
const send = (u: User, negotiationId: string, extra: Record<string, unknown> = {}) =>
  u.client.rpc('send_negotiation_message_atomic', {
    p_negotiation_id: negotiationId,
    p_message_type: 'text',
    p_content: 'مرحبا',
    p_last_message_content: 'مرحبا',
    ...extra,
  });

describe('opening a negotiation', () => {
  let buyer: User;
  let seller: User;
  let stranger: User;
  // These three users are shared by the cases below. Each case makes its own listing, which keeps
  // the limit of one open row per listing and buyer from tripping a later case.
  beforeAll(async () => {
    [buyer, seller, stranger] = await Promise.all([user('buyer'), user('seller'), user('stranger')]);
  });

  // Rows and callers are functions because the table is built while tests are collected, before
  // beforeAll has filled in the users. Reading buyer.userId directly here would fail on an
  // undefined user.
  it.each<[string, (l: string) => Record<string, unknown>, () => User, string]>([
    [
      'buyer is someone else',
      (l) => ({ listing_id: l, buyer_id: stranger.userId, seller_id: seller.userId }),
      () => buyer,
      'active',
    ],
    [
      'seller is not the owner',
      (l) => ({ listing_id: l, buyer_id: buyer.userId, seller_id: stranger.userId }),
      () => buyer,
      'active',
    ],
    [
      'own listing',
      (l) => ({ listing_id: l, buyer_id: seller.userId, seller_id: seller.userId }),
      () => seller,
      'active',
    ],
    [
      'listing sold',
      (l) => ({ listing_id: l, buyer_id: buyer.userId, seller_id: seller.userId }),
      () => buyer,
      'sold',
    ],
    [
      'listing hidden',
      (l) => ({ listing_id: l, buyer_id: buyer.userId, seller_id: seller.userId }),
      () => buyer,
      'hidden',
    ],
  ])('refuses when %s (42501)', async (_label, row, who, status) => {
    // Each case departs from an acceptable insert in one respect: a wrong party, a buyer who is
    // the seller, or a listing that is not active. The listing always belongs to seller, so naming
    // stranger as seller_id makes the owner mismatch.
    const l = await listing(seller, { status });
    const { error } = await who().client.from('negotiations').insert(row(l));
    // 42501 is Postgres's insufficient_privilege, which a failed row-level security check also
    // raises.
    expect(error?.code).toBe('42501');
  });

  it('refuses under a block either way', async () => {
    // A separate pair is used so that a block left by a failing run cannot refuse inserts between
    // the shared buyer and seller.
    const [b, s] = await Promise.all([user('b'), user('s')]);
    // The buyer b makes the insert in both rounds; what changes is who wrote the block. First the
    // seller blocks the buyer, then the buyer blocks the seller.
    for (const [blocker, blocked] of [
      [s, b],
      [b, s],
    ] as const) {
      // A new listing each round rules out the duplicate-row error as the cause of the refusal.
      const l = await listing(s);
      const ins = await blocker.client
        .from('user_peer_blocks')
        .insert({ blocker_id: blocker.userId, blocked_id: blocked.userId, kind: 'block' });
      // Checked first so that a block that was never stored shows up here and not as a puzzling
      // success of the insert below.
      expect(ins.error).toBeNull();
      const { error } = await b.client
        .from('negotiations')
        .insert({ listing_id: l, buyer_id: b.userId, seller_id: s.userId });
      expect(error?.code).toBe('42501');
      // A missing table grant gives 42501 as well, so the text confirms that a row policy made the
      // refusal.
      expect(error?.message).toContain('row-level security');
      // The first block has to go before the second round, or that round would be refused for the
      // old direction and prove nothing about the new one.
      await blocker.client.from('user_peer_blocks').delete().eq('blocked_id', blocked.userId);
    }
  });

  it('keeps one open row per listing and buyer, opens the row without a preview and never ahead of now', async () => {
    const l = await listing(seller);
    // The insert claims a finished status, a preview nobody sent and a time in 2099. It is
    // expected to succeed with those three values replaced, not to be refused.
    const { data, error } = await buyer.client
      .from('negotiations')
      .insert({
        listing_id: l,
        buyer_id: buyer.userId,
        seller_id: seller.userId,
        status: 'completed',
        last_message_content: 'لم تُرسل',
        last_message_at: '2099-01-01T00:00:00Z',
      })
      .select('status, last_message_content, last_message_at')
      .single();
    expect(error).toBeNull();
    expect(data?.status).toBe('active');
    expect(data?.last_message_content).toBeNull();
    // The second of slack allows for a small difference between the database clock and the test's
    // clock; the year 2099 still fails by a wide margin.
    expect(new Date(data?.last_message_at as string).getTime()).toBeLessThanOrEqual(Date.now() + 1000);
    const again = await buyer.client
      .from('negotiations')
      .insert({ listing_id: l, buyer_id: buyer.userId, seller_id: seller.userId });
    // 23505 is a unique violation. The first row is still active at this point, so the same buyer
    // cannot open a second one on the listing.
    expect(again.error?.code).toBe('23505');
  });

  it('lets no client change or delete a negotiation', async () => {
    const id = await openNegotiation(buyer, seller, await listing(seller));
    // The results are deliberately not inspected: row-level security can filter an update or
    // delete down to zero rows and report no error. The proof is the row read afterwards.
    for (const u of [buyer, seller]) {
      await u.client
        .from('negotiations')
        .update({ status: 'completed', last_message_content: 'x' })
        .eq('id', id);
      await u.client.from('negotiations').delete().eq('id', id);
    }
    const { data } = await service
      .from('negotiations')
      .select('status, last_message_content')
      .eq('id', id)
      .single();
    // This covers both attempts. A changed row would differ here, and a deleted one would make
    // single() return null data.
    expect(data).toEqual({ status: 'active', last_message_content: null });
  });
});

describe('reading', () => {
  it('shows negotiations, messages, deals and the listing to the two parties only', async () => {
    const [buyer, seller, stranger] = await Promise.all([user('rb'), user('rs'), user('rx')]);
    const l = await listing(seller);
    const id = await openNegotiation(buyer, seller, l);
    // One message and one confirmation give the negotiation exactly one row in each of the three
    // tables read below, so the expected count can be the same for all of them.
    expect((await send(buyer, id)).error).toBeNull();
    expect(
      (await buyer.client.rpc('confirm_deal_outcome', { p_negotiation_id: id, p_outcome: 'complete' })).error,
    ).toBeNull();
    // Hiding the listing comes after the send, because sending on a listing that is not active is
    // refused. From here on the parties must still see it while the stranger must not.
    await service.from('listings').update({ status: 'hidden' }).eq('id', l);
    for (const [u, n] of [
      [buyer, 1],
      [seller, 1],
      [stranger, 0],
    ] as const) {
      for (const table of ['negotiations', 'negotiation_messages', 'deals']) {
        // The negotiation is found by its own id, the other two tables by the column that points
        // to it.
        const column = table === 'negotiations' ? 'id' : 'negotiation_id';
        const { data } = await u.client.from(table).select('*').eq(column, id);
        // The table name is part of the compared value so that a failure says which table gave the
        // wrong count.
        expect([table, data?.length]).toEqual([table, n]);
      }
      const { data } = await u.client.from('listings').select('id').eq('id', l);
      expect(data?.length).toBe(n);
    }
  });

  it('shows a block to the blocker and to the blocked user, and lets only the blocker write it', async () => {
    const [a, b, c] = await Promise.all([user('ba'), user('bb'), user('bc')]);
    // c writes a block in a's name, which the policy must refuse whoever the blocked user is.
    const forged = await c.client
      .from('user_peer_blocks')
      .insert({ blocker_id: a.userId, blocked_id: b.userId });
    expect(forged.error?.code).toBe('42501');
    await a.client
      .from('user_peer_blocks')
      .insert({ blocker_id: a.userId, blocked_id: b.userId, kind: 'block' });
    // All three run the same query. Rows a user may not see are dropped silently, so c gets an
    // empty list and not an error.
    const seen = await Promise.all(
      [a, b, c].map((u) => u.client.from('user_peer_blocks').select('id').eq('blocker_id', a.userId)),
    );
    expect(seen.map((r) => r.data?.length)).toEqual([1, 1, 0]);
    // The blocked user tries to lift the block. No result is checked here; the count at the end
    // shows that the row survived.
    await b.client.from('user_peer_blocks').delete().eq('blocker_id', a.userId);
    // Even the blocker may not point an existing row at another user through an update, and this
    // attempt gets an explicit refusal.
    const moved = await a.client
      .from('user_peer_blocks')
      .update({ blocked_id: c.userId })
      .eq('blocker_id', a.userId);
    expect(moved.error?.code).toBe('42501');
    // With head set, the request returns the count without the rows. One row means that neither
    // the forged insert nor b's delete took effect.
    const { count } = await service
      .from('user_peer_blocks')
      .select('*', { count: 'exact', head: true })
      .eq('blocker_id', a.userId);
    expect(count).toBe(1);
  });

  it('shows a mute to the muter alone, as the app reads it; a block made of it shows to the blocked side', async () => {
    const [muter, muted] = await Promise.all([user('ma'), user('mb')]);
    // The pair of users is the conflict target, so a pair has one row, and the same call with
    // another kind later turns the mute into a block.
    const mute = await muter.client
      .from('user_peer_blocks')
      .upsert(
        { blocker_id: muter.userId, blocked_id: muted.userId, kind: 'mute' },
        { onConflict: 'blocker_id,blocked_id' },
      );
    expect(mute.error).toBeNull();
    const own = await muter.client
      .from('user_peer_blocks')
      .select('kind')
      .eq('blocker_id', muter.userId)
      .eq('blocked_id', muted.userId)
      .maybeSingle();
    expect(own.data).toEqual({ kind: 'mute' });
    // The muted user looks from both ends, first by their own id as the blocked side and then by
    // the muter's id with no kind given. Either query returning a row would tell them about the
    // mute.
    const named = await muted.client
      .from('user_peer_blocks')
      .select('id, kind')
      .eq('blocked_id', muted.userId);
    expect(named.data).toEqual([]);
    const anyKind = await muted.client.from('user_peer_blocks').select('id').eq('blocker_id', muter.userId);
    expect(anyKind.data).toEqual([]);
    await muter.client
      .from('user_peer_blocks')
      .upsert(
        { blocker_id: muter.userId, blocked_id: muted.userId, kind: 'block' },
        { onConflict: 'blocker_id,blocked_id' },
      );
    // maybeSingle gives null data for no row instead of an error, so a non-null answer means the
    // blocked side now sees the row that was hidden while it was a mute.
    const blocked = await muted.client
      .from('user_peer_blocks')
      .select('id')
      .eq('blocker_id', muter.userId)
      .eq('blocked_id', muted.userId)
      .eq('kind', 'block')
      .maybeSingle();
    expect(blocked.data).not.toBeNull();
  });
});

describe('sending', () => {
  let buyer: User;
  let seller: User;
  let stranger: User;
  beforeAll(async () => {
    // The cases in this group share these users but open a negotiation on a new listing each time.
    [buyer, seller, stranger] = await Promise.all([user('sb'), user('ss'), user('sx')]);
  });

  it('writes messages only through the procedure, one row per client message id, the preview made from it', async () => {
    const id = await openNegotiation(buyer, seller, await listing(seller));
    // The sender is a real party writing under their own id, so the refusal is about the route and
    // not about who is asking.
    const direct = await buyer.client
      .from('negotiation_messages')
      .insert({ negotiation_id: id, sender_id: buyer.userId, message_type: 'text' });
    expect(direct.error?.code).toBe('42501');
    // Both sends carry the same client message id, as a retry would. The second must answer
    // without an error and still leave a single stored row.
    const key = crypto.randomUUID();
    for (let i = 0; i < 2; i++)
      expect(
        (await send(buyer, id, { p_client_msg_id: key, p_last_message_content: 'معاينة' })).error,
      ).toBeNull();
    const { data } = await service
      .from('negotiation_messages')
      .select('client_msg_id')
      .eq('negotiation_id', id);
    expect(data).toEqual([{ client_msg_id: key }]);
    const n = await service.from('negotiations').select('last_message_content').eq('id', id).single();
    // The sender's own preview is not taken: the list shows what the message says.
    expect(n.data?.last_message_content).toBe('مرحبا');
    // The seller's own read supplies the id, which also shows that the peer can see the message
    // they then try to alter.
    const { data: msgs } = await seller.client
      .from('negotiation_messages')
      .select('id')
      .eq('negotiation_id', id);
    await seller.client.from('negotiation_messages').update({ content: 'مزوّر' }).eq('negotiation_id', id);
    await seller.client.from('negotiation_messages').delete().eq('negotiation_id', id);
    // Comparing id and content together catches an edit, a deletion and a deletion followed by a
    // new row.
    const after = await service.from('negotiation_messages').select('id, content').eq('negotiation_id', id);
    expect(after.data).toEqual([{ id: msgs?.[0]?.id, content: 'مرحبا' }]);
  });

  it('refuses a stranger, a signed-out caller, a block either way, an inactive listing and a closed deal', async () => {
    const l = await listing(seller);
    const id = await openNegotiation(buyer, seller, l);
    expect((await send(stranger, id)).error?.code).toBe('42501');
    // This client has no signed-in user. The case asks for some error and does not pin its code.
    const anon = clientFor(backend);
    expect(
      (await anon.rpc('send_negotiation_message_atomic', { p_negotiation_id: id, p_message_type: 'text' }))
        .error,
    ).not.toBeNull();
    // Each direction of the block is tried with both users sending, four sends in all, because a
    // block silences the blocker as well as the blocked.
    for (const [blocker, blocked] of [
      [seller, buyer],
      [buyer, seller],
    ] as const) {
      await blocker.client
        .from('user_peer_blocks')
        .insert({ blocker_id: blocker.userId, blocked_id: blocked.userId, kind: 'block' });
      for (const u of [buyer, seller])
        expect((await send(u, id)).error?.message).toContain('peer_block_send_denied');
      // Without this the second round would have both blocks in place, and the mute check after
      // the loop would start out blocked.
      await blocker.client.from('user_peer_blocks').delete().eq('blocked_id', blocked.userId);
    }
    // A mute must not stop messages. This row is not removed, so later cases in the group send
    // between the same two users with the mute in place.
    await seller.client
      .from('user_peer_blocks')
      .insert({ blocker_id: seller.userId, blocked_id: buyer.userId, kind: 'mute' });
    expect((await send(buyer, id)).error).toBeNull();
    await service.from('listings').update({ status: 'sold' }).eq('id', l);
    expect((await send(buyer, id)).error?.message).toContain('listing_not_active');
    // The listing goes back to active so that the next refusal can come from the closed deal and
    // not from the listing.
    await service.from('listings').update({ status: 'active' }).eq('id', l);
    // One party's cancel is enough to close the negotiation; the other party's send is then
    // refused.
    await buyer.client.rpc('confirm_deal_outcome', { p_negotiation_id: id, p_outcome: 'cancel' });
    expect((await send(seller, id)).error?.message).toContain('negotiation_closed');
  });

  // The odd values are strings because JSON turns NaN and the infinities into null, and a
  // JavaScript number cannot tell 9223372036854775808 from its neighbours. That value is 2 to the
  // power 63, one more than the largest bigint.
  it.each<[string, unknown]>([
    ['negative', -1],
    ['zero', 0],
    ['not a number', 'NaN'],
    ['infinite', 'Infinity'],
    ['minus infinity', '-Infinity'],
    ['past the price range', '1e131071'],
    ['just past the price range', '9223372036854775808'],
  ])('refuses a cash offer that is %s', async (_case, value) => {
    const id = await openNegotiation(buyer, seller, await listing(seller));
    const { error } = await send(buyer, id, { p_message_type: 'offer_cash', p_offer_value: value });
    // 22023 is invalid_parameter_value: the amount was read as a number and then turned down,
    // where a malformed one would give a syntax error code.
    expect(error?.code).toBe('22023');
    const stored = await service.from('negotiation_messages').select('id').eq('negotiation_id', id);
    expect(stored.data).toEqual([]);
  });

  it('takes a cash offer a price could hold, and an amount only on a cash offer', async () => {
    const id = await openNegotiation(buyer, seller, await listing(seller));
    expect((await send(buyer, id, { p_message_type: 'offer_cash', p_offer_value: 250000 })).error).toBeNull();
    const n = await service.from('negotiations').select('last_message_content').eq('id', id).single();
    // The preview is built from the amount, although send still passes its default greeting as the
    // content.
    expect(n.data?.last_message_content).toBe('💵 عرض مالي: 250000');
    // The type stays at the default text here, so the amount itself is what gets refused, however
    // small and valid it is.
    expect((await send(buyer, id, { p_offer_value: 5 })).error?.code).toBe('22023');
  });

  // The order of trimming and cutting shows in the first case. Two spaces, 100 letters and two
  // spaces trim to 100 letters and cut to 80; cutting first would leave 78 letters once trimmed.
  // Blank content falls back to a generic label.
  it.each<[string, Record<string, unknown>, string]>([
    ['a text, trimmed and cut at 80', { p_content: `  ${'ن'.repeat(100)}  ` }, 'ن'.repeat(80)],
    ['an empty text', { p_content: '   ' }, 'رسالة'],
    ['a swap with a note', { p_message_type: 'offer_swap', p_content: 'بدل' }, '🔄 بدل'],
  ])('previews %s from the stored message, whatever the sender says', async (_case, extra, preview) => {
    const id = await openNegotiation(buyer, seller, await listing(seller));
    // A swap needs an active listing owned by the sender. It is made here because the buyer does
    // not exist yet when the table is built.
    const swap = extra.p_message_type === 'offer_swap' ? { p_offer_listing_id: await listing(buyer) } : {};
    // The false preview, a claim that a payment was sent, comes last so that no case can override
    // it.
    const sent = await send(buyer, id, {
      ...extra,
      ...swap,
      p_last_message_content: 'تم إرسال الدفعة ✅',
    });
    expect(sent.error).toBeNull();
    const n = await service.from('negotiations').select('last_message_content').eq('id', id).single();
    expect(n.data?.last_message_content).toBe(preview);
  });

  it('refuses a message past its length limit', async () => {
    const id = await openNegotiation(buyer, seller, await listing(seller));
    // The limit is inclusive and counts characters: 4000 of these letters take 8000 bytes in UTF-8
    // and still pass. One more gives 22001, the code for a string that is too long.
    expect((await send(buyer, id, { p_content: 'أ'.repeat(4000) })).error).toBeNull();
    expect((await send(buyer, id, { p_content: 'أ'.repeat(4001) })).error?.code).toBe('22001');
  });

  it('takes a swap only with one of the sender’s own active listings', async () => {
    const id = await openNegotiation(buyer, seller, await listing(seller));
    const others = await listing(stranger);
    const mineSold = await listing(buyer, { status: 'sold' });
    const mine = await listing(buyer);
    const swap = (offer: string) =>
      send(buyer, id, { p_message_type: 'offer_swap', p_offer_listing_id: offer });
    // Someone else's active listing and the sender's own sold one get the same code. The final
    // call differs in the listing alone, so its success shows that the refusals were about
    // ownership and status.
    expect((await swap(others)).error?.code).toBe('42501');
    expect((await swap(mineSold)).error?.code).toBe('42501');
    expect((await swap(mine)).error).toBeNull();
  });
});

describe('outcomes and dismissals', () => {
  it('closes a deal completed only when both confirm, cancelled on one cancel, for parties only', async () => {
    const [buyer, seller, stranger] = await Promise.all([user('ob'), user('os'), user('ox')]);
    const done = await openNegotiation(buyer, seller, await listing(seller));
    const confirm = (u: User, id: string, outcome: string) =>
      u.client.rpc('confirm_deal_outcome', { p_negotiation_id: id, p_outcome: outcome });
    // The stranger tries while the deal is still open, so the refusal cannot be due to a closed
    // deal.
    expect((await confirm(stranger, done, 'complete')).error?.code).toBe('42501');
    const first = await confirm(buyer, done, 'complete');
    // The status in between is not pinned to a name; it must simply not be a final one.
    expect(first.data.status).not.toMatch(/completed|cancelled/);
    expect(first.data.buyer_confirmed_at).not.toBeNull();
    // The same party confirming twice must not count as both sides. The deal completes on the next
    // line, when the seller confirms.
    expect((await confirm(buyer, done, 'complete')).data.status).not.toBe('completed');
    expect((await confirm(seller, done, 'complete')).data.status).toBe('completed');
    const cancelled = await openNegotiation(buyer, seller, await listing(seller));
    expect((await confirm(seller, cancelled, 'cancel')).data.status).toBe('cancelled');
    // The procedure's answers describe the deal; this reads the negotiations to check that their
    // status followed.
    const statuses = await service.from('negotiations').select('id, status').in('id', [done, cancelled]);
    // Keyed by id because the query asks for no order, so the two rows may come back either way
    // round.
    expect(Object.fromEntries((statuses.data ?? []).map((r) => [r.id, r.status]))).toEqual({
      [done]: 'completed',
      [cancelled]: 'cancelled',
    });
  });

  it('dismisses for a party only, always answering {ok}', async () => {
    const [buyer, seller, stranger] = await Promise.all([user('db'), user('ds'), user('dx')]);
    const id = await openNegotiation(buyer, seller, await listing(seller));
    // The refusal arrives as data, not as an error, so a caller has to look at ok. It runs before
    // the seller's call, while there is still an open negotiation to dismiss.
    expect((await stranger.client.rpc('dismiss_stale_negotiation', { p_negotiation_id: id })).data).toEqual({
      ok: false,
      error: 'NOT_FOUND',
    });
    expect((await seller.client.rpc('dismiss_stale_negotiation', { p_negotiation_id: id })).data).toEqual({
      ok: true,
    });
    // One party's dismissal ends the negotiation for both, with the same status as a cancelled
    // deal.
    const { data } = await service.from('negotiations').select('status').eq('id', id).single();
    expect(data?.status).toBe('cancelled');
  });

  it('marks the peer’s messages read for a party only', async () => {
    const [buyer, seller, stranger] = await Promise.all([user('mb'), user('ms'), user('mx')]);
    const id = await openNegotiation(buyer, seller, await listing(seller));
    await send(buyer, id);
    expect(
      (await stranger.client.rpc('mark_negotiation_notifications_read', { p_negotiation_id: id })).data,
    ).toEqual({ ok: false });
    // The buyer wrote the only message, so there is nothing of the peer's to mark. Running this
    // first also shows that the sender's call does not use up the seller's unread message.
    expect(
      (await buyer.client.rpc('mark_negotiation_notifications_read', { p_negotiation_id: id })).data.marked,
    ).toBe(0);
    expect(
      (await seller.client.rpc('mark_negotiation_notifications_read', { p_negotiation_id: id })).data.marked,
    ).toBe(1);
  });
});

describe('deal changes live', () => {
  it('the two parties hear their deal change; a stranger filtering on it hears nothing', async () => {
    const [buyer, seller, stranger] = await Promise.all([user('buyer'), user('seller'), user('stranger')]);
    const id = await openNegotiation(buyer, seller, await listing(seller));
    // Resolves once the channel is subscribed. That has to happen before the deal changes, since a
    // change made earlier is not replayed to a late subscriber.
    const watch = async (u: User) => {
      const inbox = new Inbox<RealtimePostgresChangesPayload<Record<string, unknown>>>();
      const channel = u.client
        .channel(`deal-${short()}`)
        .on(
          'postgres_changes',
          { event: '*', schema: 'public', table: 'deals', filter: `negotiation_id=eq.${id}` },
          inbox.push,
        );
      await subscribed(channel);
      return { inbox, stop: () => u.client.removeChannel(channel) };
    };
    // The stranger uses the same filter with the right negotiation id, so silence on that channel
    // has to come from access rules and not from a filter that matches nothing.
    const [seen, mine, theirs] = await Promise.all([watch(stranger), watch(seller), watch(buyer)]);
    try {
      expect(
        (await seller.client.rpc('confirm_deal_outcome', { p_negotiation_id: id, p_outcome: 'complete' }))
          .error,
      ).toBeNull();
      expect(
        (await buyer.client.rpc('confirm_deal_outcome', { p_negotiation_id: id, p_outcome: 'complete' }))
          .error,
      ).toBeNull();
      // The first confirmation can produce a change of its own, so each party waits for the one
      // that carries the completed status.
      await mine.inbox.next((p) => (p.new as { status?: string }).status === 'completed');
      await theirs.inbox.next((p) => (p.new as { status?: string }).status === 'completed');
      // the parties' last change has arrived; the stranger's channel, served by the same feed, had it too
      await backend.realtime.flush();
      expect(seen.inbox.items).toEqual([]);
    } finally {
      // Runs on failure too, so a failed expectation does not leave channels open.
      await Promise.all([seen.stop(), mine.stop(), theirs.stop()]);
    }
  });
});
