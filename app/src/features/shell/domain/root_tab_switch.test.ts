/*
 * Checks when RootTabSwitch slides, when it jumps and which reported pages count as selections.
 * The tabPages helper builds a fake page view on a manual clock and passes its page reports
 * through acceptsPageChange, so log shows the commands sent and selected shows the tabs taken.
 * Slides move only when a test advances the timers, while jumps land at once.
 */
import { describe, expect, it } from 'vitest';
import { ManualTimers } from '../../../core/toolkit/manual_timers.ts';
import { RootTabSwitch, type TabPageController } from './root_tab_switch.ts';

/**
 * A page view on a hand-driven clock: a slide moves the page a frame at a time and reports every page it comes
 * to, as a swiping page view does; the scaffold's page-change handler selects what the switch accepts.
 */
function tabPages(start = 0) {
  const timers = new ManualTimers();
  const log: string[] = [];
  const selected: number[] = [];
  let page = start;
  let reported = start;
  // Token of the latest movement: each jump or slide raises it, and a frame of an older slide that
  // sees another value stops.
  let slide = 0;
  const reportPage = () => {
    const rounded = Math.round(page);
    if (rounded === reported) return;
    reported = rounded;
    if (switcher.acceptsPageChange(rounded)) selected.push(rounded);
  };
  const controller: TabPageController = {
    get page() {
      return page;
    },
    jumpToPage: (index) => {
      slide += 1;
      log.push(`jump ${index}`);
      page = index;
      reportPage();
    },
    animateToPage: (index, ms, curve) => {
      const mine = ++slide;
      log.push(`slide ${index} ${ms}ms ${curve}`);
      const from = page;
      const started = timers.now();
      return new Promise<void>((resolve) => {
        const frame = () => {
          // A replaced slide still settles, so the switch's old callback runs and has to be
          // ignored by its generation check.
          if (slide !== mine) return resolve();
          // Frames come every 16 ms, so a 280 ms slide reaches t = 1 at its 18th frame, at 288 ms.
          // The movement is linear; the curve is only logged.
          const t = Math.min(1, (timers.now() - started) / ms);
          page = from + (index - from) * t;
          reportPage();
          if (t < 1) timers.setTimeout(frame, 16);
          else resolve();
        };
        timers.setTimeout(frame, 16);
      });
    },
  };
  const switcher = new RootTabSwitch(controller);
  return { timers, log, selected, switcher };
}

describe('switching root tabs', () => {
  it('slides to a next-door tab over 280 ms with the ease-out curve', async () => {
    const { timers, log, selected, switcher } = tabPages(0);
    switcher.switchRootTab(1);
    expect(log).toEqual(['slide 1 280ms cubic-bezier(0.215, 0.61, 0.355, 1)']);
    expect(switcher.animating).toBe(true);
    await timers.advance(279);
    expect(switcher.animating).toBe(true);
    await timers.advance(20);
    expect([switcher.animating, switcher.target]).toEqual([false, null]);
    expect(selected).toEqual([1]);
  });

  it.each([
    [0, 2],
    [0, 3],
    [3, 1],
  ])('jumps from tab %i to tab %i without a slide', (from, to) => {
    const { log, selected, switcher } = tabPages(from);
    switcher.switchRootTab(to);
    expect(log).toEqual([`jump ${to}`]);
    // The jump reports its page while the target is still set, so that page is accepted as a
    // selection.
    expect(selected).toEqual([to]);
    expect([switcher.animating, switcher.target]).toEqual([false, null]);
  });

  it('jumps when a next-door tab is picked during a slide', async () => {
    const { timers, log, selected, switcher } = tabPages(0);
    switcher.switchRootTab(1);
    // The last frame in this span, at 240 ms, puts the page at about 0.86, so tab 1 has already
    // been reported and selected.
    await timers.advance(250);
    // the view stands near tab 1 now: back to tab 0 is next door, but a slide is running
    switcher.switchRootTab(0);
    expect(log).toEqual(['slide 1 280ms cubic-bezier(0.215, 0.61, 0.355, 1)', 'jump 0']);
    await timers.advance(500);
    expect(selected).toEqual([1, 0]);
    expect([switcher.animating, switcher.target]).toEqual([false, null]);
  });

  it('does not select a page the view passes on its way to the target', async () => {
    const { timers, selected, switcher } = tabPages(0);
    // the view stands between tabs 1 and 2, so the slide to 2 first rounds to 1
    switcher.switchRootTab(2, 1.2);
    // At the 80 ms frame the page is about 0.57 and rounds to 1, which is refused because the
    // target is 2.
    await timers.advance(300);
    expect(selected).toEqual([2]);
  });

  it('does nothing for the tab on screen', () => {
    const { log, switcher } = tabPages(2);
    switcher.switchRootTab(2);
    // 2.3 rounds to 2, so this counts as the tab already on screen.
    switcher.switchRootTab(2, 2.3);
    expect(log).toEqual([]);
  });

  it('an older slide that ends late leaves a newer switch alone', async () => {
    const { timers, switcher } = tabPages(0);
    switcher.switchRootTab(1);
    await timers.advance(300);
    switcher.switchRootTab(2);
    expect(switcher.animating).toBe(true);
    await timers.advance(100);
    expect([switcher.animating, switcher.target]).toEqual([true, 2]);
  });
});
