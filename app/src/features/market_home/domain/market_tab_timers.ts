import { realTimers, type TimerHandle, type Timers } from '../../../core/toolkit/timers.ts';

export const HEAD_REFRESH_MS = 120_000;
export const ADS_REFRESH_MS = 900_000;

export interface MarketTabTimerDeps {
  isLoading(): boolean;
  /** Whether the feed is within 12 px of its top; false when the view has no position. */
  atTop(): boolean;
  refreshFeedHead(quiet: boolean): Promise<void>;
  loadAppAds(): Promise<void>;
  timers?: Timers;
}

/**
 * The two ticks of the market tab while it is in front: the feed head every 2 minutes (quietly, new listings
 * held back, when the user is not at the top) and the adverts every 15 minutes. Starting replaces both.
 */
export class MarketTabTimers {
  headRefreshBusy = false;
  #head: TimerHandle | null = null;
  #ads: TimerHandle | null = null;
  readonly #timers: Timers;

  constructor(private readonly deps: MarketTabTimerDeps) {
    this.#timers = deps.timers ?? realTimers;
  }

  get running(): boolean {
    return this.#head !== null;
  }

  start(): void {
    this.stop();
    const headTick = () => {
      this.#head = this.#timers.setTimeout(headTick, HEAD_REFRESH_MS);
      void this.headTick();
    };
    const adsTick = () => {
      this.#ads = this.#timers.setTimeout(adsTick, ADS_REFRESH_MS);
      if (!this.deps.isLoading()) void this.deps.loadAppAds().catch(() => undefined);
    };
    this.#head = this.#timers.setTimeout(headTick, HEAD_REFRESH_MS);
    this.#ads = this.#timers.setTimeout(adsTick, ADS_REFRESH_MS);
  }

  stop(): void {
    if (this.#head !== null) this.#timers.clearTimeout(this.#head);
    if (this.#ads !== null) this.#timers.clearTimeout(this.#ads);
    this.#head = null;
    this.#ads = null;
  }

  async headTick(): Promise<void> {
    if (this.deps.isLoading() || this.headRefreshBusy) return;
    this.headRefreshBusy = true;
    try {
      await this.deps.refreshFeedHead(!this.deps.atTop());
    } catch {
      // the next tick tries again
    } finally {
      this.headRefreshBusy = false;
    }
  }
}
