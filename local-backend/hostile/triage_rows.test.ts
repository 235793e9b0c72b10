/*
 * Runs two seller RPCs, get_seller_triage and seller_quick_close, as seller, buyer, stranger and
 * guest. One negotiation is opened up front and its id is shared; the last case opens a second one
 * to close, so the shared one stays active.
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

// The seller's triage and quick close against a hostile client: a caller sees and closes only negotiations
// where they are the seller.
hostileBackend({ authRateLimits: false }, OTHERS_CATEGORY);

/**
 * The buyer sends a cash offer of 1000 on a fresh listing of the seller. A failed send throws, so
 * setup stops there instead of handing back a negotiation without its offer.
 */
async function negotiation(buyer: User, seller: User): Promise<string> {
  const id = await openNegotiation(buyer, seller, await listing(seller));
  const sent = await buyer.client.rpc('send_negotiation_message_atomic', {
    p_negotiation_id: id,
    p_message_type: 'offer_cash',
    p_content: 'عرض',
    p_offer_value: 1000,
    p_last_message_content: 'عرض',
  });
  if (sent.error) throw sent.error;
  return id;
}

describe('seller triage and quick close', () => {
  let buyer: User;
  let seller: User;
  let stranger: User;
  let id: string;
  beforeAll(async () => {
    [buyer, seller, stranger] = await Promise.all([user('buyer'), user('seller'), user('stranger')]);
    id = await negotiation(buyer, seller);
  });

  it('lists only the caller’s negotiations as seller', async () => {
    const asSeller = await seller.client.rpc('get_seller_triage', { p_limit: 50, p_offset: 0 });
    expect(asSeller.error).toBeNull();
    // The exact one-element list holds because this seller has a single negotiation so far; the
    // last case adds another.
    expect((asSeller.data as { negotiation_id: string }[]).map((r) => r.negotiation_id)).toEqual([id]);
    for (const other of [buyer, stranger]) {
      const { data, error } = await other.client.rpc('get_seller_triage', { p_limit: 50, p_offset: 0 });
      expect(error).toBeNull();
      expect(data).toEqual([]);
    }
    const anon = await clientFor(backend).rpc('get_seller_triage', { p_limit: 50, p_offset: 0 });
    expect(anon.error).not.toBeNull();
  });

  // Callers are wrapped in functions because this table is built at collection time, before
  // beforeAll has assigned the accounts.
  it.each([
    ['the buyer', () => buyer],
    ['a stranger', () => stranger],
  ])('refuses a quick close from %s and leaves the negotiation open', async (_who, caller) => {
    for (const resolution of ['done', 'tidy']) {
      const { error } = await caller().client.rpc('seller_quick_close', {
        p_negotiation_id: id,
        p_resolution: resolution,
      });
      // 42501 is the Postgres code for insufficient privilege, so the refusal is about who calls.
      expect(error?.code).toBe('42501');
    }
    const { data } = await service.from('negotiations').select('status').eq('id', id).single();
    expect(data?.status).toBe('active');
    const deal = await service.from('deals').select('seller_confirmed_at').eq('negotiation_id', id);
    // A missing deal row and a row without confirmation both count as unconfirmed.
    expect(deal.data?.[0]?.seller_confirmed_at ?? null).toBeNull();
  });

  it('refuses an unknown resolution, and a close of a closed negotiation answers ok false', async () => {
    const bad = await seller.client.rpc('seller_quick_close', { p_negotiation_id: id, p_resolution: 'drop' });
    expect(bad.error?.code).toBe('22023');
    const other = await negotiation(buyer, seller);
    const tidy = await seller.client.rpc('seller_quick_close', {
      p_negotiation_id: other,
      p_resolution: 'tidy',
    });
    expect(tidy.data).toMatchObject({ ok: true });
    // Closing twice is reported in data rather than as an error, even with a different resolution.
    const again = await seller.client.rpc('seller_quick_close', {
      p_negotiation_id: other,
      p_resolution: 'done',
    });
    expect(again.data).toEqual({ ok: false, error: 'NEGOTIATION_CLOSED' });
  });
});
