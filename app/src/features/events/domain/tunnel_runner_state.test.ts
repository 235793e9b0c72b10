/*
 * Drives the tunnel game's state object through taps and hand-made frame times, and checks
 * physics, collisions, coins, spawning and the end of a run. A rig builds each state with seeded
 * randomness, manual timers and stubbed backend calls, so a run repeats exactly. Tests start a run
 * with a tap, then often overwrite public fields to set up one precise situation before stepping a
 * single frame. That order matters, because starting a run resets those fields.
 */
import { describe, expect, it } from 'vitest';
import { ManualTimers } from '../../../core/toolkit/manual_timers.ts';
import type { GameLeaderboardEntry } from './game_leaderboard_entry.ts';
import {
  coinInReach,
  seededRandom,
  spikeInReach,
  TunnelRunnerState,
  tunnelTaunt,
} from './tunnel_runner_state.ts';

// The runner's loop on a seeded random source with frame times the test hands in.
function rig(options: { submit?: (score: number) => Promise<number | null>; seed?: number } = {}) {
  const haptics: string[] = [];
  const timers = new ManualTimers();
  let changes = 0;
  const board: GameLeaderboardEntry[] = [];
  const state = new TunnelRunnerState({
    random: seededRandom(options.seed ?? 7),
    haptic: (kind) => haptics.push(kind),
    fetchLeaderboard: async () => board,
    fetchRank: async () => 4,
    submitScore: options.submit ?? (async (score) => score),
    viewerId: () => 'me',
    timers,
    onChange: () => {
      changes += 1;
    },
  });
  let t = 1000;
  const frame = (ms: number) => {
    t += ms;
    state.onTunnelRunnerTick(t);
  };
  // A last tick of 0 means that no frame has come yet, so the clock starts at 1000 and this call
  // uses up the recording frame. The first call to frame then already simulates.
  state.onTunnelRunnerTick(t);
  return { state, haptics, timers, frame, changes: () => changes };
}

/** Keeps the ball mid-tunnel and the spikes out of the way, so time alone moves the run. */
function clearPath(state: TunnelRunnerState) {
  // Call this after the starting tap, which would put the next spike back at 300. With that
  // position at infinity the spawn loop never adds a spike.
  state.obstacles = [];
  state.nextObstacleX = Number.POSITIVE_INFINITY;
  state.ballY = 0.5;
  state.velocity = 0;
}

describe('the tunnel runner loop', () => {
  it('the first frame only records its time; a gap over 0.1 s is skipped, not simulated', () => {
    const { state, frame } = rig();
    expect(state.lastTick).toBe(1000);
    expect(state.elapsed).toBe(0);
    state.onTunnelRunnerTap();
    frame(150);
    expect(state.distance).toBe(0);
    expect(state.elapsed).toBe(0);
    // The skipped frame still moved the last tick on, so this one measures 0.1 s, which the limit
    // just allows. Distance grows before speed does: 120 × 0.1 = 12.
    frame(100);
    expect(state.distance).toBeCloseTo(12, 6);
  });

  it.each([
    ['pinned under the ceiling', 0.115, 0, 0],
    ['just below it', 0.116, 0.3, -1.4],
    ['falling fast', 0.6, 2, -1.4],
  ])('a tap with the ball %s', (_name, y, velocity, expected) => {
    const { state, haptics } = rig();
    // This tap only starts the run and gives no haptic; the second one is under test. A jump
    // replaces the velocity rather than adding to it, so a fall at 2 also becomes -1.4.
    state.onTunnelRunnerTap();
    state.ballY = y;
    state.velocity = velocity;
    state.onTunnelRunnerTap();
    expect(state.velocity).toBe(expected);
    expect(haptics).toEqual(expected === -1.4 ? ['light'] : []);
  });

  it('the floor never ends the run: the ball rests at 0.885 with 0.05 downwards', () => {
    const { state, frame } = rig();
    state.onTunnelRunnerTap();
    clearPath(state);
    state.ballY = 0.88;
    state.velocity = 1;
    // Gravity lifts the velocity to 1.072, which would carry the ball to about 0.897. Its lower
    // edge would then pass the floor line at 0.92, so it is clamped.
    frame(16);
    expect(state.over).toBe(false);
    expect(state.ballY).toBe(0.885);
    expect(state.velocity).toBe(0.05);
  });

  it.each([
    ['ceiling spike at |dx| 0.037 hits', true, 0.037, true],
    ['ceiling spike at |dx| 0.039 misses', true, 0.039, false],
    ['floor spike at |dx| 0.037 behind hits', false, -0.037, true],
    ['floor spike at |dx| 0.039 behind misses', false, -0.039, false],
  ])('a %s', (_name, fromTop, dx, hits) => {
    const { state, frame, haptics } = rig();
    state.onTunnelRunnerTap();
    clearPath(state);
    frame(16);
    // place the spike where it stands at dx after the next frame's move
    const step = state.speed * 0.016;
    const ballY = fromTop ? 0.3 : 0.7;
    state.ballY = ballY;
    state.velocity = 0;
    // Height overlaps in both variants: a ceiling spike reaches down to 0.38 past a ball at 0.3,
    // and a floor spike reaches up to 0.62 past one at 0.7. Only dx decides the result.
    state.obstacles = [{ x: state.distance + step + (0.18 + dx) * 400, fromTop, height: 0.3 }];
    frame(16);
    expect(state.over).toBe(hits);
    expect(haptics.includes('heavy')).toBe(hits);
  });

  it.each([
    ['at 0.051 is missed', 0.051, 0],
    ['at 0.049 is collected', 0.049, 1],
  ])('a coin %s', (_name, dx, coins) => {
    const { state, frame } = rig();
    state.onTunnelRunnerTap();
    clearPath(state);
    frame(16);
    state.ballY = 0.5;
    state.velocity = 0;
    const step = state.speed * 0.016;
    state.coinPending = true;
    state.coinY = 0.5 + 0.0011; // the ball falls a little in the frame
    state.coinX = state.distance + step + (0.18 + dx) * 400;
    const scoreBefore = Math.floor((state.distance + step) / 8);
    frame(16);
    expect(state.coins).toBe(coins);
    if (coins === 1) {
      expect(state.score).toBe(scoreBefore + 50);
      // The flash starts at 1 and fades within the same frame by 2 × 0.016, leaving 0.968.
      expect(state.flash).toBeGreaterThan(0.9);
      // The next threshold counts from the score that already includes the 50 points, plus 6 and a
      // random 0 to 4.
      expect(state.nextCoinAt - state.score).toBeGreaterThanOrEqual(6);
      expect(state.nextCoinAt - state.score).toBeLessThanOrEqual(10);
    }
  });

  it.each([
    [0.038, true],
    [-0.038, true],
    [0.0381, false],
  ])('a spike at dx %d on the 400 px scale is in reach: %s', (dx, expected) => {
    expect(spikeInReach(dx)).toBe(expected);
  });

  it.each([
    [0.05, 0, false],
    [0.0499, 0.0599, true],
    [0, 0.06, false],
  ])('a coin at dx %d, dy %d is picked up: %s', (dx, dy, expected) => {
    expect(coinInReach(dx, dy)).toBe(expected);
  });

  it.each([1, 2, 3, 4, 5, 6, 7, 8])(
    'the first coin comes once the score reaches 5 to 9 (seed %i)',
    (seed) => {
      const { state, frame } = rig({ seed });
      state.onTunnelRunnerTap();
      expect(state.nextCoinAt).toBeGreaterThanOrEqual(5);
      expect(state.nextCoinAt).toBeLessThanOrEqual(9);
      const threshold = state.nextCoinAt;
      while (!state.coinPending) {
        // Clearing the path on each pass keeps a spike from ending the run, which would freeze the
        // score and leave this loop spinning.
        clearPath(state);
        const before = state.score;
        frame(16);
        if (!state.coinPending) expect(before).toBeLessThan(threshold);
      }
      // Equality holds because a frame covers about 2 px and a point takes 8, so the score cannot
      // jump over the threshold.
      expect(state.score).toBe(threshold);
    },
  );

  it('the tunnel speeds up by 4 px/s each second: 240 px/s after 30 s', () => {
    const { state, frame } = rig();
    state.onTunnelRunnerTap();
    // 1875 frames of 16 ms make 30 s, and 120 + 4 × 30 = 240. Rounding adds up over the steps,
    // hence the approximate comparisons.
    for (let i = 0; i < 1875; i++) {
      clearPath(state);
      frame(16);
    }
    expect(state.elapsed).toBeCloseTo(30, 6);
    expect(state.speed).toBeCloseTo(240, 6);
    expect(state.over).toBe(false);
  });

  it('spikes stand 100 to 180 px apart from 300 on, and only those near the ball are kept', () => {
    const { state, frame } = rig();
    state.onTunnelRunnerTap();
    frame(16);
    const xs = state.obstacles.map((o) => o.x);
    expect(xs[0]).toBe(300);
    for (let i = 1; i < xs.length; i++) {
      expect(xs[i] - xs[i - 1]).toBeGreaterThanOrEqual(100);
      expect(xs[i] - xs[i - 1]).toBeLessThan(180);
    }
    expect(xs.at(-1)).toBeLessThan(state.distance + 500 + 180);
    expect(state.obstacles.every((o) => o.height >= 0.1 && o.height < 0.32)).toBe(true);
  });

  it('game over: the success button after 1.2 s, a record only from a best the backend stored', async () => {
    const answers: Array<number | null> = [30, null, 30];
    const { state, timers } = rig({ submit: async () => answers.shift() ?? null });
    const finish = async (score: number) => {
      state.startTunnelRun();
      state.score = score;
      state.endTunnelRun();
      // Ending a run does not hand back the promise of its submission, so these awaits let the
      // stubbed answer arrive and be applied.
      await Promise.resolve();
      await Promise.resolve();
    };
    await finish(30);
    expect([state.newRecord, state.best]).toEqual([true, 30]);
    await timers.advance(1199);
    expect(state.successShown).toBe(false);
    await timers.advance(1);
    expect(state.successShown).toBe(true);
    // the backend stored nothing: no record, the best stays what it said
    await finish(45);
    // The new run also cleared the success flag, and its own timer has not fired yet.
    expect([state.newRecord, state.best, state.successShown]).toEqual([false, 30, false]);
    await finish(12);
    // The backend answers with the older best of 30, and 12 does not reach it, so no record is
    // claimed.
    expect([state.newRecord, state.best]).toEqual([false, 30]);
  });

  it('an ended run is frozen until a tap starts the next one', () => {
    const { state, frame } = rig();
    state.onTunnelRunnerTap();
    clearPath(state);
    frame(16);
    state.endTunnelRun();
    const distance = state.distance;
    frame(16);
    expect(state.distance).toBe(distance);
    state.onTunnelRunnerTap();
    expect([state.over, state.started, state.distance, state.score]).toEqual([false, true, 0, 0]);
  });

  // The line is picked by the score modulo 9, so 9 wraps round to the first line and 13 gives
  // index 4.
  it.each([
    [0, 'ذيلمورا ما بترحم'],
    [8, 'سوريا بتستنّاك ★'],
    [9, 'ذيلمورا ما بترحم'],
    [13, 'هاد أحسن شي عندك؟'],
  ])('score %i taunts with "%s"', (score, line) => {
    expect(tunnelTaunt(score)).toBe(line);
  });
});
