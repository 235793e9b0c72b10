/*
 * Checks when the notice appears: for jobs and services with the flag on, once per preference
 * store, and without storage errors reaching the caller. The cases build their dependencies with
 * deps(), whose show is a mock that counts its calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryPreferences } from '../../../core/platform/preferences.ts';
import { JOB_SCAM_SEEN_KEY, maybeShowJobScamNotice } from './job_scam_notice.ts';

/**
 * The default store is created anew at each call, so a seen mark left by one case can't silence
 * another.
 */
function deps(on: boolean, prefs = new MemoryPreferences()) {
  return {
    config: { getConfigBool: (key: string) => on && key === 'add_listing.job_scam_notice.enabled' },
    preferences: prefs,
    isMounted: () => true,
    show: vi.fn(async () => {}),
  };
}

describe('maybeShowJobScamNotice', () => {
  it.each([
    ['job, flag off', 'job', false, 0],
    ['sell, flag on', 'sell', true, 0],
    ['job, flag on', 'job', true, 1],
    ['service, flag on', 'service', true, 1],
  ])('%s', async (_name, type, on, shown) => {
    const d = deps(on);
    await maybeShowJobScamNotice(type, d);
    expect(d.show).toHaveBeenCalledTimes(shown);
  });

  it('shows once per device: a service after a job shows nothing', async () => {
    const prefs = new MemoryPreferences();
    const d = deps(true, prefs);
    expect(await maybeShowJobScamNotice('job', d)).toBe(true);
    expect(await prefs.get(JOB_SCAM_SEEN_KEY)).toBe('true');
    expect(await maybeShowJobScamNotice('service', d)).toBe(false);
    expect(d.show).toHaveBeenCalledTimes(1);
  });

  it('an unreadable store or a closed page shows nothing; a failed write is swallowed', async () => {
    // The rejected read lands in the outer catch, which answers false before show is reached.
    const unreadable = Object.assign(new MemoryPreferences(), { get: () => Promise.reject(new Error('x')) });
    const a = deps(true, unreadable);
    expect(await maybeShowJobScamNotice('job', a)).toBe(false);
    const b = { ...deps(true), isMounted: () => false };
    expect(await maybeShowJobScamNotice('job', b)).toBe(false);
    expect(b.show).not.toHaveBeenCalled();
    // The notice has already been shown when this write fails, so the inner catch leaves the
    // answer true.
    const unwritable = Object.assign(new MemoryPreferences(), { set: () => Promise.reject(new Error('x')) });
    const c = deps(true, unwritable);
    expect(await maybeShowJobScamNotice('job', c)).toBe(true);
  });
});
