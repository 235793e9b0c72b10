import { useEffect, useState } from 'react';
import { useScreenShown } from './use_motion_allowed.ts';

export type MicroDemoId =
  | 'featured_placement'
  | 'identity_verification'
  | 'listing_cap'
  | 'loyalty_stars'
  | 'merchant_store'
  | 'nashr_event'
  | 'nashr_qualification'
  | 'promotion'
  | 'reference_code';

/** One turn of each demo's clock, in ms. */
export const MICRO_DEMO_CLOCK_MS: Record<MicroDemoId, number> = {
  featured_placement: 11000,
  identity_verification: 4500,
  listing_cap: 5000,
  loyalty_stars: 5000,
  merchant_store: 3000,
  nashr_event: 6000,
  nashr_qualification: 5600,
  promotion: 4000,
  reference_code: 4800,
};

/** The featured-placement demo's phase: 0 and 1 in turn, every 3 s. */
export const featuredPlacementPhase = (elapsedMs: number) => Math.floor(elapsedMs / 3000) % 2;

/**
 * A demo's clock: 0 → 1 once per turn, without end, whatever the mode; it holds still while the screen is
 * hidden and goes on from there.
 */
export function useMicroDemoClock(id: MicroDemoId): { t: number; elapsedMs: number } {
  const shown = useScreenShown();
  const [now, setNow] = useState({ t: 0, elapsedMs: 0 });
  useEffect(() => {
    if (!shown) return;
    const period = MICRO_DEMO_CLOCK_MS[id];
    let carried = 0;
    setNow((n) => {
      carried = n.elapsedMs;
      return n;
    });
    const start = performance.now() - carried;
    let frame = requestAnimationFrame(function tick(time) {
      const elapsedMs = Math.max(0, time - start);
      setNow({ t: (elapsedMs % period) / period, elapsedMs });
      frame = requestAnimationFrame(tick);
    });
    return () => cancelAnimationFrame(frame);
  }, [id, shown]);
  return now;
}

export interface MicroDemoPrefs {
  seenIds: ReadonlySet<string>;
  /** The user's switch; null when none is stored. */
  userEnabled: boolean | null;
}

/**
 * The seen demos and the user's demo switch, read once: every caller, also while the first read runs, shares
 * one load; once loaded, an already completed one.
 */
export class MicroDemoPrefsCache {
  #loaded: MicroDemoPrefs | null = null;
  #pending: Promise<MicroDemoPrefs> | null = null;

  constructor(private readonly read: () => Promise<MicroDemoPrefs>) {}

  get loaded(): MicroDemoPrefs | null {
    return this.#loaded;
  }

  ensureMicroDemosLoaded(): Promise<MicroDemoPrefs> {
    if (this.#loaded) return Promise.resolve(this.#loaded);
    if (!this.#pending) {
      this.#pending = this.read().then(
        (prefs) => {
          this.#loaded = prefs;
          return prefs;
        },
        (error) => {
          // A failed read is tried again by the next caller.
          this.#pending = null;
          throw error;
        },
      );
    }
    return this.#pending;
  }
}

/** The settings page's switch once loaded: the stored choice, on when none is stored. */
export function microDemosSwitchValue(prefs: MicroDemoPrefs): boolean {
  return prefs.userEnabled ?? true;
}
