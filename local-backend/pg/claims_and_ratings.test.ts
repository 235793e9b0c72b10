import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import {
  callSql,
  newListing,
  newUser,
  owner,
  race,
  service,
  userClaims,
  verifyWhatsapp,
} from './race_kit.ts';

type Answer<T> = { answer: T };

describe('claims and ratings racing on a real server', () => {
  it('5 users claiming one gift pot from 4 connections each at once: one claim each, the pot pays out what they got', async () => {
    const potOwner = await newUser();
    const listing = await newListing(potOwner);
    const TOTAL = 500;
    const [season] = await owner<{ id: string }>('select id from internal.loyalty_current_season()');
    const [pot] = await service<{ id: string }>(
      `insert into internal.loyalty_gift_pots (owner_id, listing_id, season_id, total_stars, remaining_stars,
          points_cost_minor, expires_at)
        values ($1, $2, $3, $4, $4, 0, now() + interval '1 day') returning id`,
      [potOwner, listing, season?.id, TOTAL],
    );
    const potId = pot?.id ?? '';
    const claimers = await Promise.all(Array.from({ length: 5 }, () => newUser()));
    for (const c of claimers) {
      await service('insert into internal.loyalty_gift_pot_shares (pot_id, user_id) values ($1, $2)', [
        potId,
        c,
      ]);
    }

    const calls = claimers.flatMap((c) =>
      Array.from({ length: 4 }, () => ({
        claims: userClaims(c),
        sql: callSql('public.loyalty_gift_pot_claim', potId, randomUUID()),
      })),
    );
    const { outcomes, waited, ms } =
      await race<Answer<{ ok: boolean; awarded: number; reason?: string }>>(calls);
    console.info(`[pg] 20 claims of one pot by 5 users: ${waited} at the gate, done in ${ms} ms`);

    expect(outcomes.filter((o) => !o.ok)).toEqual([]);
    const answers = outcomes.map((o) => (o.ok ? o.row.answer : null));
    for (let u = 0; u < claimers.length; u++) {
      const mine = answers.slice(u * 4, u * 4 + 4);
      expect(mine.filter((a) => a && a.awarded > 0)).toHaveLength(1);
      expect(mine.filter((a) => a?.reason === 'already_claimed')).toHaveLength(3);
    }
    const claimed = await service<{ user_id: string; stars: number }>(
      'select user_id, stars from internal.loyalty_gift_pot_claims where pot_id = $1',
      [potId],
    );
    expect(claimed.map((c) => c.user_id).sort()).toEqual([...claimers].sort());
    const awards = await owner<{ n: number }>(
      `select count(*)::int as n from internal.loyalty_activity_awards
        where activity_type = 'gift_pot_claim' and ref_id = $1 group by user_id`,
      [potId],
    );
    expect(awards).toEqual(claimers.map(() => ({ n: 1 })));
    const [left] = await service<{ remaining_stars: number }>(
      'select remaining_stars from internal.loyalty_gift_pots where id = $1',
      [potId],
    );
    expect(left?.remaining_stars).toBe(TOTAL - claimed.reduce((s, c) => s + c.stars, 0));
  });

  it('one new user redeeming invite codes from 10 connections at once: one attribution', async () => {
    const invited = await newUser();
    const referrers = await Promise.all(Array.from({ length: 10 }, () => newUser()));
    const codes = referrers.map(() => `R${randomUUID().replace(/-/g, '').slice(0, 12).toUpperCase()}`);
    for (let i = 0; i < referrers.length; i++) {
      await service('insert into public.referral_codes (user_id, code) values ($1, $2)', [
        referrers[i],
        codes[i],
      ]);
    }

    const { outcomes, waited, ms } = await race<Answer<{ ok: boolean; reason?: string }>>(
      codes.map((code) => ({
        claims: userClaims(invited),
        sql: callSql('public.redeem_referral_code', code),
      })),
    );
    console.info(`[pg] 10 invite redemptions by one user: ${waited} at the gate, done in ${ms} ms`);

    expect(outcomes.filter((o) => !o.ok)).toEqual([]);
    const answers = outcomes.map((o) => (o.ok ? o.row.answer : null));
    expect(answers.filter((a) => a?.ok)).toHaveLength(1);
    expect(answers.filter((a) => a?.reason === 'already_redeemed')).toHaveLength(9);
    const rows = await service(
      'select referrer_user_id from public.referral_attributions where new_user_id = $1',
      [invited],
    );
    expect(rows).toHaveLength(1);
  });

  it('one rater rating one store from 10 connections at once: one rating', async () => {
    const merchant = await newUser();
    await service(
      `insert into public.merchant_stores (user_id, store_name, status) values ($1, 'متجر السباق', 'active')`,
      [merchant],
    );
    const rater = await newUser();
    await verifyWhatsapp(rater);

    const { outcomes, waited, ms } = await race<Answer<{ status: string; rating_count: number }>>(
      Array.from({ length: 10 }, (_, i) => ({
        claims: userClaims(rater),
        sql: callSql('public.rate_merchant', merchant, (i % 5) + 1, null),
      })),
    );
    console.info(`[pg] 10 ratings by one rater: ${waited} at the gate, done in ${ms} ms`);

    expect(outcomes.filter((o) => !o.ok)).toEqual([]);
    for (const o of outcomes) expect(o.ok && o.row.answer).toMatchObject({ status: 'ok', rating_count: 1 });
    const rows = await service('select stars from internal.merchant_ratings where merchant_user_id = $1', [
      merchant,
    ]);
    expect(rows).toHaveLength(1);
  });
});
