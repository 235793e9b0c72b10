/*
 * Runs VelmoraPulseLoader end to end: the Supabase client calls the in-process backend, and a
 * fresh MemoryPreferences in each load test plays the device cache. The backend and one signed-in
 * member are made once and shared, so scripted faults are cleared after each test. Most load tests
 * compare value and live flag tile by tile in PULSE_TILES order, while the last group checks
 * number reading and formatting without a request. The clock is fixed, but the HH:mm expectations
 * also need the process to run in a UTC+3 time zone.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createLocalBackend, type LocalBackend } from '../../../../../local-backend/src/backend.ts';
import { clientFor, signedInClient } from '../../../../../local-backend/src/backend_test_kit.ts';
import { MemoryPreferences } from '../../../core/platform/preferences.ts';
import { fetchVelmoraPulse } from '../data/velmora_pulse_call.ts';
import {
  formatGroupedCount,
  PULSE_LAST_SYNC_KEY,
  readPulseNumber,
  VelmoraPulseLoader,
} from './velmora_pulse.ts';

// The pulse read through the real client library from the in-process backend, with its odd answers scripted
// by the backend's fault switch.
let backend: LocalBackend;
let member: SupabaseClient;
const PULSE = '/rest/v1/rpc/get_velmora_pulse';
// 10:07 on 5 March in Damascus (UTC+3)
const NOW = new Date('2026-03-05T07:07:00Z');

beforeAll(async () => {
  backend = await createLocalBackend({ seed: false, emailConfirmation: false, authRateLimits: false });
  member = (await signedInClient(backend, `pulse-${crypto.randomUUID().slice(0, 8)}@example.sy`)).client;
});

// A fault that was not used up would otherwise answer a call in the next test.
afterEach(() => backend.faults.clear());

afterAll(async () => {
  // The optional call keeps teardown from adding a second error when beforeAll failed before
  // backend was assigned.
  await backend?.close();
});

/**
 * Each call builds a loader with its own request counter, so a test about overlapping loads has to
 * reuse one instance.
 */
const loader = (preferences: MemoryPreferences, client = member) =>
  new VelmoraPulseLoader({ fetchPulse: () => fetchVelmoraPulse(client), preferences, now: () => NOW });

const answer = (body: unknown, times = 1) =>
  backend.faults.add({ path: PULSE, body: JSON.stringify(body), times });

const values = (tiles: { value: number; live: boolean }[]) => tiles.map((t) => [t.value, t.live]);

describe('the pulse load', () => {
  it('reads the backend counts live, keeps them and the sync time on the device', async () => {
    const preferences = new MemoryPreferences();
    // The expected counts are read straight from the procedure first, so the test does not
    // hard-code what an unseeded backend reports.
    const { data } = await member.rpc('get_velmora_pulse');
    const result = await loader(preferences).loadVelmoraPulse();
    expect(result?.showingCached).toBe(false);
    expect(result?.lastUpdate).toBe('10:07');
    const counts = data as Record<string, number>;
    expect(result?.tiles.map((t) => [t.key, t.value, t.live])).toEqual([
      ['community_size', counts.community_size, true],
      ['active_7d', counts.active_7d, true],
      ['live_listings', counts.live_listings, true],
      ['open_negotiations', counts.open_negotiations, true],
    ]);
    // The community tile is kept under activity_hub_community, which differs from its answer key
    // community_size.
    expect(await preferences.get('activity_hub_community')).toBe(String(counts.community_size));
    expect(await preferences.get(PULSE_LAST_SYNC_KEY)).toBe(NOW.toISOString());
  });

  // The cases reach the fallback by different paths: the 500 makes fetchVelmoraPulse throw, the
  // array arrives but is refused as not being a map, and the signed-out case swaps the client in
  // the test body, so its arrange step is empty.
  it.each<[string, () => void]>([
    ['a failed call', () => backend.faults.add({ path: PULSE, status: 500, times: 1 })],
    ['an answer that is not a map', () => answer([1, 2, 3, 4])],
    ['a signed-out call', () => {}],
  ])('%s falls back to the kept values, with the kept sync time', async (name, arrange) => {
    const preferences = new MemoryPreferences({
      activity_hub_community: '900',
      activity_hub_active_7d: '40',
      activity_hub_live_listings: '310',
      activity_hub_open_negotiations: '12',
      [PULSE_LAST_SYNC_KEY]: '2026-03-04T20:45:00.000Z',
    });
    arrange();
    const client = name === 'a signed-out call' ? clientFor(backend) : member;
    const result = await loader(preferences, client).loadVelmoraPulse();
    expect(values(result?.tiles ?? [])).toEqual([
      [900, false],
      [40, false],
      [310, false],
      [12, false],
    ]);
    expect(result?.showingCached).toBe(true);
    // 20:45 UTC is 23:45 in Damascus
    expect(result?.lastUpdate).toBe('23:45');
    // The stamp is unchanged because it is written only when at least one tile was live.
    expect(await preferences.get(PULSE_LAST_SYNC_KEY)).toBe('2026-03-04T20:45:00.000Z');
  });

  it('a first load with nothing kept and no answer shows zeros and keeps the last-update text as it was', async () => {
    backend.faults.add({ path: PULSE, status: 503, times: 1 });
    const result = await loader(new MemoryPreferences()).loadVelmoraPulse();
    expect(values(result?.tiles ?? [])).toEqual([
      [0, false],
      [0, false],
      [0, false],
      [0, false],
    ]);
    expect(result).toMatchObject({ showingCached: true, lastUpdate: null });
  });

  it('numeric text is read and kept; other text and a missing key fall back alone', async () => {
    const preferences = new MemoryPreferences({
      activity_hub_active_7d: '33',
      activity_hub_open_negotiations: '7',
    });
    // '1200' is integer text and 58.9 is cut to 58, so both count as live; 'many' falls back to
    // the kept 33 and the absent open_negotiations to the kept 7.
    answer({ community_size: '1200', active_7d: 'many', live_listings: 58.9 });
    const result = await loader(preferences).loadVelmoraPulse();
    expect(values(result?.tiles ?? [])).toEqual([
      [1200, true],
      [33, false],
      [58, true],
      [7, false],
    ]);
    // One live tile is enough to make showingCached false and to move the sync time.
    expect(result).toMatchObject({ showingCached: false, lastUpdate: '10:07' });
    expect(await preferences.get('activity_hub_community')).toBe('1200');
    expect(await preferences.get('activity_hub_active_7d')).toBe('33');
  });

  it('an answer that comes back after a newer load was asked for is dropped and writes nothing', async () => {
    const preferences = new MemoryPreferences();
    // Both loads share this loader. The delayed answer goes to the first call, so the second
    // finishes while the first still waits; the first then holds ticket 1 while the counter stands
    // at 2, and returns null.
    const pulse = loader(preferences);
    backend.faults.add({
      path: PULSE,
      body: JSON.stringify({ community_size: 1, active_7d: 1, live_listings: 1, open_negotiations: 1 }),
      delayMs: 300,
      times: 1,
    });
    const older = pulse.loadVelmoraPulse();
    answer({ community_size: 2, active_7d: 2, live_listings: 2, open_negotiations: 2 });
    const newer = await pulse.loadVelmoraPulse();
    expect(newer?.tiles.map((t) => t.value)).toEqual([2, 2, 2, 2]);
    expect(await older).toBeNull();
    // Still '2', because the late answer of 1 is dropped before any preference is written.
    expect(await preferences.get('activity_hub_live_listings')).toBe('2');
  });
});

describe('pulse numbers', () => {
  // Numbers are cut toward zero, so -3.7 gives -3 and not -4. Text must be a whole integer once
  // trimmed, which rules out '12.5' and '1,200'; true is turned into the text 'true' and fails the
  // same pattern.
  it.each<[unknown, number | null]>([
    [12, 12],
    [12.9, 12],
    [-3.7, -3],
    ['  45 ', 45],
    ['-8', -8],
    ['1,200', null],
    ['12.5', null],
    ['', null],
    [true, null],
    [Number.NaN, null],
    [null, null],
    [undefined, null],
  ])('%j reads as %j', (value, expected) => {
    expect(readPulseNumber({ community_size: value }, 'community_size')).toBe(expected);
  });

  it.each<[number, string]>([
    [0, '0'],
    [999, '999'],
    [1200, '1,200'],
    [12345, '12,345'],
    [1234567, '1,234,567'],
    [-12345, '-12,345'],
  ])('%i is written %s', (value, text) => {
    expect(formatGroupedCount(value)).toBe(text);
  });
});
