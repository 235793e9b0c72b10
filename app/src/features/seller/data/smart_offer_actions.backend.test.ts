/*
 * Checks that taking an offer's promotion survives a lost confirmation without a second charge.
 * seller() prepares an account with points, a listing whose promotion is about to end, and a
 * SmartOfferActions whose rpc calls are recorded by a proxy. The test makes the first confirmation
 * lose its answer, repeats the same action, then compares the recorded calls and the final
 * balance.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createLocalBackend, type LocalBackend } from '../../../../../local-backend/src/backend.ts';
import { signedInClient } from '../../../../../local-backend/src/backend_test_kit.ts';
import { OFFER_GENERIC_TEXT } from '../domain/smart_offer_texts.ts';
import { SmartOfferActions } from './smart_offer_actions.ts';

// An offer's promotion through the real client library against the in-process backend: the badge sent only when
// there is one, and a lost confirmation re-sent with its quote and key.

let backend: LocalBackend;

beforeAll(async () => {
  backend = await createLocalBackend({ seed: false, emailConfirmation: false, authRateLimits: false });
  await backend.db.exec(
    `insert into public.categories (id, name_ar, icon_slug) values ('cat_others', 'أخرى', 'others')`,
  );
});

afterAll(async () => {
  await backend?.close();
});

async function seller() {
  // A random part in the address keeps each seller a separate account.
  const { client, userId } = await signedInClient(
    backend,
    `offer-${crypto.randomUUID().slice(0, 8)}@example.test`,
  );
  await backend.db.query('select internal.points_grant($1, 200000)', [userId]);
  const { rows } = await backend.db.query<{ id: string }>(
    // the offer's listing: its paid promotion ends in two days
    `insert into public.listings (user_id, title, status, promoted_until, promoted_source)
     values ($1, 'دراجة', 'active', now() + interval '2 days', 'promotion') returning id`,
    [userId],
  );
  const sent: Record<string, unknown>[] = [];
  // An own map keeps pending quotes out of the process-wide one, so no other test can leave a
  // quote behind for this one.
  const actions = new SmartOfferActions({
    pendingQuotes: new Map(),
    client: () =>
      new Proxy(client, {
        // Intercepts rpc only and logs the arguments before sending, so the call with the lost
        // answer is recorded too.
        get(target, prop, receiver) {
          if (prop !== 'rpc') return Reflect.get(target, prop, receiver);
          return (name: string, args: Record<string, unknown>) => {
            sent.push({ name, ...args });
            return target.rpc(name, args);
          };
        },
      }),
  });
  // A missing balance row gives NaN, which fails the comparison instead of passing as zero.
  const balance = async () =>
    Number(
      (
        await backend.db.query<{ b: string }>(
          'select balance_minor as b from public.user_points_balances where user_id = $1',
          [userId],
        )
      ).rows[0]?.b,
    );
  return { actions, listingId: rows[0]?.id as string, sent, balance };
}

describe('an offer’s promotion', () => {
  it('a badge of spaces is not sent; a lost confirmation keeps its quote and key and is charged once', async () => {
    const s = await seller();
    const remove = backend.faults.add({
      path: '/rest/v1/rpc/offer_promotion_confirm',
      dropAfter: true,
      times: 1,
    });
    try {
      // The unknown flag is what separates this failure from a refusal: the caller learns that the
      // charge may have happened.
      expect(
        await s.actions.activateOfferPromotion('   ', 'primary', s.listingId, 'promo_expiring_15'),
      ).toEqual({
        ok: false,
        message: OFFER_GENERIC_TEXT,
        unknown: true,
      });
    } finally {
      remove();
    }
    expect(
      await s.actions.activateOfferPromotion('   ', 'primary', s.listingId, 'promo_expiring_15'),
    ).toEqual({
      ok: true,
      message: 'تم تفعيل الترويج.',
    });
    const confirms = s.sent.filter((c) => c.name === 'offer_promotion_confirm');
    expect(s.sent.map((c) => c.name)).toEqual([
      'offer_promotion_quote_create',
      'offer_promotion_confirm',
      'offer_promotion_confirm',
    ]);
    // Equality alone would also hold if both confirms carried a badge of spaces, hence the
    // separate check that the argument is absent.
    expect(confirms[1]).toEqual(confirms[0]);
    expect(confirms[0]).not.toHaveProperty('p_badge_label');
    expect(confirms[0]?.p_idempotency_key).toBe(`offer_promo:promo_expiring_15:${confirms[0]?.p_quote_id}`);
    // 200000 granted less one charge of 90000. A second charge would have been affordable and
    // would leave 20000, so this number does tell one charge from two.
    expect(await s.balance()).toBe(110_000);
  });
});
