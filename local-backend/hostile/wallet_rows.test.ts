import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createLocalBackend, type LocalBackend } from '../src/backend.ts';
import { clientFor, signedInClient } from '../src/backend_test_kit.ts';

// The points wallet against a hostile client: balances and ledger rows are read by their owner only and
// moved by procedures only; a paid call's key never charges twice, also when its answer was lost.

let backend: LocalBackend;
let anon: SupabaseClient;
let n = 0;

interface User {
  client: SupabaseClient;
  id: string;
}

async function user(label: string): Promise<User> {
  n += 1;
  const { client, userId } = await signedInClient(backend, `wallet-${label}-${n}@example.test`);
  return { client, id: userId };
}

async function grant(u: User, minor: number): Promise<void> {
  await backend.db.query(`select internal.points_grant($1, $2::bigint, 'grant', 'granted_admin')`, [
    u.id,
    minor,
  ]);
}

async function balanceOf(u: User): Promise<number> {
  const { rows } = await backend.db.query<{ balance_minor: string }>(
    'select balance_minor from public.user_points_balances where user_id = $1',
    [u.id],
  );
  return Number(rows[0]?.balance_minor ?? 0);
}

async function ledgerOf(u: User): Promise<{ delta: number; after: number; type: string }[]> {
  const { rows } = await backend.db.query<{ delta_minor: string; balance_after_minor: string; type: string }>(
    'select delta_minor, balance_after_minor, type from public.user_points_ledger where user_id = $1 order by created_at, delta_minor desc',
    [u.id],
  );
  return rows.map((r) => ({
    delta: Number(r.delta_minor),
    after: Number(r.balance_after_minor),
    type: r.type,
  }));
}

const catalog = {
  enabled: true,
  services: [
    {
      code: 'extra_slots',
      title_ar: 'خانات إضافية',
      options: [
        { code: 'slots_1', label_ar: 'خانة', gross_points: 100, slots: 1 },
        { code: 'slots_half', label_ar: 'نص خانة', gross_points: 2.5, slots: 1 },
      ],
    },
  ],
};

const buy = (u: User, key: string, code = 'slots_1') =>
  u.client.rpc('buy_listing_capacity', {
    p_package_code: code,
    p_idempotency_key: key,
    p_reserve_slots: 0,
    p_priority_listing_id: null,
  });

beforeAll(async () => {
  backend = await createLocalBackend({ seed: false, emailConfirmation: false, authRateLimits: false });
  await backend.db.query(
    `insert into public.app_configs (key, value) values ('wallet.service_catalog', $1::jsonb)
     on conflict (key) do update set value = excluded.value`,
    [JSON.stringify(catalog)],
  );
  anon = clientFor(backend);
});

afterAll(async () => {
  await backend.close();
});

describe('balances and ledger rows', () => {
  it('each user reads only their own balance and ledger', async () => {
    const [a, b] = [await user('read-a'), await user('read-b')];
    await grant(a, 7000);
    await grant(b, 3000);
    for (const table of ['user_points_balances', 'user_points_ledger']) {
      const mine = await a.client.from(table).select('user_id');
      expect(mine.error).toBeNull();
      expect(new Set(mine.data?.map((r) => r.user_id))).toEqual(new Set([a.id]));
      const theirs = await a.client.from(table).select('user_id').eq('user_id', b.id);
      expect(theirs.data).toEqual([]);
      const guest = await anon.from(table).select('user_id');
      expect(guest.data ?? []).toEqual([]);
    }
    const { data } = await a.client.from('user_points_balances').select('balance_minor').eq('user_id', a.id);
    expect(data).toEqual([{ balance_minor: 7000 }]);
  });

  it('nobody moves a balance or writes a ledger row from the client, their own included', async () => {
    const [a, b] = [await user('write-a'), await user('write-b')];
    await grant(a, 1000);
    await grant(b, 1000);
    const attempts = [
      () => a.client.from('user_points_balances').update({ balance_minor: 999_999 }).eq('user_id', a.id),
      () => a.client.from('user_points_balances').update({ balance_minor: 0 }).eq('user_id', b.id),
      () =>
        a.client
          .from('user_points_balances')
          .upsert({ user_id: a.id, balance_minor: 999_999 }, { onConflict: 'user_id' }),
      () => a.client.from('user_points_balances').delete().eq('user_id', a.id),
      () =>
        a.client
          .from('user_points_ledger')
          .insert({ user_id: a.id, delta_minor: 999_999, balance_after_minor: 999_999, type: 'grant' }),
      () => a.client.from('user_points_ledger').update({ delta_minor: 1 }).eq('user_id', a.id),
      () => a.client.from('user_points_ledger').delete().eq('user_id', a.id),
      () => anon.from('user_points_balances').update({ balance_minor: 5 }).eq('user_id', a.id),
    ];
    for (const attempt of attempts) {
      const { error } = await attempt();
      expect(error?.code).toBe('42501');
    }
    expect([await balanceOf(a), await balanceOf(b)]).toEqual([1000, 1000]);
    expect(await ledgerOf(a)).toEqual([{ delta: 1000, after: 1000, type: 'grant' }]);
  });

  it('the spend routine and grants are not remote procedures', async () => {
    const u = await user('internal');
    const calls = [
      u.client.rpc('points_grant', { p_user: u.id, p_amount_minor: 5000 }),
      u.client.rpc('points_spend_charge', {
        p_procedure: 'x',
        p_user: u.id,
        p_key: 'k',
        p_amount_minor: -5000,
        p_type: 'other',
        p_ref_type: null,
      }),
      u.client.schema('internal').rpc('points_grant', { p_user: u.id, p_amount_minor: 5000 }),
    ];
    for (const call of calls) expect((await call).error).not.toBeNull();
    const stored = await u.client.from('points_spends').select('*');
    expect(stored.error).not.toBeNull();
    expect(await balanceOf(u)).toBe(0);
  });
});

describe('paid calls and their keys', () => {
  it('a replayed key answers the first result and charges once, with one ledger row', async () => {
    const u = await user('replay');
    await grant(u, 1000_000);
    const first = await buy(u, 'capacity:replay');
    const again = await buy(u, 'capacity:replay');
    expect(first.data).toMatchObject({ status: 'ok', slots: 1 });
    expect(again.data).toMatchObject({ status: 'ok', slots: 1, replayed: true });
    expect(await balanceOf(u)).toBe(900_000);
    expect(await ledgerOf(u)).toEqual([
      { delta: 1000_000, after: 1000_000, type: 'grant' },
      { delta: -100_000, after: 900_000, type: 'spend_overflow' },
    ]);
    expect((await buy(u, 'capacity:another')).data).toMatchObject({ status: 'ok' });
    expect(await balanceOf(u)).toBe(800_000);
  });

  it('a read-only GET call charges nothing', async () => {
    const u = await user('get');
    await grant(u, 1000_000);
    const { error } = await u.client.rpc(
      'buy_listing_capacity',
      { p_package_code: 'slots_1', p_idempotency_key: 'capacity:get' },
      { get: true },
    );
    expect(error).not.toBeNull();
    expect(await balanceOf(u)).toBe(1000_000);
    expect((await buy(u, 'capacity:get')).data).not.toHaveProperty('replayed');
  });

  it('racing calls with one key charge once', async () => {
    const u = await user('race');
    await grant(u, 1000_000);
    const answers = await Promise.all([1, 2, 3].map(() => buy(u, 'capacity:race')));
    expect(answers.map((a) => a.data?.status)).toEqual(['ok', 'ok', 'ok']);
    expect(await balanceOf(u)).toBe(900_000);
  });

  it('a refusal is not remembered: after a top-up the same key goes through', async () => {
    const u = await user('refused');
    await grant(u, 50_000);
    expect((await buy(u, 'capacity:later')).data).toMatchObject({ error: 'INSUFFICIENT_POINTS' });
    expect(await ledgerOf(u)).toHaveLength(1);
    await grant(u, 100_000);
    const later = await buy(u, 'capacity:later');
    expect(later.data).toMatchObject({ status: 'ok' });
    expect(later.data).not.toHaveProperty('replayed');
    expect(await balanceOf(u)).toBe(50_000);
  });

  it('prices with a fraction of a point are charged in minor units', async () => {
    const u = await user('fraction');
    await grant(u, 3000);
    expect((await buy(u, 'capacity:fraction', 'slots_half')).data).toMatchObject({ status: 'ok' });
    expect(await balanceOf(u)).toBe(500);
  });

  it('an answer lost after the commit: the retry with the same key is answered without a second charge', async () => {
    const u = await user('lost');
    await grant(u, 1000_000);
    const remove = backend.faults.add({
      path: '/rest/v1/rpc/buy_listing_capacity',
      dropAfter: true,
      bodyIncludes: 'capacity:lost',
      times: 1,
    });
    try {
      const lost = await buy(u, 'capacity:lost');
      expect(lost.data).toBeNull();
      expect(lost.error).not.toBeNull();
      expect(await balanceOf(u)).toBe(900_000);
      const retry = await buy(u, 'capacity:lost');
      expect(retry.data).toMatchObject({ status: 'ok', replayed: true });
      expect(await balanceOf(u)).toBe(900_000);
    } finally {
      remove();
    }
  });
});
