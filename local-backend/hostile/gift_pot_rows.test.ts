import { describe, expect, it } from 'vitest';
import {
  anon,
  backend,
  hostileBackend,
  listing,
  OTHERS_CATEGORY,
  short,
  type User,
  user,
} from './hostile_kit.ts';

// Gift pots against a hostile client: pots, shares and claims are the server's own rows; the price comes from
// the size on the server, a key charges once, and a pot gives each user one part, never to its owner.

hostileBackend({ seed: false, authRateLimits: false }, `${OTHERS_CATEGORY} on conflict do nothing;`);

const PROCEDURES: [string, Record<string, unknown>][] = [
  ['loyalty_gift_pot_readiness', { p_listing_id: crypto.randomUUID() }],
  ['loyalty_gift_pot_quote', { p_listing_id: crypto.randomUUID(), p_total_stars: 500 }],
  [
    'loyalty_gift_pot_fund',
    { p_listing_id: crypto.randomUUID(), p_total_stars: 500, p_idempotency_key: 'giftpot:x' },
  ],
  ['loyalty_gift_pot_record_share', { p_pot_id: crypto.randomUUID() }],
  ['loyalty_gift_pot_claim', { p_pot_id: crypto.randomUUID(), p_idempotency_key: 'gift_pot_claim:x' }],
  ['loyalty_record_share_listing', { p_listing_id: crypto.randomUUID() }],
];

async function seller(pointsMinor = 100_000): Promise<User & { listingId: string }> {
  const u = await user('pot-seller');
  await backend.db.query(
    `insert into public.user_points_balances (user_id, balance_minor) values ($1, $2)
     on conflict (user_id) do update set balance_minor = excluded.balance_minor`,
    [u.userId, pointsMinor],
  );
  const listingId = await listing(u, {
    category_id: 'cat_others',
    view_count: 50,
    created_at: new Date(Date.now() - 5 * 86_400_000).toISOString(),
  });
  return { ...u, listingId };
}

const fund = (u: User, listingId: string, stars: number, key = `giftpot:${short()}`) =>
  u.client
    .rpc('loyalty_gift_pot_fund', { p_listing_id: listingId, p_total_stars: stars, p_idempotency_key: key })
    .then((r) => r.data as { ok: boolean; reason?: string; pot_id?: string });

async function balance(u: User): Promise<number> {
  const { rows } = await backend.db.query<{ b: string }>(
    'select balance_minor::text as b from public.user_points_balances where user_id = $1',
    [u.userId],
  );
  return Number(rows[0]?.b ?? 0);
}

describe('gift-pot procedures and tables', () => {
  it.each(PROCEDURES)('%s is refused to a signed-out caller', async (name, args) => {
    const { error } = await anon.rpc(name, args);
    expect(error?.code).toBe('42501');
  });

  it.each(['loyalty_gift_pots', 'loyalty_gift_pot_shares', 'loyalty_gift_pot_claims'])(
    'internal.%s is out of a client’s reach',
    async (table) => {
      const me = await user('pot-reader');
      expect((await me.client.schema('internal').from(table).select('*')).error).not.toBeNull();
      const write = await me.client.schema('internal').from(table).insert({ user_id: me.userId });
      expect(write.error).not.toBeNull();
    },
  );

  it('a size not offered is refused and charges nothing; the price is the server’s', async () => {
    const s = await seller();
    for (const stars of [1, 499, -500, 0, 1_000_000]) {
      expect(await fund(s, s.listingId, stars)).toMatchObject({ ok: false, reason: 'bad_size' });
    }
    expect(await balance(s)).toBe(100_000);
    expect((await fund(s, s.listingId, 2000)).ok).toBe(true);
    expect(await balance(s)).toBe(60_000);
  });

  it('someone else’s listing cannot be read, priced or funded', async () => {
    const s = await seller();
    const intruder = await seller();
    const read = await intruder.client.rpc('loyalty_gift_pot_readiness', { p_listing_id: s.listingId });
    expect(read.data).toMatchObject({ ok: false, reason: 'LISTING_NOT_OWNED' });
    expect(await fund(intruder, s.listingId, 500)).toMatchObject({ ok: false, reason: 'LISTING_NOT_OWNED' });
    expect(await balance(intruder)).toBe(100_000);
  });

  it('one key charges once even across sizes; a frozen wallet or a ban is refused before any charge', async () => {
    const s = await seller();
    const first = await fund(s, s.listingId, 500, 'giftpot:same');
    const again = await fund(s, s.listingId, 2000, 'giftpot:same');
    expect(again.pot_id).toBe(first.pot_id);
    expect(await balance(s)).toBe(90_000);
    const frozen = await seller();
    await backend.db.query(
      `insert into internal.reference_code_account_flags (user_id, wallet_frozen) values ($1, true)
       on conflict (user_id) do update set wallet_frozen = true`,
      [frozen.userId],
    );
    expect(await fund(frozen, frozen.listingId, 500)).toMatchObject({ ok: false, reason: 'WALLET_FROZEN' });
    const banned = await seller();
    await backend.db.query('update internal.profiles set is_banned = true where id = $1', [banned.userId]);
    expect(await fund(banned, banned.listingId, 500)).toMatchObject({
      ok: false,
      reason: 'ACCOUNT_RESTRICTED',
    });
    expect([await balance(frozen), await balance(banned)]).toEqual([100_000, 100_000]);
  });

  it('a claim needs a share first, gives each user one part, and never the owner', async () => {
    const s = await seller();
    const potId = (await fund(s, s.listingId, 500)).pot_id as string;
    const claim = (u: User, key = `gift_pot_claim:${potId}`) =>
      u.client
        .rpc('loyalty_gift_pot_claim', { p_pot_id: potId, p_idempotency_key: key })
        .then((r) => r.data as { ok: boolean; awarded: number; reason?: string });
    const share = (u: User) => u.client.rpc('loyalty_gift_pot_record_share', { p_pot_id: potId });
    const fan = await user('pot-fan');
    expect(await claim(fan)).toMatchObject({ awarded: 0, reason: 'share_required' });
    await share(fan);
    const got = await claim(fan);
    expect(got.awarded).toBeGreaterThan(0);
    expect(await claim(fan, 'gift_pot_claim:other-key')).toMatchObject({
      awarded: 0,
      reason: 'already_claimed',
    });
    await share(s);
    expect(await claim(s)).toMatchObject({ awarded: 0, reason: 'own_pot' });
    const { rows } = await backend.db.query<{ remaining: number }>(
      'select remaining_stars as remaining from internal.loyalty_gift_pots where id = $1',
      [potId],
    );
    expect(rows[0]?.remaining).toBe(500 - got.awarded);
  });

  it('stars from a pot cannot be minted through the generic activity report', async () => {
    const fan = await user('pot-minter');
    const { data } = await fan.client.rpc('loyalty_record_activity', {
      p_activity_type: 'gift_pot_claim',
      p_ref_type: 'gift_pot',
      p_ref_id: crypto.randomUUID(),
      p_dedupe_key: `k:${short()}`,
    });
    expect(data).toMatchObject({ ok: false, awarded: 0 });
  });

  it('a share earns once per real, active listing', async () => {
    const s = await seller();
    const fan = await user('pot-sharer');
    const shareOf = (id: string) =>
      fan.client
        .rpc('loyalty_record_share_listing', { p_listing_id: id })
        .then((r) => (r.data as { awarded: number }).awarded);
    expect(await shareOf(crypto.randomUUID())).toBe(0);
    expect(await shareOf(s.listingId)).toBe(2);
    expect(await shareOf(s.listingId)).toBe(0);
  });
});
