/*
 * Checks which connection reports count as offline, then drives the banner state through a run of
 * them. Time moves only through the manual timers, so the 2 s hide is tested to the millisecond
 * without real waiting. The looks array records each change in order, which also exposes repeated
 * or unwanted ones.
 */
import { describe, expect, it } from 'vitest';
import { isOfflineReport } from '../../../core/network/connectivity_report.ts';
import type { ConnectionKind } from '../../../core/platform/connectivity.ts';
import { ManualTimers } from '../../../core/toolkit/manual_timers.ts';

import { type BannerLook, ConnectivityBannerState } from './connectivity_banner_state.ts';

function banner() {
  const timers = new ManualTimers();
  const looks: BannerLook[] = [];
  const state = new ConnectivityBannerState((look) => looks.push(look), timers);
  return { timers, looks, state };
}

describe('offline strip', () => {
  // An empty report is offline, and a single kind other than none is enough to be online, wherever
  // it stands in the list.
  it.each<[ConnectionKind[], boolean]>([
    [[], true],
    [['none'], true],
    [['none', 'none'], true],
    [['none', 'wifi'], false],
    [['wifi', 'none'], false],
    [['wifi'], false],
    [['mobile'], false],
  ])('%j offline: %s', (kinds, offline) => {
    expect(isOfflineReport(kinds)).toBe(offline);
  });

  it('slides in offline, shows the back-online look for 2 s, then slides out; repeats change nothing', async () => {
    const { timers, looks, state } = banner();
    state.handle(['wifi']);
    // The state starts online, so a first online report is no change and must not flash the
    // back-online look.
    expect(looks).toEqual([]);
    state.handle(['none']);
    state.handle(['none']);
    expect(looks).toEqual(['offline']);
    state.handle(['wifi']);
    await timers.advance(1999);
    expect(looks).toEqual(['offline', 'back_online']);
    await timers.advance(1);
    expect(looks).toEqual(['offline', 'back_online', 'hidden']);
  });

  it('going offline again inside the 2 s cancels the hide', async () => {
    const { timers, looks, state } = banner();
    state.handle(['none']);
    state.handle(['mobile']);
    await timers.advance(1000);
    state.handle([]);
    // Well past the first hide's due time; a timer left running would have added a hidden look
    // here.
    await timers.advance(5000);
    expect(looks).toEqual(['offline', 'back_online', 'offline']);
    state.dispose();
    expect(timers.pendingCount).toBe(0);
  });
});
