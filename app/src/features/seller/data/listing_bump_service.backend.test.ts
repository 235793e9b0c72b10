/*
 * Checks that a bump is charged once by comparing what the service returns with the balance, the
 * negative ledger rows and the stored spend keys in the database. Each test creates its own seller
 * with a points grant and one active listing, so balances never mix. Faults added to the backend
 * either lose an answer after the work is done or replace it with a scripted body. The thread
 * through the tests is the key's life: kept while the outcome is unknown, replaced once an answer
 * arrives.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PendingPaidKeys } from '#features/wallet';
import { createLocalBackend, type LocalBackend } from '../../../../../local-backend/src/backend.ts';
import { signedInClient } from '../../../../../local-backend/src/backend_test_kit.ts';
import { BUMP_GENERIC_TEXT } from '../domain/bump_texts.ts';
import { ListingBumpService } from './listing_bump_service.ts';

// Bumps through the real client library against the in-process backend, lost answers included.

let backend: LocalBackend;
/**
 * Keeps the addresses distinct even when two sellers are created in the same millisecond.
 */
let serial = 0;

beforeAll(async () => {
  backend = await createLocalBackend({ seed: false, emailConfirmation: false, authRateLimits: false });
  await backend.db.query(
    `insert into public.categories (id, name_ar, icon_slug) values ('cat_others', 'أخرى', 'others')`,
  );
});

afterAll(async () => {
  await backend?.close();
});

async function seller(points: number) {
  const { client, userId } = await signedInClient(backend, `bump${serial++}-${Date.now()}@example.test`);
  await backend.db.query('select internal.points_grant($1, $2::bigint)', [userId, points]);
  const { rows } = await backend.db.query<{ id: string }>(
    `insert into public.listings (user_id, title, status) values ($1, 'دراجة', 'active') returning id`,
    [userId],
  );
  const listingId = rows[0]?.id as string;
  const polls: string[] = [];
  // A key store of its own keeps this seller apart from the process-wide default the service would
  // otherwise use.
  const keys = new PendingPaidKeys('bump:');
  const service = new ListingBumpService({
    client: () => client,
    keys,
    // Both callbacks write to one list, so a test can check their order as well as whether they
    // ran.
    pollRecentSpendAward: async () => void polls.push('poll'),
    logPointsSpend: (code, id) => void polls.push(`${code}:${id}`),
  });
  // Reads the stored truth instead of the service's answer: the balance, the number of ledger rows
  // below zero and the keys recorded with spends. The balance goes through Number so that it
  // compares with plain numbers.
  const state = async () => {
    const { rows: r } = await backend.db.query<{ balance: string; spends: number; keys: string[] }>(
      `select b.balance_minor as balance,
         (select count(*)::int from public.user_points_ledger g where g.user_id = b.user_id and g.delta_minor < 0) as spends,
         array(select s.idempotency_key from internal.points_spends s where s.user_id = b.user_id) as keys
       from public.user_points_balances b where b.user_id = $1`,
      [userId],
    );
    return { balance: Number(r[0]?.balance), spends: r[0]?.spends, keys: r[0]?.keys };
  };
  return { service, keys, listingId, polls, state };
}

describe('bumping a listing', () => {
  it('is taken once: the listing is on top, the loyalty poll and the spend event run', async () => {
    const s = await seller(5000);
    expect(await s.service.bumpListing(s.listingId)).toBeNull();
    expect(s.polls).toEqual(['poll', `bump:${s.listingId}`]);
    // The bump costs 2000 points: 5000 - 2000 = 3000, with one spend row.
    expect(await s.state()).toMatchObject({ balance: 3000, spends: 1 });
    const { rows } = await backend.db.query<{ promoted_source: string }>(
      'select promoted_source from public.listings where id = $1',
      [s.listingId],
    );
    expect(rows[0]?.promoted_source).toBe('bump');
    // a definite answer ends the key: the next bump is a new one, refused while the listing is on top
    expect(await s.service.bumpListing(s.listingId)).toBe('إعلانك بالمقدمة أصلاً — ما في داعي ترفعه هلق.');
    expect(await s.state()).toMatchObject({ balance: 3000, spends: 1 });
  });

  it('after a lost answer the next bump of the listing sends the same key and is charged once', async () => {
    const s = await seller(5000);
    // Asking for the key creates it and leaves it waiting with the listing, so the bump below,
    // called without a key, sends this same one.
    const key = s.service.keyFor(s.listingId);
    expect(key).toMatch(/^bump:[0-9a-f-]{36}$/);
    // The backend carries out the bump and only then loses the answer, so the points are gone
    // although the client sees a failure.
    const remove = backend.faults.add({ path: '/rest/v1/rpc/bump_listing', dropAfter: true, times: 1 });
    try {
      expect(await s.service.bumpListing(s.listingId)).toBe(BUMP_GENERIC_TEXT);
    } finally {
      remove();
    }
    // An unknown outcome runs neither the poll nor the spend event, even though the charge went
    // through.
    expect(s.polls).toEqual([]);
    expect(await s.state()).toMatchObject({ balance: 3000, spends: 1, keys: [key] });
    // a new sheet asks the service for its key again
    expect(s.service.keyFor(s.listingId)).toBe(key);
    // The retry carries the stored key and is answered as a success: the balance stays at 3000
    // with one spend, where a new key would have counted as another bump.
    expect(await s.service.bumpListing(s.listingId)).toBeNull();
    expect(await s.state()).toMatchObject({ balance: 3000, spends: 1, keys: [key] });
    // That definite answer settled the key, so the next request gets a new one.
    expect(s.service.keyFor(s.listingId)).not.toBe(key);
  });

  it('a refusal ends the key too; another listing never shares it', async () => {
    // 1000 points are less than the price of 2000, so the backend refuses and nothing is charged.
    const s = await seller(1000);
    const key = s.service.keyFor(s.listingId);
    expect(s.service.keyFor(crypto.randomUUID())).not.toBe(key);
    expect(await s.service.bumpListing(s.listingId)).toBe(
      'نقاطك ما بتكفّي للرفع — اشحن رصيدك وجرّب مرة تانية.',
    );
    expect(s.service.keyFor(s.listingId)).not.toBe(key);
    expect(await s.state()).toMatchObject({ balance: 1000, spends: 0 });
  });

  it('answers that are not a map, and refusals with their own text, are shown as the texts say', async () => {
    const s = await seller(5000);
    // The list shows that an ok inside an array is no success. A blank `message_ar` gives way to
    // the text of the code, and an empty `error` gives way to `reason_code`.
    const cases: [unknown, string][] = [
      [[{ status: 'ok' }], BUMP_GENERIC_TEXT],
      [
        { status: 'error', error: 'ALREADY_BOOSTED', message_ar: '  ' },
        'إعلانك بالمقدمة أصلاً — ما في داعي ترفعه هلق.',
      ],
      [
        { status: 'error', reason_code: 'FEATURE_GATED', error: '' },
        'الرفع لسا مفتوح لفريق فيلمورا بس — منبّهك أول ما يصير إلك.',
      ],
    ];
    for (const [body, text] of cases) {
      // No limit on uses is set, so the script has to be removed before the next case adds its own
      // for the same path.
      const remove = backend.faults.add({ path: '/rest/v1/rpc/bump_listing', body: JSON.stringify(body) });
      try {
        expect(await s.service.bumpListing(s.listingId)).toBe(text);
      } finally {
        remove();
      }
    }
    expect(s.polls).toEqual([]);
  });
});
