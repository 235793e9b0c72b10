/*
 * Drives the carousel timing with hand-advanced timers and a fake view, so hours of autoplay run
 * at once and each wait is checked to the millisecond. A controller moves the view, the view
 * records the move and may report the page back, and the tests compare the recorded moves.
 * Seasonal banners, image slides and campaign banners each have their own pace and direction.
 */
import { describe, expect, it } from 'vitest';
import type { GlassBlurMode } from '../../config/glass_blur_mode.ts';
import { ManualTimers } from '../../toolkit/manual_timers.ts';
import {
  adjustSeasonalAutoplayInterval,
  CAMPAIGN_AUTOPLAY,
  CarouselAutoplay,
  type CarouselView,
  campaignLabel,
  IMAGE_SLIDE_AUTOPLAY,
  loopingInitialPage,
  SeasonalCarouselController,
} from './carousel_timing.ts';

/** A page view that reports every page it lands on, as the real one does. */
class FakeView implements CarouselView {
  attached = true;
  page: number | null = null;
  moves: string[] = [];
  /**
   * Does nothing until a test connects it, because the controller needs the view before it can
   * exist itself.
   */
  report: (page: number) => void = () => {};

  jumpTo(page: number): void {
    this.page = page;
    this.moves.push(`jump ${page}`);
    this.report(page);
  }

  /**
   * The page is reported before the promise settles, so the controller hears of its own move while
   * that move is still under way.
   */
  async animateTo(page: number, ms: number): Promise<void> {
    this.page = page;
    this.moves.push(`animate ${page} ${ms}`);
    this.report(page);
  }
}

/**
 * The start page is set before the controller is built, and reporting is connected before autoplay
 * starts, so no move goes unheard.
 */
function seasonal(count: number, interval: number, mode: GlassBlurMode) {
  const timers = new ManualTimers();
  const view = new FakeView();
  view.page = loopingInitialPage(count);
  const controller = new SeasonalCarouselController(view, count, interval, mode, undefined, timers);
  view.report = (page) => controller.pageChanged(page);
  controller.restartAutoplay();
  return { timers, view, controller };
}

describe('seasonal banner pace', () => {
  // Lite doubles the interval and solid triples it, within limits: 1800 × 3 = 5400 is raised to
  // 6000, and 9000 × 3 = 27000 is cut to 20000. Values under 1500 come back unchanged.
  it.each([
    ['rich', 5200, 5200],
    ['lite', 5200, 10400],
    ['solid', 5200, 15600],
    ['solid', 1800, 6000],
    ['solid', 9000, 20000],
    ['lite', 9000, 18000],
    ['solid', 1200, 1200],
    ['rich', 1499, 1499],
  ] as const)('%s with %i ms waits %i ms', (mode, given, expected) => {
    expect(adjustSeasonalAutoplayInterval(mode, given)).toBe(expected);
  });

  it('the first step comes after the mode’s interval, one page back; solid jumps, the others slide', async () => {
    for (const [mode, wait, move] of [
      ['rich', 5200, 'animate 1499 600'],
      ['lite', 10400, 'animate 1499 600'],
      ['solid', 15600, 'jump 1499'],
    ] as const) {
      // Three slides start at page 1500, so one step back is 1499.
      const { timers, view } = seasonal(3, 5200, mode);
      await timers.advance(wait - 1);
      expect(view.moves, mode).toEqual([]);
      await timers.advance(1);
      expect(view.moves, mode).toEqual([move]);
    }
  });

  it('one slide, or an interval below 1500 ms, never starts a timer', () => {
    expect(seasonal(1, 5200, 'rich').timers.pendingCount).toBe(0);
    for (const mode of ['solid', 'lite', 'rich'] as const) {
      expect(seasonal(3, 1200, mode).timers.pendingCount, mode).toBe(0);
    }
  });

  // Swipes fall at 2 s and 5 s, so autoplay resumes at 10 s, not at 7 s. A full 5.2 s interval
  // then passes before the move from page 1502 to 1501.
  it('a swipe pauses the autoplay; it resumes 5 s after the last swipe', async () => {
    const { timers, view, controller } = seasonal(3, 5200, 'rich');
    await timers.advance(2000);
    view.page = 1501;
    controller.pageChanged(1501); // the user's drag
    expect(controller.autoplayRunning).toBe(false);
    await timers.advance(3000);
    view.page = 1502;
    controller.pageChanged(1502); // a second swipe 3 s later
    await timers.advance(4999);
    expect(controller.autoplayRunning).toBe(false);
    await timers.advance(1);
    expect(controller.autoplayRunning).toBe(true);
    expect(view.moves).toEqual([]);
    await timers.advance(5200);
    expect(view.moves).toEqual(['animate 1501 600']);
    expect(controller.index).toBe(1501 % 3);
  });

  it('hours of autoplay keep moving: the page wraps past every bound instead of stalling', async () => {
    const { timers, view, controller } = seasonal(2, 5200, 'rich');
    // Enough steps to go 50 pages below zero. The index must stay a valid slide there: page -50
    // gives 0 and -51 gives 1, although JavaScript's own `-51 % 2` is -1.
    const steps = loopingInitialPage(2) + 50;
    await timers.advance(steps * 5200);
    expect(view.moves).toHaveLength(steps);
    expect(view.page).toBe(-50);
    expect(controller.index).toBe(0);
    await timers.advance(5200);
    expect(controller.index).toBe(1);
  });

  it('a mode change restarts the pace; new inputs go back to the first slide', async () => {
    const { timers, view, controller } = seasonal(3, 5200, 'lite');
    // These 6 s of the 10.4 s lite wait are dropped by the mode change, so the rich interval
    // counts its full 5.2 s from zero.
    await timers.advance(6000);
    controller.setMode('rich');
    await timers.advance(5199);
    expect(view.moves).toEqual([]);
    await timers.advance(1);
    expect(view.moves).toHaveLength(1);
    controller.setInputs(4, 5200);
    expect(controller.index).toBe(0);
    // Page 2000 is a multiple of 4, so it shows the first of the four slides.
    expect(view.page).toBe(2000);
    expect(controller.autoplayRunning).toBe(true);
    controller.setPaused(true);
    expect(timers.pendingCount).toBe(0);
  });
});

describe('image slide autoplay', () => {
  // Image slides start at page 0 and use real indexes instead of a far-off looping page, which is
  // why the third move goes back to 0.
  function slides(count: number, mode: GlassBlurMode) {
    const timers = new ManualTimers();
    const view = new FakeView();
    view.page = 0;
    const autoplay = new CarouselAutoplay(IMAGE_SLIDE_AUTOPLAY, view, count, mode, timers);
    view.report = (page) => autoplay.pageChanged(page);
    autoplay.restart();
    return { timers, view, autoplay };
  }

  it('three images in solid never advance', async () => {
    const { timers, view } = slides(3, 'solid');
    await timers.advance(120_000);
    expect(view.moves).toEqual([]);
  });

  it('lite first advances at 10.4 s, rich at 7.8 s, and the last image leads back to the first', async () => {
    const { timers, view } = slides(3, 'lite');
    await timers.advance(10_399);
    expect(view.moves).toEqual([]);
    await timers.advance(1);
    await timers.advance(2 * 10_400);
    expect(view.moves).toEqual(['animate 1 700', 'animate 2 700', 'animate 0 700']);
    const rich = slides(2, 'rich');
    await rich.timers.advance(7800);
    expect(rich.view.moves).toEqual(['animate 1 700']);
  });

  it('one image has no autoplay; a new count starts again at the first image', async () => {
    const { timers, view, autoplay } = slides(1, 'rich');
    expect(timers.pendingCount).toBe(0);
    autoplay.setCount(3);
    // The jump is made even though the view is already at 0, and autoplay starts without a call to
    // `restart`.
    expect(view.moves).toEqual(['jump 0']);
    expect(autoplay.running).toBe(true);
  });
});

describe('campaign banners', () => {
  it('turn one page on every 8, 12 or 18 s by mode, jumping in solid; one campaign stays put', async () => {
    for (const [mode, wait, move] of [
      ['rich', 8000, 'animate 401 550'],
      ['lite', 12000, 'animate 401 550'],
      ['solid', 18000, 'jump 401'],
    ] as const) {
      const timers = new ManualTimers();
      const view = new FakeView();
      // Page 400 is 2 × 200, the start page `CampaignBannerCarousel` uses for two campaigns. These
      // banners step forward, whereas the seasonal ones step back.
      view.page = 400;
      new CarouselAutoplay(CAMPAIGN_AUTOPLAY, view, 2, mode, timers).restart();
      await timers.advance(wait - 1);
      expect(view.moves, mode).toEqual([]);
      await timers.advance(1);
      expect(view.moves, mode).toEqual([move]);
    }
    const single = new ManualTimers();
    new CarouselAutoplay(CAMPAIGN_AUTOPLAY, new FakeView(), 1, 'rich', single).restart();
    expect(single.pendingCount).toBe(0);
  });

  // The slug matches the highlight whatever its case; a different slug or a missing label gives
  // null.
  it.each([
    ['nashr-2026', 'جرّتك اليوم', 'NASHR-2026', 'جرّتك اليوم'],
    ['other', 'جرّتك اليوم', 'nashr-2026', null],
    ['nashr-2026', undefined, 'nashr-2026', null],
    ['nashr-2026', 'جرّتك اليوم', '', null],
  ] as const)('campaign %s with label %s and highlight %s: %s', (slug, label, highlight, shown) => {
    expect(campaignLabel(slug, label, highlight)).toBe(shown);
  });
});
