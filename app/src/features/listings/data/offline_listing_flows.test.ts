/*
 * Drives listing creation, editing and deletion from a test device against one in-process backend,
 * and checks both the device's tables and the rows read back through the service client. The
 * backend world is started once and shared, while `rig` gives each test its own device, user,
 * photo files and connectivity switch. A test first sets files, connectivity or a backend fault,
 * then calls the publisher or the own-listings repository, and last inspects the outboxes. Tests
 * of failed requests lift their fault before checking, because it sits on the shared backend.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseListingRow } from '../../../core/data/listings/listing.ts';
import {
  Device,
  newUser,
  remoteListing,
  type SyncWorld,
  startSyncWorld,
  type TestUser,
} from '../../../core/services/sync/sync_test_kit.ts';
import { NEEDS_CONNECTION } from '../domain/seller_texts.ts';
import { ListingPublisher, PHOTOS_GONE } from './listing_publisher.ts';
import { OwnListingsRepository } from './own_listings_repository.ts';

// Publishing and changing one's own listings online and offline, against the in-process backend.
let world: SyncWorld;

beforeAll(async () => {
  world = await startSyncWorld();
});

afterAll(async () => {
  await world.backend.close();
});

interface Rig {
  device: Device;
  user: TestUser;
  online: { value: boolean };
  scheduled: number[];
  files: Map<string, Uint8Array>;
  publisher: ListingPublisher;
  own: OwnListingsRepository;
}

async function rig(): Promise<Rig> {
  const device = await Device.create(world);
  const user = await newUser(world, 'seller');
  await device.signIn(user);
  // Wrapped in an object so that the closure below reads the current value: a test can set
  // `online.value` after the rig is built, and the publisher and the repository both follow.
  const online = { value: true };
  const scheduled: number[] = [];
  const files = new Map<string, Uint8Array>();
  const isBackendReachable = async () => online.value;
  return {
    device,
    user,
    online,
    scheduled,
    files,
    publisher: new ListingPublisher({
      local: device.local,
      remote: device.remote,
      isBackendReachable,
      // A path absent from the map reads as null, which is how a test presents a photo that is no
      // longer on the device.
      readLocalMedia: async (path) => files.get(path) ?? null,
      // Nothing is synced here; each request adds one entry, so the array's length counts the
      // requests.
      scheduleListingSync: () => void scheduled.push(1),
    }),
    own: new OwnListingsRepository({ local: device.local, remote: device.remote, isBackendReachable }),
  };
}

/**
 * `fields` is spread last, so a test can override the defaults. The random id and title part keep
 * drafts apart in the shared backend.
 */
const draft = (r: Rig, fields: Record<string, unknown> = {}) =>
  parseListingRow({
    id: crypto.randomUUID(),
    user_id: r.user.userId,
    title: `هاتف ${crypto.randomUUID().slice(0, 5)}`,
    ...fields,
  });

async function remoteRow(id: string) {
  const { data } = await world.service.from('listings').select('*').eq('id', id).maybeSingle();
  return data as Record<string, unknown> | null;
}

describe('publishing', () => {
  it('online: uploads the photo, inserts and leaves nothing queued', async () => {
    const r = await rig();
    r.files.set('/a.jpg', new Uint8Array([1]));
    const listing = draft(r, { images: ['/a.jpg'] });
    const result = await r.publisher.createListing(listing);
    expect(result.isFailure).toBe(false);
    const images = ((await remoteRow(listing.id))?.images ?? []) as string[];
    // The device path '/a.jpg' cannot pass this check, so the stored row must hold an uploaded
    // name instead.
    expect(String(images[0])).toContain('/img_0.webp');
    expect(await r.device.local.getListingOutboxEntry(listing.id)).toBeNull();
  });

  // Columns are the test name, reachability, the path to break (null for none), the expected
  // reason, and how many listing syncs must be requested.
  it.each([
    ['offline', false, null, 'queued_offline', 1],
    ['a failed upload', true, '/storage/v1/object/listings', 'upload_failed', 0],
    ['an insert that never got an answer', true, '/rest/v1/listings', 'insert_failed', 0],
  ])(
    '%s queues the listing; only the offline one asks for the listing sync at once',
    async (_name, online, faultPath, reason, syncs) => {
      const r = await rig();
      r.online.value = online;
      r.files.set('/b.jpg', new Uint8Array([2]));
      const listing = draft(r, { images: ['/b.jpg'] });
      // The upload is answered with status 500, while the insert is dropped without an answer.
      // Both faults are limited to POST, so reads on the same path still work.
      const remove = faultPath
        ? world.backend.faults.add(
            reason === 'insert_failed'
              ? { path: faultPath, method: 'POST', drop: true }
              : { path: faultPath, method: 'POST', status: 500 },
          )
        : () => undefined;
      const result = await r.publisher.createListing(listing);
      remove();
      // Comparing with `false` narrows the result type; a failure makes the whole expression
      // false, which cannot equal the queued object.
      expect(result.isFailure === false && result.value).toEqual({ kind: 'queued', reasonText: reason });
      expect(await r.device.local.getListingOutboxEntry(listing.id)).toMatchObject({
        syncState: 'pending_upload',
        lastError: reason,
      });
      expect(await r.device.local.getLocalListingRow(listing.id)).toMatchObject({
        is_local_only: 1,
        sync_error: reason,
      });
      expect(r.scheduled).toHaveLength(syncs);
    },
  );

  it('a photo gone from the device is told to the user, not queued', async () => {
    const r = await rig();
    // The rig is online and its file map is empty, so the missing photo is what stops the
    // publishing.
    const result = await r.publisher.createListing(draft(r, { images: ['/gone.jpg'] }));
    expect(result.isFailure && result.failure.message).toBe(PHOTOS_GONE);
  });
});

describe('changing own listings', () => {
  it('offline: a status change is applied locally and queued; other edits need the connection', async () => {
    const r = await rig();
    const id = await remoteListing(r.user);
    r.online.value = false;
    const title = await r.own.updateOwnListing(id, { title: 'جديد' });
    expect(title.isFailure && title.failure.message).toBe(NEEDS_CONNECTION);
    expect(await r.device.rows('listing_mutation_outbox')).toEqual([]);
    expect((await r.own.updateOwnListing(id, { status: 'hidden' })).isFailure).toBe(false);
    expect((await r.own.markListingSold(id)).isFailure).toBe(false);
    // The queued changes merge by field: 'hidden' followed by 'sold' leaves {"status":"sold"}.
    const [row] = await r.device.rows('listing_mutation_outbox');
    expect(JSON.parse(String(row?.changes_json))).toEqual({ status: 'sold' });
  });

  it('deleting a listing that never reached the backend forgets it on the device', async () => {
    const r = await rig();
    r.online.value = false;
    const listing = draft(r);
    await r.publisher.createListing(listing);
    // Adds a status change to the unsent listing, so the deletion has more than the creation
    // itself to clear away.
    await r.own.updateOwnListing(listing.id, { status: 'hidden' });
    expect((await r.own.deleteOwnListing(listing.id)).isFailure).toBe(false);
    for (const table of ['listing_outbox', 'listing_media_outbox', 'listing_mutation_outbox']) {
      // The table name is part of the compared value, so a failed check tells which table still
      // holds rows.
      expect([table, await r.device.rows(table)]).toEqual([table, []]);
    }
    expect(await r.device.local.getLocalListingRow(listing.id)).toBeNull();
  });

  it('online: a deletion reaches the backend at once', async () => {
    const r = await rig();
    const id = await remoteListing(r.user);
    expect((await r.own.deleteOwnListing(id)).isFailure).toBe(false);
    // The backend row survives a deletion and is marked by its status.
    expect(await remoteRow(id)).toMatchObject({ status: 'deleted' });
  });
});
