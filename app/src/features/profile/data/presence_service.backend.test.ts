/*
 * Tests PresenceService against an in-process backend shared by the whole file. A rig gives each
 * test its own device, user, preferences and a clock that moves only when the test sets it.
 * Results are checked on three sides: the service's answers, the profile row read through the
 * service client, and what stays in the preferences. Because the database is shared, the counting
 * tests keep to separate years.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../../../core/platform/preferences.ts';
import {
  Device,
  newUser,
  type SyncWorld,
  startSyncWorld,
  type TestUser,
} from '../../../core/services/sync/sync_test_kit.ts';
import { PENDING_PLACE_KEY, PRESENCE_TOUCH_PREFIX, PresenceService } from './presence_service.ts';

// Presence and the last known place through the real client library, on a hand-moved clock.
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
  /**
   * Held in an object so that a test can replace `now` after the service has been built.
   */
  clock: { now: Date };
  preferences: MemoryPreferences;
  presence: PresenceService;
}

async function rig(start: string, signedIn = true): Promise<Rig> {
  // The user is created even when signedIn is false, so that a test can sign in later.
  const device = await Device.create(world);
  const user = await newUser(world, 'present');
  if (signedIn) await device.signIn(user);
  const clock = { now: new Date(start) };
  const preferences = new MemoryPreferences();
  const presence = new PresenceService({
    client: () => device.client,
    preferences,
    now: () => clock.now,
    // A fixed place with awkward fields: spaces around the country code, the same name at two
    // levels and an empty sub-locality.
    reverseGeocode: async () => [
      {
        countryCode: ' SY ',
        country: 'سوريا',
        admin1: 'دمشق',
        admin2: 'دمشق',
        locality: 'المزة',
        subLocality: '',
      },
    ],
  });
  return { device, user, clock, preferences, presence };
}

async function profileRow(id: string) {
  const { data } = await world.service.from('profiles').select('*').eq('id', id).single();
  return data as Record<string, unknown>;
}

/** `n` other members whose presence is at `at`. */
async function presentMembers(n: number, at: string): Promise<void> {
  // The tag marks this batch's addresses, so the update below moves these members' presence and
  // nobody else's.
  const tag = crypto.randomUUID().slice(0, 8);
  await world.backend.db.query(
    `insert into auth.users (id, email) select gen_random_uuid(), 'm' || g || '-' || $2 || '@example.sy'
       from generate_series(1, $1::int) g`,
    [n, tag],
  );
  await world.backend.db.query(
    `update internal.profiles p set public_presence_at = $1::timestamptz
       from auth.users u where u.id = p.id and u.email like $2`,
    [at, `%-${tag}@example.sy`],
  );
}

describe('presence', () => {
  it('two counts within 4 minutes write the presence once; after 4 minutes again', async () => {
    const r = await rig('2027-05-01T10:00:00Z');
    // Each call takes the requests gathered since the last one, so the second expectation of one
    // write counts only the new write.
    const writes = () => r.device.takeRequests('/rest/v1/profiles').filter((q) => q.startsWith('PATCH'));
    await r.presence.countOnlineUsers();
    // 3:59 after the first write is still inside the interval; 10:04:00, exactly four minutes, is
    // already outside it.
    r.clock.now = new Date('2027-05-01T10:03:59Z');
    await r.presence.countOnlineUsers();
    expect(writes()).toHaveLength(1);
    expect(new Date(String((await profileRow(r.user.userId)).public_presence_at)).toISOString()).toBe(
      '2027-05-01T10:00:00.000Z',
    );
    expect(await r.preferences.get(`${PRESENCE_TOUCH_PREFIX}${r.user.userId}`)).toBe(
      '2027-05-01T10:00:00.000Z',
    );
    r.clock.now = new Date('2027-05-01T10:04:00Z');
    await r.presence.countOnlineUsers();
    expect(writes()).toHaveLength(1);
  });

  it('a failed write is not remembered, so the next count tries again', async () => {
    const r = await rig('2027-06-01T10:00:00Z');
    // The call returns a function that lifts the fault again. touchPresence must resolve despite
    // the 500, or the test would stop at the await.
    const remove = world.backend.faults.add({ path: '/rest/v1/profiles', method: 'PATCH', status: 500 });
    await r.presence.touchPresence(r.user.userId);
    remove();
    expect(await r.preferences.get(`${PRESENCE_TOUCH_PREFIX}${r.user.userId}`)).toBeNull();
  });

  it.each([
    [150, '2028-01-01T10:00:00Z', { count: 99, isOver: true }],
    [99, '2029-01-01T10:00:00Z', { count: 99, isOver: false }],
  ])('%i members present count as %o', async (n, at, expected) => {
    await presentMembers(n, at);
    // The clock stands one minute after the members' presence. With 99 others present the answer
    // is 99 and not over, so the caller adds nothing; 150 is capped at 99 with isOver set.
    const r = await rig(new Date(new Date(at).getTime() + 60_000).toISOString());
    expect(await r.presence.countOnlineUsers()).toEqual(expected);
  });

  it('signed out there is no count', async () => {
    const r = await rig('2027-07-01T10:00:00Z', false);
    // Null, not a count of zero.
    expect(await r.presence.countOnlineUsers()).toBeNull();
  });
});

describe('last known place', () => {
  it('is rounded to 3 decimals and written with its place names', async () => {
    const r = await rig('2027-08-01T10:00:00Z');
    await r.presence.saveLastKnownLocation({ latitude: 33.51384, longitude: 36.27653 });
    // 33.51384 becomes 33.514 and 36.27653 becomes 36.277. The code is trimmed, the empty
    // sub-locality is stored as null, and the label names the repeated region once.
    expect(await profileRow(r.user.userId)).toMatchObject({
      last_known_latitude: 33.514,
      last_known_longitude: 36.277,
      last_known_is_exact: false,
      last_known_country_code: 'SY',
      last_known_locality: 'المزة',
      last_known_sub_locality: null,
      last_known_location_label: 'دمشق، المزة، سوريا',
    });
  });

  it('saved signed out, it waits on the device and reaches the profile at sign-in', async () => {
    const r = await rig('2027-09-01T10:00:00Z', false);
    // Exactly half a step: -33.5125 must go away from zero to -33.513, where Math.round on
    // -33512.5 would give -33512.
    await r.presence.saveLastKnownLocation({ latitude: -33.5125, longitude: 36.2765 });
    expect(JSON.parse(String(await r.preferences.get(PENDING_PLACE_KEY)))).toMatchObject({ lat: -33.513 });
    // Subscribed before the sign-in, so that the event is not missed.
    const stop = r.presence.followSignIns();
    await r.device.signIn(r.user);
    // Signing in doesn't wait for the flush, so the test polls until the key is gone, at most 200
    // times with 5 ms pauses.
    for (let i = 0; i < 200 && (await r.preferences.get(PENDING_PLACE_KEY)) !== null; i++)
      await new Promise((resolve) => setTimeout(resolve, 5));
    stop();
    expect(await profileRow(r.user.userId)).toMatchObject({
      last_known_latitude: -33.513,
      last_known_admin1: 'دمشق',
    });
    expect(await r.preferences.get(PENDING_PLACE_KEY)).toBeNull();
  });

  // Broken JSON, an object without a longitude and an array. The user is signed in, so it is the
  // value itself that holds back the write.
  it.each([['not json'], ['{"lat":1}'], ['[1,2]']])('a pending value %s is kept for later', async (text) => {
    const r = await rig('2027-10-01T10:00:00Z');
    await r.preferences.set(PENDING_PLACE_KEY, text);
    await r.presence.flushPendingLastKnownLocation();
    expect(await r.preferences.get(PENDING_PLACE_KEY)).toBe(text);
  });
});
