/*
 * Drives the pull machine without a page, through pulls, releases and refreshes that the tests
 * control. Its hooks write to a log, so a test can check the order of effects as well as the
 * resulting state.
 */
import { describe, expect, it } from 'vitest';
import { PullRefreshMachine } from './pull_refresh_machine.ts';

function machine(refresh: () => Promise<void> = async () => {}) {
  const log: string[] = [];
  const m = new PullRefreshMachine({
    refresh: () => {
      log.push('refresh');
      return refresh();
    },
    armed: () => log.push('haptic'),
    showIndicator: () => log.push('show'),
    hideIndicator: () => log.push('hide'),
    refreshEnded: () => log.push('ended'),
    failed: (e) => log.push(`failed ${String(e)}`),
    // Left out of the log because it fires on every accepted pull and would clutter the exact
    // lists compared below.
    changed: () => {},
  });
  return { m, log };
}

describe('pull to refresh steps', () => {
  it('one 120 px report goes through dragging to armed with one haptic', () => {
    const { m, log } = machine();
    // Both transitions happen inside this single call: the machine leaves idle first and then
    // tests the arming distance.
    m.pullBy(120);
    expect(m.state).toBe('armed');
    expect(log).toEqual(['show', 'haptic']);
  });

  it.each([
    [80, 'armed'],
    [79.9, 'dragging'],
  ])('%f px: %s', (d, state) => {
    const { m } = machine();
    m.pullBy(d);
    expect(m.state).toBe(state);
  });

  it('90, back to 60 and released: idle without a refresh; the pull never goes below 0', () => {
    const { m, log } = machine();
    m.pullBy(90);
    m.pullBy(-30);
    expect(m.state).toBe('dragging');
    // 60 − 500 is held at 0, yet the state stays dragging; only the release hides the indicator.
    m.pullBy(-500);
    expect(m.pulled).toBe(0);
    m.release();
    expect(m.state).toBe('idle');
    expect(log).toEqual(['show', 'haptic', 'hide']);
  });

  it('a failing refresh still ends, reports once, and pulls meanwhile are ignored', async () => {
    let fail: (e: Error) => void = () => {};
    const { m, log } = machine(
      () =>
        new Promise<void>((_, reject) => {
          // Set as soon as the release starts the refresh, so the test can choose when it fails.
          fail = reject;
        }),
    );
    m.pullBy(100);
    m.release();
    expect(m.state).toBe('refreshing');
    m.pullBy(200);
    m.release();
    expect(log.filter((l) => l === 'refresh')).toHaveLength(1);
    fail(new Error('offline'));
    // The rejection reaches the machine in a microtask, so the test must yield before it reads the
    // outcome.
    await Promise.resolve();
    await Promise.resolve();
    expect(m.state).toBe('done');
    expect(log.slice(-2)).toEqual(['ended', 'failed Error: offline']);
    // Pulls stay blocked until the fade reports its end.
    m.pullBy(50);
    expect(m.state).toBe('done');
    m.fadeFinished();
    expect(m.state).toBe('idle');
    expect(m.pulled).toBe(0);
  });

  it('an armed pull stays armed when the list scrolls down, keeps its disc and refreshes on release', () => {
    const { m, log } = machine();
    m.pullBy(90);
    // Only a dragging pull is abandoned by scrolling; an armed one is left alone.
    m.scrolledDown();
    expect([m.state, m.pulled, log]).toEqual(['armed', 90, ['show', 'haptic']]);
    m.release();
    expect([m.state, log.at(-1)]).toEqual(['refreshing', 'refresh']);
  });

  it('scrolling down while dragging abandons the pull; a refresh ending after removal draws nothing', async () => {
    const { m, log } = machine();
    m.pullBy(50);
    m.scrolledDown();
    expect([m.state, log.at(-1)]).toEqual(['idle', 'hide']);
    m.pullBy(100);
    m.release();
    // Disposal comes before the refresh settles, so the machine stops right after its await and
    // the state stays at refreshing.
    m.dispose();
    await Promise.resolve();
    expect(m.state).toBe('refreshing');
    expect(log).not.toContain('ended');
  });
});
