/*
 * Checks how event progress travels from the device's cache and the backend into a notifier, and
 * how the event's other reads fall back on odd answers. Each test builds its own rig: a recorded
 * client, an in-memory database, a random event id and a clock it can move, while one backend
 * serves the whole run. Loads run in the background after a watch, so the tests poll for a value
 * or a call, and wait a short real time before claiming that no call was made.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createLocalBackend, type LocalBackend } from '../../../../../local-backend/src/backend.ts';
import { LocalDatabase } from '../../../core/data/local/local_database.ts';
import { MemorySqliteDriver } from '../../../core/data/local/memory_sqlite_driver.ts';
import { recordingClient } from '../../../core/services/analytics_test_kit.ts';
import { type EventProgress, emptyEventProgress } from '../domain/event_progress.ts';
import { EventProgressService } from './event_progress_service.ts';

// The progress service through the real client library against the in-process backend, on the test's clock.
let backend: LocalBackend;

beforeAll(async () => {
  backend = await createLocalBackend({ seed: false, emailConfirmation: false, authRateLimits: false });
  await backend.db.exec(
    `insert into public.categories (id, name_ar, icon_slug) values ('cat_others', 'أخرى', 'others') on conflict do nothing`,
  );
});

afterAll(async () => {
  // The optional call covers a backend that failed to start: without it this hook would throw as
  // well and add a second error to the first.
  await backend?.close();
});

// Undoes the spies on the console and the database, so a silenced console in one test cannot hide
// output or collect lines in the next.
afterEach(() => vi.restoreAllMocks());

/**
 * Date.UTC counts months from 0, so 6 is July. Device time stands still here unless a test moves
 * the clock, which makes cache ages exact.
 */
const NOW = Date.UTC(2026, 6, 1, 9, 0, 0);
const MIN = 60_000;

/**
 * Writes the interaction straight into the backend's tables. With it the progress procedure
 * answers ok; without any, it answers not_joined. The random key keeps repeated inserts apart.
 */
async function joined(userId: string, event: string): Promise<void> {
  await backend.db.query(
    `insert into internal.event_interactions (event_id, user_id, interaction_type, dedupe_key)
     values ($1, $2, 'app_share', $3)`,
    [event, userId, crypto.randomUUID()],
  );
}

async function rig(options: { signedIn?: boolean } = {}) {
  const recorded = await recordingClient(backend, { signedIn: options.signedIn ?? true });
  const localDatabase = new LocalDatabase({ driver: await MemorySqliteDriver.create(), log: () => {} });
  // The id the service reads synchronously is held apart from the client's real session. A load
  // compares the two and stops on a mismatch, so a test that switches users must change both.
  let userId = recorded.userId;
  const clock = { now: NOW };
  const service = new EventProgressService({
    client: () => recorded.client,
    localDatabase,
    currentUserId: () => userId,
    now: () => clock.now,
  });
  const event = `ev-${crypto.randomUUID().slice(0, 8)}`;
  return {
    recorded,
    localDatabase,
    service,
    event,
    clock,
    setUser: (id: string | null) => {
      userId = id;
    },
    // Lists the arguments of the progress calls alone, so sign-in traffic and other procedures do
    // not disturb the counts.
    progressCalls: () => recorded.rpcCalls('get_my_event_progress'),
  };
}

type Rig = Awaited<ReturnType<typeof rig>>;

/**
 * Puts a progress row in the device's cache as if fetched at the given time. The code CACHED1 and
 * a nonzero score make a cached value easy to tell from a backend answer.
 */
async function cacheRow(r: Rig, fetchedAt: number, score: number, userId = r.recorded.userId ?? '') {
  const db = await r.localDatabase.getDatabase();
  await db.insert('event_progress_cache', {
    event_id: r.event,
    user_id: userId,
    total_score: score,
    referral_code: 'CACHED1',
    fetched_at: new Date(fetchedAt).toISOString(),
    is_stale: 0,
  });
}

/**
 * Reads the table directly, past the service, and gives undefined when the user has no row.
 */
async function storedScore(r: Rig, userId: string): Promise<unknown> {
  const db = await r.localDatabase.getDatabase();
  const rows = await db.query('SELECT total_score, fetched_at FROM event_progress_cache WHERE user_id = ?', [
    userId,
  ]);
  return rows[0];
}

describe('the progress: cache first, the backend when the cache is not fresh', () => {
  it('a row 4 minutes old is shown from the cache and no procedure is called', async () => {
    const r = await rig();
    // Age is 4 × 60,000 = 240,000 ms, under the 300,000 ms limit, so the load ends after showing
    // the row.
    await cacheRow(r, NOW - 4 * MIN, 7);
    const notifier = r.service.watchEventProgress(r.event);
    await vi.waitFor(() => expect(notifier.value.fromCache).toBe(true));
    expect(notifier.value).toMatchObject({ totalScore: 7, referralCode: 'CACHED1', fromCache: true });
    // A call would start only after the cached value is shown, so an immediate check could pass
    // too early; the pause gives it time to appear.
    await new Promise((done) => setTimeout(done, 50));
    expect(r.progressCalls()).toEqual([]);
  });

  // Both edges of freshness: at 5 minutes the age is 300,000 ms, which is not below the limit, and
  // a row dated ahead has an age of -60,000 ms, which fails the check for zero or more.
  it.each([
    ['exactly 5 minutes old', -5 * MIN],
    ['dated a minute ahead of the device', +1 * MIN],
  ])('a row %s is shown, then replaced by one call', async (_name, offset) => {
    const r = await rig();
    const userId = r.recorded.userId as string;
    await joined(userId, r.event);
    await cacheRow(r, NOW + offset, 7);
    const seen: EventProgress[] = [];
    const notifier = r.service.watchEventProgress(r.event);
    // Attaching after the watch still catches the cached value, because the load awaits the
    // session before it sets anything.
    notifier.addListener(() => seen.push(notifier.value));
    await vi.waitFor(() => expect(seen.at(-1)?.fromCache).toBe(false));
    // The exact list proves the order and that nothing else was published: the cached 7 first,
    // then the backend's 0 for a user who has only joined.
    expect(seen.map((p) => [p.totalScore, p.fromCache])).toEqual([
      [7, true],
      [0, false],
    ]);
    expect(r.progressCalls()).toEqual([{ p_event_id: r.event }]);
    // The service writes the cache before it updates the notifier, so the new row is already there
    // once the fetched value has been seen.
    expect(await storedScore(r, userId)).toMatchObject({ total_score: 0 });
  });

  it('a page that watches again later asks again once the cached value has aged', async () => {
    const r = await rig();
    await joined(r.recorded.userId as string, r.event);
    const notifier = r.service.watchEventProgress(r.event);
    await vi.waitFor(() => expect(r.progressCalls()).toHaveLength(1));
    // The call is recorded before its answer is applied; a date above zero shows that the notifier
    // has left its empty start.
    await vi.waitFor(() => expect(notifier.value.fetchedAt.getTime()).toBeGreaterThan(0));
    const fetched = notifier.value.fetchedAt.getTime();
    // the backend's clock dates the row; the device's clock decides its age
    r.clock.now = fetched + 4 * MIN;
    expect(r.service.watchEventProgress(r.event)).toBe(notifier);
    // The pause also lets this second load finish. While one is running for the same event and
    // user, another watch starts none, and the check at 5 minutes would never see its call.
    await new Promise((done) => setTimeout(done, 50));
    expect(r.progressCalls()).toHaveLength(1);
    r.clock.now = fetched + 5 * MIN;
    r.service.watchEventProgress(r.event);
    await vi.waitFor(() => expect(r.progressCalls()).toHaveLength(2));
  });

  it('signed out: no SQL and no call; the notifier stays empty', async () => {
    const r = await rig({ signedIn: false });
    const opened = vi.spyOn(r.localDatabase, 'getDatabase');
    const notifier = r.service.watchEventProgress(r.event);
    // Calls the load directly too, since a signed-out watch returns before reaching it. The load
    // finds no session and ends before opening the database.
    await r.service.loadEventProgress(r.event, notifier);
    expect(await r.service.readEventProgressCache(r.event)).toBeNull();
    // Compares identity, not content: the notifier must still hold the very object it began with.
    expect(notifier.value).toBe(emptyEventProgress);
    expect(opened).not.toHaveBeenCalled();
    expect(r.recorded.sent).toEqual([]);
  });

  it('not joined: the RPC error line, and the notifier keeps its value', async () => {
    const lines: string[] = [];
    vi.spyOn(console, 'info').mockImplementation((line: string) => void lines.push(line));
    const r = await rig();
    // At 10 minutes the row is shown but stale, so the backend is asked. Its refusal is logged and
    // leaves the cached 3 in place.
    await cacheRow(r, NOW - 10 * MIN, 3);
    const notifier = r.service.watchEventProgress(r.event);
    await vi.waitFor(() => expect(lines).toContain('[EventProgressService] RPC error: not_joined'));
    expect(notifier.value).toMatchObject({ totalScore: 3, fromCache: true });
  });

  it('an answer without fetched_at is dated now and cached with that time', async () => {
    const r = await rig();
    const userId = r.recorded.userId as string;
    // Answers in the backend's place, but only for requests whose body holds this event id, so the
    // missing fetched_at affects this test alone.
    const remove = backend.faults.add({
      path: '/rest/v1/rpc/get_my_event_progress',
      body: JSON.stringify({ ok: true, total_score: 9, referral_code: null }),
      bodyIncludes: r.event,
    });
    const notifier = r.service.watchEventProgress(r.event);
    await vi.waitFor(() => expect(notifier.value.totalScore).toBe(9));
    remove();
    // With no date in the answer the service uses its own clock, which stands at NOW.
    expect(notifier.value.fetchedAt.getTime()).toBe(NOW);
    expect(await storedScore(r, userId)).toEqual({ total_score: 9, fetched_at: new Date(NOW).toISOString() });
  });

  it('after a sign-out, another user on the same phone sees only their own progress and code', async () => {
    const r = await rig();
    const first = r.recorded.userId as string;
    await joined(first, r.event);
    await backend.db.query(`insert into public.referral_codes (user_id, code) values ($1, 'FIRST1')`, [
      first,
    ]);
    const mine = r.service.watchEventProgress(r.event);
    await vi.waitFor(() => expect(mine.value.referralCode).toBe('FIRST1'));

    await r.recorded.client.auth.signOut();
    // Notifiers are dropped as well as the session. The id then turns null, and the next watch
    // gets a fresh empty notifier that is not kept.
    r.service.clearUserProgress();
    r.setUser(null);
    expect(r.service.watchEventProgress(r.event).value).toBe(emptyEventProgress);
    const email = `second-${crypto.randomUUID().slice(0, 8)}@example.sy`;
    await r.recorded.client.auth.signUp({ email, password: 'secret-pass-1' });
    const signed = await r.recorded.client.auth.signInWithPassword({ email, password: 'secret-pass-1' });
    const second = signed.data.user?.id as string;
    r.setUser(second);
    await joined(second, r.event);
    const theirs = r.service.watchEventProgress(r.event);
    expect(theirs).not.toBe(mine);
    // Checked before anything is awaited, so the load has not yet set a value: nothing of the
    // first user shows even for a moment.
    expect(theirs.value).toBe(emptyEventProgress);
    // Waits for a dated answer, so the missing code below is the backend's word on the second user
    // and not the initial value.
    await vi.waitFor(() => expect(theirs.value.fetchedAt.getTime()).toBeGreaterThan(0));
    expect(theirs.value.referralCode).toBeNull();
    // The first user's row with FIRST1 is for the same event, so this passes only if the cache is
    // read by user as well.
    expect(await r.service.readEventProgressCache(r.event)).toMatchObject({ referralCode: null });
  });
});

describe('the board, the standing, the count and the faces', () => {
  // Each row gives the procedure, its forced answer, the expected result and the start of the log
  // line, where null means nothing is logged. A bad element inside a list throws and is logged
  // with an empty list as fallback; a wrong outer type falls back silently. A count of 12.7 is cut
  // to 12, while the text 12 becomes 0.
  it.each<[string, string, unknown, unknown, string | null]>([
    [
      'a leaderboard element with a text rank',
      'get_event_live_leaderboard',
      [{ rank: '1' }],
      [],
      'leaderboard fetch failed: ',
    ],
    ['a leaderboard that is a map', 'get_event_live_leaderboard', { rank: 1 }, [], null],
    [
      'a face list with a non-map element',
      'get_event_recent_joiner_faces',
      [1],
      [],
      'recent joiner faces fetch failed: ',
    ],
    ['a count of 12.7', 'get_event_participant_count', 12.7, 12, null],
    ['a count given as text', 'get_event_participant_count', '12', 0, null],
    ['a status without ok, carrying a rank', 'get_my_event_leaderboard_status', { rank: 2 }, 'default', null],
  ])('%s', async (_name, rpc, answer, expected, line) => {
    const lines: string[] = [];
    vi.spyOn(console, 'info').mockImplementation((text: string) => void lines.push(text));
    const r = await rig();
    const remove = backend.faults.add({
      path: `/rest/v1/rpc/${rpc}`,
      body: JSON.stringify(answer),
      bodyIncludes: r.event,
    });
    // Wrapped in functions so that only the chosen read runs; calling them all would send requests
    // the fault does not cover.
    const read = {
      get_event_live_leaderboard: () => r.service.fetchLiveLeaderboard(r.event),
      get_event_recent_joiner_faces: () => r.service.fetchRecentJoinerFaces(r.event),
      get_event_participant_count: () => r.service.fetchParticipantCount(r.event),
      get_my_event_leaderboard_status: () => r.service.fetchMyLeaderboardStatus(r.event),
    }[rpc];
    const got = await read?.();
    remove();
    if (expected === 'default')
      expect(got).toMatchObject({ eligible: false, rank: null, message: 'مكانك محفوظ، ابدأ إعلانك.' });
    else expect(got).toEqual(expected);
    // Only the start is compared, because the error's own text follows it.
    if (line) expect(lines.some((l) => l.startsWith(`[EventProgressService] ${line}`))).toBe(true);
    else expect(lines).toEqual([]);
  });

  it('reads the real answers: names default, ranks as integers, the status of the caller', async () => {
    const r = await rig();
    const seller = r.recorded.userId as string;
    const fan = await recordingClient(backend, { signedIn: true });
    // A name of blanks must count as no name, so the board is expected to show its default one.
    await backend.db.query(`update internal.profiles set display_name = '   ' where id = $1`, [seller]);
    const listingId = crypto.randomUUID();
    await backend.db.query(
      `insert into public.listings (id, user_id, title, status) values ($1, $2, 'دراجة', 'active')`,
      [listingId, seller],
    );
    // The fan's like on the seller's listing is the only interaction in this event. It gives the
    // seller the engagement and makes the fan the one participant, hence a count of 1 and a single
    // face.
    await backend.db.query(
      `insert into internal.event_interactions (event_id, user_id, listing_id, interaction_type, dedupe_key)
       values ($1, $2, $3, 'like', 'k1')`,
      [r.event, fan.userId, listingId],
    );
    expect(await r.service.fetchLiveLeaderboard(r.event)).toMatchObject([
      { rank: 1, userId: seller, displayName: 'مستخدم فيلمورا', likesCount: 1, realEngagementTotal: 1 },
    ]);
    expect(await r.service.fetchMyLeaderboardStatus(r.event)).toMatchObject({
      eligible: true,
      rank: 1,
      eligibleRankedCount: 1,
      myRealEngagementTotal: 1,
    });
    expect(await r.service.fetchParticipantCount(r.event)).toBe(1);
    expect(await r.service.fetchRecentJoinerFaces(r.event)).toMatchObject([{ userId: fan.userId }]);
  });
});
