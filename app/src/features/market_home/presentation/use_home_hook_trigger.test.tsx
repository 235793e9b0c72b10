/*
 * Mounts a page that only runs useHomeHookTrigger and records, under fake timers, when the runner
 * is asked for a card. The fake runner takes its answers from a queue, so a test decides whether a
 * try ends the matter or leads to another. The active tab and the overlay slot are shared between
 * tests and are set again before each one.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ConfigService } from '../../../core/config/config_service.ts';
import { activeScreenTracker } from '../../../core/services/active_screen_tracker.ts';
import { overlaySlot } from '../../../core/services/overlay_slot.ts';
import { AppNavigator } from '../../../core/toolkit/app_navigator.ts';
import { HOOK_FIRST_WAIT_MS, HOOK_RETRY_MS, useHomeHookTrigger } from './use_home_hook_trigger.ts';

// When the market page tries its home hook, on a driven clock: 3 s after it shows, then every 2 s while the
// start-up prompts run or another overlay holds the slot.
type Outcome = 'shown' | 'retry' | 'none';

/**
 * Offers just three methods behind a cast; a missing key or a value of another type gives the
 * fallback, so an empty object switches no hook on.
 */
function config(values: Record<string, unknown>): ConfigService {
  return {
    getConfigBool: (key: string, fallback = false) =>
      typeof values[key] === 'boolean' ? values[key] : fallback,
    getConfigString: (key: string, fallback = '') =>
      typeof values[key] === 'string' ? values[key] : fallback,
    meetsConfiguredMinAppVersion: () => true,
  } as unknown as ConfigService;
}

function mount(values: Record<string, unknown>, outcomes: Outcome[]) {
  const tries: number[] = [];
  const runner = {
    tryShowHomeHook: async () => {
      tries.push(Date.now());
      // Once the queue is empty the answer is 'none', which schedules no further try.
      return outcomes.shift() ?? 'none';
    },
  };
  const load = (async () => runner) as never;
  render(<Page config={config(values)} load={load} />);
  return tries;
}

const navigator = new AppNavigator();
/**
 * Kept outside the component along with the navigator: both are effect dependencies, and a new
 * identity at a render would start the 3 s wait again.
 */
const mounted = () => true;

function Page({ config, load }: { config: ConfigService; load: never }) {
  useHomeHookTrigger(config, navigator, mounted, load);
  return null;
}

async function wait(ms: number) {
  await act(async () => {
    // The async form also lets promises settle between timers, which the awaited loader and runner
    // need before the next retry is scheduled.
    await vi.advanceTimersByTimeAsync(ms);
  });
}

const GAME_ON = { 'vada.game_hook.enabled': true };

describe('the market page tries its home hook', () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: Date.UTC(2026, 6, 1, 9, 0, 0) });
    activeScreenTracker().setActiveRootScreen('vada');
    overlaySlot.release(overlaySlot.owner ?? '');
    overlaySlot.startupPromptsDone.value = true;
  });
  afterEach(() => {
    overlaySlot.release(overlaySlot.owner ?? '');
    vi.useRealTimers();
  });

  it('3 s after the page shows: nothing at 2999 ms, one try at 3000 ms', async () => {
    const tries = mount(GAME_ON, ['shown']);
    await wait(HOOK_FIRST_WAIT_MS - 1);
    expect(tries).toHaveLength(0);
    await wait(1);
    expect(tries).toHaveLength(1);
    await wait(60_000);
    expect(tries).toHaveLength(1);
  });

  it('with no hook switched on, no try is made', async () => {
    const tries = mount({}, []);
    await wait(60_000);
    expect(tries).toEqual([]);
  });

  it('a slot held by the referral prompt is tried again 2 s later', async () => {
    expect(overlaySlot.tryAcquire('referral_dialog')).toBe(true);
    const tries = mount(GAME_ON, ['shown']);
    // The check at 3000 ms finds the slot taken and sets the next one for 5000 ms. Releasing the
    // slot starts nothing by itself, so the try comes at 5000 ms.
    await wait(HOOK_FIRST_WAIT_MS);
    expect(tries).toHaveLength(0);
    overlaySlot.release('referral_dialog');
    await wait(HOOK_RETRY_MS - 1);
    expect(tries).toHaveLength(0);
    await wait(1);
    expect(tries).toHaveLength(1);
  });

  it('a card that could not show is tried again after 2 s; the start-up prompts are waited for', async () => {
    overlaySlot.startupPromptsDone.value = false;
    const tries = mount(GAME_ON, ['retry', 'shown']);
    // The checks at 3000 and 5000 ms both find the prompts unfinished. Once they are marked done,
    // the check at 7000 ms makes the first try, whose 'retry' answer leads to the second at 9000
    // ms.
    await wait(HOOK_FIRST_WAIT_MS + HOOK_RETRY_MS);
    expect(tries).toHaveLength(0);
    overlaySlot.markStartupPromptsDone();
    await wait(HOOK_RETRY_MS);
    expect(tries).toHaveLength(1);
    const first = tries[0];
    await wait(HOOK_RETRY_MS - 1);
    expect(tries).toHaveLength(1);
    await wait(1);
    expect(tries.map((t) => t - first)).toEqual([0, HOOK_RETRY_MS]);
  });

  it('off the market tab the try is dropped', async () => {
    // The check at 3000 ms returns without setting a new timer, so a whole minute passes with no
    // try.
    activeScreenTracker().setActiveRootScreen('profile');
    const tries = mount(GAME_ON, ['shown']);
    await wait(60_000);
    expect(tries).toEqual([]);
  });
});
