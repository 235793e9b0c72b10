/*
 * Checks the preference cache and the time functions behind the decorations without rendering
 * anything. The cache gets a counting reader that can be made to fail, while the phase and splash
 * functions are pure and are sampled at their turning points.
 */
import { describe, expect, it } from 'vitest';
import { featuredPlacementPhase, MicroDemoPrefsCache, microDemosSwitchValue } from './micro_demos.ts';
import { splashClockValue, splashLogoLook } from './splash_logo_motion.ts';

describe('micro demos', () => {
  it('several callers at once share one read; later ones get it at once; a failed read is retried', async () => {
    let reads = 0;
    let fail = true;
    const cache = new MicroDemoPrefsCache(async () => {
      reads++;
      if (fail) throw new Error('prefs');
      return { seenIds: new Set(['promotion']), userEnabled: null };
    });
    await expect(
      Promise.all([cache.ensureMicroDemosLoaded(), cache.ensureMicroDemosLoaded()]),
    ).rejects.toThrow();
    // Both calls waited on the same pending promise, so one failed read rejects them together.
    expect(reads).toBe(1);
    fail = false;
    const [a, b] = await Promise.all([cache.ensureMicroDemosLoaded(), cache.ensureMicroDemosLoaded()]);
    expect(a).toBe(b);
    await cache.ensureMicroDemosLoaded();
    // One failed read and one good one; the last call was answered from the loaded value.
    expect(reads).toBe(2);
    expect(microDemosSwitchValue(a)).toBe(true);
    expect(microDemosSwitchValue({ seenIds: new Set(), userEnabled: false })).toBe(false);
  });

  it('the featured placement phase flips every 3 s', () => {
    expect([0, 2999, 3000, 5999, 6000].map(featuredPlacementPhase)).toEqual([0, 0, 1, 1, 0]);
  });
});

describe('splash logo', () => {
  it('fades in over the first 0.8 s while growing from 85 %, then breathes; every second cycle runs backward', () => {
    expect(splashLogoLook(0)).toEqual({ opacity: 0, scale: 0.85 });
    expect(splashLogoLook(0.4)).toEqual({ opacity: 1, scale: 1 });
    // Halfway through the breathing part: (0.7 - 0.4) / 0.6 = 0.5, the peak of the growth.
    expect(splashLogoLook(0.7).scale).toBeCloseTo(1.03, 3);
    expect(splashLogoLook(1).scale).toBeCloseTo(1, 6);
    expect(splashClockValue(1000)).toBe(0.5);
    // 3000 / 2000 = 1.5, past the forward run, so the value is 2 - 1.5 = 0.5.
    expect(splashClockValue(3000)).toBe(0.5);
    expect(splashClockValue(3800)).toBeCloseTo(0.1);
  });
});
