import type { Failure } from '../../../core/data/errors/failure.ts';
import type { Result } from '../../../core/data/errors/result.ts';
import type { AppAd } from './feed_ads_model.ts';

/** Reading the adverts and what the viewer did with them, and counting impressions and clicks. None throws. */
export interface AppAdTrackingService {
  /** Live adverts, highest priority first; unreadable rows are left out. */
  fetchActiveAds(): Promise<Result<Failure, AppAd[]>>;
  /** The signed-in viewer's liked advert ids; empty when signed out or on error. */
  fetchLikedAdIds(): Promise<ReadonlySet<string>>;
  /** The signed-in viewer's recorded views per advert id; empty when signed out or on error. */
  fetchAdViewCounts(): Promise<ReadonlyMap<string, number>>;
  /** Counts one impression; a failure is only logged. */
  logAdImpression(adId: string): Promise<void>;
  /** Counts one click; a failure is only logged. */
  logAdClick(adId: string): Promise<void>;
}
