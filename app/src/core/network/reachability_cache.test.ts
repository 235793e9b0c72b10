/*
 * Checks how long ReachabilityCache keeps an answer, which overlapping asks share one probe and
 * from which instant an answer's age is counted. Both the probe and the clock are injected, so the
 * tests move time by hand and count probes instead of waiting.
 */
import { describe, expect, it } from 'vitest';
import { ReachabilityCache } from './reachability_cache.ts';

function setup(answers: boolean[]) {
  let now = 1_000_000;
  const agents: string[] = [];
  const cache = new ReachabilityCache(
    async (userAgent) => {
      agents.push(userAgent);
      // Answers are used up in order, one per probe; once the list is empty a probe reports false.
      return answers.shift() ?? false;
    },
    () => now,
  );
  return { cache, agents, advance: (ms: number) => (now += ms) };
}

describe('ReachabilityCache', () => {
  it.each([
    { name: 'success, then 9 s later: one probe', first: true, gapMs: 9000, probes: 1 },
    { name: 'success, then 10 s later: a second probe', first: true, gapMs: 10_000, probes: 2 },
    { name: 'failure, then 2.9 s later: one probe', first: false, gapMs: 2900, probes: 1 },
    { name: 'failure, then 4 s later: a second probe', first: false, gapMs: 4000, probes: 2 },
  ])('$name', async ({ first, gapMs, probes }) => {
    // The second queued answer is the opposite of the first, so the returned value shows whether
    // it was cached: 9000 ms after a success is under the 10 000 limit and repeats true, while
    // exactly 10 000 is not and yields the new false.
    const { cache, agents, advance } = setup([first, !first]);
    expect(await cache.isBackendReachable()).toBe(first);
    advance(gapMs);
    expect(await cache.isBackendReachable()).toBe(probes === 1 ? first : !first);
    expect(agents).toEqual(Array(probes).fill('Velmora-App/healthcheck'));
  });

  it('asks made while a check is out share its answer; a forced one probes anew', async () => {
    const { cache, agents } = setup([true, false]);
    // The three calls start before anything is awaited: the first takes true from the queue, the
    // second joins its check, and the forced third skips that check and takes false.
    const asked = [cache.isBackendReachable(), cache.isBackendReachable(), cache.isBackendReachable(true)];
    expect(await Promise.all(asked)).toEqual([true, true, false]);
    expect(agents).toHaveLength(2);
  });

  it('a forced check probes at once and its answer replaces the cached one', async () => {
    const { cache, agents, advance } = setup([true, false]);
    await cache.isBackendReachable();
    expect(await cache.isBackendReachable(true)).toBe(false);
    advance(2000);
    expect(await cache.isBackendReachable()).toBe(false);
    expect(agents).toHaveLength(2);
  });

  it('times the cache from when the check started, not from when a slow probe ended', async () => {
    let now = 0;
    let probes = 0;
    const cache = new ReachabilityCache(
      async () => {
        probes += 1;
        // Moving the clock inside the probe separates start from end: stamped at its end, the
        // answer would be only 3500 ms old at the second ask and the count would stay at 1.
        now += 7000;
        return true;
      },
      () => now,
    );
    await cache.isBackendReachable();
    now += 3500;
    // 10.5 s after the first check started (3.5 s after it ended): the window is over
    await cache.isBackendReachable();
    expect(probes).toBe(2);
  });
});
