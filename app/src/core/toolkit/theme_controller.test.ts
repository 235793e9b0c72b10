import { describe, expect, it, vi } from 'vitest';
import { MemoryPreferences } from '../platform/preferences.ts';
import { type SystemBrightness, THEME_MODE_KEY, ThemeController } from './theme_controller.ts';

function fakeSystem(dark: boolean) {
  const listeners = new Set<() => void>();
  const system: SystemBrightness & { setDark(v: boolean): void } = {
    isDark: () => dark,
    subscribe: (fn) => {
      listeners.add(fn);
      return () => listeners.delete(fn);
    },
    setDark: (value) => {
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
    controller.addListener(listener);
    await controller.loaded;
    expect(controller.mode).toBe(mode);
    expect(listener).toHaveBeenCalledOnce();
  });

  it('stores a new mode, and does nothing for the same mode', async () => {
    const prefs = new MemoryPreferences();
    const controller = new ThemeController(prefs, fakeSystem(false));
    await controller.loaded;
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
    expect(listener).toHaveBeenCalledTimes(2);
  });
});
