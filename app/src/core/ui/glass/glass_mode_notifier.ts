import type { GlassBlurMode } from '../../config/glass_blur_mode.ts';
import { ValueNotifier } from '../../toolkit/change_notifier.ts';

/**
 * The one process-wide holder of the current visual mode. Solid until the stored choice or the device ceiling is
 * loaded, so the splash and sign-in screens draw plain; an equal value notifies nobody.
 */
export const glassModeNotifier = new ValueNotifier<GlassBlurMode>('solid');

/** True once the user picked a mode on this install: configured defaults are then ignored for good. */
export const glassModeChosenLocally = new ValueNotifier<boolean>(false);
