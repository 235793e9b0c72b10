import { afterEach, describe, expect, it } from 'vitest';
import type { GlassBlurMode } from '../../config/glass_blur_mode.ts';
import { MemoryDeviceInfo } from '../../platform/device_info.ts';
import { MemoryMemoryInfo } from '../../platform/memory_info.ts';
import { createMemoryPlatform, setPlatform } from '../../platform/platform.ts';
import { MemoryPreferences } from '../../platform/preferences.ts';
import {
  ensureGlassModeLoaded,
  GLASS_BLUR_MODE_KEY,
  GLASS_BLUR_USER_CHOSE_LOCAL_KEY,
  resetGlassModeLoadingForTests,
} from './ensure_glass_mode_loaded.ts';
import { glassModeNotifier } from './glass_mode_notifier.ts';

interface Case {
  chose?: string;
  stored?: string;
  memoryMb: number | null;
  processors: number;
  api: number | null;
  expected: GlassBlurMode;
}

async function run(c: Case): Promise<GlassBlurMode> {
  const preferences = new MemoryPreferences();
  if (c.chose !== undefined) await preferences.set(GLASS_BLUR_USER_CHOSE_LOCAL_KEY, c.chose);
  if (c.stored !== undefined) await preferences.set(GLASS_BLUR_MODE_KEY, c.stored);
  const memoryInfo = new MemoryMemoryInfo();
  memoryInfo.bytes = c.memoryMb === null ? null : c.memoryMb * 1024 * 1024;
  const deviceInfo = new MemoryDeviceInfo();
  deviceInfo.deviceValue = { ...deviceInfo.deviceValue, processorCount: c.processors, sdkInt: c.api };
  setPlatform(createMemoryPlatform({ preferences, memoryInfo, deviceInfo }));
  await ensureGlassModeLoaded();
  return glassModeNotifier.value;
}

describe('ensureGlassModeLoaded', () => {
  afterEach(() => {
    resetGlassModeLoadingForTests();
    glassModeNotifier.value = 'lite';
  });

  it.each<Case>([
    { chose: 'true', stored: 'rich', memoryMb: 2000, processors: 4, api: 26, expected: 'rich' },
    { chose: 'true', stored: 'off', memoryMb: 8000, processors: 8, api: 34, expected: 'solid' },
    { chose: 'true', stored: 'subtle', memoryMb: 8000, processors: 8, api: 34, expected: 'lite' },
    { chose: 'true', stored: 'strong', memoryMb: 2000, processors: 4, api: 26, expected: 'rich' },
    { chose: 'true', stored: 'sparkly', memoryMb: 2000, processors: 4, api: 26, expected: 'lite' },
    // no local choice: the device default, never rich
    { chose: 'false', stored: 'rich', memoryMb: 5500, processors: 4, api: 26, expected: 'lite' },
    { memoryMb: 5499, processors: 4, api: 34, expected: 'solid' },
    { memoryMb: 4300, processors: 8, api: null, expected: 'lite' },
    { memoryMb: 4300, processors: 8, api: 28, expected: 'solid' },
    { memoryMb: 4200, processors: 8, api: 34, expected: 'solid' },
    { memoryMb: null, processors: 8, api: 30, expected: 'lite' },
    { memoryMb: null, processors: 8, api: 29, expected: 'solid' },
    { memoryMb: null, processors: 6, api: null, expected: 'solid' },
  ])('%o', async (c) => {
    expect(await run(c)).toBe(c.expected);
  });

  it('shares one load per run', async () => {
    await run({ chose: 'true', stored: 'rich', memoryMb: 1, processors: 1, api: 1, expected: 'rich' });
    glassModeNotifier.value = 'solid';
    await ensureGlassModeLoaded();
    expect(glassModeNotifier.value).toBe('solid');
  });

  it('a failing preference store leaves the mode as it was', async () => {
    glassModeNotifier.value = 'rich';
    const preferences = new MemoryPreferences();
    preferences.get = () => Promise.reject(new Error('store gone'));
    setPlatform(createMemoryPlatform({ preferences }));
    await ensureGlassModeLoaded();
    expect(glassModeNotifier.value).toBe('rich');
  });
});
