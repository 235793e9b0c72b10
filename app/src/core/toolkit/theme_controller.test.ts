/*
 * Drives `ThemeController` with in-memory preferences and a system brightness the test can switch,
 * checking both the mode in effect and how often listeners are told. Loading the stored mode is
 * asynchronous and ends with a notification of its own, so whether a test adds its listener before
 * or after awaiting `loaded` decides what it counts.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryPreferences } from '../platform/preferences.ts';
import {
  mediaQueryBrightness,
  type SystemBrightness,
  THEME_MODE_KEY,
  ThemeController,
} from './theme_controller.ts';

function fakeSystem(dark: boolean) {
  const listeners = new Set<() => void>();
  const system: SystemBrightness & { setDark(v: boolean): void } = {
    isDark: () => dark,
    subscribe: (fn) => {
      listeners.add(fn);
      return () => listeners.delete(fn);
    },
    setDark: (value) => {
      // Changed before the listeners run, so one that reads `isDark()` already gets the new value.
      dark = value;
      for (const fn of listeners) fn();
    },
  };
  return system;
}

describe('ThemeController', () => {
  it.each([
    ['dark', 'dark'],
    ['light', 'light'],
    ['system', 'system'],
    ['purple', 'system'],
    [null, 'system'],
  ])('reads the stored mode %s as %s and notifies', async (stored, mode) => {
    const prefs = new MemoryPreferences(stored ? { [THEME_MODE_KEY]: stored } : {});
    const controller = new ThemeController(prefs, fakeSystem(false));
    const listener = vi.fn();
    // Added before `loaded` settles, to catch the one notification that ends loading; it comes
    // even when the mode stays `system`.
    controller.addListener(listener);
    await controller.loaded;
    expect(controller.mode).toBe(mode);
    expect(listener).toHaveBeenCalledOnce();
  });

  it('stores a new mode, and does nothing for the same mode', async () => {
    const prefs = new MemoryPreferences();
    const controller = new ThemeController(prefs, fakeSystem(false));
    await controller.loaded;
    // Added after loading, so the only notification counted is that of the first `setThemeMode`;
    // the second call returns early because the mode is equal.
    const listener = vi.fn();
    controller.addListener(listener);
    await controller.setThemeMode('dark');
    await controller.setThemeMode('dark');
    expect(listener).toHaveBeenCalledOnce();
    expect(await prefs.get(THEME_MODE_KEY)).toBe('dark');
    expect(controller.theme.colors.pageBackground).toBe('#121212');
  });

  it('keeps a choice made before the stored mode was read', async () => {
    const prefs = new MemoryPreferences({ [THEME_MODE_KEY]: 'light' });
    const controller = new ThemeController(prefs, fakeSystem(false));
    // Runs while the stored `light` is still being read. The call marks the mode as chosen before
    // its first await, so the late answer is dropped.
    await controller.setThemeMode('dark');
    await controller.loaded;
    expect(controller.mode).toBe('dark');
  });

  it('follows the system brightness only in system mode', async () => {
    const system = fakeSystem(false);
    const controller = new ThemeController(new MemoryPreferences(), system);
    await controller.loaded;
    const listener = vi.fn();
    controller.addListener(listener);
    system.setDark(true);
    expect(controller.brightness).toBe('dark');
    expect(listener).toHaveBeenCalledOnce();
    await controller.setThemeMode('light');
    system.setDark(false);
    system.setDark(true);
    expect(controller.brightness).toBe('light');
    // One call came from the first `setDark(true)` and one from choosing `light`; the two system
    // changes after that add none.
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('hears a system change even when the brightness was read between the change and its event', async () => {
    // Chromium's query: reading `matches` refreshes its cached answer, and the next frame fires a change event only
    // for a query whose cached answer is out of date
    let systemDark = false;
    let cached = false;
    const handlers = new Set<(event: { matches: boolean }) => void>();
    const query = {
      get matches() {
        cached = systemDark;
        return cached;
      },
      addEventListener: (_: string, fn: (event: { matches: boolean }) => void) => handlers.add(fn),
      removeEventListener: (_: string, fn: (event: { matches: boolean }) => void) => handlers.delete(fn),
    };
    const nextFrame = () => {
      // No event when the cached answer is already up to date, which is how a read of `matches` at
      // the wrong moment swallows a change.
      if (cached === systemDark) return;
      cached = systemDark;
      // Handlers run in the order they were added: the one that updates the remembered brightness
      // comes before the controller's, so listeners see the new value.
      for (const fn of [...handlers]) fn({ matches: cached });
    };
    const controller = new ThemeController(
      new MemoryPreferences(),
      mediaQueryBrightness(() => query as unknown as MediaQueryList),
    );
    await controller.loaded;
    const listener = vi.fn();
    controller.addListener(listener);

    // From here `cached` is false and `systemDark` true. If `brightness` read `matches`, both
    // would be true, `nextFrame` would return early and the listener would count 0 calls.
    systemDark = true;
    // a render before the frame still sees the brightness its listeners were last told of
    expect(controller.brightness).toBe('light');
    nextFrame();
    expect(listener).toHaveBeenCalledOnce();
    expect(controller.brightness).toBe('dark');
  });
});
