/*
 * Builds a negotiation between a buyer and a seller, with a third user as the outsider, and sends
 * reads and writes from each side. The service client prepares rows the parties may not write and
 * checks them afterwards. Most tests open their own chat, but the refusal cases share one and rely
 * on each attempt leaving it unchanged.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { clientFor } from '../src/backend_test_kit.ts';
import {
  backend,
  hostileBackend,
  listing,
  OTHERS_CATEGORY,
  openNegotiation,
  service,
  type User,
  user,
} from './hostile_kit.ts';

// What an open chat reads and writes, against a hostile client: the participants embed shows another user's
// WhatsApp number only once verified, deals and read marks stay the parties' own, reputation is read-only, and a
// pending message's client id lands once.
hostileBackend({ authRateLimits: false }, OTHERS_CATEGORY);

/**
 * Both embeds point at profiles, so each names its foreign key column to say which user it joins.
 * Only the seller's side asks for contact fields.
 */
const PARTICIPANTS =
  'seller_id, buyer_id, buyer:profiles!buyer_id(display_name, avatar_url, account_type, is_verified), seller:profiles!seller_id(display_name, avatar_url, account_type, is_verified, telegram_id, telegram_username, telegram_handle, whatsapp_number, whatsapp_verified_at)';

interface Chat {
  buyer: User;
  seller: User;
  stranger: User;
  negotiationId: string;
}

/**
 * The users are made in parallel, but the listing must exist before a negotiation can be opened on
 * it.
 */
async function chat(): Promise<Chat> {
  const [buyer, seller, stranger] = await Promise.all([user('buyer'), user('seller'), user('stranger')]);
  const negotiationId = await openNegotiation(buyer, seller, await listing(seller));
  return { buyer, seller, stranger, negotiationId };
}

/**
 * Without a client id the message is sent with null, so resends can be told apart only when a test
 * passes one.
 */
const send = (u: User, negotiationId: string, content: string, clientMsgId: string | null = null) =>
  u.client.rpc('send_negotiation_message_atomic', {
    p_negotiation_id: negotiationId,
    p_message_type: 'text',
    p_content: content,
    p_last_message_content: content,
    p_client_msg_id: clientMsgId,
  });

describe('the participants embed', () => {
  it('shows the seller’s WhatsApp number to the buyer only once it is verified', async () => {
    const c = await chat();
    await service
      .from('profiles')
      .update({ whatsapp_number: '+963944000111', telegram_id: 42, telegram_username: 'seller_shop' })
      .eq('id', c.seller.userId);
    // Runs the buyer's query afresh on each call, so the same read can be compared before and
    // after verification.
    const read = async () => {
      const { data, error } = await c.buyer.client
        .from('negotiations')
        .select(PARTICIPANTS)
        .eq('id', c.negotiationId)
        .single();
      if (error) throw error;
      return (data as unknown as { seller: Record<string, unknown> }).seller;
    };
    // The Telegram id comes through while the number is null, so the profile is readable and just
    // the number is held back.
    expect(await read()).toMatchObject({ whatsapp_number: null, telegram_id: 42 });
    // The owner still reads their own number.
    const own = await c.seller.client
      .from('profiles')
      .select('whatsapp_number')
      .eq('id', c.seller.userId)
      .single();
    expect(own.data?.whatsapp_number).toBe('+963944000111');
    await service
      .from('profiles')
      .update({ whatsapp_verified_at: new Date().toISOString() })
      .eq('id', c.seller.userId);
    // Nothing but the verification time has changed since the first read, so that column alone
    // releases the number.
    expect((await read()).whatsapp_number).toBe('+963944000111');
  });

  it('reads no negotiation, deal or message of others', async () => {
    const c = await chat();
    await service.from('deals').insert({ negotiation_id: c.negotiationId, status: 'agreed' });
    await send(c.buyer, c.negotiationId, 'مرحبا');
    for (const [table, key] of [
      ['negotiations', 'id'],
      ['deals', 'negotiation_id'],
      ['negotiation_messages', 'negotiation_id'],
    ] as const) {
      const { data, error } = await c.stranger.client.from(table).select('*').eq(key, c.negotiationId);
      // The stranger's read succeeds with no rows: the rows are filtered out, not refused with an
      // error.
      expect(error).toBeNull();
      expect(data).toEqual([]);
    }
    // A party can read the same deal, which shows that the stranger's empty answer was not due to
    // a missing row.
    const party = await c.seller.client
      .from('deals')
      .select('status, buyer_confirmed_at, seller_confirmed_at')
      .eq('negotiation_id', c.negotiationId)
      .maybeSingle();
    expect(party.data).toEqual({ status: 'agreed', buyer_confirmed_at: null, seller_confirmed_at: null });
  });
});

describe('server-owned chat rows', () => {
  // One chat for the refusals: each leaves it as it was.
  let shared: Chat;
  beforeAll(async () => {
    shared = await chat();
    // No status is given, so the deal takes the default, initiated, which the refusal cases expect
    // to find again.
    await service.from('deals').insert({ negotiation_id: shared.negotiationId });
    // Gives the seller an existing row, so the attempt to raise a reputation has something to aim
    // at.
    await service
      .from('user_reputation_rollups')
      .insert({ user_id: shared.seller.userId, as_seller_good: 1 });
    await send(shared.buyer, shared.negotiationId, 'مرحبا');
  });

  it.each<[string, (c: Chat) => PromiseLike<{ error: unknown }>]>([
    [
      'insert a deal',
      (c) => c.buyer.client.from('deals').insert({ negotiation_id: c.negotiationId, status: 'completed' }),
    ],
    [
      'complete a deal',
      (c) =>
        c.buyer.client.from('deals').update({ status: 'completed' }).eq('negotiation_id', c.negotiationId),
    ],
    [
      'mark messages read by hand',
      (c) =>
        c.seller.client
          .from('negotiation_messages')
          .update({ is_read: true })
          .eq('negotiation_id', c.negotiationId),
    ],
    [
      'write a reputation',
      (c) =>
        c.buyer.client
          .from('user_reputation_rollups')
          .insert({ user_id: c.buyer.userId, as_seller_great: 99 }),
    ],
    [
      'raise a reputation',
      (c) =>
        c.seller.client
          .from('user_reputation_rollups')
          .update({ as_seller_great: 99 })
          .eq('user_id', c.seller.userId),
    ],
  ])('refuses a party who tries to %s', async (label, attempt) => {
    const c = shared;
    // The attempts return query builders, which send their request only when awaited, so this is
    // where the write happens.
    const { error } = await attempt(c);
    // An insert is refused outright; an update finds no row it may change. Either way nothing moves.
    if (label.startsWith('insert') || label.startsWith('write')) expect(error).not.toBeNull();
    // The deal, the message and the reputations are checked after each attempt, whichever of them
    // it aimed at, because the next case starts from the same rows.
    const deal = await service.from('deals').select('status').eq('negotiation_id', c.negotiationId).single();
    expect(deal.data?.status).toBe('initiated');
    const msgs = await service
      .from('negotiation_messages')
      .select('is_read')
      .eq('negotiation_id', c.negotiationId);
    expect(msgs.data).toEqual([{ is_read: false }]);
    // Reads the rows of all users, since the buyer's forged insert would create a new one. The
    // value 99 appears only in the attempts, so finding it means one got through.
    const rep = await service.from('user_reputation_rollups').select('user_id, as_seller_great');
    expect(rep.data?.filter((r) => r.as_seller_great === 99)).toEqual([]);
  });

  it('lets anyone read a reputation, signed in or not', async () => {
    const c = await chat();
    await service
      .from('user_reputation_rollups')
      .insert({ user_id: c.seller.userId, completed_deals_as_seller: 3 });
    const anon = clientFor(backend);
    // The same row must reach a client with no session and a user who has no part in the chat.
    for (const client of [anon, c.stranger.client]) {
      const { data } = await client
        .from('user_reputation_rollups')
        .select('completed_deals_as_seller')
        .eq('user_id', c.seller.userId)
        .maybeSingle();
      expect(data).toEqual({ completed_deals_as_seller: 3 });
    }
  });
});

describe('read marks and client ids', () => {
  it('marks only the caller’s incoming messages read, and nothing for a stranger', async () => {
    const c = await chat();
    await send(c.buyer, c.negotiationId, 'من المشتري');
    await send(c.seller, c.negotiationId, 'من البائع');
    // Sorted by text, the seller's message comes first even though it was sent second, which gives
    // the comparison below a fixed order.
    const marks = async () => {
      const { data } = await service
        .from('negotiation_messages')
        .select('content, is_read')
        .eq('negotiation_id', c.negotiationId)
        .order('content');
      return data;
    };
    const stranger = await c.stranger.client.rpc('mark_negotiation_notifications_read', {
      p_negotiation_id: c.negotiationId,
    });
    // A stranger gets a plain refusal in the data and not an error, so the marks must be read to
    // see that nothing moved.
    expect(stranger.data).toEqual({ ok: false });
    expect((await marks())?.every((m) => m.is_read === false)).toBe(true);
    const mine = await c.buyer.client.rpc('mark_negotiation_notifications_read', {
      p_negotiation_id: c.negotiationId,
    });
    // Of the two messages only the seller's is incoming for the buyer, so one is marked and the
    // buyer's own stays unread.
    expect(mine.data).toEqual({ ok: true, marked: 1 });
    expect(await marks()).toEqual([
      { content: 'من البائع', is_read: true },
      { content: 'من المشتري', is_read: false },
    ]);
  });

  it('stores the client id as sent and lands a resend once; another sender may reuse the text of an id', async () => {
    const c = await chat();
    // One id serves three sends: the buyer's first, the buyer's resend and the seller's message.
    const id = crypto.randomUUID();
    const first = await send(c.buyer, c.negotiationId, 'سؤال', id);
    const again = await send(c.buyer, c.negotiationId, 'سؤال', id);
    expect(first.error).toBeNull();
    expect(again.data).toMatchObject({ ok: true, duplicate: true });
    const other = await send(c.seller, c.negotiationId, 'جواب', id);
    expect(other.data).toMatchObject({ ok: true });
    // The id is matched per sender, so the seller's message is stored as new although the buyer
    // already used the same id.
    expect(other.data).not.toHaveProperty('duplicate');
    const { data } = await c.buyer.client
      .from('negotiation_messages')
      .select('sender_id, client_msg_id')
      .eq('negotiation_id', c.negotiationId)
      .order('created_at');
    // Three sends leave two rows, so the resend added none, and both rows keep the id just as the
    // client sent it.
    expect(data).toEqual([
      { sender_id: c.buyer.userId, client_msg_id: id },
      { sender_id: c.seller.userId, client_msg_id: id },
    ]);
  });
});
