/*
 * Exercises the showcase writes (photo upload and removal, item save, delete and reorder, slot
 * purchase) through a recording client, checking both what is sent and what ends up stored. Both
 * backends are created once and shared by the tests, so each test signs up its own users instead
 * of resetting data. Tests on `real` prepare rows by direct SQL; tests on `shaped` must call
 * `answer` before the write that reads it. Faults are added with `times: 1`, so that they are
 * spent within the test that adds them.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createLocalBackend, type LocalBackend } from '../../../../../local-backend/src/backend.ts';
import { pickedFromBlob } from '../../../core/platform/picked_file.ts';
import { ManualTimers } from '../../../core/toolkit/manual_timers.ts';
import { realTimers } from '../../../core/toolkit/timers.ts';
import { MerchantShowcaseService } from './merchant_showcase_service.ts';
import { recordingClient } from './showcase_test_kit.ts';
import { ShowcaseWrites } from './showcase_writes.ts';

// One backend answers as the real procedures do; the other answers whatever a test puts in its table.
let real: LocalBackend;
let shaped: LocalBackend;

interface Rig {
  client: SupabaseClient;
  /**
   * Empty for a rig made without sign-in; otherwise the user's id, which is also the folder of the
   * photos that user uploads.
   */
  id: string;
  /** Every path the client asked for, in order. */
  paths: string[];
  /**
   * Parsed bodies of the calls to one procedure, oldest first, so `.at(-1)` is the latest.
   */
  rpcBodies: (name: string) => Record<string, unknown>[];
}

/**
 * The default `real` is evaluated at each call, not at load time, so it sees the backend that
 * `beforeAll` assigned.
 */
async function rig(backend: LocalBackend = real, signIn = true): Promise<Rig> {
  const { client, calls } = recordingClient(backend);
  let id = '';
  if (signIn) {
    const up = await client.auth.signUp({
      email: `sc-${crypto.randomUUID().slice(0, 8)}@example.sy`,
      password: 'secret-pass-1',
    });
    if (up.error || !up.data.user) throw up.error ?? new Error('no user');
    id = up.data.user.id;
  }
  return {
    client,
    id,
    // A getter, because the list must be rebuilt at each read: a plain property would hold just
    // the sign-up requests made so far.
    get paths() {
      return calls.map((c) => c.path);
    },
    rpcBodies: (name) =>
      calls.filter((c) => c.path === `/rest/v1/rpc/${name}`).map((c) => JSON.parse(c.body || '{}')),
  } as Rig;
}

/** A signed-in owner of a live store, with points to spend. */
async function owner(points = 0): Promise<Rig> {
  const r = await rig();
  await real.db.query(
    `insert into public.merchant_stores (user_id, store_name, status, expires_at)
     values ($1, $2, 'active', now() + interval '30 days')`,
    [r.id, `متجر ${r.id.slice(0, 6)}`],
  );
  // Points are in the same unit as `price_points_minor`: a grant of 20,000 less a package at 5,000
  // leaves 15,000.
  if (points > 0)
    await real.db.query(`select internal.points_grant($1, $2::bigint, 'grant', 'granted_admin')`, [
      r.id,
      points,
    ]);
  return r;
}

/**
 * `size` must be at least 8, or `set` throws a RangeError; the bytes after the first eight stay
 * zero. The name ends in upper-case `.PNG`, while the tests expect stored paths ending in `.png`.
 */
const png = (size = 64) => {
  const bytes = new Uint8Array(size);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return pickedFromBlob(new Blob([bytes], { type: 'image/png' }), 'IMG_0001.PNG');
};
/**
 * Only the clock reading is fixed, the rest of the timers stay real. The reading becomes the file
 * name, so `fixedNow(77)` makes an upload land at `<uid>/77.png`.
 */
const fixedNow = (ms: number) => ({ ...realTimers, now: () => ms });

/**
 * Reads the storage table directly, past the client under test; null means no object has that
 * path.
 */
async function objectMeta(path: string): Promise<{ cache: string } | null> {
  const { rows } = await real.db.query<{ cache: string }>(
    `select metadata->>'cacheControl' as cache from storage.objects where bucket_id = 'merchant-showcase' and name = $1`,
    [path],
  );
  return rows[0] ?? null;
}

/**
 * Positions start at 0: a count of 3 writes 0, 1 and 2. The rows carry no `image_path`, so they
 * stand for no stored object.
 */
async function fillShowcase(userId: string, count: number): Promise<string[]> {
  const { rows } = await real.db.query<{ id: string }>(
    `insert into internal.merchant_showcase_items (user_id, image_url, position)
     select $1, 'http://x/seeded.png', g from generate_series(0, $2 - 1) g returning id`,
    [userId, count],
  );
  return rows.map((r) => r.id);
}

/**
 * Replaces any earlier answer under the same name, so one test can set several in turn. An answer
 * stays until the next one, also across tests.
 */
async function answer(name: string, value: unknown): Promise<void> {
  await shaped.db.query(
    'insert into public.shape_answers (name, value) values ($1, $2::jsonb) on conflict (name) do update set value = excluded.value',
    [name, JSON.stringify(value)],
  );
}

beforeAll(async () => {
  [real, shaped] = await Promise.all([
    createLocalBackend({ seed: false, emailConfirmation: false }),
    createLocalBackend({ seed: false, emailConfirmation: false }),
  ]);
  // Slot buying needs the config switch on. The two packages serve different cases: `ten` has a
  // price that a balance can just miss, `many` is cheap but so large that a second one passes the
  // bonus limit.
  await real.db.exec(`
    insert into public.app_configs (key, value) values ('merchant.showcase_capacity_enabled', 'true'::jsonb)
      on conflict (key) do update set value = excluded.value;
    insert into internal.showcase_slot_packages (code, name_ar, slots, price_points_minor)
      values ('ten', '10 خانات', 10, 5000), ('many', '60 خانة', 60, 1000);`);
  // The argument names must equal the keys that the client sends, because an rpc call finds its
  // function by named arguments.
  const fns = [
    [
      'upsert_showcase_item',
      'p_item_id uuid, p_image_url text, p_image_path text, p_price_syp bigint, p_note text',
    ],
    ['delete_showcase_item', 'p_item_id uuid'],
    ['reorder_showcase_items', 'p_item_ids jsonb'],
    ['buy_showcase_capacity', 'p_package_code text, p_idempotency_key text'],
  ];
  // Postgres identifies a function by its argument types, so the names are stripped for the drop
  // and the grant: `p_package_code text, p_idempotency_key text` becomes `text, text`. Dropping
  // first is needed because a replace can't change a return type or argument names, and the grant
  // must follow because a drop takes the old privileges with it. Each new function ignores its
  // arguments and returns the stored row, or null when there is none.
  await shaped.db.exec(`
    create table public.shape_answers (name text primary key, value jsonb);
    grant select on public.shape_answers to anon, authenticated;
    ${fns
      .map(([name, args]) => {
        const types = args.replace(/p_[a-z_]+ /g, '');
        return `drop function if exists public.${name}(${types});
      create function public.${name}(${args}) returns jsonb language sql security definer set search_path = '' as
        $$ select value from public.shape_answers where name = '${name}' $$;
      grant execute on function public.${name}(${types}) to anon, authenticated;`;
      })
      .join('\n')}`);
});

afterAll(async () => {
  // The optional calls keep a failed `beforeAll` from being followed by a second error here, when
  // a backend was never assigned.
  await Promise.all([real?.close(), shaped?.close()]);
});

describe('photos', () => {
  it('an upload lands at <uid>/<ms>.png with cache control 3600 and gives its public URL, which saves', async () => {
    const r = await owner();
    const at = 1_766_800_000_123;
    const writes = new ShowcaseWrites(r.client, fixedNow(at));
    const image = await writes.uploadShowcaseImage(png());
    expect(image?.path).toBe(`${r.id}/${at}.png`);
    expect(image?.url).toMatch(
      new RegExp(`/storage/v1/object/public/merchant-showcase/${r.id}/${at}\\.png$`),
    );
    // The cache time is stored as a whole header value, hence the `max-age=` in front of the 3600.
    expect(await objectMeta(`${r.id}/${at}.png`)).toEqual({ cache: 'max-age=3600' });
    const saved = await writes.upsertShowcaseItem({
      itemId: null,
      imageUrl: image?.url ?? '',
      imagePath: image?.path ?? null,
      priceSyp: 25000,
      note: 'كنبة',
    });
    expect(saved).toMatchObject({
      ok: true,
      message: null,
      item: { imagePath: `${r.id}/${at}.png`, priceSyp: 25000, note: 'كنبة', status: 'active' },
      capacity: { used: 1, remaining: 19, effectiveCap: 20 },
    });
  });

  it('an empty file or a signed-out user touches no storage', async () => {
    const r = await owner();
    const empty = pickedFromBlob(new Blob([]), 'a.png');
    expect(await new ShowcaseWrites(r.client).uploadShowcaseImage(empty)).toBeNull();
    const guest = await rig(real, false);
    expect(await new ShowcaseWrites(guest.client).uploadShowcaseImage(png())).toBeNull();
    // Signing up also leaves paths in the list, so only those under `/storage/` are compared.
    expect([...r.paths, ...guest.paths].filter((p) => p.startsWith('/storage/'))).toEqual([]);
  });

  it('an upload still unanswered at 30 s gives none; one answered before then counts', async () => {
    const r = await owner();
    const timers = new ManualTimers(1_000);
    const writes = new ShowcaseWrites(r.client, timers);
    const uploads = () => r.paths.filter((p) => p.startsWith('/storage/v1/object/merchant-showcase/')).length;
    real.faults.add({ path: '/storage/v1/object/merchant-showcase', hang: true, times: 1 });
    let settled: unknown = 'pending';
    // Not awaited, since the hanging request gives no answer; the outcome is watched through
    // `settled` while the test moves the clock.
    void writes.uploadShowcaseImage(png()).then((v) => {
      settled = v;
    });
    // The request has to be out before the clock moves, so that the limit is tested on an upload
    // in flight.
    await vi.waitFor(() => expect(uploads()).toBe(1));
    // One millisecond short of the limit the upload must still be pending; the next step reaches
    // exactly 30,000.
    await timers.advance(29_999);
    expect(settled).toBe('pending');
    await timers.advance(1);
    expect(settled).toBeNull();
    real.faults.add({ path: '/storage/v1/object/merchant-showcase', delayMs: 20, times: 1 });
    const startedAt = timers.now();
    const late = writes.uploadShowcaseImage(png());
    await vi.waitFor(() => expect(uploads()).toBe(2));
    // The clock stops at 29,999 ms after the start, so the delayed answer arrives with the limit
    // not yet reached.
    await timers.advance(29_999);
    // The file name carries the time at which the upload began, although the clock has moved on
    // since.
    expect((await late)?.path).toBe(`${r.id}/${startedAt}.png`);
  });

  it("another user's photo is refused on save and never removed from storage", async () => {
    const mine = await owner();
    const theirs = await owner();
    const their = await new ShowcaseWrites(theirs.client, fixedNow(77)).uploadShowcaseImage(png());
    // Without a real photo the refusals below would pass for the wrong reason, as the save would
    // send an empty URL.
    expect(their).not.toBeNull();
    const writes = new ShowcaseWrites(mine.client);
    // Tried with the other user's path and then with the URL alone: leaving out the path must not
    // get the photo accepted.
    for (const path of [their?.path ?? null, null]) {
      expect(
        await writes.upsertShowcaseItem({
          itemId: null,
          imageUrl: their?.url ?? '',
          imagePath: path,
          priceSyp: null,
          note: null,
        }),
      ).toEqual({
        ok: false,
        message: 'تعذّر تنفيذ العملية الآن. حاول بعد قليل.',
        item: null,
        capacity: null,
      });
    }
    await writes.removeShowcaseImage(their?.path ?? null);
    // This path begins with the caller's own folder and climbs out through `..`, so a mere prefix
    // check would let it pass.
    await writes.removeShowcaseImage(`${mine.id}/../${theirs.id}/77.png`);
    // No storage request at all shows that both removals were stopped before sending, not turned
    // down by the backend.
    expect(mine.paths.filter((p) => p.startsWith('/storage/'))).toEqual([]);
    expect(await objectMeta(`${theirs.id}/77.png`)).not.toBeNull();
  });

  it('a delete answers the own photo path, which the owner then removes', async () => {
    const r = await owner();
    const writes = new ShowcaseWrites(r.client, fixedNow(5));
    const image = await writes.uploadShowcaseImage(png());
    const saved = await writes.upsertShowcaseItem({
      itemId: null,
      imageUrl: image?.url ?? '',
      imagePath: image?.path ?? null,
      priceSyp: null,
      note: null,
    });
    const gone = await writes.deleteShowcaseItem(saved.item?.id ?? '');
    expect(gone).toMatchObject({ ok: true, imagePath: `${r.id}/5.png`, capacity: { used: 0 } });
    await writes.removeShowcaseImage(gone.imagePath);
    expect(await objectMeta(`${r.id}/5.png`)).toBeNull();
    // A second delete of the same id finds no item and answers as a failure, without a path to
    // remove.
    expect(await writes.deleteShowcaseItem(saved.item?.id ?? '')).toEqual({
      ok: false,
      imagePath: null,
      capacity: null,
    });
  });
});

describe('items', () => {
  it('an edit without a new photo sends the old URL and a null path, and keeps the photo', async () => {
    const r = await owner();
    const writes = new ShowcaseWrites(r.client, fixedNow(9));
    const image = await writes.uploadShowcaseImage(png());
    const first = await writes.upsertShowcaseItem({
      itemId: null,
      imageUrl: image?.url ?? '',
      imagePath: image?.path ?? null,
      priceSyp: 100,
      note: null,
    });
    const edited = await writes.upsertShowcaseItem({
      itemId: first.item?.id ?? null,
      imageUrl: image?.url ?? '',
      imagePath: null,
      priceSyp: null,
      note: '  جديد ',
    });
    // The note leaves the client with its spaces, while the saved item below has it trimmed, so
    // the trimming happens behind the call.
    expect(r.rpcBodies('upsert_showcase_item').at(-1)).toEqual({
      p_item_id: first.item?.id,
      p_image_url: image?.url,
      p_image_path: null,
      p_price_syp: null,
      p_note: '  جديد ',
    });
    // A null path keeps the stored one, but a null price clears: the item had 100 and now has
    // none.
    expect(edited.item).toEqual({
      id: first.item?.id,
      imageUrl: image?.url,
      imagePath: `${r.id}/9.png`,
      priceSyp: null,
      note: 'جديد',
      status: 'active',
    });
  });

  it('a full showcase refuses a new item with the slots text and its capacity', async () => {
    const r = await owner();
    // Twenty rows use up the whole cap of a store without bought slots.
    await fillShowcase(r.id, 20);
    const writes = new ShowcaseWrites(r.client, fixedNow(11));
    // The upload itself still succeeds in a full showcase; the cap is applied when the item is
    // saved.
    const image = await writes.uploadShowcaseImage(png());
    const refused = await writes.upsertShowcaseItem({
      itemId: null,
      imageUrl: image?.url ?? '',
      imagePath: image?.path ?? null,
      priceSyp: null,
      note: null,
    });
    expect(refused).toMatchObject({
      ok: false,
      message: 'وصلت حدّ صور معرضك — أضف خانات صور إضافية للمتابعة.',
      capacity: { used: 20, remaining: 0 },
    });
  });

  it('a reorder of exactly the own ids is stored; any other list is refused', async () => {
    const r = await owner();
    const [a, b, c] = await fillShowcase(r.id, 3);
    const writes = new ShowcaseWrites(r.client);
    expect(await writes.reorderShowcaseItems([b, c, a])).toBe(true);
    expect(r.rpcBodies('reorder_showcase_items').at(-1)).toEqual({ p_item_ids: [b, c, a] });
    // In turn: an id missing, an id twice, an id that is not the owner's, and text that is no
    // uuid.
    for (const wrong of [
      [b, c],
      [b, c, a, a],
      [b, c, crypto.randomUUID()],
      ['x', b, c],
    ]) {
      expect(await writes.reorderShowcaseItems(wrong)).toBe(false);
    }
    // Read back after the refusals, so it also proves that none of them disturbed the stored
    // order.
    const read = await new MerchantShowcaseService(r.client).getMerchantShowcase(r.id);
    expect(read.value.items.map((i) => i.id)).toEqual([b, c, a]);
  });
});

describe('buying slots', () => {
  it('a retry after a lost answer with the same key is charged once; a new key is a new purchase', async () => {
    const r = await owner(20_000);
    const writes = new ShowcaseWrites(r.client);
    const key = `showcase:${crypto.randomUUID()}`;
    // `dropAfter` loses the answer after the procedure has run: the client sees a failure although
    // the purchase stands.
    real.faults.add({ path: '/rest/v1/rpc/buy_showcase_capacity', dropAfter: true, times: 1 });
    expect(await writes.buyShowcaseCapacity('ten', key)).toBe('ما قدرنا نوسّع معرضك هلق — جرّب بعد شوي.');
    expect(await writes.buyShowcaseCapacity('ten', key)).toBeNull();
    const once = await new MerchantShowcaseService(r.client).getMerchantShowcase(r.id);
    // The cap of 20 plus one package of 10 gives 30; a retry counted as a second purchase would
    // give 40.
    expect(once.value.capacity).toMatchObject({ bonusSlots: 10, effectiveCap: 30, enabled: true });
    const { rows } = await real.db.query<{ balance_minor: string }>(
      'select balance_minor from public.user_points_balances where user_id = $1',
      [r.id],
    );
    // 20,000 less one price of 5,000; charging the retry too would have left 10,000.
    expect(Number(rows[0].balance_minor)).toBe(15_000);
    expect(await writes.buyShowcaseCapacity('ten', `showcase:${crypto.randomUUID()}`)).toBeNull();
    expect(
      (await new MerchantShowcaseService(r.client).getMerchantShowcase(r.id)).value.capacity?.bonusSlots,
    ).toBe(20);
  });

  it('too few points, past the bonus limit or an unknown package answer their texts and charge nothing', async () => {
    // One point short of the 5,000 that `ten` costs.
    const poor = await owner(4_999);
    const key = `showcase:${crypto.randomUUID()}`;
    const writes = new ShowcaseWrites(poor.client);
    expect(await writes.buyShowcaseCapacity('ten', key)).toBe(
      'نقاطك ما بتكفّي لهالباقة — اشحن رصيدك وجرّب مرة تانية.',
    );
    expect(await writes.buyShowcaseCapacity('nope', key)).toBe('هذه الباقة غير متاحة حالياً.');
    // 50,000 covers `many` at 1,000 many times over, so the second refusal can come only from the
    // bonus limit, not from the balance.
    const rich = await owner(50_000);
    const buyer = new ShowcaseWrites(rich.client);
    expect(await buyer.buyShowcaseCapacity('many', `showcase:${crypto.randomUUID()}`)).toBeNull();
    expect(await buyer.buyShowcaseCapacity('many', `showcase:${crypto.randomUUID()}`)).toBe(
      'وصلت لأقصى عدد خانات صور إضافية لمعرضك حالياً.',
    );
    // the refused key goes through once the balance covers it
    await real.db.query(`select internal.points_grant($1, 1::bigint, 'grant', 'granted_admin')`, [poor.id]);
    // 4,999 plus 1 is exactly the price, so an equal balance is enough. The key had been refused
    // twice, once for another package, and is still usable.
    expect(await writes.buyShowcaseCapacity('ten', key)).toBeNull();
  });
});

describe('odd answers', () => {
  // The rows fix the order in which a text is found. An empty `error` gives way to `reason_code`,
  // a code is trimmed before the lookup, and the answer's own message wins over its code.
  // `toString` exists on every plain object, so a lookup that followed inherited members would
  // find a function instead of falling back. A list is not a map and counts as a failure, and null
  // means success.
  it.each([
    [
      { status: 'error', error: '', reason_code: 'MAX_BONUS_REACHED' },
      'وصلت لأقصى عدد خانات صور إضافية لمعرضك حالياً.',
    ],
    [{ status: 'error', error: ' FEATURE_GATED ' }, 'توسيع المعرض غير مفعَّل بعد. تابعنا قريباً!'],
    [{ status: 'error', message_ar: '  رسالة الخادم  ', error: 'WALLET_FROZEN' }, 'رسالة الخادم'],
    [{ status: 'error', reason: 'toString' }, 'ما قدرنا نوسّع معرضك هلق — جرّب بعد شوي.'],
    [['ok'], 'ما قدرنا نوسّع معرضك هلق — جرّب بعد شوي.'],
    [{ status: 'ok' }, null],
  ])('a purchase answer %j gives %j', async (value, text) => {
    const r = await rig(shaped);
    await answer('buy_showcase_capacity', value);
    expect(await new ShowcaseWrites(r.client).buyShowcaseCapacity('ten', 'showcase:k')).toBe(text);
  });

  it('save, delete and reorder read only maps, and their own codes', async () => {
    const r = await rig(shaped);
    const writes = new ShowcaseWrites(r.client);
    // The contents don't matter here, since the replaced procedures ignore their arguments.
    const draft = { itemId: null, imageUrl: 'u', imagePath: null, priceSyp: null, note: null };
    await answer('upsert_showcase_item', { status: 'ok' });
    expect(await writes.upsertShowcaseItem(draft)).toEqual({
      ok: true,
      message: null,
      item: null,
      capacity: null,
    });
    // A message of blanks counts as none, so the text of the code is used.
    await answer('upsert_showcase_item', { status: 'error', message_ar: '   ', error: 'NO_STORE' });
    expect((await writes.upsertShowcaseItem(draft)).message).toBe('افتح متجرك أولاً لتعرض بضاعتك.');
    // A save shows the generic text for this `reason_code`, whereas a purchase picks its text from
    // one.
    await answer('upsert_showcase_item', { status: 'error', reason_code: 'INSUFFICIENT_SLOTS' });
    expect((await writes.upsertShowcaseItem(draft)).message).toBe('تعذّر تنفيذ العملية الآن. حاول بعد قليل.');
    // A map inside a list is not unwrapped: despite the inner `ok` the delete counts as failed,
    // and its path is not handed on for removal.
    await answer('delete_showcase_item', [{ status: 'ok', image_path: 'a/b.png' }]);
    expect(await writes.deleteShowcaseItem('x')).toEqual({ ok: false, imagePath: null, capacity: null });
    await answer('reorder_showcase_items', [{ status: 'ok' }]);
    expect(await writes.reorderShowcaseItems([])).toBe(false);
  });
});
