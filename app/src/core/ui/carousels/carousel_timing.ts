import type { GlassBlurMode } from '../../config/glass_blur_mode.ts';
import { realTimers, type TimerHandle, type Timers } from '../../toolkit/timers.ts';

/** The seasonal banners' pace by mode: rich as asked, lite twice as slow, solid three times (6 to 20 s). */
export function adjustSeasonalAutoplayInterval(mode: GlassBlurMode, intervalMs: number): number {
  if (intervalMs < 1500) return intervalMs;
  if (mode === 'rich') return intervalMs;
  if (mode === 'lite') return intervalMs * 2;
  return Math.min(20000, Math.max(6000, intervalMs * 3));
}

/** A repeating timer on the given clock (each tick re-arms the next one). */
export class PeriodicTimer {
  #handle: TimerHandle | null = null;

  constructor(private readonly timers: Timers = realTimers) {}

  get active(): boolean {
    return this.#handle !== null;
  }

  start(periodMs: number, tick: () => void): void {
    this.cancel();
    const arm = () => {
      this.#handle = this.timers.setTimeout(() => {
        arm();
        tick();
      }, periodMs);
    };
    arm();
  }

  cancel(): void {
    if (this.#handle !== null) this.timers.clearTimeout(this.#handle);
    this.#handle = null;
  }
}

/** How a carousel moves its page view; the view reports back through `pageChanged`. */
export interface CarouselView {
  /** Whether a view is attached (drawn) at all. */
  readonly attached: boolean;
  /** The page shown (possibly between two while moving); null when unknown. */
  readonly page: number | null;
  jumpTo(page: number): void;
  animateTo(page: number, durationMs: number): Promise<void>;
}

/** The page index a view starts at: room for this many steps back before any bound could matter. */
export const loopingInitialPage = (slideCount: number) => slideCount * 500;

/** Slide shown on page p: p mod count, never negative. */
export function slideIndexOf(page: number, count: number): number {
  if (count <= 0) return 0;
  return ((page % count) + count) % count;
}

export const SEASONAL_STEP_MS = 600;
export const SEASONAL_RESUME_MS = 5000;

/**
 * The seasonal banners' autoplay: one step back (page − 1) per interval; a user swipe pauses it and it resumes
 * 5 s after the last swipe. Pages are plain integers with no end in either direction, so a long autoplay never
 * runs out of pages.
 */
export class SeasonalCarouselController {
  index = 0;
  #autoplay: PeriodicTimer;
  #resume: TimerHandle | null = null;
  #programmatic = false;
  #reducedMotion = false;
  #disposed = false;
  #paused = false;

  constructor(
    private view: CarouselView,
    public slideCount: number,
    public intervalMs: number,
    public mode: GlassBlurMode,
    private readonly onIndex: (index: number) => void = () => {},
    private readonly timers: Timers = realTimers,
  ) {
    this.#autoplay = new PeriodicTimer(timers);
  }

  get autoplayRunning(): boolean {
    return this.#autoplay.active;
  }

  restartAutoplay(): void {
    this.#autoplay.cancel();
    this.#cancelResume();
    if (this.#disposed || this.#paused || this.slideCount <= 1) return;
    const interval = adjustSeasonalAutoplayInterval(this.mode, this.intervalMs);
    if (interval <= 1499) return;
    this.#reducedMotion = this.mode === 'solid';
    this.#autoplay.start(interval, () => void this.advance());
  }

  async advance(): Promise<void> {
    if (this.#disposed || !this.view.attached) return;
    const known = this.view.page;
    const p = known === null ? loopingInitialPage(this.slideCount) : Math.round(known);
    this.#programmatic = true;
    if (this.#reducedMotion) this.view.jumpTo(p - 1);
    else await this.view.animateTo(p - 1, SEASONAL_STEP_MS);
  }

  /** The page nearest the middle changed, by a drag or by the autoplay's own move. */
  pageChanged(page: number): void {
    if (this.#disposed) return;
    this.index = slideIndexOf(page, this.slideCount);
    this.onIndex(this.index);
    if (this.#programmatic) {
      this.#programmatic = false;
      return;
    }
    this.#autoplay.cancel();
    this.#cancelResume();
    this.#resume = this.timers.setTimeout(() => {
      this.#resume = null;
      this.restartAutoplay();
    }, SEASONAL_RESUME_MS);
  }

  setMode(mode: GlassBlurMode): void {
    if (mode === this.mode) return;
    this.mode = mode;
    this.restartAutoplay();
  }

  setInputs(slideCount: number, intervalMs: number): void {
    if (slideCount === this.slideCount && intervalMs === this.intervalMs) return;
    this.slideCount = slideCount;
    this.intervalMs = intervalMs;
    this.index = 0;
    this.onIndex(0);
    if (this.view.attached) {
      this.#programmatic = true;
      this.view.jumpTo(loopingInitialPage(slideCount));
    }
    this.restartAutoplay();
  }

  /** Off screen the autoplay waits; it starts afresh when the screen shows again. */
  setPaused(paused: boolean): void {
    if (paused === this.#paused) return;
    this.#paused = paused;
    if (paused) {
      this.#autoplay.cancel();
      this.#cancelResume();
    } else this.restartAutoplay();
  }

  dispose(): void {
    this.#disposed = true;
    this.#autoplay.cancel();
    this.#cancelResume();
  }

  #cancelResume(): void {
    if (this.#resume !== null) this.timers.clearTimeout(this.#resume);
    this.#resume = null;
  }
}

/** The image slides' interval: 10.4 s in lite, 7.8 s in rich, none in solid. */
export function imageSlideInterval(mode: GlassBlurMode): number | null {
  if (mode === 'lite') return 10400;
  if (mode === 'rich') return 7800;
  return null;
}

export const IMAGE_SLIDE_STEP_MS = 700;

/** The campaign banners' interval: 8 s in rich, 12 s in lite, 18 s in solid. */
export function campaignRotateInterval(mode: GlassBlurMode): number {
  return mode === 'rich' ? 8000 : mode === 'lite' ? 12000 : 18000;
}

export const CAMPAIGN_STEP_MS = 550;

/** What sets one carousel's autoplay apart: its pace by mode and the move each tick makes. */
export interface AutoplayPolicy {
  /** The wait between two moves, or null for none in that mode. */
  interval(mode: GlassBlurMode): number | null;
  /** One move on; `index` is the slide last reported by the view. */
  step(view: CarouselView, index: number, count: number, mode: GlassBlurMode): void;
  /** Where the view goes when the number of slides changes. */
  firstPage(count: number): number;
}

/** The image slides: the next image ((index + 1) mod count), from the last back to the first. */
export const IMAGE_SLIDE_AUTOPLAY: AutoplayPolicy = {
  interval: imageSlideInterval,
  step: (view, index, count) => void view.animateTo((index + 1) % count, IMAGE_SLIDE_STEP_MS),
  firstPage: () => 0,
};

/** The campaign banners: one page on, jumping in solid. */
export const CAMPAIGN_AUTOPLAY: AutoplayPolicy = {
  interval: campaignRotateInterval,
  step: (view, _index, _count, mode) => {
    const next = Math.round(view.page ?? 0) + 1;
    if (mode === 'solid') view.jumpTo(next);
    else void view.animateTo(next, CAMPAIGN_STEP_MS);
  },
  firstPage: (count) => count * 200,
};

/** A carousel's autoplay: one move per interval while shown, with two slides or more. */
export class CarouselAutoplay {
  index = 0;
  #timer: PeriodicTimer;
  #paused = false;

  constructor(
    private readonly policy: AutoplayPolicy,
    private view: CarouselView,
    public count: number,
    public mode: GlassBlurMode,
    timers: Timers = realTimers,
  ) {
    this.#timer = new PeriodicTimer(timers);
  }

  get running(): boolean {
    return this.#timer.active;
  }

  restart(): void {
    this.#timer.cancel();
    const interval = this.policy.interval(this.mode);
    if (this.#paused || this.count < 2 || interval === null) return;
    this.#timer.start(interval, () => {
      if (this.view.attached) this.policy.step(this.view, this.index, this.count, this.mode);
    });
  }

  pageChanged(page: number): void {
    this.index = slideIndexOf(page, this.count);
  }

  setMode(mode: GlassBlurMode): void {
    if (mode === this.mode) return;
    this.mode = mode;
    this.restart();
  }

  setCount(count: number): void {
    if (count === this.count) return;
    this.count = count;
    this.index = 0;
    if (this.view.attached) this.view.jumpTo(this.policy.firstPage(count));
    this.restart();
  }

  setPaused(paused: boolean): void {
    if (paused === this.#paused) return;
    this.#paused = paused;
    this.restart();
  }

  dispose(): void {
    this.#timer.cancel();
  }
}

/** The label a campaign card carries: the text on the highlighted campaign only (slugs compared in lower case). */
export function campaignLabel(
  slug: string,
  labelText: string | undefined,
  highlightedSlug: string,
): string | null {
  if (!labelText || highlightedSlug === '') return null;
  return slug.toLowerCase() === highlightedSlug.toLowerCase() ? labelText : null;
}
