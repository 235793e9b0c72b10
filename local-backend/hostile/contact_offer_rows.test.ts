/*
 * Exercises three write paths in turn: recording that a buyer contacted a seller, answering how
 * fast the seller replied, and offering a listing as a swap. Each block makes its own users and
 * listings, then starts from a valid request and spoils one thing at a time. The small helpers
 * hold the valid defaults, and the cases pass what varies. Where a refused write could still leave
 * a trace, the service client reads the stored flag afterwards.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { clientFor } from '../src/backend_test_kit.ts';
import {
  backend,
  hostileBackend,
  listing,
  OTHERS_CATEGORY,
  service,
  type User,
  user,
} from './hostile_kit.ts';

// Contact intents, their reply-speed answers and swap offers against a hostile client: a buyer writes only
// about the listing's real owner and his own intents, answers once, and offers only his own active listing.
hostileBackend({ seed: false, authRateLimits: false }, OTHERS_CATEGORY);

describe('listing contact intents', () => {
  let seller: User;
  let buyer: User;
  let other: User;
  let listingId: string;
  beforeAll(async () => {
    [seller, buyer, other] = await Promise.all([user('seller'), user('buyer'), user('other')]);
    listingId = await listing(seller);
  });

  // `row` is spread after the defaults, so a case can override them; the "another channel" case
  // replaces `whatsapp` with `sms` this way.
  const intent = (u: User, row: Record<string, unknown>) =>
    u.client.from('listing_contact_intents').insert({ channel: 'whatsapp', buyer_session_id: 's1', ...row });

  it("takes the buyer's own intent about the listing's owner, with the server's time and flag", async () => {
    const { error } = await intent(buyer, {
      listing_id: listingId,
      seller_id: seller.userId,
      buyer_id: buyer.userId,
    });
    expect(error).toBeNull();
    // The insert sent neither the flag nor a time, so the values read back were filled in on the
    // server side.
    const { data } = await buyer.client
      .from('listing_contact_intents')
      .select('buyer_id, converted_to_feedback, created_at')
      .eq('listing_id', listingId);
    expect(data).toHaveLength(1);
    expect(data?.[0]?.converted_to_feedback).toBe(false);
    expect(Math.abs(Date.parse(String(data?.[0]?.created_at)) - Date.now())).toBeLessThan(60_000);
  });

  // Each case gives the row to send and the user who sends it, both as functions because ids and
  // clients exist only after `beforeAll`. The forged buyer is sent by the real buyer, so the row
  // disagrees with the session and not with the listing.
  it.each([
    [
      'a forged seller',
      () => ({ listing_id: listingId, seller_id: other.userId, buyer_id: buyer.userId }),
      () => buyer,
    ],
    [
      'a forged buyer',
      () => ({ listing_id: listingId, seller_id: seller.userId, buyer_id: other.userId }),
      () => buyer,
    ],
    [
      'the seller on his own listing',
      () => ({ listing_id: listingId, seller_id: seller.userId, buyer_id: seller.userId }),
      () => seller,
    ],
    [
      'a backdated time',
      () => ({
        listing_id: listingId,
        seller_id: seller.userId,
        buyer_id: buyer.userId,
        created_at: '2020-01-01T00:00:00Z',
      }),
      () => buyer,
    ],
    [
      'a converted flag',
      () => ({
        listing_id: listingId,
        seller_id: seller.userId,
        buyer_id: buyer.userId,
        converted_to_feedback: true,
      }),
      () => buyer,
    ],
    [
      'another channel',
      () => ({ listing_id: listingId, seller_id: seller.userId, buyer_id: buyer.userId, channel: 'sms' }),
      () => buyer,
    ],
  ])('refuses %s', async (_name, row, who) => {
    const { error } = await intent(who(), row());
    expect(error).not.toBeNull();
  });

  it("refuses signed-out writes and shows nobody else's intents", async () => {
    const anon = clientFor(backend);
    // The ids are those of a valid intent, and the channel is one that is accepted elsewhere, so
    // the missing session is what the refusal rests on.
    const w = await anon.from('listing_contact_intents').insert({
      listing_id: listingId,
      seller_id: seller.userId,
      buyer_id: buyer.userId,
      channel: 'telegram',
    });
    expect(w.error).not.toBeNull();
    const { data } = await other.client
      .from('listing_contact_intents')
      .select('id')
      .eq('listing_id', listingId);
    // These empty lists mean something only because the first case stored an intent for this
    // listing. Run alone, this case would find nothing to hide.
    expect(data).toEqual([]);
    const sellerView = await seller.client
      .from('listing_contact_intents')
      .select('id')
      .eq('listing_id', listingId);
    // Even the seller the intent is about does not see it, so a seller cannot learn from this
    // table who made contact.
    expect(sellerView.data).toEqual([]);
  });

  it('refuses a client update of the converted flag', async () => {
    // its own listing and intent, so the other cases' rows stay as they expect
    const ownListing = await listing(seller);
    const inserted = await intent(buyer, {
      listing_id: ownListing,
      seller_id: seller.userId,
      buyer_id: buyer.userId,
    });
    expect(inserted.error).toBeNull();
    const { data } = await buyer.client
      .from('listing_contact_intents')
      .select('id')
      .eq('listing_id', ownListing);
    const id = data?.[0]?.id as string;
    // Without a real id the update below would match no row, and the flag would stay false
    // whatever the rules were.
    expect(id).toBeTruthy();
    // The outcome of the update is not inspected, because it may fail or simply match nothing; the
    // stored flag decides.
    await buyer.client.from('listing_contact_intents').update({ converted_to_feedback: true }).eq('id', id);
    const after = await service
      .from('listing_contact_intents')
      .select('converted_to_feedback')
      .eq('id', id)
      .single();
    expect(after.data?.converted_to_feedback).toBe(false);
  });
});

describe('listing contact feedback', () => {
  let seller: User;
  let buyer: User;
  let other: User;
  let listingId: string;
  let otherListing: string;
  beforeAll(async () => {
    [seller, buyer, other] = await Promise.all([user('fseller'), user('fbuyer'), user('fother')]);
    // Both listings belong to the same seller, so the "another listing" case has a correct seller
    // and is wrong only in the listing.
    [listingId, otherListing] = await Promise.all([listing(seller), listing(seller)]);
  });

  // Makes a fresh intent for every use, because an intent takes a single answer and its flag must
  // start as false for the later checks to show anything. It is written by the service client, and
  // a failure throws, so it cannot pass for a refused answer.
  async function newIntent(): Promise<string> {
    const { data, error } = await service
      .from('listing_contact_intents')
      .insert({
        listing_id: listingId,
        seller_id: seller.userId,
        buyer_id: buyer.userId,
        channel: 'telegram',
      })
      .select('id')
      .single();
    if (error) throw error;
    return data.id as string;
  }

  // The defaults are a known bucket and a delay of 30 hours, inside the accepted range. `row`
  // comes last, so a case can replace either with a bad value.
  const answer = (u: User, row: Record<string, unknown>) =>
    u.client
      .from('listing_contact_feedback')
      .insert({ response_bucket: 'under_1h', feedback_delay_hours: 30, ...row });

  it('takes one answer per intent, marks the intent, and answers a repeat with 23505', async () => {
    const intentId = await newIntent();
    const row = {
      intent_id: intentId,
      listing_id: listingId,
      seller_id: seller.userId,
      buyer_id: buyer.userId,
    };
    expect((await answer(buyer, row)).error).toBeNull();
    const marked = await service
      .from('listing_contact_intents')
      .select('converted_to_feedback')
      .eq('id', intentId)
      .single();
    // The buyer only inserted an answer, so the flag was set as a consequence of that insert. A
    // client's own update of it has no effect, as the intents block checks.
    expect(marked.data?.converted_to_feedback).toBe(true);
    // The repeat carries a different bucket and still hits the unique constraint (23505), so
    // uniqueness depends on the intent and not on what was answered.
    const again = await answer(buyer, { ...row, response_bucket: 'late' });
    expect(again.error?.code).toBe('23505');
  });

  // The first two cases send the same row and differ only in who is signed in. With `other`, the
  // session matches `buyer_id` but the intent belongs to someone else; with `buyer`, the intent is
  // his but `buyer_id` is not. Testing one would leave the other check uncovered. The delay case
  // uses 721, one hour past the limit.
  it.each([
    [
      "another buyer's intent",
      (id: string) => ({
        intent_id: id,
        listing_id: listingId,
        seller_id: seller.userId,
        buyer_id: other.userId,
      }),
      () => other,
    ],
    [
      'a forged buyer',
      (id: string) => ({
        intent_id: id,
        listing_id: listingId,
        seller_id: seller.userId,
        buyer_id: other.userId,
      }),
      () => buyer,
    ],
    [
      'another seller',
      (id: string) => ({
        intent_id: id,
        listing_id: listingId,
        seller_id: other.userId,
        buyer_id: buyer.userId,
      }),
      () => buyer,
    ],
    [
      'another listing',
      (id: string) => ({
        intent_id: id,
        listing_id: otherListing,
        seller_id: seller.userId,
        buyer_id: buyer.userId,
      }),
      () => buyer,
    ],
    [
      'an unknown bucket',
      (id: string) => ({
        intent_id: id,
        listing_id: listingId,
        seller_id: seller.userId,
        buyer_id: buyer.userId,
        response_bucket: 'fast',
      }),
      () => buyer,
    ],
    [
      'a delay past 720 h',
      (id: string) => ({
        intent_id: id,
        listing_id: listingId,
        seller_id: seller.userId,
        buyer_id: buyer.userId,
        feedback_delay_hours: 721,
      }),
      () => buyer,
    ],
  ])('refuses %s', async (_name, row, who) => {
    const intentId = await newIntent();
    expect((await answer(who(), row(intentId))).error).not.toBeNull();
    const marked = await service
      .from('listing_contact_intents')
      .select('converted_to_feedback')
      .eq('id', intentId)
      .single();
    // A refused answer must not mark the intent either; otherwise the flag would claim an answer
    // that was never stored.
    expect(marked.data?.converted_to_feedback).toBe(false);
  });
});

describe('swap offers in a negotiation', () => {
  let seller: User;
  let buyer: User;
  let other: User;
  let negotiationId: string;
  // Filled in `beforeAll` and read through functions in the cases, since the ids are not known
  // when the case table is built.
  const offers: Record<string, string> = {};
  beforeAll(async () => {
    [seller, buyer, other] = await Promise.all([user('sseller'), user('sbuyer'), user('sother')]);
    const listingId = await listing(seller);
    // Only `buyer` and `seller` take part in this negotiation; `other` is left out so that one
    // case can test an outsider.
    const n = await service
      .from('negotiations')
      .insert({ listing_id: listingId, buyer_id: buyer.userId, seller_id: seller.userId })
      .select('id')
      .single();
    negotiationId = n.data?.id as string;
    offers.own = await listing(buyer);
    offers.sold = await listing(buyer, { status: 'sold' });
    offers.deleted = await listing(buyer, { deleted_at: new Date().toISOString() });
    offers.foreign = await listing(other);
  });

  // Type and text stay the same in every call, so the sender and the offered listing are the only
  // things that differ.
  const swap = (u: User, offerListing: string | null) =>
    u.client.rpc('send_negotiation_message_atomic', {
      p_negotiation_id: negotiationId,
      p_message_type: 'offer_swap',
      p_content: 'عرض مبادلة: شيء',
      p_offer_listing_id: offerListing,
    });

  it("sends a swap of the sender's own active listing", async () => {
    const { data, error } = await swap(buyer, offers.own ?? null);
    expect(error).toBeNull();
    // The call also reports its outcome in the returned data, so a missing error alone would not
    // show that the message was sent.
    expect((data as { ok: boolean }).ok).toBe(true);
  });

  // `offers.foreign` serves two cases. Sent by the buyer it is wrong because the listing is not
  // his; sent by its real owner it is an active listing of the sender, so only his place outside
  // the negotiation can be the reason.
  it.each([
    ['a sold listing', () => offers.sold, () => buyer],
    ['a deleted listing', () => offers.deleted, () => buyer],
    ["somebody else's listing", () => offers.foreign, () => buyer],
    ['no listing', () => null, () => buyer],
    ['a user outside the negotiation', () => offers.foreign, () => other],
  ])('refuses %s', async (_name, offer, who) => {
    // `?? null` satisfies the parameter type, since a lookup in `offers` may be undefined.
    // Refusals are expected as an error here, not as a result with `ok` set to false.
    const { error } = await swap(who(), offer() ?? null);
    expect(error).not.toBeNull();
  });
});
