import type { ConfigService } from '../../config/config_service.ts';
import type { GlassBlurMode } from '../../config/glass_blur_mode.ts';
import { deviceGlassCeiling, minGlassBlurMode, parseGlassBlurMode } from '../../config/glass_mode_ceiling.ts';
import { getPlatform } from '../../platform/platform.ts';
import { logger } from '../../toolkit/logger.ts';
import { glassModeChosenLocally, glassModeNotifier } from './glass_mode_notifier.ts';

export const GLASS_BLUR_MODE_KEY = 'ui.glass_blur_mode';
export const GLASS_BLUR_USER_CHOSE_LOCAL_KEY = 'ui.glass_blur_user_chose_local';

let loading: Promise<void> | null = null;
let deviceCeiling: Promise<'solid' | 'lite'> | null = null;
let knownCeiling: 'solid' | 'lite' | null = null;

/** The ceiling for configured defaults: worked out once per run, never rich, solid on error. */
export function cachedDeviceGlassCeiling(): Promise<'solid' | 'lite'> {
  deviceCeiling ??= (async () => {
    let ceiling: 'solid' | 'lite' = 'solid';
    try {
      const platform = getPlatform();
      const [bytes, device] = await Promise.all([
        platform.memoryInfo.totalBytes(),
        platform.deviceInfo.device(),
      ]);
      ceiling = deviceGlassCeiling({
        totalMemoryMb: bytes === null ? null : Math.round(bytes / (1024 * 1024)),
        processorCount: device.processorCount,
        apiLevel: device.sdkInt,
      });
    } catch (error) {
      logger.warn('GlassMode', 'device ceiling unknown, using solid:', String(error));
    }
    knownCeiling = ceiling;
    return ceiling;
  })();
  return deviceCeiling;
}

/**
 * Sets the mode once per run (every caller shares one load). A stored mode or the chosen flag makes it the user's
 * choice: the stored mode applies unchanged (rich included), and with the flag but no stored mode the mode stays
 * where it is. Otherwise the device ceiling applies. A failing load leaves both notifiers as they were.
 */
export function ensureGlassModeLoaded(): Promise<void> {
  loading ??= (async () => {
    try {
      const preferences = getPlatform().preferences;
      const flag = (await preferences.get(GLASS_BLUR_USER_CHOSE_LOCAL_KEY)) === 'true';
      const stored = await preferences.get(GLASS_BLUR_MODE_KEY);
      const chosen = flag || stored !== null;
      if (chosen) {
        glassModeChosenLocally.value = true;
        const mode = parseGlassBlurMode(stored);
        if (mode !== null) glassModeNotifier.value = mode;
        return;
      }
      glassModeChosenLocally.value = false;
      glassModeNotifier.value = await cachedDeviceGlassCeiling();
    } catch (error) {
      logger.warn('GlassMode', 'loading the mode failed:', String(error));
    }
  })();
  return loading;
}

/**
 * Applies a configured default, never above the device ceiling and never over the user's choice; true when the
 * mode changed. Before the ceiling is known nothing changes (the scaffold applies defaults after the load).
 */
export function applyDefaultGlassMode(configuredText: string): boolean {
  if (glassModeChosenLocally.value) return false;
  if (knownCeiling === null) return false;
  const mode = minGlassBlurMode(parseGlassBlurMode(configuredText) ?? 'lite', knownCeiling);
  if (mode === glassModeNotifier.value) return false;
  glassModeNotifier.value = mode;
  return true;
}

/** The configured default mode's text, as `applyDefaultGlassMode` takes it. */
export function configuredGlassModeText(config: Pick<ConfigService, 'getConfigString'>): string {
  return config.getConfigString('ui.default_glass_mode', 'lite');
}

/**
 * The load and the configured default together, as the scaffold applies them once it shows: done while the
 * splash shows, the scaffold's first frame is drawn in the mode it keeps instead of drawn again in it.
 */
export async function loadGlassModeWithDefault(
  config: Pick<ConfigService, 'getConfigString'>,
): Promise<void> {
  await ensureGlassModeLoaded();
  applyDefaultGlassMode(configuredGlassModeText(config));
}

/** Tests start each case from a fresh run. */
export function resetGlassModeLoadingForTests(): void {
  loading = null;
  deviceCeiling = null;
  knownCeiling = null;
  glassModeNotifier.value = 'solid';
  glassModeChosenLocally.value = false;
}

/**
 * The user's choice on this device: the mode applies at once and the configured default no longer replaces it;
 * both are stored, and a failed write is ignored (the choice still holds for this run).
 */
export async function applyGlassModeChoice(mode: GlassBlurMode): Promise<void> {
  glassModeNotifier.value = mode;
  glassModeChosenLocally.value = true;
  try {
    const preferences = getPlatform().preferences;
    await preferences.set(GLASS_BLUR_MODE_KEY, mode);
    await preferences.set(GLASS_BLUR_USER_CHOSE_LOCAL_KEY, 'true');
  } catch (error) {
    logger.warn('GlassMode', 'storing the chosen mode failed:', String(error));
  }
}
