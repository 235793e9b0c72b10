/*
 * Drives the featured placement procedures of one local backend through signed-in clients and
 * checks both the answers and the rows left behind. Helpers make a merchant with a store and
 * points, then carry a purchase from quote through banner upload to confirm; a bought space waits
 * in review until approve marks it active by SQL. Setup and balance checks go straight to the
 * database, while the calls under test go through a client. The backend and its config are shared
 * by the tests, so a test that changes config restores it in a finally block.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createLocalBackend, type LocalBackend } from '../src/backend.ts';
import { clientFor, signedInClient } from '../src/backend_test_kit.ts';

// Featured placements against a hostile client: spaces, quotes and reviews live on the server; only an
// active merchant buys, only with a banner in their own folder, and a confirm never charges twice.

let backend: LocalBackend;
let anon: SupabaseClient;
/**
 * Counts merchants across the whole file and goes into the email address, so two merchants with
 * the same label still get separate accounts.
 */
let n = 0;

interface Merchant {
  client: SupabaseClient;
  id: string;
}

/**
 * Prices here are whole points, while balances are kept in thousandths. A days_3 purchase costs
 * the net 25 points, not the gross 30, so it takes 25 × 1000 = 25,000 from the balance.
 */
const catalog = {
  enabled: true,
  tiers: [
    { code: 'days_3', name_ar: '3 أيام', duration_days: 3, gross_points: 30, net_points: 25 },
    { code: 'days_7', name_ar: 'أسبوع', duration_days: 7, gross_points: 60 },
  ],
};

/**
 * An upsert, so the same call creates a key at setup and overwrites it later. The value is
 * serialised because the statement casts it to jsonb.
 */
async function setConfig(key: string, value: unknown): Promise<void> {
  await backend.db.query(
    `insert into public.app_configs (key, value) values ($1, $2::jsonb)
     on conflict (key) do update set value = excluded.value`,
    [key, JSON.stringify(value)],
  );
}

/**
 * Signs in a fresh account, then adds its store and points by SQL. The defaults give a merchant
 * who can buy: an active store and 1000 points. Pass another status or fewer points to get one who
 * is refused.
 */
async function merchant(label: string, storeStatus = 'active', points = 1000): Promise<Merchant> {
  n += 1;
  const { client, userId } = await signedInClient(backend, `featured-${label}-${n}@example.test`);
  await backend.db.query(
    `insert into public.merchant_stores (user_id, store_name, status) values ($1, 'متجر', $2)`,
    [userId, storeStatus],
  );
  // Points turn into thousandths here: the default 1000 is granted as 1,000,000. With 0 points no
  // grant is made at all.
  if (points > 0) {
    await backend.db.query(`select internal.points_grant($1, $2::bigint)`, [userId, points * 1000]);
  }
  return { client, id: userId };
}

async function listingOf(m: Merchant, status = 'active'): Promise<string> {
  const { rows } = await backend.db.query<{ id: string }>(
    `insert into public.listings (user_id, title, status) values ($1, 'إعلان مميّز', $2) returning id`,
    [m.id, status],
  );
  return rows[0].id;
}

/**
 * Uploads through the merchant's own client into the folder named after their id, because confirm
 * takes a banner only from there. The default name is the time in milliseconds; a caller needing a
 * second banner shifts it by one or two so the paths cannot meet. A failed upload throws here
 * instead of surfacing later as a refused confirm.
 */
async function banner(m: Merchant, name = `${Date.now()}.png`): Promise<{ path: string; url: string }> {
  const path = `${m.id}/featured/${name}`;
  const up = await m.client.storage
    .from('merchant-showcase')
    .upload(path, new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' }));
  if (up.error) throw up.error;
  return { path, url: m.client.storage.from('merchant-showcase').getPublicUrl(path).data.publicUrl };
}

/**
 * The result is in thousandths of a point. A user without a balance row counts as 0, and the value
 * is converted because the row type holds a string.
 */
async function balanceOf(m: Merchant): Promise<number> {
  const { rows } = await backend.db.query<{ balance_minor: string }>(
    'select balance_minor from public.user_points_balances where user_id = $1',
    [m.id],
  );
  return Number(rows[0]?.balance_minor ?? 0);
}

/**
 * Counts negative entries only, which leaves out the opening grant and gives the number of
 * charges.
 */
async function spendRows(m: Merchant): Promise<number> {
  const { rows } = await backend.db.query<{ n: number }>(
    'select count(*)::int as n from public.user_points_ledger where user_id = $1 and delta_minor < 0',
    [m.id],
  );
  return rows[0].n;
}

/**
 * Returns the request unsent; supabase-js sends it once it is awaited. The defaults ask for a
 * three-day store space, which needs no target, while kind listing must name a listing.
 */
const quote = (m: Merchant, kind = 'store', code = 'days_3', target: string | null = null) =>
  m.client.rpc('featured_placement_quote_create', {
    p_kind: kind,
    p_product_code: code,
    p_target_listing_id: target,
  });

/**
 * The default key is derived from the quote id, so a second call with the same quote counts as a
 * retry of the first. Tests pass their own key to make a separate attempt. The fallback mode is
 * fixed to store_ok.
 */
const confirm = (
  m: Merchant,
  quoteId: string,
  image: { path: string; url: string },
  key = `fmp:${quoteId}`,
) =>
  m.client.rpc('featured_placement_confirm', {
    p_quote_id: quoteId,
    p_idempotency_key: key,
    p_image_path: image.path,
    p_image_url: image.url,
    p_link_fallback_mode: 'store_ok',
    p_title: null,
    p_tagline: null,
  });

/**
 * Quote and banner come first because confirm needs both the quote id and an uploaded image. The
 * returned space is still in review, so it is not on the feed until approve is called.
 */
async function bought(m: Merchant): Promise<string> {
  const q = await quote(m);
  const c = await confirm(m, q.data.quote_id, await banner(m));
  expect(c.data).toMatchObject({ status: 'ok' });
  return c.data.placement_id;
}

/**
 * Writes the active state directly, with a run from now to the given number of days later. Calling
 * it again restarts the run, which tests use after a step that sent the space back to review.
 */
async function approve(placementId: string, days = 3): Promise<void> {
  await backend.db.query(
    `update internal.featured_placements set status = 'active', starts_at = now(),
       ends_at = now() + make_interval(days => $2) where id = $1`,
    [placementId, days],
  );
}

// The backend starts unseeded, so the category, both switches and the catalog must be in place
// before a quote is asked for. Rate limits are off because the tests make many accounts in quick
// succession.
beforeAll(async () => {
  backend = await createLocalBackend({ seed: false, emailConfirmation: false, authRateLimits: false });
  await backend.db.query(`insert into public.categories (id, name_ar, icon_slug) values ('cat_others', 'أخرى', 'others')
     on conflict (id) do nothing`);
  await setConfig('merchant.enabled', true);
  await setConfig('featured_placements.enabled', true);
  await setConfig('featured_placements.catalog', catalog);
  anon = clientFor(backend);
});

afterAll(async () => {
  await backend.close();
});

describe('who may buy and with what', () => {
  it('refusals carry their code in `error` only and charge nothing', async () => {
    const pending = await merchant('pending', 'pending');
    const m = await merchant('gates');
    const other = await merchant('other');
    const othersListing = await listingOf(other);
    const hidden = await listingOf(m, 'hidden');
    // Building this list sends nothing: each request starts when the loop awaits it, so they run
    // one after another. The labels are passed to expect to name the failing case.
    const cases: [string, PromiseLike<{ data: unknown }>, string][] = [
      ['store not active', quote(pending), 'NOT_ACTIVE_MERCHANT'],
      ['listing without target', quote(m, 'listing'), 'TARGET_REQUIRED'],
      ["another's listing", quote(m, 'listing', 'days_3', othersListing), 'TARGET_NOT_ELIGIBLE'],
      ['a hidden listing', quote(m, 'listing', 'days_3', hidden), 'TARGET_NOT_ELIGIBLE'],
      ['unknown product', quote(m, 'store', 'days_99'), 'PRODUCT_UNAVAILABLE'],
    ];
    for (const [label, call, code] of cases) {
      const { data } = await call;
      expect(data, label).toEqual({ status: 'error', error: code });
    }
    expect(await balanceOf(m)).toBe(1000_000);
  });

  it('nobody signed out may ask for a quote', async () => {
    const { data, error } = await anon.rpc('featured_placement_quote_create', {
      p_kind: 'store',
      p_product_code: 'days_3',
      p_target_listing_id: null,
    });
    expect(data?.status === 'ok').toBe(false);
    expect(error?.code ?? data?.error).toBeTruthy();
  });

  it('the feature switched off refuses every changing call', async () => {
    const m = await merchant('off');
    // The switch holds for the whole backend, so it is turned on again even when the expectation
    // fails; left off, it would make the later tests get FEATURE_DISABLED.
    await setConfig('featured_placements.enabled', false);
    try {
      expect((await quote(m)).data).toEqual({ status: 'error', error: 'FEATURE_DISABLED' });
    } finally {
      await setConfig('featured_placements.enabled', true);
    }
  });

  it('a banner must be an uploaded object of the caller’s own featured folder with its public address', async () => {
    const m = await merchant('image');
    const other = await merchant('image-other');
    const theirs = await banner(other);
    const mine = await banner(m);
    const q = (await quote(m)).data.quote_id;
    // The pairs start from two real uploads and bend the path, the address or both. In the never
    // uploaded case the digits in the address are swapped for 1 to match the path, so the two
    // agree and only the object is absent. The climbing path begins in the caller's folder but
    // resolves into the other merchant's.
    const bad: [string, { path: string; url: string }, string][] = [
      ['none', { path: '', url: '' }, 'IMAGE_REQUIRED'],
      ["another's folder", theirs, 'IMAGE_SOURCE_INVALID'],
      [
        'outside featured',
        { path: `${m.id}/x.png`, url: mine.url.replace('/featured/', '/') },
        'IMAGE_SOURCE_INVALID',
      ],
      [
        'never uploaded',
        { path: `${m.id}/featured/1.png`, url: mine.url.replace(/\d+\.png$/, '1.png') },
        'IMAGE_SOURCE_INVALID',
      ],
      [
        'climbing out',
        { path: `${m.id}/featured/../../${other.id}/featured/1.png`, url: theirs.url },
        'IMAGE_SOURCE_INVALID',
      ],
      ['another address', { path: mine.path, url: 'https://evil.example/a.png' }, 'IMAGE_SOURCE_INVALID'],
      [
        'another host',
        { path: mine.path, url: mine.url.replace(backend.url, 'https://evil.example') },
        'IMAGE_SOURCE_INVALID',
      ],
    ];
    for (const [label, image, code] of bad) {
      // The label in the key makes each attempt a request of its own, so no answer can be a replay
      // of an earlier one.
      expect((await confirm(m, q, image, `fmp:${q}:${label}`)).data, label).toEqual({
        status: 'error',
        error: code,
      });
    }
    expect(await balanceOf(m)).toBe(1000_000);
    // The quote survives the refusals above, so a bad image does not use it up. This confirm then
    // charges 25 points: 1,000,000 − 25,000 = 975,000.
    expect((await confirm(m, q, mine)).data).toMatchObject({ status: 'ok' });
    expect(await balanceOf(m)).toBe(975_000);
  });

  it('writes to the bucket stay in the caller’s folder and within its type and size limits', async () => {
    const m = await merchant('bucket');
    const other = await merchant('bucket-other');
    const bucket = m.client.storage.from('merchant-showcase');
    const png = (size: number) => new Blob([new Uint8Array(size)], { type: 'image/png' });
    expect((await bucket.upload(`${other.id}/featured/1.png`, png(4))).error).not.toBeNull();
    expect(
      (await bucket.upload(`${m.id}/featured/1.svg`, new Blob(['<svg/>'], { type: 'image/svg+xml' }))).error,
    ).not.toBeNull();
    // The limit is inclusive: 6 × 1024 × 1024 = 6,291,456 bytes pass and one byte more is refused.
    expect((await bucket.upload(`${m.id}/featured/max.png`, png(6_291_456))).error).toBeNull();
    expect((await bucket.upload(`${m.id}/featured/over.png`, png(6_291_457))).error).not.toBeNull();
    const guest = await anon.storage.from('merchant-showcase').upload('x/featured/1.png', png(4));
    expect(guest.error).not.toBeNull();
  });
});

describe('the spend and its key', () => {
  it('a quote is confirmed once; its price leaves the balance with one ledger row', async () => {
    const m = await merchant('once');
    const q = (await quote(m)).data.quote_id;
    const image = await banner(m);
    expect((await confirm(m, q, image)).data).toMatchObject({ status: 'ok' });
    expect((await confirm(m, q, image)).data).toMatchObject({ status: 'ok', replayed: true });
    // the same quote under another key is used up
    expect((await confirm(m, q, image, 'fmp:other')).data).toEqual({
      status: 'error',
      error: 'QUOTE_NOT_FOUND',
    });
    // Three confirms were sent, yet 25,000 left the balance once. The ledger count would also
    // catch a second charge that had been paid back.
    expect(await balanceOf(m)).toBe(975_000);
    expect(await spendRows(m)).toBe(1);
  });

  it('one request under review at a time; too few points leaves nothing behind', async () => {
    const m = await merchant('review');
    await bought(m);
    expect((await quote(m)).data).toEqual({ status: 'error', error: 'REVIEW_IN_PROGRESS' });
    const poor = await merchant('poor', 'active', 10);
    // A quote is given even to a merchant with too few points; the balance is checked at confirm,
    // where 10 points stand against a price of 25.
    const q = (await quote(poor)).data.quote_id;
    expect((await confirm(poor, q, await banner(poor))).data).toEqual({
      status: 'error',
      error: 'INSUFFICIENT_POINTS',
    });
    expect(await balanceOf(poor)).toBe(10_000);
    const mine = await poor.client.rpc('get_my_featured_placements');
    expect(mine.data).toEqual({ items: [] });
  });

  it('a price changed after the quote is refused', async () => {
    const m = await merchant('price');
    const q = (await quote(m)).data.quote_id;
    // The quote was made at 25 points and the tier now says 26. This catalog also lacks days_7, so
    // it must not outlive the test.
    await setConfig('featured_placements.catalog', {
      ...catalog,
      tiers: [{ ...catalog.tiers[0], net_points: 26 }],
    });
    try {
      expect((await confirm(m, q, await banner(m))).data).toEqual({
        status: 'error',
        error: 'PRICE_CHANGED',
      });
    } finally {
      await setConfig('featured_placements.catalog', catalog);
    }
  });

  it('a confirm whose answer is lost after the commit is answered by its retry without a second charge', async () => {
    const m = await merchant('lost');
    const q = (await quote(m)).data.quote_id;
    const image = await banner(m);
    // The server finishes the first confirm and only its answer is dropped. One use of the fault
    // leaves the retry alone, and matching the key in the body limits it to this quote.
    const remove = backend.faults.add({
      path: '/rest/v1/rpc/featured_placement_confirm',
      dropAfter: true,
      bodyIncludes: `fmp:${q}`,
      times: 1,
    });
    try {
      expect((await confirm(m, q, image)).error).not.toBeNull();
      expect((await confirm(m, q, image)).data).toMatchObject({ status: 'ok', replayed: true });
    } finally {
      remove();
    }
    expect(await balanceOf(m)).toBe(975_000);
    expect(await spendRows(m)).toBe(1);
  });
});

describe('the owner’s spaces', () => {
  it('image changes cost one point on spaces on show or paused, retargets are free and go back to review', async () => {
    const m = await merchant('change');
    const id = await bought(m);
    // The space is still in review here, and its image can be changed only after the approval
    // below.
    expect(
      (await m.client.rpc('featured_placement_image_change_quote', { p_placement_id: id })).data,
    ).toEqual({
      status: 'error',
      error: 'NOT_IMAGE_CHANGEABLE',
    });
    await approve(id, 5);
    const q = (await m.client.rpc('featured_placement_image_change_quote', { p_placement_id: id })).data
      .quote_id;
    const image = await banner(m, `${Date.now() + 1}.png`);
    const change = await m.client.rpc('featured_placement_image_change_confirm', {
      p_quote_id: q,
      p_idempotency_key: `fmp_img:${q}`,
      p_image_path: image.path,
      p_image_url: image.url,
    });
    expect(change.data).toMatchObject({ status: 'ok' });
    // 975,000 after the purchase, less one point of 1,000 for the image change.
    expect(await balanceOf(m)).toBe(974_000);
    const mine = (await m.client.rpc('get_my_featured_placements')).data.items;
    expect(mine).toMatchObject([{ id, status: 'pending_ai', remaining_days: 5, image_url: image.url }]);
    // The image change left the space in pending_ai, so it is made active again before the
    // retarget is tried.
    await approve(id, 5);
    const stranger = await merchant('stranger');
    const args = {
      p_placement_id: id,
      p_kind: 'store',
      p_target_listing_id: null,
      p_image_path: null,
      p_image_url: null,
      p_link_fallback_mode: 'store_ok',
      p_title: null,
      p_tagline: null,
    };
    expect((await stranger.client.rpc('featured_placement_retarget', args)).data).toMatchObject({
      status: 'error',
    });
    expect((await m.client.rpc('featured_placement_retarget', args)).data).toMatchObject({ status: 'ok' });
    expect(await balanceOf(m)).toBe(974_000);
    expect((await m.client.rpc('get_my_featured_placements')).data.items[0]).toMatchObject({
      status: 'pending_admin',
      kind: 'store',
    });
  });

  it('a retarget keeps the banner unless it is sent an own upload at this backend’s address', async () => {
    const m = await merchant('retarget-image');
    const id = await bought(m);
    await approve(id, 5);
    const before = (await m.client.rpc('get_my_featured_placements')).data.items[0].image_url as string;
    const mine = await banner(m, `${Date.now() + 2}.png`);
    const retarget = (path: string | null, url: string | null) =>
      m.client.rpc('featured_placement_retarget', {
        p_placement_id: id,
        p_kind: 'store',
        p_target_listing_id: null,
        p_image_path: path,
        p_image_url: url,
        p_link_fallback_mode: 'store_ok',
        p_title: null,
        p_tagline: null,
      });
    // Path and address must come together and belong to the caller. The list sends one without the
    // other, then a real pair whose address has a foreign host, which is the single difference
    // from the accepted call at the end.
    for (const [path, url] of [
      [null, 'javascript:alert(1)//'],
      [null, 'https://evil.example/a.png'],
      [null, mine.url],
      [mine.path, null],
      [mine.path, mine.url.replace(backend.url, 'https://evil.example')],
    ]) {
      expect((await retarget(path, url)).data, `${path} ${url}`).toMatchObject({ status: 'error' });
      // Gives the space the active state and five days again, so each attempt starts from the same
      // point whatever the previous one did.
      await approve(id, 5);
    }
    expect((await m.client.rpc('get_my_featured_placements')).data.items[0].image_url).toBe(before);
    expect((await retarget(mine.path, mine.url)).data).toMatchObject({ status: 'ok' });
    expect((await m.client.rpc('get_my_featured_placements')).data.items[0].image_url).toBe(mine.url);
  });

  it('each owner lists only their own spaces; the feed list is public and shows only active ones', async () => {
    const a = await merchant('list-a');
    const b = await merchant('list-b');
    const shown = await bought(a);
    const waiting = await bought(b);
    await approve(shown);
    expect(
      (await a.client.rpc('get_my_featured_placements')).data.items.map((i: { id: string }) => i.id),
    ).toEqual([shown]);
    const feed = await anon.rpc('get_active_featured_placements', { p_limit: 12 });
    const ids = feed.data.items.map((i: { id: string }) => i.id);
    expect(ids).toContain(shown);
    expect(ids).not.toContain(waiting);
    // An exact match on purpose: an extra field in the public feed, such as the status, fails the
    // test.
    expect(feed.data.items.find((i: { id: string }) => i.id === shown)).toEqual({
      id: shown,
      kind: 'store',
      image_url: expect.stringContaining(`/merchant-showcase/${a.id}/featured/`),
      title: null,
      tagline: null,
      target_listing_id: null,
      merchant_user_id: a.id,
    });
    // a store that closes takes its space off the feed
    await backend.db.query(`update public.merchant_stores set status = 'suspended' where user_id = $1`, [
      a.id,
    ]);
    const after = await anon.rpc('get_active_featured_placements', { p_limit: 12 });
    expect(after.data.items.map((i: { id: string }) => i.id)).not.toContain(shown);
    const guestOwn = await anon.rpc('get_my_featured_placements');
    expect(guestOwn.data?.items ?? []).toEqual([]);
  });

  it('a listing banner whose listing went away pauses, or opens the store when its owner allowed that', async () => {
    const m = await merchant('gone');
    // Joins each space with its target, so one string tells both that it is on the feed and what
    // it opens. A null target leaves nothing after the colon.
    const feedIds = async () =>
      (await anon.rpc('get_active_featured_placements', { p_limit: 12 })).data.items.map(
        (i: { id: string; target_listing_id: string | null }) => `${i.id}:${i.target_listing_id ?? ''}`,
      );
    const listing = await listingOf(m);
    const q = (await quote(m, 'listing', 'days_3', listing)).data.quote_id;
    const image = await banner(m);
    // Called directly because the confirm helper sends store_ok, and this case has to start from
    // pause_only.
    const bought = await m.client.rpc('featured_placement_confirm', {
      p_quote_id: q,
      p_idempotency_key: `fmp:${q}`,
      p_image_path: image.path,
      p_image_url: image.url,
      p_link_fallback_mode: 'pause_only',
      p_title: null,
      p_tagline: null,
    });
    const id = bought.data.placement_id;
    await approve(id);
    expect(await feedIds()).toContain(`${id}:${listing}`);
    await backend.db.query(`update public.listings set status = 'sold' where id = $1`, [listing]);
    expect((await feedIds()).filter((x: string) => x.startsWith(id))).toEqual([]);
    expect((await m.client.rpc('get_my_featured_placements')).data.items[0]).toMatchObject({
      id,
      target_valid: false,
    });
    await backend.db.query(
      `update internal.featured_placements set link_fallback_mode = 'store_ok' where id = $1`,
      [id],
    );
    // On an array toContain wants an equal element, so this passes only when the space is back
    // with a null target, not with the sold listing.
    expect(await feedIds()).toContain(`${id}:`);
  });

  it('spaces and quotes are not tables a client reaches', async () => {
    const m = await merchant('tables');
    for (const table of ['featured_placements', 'featured_placement_quotes']) {
      expect((await m.client.from(table).select('*')).error).not.toBeNull();
      expect((await m.client.schema('internal').from(table).select('*')).error).not.toBeNull();
    }
    expect((await m.client.rpc('featured_gate', { p_user: m.id })).error).not.toBeNull();
  });
});
