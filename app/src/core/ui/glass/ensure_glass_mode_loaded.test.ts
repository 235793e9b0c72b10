/*
 * Runs the glass mode loading against in-memory preferences, memory and device data, and reads the
 * outcome from the shared notifiers. The cases cover the order of precedence: a stored or flagged
 * user choice first, then a configured default capped by the device ceiling, then the ceiling
 * itself. The tested module keeps its load promise and ceiling in module variables, so each group
 * resets them after a case. The platform has to be set before the load starts, because the load
 * reads its stores from there.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { GlassBlurMode } from '../../config/glass_blur_mode.ts';
import { MemoryDeviceInfo } from '../../platform/device_info.ts';
import { MemoryMemoryInfo } from '../../platform/memory_info.ts';
import { createMemoryPlatform, setPlatform } from '../../platform/platform.ts';
import { MemoryPreferences } from '../../platform/preferences.ts';
import {
  applyDefaultGlassMode,
  applyGlassModeChoice,
  cachedDeviceGlassCeiling,
  ensureGlassModeLoaded,
  GLASS_BLUR_MODE_KEY,
  GLASS_BLUR_USER_CHOSE_LOCAL_KEY,
  loadGlassModeWithDefault,
  resetGlassModeLoadingForTests,
} from './ensure_glass_mode_loaded.ts';
import { glassModeChosenLocally, glassModeNotifier } from './glass_mode_notifier.ts';

/**
 * `chose` and `stored` are raw preference texts, and leaving one out means its key is not written
 * at all. A null `memoryMb` or `api` stands for a device that does not report the figure, which
 * the ceiling treats differently from a low one.
 */
interface Device {
  chose?: string;
  stored?: string;
  memoryMb: number | null;
  processors: number;
  api: number | null;
}

interface Case extends Device {
  expected: GlassBlurMode;
}

/**
 * Fills the stores, installs the platform, runs the real load and returns what the notifier holds
 * afterwards. The load itself resolves to nothing and swallows its errors, so the notifier is the
 * place to see its result.
 */
async function load(c: Device): Promise<GlassBlurMode> {
  const preferences = new MemoryPreferences();
  if (c.chose !== undefined) await preferences.set(GLASS_BLUR_USER_CHOSE_LOCAL_KEY, c.chose);
  if (c.stored !== undefined) await preferences.set(GLASS_BLUR_MODE_KEY, c.stored);
  const memoryInfo = new MemoryMemoryInfo();
  // The loader divides by the same factor and rounds, so whole megabytes survive the round trip:
  // 6144 becomes 6442450944 bytes and is 6144 again when the ceiling is worked out.
  memoryInfo.bytes = c.memoryMb === null ? null : c.memoryMb * 1024 * 1024;
  const deviceInfo = new MemoryDeviceInfo();
  // The spread keeps the remaining device fields; just the two that the ceiling reads are
  // replaced.
  deviceInfo.deviceValue = { ...deviceInfo.deviceValue, processorCount: c.processors, sdkInt: c.api };
  setPlatform(createMemoryPlatform({ preferences, memoryInfo, deviceInfo }));
  await ensureGlassModeLoaded();
  return glassModeNotifier.value;
}

describe('ensureGlassModeLoaded', () => {
  // Without the reset the next case would be handed the finished promise of this one and see its
  // mode, whatever its own stores hold.
  afterEach(() => resetGlassModeLoadingForTests());

  it('starts solid before any load', () => {
    expect(glassModeNotifier.value).toBe('solid');
    expect(glassModeChosenLocally.value).toBe(false);
  });

  // Neighbouring rows differ in one value to pin a boundary. With 5000 MB and 8 processors, API 28
  // gives solid and 29 gives lite, while 6 processors give solid even at API 34. With unknown
  // memory the step lies between API 29 and 30. Stored texts are matched with case but without
  // outer spaces: ' rich ' is rich, 'Rich' falls to lite.
  it.each<Case>([
    // the user's choice applies unchanged, whatever the device
    { chose: 'true', stored: 'rich', memoryMb: 2000, processors: 4, api: 26, expected: 'rich' },
    { chose: 'true', stored: 'off', memoryMb: 8000, processors: 8, api: 34, expected: 'solid' },
    { chose: 'true', stored: 'subtle', memoryMb: 8000, processors: 8, api: 34, expected: 'lite' },
    { chose: 'true', stored: 'strong', memoryMb: 2000, processors: 4, api: 26, expected: 'rich' },
    { chose: 'true', stored: 'Rich', memoryMb: 2000, processors: 4, api: 26, expected: 'lite' },
    { chose: 'true', stored: ' rich ', memoryMb: 2000, processors: 4, api: 26, expected: 'rich' },
    // a stored mode is the user's choice even without the flag
    { chose: 'false', stored: 'rich', memoryMb: 2000, processors: 4, api: 26, expected: 'rich' },
    { stored: 'rich', memoryMb: 2000, processors: 4, api: 26, expected: 'rich' },
    // the flag without a stored mode leaves the start value
    { chose: 'true', memoryMb: 8000, processors: 8, api: 34, expected: 'solid' },
    // no choice: the device ceiling
    { memoryMb: 6144, processors: 4, api: 26, expected: 'lite' },
    { memoryMb: 4096, processors: 8, api: 34, expected: 'solid' },
    { memoryMb: 5000, processors: 8, api: 28, expected: 'solid' },
    { memoryMb: 5000, processors: 8, api: 29, expected: 'lite' },
    { memoryMb: 5000, processors: 8, api: null, expected: 'lite' },
    { memoryMb: 5000, processors: 6, api: 34, expected: 'solid' },
    { memoryMb: null, processors: 8, api: 30, expected: 'lite' },
    { memoryMb: null, processors: 8, api: 29, expected: 'solid' },
    { memoryMb: null, processors: 8, api: null, expected: 'lite' },
    { memoryMb: null, processors: 4, api: null, expected: 'solid' },
  ])('%o', async (c) => {
    expect(await load(c)).toBe(c.expected);
  });

  it('shares one load per run', async () => {
    await load({ chose: 'true', stored: 'rich', memoryMb: 1, processors: 1, api: 1 });
    // Changing the value by hand exposes a second load: it would read the stored 'rich' again and
    // put it back, so a value that stays solid shows the first promise was reused.
    glassModeNotifier.value = 'solid';
    await ensureGlassModeLoaded();
    expect(glassModeNotifier.value).toBe('solid');
  });

  it('a failing preference store leaves the mode as it was', async () => {
    // Rich is neither the start value nor a possible device ceiling, so finding it afterwards
    // rules out both a reset and a fallback.
    glassModeNotifier.value = 'rich';
    const preferences = new MemoryPreferences();
    // The first read already rejects, before either notifier is written. The load catches the
    // error, so awaiting it below does not throw.
    preferences.get = () => Promise.reject(new Error('store gone'));
    setPlatform(createMemoryPlatform({ preferences }));
    await ensureGlassModeLoaded();
    expect(glassModeNotifier.value).toBe('rich');
  });
});

describe('applyDefaultGlassMode', () => {
  afterEach(() => resetGlassModeLoadingForTests());

  // Each row holds the device, the configured text, the final mode and whether the call reports a
  // change. In the first row the load gives lite and 'rich' is capped to lite, so nothing changes
  // and the result is false; 'solid' on the same device lowers lite to solid and gives true. The
  // flag without a stored mode leaves solid in place, and the configured 'lite' is then ignored.
  it.each<[Device, string, GlassBlurMode, boolean]>([
    // capped by the ceiling: rich never comes from a configured default
    [{ memoryMb: 8000, processors: 8, api: 34 }, 'rich', 'lite', false],
    [{ memoryMb: 2000, processors: 4, api: 26 }, 'rich', 'solid', false],
    [{ memoryMb: 8000, processors: 8, api: 34 }, 'solid', 'solid', true],
    [{ memoryMb: 8000, processors: 8, api: 34 }, 'whatever', 'lite', false],
    // the user's choice wins over any configured default
    [{ chose: 'true', memoryMb: 8000, processors: 8, api: 34 }, 'lite', 'solid', false],
    [{ stored: 'rich', memoryMb: 8000, processors: 8, api: 34 }, 'solid', 'rich', false],
  ])('%o with %s gives %s (changed %s)', async (device, text, expected, changed) => {
    // The load has to come first: it settles whether the user chose and, if not, makes the ceiling
    // known. With neither settled, the call below would return false for any text.
    await load(device);
    expect(applyDefaultGlassMode(text)).toBe(changed);
    expect(glassModeNotifier.value).toBe(expected);
  });
});

describe('loadGlassModeWithDefault', () => {
  afterEach(() => resetGlassModeLoadingForTests());

  it.each<[Device, string | null, GlassBlurMode]>([
    // the configured default applies from a fresh run, once the device's ceiling is known
    [{ memoryMb: 8000, processors: 8, api: 34 }, 'solid', 'solid'],
    [{ memoryMb: 8000, processors: 8, api: 34 }, null, 'lite'],
    [{ memoryMb: 2000, processors: 4, api: 26 }, 'lite', 'solid'],
    [{ stored: 'rich', memoryMb: 8000, processors: 8, api: 34 }, 'solid', 'rich'],
  ])('%o configured %s gives %s', async (device, configured, expected) => {
    // Repeats the setup of `load` instead of calling it, since `load` would already run the shared
    // load and this group is about the combined call starting it.
    const preferences = new MemoryPreferences();
    if (device.stored !== undefined) await preferences.set(GLASS_BLUR_MODE_KEY, device.stored);
    const memoryInfo = new MemoryMemoryInfo();
    memoryInfo.bytes = device.memoryMb === null ? null : device.memoryMb * 1024 * 1024;
    const deviceInfo = new MemoryDeviceInfo();
    deviceInfo.deviceValue = {
      ...deviceInfo.deviceValue,
      processorCount: device.processors,
      sdkInt: device.api,
    };
    setPlatform(createMemoryPlatform({ preferences, memoryInfo, deviceInfo }));
    // Answers the one key the module asks for. A null `configured` hands back the caller's own
    // fallback, 'lite', which is how the second row arrives at lite.
    const config = {
      getConfigString: (key: string, fallback: string) =>
        key === 'ui.default_glass_mode' && configured !== null ? configured : fallback,
    };
    await loadGlassModeWithDefault(config);
    expect(glassModeNotifier.value).toBe(expected);
  });
});

describe('the choice made on this device', () => {
  afterEach(() => resetGlassModeLoadingForTests());

  it('applies at once, is stored, and keeps configured defaults away', async () => {
    const preferences = new MemoryPreferences();
    setPlatform(createMemoryPlatform({ preferences }));
    await applyGlassModeChoice('rich');
    expect(glassModeNotifier.value).toBe('rich');
    expect(glassModeChosenLocally.value).toBe(true);
    expect(await preferences.get(GLASS_BLUR_MODE_KEY)).toBe('rich');
    expect(await preferences.get(GLASS_BLUR_USER_CHOSE_LOCAL_KEY)).toBe('true');
    // Makes the ceiling known, so the false below comes from the user's choice and not from a
    // ceiling that is still null.
    await cachedDeviceGlassCeiling();
    expect(applyDefaultGlassMode('solid')).toBe(false);
    expect(glassModeNotifier.value).toBe('rich');
  });

  it('a store that cannot write still leaves the choice in force for this run', async () => {
    const preferences = new MemoryPreferences();
    // The mode is written first, so this rejects before the flag is attempted. Both notifiers were
    // set ahead of the writes and therefore keep the choice.
    preferences.set = async () => {
      throw new Error('disk full');
    };
    setPlatform(createMemoryPlatform({ preferences }));
    await expect(applyGlassModeChoice('lite')).resolves.toBeUndefined();
    expect(glassModeNotifier.value).toBe('lite');
    expect(glassModeChosenLocally.value).toBe(true);
  });
});
