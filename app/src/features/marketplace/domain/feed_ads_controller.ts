import type { Failure } from '../../../core/data/errors/failure.ts';
import type { Result } from '../../../core/data/errors/result.ts';
import type { JsonValue } from '../../../core/data/models/json_value.ts';
import { ChangeNotifier } from '../../../core/toolkit/change_notifier.ts';
import { logger } from '../../../core/toolkit/logger.ts';
import { OptimisticToggle } from '../../../core/toolkit/optimistic_toggle.ts';
import { realTimers, type TimerHandle, type Timers } from '../../../core/toolkit/timers.ts';
import type { AppAdTrackingService } from './app_ad_tracking_service.ts';
import { type AppAd, adjustAdLikeCount, liveAdsFromStreamRows } from './feed_ads_model.ts';
import { type AdViewer, isAdEligible, placeAdsInFeed, viewerGovernorate } from './feed_ads_placement.ts';

const TAG = 'FeedAds';
export const AD_LIKE_FAILED = 'تعذر تحديث الإعجاب';

/** A live table stream: the visible rows first, then again after every change. */
export interface AdsStream {
  cancel(): void;
}

/** What the adverts need of the backend. */
export interface FeedAdsSource extends AppAdTrackingService {
  /** The signed-in viewer's id, or null. */
  viewerId(): Promise<string | null>;
  /** The new liked state the backend answers. */
  toggleAdLike(adId: string): Promise<Result<Failure, boolean>>;
  openAdsStream(onRows: (rows: JsonValue[]) => void, onError: (error: unknown) => void): AdsStream;
}

/** The parts of the viewer that targeting reads, asked for on every placement. */
export interface AdViewerContext {
  readonly topGovernorate: string | null;
  readonly governorateFilter: string | null;
}

export interface FeedAdsControllerOptions {
  readonly source: FeedAdsSource;
  readonly viewer?: () => AdViewerContext;
  readonly timers?: Timers;
  /** First wait before the stream is opened again after an error; doubled up to `streamRetryMaxMs`. */
  readonly streamRetryMs?: number;
  readonly streamRetryMaxMs?: number;
}

/** Outcome of a like toggle, for the caller's toast. */
export type AdLikeOutcome =
  | { readonly kind: 'done'; readonly liked: boolean }
  | { readonly kind: 'ignored' }
  | { readonly kind: 'failed'; readonly message: string };

interface PlacementCache {
  readonly feed: readonly unknown[];
  readonly ads: readonly AppAd[];
  readonly viewCounts: ReadonlyMap<string, number>;
  readonly governorate: string | null;
  readonly result: readonly unknown[];
}

const EMPTY_IDS: ReadonlySet<string> = new Set();
const EMPTY_COUNTS: ReadonlyMap<string, number> = new Map();

/**
 * The home feed's adverts: the live list (a load, then a live stream), the viewer's likes and views, where the
 * adverts go in the feed, and optimistic likes. Lists and sets are replaced, never edited, so screens compare
 * them by identity.
 */
export class FeedAdsController extends ChangeNotifier {
  #ads: readonly AppAd[] = [];
  #likedAdIds: ReadonlySet<string> = EMPTY_IDS;
  #viewCounts: ReadonlyMap<string, number> = EMPTY_COUNTS;
  #viewerId: string | null = null;
  #stream: AdsStream | null = null;
  #streamRetry: TimerHandle | null = null;
  #streamFailures = 0;
  #cache: PlacementCache | null = null;
  #loadSeq = 0;
  #viewerSeq = 0;
  readonly #likes = new OptimisticToggle<string>();
  /** Per advert with a like being written: the copy before the first tap and the copy shown now. */
  readonly #likeBases = new Map<string, { original: AppAd | null; wasLiked: boolean; copy: AppAd | null }>();
  readonly #source: FeedAdsSource;
  readonly #viewer: () => AdViewerContext;
  readonly #timers: Timers;
  readonly #retryMs: number;
  readonly #retryMaxMs: number;

  constructor(options: FeedAdsControllerOptions) {
    super();
    this.#source = options.source;
    this.#viewer = options.viewer ?? (() => ({ topGovernorate: null, governorateFilter: null }));
    this.#timers = options.timers ?? realTimers;
    this.#retryMs = options.streamRetryMs ?? 5_000;
    this.#retryMaxMs = options.streamRetryMaxMs ?? 300_000;
  }

  /** Live adverts, highest priority first. */
  get ads(): readonly AppAd[] {
    return this.#ads;
  }

  get likedAdIds(): ReadonlySet<string> {
    return this.#likedAdIds;
  }

  /** Recorded views per advert id. */
  get adViewCounts(): ReadonlyMap<string, number> {
    return this.#viewCounts;
  }

  /** The signed-in viewer as of the last load (the video adverts' autoplay share), or null. */
  get viewerId(): string | null {
    return this.#viewerId;
  }

  get isStreaming(): boolean {
    return this.#stream !== null;
  }

  isAdLiked(adId: string): boolean {
    return this.#likedAdIds.has(adId);
  }

  /**
   * Loads the live adverts (a failure keeps the ones shown), then the viewer's likes and views, and starts the
   * live stream once. Answers arriving after a newer load started are dropped.
   */
  async loadAppAds(): Promise<void> {
    const seq = ++this.#loadSeq;
    const viewerAtStart = this.#viewerSeq;
    // known before the adverts arrive, so a video card decides its autoplay for the right viewer
    const viewerId = await this.#source.viewerId();
    if (this.isDisposed || seq !== this.#loadSeq) return;
    if (viewerAtStart === this.#viewerSeq) this.#viewerId = viewerId;
    const loaded = await this.#source.fetchActiveAds();
    if (this.isDisposed || seq !== this.#loadSeq) return;
    if (loaded.isFailure) logger.info(TAG, 'Ads load failed:', loaded.failure.message);
    else this.applyLoadedAds(loaded.value);
    const viewer = this.#viewerSeq;
    const [liked, views] = await Promise.all([
      this.#source.fetchLikedAdIds(),
      this.#source.fetchAdViewCounts(),
    ]);
    // a sign-out meanwhile: these sets were the previous viewer's, and the stream stays off until the next load
    if (this.isDisposed || seq !== this.#loadSeq || viewer !== this.#viewerSeq) return;
    this.#likedAdIds = liked;
    this.#viewCounts = views;
    this.#cache = null;
    this.notifyListeners();
    this.startAdsStream();
  }

  applyLoadedAds(ads: readonly AppAd[]): void {
    this.#ads = [...ads];
    this.#cache = null;
    this.notifyListeners();
  }

  /** Opens the live stream unless one is open; a failure to open is retried like a stream error. */
  startAdsStream(): void {
    if (this.#stream || this.isDisposed) return;
    this.#clearRetry();
    try {
      this.#stream = this.#source.openAdsStream(
        (rows) => this.onAdsStreamData(rows),
        (error) => this.onAdsStreamError(error),
      );
    } catch (error) {
      this.onAdsStreamError(error);
    }
  }

  /** One stream update: the table's visible rows. Unreadable rows are logged and left out. */
  onAdsStreamData(rows: readonly JsonValue[]): void {
    if (this.isDisposed) return;
    this.#streamFailures = 0;
    const outcome = liveAdsFromStreamRows(rows, this.#timers.now());
    for (const skipped of outcome.skipped) {
      logger.warn(TAG, `unreadable advert ${skipped.id ?? '(no id)'} skipped:`, skipped.reason);
    }
    this.#ads = outcome.ads;
    this.#cache = null;
    this.notifyListeners();
  }

  /** Ends the broken stream and opens a new one after a growing wait. */
  onAdsStreamError(error: unknown): void {
    logger.info(TAG, 'Ads stream error:', String(error));
    this.#closeStream();
    if (this.isDisposed) return;
    const wait = Math.min(this.#retryMaxMs, this.#retryMs * 2 ** Math.min(this.#streamFailures, 16));
    this.#streamFailures++;
    this.#clearRetry();
    this.#streamRetry = this.#timers.setTimeout(() => {
      this.#streamRetry = null;
      this.startAdsStream();
    }, wait);
  }

  cancelAdsStream(): void {
    this.#clearRetry();
    this.#closeStream();
  }

  /** Sign-out: the viewer's likes and views go and the stream stops; the adverts stay. */
  resetForSignOut(): void {
    this.cancelAdsStream();
    this.#viewerSeq++;
    this.#likedAdIds = EMPTY_IDS;
    this.#viewCounts = EMPTY_COUNTS;
    this.#viewerId = null;
    this.#likes.clear();
    this.#likeBases.clear();
    this.#cache = null;
    this.notifyListeners();
  }

  /**
   * Counts an impression of the advert, then takes it as seen (whether the count reached the backend or not).
   * Listeners are not told: the feed rebuilds with it when something else changes.
   */
  async recordAdImpression(adId: string): Promise<void> {
    const viewer = this.#viewerSeq;
    await this.#source.logAdImpression(adId);
    if (this.isDisposed || viewer !== this.#viewerSeq) return;
    const next = new Map(this.#viewCounts);
    next.set(adId, (next.get(adId) ?? 0) + 1);
    this.#viewCounts = next;
  }

  /** Counts a click on the advert; the link is opened once this is done. */
  recordAdClick(adId: string): Promise<void> {
    return this.#source.logAdClick(adId);
  }

  /** Whether the viewer has an impression of the advert counted. */
  hasSeenAd(adId: string): boolean {
    return (this.#viewCounts.get(adId) ?? 0) > 0;
  }

  isAdEligible(ad: AppAd): boolean {
    return isAdEligible(ad, this.#adViewer());
  }

  /**
   * The feed with adverts placed in it. The same feed list, advert list, views and viewer governorate give the
   * very same array back, so calling it on every rebuild costs nothing.
   */
  feedWithAds<L>(feed: readonly L[]): readonly (L | AppAd)[] {
    if (feed.length === 0) return [];
    const ads = this.#ads;
    if (ads.length === 0) return feed;
    const viewer = this.#adViewer();
    const governorate = viewerGovernorate(viewer);
    const cache = this.#cache;
    if (
      cache &&
      cache.feed === feed &&
      cache.ads === ads &&
      cache.viewCounts === viewer.viewCounts &&
      cache.governorate === governorate
    ) {
      return cache.result as readonly (L | AppAd)[];
    }
    const eligible = ads.filter((ad) => isAdEligible(ad, viewer));
    const result = placeAdsInFeed(feed, eligible);
    this.#cache = { feed, ads, viewCounts: viewer.viewCounts, governorate, result };
    return result;
  }

  /** Forgets the placed feed; the next `feedWithAds` builds it again. */
  dropFeedCache(): void {
    this.#cache = null;
  }

  /**
   * Likes or unlikes at once, then asks the backend. A tap while a write for the same advert is under way only
   * flips what is shown; the state shown when the write answers is written next, so the last tap wins. A failed
   * call puts back the like and the count the backend last held; an answer that differs from the guess sets
   * the like to the answer and takes the guessed count change back.
   */
  async toggleAdLike(adId: string): Promise<AdLikeOutcome> {
    if (this.isDisposed) return { kind: 'ignored' };
    let base = this.#likeBases.get(adId);
    if (!base) {
      const original = this.#ads.find((ad) => ad.id === adId) ?? null;
      base = { original, wasLiked: this.#likedAdIds.has(adId), copy: original };
      this.#likeBases.set(adId, base);
    }
    const chain = base;
    const viewerSeq = this.#viewerSeq;
    let message = AD_LIKE_FAILED;
    const outcome = await this.#likes.tap(adId, {
      shown: () => this.#likedAdIds.has(adId),
      show: (on) => {
        this.#setLiked(adId, on);
        const { original } = chain;
        const copy =
          original && on !== chain.wasLiked ? adjustAdLikeCount(original, chain.wasLiked) : original;
        if (chain.copy && copy && chain.copy !== copy) this.#replaceAd(chain.copy, copy);
        chain.copy = copy;
        this.#cache = null;
        this.notifyListeners();
      },
      write: async () => {
        try {
          const answer = await this.#source.toggleAdLike(adId);
          if (!answer.isFailure) return { isFailure: false, value: answer.value };
          logger.info(TAG, 'Ad like toggle failed:', answer.failure.message);
          message = answer.failure.message;
        } catch (error) {
          logger.info(TAG, 'Ad like toggle threw:', String(error));
        }
        return { isFailure: true };
      },
      // a sign-out meanwhile started a new viewer: nothing of this toggle is theirs
      stillCurrent: () => !this.isDisposed && viewerSeq === this.#viewerSeq,
    });
    if (outcome.kind === 'queued') return { kind: 'ignored' };
    if (this.#likeBases.get(adId) === chain) this.#likeBases.delete(adId);
    if (outcome.kind === 'stale') return { kind: 'ignored' };
    if (outcome.kind === 'rolledBack') return { kind: 'failed', message };
    return { kind: 'done', liked: outcome.on };
  }

  override dispose(): void {
    this.cancelAdsStream();
    super.dispose();
  }

  #adViewer(): AdViewer {
    const context = this.#viewer();
    return {
      viewCounts: this.#viewCounts,
      topGovernorate: context.topGovernorate,
      governorateFilter: context.governorateFilter,
    };
  }

  #setLiked(adId: string, liked: boolean): void {
    if (this.#likedAdIds.has(adId) === liked) return;
    const next = new Set(this.#likedAdIds);
    if (liked) next.add(adId);
    else next.delete(adId);
    this.#likedAdIds = next;
  }

  /** Swaps one copy for another only while that copy is still shown; a newer server copy is left alone. */
  #replaceAd(from: AppAd, to: AppAd): void {
    const index = this.#ads.indexOf(from);
    if (index < 0) return;
    const next = [...this.#ads];
    next[index] = to;
    this.#ads = next;
  }

  #closeStream(): void {
    const stream = this.#stream;
    this.#stream = null;
    try {
      stream?.cancel();
    } catch {
      // a stream that cannot be closed is dropped all the same
    }
  }

  #clearRetry(): void {
    if (this.#streamRetry !== null) this.#timers.clearTimeout(this.#streamRetry);
    this.#streamRetry = null;
  }
}
