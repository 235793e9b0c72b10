/*
 * The tests drive ProfileController through its public methods and compare two views: what the
 * store holds and the row read back with the service key. One backend serves the whole file, so
 * the tests that change its configuration or add a fault undo that in a finally block. Each test
 * calls rig() for its own local database, store and first load. Requests of the store go straight
 * to the backend or, when a test passes slowNetwork(), through a fetch that can be held at a
 * chosen moment, which makes the orders of loads and changes repeatable.
 */
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { OwnListingsRepository } from '#features/listings';
import { createLocalBackend, type LocalBackend } from '../../../../../local-backend/src/backend.ts';
import { clientFor } from '../../../../../local-backend/src/backend_test_kit.ts';
import { LocalDatabase } from '../../../core/data/local/local_database.ts';
import { MemorySqliteDriver } from '../../../core/data/local/memory_sqlite_driver.ts';
import { ListingOutboxWriter } from '../../../core/data/outbox/listing_outbox_writer.ts';
import { MarketplaceLocalDataSource } from '../../../core/data/outbox/marketplace_local_data_source.ts';
import { pickedFromBlob } from '../../../core/platform/picked_file.ts';
import { type TrackingSetup, trackingSetup } from '../../../core/services/analytics_test_kit.ts';
import { ProfileLocalDataSource } from '../data/profile_local_data_source.ts';
import { ProfileRemoteDataSource } from '../data/profile_remote_data_source.ts';
import { ProfileRepository } from '../data/profile_repository.ts';
import {
  AVATAR_EMPTY,
  AVATAR_TIMEOUT,
  avatarExtension,
  ProfileController,
  TELEGRAM_INVALID,
  WHATSAPP_INVALID,
} from './profile_controller.ts';

// The profile store over the real repositories, the in-process backend and hand-driven timers.
let backend: LocalBackend;

beforeAll(async () => {
  backend = await createLocalBackend({ emailConfirmation: false, authRateLimits: false });
  // Put in before any test inserts a listing; the inserts below name no category of their own.
  await backend.db.exec(
    `insert into public.categories (id, name_ar, icon_slug) values ('cat_others', 'أخرى', 'others')`,
  );
});

afterAll(async () => {
  await backend.close();
});

/**
 * A client with the service key, which in Supabase is not bound by row-level security. Tests use
 * it to set fields such as `whatsapp_verified_at` and to read rows independently of the store's
 * client.
 */
const service = () => clientFor(backend, { key: backend.serviceRoleKey });

interface Rig {
  t: TrackingSetup;
  userId: string;
  store: ProfileController;
  /**
   * An object and not a plain boolean, so that a later change of `value` is seen by the closure
   * the listings repository asks.
   */
  online: { value: boolean };
  localDatabase: LocalDatabase;
}

/**
 * A slow network between the store and the backend: a request that matches is held on its way there, or its
 * answer on the way back, until let go.
 */
function slowNetwork() {
  // Holds still to be used. The first entry whose method and address part both match takes the
  // request.
  const waits: {
    method: string;
    part: string;
    where: 'there' | 'back';
    reached: () => void;
    go: Promise<void>;
  }[] = [];
  const through: typeof fetch = async (input, init) => {
    // Wrapping the arguments gives one method and one address to match on, whatever form the
    // caller passed them in.
    const request = new Request(input, init);
    const wait = waits.find((w) => w.method === request.method && request.url.includes(w.part));
    if (!wait) return backend.fetch(request);
    // Taken out before anything is awaited, so one hold stops one request and the next match
    // passes freely.
    waits.splice(waits.indexOf(wait), 1);
    // Held on the way there, the backend has not seen the request: a PATCH has changed nothing
    // yet, and a load can still read the old row.
    if (wait.where === 'there') {
      wait.reached();
      await wait.go;
      return backend.fetch(request);
    }
    // Held on the way back, the work is already done: a GET carries the rows as they were before
    // whatever the test does next.
    const answer = await backend.fetch(request);
    wait.reached();
    await wait.go;
    return answer;
  };
  // Registers a hold. Await `arrived` before acting on the assumption that the request is stopped,
  // and call `release` afterwards, or the request stays pending for good.
  const hold = (method: string, part: string, where: 'there' | 'back') => {
    // Promise executors run synchronously, so both placeholders are replaced before `reached` is
    // pushed and `release` is returned.
    let release = () => {};
    let reached = () => {};
    const go = new Promise<void>((resolve) => (release = resolve));
    const arrived = new Promise<void>((resolve) => (reached = resolve));
    waits.push({ method, part, where, reached, go });
    return { arrived, release };
  };
  return { fetch: through, hold };
}

/** A client of the same user over `fetch`. */
async function sameUserOver(t: TrackingSetup, fetch: typeof globalThis.fetch): Promise<SupabaseClient> {
  const client = createClient(backend.url, backend.anonKey, {
    global: { fetch },
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: (backend.realtimeTransport ?? WebSocket) as never },
  });
  // The tokens of the signed-in client are handed over, so requests of the new client count as the
  // same user's.
  const { session } = (await t.client.auth.getSession()).data;
  if (!session) throw new Error('no session');
  await client.auth.setSession(session);
  return client;
}

/**
 * Builds a store and waits for its first load. The contact and avatar methods give up at once
 * while no profile is held, so tests need that load behind them.
 */
async function rig(network?: ReturnType<typeof slowNetwork>): Promise<Rig> {
  const t = await trackingSetup(backend);
  const userId = t.userId as string;
  const localDatabase = new LocalDatabase({
    driver: await MemorySqliteDriver.create(),
    log: () => undefined,
  });
  // With a network, the store and its repositories share the held client, while `t.client` stays
  // direct. Rows a test inserts through it therefore cannot use up a hold.
  const over = network ? await sameUserOver(t, network.fetch) : t.client;
  const client = () => over;
  const online = { value: true };
  const profiles = new ProfileRepository({
    local: new ProfileLocalDataSource(localDatabase),
    remote: new ProfileRemoteDataSource(client),
    client,
    probe: async () => true,
  });
  const ownListings = new OwnListingsRepository({
    local: new MarketplaceLocalDataSource(localDatabase),
    remote: new ListingOutboxWriter({ client }),
    // Read at the time of the call, so a test can go offline after its first load.
    isBackendReachable: async () => online.value,
    client,
    localDatabase,
  });
  const store = new ProfileController({
    profiles,
    ownListings,
    analytics: t.analytics,
    // Fixed to the rig's user, so loading `userId` takes the own-listings path and
    // `loadUserListings` can be left out.
    currentUserId: async () => userId,
    client,
    timers: t.timers,
  });
  await store.loadProfileWithListings(userId);
  return { t, userId, store, online, localDatabase };
}

async function serverProfile(id: string) {
  const { data } = await service().from('profiles').select('*').eq('id', id).single();
  return data as Record<string, unknown>;
}

describe('WhatsApp and Telegram', () => {
  it('a local number is saved in international form and its verification time cleared', async () => {
    const r = await rig();
    // This write goes past the store, so the reload after it is needed: the store compares the
    // typed number with the profile it holds.
    await service()
      .from('profiles')
      .update({ whatsapp_number: '+963900000001', whatsapp_verified_at: '2026-01-01T00:00:00Z' })
      .eq('id', r.userId);
    await r.store.loadProfileWithListings(r.userId);
    // The spaces are trimmed and 0912345678 becomes +963912345678. That differs from the held
    // +963900000001, so the verification goes with the old number.
    expect(await r.store.updateMyWhatsappNumber(' 0912345678 ')).toBe(true);
    expect(await serverProfile(r.userId)).toMatchObject({
      whatsapp_number: '+963912345678',
      whatsapp_verified_at: null,
    });
    expect(r.store.profile?.whatsappVerifiedAt).toBeNull();
  });

  it('saving the same number keeps its verification; a first number is reported once', async () => {
    const r = await rig();
    expect(await r.store.updateMyWhatsappNumber('+963912345678')).toBe(true);
    // The save does not wait for its analytics, so the hand-driven timers are advanced by 0 before
    // the events are counted.
    await r.t.timers.advance(0);
    expect(r.t.vendor.callsOf('logEvent').filter((c) => c.args[0] === 'update_profile')).toHaveLength(1);
    await service()
      .from('profiles')
      .update({ whatsapp_verified_at: '2026-01-01T00:00:00Z' })
      .eq('id', r.userId);
    await r.store.loadProfileWithListings(r.userId);
    // The local form normalizes to the number already held, so this counts as no change and the
    // verification time stays.
    expect(await r.store.updateMyWhatsappNumber('0912345678')).toBe(true);
    expect((await serverProfile(r.userId)).whatsapp_verified_at).not.toBeNull();
  });

  // An at sign, or a whole link in capitals with a query behind it, is reduced to the bare handle.
  it.each([
    ['@abcde', 'abcde'],
    ['HTTPS://T.ME/abcde?x=1', 'abcde'],
    ['abcde', 'abcde'],
  ])('the Telegram text %s saves the handle %s', async (typed, handle) => {
    const r = await rig();
    expect(await r.store.updateMyTelegramHandle(typed)).toBe(true);
    // The one handle on the profile is written to both columns.
    expect(await serverProfile(r.userId)).toMatchObject({
      telegram_username: handle,
      telegram_handle: handle,
    });
  });

  // The Telegram texts sit just outside the rule: one starts with a digit, 'abcd' is one short of
  // five characters, and 'a' with 32 more letters makes 33, one over the limit.
  it.each([
    ['whatsapp', '12', WHATSAPP_INVALID],
    ['telegram', '1abcd', TELEGRAM_INVALID],
    ['telegram', 'abcd', TELEGRAM_INVALID],
    ['telegram', `a${'b'.repeat(32)}`, TELEGRAM_INVALID],
  ])('%s text %s is refused and nothing is saved', async (kind, typed, text) => {
    const r = await rig();
    const before = await serverProfile(r.userId);
    const saved =
      kind === 'whatsapp'
        ? await r.store.updateMyWhatsappNumber(typed)
        : await r.store.updateMyTelegramHandle(typed);
    expect([saved, r.store.error]).toEqual([false, text]);
    // The unchanged `updated_at` serves as the sign that the row was not written.
    expect((await serverProfile(r.userId)).updated_at).toBe(before.updated_at);
  });
});

describe('avatar', () => {
  it('an empty file never reaches the bucket', async () => {
    const r = await rig();
    // Drops the requests recorded while the rig was loading, so the filter below sees just what
    // the avatar call sent.
    r.t.sent.length = 0;
    const url = await r.store.updateMyAvatar(pickedFromBlob(new Blob([]), 'empty.png'));
    expect([url, r.store.error, r.store.isLoading]).toEqual([null, AVATAR_EMPTY, false]);
    expect(r.t.sent.filter((s) => s.path.startsWith('/storage/'))).toEqual([]);
  });

  it('a picture is uploaded under the user folder and saved as the avatar', async () => {
    const r = await rig();
    const url = await r.store.updateMyAvatar(pickedFromBlob(new Blob([new Uint8Array([1, 2, 3])]), 'me.PNG'));
    // The digits come from the store's clock and the extension is lowercased from the name, so
    // me.PNG ends in .png.
    expect(url).toMatch(new RegExp(`/avatars/${r.userId}/avatar_\\d+\\.png$`));
    expect((await serverProfile(r.userId)).avatar_url).toBe(url);
  });

  it('an upload held past 25 s gives the time-out text', async () => {
    const r = await rig();
    // With this fault the upload gets no answer, so it is the store's own limit that ends the
    // call.
    const remove = backend.faults.add({ path: '/storage/v1/object/avatars', hang: true });
    try {
      const pending = r.store.updateMyAvatar(pickedFromBlob(new Blob([new Uint8Array([9])]), 'p.jpg'));
      // Waits in real time until the upload is out. By then the limit's timer is set; advancing
      // the hand-driven clock earlier would pass before there is a timer to fire.
      while (!r.t.sent.some((s) => s.path.startsWith('/storage/v1/object/avatars')))
        await new Promise((resolve) => setTimeout(resolve, 5));
      // 26 s lies just past the default upload limit of 25 s.
      await r.t.timers.advance(26_000);
      expect(await pending).toBeNull();
      expect([r.store.error, r.store.isLoading]).toEqual([AVATAR_TIMEOUT, false]);
    } finally {
      // Removed even when an expectation fails, since later tests use the same backend.
      remove();
    }
  });

  // The third name has its dots in a folder, which is cut off with the path, and heic is not an
  // allowed kind; both fall back to jpg.
  it.each([
    ['photo.JPEG', 'jpeg'],
    ['a.webp', 'webp'],
    ['/data/user/0/com.x.y/cache/img', 'jpg'],
    ['scan.heic', 'jpg'],
    ['', 'jpg'],
  ])('the file %s is stored with the extension %s', (name, ext) => {
    expect(avatarExtension(name)).toBe(ext);
  });
});

describe('own listings in the store', () => {
  it('a reactivation over the open-listings cap shows the text without its marker', async () => {
    const r = await rig();
    // At a cap of 1, the first listing below fills it. The second goes in hidden, so it is the
    // reactivation that gets refused.
    await service().from('app_configs').upsert({ key: 'publish_gate.max_open_listings', value: 1 });
    try {
      await r.t.client.from('listings').insert({ id: crypto.randomUUID(), user_id: r.userId, title: 'أول' });
      const paused = crypto.randomUUID();
      await r.t.client
        .from('listings')
        .insert({ id: paused, user_id: r.userId, title: 'ثان', status: 'hidden' });
      expect(await r.store.updateOwnListing(paused, { status: 'active' })).toBe(false);
      expect(r.store.error).toBe('وصلت لعدد إعلاناتك الظاهرة حالياً — وسّع عددك أو أوقف إعلاناً ظاهراً.');
      // Found through the marker in the failure's message, while `error` carries just the readable
      // text.
      expect(r.store.openCapReached).toBe(true);
    } finally {
      // Left in place, the cap would also refuse the second active listing of later tests.
      await service().from('app_configs').delete().eq('key', 'publish_gate.max_open_listings');
    }
  });

  it('loads own listings by status then newest, and reads moderation locks of hidden ones', async () => {
    const r = await rig();
    const ids: Record<string, string> = {};
    // The hidden listing goes in between the two active ones. Plain newest-first would give
    // new_active, hidden, old_active, so the expected order holds only if status counts before
    // time.
    for (const [name, status] of [
      ['old_active', 'active'],
      ['hidden', 'hidden'],
      ['new_active', 'active'],
    ] as const) {
      ids[name] = crypto.randomUUID();
      await r.t.client.from('listings').insert({ id: ids[name], user_id: r.userId, title: name, status });
    }
    await service()
      .from('listing_moderation')
      .insert({ listing_id: ids.hidden, locked: true, state: 'disabled' });
    await r.store.loadProfileWithListings(r.userId);
    expect(r.store.listings.map((l) => l.title)).toEqual(['new_active', 'old_active', 'hidden']);
    // The load starts the same refresh without waiting for it; this awaited call makes sure the
    // map is filled before it is looked at.
    await r.store.loadModerationLocks();
    expect([...r.store.moderationLocks]).toEqual([[ids.hidden, true]]);
  });

  it('a just-published listing stays first until a reload holds it, and sign-out empties the store', async () => {
    const r = await rig();
    const id = crypto.randomUUID();
    await r.t.client.from('listings').insert({ id, user_id: r.userId, title: 'جديد' });
    // The store holds no listing here, so the marked object is little more than an id. The reload
    // replaces it with the full row.
    r.store.markJustPublished({ ...(r.store.listings[0] ?? {}), id } as never);
    await r.store.loadProfileWithListings(r.userId);
    // The reload found the id among its rows, so the mark is dropped at once and not by its timer.
    expect([r.store.listings[0]?.id, r.store.justPublishedListingId]).toEqual([id, null]);
    r.store.clearCurrentUserState();
    expect([r.store.profile, r.store.listings]).toEqual([null, []]);
  });
});

describe('selling, deleting and editing own listings', () => {
  // A row with this title can be inserted but not changed, because the trigger below runs on
  // updates alone.
  const REFUSED = 'مرفوض من الخادم';
  beforeAll(async () => {
    // the backend refuses any change of a listing with this title, as it would a rule it enforces
    await backend.db.exec(`
      create or replace function public.test_refuse_listing_change() returns trigger language plpgsql as $$
      begin
        if old.title = '${REFUSED}' then raise exception 'refused by a rule' using errcode = 'P0001'; end if;
        return new;
      end $$;
      create trigger test_refuse_listing_change before update on public.listings
        for each row execute function public.test_refuse_listing_change();`);
  });

  // Inserts with the direct client, so the store does not know the row until its next load. A
  // failed insert throws here and does not surface later as a puzzling expectation.
  async function own(r: Rig, title: string, fields: Record<string, unknown> = {}): Promise<string> {
    const id = crypto.randomUUID();
    const { error } = await r.t.client.from('listings').insert({ id, user_id: r.userId, title, ...fields });
    if (error) throw error;
    return id;
  }
  const stored = async (id: string) =>
    (await service().from('listings').select('*').eq('id', id).single()).data as Record<string, unknown>;
  // The store's copy, as against `stored`, the backend's row. The tests look at both where a
  // change shows before it lands.
  const held = (r: Rig, id: string) => r.store.listings.find((l) => l.id === id);

  it('a sale and a deletion show at once and reach the backend; a refused one comes back with its text', async () => {
    const r = await rig();
    const sold = await own(r, 'للبيع');
    const gone = await own(r, 'للحذف');
    const refused = await own(r, REFUSED);
    await r.store.loadProfileWithListings(r.userId);
    // Not awaited yet: the store changes its list before its first await, so the next line already
    // sees the sale.
    const selling = r.store.markOwnListingSold(sold);
    expect(held(r, sold)?.status).toBe('sold');
    expect(await selling).toBe(true);
    expect((await stored(sold)).status).toBe('sold');
    expect(await r.store.deleteOwnListing(gone)).toBe(true);
    expect([held(r, gone)?.status, (await stored(gone)).status]).toEqual(['deleted', 'deleted']);

    // Taken after the sale and the deletion above, so the later comparison also shows that a
    // refused deletion does not disturb those two rows or the order.
    const before = r.store.listings;
    const refusedSale = r.store.markOwnListingSold(refused);
    expect(held(r, refused)?.status).toBe('sold');
    expect(await refusedSale).toBe(false);
    expect(held(r, refused)?.status).toBe('active');
    expect(r.store.error).toBeTruthy();
    // Emptied by hand, so the check after the deletion cannot pass on the text the refused sale
    // left.
    r.store.error = null;
    expect(await r.store.deleteOwnListing(refused)).toBe(false);
    expect(r.store.listings).toEqual(before);
    expect(r.store.error).toBeTruthy();
    expect((await stored(refused)).status).toBe('active');
  });

  it('a load that read the rows before a sale, a deletion or a pause landed does not undo it, whether it answers before or after', async () => {
    const network = slowNetwork();
    const r = await rig(network);
    const early = await own(r, 'يُحمّل قبل البيع');
    const late = await own(r, 'يجيب بعد البيع');
    const gone = await own(r, 'يجيب بعد الحذف');
    const paused = await own(r, 'يجيب بعد الإيقاف');
    await r.store.loadProfileWithListings(r.userId);
    // the sale is on its way while a load reads the row and answers
    const onItsWay = network.hold('PATCH', '/rest/v1/listings', 'there');
    const selling = r.store.markOwnListingSold(early);
    // Once the PATCH is held, the backend still has the row as active. The load that follows
    // brings it that way, and the store's note of a change still on its way keeps it sold.
    await onItsWay.arrived;
    await r.store.loadProfileWithListings(r.userId);
    expect(held(r, early)?.status).toBe('sold');
    onItsWay.release();
    expect(await selling).toBe(true);
    expect([held(r, early)?.status, (await stored(early)).status]).toEqual(['sold', 'sold']);
    // a load reads the rows, the sale and the deletion land, and then the load's answer comes
    const changes: [string, (id: string) => Promise<boolean>, string][] = [
      [late, (id) => r.store.markOwnListingSold(id), 'sold'],
      [gone, (id) => r.store.deleteOwnListing(id), 'deleted'],
      [paused, (id) => r.store.updateOwnListing(id, { status: 'hidden' }), 'hidden'],
    ];
    for (const [id, change, shows] of changes) {
      // The first pass is the rig's fourth load. The change lands while it is in flight and is
      // noted with 4; as 4 is not greater than 4, the late answer gets the change laid over it.
      const answerLate = network.hold('GET', '/rest/v1/listings', 'back');
      const loading = r.store.loadProfileWithListings(r.userId);
      // The rows have been read by now, which fixes the order: read, change, answer.
      await answerLate.arrived;
      expect(await change(id)).toBe(true);
      answerLate.release();
      await loading;
      expect(held(r, id)?.status).toBe(shows);
    }
    // a load begun after they landed reads them from the backend, which lists no deleted listing
    await r.store.loadProfileWithListings(r.userId);
    // This is the seventh load, and the changes were noted with 3 to 6, so the rows are taken as
    // the backend gives them.
    expect([held(r, early)?.status, held(r, late)?.status, held(r, gone), held(r, paused)?.status]).toEqual([
      'sold',
      'sold',
      undefined,
      'hidden',
    ]);
  });

  it('an edit sends a whole price, clears an emptied area, keeps a title sent as nothing, and drops a text lock', async () => {
    const r = await rig();
    const id = await own(r, 'قديم', { status: 'hidden', price_value: 10, location_area: 'المزة' });
    await service().from('listing_moderation').insert({ listing_id: id, locked: true, state: 'disabled' });
    await r.store.loadProfileWithListings(r.userId);
    await r.store.loadModerationLocks();
    expect(r.store.moderationLocks.get(id)).toBe(true);
    // 1500.75 goes out as 1500, and the null is kept as a request to empty the area.
    expect(await r.store.updateOwnListingDetails(id, { price_value: 1500.75, location_area: null })).toBe(
      true,
    );
    const row = await stored(id);
    expect([row.price_value, row.location_area]).toEqual([1500, null]);
    expect([held(r, id)?.priceValue, held(r, id)?.locationArea, held(r, id)?.title]).toEqual([
      1500,
      null,
      'قديم',
    ]);
    // Price and area do not count as text, so the lock stays.
    expect(r.store.moderationLocks.has(id)).toBe(true);
    const editing = r.store.updateOwnListingDetails(id, { title: 'جديد', allow_comments: 1 });
    expect(r.store.isLoading).toBe(true);
    expect(await editing).toBe(true);
    expect([held(r, id)?.title, held(r, id)?.allowComments]).toEqual(['جديد', true]);
    // A new title does count as text: the store takes the lock off its map before it asks the
    // backend again.
    expect(r.store.moderationLocks.has(id)).toBe(false);
    // Unlike the area, title and tags cannot be emptied with null: the edit answers false and the
    // held title stays.
    expect(await r.store.updateOwnListingDetails(id, { title: null, tags: null })).toBe(false);
    expect(held(r, id)?.title).toBe('جديد');
    expect(r.store.isLoading).toBe(false);
  });

  it('offline a deletion shows at once and waits in the outbox as one delete', async () => {
    const r = await rig();
    const id = await own(r, 'بلا شبكة');
    await r.store.loadProfileWithListings(r.userId);
    // From here on the repository is told that the backend cannot be reached, so the deletion is
    // queued locally and still answers true.
    r.online.value = false;
    expect(await r.store.deleteOwnListing(id)).toBe(true);
    expect(held(r, id)?.status).toBe('deleted');
    const db = await r.localDatabase.getDatabase();
    expect(
      await db.query('SELECT listing_id, mutation_type FROM listing_mutation_outbox WHERE listing_id = ?', [
        id,
      ]),
    ).toEqual([{ listing_id: id, mutation_type: 'delete' }]);
    // The backend has not been told yet: its row is active while the store already shows a
    // deletion.
    expect((await stored(id)).status).toBe('active');
  });

  it('reads every own listing past the rows of one answer', async () => {
    const r = await rig();
    // 1001 is one more than the 1000 rows Supabase by default gives in one answer. `created_at`
    // takes just seven different values, so many rows tie, and paging by time alone could skip or
    // repeat some.
    const rows = Array.from({ length: 1001 }, (_, i) => ({
      id: crypto.randomUUID(),
      user_id: r.userId,
      title: `إعلان ${i}`,
      created_at: new Date(Date.UTC(2026, 0, 1) + (i % 7) * 60_000).toISOString(),
    }));
    // Three inserts, of 500, 500 and 1 rows.
    for (let i = 0; i < rows.length; i += 500) {
      const { error } = await service()
        .from('listings')
        .insert(rows.slice(i, i + 500));
      if (error) throw error;
    }
    await r.store.loadProfileWithListings(r.userId);
    // Counting distinct ids keeps a row read twice from making up for one that was missed.
    expect(new Set(r.store.listings.map((l) => l.id)).size).toBe(1001);
  });
});
