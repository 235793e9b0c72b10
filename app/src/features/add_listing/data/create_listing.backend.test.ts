/*
 * Publishes listings through the real repository, store and publish flow of a simulated device,
 * against one in-process backend shared by the file. Each rig has its own user and device plus
 * switches for reachability and connection, so a test decides whether a listing goes to the
 * backend or into the device's outbox. The first tests call the repository directly and look at
 * the bucket, the remote row and the outbox. The later ones check how queued listings appear in
 * the feed, and how the eligibility gate in front of the repository blocks a listing or lets it
 * through. Sync requests are only counted and never run, so queued rows stay in place for
 * inspection.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  ListingPublisher,
  ListingsRemoteDataSource,
  MarketplaceInteractions,
  MarketplaceRepository,
  PHOTOS_GONE,
} from '#features/listings';
import { MarketplaceStore } from '#features/marketplace';
import { valueResult } from '../../../core/data/errors/result.ts';
import { parseListingRow } from '../../../core/data/listings/listing.ts';
import { DUPLICATE_LISTING_TEXT, LISTING_CAP_TEXT } from '../../../core/data/outbox/outbox_texts.ts';
import { MemoryPreferences } from '../../../core/platform/preferences.ts';
import { OutboxSyncService } from '../../../core/services/sync/outbox_sync_service.ts';
import {
  Device,
  newUser,
  type SyncWorld,
  startSyncWorld,
  type TestUser,
} from '../../../core/services/sync/sync_test_kit.ts';
import { type ListingPublishFlow, publishFlowOver } from '../domain/listing_publish_flow.ts';

// Publishing a new listing through the repository and the store, against the in-process backend: media to the
// bucket and the row inserted, or everything kept on the device when the backend is out of reach.

let world: SyncWorld;

beforeAll(async () => {
  world = await startSyncWorld();
});

afterAll(async () => {
  await world.backend.close();
});

/** Runs `body` with the visible-listings cap at `cap`, then puts the world's own cap back. */
async function withOpenCap(cap: number, body: () => Promise<void>): Promise<void> {
  // The cap is one setting for the whole backend, not per user, so it must be back in place before
  // another test publishes.
  const key = 'publish_gate.max_open_listings';
  const { rows } = await world.backend.db.query<{ value: unknown }>(
    'select value from public.app_configs where key = $1',
    [key],
  );
  // Inserts or overwrites, since the setting may not exist yet.
  await world.backend.db.query(
    `insert into public.app_configs (key, value) values ($1, $2::jsonb)
     on conflict (key) do update set value = excluded.value`,
    [key, JSON.stringify(cap)],
  );
  // The cap is restored even when an expectation inside `body` fails.
  try {
    await body();
  } finally {
    // The rows read at the start tell a stored value from a missing setting: the first is written
    // back, the second is deleted again.
    if (rows.length > 0) {
      await world.backend.db.query('update public.app_configs set value = $2::jsonb where key = $1', [
        key,
        JSON.stringify(rows[0]?.value),
      ]);
    } else {
      await world.backend.db.query('delete from public.app_configs where key = $1', [key]);
    }
  }
}

interface Rig {
  device: Device;
  user: TestUser;
  /**
   * Whether the backend answers the reachability check. It is an object, so changing `value` in
   * the middle of a test affects services already built.
   */
  online: { value: boolean };
  /**
   * Whether the device reports a connection. Only the publish flow asks this; the repository goes
   * by `online`.
   */
  connected: { value: boolean };
  /**
   * Gets one entry for each sync the publisher asks for.
   */
  scheduled: number[];
  /**
   * Plays the device's uploads folder, from local path to bytes. Deleting an entry makes that file
   * gone.
   */
  files: Map<string, Uint8Array>;
  repository: MarketplaceRepository;
  store: MarketplaceStore;
  flow: ListingPublishFlow;
}

/**
 * Builds one device with its user and services. The default role may publish videos; tests that
 * need a refusal pass 'user'.
 */
async function rig(role = 'premium'): Promise<Rig> {
  const device = await Device.create(world);
  const user = await newUser(world, 'publisher');
  // Written before the device signs in, so the session starts with the role already in place.
  await world.backend.db.query('update internal.profiles set role = $2 where id = $1', [user.userId, role]);
  await device.signIn(user);
  const online = { value: true };
  const connected = { value: true };
  const scheduled: number[] = [];
  const files = new Map<string, Uint8Array>();
  // The repository, the publisher, the interactions and the outbox sync all share this one
  // function, so they cannot disagree about being online.
  const isBackendReachable = async () => online.value;
  const repository = new MarketplaceRepository({
    local: device.local,
    remote: new ListingsRemoteDataSource({
      client: () => device.client,
      preferences: new MemoryPreferences(),
      analytics: { logSearchExecuted: () => {}, logViewListingEvent: () => {}, logCustomEvent: () => {} },
      isCurrentUserOwner: async () => false,
    }),
    interactions: new MarketplaceInteractions({
      local: device.local,
      remote: device.remote,
      isBackendReachable,
      outboxSync: new OutboxSyncService({
        local: device.local,
        remote: device.remote,
        probe: isBackendReachable,
      }),
    }),
    isBackendReachable,
    publisher: new ListingPublisher({
      local: device.local,
      remote: device.remote,
      isBackendReachable,
      // Null is how the publisher learns that a file no longer exists.
      readLocalMedia: async (path) => files.get(path) ?? null,
      // Only notes the request. A real sync here could upload the queued rows before a test has
      // read them.
      scheduleListingSync: () => void scheduled.push(1),
    }),
  });
  const store = new MarketplaceStore({
    repository,
    preferences: new MemoryPreferences(),
    currentUserId: () => user.userId,
  });
  const flow = publishFlowOver(repository, store, async () => connected.value);
  return { device, user, online, connected, scheduled, files, repository, store, flow };
}

/**
 * Titles get a random part because the backend refuses a recent duplicate title. `fields` is
 * spread last, so a test can still force a title of its own.
 */
function listing(r: Rig, fields: Record<string, unknown> = {}) {
  return parseListingRow({
    id: crypto.randomUUID(),
    user_id: r.user.userId,
    title: `دراجة ${crypto.randomUUID().slice(0, 6)}`,
    ...fields,
  });
}

/**
 * Makes a draft whose media are local paths with bytes behind them. Each photo holds a different
 * byte (1, 2, 3 and so on) and the video holds two bytes.
 */
function withMedia(r: Rig, photos: number, video: boolean) {
  const images = Array.from({ length: photos }, (_, i) => {
    const path = `/uploads/${crypto.randomUUID()}-${i}.webp`;
    r.files.set(path, new Uint8Array([i + 1]));
    return path;
  });
  const videoUrl = video ? `/uploads/videos/${crypto.randomUUID()}.mp4` : null;
  if (videoUrl) r.files.set(videoUrl, new Uint8Array([9, 9]));
  return listing(r, { images, video_url: videoUrl });
}

/**
 * Gives the bare file names under the user's folder for this listing, sorted by name, so photos
 * come in order and the video last.
 */
async function storedObjects(userId: string, listingId: string): Promise<string[]> {
  const { rows } = await world.backend.db.query<{ name: string }>(
    `select name from storage.objects where bucket_id = 'listings' and name like $1 order by name`,
    [`${userId}/${listingId}/%`],
  );
  return rows.map((row) => row.name.split('/').pop() ?? '');
}

/**
 * Reads with the service client instead of the device's own. A listing that was never inserted
 * gives null rather than an error, which the gate tests rely on.
 */
async function remoteRow(id: string) {
  const { data } = await world.service
    .from('listings')
    .select('images, video_url')
    .eq('id', id)
    .maybeSingle();
  return data as { images: string[]; video_url: string | null } | null;
}

describe('createListing', () => {
  it('out of reach: queues the listing with its four media rows and asks for one sync', async () => {
    const r = await rig();
    r.online.value = false;
    const draft = withMedia(r, 3, true);
    const result = await r.repository.createListing(draft);
    // The check on `isFailure` narrows the result's type; a failure would make the left side false
    // and fail the comparison.
    expect(result.isFailure === false && result.value).toEqual({
      kind: 'queued',
      reasonText: 'queued_offline',
    });
    expect(await r.device.rows('listing_outbox')).toMatchObject([
      { listing_id: draft.id, sync_state: 'pending_upload', attempt_count: 0, last_error: 'queued_offline' },
    ]);
    const media = (await r.device.local.getListingMediaItems(draft.id)).map((m) => [
      m.position,
      m.uploadState,
    ]);
    // The video is stored at position -1 and the photos from 0 up: three photos and a video give
    // -1, 0, 1, 2. Rows are sorted first because their stored order is not part of the check.
    expect(media.sort((a, b) => Number(a[0]) - Number(b[0]))).toEqual([
      [-1, 'pending'],
      [0, 'pending'],
      [1, 'pending'],
      [2, 'pending'],
    ]);
    expect(await r.device.local.getLocalListingRow(draft.id)).toMatchObject({
      sync_state: 'pending_upload',
      is_local_only: 1,
    });
    // One request covers the whole listing, not one per media row.
    expect(r.scheduled).toHaveLength(1);
  });

  it('in reach: the bucket holds the photos and the video, the row their public addresses', async () => {
    const r = await rig();
    const draft = withMedia(r, 3, true);
    const result = await r.repository.createListing(draft);
    expect(result.isFailure === false && result.value).toEqual({ kind: 'published' });
    // Stored names come from the position in the draft, not from the random local file names.
    expect(await storedObjects(r.user.userId, draft.id)).toEqual([
      'img_0.webp',
      'img_1.webp',
      'img_2.webp',
      'video.mp4',
    ]);
    const row = await remoteRow(draft.id);
    // Only the last two path segments are compared, as the start of the address depends on the
    // running backend; the next check covers its shape.
    expect(row?.images.map((u) => u.split('/').slice(-2).join('/'))).toEqual([
      `${draft.id}/img_0.webp`,
      `${draft.id}/img_1.webp`,
      `${draft.id}/img_2.webp`,
    ]);
    expect(row?.images[0]).toMatch(/^http.*\/storage\/v1\/object\/public\/listings\//);
    expect(row?.video_url).toMatch(/\/video\.mp4$/);
    // After publishing, the device keeps its copy as an ordinary synced row, with no pending
    // state.
    expect(await r.device.local.getLocalListingRow(draft.id)).toMatchObject({
      sync_state: null,
      is_local_only: 0,
    });
    expect(r.scheduled).toEqual([]);
  });

  it('a second photo gone from the device stops at once: the first is stored, nothing queued', async () => {
    const r = await rig();
    const draft = withMedia(r, 3, false);
    // Removes the middle photo of three, which shows both sides of the stop: the photo before it
    // was uploaded and the one after it was not.
    r.files.delete(draft.images[1] as string);
    const result = await r.repository.createListing(draft);
    expect(result.isFailure && [result.failure.kind, result.failure.message]).toEqual([
      'CacheFailure',
      PHOTOS_GONE,
    ]);
    expect(await storedObjects(r.user.userId, draft.id)).toEqual(['img_0.webp']);
    // Queuing would not help: a later sync could not read the missing file either.
    expect(await r.device.rows('listing_outbox')).toEqual([]);
  });

  it('a failing video upload queues the listing with its local paths', async () => {
    const r = await rig();
    const draft = withMedia(r, 3, true);
    // The fault matches this one file's path, so the photo uploads are not touched by it.
    const remove = world.backend.faults.add({
      path: `/storage/v1/object/listings/${r.user.userId}/${draft.id}/video.mp4`,
      status: 503,
    });
    const result = await r.repository.createListing(draft);
    remove();
    expect(result.isFailure === false && result.value).toEqual({
      kind: 'queued',
      reasonText: 'video_upload_failed',
    });
    const [entry] = await r.device.rows('listing_outbox');
    // The queued payload keeps the local paths, not public addresses, so a later sync can still
    // find the files on the device.
    expect(parseListingRow(JSON.parse(String(entry?.payload_json))).images).toEqual(draft.images);
    expect(entry?.last_error).toBe('video_upload_failed');
  });

  it.each([
    ['a recent duplicate title', DUPLICATE_LISTING_TEXT],
    ['an insert over the open cap', LISTING_CAP_TEXT],
  ])('%s is told to the user and nothing is queued', async (_name, text) => {
    const r = await rig();
    const first = listing(r, { title: 'مكيف سبليت' });
    // Each attempt has the same title but a new id, so the refusal is about the title or the cap
    // and not about a repeated id.
    const attempt = async () => {
      const result = await r.repository.createListing(listing(r, { title: 'مكيف سبليت' }));
      expect(result.isFailure && result.failure.message).toBe(text);
    };
    if (text === DUPLICATE_LISTING_TEXT) {
      await r.repository.createListing(first);
      await attempt();
    } else {
      // With a cap of 0 the user's very first listing is already over it, so nothing needs to be
      // published beforehand.
      await withOpenCap(0, attempt);
    }
    // Leaves out the first listing of the duplicate case, so only the refused attempt is looked
    // at.
    const queued = (await r.device.rows('listing_outbox')).filter((row) => row.listing_id !== first.id);
    expect(queued).toEqual([]);
  });

  it('a video from an account without video rights is refused, not queued', async () => {
    const r = await rig('user');
    // Unlike the failing upload above, which is queued for later, a refusal for missing rights
    // comes back as a failure.
    const result = await r.repository.createListing(withMedia(r, 1, true));
    expect(result.isFailure).toBe(true);
    expect(await r.device.rows('listing_outbox')).toEqual([]);
  });
});

describe('a listing still queued on the device', () => {
  it('leads the first feed page of a restarted app, online and offline, and stays out of searches', async () => {
    const r = await rig();
    r.online.value = false;
    const draft = listing(r);
    expect((await r.repository.createListing(draft)).isFailure).toBe(false);
    // The draft was created offline and no sync runs in the rig, so it is still waiting in the
    // outbox even in the online round.
    for (const online of [true, false]) {
      r.online.value = online;
      // a restart: a new store over what the device kept
      const store = new MarketplaceStore({
        repository: r.repository,
        preferences: new MemoryPreferences(),
        currentUserId: () => r.user.userId,
      });
      await store.feed.refreshHomeFeed();
      expect(store.feed.feedListings[0]?.id, `online: ${online}`).toBe(draft.id);
      expect(store.feed.feedListings[0]?.isLocalOnly).toBe(true);
    }
    r.online.value = true;
    // Searches online for the draft's exact title, so its absence is not due to a term that fails
    // to match.
    const searched = await r.repository.loadListingsPage({ searchText: draft.title, page: 1 });
    expect(searched.isFailure === false && searched.value.listings.map((l) => l.id)).not.toContain(draft.id);
  });
});

describe('the publish flow', () => {
  const gate = (body: unknown) =>
    world.backend.faults.add({ path: '/rest/v1/rpc/check_publish_eligibility', body: JSON.stringify(body) });

  // Null and a list are not usable answers and let the listing through. The text 'true' does not
  // count as allowed and gets the default code and message. Two pending deals stop the listing
  // even though `allowed` is true. Of the stale ids, ' a ' is trimmed, the blank and null ones are
  // dropped, and 7 becomes '7'.
  it.each([
    ['null', null, null],
    ['a list', [{ allowed: false }], null],
    ['allowed as text', { allowed: 'true' }, ['HYGIENE_GATE', 'تعذر نشر إعلان جديد حالياً']],
    [
      'two pending deals',
      { allowed: true, pending_deals_count: 2 },
      [
        'PENDING_DEALS_SOFT',
        'عندك 2 صفقات بانتظار حسمها. خلّينا نرتّبها بسرعة قبل ما تضيف إعلان جديد — يبقى حسابك مرتّب وثقة الناس فيك أقوى.',
      ],
    ],
    [
      'a stale refusal',
      {
        allowed: false,
        reason_code: 'STALE_NEGOTIATIONS',
        message_ar: 'رتّب',
        stale_negotiation_ids: [' a ', '', null, 7],
      },
      ['STALE_NEGOTIATIONS', 'رتّب'],
    ],
  ])('the gate answering %s', async (_name, body, blocked) => {
    const r = await rig();
    const remove = gate(body);
    const draft = listing(r);
    const result = await r.flow.publish(draft);
    remove();
    if (blocked === null) {
      expect(result).toEqual(valueResult({ kind: 'published' }));
      // A published listing leads both the home feed and the user's own listings without a reload.
      expect(r.store.feed.feedListings[0]?.id).toBe(draft.id);
      expect(r.store.interactions.myListings[0]?.id).toBe(draft.id);
    } else {
      expect(result).toMatchObject({
        value: { kind: 'blocked', reasonCode: blocked[0], message: blocked[1] },
      });
      // The gate is asked before anything is sent, so a blocked listing leaves no row on the
      // backend.
      expect(await remoteRow(draft.id)).toBeNull();
    }
    if (body && (body as { stale_negotiation_ids?: unknown }).stale_negotiation_ids) {
      expect(result).toMatchObject({ value: { staleNegotiationIds: ['a', '7'] } });
    }
  });

  it('the soft reminder is skipped when asked, and a failing gate lets the listing through', async () => {
    const r = await rig();
    const remove = gate({ allowed: true, pending_deals_count: 1 });
    // The second argument skips the reminder about pending deals, so one open deal no longer stops
    // the listing.
    expect(await r.flow.publish(listing(r), true)).toEqual(valueResult({ kind: 'published' }));
    remove();
    const broken = world.backend.faults.add({ path: '/rest/v1/rpc/check_publish_eligibility', status: 500 });
    expect(await r.flow.publish(listing(r))).toEqual(valueResult({ kind: 'published' }));
    broken();
  });

  it('without a connection the gate is not asked and the listing is queued with its pending marker', async () => {
    const r = await rig();
    // Both switches are needed: no connection keeps the flow from asking the gate, and an
    // unreachable backend makes the repository queue the listing.
    r.connected.value = false;
    r.online.value = false;
    // Clears the requests recorded so far, so the check after publishing sees only what publishing
    // itself sent.
    r.device.takeRequests('/rest/v1/rpc');
    const draft = listing(r);
    expect(await r.flow.publish(draft)).toEqual(
      valueResult({ kind: 'queued', reasonText: 'queued_offline' }),
    );
    expect(r.device.takeRequests('/rest/v1/rpc')).toEqual([]);
    expect(r.store.interactions.myListings[0]).toMatchObject({
      id: draft.id,
      syncState: 'pending_upload',
      isLocalOnly: true,
    });
  });

  it('the real gate: a refusal at the cap keeps the store’s error text', async () => {
    const r = await rig();
    // the world lifts the cap for its busy sellers; this case meets the seeded one
    await withOpenCap(5, async () => {
      // These five go straight to the repository and bypass the gate, filling the cap of 5. The
      // sixth goes through the flow and is refused there.
      for (let i = 0; i < 5; i += 1) await r.repository.createListing(listing(r));
      const result = await r.flow.publish(listing(r));
      expect(result).toMatchObject({ value: { kind: 'blocked', reasonCode: 'MAX_OPEN_LISTINGS' } });
    });
    expect(r.store.feed.errorText).toContain('وصلت للحد الأقصى');
  });

  it('a refused insert answers with a failure whose text the feed shows too, and lists nothing', async () => {
    const r = await rig('user');
    const draft = withMedia(r, 1, true);
    const result = await r.flow.publish(draft);
    // The caller and the feed must show the same text, so the user does not read two different
    // reasons for one refusal.
    expect(result.isFailure && result.failure.message).toBe(r.store.feed.errorText);
    expect(r.store.feed.errorText).not.toBeNull();
    // The draft must not linger in either list once the backend has refused it.
    expect([r.store.feed.feedListings, r.store.interactions.myListings]).toEqual([[], []]);
  });
});
