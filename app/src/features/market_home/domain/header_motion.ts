/*
 * Works out which of three header parts are visible, the top bar, the banners and the lower row,
 * from scroll updates, idle ticks and page builds. Each part has a toggle that measures runs of
 * scrolling, and the motion class adds the order between them, with timers for the staged return.
 * Every entry point that can change a part takes a snapshot of the flags first and reports through
 * the callback only if they differ at the end. Time comes from the injected timers, so a test can
 * drive it. The owner must call `dispose` to stop pending timers.
 */
import type { GlassBlurMode } from '../../../core/config/glass_blur_mode.ts';
import { realTimers, type TimerHandle, type Timers } from '../../../core/toolkit/timers.ts';

/** A flag that turns off after a run of downward scrolling and back on after a run upward. */
export class ScrollVisibilityToggle {
  down = 0;
  up = 0;

  /**
   * With the default `showAfter` of infinity, an upward run can never turn the flag back on. The
   * banners and the lower row rely on this: they return only when the motion class sets them.
   */
  constructor(
    public visible: boolean,
    readonly hideAfter: number,
    public showAfter: number = Number.POSITIVE_INFINITY,
  ) {}

  /**
   * A change of direction clears the opposite count, so only an unbroken run matters. With
   * `hideAfter` 28, steps of 20 down, 5 up and 20 down leave the flag on, because the second run
   * stands at 20. Zero changes nothing.
   */
  handleScrollDelta(delta: number): void {
    if (delta > 0) {
      this.down += delta;
      this.up = 0;
      // The limit itself is not enough: a run of exactly 28 keeps the flag on and 29 turns it off.
      if (this.visible && this.down > this.hideAfter) {
        this.visible = false;
        this.reset();
      }
    } else if (delta < 0) {
      this.up += -delta;
      this.down = 0;
      if (!this.visible && this.up > this.showAfter) {
        this.visible = true;
        this.reset();
      }
    }
  }

  reset(): void {
    this.down = 0;
    this.up = 0;
  }
}

export interface HeaderFlags {
  readonly topBarVisible: boolean;
  readonly bannersVisible: boolean;
  readonly lowerRowVisible: boolean;
}

export const BANNERS_REVEAL_MS = 110;
/**
 * Has to stay longer than the banner delay, because the lower row's timer is the one that ends the
 * pending phase. As set, the row follows the banners by 330 ms.
 */
export const LOWER_ROW_REVEAL_MS = 440;
export const IDLE_AFTER_SCROLL_MS = 8000;
export const IDLE_AFTER_HIDE_MS = 20_000;
const NEAR_TOP_PX = 24;
const AUTO_HIDE_AFTER_PX = 40;

/**
 * How the market header and banner band hide and come back while scrolling in the rich mode: the header after
 * 28 px down, back after an upward run of 60 % of the viewport or at the top; the banners after 240 px and the
 * lower row after 320 px, both back in stages after the header. Outside rich the header always shows.
 */
export class MarketHeaderMotion {
  readonly top = new ScrollVisibilityToggle(true, 28);
  readonly banners = new ScrollVisibilityToggle(true, 240);
  readonly lower = new ScrollVisibilityToggle(true, 320);
  revealPending = false;
  lastScrollTime: number;
  bannersHiddenAt: number;
  autoRevealed = false;
  scrolledSinceReveal = 0;
  seasonalShown = false;
  #revealTimers: TimerHandle[] = [];
  #disposed = false;

  constructor(
    private readonly changed: (flags: HeaderFlags) => void,
    private readonly timers: Timers = realTimers,
  ) {
    // Both clocks start at creation, so the idle waits are measured from then and not from zero.
    this.lastScrollTime = timers.now();
    this.bannersHiddenAt = timers.now();
  }

  /**
   * Builds a new object on each read, which is why a value taken before a change still holds the
   * old flags for `#emit` to compare.
   */
  get flags(): HeaderFlags {
    return {
      topBarVisible: this.top.visible,
      bannersVisible: this.banners.visible,
      lowerRowVisible: this.lower.visible,
    };
  }

  /** One vertical scroll update: `delta` > 0 is downward; `offset` is the distance from the top. */
  onScroll(
    mode: GlassBlurMode,
    delta: number,
    offset: number,
    viewportHeight: number,
    hasBanners: boolean,
  ): void {
    const before = this.flags;
    if (mode !== 'rich') {
      this.top.visible = true;
      this.#resetAll();
      this.#emit(before);
      return;
    }
    // Leaves the time of the last scroll untouched, so an update without movement does not prolong
    // the idle wait.
    if (delta === 0) return;
    this.lastScrollTime = this.timers.now();
    // Set on each update because the viewport can change size. At a height of 800 the header
    // returns after more than 480 px upward.
    this.top.showAfter = 0.6 * viewportHeight;
    const wasVisible = this.top.visible;
    this.top.handleScrollDelta(delta);
    // A header that hides and returns within 440 ms must not meet the old timers: they would fire
    // too early for the new reveal, and the pending flag would block fresh ones.
    if (wasVisible && !this.top.visible) this.cancelReveal();
    if (delta > 0 && this.autoRevealed && this.banners.visible && !this.top.visible) {
      this.scrolledSinceReveal += delta;
      if (this.scrolledSinceReveal > AUTO_HIDE_AFTER_PX) {
        this.#setBanners(false);
        this.banners.reset();
      }
    }
    // While the header shows, the other two counts are held at zero. Their runs begin with the
    // very update that hides the header.
    if (this.top.visible) {
      this.banners.reset();
      this.lower.reset();
      this.#revealInStages(hasBanners);
    } else {
      if (hasBanners) this.#bannerDelta(delta);
      else {
        this.banners.reset();
        this.#setBanners(false);
      }
      // The lower row waits for the banners: its 320 px start counting with the update that hides
      // them, or at once when there are none.
      if (hasBanners && this.banners.visible) this.lower.reset();
      else this.lower.handleScrollDelta(delta);
    }
    // Close to the top the header returns without the long upward run. At an offset of 10, a
    // hidden header is shown at once and the other parts follow by timer.
    if (offset < NEAR_TOP_PX) {
      const settled = this.top.visible && this.lower.visible && (!hasBanners || this.banners.visible);
      if (!settled) {
        this.top.visible = true;
        this.#revealInStages(hasBanners);
        this.#resetAll();
      }
    }
    this.#emit(before);
  }

  /** Every 5 s: an idle user gets the seasonal banner back once it has been hidden a while. */
  idleTick(mode: GlassBlurMode): void {
    if (this.#disposed || mode !== 'rich' || !this.seasonalShown) return;
    if (this.banners.visible || this.top.visible || this.revealPending) return;
    const now = this.timers.now();
    // Both waits must be over. If the banners hid at 0 s and the last scroll was at 15 s, the 20 s
    // wait has passed at 20 s but the 8 s one ends at 23 s.
    if (now - this.lastScrollTime < IDLE_AFTER_SCROLL_MS || now - this.bannersHiddenAt < IDLE_AFTER_HIDE_MS)
      return;
    const before = this.flags;
    this.banners.visible = true;
    this.autoRevealed = true;
    this.scrolledSinceReveal = 0;
    this.#emit(before);
  }

  /** After each build: whether it showed the seasonal carousel. */
  afterBuild(mode: GlassBlurMode, seasonalShown: boolean): void {
    const before = this.flags;
    const previous = this.seasonalShown;
    this.seasonalShown = seasonalShown;
    if (seasonalShown) {
      // In rich mode with the header hidden, a carousel that was already there stays as scrolling
      // left it; only one that has newly appeared is shown. A pending reveal is left to its timer.
      if (!this.banners.visible && !this.revealPending && (mode !== 'rich' || this.top.visible || !previous))
        this.#setBanners(true);
    } else this.#setBanners(false);
    this.#emit(before);
  }

  cancelReveal(): void {
    for (const t of this.#revealTimers) this.timers.clearTimeout(t);
    this.#revealTimers = [];
    this.revealPending = false;
  }

  dispose(): void {
    this.#disposed = true;
    this.cancelReveal();
  }

  #revealInStages(hasBanners: boolean): void {
    // Scroll updates keep arriving while the header shows. Without this check each would start
    // another pair of timers and overwrite the handles of the pair before, which could then no
    // longer be cancelled.
    if (this.revealPending) return;
    const bannersNeeded = hasBanners && !this.banners.visible;
    if (!bannersNeeded && this.lower.visible) return;
    this.revealPending = true;
    this.#revealTimers = [
      this.timers.setTimeout(() => {
        if (this.#disposed || !hasBanners || !this.top.visible) return;
        const before = this.flags;
        this.#setBanners(true);
        this.#emit(before);
      }, BANNERS_REVEAL_MS),
      this.timers.setTimeout(() => {
        // Cleared before the check below, so a reveal that finds the header hidden still leaves
        // the way open for the next one.
        this.revealPending = false;
        this.#revealTimers = [];
        if (this.#disposed || !this.top.visible) return;
        const before = this.flags;
        this.lower.visible = true;
        this.#emit(before);
      }, LOWER_ROW_REVEAL_MS),
    ];
  }

  #bannerDelta(delta: number): void {
    const was = this.banners.visible;
    this.banners.handleScrollDelta(delta);
    if (was && !this.banners.visible) this.#onBannersHidden();
  }

  #setBanners(visible: boolean): void {
    // Without banners, scrolling with the header hidden asks for false on every update. Stopping
    // here keeps `bannersHiddenAt` at the moment they really went away.
    if (this.banners.visible === visible) return;
    this.banners.visible = visible;
    if (!visible) this.#onBannersHidden();
  }

  #onBannersHidden(): void {
    this.bannersHiddenAt = this.timers.now();
    this.autoRevealed = false;
    this.scrolledSinceReveal = 0;
  }

  #resetAll(): void {
    this.top.reset();
    this.banners.reset();
    this.lower.reset();
  }

  #emit(before: HeaderFlags): void {
    const now = this.flags;
    if (
      now.topBarVisible !== before.topBarVisible ||
      now.bannersVisible !== before.bannersVisible ||
      now.lowerRowVisible !== before.lowerRowVisible
    )
      this.changed(now);
  }
}
