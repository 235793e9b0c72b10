/*
 * Takes a seller's own listings through loading, pausing, selling and deleting, and compares the
 * device copy, the queued mutations and the backend row. Tests share one backend world, but each
 * builds its own device and user. The tests that change a listing first load it while online, then
 * switch connectivity off to queue a change, and some switch it back on to make another. The last
 * group also runs the mutation sync, to prove that what stayed queued does not undo the online
 * change.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ListingMutationSyncService } from '../../../core/services/sync/listing_mutation_sync_service.ts';
import {
  Device,
  newUser,
  remoteListing,
  type SyncWorld,
  startSyncWorld,
  type TestUser,
} from '../../../core/services/sync/sync_test_kit.ts';
import { ManualTimers } from '../../../core/toolkit/manual_timers.ts';
import {
  DELETE_ON_DEVICE_FAILED,
  NEEDS_CONNECTION,
  STATUS_ON_DEVICE_FAILED,
  UPDATE_ON_DEVICE_FAILED,
} from '../domain/seller_texts.ts';
import { OwnListingsRepository } from './own_listings_repository.ts';

// The seller's own listings online and offline, against the in-process backend and a fresh device database.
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
  own: OwnListingsRepository;
}

async function rig(): Promise<Rig> {
  const device = await Device.create(world);
  const user = await newUser(world, 'own');
  await device.signIn(user);
  // An object rather than a plain boolean, so a test can change reachability after the repository
  // has been built.
  const online = { value: true };
  const own = new OwnListingsRepository({
    local: device.local,
    remote: device.remote,
    isBackendReachable: async () => online.value,
    // Passed as a function, so the repository asks the device for its client when it needs one
    // instead of holding on to the one from set-up.
    client: () => device.client,
    localDatabase: device.localDatabase,
  });
  return { device, user, online, own };
}

/** A listing on the backend, loaded once online so the device holds its copy. */
async function heldListing(r: Rig, fields: Record<string, unknown> = {}): Promise<string> {
  const id = await remoteListing(r.user, fields);
  const loaded = await r.own.getMyListings();
  // A failed load stops the test here; otherwise it would surface later as a puzzling mismatch in
  // the device copy.
  if (loaded.isFailure) throw new Error(loaded.failure.message);
  return id;
}

const outbox = (r: Rig) => r.device.rows('listing_mutation_outbox');
/**
 * Gives undefined when the device has no row for the listing, which matches none of the statuses
 * expected below.
 */
const localStatus = async (r: Rig, id: string) => (await r.device.local.getLocalListingRow(id))?.status;

describe('loading own listings', () => {
  it('online they are read without deleted ones and kept; offline the device copy answers', async () => {
    const r = await rig();
    const kept = await remoteListing(r.user, { status: 'hidden' });
    const gone = await remoteListing(r.user);
    // Deletion is a status, so the row still exists on the backend and loading has to leave it
    // out.
    await r.user.client.from('listings').update({ status: 'deleted' }).eq('id', gone);
    const online = await r.own.getMyListings();
    expect(online.isFailure === false && online.value.map((l) => l.id)).toEqual([kept]);
    r.online.value = false;
    const offline = await r.own.getMyListings();
    // The offline answer comes from what the online load stored, so it must show the same listing
    // with its status.
    expect(offline.isFailure === false && offline.value.map((l) => [l.id, l.status])).toEqual([
      [kept, 'hidden'],
    ]);
  });

  it('signed out gives the sign-in failure', async () => {
    const r = await rig();
    await r.device.signOut();
    const result = await r.own.getMyListings();
    expect(result.isFailure && result.failure.message).toBe('يجب تسجيل الدخول');
  });
});

describe('changing own listings offline', () => {
  it('a pause leaves one update row; a following delete replaces it', async () => {
    const r = await rig();
    const id = await heldListing(r);
    r.online.value = false;
    expect((await r.own.updateOwnListing(id, { status: 'hidden' })).isFailure).toBe(false);
    expect((await outbox(r)).map((row) => [row.mutation_type, row.changes_json])).toEqual([
      ['update', '{"status":"hidden"}'],
    ]);
    expect((await r.own.deleteOwnListing(id)).isFailure).toBe(false);
    // The delete takes the place of the pause instead of joining it, and its changes are empty
    // because a deletion carries no field values.
    expect((await outbox(r)).map((row) => [row.mutation_type, row.changes_json])).toEqual([['delete', '{}']]);
    expect(await localStatus(r, id)).toBe('deleted');
  });

  it('a title edit needs the connection and writes nothing', async () => {
    const r = await rig();
    const id = await heldListing(r);
    r.online.value = false;
    // A status alone could be queued offline, but the title makes the whole edit need the
    // connection. It is refused as a unit: the status is not applied on its own, so the listing
    // stays active.
    const result = await r.own.updateOwnListing(id, { title: 'عنوان جديد', status: 'hidden' });
    expect(result.isFailure && result.failure.message).toBe(NEEDS_CONNECTION);
    expect(await outbox(r)).toEqual([]);
    expect(await localStatus(r, id)).toBe('active');
  });

  it.each([
    [
      'pause',
      (r: Rig, id: string) => r.own.updateOwnListing(id, { status: 'hidden' }),
      UPDATE_ON_DEVICE_FAILED,
    ],
    ['sale', (r: Rig, id: string) => r.own.markListingSold(id), STATUS_ON_DEVICE_FAILED],
    ['deletion', (r: Rig, id: string) => r.own.deleteOwnListing(id), DELETE_ON_DEVICE_FAILED],
  ])(
    'without the outbox table a %s fails with its device text and the listing is put back',
    async (_w, act, text) => {
      const r = await rig();
      const id = await heldListing(r);
      // With its table gone the change cannot be queued, so the local write has to fail as well.
      await (await r.device.db()).execute('DROP TABLE listing_mutation_outbox');
      r.online.value = false;
      const result = await act(r, id);
      expect(result.isFailure && [result.failure.kind, result.failure.message]).toEqual([
        'CacheFailure',
        text,
      ]);
      // The status must return to 'active'; otherwise the device would show a change that is not
      // queued and would never reach the backend.
      expect(await localStatus(r, id)).toBe('active');
    },
  );
});

describe('changing own listings online', () => {
  it('the change reaches the backend with a zoned time and clears a queued change', async () => {
    const r = await rig();
    const id = await heldListing(r);
    r.online.value = false;
    // Leaves a pause in the queue, which the online sale then has to clear.
    await r.own.updateOwnListing(id, { status: 'hidden' });
    r.online.value = true;
    expect((await r.own.markListingSold(id)).isFailure).toBe(false);
    expect(await outbox(r)).toEqual([]);
    const { data } = await world.service.from('listings').select('status, updated_at').eq('id', id).single();
    expect(data?.status).toBe('sold');
    // A time sent without its zone could be read as hours away from the real moment. One minute of
    // tolerance covers the duration of the test but not such a shift.
    expect(Math.abs(new Date(String(data?.updated_at)).getTime() - Date.now())).toBeLessThan(60_000);
  });
});

describe('an online change beside a queued offline one', () => {
  // In each case a pause is already queued when `act` runs online. `queued` is what must remain
  // right after it, and `backend` what the listing must hold once the mutation sync has run.
  it.each([
    {
      name: 'an edit of other fields keeps the queued pause',
      // Touches the title alone, so the queued status is still wanted: the sync delivers it later
      // and the backend ends with both.
      act: (r: Rig, id: string) => r.own.updateOwnListing(id, { title: 'عنوان جديد' }),
      queued: [['update', '{"status":"hidden"}']],
      backend: { title: 'عنوان جديد', status: 'hidden' },
    },
    {
      name: 'a sale replaces the queued pause',
      // Sets the same field as the queued pause. If the pause stayed, the next sync would turn the
      // sold listing back to hidden.
      act: (r: Rig, id: string) => r.own.markListingSold(id),
      queued: [],
      backend: { status: 'sold' },
    },
    {
      name: 'an edit of the same field replaces it',
      // Shares just `status` with the queue, which is enough to empty it because the pause held no
      // other field.
      act: (r: Rig, id: string) => r.own.updateOwnListing(id, { status: 'active', title: 'ثانٍ' }),
      queued: [],
      backend: { status: 'active', title: 'ثانٍ' },
    },
  ])('$name', async ({ act, queued, backend }) => {
    const r = await rig();
    const id = await heldListing(r);
    r.online.value = false;
    await r.own.updateOwnListing(id, { status: 'hidden' });
    r.online.value = true;
    expect((await act(r, id)).isFailure).toBe(false);
    expect((await outbox(r)).map((row) => [row.mutation_type, row.changes_json])).toEqual(queued);
    // Built by hand so that the queue is sent exactly when the test asks. The fixed random value,
    // the device clock and the manual timers keep chance and real time out of the run.
    const sync = new ListingMutationSyncService({
      local: r.device.local,
      remote: r.device.remote,
      report: () => undefined,
      random: () => 0.5,
      now: () => r.device.clock,
      timers: new ManualTimers(),
    });
    // Also runs when the queue is already empty, where it must leave the backend as the online
    // change left it.
    await sync.runMutationSync();
    const { data } = await world.service.from('listings').select('*').eq('id', id).single();
    expect(data).toMatchObject(backend);
    expect(await outbox(r)).toEqual([]);
  });
});
