/*
 * Checks on a fake clock when `runSplashStartup` completes, with syncs that are quick, slow,
 * endless or failing. The timed cases look one millisecond before the expected moment and again at
 * it, so finishing early fails as surely as finishing late. The first table starts the clock at
 * the call, and the second sets the first paint earlier than the call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CONFIG_SYNC_TIMED_OUT, runSplashStartup } from './splash_startup.ts';

beforeEach(() => {
  // Fakes `Date` along with the timers, so `Date.now()` and `delay` move together.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

describe('splash start-up window', () => {
  it.each([
    { name: 'a sync of 0.2 s still holds the splash 1.5 s', syncMs: 200, doneAt: 1500, timedOut: false },
    { name: 'a sync of 2.2 s hands over at 2.2 s', syncMs: 2200, doneAt: 2200, timedOut: false },
    { name: 'a sync that never answers hands over at 3 s', syncMs: null, doneAt: 3000, timedOut: true },
  ])('$name', async ({ syncMs, doneAt, timedOut }) => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    const startedAt = Date.now();
    let finishedAt: number | null = null;
    const trigger = vi.fn(async () => {});
    void runSplashStartup({
      // A promise that never settles leaves the 3 s window as the only way out.
      syncConfig: () => (syncMs === null ? new Promise<void>(() => {}) : delay(syncMs)),
      triggerInAppMessage: trigger,
      now: () => Date.now(),
      delay,
      startedAt,
    }).then(() => {
      finishedAt = Date.now() - startedAt;
    });
    await vi.advanceTimersByTimeAsync(doneAt - 1);
    expect(finishedAt).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(finishedAt).toBe(doneAt);
    // Runs past the 3 s window even when the sync won, to show that the losing timer logs nothing
    // afterwards.
    await vi.advanceTimersByTimeAsync(10_000);
    const lines = info.mock.calls.filter(([line]) => String(line).includes(CONFIG_SYNC_TIMED_OUT));
    expect(lines).toHaveLength(timedOut ? 1 : 0);
    expect(trigger).toHaveBeenCalledWith('app_opened');
    info.mockRestore();
  });

  // The paint time already spent comes off the 1500 ms minimum: 1500 - 400 leaves 1100, which
  // outlasts a 100 ms sync but not one of 1800 ms. With 2000 ms spent nothing is left, so the 300
  // ms sync decides.
  it.each([
    {
      name: 'painted 0.4 s before, a quick sync hands over 1.1 s in',
      paintedMsBefore: 400,
      syncMs: 100,
      doneAt: 1100,
    },
    {
      name: 'painted 2 s before, it waits for the sync only',
      paintedMsBefore: 2000,
      syncMs: 300,
      doneAt: 300,
    },
    {
      name: 'painted 0.4 s before, a slow sync still decides',
      paintedMsBefore: 400,
      syncMs: 1800,
      doneAt: 1800,
    },
  ])('$name', async ({ paintedMsBefore, syncMs, doneAt }) => {
    // Expected times count from the call, not from the earlier `startedAt`.
    const calledAt = Date.now();
    let finishedAt: number | null = null;
    void runSplashStartup({
      syncConfig: () => delay(syncMs),
      now: () => Date.now(),
      delay,
      startedAt: calledAt - paintedMsBefore,
    }).then(() => {
      finishedAt = Date.now() - calledAt;
    });
    await vi.advanceTimersByTimeAsync(doneAt - 1);
    expect(finishedAt).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(finishedAt).toBe(doneAt);
  });

  it('a failing sync is treated as finished', async () => {
    let done = false;
    void runSplashStartup({
      // The rejection is swallowed and counts as an answer, so only the 1500 ms minimum is left to
      // wait for.
      syncConfig: () => Promise.reject(new Error('offline')),
      now: () => Date.now(),
      delay,
      startedAt: Date.now(),
    }).then(() => {
      done = true;
    });
    await vi.advanceTimersByTimeAsync(1500);
    expect(done).toBe(true);
  });
});
