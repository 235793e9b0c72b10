/*
 * Checks the game's score service against a real in-process backend: submitting a score, reading
 * the board and finding the player's rank. Each test gets a rig with its own game key, a recorded
 * client and a clock that moves only by hand, so the back-off can be stepped through to the
 * millisecond. Faults replace single backend answers where a test needs a missing procedure or a
 * malformed board. The backend keeps its own time, so its limit between runs is passed by moving
 * stored rows back.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createLocalBackend, type LocalBackend } from '../../../../../local-backend/src/backend.ts';
import { recordingClient } from '../../../core/services/analytics_test_kit.ts';
import { GAME_SCORE_BACK_OFF_MS, GameScoreService } from './game_score_service.ts';

// The mini game's board through the real client library against the in-process backend, on the test's clock.
let backend: LocalBackend;

beforeAll(async () => {
  backend = await createLocalBackend({ seed: false, emailConfirmation: false, authRateLimits: false });
});

afterAll(async () => {
  await backend?.close();
});

afterEach(() => {
  vi.restoreAllMocks();
  // A fault that its test never used up would otherwise answer a request of the next one.
  backend.faults.clear();
});

// Every test plays a game of its own, so rows of other tests never count.
async function rig(signedIn = true) {
  const game = `g_${crypto.randomUUID().slice(0, 8)}`;
  // The game's limits: scores up to 1,000,000 and at least 1.5 s between submits. The test of
  // refused scores depends on both.
  await backend.db.query(
    `insert into internal.game_rules (game_key, max_score, min_run_interval) values ($1, 1000000, '1.5 s')`,
    [game],
  );
  const recorded = await recordingClient(backend, { signedIn });
  const clock = { now: Date.UTC(2026, 6, 1, 9, 0, 0) };
  const service = new GameScoreService({
    client: () => recorded.client,
    now: () => clock.now,
    gameKey: game,
  });
  return {
    recorded,
    clock,
    service,
    game,
    // Keeps the data requests and leaves out those of signing in, so an empty list means the
    // service itself asked for nothing.
    calls: () => recorded.sent.filter((r) => r.path.startsWith('/rest/')),
  };
}

/**
 * Adds a rival with a new account and writes the score directly into the table, so neither the
 * submit procedure nor the service under test takes part.
 */
async function player(game: string, best: number, name = 'لاعب'): Promise<string> {
  const { userId } = await recordingClient(backend, { signedIn: true });
  if (!userId) throw new Error('no user');
  await backend.db.query('update internal.profiles set display_name = $2 where id = $1', [userId, name]);
  await backend.db.query(
    'insert into internal.game_scores (user_id, game_key, best_score, play_count) values ($1, $2, $3, 1)',
    [userId, game, best],
  );
  return userId;
}

describe('GameScoreService', () => {
  it('a submit the backend does not know backs off for 300 s of the clock, then calls again', async () => {
    const r = await rig();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Acts once as a backend without the procedure: PGRST202 is PostgREST's code for a function it
    // cannot find. Later submits reach the real one.
    backend.faults.add({ path: '/rest/v1/rpc/submit_game_score', status: 404, code: 'PGRST202', times: 1 });
    expect(await r.service.submitGameScore(40)).toBeNull();
    expect(warn.mock.calls.map((c) => String(c[0]))).toEqual([
      '[GameScore] RPCs not deployed yet — backing off',
    ]);
    const before = r.calls().length;
    // One millisecond short of the limit, all three methods must answer without a request: null
    // for the submit, an empty board as none was fetched before, and 0 for the rank.
    r.clock.now += GAME_SCORE_BACK_OFF_MS - 1;
    expect(await r.service.submitGameScore(41)).toBeNull();
    expect(await r.service.fetchGameLeaderboard()).toEqual([]);
    expect(await r.service.fetchMyGameRank()).toBe(0);
    expect(r.calls().length).toBe(before);
    // The total is now exactly the back-off time, at which calls are allowed again.
    r.clock.now += 1;
    expect(await r.service.submitGameScore(42)).toBe(42);
    expect(r.recorded.rpcCalls('submit_game_score').at(-1)).toEqual({ p_game_key: r.game, p_score: 42 });
  });

  it('the rank counts players strictly ahead once each; equal scores do not push the player down', async () => {
    const r = await rig();
    await player(r.game, 90);
    await player(r.game, 90);
    await player(r.game, 50);
    await player(r.game, 10);
    expect(await r.service.fetchMyGameRank()).toBe(0); // no row yet
    expect(await r.service.submitGameScore(50)).toBe(50);
    // Of 90, 90, 50 and 10, two are strictly above 50, so the rank is 2 + 1 = 3. Counting the
    // equal 50 would give 4, and counting the two 90s as one would give 2.
    expect(await r.service.fetchMyGameRank()).toBe(3);
    // the rank is one count: no rows of other players come back
    const rankRead = r.recorded.sent.filter((s) => s.path === '/rest/v1/game_scores').at(-1);
    expect(rankRead?.method).toBe('HEAD');
  });

  it('signed out, the rank is 0 with no request; the board is still read', async () => {
    const r = await rig(false);
    await player(r.game, 70, 'سامر');
    expect(await r.service.fetchMyGameRank()).toBe(0);
    // Must come before the board is read, since that read does send a request.
    expect(r.calls()).toEqual([]);
    const board = await r.service.fetchGameLeaderboard();
    expect(board).toEqual([
      { userId: expect.any(String), displayName: 'سامر', avatarUrl: null, bestScore: 70 },
    ]);
  });

  it('the backend keeps the maximum and refuses what no run reaches', async () => {
    const r = await rig();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(await r.service.submitGameScore(120)).toBe(120);
    // a second run can only end after the first spike: a submit right after the first is refused
    expect(await r.service.submitGameScore(130)).toBeNull();
    // Moves the last submit back by 2 s, more than the 1.5 s limit, so the test need not wait for
    // real time to pass.
    await backend.db.query(
      `update internal.game_scores set last_submit_at = last_submit_at - interval '2 s' where game_key = $1`,
      [r.game],
    );
    // The lower score is accepted, but the answer is the stored best of 120.
    expect(await r.service.submitGameScore(80)).toBe(120);
    await backend.db.query(
      `update internal.game_scores set last_submit_at = last_submit_at - interval '2 s' where game_key = $1`,
      [r.game],
    );
    // The interval has been moved back again, so this refusal comes from the score alone, which is
    // far above the 1,000,000 allowed.
    expect(await r.service.submitGameScore(1_000_000_000)).toBeNull();
    expect(
      warn.mock.calls.map((c) => String(c[0])).every((l) => l.startsWith('[GameScore] submit failed: ')),
    ).toBe(true);
    // One warning for each refusal, the early 130 and the impossible score; the accepted 80 adds
    // none.
    expect(warn).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a list that is not one', '{"rows": []}', []],
    ['a fractional best', '[{"user_id": "u1", "best_score": 12.9, "rank": 1}]', [{ bestScore: 12 }]],
  ])('the board reads %s', async (_name, body, expected) => {
    const r = await rig();
    backend.faults.add({ path: '/rest/v1/rpc/get_game_leaderboard', status: 200, body, times: 1 });
    const board = await r.service.fetchGameLeaderboard();
    expect(board).toMatchObject(expected);
  });

  it('a board answer that is not a list keeps the cached board for a later back-off', async () => {
    const r = await rig();
    await player(r.game, 30, 'ريم');
    expect(await r.service.fetchGameLeaderboard()).toHaveLength(1);
    // The null answer gives an empty board for this call but must not overwrite the one fetched
    // before.
    backend.faults.add({ path: '/rest/v1/rpc/get_game_leaderboard', status: 200, body: 'null', times: 1 });
    expect(await r.service.fetchGameLeaderboard()).toEqual([]);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    backend.faults.add({
      path: '/rest/v1/rpc/get_game_leaderboard',
      status: 404,
      code: 'PGRST202',
      times: 1,
    });
    // The missing procedure starts a back-off, which returns the last good board. Had the null
    // answer been stored, the list would be empty here.
    expect((await r.service.fetchGameLeaderboard()).map((e) => e.displayName)).toEqual(['ريم']);
  });
});
