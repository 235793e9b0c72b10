/*
 * Checks that a public reputation moves only through deals in which both people took part. The
 * helpers open a negotiation on a new listing, send a message as either side, cancel the deal and
 * read the resulting counts as a signed-out visitor. Whether a cancellation or rating counts
 * depends on who wrote beforehand, so the order of these calls is what the cases vary. They use
 * new accounts, so counts start from zero.
 */
import { describe, expect, it } from 'vitest';
import { clientFor } from '../src/backend_test_kit.ts';
import {
  backend,
  hostileBackend,
  listing,
  OTHERS_CATEGORY,
  openNegotiation,
  type User,
  user,
} from './hostile_kit.ts';

// One client alone against another user's public record: cancelled deals and ratings count only what both
// people did together, and a buyer counts once against the same seller.
hostileBackend({ seed: false, authRateLimits: false }, OTHERS_CATEGORY);

/**
 * Creates a new listing on each call, so a loop tests repeated dealings between the same two
 * people across different listings.
 */
const negotiation = async (buyer: User, seller: User): Promise<string> =>
  openNegotiation(buyer, seller, await listing(seller));

const say = (u: User, negotiationId: string) =>
  u.client.rpc('send_negotiation_message_atomic', {
    p_negotiation_id: negotiationId,
    p_message_type: 'text',
    p_content: 'مرحبا',
  });

const cancel = (u: User, negotiationId: string) =>
  u.client.rpc('confirm_deal_outcome', { p_negotiation_id: negotiationId, p_outcome: 'cancel' });

/**
 * Reads with a client that has not signed in, so it sees what the public sees. `maybeSingle`
 * returns null when there is no row, which is read here as zero cancelled deals.
 */
async function record(u: User) {
  const { data } = await clientFor(backend)
    .from('user_reputation_rollups')
    .select('cancelled_deals_as_seller, cancelled_deals_as_buyer')
    .eq('user_id', u.userId)
    .maybeSingle();
  return data ?? { cancelled_deals_as_seller: 0, cancelled_deals_as_buyer: 0 };
}

describe('cancelled deals on a seller’s record', () => {
  it('a buyer alone, opening and cancelling again and again, never moves the seller’s count', async () => {
    const [buyer, seller] = await Promise.all([user('buyer'), user('seller')]);
    // The seller stays silent in all five rounds, so the seller's count stays 0 while the buyer's
    // own count reaches 5.
    for (let i = 0; i < 5; i++) {
      const id = await negotiation(buyer, seller);
      await say(buyer, id);
      expect((await cancel(buyer, id)).error).toBeNull();
    }
    expect((await record(seller)).cancelled_deals_as_seller).toBe(0);
    expect((await record(buyer)).cancelled_deals_as_buyer).toBe(5);
  });

  it('counts once per buyer when the seller took part, and again for another buyer', async () => {
    const [buyer, other, seller] = await Promise.all([user('buyer'), user('other'), user('seller')]);
    // Both sides write in each round, but the three deals share one buyer, so they add 1 to the
    // seller and not 3.
    for (let i = 0; i < 3; i++) {
      const id = await negotiation(buyer, seller);
      await say(buyer, id);
      await say(seller, id);
      await cancel(buyer, id);
    }
    expect((await record(seller)).cancelled_deals_as_seller).toBe(1);
    const id = await negotiation(other, seller);
    // In this negotiation the seller writes and cancels while the buyer sends no message; it still
    // adds one, taking the count from 1 to 2.
    await say(seller, id);
    await cancel(seller, id);
    expect((await record(seller)).cancelled_deals_as_seller).toBe(2);
  });
});

describe('peer ratings of one person', () => {
  // Inserts straight into the table as the rater, so the rules must hold at the table and not just
  // inside a procedure.
  const rate = (rater: User, rated: User, negotiationId: string) =>
    rater.client.from('peer_ratings').insert({
      negotiation_id: negotiationId,
      rater_id: rater.userId,
      rated_user_id: rated.userId,
      rating: 'great',
    });

  it('are refused in a negotiation where only the rater wrote', async () => {
    const [buyer, seller] = await Promise.all([user('buyer'), user('seller')]);
    const id = await negotiation(buyer, seller);
    // P0001 is the default code of an exception raised in PL/pgSQL. The same negotiation is tried
    // with no messages, with the buyer's alone, and then with both.
    expect((await rate(buyer, seller, id)).error?.code).toBe('P0001');
    await say(buyer, id);
    expect((await rate(buyer, seller, id)).error?.code).toBe('P0001');
    await say(seller, id);
    expect((await rate(buyer, seller, id)).error).toBeNull();
  });

  it('count once per rater, whatever the number of fresh negotiations', async () => {
    const [buyer, seller] = await Promise.all([user('buyer'), user('seller')]);
    const codes: (string | undefined)[] = [];
    for (let i = 0; i < 3; i++) {
      const id = await negotiation(buyer, seller);
      await say(buyer, id);
      await say(seller, id);
      codes.push((await rate(buyer, seller, id)).error?.code);
    }
    // 23505 is a unique violation. The negotiation differs in each round, so the uniqueness must
    // rest on the two people; `undefined` marks the first insert, which had no error.
    expect(codes).toEqual([undefined, '23505', '23505']);
    const rows = await backend.db.query('select id from public.peer_ratings where rated_user_id = $1', [
      seller.userId,
    ]);
    expect(rows.rows).toHaveLength(1);
  });
});
