import { act, render, screen } from '@testing-library/react';
import { useEffect, useLayoutEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferences } from '../../../core/platform/preferences.ts';
import { AppStores, AppStoresProvider, provideStore } from '../../../core/toolkit/app_stores.tsx';
import { preloadableLazy } from '../../../core/toolkit/preloadable_lazy.tsx';
import { ThemeController } from '../../../core/toolkit/theme_controller.ts';
import { SplashPage } from './splash_page.tsx';

function MarketStandIn() {
  return <p data-testid="next">السوق</p>;
}

const theme = () =>
  new AppStores([
    provideStore(
      ThemeController,
      () => new ThemeController(new MemoryPreferences(), { isDark: () => false, subscribe: () => () => {} }),
    ),
  ]);

const splash = () => document.querySelector('[data-splash]');

/** Whether the element or one around it is kept out of the screen. */
const undrawn = (el: HTMLElement) => {
  for (let at: HTMLElement | null = el; at; at = at.parentElement)
    if (at.style.display === 'none') return true;
  return false;
};

/** How often the next page's effects ran, as a screen's first-shown work does. */
const shown = vi.fn();
function ShownStandIn() {
  useEffect(() => shown(), []);
  useLayoutEffect(() => shown(), []);
  return <p data-testid="next">السوق</p>;
}

/** A busy start: 40 ms pass, and the splash's first frame with them, before the splash's start-up effect runs. */
function BusyStart() {
  useLayoutEffect(() => {
    vi.advanceTimersByTime(40);
  }, []);
  return null;
}
const advance = (ms: number) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });

describe('SplashPage hand-over', () => {
  beforeEach(() => {
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'],
    });
    // reduced motion: the logo stands still, so no frame loop runs under the driven clock
    vi.stubGlobal('matchMedia', (query: string) => ({
      matches: query.includes('reduce'),
      addEventListener: () => {},
      removeEventListener: () => {},
    }));
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('starts the preload on the first frame, draws the page hidden under the splash with none of its effects, and reveals it in the step the splash leaves', async () => {
    shown.mockClear();
    const page = preloadableLazy(() => Promise.resolve({ default: ShownStandIn }));
    const preload = vi.fn(page.preload);
    render(
      <AppStoresProvider stores={theme()}>
        <SplashPage syncConfig={async () => {}} preload={preload} next={() => <page.Component />} />
      </AppStoresProvider>,
    );
    expect(preload).not.toHaveBeenCalled();
    // started on the first frame, long before the minimum
    await advance(16);
    expect(preload).toHaveBeenCalledOnce();
    expect(splash()?.getAttribute('data-next')).toBe('ready');
    expect(document.querySelectorAll('[data-splash]')).toHaveLength(1);

    await advance(1499 - 16);
    expect(splash()).not.toBeNull();
    expect(undrawn(screen.getByTestId('next'))).toBe(true);
    expect(shown).not.toHaveBeenCalled();

    await advance(1);
    expect(undrawn(screen.getByTestId('next'))).toBe(false);
    expect(splash()).toBeNull();
    // its layout and passive effects, once each
    expect(shown).toHaveBeenCalledTimes(2);
  });

  it('a preload that fails leaves the splash to its minimum and the page to load then', async () => {
    const page = preloadableLazy(() => Promise.resolve({ default: MarketStandIn }));
    render(
      <AppStoresProvider stores={theme()}>
        <SplashPage
          syncConfig={async () => {}}
          preload={() => Promise.reject(new Error('offline'))}
          next={() => <page.Component />}
        />
      </AppStoresProvider>,
    );
    await advance(1499);
    expect(splash()?.hasAttribute('data-next')).toBe(false);
    await advance(1);
    expect(screen.queryByTestId('next')).not.toBeNull();
  });

  it('counts the minimum from the first frame when the start-up effect runs after it', async () => {
    render(
      <AppStoresProvider stores={theme()}>
        <SplashPage syncConfig={async () => {}} next={() => <MarketStandIn />} />
        <BusyStart />
      </AppStoresProvider>,
    );
    // the first frame came at 16 ms, the effect at 40 ms
    await advance(1515 - 40);
    expect(splash()).not.toBeNull();
    expect(screen.queryByTestId('next')).toBeNull();
    await advance(1);
    expect(screen.queryByTestId('next')).not.toBeNull();
    expect(splash()).toBeNull();
  });
});
