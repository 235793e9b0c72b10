import { governorateArabicName } from '../../../core/data/places/governorates.ts';
import type { AppAd } from './feed_ads_model.ts';

/** What eligibility knows of the viewer. */
export interface AdViewer {
  /** Recorded views per advert id. */
  readonly viewCounts: ReadonlyMap<string, number>;
  /** The interest profile's top governorate. */
  readonly topGovernorate?: string | null;
  /** The feed's `governorate` filter. */
  readonly governorateFilter?: string | null;
}

const MIN_STEP = 1;
const MAX_STEP = 1000;

/** One form for governorates given in English, by code or in Arabic. */
function governorateKey(value: string): string {
  return governorateArabicName(value.trim()).toLowerCase();
}

/** The viewer's governorate: the interest profile's, else the feed filter's; nothing when neither is set. */
export function viewerGovernorate(viewer: AdViewer): string | null {
  const top = viewer.topGovernorate?.trim();
  if (top) return top;
  const filter = viewer.governorateFilter?.trim();
  return filter ? filter : null;
}

/**
 * Whether the viewer may be shown the advert: not once they have seen it as often as its cap allows, and not
 * when it targets another governorate than the viewer's known one.
 */
export function isAdEligible(ad: AppAd, viewer: AdViewer): boolean {
  const cap = ad.maxViewsPerUser;
  if (cap !== null && cap > 0 && (viewer.viewCounts.get(ad.id) ?? 0) >= cap) return false;
  const target = ad.targetGovernorate?.trim() ?? '';
  if (target === '') return true;
  const mine = viewerGovernorate(viewer);
  if (mine === null) return true;
  return governorateKey(mine) === governorateKey(target);
}

export function clampFrequencyStep(step: number): number {
  if (!Number.isFinite(step)) return MIN_STEP;
  return Math.min(MAX_STEP, Math.max(MIN_STEP, Math.trunc(step)));
}

/**
 * The feed with the eligible adverts placed in it: after every `step` listings (the first eligible advert's
 * step) the next advert in turn, each advert once; the feed goes on without adverts when they run out. A feed
 * whose length is a multiple of the step ends with an advert.
 */
export function placeAdsInFeed<L>(feed: readonly L[], eligible: readonly AppAd[]): (L | AppAd)[] {
  if (eligible.length === 0) return [...feed];
  const step = clampFrequencyStep(eligible[0].frequencyStep);
  // one place per advert: the same advert again further down reads as the feed repeating itself
  const ads = eligible.filter((ad, i) => eligible.findIndex((other) => other.id === ad.id) === i);
  const out: (L | AppAd)[] = [];
  let placed = 0;
  for (let i = 0; i < feed.length; i++) {
    out.push(feed[i]);
    if ((i + 1) % step === 0 && placed < ads.length) {
      out.push(ads[placed]);
      placed++;
    }
  }
  return out;
}
