/*
 * Runs smart offers and extra-slot purchases through a real Supabase client against one in-process
 * backend shared by the whole file. Each rig signs up its own user with a points balance, so
 * balances, listings and keys of different tests do not mix. Answers are either the backend's own,
 * scripted through a fault, or lost on the way back after the work was done. Scripted answers
 * apply to the shared backend, so each test has to remove its own before the next one runs. The
 * purchase tests replace the sheet with callbacks that press buy, then check the toasts, the keys
 * sent and the points left.
 */
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import ws from 'ws';
import { capacityChipView, readListingCapacity } from '#features/seller';
import { PendingPaidKeys } from '#features/wallet';
import { createLocalBackend, type LocalBackend } from '../../../../../local-backend/src/backend.ts';
import { parseWalletServiceCatalog } from '../../../core/services/wallet_service_catalog.ts';
import { runExtraSlotsPurchase } from '../domain/extra_slots_purchase.ts';
import { ListingCapacityService } from './listing_capacity_service.ts';
import { presentSmartOffer, SmartOfferService } from './smart_offer_service.ts';

// Smart offers and extra listing slots through the real client library against the in-process backend.

let backend: LocalBackend;
/**
 * Grows with every rig, so sign-up addresses stay distinct even when two rigs are made in the same
 * millisecond.
 */
let serial = 0;

/**
 * The same object is stored in the backend's settings and parsed for the sheet, so both work from
 * one price: one slot for 100 points.
 */
const catalog = {
  enabled: true,
  services: [
    {
      code: 'extra_slots',
      title_ar: 'خانات',
      options: [{ code: 'slots_1', label_ar: 'خانة', gross_points: 100, slots: 1 }],
    },
  ],
};

interface Rig {
  client: SupabaseClient;
  userId: string;
  /** The next answers of this procedure are lost after the backend did the work. */
  loseAnswers: { rpc: string; times: number };
}

/**
 * Makes a signed-in user with `points` whole points. The returned `loseAnswers` is the very object
 * the client's fetch reads on each request, so a test can arm it after sign-in.
 */
async function rig(points = 1000): Promise<Rig> {
  const loseAnswers = { rpc: '', times: 0 };
  const client = createClient(backend.url, backend.anonKey, {
    global: {
      fetch: async (input, init) => {
        // The backend is awaited before anything is thrown, so a lost answer still leaves its
        // effects in the database. Throwing first would only imitate a request that never arrived.
        const response = await backend.fetch(input, init);
        const url = input instanceof Request ? input.url : String(input);
        if (loseAnswers.times > 0 && url.includes(`/rpc/${loseAnswers.rpc}`)) {
          // Counts down per matching request: with `times` at 1 the first call loses its answer
          // and the second gets through.
          loseAnswers.times -= 1;
          // Node's fetch rejects with a TypeError on a network failure, so the client library
          // meets the error it would see on a dropped connection.
          throw new TypeError('fetch failed');
        }
        return response;
      },
    },
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: ws as never },
  });
  const email = `cap${serial++}-${Date.now()}@example.test`;
  await client.auth.signUp({ email, password: 'secret-pass-1' });
  const { data } = await client.auth.signInWithPassword({ email, password: 'secret-pass-1' });
  const userId = data.user?.id as string;
  // Balances are kept in thousandths of a point: 1000 points are stored as 1,000,000. The checks
  // below divide by 1000 again.
  await backend.db.query(
    'insert into public.user_points_balances (user_id, balance_minor) values ($1, $2::bigint * 1000)',
    [userId, points],
  );
  return { client, userId, loseAnswers };
}

beforeAll(async () => {
  // Starts without seed data, so the category and the service catalog these tests depend on are
  // inserted right after.
  backend = await createLocalBackend({ seed: false, emailConfirmation: false, authRateLimits: false });
  await backend.db.query(
    `insert into public.categories (id, name_ar, icon_slug) values ('cat_others', 'أخرى', 'others')`,
  );
  await backend.db.query(
    `insert into public.app_configs (key, value) values ('wallet.service_catalog', $1::jsonb)`,
    [JSON.stringify(catalog)],
  );
});

afterAll(async () => {
  // The optional call covers a setup that failed before the backend was assigned; the teardown
  // then adds no second error.
  await backend?.close();
});

/**
 * Makes a procedure answer with `body` until the returned function is called.
 */
const script = (rpc: string, body: unknown) =>
  backend.faults.add({ path: `/rest/v1/rpc/${rpc}`, body: JSON.stringify(body) });

describe('smart offers', () => {
  // The usable offer shows the lenient reading of numbers: the text '3' becomes 3, 7.9 is cut to
  // 7, the unreadable 'three' becomes 0 and a missing duration becomes null. Benefits that are not
  // a list become an empty one. An offer lacking its code or its primary leg type is dropped
  // whole.
  it.each([
    ['no leg type', { offer: { code: 'c1', primary: { slots: 3 } } }, null],
    ['no code', { offer: { primary: { leg_type: 'capacity_trial' } } }, null],
    ['offer not a map', { offer: 'x' }, null],
    [
      'a usable offer',
      {
        offer: {
          code: 'c2',
          benefits_ar: 'نص',
          primary: { leg_type: 'capacity_purchase', slots: '3', gross_minor: 7.9 },
          fallback: { slots: 'three' },
        },
      },
      {
        code: 'c2',
        benefitsAr: [],
        primary: { slots: 3, grossMinor: 7 },
        fallback: { slots: 0, durationDays: null },
      },
    ],
  ])('%s', async (_name, body, expected) => {
    const r = await rig();
    const remove = script('evaluate_smart_offer', body);
    const offer = await new SmartOfferService(() => r.client).evaluateSmartOffer(
      'publish_cap_hit',
      'publish_gate',
    );
    // Removed before the expectations, so a failing one does not leave the scripted answer behind
    // for later tests.
    remove();
    if (expected === null) expect(offer).toBeNull();
    else expect(offer).toMatchObject(expected);
  });

  it('a dismissed sheet records one "dismissed" event on the primary leg; a declined one records none more', async () => {
    const r = await rig();
    const service = new SmartOfferService(() => r.client);
    const offer = { ...(await offerAtCap(r)), surface: 'publish_gate' };
    // The last argument stands in for the sheet: undefined is a sheet closed without a choice,
    // false an explicit no. Both values come back to the caller unchanged.
    expect(await presentSmartOffer(offer, service, async () => undefined)).toBeUndefined();
    expect(await presentSmartOffer(offer, service, async () => false)).toBe(false);
    const { data } = await r.client.from('smart_offer_events').select('outcome, variant, offer_code');
    // The whole list is compared, so a row added by the declined call, or by evaluating the offer,
    // would fail the test.
    expect(data).toEqual([{ outcome: 'dismissed', variant: 'primary', offer_code: offer.code }]);
  });
});

/**
 * Fills the user's five free places with listings and then asks for the offer made at the cap.
 * Titles differ by their index. Both failures throw, so a broken setup shows its own reason
 * instead of a puzzling mismatch later.
 */
async function offerAtCap(r: Rig) {
  for (let i = 0; i < 5; i += 1) {
    const { error } = await r.client
      .from('listings')
      .insert({ user_id: r.userId, title: `إعلان ${i} ${serial}` });
    if (error) throw new Error(error.message);
  }
  const offer = await new SmartOfferService(() => r.client).evaluateSmartOffer(
    'publish_cap_hit',
    'publish_gate',
  );
  if (!offer) throw new Error('no offer at the cap');
  return offer;
}

describe('buying listing capacity', () => {
  // An answer that is not a map counts as a failure with the general text. A known reason code
  // picks its own text, and a `message_ar` sent by the backend wins over that.
  it.each([
    ['a list answer', [{ status: 'ok' }], 'ما قدرنا نوسّع سقفك هلق — جرّب بعد شوي.', 0],
    [
      'a refusal',
      { reason: 'INSUFFICIENT_POINTS' },
      'نقاطك ما بتكفّي لهالباقة — اشحن رصيدك وجرّب مرة تانية.',
      0,
    ],
    ['a refusal with its own text', { reason: 'INSUFFICIENT_POINTS', message_ar: 'اشحن' }, 'اشحن', 0],
    ['one restored as a real number', { status: 'ok', restored_count: 1.0 }, null, 1],
  ])('%s', async (_name, body, errorText, restored) => {
    const r = await rig();
    const remove = script('buy_listing_capacity', body);
    const answer = await new ListingCapacityService({ client: () => r.client }).buyListingCapacity(
      'slots_1',
      'capacity:x',
    );
    remove();
    expect(answer).toEqual({ errorText, restoredCount: restored });
  });

  it('a retry in the same sheet after a lost answer sends the same key and is charged once', async () => {
    const r = await rig(1000);
    const capacity = new ListingCapacityService({ client: () => r.client });
    const toasts: [string, boolean][] = [];
    r.loseAnswers.rpc = 'buy_listing_capacity';
    r.loseAnswers.times = 1;
    const bought = await runExtraSlotsPurchase({
      findExtraSlotsService: () => parseWalletServiceCatalog(catalog).services[0] ?? null,
      canSpendWalletPoints: () => true,
      buy: (code, key, priority, reserve) => capacity.buyListingCapacity(code, key, priority, reserve),
      // Plays a user who presses buy twice in one open sheet. The presses are awaited in turn, so
      // the second starts only after the first has failed.
      openSheet: async (service, onBuy) => {
        const option = service.options[0];
        if (!onBuy || !option) throw new Error('no buy action');
        await onBuy(option);
        await onBuy(option);
      },
      closeWithToast: async (message, isError) => void toasts.push([message, isError]),
      isMounted: () => true,
    });
    // The purchase counts as made once any press succeeds, even though the first one ended in an
    // error toast.
    expect(bought).toBe(true);
    expect(toasts).toEqual([
      ['ما قدرنا نوسّع سقفك هلق — جرّب بعد شوي.', true],
      ['تمام! وسّعنا سقفك — صار عندك خانات إعلانات أكتر.', false],
    ]);
    const { rows } = await backend.db.query<{ points: number; keys: string[] }>(
      `select b.balance_minor / 1000 as points,
         array(select idempotency_key from internal.points_spends p where p.user_id = b.user_id) keys
       from public.user_points_balances b where b.user_id = $1`,
      [r.userId],
    );
    // One charge leaves 1000 - 100 = 900. Had the retry been taken as a new purchase, 800 would be
    // left and two keys stored.
    expect(Number(rows[0]?.points)).toBe(900);
    expect(rows[0]?.keys).toHaveLength(1);
    expect(rows[0]?.keys[0]).toMatch(/^capacity:[0-9a-f-]{36}$/);
  });

  it('a new sheet after a lost answer sends the same key; after its success the next purchase gets a new one', async () => {
    const r = await rig(1000);
    const capacity = new ListingCapacityService({ client: () => r.client });
    // Created outside `openOnce` so that all three sheets share it: this is what carries the
    // unanswered key from one sheet to the next.
    const keys = new PendingPaidKeys('capacity:');
    const sent: string[] = [];
    const openOnce = () =>
      runExtraSlotsPurchase({
        findExtraSlotsService: () => parseWalletServiceCatalog(catalog).services[0] ?? null,
        canSpendWalletPoints: () => true,
        buy: (code, key, priority, reserve) => {
          sent.push(key);
          return capacity.buyListingCapacity(code, key, priority, reserve);
        },
        openSheet: async (service, onBuy) => {
          const option = service.options[0];
          if (!onBuy || !option) throw new Error('no buy action');
          await onBuy(option);
        },
        closeWithToast: async () => {},
        isMounted: () => true,
        keys,
      });
    r.loseAnswers.rpc = 'buy_listing_capacity';
    r.loseAnswers.times = 1;
    // False although the backend has already charged the 100 points: the sheet never learned of
    // it.
    expect(await openOnce()).toBe(false);
    expect(await openOnce()).toBe(true);
    expect(sent[1]).toBe(sent[0]);
    expect(await openOnce()).toBe(true);
    // The success of the second sheet released the key. Reusing it here would make a real second
    // purchase look like a repeat of the first.
    expect(sent[2]).not.toBe(sent[0]);
    const { rows } = await backend.db.query<{ points: number; spends: number }>(
      `select b.balance_minor / 1000 as points,
         (select count(*)::int from public.user_points_ledger g where g.user_id = b.user_id and g.delta_minor < 0) spends
       from public.user_points_balances b where b.user_id = $1`,
      [r.userId],
    );
    // Three requests but two charges: 1000 - 2 × 100 = 800.
    expect([Number(rows[0]?.points), rows[0]?.spends]).toEqual([800, 2]);
    expect(await capacity.getMyListingCapacity()).toMatchObject({
      used: 0,
      effective_cap: 7,
      bonus_slots: 2,
    });
  });

  it('a running trial shows on the capacity chip as slots that end, with their day and month', async () => {
    const r = await rig();
    // The trial is written straight into the table, with no offer accepted first. Its 5 slots on
    // top of the base 5 give the 10 shown on the chip.
    await backend.db.query(
      `insert into internal.offer_capacity_trials (user_id, offer_code, idempotency_key, slots, ends_at)
       values ($1, 'cap_trial_5', 'offer_trial:chip', 5, now() + interval '7 days')`,
      [r.userId],
    );
    const answer = await new ListingCapacityService({ client: () => r.client }).getMyListingCapacity();
    const capacity = readListingCapacity(answer);
    const ends = capacity?.bonusExpiresAt as Date;
    // Checks for more than six days instead of exactly seven, leaving room for the time between
    // the insert and this line.
    expect(ends.getTime()).toBeGreaterThan(Date.now() + 6 * 86_400_000);
    // Day and month are taken from the returned date itself, so the expected text holds on
    // whatever day the test runs.
    expect(capacityChipView(capacity, new Date())?.text).toBe(
      `إعلاناتك الظاهرة: 0 من 10 · توسيعة +5 لغاية ${ends.getDate()}/${ends.getMonth() + 1}`,
    );
  });

  it.each([
    ['a list', [{ used: 1 }]],
    ['a failed call', null],
  ])('the capacity read gives an empty map for %s', async (_name, body) => {
    const r = await rig();
    // A null body in the table marks the failing call, answered with status 500; anything else is
    // sent as the answer.
    const remove =
      body === null
        ? backend.faults.add({ path: '/rest/v1/rpc/get_my_listing_capacity', status: 500 })
        : script('get_my_listing_capacity', body);
    try {
      expect(await new ListingCapacityService({ client: () => r.client }).getMyListingCapacity()).toEqual({});
    } finally {
      remove();
    }
  });

  it('without the service nothing opens; with the wallet closed the sheet has no buy action', async () => {
    let opened = 0;
    const base = {
      buy: async () => ({ errorText: null, restoredCount: 0 }),
      closeWithToast: async () => {},
      isMounted: () => true,
    };
    expect(
      await runExtraSlotsPurchase({
        ...base,
        findExtraSlotsService: () => null,
        canSpendWalletPoints: () => true,
        openSheet: async () => void opened++,
      }),
    ).toBe(false);
    expect(opened).toBe(0);
    // Starts as 'unset' so that a sheet opened with a null action can be told from a sheet that
    // never opened.
    let action: unknown = 'unset';
    const service = parseWalletServiceCatalog(catalog).services[0] ?? null;
    expect(
      await runExtraSlotsPurchase({
        ...base,
        findExtraSlotsService: () => service,
        canSpendWalletPoints: () => false,
        openSheet: async (_s, onBuy) => {
          action = onBuy;
        },
      }),
    ).toBe(false);
    expect(action).toBeNull();
  });

  // `slots_1` names no slot count and is treated as one slot: it is offered when 1 is needed and
  // left out at 2. No option covers 27, so the sheet does not open at all.
  it.each([
    [1, ['slots_1', 'slots_3']],
    [2, ['slots_3']],
    [3, ['slots_3']],
    [27, null],
  ])('%i slots needed: the sheet sells only what lets the listing through', async (needed, codes) => {
    // Stays null unless the sheet is opened, which is what the last row of the table expects.
    let offered: string[] | null = null;
    let bought = 0;
    const service = parseWalletServiceCatalog({
      enabled: true,
      services: [
        {
          code: 'extra_slots',
          title_ar: 'خانات',
          options: [
            { code: 'slots_1', label_ar: 'خانة', gross_points: 100 },
            { code: 'slots_3', label_ar: 'تلات خانات', gross_points: 250, slots: 3 },
          ],
        },
      ],
    }).services[0];
    const opened = await runExtraSlotsPurchase({
      findExtraSlotsService: () => service ?? null,
      canSpendWalletPoints: () => true,
      buy: async () => {
        bought++;
        return { errorText: null, restoredCount: 0 };
      },
      openSheet: async (s) => {
        offered = s.options.map((o) => o.code);
      },
      closeWithToast: async () => {},
      isMounted: () => true,
      slotsNeeded: needed,
    });
    expect(offered).toEqual(codes);
    // False in every row, because this sheet only records its options and never presses buy.
    expect(opened).toBe(false);
    expect(bought).toBe(0);
  });
});
