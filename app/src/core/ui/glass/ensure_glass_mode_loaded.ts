import { type GlassBlurMode, glassBlurModeFromStoredText } from '../../config/glass_blur_mode.ts';
import { deviceGlassCeiling } from '../../config/glass_mode_ceiling.ts';
import { getPlatform } from '../../platform/platform.ts';
import { logger } from '../../toolkit/logger.ts';
import { glassModeNotifier } from './glass_mode_notifier.ts';

export const GLASS_BLUR_MODE_KEY = 'ui.glass_blur_mode';
export const GLASS_BLUR_USER_CHOSE_LOCAL_KEY = 'ui.glass_blur_user_chose_local';

let loading: Promise<void> | null = null;
let deviceDefault: Promise<GlassBlurMode> | null = null;

/** The mode this device gets when the user chose none: worked out once per run, never rich, solid on error. */
export function deviceDefaultGlassMode(): Promise<GlassBlurMode> {
  deviceDefault ??= (async () => {
    try {
      const platform = getPlatform();
      const [bytes, device] = await Promise.all([
        platform.memoryInfo.totalBytes(),
        platform.deviceInfo.device(),
      ]);
      return deviceGlassCeiling({
        totalMemoryMb: bytes === null ? null : Math.round(bytes / (1024 * 1024)),
        processorCount: device.processorCount,
        apiLevel: device.sdkInt,
      });
    } catch (error) {
      logger.warn('GlassMode', 'device default unknown, using solid:', String(error));
      return 'solid';
    }
  })();
  return deviceDefault;
}

/**
 * Sets `glassModeNotifier` once per run (every caller shares one load): the user's stored choice when they made
 * one, else the device default. A failing load leaves the notifier as it was.
 */
export function ensureGlassModeLoaded(): Promise<void> {
  loading ??= (async () => {
    try {
      const preferences = getPlatform().preferences;
      const choseLocally = (await preferences.get(GLASS_BLUR_USER_CHOSE_LOCAL_KEY)) === 'true';
      glassModeNotifier.value = choseLocally
        ? glassBlurModeFromStoredText(await preferences.get(GLASS_BLUR_MODE_KEY))
        : await deviceDefaultGlassMode();
    } catch (error) {
      logger.warn('GlassMode', 'loading the mode failed:', String(error));
    }
  })();
  return loading;
}

/** Tests start each case from a fresh run. */
export function resetGlassModeLoadingForTests(): void {
  loading = null;
  deviceDefault = null;
}
