/*
 * Drives the real client library against one seeded in-process backend and checks what callers
 * receive: rows, error codes with their HTTP status, change events and stored pictures. The
 * backend must exist before a client is made, so beforeAll creates it first, then the signed-out
 * and service clients, and last a client signed in as the first seed user. Cases share these
 * clients and the data, and rows written by one case stay for those after it. Two helpers look up
 * a seeded listing at run time, so no listing id is fixed here.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createLocalBackend, type LocalBackend } from '../src/backend.ts';
import { clientFor } from '../src/backend_test_kit.ts';
import { coreTables } from './core_test_kit.ts';
import { allListingTypes } from './seed_listings.ts';
import { seedUsers } from './seed_users.ts';

// The core schema as the app reaches it: the real client library against a seeded in-process backend.
let backend: LocalBackend;
/**
 * Set in beforeAll and therefore undefined while the case tables are collected; tables that need a
 * client hold a function returning it.
 */
let anon: SupabaseClient;
let rami: SupabaseClient;
/**
 * Carries the service role key. The cases use it to look up reference values, such as the exact
 * place, that another caller's answer is compared with.
 */
let service: SupabaseClient;
/**
 * Depends on the order of the seed list: the first account is Rami and the second Lina, so
 * reordering it changes who acts in these cases.
 */
const [ramiUser, linaUser] = seedUsers;
const ownerUser = seedUsers.find((u) => u.role === 'owner');

/**
 * Makes a new client per sign-in, so one user's session does not replace another's.
 */
async function signedIn(email: string, password: string): Promise<SupabaseClient> {
  const c = clientFor(backend);
  const { error } = await c.auth.signInWithPassword({ email, password });
  // The client library returns errors as values. Without this throw a failed sign-in would hand
  // back a signed-out client, and later cases would fail for misleading reasons.
  if (error) throw error;
  return c;
}

beforeAll(async () => {
  // Seeding supplies the accounts and listings, so it has to finish before the sign-in below.
  backend = await createLocalBackend({ seed: true });
  anon = clientFor(backend);
  service = clientFor(backend, { key: backend.serviceRoleKey });
  rami = await signedIn(ramiUser.email, ramiUser.password);
});

afterAll(async () => {
  await backend.close();
});

/** One of Lina's active listings, as a signed-out caller reads it. */
async function linaListing(): Promise<{ id: string; images: string[] }> {
  // limit(1) keeps single() from failing on several matches, while single() still fails when there
  // is none. No order is given, so callers must not expect a particular listing.
  const { data, error } = await anon
    .from('listings')
    .select('id, images')
    .eq('user_id', linaUser.id)
    .eq('status', 'active')
    .limit(1)
    .single();
  if (error) throw error;
  return data;
}

async function ramiListing(): Promise<{ id: string; latitude: number; longitude: number }> {
  // Takes only listings with coordinates, because the place cases would have nothing to compare
  // without them.
  const { data, error } = await service
    .from('listings')
    .select('id, latitude, longitude')
    .eq('user_id', ramiUser.id)
    .eq('status', 'active')
    .not('latitude', 'is', null)
    .limit(1)
    .single();
  if (error) throw error;
  return data;
}

describe('select=* answers for signed-out and signed-in callers', () => {
  it.each(coreTables.flatMap((t) => [[t, 'signed out'] as const, [t, 'signed in'] as const]))(
    '%s (%s)',
    async (table, who) => {
      // The client is picked inside the test, when beforeAll has already set it. An empty table
      // passes as well, since only the shape of the answer is checked.
      const { data, error } = await (who === 'signed out' ? anon : rami).from(table).select('*').limit(5);
      expect(error).toBeNull();
      expect(Array.isArray(data)).toBe(true);
    },
  );
});

describe('profiles read through the client', () => {
  // Private columns are named along with public ones: asking for them must give null and must not
  // turn the whole request into an error.
  const fullList =
    'id, display_name, telegram_username, telegram_handle, telegram_id, whatsapp_number, auth_provider, avatar_url, trust_score, is_verified, verification_status, account_type, business_name, role, created_at, updated_at, deleted_at, last_login_at, last_active_at, total_points, streak_days, praise_count, explorer_score, ambassador_score, is_banned, banned_at, ban_reason, whatsapp_verified_at, telegram_verified_at, avatar_sync_status, public_presence_at';

  it('another user’s full column list reads with the private columns null', async () => {
    // Index 9 is tied to the seed order too; the display name expected below confirms that the
    // intended account was read.
    const { data, error } = await rami.from('profiles').select(fullList).eq('id', seedUsers[9].id).single();
    expect(error).toBeNull();
    expect(data).toMatchObject({
      display_name: 'حساب موقوف',
      is_banned: null,
      ban_reason: null,
      last_login_at: null,
      auth_provider: null,
    });
  });

  it('the own row carries the private columns', async () => {
    // The result is not checked here; the read that follows shows whether the update arrived.
    await rami
      .from('profiles')
      .update({ last_known_admin1: 'Aleppo', last_known_latitude: 36.202 })
      .eq('id', ramiUser.id);
    const { data, error } = await rami.from('profiles').select('*').eq('id', ramiUser.id).single();
    expect(error).toBeNull();
    expect(data).toMatchObject({
      is_banned: false,
      last_known_admin1: 'Aleppo',
      last_known_latitude: 36.202,
      auth_provider: 'email',
    });
    // single() needs exactly one row, so the signed-out caller does get Rami's profile, with the
    // two place columns nulled.
    const { data: seen } = await anon
      .from('profiles')
      .select('last_known_admin1, last_known_latitude')
      .eq('id', ramiUser.id)
      .single();
    expect(seen).toEqual({ last_known_admin1: null, last_known_latitude: null });
  });
});

describe('profile writes the app makes', () => {
  it('the sign-in upsert of the own row merges the client columns', async () => {
    // The row already exists, so the upsert turns into an update of the columns sent.
    const { data, error } = await rami
      .from('profiles')
      .upsert({
        id: ramiUser.id,
        display_name: 'رامي',
        avatar_url: 'https://example.test/a.png',
        updated_at: new Date().toISOString(),
      })
      .select('display_name, avatar_url, trust_score, role')
      .single();
    expect(error).toBeNull();
    // Trust stays at 40, the value Rami had before, and not at the 10 a new profile gets: the
    // merge must not apply the insert defaults to an existing row.
    expect(data).toEqual({
      display_name: 'رامي',
      avatar_url: 'https://example.test/a.png',
      trust_score: 40,
      role: 'user',
    });
  });

  it('the sign-up insert of an existing row is a unique violation (the app ignores it)', async () => {
    const { error, status } = await rami
      .from('profiles')
      .insert({ id: ramiUser.id, display_name: 'rami', trust_score: 10, is_verified: false });
    // A plain insert does not merge. The duplicate id surfaces as unique_violation, which reaches
    // the client as HTTP 409.
    expect(error?.code).toBe('23505');
    expect(status).toBe(409);
  });
});

describe('refused writes through the client', () => {
  // Each write is wrapped in a function, so the request is built when its case runs and the
  // clients exist by then.
  it.each([
    [
      'another user’s profile',
      () => rami.from('profiles').update({ display_name: 'x' }).eq('id', linaUser.id).select(),
    ],
    [
      'the own trust score',
      () => rami.from('profiles').update({ trust_score: 100 }).eq('id', ramiUser.id).select(),
    ],
    ['the own role', () => rami.from('profiles').update({ role: 'admin' }).eq('id', ramiUser.id).select()],
    [
      'the own verification',
      () => rami.from('profiles').update({ is_verified: false }).eq('id', ramiUser.id).select(),
    ],
    [
      'another user’s listing',
      async () => {
        const { id } = await linaListing();
        return rami.from('listings').update({ title: 'x' }).eq('id', id).select();
      },
    ],
    [
      'the own listing’s promotion',
      async () => {
        // Looks the listing up within the case, since its id is unknown until the backend is
        // seeded.
        const l = await ramiListing();
        return rami
          .from('listings')
          .update({ promoted_until: new Date().toISOString(), promoted_source: 'bump' })
          .eq('id', l.id)
          .select();
      },
    ],
  ])('%s answers 42501', async (_label, write) => {
    // Refusals come back as values, not exceptions. For these signed-in calls, code 42501 is
    // paired with HTTP 403.
    const { error, status } = await write();
    expect(error?.code).toBe('42501');
    expect(status).toBe(403);
  });
});

describe('listing places through the client', () => {
  it('others and signed-out callers get an offset position; the exact place stays with the seller', async () => {
    const l = await ramiListing();
    const { data: exact } = await service
      .from('listing_locations_exact')
      .select('latitude, longitude')
      .eq('listing_id', l.id)
      .single();
    // Guards the comparisons below: if exact were null, exact?.latitude would be undefined and
    // not.toBe would pass without proving anything.
    expect(exact).not.toBeNull();
    // Rami is the seller, and even he reads the offset place from listings.
    for (const c of [anon, rami]) {
      const { data } = await c
        .from('listings')
        .select('latitude, longitude, is_location_fuzzed')
        .eq('id', l.id)
        .single();
      expect(data?.is_location_fuzzed).toBe(true);
      expect(data?.latitude).not.toBe(exact?.latitude);
      expect(data?.longitude).not.toBe(exact?.longitude);
    }
    const own = await rami
      .from('listing_locations_exact')
      .select('latitude, longitude')
      .eq('listing_id', l.id)
      .maybeSingle();
    expect(own.data).toEqual(exact);
    const other = await anon
      .from('listing_locations_exact')
      .select('latitude, longitude')
      .eq('listing_id', l.id)
      .maybeSingle();
    // maybeSingle() reports no row as null data without an error, so this shows a filtered row and
    // not a refused request.
    expect(other).toMatchObject({ data: null, error: null });
  });

  it('the platform owner reads exact places of every listing', async () => {
    // find() may return undefined; failing here names the cause, and the check also narrows the
    // type for the sign-in.
    if (!ownerUser) throw new Error('seed has no owner account');
    const owner = await signedIn(ownerUser.email, ownerUser.password);
    // The listing belongs to Rami, so access comes from the owner role and not from being its
    // seller.
    const l = await ramiListing();
    const { data, error } = await owner
      .from('listing_locations_exact')
      .select('latitude')
      .eq('listing_id', l.id)
      .maybeSingle();
    expect(error).toBeNull();
    expect(data).not.toBeNull();
  });

  it('a published listing comes back with its offset position and server defaults', async () => {
    // The id is chosen by the client, so the returned row can be matched to this insert.
    const id = crypto.randomUUID();
    const { data, error } = await rami
      .from('listings')
      .insert({
        id,
        user_id: ramiUser.id,
        category_id: 'cat_electronics_phones',
        title: 'آيفون 12 للبيع',
        listing_type: 'sell',
        price_value: 4_500_000,
        currency_code: 'SYP',
        location_governorate: 'Aleppo',
        latitude: 36.2,
        longitude: 37.13,
        is_location_exact: false,
        is_premium: false,
        status: 'active',
        images: [],
        tags: ['كفالة'],
        listing_attributes: { storage: '128GB' },
      })
      .select('id, latitude, longitude, is_location_fuzzed, expires_at, is_premium')
      .single();
    expect(error).toBeNull();
    expect(data).toMatchObject({ id, is_location_fuzzed: true, is_premium: false });
    // The insert sent 36.2, so the offset is already in place in the row the insert itself
    // returns.
    expect(data?.latitude).not.toBe(36.2);
    // No expiry was sent; the server fills it in.
    expect(data?.expires_at).not.toBeNull();
  });
});

describe('feed row changes', () => {
  it('carry the offset position, never the exact place', async () => {
    // A client of its own, so its channels can be removed at the end without touching the shared
    // ones.
    const watcher = clientFor(backend);
    const events: { new?: { id?: string; latitude?: number } }[] = [];
    // Waits for SUBSCRIBED before inserting, because a change made earlier could be missed. Any
    // other status leaves the promise pending until the test times out.
    await new Promise<void>((resolve) => {
      watcher
        .channel('vl:feed:listings')
        .on('postgres_changes', { event: '*', schema: 'public', table: 'listings' }, (p) =>
          events.push(p as never),
        )
        .subscribe((s) => {
          if (s === 'SUBSCRIBED') resolve();
        });
    });
    const id = crypto.randomUUID();
    const { error } = await rami
      .from('listings')
      .insert({ id, user_id: ramiUser.id, title: 'دراجة هوائية', latitude: 36.2, longitude: 37.1 });
    expect(error).toBeNull();
    // Events arrive some time after the insert has returned, hence the polling for up to five
    // seconds. Matching by id skips changes to other listings on the same channel.
    await expect.poll(() => events.find((e) => e.new?.id === id), { timeout: 5000 }).toBeDefined();
    const row = events.find((e) => e.new?.id === id)?.new;
    expect(row?.latitude).not.toBe(36.2);
    await watcher.removeAllChannels();
  });
});

describe('seeded data through the client', () => {
  async function count(column: string, value: string): Promise<number> {
    // head: true asks for the count without the rows. The signed-out client is used, so listings
    // hidden from the public do not add to it.
    const { count: n, error } = await anon
      .from('listings')
      .select('id', { count: 'exact', head: true })
      .eq(column, value);
    expect(error).toBeNull();
    return n ?? 0;
  }

  it.each(allListingTypes)('has visible listings of type %s', async (type) => {
    expect(await count('listing_type', type)).toBeGreaterThan(0);
  });

  it.each(['SYP', 'USD'])('has visible listings priced in %s', async (currency) => {
    expect(await count('currency_code', currency)).toBeGreaterThan(0);
  });

  it('lists the fourteen governorates and the active category tree', async () => {
    // Top-level places include some outside the fourteen; they are taken out by code before the
    // length is checked.
    const { data: govs } = await anon
      .from('locations')
      .select('*')
      .is('parent_id', null)
      .not('code', 'in', '(LEBANON,ERBIL,TURKEY,SAUDI,UAE,IRAQ,EGYPT)');
    expect(govs?.map((g) => g.name_ar)).toEqual(
      expect.arrayContaining(['دمشق', 'ريف دمشق', 'حلب', 'الحسكة', 'إدلب']),
    );
    expect(govs).toHaveLength(14);
    const { data: cats, error } = await anon
      .from('categories')
      .select('*')
      .eq('is_active', true)
      .order('name_ar', { ascending: false, nullsFirst: false });
    expect(error).toBeNull();
    expect(cats?.some((c) => c.parent_id === 'cat_vehicles' && c.icon_slug === 'vehicles_cars')).toBe(true);
  });

  const sellerColumns =
    'id, created_at, display_name, telegram_handle, telegram_username, telegram_id, whatsapp_number, whatsapp_verified_at, is_verified, avatar_url, praise_count, explorer_score, ambassador_score, role, account_type, public_presence_at';

  it.each([
    ['signed out', () => anon],
    ['signed in', () => rami],
  ])('serves a feed page with statistics and seller embedded (%s)', async (_who, who) => {
    // Promoted listings come first and the rest follow by date; nullsFirst: false keeps rows
    // without a promotion from leading the descending order.
    const { data, error } = await who()
      .from('listings')
      .select(`*, listing_stats!left(*), profiles(${sellerColumns})`)
      .neq('status', 'hidden')
      .neq('status', 'deleted')
      .order('promoted_until', { ascending: false, nullsFirst: false })
      .order('created_at', { ascending: false, nullsFirst: false })
      .range(0, 19);
    expect(error).toBeNull();
    // range(0, 19) includes both ends, which makes 20 rows, so the seed must hold at least that
    // many listings visible to either caller.
    expect(data).toHaveLength(20);
    for (const row of data ?? []) {
      // The left join would also let a listing without statistics through, so this check requires
      // that every row on the page has them. Both embeds must be single objects belonging to the
      // row, not arrays.
      expect(row.listing_stats).toMatchObject({ listing_id: row.id });
      expect(row.profiles).toMatchObject({ id: row.user_id });
    }
  });

  it('masks private seller columns inside embeds too', async () => {
    // seller is an alias, and !user_id names the column that links a listing to its profile.
    const { data, error } = await anon
      .from('listings')
      .select('id, seller:profiles!user_id(display_name, is_banned, total_points, last_known_latitude)')
      .eq('user_id', linaUser.id)
      .limit(1)
      .single();
    expect(error).toBeNull();
    // toEqual requires exactly these four keys, so the private ones must be present as null and
    // not left out.
    expect(data?.seller).toEqual({
      display_name: linaUser.displayName,
      is_banned: null,
      total_points: null,
      last_known_latitude: null,
    });
  });

  it('serves seed pictures from the listings bucket', async () => {
    const url = (await linaListing()).images[0];
    // The stored image address is requested through the backend object itself, so no listening
    // server is needed.
    const res = await backend.fetch(url);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('image/svg+xml');
  });
});
