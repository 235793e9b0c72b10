/*
 * Exercises the listing page's loader, link check, store and reporting against a real in-process
 * backend. rig() builds a fresh device for a viewer or a guest and wires the outbox, store and
 * profile repository to it, so a test starts with no held listing unless it retains one. Much of
 * the proof lies in the device's request log, which shows whether a result came from memory or
 * from the backend. The world and one seller are shared by the whole file, so tests that depend on
 * the seller's fields set them first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MarketplaceInteractions } from '#features/listings';
import { makeProfileRepository } from '#features/profile';
import { strandedClient } from '../../../../../local-backend/src/backend_test_kit.ts';
import { RepositoryListingDetailsStore } from '../../../../e2e/pages/shared/repository_listing_details_store.ts';
import type { Listing } from '../../../core/data/listings/listing.ts';
import { listingFromRemoteRow, SIGNED_OUT_VIEWER } from '../../../core/data/listings/listing_remote_row.ts';
import {
  REPORT_QUEUED,
  REPORT_SENT,
  submitContentReport,
} from '../../../core/data/outbox/report_submission.ts';
import { probeBackendHealth } from '../../../core/network/reachability_probe.ts';
import { OutboxSyncService } from '../../../core/services/sync/outbox_sync_service.ts';
import {
  Device,
  newUser,
  remoteListing,
  type SyncWorld,
  startSyncWorld,
  type TestUser,
} from '../../../core/services/sync/sync_test_kit.ts';
import {
  checkDeepLinkedListing,
  DEEP_LINK_FAILED,
  DEEP_LINK_INVALID,
  LISTING_UNAVAILABLE,
  type ListingDetailsLoaderDeps,
  loadListingForDetails,
} from './listing_details_loader.ts';

let world: SyncWorld;
let seller: TestUser;
const MINUTE = 60_000;

beforeAll(async () => {
  world = await startSyncWorld();
  seller = await newUser(world, 'details-seller');
});

afterAll(async () => {
  await world.backend.close();
});

/**
 * Writes profile columns directly in the database, past the API. The id is $1 and the fields
 * follow from $2, so display_name and public_presence_at become "display_name = $2,
 * public_presence_at = $3". Names and values come from the same key list and must keep that order.
 * The names go into the SQL as they are, so they must be real columns, and at least one field is
 * needed.
 */
async function setSeller(user: TestUser, fields: Record<string, unknown>): Promise<void> {
  const keys = Object.keys(fields);
  const sets = keys.map((k, i) => `${k} = $${i + 2}`).join(', ');
  await world.backend.db.query(`update internal.profiles set ${sets} where id = $1`, [
    user.userId,
    ...keys.map((k) => fields[k]),
  ]);
}

/**
 * What a test may reach into after the rig is built. Listings pushed to profileHeld are seen by
 * the loader at once, as its lookup searches this same array.
 */
interface Rig {
  device: Device;
  store: RepositoryListingDetailsStore;
  deps: ListingDetailsLoaderDeps;
  outbox: OutboxSyncService;
  profileHeld: Listing[];
}

/**
 * A null viewer makes a guest. The clock can be replaced for tests that depend on the age of the
 * seller's data.
 */
async function rig(viewer: TestUser | null, now = () => new Date()): Promise<Rig> {
  const device = await Device.create(world);
  if (viewer) await device.signIn(viewer);
  const probe = (userAgent?: string) =>
    probeBackendHealth(
      { restBaseUrl: () => `${world.backend.url}/rest/v1/`, fetch: world.backend.fetch },
      userAgent,
    );
  // The store's interactions and the report test use this same outbox, so a report queued on the
  // device can be flushed through it.
  const outbox = new OutboxSyncService({ local: device.local, remote: device.remote, probe });
  const store = new RepositoryListingDetailsStore(
    new MarketplaceInteractions({
      local: device.local,
      remote: device.remote,
      isBackendReachable: () => probe(),
      outboxSync: outbox,
    }),
  );
  const profiles = makeProfileRepository({
    localDatabase: device.localDatabase,
    client: () => device.client,
    probe: () => probe(),
  });
  const profileHeld: Listing[] = [];
  const deps: ListingDetailsLoaderDeps = {
    // Read on every call, so a test can swap device.client after the rig is made and the loader
    // will use the new one.
    client: () => device.client,
    store,
    profileListingById: (id) => profileHeld.find((l) => l.id === id) ?? null,
    currentUserId: () => device.remote.currentUserId(),
    // Fixed at false, so the owner's test below has to open his hidden listing without any help
    // from this answer.
    isCurrentUserOwner: async () => false,
    readProfile: (id) => profiles.getUserProfile(id),
    now,
  };
  // Takes what the setup and sign-in have sent and drops it; otherwise those requests would show
  // up in the tests' own checks.
  device.takeRequests('');
  return { device, store, deps, outbox, profileHeld };
}

/**
 * Reads the row with the service client and maps it as a signed-out viewer would see it. Tests use
 * the result as a copy to retain or compare, so it must not come from the loader being tested.
 */
async function readListing(id: string): Promise<Listing> {
  const { data, error } = await world.service
    .from('listings')
    .select('*, profiles(id, created_at, display_name, avatar_url, public_presence_at)')
    .eq('id', id)
    .single();
  if (error) throw error;
  return listingFromRemoteRow(data, SIGNED_OUT_VIEWER);
}

/** The listing the loader opened, or none when it failed. */
async function listingOf(deps: ListingDetailsLoaderDeps, id: string): Promise<Listing | null> {
  // Hides the reason for a failure, so tests about reasons call the loader themselves.
  const result = await loadListingForDetails(deps, id);
  return result.isFailure ? null : result.value;
}

describe('opening a listing from memory or the backend', () => {
  it('a held copy with a complete seller opens without any listings request; a blank seller reads the row', async () => {
    await setSeller(seller, { display_name: 'بائع كامل', public_presence_at: new Date().toISOString() });
    const id = await remoteListing(seller, { title: 'مكتبة خشبية' });
    const r = await rig(null);
    const complete = await readListing(id);
    const release = r.store.retainListing(complete);
    // toBe asks for the very same object, which proves that the held copy was handed over and not
    // an equal one built from a row. The spaces around the id show that it is trimmed before the
    // lookup.
    expect(await listingOf(r.deps, ` ${id} `)).toBe(complete);
    expect(r.device.takeRequests('/rest/v1/')).toEqual([]);
    // The complete copy has to be let go first, or it could still answer for the blank one
    // retained next.
    release();

    // Two spaces count as no name. The row is then read, and the real name comes back in place of
    // the blank.
    r.store.retainListing({ ...complete, sellerDisplayName: '  ', sellerAvatarUrl: null });
    const loaded = await listingOf(r.deps, id);
    expect(loaded?.sellerDisplayName).toBe('بائع كامل');
    expect(r.device.takeRequests('/rest/v1/')).toContain('GET /rest/v1/listings');
  });

  it('a complete copy in the profile on screen opens at once too', async () => {
    const id = await remoteListing(seller);
    const r = await rig(null);
    const held = await readListing(id);
    // This name exists only in the profile's copy, so finding it in the result shows where the
    // listing came from.
    r.profileHeld.push({ ...held, sellerDisplayName: 'من الملف' });
    expect((await listingOf(r.deps, id))?.sellerDisplayName).toBe('من الملف');
    expect(r.device.takeRequests('/rest/v1/')).toEqual([]);
  });

  // The extra 5 s put the ages at 10 min 5 s and 11 min 5 s. The first still counts as fresh and
  // the second does not, so the limit is not a strict ten minutes to the second.
  it.each([
    [10, 0],
    [11, 1],
  ])('a seller seen %i minutes ago is read again %i times', async (minutes, reads) => {
    const now = new Date();
    await setSeller(seller, {
      display_name: 'بائع',
      public_presence_at: new Date(now.getTime() - minutes * MINUTE - 5_000).toISOString(),
    });
    const id = await remoteListing(seller);
    // The loader gets the same fixed instant the age was counted from, so a slow setup cannot push
    // the 10 minute case over the limit.
    const r = await rig(null, () => now);
    expect(await listingOf(r.deps, id)).not.toBeNull();
    expect(r.device.takeRequests('/rest/v1/profiles')).toHaveLength(reads);
  });

  it('a guest gets no coordinates and no marks; a viewer gets his own like and save', async () => {
    const viewer = await newUser(world, 'details-viewer');
    const id = await remoteListing(seller, { latitude: 33.51, longitude: 36.29 });
    await viewer.client.from('listing_likes').insert({ user_id: viewer.userId, listing_id: id });
    // The guest still sees a count of 1, so the like is there and only the mark of whose it is
    // stays off.
    const guest = await listingOf((await rig(null)).deps, id);
    expect(guest).toMatchObject({
      latitude: null,
      longitude: null,
      isLiked: false,
      isFavorited: false,
      likeCount: 1,
    });
    const seen = await listingOf((await rig(viewer)).deps, id);
    expect(seen).toMatchObject({ isLiked: true, isFavorited: false, isLocationFuzzed: true });
    // The location is fuzzed, so the test asks only that there is a latitude and does not compare
    // it with 33.51.
    expect(seen?.latitude).not.toBeNull();
  });

  it('shows a Telegram handle only with a Telegram id and a WhatsApp number only once verified', async () => {
    // A seller of its own, because these contact fields would otherwise stay on the seller the
    // other tests share.
    const other = await newUser(world, 'details-contacts');
    await setSeller(other, {
      display_name: 'صاحب أرقام',
      telegram_handle: 'no_id_handle',
      telegram_username: 'no_id_handle',
      telegram_id: null,
      whatsapp_number: '+963944000111',
      whatsapp_verified_at: null,
    });
    // The handle and the number are both stored by now, so the nulls expected below come from the
    // missing Telegram id and the missing verification, not from missing data.
    const id = await remoteListing(other);
    const plain = await listingOf((await rig(null)).deps, id);
    expect(plain).toMatchObject({
      sellerTelegramHandle: null,
      sellerWhatsappNumber: null,
      sellerWhatsappVerified: false,
    });
    // Nothing but the two conditions changes, and both contacts appear. The new rig holds no
    // earlier copy that could answer instead.
    await setSeller(other, { telegram_id: 500100999, whatsapp_verified_at: new Date().toISOString() });
    const linked = await listingOf((await rig(null)).deps, id);
    expect(linked).toMatchObject({
      sellerTelegramHandle: 'no_id_handle',
      sellerWhatsappNumber: '+963944000111',
      sellerWhatsappVerified: true,
    });
  });

  // Three viewers open the same hidden listing, each from a new rig, so none can profit from a
  // copy held for another.
  it('the owner opens his hidden listing through the second read; nobody else does, nor a link', async () => {
    const id = await remoteListing(seller);
    await seller.client.from('listings').update({ status: 'hidden' }).eq('id', id);
    const stranger = await newUser(world, 'details-stranger');
    expect((await listingOf((await rig(seller)).deps, id))?.status).toBe('hidden');
    expect(await listingOf((await rig(stranger)).deps, id)).toBeNull();
    expect(await listingOf((await rig(null)).deps, id)).toBeNull();
    const owner = await rig(seller);
    // The link check runs with the owner's own signed-in client and still says missing: it makes
    // no exception for owners.
    expect(await checkDeepLinkedListing(owner.device.client, id)).toEqual({
      kind: 'missing',
      message: LISTING_UNAVAILABLE,
    });
  });
});

describe('why a listing did not open', () => {
  it("a blank id, a missing, a deleted or another seller's hidden listing are not found", async () => {
    const [deleted, hidden] = [await remoteListing(seller), await remoteListing(seller)];
    await seller.client
      .from('listings')
      .update({ status: 'deleted', deleted_at: new Date().toISOString() })
      .eq('id', deleted);
    await seller.client.from('listings').update({ status: 'hidden' }).eq('id', hidden);
    const r = await rig(await newUser(world, 'details-seeker'));
    const reasons = [];
    // The ids stand for blank, missing, deleted and hidden, in that order. They must give the same
    // message and reason, so a stranger cannot tell a hidden listing from one that does not exist.
    for (const id of ['  ', crypto.randomUUID(), deleted, hidden]) {
      const result = await loadListingForDetails(r.deps, id);
      // If a listing did open, false is pushed in place of the pair and the comparison below
      // fails.
      reasons.push(result.isFailure && [result.failure.message, result.failure.reason]);
    }
    expect(reasons).toEqual(Array(4).fill([LISTING_UNAVAILABLE, 'not_found']));
  });

  it.each([
    ['an unreachable backend', 'unreachable', 'offline'],
    ['a refused token', 'bad token', 'refused'],
    ['a gateway page instead of rows', 'garbled', 'failed'],
  ] as const)('%s fails as %s', async (_what, how, reason) => {
    // The listing exists and is open, so the failure can only come from the broken connection.
    const id = await remoteListing(seller);
    const r = await rig(null);
    // The garbled case keeps the client and spoils its answers under the listings path; the other
    // two replace the client itself.
    if (how === 'garbled') r.device.garbleAnswersUnder = '/rest/v1/listings';
    else r.device.client = await strandedClient(world.backend, how);
    const result = await loadListingForDetails(r.deps, id);
    // The message is the same for the three cases; only the reason tells a page whether it was
    // offline, refused or failed.
    expect(result.isFailure && [result.failure.message, result.failure.reason]).toEqual([
      LISTING_UNAVAILABLE,
      reason,
    ]);
  });
});

describe('the link check', () => {
  // Deleted and missing ids share one kind, as a link has nothing more to offer in either case. A
  // failed read has its own kind, so trouble with the backend is not reported as a listing that is
  // gone.
  it('tells an empty id, a deleted or missing listing, an open one and an unreachable backend apart', async () => {
    const open = await remoteListing(seller);
    const deleted = await remoteListing(seller);
    await seller.client
      .from('listings')
      .update({ status: 'deleted', deleted_at: new Date().toISOString() })
      .eq('id', deleted);
    const { device } = await rig(null);
    expect(await checkDeepLinkedListing(device.client, '  ')).toEqual({
      kind: 'invalid',
      message: DEEP_LINK_INVALID,
    });
    expect(await checkDeepLinkedListing(device.client, deleted)).toMatchObject({ kind: 'missing' });
    expect(await checkDeepLinkedListing(device.client, crypto.randomUUID())).toMatchObject({
      kind: 'missing',
    });
    expect(await checkDeepLinkedListing(device.client, open)).toEqual({ kind: 'found', id: open });
    // the backend's gateway answers a page instead of rows
    device.garbleAnswersUnder = '/rest/v1/listings';
    // The id is the one just found, so only the garbled answer can have changed the outcome. This
    // check comes last because the device stays garbled from here on.
    expect(await checkDeepLinkedListing(device.client, open)).toEqual({
      kind: 'failed',
      message: DEEP_LINK_FAILED,
    });
  });
});

describe('the stand-in store', () => {
  it('flips a like and a save with their counts, and writes them', async () => {
    const viewer = await newUser(world, 'details-liker');
    const id = await remoteListing(seller);
    const r = await rig(viewer);
    const listing = await listingOf(r.deps, id);
    if (!listing) throw new Error('no listing');
    // The store needs a held copy, or listingById would have nothing to show the new counts on.
    r.store.retainListing(listing);
    await r.store.toggleLikeListing(listing);
    await r.store.toggleFavoriteListing(listing);
    expect(r.store.isLiked(id) && r.store.isFavorite(id)).toBe(true);
    expect(r.store.listingById(id)).toMatchObject({ likeCount: 1, favoriteCount: 1 });
    // The first checks read the copy in memory; this one reads the backend's own counters, proving
    // that the toggles were written.
    const { data } = await world.service
      .from('listing_stats')
      .select('like_count, favorite_count')
      .eq('listing_id', id);
    expect(data).toEqual([{ like_count: 1, favorite_count: 1 }]);
    // The object passed in still says it is not liked, yet the like is taken off: the store goes
    // by its own current state and not by the argument.
    await r.store.toggleLikeListing(listing);
    expect(r.store.listingById(id)).toMatchObject({ likeCount: 0, isLiked: false });
  });

  // A guest may not like, so his toggle must end where it began without an error reaching the
  // caller.
  it('rolls a refused toggle back silently and runs one toggle per listing at a time', async () => {
    const id = await remoteListing(seller);
    const guest = await rig(null);
    const listing = await readListing(id);
    guest.store.retainListing(listing);
    // Neither call is awaited yet. The first raises the count from 0 to 1 at once; had the second
    // also run, it would have flipped it back to 0 by the next check.
    const first = guest.store.toggleLikeListing(listing);
    const second = guest.store.toggleLikeListing(listing);
    expect(guest.store.listingById(id)?.likeCount).toBe(1);
    await Promise.all([first, second]);
    expect(guest.store.isLiked(id)).toBe(false);
    expect(guest.store.listingById(id)?.likeCount).toBe(0);
    // The refusal happens on the device, before a request to the likes table is sent.
    expect(guest.device.takeRequests('/rest/v1/listing_likes')).toEqual([]);
  });

  it('reaches a held listing with every change until its page lets it go', async () => {
    const r = await rig(null);
    const listing = await readListing(await remoteListing(seller));
    // The listing is retained twice, as two open pages would do. The second copy is not liked, yet
    // the mark of the first one stays.
    const first = r.store.retainListing({ ...listing, isLiked: true });
    const second = r.store.retainListing(listing);
    expect(r.store.isLiked(listing.id)).toBe(true);
    r.store.updateListingEverywhere({ ...listing, auctionBidCount: 3 });
    // Called twice on purpose: one release counts once. If the repeat counted too, the listing
    // would be gone while the second holder still needs it.
    first();
    first();
    expect(r.store.listingById(listing.id)?.auctionBidCount).toBe(3);
    second();
    expect(r.store.listingById(listing.id)).toBeNull();
  });
});

describe('reporting a listing', () => {
  it('sends the reason at once, or keeps it to send once the backend answers', async () => {
    const reporter = await newUser(world, 'details-reporter');
    const id = await remoteListing(seller);
    const r = await rig(reporter);
    let reachable = true;
    // The calls share one device, and reachability is read from a variable the test can flip
    // between reports. The queue method is bound because it is passed on as a bare function and
    // would lose its object.
    const deps = {
      currentUserId: () => r.device.remote.currentUserId(),
      isBackendReachable: async () => reachable,
      flushReports: () => r.outbox.flushReports(),
      reportContent: (target: string, type: string, reason: string) =>
        r.device.remote.reportContent(target, type, reason),
      queueReportLocally: r.device.local.queueReportLocally.bind(r.device.local),
    };
    const reasons = async () =>
      (
        await world.service
          .from('reports')
          .select('reason')
          .eq('reporter_id', reporter.userId)
          .eq('listing_id', id)
      ).data;
    // The reason is sent with spaces around it and must be stored without them.
    expect(await submitContentReport(deps, ' آخر ', id, 'listing')).toEqual({
      isFailure: false,
      value: REPORT_SENT,
    });
    expect(await reasons()).toEqual([{ reason: 'آخر' }]);

    reachable = false;
    // Queued counts as success for the user. The backend still holds the old reason, and the new
    // one waits as a single row in the device's outbox.
    expect(await submitContentReport(deps, 'تكرار', id, 'listing')).toEqual({
      isFailure: false,
      value: REPORT_QUEUED,
    });
    expect(await reasons()).toEqual([{ reason: 'آخر' }]);
    expect(await r.device.rows('report_outbox')).toHaveLength(1);
    reachable = true;
    // This report is for another id and serves to trigger the flush of the queued one. Its own
    // outcome is not looked at, since the query filters by the first listing.
    await submitContentReport(deps, 'معلومات مظللة', crypto.randomUUID(), 'listing');
    // One row is left with the later reason: a second report by the same user on the same listing
    // takes the place of the first.
    expect(await reasons()).toEqual([{ reason: 'تكرار' }]);
  });

  it.each([
    ['a guest', null, 'آخر', 'يجب تسجيل الدخول للإبلاغ'],
    ['a blank reason', 'user', '   ', 'الرجاء اختيار سبب البلاغ'],
  ])('refuses %s', async (_case, who, reason, message) => {
    const r = await rig(who ? await newUser(world, 'details-blank') : null);
    // The backend is said to be reachable and both ways out reject, so a report that got past the
    // checks could not end with the message expected here.
    const result = await submitContentReport(
      {
        currentUserId: () => r.device.remote.currentUserId(),
        isBackendReachable: async () => true,
        flushReports: async () => undefined,
        reportContent: () => Promise.reject(new Error('not to be called')),
        queueReportLocally: () => Promise.reject(new Error('not to be called')),
      },
      reason,
      crypto.randomUUID(),
      'listing',
    );
    expect(result.isFailure && result.failure.message).toBe(message);
  });
});
