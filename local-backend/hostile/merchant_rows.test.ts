/*
 * Tries the merchant store procedures as signed-out visitors, store owners and other users:
 * opening and editing a store, rating it, counting visits and reading the directory and showcase.
 * Most tests turn the merchant switch on, create a user with `trader`, open a store with
 * `activate` and then compare the procedure's answer with the balance or store row read through
 * the database connection. Business refusals arrive as data with a status or error field, while
 * the `rpc` helper throws on request errors. Settings and stores are shared across tests, so those
 * that change them for a moment restore them.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { describe, expect, it } from 'vitest';
import { clientFor } from '../src/backend_test_kit.ts';
import {
  anon,
  backend,
  hostileBackend,
  OTHERS_CATEGORY,
  service,
  short,
  type User,
  user,
} from './hostile_kit.ts';

// Merchant stores tried as a hostile client: anyone reads the active ones, only the server writes them.
hostileBackend({ seed: false, authRateLimits: false }, OTHERS_CATEGORY);

/**
 * Writes through the service client, so it can set any status or date without going through
 * activation or paying. The random name keeps stores from clashing, and the spread lets a test
 * override it.
 */
async function store(owner: User, fields: Record<string, unknown>): Promise<void> {
  const { error } = await service
    .from('merchant_stores')
    .insert({ user_id: owner.userId, store_name: `متجر ${short()}`, ...fields });
  if (error) throw error;
}

async function summary(client: SupabaseClient) {
  const { data, error } = await client.rpc('get_stores_directory_summary');
  if (error) throw error;
  return data as { ready_count: number; new_count: number; verified_count: number; cities: string[] };
}

describe('merchant_stores', () => {
  it('shows only active stores to anyone, and no client writes them', async () => {
    const active = await user('active');
    const pending = await user('pending');
    await store(active, { status: 'active', city: 'حماة' });
    await store(pending, { status: 'pending', city: 'حماة' });

    // The second reader owns the pending store and still gets only the active one: this table
    // hides a pending store even from its owner.
    for (const reader of [clientFor(backend), pending.client]) {
      const { data, error } = await reader
        .from('merchant_stores')
        .select('user_id, status')
        .in('user_id', [active.userId, pending.userId]);
      expect(error).toBeNull();
      expect(data).toEqual([{ user_id: active.userId, status: 'active' }]);
    }

    const intruder = await user('intruder');
    const insert = await intruder.client
      .from('merchant_stores')
      .insert({ user_id: intruder.userId, store_name: 'متجري', status: 'active' });
    expect(insert.error?.code).toBe('42501');
    // The owner cannot switch a pending store on, nor verify an active one, nor remove either.
    await pending.client.from('merchant_stores').update({ status: 'active' }).eq('user_id', pending.userId);
    // The answers of these writes are not looked at. What counts is the state read back below
    // through the service client, whether the write failed or just matched no row.
    await active.client.from('merchant_stores').update({ is_verified: true }).eq('user_id', active.userId);
    await active.client.from('merchant_stores').delete().eq('user_id', active.userId);
    // Covers all three users, so a store made by the intruder would appear as a third row. Sorting
    // by status puts active before pending and makes the comparison stable.
    const { data } = await service
      .from('merchant_stores')
      .select('user_id, status, is_verified')
      .in('user_id', [active.userId, pending.userId, intruder.userId])
      .order('status');
    expect(data).toEqual([
      { user_id: active.userId, status: 'active', is_verified: false },
      { user_id: pending.userId, status: 'pending', is_verified: false },
    ]);
  });
});

describe('get_stores_directory_summary', () => {
  it('counts active, new and verified stores and lists their cities, the same for everyone', async () => {
    // Other tests may have left stores in the database, so the counts are compared as differences
    // from this first reading.
    const before = await summary(clientFor(backend));
    const owners = await Promise.all(['a', 'b', 'c', 'd', 'e'].map((l) => user(`summary-${l}`)));
    // Forty days back, in milliseconds, which is old enough that the store no longer counts as
    // new.
    const old = new Date(Date.now() - 40 * 86_400_000).toISOString();
    await store(owners[0], { status: 'active', city: ' طرطوس ', is_verified: true, created_at: old });
    await store(owners[1], { status: 'active', city: 'طرطوس' });
    await store(owners[2], { status: 'active', city: '  ' });
    await store(owners[3], { status: 'suspended', city: 'درعا', is_verified: true });
    await store(owners[4], { status: 'closed', city: 'السويداء' });

    const after = await summary(clientFor(backend));
    // Stores a, b and c are active, giving 3. Store a is 40 days old, so only b and c are new,
    // giving 2. Stores a and d are verified, but d is suspended, giving 1.
    expect(after.ready_count - before.ready_count).toBe(3);
    expect(after.new_count - before.new_count).toBe(2);
    expect(after.verified_count - before.verified_count).toBe(1);
    expect(after.cities).toContain('طرطوس');
    // City names are listed trimmed. The blank city of store c and the cities of the suspended and
    // closed stores do not appear at all.
    expect(after.cities).not.toContain(' طرطوس ');
    expect(after.cities.filter((c) => c.trim() === '' || c === 'درعا' || c === 'السويداء')).toEqual([]);
    // The owner of the suspended store gets the same figures as a signed-out reader.
    expect(await summary(owners[3].client)).toEqual(after);
  });

  it('is read-only over GET and takes no arguments from the caller', async () => {
    const { error } = await clientFor(backend).rpc('get_stores_directory_summary', {
      p_city: "x'); delete from public.merchant_stores; --",
    });
    // PGRST202 is PostgREST's code for finding no function with the given argument names, so the
    // crafted text never reaches a query.
    expect(error?.code).toBe('PGRST202');
    const got = await clientFor(backend).rpc('get_stores_directory_summary', undefined, { get: true });
    expect(got.error).toBeNull();
    // Pins the exact set of keys, so a field added to this public answer has to be added here on
    // purpose.
    expect(Object.keys(got.data as object).sort()).toEqual([
      'cities',
      'new_count',
      'ready_count',
      'verified_count',
    ]);
  });
});

type Row = Record<string, unknown>;

/**
 * Deletes and then inserts, so it works whether or not the key exists. Passing undefined only
 * deletes, which puts the setting back to absent; false or null would be stored as JSON values.
 */
async function setConfig(key: string, value: unknown): Promise<void> {
  await backend.db.query('delete from public.app_configs where key = $1', [key]);
  if (value !== undefined)
    await backend.db.query('insert into public.app_configs (key, value) values ($1, $2::jsonb)', [
      key,
      JSON.stringify(value),
    ]);
}

/** A user ready to open a store: a verified WhatsApp number, one live listing and `points` whole points. */
async function trader(label: string, points = 0): Promise<User> {
  const u = await user(label);
  await backend.db.query('update internal.profiles set whatsapp_verified_at = now() where id = $1', [
    u.userId,
  ]);
  await backend.db.query('insert into public.listings (user_id, title, status) values ($1, $2, $3)', [
    u.userId,
    `إعلان ${short()}`,
    'active',
  ]);
  // Grants are in minor units, 1000 to a point: 12 points become 12,000. With 0 points the grant
  // is skipped.
  if (points > 0)
    await backend.db.query(`select internal.points_grant($1, $2::bigint, 'grant', 'granted_admin')`, [
      u.userId,
      points * 1000,
    ]);
  return u;
}

/**
 * A user with no balance row counts as 0. The column is typed as text here, so it is converted
 * before comparing.
 */
async function balanceOf(u: User): Promise<number> {
  const { rows } = await backend.db.query<{ balance_minor: string }>(
    'select balance_minor from public.user_points_balances where user_id = $1',
    [u.userId],
  );
  return Number(rows[0]?.balance_minor ?? 0);
}

/**
 * Takes either a test user or a bare client, told apart by the `client` property. It throws only
 * when the request itself fails; a refusal such as STORE_NAME_TAKEN comes back as data for the
 * test to check.
 */
async function rpc(u: User | SupabaseClient, name: string, args: Row = {}): Promise<Row> {
  const client = 'client' in u ? u.client : u;
  const { data, error } = await client.rpc(name, args);
  if (error) throw error;
  return data as Row;
}

/**
 * Each call gets a random store name unless one is given, so unrelated tests do not collide on
 * names. By the tests' convention the key reads merchant, user id, plan, then the current expiry
 * in milliseconds, or 0 for a first purchase.
 */
const activate = (u: User, plan: string, key: string, name = `متجر ${short()}`) =>
  rpc(u, 'activate_merchant_store', {
    p_store_name: name,
    p_business_kind: null,
    p_plan_code: plan,
    p_idempotency_key: key,
  });

/**
 * Reads the profile table directly, so it shows what was stored and not what a client would be
 * allowed to see.
 */
async function accountOf(u: User): Promise<Row | undefined> {
  const { rows } = await backend.db.query<Row>(
    'select account_type, business_name from internal.profiles where id = $1',
    [u.userId],
  );
  return rows[0];
}

/**
 * Gives undefined when the user has no store, which the tests use to show that a refused
 * activation left nothing behind.
 */
async function storeRow(u: User): Promise<Row | undefined> {
  const { rows } = await backend.db.query<Row>(
    'select status, plan_code, expires_at, store_name, handle, tagline, logo_url, contact_links from public.merchant_stores where user_id = $1',
    [u.userId],
  );
  return rows[0];
}

describe('activate_merchant_store', () => {
  it('opens a store for the plan price once per key, and refuses whoever may not open one', async () => {
    await setConfig('merchant.enabled', true);
    // The signed-out client is wrapped to look like a user; `activate` uses only its client.
    expect(await activate({ client: anon, userId: '' }, 'month', 'merchant:anon:month:0')).toMatchObject({
      error: 'AUTH_REQUIRED',
    });
    const noWhatsapp = await user('no-wa');
    expect(await activate(noWhatsapp, 'month', `merchant:${noWhatsapp.userId}:month:0`)).toMatchObject({
      status: 'ineligible',
      error: 'NEEDS_WHATSAPP',
    });
    // 12 points are 12,000 minor units against a month's price of 15,000, so the answer names both
    // and nothing is created.
    const poor = await trader('poor', 12);
    const key = `merchant:${poor.userId}:month:0`;
    expect(await activate(poor, 'month', key)).toMatchObject({
      status: 'insufficient',
      balance_minor: 12_000,
      needed_minor: 15_000,
    });
    expect(await storeRow(poor)).toBeUndefined();
    expect(await accountOf(poor)).toEqual({ account_type: 'individual', business_name: null });
    // the refusal is not remembered: after a top-up the same key goes through
    await backend.db.query(`select internal.points_grant($1, 10000::bigint, 'grant', 'purchased')`, [
      poor.userId,
    ]);
    const opened = await activate(poor, 'month', key, '  متجر الجيران  ');
    // 12,000 plus the 10,000 top-up less the price of 15,000 leaves 7,000. The spaces around the
    // store name are trimmed.
    expect(opened).toMatchObject({ status: 'ok', added_days: 30, balance_minor: 7_000 });
    expect(opened.store).toMatchObject({
      is_merchant: true,
      user_id: poor.userId,
      store_name: 'متجر الجيران',
    });
    // The same key with another name is a replay: it answers with the first expiry, charges
    // nothing and keeps the first name.
    const again = await activate(poor, 'month', key, 'اسم آخر');
    expect(again).toMatchObject({ status: 'ok', replayed: true, expires_at: opened.expires_at });
    expect(await balanceOf(poor)).toBe(7_000);
    expect(await storeRow(poor)).toMatchObject({
      status: 'active',
      plan_code: 'month',
      store_name: 'متجر الجيران',
    });
    // the owner's own profile reads as a store account from now on
    const own = await poor.client
      .from('profiles')
      .select('account_type, business_name')
      .eq('id', poor.userId);
    expect(own.data).toEqual([{ account_type: 'business', business_name: 'متجر الجيران' }]);

    // the name belongs to one store, in any case and spacing
    const rival = await trader('rival', 100);
    expect(await activate(rival, 'month', `merchant:${rival.userId}:month:0`, ' متجر الجيران')).toMatchObject(
      {
        error: 'STORE_NAME_TAKEN',
      },
    );
    // The rival's failed attempts reuse one key, which works because a refusal does not use the
    // key up.
    expect(await activate(rival, 'month', `merchant:${rival.userId}:month:0`, 'م')).toMatchObject({
      error: 'STORE_NAME_INVALID',
    });
    expect(await activate(rival, 'nope', `merchant:${rival.userId}:nope:0`)).toMatchObject({
      status: 'plan_unavailable',
    });
    // None of the three refusals took any points.
    expect(await balanceOf(rival)).toBe(100_000);

    await setConfig('merchant.enabled', false);
    // The switch is shared with the tests that follow, so it is turned back on even when the
    // expectation fails.
    try {
      expect(await activate(rival, 'month', `merchant:${rival.userId}:month:0`)).toMatchObject({
        status: 'blocked',
      });
    } finally {
      await setConfig('merchant.enabled', true);
    }
    // PostgREST runs a GET call in a read-only transaction, so an activation cannot be written
    // this way. The checks below look for an absent store and an untouched balance, whatever form
    // the refusal takes.
    const viaGet = await rival.client.rpc(
      'activate_merchant_store',
      {
        p_store_name: 'متجر غت',
        p_business_kind: null,
        p_plan_code: 'month',
        p_idempotency_key: 'merchant:get',
      },
      { get: true },
    );
    expect(viaGet.data).not.toMatchObject({ status: 'ok' });
    expect(await storeRow(rival)).toBeUndefined();
    expect(await balanceOf(rival)).toBe(100_000);
  });

  it('extends from the current expiry, never to a shorter plan, and charges a lapsed store afresh', async () => {
    await setConfig('merchant.enabled', true);
    const owner = await trader('extend', 400);
    // This first quarter costs 40,000 of the 400,000 granted. Its expiry is kept because the next
    // keys and the extension are both measured from it.
    const first = await activate(owner, 'quarter', `merchant:${owner.userId}:quarter:0`);
    const firstEnd = new Date(first.expires_at as string);
    // A month is shorter than the running quarter, so it is refused even though the key is new and
    // the balance is ample.
    expect(
      await activate(owner, 'month', `merchant:${owner.userId}:month:${firstEnd.getTime()}`),
    ).toMatchObject({
      status: 'plan_unavailable',
    });
    // The current expiry in the key makes this a new purchase; ending it in 0 again would repeat
    // the first one. The given name also renames the store, trimmed.
    const renewed = await activate(
      owner,
      'quarter',
      `merchant:${owner.userId}:quarter:${firstEnd.getTime()}`,
      `  متجر التمديد ${owner.userId.slice(0, 6)} `,
    );
    expect(renewed).toMatchObject({ status: 'ok', added_days: 90 });
    expect((await storeRow(owner))?.store_name).toBe(`متجر التمديد ${owner.userId.slice(0, 6)}`);
    expect(new Date(renewed.previous_expires_at as string).getTime()).toBe(firstEnd.getTime());
    // The new end lies exactly 90 days after the old end and not after the moment of renewal, so
    // no paid time is lost.
    expect(new Date(renewed.expires_at as string).getTime() - firstEnd.getTime()).toBe(90 * 86_400_000);
    expect(await balanceOf(owner)).toBe(400_000 - 80_000);

    // the plan ran out: the store is off for visitors, and the first purchase's key now buys a new period
    await backend.db.query(
      `update public.merchant_stores set expires_at = now() - interval '1 day' where user_id = $1`,
      [owner.userId],
    );
    expect(await rpc(anon, 'get_merchant_storefront', { p_user_id: owner.userId })).toEqual({
      is_merchant: false,
    });
    // Visitors are told there is no merchant, while the owner still sees the store, marked as
    // lapsed.
    expect(await rpc(owner, 'get_my_store_status')).toMatchObject({ has_store: true, lapsed: true });
    // The same key as the first purchase. In a running period it would be a replay; after the
    // lapse it has to buy a new one, so `replayed` is absent and there is no previous expiry to
    // extend from.
    const back = await activate(owner, 'quarter', `merchant:${owner.userId}:quarter:0`);
    expect(back).toMatchObject({ status: 'ok' });
    expect(back.replayed).toBeUndefined();
    expect(back.previous_expires_at).toBeNull();
    // The new period is 90 days from now; comparing with 89 leaves room for the time the test
    // takes.
    expect(new Date(back.expires_at as string).getTime()).toBeGreaterThan(Date.now() + 89 * 86_400_000);
    // Three quarters at 40,000 each make 120,000 in all.
    expect(await balanceOf(owner)).toBe(400_000 - 120_000);
  });

  it('keeps plans, stores and expiries the server own', async () => {
    const owner = await trader('own-cols', 100);
    await setConfig('merchant.enabled', true);
    await activate(owner, 'month', `merchant:${owner.userId}:month:0`);
    const before = await storeRow(owner);
    // The result of the update is ignored; comparing the whole row before and after shows that it
    // changed nothing.
    await owner.client
      .from('merchant_stores')
      .update({ expires_at: '2099-01-01T00:00:00Z', plan_code: 'year', status: 'active' })
      .eq('user_id', owner.userId);
    expect(await storeRow(owner)).toEqual(before);
    // These tables must answer the owner with an error, not just an empty list. Their data is
    // reached through procedures.
    for (const table of [
      'merchant_plans',
      'merchant_ratings',
      'merchant_store_events',
      'merchant_showcase_items',
    ])
      expect((await owner.client.from(table).select('*')).error).not.toBeNull();
  });
});

describe('update_merchant_store', () => {
  // Null means "leave as it is", so spreading this first lets a test name only the fields it
  // changes. Contact links and nationwide shipping are not in the list and are sent only when a
  // test gives them.
  const none = {
    p_store_name: null,
    p_store_handle: null,
    p_tagline: null,
    p_about: null,
    p_logo_url: null,
    p_cover_url: null,
    p_business_kind: null,
    p_city: null,
    p_area: null,
    p_delivery_note: null,
    p_contact_hours: null,
  };
  const update = (u: User, fields: Row) => rpc(u, 'update_merchant_store', { ...none, ...fields });

  // Uploads through the user's own client into the folder named after their id and returns the
  // public address, the form in which a logo or cover is handed to the store.
  async function upload(u: User, name: string): Promise<string> {
    const bucket = u.client.storage.from('avatars');
    const up = await bucket.upload(
      `${u.userId}/${name}`,
      new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' }),
    );
    if (up.error) throw up.error;
    return bucket.getPublicUrl(`${u.userId}/${name}`).data.publicUrl;
  }

  it('changes only the caller’s own store: null leaves a column, an empty text clears it', async () => {
    await setConfig('merchant.enabled', true);
    const owner = await trader('edit', 100);
    await activate(owner, 'month', `merchant:${owner.userId}:month:0`);
    // This user has an account but never opened a store, so there is nothing to update.
    expect(await update(await user('storeless'), { p_tagline: 'x' })).toMatchObject({ error: 'NO_STORE' });
    expect((await anon.rpc('update_merchant_store', { ...none, p_tagline: 'x' })).data).toMatchObject({
      error: 'AUTH_REQUIRED',
    });
    const handle = `h${short()}`;
    // Of the three contact links only the first survives, trimmed: the empty and the null entry
    // are dropped and not stored.
    const saved = await update(owner, {
      p_tagline: ' أحلى تشكيلة ',
      p_store_handle: handle,
      p_contact_links: { whatsapp_direct: ' 0912345678 ', telegram: '', facebook: null },
      p_ships_nationwide: true,
    });
    expect(saved).toMatchObject({ status: 'ok' });
    expect(saved.store).toMatchObject({
      tagline: 'أحلى تشكيلة',
      store_handle: handle,
      ships_nationwide: true,
    });
    expect((await storeRow(owner))?.contact_links).toEqual({ whatsapp_direct: '0912345678' });
    expect(await update(owner, { p_about: 'عنّا' })).toMatchObject({ status: 'ok' });
    // Changing only the about text left the tagline and handle as they were, because the other
    // fields were sent as null.
    expect(await storeRow(owner)).toMatchObject({ tagline: 'أحلى تشكيلة', handle });
    // Empty text clears these two columns to null. The store name is required, so clearing it
    // below is an error.
    expect(await update(owner, { p_tagline: '', p_store_handle: '' })).toMatchObject({ status: 'ok' });
    expect(await storeRow(owner)).toMatchObject({ tagline: null, handle: null });
    expect(await update(owner, { p_store_name: '' })).toMatchObject({ error: 'STORE_NAME_INVALID' });
    expect(await update(owner, { p_contact_links: { script: 'x' } })).toMatchObject({ error: 'BAD_REQUEST' });
    expect(await update(owner, { p_business_kind: 'empire' })).toMatchObject({ error: 'BAD_REQUEST' });
  });

  it('keeps names and handles unique and takes logos and covers only from the owner’s own folder', async () => {
    await setConfig('merchant.enabled', true);
    const a = await trader('uniq-a', 100);
    const b = await trader('uniq-b', 100);
    const nameA = `متجر ${short()}`;
    await activate(a, 'month', `merchant:${a.userId}:month:0`, nameA);
    await activate(b, 'month', `merchant:${b.userId}:month:0`);
    const handle = `shop${short()}`;
    expect(await update(a, { p_store_handle: handle })).toMatchObject({ status: 'ok' });
    // Handles are compared without regard to case, so upper-casing another store's handle does not
    // make it free.
    expect(await update(b, { p_store_handle: handle.toUpperCase() })).toMatchObject({
      error: 'STORE_HANDLE_TAKEN',
    });
    expect(await update(b, { p_store_handle: '../x' })).toMatchObject({ error: 'STORE_HANDLE_INVALID' });
    expect(await update(b, { p_store_name: nameA.toUpperCase() })).toMatchObject({
      error: 'STORE_NAME_TAKEN',
    });

    const own = await upload(b, `merchant_logo_${Date.now()}.png`);
    const others = await upload(a, `merchant_logo_${Date.now()}.png`);
    const ownCover = await upload(b, `merchant_cover_${Date.now()}.png`);
    // Each address differs from an acceptable one in one way: another user's folder, an added
    // query, another bucket, a file name not uploaded here, a foreign host, another local port, a
    // script address, and a cover offered as a logo.
    for (const bad of [
      others,
      `${own}?x=1`,
      own.replace('/avatars/', '/listings/'),
      own.replace(/merchant_logo_\d+/, 'merchant_logo_1'),
      'https://evil.example/logo.png',
      own.replace(backend.url, 'https://evil.example'),
      own.replace(backend.url, 'http://127.0.0.1:1'),
      'javascript:alert(1)',
      ownCover,
    ])
      expect(await update(b, { p_logo_url: bad })).toMatchObject({ error: 'IMAGE_SOURCE_INVALID' });
    // The reverse case: a logo file is not accepted as a cover.
    expect(await update(b, { p_cover_url: own })).toMatchObject({ error: 'IMAGE_SOURCE_INVALID' });
    // The same two uploads pass once each is in its proper place, which shows that the refusals
    // above were not caused by the files themselves.
    expect(await update(b, { p_logo_url: own, p_cover_url: ownCover })).toMatchObject({ status: 'ok' });
    expect(await storeRow(b)).toMatchObject({ logo_url: own });
  });
});

describe('store names that only look alike', () => {
  // the first store's name as another store would write it to pass for the first
  const LOOK_ALIKES: [string, (name: string) => string, string][] = [
    ['a no-break space', (n) => n.replace(' ', '\u00a0'), 'STORE_NAME_TAKEN'],
    ['an ideographic space', (n) => n.replace(' ', '\u3000'), 'STORE_NAME_TAKEN'],
    ['two spaces', (n) => n.replace(' ', '  '), 'STORE_NAME_TAKEN'],
    ['a tatweel', (n) => n.replace('النجمة', 'النجـــمة'), 'STORE_NAME_TAKEN'],
    ['an Arabic presentation form', (n) => n.replace('ه', '\ufeeb'), 'STORE_NAME_TAKEN'],
    ['a zero-width joiner', (n) => n.replace('النجمة', 'الن\u200dجمة'), 'STORE_NAME_INVALID'],
    ['a zero-width space', (n) => n.replace('النجمة', 'الن\u200bجمة'), 'STORE_NAME_INVALID'],
    ['a right-to-left override', (n) => `\u202e${n}`, 'STORE_NAME_INVALID'],
    ['a right-to-left isolate', (n) => `\u2067${n}\u2069`, 'STORE_NAME_INVALID'],
    ['a right-to-left mark', (n) => `${n}\u200f`, 'STORE_NAME_INVALID'],
    ['an Arabic letter mark', (n) => `${n}\u061c`, 'STORE_NAME_INVALID'],
    ['a byte-order mark', (n) => `\ufeff${n}`, 'STORE_NAME_INVALID'],
    ['a soft hyphen', (n) => n.replace('النجمة', 'الن\u00adجمة'), 'STORE_NAME_INVALID'],
  ];

  // The last column tells two kinds of refusal apart. Variants in spacing, stretching or letter
  // form count as the same name and are TAKEN; names with invisible or direction-changing
  // characters are INVALID, whoever holds the name.
  it.each(LOOK_ALIKES)('a name equal but for %s is refused', async (_label, lookAlike, error) => {
    await setConfig('merchant.enabled', true);
    const first = await trader('first', 100);
    const second = await trader('second', 100);
    // The fixed words contain the space, the word and the letter that the replacements look for;
    // changing them could turn a case into no change at all. The random ending keeps the cases
    // apart.
    const name = `متجر النجمة الذهبية ${short()}`;
    expect(await activate(first, 'month', `merchant:${first.userId}:month:0`, name)).toMatchObject({
      status: 'ok',
    });
    const wanted = lookAlike(name);
    // Guards the table itself: a replacement that found nothing would return the same name, and
    // the case would no longer test a look-alike.
    expect(wanted).not.toBe(name);
    expect(await activate(second, 'month', `merchant:${second.userId}:month:0`, wanted)).toMatchObject({
      error,
    });
    expect(await balanceOf(second)).toBe(100_000);
    // The second user now opens a store under a random name, so that the same look-alike can also
    // be tried as a rename, which must be refused with the same error.
    expect(await activate(second, 'month', `merchant:${second.userId}:month:0`)).toMatchObject({
      status: 'ok',
    });
    expect(await rpc(second, 'update_merchant_store', { p_store_name: wanted })).toMatchObject({ error });
    // the stores leave the directory, whose reads below count live stores
    await backend.db.query('delete from public.merchant_stores where user_id = any($1::uuid[])', [
      [first.userId, second.userId],
    ]);
  });
});

describe('rate_merchant', () => {
  it('keeps one rating per rater and store, never one’s own, and only with a verified WhatsApp', async () => {
    await setConfig('merchant.enabled', true);
    const owner = await trader('rated', 100);
    await activate(owner, 'month', `merchant:${owner.userId}:month:0`);
    const rater = await trader('rater');
    // Defaults to the store under test and no comment, so each case states only what differs.
    const rate = (u: User, stars: number, comment: string | null = null, target = owner.userId) =>
      rpc(u, 'rate_merchant', { p_merchant_user_id: target, p_stars: stars, p_comment: comment });

    expect(await rate(owner, 5)).toMatchObject({ error: 'SELF_RATING' });
    expect(await rate(await user('unverified'), 5)).toMatchObject({ error: 'NEEDS_WHATSAPP' });
    expect(
      (await anon.rpc('rate_merchant', { p_merchant_user_id: owner.userId, p_stars: 5, p_comment: null }))
        .data,
    ).toMatchObject({ error: 'AUTH_REQUIRED' });
    // 0 and 6 lie just outside the range of one to five stars.
    for (const stars of [0, 6]) expect(await rate(rater, stars)).toMatchObject({ error: 'BAD_REQUEST' });
    expect(await rate(rater, 4, 'x'.repeat(301))).toMatchObject({ error: 'BAD_REQUEST' });
    // The rater has no store, yet the answer is SELF_RATING and not NOT_A_STORE: rating oneself is
    // refused whether or not there is a store.
    expect(await rate(rater, 5, null, rater.userId)).toMatchObject({ error: 'SELF_RATING' });
    expect(await rate(rater, 5, null, (await user('no-store')).userId)).toMatchObject({
      error: 'NOT_A_STORE',
    });

    expect(await rate(rater, 2, '  بطيء  ')).toMatchObject({ status: 'ok', rating_count: 1 });
    // The second rating by the same user replaces the first: the count stays 1 and the average is
    // 4, not the 3 that 2 and 4 would give together.
    expect(await rate(rater, 4, 'صار أحسن')).toMatchObject({ status: 'ok', rating_avg: 4, rating_count: 1 });
    const second = await trader('rater-2');
    // 4 and 5 from two raters average 4.5.
    expect(await rate(second, 5)).toMatchObject({ status: 'ok', rating_avg: 4.5, rating_count: 2 });
    const showcase = await rpc(rater, 'get_merchant_showcase', { p_user_id: owner.userId });
    expect(showcase).toMatchObject({ is_merchant: true, is_owner: false, my_rating: 4, rating_count: 2 });
    // The later rater comes first, with a null comment because none was given. The first rater
    // appears once, with the newer text.
    expect((showcase.reviews as Row[]).map((r) => r.comment)).toEqual([null, 'صار أحسن']);

    await setConfig('merchant.ratings_enabled', false);
    try {
      expect(await rate(second, 1)).toMatchObject({ error: 'RATINGS_DISABLED' });
    } finally {
      // Undefined removes the key again, so later tests see the setting as absent, the state
      // before this step.
      await setConfig('merchant.ratings_enabled', undefined);
    }
  });
});

describe('store events and insights', () => {
  it('counts a visitor once per store, event and day, and shows the counts to the owner only', async () => {
    await setConfig('merchant.enabled', true);
    const owner = await trader('insights', 100);
    await activate(owner, 'month', `merchant:${owner.userId}:month:0`);
    const visitor = await user('visitor');
    // The source has a default but is left out of the counting rule; it only has to be null or an
    // accepted value.
    const event = (u: User | SupabaseClient, name: string, source: string | null = 'stores_directory') =>
      rpc(u, 'record_merchant_store_event', {
        p_merchant_user_id: owner.userId,
        p_event: name,
        p_source: source,
      });

    // Sent before any other event, so that the first counted visit below also shows that this GET
    // recorded nothing.
    const viaGet = await visitor.client.rpc(
      'record_merchant_store_event',
      { p_merchant_user_id: owner.userId, p_event: 'storefront_open', p_source: 'stores_directory' },
      { get: true },
    );
    expect(viaGet.error).not.toBeNull();
    expect(await event(visitor, 'storefront_open')).toMatchObject({ counted: true });
    // A different source on the same day is still the same visit. The contact tap on the next line
    // is another event and counts on its own.
    expect(await event(visitor, 'storefront_open', 'deep_link_store')).toMatchObject({ counted: false });
    expect(await event(visitor, 'contact_tap', null)).toMatchObject({ counted: true });
    expect(await event(owner, 'storefront_open')).toMatchObject({ counted: false });
    expect(await event(anon, 'storefront_open')).toMatchObject({ error: 'AUTH_REQUIRED' });
    expect(await event(visitor, 'purchase')).toMatchObject({ error: 'BAD_REQUEST' });
    expect(await event(visitor, 'storefront_open', "x'; --")).toMatchObject({ error: 'BAD_REQUEST' });
    // a visit of the day before is another day's count
    await backend.db.query(
      `update internal.merchant_store_events set day = day - 1, created_at = created_at - interval '1 day'
        where merchant_user_id = $1 and event = 'storefront_open'`,
      [owner.userId],
    );
    // The stored visit was just moved back a day, so the same visitor counts again today. This
    // gives the owner two opens from one person.
    expect(await event(visitor, 'storefront_open')).toMatchObject({ counted: true });

    const mine = await rpc(owner, 'get_merchant_store_insights');
    // Two opens on two days by one visitor give 2 opens, 1 unique visitor and 1 tap. The owner's
    // own open is not among them, and the one active listing is the one `trader` created.
    expect(mine).toMatchObject({
      is_merchant: true,
      window_days: 30,
      active_listings: 1,
      last30: { storefront_opens: 2, unique_visitors: 1, contact_taps: 1 },
      all_time: { storefront_opens: 2, contact_taps: 1 },
    });
    // A user without a store gets zeros and not an error, and nothing of the owner's figures.
    expect(await rpc(visitor, 'get_merchant_store_insights')).toMatchObject({
      is_merchant: false,
      last30: { storefront_opens: 0 },
    });
    const named = await visitor.client.rpc('get_merchant_store_insights', { p_user_id: owner.userId });
    // The procedure has no user argument, so a call that names another owner matches no function
    // at all.
    expect(named.error?.code).toBe('PGRST202');
  });

  it('counts a showcase item once per viewer, event and day', async () => {
    await setConfig('merchant.enabled', true);
    const owner = await trader('showcase', 100);
    await activate(owner, 'month', `merchant:${owner.userId}:month:0`);
    // The item is inserted directly into the internal table, and its generated id is what the
    // events refer to.
    const { rows } = await backend.db.query<{ id: string }>(
      `insert into internal.merchant_showcase_items (user_id, image_url) values ($1, 'https://x/y.png') returning id`,
      [owner.userId],
    );
    const viewer = await user('viewer');
    const seen = (u: User, name: string) =>
      rpc(u, 'record_showcase_event', { p_item_id: rows[0].id, p_event: name });
    expect(await seen(viewer, 'open')).toMatchObject({ counted: true });
    expect(await seen(viewer, 'open')).toMatchObject({ counted: false });
    expect(await seen(viewer, 'contact')).toMatchObject({ counted: true });
    // The owner looking at their own item does not add to the count, so the insights below show
    // only the viewer's open.
    expect(await seen(owner, 'open')).toMatchObject({ counted: false });
    expect(await seen(viewer, 'like')).toMatchObject({ error: 'BAD_REQUEST' });
    expect(await rpc(owner, 'get_merchant_store_insights')).toMatchObject({ last30: { showcase_opens: 1 } });
  });
});

describe('store directory reads', () => {
  it('lists live stores only, takes search text as text and keeps its page bounds', async () => {
    await setConfig('merchant.enabled', true);
    // Both store names contain this random tag, so a search for it can match these two and is not
    // disturbed by stores from other tests.
    const tag = short();
    const live = await trader('dir-live', 100);
    const lapsed = await trader('dir-lapsed', 100);
    await activate(live, 'month', `merchant:${live.userId}:month:0`, `عطور ${tag}`);
    await activate(lapsed, 'month', `merchant:${lapsed.userId}:month:0`, `عطور ${tag} ٢`);
    await backend.db.query(
      `update public.merchant_stores set expires_at = now() - interval '1 minute' where user_id = $1`,
      [lapsed.userId],
    );
    // Calls as a signed-out visitor with every argument set, so each case overrides only what it
    // tries.
    const directory = (args: Row) =>
      rpc(anon, 'get_stores_directory', {
        p_search: null,
        p_city: null,
        p_category: null,
        p_sort: 'active',
        p_limit: 20,
        p_offset: 0,
        ...args,
      });
    const found = await directory({ p_search: tag });
    // The lapsed store carries the tag as well; it is missing from both the list and the total
    // because its time has run out.
    expect(found).toMatchObject({ total: 1, has_more: false });
    expect((found.stores as Row[]).map((s) => s.user_id)).toEqual([live.userId]);
    // The percent sign and underscore are wildcards in a SQL LIKE pattern. Finding no store shows
    // that they are matched as plain characters.
    for (const hostile of ['%', '_', "x' or '1'='1", '\\'])
      expect(await directory({ p_search: hostile })).toMatchObject({ total: 0, stores: [] });
    // A huge limit and a negative offset are brought within bounds and not refused: `rpc` would
    // throw on an error, and the page holds at most 50 stores.
    const many = await directory({ p_limit: 100_000, p_offset: -5 });
    expect((many.stores as Row[]).length).toBeLessThanOrEqual(50);
    expect(await rpc(anon, 'get_merchant_storefront', { p_user_id: lapsed.userId })).toEqual({
      is_merchant: false,
    });
    // An overlong handle of 65 characters answers like an unknown one, without an error.
    expect(await rpc(anon, 'get_storefront_by_handle', { p_handle: 'x'.repeat(65) })).toEqual({
      found: false,
    });
    const relevant = await rpc(anon, 'get_relevant_stores', {
      p_category_id: 'cat_others',
      p_governorate: null,
      p_limit: 999,
    });
    // Checked by membership, because live stores from earlier tests may be in the answer too. The
    // asked limit of 999 is held to 20.
    expect((relevant.stores as Row[]).map((s) => s.user_id)).toContain(live.userId);
    expect((relevant.stores as Row[]).map((s) => s.user_id)).not.toContain(lapsed.userId);
    expect((relevant.stores as Row[]).length).toBeLessThanOrEqual(20);
  });
});

describe('get_merchant_showcase', () => {
  it('shows hidden pictures and storage paths to the owner only, and nothing of a lapsed store to visitors', async () => {
    await setConfig('merchant.enabled', true);
    const owner = await trader('gallery', 100);
    await activate(owner, 'month', `merchant:${owner.userId}:month:0`);
    // One visible and one hidden picture, each with its own storage path and a fixed position, so
    // that both the filter and the order can be checked.
    await backend.db.query(
      `insert into internal.merchant_showcase_items (user_id, image_url, image_path, status, position) values
         ($1, 'https://x/a.png', $2, 'active', 1), ($1, 'https://x/b.png', $3, 'hidden', 2)`,
      [owner.userId, `${owner.userId}/1.png`, `${owner.userId}/2.png`],
    );
    const visitor = await user('gallery-visitor');
    const seen = await rpc(visitor, 'get_merchant_showcase', { p_user_id: owner.userId });
    expect(seen).toMatchObject({ is_merchant: true, is_owner: false });
    // The visitor gets one item. Its image address is there, but the storage path is null even for
    // a picture they may see.
    expect(seen.items).toEqual([expect.objectContaining({ image_url: 'https://x/a.png', image_path: null })]);
    const own = await rpc(owner, 'get_merchant_showcase', { p_user_id: owner.userId });
    expect(own).toMatchObject({ is_owner: true });
    // The owner gets both pictures with their paths, in order of position.
    expect((own.items as Row[]).map((i) => i.image_path)).toEqual([
      `${owner.userId}/1.png`,
      `${owner.userId}/2.png`,
    ]);
    await backend.db.query(
      `update public.merchant_stores set expires_at = now() - interval '1 minute' where user_id = $1`,
      [owner.userId],
    );
    // An exact match, so a lapsed store may not carry items, ratings or any other field to a
    // visitor.
    expect(await rpc(anon, 'get_merchant_showcase', { p_user_id: owner.userId })).toEqual({
      is_merchant: false,
      user_id: owner.userId,
      is_owner: false,
    });
    // After the lapse the owner is still recognised as the owner, although the store no longer
    // counts as a merchant.
    expect(await rpc(owner, 'get_merchant_showcase', { p_user_id: owner.userId })).toMatchObject({
      is_merchant: false,
      is_owner: true,
    });
  });
});
