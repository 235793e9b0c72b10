/*
 * Compares the splash drawn straight into the page by `showEarlySplash` with the one React draws,
 * and checks the handover between them. The cases cover the theme choice, matching markup, a logo
 * that fails to load, work held back until the first frame, and the minimum time carried over to
 * `SplashPage`. They share a container, a faked clock and a stubbed `matchMedia`, all set up anew
 * for each case.
 */
import { act, render, screen } from '@testing-library/react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferences } from '../../../core/platform/preferences.ts';
import { AppStores, AppStoresProvider, provideStore } from '../../../core/toolkit/app_stores.tsx';
import { ThemeController } from '../../../core/toolkit/theme_controller.ts';
import { bootThemeIsDark, type EarlySplash, showEarlySplash } from './early_splash.ts';
import { SplashLogo } from './splash_logo.tsx';
import { SplashPage } from './splash_page.tsx';

const theme = () =>
  new AppStores([
    provideStore(
      ThemeController,
      () => new ThemeController(new MemoryPreferences(), { isDark: () => false, subscribe: () => () => {} }),
    ),
  ]);
const splash = () => document.querySelector('[data-splash]');
/**
 * Wrapped in `act` so that React updates set off by the timers are applied before the next check.
 */
const advance = (ms: number) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });

function systemDark(dark: boolean) {
  // Queries containing `reduce` match whatever the theme, so each case runs with reduced motion
  // on; `dark` decides only the colour scheme query.
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: query.includes('reduce') || (dark && query.includes('dark')),
    addEventListener: () => {},
    removeEventListener: () => {},
  }));
}

describe('the splash the entry draws', () => {
  let container: HTMLElement;
  let early: EarlySplash | null = null;
  let root: Root | null = null;
  beforeEach(() => {
    // `performance` is faked along with the frames, so times read from it start at 0 and move only
    // with `advance`. `Date` is not in the list and stays real.
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'],
    });
    systemDark(false);
    container = document.createElement('div');
    document.body.append(container);
  });
  afterEach(() => {
    // Unmounts before the container is removed; `root` is set only by the case that makes an app
    // root.
    act(() => root?.unmount());
    root = null;
    early = null;
    container.remove();
    // The attribute sits on the document, which outlives the container, and would otherwise decide
    // the theme in the next case.
    delete document.documentElement.dataset.bootTheme;
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it.each([
    { stored: 'dark', system: false, dark: true },
    { stored: 'light', system: true, dark: false },
    { stored: undefined, system: true, dark: true },
    { stored: undefined, system: false, dark: false },
  ])(
    'takes the theme the page read ($stored, system dark $system): dark $dark',
    ({ stored, system, dark }) => {
      // With nothing stored the attribute stays absent, and the system setting decides.
      if (stored) document.documentElement.dataset.bootTheme = stored;
      systemDark(system);
      expect(bootThemeIsDark()).toBe(dark);
    },
  );

  // what the entry draws is the page the app's splash draws, so the swap between them shows nothing
  const shape = (node: Element): unknown => ({
    tag: node.tagName.toLowerCase(),
    classes: [...node.classList].sort(),
    attributes: [...node.attributes]
      .filter((a) => a.name !== 'class' && a.name !== 'style')
      .map((a) => [a.name, a.value])
      .sort(),
    children: [...node.children].map(shape),
  });

  it.each([false, true])('draws the same page as the splash component (dark %s)', (dark) => {
    systemDark(dark);
    act(() => {
      early = showEarlySplash(container);
    });
    const drawn = container.firstElementChild;
    const { container: component } = render(<SplashLogo dark={dark} />);
    expect(drawn).not.toBeNull();
    // Tags, classes, attributes and children must agree; `style` is left out of the comparison,
    // and class order does not matter.
    expect(shape(drawn as Element)).toEqual(shape(component.firstElementChild as Element));
  });

  it('draws the grey icon when the logo cannot load, and the splash taking over starts with it', () => {
    act(() => {
      early = showEarlySplash(container);
    });
    act(() => {
      // Dispatched by hand to stand for a failed image load.
      container.querySelector('img')?.dispatchEvent(new Event('error'));
    });
    expect(container.querySelector('img')).toBeNull();
    expect(container.querySelector('[data-splash-logo] svg path')?.getAttribute('fill')).toBe('currentColor');
    // The early splash remembers the failure, so the component can start with the icon and not try
    // the image again.
    expect(early?.logoBroken?.()).toBe(true);
    const { container: component } = render(<SplashLogo dark={false} startsBroken />);
    expect(component.querySelector('img')).toBeNull();
    expect(shape(component.firstElementChild as Element)).toEqual(
      shape(container.firstElementChild as Element),
    );
  });

  it('is in the page at once, and the work after it waits for its first frame', async () => {
    const work = vi.fn();
    act(() => {
      early = showEarlySplash(container);
      early.afterFirstFrame(work);
    });
    expect(container.querySelector('[data-splash]')).not.toBeNull();
    expect(early?.shownAt()).toBe(0);
    // the frame comes at 16 ms; the work runs in a task after it
    await advance(15);
    expect(work).not.toHaveBeenCalled();
    // Brings the clock to 17 ms, past the frame at 16 ms and the task that follows it.
    await advance(2);
    expect(work).toHaveBeenCalledOnce();
    // work asked for later runs soon, once
    const later = vi.fn();
    early?.afterFirstFrame(later);
    // The first frame is already past, so advancing by 0 ms is enough for late work to run.
    await advance(0);
    expect(later).toHaveBeenCalledOnce();
    expect(work).toHaveBeenCalledOnce();
  });

  it("the app's splash taking over in the same root counts the minimum from the entry's splash", async () => {
    act(() => {
      early = showEarlySplash(container);
    });
    // the rest of the app's code loads and starts for 300 ms
    await advance(300);
    // the app makes its own root on the same container: its first commit replaces the entry's splash
    const app = createRoot(container);
    // Kept so that `afterEach` can unmount the app.
    root = app;
    act(() =>
      app.render(
        <AppStoresProvider stores={theme()}>
          <SplashPage
            syncConfig={async () => {}}
            next={() => <p data-testid="next">السوق</p>}
            takesOver={early ?? undefined}
          />
        </AppStoresProvider>,
      ),
    );
    // React clears what the container held at its first commit, so the two splashes never stand
    // side by side.
    expect(container.querySelectorAll('[data-splash]')).toHaveLength(1);
    // 300 ms have passed since the early splash, so 1199 more make 1499, one short of the minimum.
    // Counting from the component's own mount would hold the splash until 1800 ms.
    await advance(1499 - 300);
    expect(splash()).not.toBeNull();
    expect(screen.queryByTestId('next')).toBeNull();
    await advance(1);
    expect(screen.queryByTestId('next')).not.toBeNull();
    expect(splash()).toBeNull();
  });
});
