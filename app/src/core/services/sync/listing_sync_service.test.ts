/*
 * Runs ListingSyncService on a test device against the file's shared backend and checks what one
 * pass leaves in the outbox, in the local listing row and on the backend. Each service test builds
 * a rig, queues listings through the offline flow, makes something fail where needed, runs the
 * sync and reads the results back. Time moves only through the device clock, so back-off waits are
 * stepped over instead of slept through. The last group calls the remote writer directly and
 * checks the texts and the row that listings are inserted with.
 */
import { describe, expect, it } from 'vitest';
import { parseListingRow } from '../../data/listings/listing.ts';
import {
  DUPLICATE_LISTING_TEXT,
  LISTING_CAP_TEXT,
  PUBLISH_FAILED,
  UPLOAD_PATH_INVALID,
} from '../../data/outbox/outbox_texts.ts';
import { queueListingOffline } from '../../data/outbox/queue_listing_offline.ts';
import { ManualTimers } from '../../toolkit/manual_timers.ts';
import { ListingSyncService } from './listing_sync_service.ts';
import { backoffSeconds } from './sync_support.ts';
import { Device, newUser, remoteListing, syncWorldForFile, type TestUser } from './sync_test_kit.ts';

/**
 * The backend is shared by all tests here, so a fault added in one test has to be removed again
 * before the next one talks to the same paths. Rows are looked up by id for the same reason.
 */
const world = syncWorldForFile();

interface Rig {
  device: Device;
  sync: ListingSyncService;
  user: TestUser;
  files: Map<string, Uint8Array>;
  reports: string[];
  published: string[];
}

/**
 * Builds one signed-in device with its own file map and its own logs of reported reasons and
 * published ids. The user is signed in before the rig is returned, because the sync skips every
 * listing while there is no current user.
 */
async function rig(): Promise<Rig> {
  const device = await Device.create(world);
  const files = new Map<string, Uint8Array>();
  const reports: string[] = [];
  const published: string[] = [];
  const sync = new ListingSyncService({
    local: device.local,
    remote: device.remote,
    // A path absent from the map becomes null, which is how the service is told that a file is
    // gone; deleting a map entry therefore simulates a lost photo.
    readLocalMedia: async (path) => files.get(path) ?? null,
    report: (_error, reason) => reports.push(reason),
    // A constant 0.5 removes the spread from the back-off, so a test can step to just before and
    // just after the end of a wait.
    random: () => 0.5,
    // The clock is read again at each call, so advancing the device moves the time the service
    // sees.
    now: () => device.clock,
    timers: new ManualTimers(),
  });
  sync.onListingPublished = (id) => published.push(id);
  const user = await newUser(world, 'publisher');
  await device.signIn(user);
  return { device, sync, user, files, reports, published };
}

/** A listing made on the device with `photos` local files (or addresses), queued as the offline flow does. */
async function queue(
  r: Rig,
  photos: readonly string[],
  fields: Record<string, unknown> = {},
): Promise<string> {
  // A caller may fix the id through the fields; otherwise a new one is drawn, and the same id goes
  // into the title, the listing row and the outbox entry.
  const id = typeof fields.id === 'string' ? fields.id : crypto.randomUUID();
  // Only device paths get bytes. An online address has none, so a service that tried to read it as
  // a file would end in the missing-media branch.
  for (const path of photos) if (!path.startsWith('http')) r.files.set(path, new Uint8Array([1, 2, 3]));
  const listing = parseListingRow({
    id,
    user_id: r.user.userId,
    title: `سيارة ${id.slice(0, 6)}`,
    images: [...photos],
    created_at: r.device.clock.toISOString(),
    ...fields,
  });
  // A null result means nothing was queued; failing here keeps later checks from passing on an
  // empty outbox.
  const queued = await queueListingOffline(r.device.local, listing, 'queued_offline', r.device.clock);
  expect(queued).not.toBeNull();
  return id;
}

/**
 * Reads the row with the service client instead of the device's own, and gives null when no such
 * listing exists; a failed read throws so that it is not mistaken for a missing row.
 */
async function onBackend(id: string): Promise<Record<string, unknown> | null> {
  const { data, error } = await world.service.from('listings').select('*').eq('id', id).maybeSingle();
  if (error) throw error;
  return data;
}

/**
 * Gives null once the listing is published, because success deletes the entry.
 */
const entryOf = async (r: Rig, id: string) => r.device.local.getListingOutboxEntry(id);

describe('publishing a queued listing', () => {
  it('uploads the photos left after a failed third one on the next run after its back-off, then inserts once', async () => {
    const r = await rig();
    const id = await queue(r, ['/p/a.jpg', '/p/b.jpg', '/p/c.jpg', '/p/d.jpg']);
    // The path stops before the extension, so it matches the upload of img_2.webp. The fault stays
    // active until third() is called, which happens right after the first run.
    const third = world.backend.faults.add({
      path: `/storage/v1/object/listings/${r.user.userId}/${id}/img_2`,
      status: 500,
    });
    // Discards the requests made while signing in and queueing, so that the lists below hold the
    // sync's own.
    r.device.takeRequests();
    await r.sync.runListingSync();
    third();
    // Each request is a method and a path, so the part after the last slash is the uploaded file's
    // name. Taking the requests also empties the log, which lets each call show just the latest
    // run.
    const uploads = () => r.device.takeRequests('/storage/v1/object/listings').map((q) => q.split('/').pop());
    expect(uploads()).toEqual(['img_0.webp', 'img_1.webp', 'img_2.webp']);
    const states = (await r.device.local.getListingMediaItems(id)).map((m) => m.uploadState);
    // The loop over the media stops at the first failure, so the fourth photo was never tried and
    // stays pending, while the first two keep their uploaded state for the next run.
    expect(states).toEqual(['uploaded', 'uploaded', 'failed', 'pending']);
    expect(await entryOf(r, id)).toMatchObject({
      syncState: 'failed',
      attemptCount: 1,
      lastError: 'upload_failed',
    });
    expect(r.reports).toEqual(['listing_sync_silent_failure_upload']);

    // At 59 seconds after the first failure the listing still waits, and at 61 seconds in total it
    // runs again.
    r.device.advance(59_000);
    await r.sync.runListingSync();
    expect(uploads()).toEqual([]);

    r.device.advance(2_000);
    await r.sync.runListingSync();
    // The first two photos are skipped because their saved rows already hold a public address.
    expect(uploads()).toEqual(['img_2.webp', 'img_3.webp']);
    const row = await onBackend(id);
    const images = (row?.images ?? []) as string[];
    expect(images).toHaveLength(4);
    expect(String(images[0])).toContain(
      `/storage/v1/object/public/listings/${r.user.userId}/${id}/img_0.webp`,
    );
    // A finished listing leaves no outbox entry, and its local row loses both its sync state and
    // its local-only mark.
    expect(await entryOf(r, id)).toBeNull();
    expect(await r.device.local.getLocalListingRow(id)).toMatchObject({ sync_state: null, is_local_only: 0 });
    expect(r.published).toEqual([id]);
  });

  it('publishes photos already online without uploads, and a listing already on the backend without an insert', async () => {
    const r = await rig();
    const online = await queue(r, ['https://cdn.example/x.webp']);
    const existing = await remoteListing(r.user);
    await queue(r, []).then(async () => undefined);
    const db = await r.device.db();
    // Points the second queued listing at one the backend already has. The outbox row and the
    // local listing row must both be renamed, since the sync looks them up by the same id.
    await db.execute('UPDATE listing_outbox SET listing_id = ? WHERE listing_id NOT IN (?)', [
      existing,
      online,
    ]);
    await db.execute('UPDATE listings SET id = ? WHERE id NOT IN (?) AND is_local_only = 1', [
      existing,
      online,
    ]);
    r.device.takeRequests();
    await r.sync.runListingSync();
    const calls = r.device.takeRequests('/');
    expect(calls.filter((q) => q.includes('/storage/'))).toEqual([]);
    // The single insert belongs to the listing with the online photo; the other was found by the
    // existence check and only cleaned up locally.
    expect(calls.filter((q) => q === 'POST /rest/v1/listings')).toHaveLength(1);
    expect((await onBackend(online))?.images).toEqual(['https://cdn.example/x.webp']);
    expect(await entryOf(r, existing)).toBeNull();
  });
});

describe('when a listing fails', () => {
  // The third value is the number of attempts already spent, and the run adds one. With 6 the
  // failure is the 7th and can be retried, with 7 it is the 8th and final. The cap and the ban are
  // final on the first attempt, while a lost connection stays retryable even on the 8th.
  it.each([
    [
      'the open-listings cap',
      { status: 400, code: 'P0001', message: LISTING_CAP_TEXT },
      0,
      'failed_permanent',
    ],
    [
      'a banned account',
      { status: 403, code: '42501', message: 'is_user_banned: this account cannot publish listings' },
      0,
      'failed_permanent',
    ],
    ['a server error before the 8th attempt', { status: 500, code: 'XX000', message: 'boom' }, 6, 'failed'],
    [
      'a server error at the 8th attempt',
      { status: 500, code: 'XX000', message: 'boom' },
      7,
      'failed_permanent',
    ],
    ['a lost connection at the 8th attempt', { drop: true }, 7, 'failed'],
  ])('%s', async (_name, fault, earlierAttempts, state) => {
    const r = await rig();
    const id = await queue(r, []);
    // No condition is needed, because this device's outbox holds just the one listing.
    await (await r.device.db()).execute('UPDATE listing_outbox SET attempt_count = ?', [earlierAttempts]);
    // Only the POST is hit, so the existence check before the insert still gets its answer and the
    // failure comes from the insert itself.
    const remove = world.backend.faults.add({ path: '/rest/v1/listings', method: 'POST', ...fault });
    await r.sync.runListingSync();
    remove();
    const entry = await entryOf(r, id);
    expect(entry).toMatchObject({ syncState: state, attemptCount: earlierAttempts + 1 });
    expect(entry?.lastError?.startsWith('insert_failed:')).toBe(true);
    // A dropped connection is not reported; any answer from the server that refuses the row is
    // reported once.
    expect(r.reports.length).toBe('drop' in fault ? 0 : 1);
    expect(await r.device.local.getLocalListingRow(id)).toMatchObject({ sync_state: state });
  });

  it('a garbled answer is no lost connection: it uses an attempt and is reported', async () => {
    const r = await rig();
    const id = await queue(r, []);
    // Seven spent attempts make this run the 8th, so the final state shows that the garbled answer
    // was not given the exemption of a lost connection.
    await (await r.device.db()).execute('UPDATE listing_outbox SET attempt_count = 7');
    r.device.garbleAnswersUnder = '/rest/v1/listings';
    await r.sync.runListingSync();
    r.device.garbleAnswersUnder = null;
    expect(await entryOf(r, id)).toMatchObject({ syncState: 'failed_permanent', attemptCount: 8 });
    expect(r.reports).toEqual(['listing_sync_insert_failed_permanent']);
  });

  it('a missing photo file waits; permanently failed listings never take the places of newer ones', async () => {
    const r = await rig();
    const stuck: string[] = [];
    // Six is the size of one batch, so these listings alone could fill a run if they were still
    // picked.
    for (let i = 0; i < 6; i++) stuck.push(await queue(r, []));
    // Runs before the two newer listings are queued, so it changes just the six.
    await (await r.device.db()).execute("UPDATE listing_outbox SET sync_state = 'failed_permanent'");
    r.device.advance(1000);
    const missing = await queue(r, ['/p/gone.jpg']);
    // Queueing stored bytes for the photo; removing them leaves an entry whose file is gone.
    r.files.delete('/p/gone.jpg');
    const fresh = await queue(r, []);
    await r.sync.runListingSync();
    expect(await entryOf(r, missing)).toMatchObject({
      syncState: 'failed',
      lastError: 'missing_media:image',
    });
    expect(await onBackend(fresh)).not.toBeNull();
    expect(await entryOf(r, stuck[0] ?? '')).toMatchObject({ syncState: 'failed_permanent' });
  });

  it("waits with another account's listing; a listing without an owner fails for good", async () => {
    const r = await rig();
    const other = await newUser(world, 'other');
    const theirs = await queue(r, [], { user_id: other.userId });
    const nobody = await queue(r, []);
    // Blanks the owner column alone; the queued payload keeps its user, so the result shows that
    // the outbox column decides.
    await (await r.device.db()).execute("UPDATE listing_outbox SET user_id = '' WHERE listing_id = ?", [
      nobody,
    ]);
    await r.sync.runListingSync();
    // The owner check comes before the attempt is counted, so another account's listing can wait
    // without using up its attempts.
    expect(await entryOf(r, theirs)).toMatchObject({ syncState: 'pending_upload', attemptCount: 0 });
    expect(await entryOf(r, nobody)).toMatchObject({
      syncState: 'failed_permanent',
      lastError: 'missing_owner',
    });
    expect(await onBackend(theirs)).toBeNull();
  });
});

describe('back-off', () => {
  // The ranges lie 20 percent either side of 240 and 1800 seconds: 240 gives 192 to 288, and 1800
  // gives 1440 to 2160. The equal rows for 6 and 7 show that the wait has stopped growing by then.
  it.each([
    [3, 192, 288],
    [6, 1440, 2160],
    [7, 1440, 2160],
  ])('after %i failed attempts the wait is %i to %i seconds', (attempts, low, high) => {
    expect(backoffSeconds(attempts, () => 0)).toBe(low);
    // The random value stays just under 1, so the upper bound itself is not reached and the result
    // is one second below it, for example 287.
    expect(backoffSeconds(attempts, () => 0.999_999)).toBe(high - 1);
  });
});

describe('addListing', () => {
  it.each([
    ['the cap marker', { code: 'P0001', message: 'velmora_max_open_listings' }, LISTING_CAP_TEXT],
    ['any other refusal', { code: '23514', message: 'violates check constraint' }, PUBLISH_FAILED],
  ])('%s', async (_name, fault, text) => {
    const r = await rig();
    const listing = parseListingRow({ id: crypto.randomUUID(), user_id: r.user.userId, title: 'غسالة' });
    const remove = world.backend.faults.add({
      path: '/rest/v1/listings',
      method: 'POST',
      status: 400,
      ...fault,
    });
    // Turns the rejection into a value so the fault is removed before an expectation can throw.
    // Should the insert succeed, the result has no such message and the check fails.
    const error = await r.device.remote.addListing(listing).catch((e: Error) => e);
    remove();
    expect(error).toMatchObject({ message: text });
  });

  it('tells a recent duplicate by the backend marker', async () => {
    const r = await rig();
    const first = parseListingRow({ id: crypto.randomUUID(), user_id: r.user.userId, title: 'دراجة جبلية' });
    await r.device.remote.addListing(first);
    // The id is new and only the user and title repeat, so the refusal cannot come from a clash of
    // ids.
    const again = parseListingRow({ id: crypto.randomUUID(), user_id: r.user.userId, title: 'دراجة جبلية' });
    await expect(r.device.remote.addListing(again)).rejects.toMatchObject({
      message: DUPLICATE_LISTING_TEXT,
    });
  });

  it('writes an auction end a week ahead with its zone, and refuses a blank upload path', async () => {
    const r = await rig();
    const listing = parseListingRow({
      id: crypto.randomUUID(),
      user_id: r.user.userId,
      title: 'ساعة قديمة',
      listing_type: 'auction',
      description: null,
    });
    const row = r.device.remote.listingInsertRow(listing, r.user.userId);
    // A null description is left out of the row altogether, not sent as null.
    expect(row).not.toHaveProperty('description');
    await r.device.remote.addListing(listing);
    const stored = await onBackend(listing.id);
    const end = Date.parse(String(stored?.auction_end_at));
    // Seven days are 604,800,000 milliseconds; a minute of slack covers the time between building
    // the row and this check.
    expect(Math.abs(end - (Date.now() + 7 * 86_400_000))).toBeLessThan(60_000);
    // The trailing Z fixes the time as UTC; without a zone the same text could be read as local
    // time.
    expect(String(row.auction_end_at)).toMatch(/Z$/);
    await expect(r.device.remote.uploadListingImage(new Uint8Array([1]), '   ')).rejects.toMatchObject({
      message: UPLOAD_PATH_INVALID,
    });
  });
});
