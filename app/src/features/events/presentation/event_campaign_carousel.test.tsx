/*
 * Checks the carousel's timing by mounting it with generated campaigns and moving a fake clock by
 * exact amounts. The glass mode is set through the shared notifier before or after mounting, and
 * the shown page is read back from data attributes in the markup. Each advance runs inside act, so
 * state updates are applied before the next expectation. The cases cover the pace of each mode, a
 * switch of mode while shown, and a single campaign.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GlassBlurMode } from '../../../core/config/glass_blur_mode.ts';
import { MemoryPreferences } from '../../../core/platform/preferences.ts';
import { AppStores, AppStoresProvider, provideStore } from '../../../core/toolkit/app_stores.tsx';
import { ThemeController } from '../../../core/toolkit/theme_controller.ts';
import { glassModeNotifier } from '../../../core/ui/glass/glass_mode_notifier.ts';
import { type EventCampaign, inactiveEventCampaign } from '../domain/event_campaign.ts';
import type { HomeCampaign } from '../domain/home_campaigns.ts';
import { EventCampaignCarousel } from './event_campaign_carousel.tsx';

// The strip's carousel on a driven clock: its pace by mode, a mode change while shown, and how much it draws.

class FixedResizeObserver {
  /**
   * Reports nothing, so the width the strip sees comes from the stubbed clientWidth, not from
   * resize events.
   */
  observe() {}
  unobserve() {}
  disconnect() {}
}

const campaign = (id: string): HomeCampaign => {
  const c: EventCampaign = {
    ...inactiveEventCampaign,
    enabled: true,
    eventId: id,
    slug: id,
    titleAr: `حملة ${id}`,
    status: 'active',
  };
  return { slug: id, campaign: c, showcase: false };
};

/**
 * Mounts a strip of campaigns c0, c1 and so on, and returns readers instead of values. Each reader
 * queries the markup when called, so it gives the state after the latest advance.
 */
function strip(count: number, onTap: (c: HomeCampaign) => void = () => {}) {
  const stores = new AppStores([
    provideStore(
      ThemeController,
      () => new ThemeController(new MemoryPreferences(), { isDark: () => false, subscribe: () => () => {} }),
    ),
  ]);
  const campaigns = Array.from({ length: count }, (_, i) => campaign(`c${i}`));
  const view = render(
    <AppStoresProvider stores={stores}>
      <EventCampaignCarousel campaigns={campaigns} height={110} onTap={onTap} subtitleSlug="" />
    </AppStoresProvider>,
  );
  const pager = () => view.container.querySelector<HTMLElement>('[data-page-view]');
  return {
    view,
    // Gives NaN when no pager is drawn, so the single-campaign case looks for the element itself.
    page: () => Number(pager()?.getAttribute('data-page-view')),
    drawnPages: () => view.container.querySelectorAll('[data-page]').length,
    shownTitles: () =>
      [...view.container.querySelectorAll<HTMLElement>('[data-page]')].map((p) => p.textContent ?? ''),
  };
}

const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('EventCampaignCarousel', () => {
  beforeEach(() => {
    // Timers, animation frames, performance and Date are faked together, so intervals and slides
    // measure the same clock. Leaving one real would let a slide's progress drift from the
    // advanced time.
    vi.useFakeTimers({
      toFake: [
        'setTimeout',
        'clearTimeout',
        'setInterval',
        'clearInterval',
        'requestAnimationFrame',
        'cancelAnimationFrame',
        'performance',
        'Date',
      ],
    });
    vi.stubGlobal('ResizeObserver', FixedResizeObserver);
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(358);
  });
  afterEach(() => {
    // The notifier outlives each test, so the mode is put back to keep one case from setting the
    // pace of the next.
    act(() => {
      glassModeNotifier.value = 'solid';
    });
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it.each<[GlassBlurMode, number]>([
    ['rich', 8000],
    ['lite', 12000],
    ['solid', 18000],
  ])('two campaigns in %s advance one page every %i ms', (mode, every) => {
    act(() => {
      glassModeNotifier.value = mode;
    });
    const s = strip(2);
    let at = 0;
    // Turns an absolute time since mounting into a step: from 7999, until(8000) advances by 1 ms.
    const until = (t: number) => {
      advance(t - at);
      at = t;
    };
    expect(s.page()).toBe(400);
    for (const [k, next] of [
      [1, 401],
      [2, 402],
    ]) {
      // In rich mode the first round reads page 400 at 7999 and still 400 at 8000, where the slide
      // begins, then 401 at 8600. The second round expects 402 by 16600, so the slide's length
      // must not be added to the interval.
      until(k * every - 1);
      expect(s.page(), `${mode} before`).toBe(next - 1);
      until(k * every);
      // the solid mode jumps at once; the others slide over 550 ms
      if (mode !== 'solid') {
        expect(s.page()).toBe(next - 1);
        until(k * every + 600);
      }
      expect(s.page(), `${mode} after`).toBe(next);
      expect(s.drawnPages()).toBeLessThanOrEqual(3);
    }
    // moving on costs no more pages: only those around the one shown are drawn, never the million
    expect(s.shownTitles().some((t) => t.includes('حملة c0'))).toBe(true);
  });

  it('rich to solid while shown: the next advance is 18 s after the switch, and a jump', () => {
    act(() => {
      glassModeNotifier.value = 'rich';
    });
    const s = strip(2);
    // Five seconds of the rich interval are used before the switch. Had that timer survived, the
    // page would turn 3 s later; staying on 400 for another 17,999 ms shows that the wait starts
    // over at the new length.
    advance(5000);
    act(() => {
      glassModeNotifier.value = 'solid';
    });
    advance(17_999);
    expect(s.page()).toBe(400);
    advance(1);
    expect(s.page()).toBe(401);
    expect(s.drawnPages()).toBeLessThanOrEqual(3);
  });

  it('one campaign is one card with no pager and no timer; a tap hands over its campaign', () => {
    act(() => {
      glassModeNotifier.value = 'rich';
    });
    const taps: string[] = [];
    const s = strip(1, (c) => taps.push(c.campaign.eventId));
    expect(s.view.container.querySelector('[data-page-view]')).toBeNull();
    // The count takes in every faked timer, so a countdown interval left running by the card would
    // fail this as well as a pager's.
    expect(vi.getTimerCount()).toBe(0);
    const card = s.view.container.querySelector<HTMLElement>('[data-campaign-card="c0"]');
    act(() => card?.click());
    expect(taps).toEqual(['c0']);
  });
});
