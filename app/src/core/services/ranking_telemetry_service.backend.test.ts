/*
 * Drives the ranking telemetry against a local backend and checks both the requests it sends and
 * the rows that end up stored. One backend and one service-role client are shared by the tests,
 * while each test builds its own setup with its own session id, so rows from different tests do
 * not mix. Time is moved by hand through the setup's timers, which makes the flush delay exact. A
 * send started by a timer or a flush is not finished when that call returns, so the tests await
 * whenIdle() before they read the tables.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createLocalBackend, type LocalBackend } from '../../../../local-backend/src/backend.ts';
import { clientFor } from '../../../../local-backend/src/backend_test_kit.ts';
import { type TrackingSetup, trackingSetup } from './analytics_test_kit.ts';

let backend: LocalBackend;
let service: SupabaseClient;

beforeAll(async () => {
  backend = await createLocalBackend({ emailConfirmation: false });
  // Rows are read back through this client rather than the test user's own, so the checks do not
  // depend on who is signed in.
  service = clientFor(backend, { key: backend.serviceRoleKey });
});

afterAll(async () => {
  // The optional call covers a start-up that failed before the backend was assigned.
  await backend?.close();
});

/**
 * Opens the gate: the setup's app version has to be at least 1.2, and below the 1.5.0 that the
 * closed case uses.
 */
const ON = { 'ranking.min_app_version': '1.2' };

/** Rows the telemetry of one test wrote: each test has its own session id (its user). */
async function rowsOf(t: TrackingSetup, table: string) {
  const { data, error } = await service
    .from(table)
    .select('*')
    .eq('session_id', t.analytics.currentSessionId());
  // Without the throw, a failed read would look like an empty table and fail later with a
  // misleading row count.
  if (error) throw error;
  return (data ?? []) as Record<string, unknown>[];
}

/**
 * The defaults give a valid impression; tests that send several pass their own position.
 */
function impression(listingId: string, surface = 'vada', position = 0) {
  return { listingId, page: 1, position, rankingVersion: 'v7', surface };
}

/**
 * Touches each kind of row once, with one listing and one search id shared between them. The
 * explicit flush avoids waiting for the 1.5 s timer, and whenIdle() then waits for that impression
 * insert; the search and dwell calls are awaited directly.
 */
async function writeEverything(t: TrackingSetup): Promise<void> {
  const listing = crypto.randomUUID();
  const searchId = crypto.randomUUID();
  t.telemetry.logFeedImpression(impression(listing));
  t.telemetry.flushAllImpressions();
  await t.telemetry.logSearchResults({
    queryNorm: 'q',
    rawQuery: 'q',
    resultCount: 1,
    searchId,
    surface: 'search',
  });
  await t.telemetry.logSearchResultClick({
    clickedListingId: listing,
    position: 0,
    rawQuery: 'q',
    resultCount: 1,
    searchId,
    surface: 'search',
  });
  await t.telemetry.logListingDwell(3000, listing, searchId, 'search');
  await t.telemetry.whenIdle();
}

describe('the configuration gate', () => {
  it.each([
    ['unset', {}],
    ['blank', { 'ranking.min_app_version': '  ' }],
    ['above the app version', { 'ranking.min_app_version': '1.5.0' }],
  ])('with ranking.min_app_version %s nothing is written', async (_label, config) => {
    const t = await trackingSetup(backend, { config });
    await writeEverything(t);
    // Looks at requests instead of rows, so an insert that was attempted and refused would fail
    // the test too.
    expect(t.sent.filter((r) => r.path.startsWith('/rest/'))).toEqual([]);
    // A closed gate must stop an impression before it is buffered, so no flush timer may be left
    // behind.
    expect(t.timers.pendingCount).toBe(0);
  });

  it('at or below the app version every kind of row is written, with the build and the signed-in user', async () => {
    const t = await trackingSetup(backend, { config: ON });
    await writeEverything(t);
    const tables = ['feed_impressions', 'search_click_events', 'listing_dwell_events'];
    const written = await Promise.all(tables.map((table) => rowsOf(t, table)));
    // Two search rows because the shown results and the click both go to search_click_events.
    expect(written.map((r) => r.length)).toEqual([1, 2, 1]);
    for (const row of written.flat()) expect(row).toMatchObject({ app_build: 57, user_id: t.userId });
  });
});

describe('impressions', () => {
  it('a burst of 39 goes out in one insert 1.5 s after the last; the 40th sends all 40 at once', async () => {
    const t = await trackingSetup(backend, { config: ON });
    for (let i = 0; i < 39; i++) {
      t.telemetry.logFeedImpression(impression(crypto.randomUUID(), 'vada', i));
      // Each impression restarts the 1500 ms wait, so 39 of them spaced 100 ms apart stay one
      // burst although it lasts 3.9 s.
      await t.timers.advance(100);
    }
    // The loop already let 100 ms pass after the last impression: 100 + 1399 = 1499, one short of
    // the delay. The single millisecond below completes it.
    await t.timers.advance(1399);
    expect(t.posts('/rest/v1/feed_impressions')).toHaveLength(0);
    await t.timers.advance(1);
    await t.telemetry.whenIdle();
    const [batch] = t.posts('/rest/v1/feed_impressions');
    expect((batch?.body as unknown[] | undefined)?.length).toBe(39);

    // No time passes here, so only the row limit can trigger this send. A different surface has
    // its own buffer and starts from zero.
    for (let i = 0; i < 40; i++) t.telemetry.logFeedImpression(impression(crypto.randomUUID(), 'search', i));
    expect(t.telemetry.hasPendingFlush('search')).toBe(false);
    await t.telemetry.whenIdle();
    expect(t.posts('/rest/v1/feed_impressions').map((r) => (r.body as unknown[]).length)).toEqual([39, 40]);
    // 39 + 40 rows, each with a fresh listing id, so none is dropped as a duplicate.
    expect(await rowsOf(t, 'feed_impressions')).toHaveLength(79);
  });

  it('a listing counts once per surface until the surface is forgotten', async () => {
    const t = await trackingSetup(backend, { config: ON });
    const listing = crypto.randomUUID();
    // Two of the four are kept: the first for vada and the one for search. The other two repeat a
    // listing already seen on vada.
    for (const surface of ['vada', 'vada', 'search', 'vada'])
      t.telemetry.logFeedImpression(impression(listing, surface));
    t.telemetry.flushAllImpressions();
    // The flush above emptied the buffers but kept the seen listings; forgetting vada is what lets
    // the same listing count again, giving three rows in total.
    t.telemetry.flushAndForgetSurface('vada');
    t.telemetry.logFeedImpression(impression(listing, 'vada'));
    t.telemetry.flushAllImpressions();
    await t.telemetry.whenIdle();
    // Sorted because the rows come from separate inserts and the query asks for no order.
    const surfaces = (await rowsOf(t, 'feed_impressions')).map((r) => r.surface).sort();
    expect(surfaces).toEqual(['search', 'vada', 'vada']);
  });

  it('rows carry their keys in full: ranking version null when none, search id only when given', async () => {
    // Signed out, so the test also shows that user_id stays in the row as a key when there is no
    // user.
    const t = await trackingSetup(backend, { config: ON, signedIn: false });
    const searchId = crypto.randomUUID();
    t.telemetry.logFeedImpression({ ...impression(crypto.randomUUID()), rankingVersion: null });
    t.telemetry.logFeedImpression({ ...impression(crypto.randomUUID(), 'vada', 1), searchId });
    t.telemetry.flushImpressions('vada');
    await t.telemetry.whenIdle();
    const [batch] = t.posts('/rest/v1/feed_impressions');
    // The key order is compared as well: search_id is appended after the fixed keys, and app_build
    // comes last because it is added when the batch is sent.
    expect(((batch?.body ?? []) as Record<string, unknown>[]).map((r) => Object.keys(r))).toEqual([
      ['user_id', 'session_id', 'listing_id', 'surface', 'position', 'page', 'ranking_version', 'app_build'],
      [
        'user_id',
        'session_id',
        'listing_id',
        'surface',
        'position',
        'page',
        'ranking_version',
        'search_id',
        'app_build',
      ],
    ]);
    // Rows with different key sets travel in one insert, and both must be stored.
    expect(await rowsOf(t, 'feed_impressions')).toHaveLength(2);
  });

  it('an insert that fails loses its rows quietly; the next burst still goes', async () => {
    const t = await trackingSetup(backend, { config: ON });
    // Makes requests to this path fail until clear() is called below.
    t.offline.add('/rest/v1/feed_impressions');
    t.telemetry.logFeedImpression(impression(crypto.randomUUID()));
    await t.timers.advance(1500);
    await t.telemetry.whenIdle();
    t.offline.clear();
    t.telemetry.logFeedImpression(impression(crypto.randomUUID(), 'vada', 1));
    await t.timers.advance(1500);
    await t.telemetry.whenIdle();
    // One row, not two: the first was taken out of the buffer before its insert failed and is not
    // put back.
    expect(await rowsOf(t, 'feed_impressions')).toHaveLength(1);
  });
});

describe('search clicks and dwell', () => {
  // The letter is a single UTF-16 unit, so 250 of them are cut to exactly 200. The empty text is
  // stored as an empty string, not null, because only null and undefined leave the column out.
  it.each([
    ['250 characters', 'ب'.repeat(250), 'ب'.repeat(200)],
    ['exactly 200 characters', 'ب'.repeat(200), 'ب'.repeat(200)],
    ['an empty text', '', ''],
  ])('a raw query of %s is written as its first 200', async (_label, raw, stored) => {
    const t = await trackingSetup(backend, { config: ON });
    await t.telemetry.logSearchResultClick({
      clickedListingId: crypto.randomUUID(),
      position: 3,
      rawQuery: raw,
      resultCount: 12,
      searchId: crypto.randomUUID(),
      surface: 'search',
    });
    const [row] = await rowsOf(t, 'search_click_events');
    expect(row).toMatchObject({ query_raw: stored, query_norm: null, clicked_position: 3, result_count: 12 });
  });

  it('a click without a search id writes nothing', async () => {
    const t = await trackingSetup(backend, { config: ON });
    await t.telemetry.logSearchResultClick({
      clickedListingId: crypto.randomUUID(),
      position: 0,
      rawQuery: 'x',
      resultCount: 1,
      searchId: '',
      surface: 'search',
    });
    // Checks the whole request list, not only the /rest/ paths.
    expect(t.sent).toEqual([]);
  });

  // A negative duration is raised to 0 instead of being dropped, so the row still exists.
  it.each([
    [4999, 4999],
    [-250, 0],
  ])('a dwell of %i ms is written as %i', async (dwell, stored) => {
    const t = await trackingSetup(backend, { config: ON });
    await t.telemetry.logListingDwell(dwell, crypto.randomUUID(), null, '');
    const [row] = await rowsOf(t, 'listing_dwell_events');
    // The empty surface and the null search id are left out of the insert, and both columns read
    // back as null.
    expect(row).toMatchObject({ dwell_ms: stored, source_surface: null, search_id: null });
  });
});
