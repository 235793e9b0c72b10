/*
 * Drives the sheet's controller against a local backend with seeded accounts and checks both its
 * state and the database rows. Each test signs in to get a session, builds a controller over it,
 * loads, and then types, selects or submits. The session's fetch passes requests to the backend
 * while recording activation keys and, on request, losing answers. The helpers read the shared
 * `backend` variable when called, so the activation group can swap in its own instance. Within one
 * group changes persist from test to test, so accounts and order matter.
 */
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import ws from 'ws';
import { storePlanUsers } from '../../../../../local-backend/seed/seed_store_plans.ts';
import { seedUsers } from '../../../../../local-backend/seed/seed_users.ts';
import { createLocalBackend, type LocalBackend } from '../../../../../local-backend/src/backend.ts';
import { MerchantService } from '../data/merchant_service.ts';
import { OpenStoreSheetController } from './open_store_sheet_controller.ts';

// The sheet's state over the seeded accounts of the open-store sheet, through the real client library.
let backend: LocalBackend;

beforeAll(async () => {
  backend = await createLocalBackend({ seed: { listings: 100 }, authRateLimits: false });
}, 120_000);

// Runs after the activation group has put the first backend back, so this closes the one the load
// tests used. The optional call covers a start that failed and left the variable unset.
afterAll(async () => {
  await backend?.close();
});

/**
 * The store plan users come first, so they win if both lists hold the same address. An unknown
 * name throws at once with that name, before any sign-in is tried.
 */
const account = (local: string) => {
  const u = [...storePlanUsers, ...seedUsers].find((x) => x.email === `${local}@velmora.test`);
  if (!u) throw new Error(local);
  return u;
};

/**
 * `keys` and `dropAnswers` are the same objects the session's fetch holds, so a test must change
 * `count` in place; replacing the object would have no effect on the fetch.
 */
interface Session {
  client: SupabaseClient;
  id: string;
  /** The activation keys sent, in order. */
  keys: string[];
  /** How many coming activation answers are lost after the backend has answered. */
  dropAnswers: { count: number };
}

async function signIn(local: string): Promise<Session> {
  const u = account(local);
  const keys: string[] = [];
  const dropAnswers = { count: 0 };
  const client = createClient(backend.url, backend.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: ws as never },
    global: {
      fetch: async (input, init) => {
        // A `Request` has to be read through its `url`, since turning the object into a string
        // does not give the address.
        const url = String(input instanceof Request ? input.url : input);
        const activation = url.includes('/rpc/activate_merchant_store');
        if (activation && typeof init?.body === 'string')
          keys.push((JSON.parse(init.body) as { p_idempotency_key: string }).p_idempotency_key);
        // The backend handles the call before the answer can be dropped. A lost answer therefore
        // leaves the activation done in the database while the client sees a failure, which is the
        // state the retry test needs.
        const answer = await backend.fetch(input, init);
        if (activation && dropAnswers.count > 0) {
          dropAnswers.count -= 1;
          await answer.text();
          // A `TypeError` is what fetch itself rejects with when the network fails, so the client
          // library meets the same kind of error.
          throw new TypeError('the connection was lost');
        }
        return answer;
      },
    },
  });
  // Sign-in goes through the same fetch, but its address is not the activation call, so it is
  // neither recorded nor dropped.
  const { error } = await client.auth.signInWithPassword({ email: u.email, password: u.password });
  if (error) throw error;
  return { client, id: u.id, keys, dropAnswers };
}

/**
 * Reads the database directly, so it does not depend on the client under test. The amount is typed
 * as text and converted here; an account without a row counts as 0.
 */
async function balance(id: string): Promise<number> {
  const { rows } = await backend.db.query<{ b: string }>(
    'select balance_minor as b from public.user_points_balances where user_id = $1',
    [id],
  );
  return Number(rows[0]?.b ?? 0);
}

/**
 * Each call makes a fresh controller with its own toast list, while the session's key list carries
 * on across them. The user id is padded with spaces on purpose: the expected keys hold the bare
 * id, so they also show that the padding is removed.
 */
function sheetFor(s: Session) {
  const toasts: string[] = [];
  const controller = new OpenStoreSheetController({
    merchant: () => new MerchantService(s.client),
    fetchPointsBalanceMinor: () => balance(s.id),
    configPlans: () => null,
    profileUserId: () => ` ${s.id} `,
    toast: (text, tone) => toasts.push(`${tone}:${text}`),
  });
  return { controller, toasts };
}

describe('what the seeded accounts load', () => {
  // The columns are allowed, reason code, running store, offered plan codes and balance short.
  // Refused accounts still get the full list of plans, so eligibility and offer are independent.
  // Shortness is measured against the cheapest offered plan, which for 'yearly' is the year plan
  // itself.
  it.each([
    ['opener', true, 'OK', false, ['month', 'quarter', 'half_year', 'year'], false],
    ['thrifty', true, 'OK', false, ['month', 'quarter', 'half_year', 'year'], true],
    ['starter', false, 'NEEDS_ACTIVITY', false, ['month', 'quarter', 'half_year', 'year'], false],
    ['nowhatsapp', false, 'NEEDS_WHATSAPP', false, ['month', 'quarter', 'half_year', 'year'], false],
    ['banned', false, 'BANNED', false, ['month', 'quarter', 'half_year', 'year'], true],
    ['quarterly', true, 'OK', true, ['half_year', 'year'], false],
    ['yearly', true, 'OK', true, ['year'], true],
  ])('%s', async (local, allowed, reason, existing, offered, short) => {
    const { controller } = sheetFor(await signIn(local));
    await controller.load();
    expect(controller.loading).toBe(false);
    expect(controller.shownEligibility).toMatchObject({ allowed, reasonCode: reason });
    expect(controller.isExisting).toBe(existing);
    expect(controller.offeredPlans.map((p) => p.code)).toEqual(offered);
    expect(controller.balanceShort).toBe(short);
  });

  it('the account short of listings has 2 of the 5 it needs', async () => {
    const { controller } = sheetFor(await signIn('starter'));
    await controller.load();
    expect(controller.shownEligibility).toMatchObject({ activeListings: 2, minActiveListings: 5 });
  });

  it('a store fills the name field; a reload keeps a name typed over it and refreshes an untouched one', async () => {
    const s = await signIn('yearly');
    const { controller } = sheetFor(s);
    await controller.load();
    expect(controller.nameText).toBe('ألبسة الشام');
    expect(controller.store.expiresAt?.getTime()).toBeGreaterThan(Date.now() + 99 * 86_400_000);
    // Renames the store behind the sheet's back. The next load takes the new name because nothing
    // has been typed yet; after `typeName` the following load leaves the field alone.
    await backend.db.query(
      `update public.merchant_stores set store_name = 'ألبسة الشام الحديثة' where user_id = $1`,
      [s.id],
    );
    await controller.load();
    expect(controller.nameText).toBe('ألبسة الشام الحديثة');
    controller.typeName('ألبسة الشام للأطفال');
    await controller.load();
    expect(controller.nameText).toBe('ألبسة الشام للأطفال');
  });
});

describe('activation', () => {
  // activations change the seeded accounts: they run on a backend of their own, so the loads above see the seed
  let seeded: LocalBackend;
  beforeAll(async () => {
    // The outer hook has already run, so `backend` holds the first instance and must be saved
    // before it is overwritten.
    seeded = backend;
    backend = await createLocalBackend({ seed: { listings: 100 }, authRateLimits: false });
  }, 120_000);
  afterAll(async () => {
    // Close first, then restore. In the other order this would close the backend of the load tests
    // and leave this group's own one running.
    await backend.close();
    backend = seeded;
  });

  it('a one-character name is never sent: the error shows and the field is asked to take the focus', async () => {
    const s = await signIn('opener');
    const { controller } = sheetFor(s);
    await controller.load();
    // Trims to a single character, so the submit stops before any request and the key list stays
    // empty.
    controller.typeName('  م ');
    await controller.submit();
    expect(controller.nameError).toBe('اختر اسماً واضحاً لمتجرك');
    expect(controller.focusRequests).toBe(1);
    expect(s.keys).toEqual([]);
    // Still too short, yet the error goes away: typing clears it, and the length is judged again
    // at the next submit.
    controller.typeName('م');
    expect(controller.nameError).toBeNull();
  });

  it('an answer lost after the store opened, tapped again, sends the same key: one charge, one store', async () => {
    const s = await signIn('opener');
    const before = await balance(s.id);
    const { controller, toasts } = sheetFor(s);
    await controller.load();
    controller.typeName('  متجر سامر للإلكترونيات ');
    controller.selectPlan('month');
    // Loses exactly one answer. The first submit opens the store and takes the points but reports
    // an error, and the second gets through.
    s.dropAnswers.count = 1;
    await controller.submit();
    expect(controller.activation).toBeNull();
    expect(toasts).toEqual(['error:تعذّر فتح المتجر الآن. حاول بعد قليل.']);
    await controller.submit();
    expect(controller.activation).toMatchObject({ status: 'ok', addedDays: 30 });
    // The key is made of user, plan and current expiry, with 0 for a store that has none. It is
    // the same both times, so the backend charges 15000 once and not 30000.
    expect(s.keys).toEqual([`merchant:${s.id}:month:0`, `merchant:${s.id}:month:0`]);
    expect(await balance(s.id)).toBe(before - 15_000);
    const { rows } = await backend.db.query<{ n: number; name: string }>(
      'select count(*)::int as n, max(store_name) as name from public.merchant_stores where user_id = $1',
      [s.id],
    );
    expect(rows[0]).toEqual({ n: 1, name: 'متجر سامر للإلكترونيات' });
  });

  it('an insufficient refusal is told, and after a top-up the same plan goes through under the same key', async () => {
    const s = await signIn('thrifty');
    const { controller, toasts } = sheetFor(s);
    await controller.load();
    controller.typeName('بيت مها');
    // The second selection replaces the first, and the recorded keys name just the month plan.
    controller.selectPlan('quarter');
    controller.selectPlan('month');
    await controller.submit();
    expect(toasts).toEqual(['error:رصيدك ١٠ نقطة، وهالباقة بدها ١٥ نقطة. اشحن شوي وبتقدر تفتح متجرك.']);
    // The account holds 10000 and the month costs 15000. Adding 20000 makes 30000, which leaves
    // 15000 after the purchase. The refused attempt does not use up the key, so the same one
    // succeeds now.
    await backend.db.query(`select internal.points_grant($1, 20000::bigint, 'grant', 'purchased')`, [s.id]);
    await controller.load();
    expect(controller.balanceShort).toBe(false);
    await controller.submit();
    expect(controller.activation).toMatchObject({ status: 'ok' });
    expect(s.keys).toEqual([`merchant:${s.id}:month:0`, `merchant:${s.id}:month:0`]);
    expect(await balance(s.id)).toBe(15_000);
  });

  it('another plan sends another key; an extension adds the days to what is left', async () => {
    const s = await signIn('quarterly');
    const { controller } = sheetFor(s);
    await controller.load();
    // Taken before the purchase, because the key and the new expiry are both built on it.
    const expiry = controller.store.expiresAt?.getTime() ?? 0;
    controller.selectPlan('half_year');
    const sent = controller.effectivePlanCode;
    expect(sent).toBe('half_year');
    await controller.submit();
    expect(controller.activation).toMatchObject({ status: 'ok', addedDays: 180 });
    expect(controller.activation?.previousExpiresAt?.getTime()).toBe(expiry);
    expect(controller.activation?.expiresAt?.getTime()).toBe(expiry + 180 * 86_400_000);
    // A new controller loads the extended expiry, now 180 days later, so the second key differs in
    // its plan and in its last part.
    const again = sheetFor(s).controller;
    await again.load();
    again.selectPlan('year');
    await again.submit();
    expect(s.keys).toEqual([
      `merchant:${s.id}:half_year:${expiry}`,
      `merchant:${s.id}:year:${expiry + 180 * 86_400_000}`,
    ]);
  });

  it('a name another store holds goes under the field with the focus; the sheet stays with its choice', async () => {
    const s = await signIn('yearly');
    const { controller, toasts } = sheetFor(s);
    await controller.load();
    // The grant is followed by a second load so that the sheet sees a balance that covers the
    // year. The refusal below is then about the name and not about points.
    await backend.db.query(`select internal.points_grant($1, 200000::bigint, 'grant', 'purchased')`, [s.id]);
    await controller.load();
    controller.typeName('معرض النجمة للسيارات');
    await controller.submit();
    expect(controller.nameError).toBe('هالاسم محجوز لمتجر تاني — اختر اسم غيره لمتجرك.');
    expect(controller.focusRequests).toBe(1);
    // A taken name is shown at the field alone and gives no toast, unlike the refusal for too few
    // points.
    expect(toasts).toEqual([]);
    expect(controller.activation).toBeNull();
    expect(controller.effectivePlanCode).toBe('year');
  });

  it('an answer that arrives after the sheet closed changes nothing', async () => {
    const s = await signIn('nowhatsapp');
    const { controller, toasts } = sheetFor(s);
    await controller.load();
    controller.typeName('متجر رنا');
    // Not awaited, so the sheet can close while the submit is still under way. Awaiting it only
    // afterwards gives a late answer the chance to do harm.
    const running = controller.submit();
    controller.close();
    await running;
    // The flag was set when the submit began and is still true at the end, which shows that
    // nothing was written to the state after the close.
    expect(controller.submitting).toBe(true);
    expect(toasts).toEqual([]);
  });
});
