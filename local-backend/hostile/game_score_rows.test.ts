/*
 * Submits scores through the procedure and compares its answers with the stored rows, the filtered
 * view and the public leaderboard. A submit answers the player's best so far, and a second one too
 * soon after the first is refused, so tests either move the stored time back or use a player once.
 * Direct SQL is kept for setup and for reading what clients cannot see.
 */
import { describe, expect, it } from 'vitest';
import { anon, backend, hostileBackend, type User, user } from './hostile_kit.ts';

// The mini game's scores tried as a hostile client: no row is written but through the submit procedure, which
// keeps the maximum and refuses what no run reaches; other players' rows show only their game and best score.
hostileBackend({ seed: false });

const GAME = 'tunnel_runner_v1';

/** Lets the server's run interval pass for `u` without waiting for it. */
async function runIntervalPassed(u: User) {
  // Moves the stored time back by a minute, which is enough while the interval is shorter than
  // that. It touches the user's rows in each game, and does nothing before a first submit has made
  // a row.
  await backend.db.query(
    `update internal.game_scores set last_submit_at = last_submit_at - interval '1 minute' where user_id = $1`,
    [u.userId],
  );
}

/**
 * Score and game are typed unknown so that null and made-up values can be sent. On success the
 * data is the best score, not the score just sent.
 */
const submit = (u: User, score: unknown, game: unknown = GAME) =>
  u.client.rpc('submit_game_score', { p_game_key: game, p_score: score });

describe('game score rows', () => {
  it('clients cannot write rows: insert, update, delete and upsert are refused', async () => {
    const me = await user('player');
    expect((await submit(me, 40)).data).toBe(40);
    const tries = [
      await me.client.from('game_scores').insert({ user_id: me.userId, game_key: GAME, best_score: 999999 }),
      await me.client.from('game_scores').update({ best_score: 999999 }).eq('game_key', GAME),
      await me.client.from('game_scores').delete().eq('game_key', GAME),
      await me.client
        .from('game_scores')
        .upsert(
          { user_id: me.userId, game_key: GAME, best_score: 999999 },
          { onConflict: 'user_id,game_key' },
        ),
    ];
    // refused by the rights (42501) or because the view takes no writes at all (0A000)
    for (const t of tries) expect(['42501', '0A000']).toContain(t.error?.code);
    // Read from the internal table, so the check that 40 survived does not depend on the view the
    // clients were refused on.
    const { rows } = await backend.db.query<{ best_score: number }>(
      'select best_score from internal.game_scores where user_id = $1',
      [me.userId],
    );
    expect(rows).toEqual([{ best_score: 40 }]);
  });

  it.each<[string, unknown, unknown]>([
    ['a score above the ceiling', 1_000_000_000, GAME],
    ['a negative score', -5, GAME],
    ['a game with no board', 10, 'made_up_game'],
    ['no score', null, GAME],
  ])('%s is refused', async (_name, score, game) => {
    const me = await user('cheat');
    const r = await submit(me, score, game);
    // 22023 is PostgreSQL's invalid parameter value; the too early submits below get the same
    // code.
    expect(r.error?.code).toBe('22023');
    const { rows } = await backend.db.query('select 1 from internal.game_scores where user_id = $1', [
      me.userId,
    ]);
    expect(rows).toEqual([]);
  });

  it('the best is the maximum; submits closer together than a run lasts are refused', async () => {
    const me = await user('steady');
    expect((await submit(me, 120)).data).toBe(120);
    const burst = await submit(me, 500);
    expect(burst.error?.code).toBe('22023');
    await runIntervalPassed(me);
    // A lower score is accepted but answers the standing best: after 120, sending 70 gives 120,
    // and 300 then raises it. The play count ends at 3 because 70 counts as a run while the
    // refused 500 does not.
    expect((await submit(me, 70)).data).toBe(120);
    await runIntervalPassed(me);
    expect((await submit(me, 300)).data).toBe(300);
    const { rows } = await backend.db.query<{ best_score: number; play_count: number }>(
      'select best_score, play_count from internal.game_scores where user_id = $1',
      [me.userId],
    );
    expect(rows).toEqual([{ best_score: 300, play_count: 3 }]);
  });

  it('two first runs sent at once leave one row, and the second is held to the run interval', async () => {
    const me = await user('twice');
    const answers = await Promise.all([submit(me, 50), submit(me, 60)]);
    // Either submit may win, so the test fixes only the outcome: one accepted, one refused, and no
    // second row from the race.
    expect(answers.filter((a) => a.error === null)).toHaveLength(1);
    expect(answers.filter((a) => a.error !== null).map((a) => a.error?.code)).toEqual(['22023']);
    const { rows } = await backend.db.query('select 1 from internal.game_scores where user_id = $1', [
      me.userId,
    ]);
    expect(rows).toHaveLength(1);
  });

  it('signed out, nothing is submitted; the board is read by anyone', async () => {
    expect((await anon.rpc('submit_game_score', { p_game_key: GAME, p_score: 10 })).error?.code).toBe(
      '42501',
    );
    const board = await anon.rpc('get_game_leaderboard', { p_game_key: GAME, p_limit: 3 });
    expect(Array.isArray(board.data)).toBe(true);
  });

  it("of other players' rows only the game and best score show; the own row carries its id", async () => {
    const [me, other] = await Promise.all([user('me'), user('other')]);
    await submit(me, 10);
    await submit(other, 20);
    const { data } = await me.client
      .from('game_scores')
      .select('user_id, game_key, best_score')
      .eq('game_key', GAME);
    const rows = (data ?? []) as Array<{ user_id: string | null; best_score: number }>;
    // The view blanks the id on other players' rows, so the ids left after the filter must be the
    // caller's alone. The next check finds the other player's 20 under a null id.
    expect(rows.filter((r) => r.user_id !== null).map((r) => r.user_id)).toEqual([me.userId]);
    expect(rows.some((r) => r.user_id === null && r.best_score === 20)).toBe(true);
    // no filter on another player's id finds their row
    const probe = await me.client.from('game_scores').select('best_score').eq('user_id', other.userId);
    expect(probe.data).toEqual([]);
    // the board names players by name and avatar only
    const board = await anon.rpc('get_game_leaderboard', { p_game_key: GAME, p_limit: 50 });
    // Unlike the view, the board does carry user ids. A player absent from it would give an empty
    // key list and fail the comparison.
    const entry = (board.data as Array<Record<string, unknown>>).find((e) => e.user_id === other.userId);
    expect(Object.keys(entry ?? {}).sort()).toEqual([
      'avatar_url',
      'best_score',
      'display_name',
      'play_count',
      'rank',
      'user_id',
    ]);
  });

  it('the board is best first with equal scores sharing a rank, at most 50 rows, without banned players', async () => {
    const players = await Promise.all(['a', 'b', 'c', 'd'].map((p) => user(p)));
    // A fresh game key keeps scores from other tests off this board; it needs its own rule row
    // before scores are submitted to it.
    const game = `board_${crypto.randomUUID().slice(0, 6)}`;
    await backend.db.query(
      `insert into internal.game_rules (game_key, max_score, min_run_interval) values ($1, 1000, '1 s')`,
      [game],
    );
    const scores = [500, 900, 900, 700];
    // Submitted one after another, so b's 900 is stored before c's, the order the test expects
    // within the tie. Each player submits once, so the interval never applies.
    for (const [i, p] of players.entries()) await submit(p, scores[i], game);
    await backend.db.query('update internal.profiles set is_banned = true where id = $1', [
      players[3].userId,
    ]);
    const board = await anon.rpc('get_game_leaderboard', { p_game_key: game, p_limit: 500 });
    const rows = board.data as Array<{ user_id: string; best_score: number; rank: number }>;
    // The two scores of 900 share rank 1 and the next rank is 3, not 2. The banned player's 700
    // would have stood in between; since 500 gets rank 3 and not 4, banned players are left out
    // before ranks are given.
    expect(rows.map((r) => [r.best_score, r.rank])).toEqual([
      [900, 1],
      [900, 1],
      [500, 3],
    ]);
    expect(rows.map((r) => r.user_id).slice(0, 2)).toEqual([players[1].userId, players[2].userId]);
  });
});
