/*
 * Runs purchases, retargets, image changes, reads and banner uploads end to end, and checks both
 * the answers and the rows left in the database. One backend serves the whole run, so each test
 * makes its own user through rig and narrows shared lists to that user. The client's fetch records
 * each request before passing it on, which lets tests count calls and compare idempotency keys.
 * Lost, late or failing answers are set up as faults just before the call they should hit, and are
 * cleared before each test.
 */
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import ws from 'ws';
import { createLocalBackend, type LocalBackend } from '../../../../../local-backend/src/backend.ts';
import { ManualTimers } from '../../../core/toolkit/manual_timers.ts';
import { realTimers } from '../../../core/toolkit/timers.ts';
import { deleteFeaturedPlacementImage, uploadFeaturedPlacementImage } from './featured_placement_images.ts';
import { FeaturedPlacementService } from './featured_placement_service.ts';

// The featured placement service and its banner uploads through the real client against the local backend.

let backend: LocalBackend;
/**
 * Together with the clock it keeps e-mails apart, even for two users made in the same millisecond.
 */
let serial = 0;

interface Rig {
  client: SupabaseClient;
  userId: string;
  /** Each request to the backend: method, path and body. */
  sent: { path: string; body: string }[];
}

/**
 * Builds a client and, unless told otherwise, a signed-in user with an active store and 100
 * points. With signIn false it returns before any account is made, so the merchant and points
 * options have no effect then.
 */
async function rig(opts: { signIn?: boolean; merchant?: boolean; points?: number } = {}): Promise<Rig> {
  const sent: Rig['sent'] = [];
  const client = createClient(backend.url, backend.anonKey, {
    global: {
      // Each request is noted before it is forwarded, so a call whose answer is later lost still
      // counts as sent.
      fetch: async (input, init) => {
        const url = new URL(String(input instanceof Request ? input.url : input));
        // Only string bodies are kept, which covers the JSON of RPC calls. Anything else, such as
        // image bytes, is noted as an empty text.
        const body = typeof init?.body === 'string' ? init.body : '';
        sent.push({ path: url.pathname, body });
        return backend.fetch(input, init);
      },
    },
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: ws as never },
  });
  if (opts.signIn === false) return { client, userId: '', sent };
  const email = `featured${serial++}-${Date.now()}@example.test`;
  await client.auth.signUp({ email, password: 'secret-pass-1' });
  const { data } = await client.auth.signInWithPassword({ email, password: 'secret-pass-1' });
  const userId = data.user?.id as string;
  if (opts.merchant !== false) {
    await backend.db.query(
      `insert into public.merchant_stores (user_id, store_name, status) values ($1, 'متجر', 'active')`,
      [userId],
    );
  }
  // Points are granted in thousandths: the default 100 becomes 100,000, the same unit balanceOf
  // returns.
  if ((opts.points ?? 100) > 0) {
    await backend.db.query('select internal.points_grant($1, $2::bigint)', [
      userId,
      (opts.points ?? 100) * 1000,
    ]);
  }
  // Forgets the sign-up and sign-in requests, so tests see only their own. The array is emptied in
  // place because the fetch above keeps pushing into this same one.
  sent.length = 0;
  return { client, userId, sent };
}

/**
 * Only the eight signature bytes are real and the rest are zeros, which is enough because the
 * upload looks no further than the head. The size must be at least 8, or setting the signature
 * throws.
 */
const png = (size: number) => {
  const bytes = new Uint8Array(size);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return new Blob([bytes], { type: 'image/png' });
};

/**
 * Fixes only the clock, which names the uploaded file. The other timer functions stay real, so the
 * upload's time-out still runs.
 */
const fixedNow = (ms: number) => ({ ...realTimers, now: () => ms });

/**
 * The balance in thousandths of a point; a user without a balance row counts as 0.
 */
async function balanceOf(userId: string): Promise<number> {
  const { rows } = await backend.db.query<{ balance_minor: string }>(
    'select balance_minor from public.user_points_balances where user_id = $1',
    [userId],
  );
  return Number(rows[0]?.balance_minor ?? 0);
}

async function objectExists(path: string): Promise<boolean> {
  const { rows } = await backend.db.query<{ n: number }>(
    `select count(*)::int as n from storage.objects where bucket_id = 'merchant-showcase' and name = $1`,
    [path],
  );
  return rows[0].n === 1;
}

/**
 * Uploads a banner and buys a store space with it. The time becomes the file name, so a second
 * purchase by the same user should pass another one: uploads overwrite, and an equal time would
 * replace the first banner.
 */
async function buyStore(r: Rig, service: FeaturedPlacementService, ms = Date.now()) {
  const image = await uploadFeaturedPlacementImage(
    r.client,
    { blob: png(64), name: 'b.png' },
    { timers: fixedNow(ms) },
  );
  // Stops here so that a failed upload is not mistaken for a refused purchase.
  if (!image) throw new Error('no upload');
  const result = await service.purchaseFeaturedPlacement({
    imagePath: image.path,
    imageUrl: image.url,
    kind: 'store',
    linkFallbackMode: 'store_ok',
    productCode: 'days_3',
    targetListingId: null,
  });
  return { image, result };
}

/**
 * Compares the whole path, so a function whose name merely begins the same way is not counted.
 */
const rpcCalls = (r: Rig, name: string) => r.sent.filter((s) => s.path === `/rest/v1/rpc/${name}`);

// Turns the feature on and offers one tier. Its gross price is 30 and its net price 25; the
// balances checked below show that the net price is what gets charged.
beforeAll(async () => {
  backend = await createLocalBackend({ seed: false, emailConfirmation: false, authRateLimits: false });
  const configs: [string, unknown][] = [
    ['merchant.enabled', true],
    ['featured_placements.enabled', true],
    [
      'featured_placements.catalog',
      {
        enabled: true,
        tiers: [{ code: 'days_3', name_ar: '3 أيام', duration_days: 3, gross_points: 30, net_points: 25 }],
      },
    ],
  ];
  for (const [key, value] of configs) {
    // Overwrites a key that already exists, so these values hold whatever the backend starts with.
    await backend.db.query(
      `insert into public.app_configs (key, value) values ($1, $2::jsonb) on conflict (key) do update set value = excluded.value`,
      [key, JSON.stringify(value)],
    );
  }
});

afterAll(async () => {
  await backend.close();
});

// A fault that a test set but never used up would otherwise hit the next test's calls.
beforeEach(() => backend.faults.clear());

describe('changing calls', () => {
  it('a purchase charges its price and the owner sees the space under review', async () => {
    const r = await rig();
    const service = new FeaturedPlacementService(r.client);
    const { result } = await buyStore(r, service);
    expect(result).toEqual({
      ok: true,
      unknown: false,
      message:
        'استلمنا طلبك وخصمنا النقاط. منراجع صورتك بسرعة، وأول ما تنقبل بتطلّ مساحتك المميّزة — وإذا ما انقبلت بترجعلك نقاطك.',
    });
    // 100,000 granted less 25 points, or 25,000, leaves 75,000.
    expect(await balanceOf(r.userId)).toBe(75_000);
    expect(await service.getMyFeaturedPlacements()).toMatchObject([{ kind: 'store', status: 'pendingAi' }]);
  });

  // The quote claims success but has nothing to confirm, so the purchase must stop there with a
  // plain failure rather than an unknown outcome.
  it('a quote with an empty quote_id makes no confirm', async () => {
    const r = await rig();
    backend.faults.add({
      path: '/rest/v1/rpc/featured_placement_quote_create',
      body: JSON.stringify({ status: 'ok', quote_id: '' }),
      times: 1,
    });
    const { result } = await buyStore(r, new FeaturedPlacementService(r.client));
    expect(result).toEqual({ ok: false, unknown: false, message: 'ما قدرنا نكمّل الطلب هلق — جرّب بعد شوي.' });
    expect(rpcCalls(r, 'featured_placement_confirm')).toEqual([]);
  });

  it('a second request while one is reviewed is refused with its text', async () => {
    const r = await rig();
    const service = new FeaturedPlacementService(r.client);
    await buyStore(r, service);
    // Five milliseconds later, so the second banner gets its own file name.
    const { result } = await buyStore(r, service, Date.now() + 5);
    expect(result).toEqual({
      ok: false,
      unknown: false,
      message: 'عندك طلب قيد المراجعة. استنّى نتيجته قبل ما تطلب وحدة جديدة.',
    });
    // Still one charge: 100,000 less 25,000. The refused request cost nothing.
    expect(await balanceOf(r.userId)).toBe(75_000);
  });

  // The message holds only spaces, so a check for an empty text alone would let it through to the
  // user.
  it('a success with a blank message gives the default text', async () => {
    const r = await rig();
    backend.faults.add({
      path: '/rest/v1/rpc/featured_placement_confirm',
      body: JSON.stringify({ status: 'ok', message: '   ', placement_id: 'x' }),
      times: 1,
    });
    const { result } = await buyStore(r, new FeaturedPlacementService(r.client));
    expect(result.message).toBe(
      'استلمنا طلبك وخصمنا النقاط. منراجع صورتك بسرعة، وأول ما تنقبل بتطلّ مساحتك المميّزة — وإذا ما انقبلت بترجعلك نقاطك.',
    );
  });

  it('moving a space to the store says it goes back to review; a refusal says why', async () => {
    const r = await rig();
    const service = new FeaturedPlacementService(r.client);
    await buyStore(r, service);
    const [mine] = await service.getMyFeaturedPlacements();
    // The space is still waiting for review here, and a move is refused in that state.
    expect(await service.retargetFeaturedPlacementToStore(mine.id)).toMatchObject({
      ok: false,
      unknown: false,
    });
    // Puts the space on show straight in the table, with a period that is running now, since no
    // review takes place in the test.
    await backend.db.query(
      `update internal.featured_placements set status = 'active', starts_at = now(), ends_at = now() + interval '2 days' where id = $1`,
      [mine.id],
    );
    expect(await service.retargetFeaturedPlacementToStore(mine.id)).toEqual({
      ok: true,
      unknown: false,
      message: 'حدّثنا مساحتك وراح نراجعها بسرعة قبل ما ترجع تظهر.',
    });
    // The move just made sent the space back to review, so it is no longer in a state that allows
    // a new image. Without that step this refusal would not come.
    expect(await service.changeFeaturedPlacementImage(mine.id, 'x', 'y')).toEqual({
      ok: false,
      unknown: false,
      message: 'تغيير الصورة متاح للمساحات الظاهرة أو المتوقفة مؤقتاً فقط.',
    });
  });

  it('a confirm whose answer is lost is retried with the same key and charged once; the banner stays', async () => {
    const r = await rig();
    const service = new FeaturedPlacementService(r.client);
    // The confirm takes effect on the backend and only its answer is dropped, so the caller cannot
    // tell whether it was charged.
    backend.faults.add({ path: '/rest/v1/rpc/featured_placement_confirm', dropAfter: true, times: 1 });
    const first = await buyStore(r, service);
    expect(first.result).toMatchObject({ ok: false, unknown: true });
    // Repeats the purchase on the same service with the same input. buyStore would not do here,
    // because it uploads a new banner first and so changes the request.
    const second = await service.purchaseFeaturedPlacement({
      imagePath: first.image.path,
      imageUrl: first.image.url,
      kind: 'store',
      linkFallbackMode: 'store_ok',
      productCode: 'days_3',
      targetListingId: null,
    });
    expect(second).toMatchObject({ ok: true, unknown: false });
    const keys = rpcCalls(r, 'featured_placement_confirm').map((c) => JSON.parse(c.body).p_idempotency_key);
    const quotes = rpcCalls(r, 'featured_placement_quote_create');
    // The retry goes on with the first quote. A fresh quote would make it a new purchase instead
    // of a repeat.
    expect(quotes).toHaveLength(1);
    expect(keys).toHaveLength(2);
    expect(keys[0]).toMatch(/^fmp:[0-9a-f-]{36}$/);
    // The equal key is what lets the backend recognise the repeat and charge once.
    expect(keys[1]).toBe(keys[0]);
    expect(await balanceOf(r.userId)).toBe(75_000);
    const { rows } = await backend.db.query<{ n: number }>(
      'select count(*)::int as n from public.user_points_ledger where user_id = $1 and delta_minor < 0',
      [r.userId],
    );
    // Counts the debits themselves, since a balance alone could also come out right after a double
    // charge and a refund.
    expect(rows[0].n).toBe(1);
    // After an unknown outcome the purchase may have gone through, so its banner must not be
    // removed.
    expect(await objectExists(first.image.path)).toBe(true);
  });

  it('an image change whose answer is lost is retried with the same fmp_img key and costs one point once', async () => {
    const r = await rig();
    const service = new FeaturedPlacementService(r.client);
    await buyStore(r, service);
    const [mine] = await service.getMyFeaturedPlacements();
    // An image can be changed only on a space that is on show or paused, so the new purchase is
    // moved out of review first.
    await backend.db.query(
      `update internal.featured_placements set status = 'active', starts_at = now(), ends_at = now() + interval '4 days' where id = $1`,
      [mine.id],
    );
    // Nine milliseconds ahead, which keeps the new image from overwriting the banner already
    // bought.
    const image = await uploadFeaturedPlacementImage(
      r.client,
      { blob: png(32) },
      { timers: fixedNow(Date.now() + 9) },
    );
    if (!image) throw new Error('no upload');
    backend.faults.add({
      path: '/rest/v1/rpc/featured_placement_image_change_confirm',
      dropAfter: true,
      times: 1,
    });
    expect(await service.changeFeaturedPlacementImage(mine.id, image.path, image.url)).toMatchObject({
      unknown: true,
    });
    expect(await service.changeFeaturedPlacementImage(mine.id, image.path, image.url)).toEqual({
      ok: true,
      unknown: false,
      message: 'استلمنا الصورة الجديدة وخصمنا نقطة واحدة. رح نراجعها، وأيامك المتبقية محفوظة.',
    });
    const keys = rpcCalls(r, 'featured_placement_image_change_confirm').map(
      (c) => JSON.parse(c.body).p_idempotency_key,
    );
    expect(keys[0]).toMatch(/^fmp_img:[0-9a-f-]{36}$/);
    // Exactly two confirms went out, both under the first key.
    expect(keys).toEqual([keys[0], keys[0]]);
    // 75,000 after the purchase less one point, or 1,000, is 74,000. A second charge would leave
    // 73,000.
    expect(await balanceOf(r.userId)).toBe(74_000);
  });
});

describe('reads', () => {
  it('the feed list is read signed out and lists only spaces on show', async () => {
    const owner = await rig();
    const service = new FeaturedPlacementService(owner.client);
    await buyStore(owner, service);
    const guest = await rig({ signIn: false });
    const guestService = new FeaturedPlacementService(guest.client);
    // Other tests leave their own spaces on show in the shared backend, so only this owner's are
    // compared.
    const before = (await guestService.getActiveFeaturedPlacements()).filter(
      (p) => p.merchantUserId === owner.userId,
    );
    expect(before).toEqual([]);
    await backend.db.query(
      `update internal.featured_placements set status = 'active', starts_at = now(), ends_at = now() + interval '2 days' where user_id = $1`,
      [owner.userId],
    );
    const after = (await guestService.getActiveFeaturedPlacements()).filter(
      (p) => p.merchantUserId === owner.userId,
    );
    expect(after).toMatchObject([{ kind: 'store', targetListingId: null }]);
    expect(rpcCalls(guest, 'get_active_featured_placements').map((c) => JSON.parse(c.body))).toContainEqual({
      p_limit: 12,
    });
    // The guest has no spaces of their own, and asking signed out gives an empty list rather than
    // an error.
    expect(await guestService.getMyFeaturedPlacements()).toEqual([]);
  });

  // Both reads go through the same steps, each with its own time-out.
  it.each([
    ['get_active_featured_placements', 6000],
    ['get_my_featured_placements', 8000],
  ] as const)('%s waits %d ms for an answer, then gives an empty list', async (name, ms) => {
    const r = await rig();
    const service = new FeaturedPlacementService(r.client);
    await buyStore(r, service);
    // With a space on show either read has something to return, so the empty list at the end can
    // only come from the time-out.
    await backend.db.query(
      `update internal.featured_placements set status = 'active', starts_at = now(), ends_at = now() + interval '2 days' where user_id = $1`,
      [r.userId],
    );
    const read = (s: FeaturedPlacementService) =>
      name === 'get_active_featured_placements'
        ? s.getActiveFeaturedPlacements()
        : s.getMyFeaturedPlacements();
    // an answer late by less than the time-out is still taken
    const timers = new ManualTimers();
    backend.faults.add({ path: `/rest/v1/rpc/${name}`, delayMs: 50, times: 1 });
    const slow = new FeaturedPlacementService(r.client, timers);
    const answered = read(slow);
    // Stops the manual clock 1 ms short of the time-out, at 5,999 or 7,999, so the wait below ends
    // through the backend's answer.
    await timers.advance(ms - 1);
    expect((await answered).length).toBeGreaterThan(0);
    // a call that never answers ends at the time-out with nothing
    backend.faults.add({ path: `/rest/v1/rpc/${name}`, hang: true, times: 1 });
    // Null means "not finished yet", which keeps a pending read apart from one that ended with an
    // empty list.
    let settled: unknown[] | null = null;
    void read(slow).then((list) => {
      settled = list;
    });
    await timers.advance(ms - 1);
    expect(settled).toBeNull();
    // The last millisecond reaches the time-out exactly, counted from the start of this read and
    // not from the earlier one.
    await timers.advance(1);
    expect(settled).toEqual([]);
  });

  it('a failed read gives an empty list', async () => {
    const r = await rig();
    backend.faults.add({ path: '/rest/v1/rpc/get_my_featured_placements', status: 500, times: 1 });
    expect(await new FeaturedPlacementService(r.client).getMyFeaturedPlacements()).toEqual([]);
  });
});

describe('banner uploads', () => {
  // Checks both ends of the allowed size, 1 to 6,291,456 bytes. The picked name has a dot only in
  // its folder part, which must not end up as the extension.
  it('6,291,456 bytes go up and one more do not; a PNG lands at <uid>/featured/<ms>.png', async () => {
    const r = await rig();
    const at = 1_766_800_000_123;
    const image = await uploadFeaturedPlacementImage(
      r.client,
      { blob: png(6_291_456), name: '/storage/DCIM.x/IMG' },
      { timers: fixedNow(at) },
    );
    expect(image?.path).toBe(`${r.userId}/featured/${at}.png`);
    expect(image?.url).toMatch(
      new RegExp(`/storage/v1/object/public/merchant-showcase/${r.userId}/featured/${at}\\.png$`),
    );
    expect(await objectExists(`${r.userId}/featured/${at}.png`)).toBe(true);
    expect(await uploadFeaturedPlacementImage(r.client, { blob: png(6_291_457) })).toBeNull();
    // An empty image falls below the lower limit of one byte.
    expect(await uploadFeaturedPlacementImage(r.client, { blob: new Blob([]) })).toBeNull();
    await deleteFeaturedPlacementImage(r.client, `${r.userId}/featured/${at}.png`);
    expect(await objectExists(`${r.userId}/featured/${at}.png`)).toBe(false);
  });

  it('nothing goes up signed out', async () => {
    const guest = await rig({ signIn: false });
    expect(await uploadFeaturedPlacementImage(guest.client, { blob: png(64), name: 'a.png' })).toBeNull();
    // The session is checked before storage is touched, so no storage request may appear at all.
    expect(guest.sent.filter((s) => s.path.startsWith('/storage/'))).toEqual([]);
  });

  it('other formats go up re-encoded as JPEG, or not at all when they cannot be read', async () => {
    const r = await rig();
    // The first bytes match none of the three accepted signatures, which sends the image to the
    // re-encoder.
    const heic = new Blob([new Uint8Array([0, 0, 0, 24, 0x66, 0x74, 0x79, 0x70, 0x68, 0x65, 0x69, 0x63])], {
      type: 'image/heic',
    });
    const jpeg = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])], { type: 'image/jpeg' });
    // The re-encoder is passed in because the default one needs a browser's decoder and canvas.
    const image = await uploadFeaturedPlacementImage(
      r.client,
      { blob: heic, name: 'IMG_1.HEIC' },
      { timers: fixedNow(42), reencodeToJpeg: async () => jpeg },
    );
    // The picked ".HEIC" name is dropped along with the original bytes, so the extension comes
    // from the new type.
    expect(image?.path).toBe(`${r.userId}/featured/42.jpg`);
    const { rows } = await backend.db.query<{ mimetype: string; size: number }>(
      `select metadata->>'mimetype' as mimetype, (metadata->>'size')::int as size from storage.objects
        where bucket_id = 'merchant-showcase' and name = $1`,
      [image?.path],
    );
    // Seven bytes is the length of the re-encoded image; the original has twelve. So the stored
    // object is the JPEG, and its type agrees.
    expect(rows).toEqual([{ mimetype: 'image/jpeg', size: 7 }]);
    // bytes that say PNG under a ".jpg" name go up as what they are
    const named = await uploadFeaturedPlacementImage(
      r.client,
      { blob: png(16), name: 'x.jpg' },
      { timers: fixedNow(43) },
    );
    expect(named?.path).toBe(`${r.userId}/featured/43.png`);
    // A re-encoder that gives null ends the upload, so the unreadable original is not sent
    // instead.
    expect(
      await uploadFeaturedPlacementImage(
        r.client,
        { blob: heic, name: 'b.heic' },
        { reencodeToJpeg: async () => null },
      ),
    ).toBeNull();
  });
});
