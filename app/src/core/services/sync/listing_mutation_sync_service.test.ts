/*
 * Queues listing changes in a device's local database, runs the mutation sync against a test
 * backend, and checks both the backend's row and what is left in the outbox. Each test builds its
 * own device and user through `rig`, on one world shared by the file. States that would take many
 * runs to reach are written straight into the outbox tables with SQL, and failed sends come from
 * fault rules on the listings path.
 */
import { describe, expect, it } from 'vitest';
import { parseListingRow } from '../../data/listings/listing.ts';

import { LISTING_CAP_TEXT } from '../../data/outbox/outbox_texts.ts';
import { queueListingOffline } from '../../data/outbox/queue_listing_offline.ts';
import { ManualTimers } from '../../toolkit/manual_timers.ts';
import { ListingMutationSyncService } from './listing_mutation_sync_service.ts';
import { Device, newUser, remoteListing, syncWorldForFile, type TestUser } from './sync_test_kit.ts';

const world = syncWorldForFile();

interface Rig {
  device: Device;
  sync: ListingMutationSyncService;
  user: TestUser;
  reports: string[];
}

/**
 * The service reads the device's clock, so `device.advance` also moves its back-off. A fixed
 * `random` keeps the waits the same on each run, and `reports` keeps only the reason strings, in
 * the order they came.
 */
async function rig(): Promise<Rig> {
  const device = await Device.create(world);
  const reports: string[] = [];
  const sync = new ListingMutationSyncService({
    local: device.local,
    remote: device.remote,
    report: (_error, reason) => reports.push(reason),
    random: () => 0.5,
    now: () => device.clock,
    timers: new ManualTimers(),
  });
  const user = await newUser(world, 'editor');
  await device.signIn(user);
  return { device, sync, user, reports };
}

/**
 * Reads through the world's service client, not the device's, so the check adds no request of the
 * device's own. A failed read throws; otherwise it would look like a missing row.
 */
async function remoteRow(id: string): Promise<Record<string, unknown> | null> {
  const { data, error } = await world.service.from('listings').select('*').eq('id', id).maybeSingle();
  if (error) throw error;
  return data;
}

/**
 * The outbox holds one row per listing, so the first hit is the whole queued change; null means
 * that it was sent and cleared.
 */
const changeOf = async (r: Rig, id: string) =>
  (
    await (await r.device.db()).query('SELECT * FROM listing_mutation_outbox WHERE listing_id = ?', [id])
  )[0] ?? null;

describe('offline listing changes', () => {
  it('two offline edits merge into one change and both reach the backend', async () => {
    const r = await rig();
    const id = await remoteListing(r.user, { price_value: 100 });
    await r.device.local.queueListingMutation({ title: 'عنوان جديد' }, id, 'update', r.user.userId);
    await r.device.local.queueListingMutation({ price_value: 250 }, id, 'update', r.user.userId);
    // The second call adds its key to the first one's instead of replacing it: {title} and then
    // {price_value: 250} leave one row with both.
    expect(JSON.parse(String((await changeOf(r, id))?.changes_json))).toEqual({
      title: 'عنوان جديد',
      price_value: 250,
    });
    await r.sync.runMutationSync();
    expect(await remoteRow(id)).toMatchObject({ title: 'عنوان جديد', price_value: 250 });
    expect(await changeOf(r, id)).toBeNull();
  });

  it('a deletion wins over earlier and later edits', async () => {
    const r = await rig();
    const id = await remoteListing(r.user);
    await r.device.local.queueListingMutation({ status: 'sold' }, id, 'update', r.user.userId);
    await r.device.local.queueListingMutation({}, id, 'delete', r.user.userId);
    await r.device.local.queueListingMutation({ title: 'بعد الحذف' }, id, 'update', r.user.userId);
    await r.sync.runMutationSync();
    // The backend's row is still there with its status changed: neither the 'sold' queued before
    // the deletion nor the title queued after it turned the change back into an edit.
    expect(await remoteRow(id)).toMatchObject({ status: 'deleted' });
  });

  it('an empty edit is deleted without a backend call', async () => {
    const r = await rig();
    const id = await remoteListing(r.user);
    await r.device.local.queueListingMutation({}, id, 'update', r.user.userId);
    // Drops the requests recorded during the setup, so that the check after the run sees only what
    // the run itself sent.
    r.device.takeRequests();
    await r.sync.runMutationSync();
    expect(r.device.takeRequests('/rest/v1/listings')).toEqual([]);
    expect(await changeOf(r, id)).toBeNull();
  });

  // Both faults refuse the same PATCH; what differs is whether another try could help. The cap's
  // message ends the change for good, while the 500 leaves it 'failed' for a later run. Only the
  // start of `last_error` is compared, because a permanent failure has the message added after its
  // prefix.
  it.each([
    [
      'the open-listings cap',
      { status: 400, code: 'P0001', message: LISTING_CAP_TEXT },
      'failed_permanent',
      'permanent:',
    ],
    ['a server error', { status: 500, code: 'XX000', message: 'boom' }, 'failed', 'sync_failed'],
  ])('%s', async (_name, fault, state, error) => {
    const r = await rig();
    const id = await remoteListing(r.user);
    await r.device.local.queueListingMutation({ status: 'active' }, id, 'update', r.user.userId);
    const remove = world.backend.faults.add({ path: '/rest/v1/listings', method: 'PATCH', ...fault });
    await r.sync.runMutationSync();
    remove();
    const row = await changeOf(r, id);
    // The try is counted even though it failed, since the count is raised before the request goes
    // out.
    expect(row).toMatchObject({ sync_state: state, attempt_count: 1 });
    expect(String(row?.last_error).startsWith(error)).toBe(true);
  });

  it('after the 8th failed send the next run gives up without sending', async () => {
    const r = await rig();
    const id = await remoteListing(r.user);
    await r.device.local.queueListingMutation({ title: 'س' }, id, 'update', r.user.userId);
    // Stands in for seven earlier failures. The next run still sends, because 7 is below the limit
    // of 8, and stores 7 + 1 = 8.
    await (await r.device.db()).execute('UPDATE listing_mutation_outbox SET attempt_count = 7');
    const remove = world.backend.faults.add({ path: '/rest/v1/listings', method: 'PATCH', drop: true });
    await r.sync.runMutationSync();
    remove();
    expect(await changeOf(r, id)).toMatchObject({ sync_state: 'failed', attempt_count: 8 });
    // Half an hour gets past the back-off. Without it the row would be skipped as still waiting,
    // before the attempt limit is looked at.
    r.device.advance(30 * 60_000);
    r.device.takeRequests();
    await r.sync.runMutationSync();
    expect(r.device.takeRequests('/rest/v1/listings')).toEqual([]);
    expect(await changeOf(r, id)).toMatchObject({
      sync_state: 'failed_permanent',
      last_error: 'too_many_attempts',
    });
    // One report for two runs: the dropped connection counts as a network failure, which is not
    // reported, so only giving up is.
    expect(r.reports).toEqual(['mutation_sync_silent_failure_permanent']);
  });

  it('a change waits for its unpublished listing, and fails with it when the listing fails for good', async () => {
    const r = await rig();
    const listing = parseListingRow({ id: crypto.randomUUID(), user_id: r.user.userId, title: 'طاولة' });
    await queueListingOffline(r.device.local, listing, 'queued_offline', r.device.clock);
    await r.device.local.queueListingMutation({ title: 'طاولة خشب' }, listing.id, 'update', r.user.userId);
    await r.sync.runMutationSync();
    // The listing is still in its own outbox, so the change is passed over before any send and its
    // attempt count stays at 0.
    expect(await changeOf(r, listing.id)).toMatchObject({ sync_state: 'pending', attempt_count: 0 });
    // Ends the listing itself, not its change; the next run must find this state and carry it over
    // to the change.
    await (await r.device.db()).execute("UPDATE listing_outbox SET sync_state = 'failed_permanent'");
    await r.sync.runMutationSync();
    expect(await changeOf(r, listing.id)).toMatchObject({
      sync_state: 'failed_permanent',
      last_error: 'listing_not_published',
    });
    // The failure must also show in the summary of pending work, which keeps a count for each
    // queue.
    const [summary] = await (await r.device.db()).query(
      "SELECT failed_count FROM pending_ops_summary WHERE queue = 'listing_mutation_outbox'",
    );
    expect(summary?.failed_count).toBe(1);
  });

  it("an unknown type fails for good; another account's change waits", async () => {
    const r = await rig();
    const other = await newUser(world, 'other');
    const mine = await remoteListing(r.user);
    const theirs = await remoteListing(other);
    await r.device.local.queueListingMutation({ title: 'x' }, mine, 'update', r.user.userId);
    // The statement has no WHERE clause, so it has to run before the other account's change is
    // queued; after it, both rows would carry the unknown type.
    await (await r.device.db()).execute("UPDATE listing_mutation_outbox SET mutation_type = 'archive'");
    await r.device.local.queueListingMutation({ title: 'y' }, theirs, 'update', other.userId);
    await r.sync.runMutationSync();
    expect(await changeOf(r, mine)).toMatchObject({
      sync_state: 'failed_permanent',
      last_error: 'unknown_mutation_type',
    });
    // The signed-in user does not own this change, so the run leaves its state alone and it can go
    // out once its owner is back.
    expect(await changeOf(r, theirs)).toMatchObject({ sync_state: 'pending' });
  });
});

describe('an edit queued while the earlier one is on its way', () => {
  it('stays queued and reaches the backend on the next run', async () => {
    const r = await rig();
    const id = await remoteListing(r.user, { price_value: 100 });
    await r.device.local.queueListingMutation({ price_value: 250 }, id, 'update', r.user.userId);
    const writer = r.device.remote;
    // A second service on the same outbox, whose writer queues a new edit in the middle of the
    // send. Only the three writer methods that the mutation sync calls are passed on, so a new
    // call there needs a line here too.
    const sync = new ListingMutationSyncService({
      local: r.device.local,
      remote: {
        currentUserId: () => writer.currentUserId(),
        softDeleteListing: (listingId: string) => writer.softDeleteListing(listingId),
        updateListingRow: async (listingId: string, changes: Record<string, unknown>) => {
          // the seller edits again while the first price is being sent
          await r.device.local.queueListingMutation(
            { price_value: 300, status: 'hidden' },
            listingId,
            'update',
            r.user.userId,
          );
          return writer.updateListingRow(listingId, changes as never);
        },
      } as unknown as typeof writer,
      report: (_error, reason) => r.reports.push(reason),
      random: () => 0.5,
      now: () => r.device.clock,
      timers: new ManualTimers(),
    });
    await sync.runMutationSync();
    // The backend has the price that was read before the second edit came in, and its status is
    // untouched: the run sends the changes it started with, not the merged row.
    expect(await remoteRow(id)).toMatchObject({ price_value: 250, status: 'active' });
    // Clearing the row after the send must spare it, because its changes no longer match the text
    // that was sent. Removing it by listing id alone would lose the 300 and the 'hidden'.
    expect(await changeOf(r, id)).toMatchObject({ sync_state: 'pending' });
    expect(JSON.parse(String((await changeOf(r, id))?.changes_json))).toEqual({
      price_value: 300,
      status: 'hidden',
    });
    await r.sync.runMutationSync();
    expect(await remoteRow(id)).toMatchObject({ price_value: 300, status: 'hidden' });
    expect(await changeOf(r, id)).toBeNull();
  });
});
